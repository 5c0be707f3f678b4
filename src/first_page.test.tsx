import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { memory } from '../test/fake_store';
import { held, stack, type, userJson } from '../test/render_app';
import { withRecordingServer, type Reply } from '../test/recording_server';
import { navigatorKey } from './core/navigation';
import { loadApp } from './load_app';
import { Root } from './main';
import { AuthProvider } from './services/auth_provider';

// The rest of the app arrives when the test says: the first page is seen on its own before that.
jest.mock('./load_app', () => ({ loadApp: jest.fn() }));
const load = loadApp as jest.MockedFunction<typeof loadApp>;

const server = withRecordingServer();

function holdTheRest(): () => void {
  const rest = held<typeof import('./app')>();
  load.mockReturnValue(rest.promise);
  return () => rest.release(require('./app') as typeof import('./app'));
}

// First in the file: the version check runs once per process.
test('a prompt of the version check brings the rest in over the login form', async () => {
  const release = holdTheRest();
  server.on('app_config.php', {
    body: { status: true, data: { maintenance_active: 'ya', maintenance_title: 'Libur Sebentar' } },
  });
  render(<Root auth={new AuthProvider()} />);
  await waitFor(() => expect(server.to('app_config.php')).toHaveLength(1));
  await act(async () => release());
  expect(await screen.findByText('Libur Sebentar')).toBeTruthy();
  expect(stack()).toEqual(['Gate', 'Maintenance']);
});

test("signed out: the login form stays the first page's until the user leaves it, keeping what was typed", async () => {
  const release = holdTheRest();
  render(<Root auth={new AuthProvider()} />);
  expect(await screen.findByText('Senang kamu kembali')).toBeTruthy();
  expect(navigatorKey.isReady()).toBe(false);
  type('Email', 'budi@contoh.id');
  type('Password', 'rahasia');

  // The rest is there; nothing replaces the form the user is on.
  await act(async () => release());
  expect(navigatorKey.isReady()).toBe(false);
  fireEvent.press(screen.getByText('Daftar'));
  expect(await screen.findByText('Buat Akun Baru')).toBeTruthy();
  expect(stack()).toEqual(['Gate', 'Register']);
  act(() => navigatorKey.goBack());
  await waitFor(() => expect(stack()).toEqual(['Gate']));
  expect(screen.getByLabelText('Email')).toHaveProp('value', 'budi@contoh.id');
  expect(screen.getByLabelText('Password')).toHaveProp('value', 'rahasia');
  expect(server.to('me.php')).toHaveLength(0);
});

test('a press on the first page before the rest is there is done once it is', async () => {
  const release = holdTheRest();
  render(<Root auth={new AuthProvider()} />);
  fireEvent.press(await screen.findByText('Daftar'));
  expect(screen.queryByText('Buat Akun Baru')).toBeNull();
  await act(async () => release());
  expect(await screen.findByText('Buat Akun Baru')).toBeTruthy();
  expect(stack()).toEqual(['Gate', 'Register']);
});

test('an e-mail typed on the first page right after "Masuk dengan OTP Email" opens the code page with it', async () => {
  const release = holdTheRest();
  render(<Root auth={new AuthProvider()} />);
  fireEvent.press(await screen.findByText('Masuk dengan OTP Email'));
  // The form is still the page on screen while the rest is on its way.
  type('Email', 'budi@contoh.id');
  await act(async () => release());
  expect(await screen.findByText('Login Tanpa Password')).toBeTruthy();
  expect(stack()).toEqual(['Gate', 'OtpLogin']);
  expect(screen.getByLabelText('Email')).toHaveProp('value', 'budi@contoh.id');
});

test('a stored token: me.php leaves as the root is first drawn, and the progress page stays until home', async () => {
  const release = holdTheRest();
  memory.set('auth_token', 'T');
  const me = held<Reply>();
  server.on('me.php', () => me.promise);
  render(<Root auth={new AuthProvider()} />);
  expect(screen.getByLabelText('Memuat')).toBeTruthy();
  await waitFor(() => expect(server.to('me.php')).toHaveLength(1));

  // Decided home while the rest is still on its way: the progress page, never the login form.
  await act(async () => me.release({ body: { status: true, user: userJson() } }));
  expect(screen.getByLabelText('Memuat')).toBeTruthy();
  expect(screen.queryByText('Senang kamu kembali')).toBeNull();

  await act(async () => release());
  expect(await screen.findByText('Menu Layanan')).toBeTruthy();
  expect(stack()).toEqual(['Gate']);
  expect(screen.queryByText('Senang kamu kembali')).toBeNull();
  // The gate decided on the first page's request; the second is home's own reload of the user.
  await waitFor(() => expect(server.to('me.php')).toHaveLength(2));
});

// What home loads for itself once it is shown; what the renderer draws (a hidden subtree is left out).
type Drawn = ReturnType<typeof screen.toJSON>;
const textOf = (n: Drawn | string): string =>
  n === null
    ? ''
    : typeof n === 'string'
      ? n
      : Array.isArray(n)
        ? n.map(textOf).join(' ')
        : (n.children ?? []).map(textOf).join(' ');
const drawn = () => textOf(screen.toJSON());
const HOME_LOADS = ['poin_apk.php', 'banner_apk.php', 'icons_apk.php'];
const homeRequests = () => server.requests.filter((r) => HOME_LOADS.includes(r.path));

/** A stored token whose answer is held, the rest of the app there, and home drawn ahead (hidden). */
async function homeDrawnAhead() {
  const release = holdTheRest();
  memory.set('auth_token', 'T');
  const me = held<Reply>();
  server.on('me.php', () => me.promise);
  render(<Root auth={new AuthProvider()} />);
  await act(async () => release());
  await waitFor(() =>
    expect(screen.queryByText('Menu Layanan', { includeHiddenElements: true })).toBeTruthy(),
  );
  return me;
}

test('a stored token: home is drawn hidden while the answer travels, loads nothing, and is then shown', async () => {
  const me = await homeDrawnAhead();
  // Drawn ahead but hidden: the progress page is what is seen, and nothing of home has been asked for.
  expect(drawn()).not.toContain('Menu Layanan');
  expect(screen.getByLabelText('Memuat')).toBeTruthy();
  expect(homeRequests()).toEqual([]);

  await act(async () => me.release({ body: { status: true, user: userJson({ nama: 'Budi Santoso' }) } }));
  expect(await screen.findByText('Menu Layanan')).toBeTruthy();
  expect(screen.getByText('Halo, Budi Santoso 👋')).toBeTruthy();
  expect(drawn()).toContain('Menu Layanan');
  expect(screen.queryByLabelText('Memuat')).toBeNull();
  expect(screen.getAllByText('Menu Layanan', { includeHiddenElements: true })).toHaveLength(1);
  await server.arrived('poin_apk.php');
});

test('a stored token the service refuses: home drawn ahead is dropped without a request of its own', async () => {
  const me = await homeDrawnAhead();

  await act(async () => me.release({ status: 401, body: { status: false, pesan: 'Token tidak valid' } }));
  expect(await screen.findByText('Senang kamu kembali')).toBeTruthy();
  expect(screen.queryByText('Menu Layanan', { includeHiddenElements: true })).toBeNull();
  expect(homeRequests()).toEqual([]);
});

test('a stored token the service refuses: the progress page, then the login form, and the token is gone', async () => {
  const release = holdTheRest();
  memory.set('auth_token', 'T');
  server.on('me.php', { status: 401, body: { status: false, pesan: 'Token tidak valid' } });
  render(<Root auth={new AuthProvider()} />);
  expect(screen.getByLabelText('Memuat')).toBeTruthy();
  expect(await screen.findByText('Senang kamu kembali')).toBeTruthy();
  expect(memory.has('auth_token')).toBe(false);
  await act(async () => release());
  expect(screen.getByText('Senang kamu kembali')).toBeTruthy();
  expect(server.to('me.php')).toHaveLength(1);
});

test('a sign-in started on the first page finishes there, and its next page opens after the hand-over', async () => {
  const release = holdTheRest();
  const answer = held<Reply>();
  server.on('login_apk.php', () => answer.promise);
  server.on('otp_minta_apk.php', { body: { status: true } });
  render(<Root auth={new AuthProvider()} />);
  await screen.findByText('Senang kamu kembali');
  type('Email', 'budi@contoh.id');
  type('Password', 'rahasia');
  fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
  await waitFor(() => expect(server.to('login_apk.php')).toHaveLength(1));

  // The rest arrives while the check runs: the form that runs it stays.
  await act(async () => release());
  expect(navigatorKey.isReady()).toBe(false);
  expect(screen.getByLabelText('Sedang diproses')).toBeTruthy();

  await act(async () => answer.release({ body: { status: true } }));
  expect(await screen.findByText('Verifikasi Keamanan')).toBeTruthy();
  expect(stack()).toEqual(['Gate', 'OtpLogin']);
});

test('a refusal shown on the first page is still there on return from another page', async () => {
  const release = holdTheRest();
  server.on('login_apk.php', { body: { status: false, pesan: 'Password salah.' } });
  render(<Root auth={new AuthProvider()} />);
  await screen.findByText('Senang kamu kembali');
  type('Email', 'budi@contoh.id');
  fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
  expect(await screen.findByText('Password salah.')).toBeTruthy();
  await act(async () => release());
  fireEvent.press(screen.getByText('Lupa password?'));
  await waitFor(() => expect(stack()).toEqual(['Gate', 'LupaPassword']));
  act(() => navigatorKey.goBack());
  await waitFor(() => expect(stack()).toEqual(['Gate']));
  expect(screen.getByText('Password salah.')).toBeTruthy();
  expect(screen.getByLabelText('Email')).toHaveProp('value', 'budi@contoh.id');
});
