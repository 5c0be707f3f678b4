// `npm run budget` (part of `npm test`, after `npm run export:android`): the size budget every screen
// stays within, on figures that come out the same on any machine. Exports the blank reference app
// (bench/blank) the same way as the app, then compares. Fails printing each figure and its limit.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { assetBytes, assetList, hermesBytes } from './bundle_figures.mjs';

const root = resolve(import.meta.dirname, '..');
const app = join(root, 'dist-android');
const blank = join(root, 'dist-blank-android');

export const LIMITS = {
  hermesRatio: 1.8, // the app's Hermes bytecode over the blank app's
  assetBytes: 150 * 1024, // bundled assets beyond the app's own images (fonts, library images)
};

if (!existsSync(join(app, 'assetmap.json'))) {
  process.stderr.write('dist-android/assetmap.json is missing: run `npm run export:android` first.\n');
  process.exit(2);
}
const r = spawnSync(
  process.execPath,
  [
    join(root, 'node_modules/expo/bin/cli'),
    'export',
    '--platform',
    'android',
    '--output-dir',
    blank,
    '--clear',
    '--dump-assetmap',
  ],
  {
    cwd: join(root, 'bench', 'blank'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  },
);
if (r.status !== 0) {
  process.stderr.write(`${r.stdout}\n${r.stderr}\nThe blank reference app did not export.\n`);
  process.exit(2);
}

const hermes = { app: hermesBytes(app), blank: hermesBytes(blank) };
const ratio = hermes.app / hermes.blank;
const assets = assetBytes(app, root);
const checks = [
  {
    figure: `Android Hermes bytecode ratio to the blank app: ${ratio.toFixed(3)} (${hermes.app} B / ${hermes.blank} B)`,
    limit: `limit ${LIMITS.hermesRatio.toFixed(1)}`,
    ok: ratio <= LIMITS.hermesRatio,
  },
  {
    figure: `bundled assets beyond the app's own images: ${assets} B`,
    limit: `limit ${LIMITS.assetBytes} B`,
    ok: assets <= LIMITS.assetBytes,
  },
];
for (const c of checks) process.stdout.write(`${c.ok ? 'ok  ' : 'OVER'}  ${c.figure}, ${c.limit}\n`);
if (checks.some((c) => !c.ok)) {
  const big = assetList(app, root)
    .filter((a) => !a.own)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 8);
  process.stdout.write(
    `largest assets counted:\n${big.map((a) => `  ${a.bytes} B  ${a.name}`).join('\n')}\n`,
  );
  process.exit(1);
}
