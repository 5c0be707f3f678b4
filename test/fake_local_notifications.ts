/*
 * Records notifications and channels in module-level arrays instead of showing them. `control`
 * holds the failure switches and the tap callback given to `init`, which a test can call itself.
 */
import type { LocalChannel, LocalNotification } from '../src/platform/local_notifications_types';

export const shown: LocalNotification[] = [];
export const channels: LocalChannel[] = [];
export const control = {
  failWithLargeIcon: false,
  failAlways: false,
  onTap: undefined as (() => void) | undefined,
  /** The app was launched by a tap on one of its notifications. */
  launchedByTap: false,
};

export const localNotifications = {
  init: async (onTap: () => void) => {
    control.onTap = onTap;
  },
  launchedByTap: async () => control.launchedByTap,
  ensureChannel: async (c: LocalChannel) => {
    if (!channels.some((x) => x.id === c.id)) channels.push(c);
  },
  show: async (n: LocalNotification) => {
    if (control.failAlways || (control.failWithLargeIcon && n.largeIconDataUri))
      throw new Error('cannot show');
    // A repeated id replaces the earlier entry and moves to the end: ids 1, 2, 1 leave 2, 1.
    const i = shown.findIndex((x) => x.id === n.id);
    if (i >= 0) shown.splice(i, 1);
    shown.push(n);
  },
};
