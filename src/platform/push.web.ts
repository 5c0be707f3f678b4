import type { FirebaseOptions } from '../settings';
import type { PushMessage } from './push_types';

export type { PushMessage } from './push_types';

const unavailable = () => new Error('Firebase Cloud Messaging tidak tersedia di versi browser.');

// The browser build has no Google services: Firebase cannot be initialised, exactly as on a phone
// without them, so start-up skips the push set-up and every push operation fails quietly.
export const push = {
  async initialize(_options: FirebaseOptions): Promise<void> {
    throw unavailable();
  },
  async requestPermission(): Promise<boolean> {
    throw unavailable();
  },
  onMessage(_cb: (m: PushMessage) => void): void {
    throw unavailable();
  },
  onNotificationOpened(_cb: (m: PushMessage) => void): void {
    throw unavailable();
  },
  async getInitialNotification(): Promise<PushMessage | null> {
    throw unavailable();
  },
  onTokenRefresh(_cb: (token: string) => void): void {
    throw unavailable();
  },
  async getToken(): Promise<string> {
    throw unavailable();
  },
  setBackgroundHandler(_handler: (m: PushMessage) => Promise<void>): void {
    throw unavailable();
  },
};
