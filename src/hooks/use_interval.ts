import { useCallback, useEffect, useRef, useState } from 'react';

/** Calls `fn` every `ms` while `ms` is not null; the interval is cleared when the component goes. */
export function useInterval(fn: () => void, ms: number | null): void {
  const saved = useRef(fn);
  useEffect(() => {
    saved.current = fn;
  }, [fn]);
  useEffect(() => {
    if (ms === null) return undefined;
    const id = setInterval(() => saved.current(), ms);
    return () => clearInterval(id);
  }, [ms]);
}

/**
 * A countdown in whole seconds. `start(n)` begins at n and ticks down to 0 once a second; the tick
 * state lives in the component that uses the hook, so nothing above it re-renders.
 */
export function useCountdown(): { remaining: number; start: (seconds: number) => void } {
  const [remaining, setRemaining] = useState(0);
  // Bumped by every start, so a restart drops the running timer and its first second is a whole one.
  const [run, setRun] = useState(0);
  const ticking = remaining > 0;
  useEffect(() => {
    if (!ticking) return undefined;
    const id = setInterval(() => setRemaining((r) => (r > 0 ? r - 1 : 0)), 1000);
    return () => clearInterval(id);
  }, [ticking, run]);
  const start = useCallback((seconds: number) => {
    setRemaining(seconds);
    setRun((n) => n + 1);
  }, []);
  return { remaining, start };
}
