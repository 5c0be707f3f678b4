/*
 * Runs withTimeout on fake timers to check both ways it ends: the bound passing, or the task
 * settling first.
 */
import { TimeoutError, withTimeout } from './timeout';

afterEach(() => jest.useRealTimers());

describe('withTimeout', () => {
  test('a task slower than the bound fails with TimeoutError and its signal is aborted', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const result = withTimeout(100, (s) => {
      signal = s;
      return new Promise<never>(() => undefined);
    });
    // The handler is attached before the clock moves, or the rejection would arrive with nothing
    // to catch it.
    const assertion = expect(result).rejects.toBeInstanceOf(TimeoutError);
    await jest.advanceTimersByTimeAsync(100);
    await assertion;
    expect(signal?.aborted).toBe(true);
  });

  test.each([
    ['resolves', () => Promise.resolve(7)],
    ['rejects', () => Promise.reject(new Error('no'))],
    [
      'throws at once',
      () => {
        throw new Error('no');
      },
    ],
  ])('a task that %s settles the result and leaves no timer behind', async (_name, work) => {
    jest.useFakeTimers();
    await withTimeout(100, work).catch(() => undefined);
    // The clock is not advanced here, so an uncleared 100 ms timer would still be counted.
    expect(jest.getTimerCount()).toBe(0);
  });
});
