import { expect, test, type Page } from '@playwright/test';

import { button, field, freshStandIn, openWithToken } from './stand_in';

// The transaction PIN from the account page: made, changed, and reset with the e-mailed code; then a
// purchase from the home page is confirmed with it on the PIN keypad.

const standIn = freshStandIn();

async function openAkun(page: Page, email: string): Promise<void> {
  await openWithToken(page, await standIn.sessionFor(email));
  await expect(page.getByText('Menu Layanan')).toBeVisible();
  await button(page, 'Akun').click();
  await expect(page.getByText('Akun Saya')).toBeVisible();
}

/** From the account page back home, then Telkomsel 5.000 (Rp 5.850) confirmed with `pin` on the keypad. */
async function beliPulsa(page: Page, pin: string): Promise<void> {
  // The number of pages to close varies, so it steps back until the menu shows. `isVisible` does
  // not wait, and `last()` takes the back button latest in the document.
  while (!(await page.getByText('Menu Layanan').isVisible())) {
    await page.getByRole('button', { name: 'Kembali' }).last().click();
  }
  await button(page, 'Pulsa').click();
  // Typed key by key, blanks included, so the field handles each partial number as it would from a
  // keyboard.
  await field(page, 'Nomor HP').pressSequentially('0812 3456 7890');
  await page.getByRole('button', { name: /^Telkomsel 5\.000 Rp/ }).click();
  await button(page, 'Beli Sekarang').click();
  // The keypad has to be open before the digits are tapped, since they are found as buttons by
  // name.
  await expect(page.getByText('Masukkan PIN Transaksi', { exact: true })).toBeVisible();
  for (const d of pin) await button(page, d).click();
  await expect(page.getByText('Transaksi Berhasil', { exact: true })).toBeVisible();
}

test('Siti, without a PIN, makes one and buys with it', async ({ page }) => {
  await openAkun(page, 'siti@contoh.id');
  await expect(page.getByText('Belum ada PIN')).toBeVisible();

  await button(page, 'Buat PIN Transaksi').click();
  await expect(page.getByText('Buat PIN', { exact: true })).toBeVisible();
  // With no PIN yet there is no old one to ask for.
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
  // The account page now offers a change where it offered creation, so it has picked up the new
  // state.
  await expect(page.getByText('Ganti PIN Transaksi')).toBeVisible();
  await expect(page.getByText('PIN sudah aktif')).toBeVisible();

  await beliPulsa(page, '246810');
  // Leaves Rp 69.150, which is exactly one purchase.
  expect((await standIn.user('siti@contoh.id'))?.saldo).toBe(75000 - 5850);
});

test('Budi changes his PIN: a wrong old PIN is refused, the right one changes it', async ({ page }) => {
  await openAkun(page, 'budi@contoh.id');
  await button(page, 'Ganti PIN Transaksi').click();
  await expect(page.getByText('Ganti PIN', { exact: true })).toBeVisible();

  await field(page, 'PIN Lama').fill('654321');
  await field(page, 'PIN Baru (6 angka)').fill('246810');
  await field(page, 'Ulangi PIN Baru').fill('246810');
  await button(page, 'Simpan PIN').click();
  await expect(page.getByText('PIN lama salah. Sisa 2 kali percobaan.')).toBeVisible();
  // A refused old PIN must not empty the new one: the next attempt retypes only `PIN Lama`.
  await expect(field(page, 'PIN Baru (6 angka)')).toHaveValue('246810');

  await field(page, 'PIN Lama').fill('123456');
  await button(page, 'Simpan PIN').click();
  await expect(page.getByText('PIN transaksi berhasil diganti.')).toBeVisible();
  await expect(page.getByText('Akun Saya')).toBeVisible();

  await beliPulsa(page, '246810');
});

test('a forgotten PIN is reset with the mailed code, and the new one buys', async ({ page }) => {
  await openAkun(page, 'budi@contoh.id');
  await button(page, 'Ganti PIN Transaksi').click();
  await button(page, 'Lupa PIN?').click();
  await expect(page.getByText('Reset PIN via Email')).toBeVisible();
  await expect(
    page.getByText('Kode verifikasi dikirim ke budi@contoh.id. Cek inbox / folder spam.'),
  ).toBeVisible();
  // The countdown may have ticked once before the check, so 60 and 59 are both accepted.
  await expect(button(page, 'Kirim ulang (60)').or(button(page, 'Kirim ulang (59)'))).toBeDisabled();

  const kode = await standIn.latestCode('budi@contoh.id');
  // Always differs from the mailed code: 000000, or 000001 when the code happens to be 000000.
  const salah = kode === '000000' ? '000001' : '000000';
  await field(page, 'Kode OTP').fill(salah);
  await field(page, 'PIN Baru (6 angka)').fill('135790');
  await field(page, 'Ulangi PIN Baru').fill('135790');
  await button(page, 'Reset PIN').click();
  await expect(page.getByText('Kode verifikasi salah.')).toBeVisible();

  // Pasted with its label, and the field keeps only the code. The new PIN is not typed again, so
  // both PIN fields must have kept their values after the refusal.
  await field(page, 'Kode OTP').fill(`Kode: ${kode}`);
  await expect(field(page, 'Kode OTP')).toHaveValue(kode);
  await button(page, 'Reset PIN').click();
  await expect(page.getByText('PIN transaksi berhasil direset.')).toBeVisible();
  // Both PIN pages are closed: the account page is on top again.
  await expect(page.getByText('Akun Saya')).toBeVisible();
  await expect(page.getByText('Reset PIN via Email')).toHaveCount(0);
  // This button belongs to the change page, which lay under the reset page.
  await expect(page.getByText('Simpan PIN')).toHaveCount(0);

  await beliPulsa(page, '135790');
  // Leaves Rp 244.150; neither the wrong code nor the reset cost anything.
  expect((await standIn.user('budi@contoh.id'))?.saldo).toBe(250000 - 5850);
});
