import { useCallback, useLayoutEffect, useRef } from 'react';

/** A callback that keeps its identity and always runs the latest `fn`. */
export function useStableCallback<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return useCallback((...a: A) => ref.current(...a), []);
}
