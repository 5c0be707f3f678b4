import { expect, test, type Page } from '@playwright/test';

import { button, field, freshStandIn, openWithToken } from './stand_in';

// What a purchase tells the user when the order's answer never arrives (the outcome read from the
// history, or said plainly to be unknown), and the roads that used to end nowhere: a short balance leads
// to a deposit of what is missing, a user without a PIN makes one and goes on with the same purchase.

const standIn = freshStandIn();

const text = (page: Page, t: string) => page.getByText(t, { exact: true });
const heading = (page: Page, t: string) => page.getByRole('heading', { name: t, exact: true });

/** The phone-credit page with a number typed, as `email` signed in. */
async function openPulsa(page: Page, email: string, hp: string) {
  await openWithToken(page, await standIn.sessionFor(email));
  await expect(page.getByText('Menu Layanan')).toBeVisible();
  await button(page, 'Pulsa').click();
  await field(page, 'Nomor HP').pressSequentially(hp);
  await expect(text(page, 'Operator terdeteksi: Telkomsel')).toBeVisible();
}

/** Taps a product tile by its name (the flash-sale cards of the home page below may carry the same name). */
async function pilih(page: Page, nama: string) {
  await page.getByRole('button', { name: new RegExp(`^${nama.replace('.', '\\.')} Rp`) }).click();
}

async function ketikPin(page: Page, pin: string) {
  await expect(text(page, 'Masukkan PIN Transaksi')).toBeVisible();
  for (const d of pin) await button(page, d).click();
}

/** The value of a detail row of the result dialog. */
const baris = (page: Page, label: string) => text(page, label).locator('xpath=..');

/** The signed-in user's purchases as the stand-in records them. */
async function riwayat(page: Page, email: string) {
  const token = await standIn.sessionFor(email);
  const res = await page.request.get('/riwayat_apk.php?limit=100', {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { transaksi: Record<string, unknown>[] } }).data.transaksi;
}

test('the order went through but its answer was lost: the result is read from the history, with its SN', async ({
  page,
}) => {
  await openPulsa(page, 'budi@contoh.id', '0812 3456 7890');
  // The service takes the order and the connection closes before any answer (every copy alike).
  await standIn.fault('order_apk.php', { method: 'POST', drop: 'after' });
  await pilih(page, 'Telkomsel 10.000');
  await button(page, 'Beli Sekarang').click();
  await ketikPin(page, '123456');

  await expect(heading(page, 'Transaksi Berhasil')).toBeVisible();
  await expect(text(page, 'Status diambil dari Riwayat Transaksi.')).toBeVisible();
  const rows = await riwayat(page, 'budi@contoh.id');
  const dibuat = rows.filter((r) => r.kode_produk === 'TSEL10' && r.customer_no === '0812 3456 7890');
  // One charge, however many copies reached the service.
  expect(dibuat).toHaveLength(1);
  await expect(baris(page, 'SN / Token')).toContainText(String(dibuat[0].sn));
  await expect(baris(page, 'Ref ID')).toContainText(String(dibuat[0].ref_id));
  expect((await standIn.user('budi@contoh.id'))?.saldo).toBe(239200);

  await button(page, 'OK').click();
  while (!(await page.getByText('Menu Layanan').isVisible())) {
    await page.getByRole('button', { name: 'Kembali' }).last().click();
  }
  await expect(text(page, 'Rp 239.200')).toBeVisible();
});

test('no answer and nothing in the history: "Status Belum Pasti", and nothing was charged', async ({
  page,
}) => {
  await openPulsa(page, 'budi@contoh.id', '081234567890');
  // The view asks the history once when it opens (its recent destinations).
  const historyAsks = async () => (await standIn.requests('riwayat_apk.php')).length;
  await expect.poll(historyAsks).toBe(1);
  // The connection closes before the service reads the order.
  await standIn.fault('order_apk.php', { method: 'POST', drop: 'before' });
  await pilih(page, 'Telkomsel 10.000');
  await button(page, 'Beli Sekarang').click();
  await ketikPin(page, '123456');

  await expect(heading(page, 'Status Belum Pasti')).toBeVisible();
  await expect(
    text(
      page,
      'Jawaban server tidak diterima, jadi status transaksi belum pasti. Cek menu Riwayat sebelum membeli lagi.',
    ),
  ).toBeVisible();
  await expect(heading(page, 'Transaksi Gagal')).toHaveCount(0);
  // The order's outcome was looked up in the history once, after the user was reloaded.
  expect(await historyAsks()).toBe(2);
  const rows = await riwayat(page, 'budi@contoh.id');
  expect(rows.filter((r) => r.kode_produk === 'TSEL10' && r.customer_no === '081234567890')).toHaveLength(0);
  expect((await standIn.user('budi@contoh.id'))?.saldo).toBe(250000);
});

test('a short balance leads to a deposit of what is missing', async ({ page }) => {
  // Andi holds Rp 10.000; Telkomsel 25.000 costs Rp 25.450.
  await openPulsa(page, 'andi@contoh.id', '081398765432');
  await pilih(page, 'Telkomsel 25.000');
  await expect(text(page, 'Rincian Pembelian')).toBeVisible();
  await expect(button(page, 'Saldo Tidak Cukup')).toBeDisabled();
  await button(page, 'Deposit').click();

  await expect(text(page, 'Deposit Saldo')).toBeVisible();
  await expect(page.getByLabel('Nominal Deposit')).toHaveValue('15.450');
  await expect(page.getByLabel('Total Deposit Rp 15.450')).toBeVisible();
  await expect(text(page, 'Rincian Pembelian')).toHaveCount(0);
  expect(await standIn.requests('order_apk.php')).toHaveLength(0);
});

test('a short balance in the flash sale: at least the smallest deposit', async ({ page }) => {
  await openWithToken(page, await standIn.sessionFor('andi@contoh.id'));
  await expect(page.getByText('Flash Sale', { exact: true })).toBeVisible();
  // Rp 23.900 against Rp 10.000: Rp 13.900 short.
  await page.getByRole('button', { name: /^Flash sale Telkomsel 25\.000,/ }).click();
  await expect(button(page, 'Saldo Tidak Cukup')).toBeDisabled();
  // The sheet's, not the home page's quick action underneath.
  await button(page, 'Deposit').last().click();
  await expect(text(page, 'Deposit Saldo')).toBeVisible();
  await expect(page.getByLabel('Nominal Deposit')).toHaveValue('13.900');
});

test('a user without a PIN makes one first and comes back to the same purchase', async ({ page }) => {
  // Siti has no PIN and Rp 75.000.
  await openPulsa(page, 'siti@contoh.id', '081233334444');
  await pilih(page, 'Telkomsel 10.000');

  await expect(text(page, 'Buat PIN')).toBeVisible();
  await field(page, 'PIN Baru (6 angka)').fill('246810');
  await field(page, 'Ulangi PIN Baru').fill('246810');
  await button(page, 'Simpan PIN').click();

  await expect(text(page, 'Rincian Pembelian')).toBeVisible();
  await expect(page.getByLabel('Produk, Telkomsel 10.000')).toBeVisible();
  await button(page, 'Beli Sekarang').click();
  await ketikPin(page, '246810');
  await expect(heading(page, 'Transaksi Berhasil')).toBeVisible();
  expect((await standIn.user('siti@contoh.id'))?.saldo).toBe(64200);
});

test('in the flash sale too, a user without a PIN makes one and goes on to the same offer', async ({
  page,
}) => {
  await openWithToken(page, await standIn.sessionFor('siti@contoh.id'));
  await expect(page.getByText('Flash Sale', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Flash sale Telkomsel 25\.000,/ }).click();

  await expect(text(page, 'Buat PIN')).toBeVisible();
  await field(page, 'PIN Baru (6 angka)').fill('246810');
  await field(page, 'Ulangi PIN Baru').fill('246810');
  await button(page, 'Simpan PIN').click();

  await expect(page.getByLabel('Produk, Telkomsel 25.000')).toBeVisible();
  await field(page, 'Nomor tujuan').fill('081233334444');
  await button(page, 'Beli Sekarang').click();
  await ketikPin(page, '246810');
  await expect(heading(page, 'Transaksi Berhasil')).toBeVisible();
  // Rp 75.000 less the flash price Rp 23.900.
  expect((await standIn.user('siti@contoh.id'))?.saldo).toBe(51100);
});
