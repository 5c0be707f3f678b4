import { render, screen } from '@testing-library/react-native';

import { TumbiraApp } from '../src/main';
import { AuthProvider } from '../src/services/auth_provider';
import { memory } from './fake_store';
import type { RecordingServer, Reply } from './recording_server';

export const BUDI = {
  id: 7,
  nama: 'Budi Santoso',
  email: 'budi@contoh.id',
  no_hp: '081234567890',
  saldo: 250000,
  referral_code: 'BUDI2024',
  punya_pin: true,
  foto: null,
};

/**
 * Starts the whole app with a stored token and waits for the home page. `me.php` answers `user` over
 * Budi's fields, unless the test handles `me.php` itself (`me`). The test file mocks the platform
 * modules it needs (push, local notifications, Google sign-in, ...).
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
  let release: (r: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { handler: () => reply, release };
}
