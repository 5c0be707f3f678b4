import { expect, test, type Locator, type Page } from '@playwright/test';

import { field, StandIn } from './stand_in';

// The roads of the app, each written once: how a user reaches a page from a fresh start and fills it, up
// to the tap that sends its request. The fault matrix and the lost-answer matrix open their rows here.

/** The visible button of that exact name (pages beneath the top one stay in the document, hidden). */
export const tap = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** The first visible text that is exactly `text` (or matches it). */
export const shown = (page: Page, text: string | RegExp): Locator =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

export const seen = (page: Page, text: string | RegExp): Promise<void> =>
  expect(shown(page, text)).toBeVisible();

/**
 * For every test of the file: a page opened with `?e2e_token=…` starts with that login stored (empty:
 * with none), so one test can start the app afresh as often as it needs.
 */
export function startsFromAddress(): void {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const t = new URLSearchParams(location.search).get('e2e_token');
      if (t !== null) {
        localStorage.clear();
        if (t) localStorage.setItem('auth_token', t);
        history.replaceState(null, '', '/');
      }
    });
  });
}

/** The app started afresh with `token` stored (empty: signed out); needs `startsFromAddress()`. */
export async function start(page: Page, token: string): Promise<void> {
  await page.goto(`/?e2e_token=${encodeURIComponent(token)}`);
}

export async function home(page: Page, token = 'dev-token-budi'): Promise<void> {
  await start(page, token);
  await seen(page, 'Menu Layanan');
}

export async function loginPage(page: Page): Promise<void> {
  await start(page, '');
  await seen(page, 'Senang kamu kembali');
}

async function akun(page: Page, token = 'dev-token-budi'): Promise<void> {
  await home(page, token);
  await tap(page, 'Akun').click();
  await seen(page, 'Akun Saya');
}

async function menu(page: Page, judul: string): Promise<void> {
  await home(page);
  await tap(page, judul).click();
}

const latestCode = (page: Page, email: string) => new StandIn(page.request).latestCode(email);

/** Types a PIN on the PIN sheet once it shows: the last digit sends what it is for. */
export async function ketikPin(page: Page, pin = '123456'): Promise<void> {
  await seen(page, 'Masukkan PIN Transaksi');
  for (const d of pin) await tap(page, d).click();
}

export const road = {
  // Sign-in.
  /** Budi's e-mail and password typed on the login page; "Masuk" sends them. */
  async password(page: Page, email = 'budi@contoh.id'): Promise<void> {
    await loginPage(page);
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('rahasia123');
  },
  /** The code a password login mailed, typed; "Masuk" sends it. */
  async passwordCode(page: Page): Promise<void> {
    await road.password(page);
    await tap(page, 'Masuk').click();
    await seen(page, 'Kode dikirim ke budi@contoh.id. Cek inbox / folder spam.');
    await field(page, 'Kode OTP').fill(await latestCode(page, 'budi@contoh.id'));
  },
  /** Siti's address on the code login page; "Kirim Kode" asks for a code. */
  async codeRequest(page: Page): Promise<void> {
    await loginPage(page);
    await tap(page, 'Masuk dengan OTP Email').click();
    // The login page has an e-mail field too: the code page is on top first.
    await seen(page, 'Login Tanpa Password');
    await field(page, 'Email').fill('siti@contoh.id');
  },
  /** The code mailed to Siti, typed; "Masuk" sends it. */
  async codeLogin(page: Page): Promise<void> {
    await road.codeRequest(page);
    await tap(page, 'Kirim Kode').click();
    await seen(page, 'Kode dikirim ke siti@contoh.id. Cek inbox / folder spam.');
    await field(page, 'Kode OTP').fill(await latestCode(page, 'siti@contoh.id'));
  },
  /** A new account's form filled; "Daftar" sends it. */
  async registration(page: Page): Promise<void> {
    await loginPage(page);
    await tap(page, 'Daftar').click();
    await field(page, 'Nama lengkap').fill('Dewi Baru');
    await field(page, 'Email').fill('dewi.baru@contoh.id');
    await field(page, 'No. HP').fill('081311112222');
    await field(page, 'Password').fill('rahasia456');
  },
  /** The forgotten-password page for Andi; "Kirim Kode" asks for a code. */
  async passwordResetRequest(page: Page): Promise<void> {
    await loginPage(page);
    await field(page, 'Email').fill('andi@contoh.id');
    await tap(page, 'Lupa password?').click();
  },
  /** The mailed code and a new password typed; "Reset Password" sends them. */
  async passwordReset(page: Page): Promise<void> {
    await road.passwordResetRequest(page);
    await tap(page, 'Kirim Kode').click();
    await seen(page, /^Jika email terdaftar/);
    await field(page, 'Kode OTP').fill(await latestCode(page, 'andi@contoh.id'));
    await field(page, 'Password Baru').fill('sandiBaru789');
    await field(page, 'Ulangi Password Baru').fill('sandiBaru789');
  },
  /** A Google account without a phone number signed in, its number typed; "Simpan & Lanjutkan" saves it. */
  async phoneNumber(page: Page): Promise<void> {
    await loginPage(page);
    await tap(page, 'Masuk dengan Google').click();
    await page.getByRole('button', { name: /agus\.pratama@gmail\.com/ }).click();
    await seen(page, 'Satu langkah lagi');
    await field(page, 'Nomor HP').fill('081277778888');
  },

  // Buying.
  /** The details sheet of Telkomsel 10.000 for 081234567890; "Beli Sekarang" opens the PIN sheet. */
  async pulsaDetails(page: Page): Promise<void> {
    await menu(page, 'Pulsa');
    await field(page, 'Nomor HP').fill('081234567890');
    await shown(page, 'Telkomsel 10.000').click();
    await seen(page, 'Rincian Pembelian');
  },
  /** A voucher code typed on that sheet; "Pakai" checks it. */
  async voucher(page: Page): Promise<void> {
    await road.pulsaDetails(page);
    await field(page, 'Kode voucher').fill('hemat2000');
  },
  /** Its PIN sheet: the PIN (`ketikPin`) sends the order. */
  async pulsaPin(page: Page): Promise<void> {
    await road.pulsaDetails(page);
    await tap(page, 'Beli Sekarang').click();
    await seen(page, 'Masukkan PIN Transaksi');
  },
  /** From the home page: the flash offer Telkomsel 25.000 for 081234567890, its PIN sheet open. */
  async flashPinFromHome(page: Page): Promise<void> {
    await page.getByRole('button', { name: /^Flash sale Telkomsel 25\.000,/ }).click();
    await field(page, 'Nomor tujuan').fill('081234567890');
    await tap(page, 'Beli Sekarang').click();
    await seen(page, 'Masukkan PIN Transaksi');
  },
  async flashPin(page: Page): Promise<void> {
    await home(page);
    await road.flashPinFromHome(page);
  },
  /** A PLN bill's customer number typed; "Cek Tagihan" asks for the bill. */
  async billInquiry(page: Page): Promise<void> {
    await menu(page, 'Tagihan');
    await tap(page, 'PLN Pascabayar').click();
    await field(page, 'ID Pelanggan').fill('532100000001');
  },
  /** That bill (Rp 248.200) shown and its PIN sheet open: the PIN pays it. */
  async billPin(page: Page): Promise<void> {
    await road.billInquiry(page);
    await tap(page, 'Cek Tagihan').click();
    await expect(page.getByLabel('Total Bayar: Rp 248.200')).toBeVisible();
    await tap(page, 'Bayar Tagihan').click();
    await tap(page, 'Bayar Sekarang').click();
    await seen(page, 'Masukkan PIN Transaksi');
  },
  /** A DANA number typed; "Cek Nama" checks it. */
  async ewalletInquiry(page: Page): Promise<void> {
    await menu(page, 'Dompet Digital');
    await tap(page, 'DANA').click();
    await field(page, 'Nomor HP').fill('081234567890');
  },
  /** A PLN meter number typed; "Cek Nama Pelanggan" checks it. */
  async plnInquiry(page: Page): Promise<void> {
    await menu(page, 'Token PLN');
    await field(page, 'No. Meter / ID Pelanggan').fill('32123456789');
  },
  /** A Mobile Legends user and zone typed; "Cek Nickname" checks them. */
  async gameInquiry(page: Page): Promise<void> {
    await menu(page, 'Digital');
    await tap(page, 'MOBILE LEGENDS').click();
    await field(page, 'User ID').fill('12345678');
    await field(page, 'Zone ID').fill('1234');
  },

  // Balance and points.
  /** The deposit page with its channels. */
  async deposit(page: Page): Promise<void> {
    await home(page);
    await tap(page, 'Deposit').click();
    await expect(page.getByRole('radio', { name: 'BCA Virtual Account' })).toBeVisible();
  },
  /** BCA Virtual Account chosen at the preset amount; "Lanjutkan" creates the deposit. */
  async depositChannel(page: Page): Promise<void> {
    await road.deposit(page);
    await page.getByRole('radio', { name: 'BCA Virtual Account' }).click();
  },
  /** That deposit created, its payment page shown; "Cek Status Pembayaran" asks its status. */
  async depositPayment(page: Page): Promise<void> {
    await road.depositChannel(page);
    await tap(page, 'Lanjutkan').click();
    await seen(page, 'Total bayar: Rp 55.500');
  },
  /** Budi's points page, 1,000 of his 1,250 points on offer; "Tukar" exchanges them. */
  async pointsExchange(page: Page): Promise<void> {
    await home(page);
    await shown(page, '1250 Poin').click();
    await tap(page, 'Tukar ke Saldo').click();
    await seen(page, 'Tukar Poin ke Saldo');
  },
  /** Siti's points page, Andi's referral code typed; "Pakai" sends it. */
  async referral(page: Page): Promise<void> {
    await home(page, 'dev-token-siti');
    await shown(page, '25 Poin').click();
    await field(page, 'Kode referral').fill('ANDI2024');
  },

  // Account.
  /** Siti (no PIN yet) typing a new PIN twice; "Simpan PIN" saves it. */
  async newPin(page: Page): Promise<void> {
    await akun(page, 'dev-token-siti');
    await tap(page, 'Buat PIN Transaksi').click();
    await field(page, 'PIN Baru (6 angka)').fill('246810');
    await field(page, 'Ulangi PIN Baru').fill('246810');
  },
  /** Budi's PIN change page; "Lupa PIN?" asks for a reset code. */
  async pinPage(page: Page): Promise<void> {
    await akun(page);
    await tap(page, 'Ganti PIN Transaksi').click();
  },
  /** The old PIN and a new one typed; "Simpan PIN" saves it. */
  async pinChange(page: Page): Promise<void> {
    await road.pinPage(page);
    await field(page, 'PIN Lama').fill('123456');
    await field(page, 'PIN Baru (6 angka)').fill('246810');
    await field(page, 'Ulangi PIN Baru').fill('246810');
  },
  /** The mailed reset code and a new PIN typed; "Reset PIN" sends them. */
  async pinReset(page: Page): Promise<void> {
    await road.pinPage(page);
    await tap(page, 'Lupa PIN?').click();
    await seen(page, /^Kode verifikasi dikirim ke budi@contoh\.id/);
    await field(page, 'Kode OTP').fill(await latestCode(page, 'budi@contoh.id'));
    await field(page, 'PIN Baru (6 angka)').fill('135790');
    await field(page, 'Ulangi PIN Baru').fill('135790');
  },
  /** Budi's profile with a new name typed; "Simpan Perubahan" saves it. */
  async profile(page: Page): Promise<void> {
    await akun(page);
    await tap(page, 'Edit Informasi Akun').click();
    await field(page, 'Nama').fill('Budi S. Baru');
  },
};
