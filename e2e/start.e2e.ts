import { expect, test, type Page } from '@playwright/test';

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
  // Two requests: the one that checks the stored login at the start, and the reload by home. The
  // second may come after the menu is visible, hence the poll.
  await expect.poll(async () => (await standIn.requests('me.php')).length).toBe(2);
});

test('a failing me.php lands on login, and the next start asks nothing', async ({ page }) => {
  // Set before the page opens, so that the first me.php request already meets it.
  await standIn.fault('me.php', {
    status: 500,
    body: '<html><body>Internal Server Error</body></html>',
    contentType: 'text/html',
  });
  await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
  await expect(page.getByText('Masuk', { exact: true }).first()).toBeVisible();
  expect(await standIn.requests('me.php')).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();

  // Empties the log, so that the zero below counts the second start alone.
  await standIn.clearRequests();
  // The `seeded` mark in sessionStorage outlives a reload, so the init script of `openWithToken`
  // does not store the token again and this start really has none.
  await page.reload();
  await expect(page.getByText('Masuk', { exact: true }).first()).toBeVisible();
  expect(await standIn.requests('me.php')).toHaveLength(0);
});

test("the first page's icons are glyphs of the app's own font, drawn once it is loaded", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Masuk', { exact: true }).first()).toBeVisible();
  // The e-mail field's icon: an empty text until the font is there, then its glyph in that font.
  const glyph = page
    .getByLabel('Email', { exact: true })
    .locator('xpath=preceding-sibling::*[1]//*[@aria-hidden="true"]');
  // Exactly one private-use character; the `u` flag lets one beyond U+FFFF count as one. An empty
  // text does not match, so this also waits for the font.
  await expect(glyph).toHaveText(/^[\u{F0000}-\u{FFFFD}\u{E000}-\u{F8FF}]$/u);
  expect(await page.evaluate(() => document.fonts.check('22px tumbira-icons'))).toBe(true);
  const drawn = await glyph.evaluate((el) => {
    const s = getComputedStyle(el);
    return { family: s.fontFamily, size: s.fontSize, width: el.getBoundingClientRect().width };
  });
  expect(drawn.family).toBe('tumbira-icons');
  expect(drawn.size).toBe('22px');
  // Material Community glyphs are one em wide: a fallback font would draw another width.
  expect(drawn.width).toBeCloseTo(22, 0);
});

test('the progress page is painted before the login page takes its place', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __progressPainted?: boolean; __loginWithoutProgress?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Memuat"]')) {
        // A frame callback runs before its frame is painted; the timeout set inside it runs
        // afterwards, so the flag stands for a painted page and not just for a node in the
        // document.
        requestAnimationFrame(() => setTimeout(() => (w.__progressPainted ??= true), 0));
      }
      // Never taken back once set: a login text seen even once before the flag fails the test,
      // however the page looks later.
      if (document.body.textContent?.includes('Senang kamu kembali') && !w.__progressPainted) {
        w.__loginWithoutProgress = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByText('Senang kamu kembali')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as Record<string, unknown>).__loginWithoutProgress),
  ).toBeUndefined();
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__progressPainted)).toBe(
    true,
  );
});

test("the browser's scripts open with its compile hint: the first script and the rest of the app's chunk", async ({
  page,
  request,
}) => {
  const scripts: string[] = [];
  // Listening starts before the navigation, or the first scripts could be missed.
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByText('Masuk dengan Google')).toBeVisible();
  const first = /<script src="([^"]+)"/.exec(await (await request.get('/')).text())?.[1];
  expect(first).toBeTruthy();
  // The rest of the app is fetched once the login form is painted.
  await expect.poll(() => scripts.filter((s) => s !== first).length).toBeGreaterThan(0);
  for (const path of [first!, ...scripts.filter((s) => s !== first)]) {
    expect((await (await request.get(path)).text()).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  }
});

// What was in the page when the rest of the app's chunk was put there: the progress page (the first
// page's first render), the login form.
async function watchChunk(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __chunk?: { progress: boolean; login: boolean } };
    // The first script put in the page is the page's own (by the parser); the next one is the chunk.
    let first: string | undefined;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes)) {
          const src = n instanceof HTMLScriptElement ? n.getAttribute('src') : null;
          // Inline scripts have no `src` and are passed over; once the chunk is noted, later
          // scripts do not overwrite it.
          if (!src || w.__chunk) continue;
          if (first === undefined) {
            first = src;
            continue;
          }
          // Observer callbacks run before the next paint, so this is the page as it stood when the
          // script went in.
          w.__chunk = {
            progress: document.querySelector('[aria-label="Memuat"]') !== null,
            login: document.body?.textContent?.includes('Senang kamu kembali') ?? false,
          };
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Undefined until a second script with a `src` has been put in the page.
 */
const chunkShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __chunk?: { progress: boolean; login: boolean } }).__chunk);

test("with a stored login the rest of the app's chunk is asked for before the first page is drawn", async ({
  page,
}) => {
  await watchChunk(page);
  await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
  await expect(page.getByText('Menu Layanan')).toBeVisible();
  expect(await chunkShown(page)).toEqual({ progress: false, login: false });
});

test("without a stored login the rest of the app's chunk is asked for once the login form is there", async ({
  page,
}) => {
  await watchChunk(page);
  await page.goto('/');
  await expect(page.getByText('Senang kamu kembali')).toBeVisible();
  // The form can be visible before the chunk is asked for, so this polls where the stored-login
  // test reads once.
  await expect.poll(() => chunkShown(page)).toEqual({ progress: false, login: true });
});

test("the browser build's text asks for Helvetica's metrics first, the typed text too", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Senang kamu kembali')).toBeVisible();
  const families = await page.evaluate(() => [
    getComputedStyle(
      Array.from(document.querySelectorAll('div')).find((d) => d.textContent === 'Senang kamu kembali')!,
    ).fontFamily,
    getComputedStyle(document.querySelector('input')!).fontFamily,
  ]);
  expect(families).toEqual(['Helvetica, Arial, sans-serif', 'Helvetica, Arial, sans-serif']);
});
