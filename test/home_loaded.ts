import { waitFor } from '@testing-library/react-native';

import type { AuthProvider } from '../src/services/auth_provider';
import { watchRequests } from './answers';
import type { RecordingServer } from './recording_server';
import { openSignedIn } from './signed_in';

/**
 * `openSignedIn`, then waits until the home page's own loads (user, points, unread count, banners) have
 * been answered and taken in, so none of them lands after the test has moved on to another page.
 */
export async function openHomeLoaded(
  server: RecordingServer,
  opts: Parameters<typeof openSignedIn>[1] = {},
): Promise<AuthProvider> {
  const watch = watchRequests();
  try {
    const auth = await openSignedIn(server, opts);
    await waitFor(() => expect(server.to('unread_notif.php').length).toBeGreaterThan(0));
    await watch.answersTakenIn();
    return auth;
  } finally {
    watch.stop();
  }
}
