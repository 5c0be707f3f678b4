import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { button, freshStandIn, openWithToken, still } from './stand_in';

// The service writes end times in Western Indonesia Time without an offset; the phone reads them as its
// own local time, so the phone here is in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });

/**
 * The tests need the same starting data: one spends from the Rp 250.000 balance, and a later one
 * expects that full amount.
 */
const standIn = freshStandIn();

async function openHome(page: Page) {
  await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
  await expect(page.getByText('Menu Layanan')).toBeVisible();
  await expect(page.getByText('Flash Sale', { exact: true })).toBeVisible();
}

/**
 * Call this before openHome, so that the strip's first load already has these offers.
 */
async function setOffers(request: APIRequestContext, offers: Record<string, unknown>[]) {
  expect((await request.post('/dev/flash_sale', { data: { offers } })).ok()).toBe(true);
}

/**
 * The comma ends the match at the full product name. The name goes into a pattern, so characters
 * such as brackets or a plus would need escaping.
 */
const card = (page: Page, nama: string) =>
  page.getByRole('button', { name: new RegExp(`^Flash sale ${nama},`) });

/**
 * Typing the last digit is the final step: no confirm key is pressed, and callers look for the
 * result next.
 */
async function ketikPin(page: Page, pin: string) {
  await expect(page.getByText('Masukkan PIN Transaksi')).toBeVisible();
  for (const d of pin) await button(page, d).click();
}

test('buy a flash offer: its stock falls and the balance on home follows', async ({ page }) => {
  await openHome(page);
  const tsel = card(page, 'Telkomsel 25.000');
  await expect(tsel).toContainText('Sisa 12');
  await expect(tsel).toContainText('-6%');
  await expect(page.getByText('Rp 250.000')).toBeVisible();

  await tsel.click();
  await expect(page.getByText('Saldo Akun')).toBeVisible();
  await expect(button(page, 'Beli Sekarang')).toBeDisabled();
  await page.getByLabel('Nomor tujuan').fill('081234567890');
  await button(page, 'Beli Sekarang').click();
  await ketikPin(page, '123456');

  await expect(page.getByRole('heading', { name: 'Transaksi Berhasil' })).toBeVisible();
  await button(page, 'OK').click();
  await expect(tsel).toContainText('Sisa 11');
  // 250.000 less the flash price of 23.900 leaves 226.100.
  await expect(page.getByText('Rp 226.100')).toBeVisible();
  const orders = (await standIn.requests('order_apk.php')) as { form: Record<string, string> }[];
  // Comparing the whole list also proves that a single order was sent.
  expect(orders.map((o) => o.form.provider)).toEqual(['FS-TSEL25']);
});

test('a sold-out card is faded and does nothing when tapped', async ({ page }) => {
  await openHome(page);
  const xl = card(page, 'Xtra Combo Flex M 15 GB / 28 Hari');
  await expect(xl).toContainText('Habis');
  await expect(xl).toContainText('Stok habis');
  await expect(xl).toHaveAttribute('aria-disabled', 'true');
  // A normal click would wait for the card to become enabled and time out; force skips that check.
  await xl.click({ force: true });
  // The next card's sheet opens, and it is that card's: the sold-out one started no purchase.
  await card(page, 'Telkomsel 25.000').click();
  await expect(page.getByText('Saldo Akun')).toBeVisible();
  await expect(page.getByLabel('Produk, Telkomsel 25.000')).toBeVisible();
  await expect(page.getByLabel('Produk, Xtra Combo Flex M 15 GB / 28 Hari')).toHaveCount(0);
});

test('an offer that ends while on screen reads "Berakhir"; the service then refuses it', async ({
  page,
  request,
}) => {
  await setOffers(request, [
    {
      kode_produk: 'ML86',
      provider: 'FS-X',
      nama_produk: 'Diamond ML 86',
      harga_flash: 19900,
      berakhir_dalam_detik: 4,
    },
  ]);
  await openHome(page);
  const ml = card(page, 'Diamond ML 86');
  // Opening home uses up part of the four seconds, so any remaining value from 1 to 4 passes.
  await expect(ml).toContainText(/00:00:0[1-4]/);
  await expect(ml).toContainText('Berakhir', { timeout: 10_000 });

  await ml.click();
  await expect(page.getByText('ID + Zone ID').first()).toBeVisible();
  await page.getByLabel('ID + Zone ID').fill('123456781234');
  await button(page, 'Beli Sekarang').click();
  await ketikPin(page, '123456');
  await expect(page.getByRole('heading', { name: 'Transaksi Gagal' })).toBeVisible();
  await expect(page.getByText('Flash sale ini sudah berakhir.')).toBeVisible();
  await button(page, 'OK').click();
  // The refused order has cost nothing.
  await expect(page.getByText('Rp 250.000')).toBeVisible();
});

test('on a 360 px wide screen the strip scrolls and its cards keep their size', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await openHome(page);
  const box = await card(page, 'Telkomsel 25.000').boundingBox();
  // Position is left out of the comparison; only the size must hold at this width.
  expect(box).toMatchObject({ width: 220, height: 96 });
  await page.screenshot({ path: test.info().outputPath('flash_sale_360.png') });
  await card(page, 'Diamond ML 86').click();
  await page.getByLabel('ID + Zone ID').fill('123456781234');
  await expect(button(page, 'Beli Sekarang')).toBeEnabled();
  // The sheet has slid all the way in.
  await still(page, button(page, 'Beli Sekarang'));
  await page.screenshot({ path: test.info().outputPath('flash_beli_360.png') });
});
