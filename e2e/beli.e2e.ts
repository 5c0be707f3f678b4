import { expect, test, type Page } from '@playwright/test';

import { button, freshStandIn, openWithToken } from './stand_in';

// Buying each kind of product from the home menu, through the product pages, the details sheet, the PIN
// and the result dialog, against the stand-in's seeded destinations (devserver/README.md, "Test
// destinations"). Budi starts with Rp 250.000 and the PIN 123456.

const standIn = freshStandIn();

/**
 * Matches an element's whole text. An assertion on a single element fails in Playwright when its
 * locator finds several, so a short title must not also match inside a longer sentence.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true });

async function openMenu(page: Page, judul: string, email = 'budi@contoh.id') {
  await openWithToken(page, await standIn.sessionFor(email));
  // The menu is tapped only once the home page is up, which also proves that the session was
  // accepted.
  await expect(page.getByText('Menu Layanan')).toBeVisible();
  await button(page, judul).click();
}

/** Taps a product tile by its name (the home page's flash-sale cards below may carry the same name). */
async function pilih(page: Page, nama: string) {
  // The name is escaped because its dots would otherwise match any character: "Telkomsel 10.000"
  // becomes ^Telkomsel 10\.000 Rp. The " Rp" at the end requires the price to follow directly, so
  // a longer name with the same beginning is not taken.
  const awal = new RegExp(`^${nama.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} Rp`);
  await page.getByRole('button', { name: awal }).click();
}

async function pin(page: Page, digits: string) {
  // The title is awaited so that no digit is tapped before the keypad is up. No confirming key
  // follows the digits: callers count on the last one submitting the PIN.
  await expect(text(page, 'Masukkan PIN Transaksi')).toBeVisible();
  for (const d of digits) await button(page, d).click();
}

/** "Beli Sekarang" (or "Bayar Sekarang") and the PIN, then the result dialog's title. */
async function konfirmasi(page: Page, label = 'Beli Sekarang', digits = '123456') {
  // The label has to be the one on the open sheet, as a bill's sheet says "Bayar Sekarang". This
  // helper ends with the last digit, so the caller must await the result itself.
  await button(page, label).click();
  await pin(page, digits);
}

/** The value of a detail row of the result dialog. */
const baris = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('xpath=..');

/** Closes the result dialog, walks back to the home page and finds the balance the service now holds. */
async function saldoDiBeranda(page: Page, saldo: string) {
  await button(page, 'OK').click();
  // isVisible answers at once instead of waiting, so the loop looks again after each step back.
  // The number of steps is left open because the roads differ in depth: Digital asks for a game
  // first, Pulsa does not.
  while (!(await page.getByText('Menu Layanan').isVisible())) {
    await page.getByRole('button', { name: 'Kembali' }).last().click();
  }
  await expect(text(page, saldo)).toBeVisible();
}

test('phone credit by typing a Telkomsel number', async ({ page }) => {
  await openMenu(page, 'Pulsa');
  // Typed key by key, blanks included, so the operator has to be recognised from input that grows
  // as a user's does.
  await page.getByLabel('Nomor HP', { exact: true }).pressSequentially('0812 3456 7890');
  await expect(text(page, 'Operator terdeteksi: Telkomsel')).toBeVisible();
  await pilih(page, 'Telkomsel 10.000');
  await expect(text(page, 'Rincian Pembelian')).toBeVisible();
  await expect(text(page, '0812 3456 7890')).toBeVisible();
  await konfirmasi(page);
  await expect(text(page, 'Transaksi Berhasil')).toBeVisible();
  await expect(baris(page, 'SN / Token')).toBeVisible();
  // The price is not the face value: 250.000 − 239.200 = 10.800 for a credit of 10.000.
  await saldoDiBeranda(page, 'Rp 239.200');
  const orders = (await standIn.requests('order_apk.php')) as { form: Record<string, string> }[];
  // Comparing the whole list also proves that exactly one order was sent. The number goes out with
  // its blanks, as it was typed.
  expect(orders.map((o) => [o.form.kode, o.form.customer_no])).toEqual([['TSEL10', '0812 3456 7890']]);
});

test('Mobile Legends diamonds for a user id and zone, after the nickname check', async ({ page }) => {
  await openMenu(page, 'Digital');
  await button(page, 'MOBILE LEGENDS').click();
  await page.getByLabel('User ID', { exact: true }).fill('12345678');
  // Tapped too early on purpose: without a zone the tap must bring up the message below. The same
  // tap is repeated after the nickname check and then opens the details.
  await pilih(page, '86 Diamonds');
  await expect(text(page, 'Zone ID wajib diisi.')).toBeVisible();
  await page.getByLabel('Zone ID', { exact: true }).fill('1234');
  await button(page, 'Cek Nickname').click();
  await expect(text(page, 'SiPalingMythic')).toBeVisible();
  await pilih(page, '86 Diamonds');
  await expect(text(page, 'Nama / Nick')).toBeVisible();
  // The destination is the user ID and the zone joined without a separator: 12345678 + 1234.
  await expect(text(page, '123456781234')).toBeVisible();
  await konfirmasi(page);
  await expect(text(page, 'Transaksi Berhasil')).toBeVisible();
  await saldoDiBeranda(page, 'Rp 226.750');
});

test('a PLN token after the meter check, with the token in "SN / Token"', async ({ page }) => {
  await openMenu(page, 'Token PLN');
  await page.getByLabel('No. Meter / ID Pelanggan', { exact: true }).fill('32123456789');
  await button(page, 'Cek Nama Pelanggan').click();
  await expect(text(page, 'BUDI SANTOSO · R1 / 1300 VA')).toBeVisible();
  await pilih(page, 'Token PLN 20.000');
  await konfirmasi(page);
  await expect(text(page, 'Transaksi Berhasil')).toBeVisible();
  // The row holds its label as well as its value, so the token is looked for within the text: five
  // groups of four digits.
  await expect(baris(page, 'SN / Token')).toContainText(/\d{4}-\d{4}-\d{4}-\d{4}-\d{4}/);
  await saldoDiBeranda(page, 'Rp 229.100');
});

test('an e-wallet top-up after the name check; an unknown number only warns', async ({ page }) => {
  await openMenu(page, 'Dompet Digital');
  await button(page, 'DANA').click();
  const hp = page.getByLabel('Nomor HP', { exact: true });
  // This number is unknown to the name check. The warning must leave the way open, and the next
  // fill replaces the number in the same field.
  await hp.fill('089900000000');
  await button(page, 'Cek Nama').click();
  await expect(
    text(page, 'Nomor belum terdaftar di DANA. Kamu tetap bisa lanjut membeli — pastikan ID benar.'),
  ).toBeVisible();
  await hp.fill('081234567890');
  await button(page, 'Cek Nama').click();
  await expect(text(page, 'BUDI SANTOSO')).toBeVisible();
  // toBeHidden also passes when no such element exists, so it covers a product left out of the
  // list as well as one not displayed.
  await expect(text(page, 'DANA Bebas Nominal')).toBeHidden();
  await pilih(page, 'DANA 10.000');
  await expect(text(page, 'Nama / Nick')).toBeVisible();
  await konfirmasi(page);
  await expect(text(page, 'Transaksi Berhasil')).toBeVisible();
  await saldoDiBeranda(page, 'Rp 239.100');
});

async function openPlnPascabayar(page: Page) {
  await openMenu(page, 'Tagihan');
  await button(page, 'PLN Pascabayar').click();
  await expect(text(page, '1. Masukkan ID Pelanggan')).toBeVisible();
}

test('a PLN postpaid bill paid at the inquired total', async ({ page }) => {
  await openPlnPascabayar(page);
  await page.getByLabel('ID Pelanggan', { exact: true }).fill('532100000001');
  await button(page, 'Cek Tagihan').click();
  await expect(text(page, 'Rincian Tagihan')).toBeVisible();
  // The inquired total is the amount charged: 250.000 − 248.200 leaves the 1.800 expected at the
  // end.
  await expect(page.getByLabel('Total Bayar: Rp 248.200')).toBeVisible();
  await button(page, 'Bayar Tagihan').click();
  await expect(text(page, 'Konfirmasi Pembayaran')).toBeVisible();
  await konfirmasi(page, 'Bayar Sekarang');
  await expect(text(page, 'Transaksi Berhasil')).toBeVisible();
  await saldoDiBeranda(page, 'Rp 1.800');
});

test('a paid bill offers no pay button', async ({ page }) => {
  await openPlnPascabayar(page);
  await page.getByLabel('ID Pelanggan', { exact: true }).fill('532100000009');
  await button(page, 'Cek Tagihan').click();
  await expect(text(page, 'Tagihan ini sudah dibayar / lunas.')).toBeVisible();
  // Checked after the "lunas" message has appeared; before the inquiry is answered the button
  // might be absent for that reason alone.
  await expect(button(page, 'Bayar Tagihan')).toHaveCount(0);
});

test('a voucher lowers the price charged', async ({ page }) => {
  await openMenu(page, 'Pulsa');
  await page.getByLabel('Nomor HP', { exact: true }).fill('081234567890');
  await pilih(page, 'Telkomsel 10.000');
  // Entered in lower case and shown in capitals once accepted. The charge falls from 10.800 to
  // 8.800, which leaves 241.200.
  await page.getByLabel('Kode voucher', { exact: true }).fill('hemat2000');
  await button(page, 'Pakai').click();
  await expect(text(page, 'Voucher HEMAT2000')).toBeVisible();
  await konfirmasi(page);
  await expect(text(page, 'Transaksi Berhasil')).toBeVisible();
  await saldoDiBeranda(page, 'Rp 241.200');
});

test('a wrong PIN shows the service’s refusal and charges nothing', async ({ page }) => {
  await openMenu(page, 'Pulsa');
  await page.getByLabel('Nomor HP', { exact: true }).fill('081234567890');
  await pilih(page, 'Telkomsel 10.000');
  await konfirmasi(page, 'Beli Sekarang', '111111');
  await expect(text(page, 'Transaksi Gagal')).toBeVisible();
  await expect(page.getByText(/PIN transaksi salah/)).toBeVisible();
  // The full starting amount proves that the refused order took nothing.
  await saldoDiBeranda(page, 'Rp 250.000');
});

test('a slow product ends pending', async ({ page }) => {
  await openMenu(page, 'Pulsa');
  await page.getByLabel('Nomor HP', { exact: true }).fill('085712345678');
  await pilih(page, 'Indosat 5.000');
  await konfirmasi(page);
  await expect(text(page, 'Sedang Diproses')).toBeVisible();
  // A pending order is already paid for: 250.000 − 244.100 = 5.900 has been taken.
  await saldoDiBeranda(page, 'Rp 244.100');
});

test('a balance too short blocks with "Saldo Tidak Cukup"', async ({ page }) => {
  await openMenu(page, 'Pulsa', 'andi@contoh.id');
  await page.getByLabel('Nomor HP', { exact: true }).fill('081398765432');
  await pilih(page, 'Telkomsel 20.000');
  await expect(text(page, 'Saldo tidak cukup. Silakan deposit dulu.')).toBeVisible();
  // The purchase button itself carries the refusal, and the empty order list below shows that
  // nothing was sent.
  await expect(button(page, 'Saldo Tidak Cukup')).toBeDisabled();
  expect(await standIn.requests('order_apk.php')).toEqual([]);
});
