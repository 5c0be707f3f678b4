/*
 * Adds the account endpoints to a Hono app, from registration and sign-in to profile, photo and
 * deletion. Handlers read the form, go through their checks in order and answer with ctx.ok or
 * ctx.fail, while users, sessions and photos live in the shared state. A right password alone
 * opens no session: signedIn runs after a mailed code or a Google token. A new registration is
 * pending until a mailed code confirms it, and until then its e-mail or number can be taken over
 * by someone else.
 */
import type { Context, Hono } from 'hono';

import type { DevContext } from '../context';
import { clientAddress, countLoginFailure, forgiveAccount, loginRefusal } from '../login_tries';
import { sendCode, takeCodeRequest, useCode, type CodeCheck } from '../mailbox';
import { MAX_PHOTO_SIDE, readPhoto } from '../photo';
import type { DevUser } from '../state';
import {
  deleteUser,
  emailLooksValid,
  endSessions,
  findUserByEmail,
  findUserByPhone,
  findUserByReferral,
  newReferralCode,
  nextUserId,
  normalizeEmail,
  normalizePhone,
  phoneLooksValid,
  startSession,
} from '../users';

/**
 * The mail texts further down say 5 and 10 minutes in words, so a change here needs the same
 * change there; the photo limit is likewise spelled out in its refusal.
 */
export const LOGIN_CODE_MS = 5 * 60_000;
export const RESET_CODE_MS = 10 * 60_000;
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

const EMAIL_UNKNOWN = 'Email belum terdaftar.';
/** One answer for an unknown address and a wrong password, so it tells nobody which addresses exist. */
const LOGIN_WRONG = 'Email atau password salah.';

/** Accounts, sessions and the profile: sign-in by password + e-mailed code, by code alone, or by Google. */
export function register(app: Hono, ctx: DevContext): void {
  const { state } = ctx;

  const signedIn = (c: Context, user: DevUser, pesan: string) =>
    ctx.ok({ pesan, token: startSession(state, user.id, ctx.now()), user: ctx.userJson(c, user) });

  // Exclude leaves out 'ok', so the table needs a text for each refusal that useCode can give;
  // under strict type checking a new kind of refusal without one is an error. The what argument
  // only fills the texts that name the kind of code.
  const codeRefusal = (check: Exclude<CodeCheck, 'ok'>, what: 'OTP' | 'reset'): string =>
    ({
      none: `Kode ${what} belum diminta atau sudah tidak berlaku. Silakan minta kode baru.`,
      wrong: `Kode ${what} salah.`,
      expired: `Kode ${what} sudah kedaluwarsa. Silakan minta kode baru.`,
      blocked: 'Terlalu banyak percobaan kode salah. Silakan minta kode baru.',
      locked: 'Terlalu banyak percobaan kode salah. Coba lagi nanti.',
    })[check];

  /** Too many code requests are refused with HTTP 429 and the service's reason. */
  const tooSoon = (email: string, kind: 'login' | 'reset') => {
    // Callers go straight on to sendCode or the account lookup after this, so they count on
    // ctx.refuse throwing to end the request. It has to run before a code is sent.
    const refusal = takeCodeRequest(state, ctx.now(), email, kind);
    if (refusal !== undefined) ctx.refuse(refusal, 429);
  };

  /** An unconfirmed account gives way to whoever registers or confirms its e-mail or number now. */
  const dropPending = (user: DevUser | undefined): DevUser | undefined => {
    // Gives back the confirmed holder of an e-mail or number, or undefined when there is none,
    // including when a pending account was just deleted here.
    if (!user?.pending) return user;
    deleteUser(state, user);
    return undefined;
  };

  app.get('/me.php', async (c) => ctx.ok({ pesan: 'OK', user: ctx.userJson(c, await ctx.user(c)) }));

  app.post('/login_apk.php', async (c) => {
    const f = await ctx.form(c);
    const email = (f.email ?? '').trim();
    const password = f.password ?? '';
    if (email === '' || password === '') return ctx.fail('Email dan password wajib diisi.');
    // Nothing is awaited from here on, so parallel guesses are each counted before the next is checked.
    const now = ctx.now();
    const client = clientAddress(c);
    // Looked at before the password is compared, so during a lock the right password is refused as
    // well.
    const locked = loginRefusal(state, now, client, email);
    if (locked !== undefined) return ctx.fail(locked, 429);
    const user = findUserByEmail(state, email);
    if (user && user.password !== null && user.password === password) {
      forgiveAccount(state, email);
      return ctx.ok({ pesan: 'Password benar. Lanjutkan dengan kode verifikasi dari email.' });
    }
    // Counted before the branch for Google accounts, so a try at one of those costs as much as any
    // other.
    countLoginFailure(state, now, client, email);
    // An account made with Google has no password to guess; its owner is told which way in it has.
    if (user && user.password === null) {
      return ctx.fail('Akun ini terdaftar dengan Google. Silakan masuk dengan Google atau OTP email.');
    }
    return ctx.fail(LOGIN_WRONG);
  });

  app.post('/otp_minta_apk.php', async (c) => {
    const email = ((await ctx.form(c)).email ?? '').trim();
    if (email === '') return ctx.fail('Email wajib diisi.');
    const refusal = loginRefusal(state, ctx.now(), clientAddress(c), null);
    if (refusal !== undefined) return ctx.fail(refusal, 429);
    const user = findUserByEmail(state, email);
    if (!user) {
      // Trying addresses one after another spends the same budget as wrong passwords do.
      countLoginFailure(state, ctx.now(), clientAddress(c), null);
      return ctx.fail(EMAIL_UNKNOWN);
    }
    // The limit and the code both use the stored address and not the typed one, so the count
    // belongs to the account. It has to come before sendCode, which would otherwise mail a code
    // for a refused request.
    tooSoon(user.email, 'login');
    sendCode(state, ctx.now(), {
      email: user.email,
      kind: 'login',
      digits: 6,
      validMs: LOGIN_CODE_MS,
      subject: 'Kode masuk TUMBIRA',
      text: 'Kode masuk kamu: {kode}. Berlaku 5 menit. Jangan berikan kode ini kepada siapa pun, termasuk pihak TUMBIRA.',
    });
    return ctx.ok({ pesan: 'Kode OTP sudah dikirim ke email kamu.' });
  });

  app.post('/otp_verifikasi_apk.php', async (c) => {
    const f = await ctx.form(c);
    const email = (f.email ?? '').trim();
    const kode = (f.kode ?? '').trim();
    if (email === '' || kode === '') return ctx.fail('Email dan kode OTP wajib diisi.');
    const refusal = loginRefusal(state, ctx.now(), clientAddress(c), null);
    if (refusal !== undefined) return ctx.fail(refusal, 429);
    const user = findUserByEmail(state, email);
    if (!user) {
      countLoginFailure(state, ctx.now(), clientAddress(c), null);
      return ctx.fail(EMAIL_UNKNOWN);
    }
    const check = useCode(state, ctx.now(), user.email, 'login', kode);
    if (check !== 'ok') return ctx.fail(codeRefusal(check, 'OTP'));
    // A right code proves that the user can read mail at this address, so the account stops being
    // pending and can no longer be dropped by another registration.
    delete user.pending;
    return signedIn(c, user, 'Login berhasil.');
  });

  app.post('/google_login_apk.php', async (c) => {
    const idToken = ((await ctx.form(c)).id_token ?? '').trim();
    if (idToken === '') return ctx.fail('Token Google wajib diisi.');
    const account = state.googleAccounts.find((a) => a.id_token === idToken);
    if (!account) return ctx.fail('Token Google tidak valid atau sudah kedaluwarsa.');
    // Google vouches for the address: an unconfirmed registration of it gives way to this account.
    let user = dropPending(findUserByEmail(state, account.email));
    // True for a new address and for one whose pending registration was just dropped. A confirmed
    // account is kept and signed in with its own data. A new one has no password, phone or PIN
    // yet, and the null password is what login_apk.php tests to point its owner to Google or an
    // e-mailed code.
    if (!user) {
      user = {
        id: nextUserId(state),
        nama: account.nama,
        email: normalizeEmail(account.email),
        no_hp: null,
        password: null,
        saldo: 0,
        pin: null,
        referral_code: newReferralCode(state, account.nama),
        referred_by: null,
        foto: null,
        created_at: new Date(ctx.now()).toISOString(),
      };
      state.users.push(user);
    }
    return signedIn(c, user, 'Login dengan Google berhasil.');
  });

  app.post('/register.php', async (c) => {
    const f = await ctx.form(c);
    const nama = (f.nama ?? '').trim();
    const email = (f.email ?? '').trim();
    const noHp = (f.no_hp ?? '').trim();
    const password = f.password ?? '';
    const referral = (f.referral_code ?? '').trim();
    if (nama === '' || email === '' || noHp === '' || password === '') {
      return ctx.fail('Nama, email, nomor HP dan password wajib diisi.');
    }
    if (!emailLooksValid(email)) return ctx.fail('Format email tidak valid.');
    if (!phoneLooksValid(noHp)) return ctx.fail('Nomor HP tidak valid.');
    if (password.length < 6) return ctx.fail('Password minimal 6 karakter.');
    const sameEmail = findUserByEmail(state, email);
    if (sameEmail && !sameEmail.pending) return ctx.fail('Email sudah terdaftar. Silakan masuk.');
    const samePhone = findUserByPhone(state, noHp);
    if (samePhone && !samePhone.pending) return ctx.fail('Nomor HP sudah terdaftar di akun lain.');
    const referrer = referral === '' ? undefined : findUserByReferral(state, referral);
    if (referral !== '' && !referrer) return ctx.fail('Kode referral tidak ditemukan.');
    // Pending accounts are removed only after all checks have passed. A registration with the
    // e-mail of a pending account and the number of a confirmed one is refused, and must leave the
    // pending account in place.
    dropPending(sameEmail);
    dropPending(samePhone);
    state.users.push({
      id: nextUserId(state),
      nama,
      email: normalizeEmail(email),
      no_hp: normalizePhone(noHp),
      password,
      saldo: 0,
      pin: null,
      referral_code: newReferralCode(state, nama),
      referred_by: referrer?.id ?? null,
      foto: null,
      created_at: new Date(ctx.now()).toISOString(),
      pending: true,
    });
    return ctx.ok({
      pesan: 'Registrasi berhasil. Silakan verifikasi dengan kode yang dikirim ke email kamu.',
    });
  });

  // The answer is the same whether or not the address is registered, so it tells nobody which
  // addresses have an account; only a registered address gets a mail.
  app.post('/lupa_password_minta_apk.php', async (c) => {
    const email = ((await ctx.form(c)).email ?? '').trim();
    if (!emailLooksValid(email)) return ctx.fail('Format email tidak valid.');
    // Counted before the lookup and for the address as typed, so an unknown address goes through
    // the same limit as a registered one.
    tooSoon(email, 'reset');
    const user = findUserByEmail(state, email);
    if (user) {
      sendCode(state, ctx.now(), {
        email: user.email,
        kind: 'reset',
        digits: 6,
        validMs: RESET_CODE_MS,
        subject: 'Reset password TUMBIRA',
        text: 'Kode reset password kamu: {kode}. Berlaku 10 menit. Abaikan email ini jika kamu tidak meminta reset password.',
      });
    }
    return ctx.ok({ pesan: 'Jika email terdaftar, kode reset sudah dikirim.' });
  });

  app.post('/lupa_password_reset_apk.php', async (c) => {
    const f = await ctx.form(c);
    const email = (f.email ?? '').trim();
    const kode = (f.kode ?? '').trim();
    const password = f.password ?? '';
    if (email === '' || kode === '' || password === '') {
      return ctx.fail('Email, kode dan password baru wajib diisi.');
    }
    // Checked before useCode, so a password that is too short does not spend the code.
    if (password.length < 6) return ctx.fail('Password baru minimal 6 karakter.');
    const user = findUserByEmail(state, email);
    // An unknown address is answered as a wrong code. On the next line check can never be 'ok'
    // when the refusal is built, so that inner test only narrows the type for codeRefusal.
    const check = user ? useCode(state, ctx.now(), user.email, 'reset', kode) : 'wrong';
    if (!user || check !== 'ok') return ctx.fail(codeRefusal(check === 'ok' ? 'wrong' : check, 'reset'));
    user.password = password;
    // The reset code came by mail, so it confirms a pending account just as a login code does.
    delete user.pending;
    // A changed password signs the account out everywhere, and its wrong passwords are forgotten.
    endSessions(state, user.id);
    forgiveAccount(state, user.email);
    return ctx.ok({ pesan: 'Password berhasil diubah. Silakan masuk dengan password baru.' });
  });

  app.post('/update_profil_apk.php', async (c) => {
    const user = await ctx.user(c);
    const f = await ctx.form(c);
    // A field left out means no change, while an empty nama is refused, so undefined and the empty
    // string have to stay apart.
    if (f.nama === undefined && f.no_hp === undefined) return ctx.fail('Tidak ada data yang diubah.');
    const nama = f.nama?.trim();
    if (nama !== undefined) {
      if (nama === '') return ctx.fail('Nama tidak boleh kosong.');
      if (nama.length > 100) return ctx.fail('Nama maksimal 100 karakter.');
    }
    let noHp: string | undefined;
    if (f.no_hp !== undefined) {
      if (!phoneLooksValid(f.no_hp)) return ctx.fail('Nomor HP tidak valid.');
      noHp = normalizePhone(f.no_hp);
      const owner = findUserByPhone(state, noHp);
      if (owner && owner.id !== user.id && !owner.pending) {
        return ctx.fail('Nomor HP sudah digunakan akun lain.');
      }
      // A number can be filled in once. Both sides are normalized, so sending the stored number
      // again in another notation that normalizes to the same value is still accepted.
      if (user.no_hp && normalizePhone(user.no_hp) !== noHp) {
        return ctx.fail('Nomor HP sudah tersimpan dan tidak bisa diubah. Hubungi CS untuk bantuan.');
      }
    }
    // The pending holder is dropped only now, when no check is left that could refuse the request.
    // The id test keeps a caller who is still pending from deleting their own account by sending
    // their own number.
    if (noHp !== undefined) {
      const owner = findUserByPhone(state, noHp);
      if (owner && owner.id !== user.id) dropPending(owner);
    }
    if (nama !== undefined) user.nama = nama;
    if (noHp !== undefined) user.no_hp = noHp;
    return ctx.ok({ pesan: 'Profil berhasil diperbarui.', user: ctx.userJson(c, user) });
  });

  app.post('/upload_foto_apk.php', async (c) => {
    const user = await ctx.user(c);
    const file = await ctx.file(c, 'foto');
    if (!file || file.size === 0) return ctx.fail('Foto wajib dipilih.');
    if (file.size > MAX_PHOTO_BYTES) return ctx.fail('Ukuran foto maksimal 2 MB.');
    const photo = readPhoto(new Uint8Array(await file.arrayBuffer()));
    if (photo === 'format') return ctx.fail('File harus berupa gambar JPG atau PNG.');
    if (photo === 'size') {
      return ctx.fail(`Ukuran gambar maksimal ${MAX_PHOTO_SIDE} × ${MAX_PHOTO_SIDE} piksel.`);
    }
    // The name is made of the id, the clock and the detected format, not of the uploaded file's
    // name: user 7 might get 7-1748851200000.png.
    const name = `${user.id}-${ctx.now()}.${photo.ext}`;
    // This must come before the two lines that follow, because it finds the old picture through
    // user.foto. A second upload in the same millisecond could also get the same name, and
    // dropping later would delete the new picture.
    dropUpload(user);
    state.uploads.set(name, { contentType: photo.contentType, bytes: photo.bytes });
    user.foto = `/uploads/foto/${name}`;
    return ctx.ok({ pesan: 'Foto profil berhasil diperbarui.', user: ctx.userJson(c, user) });
  });

  // Served as the picture it was stored as, never sniffed as anything else.
  app.get('/uploads/foto/:name', (c) => {
    const file = state.uploads.get(c.req.param('name'));
    if (!file) return c.notFound();
    return new Response(file.bytes, {
      headers: {
        'content-type': file.contentType,
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
        'content-disposition': 'inline',
      },
    });
  });

  // Ends the session that asks; the account's other sessions stay.
  app.post('/logout_apk.php', async (c) => {
    const bearer = /^Bearer\s+(.+)$/i.exec(c.req.header('authorization') ?? '')?.[1]?.trim();
    const field = (await ctx.form(c)).token?.trim();
    // The token may come in the header, in the form or in both; each one present is removed.
    // Without a token, or with one that is no longer known, the answer is still a success.
    for (const token of [bearer, field]) if (token) state.sessions.delete(token);
    return ctx.ok({ pesan: 'Kamu sudah keluar.' });
  });

  app.post('/hapus_akun_apk.php', async (c) => {
    const user = await ctx.user(c);
    // Comes before the account is removed, as the picture is stored apart from the user and found
    // through user.foto.
    dropUpload(user);
    deleteUser(state, user);
    return ctx.ok({ pesan: 'Akun kamu sudah dihapus.' });
  });

  function dropUpload(user: DevUser): void {
    // Takes the map key out of the stored path: /uploads/foto/7-1748851200000.png gives
    // 7-1748851200000.png. A null foto becomes an empty string, which matches nothing, so nothing
    // is deleted.
    const old = /^\/uploads\/foto\/(.+)$/.exec(user.foto ?? '')?.[1];
    if (old) state.uploads.delete(old);
  }
}
