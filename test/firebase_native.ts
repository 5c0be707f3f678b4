import { NativeModules } from 'react-native';

/**
 * Stand-ins for the Firebase app's and messaging's native modules on a phone with google-services: the
 * default app exists natively, and every call that reaches the native side is recorded. Installed when
 * this file is imported, before the libraries' JavaScript is first loaded.
 */
export const firebaseNative = { calls: [] as string[] };

const answer =
  <T>(name: string, value: T) =>
  async (): Promise<T> => {
    firebaseNative.calls.push(name);
    return value;
  };

NativeModules.NativeRNFBTurboApp = {
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
        options: { apiKey: 'k', appId: '1:2:android:3', projectId: 'p', messagingSenderId: '2' },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
  }),
  addListener: () => undefined,
  removeListeners: () => undefined,
  eventsNotifyReady: () => undefined,
  eventsAddListener: () => undefined,
  eventsRemoveListener: () => undefined,
  initializeApp: answer('initializeApp', undefined),
};
NativeModules.NativeRNFBTurboMessaging = {
  getConstants: () => ({ isAutoInitEnabled: true, isDeliveryMetricsExportToBigQueryEnabled: false }),
  getInitialNotification: answer('getInitialNotification', null),
  getToken: answer('getToken', 'fcm-token'),
  requestPermission: answer('requestPermission', 1),
};
