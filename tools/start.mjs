// `npm start`: builds the browser app when its sources or its build settings differ from the last
// build's, then starts the stand-in service serving it. Settings come from the environment (see README);
// the service address defaults to the port the stand-in listens on, so `PORT=9000 npm start` serves a
// build that talks to port 9000. On a fresh clone it first installs what package-lock.json fixes. The
// build's own listing is kept back (shown only when the build fails), so the last line is the address.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureInstalled } from './install_check.mjs';

ensureInstalled();

const port = process.env.PORT ?? '8080';
const out = 'dist-web';
const stampFile = join(out, '.build-settings.json');

function newest(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(s.mtimeMs, ...readdirSync(path).map((n) => newest(join(path, n))));
}

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  API_BASE_URL: process.env.API_BASE_URL ?? `http://127.0.0.1:${port}`,
};
// Every variable app.config.ts reads is part of what the build was made for.
const names = [...readFileSync('app.config.ts', 'utf8').matchAll(/\benv\(\s*'([A-Z0-9_]+)'/g)].map(
  (m) => m[1],
);
const settings = JSON.stringify(
  Object.fromEntries([...new Set(names)].sort().map((n) => [n, env[n] ?? null])),
);

const builtAt = existsSync(join(out, 'index.html')) ? statSync(join(out, 'index.html')).mtimeMs : 0;
const builtFor = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : undefined;
const sources = Math.max(
  ...[
    'src',
    'assets',
    'app.config.ts',
    'package-lock.json',
    'babel.config.js',
    'metro.config.js',
    'tools',
  ].map(newest),
);
if (sources > builtAt || builtFor !== settings) {
  process.stdout.write(`Building the browser app into ${out}/ (its sources or settings changed)\n`);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    stdio: ['inherit', 'pipe', 'pipe'],
    env,
    maxBuffer: 256 * 1024 * 1024,
  });
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    process.exit(r.status ?? 1);
  }
  writeFileSync(stampFile, settings);
}
const server = spawn(
  'npx',
  ['tsx', 'devserver/server.ts', '--port', port, '--web', out, ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
server.on('exit', (code) => process.exit(code ?? 0));
