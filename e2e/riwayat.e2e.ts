/*
 * Checks the purchase history, the balance history, points and referral codes against a service
 * with seeded accounts. `openHomeAs` signs an account in by token and returns that token, which
 * `beli` uses to buy directly on the service, so the app learns of the order only by loading its
 * history. The expected amounts follow from the seeded figures, such as Budi's Rp 250.000 and
 * 1,250 points, so changing those figures breaks the sums here.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { button, freshStandIn, openWithToken, settled } from './stand_in';

const standIn = freshStandIn();

/**
 * Waits for the home page to be drawn before returning, so callers can tap at once.
 */
async function openHomeAs(page: Page, email: string): Promise<string> {
  const token = await standIn.sessionFor(email);
  await openWithToken(page, token);
  await expect(page.getByText('Menu Layanan')).toBeVisible();
  return token;
}

/** A purchase made on the service for this account (as from another phone of the same user). */
async function beli(request: APIRequestContext, token: string, kode: string, tujuan: string) {
  const res = await request.post('/order_apk.php', {
    form: { kode, customer_no: tujuan, pin: '123456', token },
  });
  const body = (await res.json()) as { status: string; ref_id: string; sn?: string };
  // The product bought decides between the two: below, `PLN20` comes back with a token and `ISAT5`
  // stays pending. Any other status stops the test here.
  expect(['success', 'pending']).toContain(body.status);
  return body;
}

// The quick action comes first on the page, the bottom bar's entry last; both are named "Riwayat".
const riwayatTransaksi = (page: Page) => page.getByRole('button', { name: 'Riwayat', exact: true }).last();
/**
 * The two buttons differ only by their order on the page, so moving either one swaps what these
 * locators open.
 */
const riwayatSaldo = (page: Page) => page.getByRole('button', { name: 'Riwayat', exact: true }).first();

test('a purchase shows in "Riwayat Transaksi" with its token and reference, and in "Riwayat Saldo"', async ({
  page,
  request,
}) => {
  const token = await openHomeAs(page, 'budi@contoh.id');
  const order = await beli(request, token, 'PLN20', '32123456789');
  // Five groups of four digits, shaped like 1234-5678-9012-3456-7890. This also makes the
  // `order.sn!` further down sound.
  expect(order.sn).toMatch(/^\d{4}(-\d{4}){4}$/);

  await riwayatTransaksi(page).click();
  await expect(page.getByText('Riwayat Transaksi')).toBeVisible();
  // A row for "Token PLN 200.000" does not match, since its text departs from this one after "20".
  const row = page.getByRole('button').filter({ hasText: 'Token PLN 20.000' });
  await expect(row).toContainText('Tujuan: 32123456789');
  await expect(row).toContainText('Rp 20.900');
  await expect(row).toContainText('BERHASIL');
  // The older seeded purchases follow, the failed one among them.
  await expect(page.getByText('GAGAL')).toBeVisible();

  await row.click();
  await expect(page.getByText('SN / Token')).toBeVisible();
  await expect(page.getByText(order.sn!, { exact: true })).toBeVisible();
  await expect(page.getByText(order.ref_id, { exact: true })).toBeVisible();
  // Reading the clipboard from the page needs this permission, so it is granted before the read
  // below.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await button(page, 'Salin Ref ID').click();
  await expect(page.getByText('Disalin', { exact: true })).toBeVisible();
  // Compared with the reference the service returned, not with the text on the sheet.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.ref_id);
  await button(page, 'Tutup').click();
  await expect(page.getByText('SN / Token')).toHaveCount(0);

  await button(page, 'Kembali').click();
  await riwayatSaldo(page).click();
  await expect(page.getByText('Riwayat Saldo')).toBeVisible();
  await expect(page.getByText(`Ref: ${order.ref_id}`)).toBeVisible();
  await expect(page.getByText('-Rp 20.900')).toBeVisible();
  // 250.000 − 20.900 = 229.100, the balance after this purchase.
  await expect(page.getByText('Saldo: Rp 229.100')).toBeVisible();
  await expect(page.getByText('Pembelian Token PLN 20.000 32123456789')).toBeVisible();
});

test('a pending purchase shows its later state when the history is loaded again', async ({
  page,
  request,
}) => {
  const token = await openHomeAs(page, 'budi@contoh.id');
  const order = await beli(request, token, 'ISAT5', '085712345678');
  expect(order.status).toBe('pending');

  await riwayatTransaksi(page).click();
  // The locator is looked up anew at each use, so it also finds the row after the page has been
  // left and reopened.
  const row = page.getByRole('button').filter({ hasText: 'Indosat 5.000' });
  await expect(row).toContainText('DIPROSES');
  await row.click();
  // Seeing "Ref ID" first proves the sheet is open; otherwise the check for no "SN / Token" would
  // pass too early.
  await expect(page.getByText('Ref ID')).toBeVisible();
  await expect(page.getByText('SN / Token')).toHaveCount(0);
  await button(page, 'Tutup').click();

  // Completes the order on the service alone; the app has to load the history again to see it.
  expect((await request.post('/dev/order/settle', { data: { ref_id: order.ref_id } })).ok()).toBe(true);
  // A browser has no pull gesture: the page is opened again, which loads it afresh.
  await button(page, 'Kembali').click();
  await riwayatTransaksi(page).click();
  await expect(row).toContainText('BERHASIL');
  await row.click();
  await expect(page.getByText('SN / Token')).toBeVisible();
});

test('points exchanged for balance: the balance rises on home, and the chip shows what is left', async ({
  page,
}) => {
  await openHomeAs(page, 'budi@contoh.id');
  await expect(page.getByText('Rp 250.000')).toBeVisible();
  // The chip on home writes the number without a separator, the points page writes 1.250.
  await page.getByText('1250 Poin').click();
  await expect(page.getByText('Poin Saya')).toBeVisible();
  await expect(page.getByText('1.250', { exact: true })).toBeVisible();
  // Ten points are worth Rp 1: 1,250 points give Rp 125, and the 1,000 exchanged below give Rp
  // 100.
  await expect(page.getByText('Setara Rp 125')).toBeVisible();
  await expect(page.getByText('Poin pembelian Token PLN 200.000')).toBeVisible();

  await button(page, 'Tukar ke Saldo').click();
  await expect(page.getByText('Tukar Poin ke Saldo')).toBeVisible();
  const jumlah = page.getByLabel('Jumlah poin');
  await expect(jumlah).toHaveValue('1000');
  // 2,000 is more than the 1,250 available, so the exchange must be refused.
  await jumlah.fill('2000');
  await button(page, 'Tukar').click();
  await expect(page.getByText('Poin tidak cukup.')).toBeVisible();

  // The dialog is opened again and its preset 1,000 is sent untouched, leaving 1,250 − 1,000 = 250
  // points.
  await button(page, 'Tukar ke Saldo').click();
  await button(page, 'Tukar').click();
  await expect(page.getByText('Berhasil! +Rp 100 masuk ke saldo.')).toBeVisible();
  await expect(page.getByText('250', { exact: true })).toBeVisible();
  await expect(page.getByText('Tukar 1.000 poin ke saldo')).toBeVisible();

  await button(page, 'Kembali').click();
  await expect(page.getByText('Rp 250.100')).toBeVisible();
  await expect(page.getByText('250 Poin')).toBeVisible();
  await riwayatSaldo(page).click();
  await expect(page.getByText('+Rp 100', { exact: true })).toBeVisible();
  // Exact, because the points page words the same exchange as "Tukar 1.000 poin ke saldo".
  await expect(page.getByText('Tukar 1.000 poin', { exact: true })).toBeVisible();
});

test("a friend's referral code is used once; one's own and a second are refused", async ({
  page,
  request,
}) => {
  await openHomeAs(page, 'siti@contoh.id');
  await page.getByText('25 Poin').click();
  await expect(page.getByText('Punya Kode Referral?')).toBeVisible();
  await expect(page.getByText('SITI2024')).toBeVisible();
  const kode = page.getByLabel('Kode referral');
  await kode.fill('SITI2024');
  await button(page, 'Pakai').click();
  await expect(page.getByText('Tidak bisa memakai kode referral sendiri.')).toBeVisible();
  // A refused code stays in the field for the user to correct.
  await expect(kode).toHaveValue('SITI2024');

  // Spaces and small letters are accepted: the bonus is listed under ANDI2024.
  await kode.fill(' andi2024 ');
  await button(page, 'Pakai').click();
  await expect(page.getByText('Kode referral berhasil dipakai!')).toBeVisible();
  await expect(page.getByText('Punya Kode Referral?')).toHaveCount(0);
  // 25 points plus a bonus of 1,000.
  await expect(page.getByText('1.025', { exact: true })).toBeVisible();
  await expect(page.getByText('Bonus kode referral ANDI2024')).toBeVisible();

  // The card is gone; the service refuses a second code all the same, from wherever it comes.
  const token = await standIn.sessionFor('siti@contoh.id');
  // A different friend's code is sent, so the refusal concerns the account's earlier use and not a
  // repeated code.
  const again = await request.post('/pakai_referral_apk.php', { form: { kode: 'BUDI2024', token } });
  expect(await again.json()).toEqual({ status: false, pesan: 'Kamu sudah pernah memakai kode referral.' });
  await button(page, 'Kembali').click();
  await expect(page.getByText('1025 Poin')).toBeVisible();
});

test('the pages on a narrow phone', async ({ page }) => {
  // Set before the app opens, so its first layout is already the narrow one.
  await page.setViewportSize({ width: 360, height: 740 });
  await openHomeAs(page, 'budi@contoh.id');
  await riwayatTransaksi(page).click();
  await page.getByText('Token PLN 1.000.000').click();
  await expect(page.getByText('SN / Token')).toBeVisible();
  // The whole sheet fits once it has slid in.
  await expect(async () => {
    // Measured again on each retry, since a position taken while the sheet is still sliding would
    // be too low. A missing box throws, which is retried as well.
    const tutup = (await button(page, 'Tutup').boundingBox())!;
    expect(tutup.y + tutup.height).toBeLessThanOrEqual(740);
  }).toPass();
  // The picture is only saved; nothing compares it.
  await page.screenshot({ path: 'test-results/riwayat-360.png' });
  await button(page, 'Tutup').click();
  await button(page, 'Kembali').click();
  await riwayatSaldo(page).click();
  // Waits for a loaded entry, so that the picture shows the list with its data.
  await expect(page.getByText('Saldo: Rp 250.000')).toBeVisible();
  await page.screenshot({ path: 'test-results/saldo-360.png' });
  await button(page, 'Kembali').click();
  await page.getByText('1250 Poin').click();
  await expect(page.getByText('Kode Referral Kamu')).toBeVisible();
  await expect(page.getByPlaceholder('mis. TB1A2B3C')).toBeVisible();
  // The hint is in the field (its placeholder, found above): the page has drawn it once settled.
  await settled(page);
  await page.screenshot({ path: 'test-results/poin-360.png' });
  for (const text of ['Tukar ke Saldo', 'Pakai', 'Bagikan Ajakan']) {
    const box = (await button(page, text).boundingBox())!;
    // The right edge must stay within the 360 px width: a button at x 16 and 328 wide ends at 344
    // and fits.
    expect(box.x + box.width).toBeLessThanOrEqual(360);
  }
});
