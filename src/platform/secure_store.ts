import * as SecureStore from 'expo-secure-store';

/** The platform's encrypted key-value store (Android Keystore), default options. */
export const secureStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
  /**
   * The value at once, where the store can answer synchronously: not here (undefined). The Keystore's
   * synchronous read would hold the JavaScript thread at start-up, and the phone needs no early answer.
   */
  getItemNow: (_key: string): string | null | undefined => undefined,
};
