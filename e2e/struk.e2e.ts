import { readFileSync } from 'node:fs';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { button, freshStandIn, openWithToken, orderOnService, SIZES } from './stand_in';

// "Bagikan Struk": the receipt as a PNG, from the result dialog and from the history's detail sheet. This
// browser has no share sheet for files, so the image is saved as a download; where the page offers one,
// the file goes to it (and a cancelled sheet says nothing).

const standIn = freshStandIn();

async function beli(request: APIRequestContext, token: string, kode: string, tujuan: string) {
  const body = await orderOnService(request, token, kode, tujuan);
  expect(body.status).toBe('success');
  return body;
}

/** No share sheet in this browser: the download is the road. */
async function tanpaShareSheet(page: Page) {
  await page.addInitScript(() => {
    const nav = Navigator.prototype as unknown as Record<string, unknown>;
    delete nav.share;
    delete nav.canShare;
  });
}

/**
 * The PNG of a download: its size, whether it holds the green of a successful purchase, and how much of the
 * serial number's box (the only area in the pale fill of the PIN boxes) the dark digits cover.
 */
async function gambar(path: string) {
  const png = PNG.sync.read(readFileSync(path));
  let hijau = 0;
  let gelap = 0;
  const kotak = { x0: Infinity, y0: Infinity, x1: -1, y1: -1 };
  const gelapDi = (i: number) => png.data[i] < 80 && png.data[i + 1] < 80 && png.data[i + 2] < 80;
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    if (g > 150 && r < 120 && b < 140) hijau++;
    if (gelapDi(i)) gelap++;
    if (r === 0xf8 && g === 0xfa && b === 0xfc) {
      const x = (i / 4) % png.width;
      const y = Math.floor(i / 4 / png.width);
      Object.assign(kotak, {
        x0: Math.min(kotak.x0, x),
        y0: Math.min(kotak.y0, y),
        x1: Math.max(kotak.x1, x),
        y1: Math.max(kotak.y1, y),
      });
    }
  }
  // The columns of the box that hold a dark pixel: the digits' spread across it.
  let kolomSn = 0;
  for (let x = kotak.x0; x <= kotak.x1; x++) {
    let ada = false;
    for (let y = kotak.y0; y <= kotak.y1 && !ada; y++) ada = gelapDi((y * png.width + x) * 4);
    if (ada) kolomSn++;
  }
  const lebarKotak = kotak.x1 - kotak.x0 + 1;
  return { width: png.width, height: png.height, hijau, gelap, lebarKotak, kolomSn };
}

for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('from the history: a PNG download named by the reference, with the receipt drawn', async ({
      page,
      request,
    }) => {
      await tanpaShareSheet(page);
      const token = await standIn.sessionFor('budi@contoh.id');
      const order = await beli(request, token, 'PLN20', '32123456789');
      await openWithToken(page, token);
      await expect(page.getByText('Menu Layanan')).toBeVisible();
      await page.getByRole('button', { name: 'Riwayat', exact: true }).last().click();
      await page.getByRole('button').filter({ hasText: 'Token PLN 20.000' }).click();
      await expect(page.getByText(order.sn!, { exact: true })).toBeVisible();

      const [download] = await Promise.all([
        page.waitForEvent('download'),
        button(page, 'Bagikan Struk').click(),
      ]);
      expect(download.suggestedFilename()).toBe(`struk-tumbira-${order.ref_id}.png`);
      const img = await gambar(await download.path());
      expect(img.width).toBeGreaterThanOrEqual(300);
      expect(img.height).toBeGreaterThan(img.width);
      expect(img.hijau).toBeGreaterThan(100);
      expect(img.gelap).toBeGreaterThan(100);
      // The token's 24 characters are drawn in its box, across most of it.
      expect(img.lebarKotak).toBeGreaterThan(img.width / 2);
      expect(img.kolomSn).toBeGreaterThan(img.lebarKotak / 2);
      // The button is ready again and the sheet is as it was.
      await expect(button(page, 'Bagikan Struk')).toBeEnabled();
      await expect(page.getByText('Struk belum bisa dibagikan. Coba lagi.')).toHaveCount(0);
      await button(page, 'Tutup').click();
      await expect(page.getByText('SN / Token')).toHaveCount(0);
    });

    test('from the result dialog: the file goes to the share sheet; a cancelled sheet says nothing', async ({
      page,
    }) => {
      await page.addInitScript(() => {
        const shared: { name: string; type: string; size: number; title?: string }[] = [];
        (window as unknown as { shared: typeof shared }).shared = shared;
        let kali = 0;
        Object.assign(Navigator.prototype, {
          canShare: (d: { files?: File[] }) => (d.files ?? []).every((f) => f.type === 'image/png'),
          share: async (d: { files: File[]; title?: string }) => {
            for (const f of d.files)
              shared.push({ name: f.name, type: f.type, size: f.size, title: d.title });
            // The second time the user closes the sheet without choosing.
            if (++kali === 2) throw new DOMException('Share canceled', 'AbortError');
          },
        });
      });
      await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
      await expect(page.getByText('Menu Layanan')).toBeVisible();
      await button(page, 'Pulsa').click();
      await page.getByLabel('Nomor HP', { exact: true }).fill('081234567890');
      await page.getByRole('button', { name: /^Telkomsel 10\.000 Rp/ }).click();
      await button(page, 'Beli Sekarang').click();
      await expect(page.getByText('Masukkan PIN Transaksi', { exact: true })).toBeVisible();
      for (const d of '123456') await button(page, d).click();
      await expect(page.getByText('Transaksi Berhasil', { exact: true })).toBeVisible();

      const shared = () => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
      await button(page, 'Bagikan Struk').click();
      await expect.poll(async () => (await shared()).length).toBe(1);
      await expect(button(page, 'Bagikan Struk')).toBeEnabled();
      await button(page, 'Bagikan Struk').click();
      await expect.poll(async () => (await shared()).length).toBe(2);
      await expect(button(page, 'Bagikan Struk')).toBeEnabled();
      await expect(page.getByText('Struk belum bisa dibagikan. Coba lagi.')).toHaveCount(0);
      const [first] = (await shared()) as { name: string; type: string; size: number; title: string }[];
      expect(first).toMatchObject({ type: 'image/png', title: 'Bagikan Struk' });
      expect(first.name).toMatch(/^struk-tumbira-[A-Z0-9]+\.png$/);
      expect(first.size).toBeGreaterThan(2000);
      await button(page, 'OK').click();
      await expect(page.getByText('Transaksi Berhasil', { exact: true })).toHaveCount(0);
    });
  });
}
