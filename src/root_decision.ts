import { preloadScreen } from './screen_registry';
import type { AuthProvider } from './services/auth_provider';

/** The screen the root gate shows in its own place. */
export type Decision = 'Login' | 'LengkapiNoHp' | 'Home';

interface Gate {
  decided: Promise<Decision>;
  value?: Decision;
}

const gates = new WeakMap<AuthProvider, Gate>();

/**
 * The root gate's one decision, started on the first call for this AuthProvider and shared by every
 * later one: the automatic login, then the login page, the complete-phone-number page or home. The
 * first page starts it when it is first drawn; the navigator's gate takes the same decision over.
 */
export function mulaiGerbang(auth: AuthProvider): Promise<Decision> {
  const known = gates.get(auth);
  if (known) return known.decided;
  // With a stored token home is the likely screen: its code is loaded while the answer travels.
  void auth.mulaiAutoLogin().then((ada) => {
    if (ada) setTimeout(() => preloadScreen('Home'), 0);
  });
  const gate: Gate = {
    decided: auth
      .tryAutoLogin()
      .catch(() => false)
      .then((ok) => {
        const user = auth.user;
        const decision: Decision = ok !== true ? 'Login' : user && user.tanpaNoHp ? 'LengkapiNoHp' : 'Home';
        gate.value = decision;
        return decision;
      }),
  };
  gates.set(auth, gate);
  return gate.decided;
}

/** The decision once it is made. */
export function keputusanGerbang(auth: AuthProvider | undefined): Decision | undefined {
  return auth ? gates.get(auth)?.value : undefined;
}
