/*
 * Plays the messaging client in memory: `push` has the client's methods, while `fakePush` holds
 * their answers and the callbacks registered through them. Calling a stored callback delivers a
 * message or token, and each slot keeps just the last one registered.
 */
import type { PushMessage } from '../src/platform/push_types';

/** A stand-in for the messaging client: tests set what getToken does and fire the listeners. */
export const fakePush = {
  getToken: jest.fn<Promise<string>, []>(async () => 'fcm-token'),
  requestPermission: jest.fn(async () => true),
  initialMessage: null as PushMessage | null,
  onMessageCb: undefined as ((m: PushMessage) => void) | undefined,
  onOpenedCb: undefined as ((m: PushMessage) => void) | undefined,
  onRefreshCb: undefined as ((t: string) => void) | undefined,
};

export const push = {
  initialize: jest.fn(async () => undefined),
  requestPermission: () => fakePush.requestPermission(),
  onMessage: (cb: (m: PushMessage) => void) => {
    fakePush.onMessageCb = cb;
  },
  onNotificationOpened: (cb: (m: PushMessage) => void) => {
    fakePush.onOpenedCb = cb;
  },
  getInitialNotification: async () => fakePush.initialMessage,
  onTokenRefresh: (cb: (t: string) => void) => {
    fakePush.onRefreshCb = cb;
  },
  // Looked up on `fakePush` at call time, so replacing the mock there also takes effect here.
  getToken: () => fakePush.getToken(),
  setBackgroundHandler: jest.fn(),
};
