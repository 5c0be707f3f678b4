/*
 * Drives the phone number page inside the rendered app against a recording server. Each test
 * starts signed in without a number, acts as the user would, and then checks the text on show, the
 * requests received and the navigation stack. Answers are registered before the tap that needs
 * them, and a held answer keeps the page in its saving state for as long as a test wants.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memory } from '../../../test/fake_store';
import { held, renderWithoutPhone, stack, tap, type, userJson } from '../../../test/render_app';
import { type Reply, withRecordingServer } from '../../../test/recording_server';

const server = withRecordingServer();

/**
 * The number in the answer is chosen apart from the typed one, so a test can tell which of the two
 * the app keeps.
 */
const saved = (noHp: string): Reply => ({ body: { status: true, user: userJson({ no_hp: noHp }) } });

// Digits are counted, not characters: "0812-3456" is nine characters long but has only eight
// digits.
test.each([
  ['16 digits', '0812345678901234'],
  ['8 digits with dashes', '0812-3456'],
  ['no digits at all', '  -  '],
])('%s are refused on the phone', async (_n, noHp) => {
  await renderWithoutPhone(server);
  type('Nomor HP', noHp);
  tap('Simpan & Lanjutkan');
  expect(await screen.findByText('Nomor HP tidak valid.')).toBeTruthy();
  // The refusal has to come before any request, not from the service.
  expect(server.to('update_profil_apk.php')).toHaveLength(0);
});

// Here 15 digits pass, where 16 are refused above. The plus makes the last number 16 characters
// long but isn't counted as a digit.
test.each([
  ['spaces between groups, trimmed around', '  0812 3456 7890 ', '0812 3456 7890'],
  ['dashes', '0812-3456-789', '0812-3456-789'],
  ['15 digits and a plus', '+628123456789012', '+628123456789012'],
])('a number written with %s is sent as typed, and home replaces the stack', async (_n, typed, sent) => {
  server.on('update_profil_apk.php', saved('081234567890'));
  const auth = await renderWithoutPhone(server, '  ');
  // From now on the service knows the number, as home's own reload will find.
  server.on('me.php', saved('081234567890'));
  type('Nomor HP', typed);
  // Saves through the keyboard's done key; the other tests use the button, so both ways in are
  // covered.
  fireEvent(screen.getByLabelText('Nomor HP'), 'submitEditing');
  await waitFor(() => expect(stack()).toEqual(['Home']));
  expect(Object.fromEntries(server.to('update_profil_apk.php')[0].form)).toEqual({
    no_hp: sent,
    token: 'tok-0',
  });
  // The user now holds the number from the service's answer, not the text that was typed with its
  // spaces or dashes.
  expect(auth.user?.no_hp).toBe('081234567890');
});

test.each<[string, Reply, string]>([
  [
    'a number in use',
    { body: { status: false, pesan: 'Nomor HP sudah digunakan akun lain.' } },
    'Nomor HP sudah digunakan akun lain.',
  ],
  ['a dropped connection', { drop: true }, 'Gagal menyimpan. Cek koneksi internet.'],
])('%s is shown and the page stays', async (_n, reply, text) => {
  server.on('update_profil_apk.php', reply);
  await renderWithoutPhone(server);
  type('Nomor HP', '081234567890');
  tap('Simpan & Lanjutkan');
  expect(await screen.findByText(text)).toBeTruthy();
  // The button must come back after a failure, so that the user can try again.
  expect(screen.getByRole('button', { name: 'Simpan & Lanjutkan' })).toBeEnabled();
  expect(stack()).toEqual(['Gate']);
});

test('while saving, "Keluar" is disabled and does nothing; one request only', async () => {
  // Held open until `release`, so the checks in between run while the save is still pending.
  const answer = held<Reply>();
  server.on('update_profil_apk.php', () => answer.promise);
  await renderWithoutPhone(server);
  type('Nomor HP', '081234567890');
  tap('Simpan & Lanjutkan');
  // The second tap must not lead to a second request, which the count further down confirms.
  tap('Simpan & Lanjutkan');
  expect(await screen.findByLabelText('Sedang diproses')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Keluar' })).toBeDisabled();
  tap('Keluar');
  await waitFor(() => expect(server.to('update_profil_apk.php')).toHaveLength(1));
  // The token is still stored, which shows that the tap on "Keluar" did not sign the user out
  // halfway through the save.
  expect(memory.get('auth_token')).toBe('tok-0');
  answer.release(saved('081234567890'));
  await waitFor(() => expect(stack()).toEqual(['Home']));
});

test('"Keluar" signs out and leaves the login page as the only screen', async () => {
  const auth = await renderWithoutPhone(server);
  tap('Keluar');
  expect(await screen.findByText('Senang kamu kembali')).toBeTruthy();
  expect(stack()).toEqual(['Login']);
  // Signing out has to clear the stored token as well as the user in memory, or the session would
  // outlive it on the device.
  expect(memory.has('auth_token')).toBe(false);
  expect(auth.user).toBeUndefined();
});

test('there is no screen beneath to go back to', async () => {
  await renderWithoutPhone(server);
  expect(stack()).toEqual(['Gate']);
  expect(screen.queryByLabelText('Kembali')).toBeNull();
});
