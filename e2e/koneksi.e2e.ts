import { expect, test, type Page } from '@playwright/test';

import { button, freshStandIn, openWithToken, SIZES } from './stand_in';

// The phone without a connection (the browser's offline mode): the notice on every page, a page that
// could not load loads again once the connection is back, and no purchase leaves without one.

const standIn = freshStandIn();

const NOTICE = 'Tidak ada koneksi internet';

async function home(page: Page) {
  await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
  await expect(page.getByText('Menu Layanan')).toBeVisible();
}

for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the notice follows the connection, and a history that failed offline loads by itself once', async ({
      page,
    }) => {
      await home(page);
      // The browser build fetches a page's code when it is first opened (a phone has it all): once
      // online, so that the page itself is what meets the lost connection.
      const riwayat = page.getByRole('button', { name: 'Riwayat', exact: true }).last();
      await riwayat.click();
      await expect(page.getByRole('button').filter({ hasText: 'Token PLN 1.000.000' })).toBeVisible();
      await button(page, 'Kembali').click();
      await expect(page.getByText('Menu Layanan')).toBeVisible();
      // Shows that the notice is absent while online, so that its appearance below is due to the
      // lost connection.
      await expect(page.getByText(NOTICE, { exact: true })).toHaveCount(0);
      await page.context().setOffline(true);
      await expect(page.getByText(NOTICE, { exact: true })).toBeVisible();

      await riwayat.click();
      await expect(page.getByText('Gagal memuat riwayat. Cek koneksi internet.')).toBeVisible();
      await expect(page.getByText(NOTICE, { exact: true })).toBeVisible();
      // Drops the requests of the online visit, so that the count at the end covers only the
      // reload after the connection returns.
      await standIn.clearRequests();

      await page.context().setOffline(false);
      await expect(page.getByText(NOTICE, { exact: true })).toHaveCount(0);
      // Nothing is pressed after the connection returns: the list has to come back by itself, and
      // the count of one below rules out a repeated load.
      await expect(page.getByRole('button').filter({ hasText: 'Token PLN 1.000.000' })).toBeVisible();
      expect(await standIn.requests('riwayat_apk.php')).toHaveLength(1);
    });

    test('a purchase is not sent without a connection, and goes once it is back', async ({ page }) => {
      await home(page);
      await button(page, 'Pulsa').click();
      await page.getByLabel('Nomor HP', { exact: true }).fill('081234567890');
      await page.getByRole('button', { name: /^Telkomsel 10\.000 Rp/ }).click();
      await button(page, 'Beli Sekarang').click();
      await expect(page.getByText('Masukkan PIN Transaksi', { exact: true })).toBeVisible();
      await page.context().setOffline(true);
      // The connection is cut with the keypad already open, so the refusal comes at the last step,
      // after a complete PIN.
      for (const d of '123456') await button(page, d).click();
      await expect(
        page.getByText(
          'Tidak ada koneksi internet. Transaksi belum dikirim; sambungkan internet lalu coba lagi.',
        ),
      ).toBeVisible();
      expect(await standIn.requests('order_apk.php')).toHaveLength(0);
      // An unsent purchase must not be presented as a failed transaction.
      await expect(page.getByText('Transaksi Gagal')).toHaveCount(0);

      await page.context().setOffline(false);
      await expect(page.getByText(NOTICE, { exact: true })).toHaveCount(0);
      // The purchase is started again from the product, while the number stays in its field. One
      // order at the end means the offline attempt was not kept back and sent as well.
      await page.getByRole('button', { name: /^Telkomsel 10\.000 Rp/ }).click();
      await button(page, 'Beli Sekarang').click();
      for (const d of '123456') await button(page, d).click();
      await expect(page.getByText('Transaksi Berhasil', { exact: true })).toBeVisible();
      expect(await standIn.requests('order_apk.php')).toHaveLength(1);
    });

    test('a deposit is not created without a connection', async ({ page }) => {
      await home(page);
      await button(page, 'Deposit').click();
      await expect(page.getByText('Deposit Saldo')).toBeVisible();
      await page.getByRole('radio', { name: 'BCA Virtual Account' }).click();
      await page.context().setOffline(true);
      await expect(page.getByText(NOTICE, { exact: true })).toBeVisible();
      await button(page, 'Lanjutkan').click();
      await expect(
        page.getByText(
          'Tidak ada koneksi internet. Deposit belum dibuat; sambungkan internet lalu coba lagi.',
        ),
      ).toBeVisible();
      const dibuat = (await standIn.requests('deposit_apk.php')) as { method: string }[];
      // Only a POST counts as creating a deposit; requests to the same address by another method
      // do not matter here.
      expect(dibuat.filter((r) => r.method === 'POST')).toHaveLength(0);
    });
  });
}
