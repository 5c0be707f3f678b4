/*
 * Checks how an installed tree is compared with its lock file, first on made-up pairs in temporary
 * folders, then on the checkout itself. The function under test is imported in a child node and
 * its answer comes back through stdout.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// When `npm start` and `npm test` run `npm ci` first: node_modules against package-lock.json.
const root = join(__dirname, '..');

/**
 * Leaving `installed` undefined creates no node_modules; a null result stands for up to date.
 */
function outOfDate(lock: object, installed: object | undefined): string | null {
  const dir = mkdtempSync(join(tmpdir(), 'install-check-'));
  try {
    writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ packages: lock }));
    if (installed) {
      mkdirSync(join(dir, 'node_modules'));
      writeFileSync(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ packages: installed }));
    }
    // JSON.stringify quotes both paths as code literals. `?? null` is needed because
    // JSON.stringify(undefined) gives no text to write.
    const code = `import(${JSON.stringify(join(root, 'tools/install_check.mjs'))}).then((m) =>
      process.stdout.write(JSON.stringify(m.installOutOfDate(${JSON.stringify(dir)}) ?? null)))`;
    // With -e there is no script path in argv, so importing the module does not start its own
    // install.
    const r = spawnSync('node', ['-e', code], { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(r.stderr);
    return JSON.parse(r.stdout) as string | null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The '' entry is the project itself, which the check skips. mac-only is optional, so its absence
 * from INSTALLED is accepted; losing b is not.
 */
const LOCK = {
  '': { name: 'tumbira' },
  'node_modules/a': { version: '1.0.0' },
  'node_modules/b': { version: '2.0.0', dev: true },
  'node_modules/mac-only': { version: '3.0.0', optional: true },
};
const INSTALLED = {
  'node_modules/a': { version: '1.0.0' },
  'node_modules/b': { version: '2.0.0', dev: true },
};

test.each<[string, object | undefined, string | null]>([
  ['no node_modules (a fresh clone)', undefined, 'node_modules is missing'],
  ['what the lock says (a package for another platform left out)', INSTALLED, null],
  ['the same, the optional package installed too', { ...INSTALLED, 'node_modules/mac-only': { version: '3.0.0' } }, null],
  ['a package of another version', { ...INSTALLED, 'node_modules/a': { version: '1.0.1' } }, 'node_modules is out of date with package-lock.json'],
  ['a package the lock no longer has', { ...INSTALLED, 'node_modules/old': { version: '1.0.0' } }, 'node_modules is out of date with package-lock.json'],
  ['a package the lock added', { 'node_modules/a': { version: '1.0.0' } }, 'node_modules is out of date with package-lock.json'],
])('%s', (_name, installed, why) => {
  expect(outOfDate(LOCK, installed)).toBe(why);
}); // prettier-ignore

test('this checkout is installed as its lock file says', () => {
  const r = spawnSync(
    'node',
    [
      '-e',
      `import('./tools/install_check.mjs').then((m) => process.stdout.write(String(m.installOutOfDate())))`,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  // String() turns the undefined of an up-to-date tree into text; a child that fails before
  // writing leaves stdout empty and fails here too.
  expect(r.stdout).toBe('undefined');
});
