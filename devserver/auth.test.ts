/*
 * Exercises the service's account endpoints over HTTP: sign-in by password, mailed code and
 * Google, registration, password reset, profile changes and push tokens. A test posts a form
 * through the shared server handle, compares the JSON answer, and then often makes a second
 * request to prove the effect, such as me.php with the token just received. Mailed codes are read
 * back through the dev mailbox, and effects no answer shows are read from the server's state.
 * Expiry and rate limits are reached by moving the server's clock forward, so a test that asks for
 * several codes for one address must advance it between them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { PUBLIC_DIR } from './app';
import { LOGIN_CODE_MS, RESET_CODE_MS } from './routes/auth';
import { serveDuringTests } from './testing';

/**
 * One handle serves the whole file, yet the tests count on starting from the seed data: one resets
 * budi's password and ends his session, another deletes his account, and others still sign in with
 * dev-token-budi. The empty mailbox checks rest on the same condition.
 */
const s = serveDuringTests();

/**
 * Compared as a whole body wherever a session is missing, unknown or ended, so those cases must
 * stay indistinguishable to the client.
 */
const SESSION_INVALID = { status: false, pesan: 'Sesi tidak valid, silakan login ulang.' };

/** The newest code in the mailbox for that address, as the user reads it in the e-mail. */
async function latestCode(email: string, kind = 'login'): Promise<string> {
  // The address is encoded because a plus sign in a query would otherwise be read as a blank. The
  // kind keeps a reset code from being returned where a login code is wanted.
  const { json } = await s.dev('GET', `dev/mailbox?email=${encodeURIComponent(email)}&kind=${kind}`);
  // Without this check an empty mailbox would show up as a TypeError on the next line instead of a
  // failed expectation.
  expect(json.messages.length).toBeGreaterThan(0);
  // The mailbox lists the newest message first; the test of replaced codes below pins that order.
  return json.messages[0].code;
}

/**
 * Goes the whole way from asking for a code to the session token. The request counts towards the
 * limit of one code per minute, so a second call for the same address needs the clock moved first,
 * or the first expectation fails.
 */
async function signInWithCode(email: string): Promise<string> {
  expect((await s.post('otp_minta_apk.php', { email })).json.status).toBe(true);
  const { json } = await s.post('otp_verifikasi_apk.php', { email, kode: await latestCode(email) });
  expect(json.status).toBe(true);
  return json.token;
}

describe('me.php', () => {
  test('answers the user with exactly the keys of the app user record', async () => {
    const res = await s.get('me.php', { token: 'dev-token-budi' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.json).toEqual({
      status: true,
      pesan: 'OK',
      user: {
        id: 1,
        nama: 'Budi Santoso',
        email: 'budi@contoh.id',
        no_hp: '081234567890',
        saldo: 250000,
        referral_code: 'BUDI2024',
        punya_pin: true,
        foto: null,
      },
    });
    // toEqual ignores the order of keys, so this second check is what pins the order in which the
    // record is written.
    expect(Object.keys(res.json.user)).toEqual([
      'id',
      'nama',
      'email',
      'no_hp',
      'saldo',
      'referral_code',
      'punya_pin',
      'foto',
    ]);
  });

  // The query is left undefined, so the header alone has to identify the user.
  test('takes the token from the Bearer header as well', async () => {
    const res = await s.get('me.php', undefined, { authorization: 'Bearer dev-token-siti' });
    expect(res.json.user).toMatchObject({ nama: 'Siti Aminah', punya_pin: false });
  });

  // An absent token, a bad field and a bad header must end in the same 401 and the same body.
  test.each([
    ['no token', undefined, undefined],
    ['an unknown token field', { token: 'bukan-token' }, undefined],
    ['an unknown Bearer token', undefined, { authorization: 'Bearer bukan-token' }],
  ])('refuses %s with HTTP 401', async (_, query, headers) => {
    const res = await s.get('me.php', query, headers);
    expect(res.status).toBe(401);
    expect(res.json).toEqual(SESSION_INVALID);
  });
});

describe('password and e-mailed code', () => {
  // An unknown address and a wrong password share one message, so the answer does not tell which
  // of the two was wrong. The row with the trailing blank shows that the password is compared
  // without trimming.
  test.each([
    ['empty fields', '', '', 'Email dan password wajib diisi.'],
    ['an unknown e-mail', 'tidakada@contoh.id', 'rahasia123', 'Email atau password salah.'],
    ['a wrong password', 'budi@contoh.id', 'salah123', 'Email atau password salah.'],
    ['a password with a trailing blank', 'budi@contoh.id', 'rahasia123 ', 'Email atau password salah.'],
    [
      'an account made with Google',
      'agus.pratama@gmail.com',
      'apasaja',
      'Akun ini terdaftar dengan Google. Silakan masuk dengan Google atau OTP email.',
    ],
  ])('login_apk.php refuses %s', async (_, email, password, pesan) => {
    expect((await s.post('login_apk.php', { email, password })).json).toEqual({ status: false, pesan });
  });

  test('a right password starts no session; the e-mailed code does', async () => {
    // Counted before the login so that a session opened silently is noticed even when the answer
    // carries no token.
    const sessions = s.state.sessions.size;
    const ok = await s.post('login_apk.php', { email: 'Budi@Contoh.id', password: 'rahasia123' });
    expect(ok.json.status).toBe(true);
    expect(ok.json.token).toBeUndefined();
    expect(s.state.sessions.size).toBe(sessions);

    await s.post('otp_minta_apk.php', { email: 'budi@contoh.id' });
    const code = await latestCode('budi@contoh.id');
    expect(code).toMatch(/^\d{6}$/);
    // The code is random, so a fixed wrong value could happen to be the right one. If the code is
    // 000000 the test sends 111111, otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await s.post('otp_verifikasi_apk.php', { email: 'budi@contoh.id', kode: wrong })).json).toEqual({
      status: false,
      pesan: 'Kode OTP salah.',
    });

    // The right code still works after one wrong try, so a single mistake does not use it up.
    const login = await s.post('otp_verifikasi_apk.php', { email: 'budi@contoh.id', kode: code });
    expect(login.json).toMatchObject({ status: true, user: { id: 1, email: 'budi@contoh.id' } });
    expect(login.json.token).toMatch(/^[0-9a-f]{48}$/);
    // Shows that the new token opens a session for the right user, not merely that it has the
    // right shape.
    expect((await s.get('me.php', { token: login.json.token })).json.user.id).toBe(1);

    // A code is good for one login only.
    expect(
      (await s.post('otp_verifikasi_apk.php', { email: 'budi@contoh.id', kode: code })).json.status,
    ).toBe(false);
  });

  test('a code expires after five minutes', async () => {
    await s.post('otp_minta_apk.php', { email: 'siti@contoh.id' });
    const kode = await latestCode('siti@contoh.id');
    // One millisecond past the lifetime the routes themselves use, so the test follows that
    // constant if it is changed.
    s.advance(LOGIN_CODE_MS + 1);
    expect((await s.post('otp_verifikasi_apk.php', { email: 'siti@contoh.id', kode })).json).toEqual({
      status: false,
      pesan: 'Kode OTP sudah kedaluwarsa. Silakan minta kode baru.',
    });
  });

  test('a new code replaces the earlier one', async () => {
    await s.post('otp_minta_apk.php', { email: 'siti@contoh.id' });
    const first = await latestCode('siti@contoh.id');
    let second = first;
    // Ask again until the new code differs (two equal six-digit codes in a row are rare but possible).
    while (second === first) {
      // A minute has to pass before each new request. Without it the request would be refused, the
      // newest mail would stay the first one, and the loop would never end.
      s.advance(60_000);
      await s.post('otp_minta_apk.php', { email: 'siti@contoh.id' });
      second = await latestCode('siti@contoh.id');
    }

    const mails = (await s.dev('GET', 'dev/mailbox?email=siti@contoh.id')).json.messages;
    expect(mails[0]).toMatchObject({ code: second, kind: 'login', valid: true });
    // The last entry is the oldest mail. It stays in the list after being replaced and is only
    // marked as no longer valid.
    expect(mails.at(-1)).toMatchObject({ code: first, valid: false });
    // The old code is tried while the new one is still unused, so its refusal cannot come from a
    // login that has already happened.
    expect(
      (await s.post('otp_verifikasi_apk.php', { email: 'siti@contoh.id', kode: first })).json.status,
    ).toBe(false);
    expect(
      (await s.post('otp_verifikasi_apk.php', { email: 'siti@contoh.id', kode: second })).json.status,
    ).toBe(true);
  });

  // The sixth try carries the right code and is still refused. The message asks for a new code,
  // which sets this block on one code apart from the hourly block on an address tested further
  // down.
  test('five wrong tries block the code, even for the right one afterwards', async () => {
    await s.post('otp_minta_apk.php', { email: 'siti@contoh.id' });
    const kode = await latestCode('siti@contoh.id');
    const wrong = kode === '999999' ? '888888' : '999999';
    for (let i = 0; i < 5; i++)
      await s.post('otp_verifikasi_apk.php', { email: 'siti@contoh.id', kode: wrong });
    expect((await s.post('otp_verifikasi_apk.php', { email: 'siti@contoh.id', kode })).json).toEqual({
      status: false,
      pesan: 'Terlalu banyak percobaan kode salah. Silakan minta kode baru.',
    });
  });

  test.each([
    ['otp_minta_apk.php', { email: 'tidakada@contoh.id' }, 'Email belum terdaftar.'],
    ['otp_minta_apk.php', { email: '' }, 'Email wajib diisi.'],
    [
      'otp_verifikasi_apk.php',
      { email: 'budi@contoh.id', kode: '123456' },
      'Kode OTP belum diminta atau sudah tidak berlaku. Silakan minta kode baru.',
    ],
  ])('%s refuses %j', async (path, fields, pesan) => {
    expect((await s.post(path, fields)).json).toEqual({ status: false, pesan });
    // A refused request must not leave a mail behind, which the answer alone would not reveal.
    expect(s.state.mailbox).toHaveLength(0);
  });
});

describe('google_login_apk.php', () => {
  // Both accounts are in the seed, so their ids are fixed. A missing phone number is answered as
  // null rather than left out or sent as an empty text.
  test.each([
    ['an existing user with a phone number', 'google-test-rina', 4, '087812345678'],
    ['an existing user without one', 'google-test-agus', 5, null],
  ])('signs in %s', async (_, id_token, id, no_hp) => {
    const res = await s.post('google_login_apk.php', { id_token });
    expect(res.json).toMatchObject({ status: true, user: { id, no_hp } });
    expect((await s.get('me.php', { token: res.json.token })).json.user.id).toBe(id);
  });

  test('creates the user without a phone number on first use, and finds it again later', async () => {
    const first = await s.post('google_login_apk.php', { id_token: 'google-test-dewi' });
    expect(first.json.user).toMatchObject({
      nama: 'Dewi Lestari',
      email: 'dewi.lestari@gmail.com',
      no_hp: null,
      saldo: 0,
      punya_pin: false,
      foto: null,
    });
    // The referral code is the first name in capitals followed by four digits, so Dewi Lestari
    // gets DEWI and a number.
    expect(first.json.user.referral_code).toMatch(/^DEWI\d{4}$/);
    const again = await s.post('google_login_apk.php', { id_token: 'google-test-dewi' });
    expect(again.json.user.id).toBe(first.json.user.id);
    // The same account comes back with a different token, so a repeated login opens a new session
    // instead of handing out the earlier one.
    expect(again.json.token).not.toBe(first.json.token);
  });

  test('refuses an unknown token', async () => {
    expect((await s.post('google_login_apk.php', { id_token: 'palsu' })).json).toEqual({
      status: false,
      pesan: 'Token Google tidak valid atau sudah kedaluwarsa.',
    });
  });
});

describe('register.php', () => {
  // A valid registration that the refusal rows below alter in one field at a time, so a refusal
  // can only come from that field. The dashes in the number are there to be removed: it is stored
  // as 081211112222.
  const baru = {
    nama: 'Dimas Saputra',
    email: 'dimas@contoh.id',
    no_hp: '0812-1111-2222',
    password: 'rahasia',
  };

  test('creates the account with its own referral code, starts no session, and the code login works', async () => {
    const sessions = s.state.sessions.size;
    // The referral code is sent in small letters and must still be matched to its owner, the user
    // with id 3.
    const res = await s.post('register.php', { ...baru, referral_code: 'andi2024' });
    expect(res.json).toEqual({
      status: true,
      pesan: 'Registrasi berhasil. Silakan verifikasi dengan kode yang dikirim ke email kamu.',
    });
    expect(res.json.token).toBeUndefined();
    expect(s.state.sessions.size).toBe(sessions);

    const token = await signInWithCode('dimas@contoh.id');
    const { user } = (await s.get('me.php', { token })).json;
    expect(user).toMatchObject({ nama: 'Dimas Saputra', no_hp: '081211112222', saldo: 0, punya_pin: false });
    expect(user.referral_code).toMatch(/^DIMAS\d{4}$/);
    // Read from the state because the user record that me.php answers has no key for the referrer.
    expect(s.state.users.find((u) => u.id === user.id)?.referred_by).toBe(3);
    expect(
      (await s.post('login_apk.php', { email: 'dimas@contoh.id', password: 'rahasia' })).json.status,
    ).toBe(true);
  });

  // The taken values are written differently from the stored ones: +62 812-3456-7890 has to be
  // reduced to 081234567890, which is budi's number, before the comparison can find it.
  test.each([
    [
      'a taken e-mail in other capitals',
      { email: 'SITI@contoh.id' },
      'Email sudah terdaftar. Silakan masuk.',
    ],
    [
      'a taken phone number written differently',
      { no_hp: '+62 812-3456-7890' },
      'Nomor HP sudah terdaftar di akun lain.',
    ],
    ['an unknown referral code', { referral_code: 'TIDAKADA' }, 'Kode referral tidak ditemukan.'],
    ['a missing name', { nama: '  ' }, 'Nama, email, nomor HP dan password wajib diisi.'],
    ['an e-mail without a domain', { email: 'dimas@contoh' }, 'Format email tidak valid.'],
    ['a phone number of 8 digits', { no_hp: '+0812345' }, 'Nomor HP tidak valid.'],
    ['a password of 5 characters', { password: 'abcde' }, 'Password minimal 6 karakter.'],
  ])('refuses %s', async (_, change, pesan) => {
    const users = s.state.users.length;
    expect((await s.post('register.php', { ...baru, ...change })).json).toEqual({ status: false, pesan });
    // A refused registration must leave no half-made account behind.
    expect(s.state.users).toHaveLength(users);
  });
});

describe('password reset', () => {
  test('a 6-digit mailed code sets the new password and signs the account out everywhere', async () => {
    const req = await s.post('lupa_password_minta_apk.php', { email: 'budi@contoh.id' });
    expect(req.json).toEqual({ status: true, pesan: 'Jika email terdaftar, kode reset sudah dikirim.' });
    const kode = await latestCode('budi@contoh.id', 'reset');
    expect(kode).toMatch(/^\d{6}$/);

    const res = await s.post('lupa_password_reset_apk.php', {
      email: 'budi@contoh.id',
      kode,
      password: 'baru1234',
    });
    expect(res.json.status).toBe(true);
    expect(
      (await s.post('login_apk.php', { email: 'budi@contoh.id', password: 'rahasia123' })).json.status,
    ).toBe(false);
    expect(
      (await s.post('login_apk.php', { email: 'budi@contoh.id', password: 'baru1234' })).json.status,
    ).toBe(true);
    // This token was valid before the reset. Ending it matters because whoever held a session
    // under the old password would otherwise stay signed in.
    expect((await s.get('me.php', { token: 'dev-token-budi' })).status).toBe(401);
  });

  test('an unknown address gets the same answer and no mail', async () => {
    const res = await s.post('lupa_password_minta_apk.php', { email: 'siapa@contoh.id' });
    expect(res.json.status).toBe(true);
    // The answer reports success here as well, so only the mailbox shows that nothing was sent.
    expect(s.state.mailbox).toHaveLength(0);
  });

  // Each row gives the time to wait and a function that turns the mailed code into the one to
  // send: a different code at once, or the right code one millisecond too late.
  test.each([
    ['a wrong code', 0, (k: string) => (k === '000000' ? '111111' : '000000'), 'Kode reset salah.'],
    [
      'an expired code',
      RESET_CODE_MS + 1,
      (k: string) => k,
      'Kode reset sudah kedaluwarsa. Silakan minta kode baru.',
    ],
  ])('refuses %s and keeps the old password', async (_, wait, pick, pesan) => {
    await s.post('lupa_password_minta_apk.php', { email: 'siti@contoh.id' });
    const kode = pick(await latestCode('siti@contoh.id', 'reset'));
    s.advance(wait);
    const res = await s.post('lupa_password_reset_apk.php', {
      email: 'siti@contoh.id',
      kode,
      password: 'baru1234',
    });
    expect(res.json).toEqual({ status: false, pesan });
    // The old password must still work, which shows that nothing is written before the code has
    // been accepted.
    expect(
      (await s.post('login_apk.php', { email: 'siti@contoh.id', password: 'rahasia123' })).json.status,
    ).toBe(true);
  });
});

describe('profile and account', () => {
  const auth = (token: string) => ({ authorization: `Bearer ${token}` });

  test('a Google account without a phone number completes it once; it cannot be changed after', async () => {
    const token = (await s.post('google_login_apk.php', { id_token: 'google-test-agus' })).json.token;
    // The session travels both as a form field and as a Bearer header here, while the next request
    // sends the field alone; both forms are accepted. The blanks in the number are removed before
    // it is stored.
    const set = await s.post('update_profil_apk.php', { no_hp: '0813 2222 3333', token }, auth(token));
    expect(set.json).toMatchObject({ status: true, user: { id: 5, no_hp: '081322223333' } });
    expect((await s.post('update_profil_apk.php', { no_hp: '081399998888', token })).json).toEqual({
      status: false,
      pesan: 'Nomor HP sudah tersimpan dan tidak bisa diubah. Hubungi CS untuk bantuan.',
    });
  });

  // The Google account is used because it has no number yet. An account that has one would be
  // stopped by the rule that a saved number cannot be changed, and the number rows would never
  // reach their own checks.
  test.each([
    [{ no_hp: '081234567890' }, 'Nomor HP sudah digunakan akun lain.'],
    [{ no_hp: '0812' }, 'Nomor HP tidak valid.'],
    [{ nama: '   ' }, 'Nama tidak boleh kosong.'],
    [{}, 'Tidak ada data yang diubah.'],
  ])('update_profil_apk.php refuses %j', async (fields, pesan) => {
    const token = (await s.post('google_login_apk.php', { id_token: 'google-test-agus' })).json.token;
    expect((await s.post('update_profil_apk.php', { ...fields, token })).json).toEqual({
      status: false,
      pesan,
    });
  });

  test('a new name is answered with the updated user', async () => {
    const res = await s.post('update_profil_apk.php', {
      nama: '  Siti Aminah Putri ',
      token: 'dev-token-siti',
    });
    expect(res.json).toMatchObject({ status: true, user: { nama: 'Siti Aminah Putri' } });
  });

  test('an uploaded photo becomes the user photo and is served; other files are refused', async () => {
    // Calls fetch directly because a file needs a multipart body. No content type is set, so that
    // fetch can add the boundary itself.
    const upload = async (bytes: Uint8Array<ArrayBuffer>, name: string) => {
      const form = new FormData();
      form.append('token', 'dev-token-budi');
      // The picture and the text file are both declared as application/octet-stream, so the
      // declared type cannot be what tells them apart.
      form.append('foto', new Blob([bytes], { type: 'application/octet-stream' }), name);
      const res = await fetch(`${s.base}/upload_foto_apk.php`, { method: 'POST', body: form });
      return (await res.json()) as { status: boolean; pesan: string; user?: { foto: string } };
    };
    const png = new Uint8Array(readFileSync(join(PUBLIC_DIR, 'logo.png')));
    const ok = await upload(png, 'foto.png');
    expect(ok.status).toBe(true);
    expect(ok.user!.foto).toMatch(new RegExp(`^${s.base}/uploads/foto/1-\\d+\\.png$`));
    const served = await fetch(ok.user!.foto);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Compares decoded pixels instead of file bytes, so the stored picture may be encoded
    // differently as long as it looks the same.
    expect(PNG.sync.read(Buffer.from(await served.arrayBuffer())).data).toEqual(
      PNG.sync.read(Buffer.from(png)).data,
    );
    expect((await s.get('me.php', { token: 'dev-token-budi' })).json.user.foto).toBe(ok.user!.foto);

    expect(await upload(new TextEncoder().encode('bukan gambar'), 'a.txt')).toEqual({
      status: false,
      pesan: 'File harus berupa gambar JPG atau PNG.',
    });
  });

  test('hapus_akun_apk.php deletes the user and its sessions', async () => {
    // A second session for the same user, so that the test notices if only the session making the
    // request is ended.
    const other = await signInWithCode('budi@contoh.id');
    const res = await s.post('hapus_akun_apk.php', { token: 'dev-token-budi' });
    expect(res.json.status).toBe(true);
    for (const token of ['dev-token-budi', other])
      expect((await s.get('me.php', { token })).json).toEqual(SESSION_INVALID);
    // The deleted address is answered exactly like one that was never registered.
    expect(
      (await s.post('login_apk.php', { email: 'budi@contoh.id', password: 'rahasia123' })).json.pesan,
    ).toBe('Email atau password salah.');
  });

  test.each([
    'update_profil_apk.php',
    'hapus_akun_apk.php',
    'simpan_fcm_token_apk.php',
    'upload_foto_apk.php',
  ])('%s refuses a request without a session', async (path) => {
    // None of the four gets a complete request, and the upload gets no file at all. The answer
    // must still be 401, so the session is checked before the fields.
    const res = await s.post(path, { nama: 'X', fcm_token: 'x' });
    expect([res.status, res.json]).toEqual([401, SESSION_INVALID]);
  });
});

describe('push tokens', () => {
  test('simpan_fcm_token_apk.php stores the token for the user; the same token moves with a new login', async () => {
    const fields = { fcm_token: 'fcm-abc', device: 'android' };
    expect(
      (await s.post('simpan_fcm_token_apk.php', { ...fields, token: 'dev-token-budi' })).json.status,
    ).toBe(true);
    expect(
      (await s.post('simpan_fcm_token_apk.php', { ...fields, token: 'dev-token-siti' })).json.status,
    ).toBe(true);
    const { tokens } = (await s.dev('GET', 'dev/fcm_tokens')).json;
    // The array must match in full, so budi's entry has to be gone: a device's token belongs to
    // the user who saved it last, and the earlier owner's messages no longer go there.
    expect(tokens).toEqual([
      expect.objectContaining({ email: 'siti@contoh.id', fcm_token: 'fcm-abc', device: 'android' }),
    ]);
  });

  test('refuses an empty token', async () => {
    expect(
      (await s.post('simpan_fcm_token_apk.php', { fcm_token: ' ', token: 'dev-token-budi' })).json,
    ).toEqual({
      status: false,
      pesan: 'Token FCM wajib diisi.',
    });
  });
});

describe('codes cannot be guessed', () => {
  // Both roads that mail a code, for a registered address; the reset road also for an unknown one,
  // which must meet the same limits so the answers tell nobody which addresses have an account.
  const roads: [string, string, string][] = [
    ['otp_minta_apk.php', 'siti@contoh.id', 'login'],
    ['lupa_password_minta_apk.php', 'siti@contoh.id', 'reset'],
    ['lupa_password_minta_apk.php', 'siapa@contoh.id', 'reset'],
  ];

  test.each(roads)('%s for %s: one code per minute, five an hour', async (path, email) => {
    const ask = async () => {
      const res = await s.post(path, { email });
      return [res.status, res.json.pesan];
    };
    expect((await ask())[0]).toBe(200);
    // At 59 seconds one second of the minute is left. This refused request does not use up one of
    // the five: the four that follow still succeed.
    s.advance(59_000);
    expect(await ask()).toEqual([429, 'Tunggu 1 detik sebelum meminta kode baru.']);
    for (let i = 0; i < 4; i++) {
      s.advance(60_000);
      expect((await ask())[0]).toBe(200);
    }
    s.advance(60_000);
    // Codes were granted at 0, 119, 179, 239 and 299 seconds. Now, at 359, the first one leaves
    // the hour in 3241 seconds, a little over 54 minutes, which is rounded up to 55.
    expect(await ask()).toEqual([429, 'Terlalu banyak permintaan kode. Coba lagi dalam 55 menit.']);
    s.advance(55 * 60_000);
    expect((await ask())[0]).toBe(200);
  });

  // The clock stands still throughout, so these requests pass only if the limit is kept separately
  // for each address and each kind of code.
  test('the limits of one address leave another address and the other kind of code alone', async () => {
    await s.post('otp_minta_apk.php', { email: 'siti@contoh.id' });
    expect((await s.post('otp_minta_apk.php', { email: 'budi@contoh.id' })).status).toBe(200);
    expect((await s.post('lupa_password_minta_apk.php', { email: 'siti@contoh.id' })).status).toBe(200);
  });

  test.each([
    ['otp_minta_apk.php', 'otp_verifikasi_apk.php', 'login', {}],
    ['lupa_password_minta_apk.php', 'lupa_password_reset_apk.php', 'reset', { password: 'baru1234' }],
  ])(
    'wrong tries count per address over new codes: after ten in an hour even the right code waits (%s)',
    async (ask, check, kind, extra) => {
      const email = 'siti@contoh.id';
      const tryCode = async (kode: string) =>
        (await s.post(check, { email, kode, ...extra })).json as { status: boolean; pesan: string };
      let kode = '';
      for (let i = 0; i < 10; i++) {
        // A new code is fetched at tries 0, 4 and 8, so no code sees more than four wrong tries.
        // That stays below the block at five and leaves the count per address as the only limit
        // that can be reached.
        if (i % 4 === 0) {
          s.advance(60_000);
          await s.post(ask, { email });
          kode = await latestCode(email, kind);
        }
        expect((await tryCode(kode === '000000' ? '111111' : '000000')).status).toBe(false);
      }
      s.advance(60_000);
      await s.post(ask, { email });
      kode = await latestCode(email, kind);
      // The code is fresh and right, and is refused only because of the ten earlier tries. The
      // message says to wait rather than to ask for a new code, since a new code would not help.
      expect(await tryCode(kode)).toEqual({
        status: false,
        pesan: 'Terlalu banyak percobaan kode salah. Coba lagi nanti.',
      });
      // After an hour the wrong tries no longer count. The last code has also expired by then, so
      // another one is requested.
      s.advance(60 * 60_000);
      await s.post(ask, { email });
      expect((await tryCode(await latestCode(email, kind))).status).toBe(true);
    },
  );
});

describe('an unconfirmed registration', () => {
  // Fields passed in replace the defaults, so two calls can be made to collide on the number, the
  // e-mail or both.
  const daftar = (over: Record<string, string>) =>
    s.post('register.php', {
      nama: 'Eko Saputra',
      email: 'eko@contoh.id',
      no_hp: '081355556666',
      password: 'rahasia',
      ...over,
    });

  test('with a mistyped e-mail gives way to a new registration of the same number', async () => {
    expect((await daftar({ email: 'eko@contho.id' })).json.status).toBe(true);
    const again = await daftar({});
    expect(again.json).toMatchObject({ status: true });
    await signInWithCode('eko@contoh.id');
    // The mistyped address is now unknown, so the first registration was removed and not merely
    // stripped of its number.
    expect((await s.post('login_apk.php', { email: 'eko@contho.id', password: 'rahasia' })).json.pesan).toBe(
      'Email atau password salah.',
    );
  });

  test('gives way to a new registration of the same e-mail', async () => {
    await daftar({ no_hp: '081399990000' });
    expect((await daftar({})).json.status).toBe(true);
    const users = (await s.dev('GET', 'dev/users?email=eko@contoh.id')).json.users;
    // One user is left, holding the number of the later registration.
    expect(users.map((u: { no_hp: string }) => u.no_hp)).toEqual(['081355556666']);
  });

  // Either way proves that the person can read mail sent to the address, and that is what turns
  // the registration into a lasting account.
  test.each([
    ['its code login', async () => void (await signInWithCode('eko@contoh.id'))],
    [
      'a password reset',
      async () => {
        await s.post('lupa_password_minta_apk.php', { email: 'eko@contoh.id' });
        const kode = await latestCode('eko@contoh.id', 'reset');
        await s.post('lupa_password_reset_apk.php', { email: 'eko@contoh.id', kode, password: 'baru1234' });
      },
    ],
  ])('once confirmed by %s, holds its number and e-mail like any account', async (_, confirm) => {
    await daftar({});
    await confirm();
    // Each of these two attempts shares only one field with the confirmed account, first the
    // number and then the e-mail, so each message can be traced to its own check.
    expect((await daftar({ email: 'lain@contoh.id' })).json.pesan).toBe(
      'Nomor HP sudah terdaftar di akun lain.',
    );
    expect((await daftar({ no_hp: '081399990000' })).json.pesan).toBe(
      'Email sudah terdaftar. Silakan masuk.',
    );
  });

  test('does not keep a Google user from saving that number', async () => {
    await daftar({});
    const token = (await s.post('google_login_apk.php', { id_token: 'google-test-agus' })).json.token;
    const set = await s.post('update_profil_apk.php', { no_hp: '081355556666', token });
    expect(set.json).toMatchObject({ status: true, user: { no_hp: '081355556666' } });
    // The unconfirmed registration is deleted as a whole when its number is taken over, so its
    // e-mail becomes free as well.
    expect((await s.dev('GET', 'dev/users?email=eko@contoh.id')).json.users).toEqual([]);
  });
});
