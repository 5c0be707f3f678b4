/*
 * Runs the reset page inside the rendered signed-out app against a recording server, so a test can
 * check both the text on screen and the exact form fields that were sent. A default answer to the
 * code request is set before each test, and a test that needs another answer registers it before
 * the tap that sends the request. The helpers build on each other: one opens the page, the next
 * goes on to the code step, and a third fills the fields found there. The cases then follow the
 * page from asking for a code, through the reset itself, to changing the address and moving
 * between fields.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memory } from '../../../test/fake_store';
import { held, paste, pressReturnIn, renderSignedOut, stack, tap, type } from '../../../test/render_app';
import { type Reply, withRecordingServer } from '../../../test/recording_server';
import { push } from '../../core/navigation';

const server = withRecordingServer();
// The default is a successful code request, so tests about the reset step need not set it up. A
// later `server.on` for the same path takes its place within a test.
beforeEach(() => {
  server.on('lupa_password_minta_apk.php', {
    body: { status: true, pesan: 'Jika email terdaftar, kode reset sudah dikirim.' },
  });
});

/**
 * The fields of request number `i` to a path, as a plain object for `toEqual`. It throws when that
 * request has not arrived, so call it after waiting for something the answer causes.
 */
const form = (path: string, i = 0) => Object.fromEntries(server.to(path)[i].form);
/**
 * Has to match the notice built in `mintaKode` word for word, because `findByText` with a string
 * compares the whole text. The address in it is the trimmed one.
 */
const NOTICE = (email: string) => `Jika email terdaftar, kode dikirim ke ${email}. Cek inbox / folder spam.`;

/**
 * The push changes navigation state outside any event handler, hence the `act`. Waiting for the
 * subtitle of the e-mail step makes sure the page is up before a test types or taps.
 */
async function open(email = ''): Promise<void> {
  await renderSignedOut();
  act(() => push('LupaPassword', { email }));
  await screen.findByText('Kami akan kirim kode verifikasi ke email kamu.');
}

/**
 * Relies on the default answer. The title changes only once the page counts the code as sent, so
 * the reset fields can be filled as soon as this returns.
 */
async function codeStep(email = 'budi@contoh.id'): Promise<void> {
  await open(email);
  tap('Kirim Kode');
  await screen.findByText('Buat Password Baru');
}

/**
 * Needs the code step on screen. It fills the fields without submitting, which lets a test choose
 * between the button and the keyboard.
 */
function fillReset(kode: string, baru: string, ulangi: string): void {
  type('Kode OTP', kode);
  type('Password Baru', baru);
  type('Ulangi Password Baru', ulangi);
}

describe('asking for a code', () => {
  test('opened with an empty e-mail the field stays empty', async () => {
    await open('');
    expect(screen.getByText('Lupa Password')).toBeTruthy();
    expect(screen.getByText('Reset Password')).toBeTruthy();
    expect(screen.getByLabelText('Email')).toHaveProp('value', '');
  });

  // Blanks are trimmed to an empty string before the check, so '   ' fails like ''. The zero
  // request count shows that the refusal comes before anything is sent.
  test.each([
    ['empty', ''],
    ['without an at sign', 'budi.contoh.id'],
    ['of blanks only', '   '],
  ])('an e-mail %s is refused on the phone', async (_n, email) => {
    await open();
    type('Email', email);
    tap('Kirim Kode');
    expect(await screen.findByText('Masukkan email yang valid.')).toBeTruthy();
    expect(server.to('lupa_password_minta_apk.php')).toHaveLength(0);
  });

  // The page looks for an at sign and nothing more: '  budi@contoh ' becomes 'budi@contoh' and
  // passes. Whether the address is acceptable is left to the service.
  test('an e-mail with an at sign and no dot goes to the service, trimmed', async () => {
    await open('  budi@contoh ');
    tap('Kirim Kode');
    expect(await screen.findByText(NOTICE('budi@contoh'))).toBeTruthy();
    expect(form('lupa_password_minta_apk.php')).toEqual({ email: 'budi@contoh' });
    expect(screen.getByText('Masukkan kode dari email + password baru kamu.')).toBeTruthy();
    expect(screen.getByLabelText('Email')).toHaveProp('editable', false);
  });

  test.each<[string, Reply, string]>([
    [
      'a refusal',
      { body: { status: false, pesan: 'Format email tidak valid.' } },
      'Format email tidak valid.',
    ],
  ])('%s keeps the e-mail step', async (_n, reply, text) => {
    server.on('lupa_password_minta_apk.php', reply);
    await open('budi@contoh.id');
    tap('Kirim Kode');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Reset Password')).toBeTruthy();
  });

  // A lost answer does not tell whether the mail went out. Staying on the e-mail step would leave
  // a user who did get a code with nowhere to enter it, so the page moves on and resending is open
  // at once.
  test('no answer: a code may be on its way, so the code step is offered', async () => {
    server.on('lupa_password_minta_apk.php', { drop: true });
    await open('budi@contoh.id');
    tap('Kirim Kode');
    expect(
      await screen.findByText(
        'Jawaban server tidak diterima, jadi kode mungkin sudah dikirim ke budi@contoh.id. Cek inbox / folder spam, atau kirim ulang kode.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Buat Password Baru')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kirim ulang kode' })).toBeEnabled();
  });
});

describe('resetting', () => {
  // The first two rows break several rules at once and expect a single message, which pins the
  // order of checks in `cekReset`: code, then length, then repetition. In the last row 'rahasia'
  // has 7 characters and 'rahasia ' has 8, so trimming either would wrongly let them match.
  test.each([
    [
      'a short code, a short password and differing repetitions: only the code',
      '123',
      'abc',
      'xyz',
      'Masukkan kode yang dikirim ke email.',
    ],
    [
      'a short password and differing repetitions: only the password',
      '1234',
      'abcde',
      'x',
      'Password baru minimal 6 karakter.',
    ],
    [
      'repetitions that differ in a trailing blank',
      '1234',
      'rahasia',
      'rahasia ',
      'Konfirmasi password tidak sama.',
    ],
  ])('%s', async (_n, kode, baru, ulangi, text) => {
    await codeStep();
    fillReset(kode, baru, ulangi);
    tap('Reset Password');
    expect(await screen.findByText(text)).toBeTruthy();
    // The notice from the code request has to go when an error appears, so the two are not shown
    // together.
    expect(screen.queryByText(NOTICE('budi@contoh.id'))).toBeNull();
    expect(server.to('lupa_password_reset_apk.php')).toHaveLength(0);
  });

  // Passwords are not trimmed: six blanks have length 6 and reach the service as typed. Starting
  // from the login form also shows that the page below keeps its own text, including the blanks
  // around the e-mail, since only the address handed to this page was trimmed.
  test('six blanks pass as a new password; success closes the page with a message and leaves login as it was', async () => {
    server.on('lupa_password_reset_apk.php', { body: { status: true, pesan: 'Password berhasil diubah.' } });
    await renderSignedOut();
    type('Email', ' budi@contoh.id ');
    type('Password', 'lama-salah');
    tap('Lupa password?');
    await screen.findByText('Reset Password');
    tap('Kirim Kode');
    await screen.findByText('Buat Password Baru');
    fillReset('4821', '      ', '      ');
    fireEvent(screen.getByLabelText('Ulangi Password Baru'), 'submitEditing');
    expect(
      await screen.findByText('Password berhasil diubah. Silakan masuk dengan password baru.'),
    ).toBeTruthy();
    expect(form('lupa_password_reset_apk.php')).toEqual({
      email: 'budi@contoh.id',
      kode: '4821',
      password: '      ',
    });
    // The page closes after the answer has been handled, so the stack is polled rather than read
    // once.
    await waitFor(() => expect(stack()).toEqual(['Gate']));
    // A message about the closed page stays on the page below.
    expect(screen.getByText('Password berhasil diubah. Silakan masuk dengan password baru.')).toBeTruthy();
    expect(screen.getByLabelText('Email')).toHaveProp('value', ' budi@contoh.id ');
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'lama-salah');
    expect(memory.has('auth_token')).toBe(false);
  });

  // The line holds eight digits, 482193 and the 10 of '10 menit'. Six are kept, so the minutes do
  // not end up in the code.
  test('the whole mail line pasted into the code field sends its six-digit code', async () => {
    server.on('lupa_password_reset_apk.php', { body: { status: true, pesan: 'Password berhasil diubah.' } });
    await codeStep();
    await paste('Kode OTP', 'Kode reset password kamu: 482193. Berlaku 10 menit.');
    type('Password Baru', 'rahasia');
    type('Ulangi Password Baru', 'rahasia');
    tap('Reset Password');
    await waitFor(() => expect(stack()).toEqual(['Gate']));
    expect(form('lupa_password_reset_apk.php')).toMatchObject({ kode: '482193' });
  });

  // A readable refusal is shown in the service's own words. A dropped connection and an HTML page
  // both leave the outcome unknown, so they share the text saying that the password may already be
  // changed.
  test.each<[string, Reply, string]>([
    ['a wrong code', { body: { status: false, pesan: 'Kode reset salah.' } }, 'Kode reset salah.'],
    [
      'a dropped connection: the password may be changed',
      { drop: true },
      'Jawaban server tidak diterima, jadi password mungkin sudah diganti. Coba masuk dengan password baru; kalau ditolak, minta kode baru dan reset lagi.',
    ],
    [
      'an HTML error page: the password may be changed',
      { status: 502, body: '<h1>502</h1>' },
      'Jawaban server tidak diterima, jadi password mungkin sudah diganti. Coba masuk dengan password baru; kalau ditolak, minta kode baru dan reset lagi.',
    ],
  ])('%s is shown and the page stays', async (_n, reply, text) => {
    server.on('lupa_password_reset_apk.php', reply);
    await codeStep();
    fillReset('1234', 'rahasia', 'rahasia');
    tap('Reset Password');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(stack()).toEqual(['Gate', 'LupaPassword']);
  });

  // The answer is held back so that the busy state lasts long enough to be looked at.
  test('while resetting: ring, "Ganti email" and resend disabled, one request only', async () => {
    const answer = held<Reply>();
    server.on('lupa_password_reset_apk.php', () => answer.promise);
    await codeStep();
    fillReset('1234', 'rahasia', 'rahasia');
    tap('Reset Password');
    // A second submit through the keyboard, which a disabled button cannot stop. The `sibuk()`
    // check in `reset` is what covers this road.
    fireEvent(screen.getByLabelText('Ulangi Password Baru'), 'submitEditing');
    expect(await screen.findByLabelText('Sedang diproses')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ganti email' })).toBeDisabled();
    // Matched by its beginning, because the label can carry the remaining seconds after it.
    expect(screen.getByRole('button', { name: /^Kirim ulang/ })).toBeDisabled();
    await waitFor(() => expect(server.to('lupa_password_reset_apk.php')).toHaveLength(1));
    answer.release({
      body: { status: false, pesan: 'Kode reset sudah kedaluwarsa. Silakan minta kode baru.' },
    });
    expect(await screen.findByText('Kode reset sudah kedaluwarsa. Silakan minta kode baru.')).toBeTruthy();
    // Counted again after the answer, so a second request that was merely delayed would be
    // noticed.
    expect(server.to('lupa_password_reset_apk.php')).toHaveLength(1);
  });
});

// The e-mail itself is kept, which is why 'Kirim Kode' works again without typing. Going through
// to the code step a second time is what proves the fields were emptied and not just hidden.
test('"Ganti email" empties the code and both passwords and asks for a code again', async () => {
  await codeStep();
  fillReset('1234', 'rahasia', 'rahasia');
  tap('Ganti email');
  expect(await screen.findByText('Reset Password')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Kirim Kode' })).toBeEnabled();
  expect(screen.queryByText(NOTICE('budi@contoh.id'))).toBeNull();
  expect(screen.getByLabelText('Email')).toHaveProp('editable', true);
  tap('Kirim Kode');
  await screen.findByText('Buat Password Baru');
  for (const label of ['Kode OTP', 'Password Baru', 'Ulangi Password Baru']) {
    expect(screen.getByLabelText(label)).toHaveProp('value', '');
  }
});

test('each password field has its own eye button', async () => {
  await codeStep();
  // Index 1 is the button of the repetition field. The first field must stay hidden, so the two
  // cannot share one visibility state.
  fireEvent.press(screen.getAllByLabelText('Tampilkan password')[1]);
  expect(screen.getByLabelText('Password Baru')).toHaveProp('secureTextEntry', true);
  expect(screen.getByLabelText('Ulangi Password Baru')).toHaveProp('secureTextEntry', false);
});

test('the keyboard goes from the code to both passwords; the e-mail, locked once sent, reads as such', async () => {
  await open('budi@contoh.id');
  expect(screen.getByLabelText('Email').props.accessibilityHint).toBeUndefined();
  // Return in the e-mail field moves to no other field; it sends the request, which is why the
  // code step appears next without a tap.
  expect(pressReturnIn('Email')).toBeUndefined();
  await screen.findByText('Buat Password Baru');
  expect(screen.getByLabelText('Email')).toHaveProp('editable', false);
  expect(screen.getByLabelText('Email')).toHaveProp('accessibilityHint', 'Tidak bisa diubah');
  expect([pressReturnIn('Kode OTP'), pressReturnIn('Password Baru')]).toEqual([
    'Password Baru',
    'Ulangi Password Baru',
  ]);
});
