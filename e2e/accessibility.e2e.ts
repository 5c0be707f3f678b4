import { expect, test, type Page } from '@playwright/test';

import { scanAtEachSize, SIZES, type Finding } from './axe';
import { button, field, freshStandIn, openWithToken } from './stand_in';

// axe-core over every screen, sheet and dialog the journeys reach, each judged on a small and on a common
// phone. Each state is checked once it shows its own content; every finding of the walk is reported together
// at its end.

const standIn = freshStandIn();
/**
 * Pages can lie over one another in the document, so hidden matches are dropped before the first
 * is taken.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true }).first();

/**
 * Loads the app anew instead of pressing back, which also clears away an open sheet or dialog. It
 * needs a signed-in session, as the menu it waits for is on the home page.
 */
async function home(page: Page) {
  await page.goto('/');
  await expect(text(page, 'Menu Layanan')).toBeVisible();
}

/**
 * Where several back buttons count as visible, the last in document order is pressed.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Kembali', exact: true }).filter({ visible: true }).last().click();
}

test.use({ viewport: SIZES[SIZES.length - 1] });

test('the sign-in pages and the start-up prompts', async ({ page }) => {
  const findings: Finding[] = [];
  // Findings are collected without failing the test, but a wait that times out still ends the walk
  // at once, before the comparison at its end.
  const check = async (state: string) => findings.push(...(await scanAtEachSize(page, state)));

  await page.goto('/');
  await expect(button(page, 'Masuk')).toBeVisible();
  await check('login');
  await field(page, 'Email').fill('budi@contoh.id');
  await field(page, 'Password').fill('salah-sekali');
  await button(page, 'Masuk').click();
  // Matches the end of "Email atau password salah.", with the P in either case.
  await expect(page.getByText(/[Pp]assword salah\.$/).first()).toBeVisible();
  await check('login with an error');

  await button(page, 'Daftar').click();
  await expect(text(page, 'Buat Akun Baru')).toBeVisible();
  await check('registration');
  // The login form has a button with this name too; here the last visible one leads back from
  // registration, and the greeting awaited next confirms it.
  await page.getByRole('button', { name: 'Masuk', exact: true }).filter({ visible: true }).last().click();
  await expect(text(page, 'Senang kamu kembali')).toBeVisible();

  await button(page, 'Lupa password?').click();
  await expect(text(page, 'Lupa Password')).toBeVisible();
  await check('forgot password');
  await back(page);

  await button(page, 'Masuk dengan OTP Email').click();
  // The code page's own title (the login page's button bears the page bar's words).
  await expect(text(page, 'Login Tanpa Password')).toBeVisible();
  await field(page, 'Email').fill('budi@contoh.id');
  await button(page, 'Kirim Kode').click();
  await expect(page.getByText(/^Kode dikirim ke budi@contoh\.id/).first()).toBeVisible();
  await check('code login with a notice');
  await back(page);

  await button(page, 'Masuk dengan Google').click();
  await expect(page.getByRole('dialog', { name: 'Pilih akun Google' })).toBeVisible();
  await check('the browser build Google chooser');
  await page.getByRole('button', { name: /agus\.pratama@gmail\.com/ }).click();
  await expect(text(page, 'Satu langkah lagi')).toBeVisible();
  await check('complete the phone number');

  // Maintenance comes last because the next load shows its notice in place of the login page, so
  // no other state of this walk could follow it.
  await standIn.config({
    maintenance_active: 'YA',
    maintenance_title: 'Server Sedang Diperbarui',
    maintenance_message: 'Kami sedang meningkatkan layanan.',
  });
  await page.goto('/');
  await expect(text(page, 'Server Sedang Diperbarui')).toBeVisible();
  await check('maintenance');

  // Comparing with an empty list, not checking a length, makes a failure print the findings
  // themselves.
  expect(findings).toEqual([]);
});

test('home, buying and the purchase result', async ({ page }) => {
  const findings: Finding[] = [];
  const check = async (state: string) => findings.push(...(await scanAtEachSize(page, state)));
  // Starting from a ready token skips the sign-in pages, which the first walk covers.
  await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
  await expect(text(page, 'Menu Layanan')).toBeVisible();
  await expect(text(page, 'Flash Sale')).toBeVisible();
  await check('home');

  await button(page, 'Hubungi CS').click();
  await expect(text(page, 'Sosial Media TUMBIRA')).toBeVisible();
  await check('contacts sheet');
  await home(page);

  await button(page, 'Pulsa').click();
  // Typed key by key, spaces included, as on a phone; the operator is recognised from this number.
  await page.getByLabel('Nomor HP', { exact: true }).pressSequentially('0812 3456 7890');
  await expect(text(page, 'Operator terdeteksi: Telkomsel')).toBeVisible();
  await check('phone credit with the operator found');
  // The pattern stops at "Rp", so the product's price can change without breaking the step.
  await page.getByRole('button', { name: /^Telkomsel 10\.000 Rp/ }).click();
  await expect(text(page, 'Rincian Pembelian')).toBeVisible();
  await check('purchase details sheet');
  await button(page, 'Beli Sekarang').click();
  await expect(text(page, 'Masukkan PIN Transaksi')).toBeVisible();
  await check('PIN sheet');
  // The PIN sheet has its own digit buttons. There is no confirm step: the sixth digit sends the
  // purchase.
  for (const d of '123456') await button(page, d).click();
  await expect(text(page, 'Transaksi Berhasil')).toBeVisible();
  await check('purchase result');
  await button(page, 'OK').click();
  await home(page);

  await button(page, 'Digital').click();
  await button(page, 'MOBILE LEGENDS').click();
  await expect(page.getByLabel('User ID', { exact: true })).toBeVisible();
  await check('game products');
  await home(page);

  await button(page, 'Tagihan').click();
  await button(page, 'PLN Pascabayar').click();
  await expect(text(page, '1. Masukkan ID Pelanggan')).toBeVisible();
  await check('bill payment');
  await home(page);

  // The button's accessible name goes on after these words, so only its start is matched, and the
  // first offer is taken.
  const flash = page.getByRole('button', { name: /^Flash sale/ }).first();
  await flash.click();
  await expect(text(page, 'Harga Flash')).toBeVisible();
  await check('flash sale sheet');

  expect(findings).toEqual([]);
});

test('balance, history, account and content pages', async ({ page }) => {
  const findings: Finding[] = [];
  const check = async (state: string) => findings.push(...(await scanAtEachSize(page, state)));
  await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
  await expect(text(page, 'Menu Layanan')).toBeVisible();

  await button(page, 'Deposit').click();
  await expect(text(page, 'Deposit Saldo')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'BCA Virtual Account' })).toBeVisible();
  await check('deposit');
  await page.getByRole('radio', { name: 'BCA Virtual Account' }).click();
  await button(page, 'Lanjutkan').click();
  await expect(text(page, 'Pembayaran Deposit')).toBeVisible();
  await check('deposit payment');
  await home(page);

  // Home has two buttons named "Riwayat": the last in the document opens the purchases, the first,
  // used further down, the balance history.
  await page.getByRole('button', { name: 'Riwayat', exact: true }).last().click();
  await expect(text(page, 'Riwayat Transaksi')).toBeVisible();
  await expect(page.getByText(/^Tujuan: /).first()).toBeVisible();
  await check('purchase history');
  await page
    .getByText(/^Tujuan: /)
    .first()
    .click();
  await expect(text(page, 'Status')).toBeVisible();
  await check('purchase detail sheet');
  await home(page);

  await page.getByRole('button', { name: 'Riwayat', exact: true }).first().click();
  await expect(text(page, 'Riwayat Saldo')).toBeVisible();
  await expect(page.getByText(/^Saldo (Masuk|Keluar)$/).first()).toBeVisible();
  await check('balance history');
  await home(page);

  await text(page, '1250 Poin').click();
  await expect(text(page, 'Poin Saya')).toBeVisible();
  await expect(button(page, 'Tukar ke Saldo')).toBeVisible();
  await check('points');
  await button(page, 'Tukar ke Saldo').click();
  await expect(text(page, 'Tukar Poin ke Saldo')).toBeVisible();
  await check('points exchange dialog');
  await home(page);

  await button(page, 'Akun').click();
  await expect(text(page, 'Akun Saya')).toBeVisible();
  await check('account');
  await button(page, 'Keluar').click();
  await expect(text(page, 'Yakin mau keluar dari akun ini?')).toBeVisible();
  await check('logout dialog');
  // This dialog and the deletion dialog below are both cancelled, since confirming either would
  // end the session the rest of the walk needs.
  await button(page, 'Batal').click();
  await button(page, 'Hapus Akun').click();
  await expect(text(page, 'Hapus Permanen')).toBeVisible();
  await check('account deletion dialog');
  await button(page, 'Batal').click();
  await button(page, 'Edit Informasi Akun').click();
  await expect(page.getByLabel('Nama', { exact: true })).toBeVisible();
  await check('profile editing');
  await back(page);
  await button(page, 'Ganti PIN Transaksi').click();
  await expect(button(page, 'Lupa PIN?')).toBeVisible();
  await check('PIN setup');
  await button(page, 'Lupa PIN?').click();
  await expect(text(page, 'Reset PIN via Email')).toBeVisible();
  await check('PIN reset');
  await home(page);

  await button(page, 'Informasi').click();
  await expect(text(page, 'Promo Cashback Pulsa 10%')).toBeVisible();
  await check('feed');
  await home(page);

  await button(page, 'FAQ').click();
  await expect(page.getByRole('tab', { name: 'FAQ' })).toBeVisible();
  await check('information, FAQ tab');
  const tab = page.getByRole('tab', { name: 'Informasi' });
  await tab.click();
  await expect(text(page, 'Tentang TUMBIRA')).toBeVisible();
  // The tab bar fades the labels over: judged once the chosen one is drawn fully opaque.
  await expect
    .poll(() =>
      tab.evaluate((el) =>
        Math.max(
          ...Array.from(el.querySelectorAll('[dir="auto"]')).map((label) => {
            // Opacity is not inherited in computed styles, so the label's real strength is the
            // product up to and including the tab: 0.5 inside 0.5 gives 0.25. The largest product
            // over the labels is polled; with no label found it is -Infinity, and the poll goes
            // on.
            let o = 1;
            for (let n: Element | null = label; n && n !== el.parentElement; n = n.parentElement) {
              o *= Number(getComputedStyle(n).opacity);
            }
            return o;
          }),
        ),
      ),
    )
    .toBe(1);
  await check('information, information tab');
  await home(page);

  await page.getByRole('button', { name: /^Notifikasi/ }).click();
  // This page is shown in an iframe, which page-level locators do not look into. Waiting for a
  // text inside it keeps the scan from running on an empty frame.
  await expect(page.frameLocator('iframe[title="halaman"]').getByText('Transaksi berhasil')).toBeVisible();
  await check('notifications page');

  expect(findings).toEqual([]);
});
