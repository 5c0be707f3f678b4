/*
 * Opens pages at two phone sizes and measures the drawn boxes: icons in line, a hint that fits,
 * matching heights and corners, and a token that wraps cleanly. Each test signs in by token, walks
 * to its page and waits for it to come to rest before measuring, since a box read during an
 * animation would give a passing position. The measurements decide whether a test passes; the
 * screenshots are only written, with the width in their names so that the two sizes do not
 * overwrite each other.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { button, freshStandIn, openWithToken, settled, still } from './stand_in';

// How the pages look on a small phone (360 × 640) and a common one (390 × 844): what a layout rule of
// the app promises, measured in the drawn page. The screenshots go to test-results/ for a look by eye.

const standIn = freshStandIn();

const text = (page: Page, t: string) => page.getByText(t, { exact: true });
/**
 * The row is the label's parent element, so a check on it covers the label together with the value
 * beside it.
 */
const baris = (page: Page, label: string) => text(page, label).locator('xpath=..');

/**
 * Reads the boxes one after another, so the page must be at rest and the items drawn: all() does
 * not wait for them, and boundingBox gives null for an element that is not visible.
 */
async function boxes(items: Locator): Promise<{ x: number; y: number; width: number; height: number }[]> {
  const all = [];
  for (const item of await items.all()) all.push((await item.boundingBox())!);
  return all;
}

for (const [width, height] of [
  [360, 640],
  [390, 844],
]) {
  test.describe(`${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the service menu: every icon at the same height, whatever its title', async ({ page }) => {
      await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
      await expect(page.getByText('Menu Layanan')).toBeVisible();
      await settled(page);
      // Titles of different lengths, because a title that wraps to two lines is what could push
      // its icon out of line.
      const tiles = ['Pulsa', 'Pulsa Transfer', 'Paket Data', 'Telpon & SMS'];
      const icons = [];
      for (const t of tiles) {
        const tile = page.getByRole('button', { name: t, exact: true });
        icons.push((await tile.locator('xpath=./div[1]').boundingBox())!.y);
      }
      // Each icon is compared with the first, with less than a pixel allowed for rounding: tops of
      // 412 and 412.4 pass, 412 and 420 fail.
      for (const y of icons) expect(Math.abs(y - icons[0])).toBeLessThan(1);
      await page.getByText('Menu Layanan').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/look-home-${width}.png` });
    });

    test('the bill categories: every icon and count at the same height, whatever the name', async ({
      page,
    }) => {
      await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
      await expect(page.getByText('Menu Layanan')).toBeVisible();
      await button(page, 'Tagihan').click();
      // Two names of two lines and one of one in the first row.
      const tiles = ['PLN Pascabayar', 'BPJS Kesehatan', 'PDAM'].map((t) => button(page, t));
      await expect(tiles[2]).toBeVisible();
      await settled(page);
      const tops = async (part: string) => {
        const ys = [];
        for (const tile of tiles) ys.push((await tile.locator(part).boundingBox())!.y);
        return ys;
      };
      // The first div of a tile holds the icon and the last one the count. Both are checked, since
      // a longer name between them could shift either.
      for (const part of ['xpath=./div[1]', 'xpath=./div[last()]']) {
        const ys = await tops(part);
        for (const y of ys) expect(Math.abs(y - ys[0])).toBeLessThan(1);
      }
    });

    test("the history search's hint fits its field beside the filter button", async ({ page }) => {
      await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
      await expect(page.getByText('Menu Layanan')).toBeVisible();
      await page.getByRole('button', { name: 'Riwayat', exact: true }).last().click();
      const cari = page.getByLabel('Cari transaksi', { exact: true });
      await expect(cari).toBeVisible();
      await settled(page);
      // The hint's drawn width in the field's own font, against the room inside the field's padding.
      const { hint, room } = await cari.evaluate((el: HTMLInputElement) => {
        const s = getComputedStyle(el);
        const ctx = document.createElement('canvas').getContext('2d')!;
        // Canvas text has its own default font, so the field's weight, size and family are set
        // before measuring; otherwise the width would belong to another font.
        ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        return {
          hint: ctx.measureText(el.placeholder).width,
          room: el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight),
        };
      });
      expect(hint).toBeLessThanOrEqual(room);
    });

    test('the points page and the game grid, for a look by eye', async ({ page }) => {
      await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
      await expect(page.getByText('Menu Layanan')).toBeVisible();
      await button(page, 'Digital').click();
      await expect(button(page, 'MOBILE LEGENDS')).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `test-results/look-game-${width}.png` });
      await page.getByRole('button', { name: 'Kembali' }).last().click();
      await page.getByText('1250 Poin').click();
      const kode = page.getByLabel('Kode referral', { exact: true });
      await expect(kode).toBeVisible();
      await kode.scrollIntoViewIfNeeded();
      await settled(page);
      await page.screenshot({ path: `test-results/look-poin-${width}.png` });
    });

    test('a code field and its "Pakai" button: one height, the same corners', async ({ page }) => {
      // Heights to a hundredth of a pixel: a box drawn at a fractional offset measures a hair off.
      const px = (h: number) => Math.round(h * 100) / 100;
      const outline = async (f: Locator) => {
        // The outline is measured on the input's parent, the box drawn around it, and not on the
        // input itself.
        const box = f.locator('xpath=..');
        const b = (await box.boundingBox())!;
        return {
          height: px(b.height),
          radius: await box.evaluate((e) => getComputedStyle(e).borderTopLeftRadius),
        };
      };
      // Measured anew at each call, because the referral code and the voucher each have a button
      // of this name on their own page.
      const pakai = async () => {
        const b = button(page, 'Pakai');
        return {
          height: px((await b.boundingBox())!.height),
          radius: await b.evaluate((e) => getComputedStyle(e).borderTopLeftRadius),
        };
      };
      await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
      await expect(page.getByText('Menu Layanan')).toBeVisible();
      await page.getByText('1250 Poin').click();
      const kode = page.getByLabel('Kode referral', { exact: true });
      await expect(kode).toBeVisible();
      await settled(page);
      // One comparison covers height and corner radius. It does not retry as a locator assertion
      // would, hence the wait for the page to settle first.
      expect(await outline(kode)).toEqual(await pakai());
      await page.getByRole('button', { name: 'Kembali' }).last().click();

      await button(page, 'Pulsa').click();
      await page.getByLabel('Nomor HP', { exact: true }).fill('081234567890');
      await page.getByRole('button', { name: /^Telkomsel 10\.000 Rp/ }).click();
      const voucher = page.getByLabel('Kode voucher', { exact: true });
      await expect(voucher).toBeVisible();
      // The sheet has come to rest.
      await still(page, voucher);
      expect(await outline(voucher)).toEqual(await pakai());
    });

    test('a PLN token wraps only between its groups; the success says what was bought', async ({ page }) => {
      await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
      await expect(page.getByText('Menu Layanan')).toBeVisible();
      await button(page, 'Token PLN').click();
      await page.getByLabel('No. Meter / ID Pelanggan', { exact: true }).fill('32123456789');
      await page.getByRole('button', { name: /^Token PLN 20\.000 Rp/ }).click();
      const voucher = page.getByLabel('Kode voucher', { exact: true });
      await expect(voucher).toBeVisible();
      await voucher.scrollIntoViewIfNeeded();
      await settled(page);
      await page.screenshot({ path: `test-results/look-rincian-${width}.png` });
      await button(page, 'Beli Sekarang').click();
      await expect(text(page, 'Masukkan PIN Transaksi')).toBeVisible();
      for (const d of '123456') await button(page, d).click();
      await expect(text(page, 'Transaksi Berhasil')).toBeVisible();

      await expect(baris(page, 'Produk')).toContainText('Token PLN 20.000');
      await expect(baris(page, 'Tujuan')).toContainText('32123456789');
      await expect(baris(page, 'Harga')).toContainText(/Rp \d/);
      // A reference too long for its row stays in it, clear of its label.
      const ref = baris(page, 'Ref ID');
      const label = (await text(page, 'Ref ID').boundingBox())!;
      // The value is found by its aria-label; leaving out buttons keeps a labelled button in the
      // same row from being measured instead.
      const value = (await ref.locator('[aria-label]:not([role="button"])').boundingBox())!;
      // The value may begin no further left than the label's right edge: a label at 16 that is 50
      // wide puts the limit at 66. The row's right edge is the limit on the other side.
      expect(value.x).toBeGreaterThanOrEqual(label.x + label.width);
      const row = (await ref.boundingBox())!;
      expect(value.x + value.width).toBeLessThanOrEqual(row.x + row.width);
      const token = baris(page, 'SN / Token');
      await expect(token).toContainText(/\d{4}-\d{4}-\d{4}-\d{4}-\d{4}/);
      await settled(page);
      // Each group on one line: a group broken inside would be two lines high.
      const groups = await boxes(token.locator('[aria-label]:not([role="button"]) > div'));
      expect(groups.length).toBeGreaterThanOrEqual(5);
      // The lowest group serves as the height of one line. At 20 the limit is 30, so a group
      // broken over two lines, about 40 high, fails. This relies on at least one group being
      // unbroken.
      const line = Math.min(...groups.map((g) => g.height));
      for (const g of groups) expect(g.height).toBeLessThan(line * 1.5);
      // On each line the groups follow each other as one run of text.
      for (let i = 1; i < groups.length; i++) {
        const [a, b] = [groups[i - 1], groups[i]];
        // Only neighbours at the same height are compared; a pair split by a line break is
        // skipped. A group at 100 that is 45 wide needs the next one at 145, within a pixel, so a
        // visible gap or an overlap fails.
        if (Math.abs(a.y - b.y) < 1) expect(Math.abs(b.x - (a.x + a.width))).toBeLessThan(1);
      }
      await page.screenshot({ path: `test-results/look-hasil-${width}.png` });
    });
  });
}
