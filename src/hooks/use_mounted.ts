import { useCallback, useEffect, useRef } from 'react';

/** Returns a function that tells whether the component is still shown; late results check it and stop. */
export function useMounted(): () => boolean {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return useCallback(() => ref.current, []);
}
