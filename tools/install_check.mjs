// The first step of `npm start` and `npm test`: on a fresh clone (no node_modules) or after
// package-lock.json changed, it runs the install the lock file fixes (`npm ci`), saying so in one line;
// otherwise it says nothing. `node tools/install_check.mjs --chromium` (what `npm test` runs) also stops
// with the Debian package to install when no Chromium is found for the end-to-end journeys.
// It uses nothing but Node itself, since it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '..', '..');

/** Why node_modules does not hold what package-lock.json says, or undefined when it does. */
export function installOutOfDate(dir = root) {
  const installed = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return 'node_modules is missing';
  const want = JSON.parse(readFileSync(join(dir, 'package-lock.json'), 'utf8')).packages ?? {};
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  for (const [path, entry] of Object.entries(want)) {
    if (path === '') continue;
    const got = have[path];
    // An optional package for another platform (a macOS binary, say) is left out by the install itself.
    if (!got && (entry.optional || entry.devOptional)) continue;
    if (!got || got.version !== entry.version) return `node_modules is out of date with package-lock.json`;
  }
  for (const path of Object.keys(have)) {
    if (!(path in want)) return `node_modules is out of date with package-lock.json`;
  }
  return undefined;
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((d) => d !== '' && existsSync(join(d, name)));
}

/** The Chromium the journeys would use (the same search as playwright.config.ts), or undefined. */
export function chromiumFound() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  return ['chromium', 'chromium-browser'].find(onPath);
}

export function ensureInstalled() {
  const why = installOutOfDate();
  if (why === undefined) return;
  process.stdout.write(`${why}: running npm ci (the install package-lock.json fixes)\n`);
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureInstalled();
  if (process.argv.includes('--chromium') && chromiumFound() === undefined) {
    process.stderr.write(
      "No Chromium for the end-to-end journeys: install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH.\n",
    );
    process.exit(1);
  }
}
