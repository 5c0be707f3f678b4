/*
 * Takes a deposit from the home page through amount, method and payment, and checks the fee, the
 * status and the credited balance. The app learns of a payment when its status button is tapped,
 * so paying at the checkout page comes before the check that succeeds. Two further tests stay on
 * the amount field and follow its grouping dots, its layout and its cursor. They all start from a
 * balance of Rp 250.000 and a preset amount of 50.000.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, freshStandIn, openWithToken } from './stand_in';

/**
 * Shared by the tests below, which need Budi's balance back at its starting value each time.
 */
const standIn = freshStandIn();

/**
 * The answer to a status check while nothing has been paid; two tests expect the same words.
 */
const BELUM = 'Belum ada pembayaran masuk. Coba lagi setelah membayar.';

async function openDeposit(page: Page) {
  await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
  // Pins down the starting balance, without which the later Rp 300.000 would prove nothing.
  await expect(page.getByText('Rp 250.000')).toBeVisible();
  await button(page, 'Deposit').click();
  await expect(page.getByText('Deposit Saldo')).toBeVisible();
}

test('Rp 50.000 through a virtual account: pay it at the checkout page, check, and the balance rises', async ({
  page,
}) => {
  await openDeposit(page);
  await expect(page.getByLabel('Nominal Deposit')).toHaveValue('50.000');
  await expect(page.getByLabel('Total Deposit Rp 50.000')).toBeVisible();
  // Tapped before a method is chosen, to show that the amount alone does not start a deposit.
  await button(page, 'Lanjutkan').click();
  await expect(page.getByText('Pilih metode pembayaran dulu.')).toBeVisible();

  await page.getByRole('radio', { name: 'BCA Virtual Account' }).click();
  await expect(page.getByText('Biaya: Rp 5.500')).toBeVisible();
  await button(page, 'Lanjutkan').click();
  await expect(page.getByText('Pembayaran Deposit')).toBeVisible();
  // The fee is added on top: 50.000 + 5.500 = 55.500 to pay, while only the 50.000 is credited
  // later.
  await expect(page.getByText('Total bayar: Rp 55.500')).toBeVisible();
  await expect(page.getByText('Nominal Rp 50.000 + biaya Rp 5.500')).toBeVisible();
  // The account number in groups of four.
  await expect(page.getByText('Kode Pembayaran').locator('xpath=..')).toContainText(
    /Kode Pembayaran1117 3\d{3} \d{4} \d{4}$/,
  );

  // Checked before paying, so the success further down can only come from the payment.
  await button(page, 'Cek Status Pembayaran').click();
  await expect(page.getByText(BELUM)).toBeVisible();

  // The checkout link opens outside the app: the gateway's page, where the deposit is paid.
  const [checkout] = await Promise.all([
    page.context().waitForEvent('page'),
    button(page, 'Buka halaman pembayaran').click(),
  ]);
  // The new tab was awaited together with the tap, because a tab that opens before anyone listens
  // for it would be missed.
  await expect(checkout.getByText('Total bayar')).toBeVisible();
  await checkout.getByRole('button', { name: 'Bayar Rp 55.500' }).click();
  await expect(checkout.getByText(/^Pembayaran berhasil\./)).toBeVisible();
  await checkout.close();

  // The payment was made in another tab; the same button now has to give the other answer.
  await button(page, 'Cek Status Pembayaran').click();
  await expect(page.getByText('✅ Pembayaran Berhasil')).toBeVisible();
  await expect(page.getByText('Saldo Rp 50.000 sudah ditambahkan.')).toBeVisible();
  await page.getByText('Selesai', { exact: true }).click();
  await expect(page.getByText('Deposit Saldo')).toBeVisible();
  await button(page, 'Kembali').click();
  await expect(page.getByText('Rp 300.000')).toBeVisible();

  const budi = await standIn.user('budi@contoh.id');
  // Read from the service as well, so the new balance is more than a figure drawn on the screen.
  expect(budi?.saldo).toBe(300000);
});

test('QRIS on a 360 px screen: the QR is shown, the percentage fee, and an unpaid check', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openDeposit(page);
  await expect(page.getByText('Biaya: Rp 750 + 0.7%')).toBeVisible();
  // Clears the preset 50.000 first; otherwise the typed digits would be added to it.
  await page.getByLabel('Nominal Deposit').fill('');
  await page.getByLabel('Nominal Deposit').pressSequentially('25000');
  await expect(page.getByLabel('Total Deposit Rp 25.000')).toBeVisible();
  await page.getByRole('radio', { name: /^QRIS/ }).click();
  await page.screenshot({ path: 'test-results/deposit-360.png', fullPage: true });
  await button(page, 'Lanjutkan').click();
  // Fixed part plus percentage: 0,7 % of 25.000 is 175, and 25.000 + 750 + 175 = 25.925.
  await expect(page.getByText('Total bayar: Rp 25.925')).toBeVisible();
  const qr = page.locator('img[src*="/qr/"]');
  await expect(qr).toBeVisible();
  // Drawn once its picture has arrived and decoded.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
  await button(page, 'Cek Status Pembayaran').click();
  await expect(page.getByText(BELUM)).toBeVisible();
  await page.screenshot({ path: 'test-results/deposit-result-360.png', fullPage: true });
});

test('a long pasted amount on a 360 px screen stays inside its card and moves nothing else', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openDeposit(page);
  const label = page.getByText('Nominal Deposit');
  // Measured before the paste, so that any shift or change in size shows in the comparison below.
  const before = await label.boundingBox();
  const field = page.getByLabel('Nominal Deposit');
  await field.click();
  // Puts the cursor behind the preset amount, since the click may have left it anywhere in the
  // text.
  await field.press('End');
  // Inserts the text in one go without key events, as a paste would. The digits 50000 and 1000000
  // join to 500001000000, and the letters and blanks drop out.
  await page.keyboard.insertText('Rp 1.000.000 transfer');
  // Only the digits stay, grouped as they come.
  await expect(field).toHaveValue('500.001.000.000');
  await expect(page.getByLabel('Total Deposit Rp 500.001.000.000')).toBeVisible();
  expect(await label.boundingBox()).toEqual(before);
  const box = (await field.boundingBox())!;
  // On a screen 360 px wide this leaves at least 16 px free to the right of the field.
  expect(box.x + box.width).toBeLessThanOrEqual(344);
});

test('an amount edited in the middle keeps the cursor after the digit it followed', async ({ page }) => {
  await openDeposit(page);
  const field = page.getByLabel('Nominal Deposit');
  await expect(field).toHaveValue('50.000');
  // The field's text with `|` where its cursor is.
  const shown = () =>
    field.evaluate((el: HTMLInputElement) => {
      const at = el.selectionStart ?? -1;
      return el.value.slice(0, at) + '|' + el.value.slice(at);
    });
  await field.click();
  // Home and one step right give a known start, 5|0.000, on which the steps below build.
  await field.press('Home');
  await field.press('ArrowRight');
  // The cursor is kept by the digits before it, not by its position in the text. Typing 3 into
  // 52|0.000 makes 5230000, shown as 5.230.000, and the cursor stays behind the third digit
  // although a dot has moved in: 5.23|0.000.
  for (const [key, after] of [
    ['2', '52|0.000'],
    ['3', '5.23|0.000'],
    ['4', '52.34|0.000'],
    ['Backspace', '5.23|0.000'],
    ['ArrowLeft', '5.2|30.000'],
    ['ArrowLeft', '5.|230.000'],
    // Over a dot the cursor steps back; the next key deletes the digit before it.
    ['Backspace', '5|.230.000'],
    ['Backspace', '|230.000'],
    ['Delete', '|30.000'],
    ['End', '30.000|'],
    ['Backspace', '3.000|'],
  ]) {
    // Single characters are typed as text; longer names such as "Backspace" are keys to press.
    if (key.length === 1) await page.keyboard.type(key);
    else await page.keyboard.press(key);
    // Polled because the regrouped text and the cursor may settle a moment after the key. The next
    // key must wait for that, as it acts on the state this one leaves.
    await expect.poll(shown).toBe(after);
  }
  // A paste in the middle: only its digits go in, and the cursor follows them.
  await field.press('Home');
  // The field holds 3.000 here, so the cursor stands behind the 3; the pasted 25 makes 325000, and
  // the cursor stops after the 5, in front of the dot.
  await field.press('ArrowRight');
  await page.keyboard.insertText('Rp 25');
  await expect.poll(shown).toBe('325|.000');
  await expect(page.getByLabel('Total Deposit Rp 325.000')).toBeVisible();
});
