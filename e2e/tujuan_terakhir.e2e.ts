import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { button, freshStandIn, openWithToken, orderOnService, SIZES } from './stand_in';

// The destinations a user bought for lately, as chips under the destination field: from the user's own
// history on the service, one tap fills the field and runs the view's checks.

const standIn = freshStandIn();

/** A purchase made on the service for this account (as from another phone of the same user). */
async function beli(request: APIRequestContext, token: string, kode: string, tujuan: string) {
  expect(['success', 'pending']).toContain((await orderOnService(request, token, kode, tujuan)).status);
}

async function openMenu(page: Page, token: string, judul: string) {
  await openWithToken(page, token);
  await expect(page.getByText('Menu Layanan')).toBeVisible();
  await button(page, judul).click();
}

for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('phone credit: the newest numbers first, each once; a tap fills the number and finds the operator', async ({
      page,
      request,
    }) => {
      const token = await standIn.sessionFor('budi@contoh.id');
      // The seeded Telkomsel number again, written another way, then an Indosat number; the seeded failed
      // XL purchase suggests nothing.
      await beli(request, token, 'TSEL5', '+62 812-3456-7890');
      await beli(request, token, 'ISAT5', '085712345678');
      await standIn.clearRequests();
      await openMenu(page, token, 'Pulsa');

      const chips = page.getByRole('button', { name: /^08\d+$/ });
      await expect(chips).toHaveText(['085712345678', '081234567890']);
      await expect(button(page, '087712345678')).toHaveCount(0);
      expect(await standIn.requests('riwayat_apk.php')).toHaveLength(1);

      await button(page, '085712345678').click();
      await expect(page.getByLabel('Nomor HP', { exact: true })).toHaveValue('085712345678');
      await expect(page.getByText('Operator terdeteksi: Indosat', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: /^Indosat 5\.000 Rp/ })).toBeVisible();
      // Once the operator is known, only its numbers are offered.
      await expect(button(page, '081234567890')).toHaveCount(0);
      expect(await standIn.requests('riwayat_apk.php')).toHaveLength(1);
    });

    test('a PLN meter chip fills the meter number and runs the name check', async ({ page }) => {
      await openMenu(page, await standIn.sessionFor('budi@contoh.id'), 'Token PLN');
      await button(page, '32123456789').click();
      await expect(page.getByLabel('No. Meter / ID Pelanggan', { exact: true })).toHaveValue('32123456789');
      await expect(page.getByText('BUDI SANTOSO · R1 / 1300 VA', { exact: true })).toBeVisible();
    });

    test('a history that fails shows no chips and no message; the view works as before', async ({ page }) => {
      await standIn.fault('riwayat_apk.php', {
        status: 502,
        body: '<html>Bad Gateway</html>',
        contentType: 'text/html',
      });
      await openMenu(page, await standIn.sessionFor('budi@contoh.id'), 'Pulsa');
      await expect.poll(async () => (await standIn.requests('riwayat_apk.php')).length).toBe(1);
      const hp = page.getByLabel('Nomor HP', { exact: true });
      await hp.pressSequentially('081234567890');
      await expect(page.getByText('Operator terdeteksi: Telkomsel', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: /^Telkomsel 10\.000 Rp/ })).toBeVisible();
      await expect(button(page, '081234567890')).toHaveCount(0);
      await expect(page.getByText(/Gagal memuat riwayat|Respons server tidak valid/)).toHaveCount(0);
    });
  });
}
