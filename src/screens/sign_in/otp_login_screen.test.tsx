/*
 * Drives the code sign-in page through the rendered app and a recording server, looking at the
 * screen, the sent fields, the navigation stack and the stored token. The page is reached in two
 * ways: after a password check, where the code is requested without a tap, or directly, where the
 * user first types an e-mail. Each test starts with a code request that succeeds; the answer to
 * the verification is set by the tests that send one. Success must leave home as the only screen,
 * and failure must leave the page open with no token stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memory } from '../../../test/fake_store';
import { held, paste, renderSignedOut, sessionAnswer, stack, tap, type } from '../../../test/render_app';
import { type Reply, withRecordingServer } from '../../../test/recording_server';
import { push } from '../../core/navigation';

const server = withRecordingServer();
beforeEach(() => {
  server.on('otp_minta_apk.php', { body: { status: true, pesan: 'Kode OTP sudah dikirim ke email kamu.' } });
});

const form = (path: string, i = 0) => Object.fromEntries(server.to(path)[i].form);
/**
 * The wording differs from the reset page's notice, which does not say whether the address is
 * registered.
 */
const SENT = (email: string) => `Kode dikirim ke ${email}. Cek inbox / folder spam.`;

/**
 * The title depends on how the page was reached, so waiting for the matching one also checks that
 * `setelahPassword` was taken into account.
 */
async function open(params: { email?: string; setelahPassword: boolean }): Promise<void> {
  await renderSignedOut();
  act(() => push('OtpLogin', params));
  await screen.findByText(params.setelahPassword ? 'Verifikasi Keamanan' : 'Masuk dengan OTP Email');
}

/** Passwordless road up to the code step. */
async function codeStep(email = 'budi@contoh.id'): Promise<void> {
  // No address is passed on this road, so it has to be typed and the request sent by a tap.
  await open({ setelahPassword: false });
  type('Email', email);
  tap('Kirim Kode');
  await screen.findByText('Masukkan Kode');
}

describe('after a password check', () => {
  // Nothing is typed or tapped here: the one request recorded comes from opening the page with an
  // e-mail and `setelahPassword` set.
  test('the code is asked for without a tap, and the e-mail is locked once it is sent', async () => {
    await open({ email: 'budi@contoh.id', setelahPassword: true });
    expect(await screen.findByText(SENT('budi@contoh.id'))).toBeTruthy();
    expect(form('otp_minta_apk.php')).toEqual({ email: 'budi@contoh.id' });
    expect(screen.getByText('Kami mengirim 6 digit kode ke email kamu.')).toBeTruthy();
    expect(screen.getByLabelText('Email')).toHaveProp('editable', false);
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
  });

  test('a refused automatic request stays on the e-mail step with the address filled in', async () => {
    // Has to be registered before the page opens, because the request leaves without waiting for
    // the user.
    server.on('otp_minta_apk.php', { body: { status: false, pesan: 'Email belum terdaftar.' } });
    await open({ email: 'budi@contoh.id', setelahPassword: true });
    expect(await screen.findByText('Email belum terdaftar.')).toBeTruthy();
    expect(screen.getByText('Login Tanpa Password')).toBeTruthy();
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'budi@contoh.id');
    // No code was sent, so the address must remain open to correction, unlike after a successful
    // request.
    expect(screen.getByLabelText('Email')).toHaveProp('editable', true);
    expect(screen.getByRole('button', { name: 'Kirim Kode' })).toBeEnabled();
  });
});

describe('asking for a code', () => {
  // Blanks count as empty here too, and no request may be recorded for either row.
  test.each([
    ['empty', ''],
    ['only blanks', '   '],
  ])('an e-mail that is %s is refused on the phone', async (_n, email) => {
    await open({ setelahPassword: false });
    type('Email', email);
    tap('Kirim Kode');
    expect(await screen.findByText('Masukkan email dulu.')).toBeTruthy();
    expect(server.to('otp_minta_apk.php')).toHaveLength(0);
  });

  // The blanks around the address are dropped both in the request and in the notice, so the two
  // name the same mailbox.
  test('the e-mail is sent trimmed and named so in the notice', async () => {
    await codeStep('  siti@contoh.id ');
    expect(form('otp_minta_apk.php')).toEqual({ email: 'siti@contoh.id' });
    expect(screen.getByText(SENT('siti@contoh.id'))).toBeTruthy();
  });

  test.each<[string, Reply, string]>([
    [
      'a refusal shows its message',
      { body: { status: false, pesan: 'Email belum terdaftar.' } },
      'Email belum terdaftar.',
    ],
  ])('%s, and the page stays on the e-mail step', async (_n, reply, text) => {
    server.on('otp_minta_apk.php', reply);
    await open({ setelahPassword: false });
    type('Email', 'x@contoh.id');
    tap('Kirim Kode');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Login Tanpa Password')).toBeTruthy();
    // The code field belongs to the second step, so its absence shows that the refusal did not
    // move the page on.
    expect(screen.queryByLabelText('Kode OTP')).toBeNull();
  });

  // A 429 is a refusal, yet it implies that an earlier code was mailed. The page therefore moves
  // to the code step instead of leaving the user to wait out the time with a usable code and no
  // field for it.
  test('asked again within the wait (HTTP 429): the code mailed holds, its field offered, the wait named', async () => {
    const pesan = 'Tunggu 40 detik sebelum meminta kode baru.';
    server.on('otp_minta_apk.php', { status: 429, body: { status: false, pesan } });
    await open({ setelahPassword: false });
    type('Email', 'x@contoh.id');
    tap('Kirim Kode');
    expect(
      await screen.findByText(`Kode yang sudah dikirim ke x@contoh.id masih bisa dipakai. ${pesan}`),
    ).toBeTruthy();
    expect(screen.getByLabelText('Kode OTP')).toBeTruthy();
    // The 40 seconds appear only in the message text of the answer, so the countdown has to come
    // from there. 39 is accepted too, as a second may pass before the check.
    expect(screen.getByRole('button', { name: /^Kirim ulang \((40|39)\)$/ })).toBeDisabled();
  });

  // An error page that is not the service's JSON says as little about the mail as a dropped
  // connection, so both rows expect the same outcome.
  test.each<[string, Reply]>([
    ['a dropped connection', { drop: true }],
    ['an HTML error page', { status: 502, body: '<h1>502</h1>' }],
  ])(
    'no answer (%s): a code may be on its way, its field offered and asking again open',
    async (_n, reply) => {
      server.on('otp_minta_apk.php', reply);
      await open({ setelahPassword: false });
      type('Email', 'x@contoh.id');
      tap('Kirim Kode');
      expect(
        await screen.findByText(
          'Jawaban server tidak diterima, jadi kode mungkin sudah dikirim ke x@contoh.id. Cek inbox / folder spam, atau kirim ulang kode.',
        ),
      ).toBeTruthy();
      // The general connection error would suggest that nothing happened, so the more careful text
      // has to replace it, not join it.
      expect(screen.queryByText('Gagal terhubung ke server.')).toBeNull();
      expect(screen.getByLabelText('Kode OTP')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Kirim ulang kode' })).toBeEnabled();
      // The page must not repeat the request by itself: a code may already have been mailed, and
      // asking again is left to the user.
      expect(server.to('otp_minta_apk.php')).toHaveLength(1);
    },
  );
});

describe('the code', () => {
  // Everything but digits is dropped and the first six are kept: '12a3-4 5678' gives 12345678, cut
  // to 123456. The last row would fail if the text were cut to six characters before the digits
  // were picked out.
  test.each([
    [' 334055', '334055'],
    ['334 055', '334055'],
    ['Kode masuk kamu: 334055', '334055'],
    ['12a3-4 5678', '123456'],
  ])('pasting %j keeps %j, and that is what is sent', async (pasted, kode) => {
    server.on('otp_verifikasi_apk.php', { body: sessionAnswer() });
    await codeStep();
    await paste('Kode OTP', pasted);
    expect(screen.getByLabelText('Kode OTP')).toHaveProp('value', kode);
    tap('Masuk');
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(form('otp_verifikasi_apk.php')).toEqual({ email: 'budi@contoh.id', kode });
  });

  // Three digits fall short of the minimum of four, so the code is refused before any verification
  // request goes out.
  test('three digits are refused on the phone; the notice gives way to the error', async () => {
    await codeStep();
    type('Kode OTP', '123');
    tap('Masuk');
    expect(await screen.findByText('Masukkan kode yang dikirim ke email.')).toBeTruthy();
    expect(screen.queryByText(SENT('budi@contoh.id'))).toBeNull();
    expect(server.to('otp_verifikasi_apk.php')).toHaveLength(0);
  });

  // Both rows expect the same route: a missing phone number must not send the user anywhere else
  // after signing in. Four digits are enough, even though the page speaks of six.
  test.each([
    ['with a phone number', '081234567890', 'Home'],
    ['without a phone number', null, 'Home'],
  ])('four digits sign in; a user %s lands on home as the only screen', async (_n, noHp, route) => {
    server.on('otp_verifikasi_apk.php', { body: sessionAnswer({ no_hp: noHp }) });
    await codeStep();
    type('Kode OTP', '1234');
    // Submits from the keyboard, so this road is covered as well as the button used in the other
    // tests.
    fireEvent(screen.getByLabelText('Kode OTP'), 'submitEditing');
    await waitFor(() => expect(stack()).toEqual([route]));
    expect(form('otp_verifikasi_apk.php')).toEqual({ email: 'budi@contoh.id', kode: '1234' });
    expect(memory.get('auth_token')).toBe('tok-1');
  });

  // The second row has `status: true` but no token, and must still count as a failed login. After
  // a dropped connection the code may have been used up, so the text asks for a new one instead of
  // another try with the same code.
  test.each<[string, Reply, string]>([
    ['a wrong code', { body: { status: false, pesan: 'Kode OTP salah.' } }, 'Kode OTP salah.'],
    [
      'an answer without a token',
      { body: { status: true, user: {} } },
      'Login gagal: token tidak diterima dari server.',
    ],
    [
      'a dropped connection: the code may be used up',
      { drop: true },
      'Jawaban server tidak diterima, jadi kode ini mungkin sudah terpakai. Kirim ulang kode, lalu masuk dengan kode yang baru.',
    ],
  ])('%s is shown in place of the notice', async (_n, reply, text) => {
    server.on('otp_verifikasi_apk.php', reply);
    await codeStep();
    type('Kode OTP', '654321');
    tap('Masuk');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(SENT('budi@contoh.id'))).toBeNull();
    expect(stack()).toEqual(['Gate', 'OtpLogin']);
    // Checked in every row, so that no failure leaves the app with a stored session.
    expect(memory.has('auth_token')).toBe(false);
  });

  // Holding the answer keeps the page busy while the other controls are tried.
  test('while verifying: ring, resend and "Ganti email" disabled, one request only', async () => {
    const answer = held<Reply>();
    server.on('otp_verifikasi_apk.php', () => answer.promise);
    await codeStep();
    type('Kode OTP', '123456');
    tap('Masuk');
    // Return in the code field does not pass through the disabled button, so the request count
    // below also covers a second submit from the keyboard.
    fireEvent(screen.getByLabelText('Kode OTP'), 'submitEditing');
    expect(await screen.findByLabelText('Sedang diproses')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ganti email' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Kirim ulang/ })).toBeDisabled();
    // Pressed although disabled: the code field must still be there afterwards, as leaving the
    // step in mid-request would take away the place where its answer is shown.
    tap('Ganti email');
    expect(screen.getByLabelText('Kode OTP')).toBeTruthy();
    await waitFor(() => expect(server.to('otp_verifikasi_apk.php')).toHaveLength(1));
    answer.release({
      body: { status: false, pesan: 'Kode OTP sudah kedaluwarsa. Silakan minta kode baru.' },
    });
    expect(await screen.findByText('Kode OTP sudah kedaluwarsa. Silakan minta kode baru.')).toBeTruthy();
    // Repeated once the answer is in, to catch a second request that was queued behind the first.
    expect(server.to('otp_verifikasi_apk.php')).toHaveLength(1);
  });
});

// The address survives the way back, so a new code can be requested straight away. The field is
// inspected after returning to the code step, since an old code would show up again only there.
test('"Ganti email" goes back to the e-mail step with the code emptied', async () => {
  await codeStep();
  type('Kode OTP', '1234');
  tap('Ganti email');
  expect(await screen.findByText('Login Tanpa Password')).toBeTruthy();
  expect(screen.queryByText(SENT('budi@contoh.id'))).toBeNull();
  expect(screen.getByLabelText('Email')).toHaveProp('editable', true);
  expect(screen.getByRole('button', { name: 'Kirim Kode' })).toBeEnabled();
  tap('Kirim Kode');
  expect(await screen.findByText('Masukkan Kode')).toBeTruthy();
  expect(screen.getByLabelText('Kode OTP')).toHaveProp('value', '');
});

// The page was pushed on top of the login page, so going back leaves 'Gate' alone on the stack.
test('the back arrow returns to the login page', async () => {
  await open({ setelahPassword: false });
  fireEvent.press(screen.getByLabelText('Kembali'));
  await waitFor(() => expect(stack()).toEqual(['Gate']));
});
