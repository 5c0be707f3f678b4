/*
 * Drives the app's start-up prompts in a browser: maintenance, forced and optional updates,
 * announcements, and a configuration that cannot be used. Each test sets the service's answer
 * through `standIn` before opening the page, because the app asks for `app_config.php` as it
 * starts. Version numbers are compared with build 1, so 2 or 5 in the configuration is newer than
 * the running app. Checks that a prompt is absent come after a wait, since a count of zero also
 * passes on a page that has drawn nothing yet.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';

import { freshStandIn, settled } from './stand_in';

// The browser build reports build number 1 (the app configuration's default).
const standIn = freshStandIn();

/**
 * Notice after a "Coba Lagi" that did not end the maintenance.
 */
const STILL = 'Masih dalam perbaikan. Coba lagi nanti.';

/** A tap on the dimmed area around a dialog. */
const tapOutside = (page: Page) => page.mouse.click(6, 6);

/** Waits until the service has answered the start-up check's request (the log keeps null until then). */
async function configAnswered(): Promise<void> {
  // No logged request and a request still without a status both give null, so the poll waits
  // through either. An error status such as 500 counts as an answer.
  const status = async () =>
    ((await standIn.requests('app_config.php'))[0] as { status?: number | null } | undefined)?.status ?? null;
  // 15 s leaves room for the answer delayed by 9 s in the last case below.
  await expect.poll(status, { timeout: 15_000 }).not.toBeNull();
}

test('maintenance: the screen blocks the app; "Coba Lagi" keeps it while on or unreachable, and closes it once off', async ({
  page,
}) => {
  await standIn.config({
    maintenance_active: 'YA',
    maintenance_title: 'Server Sedang Diperbarui',
    maintenance_message: 'Kami sedang meningkatkan layanan.',
  });
  await page.goto('/');
  await expect(page.getByText('Server Sedang Diperbarui')).toBeVisible();
  await expect(page.getByText('Kami sedang meningkatkan layanan.')).toBeVisible();
  const retry = page.getByRole('button', { name: 'Coba Lagi' });

  // Only the message is sent: the switch and the title from the first call must stay in force, as
  // the checks below expect.
  await standIn.config({ maintenance_message: 'Selesai pukul 14.00 WIB.' });
  await retry.click();
  await expect(page.getByText(STILL)).toBeVisible();
  // The new text shows that the tap fetched the configuration again.
  await expect(page.getByText('Selesai pukul 14.00 WIB.')).toBeVisible();
  // The notice has to vanish before the next tap, or the next sighting could be this same one.
  await expect(page.getByText(STILL)).toBeHidden(); // shown for 4 s

  // With the connection dropped, the screen must keep the last content it received, including the
  // changed message.
  await standIn.fault('app_config.php', { drop: true });
  await retry.click();
  await expect(page.getByText(STILL)).toBeVisible();
  await expect(page.getByText('Server Sedang Diperbarui')).toBeVisible();
  await expect(page.getByText('Selesai pukul 14.00 WIB.')).toBeVisible();

  await standIn.clearFaults();
  // Version 5 is above build 1, so a fresh start would offer an update. That gives the absence
  // check at the end its meaning.
  await standIn.config({ maintenance_active: false, latest_version_code: 5 });
  await retry.click();
  await expect(page.getByText('Server Sedang Diperbarui')).toBeHidden();
  await expect(retry).toBeHidden();
  // The check of this start does not resume after maintenance.
  await settled(page);
  await expect(page.getByText('Pembaruan Tersedia')).toHaveCount(0);
});

test('a forced update cannot be dismissed; "Update Sekarang" opens the address outside and the dialog stays', async ({
  page,
  context,
  baseURL,
}) => {
  const url = `${baseURL}/logo.png`;
  // Build 1 is below the minimum 2, which forces the update. The announcement is switched on as
  // well, to show that the forced update keeps it away.
  await standIn.config({
    min_version_code: '2',
    latest_version_code: 3,
    update_title: 'Versi Baru Wajib',
    update_message: 'Perbarui aplikasi untuk melanjutkan.',
    update_url: url,
    announcement_active: true,
    announcement_message: 'Tidak tampil bersama pembaruan wajib',
  });
  await page.goto('/');
  await expect(page.getByText('Versi Baru Wajib')).toBeVisible();
  await expect(page.getByText('Perbarui aplikasi untuk melanjutkan.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nanti' })).toHaveCount(0);

  await tapOutside(page);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Versi Baru Wajib')).toBeVisible();

  // The wait is set up before the tap; a tab opened earlier than the listener would be missed.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Update Sekarang' }).click();
  const store = await opened;
  // Polled, because a new tab can still be at a blank address when its event arrives.
  await expect.poll(() => store.url()).toBe(url);
  await store.close();
  await expect(page.getByText('Versi Baru Wajib')).toBeVisible();
  await expect(page.getByText('Tidak tampil bersama pembaruan wajib')).toHaveCount(0);

  await page.reload();
  await expect(page.getByText('Versi Baru Wajib')).toBeVisible();
});

test('an announcement is shown once: the optional update waits for the next start', async ({
  page,
  context,
  baseURL,
}) => {
  // Both prompts are due: an active announcement, and version 5 against build 1 with no minimum
  // set here, which makes the update optional.
  await standIn.config({
    announcement_active: 'ya',
    announcement_id: 'promo-juli',
    announcement_title: 'Promo Juli',
    announcement_message: '  Cashback 5% untuk semua pulsa.  ',
    announcement_image: `${baseURL}/logo.png`,
    announcement_link: `${baseURL}/logo.png?promo=juli`,
    announcement_button: 'Siap',
    latest_version_code: 5,
  });
  await page.goto('/');
  await expect(page.getByText('Promo Juli')).toBeVisible();
  await expect(page.getByText('Cashback 5% untuk semua pulsa.')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Gambar pengumuman' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Siap' })).toBeVisible();

  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Selengkapnya' }).click();
  const link = await opened;
  // The query must survive, so the whole address is compared.
  await expect.poll(() => link.url()).toBe(`${baseURL}/logo.png?promo=juli`);
  await link.close();
  await expect(page.getByText('Promo Juli')).toBeVisible();

  await tapOutside(page);
  await expect(page.getByText('Promo Juli')).toBeHidden();
  // This stored id is what the reload below depends on. It is polled because the write may finish
  // after the dialog has gone.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('pengumuman_terakhir_id')))
    .toBe('promo-juli');
  await settled(page);
  await expect(page.getByText('Pembaruan Tersedia')).toHaveCount(0);

  // The stored `promo-juli` now equals the configured id, so the announcement is skipped and the
  // update gets its turn.
  await page.reload();
  await expect(page.getByText('Pembaruan Tersedia')).toBeVisible();
  await expect(page.getByText('Promo Juli')).toHaveCount(0);
  await page.getByRole('button', { name: 'Nanti' }).click();
  await expect(page.getByText('Pembaruan Tersedia')).toBeHidden();
});

test('a repeated announcement whose picture fails: shown at every start without the picture', async ({
  page,
  baseURL,
}) => {
  // Title, button text and link are left out: the checks expect the heading "Pengumuman", the
  // button "Oke" and no "Selengkapnya".
  await standIn.config({
    announcement_active: 1,
    announcement_id: 'gangguan-bank',
    announcement_repeat: 'true',
    announcement_message: 'Transfer bank terganggu pukul 23.00–01.00 WIB.',
    announcement_image: `${baseURL}/assets/tidak-ada.png`,
  });
  for (const start of [1, 2]) {
    if (start === 1) await page.goto('/');
    else await page.reload();
    await expect(page.getByText('Transfer bank terganggu pukul 23.00–01.00 WIB.')).toBeVisible();
    await expect(page.getByText('Pengumuman', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Memuat gambar')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Gambar pengumuman' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Selengkapnya' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Oke' }).click();
    await expect(page.getByText('Transfer bank terganggu pukul 23.00–01.00 WIB.')).toBeHidden();
  }
  // A repeated announcement leaves no id behind, even after being closed twice.
  expect(await page.evaluate(() => localStorage.getItem('pengumuman_terakhir_id'))).toBeNull();
});

/**
 * Either value would block the app if it were applied (9 is above build 1), so a passing case
 * shows that the configuration was ignored.
 */
const maintenanceOn = { maintenance_active: true, min_version_code: 9 };
for (const [name, arrange] of [
  [
    'cannot be loaded',
    async () => {
      await standIn.config(maintenanceOn);
      await standIn.fault('app_config.php', {
        status: 500,
        body: '<html>Error</html>',
        contentType: 'text/html',
      });
    },
  ],
  [
    'has data null',
    async (request: APIRequestContext) => {
      // The body is the bare JSON value null, sent as text; the header marks it as JSON.
      const res = await request.post('/dev/config?replace=1', {
        data: 'null',
        headers: { 'content-type': 'application/json' },
      });
      expect(res.ok()).toBe(true);
    },
  ],
  [
    'arrives after 8 s',
    async () => {
      await standIn.config(maintenanceOn);
      await standIn.fault('app_config.php', { delayMs: 9000 });
    },
  ],
] as [string, (request: APIRequestContext) => Promise<void>][]) {
  test(`a configuration that ${name}: no prompt, the app goes on`, async ({ page, request }) => {
    await arrange(request);
    // The page has the configuration's answer in full, or has given up on it.
    let configEnded = false;
    // An answer with status 500 still counts as finished; "failed" covers a request the page gave
    // up on. Both are listened for before the page opens.
    const ends = (r: Request) => {
      if (r.url().includes('app_config.php')) configEnded = true;
    };
    page.on('requestfinished', ends);
    page.on('requestfailed', ends);
    await page.goto('/');
    // In the 9 s case the page may give up first. Waiting for the service too means its late
    // answer has been sent before the absence checks run.
    await configAnswered();
    await expect.poll(() => configEnded, { timeout: 15_000 }).toBe(true);
    await settled(page);
    await expect(page.getByLabel('Memuat', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Sedang Perbaikan')).toHaveCount(0);
    await expect(page.getByText('Pembaruan Tersedia')).toHaveCount(0);
  });
}
