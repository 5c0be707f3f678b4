/*
 * Hands one AuthProvider down the component tree: AuthScope puts it in a context, and the hooks
 * read it from there, with or without subscribing to its changes.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AppUser } from '../models/user';
import type { AuthProvider } from '../services/auth_provider';

const AuthContext = createContext<AuthProvider | undefined>(undefined);

export function AuthScope({ auth, children }: { auth: AuthProvider; children: ReactNode }) {
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}

/** The one AuthProvider, without listening to it. */
export function useAuthProvider(): AuthProvider {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuthProvider outside AuthScope');
  return auth;
}

/** The signed-in user; the component redraws whenever the AuthProvider notifies. */
export function useAuth(): AppUser | undefined {
  const auth = useAuthProvider();
  // React compares the snapshots by identity, so a notification leads to a redraw when auth.user
  // is a different object by then; fields changed in place would not count.
  return useSyncExternalStore(
    (onChange) => auth.addListener(onChange),
    () => auth.user,
  );
}
