import { expect, test, type Page } from '@playwright/test';

import { button, freshStandIn, openWithToken, settled } from './stand_in';

const standIn = freshStandIn();

async function openMenu(page: Page, judul: string) {
  await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
  await expect(page.getByText('Menu Layanan')).toBeVisible();
  await button(page, judul).click();
}

/** The visible buttons among `names`, in the order they are drawn. */
async function drawnOrder(page: Page, names: readonly string[]): Promise<string[]> {
  // Reads the buttons at once without waiting. `offsetParent` is null for elements that are not
  // displayed, which leaves out pages hidden underneath, and a button without a label becomes an
  // empty string that matches no name.
  const labels = await page
    .getByRole('button')
    .evaluateAll((els) =>
      els
        .filter((e) => (e as HTMLElement).offsetParent !== null)
        .map((e) => e.getAttribute('aria-label') ?? ''),
    );
  // Keeps document order, not the order of `names`. Buttons outside `names` are dropped unnoticed,
  // so a name must be passed in for its absence to be tested.
  return labels.filter((l) => names.includes(l));
}

test('Paket Data: a brand, then a sub-type, then its products', async ({ page }) => {
  await openMenu(page, 'Paket Data');
  await button(page, 'Telkomsel').click();
  await expect(button(page, 'Combo Sakti')).toBeVisible();
  expect(await drawnOrder(page, ['Combo Sakti', 'Flash', 'Harian'])).toEqual([
    'Combo Sakti',
    'Flash',
    'Harian',
  ]);
  await button(page, 'Flash').click();
  await expect(page.getByText('Data Flash 3 GB / 30 Hari')).toBeVisible();
  await expect(page.getByText('Data Flash 1 GB / 30 Hari')).toBeVisible();
  await expect(page.getByText('Internet Harian 1 GB / 1 Hari')).toBeHidden();
  // Back, level by level.
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  // Back from the products leads to the sub-types, not straight to the brands.
  await expect(button(page, 'Harian')).toBeVisible();
});

test('Digital: the big games first, the rest by name, a missing cover drawn as initials; the filter', async ({
  page,
}) => {
  await openMenu(page, 'Digital');
  await expect(button(page, 'MOBILE LEGENDS')).toBeVisible();
  const games = [
    'MOBILE LEGENDS',
    'FREE FIRE',
    'Free Fire Max',
    'PUBG MOBILE',
    'EA SPORTS FC Mobile',
    'ARENA OF VALOR',
    'Honor of Kings',
    'Call of Duty MOBILE',
    'Garena Shells',
    'Genshin Impact',
  ];
  // Compares the order among these ten only; other games may stand between them. The order by name
  // starts over at Call of Duty MOBILE, after Honor of Kings.
  expect((await drawnOrder(page, games)).slice(0, games.length)).toEqual(games);

  // This game has no cover on the service: its initials on a gradient instead.
  const zzz = button(page, 'Zenless Zone Zero');
  await zzz.scrollIntoViewIfNeeded();
  await expect(zzz.getByText('ZZ', { exact: true })).toBeVisible();
  await expect(button(page, 'Valorant').locator('img')).toHaveCount(1);

  // The catalogue is loaded by now. Clearing the log here makes the count at the end cover only
  // the filtering, which must work without asking the service.
  await standIn.clearRequests();
  const filter = page.getByPlaceholder('Cari di Digital…');
  await filter.fill('fire');
  // Lower-case input finds both spellings of the name. Valorant is passed in to show that a game
  // that does not match goes away.
  expect(await drawnOrder(page, [...games, 'Valorant'])).toEqual(['FREE FIRE', 'Free Fire Max']);
  await filter.fill('minecraft');
  await expect(page.getByText('Tidak ada hasil untuk "minecraft".')).toBeVisible();
  await page.getByRole('button', { name: 'Hapus pencarian' }).click();
  await expect(button(page, 'Valorant')).toBeVisible();
  expect(await standIn.requests('produk_apk.php')).toHaveLength(0);
});

test('Tagihan: only the bill categories; PDAM billers with their short names', async ({ page }) => {
  await openMenu(page, 'Tagihan');
  await expect(page.getByText('Tagihan & Pascabayar')).toBeVisible();
  // Holds the other categories too, so that one of them showing up here would break the comparison
  // below.
  const all = [
    'Pulsa',
    'Pulsa Transfer',
    'Paket Data',
    'Telpon & SMS',
    'Token PLN',
    'Dompet Digital',
    'Voucher Game',
    'Digital',
    'PLN Pascabayar',
    'BPJS Kesehatan',
    'PDAM',
    'Internet & TV',
    'PBB',
  ];
  // Waits for a bill category before `drawnOrder` takes its snapshot.
  await expect(button(page, 'PBB')).toBeVisible();
  expect(await drawnOrder(page, all)).toEqual([
    'PLN Pascabayar',
    'BPJS Kesehatan',
    'PDAM',
    'Internet & TV',
    'PBB',
  ]);

  await button(page, 'PDAM').click();
  await expect(button(page, 'PDAM KAB BOGOR')).toBeVisible();
  await expect(button(page, 'PDAM KOTA BANDUNG JABAR')).toBeVisible();
  await expect(button(page, 'PDAM KAB SLEMAN DIY')).toBeVisible();
  await button(page, 'PDAM KOTA MEDAN SUMUT').click();
  await expect(page.getByRole('heading', { name: 'PDAM KOTA MEDAN SUMUT' })).toBeVisible();
});

test('every menu entry opens its level of the catalogue', async ({ page }) => {
  await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
  // The phone-credit categories open the phone-credit view, which asks for a number first.
  const entries: [judul: string, title: string, inside: string | undefined][] = [
    ['Pulsa', 'Pulsa', undefined],
    ['Pulsa Transfer', 'Pulsa Transfer', undefined],
    ['Paket Data', 'Paket Data', 'Smartfren'],
    ['Telpon & SMS', 'Telpon & SMS', 'Indosat'],
    ['Digital', 'Digital', 'Steam Wallet'],
    ['Dompet Digital', 'Dompet Digital', 'ShopeePay'],
    ['Token PLN', 'Token PLN', 'Token PLN 20.000'],
    ['Tagihan', 'Tagihan & Pascabayar', 'BPJS Kesehatan'],
  ];
  for (const [judul, title, inside] of entries) {
    // Each round starts from the home page, so the step back at the end of the previous one must
    // have led there in a single tap.
    await expect(page.getByText('Menu Layanan')).toBeVisible();
    await button(page, judul).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    if (inside)
      await expect(page.getByText(inside, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    // Also passes when the text is absent, so it comes after the waits for the title and the
    // content.
    await expect(page.getByText('Gagal memuat')).toBeHidden();
    await page.getByRole('button', { name: 'Kembali' }).last().click();
  }
  // One request per entry, eight in all; loading again on the way back would raise the count.
  expect((await standIn.requests('produk_apk.php')).length).toBe(entries.length);
});

test('a failed load shows the service client message; "Coba lagi" loads again', async ({ page }) => {
  // Only the first load gets the HTML error page, so the retry reaches the normal answer.
  await standIn.fault('produk_apk.php', {
    status: 502,
    body: '<html><body>Bad Gateway</body></html>',
    contentType: 'text/html',
    times: 1,
  });
  await openMenu(page, 'Paket Data');
  await expect(page.getByText('Respons server tidak valid (HTTP 502).')).toBeVisible();
  await standIn.clearFaults();
  await button(page, 'Coba lagi').click();
  await expect(button(page, 'Telkomsel')).toBeVisible();
});

test('300 brands: the grid mounts only what is near the screen and the filter finds the last', async ({
  page,
}) => {
  const brand = Array.from({ length: 300 }, (_, i) => ({ nama: `Voucher Belanja ${i + 1}`, jumlah: 2 }));
  // Without `times`, each catalogue request gets this list for as long as the fault stands.
  await standIn.fault('produk_apk.php', {
    status: 200,
    body: JSON.stringify({ status: true, data: { brand } }),
    contentType: 'application/json',
  });
  await openMenu(page, 'Paket Data');
  await expect(button(page, 'Voucher Belanja 1')).toBeVisible();
  // Tiles are added in batches as the list settles (it has when a pass of the page's own work adds
  // none); however far it gets, the end is never mounted.
  const tiles = page.getByText(/^Voucher Belanja \d+$/);
  // Starting from -1 makes the body run at least once. Counts of 40, 60 and 60 would end the loop
  // at the third, when a settled pass has added nothing.
  for (let before = -1, now = await tiles.count(); now !== before; now = await tiles.count()) {
    before = now;
    await settled(page);
  }
  // Half of the 300 is a loose upper bound, so the batch size can change without breaking the
  // test.
  expect(await tiles.count()).toBeLessThan(150);
  await expect(page.getByText('Voucher Belanja 300', { exact: true })).toHaveCount(0);
  // The last tile was not mounted a moment ago, so the filter has to search the loaded data and
  // not the tiles on screen.
  await page.getByPlaceholder('Cari di Paket Data…').fill('belanja 300');
  await expect(button(page, 'Voucher Belanja 300')).toBeVisible();
});
