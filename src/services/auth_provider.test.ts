/*
 * Exercises user parsing, session start, automatic login and the account operations through real
 * AuthProvider and ApiService code. A recording server plays the service, and an in-memory store
 * stands in for the phone's storage. Tests usually queue a reply, call the provider, then compare
 * three things: the stored token, the provider's user and the requests that arrived. Push
 * registration is replaced by a spy, so signing in has no effect beyond these.
 */
import fc from 'fast-check';

import { decodeJson, type JsonObject } from '../core/json';
import { memory } from '../../test/fake_store';
import { withRecordingServer, type Recorded, type Reply } from '../../test/recording_server';
import { AppUser } from '../models/user';
import { ApiException } from './api_service';
import { AuthProvider } from './auth_provider';
import { FcmService } from './fcm_service';

jest.mock('../platform/push', () => require('../../test/fake_push'));

const server = withRecordingServer();
beforeEach(() => {
  // Session start calls this without awaiting it; the spy resolves at once and records the call.
  jest.spyOn(FcmService, 'registerToken').mockResolvedValue(undefined);
});

const userJson = { id: 7, nama: 'Budi', email: 'b@x.id', no_hp: '0812', saldo: 5000, punya_pin: true };
/**
 * Takes JSON text rather than an object, so number spellings such as 5000.0 reach the decoder as
 * written.
 */
const json = (text: string) => decodeJson(text) as JsonObject;

describe('AppUser.fromJson', () => {
  // The table fixes the lenient and strict sides of parsing. Text "248200.00" is read as 248200,
  // but "15.000" gives 0, neither 15 nor 15000. A PIN flag counts only as the boolean true, and a
  // photo name of blanks is dropped while a leading blank in a real name is kept.
  test.each([
    ['saldo as whole-number text', '{"saldo":"12500"}', { saldo: 12500 }],
    ['saldo with .0', '{"saldo":5000.0}', { saldo: 5000 }],
    ['saldo as decimal text', '{"saldo":"248200.00"}', { saldo: 248200 }],
    ['saldo with separators', '{"saldo":"15.000"}', { saldo: 0 }],
    ['saldo missing', '{}', { saldo: 0, id: 0, nama: '', email: '' }],
    ['punya_pin 1', '{"punya_pin":1}', { punya_pin: false }],
    ['punya_pin "true"', '{"punya_pin":"true"}', { punya_pin: false }],
    ['punya_pin true', '{"punya_pin":true}', { punya_pin: true }],
    ['foto only blanks', '{"foto":"   "}', { foto: undefined }],
    ['foto with a leading blank', '{"foto":" a.jpg"}', { foto: ' a.jpg' }],
    ['no_hp empty stays empty', '{"no_hp":""}', { no_hp: '' }],
    ['no_hp null is none', '{"no_hp":null}', { no_hp: undefined }],
    ['no_hp a number keeps its digits', '{"no_hp":812}', { no_hp: '812' }],
    ['id as text', '{"id":"42"}', { id: 42 }],
    ['referral_code missing', '{}', { referral_code: undefined }],
  ])('%s', (_name, text, expected) => {
    expect(AppUser.fromJson(json(text))).toMatchObject(expected);
  });

  test('any object gives a user', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (o) => {
        const u = AppUser.fromJson(json(JSON.stringify(o)));
        // isInteger also rules out NaN, infinities and fractions, whatever the input held.
        expect(Number.isInteger(u.saldo) && Number.isInteger(u.id)).toBe(true);
      }),
    );
  });
});

describe('starting a session', () => {
  test('the token is stored trimmed, the user set and listeners told; push registration starts', async () => {
    // The blanks around the token are there to show that it is trimmed before it is saved.
    server.on('otp_verifikasi_apk.php', { body: { status: true, token: '  tok-1 ', user: userJson } });
    const auth = new AuthProvider();
    const told = jest.fn();
    auth.addListener(told);
    await auth.loginWithOtp('b@x.id', '123456');
    expect(memory.get('auth_token')).toBe('tok-1');
    expect(auth.user?.nama).toBe('Budi');
    // One sign-in must cause exactly one notification, since listeners run on every change of
    // user.
    expect(told).toHaveBeenCalledTimes(1);
    expect(FcmService.registerToken).toHaveBeenCalled();
    expect(server.to('otp_verifikasi_apk.php')[0].form).toEqual([
      ['email', 'b@x.id'],
      ['kode', '123456'],
    ]);
  });

  // Each of these means "no token". The text "null" needs its own check in the provider, because
  // it is not blank and would otherwise be stored as a token.
  test.each([
    ['null', { token: null, user: userJson }],
    ['missing', { user: userJson }],
    ['empty', { token: '', user: userJson }],
    ['blanks', { token: '   ', user: userJson }],
    ['the text "null"', { token: 'null', user: userJson }],
  ])('a token that is %s fails and stores nothing', async (_name, body) => {
    server.on('google_login_apk.php', { body: { status: true, ...body } });
    const auth = new AuthProvider();
    // Given an error object, toThrow compares the message, not the class.
    await expect(auth.loginWithGoogle('id')).rejects.toThrow(
      new ApiException('Login gagal: token tidak diterima dari server.'),
    );
    expect(memory.has('auth_token')).toBe(false);
    expect(auth.user).toBeUndefined();
  });

  test.each([
    ['missing', {}],
    ['a list', { user: [userJson] }],
    ['a text', { user: 'Budi' }],
  ])('a user that is %s fails and stores no token', async (_name, body) => {
    // The token here is valid, so nothing being stored proves that the user is checked before the
    // token is saved.
    server.on('otp_verifikasi_apk.php', { body: { status: true, token: 'tok', ...body } });
    const auth = new AuthProvider();
    await expect(auth.loginWithOtp('e', 'k')).rejects.toThrow(
      'Respons server tidak berisi data user yang valid.',
    );
    expect(memory.has('auth_token')).toBe(false);
  });
});

describe('automatic login', () => {
  test('no stored token: false without a request', async () => {
    expect(await new AuthProvider().tryAutoLogin()).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  test('a stored token and a user: true, one me.php with the token', async () => {
    memory.set('auth_token', 'T');
    server.on('me.php', { body: { status: true, user: userJson } });
    const auth = new AuthProvider();
    expect(await auth.tryAutoLogin()).toBe(true);
    // The token appears in the URL because GET requests add it to the query.
    expect(server.to('me.php').map((r) => r.url)).toEqual(['/me.php?token=T']);
    expect(auth.user?.id).toBe(7);
  });

  test('a request started ahead is taken over, not sent again', async () => {
    memory.set('auth_token', 'T');
    // The delay keeps the answer pending while the next lines look at the state in between.
    server.on('me.php', { body: { status: true, user: userJson }, delayMs: 50 });
    const auth = new AuthProvider();
    // Resolves once the stored token has been checked, without waiting for me.php, so the user is
    // still undefined afterwards.
    expect(await auth.mulaiAutoLogin()).toBe(true);
    expect(auth.user).toBeUndefined();
    expect(await auth.tryAutoLogin()).toBe(true);
    // Still one request: the login awaited the one already under way.
    expect(server.to('me.php')).toHaveLength(1);
    expect(auth.user?.id).toBe(7);
  });

  test('a request started ahead that fails: false and the token is gone', async () => {
    memory.set('auth_token', 'T');
    server.on('me.php', { body: { status: false, pesan: 'Token kadaluarsa' } });
    const auth = new AuthProvider();
    // The spy calls through and keeps the returned promise, which lets the test wait for that very
    // request to fail.
    const get = jest.spyOn(auth.api, 'get');
    await auth.mulaiAutoLogin();
    // Its failure has come before the login that takes it over.
    await expect(get.mock.results[0].value).rejects.toBeInstanceOf(ApiException);
    get.mockRestore();
    expect(await auth.tryAutoLogin()).toBe(false);
    expect(memory.has('auth_token')).toBe(false);
    // A new provider finds no token either, so the removal reached the store and not just the
    // first provider's state.
    expect(await new AuthProvider().mulaiAutoLogin()).toBe(false);
  });

  test.each([
    ['unreachable', { drop: true }],
    ['refused', { body: { status: false, pesan: 'Token kadaluarsa' } }],
    ['HTML', { body: '<html></html>', headers: { 'content-type': 'text/html' } }],
  ])('a service that is %s: false and the token is gone, nobody told', async (_name, reply) => {
    memory.set('auth_token', 'T');
    server.on('me.php', reply);
    const auth = new AuthProvider();
    const told = jest.fn();
    auth.addListener(told);
    expect(await auth.tryAutoLogin()).toBe(false);
    expect(memory.has('auth_token')).toBe(false);
    // A failed automatic login clears the user directly instead of through the notifying setter,
    // so listeners hear nothing.
    expect(told).not.toHaveBeenCalled();
  });
});

describe('operations', () => {
  test('register sends no referral_code when it is empty, and the fields as given', async () => {
    server.on('register.php', { body: { status: true } });
    const auth = new AuthProvider();
    // The empty code is turned into null by the provider, and null fields are left out of the
    // form.
    await auth.register('a@b.id', 'Ani', '0812-3456', ' pass ', '');
    await auth.register('a@b.id', 'Ani', '0812-3456', ' pass ', 'REF1');
    const [first, second] = server.to('register.php');
    // The order follows the object the provider builds. The password keeps its outer blanks, since
    // trimming would change it.
    expect(first.form).toEqual([
      ['nama', 'Ani'],
      ['email', 'a@b.id'],
      ['no_hp', '0812-3456'],
      ['password', ' pass '],
    ]);
    expect(second.form.at(-1)).toEqual(['referral_code', 'REF1']);
    // Registering does not open a session; signing in is a separate step.
    expect(memory.has('auth_token')).toBe(false);
  });

  test('a refused deletion keeps the user signed in; an accepted one signs out', async () => {
    memory.set('auth_token', 'T');
    server.on('me.php', { body: { status: true, user: userJson } });
    const auth = new AuthProvider();
    await auth.tryAutoLogin();
    server.on('hapus_akun_apk.php', { body: { status: false, pesan: 'Masih ada transaksi' } });
    // The refusal is thrown before the session is cleared, which is why user and token survive.
    await expect(auth.deleteAccount()).rejects.toThrow('Masih ada transaksi');
    expect(auth.user).toBeDefined();
    expect(memory.get('auth_token')).toBe('T');
    server.on('hapus_akun_apk.php', { body: { status: true } });
    await auth.deleteAccount();
    // Index 1 is the accepted attempt. Its body holds nothing but the token, as the provider posts
    // no fields of its own.
    expect(server.to('hapus_akun_apk.php')[1].body).toBe('token=T');
    expect(auth.user).toBeUndefined();
    expect(memory.has('auth_token')).toBe(false);
  });

  test('profile changes replace the user and notify once; a failure leaves it', async () => {
    memory.set('auth_token', 'T');
    const auth = new AuthProvider();
    const told = jest.fn();
    auth.addListener(told);
    server.on('update_profil_apk.php', { body: { status: true, user: { ...userJson, nama: 'Budi S' } } });
    // No user was set before this call; it comes entirely from the reply.
    await auth.updateProfil('Budi S');
    expect(auth.user?.nama).toBe('Budi S');
    expect(told).toHaveBeenCalledTimes(1);
    server.on('update_profil_apk.php', { body: { status: false, pesan: 'Nomor sudah dipakai' } });
    await expect(auth.setNomorHp('0812')).rejects.toThrow('Nomor sudah dipakai');
    expect(auth.user?.nama).toBe('Budi S');
    // The token follows the caller's field because it is added to the form last.
    expect(server.to('update_profil_apk.php')[1].form).toEqual([
      ['no_hp', '0812'],
      ['token', 'T'],
    ]);
  });

  // The three replies cover success, an unreadable answer and a lost connection; the outcome on
  // the phone must be the same for each.
  test.each([
    ['answered', { body: { status: true, pesan: 'Kamu sudah keluar.' } }],
    [
      'refused with an HTML 502',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>502</html>' },
    ],
    ['dropped', { drop: true }],
  ] satisfies [string, Reply][])(
    'logout signs out on the phone at once and asks the service to end the deleted token (%s)',
    async (_name, answer) => {
      memory.set('auth_token', 'T');
      // Logout returns without waiting for its request, so this promise is how the test learns
      // that it arrived.
      const asked = new Promise<Recorded>((resolve) =>
        server.on('logout_apk.php', (r) => {
          resolve(r);
          return answer;
        }),
      );
      const auth = new AuthProvider();
      await auth.logout();
      // Checked before the request is awaited, so signing out cannot depend on the answer.
      expect(memory.has('auth_token')).toBe(false);
      expect(auth.user).toBeUndefined();
      const req = await asked;
      expect(req.method).toBe('POST');
      // The store is already empty by now, so the token can only come from the copy that logout
      // read first and passed along explicitly.
      expect(req.form).toEqual([['token', 'T']]);
      expect(req.headers.authorization).toBe('Bearer T');
    },
  );

  // With no token there is no session for the service to end, so the request is skipped.
  test('logout without a stored token sends nothing', async () => {
    const auth = new AuthProvider();
    await auth.logout();
    expect(server.requests).toHaveLength(0);
  });
});
