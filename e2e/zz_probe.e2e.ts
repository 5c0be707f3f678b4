import { expect, test } from '@playwright/test';
import { scan } from './axe';
import { button, freshStandIn, openWithToken } from './stand_in';
const standIn = freshStandIn();
for (const vp of [{ width: 390, height: 844 }]) {
  test(`probe ${vp.width}`, async ({ page }) => {
    await page.setViewportSize(vp);
    const all = [];
    await page.goto('/');
    await expect(button(page, 'Masuk')).toBeVisible();
    all.push(...(await scan(page, 'login')));
    await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
    await expect(page.getByText('Menu Layanan')).toBeVisible();
    all.push(...(await scan(page, 'home')));
    await button(page, 'Pulsa').click();
    await page.getByLabel('Nomor HP', { exact: true }).pressSequentially('0812 3456 7890');
    await expect(page.getByText('Operator terdeteksi: Telkomsel', { exact: true })).toBeVisible();
    all.push(...(await scan(page, 'pulsa')));
    console.log(JSON.stringify(all, null, 1));
  });
}
