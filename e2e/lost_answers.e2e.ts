import { expect, test, type Locator, type Page } from '@playwright/test';

import { button, field, freshStandIn, openWithToken } from './stand_in';

// Every request that moves money or uses a PIN, a password or an e-mailed code, acted on by the service
// with its answer lost: once (later copies answered) and always. The service receives one copy per tap,
// and what the user is told matches what the service did.

const standIn = freshStandIn();

type Form = 'once' | 'always';
const FAULT: Record<Form, Record<string, unknown>> = {
  once: { drop: 'after', times: 1 },
  always: { drop: 'after' },
};

/** Texts that would tell the user something failed or was not done. */
const UNTRUE =
  /Saldo tidak terpotong|PIN lama salah|sudah pernah memakai|Failed to fetch|Network request failed|Gagal menukar|Gagal terhubung|Gagal menyimpan|Gagal membuat/;

const visible = (page: Page, text: string | RegExp): Locator =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
const seen = async (page: Page, text: string | RegExp) => expect(visible(page, text)).toBeVisible();

async function home(page: Page, token = 'dev-token-budi'): Promise<void> {
  await openWithToken(page, token);
  await seen(page, 'Menu Layanan');
}
async function loginPage(page: Page): Promise<void> {
  await page.goto('/');
  await seen(page, 'Senang kamu kembali');
}
async function ketikPin(page: Page, pin = '123456'): Promise<void> {
  await seen(page, 'Masukkan PIN Transaksi');
  for (const d of pin) await button(page, d).click();
}
async function toAkun(page: Page, token = 'dev-token-budi'): Promise<void> {
  await home(page, token);
  await button(page, 'Akun').click();
  await seen(page, 'Akun Saya');
}
/** Back to the home page, where the balance shows. */
async function backHome(page: Page): Promise<void> {
  while (!(await page.getByText('Menu Layanan').isVisible())) {
    await page.getByRole('button', { name: 'Kembali' }).last().click();
  }
}
async function saldo(email = 'budi@contoh.id'): Promise<unknown> {
  return (await standIn.user(email))?.saldo;
}
/** Whether the service takes `pin` as the user's PIN now (a change from it to another PIN is accepted). */
async function pinIs(page: Page, pin: string): Promise<boolean> {
  const res = await page.request.post('/atur_pin_apk.php', {
    form: { pin: '975310', pin_lama: pin, token: 'dev-token-budi' },
  });
  return ((await res.json()) as { status: unknown }).status === true;
}
async function mailbox(email: string, kind: string): Promise<{ code: string; valid: boolean }[]> {
  const res = await standIn.request.get(`/dev/mailbox?email=${encodeURIComponent(email)}&kind=${kind}`);
  return ((await res.json()) as { messages: { code: string; valid: boolean }[] }).messages;
}

/**
 * The order's result dialog: the order the service placed, found in the history, never a failure; then the
 * balance the service holds, reloaded.
 */
async function orderTruth(page: Page, saldoBaru: string): Promise<void> {
  const dialog = page.getByRole('alert').filter({ visible: true }).last();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Status diambil dari Riwayat Transaksi.');
  await expect(dialog).toContainText('Transaksi Berhasil');
  await expect(dialog).not.toContainText(/Transaksi Gagal|Saldo tidak terpotong|Gagal terhubung/);
  await button(page, 'OK').click();
  await backHome(page);
  await seen(page, saldoBaru);
  // The user was reloaded after the order was sent.
  const [order] = (await standIn.requests('order_apk.php')) as { id: number }[];
  const me = (await standIn.requests('me.php')) as { id: number }[];
  expect(me.some((r) => r.id > order.id)).toBe(true);
}

interface Row {
  name: string;
  path: string;
  match?: Record<string, string>;
  /** From a fresh stand-in to the step that sends the request. */
  open(page: Page): Promise<void>;
  /** The user's tap that sends it. */
  act(page: Page): Promise<void>;
  /** What the user is told, once the page has settled. */
  told(page: Page): Promise<void>;
  /** What the service did (the fault cleared: checks may ask the service themselves). */
  did(page: Page): Promise<void>;
}

const ROWS: Row[] = [
  {
    name: 'a prepaid order',
    path: 'order_apk.php',
    open: async (page) => {
      await home(page);
      await button(page, 'Pulsa').click();
      await field(page, 'Nomor HP').fill('081234567890');
      await visible(page, 'Telkomsel 10.000').click();
      await button(page, 'Beli Sekarang').click();
    },
    act: (page) => ketikPin(page),
    told: (page) => orderTruth(page, 'Rp 239.200'),
    did: async () => expect(await saldo()).toBe(239200),
  },
  {
    name: 'a bill payment',
    path: 'order_apk.php',
    open: async (page) => {
      await home(page);
      await button(page, 'Tagihan').click();
      await button(page, 'PLN Pascabayar').click();
      await field(page, 'ID Pelanggan').fill('532100000001');
      await button(page, 'Cek Tagihan').click();
      await expect(page.getByLabel('Total Bayar: Rp 248.200')).toBeVisible();
      await button(page, 'Bayar Tagihan').click();
      await button(page, 'Bayar Sekarang').click();
    },
    act: (page) => ketikPin(page),
    told: (page) => orderTruth(page, 'Rp 1.800'),
    did: async () => expect(await saldo()).toBe(1800),
  },
  {
    name: 'a flash-sale order',
    path: 'order_apk.php',
    open: async (page) => {
      await home(page);
      await page.getByRole('button', { name: /^Flash sale Telkomsel 25\.000,/ }).click();
      await field(page, 'Nomor tujuan').fill('081234567890');
      await button(page, 'Beli Sekarang').click();
    },
    act: (page) => ketikPin(page),
    told: (page) => orderTruth(page, 'Rp 226.100'),
    did: async () => expect(await saldo()).toBe(226100),
  },
  {
    name: 'a points exchange',
    path: 'tukar_poin_apk.php',
    open: async (page) => {
      await home(page);
      await visible(page, '1250 Poin').click();
      await button(page, 'Tukar ke Saldo').click();
      await seen(page, 'Tukar Poin ke Saldo');
    },
    act: (page) => button(page, 'Tukar').click(),
    told: async (page) => {
      await seen(
        page,
        'Jawaban server tidak diterima, tapi penukaran 1.000 poin sudah tercatat di Riwayat Poin.',
      );
      await seen(page, 'Setara Rp 25');
      await backHome(page);
      await seen(page, 'Rp 250.100');
      await seen(page, '250 Poin');
    },
    did: async () => expect(await saldo()).toBe(250100),
  },
  {
    name: 'a referral code',
    path: 'pakai_referral_apk.php',
    open: async (page) => {
      await home(page, 'dev-token-siti');
      await visible(page, '25 Poin').click();
      await field(page, 'Kode referral').fill('ANDI2024');
    },
    act: (page) => button(page, 'Pakai').click(),
    told: async (page) => {
      await seen(page, 'Kode referral berhasil dipakai!');
      await expect(visible(page, 'Punya Kode Referral?')).toBeHidden();
    },
    did: async () => expect((await standIn.user('siti@contoh.id'))?.referred_by).not.toBeNull(),
  },
  {
    name: 'a new PIN',
    path: 'atur_pin_apk.php',
    open: async (page) => {
      await toAkun(page, 'dev-token-siti');
      await button(page, 'Buat PIN Transaksi').click();
      await field(page, 'PIN Baru (6 angka)').fill('246810');
      await field(page, 'Ulangi PIN Baru').fill('246810');
    },
    act: (page) => button(page, 'Simpan PIN').click(),
    told: async (page) => {
      // The reloaded user has a PIN: the page says so and closes.
      await seen(page, 'PIN tersimpan.');
      await seen(page, 'Ganti PIN Transaksi');
    },
    did: async () => expect((await standIn.user('siti@contoh.id'))?.punya_pin).toBe(true),
  },
  {
    name: 'a PIN change',
    path: 'atur_pin_apk.php',
    open: async (page) => {
      await toAkun(page);
      await button(page, 'Ganti PIN Transaksi').click();
      await field(page, 'PIN Lama').fill('123456');
      await field(page, 'PIN Baru (6 angka)').fill('246810');
      await field(page, 'Ulangi PIN Baru').fill('246810');
    },
    act: (page) => button(page, 'Simpan PIN').click(),
    told: async (page) => {
      await seen(
        page,
        'Jawaban server tidak diterima, jadi PIN mungkin sudah diganti ke PIN baru. Kalau ragu PIN mana yang berlaku, atur ulang lewat "Lupa PIN?".',
      );
      await expect(button(page, 'Lupa PIN?')).toBeEnabled();
    },
    did: async (page) => expect(await pinIs(page, '246810')).toBe(true),
  },
  {
    name: 'a PIN reset code request',
    path: 'reset_pin_minta_apk.php',
    open: async (page) => {
      await toAkun(page);
      await button(page, 'Ganti PIN Transaksi').click();
    },
    act: (page) => button(page, 'Lupa PIN?').click(),
    told: async (page) => {
      await seen(
        page,
        'Jawaban server tidak diterima, jadi kode mungkin sudah dikirim ke email akun kamu. Cek inbox / folder spam, atau kirim ulang kode.',
      );
      await expect(button(page, 'Reset PIN')).toBeEnabled();
    },
    did: async (page) => {
      // The code mailed can be used.
      const [mail] = await mailbox('budi@contoh.id', 'pin');
      expect(mail.valid).toBe(true);
      await field(page, 'Kode OTP').fill(mail.code);
      await field(page, 'PIN Baru (6 angka)').fill('135790');
      await field(page, 'Ulangi PIN Baru').fill('135790');
      await button(page, 'Reset PIN').click();
      await seen(page, 'PIN transaksi berhasil direset.');
      expect(await pinIs(page, '135790')).toBe(true);
    },
  },
  {
    name: 'a PIN reset',
    path: 'reset_pin_apk.php',
    open: async (page) => {
      await toAkun(page);
      await button(page, 'Ganti PIN Transaksi').click();
      await button(page, 'Lupa PIN?').click();
      await seen(page, /^Kode verifikasi dikirim ke budi@contoh\.id/);
      await field(page, 'Kode OTP').fill(await standIn.latestCode('budi@contoh.id'));
      await field(page, 'PIN Baru (6 angka)').fill('135790');
      await field(page, 'Ulangi PIN Baru').fill('135790');
    },
    act: (page) => button(page, 'Reset PIN').click(),
    told: (page) =>
      seen(
        page,
        'Jawaban server tidak diterima, jadi PIN mungkin sudah direset ke PIN baru. Kalau ragu, minta kode baru lewat "Kirim ulang kode" dan reset sekali lagi.',
      ),
    did: async (page) => expect(await pinIs(page, '135790')).toBe(true),
  },
  {
    name: 'a deposit',
    path: 'deposit_apk.php',
    open: async (page) => {
      await home(page);
      await button(page, 'Deposit').click();
      await page.getByRole('radio', { name: 'BCA Virtual Account' }).click();
    },
    act: (page) => button(page, 'Lanjutkan').click(),
    told: (page) =>
      seen(
        page,
        'Jawaban server tidak diterima, jadi deposit mungkin sudah dibuat. Saldo belum berubah; tekan Lanjutkan lagi untuk melihat cara pembayarannya.',
      ),
    did: async () => {
      const res = await standIn.request.get('/dev/deposits?email=budi@contoh.id');
      const { deposits } = (await res.json()) as { deposits: { status: string }[] };
      expect(deposits.map((d) => d.status)).toEqual(['UNPAID']);
      expect(await saldo()).toBe(250000);
    },
  },
  {
    name: 'a code login',
    path: 'otp_verifikasi_apk.php',
    open: async (page) => {
      await loginPage(page);
      await button(page, 'Masuk dengan OTP Email').click();
      // The code page has come in over the login page (whose e-mail field is there until then).
      await seen(page, 'Login Tanpa Password');
      await field(page, 'Email').fill('siti@contoh.id');
      await button(page, 'Kirim Kode').click();
      await seen(page, 'Kode dikirim ke siti@contoh.id. Cek inbox / folder spam.');
      await field(page, 'Kode OTP').fill(await standIn.latestCode('siti@contoh.id'));
    },
    act: (page) => button(page, 'Masuk').click(),
    told: (page) =>
      seen(
        page,
        'Jawaban server tidak diterima, jadi kode ini mungkin sudah terpakai. Kirim ulang kode, lalu masuk dengan kode yang baru.',
      ),
    did: async () => expect((await mailbox('siti@contoh.id', 'login'))[0].valid).toBe(false),
  },
  {
    name: 'a password reset code request',
    path: 'lupa_password_minta_apk.php',
    open: async (page) => {
      await loginPage(page);
      await field(page, 'Email').fill('andi@contoh.id');
      await button(page, 'Lupa password?').click();
    },
    act: (page) => button(page, 'Kirim Kode').click(),
    told: async (page) => {
      await seen(
        page,
        'Jawaban server tidak diterima, jadi kode mungkin sudah dikirim ke andi@contoh.id. Cek inbox / folder spam, atau kirim ulang kode.',
      );
      await expect(field(page, 'Kode OTP')).toBeVisible();
    },
    did: async () => expect((await mailbox('andi@contoh.id', 'reset'))[0].valid).toBe(true),
  },
  {
    name: 'a password reset',
    path: 'lupa_password_reset_apk.php',
    open: async (page) => {
      await loginPage(page);
      await field(page, 'Email').fill('andi@contoh.id');
      await button(page, 'Lupa password?').click();
      await button(page, 'Kirim Kode').click();
      await seen(page, /^Jika email terdaftar/);
      await field(page, 'Kode OTP').fill(await standIn.latestCode('andi@contoh.id'));
      await field(page, 'Password Baru').fill('sandiBaru789');
      await field(page, 'Ulangi Password Baru').fill('sandiBaru789');
    },
    act: (page) => button(page, 'Reset Password').click(),
    told: (page) =>
      seen(
        page,
        'Jawaban server tidak diterima, jadi password mungkin sudah diganti. Coba masuk dengan password baru; kalau ditolak, minta kode baru dan reset lagi.',
      ),
    did: async (page) => {
      const res = await page.request.post('/login_apk.php', {
        form: { email: 'andi@contoh.id', password: 'sandiBaru789' },
      });
      expect(((await res.json()) as { status: unknown }).status).toBe(true);
    },
  },
  {
    name: 'a registration',
    path: 'register.php',
    open: async (page) => {
      await loginPage(page);
      await button(page, 'Daftar').click();
      await field(page, 'Nama lengkap').fill('Dewi Baru');
      await field(page, 'Email').fill('dewi.baru@contoh.id');
      await field(page, 'No. HP').fill('081311112222');
      await field(page, 'Password').fill('rahasia456');
    },
    act: (page) => button(page, 'Daftar').click(),
    told: (page) =>
      seen(
        page,
        'Jawaban server tidak diterima, jadi akun mungkin sudah dibuat. Coba masuk dengan email dan password ini; kalau belum terdaftar, daftar lagi.',
      ),
    did: async () => expect((await standIn.user('dewi.baru@contoh.id'))?.nama).toBe('Dewi Baru'),
  },
  {
    name: 'a profile save',
    path: 'update_profil_apk.php',
    open: async (page) => {
      await toAkun(page);
      await button(page, 'Edit Informasi Akun').click();
      await field(page, 'Nama').fill('Budi S. Baru');
    },
    act: (page) => button(page, 'Simpan Perubahan').click(),
    told: async (page) => {
      // The reloaded user carries the new name: saved.
      await seen(page, 'Profil berhasil diperbarui.');
      await seen(page, 'Akun Saya');
    },
    did: async () => expect((await standIn.user('budi@contoh.id'))?.nama).toBe('Budi S. Baru'),
  },
];

for (const row of ROWS) {
  for (const form of ['once', 'always'] as Form[]) {
    test(`${row.name}, its answer lost ${form}: one copy, and the user told what the service did`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await row.open(page);
      await standIn.clearRequests();
      await standIn.fault(row.path, { method: 'POST', match: row.match, ...FAULT[form] });
      await row.act(page);
      await row.told(page);
      await expect(page.getByText(UNTRUE).filter({ visible: true })).toHaveCount(0);
      const posts = (await standIn.requests(row.path)) as { method: string; status: number | null }[];
      expect(posts.filter((r) => r.method === 'POST').map((r) => r.status)).toEqual([null]);
      await standIn.clearFaults();
      await row.did(page);
      expect(errors).toEqual([]);
    });
  }
}

test('a points exchange lost once: the points and the balance as the service holds them, one exchange taken', async ({
  page,
}) => {
  await home(page);
  await visible(page, '1250 Poin').click();
  await seen(page, 'Setara Rp 125');
  await standIn.fault('tukar_poin_apk.php', FAULT.once);
  await button(page, 'Tukar ke Saldo').click();
  await button(page, 'Tukar').click();
  await seen(
    page,
    'Jawaban server tidak diterima, tapi penukaran 1.000 poin sudah tercatat di Riwayat Poin.',
  );
  await seen(page, 'Setara Rp 25');
  expect(await standIn.requests('tukar_poin_apk.php')).toHaveLength(1);
  const poin = await page.request.get('/poin_apk.php?token=dev-token-budi');
  const data = ((await poin.json()) as { data: { poin: number; riwayat: { sumber: string }[] } }).data;
  expect(data.poin).toBe(250);
  expect(await saldo()).toBe(250100);
  await backHome(page);
  await seen(page, 'Rp 250.100');
  await seen(page, '250 Poin');
});
