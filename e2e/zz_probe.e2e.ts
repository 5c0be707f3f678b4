/*
 * Opens home with a stored login, goes on to "Hubungi CS" and prints the HTML of two labelled
 * elements; its only expectations are that both views show their text.
 */
import { expect, test } from '@playwright/test';
import { button, freshStandIn, openWithToken } from './stand_in';
const standIn = freshStandIn();
test('probe', async ({ page }) => {
  await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
  await expect(page.getByText('Menu Layanan')).toBeVisible();
  await button(page, 'Hubungi CS').click();
  await expect(page.getByText('Sosial Media TUMBIRA')).toBeVisible();
  console.log(await page.locator('[aria-label="WhatsApp, Chat CS TUMBIRA"]').evaluate((e) => e.outerHTML));
  console.log(await page.locator('button[aria-label="Notifikasi"]').evaluate((e) => e.outerHTML));
});
