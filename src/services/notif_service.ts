import { decodeBody } from '../core/charset';
import { asObject, decodeJson, intOf } from '../core/json';
import { withTimeout } from '../core/timeout';
import { settings } from '../settings';
import { Session } from './session';

const base = () => settings.apiBaseUrl.replace(/\/+$/, '');

/** The service's notifications page and its unread count; both carry the token in a header only. */
export const NotifService = {
  pageUrl(userId: number): string {
    return `${base()}/notifikasi.php?user=${Math.trunc(userId)}`;
  },

  /** `Authorization: Bearer …` when a token is stored; nothing else. Never fails. */
  async headers(): Promise<Record<string, string>> {
    let token: string | null = null;
    try {
      token = await Session.getToken();
    } catch {
      // A store that cannot be read: the page goes out like a signed-out request, and the service
      // answers it with its own page rather than the screen waiting for ever.
    }
    return token ? { Authorization: `Bearer ${token}` } : {};
  },

  /** The number of unread notifications; every failure (time-out after 8 s included) reads as 0. */
  async unreadCount(userId: number): Promise<number> {
    try {
      const headers = await NotifService.headers();
      return await withTimeout(8000, async (signal) => {
        const res = await fetch(`${base()}/unread_notif.php?user=${Math.trunc(userId)}`, {
          headers,
          signal,
          credentials: 'omit',
          cache: 'no-store',
        });
        const bytes = new Uint8Array(await res.arrayBuffer());
        const obj = asObject(decodeJson(decodeBody(bytes, res.headers.get('content-type'))));
        return obj ? intOf(obj.total) : 0;
      });
    } catch {
      return 0;
    }
  },
};
