/*
 * Drives the registration page from the signed-out start against a recording server, so a test can
 * compare what the user reads with the form fields that left the phone. openRegister brings the
 * page up, fill types into its fields and daftar presses its button; sent and server.to then read
 * the recorded requests, while stack tells which pages are open. A test that needs a certain
 * answer registers it with server.on before the press, because the request leaves as soon as the
 * checks on the phone pass.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { googleSignIn } from '../../../test/fake_google_sign_in';
import {
  held,
  pressReturnIn,
  renderSignedOut,
  sessionAnswer,
  stack,
  tap,
  type,
} from '../../../test/render_app';
import { type Reply, withRecordingServer } from '../../../test/recording_server';

const server = withRecordingServer();

interface Form {
  nama: string;
  email: string;
  hp: string;
  password: string;
  referral: string;
}
/**
 * Passes every check on the phone, so a test names just the fields it is about and any failure
 * comes from those.
 */
const valid: Form = {
  nama: 'Dewi Lestari',
  email: 'dewi@contoh.id',
  hp: '081298765432',
  password: 'rahasia1',
  referral: '',
};

/**
 * The wait for the subtitle matters: the page opens after the tap, and fill needs its fields to be
 * on screen.
 */
async function openRegister(): Promise<void> {
  await renderSignedOut();
  tap('Daftar');
  await screen.findByText('Isi data di bawah untuk mulai');
}

/**
 * A key left out takes the valid value, while an explicit empty string stays empty: fill({
 * password: '' }) clears the password and types the other four as in valid.
 */
function fill(f: Partial<Form>): void {
  const all = { ...valid, ...f };
  type('Nama lengkap', all.nama);
  type('Email', all.email);
  type('No. HP', all.hp);
  type('Password', all.password);
  type('Kode referral (opsional)', all.referral);
}

/** The main button: the page's title "Daftar" is text too, the button is the one with that name. */
const daftar = () => tap('Daftar');
/**
 * Reads the first request and throws when there is none, so it may be called only after something
 * on screen shows that the answer came back.
 */
const sent = () => Object.fromEntries(server.to('register.php')[0].form);

describe('checks on the phone, in order, only the first failure shown', () => {
  // The rows with several wrong fields prove the order: 'dewi@contoh' with phone '12' and password
  // '1' must stop at the e-mail. 'dewi.l@contoh' passes the e-mail check, which wants an at sign
  // and a dot anywhere, so the short phone number is the first failure there. '+62812345' has 8
  // digits, as the plus is not one.
  test.each<[string, Partial<Form>, string]>([
    [
      'every field empty',
      { nama: '', email: '', hp: '', password: '' },
      'Semua kolom wajib diisi kecuali kode referral.',
    ],
    ['a name of blanks', { nama: '   ' }, 'Semua kolom wajib diisi kecuali kode referral.'],
    [
      'an empty password, the rest wrong too',
      { email: 'x', hp: '1', password: '' },
      'Semua kolom wajib diisi kecuali kode referral.',
    ],
    [
      'an e-mail without a dot, the rest wrong too',
      { email: 'dewi@contoh', hp: '12', password: '1' },
      'Format email tidak valid.',
    ],
    ['an e-mail without an at sign', { email: 'dewi.contoh.id' }, 'Format email tidak valid.'],
    [
      'a dot only before the at sign passes the e-mail check',
      { email: 'dewi.l@contoh', hp: '0812' },
      'Nomor HP tidak valid.',
    ],
    ['8 digits and a leading plus', { hp: '+62812345' }, 'Nomor HP tidak valid.'],
    ['16 digits', { hp: '0812345678901234' }, 'Nomor HP tidak valid.'],
    ['a password of 5', { password: 'abcde' }, 'Password minimal 6 karakter.'],
  ])('%s', async (_name, f, text) => {
    await openRegister();
    fill(f);
    daftar();
    expect(await screen.findByText(text)).toBeTruthy();
    // No ring and no request: a failed check ends before anything is sent.
    expect(screen.queryByLabelText('Sedang diproses')).toBeNull();
    expect(server.to('register.php')).toHaveLength(0);
  });
});

describe('what is sent', () => {
  // The last column is the complete set of fields. toEqual fails on an extra one, so the first row
  // also proves that a blank referral sends no referral_code. Its password of six blanks is not
  // trimmed and has length 6, which is just enough.
  test.each<[string, Partial<Form>, Record<string, string>]>([
    [
      'names, e-mail and phone trimmed; a password of six blanks as typed; a blank referral not at all',
      {
        nama: '  Dewi Lestari ',
        email: ' dewi@contoh.id ',
        hp: ' 081298765432 ',
        password: '      ',
        referral: '   ',
      },
      { nama: 'Dewi Lestari', email: 'dewi@contoh.id', no_hp: '081298765432', password: '      ' },
    ],
    [
      'a phone number of 11 digits with dashes, sent with its dashes; a referral code trimmed',
      { hp: '0812-3456-789', referral: ' budi2024 ' },
      {
        nama: 'Dewi Lestari',
        email: 'dewi@contoh.id',
        no_hp: '0812-3456-789',
        password: 'rahasia1',
        referral_code: 'budi2024',
      },
    ],
  ])('%s', async (_name, f, fields) => {
    // A refusal keeps the page open, and its message on screen marks the moment when the request
    // has been recorded.
    server.on('register.php', { body: { status: false, pesan: 'Email sudah terdaftar. Silakan masuk.' } });
    await openRegister();
    fill(f);
    daftar();
    expect(await screen.findByText('Email sudah terdaftar. Silakan masuk.')).toBeTruthy();
    expect(sent()).toEqual(fields);
  });

  test('an accepted registration opens the code page for the new address, which sends the code by itself', async () => {
    server.on('register.php', { body: { status: true, pesan: 'Registrasi berhasil.' } });
    server.on('otp_minta_apk.php', { body: { status: true } });
    await openRegister();
    // The blanks in front must be gone in the code page's request too, which shows that the
    // trimmed address is the one handed on.
    fill({ email: '  dewi@contoh.id' });
    daftar();
    expect(await screen.findByText('Verifikasi Keamanan')).toBeTruthy();
    // The code page asks for its code in an animation frame after it appears, so its title alone
    // does not mean that the request has been made.
    await waitFor(() => expect(server.to('otp_minta_apk.php')).toHaveLength(1));
    expect(Object.fromEntries(server.to('otp_minta_apk.php')[0].form)).toEqual({ email: 'dewi@contoh.id' });
    expect(stack()).toEqual(['Gate', 'Register', 'OtpLogin']);
  });

  // In both rows the server may have created the account before its answer was lost, so the text
  // must not claim that the registration failed.
  test.each<[string, Reply]>([
    ['a dropped connection', { drop: true }],
    ['an HTML error page', { status: 502, body: '<h1>502</h1>' }],
  ])('no answer (%s): the account may exist, and how to find out', async (_n, reply) => {
    server.on('register.php', reply);
    await openRegister();
    fill({});
    daftar();
    expect(
      await screen.findByText(
        'Jawaban server tidak diterima, jadi akun mungkin sudah dibuat. Coba masuk dengan email dan password ini; kalau belum terdaftar, daftar lagi.',
      ),
    ).toBeTruthy();
    // Exactly one request: nothing is repeated by itself, since a second try could meet the
    // account made by the first.
    expect(server.to('register.php')).toHaveLength(1);
  });
});

test('while registering: ring, Google and "Masuk" disabled, the back arrow still closes, the late answer is dropped', async () => {
  // Keeps the request open until release is called, which gives the test time to look at the page
  // while it is busy.
  const answer = held<Reply>();
  server.on('register.php', () => answer.promise);
  await openRegister();
  fill({});
  daftar();
  // The second press comes while the first request is running and must not send another; the count
  // of 1 below proves it.
  daftar();
  expect(await screen.findByLabelText('Sedang diproses')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Daftar' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Daftar dengan Google' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Masuk' })).toBeDisabled();
  tap('Daftar dengan Google');
  await waitFor(() => expect(server.to('register.php')).toHaveLength(1));
  expect(googleSignIn.signIn).not.toHaveBeenCalled();

  fireEvent.press(screen.getByLabelText('Kembali'));
  await waitFor(() => expect(stack()).toEqual(['Gate']));
  // The answer is a success, which would open the code page if the form were still there. With the
  // form closed, the stack must stay at the login page and no code may be requested.
  answer.release({ body: { status: true } });
  await waitFor(() => expect(screen.getByText('Senang kamu kembali')).toBeTruthy());
  expect(stack()).toEqual(['Gate']);
  expect(server.to('otp_minta_apk.php')).toHaveLength(0);
});

test.each([
  ['the back arrow', 'Kembali'],
  ['"Masuk"', 'Masuk'],
])('%s returns to the login page', async (_n, name) => {
  await openRegister();
  // The arrow is found by its accessibility label, "Masuk" through tap like the other buttons.
  if (name === 'Kembali') fireEvent.press(screen.getByLabelText(name));
  else tap(name);
  await waitFor(() => expect(stack()).toEqual(['Gate']));
});

describe('Google registration', () => {
  test('uses none of the form, and a user without a phone number lands on the phone page alone', async () => {
    server.on('google_login_apk.php', { body: sessionAnswer({ no_hp: null }) });
    await openRegister();
    // The form is filled, referral included, to prove that none of it travels with the Google
    // request, which carries the token alone.
    fill({ referral: 'BUDI2024' });
    tap('Daftar dengan Google');
    await waitFor(() => expect(stack()).toEqual(['LengkapiNoHp']));
    expect(Object.fromEntries(server.to('google_login_apk.php')[0].form)).toEqual({
      id_token: 'google-id-token',
    });
    expect(server.to('register.php')).toHaveLength(0);
  });

  // Each row prepares the Google chooser, then the service's answer, then names the text expected.
  // The mocks hold for one call; a row whose preparation does nothing gets the token that the fake
  // hands out by default.
  test.each<[string, () => void, Reply | undefined, string | undefined]>([
    [
      'a dismissed chooser shows nothing',
      () => googleSignIn.signIn.mockResolvedValueOnce(undefined),
      undefined,
      undefined,
    ],
    [
      'no ID token',
      () => googleSignIn.signIn.mockResolvedValueOnce({ idToken: '' }),
      undefined,
      'Gagal mendapatkan token Google. Coba lagi.',
    ],
    [
      'the Google sign-in fails',
      () => googleSignIn.signIn.mockRejectedValueOnce(new Error('network')),
      undefined,
      'Gagal daftar dengan Google. Coba lagi.',
    ],
    ['the connection drops', () => undefined, { drop: true }, 'Gagal daftar dengan Google. Coba lagi.'],
    [
      'the service refuses',
      () => undefined,
      { body: { status: false, pesan: 'Akun diblokir.' } },
      'Akun diblokir.',
    ],
  ])('%s', async (_name, arrange, reply, text) => {
    arrange();
    if (reply) server.on('google_login_apk.php', reply);
    await openRegister();
    tap('Daftar dengan Google');
    await waitFor(() => expect(googleSignIn.signIn).toHaveBeenCalled());
    // An enabled button means that the attempt is over. Without this wait, the check for a missing
    // message could pass before a message had its chance to appear.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Daftar dengan Google' })).toBeEnabled());
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/Gagal/)).toBeNull();
    expect(stack()).toEqual(['Gate', 'Register']);
  });
});

test('the keyboard walks the form field by field, and the last one registers', async () => {
  server.on('register.php', { body: { status: true, pesan: 'Registrasi berhasil.' } });
  await openRegister();
  fill({});
  // pressReturnIn gives the label of the field that takes the focus, so the pairs spell out the
  // chain from top to bottom.
  expect(
    ['Nama lengkap', 'Email', 'No. HP', 'Password'].map((label) => [label, pressReturnIn(label)]),
  ).toEqual([
    ['Nama lengkap', 'Email'],
    ['Email', 'No. HP'],
    ['No. HP', 'Password'],
    ['Password', 'Kode referral (opsional)'],
  ]);
  // No field follows the last one: its return key submits the form, hence undefined here and one
  // request below.
  expect(pressReturnIn('Kode referral (opsional)')).toBeUndefined();
  await waitFor(() => expect(server.to('register.php')).toHaveLength(1));
});
