/*
 * Exercises the sign-in page in the rendered app: password login, Google login and the links to
 * the other pages. A recording server plays the service and a fake stands in for Google's sign-in,
 * so each test sets their answers, acts, and then checks messages, requests, the stored token and
 * the stack. A stack of just "Gate" means the user is still on the sign-in page. Held answers keep
 * a request pending while the page's busy state is examined.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { googleSignIn } from '../../../test/fake_google_sign_in';
import { memory } from '../../../test/fake_store';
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

/**
 * The refusal is carried by `status: false` in the body, along with the message to show.
 */
const refusal = (pesan: string): Reply => ({ body: { status: false, pesan } });
/**
 * HTML where JSON is expected can't be parsed, so the page has only the HTTP status to report.
 */
const html502: Reply = {
  status: 502,
  headers: { 'content-type': 'text/html' },
  body: '<html>Bad Gateway</html>',
};
/**
 * The fields of one request as a plain object, so `toEqual` also fails on a field too many. It
 * throws if that request hasn't arrived, so the tests first wait for something that proves it has.
 */
const form = (path: string, i = 0) => Object.fromEntries(server.to(path)[i].form);

describe('password login', () => {
  test("the e-mail's next key moves to the password, whose done key logs in", async () => {
    // A refusal keeps the page in place, and its message shows that the done key really sent the
    // form.
    server.on('login_apk.php', refusal('Password salah.'));
    await renderSignedOut();
    type('Email', 'budi@contoh.id');
    // The helper yields the label of the field the focus moves to, and undefined when the return
    // key moves it nowhere.
    expect(pressReturnIn('Email')).toBe('Password');
    type('Password', 'x');
    expect(pressReturnIn('Password')).toBeUndefined();
    expect(await screen.findByText('Password salah.')).toBeTruthy();
  });

  // The page has no check of its own for empty fields: the message about them comes from the
  // service.
  test.each([
    ['empty fields go to the service as they are', '', '', { email: '', password: '' }],
    [
      'the e-mail is trimmed, the password kept with its blanks',
      '  budi@contoh.id \t',
      ' rahasia123 ',
      { email: 'budi@contoh.id', password: ' rahasia123 ' },
    ],
  ])('%s', async (_name, email, password, sent) => {
    server.on('login_apk.php', refusal('Email dan password wajib diisi.'));
    await renderSignedOut();
    type('Email', email);
    type('Password', password);
    tap('Masuk');
    expect(await screen.findByText('Email dan password wajib diisi.')).toBeTruthy();
    // Blanks around a password can be part of it, so trimming them would lock out a user who chose
    // them.
    expect(form('login_apk.php')).toEqual(sent);
    // A refused login must not open another page.
    expect(stack()).toEqual(['Gate']);
  });

  // Three kinds of failure, each with its own text: a readable refusal, an answer that can't be
  // parsed, and no answer at all.
  test.each([
    ['a refusal shows its message', refusal('Password salah.'), 'Password salah.'],
    ['an HTML error page is an unreadable answer', html502, 'Respons server tidak valid (HTTP 502).'],
    ['a dropped connection', { drop: true }, 'Gagal terhubung ke server. Cek koneksi internet.'],
  ])('%s', async (_name, reply, text) => {
    server.on('login_apk.php', reply);
    await renderSignedOut();
    type('Password', 'x');
    tap('Masuk');
    expect(await screen.findByText(text)).toBeTruthy();
    // The button must be usable again after each of these failures.
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
  });

  // The password alone doesn't sign the user in: it leads to a second step with a code sent by
  // e-mail.
  test('an accepted password opens the code page for that e-mail, which sends the code by itself', async () => {
    server.on('login_apk.php', { body: { status: true, pesan: 'OK' } });
    server.on('otp_minta_apk.php', { body: { status: true } });
    await renderSignedOut();
    type('Email', ' budi@contoh.id ');
    type('Password', 'rahasia123');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(await screen.findByText('Verifikasi Keamanan')).toBeTruthy();
    // The code page makes this request without a tap, some time after it opens, so the test has to
    // wait for it.
    await waitFor(() => expect(server.to('otp_minta_apk.php')).toHaveLength(1));
    expect(form('otp_minta_apk.php')).toEqual({ email: 'budi@contoh.id' });
    // The sign-in page stays beneath, so the user can go back from the code page.
    expect(stack()).toEqual(['Gate', 'OtpLogin']);
  });

  test('while the check runs: a ring in the button, every link disabled, nothing sent twice', async () => {
    // The login request stays pending until `release`, which gives the checks below a steady busy
    // state.
    const answer = held<Reply>();
    server.on('login_apk.php', () => answer.promise);
    await renderSignedOut();
    type('Password', 'x');
    tap('Masuk');
    tap('Masuk');
    // The third try at sending, this time by the keyboard, which a disabled button wouldn't stop.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(await screen.findByLabelText('Sedang diproses')).toBeTruthy();
    for (const name of [
      'Masuk',
      'Lupa password?',
      'Masuk dengan OTP Email',
      'Masuk dengan Google',
      'Daftar',
    ]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // Tapping the links as well shows that they do nothing, beyond being marked as disabled; the
    // stack and the Google fake are checked at the end.
    for (const name of ['Lupa password?', 'Masuk dengan OTP Email', 'Masuk dengan Google', 'Daftar'])
      tap(name);
    // Only the buttons are locked during the check; the field can still be edited.
    expect(screen.getByLabelText('Email')).toHaveProp('editable', true);
    await waitFor(() => expect(server.to('login_apk.php')).toHaveLength(1));

    answer.release(refusal('Password salah.'));
    expect(await screen.findByText('Password salah.')).toBeTruthy();
    expect(screen.queryByLabelText('Sedang diproses')).toBeNull();
    // Counted again after the answer, in case one of the extra tries was merely put off until the
    // first had ended.
    expect(server.to('login_apk.php')).toHaveLength(1);
    expect(googleSignIn.signIn).not.toHaveBeenCalled();
    expect(stack()).toEqual(['Gate']);
  });

  test('a new attempt clears the last error', async () => {
    const second = held<Reply>();
    // The request being answered is already in the count: the first finds 1 and is refused, the
    // second finds 2 and is held.
    server.on('login_apk.php', () =>
      server.to('login_apk.php').length === 1 ? refusal('Password salah.') : second.promise,
    );
    await renderSignedOut();
    tap('Masuk');
    expect(await screen.findByText('Password salah.')).toBeTruthy();
    tap('Masuk');
    // The second answer is still held here, so it is the start of the attempt that clears the
    // message, not its result.
    await waitFor(() => expect(screen.queryByText('Password salah.')).toBeNull());
    // A different text, so the first message can't be mistaken for the second.
    second.release(refusal('Email belum terdaftar.'));
    expect(await screen.findByText('Email belum terdaftar.')).toBeTruthy();
  });

  test('the eye button shows and hides the password', async () => {
    await renderSignedOut();
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    // The label names what a press will do, so it changes with each press and the way back needs
    // the other label.
    fireEvent.press(screen.getByLabelText('Tampilkan password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByLabelText('Sembunyikan password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });
});

describe('Google login', () => {
  // With an account still signed in, Google could pick it again without asking, and the user
  // couldn't switch to another.
  test('signs out of Google first so the chooser shows, then logs in with the ID token', async () => {
    server.on('google_login_apk.php', { body: sessionAnswer() });
    await renderSignedOut();
    tap('Masuk dengan Google');
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(googleSignIn.signOut).toHaveBeenCalledWith('test-client-id');
    expect(googleSignIn.signIn).toHaveBeenCalledWith('test-client-id');
    // Jest numbers the calls of all mocks in one sequence, so the order of calls to two different
    // mocks can be compared.
    expect(googleSignIn.signOut.mock.invocationCallOrder[0]).toBeLessThan(
      googleSignIn.signIn.mock.invocationCallOrder[0],
    );
    expect(form('google_login_apk.php')).toEqual({ id_token: 'google-id-token' });
    // The session is kept by storing the token from the service's answer, not Google's ID token.
    expect(memory.get('auth_token')).toBe('tok-1');
  });

  // A number made only of blanks counts as missing, just like null. The one-entry stack shows that
  // the sign-in page was replaced rather than covered.
  test.each([
    ['with a phone number: home', '081234567890', 'Home'],
    ['with a phone number of blanks: the phone page', '   ', 'LengkapiNoHp'],
    ['without a phone number: the phone page', null, 'LengkapiNoHp'],
  ])('a user %s, as the only screen', async (_name, noHp, route) => {
    server.on('google_login_apk.php', { body: sessionAnswer({ no_hp: noHp }) });
    await renderSignedOut();
    tap('Masuk dengan Google');
    await waitFor(() => expect(stack()).toEqual([route]));
  });

  test('a dismissed chooser: nothing sent, nothing shown', async () => {
    // Undefined stands for a chooser closed without a choice, which is not an error. It holds for
    // the next call only.
    googleSignIn.signIn.mockResolvedValueOnce(undefined);
    await renderSignedOut();
    tap('Masuk dengan Google');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Masuk dengan Google' })).toBeEnabled());
    expect(googleSignIn.signIn).toHaveBeenCalled();
    expect(server.to('google_login_apk.php')).toHaveLength(0);
    // The failure messages of Google login that the page words itself contain "Gagal", so the
    // pattern catches each of them.
    expect(screen.queryByText(/Gagal/)).toBeNull();
  });

  // Each row gives a name, a change to the Google fake, the service's answer and the expected
  // text. An undefined answer means that the login fails before anything is sent. The token "null"
  // is a string, and must be treated as no token at all.
  test.each<[string, () => void, Reply | undefined, string]>([
    [
      'no ID token',
      () => googleSignIn.signIn.mockResolvedValueOnce({ idToken: '' }),
      undefined,
      'Gagal mendapatkan token Google. Coba lagi.',
    ],
    [
      'the Google sign-in fails',
      () => googleSignIn.signIn.mockRejectedValueOnce(new Error('DEVELOPER_ERROR')),
      undefined,
      'Gagal masuk dengan Google. Coba lagi.',
    ],
    [
      'signing out of the last Google account fails',
      () => googleSignIn.signOut.mockRejectedValueOnce(new Error('SIGN_OUT_FAILED')),
      undefined,
      'Gagal masuk dengan Google. Coba lagi.',
    ],
    [
      'the service refuses',
      () => undefined,
      refusal('Token Google tidak valid atau sudah kedaluwarsa.'),
      'Token Google tidak valid atau sudah kedaluwarsa.',
    ],
    [
      'the answer has no token',
      () => undefined,
      { body: { status: true, token: 'null', user: {} } },
      'Login gagal: token tidak diterima dari server.',
    ],
    [
      'the answer has no user',
      () => undefined,
      { body: { status: true, token: 't' } },
      'Respons server tidak berisi data user yang valid.',
    ],
    ['the connection drops', () => undefined, { drop: true }, 'Gagal masuk dengan Google. Coba lagi.'],
  ])('%s', async (_name, arrange, reply, text) => {
    // Has to come before the tap, which uses up the one-time result set here.
    arrange();
    if (reply) server.on('google_login_apk.php', reply);
    await renderSignedOut();
    tap('Masuk dengan Google');
    expect(await screen.findByText(text)).toBeTruthy();
    // Trouble on Google's side sends nothing. Otherwise there is exactly one request, even when
    // the connection drops, so the login isn't retried by itself.
    expect(server.to('google_login_apk.php')).toHaveLength(reply ? 1 : 0);
    // No half-finished session may remain: an answer with a token but no user must not leave that
    // token in the store.
    expect(memory.has('auth_token')).toBe(false);
    expect(stack()).toEqual(['Gate']);
    expect(screen.getByRole('button', { name: 'Masuk dengan Google' })).toBeEnabled();
  });
});

describe('links', () => {
  test('"Lupa password?" hands over the typed e-mail, trimmed', async () => {
    await renderSignedOut();
    type('Email', '  siti@contoh.id  ');
    tap('Lupa password?');
    expect(await screen.findByText('Reset Password')).toBeTruthy();
    // The value is read from the reset page's own field, so it shows what was handed over, without
    // the blanks.
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'siti@contoh.id');
    expect(stack()).toEqual(['Gate', 'LupaPassword']);
  });

  test('"Masuk dengan OTP Email" opens the code page empty, and it sends nothing by itself', async () => {
    await renderSignedOut();
    // Typed so that the empty field on the code page proves something: the address is not carried
    // over by this link.
    type('Email', 'budi@contoh.id');
    tap('Masuk dengan OTP Email');
    expect(await screen.findByText('Login Tanpa Password')).toBeTruthy();
    expect(screen.getAllByText('Masuk dengan OTP Email').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Email')).toHaveProp('value', '');
    expect(stack()).toEqual(['Gate', 'OtpLogin']);
    // Unlike after an accepted password, the code is sent only when the user asks for it.
    expect(server.to('otp_minta_apk.php')).toHaveLength(0);
  });

  test("what is typed into the form's e-mail while the code page comes on top is the code page's", async () => {
    await renderSignedOut();
    tap('Masuk dengan OTP Email');
    expect(await screen.findByText('Login Tanpa Password')).toBeTruthy();
    // The form's field, still the one with the keyboard in that instant, and the code page's.
    const [onForm, onCodePage] = screen.getAllByLabelText('Email', { includeHiddenElements: true });
    // Each change event carries the field's whole text, so the second replaces the "b" instead of
    // adding to it, as fast typing would.
    fireEvent.changeText(onForm, 'b');
    fireEvent.changeText(onForm, 'budi@contoh.id');
    expect(onCodePage).toHaveProp('value', 'budi@contoh.id');

    // Once the code page's own field has the keyboard, the form's field is the form's again.
    fireEvent(onCodePage, 'focus');
    // The extra "x" gives the two fields different texts, so a change that still went through to
    // the code page would show.
    fireEvent.changeText(onForm, 'budi@contoh.idx');
    expect(onCodePage).toHaveProp('value', 'budi@contoh.id');
    tap('Kirim Kode');
    await waitFor(() => expect(server.to('otp_minta_apk.php')).toHaveLength(1));
    // The address that reached the code page by way of the form's field is really in use there,
    // not just on display.
    expect(form('otp_minta_apk.php')).toEqual({ email: 'budi@contoh.id' });
  });

  test('"Daftar" opens the registration page', async () => {
    await renderSignedOut();
    tap('Daftar');
    expect(await screen.findByText('Buat Akun Baru')).toBeTruthy();
    // Registration opens on top, so the sign-in page is still there to go back to.
    expect(stack()).toEqual(['Gate', 'Register']);
  });
});
