import { delay, withTimeout } from '../core/timeout';
import { push, type PushMessage } from '../platform/push';
import { ApiService } from './api_service';
import { Session } from './session';

export type { PushMessage } from '../platform/push';

let listenersStarted = false;

/** Push-token registration and the push listeners. */
export const FcmService = {
  onPesanMasuk: undefined as ((m: PushMessage) => void) | undefined,
  /** `awal`: the tap that launched the app, handed over once when the listeners are set up. */
  onBukaNotif: undefined as ((m: PushMessage, awal: boolean) => void) | undefined,

  async initListeners(): Promise<void> {
    if (listenersStarted) return;
    listenersStarted = true;
    try {
      await push.requestPermission();
      push.onMessage((m) => FcmService.onPesanMasuk?.(m));
      push.onNotificationOpened((m) => FcmService.onBukaNotif?.(m, false));
      const initial = await push.getInitialNotification();
      if (initial) FcmService.onBukaNotif?.(initial, true);
      push.onTokenRefresh((t) => void FcmService._kirimToken(t));
    } catch {
      // No permission or no Firebase: pushes are simply not handled.
    }
  },

  async registerToken(): Promise<void> {
    try {
      if (!(await Session.hasToken())) return;
      const token = await FcmService.getTokenWithRetry();
      if (!token) return;
      await FcmService._kirimToken(token);
    } catch {
      // Registration is best effort; the diagnostics dialog is the one place that shows failures.
    }
  },

  async getTokenWithRetry(): Promise<string | undefined> {
    let wait = 2000;
    let lastError: unknown;
    let failed = false;
    for (let attempt = 1; attempt <= 5; attempt++) {
      try {
        const token = await withTimeout(10000, () => push.getToken());
        if (token) return token;
      } catch (e) {
        lastError = e;
        failed = true;
      }
      if (attempt < 5) {
        await delay(wait);
        wait = Math.min(wait * 2, 8000);
      }
    }
    if (failed) throw lastError;
    return undefined;
  },

  async _kirimToken(token: string): Promise<void> {
    try {
      if (!(await Session.hasToken())) return;
      await ApiService.instance.post(
        'simpan_fcm_token_apk.php',
        { fcm_token: token, device: 'android' },
        { raw: true },
      );
    } catch {
      // The answer is not used and a failure is not shown.
    }
  },
};
