import notifee, { AndroidImportance, AuthorizationStatus, EventType } from '@notifee/react-native';

import type { LocalChannel, LocalNotification } from './local_notifications_types';

export type { LocalChannel, LocalNotification } from './local_notifications_types';

/**
 * Asks for permission to show notifications (alert, badge and sound) and waits for the user's answer: true
 * when granted. On Android 13 and later Notifee asks for POST_NOTIFICATIONS; on older versions it reports
 * the notification settings.
 */
export async function requestNotificationPermission(): Promise<boolean> {
  const settings = await notifee.requestPermission({
    alert: true,
    badge: true,
    sound: true,
    provisional: false,
    criticalAlert: false,
    announcement: false,
    carPlay: false,
  });
  return (
    settings.authorizationStatus === AuthorizationStatus.AUTHORIZED ||
    settings.authorizationStatus === AuthorizationStatus.PROVISIONAL
  );
}

/** Local notifications over Notifee (Android channels, large icon, tap events). */
export const localNotifications = {
  async init(onTap: () => void): Promise<void> {
    notifee.onForegroundEvent(({ type }) => {
      if (type === EventType.PRESS) onTap();
    });
    // Android reports a tap as a background event whenever the app is not the resumed one (for example
    // while another app is in front), so both handlers open the page. A tap that launches a stopped app
    // arrives before start-up has set this up: `launchedByTap` reports that one.
    notifee.onBackgroundEvent(async ({ type }) => {
      if (type === EventType.PRESS) onTap();
    });
  },
  /**
   * Whether the app was launched by a tap on one of its notifications. Notifee keeps the tap of the
   * activity's launch and hands it over once; a later relaunch of the app clears it.
   */
  async launchedByTap(): Promise<boolean> {
    return (await notifee.getInitialNotification()) != null;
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
        // Notifee refuses a largeIcon key that is present but undefined: leave it out instead.
        ...(n.largeIconDataUri !== undefined ? { largeIcon: n.largeIconDataUri } : {}),
        pressAction: { id: 'default' },
        autoCancel: true,
        showTimestamp: true,
      },
    });
  },
};
