// `npm run bench`: builds the app and the blank reference app (bench/blank) the same way, then measures
// both side by side in Debian's Chromium at 4x CPU throttling, interleaved, and prints min/median/max of
// every figure. Writes bench/results.json. Options (environment): BENCH_RUNS (default 9),
// BENCH_VISITS (visits per main screen, default 50), BENCH_PORT (first of three ports, default 8110),
// BENCH_SKIP_BUILD=1 (measure the builds of the last run again).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { assetBytes, chromiumPath, hermesBytes, webJsBytes } from './bundle_figures.mjs';

/**
 * Paths are built from the folder above this script rather than from the working directory, so the
 * bench can be started from anywhere.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * `??` falls back only when the variable is unset. Both counts drive loops: `runs` is the number
 * of timing rounds, and a `visits` of 0 skips the visiting part in main altogether.
 */
const runs = Number(process.env.BENCH_RUNS ?? 9);
const visits = Number(process.env.BENCH_VISITS ?? 50);
const basePort = Number(process.env.BENCH_PORT ?? 8110);
/**
 * With the default base port the app is served on 8110 and the blank app on 8111. The app's export
 * receives its port through API_BASE_URL, so a run that reuses builds should keep the BENCH_PORT
 * they were made with.
 */
const ports = { app: basePort, blank: basePort + 1 };
const out = join(root, 'bench', 'out');
/**
 * Used twice, and both uses must agree: it is the delay given to the app's server and a term of
 * the goal for the home page.
 */
const LATENCY_MS = 300;
const THROTTLE = 4;

/**
 * Each export has a folder of its own because two exports run at the same time. The Android
 * folders are only weighed; the web folders are weighed and also served to the browser.
 */
const dirs = {
  appAndroid: join(out, 'app-android'),
  blankAndroid: join(out, 'blank-android'),
  appWeb: join(out, 'app-web'),
  blankWeb: join(out, 'blank-web'),
};

/**
 * Runs the Expo command line as a child process and settles on its exit code: 0 resolves, anything
 * else rejects with the gathered log, and so does the null code of a child ended by a signal.
 * Output is kept back rather than shown live, so two parallel builds do not mix their lines. `env`
 * is spread last and wins over the inherited variables.
 */
function exportBuild(cwd, platform, dir, env = {}) {
  return new Promise((done, fail) => {
    const args = ['export', '--platform', platform, '--output-dir', dir, '--clear'];
    // Only the Android export gets the asset map, and the Android folders are also the ones main
    // passes to assetBytes.
    if (platform === 'android') args.push('--dump-assetmap');
    const child = spawn(process.execPath, [join(root, 'node_modules/expo/bin/cli'), ...args], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    // Both pipes have to be read even when the build succeeds, since a child that fills an unread
    // pipe stops and waits.
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`export ${platform} in ${cwd} failed:\n${log}`)),
    );
  });
}

/**
 * Exports in two pairs, Android first and web after it, so no more than two exports run at once
 * and the app and the blank app are built under similar load. The first failure in a pair rejects
 * and ends the bench.
 */
async function build() {
  const blank = join(root, 'bench', 'blank');
  // The app must call the same origin that serves its web build, which is the server main starts
  // on `ports.app`.
  const api = { API_BASE_URL: `http://127.0.0.1:${ports.app}` };
  process.stdout.write('Building the app and the blank app (Android Hermes and web)…\n');
  await Promise.all([
    exportBuild(root, 'android', dirs.appAndroid, api),
    exportBuild(blank, 'android', dirs.blankAndroid),
  ]);
  await Promise.all([exportBuild(root, 'web', dirs.appWeb, api), exportBuild(blank, 'web', dirs.blankWeb)]);
}

/**
 * Starts the development server through tsx for one web folder and resolves with the child process
 * once it reports that it is up. The caller owns that process and has to kill it. Its stderr goes
 * straight to the terminal.
 */
function startServer(port, web, latencyMs) {
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules/tsx/dist/cli.mjs'),
      'devserver/server.ts',
      '--port',
      String(port),
      '--web',
      web,
      '--latency-ms',
      String(latencyMs),
      '--quiet',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((done, fail) => {
    // Readiness is read from the server's own output, so this text must stay in step with what
    // devserver/server.ts prints. The listener stays attached after that, which keeps the pipe
    // drained; further calls of `done` change nothing.
    child.stdout.on('data', (d) => {
      if (String(d).includes('stand-in service at')) done(child);
    });
    // This matters only before the server is ready, when it turns an early exit into an error
    // instead of an endless wait. An exit after that, such as the kill at the end of the run,
    // meets a settled promise and is ignored.
    child.on('exit', (code) => fail(new Error(`stand-in on port ${port} exited with ${code}`)));
  });
}

// Records, inside the page, when a text is first painted, and how many of the bundle's modules had been
// evaluated by the time it is in the page (Metro defines each module with __d(factory, id, deps) and runs the
// factory on first require: both are counted here). The paint is the text element's Element Timing entry (the
// frame's paint, the same kind of time as the first contentful paint); beside it, for comparison with earlier
// results, the moment the page's next task after that frame runs (a message posted from the frame's callback:
// it also counts whatever else was queued for that frame, such as pictures arriving).
const WATCH_SCRIPT = `
  let define;
  const defined = new Set();
  const evaluated = new Set();
  const counting = (factory, id, deps) =>
    define(function (...a) { evaluated.add(id); return factory.apply(this, a); }, id, deps);
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => (define ? (factory, id, deps) => { defined.add(id); return counting(factory, id, deps); } : undefined),
    set: (fn) => { define = fn; },
  });
  window.__modules = () => ({ evaluated: evaluated.size, defined: defined.size });
  window.__modulesAt = {};
  window.__seen = {};
  window.__paint = {};
  const targets = window.__targets || [];
  let allDone;
  window.__allDone = new Promise((done) => (allDone = done));
  const finish = () => {
    if (targets.every((t) => window.__seen[t] >= 0 && window.__paint[t] >= 0)) allDone();
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = targets[Number(e.identifier)];
      if (t !== undefined && window.__paint[t] === undefined) window.__paint[t] = e.renderTime || e.loadTime;
    }
    finish();
  }).observe({ type: 'element', buffered: true });
  // A text counts once it is drawn: in the page and not in a hidden subtree (a page drawn ahead,
  // hidden until it is shown, holds its text too).
  const shownIn = (t) => {
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (n.data.includes(t) && n.parentElement && n.parentElement.checkVisibility()) return n.parentElement;
    }
    return null;
  };
  const check = () => {
    const text = document.body ? document.body.textContent : '';
    targets.forEach((t, i) => {
      if (window.__seen[t] !== undefined || !text.includes(t)) return;
      const element = shownIn(t);
      if (!element) return;
      // Marked before the frame that paints it, so that paint is the one reported.
      element.setAttribute('elementtiming', String(i));
      window.__seen[t] = -1;
      window.__modulesAt[t] = window.__modules();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          window.__seen[t] = performance.now();
          finish();
        };
        ch.port2.postMessage(0);
      });
    });
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style'],
  });
`;

/**
 * Loads `url` once in a new browser context, so neither cache nor stored login carries over from
 * an earlier load, and waits until each target text has been painted. `paint`, `seen` and
 * `modulesAt` in the result are keyed by the target text itself; the times are milliseconds since
 * the navigation began.
 */
async function measure(browser, url, targets, { token } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'id-ID' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the navigation, so that loading and evaluating the bundle are slowed as well.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // An init script runs before the page's own scripts. The watcher needs that: its `__d` accessor
  // must be in place before the bundle defines its first module, and the token must be stored
  // before the app looks for a login.
  await page.addInitScript(
    ({ targets, token, script }) => {
      if (token) window.localStorage.setItem('auth_token', token);
      // Has to come before the watcher is run, because the watcher reads `__targets` once, at its
      // start.
      window.__targets = targets;
      new Function(script)();
    },
    { targets, token, script: WATCH_SCRIPT },
  );
  // The texts may already be painted when this returns. Nothing is lost, since `__allDone` is a
  // promise and stays resolved for whoever asks later.
  await page.goto(url);
  // Awaited through the DevTools protocol, not with Playwright's waitForFunction: that evaluates Playwright's
  // own ~300 KB script in the page, on its main thread, in the middle of the start being measured.
  const { result } = await cdp.send('Runtime.evaluate', {
    expression:
      'Promise.race([window.__allDone.then(() => true), new Promise((r) => setTimeout(r, 60000, false))])',
    awaitPromise: true,
    returnByValue: true,
  });
  // The race gives false when the 60,000 ms timer wins. Throwing here stops the bench rather than
  // letting a missing paint slip into the figures.
  if (result.value !== true) throw new Error(`${targets.join(', ')} not painted within 60 s at ${url}`);
  // The browser lists a resource only once its response has ended. With 300 ms of added latency,
  // this pause lets calls that were under way at the paint still appear in the list below.
  await page.waitForTimeout(500);
  const r = await page.evaluate(() => {
    // A missing entry becomes NaN, which `sorted` later leaves out of min, median and max.
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const calls = performance
      .getEntriesByType('resource')
      .filter((e) => /\.php(\?|$)/.test(e.name))
      .map((e) => ({ name: new URL(e.name).pathname.slice(1), start: e.startTime }));
    return {
      fcp: fcp ? fcp.startTime : NaN,
      paint: window.__paint,
      seen: window.__seen,
      modulesAt: window.__modulesAt,
      calls,
    };
  });
  await context.close();
  return r;
}

/**
 * Gets a login token for `email` from the app's development server, so that server must already be
 * running. The callers put the token in the page's local storage, which skips the login page.
 */
async function sessionToken(email) {
  const res = await fetch(`http://127.0.0.1:${ports.app}/dev/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return (await res.json()).token;
}

/**
 * These texts serve both as the signal to wait for and as the keys under which measure returns its
 * times. If a page's wording changes, the constant must follow, or the wait for it runs into its
 * time limit.
 */
const LOGIN_TEXT = 'Masuk dengan Google';
const BLANK_TEXT = 'Open up App.js';
const HOME_TEXT = 'Menu Layanan';

/**
 * Makes three page loads per run (blank app, login page, home page with a stored token) and
 * collects one value per load in each array. The module counts are overwritten every time, so
 * those of the last run remain.
 */
async function timings(browser) {
  const f = {
    appFcp: [],
    appLogin: [],
    appLoginAfter: [],
    blankFcp: [],
    blankFirst: [],
    blankFirstAfter: [],
    homeDrawn: [],
    homeAfter: [],
    requestsBeforeHome: [],
  };
  for (let i = 0; i < runs; i++) {
    // The start index moves by one each run: run 0 goes blank, login, home; run 1 goes login,
    // home, blank; run 2 goes home, blank, login. With nine runs each order comes up three times.
    const steps = [
      async () => {
        const b = await measure(browser, `http://127.0.0.1:${ports.blank}/`, [BLANK_TEXT]);
        f.blankFcp.push(b.fcp);
        f.blankFirst.push(b.paint[BLANK_TEXT]);
        f.blankFirstAfter.push(b.seen[BLANK_TEXT]);
        f.modulesAtBlank = b.modulesAt[BLANK_TEXT];
      },
      async () => {
        const a = await measure(browser, `http://127.0.0.1:${ports.app}/`, [LOGIN_TEXT]);
        f.appFcp.push(a.fcp);
        f.appLogin.push(a.paint[LOGIN_TEXT]);
        f.appLoginAfter.push(a.seen[LOGIN_TEXT]);
        f.modulesAtLogin = a.modulesAt[LOGIN_TEXT];
      },
      async () => {
        const token = await sessionToken('budi@contoh.id');
        const h = await measure(browser, `http://127.0.0.1:${ports.app}/`, [HOME_TEXT], { token });
        f.homeDrawn.push(h.paint[HOME_TEXT]);
        f.homeAfter.push(h.seen[HOME_TEXT]);
        f.modulesAtHome = h.modulesAt[HOME_TEXT];
        // Counts the calls that began before the paint, finished or not. With home painted at 800
        // ms, calls started at 200 and 900 ms count as 1.
        f.requestsBeforeHome.push(h.calls.filter((c) => c.start < h.paint[HOME_TEXT]).length);
        if (i === 0) f.homeCalls = h.calls.map((c) => `${c.name}@${Math.round(c.start)}`);
      },
    ];
    // Interleaved, and the order turns every run, so neither app always runs on a warmer machine.
    for (let k = 0; k < steps.length; k++) await steps[(k + i) % steps.length]();
    process.stdout.write(`  run ${i + 1}/${runs}\n`);
  }
  return f;
}

// Main-thread time of the settled home page (script, style, layout, paint), at the same throttling:
// the busy time over a 7 s window (two banner ticks) after the page has settled.
const SETTLED_WINDOW_MS = 7000;

/**
 * Measures how much work an idle home page still does, by reading a running total of task time
 * twice and taking the difference. The watcher script is left out here, so its observers do not
 * add to the result.
 */
async function settledHomeBusy(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'id-ID' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const token = await sessionToken('budi@contoh.id');
  await page.addInitScript((t) => window.localStorage.setItem('auth_token', t), token);
  await page.goto(`http://127.0.0.1:${ports.app}/`);
  await page.getByText(HOME_TEXT).waitFor();
  // Start-up work that follows the first drawing should be over before the first reading, or it
  // would be counted as idle cost.
  await page.waitForTimeout(2500);
  // The counters are available only after the Performance domain has been enabled.
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    // TaskDuration is a running total in seconds. Readings of 12.30 and 12.55 s, for example,
    // become 12,300 and 12,550 ms and give a busy time of 250 ms.
    return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  };
  const from = await busy();
  await page.waitForTimeout(SETTLED_WINDOW_MS);
  const ms = (await busy()) - from;
  await context.close();
  return ms;
}

/**
 * `open` is the exact name of a button on the home page, and `shown` is the label of the control
 * on the opened screen. That control is used twice: its appearance proves the screen is open, and
 * clicking it leads back.
 */
const MAIN_SCREENS = [
  { open: 'Akun', shown: 'Kembali' },
  { open: 'Informasi', shown: 'Kembali' },
  { open: 'FAQ', shown: 'Kembali' },
  { open: 'Notifikasi', shown: 'Kembali' },
];

// Counts the timers that are still pending, by wrapping the page's timer functions.
const TIMER_SCRIPT = `
  const live = new Set();
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
  window.setTimeout = function (fn, ...rest) {
    let id;
    const wrapped = typeof fn === 'function' ? function (...a) { live.delete(id); return fn.apply(this, a); } : fn;
    id = st.call(window, wrapped, ...rest);
    live.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
  window.setInterval = function (...a) { const id = si.apply(window, a); live.add(id); return id; };
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
  window.__liveTimers = () => live.size;
`;

/**
 * Opens and closes each main screen `visits` times in one page that is never reloaded, so whatever
 * a visit leaves behind adds up. Each screen's snapshot therefore also carries the remains of the
 * screens visited before it. The CPU is not throttled here, as no time is measured.
 */
async function visitsAndLeaks(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'id-ID' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const token = await sessionToken('budi@contoh.id');
  // The timer functions must be wrapped before the app runs, or timers started during start-up
  // would be missing from the count.
  await page.addInitScript(
    ({ token, script }) => {
      window.localStorage.setItem('auth_token', token);
      new Function(script)();
    },
    { token, script: TIMER_SCRIPT },
  );
  await page.goto(`http://127.0.0.1:${ports.app}/`);
  await page.getByText(HOME_TEXT).waitFor();
  await page.waitForTimeout(1500);
  // Garbage is collected first, so the heap figure is memory still in reach and not what merely
  // awaits collection. It is in bytes.
  const snapshot = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { timers: await page.evaluate(() => window.__liveTimers()), heap: heap.usedSize };
  };
  const before = await snapshot();
  const perScreen = {};
  for (const s of MAIN_SCREENS) {
    // A locator is looked up again on every use, so this one still works after the home page has
    // been redrawn. `first` settles the case of several buttons with the same name, which a click
    // would otherwise refuse.
    const entry = page.getByRole('button', { name: s.open, exact: true }).first();
    for (let i = 0; i < visits; i++) {
      await entry.click();
      // More than one element may carry this label; the last in document order is taken.
      const back = page.getByLabel(s.shown, { exact: true }).last();
      await back.waitFor({ state: 'visible' });
      await page.waitForTimeout(50);
      await back.click();
      // The next round clicks this button again, so it has to be visible first.
      await entry.waitFor({ state: 'visible' });
    }
    // Gives short one-shot timers from the last visit time to fire. A fired timeout removes itself
    // from the live set, so what is counted afterwards is mostly longer-lived.
    await page.waitForTimeout(1000);
    perScreen[s.open] = await snapshot();
  }
  await context.close();
  return { before, perScreen };
}

/**
 * Runs the render-count test in a Jest process of its own and hands it a file path through
 * BENCH_FIGURES_FILE; the figures come back as JSON in that file. The call blocks until Jest ends.
 * A failed test yields an object with `error`, and main then leaves out its rows.
 */
function renderCounts() {
  const file = join(out, 'render_counts.json');
  const r = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/jest/bin/jest.js'),
      'bench/home_renders.test.tsx',
      '--maxWorkers=1',
      '--silent',
    ],
    { cwd: root, env: { ...process.env, BENCH_FIGURES_FILE: file }, stdio: 'inherit' },
  );
  if (r.status !== 0) return { error: 'the render-count test failed' };
  return JSON.parse(String(spawnSync('cat', [file]).stdout));
}

/**
 * Works on a copy, since `sort` reorders in place and callers still need the order of the runs.
 * The comparator is needed because the default sort compares as text, which puts 1000 before 200.
 */
const sorted = (xs) => [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
/**
 * For 9, 1, 4 this gives the middle value 4; for 1, 2, 3, 10 it gives the mean of the two middle
 * ones, 2.5. With no finite value the result is NaN.
 */
const median = (xs) => {
  const s = sorted(xs);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * `min`, `median` and `max` cover finite values only, while `runs` keeps every value in the order
 * measured, rounded. A NaN among them is written to the results as null.
 */
const stats = (xs) => {
  const s = sorted(xs);
  return { min: s[0], median: median(xs), max: s[s.length - 1], runs: xs.map((x) => Math.round(x)) };
};

const fmtMs = (s) => `${Math.round(s.min)} / ${Math.round(s.median)} / ${Math.round(s.max)} ms`;
const fmtB = (n) => `${n.toLocaleString('en-US')} B`;

/**
 * The order here matters: builds must exist before their sizes are read and before the servers
 * serve them, both servers must be up before the browser loads a page, and the render test waits
 * until browser and servers are gone so that they do not compete for the machine.
 */
async function main() {
  // Needed even when the build is skipped, as the render-count file goes into this folder too.
  mkdirSync(out, { recursive: true });
  // The machine is shared: its load average (1, 5, 15 min) goes into the results beside the figures.
  const loadBefore = loadavg().map((x) => Number(x.toFixed(2)));
  if (process.env.BENCH_SKIP_BUILD !== '1') await build();

  const sizes = {
    hermes: { app: hermesBytes(dirs.appAndroid), blank: hermesBytes(dirs.blankAndroid) },
    assets: { app: assetBytes(dirs.appAndroid, root), blank: assetBytes(dirs.blankAndroid, root) },
    webJs: { app: webJsBytes(dirs.appWeb), blank: webJsBytes(dirs.blankWeb) },
  };

  const executablePath = chromiumPath();
  const servers = [];
  // Reads the array when called, so it covers however many servers have started by then. Being
  // registered for `exit` before the first start, it also cleans up when the second server or the
  // browser fails to start. On a normal run it is called twice, which does no harm.
  const stop = () => servers.forEach((s) => s.kill());
  process.on('exit', stop);
  servers.push(await startServer(ports.app, dirs.appWeb, LATENCY_MS));
  servers.push(await startServer(ports.blank, dirs.blankWeb, 0));
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  let t;
  let leaks;
  try {
    process.stdout.write(`Timing ${runs} interleaved runs at ${THROTTLE}x CPU throttling…\n`);
    t = await timings(browser);
    t.settledHome = [];
    // Three samples at most, as each takes at least 9.5 s (2.5 s to settle and a 7 s window). Nine
    // runs give 3 samples, two runs give 2.
    for (let i = 0; i < Math.min(runs, 3); i++) t.settledHome.push(await settledHomeBusy(browser));
    if (visits > 0) process.stdout.write(`Visiting each main screen ${visits} times…\n`);
    // A failure here is kept as `{ error }` instead of being thrown, so the timings already taken
    // are still reported. When `visits` is 0, `leaks` stays undefined and the key is absent from
    // the JSON.
    if (visits > 0) leaks = await visitsAndLeaks(browser).catch((e) => ({ error: String(e.message ?? e) }));
  } finally {
    await browser.close();
    stop();
  }
  const renders = renderCounts();

  const blankFcp = median(t.blankFcp);
  // The goal moves with the machine's speed, because it starts from the blank app's first paint. A
  // median of 400 ms there gives 400 + 300 + 150 = 850 ms.
  const homeGoal = blankFcp + LATENCY_MS + 150;
  // Goals are stored beside the figures for the reader. Nothing compares them, so a missed goal
  // does not make the command fail.
  const results = {
    date: new Date().toISOString(),
    machine: { cpus: cpus().length, loadBefore, loadAfter: loadavg().map((x) => Number(x.toFixed(2))) },
    runs,
    throttle: THROTTLE,
    latencyMs: LATENCY_MS,
    loginPainted: { app: stats(t.appLogin), blank: stats(t.blankFirst), goalRatio: 1.5 },
    loginNextTask: { app: stats(t.appLoginAfter), blank: stats(t.blankFirstAfter) },
    firstContentfulPaint: { app: stats(t.appFcp), blank: stats(t.blankFcp), goalRatio: 1.2 },
    homeDrawn: { app: stats(t.homeDrawn), goalMs: homeGoal, firstRunCalls: t.homeCalls },
    homeNextTask: { app: stats(t.homeAfter) },
    requestsBeforeHome: stats(t.requestsBeforeHome),
    modulesEvaluated: {
      beforeLoginForm: t.modulesAtLogin,
      beforeHome: t.modulesAtHome,
      blank: t.modulesAtBlank,
    },
    settledHomeBusyMs: { ...stats(t.settledHome), windowMs: SETTLED_WINDOW_MS, goalMs: 300 },
    hermesBytes: { ...sizes.hermes, ratio: sizes.hermes.app / sizes.hermes.blank, goalRatio: 1.8 },
    assetBytes: { ...sizes.assets, goal: 150 * 1024 },
    webJsBytes: { ...sizes.webJs, ratio: sizes.webJs.app / sizes.webJs.blank, goalRatio: 3.5 },
    renders,
    visits: leaks,
  };
  writeFileSync(join(root, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);

  // Time ratios compare medians, so one slow run has little effect: 900 ms against 600 ms gives
  // 1.50.
  const ratio = (a, b) => (a / b).toFixed(2);
  // Every row needs five cells, and each must be a string, because the column widths are taken
  // from their `length`.
  const rows = [
    ['figure', 'app (min / median / max)', 'blank (min / median / max)', 'ratio', 'goal'],
    [
      `login form painted (${THROTTLE}x)`,
      fmtMs(results.loginPainted.app),
      fmtMs(results.loginPainted.blank),
      ratio(results.loginPainted.app.median, results.loginPainted.blank.median),
      '<= 1.5',
    ],
    [
      `login form, the next task after that frame (earlier figure) (${THROTTLE}x)`,
      fmtMs(results.loginNextTask.app),
      fmtMs(results.loginNextTask.blank),
      ratio(results.loginNextTask.app.median, results.loginNextTask.blank.median),
      '',
    ],
    [
      `first contentful paint (${THROTTLE}x)`,
      fmtMs(results.firstContentfulPaint.app),
      fmtMs(results.firstContentfulPaint.blank),
      ratio(results.firstContentfulPaint.app.median, results.firstContentfulPaint.blank.median),
      '<= 1.2',
    ],
    [
      `home drawn, stored token, service +${LATENCY_MS} ms (${THROTTLE}x)`,
      fmtMs(results.homeDrawn.app),
      '—',
      '—',
      `<= ${Math.round(homeGoal)} ms`,
    ],
    [
      `home, the next task after that frame (earlier figure) (${THROTTLE}x)`,
      fmtMs(results.homeNextTask.app),
      '—',
      '—',
      '',
    ],
    [
      'service requests started before home is drawn',
      `${results.requestsBeforeHome.min} / ${results.requestsBeforeHome.median} / ${results.requestsBeforeHome.max}`,
      '—',
      '—',
      '',
    ],
    [
      'web modules evaluated before the login form / home (goal before login <= 200)',
      `${t.modulesAtLogin.evaluated} / ${t.modulesAtHome.evaluated} of ${t.modulesAtLogin.defined}`,
      `${t.modulesAtBlank.evaluated} of ${t.modulesAtBlank.defined}`,
      '—',
      '',
    ],
    [
      `settled home page, main thread busy per ${SETTLED_WINDOW_MS / 1000} s (${THROTTLE}x)`,
      fmtMs(results.settledHomeBusyMs),
      '—',
      '—',
      '<= 300 ms',
    ],
    [
      'Android Hermes bytecode',
      fmtB(sizes.hermes.app),
      fmtB(sizes.hermes.blank),
      ratio(sizes.hermes.app, sizes.hermes.blank),
      '<= 1.8',
    ],
    [
      'bundled assets (beyond own images)',
      fmtB(sizes.assets.app),
      fmtB(sizes.assets.blank),
      '—',
      '<= 153,600 B',
    ],
    [
      'web JS',
      fmtB(sizes.webJs.app),
      fmtB(sizes.webJs.blank),
      ratio(sizes.webJs.app, sizes.webJs.blank),
      '<= 3.5',
    ],
  ];
  if (renders && !renders.error) {
    rows.push(['home renders per banner tick', String(renders.homeRendersPerBannerTick), '—', '—', '0']);
    rows.push([
      'home renders per flash-sale tick',
      String(renders.homeRendersPerFlashSaleTick),
      '—',
      '—',
      '0',
    ]);
  }
  if (leaks && !leaks.error) {
    // The rows keep the order in which the screens were visited, so growth can be followed from
    // row to row and compared with the start value in the last cell.
    for (const [name, s] of Object.entries(leaks.perScreen)) {
      rows.push([
        `after ${visits} visits to ${name}: live timers, heap`,
        `${s.timers} timers, ${(s.heap / 1e6).toFixed(1)} MB`,
        '—',
        '—',
        `start: ${leaks.before.timers} timers, ${(leaks.before.heap / 1e6).toFixed(1)} MB`,
      ]);
    }
  } else if (leaks) {
    // Browser error messages can span several lines; only the first is kept, since a line break
    // would split the table row.
    rows.push(['visits to the main screens', `failed: ${leaks.error.split('\n')[0]}`, '', '', '']);
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r) => `| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  // The rule has two dashes more than the column width, to match the space on either side of a
  // cell: a width of 6 gives 8 dashes.
  process.stdout.write(`\n${line(rows[0])}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|\n`);
  for (const r of rows.slice(1)) process.stdout.write(`${line(r)}\n`);
  process.stdout.write(
    `\nMachine: ${results.machine.cpus} CPUs, load average ${loadBefore.join(' ')} before, ${results.machine.loadAfter.join(' ')} after.\n`,
  );
  process.stdout.write(`Wrote bench/results.json (each figure's runs included).\n`);
}

main().catch((e) => {
  process.stderr.write(`${e.stack ?? e}\n`);
  // Leaving explicitly runs the `exit` handler that kills the servers. Without it, server
  // processes still running would keep Node waiting.
  process.exit(1);
});
