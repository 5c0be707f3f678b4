import { secureStore } from '../platform/secure_store';

const KEY = 'auth_token';

/** The login token, kept in the encrypted store so a login survives a restart. */
export const Session = {
  getToken(): Promise<string | null> {
    return secureStore.getItem(KEY);
  },
  saveToken(token: string): Promise<void> {
    return secureStore.setItem(KEY, token);
  },
  async hasToken(): Promise<boolean> {
    const t = await secureStore.getItem(KEY);
    return t !== null && t !== '';
  },
  /** Whether a token is stored, where the store answers at once; undefined where it cannot. */
  hasTokenNow(): boolean | undefined {
    const t = secureStore.getItemNow(KEY);
    return t === undefined ? undefined : t !== null && t !== '';
  },
  clear(): Promise<void> {
    return secureStore.deleteItem(KEY);
  },
};
