import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';

import { expect, test, type Page, type Request as PlaywrightRequest } from '@playwright/test';

import { home, ketikPin, loginPage, road, shown, start, startsFromAddress, tap } from './roads';
import { settled, StandIn } from './stand_in';

// Every endpoint of every road, under each of five faults: the screen shows its message or its
// fallback, the page throws nothing and rejects nothing unhandled, no progress ring is left turning,
// and once the fault is gone the user tries again and the road goes on.

let standIn: StandIn;
startsFromAddress();
test.beforeEach(async ({ page, request }) => {
  standIn = new StandIn(request);
  await page.addInitScript(() => {
    const w = window as unknown as { __rejections: string[] };
    w.__rejections = [];
    window.addEventListener('unhandledrejection', (e) => w.__rejections.push(String(e.reason)));
  });
});

type FaultName = 'HTML 502' | 'JSON list' | 'invalid UTF-8' | 'slow' | 'dropped';

const HTML_502 =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
// `{"status":true,"pesan":"` + 0xC3 0x28 + `"}`: a JSON answer whose bytes are no UTF-8.
const BAD_UTF8 = Buffer.concat([
  Buffer.from('{"status":true,"pesan":"'),
  Buffer.from([0xc3, 0x28]),
  Buffer.from('"}'),
]).toString('base64');
/** How long an answer is held back where the caller sets no bound of its own. */
const SLOW_MS = 2500;

const FAULTS: Record<Exclude<FaultName, 'slow'>, Record<string, unknown>> = {
  'HTML 502': { status: 502, body: HTML_502, contentType: 'text/html; charset=utf-8' },
  'JSON list': { body: '[{"status":true}]', contentType: 'application/json' },
  'invalid UTF-8': { bodyBase64: BAD_UTF8, contentType: 'application/json' },
  dropped: { drop: true },
};

const invalid = (status: number) => `Respons server tidak valid (HTTP ${status}).`;
/** A code request without a readable answer. */
const lostCode = (email: string) =>
  `Jawaban server tidak diterima, jadi kode mungkin sudah dikirim ke ${email}. Cek inbox / folder spam, atau kirim ulang kode.`;

/** What a screen shows: a text, or a fallback described in words and checked by `check`. */
type Outcome = string | RegExp | { fallback: string; check(page: Page): Promise<void> };

/** The usual outcomes: the service client's message for unreadable answers, the screen's own text else. */
const messages = (dropped: Outcome): Record<Exclude<FaultName, 'slow'>, Outcome> => ({
  'HTML 502': invalid(502),
  'JSON list': invalid(200),
  'invalid UTF-8': invalid(200),
  dropped,
});
const everyFault = (o: Outcome): Record<Exclude<FaultName, 'slow'>, Outcome> => ({
  'HTML 502': o,
  'JSON list': o,
  'invalid UTF-8': o,
  dropped: o,
});

interface Endpoint {
  road: string;
  /** As the table names it. */
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  match?: Record<string, string>;
  /** The caller's own bound on the wait, where it has one. */
  boundMs?: number;
  /** From a fresh stand-in to the point where the next step sends the request. */
  open(page: Page): Promise<void>;
  /** The user's step that sends it. */
  act(page: Page): Promise<void>;
  shows: Record<Exclude<FaultName, 'slow'>, Outcome> & { slow?: Outcome };
  /** The road goes on: what the screen shows once the answer is a good one. */
  done(page: Page): Promise<void>;
  /** How the user tries again; default: the same step once more. */
  retry?(page: Page): Promise<void>;
}

const seen = (text: string | RegExp) => async (page: Page) => {
  await expect(shown(page, text)).toBeVisible();
};
const onLogin = { fallback: 'the login page', check: seen('Senang kamu kembali') };
const onHome = (what: string) => ({ fallback: `home as usual, ${what}`, check: seen('Menu Layanan') });

const BELUM = 'Belum ada pembayaran masuk. Coba lagi setelah membayar.';

/**
 * An order without a readable answer that the history does not hold (the fault stood in for the service,
 * so no order was made): the outcome is unknown, never a failure.
 */
const belumPasti = (keterangan: string): Outcome => ({
  fallback: `"Status Belum Pasti", Keterangan "${keterangan}"`,
  check: async (page) => {
    await expect(shown(page, 'Status Belum Pasti')).toBeVisible();
    await expect(shown(page, keterangan)).toBeVisible();
    await expect(shown(page, 'Transaksi Gagal')).toBeHidden();
  },
});
const orderFailures = {
  'HTML 502': belumPasti(invalid(502)),
  'JSON list': belumPasti(invalid(200)),
  'invalid UTF-8': belumPasti(invalid(200)),
  dropped: belumPasti('Gagal terhubung ke server.'),
};
// The quick action comes first on the home page, the bottom bar's entry last; both are named "Riwayat".
const riwayatTransaksi = (page: Page) =>
  page.getByRole('button', { name: 'Riwayat', exact: true }).filter({ visible: true }).last();
const riwayatSaldo = (page: Page) =>
  page.getByRole('button', { name: 'Riwayat', exact: true }).filter({ visible: true }).first();
const TETAP = ' Kamu tetap bisa lanjut membeli — pastikan ID benar.';
/** A prepaid inquiry's amber box: the service client's message, or the view's own text. */
const inquiry = (gangguan: string) => ({
  'HTML 502': new RegExp(`^Respons server tidak valid \\(HTTP 502\\)\\.${TETAP}$`),
  'JSON list': new RegExp(`^Respons server tidak valid \\(HTTP 200\\)\\.${TETAP}$`),
  'invalid UTF-8': new RegExp(`^Respons server tidak valid \\(HTTP 200\\)\\.${TETAP}$`),
  dropped: `${gangguan}.${TETAP}`,
});

const ENDPOINTS: Endpoint[] = [
  // Start: the stored login, the remote configuration, the logo map and what the home page loads.
  {
    road: 'start',
    name: 'me.php (stored login)',
    path: 'me.php',
    open: async () => {},
    act: (page) => start(page, 'dev-token-budi'),
    shows: everyFault(onLogin),
    done: seen('Menu Layanan'),
  },
  {
    road: 'start',
    name: 'app_config.php (maintenance on)',
    path: 'app_config.php',
    boundMs: 8000,
    open: () => standIn.config({ maintenance_active: true }),
    act: (page) => start(page, 'dev-token-budi'),
    shows: {
      ...everyFault(onHome('no maintenance screen')),
      slow: onHome('no maintenance screen after the 8 s bound'),
    },
    done: seen('Sedang Perbaikan'),
  },
  {
    road: 'start',
    name: 'assets_apk.php (logo map)',
    path: 'assets_apk.php',
    open: async () => {},
    act: (page) => start(page, 'dev-token-budi'),
    shows: { ...everyFault(onHome('nothing said')), slow: onHome('while it waits') },
    done: seen('Menu Layanan'),
  },
  {
    road: 'start',
    name: 'banner_apk.php',
    path: 'banner_apk.php',
    open: async () => {},
    act: (page) => start(page, 'dev-token-budi'),
    shows: { ...everyFault(onHome('the default banners')), slow: onHome('while it waits') },
    done: seen('Menu Layanan'),
  },
  {
    road: 'start',
    name: 'icons_apk.php',
    path: 'icons_apk.php',
    open: async () => {},
    act: (page) => start(page, 'dev-token-budi'),
    shows: { ...everyFault(onHome('the default menu icons')), slow: onHome('while it waits') },
    done: seen('Menu Layanan'),
  },
  {
    road: 'start',
    name: 'unread_notif.php',
    path: 'unread_notif.php',
    boundMs: 8000,
    open: () => standIn.dev('/dev/notifikasi', { email: 'budi@contoh.id', judul: 'Promo' }).then(),
    act: (page) => home(page),
    shows: { ...everyFault(onHome('no unread badge')), slow: onHome('no unread badge after the 8 s bound') },
    done: async (page) => {
      await expect(
        page.getByRole('button', { name: /^Notifikasi, \d+ belum dibaca$/ }).filter({ visible: true }),
      ).toBeVisible();
    },
  },
  // Points: the home page's chip.
  {
    road: 'points',
    name: 'poin_apk.php (home chip)',
    path: 'poin_apk.php',
    open: async () => {},
    act: (page) => home(page),
    shows: {
      ...everyFault({ fallback: 'the chip "— Poin"', check: seen('— Poin') }),
      slow: onHome('while it waits'),
    },
    done: async (page) => {
      await expect(shown(page, '— Poin')).toBeHidden();
      await expect(shown(page, /^\d[\d.]* Poin$/)).toBeVisible();
    },
    retry: async (page) => {
      await page.getByLabel('Muat ulang saldo').filter({ visible: true }).click();
    },
  },

  // Sign-in.
  {
    road: 'sign-in',
    name: 'login_apk.php',
    path: 'login_apk.php',
    open: (page) => road.password(page),
    act: (page) => tap(page, 'Masuk').click(),
    shows: messages('Gagal terhubung ke server. Cek koneksi internet.'),
    done: seen('Verifikasi Keamanan'),
  },
  {
    road: 'sign-in',
    name: 'otp_verifikasi_apk.php',
    path: 'otp_verifikasi_apk.php',
    open: road.passwordCode,
    act: (page) => tap(page, 'Masuk').click(),
    // Without a readable answer the code may be used up.
    shows: everyFault(
      'Jawaban server tidak diterima, jadi kode ini mungkin sudah terpakai. Kirim ulang kode, lalu masuk dengan kode yang baru.',
    ),
    done: seen(/Halo, Budi Santoso/),
  },
  {
    road: 'sign-in',
    name: 'otp_minta_apk.php',
    path: 'otp_minta_apk.php',
    open: road.codeRequest,
    act: (page) => tap(page, 'Kirim Kode').click(),
    // Without a readable answer a code may be on its way: the code step is offered.
    shows: everyFault(lostCode('siti@contoh.id')),
    done: seen('Kode dikirim ke siti@contoh.id. Cek inbox / folder spam.'),
    retry: (page) => tap(page, 'Kirim ulang kode').click(),
  },
  {
    road: 'sign-in',
    name: 'google_login_apk.php',
    path: 'google_login_apk.php',
    open: (page) => loginPage(page),
    act: async (page) => {
      await tap(page, 'Masuk dengan Google').click();
      await page.getByRole('button', { name: /rina\.wulandari@gmail\.com/ }).click();
    },
    shows: messages('Gagal masuk dengan Google. Coba lagi.'),
    done: seen(/Halo, Rina Wulandari/),
  },
  {
    road: 'sign-in',
    name: 'update_profil_apk.php (phone number)',
    path: 'update_profil_apk.php',
    open: road.phoneNumber,
    act: (page) => tap(page, 'Simpan & Lanjutkan').click(),
    shows: messages('Gagal menyimpan. Cek koneksi internet.'),
    done: seen(/Halo, Agus Pratama/),
  },
  {
    road: 'sign-in',
    name: 'register.php',
    path: 'register.php',
    open: road.registration,
    act: (page) => tap(page, 'Daftar').click(),
    shows: everyFault(
      'Jawaban server tidak diterima, jadi akun mungkin sudah dibuat. Coba masuk dengan email dan password ini; kalau belum terdaftar, daftar lagi.',
    ),
    done: seen('Verifikasi Keamanan'),
  },
  {
    road: 'sign-in',
    name: 'lupa_password_minta_apk.php',
    path: 'lupa_password_minta_apk.php',
    open: road.passwordResetRequest,
    act: (page) => tap(page, 'Kirim Kode').click(),
    shows: everyFault(lostCode('andi@contoh.id')),
    done: seen('Jika email terdaftar, kode dikirim ke andi@contoh.id. Cek inbox / folder spam.'),
    retry: (page) => tap(page, 'Kirim ulang kode').click(),
  },
  {
    road: 'sign-in',
    name: 'lupa_password_reset_apk.php',
    path: 'lupa_password_reset_apk.php',
    open: road.passwordReset,
    act: (page) => tap(page, 'Reset Password').click(),
    shows: everyFault(
      'Jawaban server tidak diterima, jadi password mungkin sudah diganti. Coba masuk dengan password baru; kalau ditolak, minta kode baru dan reset lagi.',
    ),
    done: seen('Password berhasil diubah. Silakan masuk dengan password baru.'),
  },

  // Catalogue.
  {
    road: 'catalogue',
    name: 'produk_apk.php',
    path: 'produk_apk.php',
    open: (page) => home(page),
    act: (page) => tap(page, 'Paket Data').click(),
    shows: messages('Gagal memuat produk. Cek koneksi internet.'),
    done: async (page) => {
      await expect(tap(page, 'Telkomsel')).toBeVisible();
    },
    retry: (page) => tap(page, 'Coba lagi').click(),
  },

  // Deposit.
  {
    road: 'deposit',
    name: 'deposit_apk.php?action=channels',
    path: 'deposit_apk.php',
    match: { action: 'channels' },
    open: (page) => home(page),
    act: (page) => tap(page, 'Deposit').click(),
    shows: messages('Gagal memuat metode pembayaran.'),
    done: async (page) => {
      await expect(page.getByRole('radio', { name: 'BCA Virtual Account' })).toBeVisible();
    },
    retry: (page) => tap(page, 'Coba lagi').click(),
  },
  {
    road: 'deposit',
    name: 'deposit_apk.php (create)',
    path: 'deposit_apk.php',
    method: 'POST',
    open: road.depositChannel,
    act: (page) => tap(page, 'Lanjutkan').click(),
    shows: everyFault(
      'Jawaban server tidak diterima, jadi deposit mungkin sudah dibuat. Saldo belum berubah; tekan Lanjutkan lagi untuk melihat cara pembayarannya.',
    ),
    done: seen('Total bayar: Rp 55.500'),
  },
  {
    road: 'deposit',
    name: 'deposit_apk.php?action=status',
    path: 'deposit_apk.php',
    match: { action: 'status' },
    open: road.depositPayment,
    act: (page) => tap(page, 'Cek Status Pembayaran').click(),
    shows: messages('Gagal cek status.'),
    done: seen(BELUM),
  },

  // Inquiries.
  {
    road: 'inquiry',
    name: 'cek_ewallet_apk.php',
    path: 'cek_ewallet_apk.php',
    open: road.ewalletInquiry,
    act: (page) => tap(page, 'Cek Nama').click(),
    shows: inquiry('Verifikasi gangguan'),
    done: seen('BUDI SANTOSO'),
  },
  {
    road: 'inquiry',
    name: 'cek_pln_apk.php',
    path: 'cek_pln_apk.php',
    open: road.plnInquiry,
    act: (page) => tap(page, 'Cek Nama Pelanggan').click(),
    shows: inquiry('Verifikasi gangguan'),
    done: seen('BUDI SANTOSO · R1 / 1300 VA'),
  },
  {
    road: 'inquiry',
    name: 'cek_game_apk.php',
    path: 'cek_game_apk.php',
    open: road.gameInquiry,
    act: (page) => tap(page, 'Cek Nickname').click(),
    shows: inquiry('Verifikasi nickname gangguan'),
    done: seen('SiPalingMythic'),
  },
  {
    road: 'inquiry',
    name: 'cek_tagihan_apk.php',
    path: 'cek_tagihan_apk.php',
    open: road.billInquiry,
    act: (page) => tap(page, 'Cek Tagihan').click(),
    shows: everyFault('Nomor pelanggan tidak valid. Silakan cek kembali.'),
    done: seen('Rincian Tagihan'),
  },

  // Voucher and order.
  {
    road: 'voucher',
    name: 'cek_voucher_apk.php',
    path: 'cek_voucher_apk.php',
    open: road.voucher,
    act: (page) => tap(page, 'Pakai').click(),
    shows: messages('Gagal memeriksa voucher. Coba lagi.'),
    done: seen('Voucher HEMAT2000'),
  },
  {
    road: 'order',
    name: 'order_apk.php',
    path: 'order_apk.php',
    open: road.pulsaPin,
    act: (page) => ketikPin(page),
    shows: orderFailures,
    done: seen('Transaksi Berhasil'),
    retry: async (page) => {
      await tap(page, 'OK').click();
      await shown(page, 'Telkomsel 10.000').click();
      await tap(page, 'Beli Sekarang').click();
      await ketikPin(page);
    },
  },

  // Flash sale.
  {
    road: 'flash sale',
    name: 'flash_sale_apk.php',
    path: 'flash_sale_apk.php',
    open: async () => {},
    act: (page) => home(page),
    shows: {
      ...everyFault({
        fallback: 'no strip, home as usual',
        check: async (page) => {
          await expect(shown(page, 'Menu Layanan')).toBeVisible();
          await expect(shown(page, 'Flash Sale')).toBeHidden();
        },
      }),
      slow: onHome('while it waits'),
    },
    done: seen('Flash Sale'),
  },
  {
    road: 'flash sale',
    name: 'order_apk.php (flash offer)',
    path: 'order_apk.php',
    open: road.flashPin,
    act: (page) => ketikPin(page),
    shows: orderFailures,
    done: seen('Transaksi Berhasil'),
    retry: async (page) => {
      await tap(page, 'OK').click();
      await road.flashPinFromHome(page);
      await ketikPin(page);
    },
  },

  // PIN.
  {
    road: 'PIN',
    name: 'atur_pin_apk.php',
    path: 'atur_pin_apk.php',
    open: road.newPin,
    act: (page) => tap(page, 'Simpan PIN').click(),
    shows: messages('Gagal terhubung ke server.'),
    done: seen('PIN transaksi berhasil dibuat.'),
  },
  {
    road: 'PIN',
    name: 'reset_pin_minta_apk.php',
    path: 'reset_pin_minta_apk.php',
    open: road.pinPage,
    act: (page) => tap(page, 'Lupa PIN?').click(),
    // Without a readable answer a code may be on its way.
    shows: everyFault(
      'Jawaban server tidak diterima, jadi kode mungkin sudah dikirim ke email akun kamu. Cek inbox / folder spam, atau kirim ulang kode.',
    ),
    done: seen('Kode verifikasi dikirim ke budi@contoh.id. Cek inbox / folder spam.'),
    retry: (page) => tap(page, 'Kirim ulang kode').click(),
  },
  {
    road: 'PIN',
    name: 'reset_pin_apk.php',
    path: 'reset_pin_apk.php',
    open: road.pinReset,
    act: (page) => tap(page, 'Reset PIN').click(),
    shows: everyFault(
      'Jawaban server tidak diterima, jadi PIN mungkin sudah direset ke PIN baru. Kalau ragu, minta kode baru lewat "Kirim ulang kode" dan reset sekali lagi.',
    ),
    done: seen('PIN transaksi berhasil direset.'),
  },

  // Histories.
  {
    road: 'history',
    name: 'riwayat_apk.php',
    path: 'riwayat_apk.php',
    open: (page) => home(page),
    act: (page) => riwayatTransaksi(page).click(),
    shows: messages('Gagal memuat riwayat. Cek koneksi internet.'),
    done: seen('Token PLN 1.000.000'),
    retry: (page) => tap(page, 'Coba lagi').click(),
  },
  {
    road: 'history',
    name: 'riwayat_saldo_apk.php',
    path: 'riwayat_saldo_apk.php',
    open: (page) => home(page),
    act: (page) => riwayatSaldo(page).click(),
    shows: messages('Gagal memuat riwayat saldo.'),
    done: seen('Saldo: Rp 250.000'),
    // The browser build has no pull-down: the page is opened again.
    retry: async (page) => {
      await tap(page, 'Kembali').click();
      await riwayatSaldo(page).click();
    },
  },

  // Points.
  {
    road: 'points',
    name: 'poin_apk.php (points page)',
    path: 'poin_apk.php',
    open: async (page) => {
      await home(page);
      await expect(shown(page, '1250 Poin')).toBeVisible();
    },
    act: (page) => shown(page, '1250 Poin').click(),
    shows: {
      'HTML 502': /^Gagal memuat poin\.\s+Respons server tidak valid \(HTTP 502\)\.$/,
      'JSON list': /^Gagal memuat poin\.\s+Respons server tidak valid \(HTTP 200\)\.$/,
      'invalid UTF-8': /^Gagal memuat poin\.\s+Respons server tidak valid \(HTTP 200\)\.$/,
      dropped: /^Gagal memuat poin\.\s+Gagal terhubung ke server\. Cek koneksi internet\.$/,
    },
    done: seen('Setara Rp 125'),
    retry: (page) => tap(page, 'Coba lagi').click(),
  },
  {
    road: 'points',
    name: 'tukar_poin_apk.php',
    path: 'tukar_poin_apk.php',
    open: road.pointsExchange,
    act: (page) => tap(page, 'Tukar').click(),
    // The points reloaded show no new exchange, but without an answer the page cannot be sure.
    shows: everyFault(
      'Jawaban server tidak diterima, jadi penukaran poin belum pasti. Cek Riwayat Poin dan saldo sebelum menukar lagi.',
    ),
    done: seen('Berhasil! +Rp 100 masuk ke saldo.'),
    retry: async (page) => {
      await tap(page, 'Tukar ke Saldo').click();
      await tap(page, 'Tukar').click();
    },
  },
  {
    road: 'points',
    name: 'pakai_referral_apk.php',
    path: 'pakai_referral_apk.php',
    open: road.referral,
    act: (page) => tap(page, 'Pakai').click(),
    // The points reloaded name no referrer: the code was not taken.
    shows: messages('Gagal terhubung ke server. Cek koneksi internet.'),
    done: seen('Kode referral berhasil dipakai!'),
  },
];

// The table of what each screen showed, one file per endpoint (a failed test restarts the worker).
const TABLE_DIR = 'test-results/fault-matrix';

async function expectCalm(page: Page, errors: string[]): Promise<void> {
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  const rejections = await page.evaluate(
    () => (window as unknown as { __rejections: string[] }).__rejections,
  );
  expect([...errors, ...rejections]).toEqual([]);
}

async function expectOutcome(page: Page, outcome: Outcome): Promise<string> {
  if (typeof outcome !== 'string' && !(outcome instanceof RegExp)) {
    await outcome.check(page);
    return outcome.fallback;
  }
  const text = shown(page, outcome);
  await expect(text).toBeVisible();
  return (await text.textContent()) ?? '';
}

/**
 * Resolves once the browser is done with the next request to `path`: its answer received in full, or
 * the request failed or was given up by the page.
 */
function browserDone(page: Page, path: string, method?: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (r: PlaywrightRequest) => {
      if (!new URL(r.url()).pathname.endsWith(`/${path}`)) return;
      if (method !== undefined && r.method() !== method) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;

ENDPOINTS.forEach((e, index) => {
  test(`${e.road}: ${e.name} under every fault`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const row: Record<string, string> = {};
    const where = { path: e.path, method: e.method, match: e.match };

    for (const name of [...Object.keys(FAULTS), 'slow'] as FaultName[]) {
      await test.step(name, async () => {
        await standIn.reset();
        await e.open(page);
        errors.length = 0;
        if (name === 'slow') {
          const delayMs = e.boundMs === undefined ? SLOW_MS : e.boundMs + 1500;
          await standIn.fault(e.path, { ...where, delayMs });
          const started = Date.now();
          const late = browserDone(page, e.path, e.method);
          await e.act(page);
          if (e.boundMs !== undefined) {
            // The caller gives up at its bound and goes on without the answer; once the late answer is in
            // (or the request given up), it changes nothing.
            await late;
            await settled(page);
            row[name] = `${await expectOutcome(page, e.shows.slow!)} (answer held ${seconds(delayMs)})`;
          } else if (e.shows.slow !== undefined) {
            // Nothing waits on it: the page is usable meanwhile, and takes the answer when it comes.
            const meanwhile = await expectOutcome(page, e.shows.slow);
            await late;
            await settled(page);
            await e.done(page);
            row[name] = `${meanwhile}; the late answer taken`;
          } else {
            // No bound: the page says it is working while it waits, and takes the late answer when it comes.
            // A progress ring, or a loading placeholder named "Memuat…".
            const busy = page.getByRole('progressbar').or(page.getByLabel(/^Memuat/));
            await expect(busy.filter({ visible: true }).first()).toBeVisible();
            await e.done(page);
            row[name] = `busy, then taken after ${seconds(Date.now() - started)}`;
          }
          await expectCalm(page, errors);
          await standIn.clearFaults();
          return;
        }
        await standIn.fault(e.path, { ...where, ...FAULTS[name] });
        const answered = browserDone(page, e.path, e.method);
        await e.act(page);
        // What the screen shows is read once the faulty answer is in and the page has settled on it.
        await answered;
        await settled(page);
        row[name] = await expectOutcome(page, e.shows[name]);
        await expectCalm(page, errors);
        await standIn.clearFaults();
        await (e.retry ?? e.act)(page);
        await e.done(page);
        await expectCalm(page, errors);
      });
    }
    mkdirSync(TABLE_DIR, { recursive: true });
    writeFileSync(
      `${TABLE_DIR}/${String(index).padStart(3, '0')}.json`,
      JSON.stringify({ e: e.road, n: e.name, row }),
    );
  });
});

test('a paid deposit whose status answer is lost is credited once; checking again confirms it', async ({
  page,
}) => {
  await standIn.reset();
  await road.depositPayment(page);
  const [deposit] = (await (await standIn.request.get('/dev/deposits?email=budi@contoh.id')).json()).deposits;
  await standIn.dev('/dev/deposit/bayar', { merchant_ref: deposit.merchant_ref });
  // The service answers, but the answer never reaches the phone.
  await standIn.fault('deposit_apk.php', { match: { action: 'status' }, drop: 'after' });
  await tap(page, 'Cek Status Pembayaran').click();
  await expect(shown(page, 'Gagal cek status.')).toBeVisible();
  await standIn.clearFaults();
  await tap(page, 'Cek Status Pembayaran').click();
  await expect(shown(page, 'Saldo Rp 50.000 sudah ditambahkan.')).toBeVisible();
  expect((await standIn.user('budi@contoh.id'))?.saldo).toBe(300000);
  const checks = (await standIn.requests('deposit_apk.php')) as { query: { action?: string } }[];
  expect(checks.filter((r) => r.query.action === 'status').length).toBe(2);
});

test('an order whose answer is lost is charged once: trying again is refused as the same order', async ({
  page,
  request,
}) => {
  await standIn.reset();
  const mutasi = async () =>
    (
      (await (await request.get('/riwayat_saldo_apk.php?token=dev-token-budi')).json()) as {
        data: { ref_id: string }[];
      }
    ).data;
  const before = await mutasi();
  await road.pulsaPin(page);
  await standIn.fault('order_apk.php', { drop: 'after' });
  await ketikPin(page);
  // The order is found in the user's history.
  await expect(shown(page, 'Transaksi Berhasil')).toBeVisible();
  await expect(shown(page, 'Status diambil dari Riwayat Transaksi.')).toBeVisible();
  await standIn.clearFaults();
  await tap(page, 'OK').click();

  await shown(page, 'Telkomsel 10.000').click();
  await tap(page, 'Beli Sekarang').click();
  await ketikPin(page);
  await expect(
    shown(page, /^Transaksi serupa \(Telkomsel 10\.000 ke 081234567890\) baru saja dibuat\./),
  ).toBeVisible();
  const after = await mutasi();
  expect(after.length - before.length).toBe(1);
  expect((await standIn.user('budi@contoh.id'))?.saldo).toBe(239200);
  // One copy per tap (the browser resends none), and of the two the service took one order.
  expect((await standIn.requests('order_apk.php')).length).toBe(2);
});

test.afterAll(() => {
  if (!existsSync(TABLE_DIR)) return;
  const cols: FaultName[] = ['HTML 502', 'JSON list', 'invalid UTF-8', 'slow', 'dropped'];
  const lines = [`| road | endpoint | ${cols.join(' | ')} |`, `|${' --- |'.repeat(cols.length + 2)}`];
  for (const file of readdirSync(TABLE_DIR).sort()) {
    const { e, n, row } = JSON.parse(readFileSync(`${TABLE_DIR}/${file}`, 'utf8')) as {
      e: string;
      n: string;
      row: Record<string, string>;
    };
    const cell = (c: FaultName) => (row[c] ?? '(failed)').replace(/\s*\n\s*/g, ' / ');
    lines.push(`| ${e} | ${n} | ${cols.map(cell).join(' | ')} |`);
  }
  writeFileSync('test-results/fault-matrix.md', `${lines.join('\n')}\n`);
});
