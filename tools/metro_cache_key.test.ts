/*
 * Reads `cacheVersion` from the Metro config in a separate node process per call and compares the
 * keys, so no loaded module carries over between readings.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// Loads the Metro config in a fresh process under the given settings and returns its cache key.
function cacheVersion(env: Record<string, string>): string {
  const root = join(__dirname, '..');
  // Inherited values are dropped: with APP_ENV=production left in from the shell, `a` and `prod`
  // would run under equal settings and the last check could not tell them apart.
  const rest = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== 'API_BASE_URL' && name !== 'APP_ENV'),
  );
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    {
      cwd: root,
      env: { ...rest, ...env } as NodeJS.ProcessEnv,
      encoding: 'utf8',
    },
  );
}

test('builds against different services never share cached modules; the same settings do', () => {
  const a = cacheVersion({ API_BASE_URL: 'http://127.0.0.1:18080' });
  const b = cacheVersion({ API_BASE_URL: 'http://127.0.0.1:18150' });
  const c = cacheVersion({ API_BASE_URL: 'http://127.0.0.1:18080' });
  const prod = cacheVersion({ API_BASE_URL: 'http://127.0.0.1:18080', APP_ENV: 'production' });
  expect(a).not.toBe(b);
  expect(a).toBe(c);
  expect(prod).not.toBe(a);
});
