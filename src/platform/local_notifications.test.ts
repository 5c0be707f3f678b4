import { EventType } from '@notifee/react-native/dist/types/Notification';

import { localNotifications } from './local_notifications';

// Every screen test replaces this adapter with a fake (test/setup_app.ts); here the adapter itself runs.
jest.unmock('./local_notifications');

type Handler = (e: { type: EventType }) => unknown;
const mockHandlers: { foreground?: Handler; background?: Handler } = {};

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  ...jest.requireActual('@notifee/react-native/dist/types/Notification'),
  ...jest.requireActual('@notifee/react-native/dist/types/NotificationAndroid'),
  default: {
    onForegroundEvent: (h: Handler) => {
      mockHandlers.foreground = h;
      return () => undefined;
    },
    onBackgroundEvent: (h: Handler) => {
      mockHandlers.background = h;
    },
  },
}));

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
  const handler = mockHandlers[side];
  expect(handler).toBeDefined();
  await handler?.({ type });
  expect(onTap).toHaveBeenCalledTimes(taps);
});
