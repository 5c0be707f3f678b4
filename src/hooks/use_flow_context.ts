import { useMemo } from 'react';

import type { AuthProvider } from '../services/auth_provider';
import { useAuthProvider } from './auth_context';
import { useMounted } from './use_mounted';

/** What a flow started from a screen needs of it: whether it is still shown, and the shared user state. */
export interface FlowContext {
  mounted(): boolean;
  auth: AuthProvider;
}

export function useFlowContext(): FlowContext {
  const mounted = useMounted();
  const auth = useAuthProvider();
  return useMemo(() => ({ mounted, auth }), [mounted, auth]);
}
