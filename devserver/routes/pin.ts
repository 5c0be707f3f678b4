import type { Hono } from 'hono';

import type { DevContext } from '../context';
import { sendCode, takeCodeRequest, useCode, type CodeCheck } from '../mailbox';
import { forgetPinTries, pinRefusal } from '../pin_tries';
import type { DevUser } from '../state';

// The transaction PIN (`user.pin`, the one order_apk.php checks): created, changed with the old PIN, or
// reset with a code e-mailed to the account. A wrong old PIN counts with the wrong PINs of orders
// (pin_tries.ts), so this is no second place to guess the PIN.

/** How long an e-mailed PIN reset code holds. */
export const PIN_CODE_MS = 10 * 60_000;

const PIN_KIND = 'pin';

/** Six equal digits, or six digits that each go one up or one down (123456, 987654). */
export function pinMudahDitebak(pin: string): boolean {
  const d = [...pin].map(Number);
  const steps = d.slice(1).map((x, i) => x - d[i]);
  return [0, 1, -1].some((step) => steps.every((s) => s === step));
}

export function register(app: Hono, ctx: DevContext): void {
  const { state } = ctx;

  const answer = (pesan: string) => ctx.ok({ pesan, message: pesan });

  /** The reason a new PIN is refused, or undefined for a good one. */
  const newPinRefusal = (pin: string): string | undefined => {
    if (!/^\d{6}$/.test(pin)) return 'PIN harus 6 angka.';
    if (pinMudahDitebak(pin)) {
      return 'PIN terlalu mudah ditebak. Jangan pakai 6 angka yang sama atau berurutan.';
    }
    return undefined;
  };

  /** Refuses a missing or wrong old PIN, and every change while the account's PIN is locked. */
  const checkOldPin = (user: DevUser, pinLama: string, now: number) => {
    const locked = (minutes: number) =>
      `Terlalu banyak PIN salah. Coba lagi dalam ${minutes} menit, atau reset PIN lewat email.`;
    const lockedNow = state.pinTries.get(user.id)?.lockedUntil ?? 0;
    if (lockedNow > now) ctx.refuse(locked(Math.max(1, Math.ceil((lockedNow - now) / 60_000))));
    if (pinLama === '') ctx.refuse('Masukkan PIN lama untuk mengganti PIN.');
    const refusal = pinRefusal(state, user, pinLama, now, {
      wrong: (left) => `PIN lama salah. Sisa ${left} kali percobaan.`,
      locking: (max, minutes) =>
        `PIN lama salah ${max} kali. Transaksi dan ganti PIN dikunci selama ${minutes} menit.`,
      locked,
    });
    if (refusal !== undefined) ctx.refuse(refusal);
  };

  const codeRefusal = (check: Exclude<CodeCheck, 'ok'>): string =>
    ({
      none: 'Kode verifikasi belum diminta atau sudah tidak berlaku. Silakan minta kode baru.',
      wrong: 'Kode verifikasi salah.',
      expired: 'Kode verifikasi sudah kedaluwarsa. Silakan minta kode baru.',
      blocked: 'Terlalu banyak percobaan kode salah. Silakan minta kode baru.',
      locked: 'Terlalu banyak percobaan kode salah. Coba lagi nanti.',
    })[check];

  app.post('/atur_pin_apk.php', async (c) => {
    const user = await ctx.user(c);
    const f = await ctx.form(c);
    const pin = (f.pin ?? '').trim();
    const now = ctx.now();
    const mengganti = user.pin !== null;
    if (mengganti) checkOldPin(user, (f.pin_lama ?? '').trim(), now);
    if (mengganti && pin === user.pin) return ctx.fail('PIN baru tidak boleh sama dengan PIN lama.');
    const refusal = newPinRefusal(pin);
    if (refusal !== undefined) return ctx.fail(refusal);
    user.pin = pin;
    return answer(mengganti ? 'PIN transaksi berhasil diganti.' : 'PIN transaksi berhasil dibuat.');
  });

  app.post('/reset_pin_minta_apk.php', async (c) => {
    const user = await ctx.user(c);
    if (user.pin === null) return ctx.fail('PIN transaksi belum dibuat. Buat PIN dulu di menu Akun.');
    const now = ctx.now();
    // A second code within the resend wait, or beyond the hourly cap, is refused with the wait.
    const tooSoon = takeCodeRequest(state, now, user.email, PIN_KIND);
    if (tooSoon !== undefined) return ctx.fail(tooSoon, 429);
    sendCode(state, now, {
      email: user.email,
      kind: PIN_KIND,
      digits: 6,
      validMs: PIN_CODE_MS,
      subject: 'Reset PIN transaksi TUMBIRA',
      text: 'Kode reset PIN kamu: {kode}. Berlaku 10 menit. Jangan berikan kode ini kepada siapa pun, termasuk pihak TUMBIRA.',
    });
    return answer(`Kode verifikasi dikirim ke ${user.email}. Cek inbox / folder spam.`);
  });

  app.post('/reset_pin_apk.php', async (c) => {
    const user = await ctx.user(c);
    const f = await ctx.form(c);
    const kode = (f.kode ?? '').trim();
    const pin = (f.pin ?? '').trim();
    if (kode === '' || pin === '') return ctx.fail('Kode dan PIN baru wajib diisi.');
    // The new PIN is checked first, so a refused PIN does not use up the code.
    const refusal = newPinRefusal(pin);
    if (refusal !== undefined) return ctx.fail(refusal);
    const check = useCode(state, ctx.now(), user.email, PIN_KIND, kode);
    if (check !== 'ok') return ctx.fail(codeRefusal(check));
    user.pin = pin;
    forgetPinTries(state, user);
    return answer('PIN transaksi berhasil direset.');
  });
}
