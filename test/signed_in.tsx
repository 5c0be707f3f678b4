import { render, screen } from '@testing-library/react-native';

import { TumbiraApp } from '../src/app';
import { AuthProvider } from '../src/services/auth_provider';
import { memory } from './fake_store';
import type { RecordingServer, Reply } from './recording_server';
import { held, userJson } from './render_app';

/** Budi as `me.php` answers him: the user of `userJson`, with his referral code, a PIN and no photo. */
export const BUDI = { ...userJson(), referral_code: 'BUDI2024', punya_pin: true, foto: null };

/**
 * Starts the whole app with a stored token and waits for the home page. `me.php` answers `user` over
 * Budi's fields, unless the test handles `me.php` itself (`me`). The platform fakes are installed for
 * every screen test by `setup_app.ts`.
 */
export async function openSignedIn(
  server: RecordingServer,
  opts: { user?: Record<string, unknown>; me?: () => Reply | Promise<Reply> } = {},
): Promise<AuthProvider> {
  memory.set('auth_token', 'T');
  server.on('me.php', opts.me ?? { body: { status: true, user: { ...BUDI, ...opts.user } } });
  const auth = new AuthProvider();
  render(<TumbiraApp auth={auth} />);
  await screen.findByText('Menu Layanan');
  return auth;
}

/** An answer the test releases by hand; until then the request waits. */
export function heldReply(): { handler: () => Promise<Reply>; release: (r: Reply) => void } {
  const { promise, release } = held<Reply>();
  return { handler: () => promise, release };
}
