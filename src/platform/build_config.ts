import Constants from 'expo-constants';

/** The `extra` block of the app configuration, as fixed at build time. */
export function buildExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
