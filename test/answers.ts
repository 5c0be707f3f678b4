import { act } from '@testing-library/react-native';

import { ApiService } from '../src/services/api_service';
import { NotifService } from '../src/services/notif_service';

/**
 * Watches every request the app makes to the service (they still run): the service client's calls and
 * the unread count, which builds its own. `answersTakenIn()` then resolves once every request started so
 * far has its answer (or failure) and whatever the app queued behind it has run, the requests that
 * those answers started included: the positive sign a test waits for before asserting that an answer
 * changed nothing, without a fixed wait. Call at the top of a test file.
 */
export function watchAnswers(): { answersTakenIn: (opts?: { except?: string[] }) => Promise<void> } {
  const calls = [
    jest.spyOn(ApiService.prototype, 'get'),
    jest.spyOn(ApiService.prototype, 'post'),
    jest.spyOn(ApiService.prototype, 'uploadFile'),
    jest.spyOn(NotifService, 'unreadCount'),
  ];
  afterAll(() => calls.forEach((c) => c.mockRestore()));
  // `except`: paths the test never answers (a request left hanging on purpose).
  const pending = (except: string[]) =>
    calls.flatMap((c) =>
      c.mock.results
        .filter((_r, i) => !except.includes(String(c.mock.calls[i][0])))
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
  };
}
