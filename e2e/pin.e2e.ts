import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openWithToken, StandIn } from './stand_in';

// The transaction PIN from the account page: made, changed, and reset with the e-mailed code; then a
// purchase is confirmed with it, posted to the service the way the purchase flow posts it.

let standIn: StandIn;
test.beforeEach(async ({ request }) => {
  standIn = new StandIn(request);
  await standIn.reset();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Pages beneath the top one stay in the document, hidden: only the visible field is the one to type in.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function openAkun(page: Page, email: string): Promise<string> {
  const token = await standIn.sessionFor(email);
  await openWithToken(page, token);
  await expect(page.getByText('Menu Layanan')).toBeVisible();
  await button(page, 'Akun').click();
  await expect(page.getByText('Akun Saya')).toBeVisible();
  return token;
}

/** Telkomsel 5.000 (Rp 5.850) to a number, confirmed with `pin`: the order as the purchase flow sends it. */
async function beli(request: APIRequestContext, token: string, pin: string, customerNo: string) {
  const res = await request.post('/order_apk.php', {
    form: { kode: 'TSEL5', customer_no: customerNo, pin, token },
  });
  return (await res.json()) as { status: unknown; pesan: string };
}

test('Siti, without a PIN, makes one and buys with it', async ({ page, request }) => {
  const token = await openAkun(page, 'siti@contoh.id');
  await expect(page.getByText('Belum ada PIN')).toBeVisible();
  expect((await beli(request, token, '246810', '081311110001')).pesan).toBe(
    'PIN transaksi belum dibuat. Buat PIN dulu di menu Akun.',
  );

  await button(page, 'Buat PIN Transaksi').click();
  await expect(page.getByText('Buat PIN', { exact: true })).toBeVisible();
  await expect(field(page, 'PIN Lama')).toHaveCount(0);
  await field(page, 'PIN Baru (6 angka)').fill('111111');
  await field(page, 'Ulangi PIN Baru').fill('111111');
  await button(page, 'Simpan PIN').click();
  await expect(
    page.getByText('PIN terlalu mudah ditebak. Jangan pakai 6 angka yang sama atau berurutan.'),
  ).toBeVisible();

  // Pasted with blanks, as copied from a note: the fields keep the six digits.
  await field(page, 'PIN Baru (6 angka)').fill('246 810');
  await expect(field(page, 'PIN Baru (6 angka)')).toHaveValue('246810');
  await field(page, 'Ulangi PIN Baru').fill('246810');
  await button(page, 'Simpan PIN').click();
  await expect(page.getByText('PIN transaksi berhasil dibuat.')).toBeVisible();
  await expect(page.getByText('Ganti PIN Transaksi')).toBeVisible();
  await expect(page.getByText('PIN sudah aktif')).toBeVisible();

  expect((await beli(request, token, '246810', '081311110001')).status).toBe('success');
  expect((await standIn.user('siti@contoh.id'))?.saldo).toBe(75000 - 5850);
});

test('Budi changes his PIN: a wrong old PIN is refused, the right one changes it', async ({
  page,
  request,
}) => {
  const token = await openAkun(page, 'budi@contoh.id');
  await button(page, 'Ganti PIN Transaksi').click();
  await expect(page.getByText('Ganti PIN', { exact: true })).toBeVisible();

  await field(page, 'PIN Lama').fill('654321');
  await field(page, 'PIN Baru (6 angka)').fill('246810');
  await field(page, 'Ulangi PIN Baru').fill('246810');
  await button(page, 'Simpan PIN').click();
  await expect(page.getByText('PIN lama salah. Sisa 4 kali percobaan.')).toBeVisible();
  await expect(field(page, 'PIN Baru (6 angka)')).toHaveValue('246810');

  await field(page, 'PIN Lama').fill('123456');
  await button(page, 'Simpan PIN').click();
  await expect(page.getByText('PIN transaksi berhasil diganti.')).toBeVisible();
  await expect(page.getByText('Akun Saya')).toBeVisible();

  expect((await beli(request, token, '123456', '081311110002')).status).toBe(false);
  expect((await beli(request, token, '246810', '081311110002')).status).toBe('success');
});

test('a forgotten PIN is reset with the mailed code, and the new one buys', async ({ page, request }) => {
  const token = await openAkun(page, 'budi@contoh.id');
  await button(page, 'Ganti PIN Transaksi').click();
  await button(page, 'Lupa PIN?').click();
  await expect(page.getByText('Reset PIN via Email')).toBeVisible();
  await expect(
    page.getByText('Kode verifikasi dikirim ke budi@contoh.id. Cek inbox / folder spam.'),
  ).toBeVisible();
  await expect(button(page, 'Kirim ulang (60)').or(button(page, 'Kirim ulang (59)'))).toBeDisabled();

  const kode = await standIn.latestCode('budi@contoh.id');
  const salah = kode === '000000' ? '000001' : '000000';
  await field(page, 'Kode OTP').fill(salah);
  await field(page, 'PIN Baru (6 angka)').fill('135790');
  await field(page, 'Ulangi PIN Baru').fill('135790');
  await button(page, 'Reset PIN').click();
  await expect(page.getByText('Kode verifikasi salah.')).toBeVisible();

  await field(page, 'Kode OTP').fill(`Kode: ${kode}`);
  await expect(field(page, 'Kode OTP')).toHaveValue(kode);
  await button(page, 'Reset PIN').click();
  await expect(page.getByText('PIN transaksi berhasil direset.')).toBeVisible();
  // Both PIN pages are closed: the account page is on top again.
  await expect(page.getByText('Akun Saya')).toBeVisible();
  await expect(page.getByText('Reset PIN via Email')).toHaveCount(0);
  await expect(page.getByText('Simpan PIN')).toHaveCount(0);

  expect((await beli(request, token, '135790', '081311110003')).status).toBe('success');
});
