import notifee, { AndroidImportance, EventType } from '@notifee/react-native';

import type { LocalChannel, LocalNotification } from './local_notifications_types';

export type { LocalChannel, LocalNotification } from './local_notifications_types';

/** Local notifications over Notifee (Android channels, large icon, tap events). */
export const localNotifications = {
  async init(onTap: () => void): Promise<void> {
    notifee.onForegroundEvent(({ type }) => {
      if (type === EventType.PRESS) onTap();
    });
    // Android reports a tap as a background event whenever the app is not the resumed one (for example
    // while another app is in front), so both handlers open the page. A tap that launches a stopped app
    // arrives before start-up has set this up, and is not handled.
    notifee.onBackgroundEvent(async ({ type }) => {
      if (type === EventType.PRESS) onTap();
    });
  },
  async ensureChannel(c: LocalChannel): Promise<void> {
    if (await notifee.getChannel(c.id)) return;
    await notifee.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: AndroidImportance.HIGH,
      badge: true,
      sound: 'default',
      vibration: true,
      lights: false,
    });
  },
  async show(n: LocalNotification): Promise<void> {
    await notifee.displayNotification({
      id: n.id,
      title: n.title ?? undefined,
      body: n.body ?? undefined,
      data: { payload: n.payload },
      android: {
        channelId: n.channelId,
        smallIcon: n.smallIcon,
        importance: AndroidImportance.HIGH,
        largeIcon: n.largeIconDataUri,
        pressAction: { id: 'default' },
        autoCancel: true,
        showTimestamp: true,
      },
    });
  },
};
