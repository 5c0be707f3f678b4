export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`Waktu habis setelah ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs `work` with an abort signal and fails with `TimeoutError` when it has not settled after `ms`;
 * the signal is aborted then, so a request behind it is dropped rather than left running.
 */
export function withTimeout<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeoutError(ms));
      controller.abort();
    }, ms);
    // A task that throws at once still settles through the same path and clears the timer.
    Promise.resolve()
      .then(() => work(controller.signal))
      .then(
        (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
  });
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
