import { expect, test } from '@playwright/test';

import { freshStandIn, openWithToken } from './stand_in';

const standIn = freshStandIn();

test('a fresh start shows the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Masuk', { exact: true }).first()).toBeVisible();
  expect(await standIn.requests('me.php')).toHaveLength(0);
});

test('a stored login whose user has a phone number lands on home, which reloads the user once', async ({
  page,
}) => {
  await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
  await expect(page.getByText('Menu Layanan')).toBeVisible();
  await expect.poll(async () => (await standIn.requests('me.php')).length).toBe(2);
});

test('a failing me.php lands on login, and the next start asks nothing', async ({ page }) => {
  await standIn.fault('me.php', {
    status: 500,
    body: '<html><body>Internal Server Error</body></html>',
    contentType: 'text/html',
  });
  await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
  await expect(page.getByText('Masuk', { exact: true }).first()).toBeVisible();
  expect(await standIn.requests('me.php')).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();

  await standIn.clearRequests();
  await page.reload();
  await expect(page.getByText('Masuk', { exact: true }).first()).toBeVisible();
  expect(await standIn.requests('me.php')).toHaveLength(0);
});
