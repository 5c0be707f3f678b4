// Figures read from an `expo export` output folder; shared by `npm run bench` and the budget check.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const IMAGE_TYPES = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp']);

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesUnder(join(dir, d.name)) : [join(dir, d.name)],
  );
}

/** Bytes of the Hermes bytecode bundle(s) of an Android export. */
export function hermesBytes(dir) {
  const files = filesUnder(join(dir, '_expo', 'static', 'js', 'android')).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  return files.reduce((n, f) => n + statSync(f).size, 0);
}

/** Bytes of the browser JavaScript of a web export. */
export function webJsBytes(dir) {
  const files = filesUnder(join(dir, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js'));
  if (files.length === 0) throw new Error(`no web bundle in ${dir}`);
  return files.reduce((n, f) => n + statSync(f).size, 0);
}

/**
 * The assets an Android export bundles (from its assetmap.json, every scale counted), leaving out the
 * app's own images (image files from this repository, outside node_modules): fonts, library images.
 */
export function assetList(dir, projectRoot) {
  const map = JSON.parse(readFileSync(join(dir, 'assetmap.json'), 'utf8'));
  return Object.values(map).map((a) => {
    const source = relative(projectRoot, a.fileSystemLocation);
    const own = !source.split(sep).includes('node_modules') && IMAGE_TYPES.has(String(a.type).toLowerCase());
    const bytes = a.files.reduce((n, f) => n + statSync(f).size, 0);
    return { name: `${join(source, a.name)}.${a.type}`, bytes, own };
  });
}

export function assetBytes(dir, projectRoot) {
  return assetList(dir, projectRoot)
    .filter((a) => !a.own)
    .reduce((n, a) => n + a.bytes, 0);
}

/** Debian's chromium (or CHROMIUM_PATH); a downloaded browser is never used. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}
