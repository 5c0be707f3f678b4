import { AppRegistry } from 'react-native';

import { emitForegroundEvent, installNotifeeNative, notifeeNative } from '../../test/notifee_native';

// Every screen test replaces this adapter with a fake (test/setup_app.ts); here the adapter runs on
// Notifee's own JavaScript, with only its native module replaced.
jest.unmock('./local_notifications');

// Notifee registers its background handler as a headless task when it loads; the phone runs that task.
const headless = new Map<string, () => (data: unknown) => Promise<unknown>>();
jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((key, provider) => {
  headless.set(key, provider as () => (data: unknown) => Promise<unknown>);
});
installNotifeeNative();
const { _initNotifLokal, _tampilkanNotifLokal } = require('../main') as typeof import('../main');
const { localNotifications, requestNotificationPermission } =
  require('./local_notifications') as typeof import('./local_notifications');
const { EventType } = require('@notifee/react-native') as typeof import('@notifee/react-native');

beforeEach(() => {
  notifeeNative.calls.length = 0;
  notifeeNative.permissionAnswer = 1;
  notifeeNative.channels.clear();
  notifeeNative.refuseLargeIcon = false;
  notifeeNative.initialNotification = null;
});

test.each([
  [
    'a tap on one of its notifications',
    { notification: { id: '7', data: { payload: 'notif' } }, pressAction: { id: 'default' } },
    true,
  ],
  ['an ordinary launch', null, false],
])('the app launched by %s', async (_name, initial, tapped) => {
  notifeeNative.initialNotification = initial;
  await expect(localNotifications.launchedByTap()).resolves.toBe(tapped);
  expect(callsTo('getInitialNotification')).toHaveLength(1);
});

const callsTo = (name: string) => notifeeNative.calls.filter(([n]) => n === name).map(([, ...a]) => a);

test('the channel is created once, with its name, importance, badge, sound, vibration and no lights', async () => {
  await _initNotifLokal();
  await _initNotifLokal();
  expect(callsTo('createChannel')).toEqual([
    [
      expect.objectContaining({
        id: 'tumbira_default',
        name: 'Notifikasi TUMBIRA',
        description: 'Notifikasi transaksi & info TUMBIRA',
        importance: 4, // high
        badge: true,
        sound: 'default',
        vibration: true,
        lights: false,
      }),
    ],
  ]);
});

describe('a push shown in front', () => {
  const push = {
    messageId: 'm-1',
    notification: { title: 'Transaksi sukses' },
    data: { pesan: 'Pulsa 10rb' },
  };

  test('goes out on the channel with the small icon, the logo, high importance and the payload', async () => {
    await _tampilkanNotifLokal(push);
    const [[n]] = callsTo('displayNotification') as [Record<string, any>][];
    expect(n).toMatchObject({
      title: 'Transaksi sukses',
      body: 'Pulsa 10rb',
      data: { payload: 'notif' },
      android: {
        channelId: 'tumbira_default',
        smallIcon: 'ic_stat_tumbira',
        importance: 4,
        autoCancel: true,
        showTimestamp: true,
        pressAction: { id: 'default' },
      },
    });
    expect(n.id).toMatch(/^\d+$/);
    expect(n.android.largeIcon).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });

  test('a refused large icon is tried once more without it', async () => {
    notifeeNative.refuseLargeIcon = true;
    await _tampilkanNotifLokal(push);
    const shown = callsTo('displayNotification') as [Record<string, any>][];
    expect(shown.map(([n]) => n.android.largeIcon === undefined)).toEqual([false, true]);
    expect(shown[1][0].android.smallIcon).toBe('ic_stat_tumbira');
  });
});

// The messaging library answers "authorized" on Android without asking, so the question must reach
// Notifee's native side, which asks the user for POST_NOTIFICATIONS on Android 13 and later.
test.each([
  ['granted', 1, true],
  ['refused', 0, false],
])('the notification permission is asked on the phone; %s gives %p', async (_, answer, granted) => {
  notifeeNative.permissionAnswer = answer;
  await expect(requestNotificationPermission()).resolves.toBe(granted);
  expect(notifeeNative.calls).toEqual([['requestPermission']]);
});

// Android hands a tap to the background handler whenever the app is not the resumed one, for example
// while the user is in another app; only a tap that launches a stopped app comes before the set-up.
test.each([
  ['a tap in front', 1, 'foreground', EventType.PRESS],
  ['a tap while another app is in front', 1, 'background', EventType.PRESS],
  ['a dismissal in front', 0, 'foreground', EventType.DISMISSED],
  ['a dismissal while another app is in front', 0, 'background', EventType.DISMISSED],
] as const)('%s reaches the tap handler %p times', async (_, taps, side, type) => {
  const onTap = jest.fn();
  await localNotifications.init(onTap);
  if (side === 'foreground') emitForegroundEvent(type);
  else await headless.get('app.notifee.notification-event')?.()({ type, detail: {} });
  expect(onTap).toHaveBeenCalledTimes(taps);
});
