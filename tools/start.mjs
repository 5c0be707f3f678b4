// `npm start`: builds the browser app when its sources are newer than the last build, then starts the
// stand-in service serving it. Settings come from the environment (see README).
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const port = process.env.PORT ?? '8080';
const out = 'dist-web';

function newest(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(s.mtimeMs, ...readdirSync(path).map((n) => newest(join(path, n))));
}

const built = existsSync(join(out, 'index.html')) ? statSync(join(out, 'index.html')).mtimeMs : 0;
const sources = Math.max(newest('src'), newest('app.config.ts'), newest('package-lock.json'));
if (sources > built || process.env.API_BASE_URL) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    API_BASE_URL: process.env.API_BASE_URL ?? `http://127.0.0.1:${port}`,
  };
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    stdio: 'inherit',
    env,
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const server = spawn(
  'npx',
  ['tsx', 'devserver/server.ts', '--port', port, '--web', out, ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
server.on('exit', (code) => process.exit(code ?? 0));
