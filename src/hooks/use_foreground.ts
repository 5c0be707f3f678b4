import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

const diDepan = (s: AppStateStatus | null | undefined) => s !== 'background' && s !== 'inactive';

/** Whether the app is in the foreground (on the web: whether its tab is visible). */
export function useForeground(): boolean {
  const [depan, setDepan] = useState(() => diDepan(AppState.currentState));
  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => setDepan(diDepan(s)));
    return () => sub.remove();
  }, []);
  return depan;
}
