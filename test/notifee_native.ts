import { DeviceEventEmitter, NativeModules } from 'react-native';

/**
 * A stand-in for Notifee's native module on an Android 13 phone: it records every call that reaches the
 * native side and answers like the phone does. Installed before Notifee's JavaScript is first loaded.
 */
export const notifeeNative = {
  calls: [] as [string, ...unknown[]][],
  channels: new Map<string, Record<string, unknown>>(),
  /** The user's answer to the permission question: 1 granted, 0 refused. */
  permissionAnswer: 1,
  /** Throws from displayNotification while true for a notification with a large icon. */
  refuseLargeIcon: false,
  /** What the phone keeps of the tap that launched the activity, if one did. */
  initialNotification: null as Record<string, unknown> | null,
};

const record =
  <T>(name: string, answer: (...args: unknown[]) => T) =>
  async (...args: unknown[]): Promise<T> => {
    notifeeNative.calls.push([name, ...args]);
    return answer(...args);
  };

export function installNotifeeNative(): void {
  NativeModules.NotifeeApiModule = {
    ANDROID_API_LEVEL: 33,
    addListener: () => undefined,
    removeListeners: () => undefined,
    requestPermission: record('requestPermission', () => ({
      authorizationStatus: notifeeNative.permissionAnswer,
      android: { alarm: 1 },
    })),
    getChannel: record('getChannel', (id) => notifeeNative.channels.get(id as string) ?? null),
    createChannel: record('createChannel', (c) => {
      const channel = c as Record<string, unknown>;
      notifeeNative.channels.set(channel.id as string, channel);
    }),
    getInitialNotification: record('getInitialNotification', () => notifeeNative.initialNotification),
    displayNotification: record('displayNotification', (n) => {
      const android = (n as { android?: { largeIcon?: unknown } }).android;
      if (notifeeNative.refuseLargeIcon && android?.largeIcon) throw new Error('bad large icon');
    }),
  };
}

/** What the native side sends when the user acts on a notification while the app is in front. */
export function emitForegroundEvent(type: number): void {
  DeviceEventEmitter.emit('app.notifee.notification-event', { type, detail: { notification: { id: '1' } } });
}
