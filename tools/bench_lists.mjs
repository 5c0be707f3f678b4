// `npm run bench:lists`: two figures of a browser build in Debian's Chromium at 4x CPU throttling:
//  - the brand grid with 1,500 tiles (the stand-in's brand answer for "Paket Data" stretched to 1,500
//    entries) scrolled at an even 2,000 px/s for 3 s: frames drawn per second and frames over 50 ms;
//  - the settled home page: main-thread time (DevTools TaskDuration, with its script, style, layout
//    and paint parts) over 7 s, from 3 s after "Menu Layanan" is drawn.
// The build is one made against the port it is served on (default: `dist-e2e`, built by
// `E2E_PORT=<port> npm run build:e2e`). Options (environment): LISTS_WEB (the build's folder, default
// dist-e2e), LISTS_PORT (default E2E_PORT or 18080), LISTS_RUNS (default 5). Prints min / median / max
// and the machine's load.
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from './bundle_figures.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * resolve() takes an absolute LISTS_WEB as it is and reads a relative one from the repository
 * root, so the caller's working directory plays no part.
 */
const web = resolve(root, process.env.LISTS_WEB ?? 'dist-e2e');
const port = Number(process.env.LISTS_PORT ?? process.env.E2E_PORT ?? 18080);
const runs = Number(process.env.LISTS_RUNS ?? 5);
const THROTTLE = 4;
const TILES = 1500;
const SCROLL_MS = 3000;
const SCROLL_PX_PER_S = 2000;
const IDLE_MS = 7000;

/**
 * Resolves with the child process only once its stdout holds the ready line, so stdout has to be a
 * pipe here while stderr goes straight to the terminal. The caller owns the process and has to
 * kill it.
 */
function startServer() {
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules/tsx/dist/cli.mjs'),
      'devserver/server.ts',
      '--port',
      String(port),
      '--web',
      web,
      '--quiet',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((done, fail) => {
    child.stdout.on('data', (d) => {
      if (String(d).includes('stand-in service at')) done(child);
    });
    // An exit before the ready line rejects with the exit code. Once the promise is resolved this
    // call has no effect, so the kill at the end of the run raises no error.
    child.on('exit', (code) => fail(new Error(`stand-in on port ${port} exited with ${code}`)));
  });
}

async function signedInPage(browser) {
  const res = await fetch(`http://127.0.0.1:${port}/dev/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'budi@contoh.id' }),
  });
  const { token } = await res.json();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'id-ID' });
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the token is already in localStorage
  // when the app starts. It has to be registered before the caller's first goto.
  await page.addInitScript((t) => window.localStorage.setItem('auth_token', t), token);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function gridScroll(browser) {
  const { context, page, cdp } = await signedInPage(browser);
  await page.route(/produk_apk\.php\?.*kategori=Paket/, async (route) => {
    // Requests that name a brand pass through untouched; only the answer listing the brands is
    // stretched.
    if (new URL(route.request().url()).searchParams.has('brand')) return route.continue();
    const answer = await route.fetch();
    const body = await answer.json();
    const first = body.data.brand[0];
    // Numbered names keep each tile's text distinct, so the exact match on "Brand 1" below does
    // not also catch "Brand 10".
    body.data.brand = Array.from({ length: TILES }, (_, i) => ({ ...first, nama: `Brand ${i + 1}` }));
    await route.fulfill({ response: answer, json: body });
  });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByText('Menu Layanan').waitFor({ timeout: 60_000 });
  await page.getByText('Paket Data', { exact: true }).first().click();
  await page.getByText('Brand 1', { exact: true }).waitFor({ timeout: 60_000 });
  // Throttling starts once the first tile is visible, so sign-in and page load run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const frames = await page.evaluate(
    ({ ms, speed }) =>
      new Promise((done) => {
        const text = [...document.querySelectorAll('div')].find((d) => d.textContent === 'Brand 1');
        let el = text;
        // Climbs from the tile to the nearest ancestor whose content is over 100 px taller than
        // its box and whose overflow is not visible: the element that really scrolls.
        while (
          el &&
          !(el.scrollHeight > el.clientHeight + 100 && getComputedStyle(el).overflowY !== 'visible')
        ) {
          el = el.parentElement;
        }
        const stamps = [];
        let start;
        const step = (ts) => {
          if (start === undefined) start = ts;
          stamps.push(ts);
          // The position follows elapsed time, not the frame count: at 1,500 ms it is 3,000 px
          // however many frames were drawn. Slow frames therefore make larger jumps instead of a
          // shorter scroll.
          el.scrollTop = ((ts - start) * speed) / 1000;
          if (ts - start < ms) requestAnimationFrame(step);
          else done({ stamps, top: el.scrollTop, height: el.scrollHeight });
        };
        requestAnimationFrame(step);
      }),
    { ms: SCROLL_MS, speed: SCROLL_PX_PER_S },
  );
  await context.close();
  // slice(1) shifts the index by one, so stamps[i] is the frame before t. Stamps 0, 16 and 76 give
  // gaps 16 and 60: 2 × 1000 / 76 = 26.3 fps and one frame over 50 ms.
  const gaps = frames.stamps.slice(1).map((t, i) => t - frames.stamps[i]);
  const span = frames.stamps[frames.stamps.length - 1] - frames.stamps[0];
  return { fps: (gaps.length * 1000) / span, over50: gaps.filter((g) => g > 50).length };
}

async function homeIdle(browser) {
  const { context, page, cdp } = await signedInPage(browser);
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByText('Menu Layanan').waitFor({ timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Performance.enable');
  // Lets start-up work finish before the first reading, so it stays out of the measured window.
  await page.waitForTimeout(3000);
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    // DevTools reports these durations in seconds; 0.25 becomes 250 ms.
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value * 1000]));
    return {
      task: m.TaskDuration,
      script: m.ScriptDuration,
      style: m.RecalcStyleDuration,
      layout: m.LayoutDuration,
    };
  };
  const from = await read();
  await page.waitForTimeout(IDLE_MS);
  const to = await read();
  await context.close();
  // The counters are running totals, so the cost of the idle window is the second reading minus
  // the first.
  return Object.fromEntries(Object.keys(to).map((k) => [k, to[k] - from[k]]));
}

/**
 * Sorts a copy numerically and takes the middle at floor(n / 2): index 2 of 5 runs. With 4 runs
 * that is also index 2, the upper of the two middle values, not their mean.
 */
function summary(values) {
  const s = [...values].sort((a, b) => a - b);
  const f = (v) => (Number.isInteger(v) ? String(v) : v.toFixed(1));
  return `${f(s[0])} / ${f(s[Math.floor(s.length / 2)])} / ${f(s[s.length - 1])}`;
}

const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const load = () =>
    loadavg()
      .map((x) => x.toFixed(1))
      .join(' ');
  const loadBefore = load();
  const grid = [];
  const home = [];
  // The two measurements alternate and never overlap, so they don't compete for the CPU and a
  // drift in machine load touches both.
  for (let i = 0; i < runs; i++) {
    grid.push(await gridScroll(browser));
    home.push(await homeIdle(browser));
  }
  process.stdout.write(`${web}, ${runs} runs, ${THROTTLE}x CPU, load ${loadBefore} → ${load()}\n`);
  process.stdout.write(`figure (min / median / max)\n`);
  process.stdout.write(
    `brand grid, ${TILES} tiles, ${SCROLL_MS / 1000} s scroll: fps ${summary(grid.map((g) => g.fps))}\n`,
  );
  process.stdout.write(`  frames over 50 ms: ${summary(grid.map((g) => g.over50))}\n`);
  // These keys have to match the ones homeIdle returns.
  for (const k of ['task', 'script', 'style', 'layout']) {
    process.stdout.write(`settled home, ${IDLE_MS / 1000} s, ${k} ms: ${summary(home.map((h) => h[k]))}\n`);
  }
} finally {
  // Runs after a failed measurement too; a server left running would keep its port.
  await browser.close();
  server.kill();
}
