/*
 * Puts the app's own push interface over the messaging library. Foreground, opened, initial and
 * background messages all pass through toMessage, so callers handle one shape whatever the route.
 * The messaging calls need a default Firebase app, so initialize has to complete before them
 * unless one already exists.
 */
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { FirebaseOptions } from '../settings';
import { requestNotificationPermission } from './local_notifications';
import type { PushMessage } from './push_types';

export type { PushMessage } from './push_types';

/**
 * Taken from the listener that onMessage accepts, so it follows the library's own message type.
 */
type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toMessage(m: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  // Values that are not strings become JSON text: 5 turns into "5" and { a: 1 } into '{"a":1}'. A
  // message without data gives an empty map.
  for (const [k, v] of Object.entries(m.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return {
    messageId: m.messageId,
    notification: m.notification ? { title: m.notification.title, body: m.notification.body } : null,
    data,
  };
}

/**
 * Looked up at each call: getApp throws while no app is initialised, so a constant here could fail
 * on import.
 */
const messaging = () => getMessaging(getApp());

/** Firebase Cloud Messaging over @react-native-firebase. */
export const push = {
  async initialize(options: FirebaseOptions): Promise<void> {
    // An existing app is kept and the options are ignored, so a repeated call does nothing.
    if (getApps().length > 0) return;
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
    });
  },
  /**
   * Asks for permission to show notifications and waits for the answer: true when granted. The messaging
   * library answers "authorized" on Android without asking anything, so the question goes to the
   * notification plug-in.
   */
  requestPermission: (): Promise<boolean> => requestNotificationPermission(),
  onMessage(cb: (m: PushMessage) => void): void {
    onMessage(messaging(), async (m) => cb(toMessage(m)));
  },
  onNotificationOpened(cb: (m: PushMessage) => void): void {
    onNotificationOpenedApp(messaging(), (m) => cb(toMessage(m)));
  },
  async getInitialNotification(): Promise<PushMessage | null> {
    const m = await getInitialNotification(messaging());
    return m ? toMessage(m) : null;
  },
  onTokenRefresh(cb: (token: string) => void): void {
    onTokenRefresh(messaging(), cb);
  },
  getToken(): Promise<string> {
    return getToken(messaging());
  },
  // The handler's promise is returned to the library, so the background task lasts until its work
  // has settled.
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>): void {
    setBackgroundMessageHandler(messaging(), (m) => handler(toMessage(m)));
  },
};
