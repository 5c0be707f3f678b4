/*
 * Measures the home page with very long amounts on a narrow screen, and probes what an embedded
 * service page can reach. Both tests sign in through `openHomeAs`, which waits for the menu. The
 * first compares element boxes in pairs; the second runs its reads inside the frame and returns
 * one word for each.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { freshStandIn, openWithToken } from './stand_in';

// A small phone, and a page of the service shown inside the app: what a person sees and what a page
// may reach.

const standIn = freshStandIn();

async function openHomeAs(page: Page, email: string) {
  await openWithToken(page, await standIn.sessionFor(email));
  await expect(page.getByText('Menu Layanan')).toBeVisible();
}

/**
 * The same text may also exist in a hidden copy, which must not be measured.
 */
const visible = (l: Locator) => l.filter({ visible: true }).first();

/**
 * Playwright gives null for an element that is not visible; the check fails there and makes the
 * `b!` below sound.
 */
async function box(l: Locator) {
  const b = await visible(l).boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

/**
 * Strict comparisons let boxes touch: one ending at x = 100 and one starting at 100 do not
 * overlap.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('on a 360 wide phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('a 13-digit balance, its buttons and a 7-digit points chip all stay readable', async ({ page }) => {
    await openHomeAs(page, 'hendra@contoh.id');
    const saldo = visible(page.getByText('Rp 1.234.567.890.123', { exact: true }));
    await expect(saldo).toBeVisible();
    // The whole amount shows: the text is not cut short by its box.
    expect(await saldo.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    const chip = page.getByText('9999999 Poin', { exact: true });
    await expect(visible(chip)).toBeVisible();

    const parts = [
      await box(saldo),
      await box(page.getByRole('button', { name: 'Sembunyikan saldo' })),
      await box(page.getByRole('button', { name: 'Muat ulang saldo' })),
      await box(chip),
    ];
    for (const p of parts) expect(p.x + p.width).toBeLessThanOrEqual(360);
    for (let i = 0; i < parts.length; i++) {
      // Starting at `i + 1` compares each pair once, six for four parts.
      for (let j = i + 1; j < parts.length; j++) expect(overlap(parts[i], parts[j])).toBe(false);
    }
  });
});

test("the notifications page runs apart from the app: it cannot read the app's storage", async ({ page }) => {
  await openHomeAs(page, 'budi@contoh.id');
  await page.getByRole('button', { name: /^Notifikasi(, \d+ belum dibaca)?$/ }).click();
  const frame = page.frameLocator('iframe[title="halaman"]');
  await expect(frame.getByText('Transaksi berhasil')).toBeVisible();
  // The app's own restyling still ran inside the page.
  await expect(frame.locator('.header')).toHaveCount(0);
  const reach = await frame.locator('body').evaluate(() => {
    // Only a thrown error gives 'tertutup'. A missing key reads as null, not undefined, so a store
    // that is reachable but empty still gives 'terbaca'.
    const tryRead = (read: () => unknown) => {
      try {
        return read() === undefined ? 'kosong' : 'terbaca';
      } catch {
        return 'tertutup';
      }
    };
    return {
      parentStore: tryRead(() => window.parent.localStorage.getItem('auth_token')),
      ownStore: tryRead(() => window.localStorage.length),
      parentPage: tryRead(() => window.parent.document.title),
    };
  });
  expect(reach).toEqual({ parentStore: 'tertutup', ownStore: 'tertutup', parentPage: 'tertutup' });
});
