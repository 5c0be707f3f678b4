import type { LocalChannel, LocalNotification } from './local_notifications_types';

export type { LocalChannel, LocalNotification } from './local_notifications_types';

let tapHandler: (() => void) | undefined;

// The browser's Notification API stands in for Android's; there are no channels in a browser.
export const localNotifications = {
  async init(onTap: () => void): Promise<void> {
    tapHandler = onTap;
  },
  /** A page is never opened by one of its notifications. */
  async launchedByTap(): Promise<boolean> {
    return false;
  },
  async ensureChannel(_c: LocalChannel): Promise<void> {
    return undefined;
  },
  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('Notification API tidak tersedia.');
    if (Notification.permission !== 'granted' && (await Notification.requestPermission()) !== 'granted') {
      throw new Error('Izin notifikasi ditolak.');
    }
    const shown = new Notification(n.title ?? '', { body: n.body, icon: n.largeIconDataUri, tag: n.id });
    shown.onclick = () => tapHandler?.();
  },
};
