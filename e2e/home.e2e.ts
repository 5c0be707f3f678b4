import { expect, test, type Page } from '@playwright/test';

import { button, freshStandIn, openWithToken, settled } from './stand_in';

/**
 * Tests here rename, delete and re-picture accounts, while others expect the original name and
 * balance, so they rely on starting data that earlier tests have not changed.
 */
const standIn = freshStandIn();

/**
 * The session is made directly for the email, so the login form plays no part. The menu heading is
 * the sign that home has been drawn.
 */
async function openHomeAs(page: Page, email = 'budi@contoh.id') {
  await openWithToken(page, await standIn.sessionFor(email));
  await expect(page.getByText('Menu Layanan')).toBeVisible();
}

/**
 * Needs home on screen, since it starts from the button there.
 */
async function openAkun(page: Page) {
  await button(page, 'Akun').click();
  await expect(page.getByText('Akun Saya')).toBeVisible();
}

test('after login the home page shows the user, the balance, the points, the service banners and icons', async ({
  page,
}) => {
  await openHomeAs(page);
  await expect(page.getByText('Halo, Budi Santoso 👋')).toBeVisible();
  await expect(page.getByText('Rp 250.000')).toBeVisible();
  await expect(page.getByText('1250 Poin')).toBeVisible();
  // Hiding swaps the digits for six dots and keeps the currency sign.
  await button(page, 'Sembunyikan saldo').click();
  await expect(page.getByText('Rp ••••••')).toBeVisible();
  // Matching the end of the address leaves the host and port free to change.
  await expect(page.locator('img[src$="/assets/banner/promo1.png"]')).toHaveCount(1);
  await expect(page.locator('img[src$="/assets/icons/pulsa.png"]')).toHaveCount(1);
});

test('a screen reader meets only the logo among the home pictures, a banner fills its slide, and a picture that cannot be loaded leaves its fallback', async ({
  page,
}) => {
  await openHomeAs(page);
  const banner = page.locator('img[src$="/assets/banner/promo1.png"]');
  // naturalWidth stays 0 until the picture has loaded, so this proves the file arrived and not
  // merely that the element exists.
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The flash sale's logos are the last pictures drawn, once its offers have come.
  await expect(page.locator('img[src$="/store/assets/telkomsel.png"]').first()).toBeAttached();
  await settled(page);
  // An image with an empty alt has no img role, so the role query counts just the pictures a
  // screen reader announces.
  await expect(page.getByRole('img')).toHaveCount(1);
  await expect(page.getByRole('img', { name: 'Logo TUMBIRA' })).toBeVisible();
  const pictures = await page.locator('img').count();
  // The logo is the one exception: with 20 pictures, 19 must have an empty alt. A picture with no
  // alt attribute at all would break the count.
  await expect(page.locator('img[alt=""]')).toHaveCount(pictures - 1);

  // The banner's picture (640 × 260) takes its slide's box, not its own size.
  const [picture, slide] = await banner.evaluate((img) =>
    [img, img.parentElement!].map((el) => {
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height];
    }),
  );
  expect(picture).toEqual(slide);
  // Equal boxes alone would also pass if the slide had grown to the picture's own 640 px.
  expect(picture[2]).toBeLessThan(640);

  // A logo the service cannot deliver: the app's letters in its place, and no picture left for a reader.
  await page.route('**/logo.png', (route) => route.fulfill({ status: 404, body: '' }));
  // The wait is registered before the reload and awaited after it; started later, it could miss
  // the response.
  const refused = page.waitForResponse('**/logo.png');
  await page.reload();
  await refused;
  await expect(page.getByText('TB', { exact: true })).toBeVisible();
  await expect(page.locator('img[src$="/logo.png"]')).toHaveCount(0);
  // The logo was the only announced picture, so none may remain once the letters replace it.
  await expect(page.getByRole('img')).toHaveCount(0);
});

test('the profile name change shows on the account and home pages', async ({ page }) => {
  await openHomeAs(page);
  await openAkun(page);
  await button(page, 'Edit Informasi Akun').click();
  const nama = page.getByLabel('Nama', { exact: true });
  await expect(nama).toHaveValue('Budi Santoso');
  // The name is typed with spaces around it; the pages are then checked for the name itself.
  await nama.fill('  Budi Setiawan ');
  await button(page, 'Simpan Perubahan').click();
  await expect(page.getByText('Profil berhasil diperbarui.')).toBeVisible();
  await expect(page.getByText('Akun Saya')).toBeVisible();
  await expect(page.getByText('Budi Setiawan', { exact: true })).toBeVisible();
  await button(page, 'Kembali').click();
  await expect(page.getByText('Halo, Budi Setiawan 👋')).toBeVisible();
});

test('logout returns to login, ends the session at the service, and the back key cannot return', async ({
  page,
  request,
}) => {
  await openHomeAs(page);
  // The token is read now because logout removes it from storage, and the later request to the
  // service needs it.
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  await openAkun(page);
  await button(page, 'Keluar').click();
  await expect(page.getByText('Yakin mau keluar dari akun ini?')).toBeVisible();
  // The word is also on the account page's own button; the confirmation's copy comes last in the
  // document.
  await page.getByText('Keluar', { exact: true }).last().click();
  await expect(page.getByText('Senang kamu kembali')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
  // A copy of the old token no longer works once the service has taken the logout.
  await expect.poll(async () => (await request.get(`/me.php?token=${token}`)).status()).toBe(401);
  // The browser's back button leaves the page (the stack keeps no browser history); coming back
  // starts at the login page again.
  await page.goBack();
  await page.goForward();
  await expect(page.getByText('Senang kamu kembali')).toBeVisible();
  await expect(page.getByText('Menu Layanan')).toHaveCount(0);
  await expect(page.getByText('Akun Saya')).toHaveCount(0);
});

test('account deletion signs out for good', async ({ page, request }) => {
  // Uses a different account from the other tests, as this one is removed at the service.
  await openHomeAs(page, 'siti@contoh.id');
  await openAkun(page);
  await button(page, 'Hapus Akun').click();
  await expect(page.getByText(/^Tindakan ini permanen\./)).toBeVisible();
  await page.getByText('Hapus Permanen').click();
  await expect(page.getByText('Akun kamu telah dihapus permanen.')).toBeVisible();
  await expect(page.getByText('Senang kamu kembali')).toBeVisible();
  // The login page alone would not prove the deletion, so the service is asked whether the email
  // still has a user.
  const users = (await (await request.get('/dev/users?email=siti@contoh.id')).json()) as { users: unknown[] };
  expect(users.users).toHaveLength(0);
  // A reload drops everything held in page memory, so a session left in storage would show up
  // here.
  await page.reload();
  await expect(page.getByText('Senang kamu kembali')).toBeVisible();
});

test('a refused deletion keeps the user signed in on the account page', async ({ page }) => {
  await openHomeAs(page);
  // The service's refusal is a false status with a message; the app must show that message and
  // keep the session.
  await standIn.fault('hapus_akun_apk.php', {
    body: { status: false, pesan: 'Sisa saldo harus dipakai dulu.' },
  });
  await openAkun(page);
  await button(page, 'Hapus Akun').click();
  await page.getByText('Hapus Permanen').click();
  await expect(page.getByText('Sisa saldo harus dipakai dulu.')).toBeVisible();
  await expect(page.getByText('Akun Saya')).toBeVisible();
});

test('the bottom bar opens the FAQ tab, whose questions unfold', async ({ page }) => {
  await openHomeAs(page);
  await button(page, 'FAQ').click();
  await expect(page.getByText('Informasi & Bantuan')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'FAQ' })).toHaveAttribute('aria-selected', 'true');
  await page.getByText('Apa itu TUMBIRA?').click();
  // Only the opening and one later phrase are fixed, so the wording between them can change.
  await expect(
    page.getByText(/^TUMBIRA adalah aplikasi PPOB untuk membeli pulsa.*Semua transaksi memakai saldo/),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Informasi' }).click();
  await expect(page.getByText('Cara Bertransaksi')).toBeVisible();
});

test("the notifications page shows the service's page restyled, and the badge follows the count", async ({
  page,
}) => {
  await openHomeAs(page);
  // The unread count is part of the button's accessible name. Exact matching matters here and at
  // the end, because a plain "Notifikasi" would also match the name that carries a count.
  await expect(page.getByRole('button', { name: 'Notifikasi, 2 belum dibaca', exact: true })).toBeVisible();
  await button(page, 'Notifikasi, 2 belum dibaca').click();
  const frame = page.frameLocator('iframe[title="halaman"]');
  await expect(frame.getByText('Transaksi berhasil')).toBeVisible();
  // The service's own header must be gone and its container and background must carry the app's
  // values, which shows that the restyling reached the framed document.
  await expect(frame.locator('.header')).toHaveCount(0);
  await expect(frame.locator('.container')).toHaveCSS('margin-top', '16px');
  await expect(frame.locator('.container')).toHaveCSS('margin-bottom', '30px');
  await expect(frame.locator('body')).toHaveCSS('background-color', 'rgb(244, 247, 251)');
  // The page was asked for with the token in the header, never in the address.
  const [asked] = (await standIn.requests('notifikasi.php')) as { query: Record<string, string> }[];
  // The whole query is compared, so a token parameter beside the user would fail the test.
  expect(asked.query).toEqual({ user: '1' });
  await button(page, 'Kembali').click();
  await expect(page.getByText('Menu Layanan')).toBeVisible();
  // The count is read again on the way back: the bell is named without one.
  await expect(page.getByRole('button', { name: 'Notifikasi', exact: true })).toBeVisible();
});

test("the notifications page's links go out only by the app's rule for links", async ({ page }) => {
  // The init script runs before the page's own scripts, so it must be added before home is opened.
  // It replaces window.open with a recorder that returns null, so no window opens and the
  // requested addresses can be read back.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // The three links differ in scheme: javascript, data and https. Only the https one is expected
  // to reach window.open.
  await standIn.fault('notifikasi.php', {
    contentType: 'text/html; charset=utf-8',
    body: `<div class="container">
<a id="skrip" href="javascript:alert(document.domain)">Skrip</a>
<a id="data" href="data:text/html,<script>alert(1)</script>">Data</a>
<a id="promo" href="https://contoh.id/promo">Promo</a>
</div>`,
  });
  await openHomeAs(page);
  await button(page, 'Notifikasi').click();
  const frame = page.frameLocator('iframe[title="halaman"]');
  await frame.locator('#skrip').click();
  await frame.locator('#data').click();
  await frame.locator('#promo').click();
  // The last link went out, so the two before it have been handled too.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://contoh.id/promo']);
});

test('the customer-service sheet opens the configured link outside the app', async ({ page, context }) => {
  await openHomeAs(page);
  // The route is set on the context because the link opens a new page, which routes set on this
  // page would not cover. The canned reply keeps the test off the network.
  await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'wa' }));
  await button(page, 'Hubungi CS').click();
  await expect(page.getByText('Sosial Media TUMBIRA')).toBeVisible();
  // Listening starts before the tap, since the popup can open before the click call returns.
  const popup = page.waitForEvent('popup');
  await page.getByText('WhatsApp', { exact: true }).click();
  expect((await popup).url()).toBe('https://wa.me/6281200000000');
  await expect(page.getByText('Sosial Media TUMBIRA')).toHaveCount(0);
});

test('a picked photo is uploaded and shows on the account and home pages', async ({ page }) => {
  await openHomeAs(page);
  await openAkun(page);
  await button(page, 'Edit Informasi Akun').click();
  // The picker's event must be awaited from before the tap; setFiles then answers it without a
  // system dialog. The path is relative to the directory the tests are run from.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Ubah foto profil').click();
  await (await chooser).setFiles('devserver/public/assets/banner/promo2.png');
  await expect(page.getByText('Foto profil berhasil diperbarui.')).toBeVisible();
  // The new photo is on the editor's avatar (the pages beneath keep theirs hidden).
  await expect(page.locator('img[src*="/uploads/foto/1-"]').filter({ visible: true })).toHaveCount(1);
  await button(page, 'Kembali').click();
  await expect(page.getByText('Akun Saya')).toBeVisible();
  // Still exactly one visible copy, now the account page's own, so the new photo reached it
  // without a reload.
  await expect(page.locator('img[src*="/uploads/foto/1-"]').filter({ visible: true })).toHaveCount(1);
  await button(page, 'Kembali').click();
  await expect(page.getByText('Menu Layanan')).toBeVisible();
  // The search stays inside the profile button, so a copy on another page in the stack cannot
  // satisfy it.
  await expect(button(page, 'Profil').locator('img[src*="/uploads/foto/1-"]')).toBeVisible();
});
