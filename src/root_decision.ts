import type { AuthProvider } from './services/auth_provider';

/** The screen the root gate shows in its own place. */
export type Decision = 'Login' | 'LengkapiNoHp' | 'Home';

interface Gate {
  /** Whether a token was stored (known before the service answers). */
  stored: Promise<boolean>;
  /** The same, once the store has answered. */
  storedValue?: boolean;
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
  const gate: Gate = {
    // The stored-token request leaves now; the automatic login takes it over.
    stored: auth.mulaiAutoLogin(),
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
  void gate.stored.then(
    (ada) => (gate.storedValue = ada),
    () => undefined,
  );
  gates.set(auth, gate);
  return gate.decided;
}

/** The decision once it is made. */
export function keputusanGerbang(auth: AuthProvider | undefined): Decision | undefined {
  return auth ? gates.get(auth)?.value : undefined;
}

/** Whether the gate found a stored token, once the store has answered (false before the gate starts). */
export function tokenTersimpan(auth: AuthProvider): Promise<boolean> {
  return gates.get(auth)?.stored ?? Promise.resolve(false);
}

/** Whether the gate found a stored token, when the store has answered already (undefined before). */
export function tokenTersimpanKini(auth: AuthProvider): boolean | undefined {
  return gates.get(auth)?.storedValue;
}
