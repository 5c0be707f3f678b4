import { act } from '@testing-library/react-native';

import { ApiService } from '../src/services/api_service';
import { NotifService } from '../src/services/notif_service';

interface Watch {
  /**
   * Resolves once every request started since the watch began has its answer (or failure) and whatever
   * the app queued behind it has run, the requests that those answers started included. `except`: paths
   * the test never answers (a request left hanging on purpose).
   */
  answersTakenIn: (opts?: { except?: string[] }) => Promise<void>;
  /** Ends the watch (the methods watched are left as they were found). */
  stop: () => void;
}

/**
 * Watches every request the app makes to the service from now on (they still run): the service client's
 * calls and the unread count, which builds its own. A method some other watch already spies on is
 * shared with it, and left to that watch to restore.
 */
export function watchRequests(): Watch {
  const targets: [object, string][] = [
    [ApiService.prototype, 'get'],
    [ApiService.prototype, 'post'],
    [ApiService.prototype, 'uploadFile'],
    [NotifService, 'unreadCount'],
  ];
  const ours: jest.SpyInstance[] = [];
  const calls = targets.map(([o, key]) => {
    const was = (o as Record<string, unknown>)[key];
    const spy = jest.spyOn(o as Record<string, (...args: unknown[]) => unknown>, key);
    if (!jest.isMockFunction(was)) ours.push(spy);
    return { spy, from: spy.mock.calls.length };
  });
  const pending = (except: string[]) =>
    calls.flatMap(({ spy, from }) =>
      spy.mock.results
        .slice(from)
        .filter((_r, i) => !except.includes(String(spy.mock.calls[from + i][0])))
        .map((r) => r.value as unknown),
    );
  return {
    async answersTakenIn({ except = [] } = {}) {
      await act(async () => {
        for (let seen = -1; pending(except).length !== seen;) {
          seen = pending(except).length;
          await Promise.allSettled(pending(except));
          // Every continuation queued behind those answers has run.
          await new Promise((r) => setImmediate(r));
        }
      });
    },
    stop: () => ours.forEach((s) => s.mockRestore()),
  };
}

/**
 * `watchRequests()` for a whole test file (call it at the top): `answersTakenIn()` waits for the requests
 * the current test started, the positive sign a test waits for before asserting that an answer changed
 * nothing, without a fixed wait.
 */
export function watchAnswers(): Pick<Watch, 'answersTakenIn'> {
  const watch = watchRequests();
  afterAll(() => watch.stop());
  return { answersTakenIn: (opts) => watch.answersTakenIn(opts) };
}
