import { expect, test, type Page } from '@playwright/test';

import { button, freshStandIn, openWithToken, SIZES } from './stand_in';

// Narrowing the loaded histories on the phone: a search over destination, product and reference, the
// state chips, and money in or out. Budi's seeded history: two PLN tokens and a Telkomsel credit that
// went through, an XL credit that failed; deposits, purchases and a refund in the balance history.

const standIn = freshStandIn();

/**
 * hasText matches any part of a row, ignoring case, so "Token PLN" finds both token rows, while
 * adding the amount singles one out.
 */
const row = (page: Page, name: string) => page.getByRole('button').filter({ hasText: name });

async function openHistory(page: Page, which: 'first' | 'last') {
  await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
  await expect(page.getByText('Menu Layanan')).toBeVisible();
  const entries = page.getByRole('button', { name: 'Riwayat', exact: true });
  // Two buttons on the home page share the name "Riwayat", so position tells them apart: the first
  // leads to the balance history, the last to the transactions.
  await (which === 'last' ? entries.last() : entries.first()).click();
}

for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    // Applies to this group only, and the page already has this size when a test opens it.
    test.use({ viewport: size });

    test('the transaction history is searched and narrowed to a state without asking again', async ({
      page,
    }) => {
      await openHistory(page, 'last');
      await expect(row(page, 'Token PLN 1.000.000')).toBeVisible();
      // Must come after the first row is visible; otherwise the request that loads the list could
      // be logged later and spoil the count at the end.
      await standIn.clearRequests();
      const cari = page.getByLabel('Cari transaksi', { exact: true });

      await cari.fill('telkomsel');
      await expect(row(page, 'Telkomsel 50.000')).toBeVisible();
      // toHaveCount(0) retries until the rows are gone, so it also waits for the filter to take
      // effect.
      await expect(row(page, 'Token PLN')).toHaveCount(0);

      // A destination typed with blanks and the country code finds the number as the service keeps it.
      await cari.fill('+62 877 1234');
      // With +62 read as the leading 0, the query becomes 08771234, the beginning of 087712345678.
      await expect(row(page, 'XL 25.000')).toBeVisible();
      await expect(row(page, 'Telkomsel 50.000')).toHaveCount(0);

      await cari.fill('TRX20250304');
      await expect(row(page, 'Token PLN 200.000')).toBeVisible();
      await expect(row(page, 'Token PLN 1.000.000')).toHaveCount(0);

      // A query without letters or digits must find nothing, rather than count as an empty search
      // that shows the whole list.
      await cari.fill('🙂');
      await expect(page.getByText('Tidak ada transaksi yang cocok.')).toBeVisible();
      await expect(row(page, 'Token PLN')).toHaveCount(0);

      await button(page, 'Hapus pencarian').click();
      await expect(row(page, 'Token PLN 1.000.000')).toBeVisible();
      await button(page, 'Saring status').click();
      await button(page, 'Gagal').click();
      await expect(row(page, 'XL 25.000')).toBeVisible();
      await expect(row(page, 'Telkomsel 50.000')).toHaveCount(0);
      // The states replace one another: choosing "Berhasil" drops "Gagal", so the failed XL row
      // disappears.
      await button(page, 'Berhasil').click();
      await expect(row(page, 'Telkomsel 50.000')).toBeVisible();
      await expect(row(page, 'XL 25.000')).toHaveCount(0);
      // No seeded order is still in progress, so this state shows the empty message.
      await button(page, 'Diproses').click();
      await expect(page.getByText('Tidak ada transaksi yang cocok.')).toBeVisible();
      await button(page, 'Semua').click();
      await expect(row(page, 'XL 25.000')).toBeVisible();
      await expect(row(page, 'Telkomsel 50.000')).toBeVisible();

      // The detail sheet still opens from a narrowed list.
      await cari.fill('32123456789');
      // The meter number narrows by destination, and the row is then picked by its amount.
      await row(page, 'Token PLN 200.000').click();
      await expect(page.getByText('3318-0472-9916-5204-1187', { exact: true })).toBeVisible();
      await button(page, 'Tutup').click();
      expect(await standIn.requests('riwayat_apk.php')).toHaveLength(0);
    });

    test('the balance history shows money in or money out', async ({ page }) => {
      await openHistory(page, 'first');
      await expect(page.getByText('Refund XL 25.000')).toBeVisible();
      await standIn.clearRequests();
      await button(page, 'Masuk').click();
      await expect(page.getByText('Deposit via BCA Virtual Account')).toBeVisible();
      // Counts the direction label of the rows, so a single outgoing row left in the list would
      // fail the test.
      await expect(page.getByText('Saldo Keluar', { exact: true })).toHaveCount(0);
      await button(page, 'Keluar').click();
      await expect(page.getByText('Pembelian XL 25.000 087712345678')).toBeVisible();
      await expect(page.getByText('Saldo Masuk', { exact: true })).toHaveCount(0);
      await button(page, 'Semua').click();
      await expect(page.getByText('Refund XL 25.000')).toBeVisible();
      await expect(page.getByText('Pembelian XL 25.000 087712345678')).toBeVisible();
      expect(await standIn.requests('riwayat_saldo_apk.php')).toHaveLength(0);
    });
  });
}
