import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { lintProbes } from './lint_probe';

// The project's own lint configuration on probe files placed in each layer: an import against the
// layers' direction is refused, one along it is not..
const root = join(__dirname, '..');
jest.setTimeout(60000);

const lint = lintProbes;

/** [the probe file, the module it imports (its path in src/), refused] */
const cases: [string, string, boolean][] = [
  ['src/core/probe.ts', 'models/user', true],
  ['src/core/probe.ts', 'services/api_service', true],
  ['src/core/probe.ts', 'platform/open_url', true],
  ['src/core/probe.ts', 'screens/home/home_screen', true],
  ['src/core/probe.ts', 'core/json', false],
  ['src/models/probe.ts', 'services/api_service', true],
  ['src/models/probe.ts', 'platform/secure_store', true],
  ['src/models/probe.ts', 'core/json', false],
  ['src/platform/probe.ts', 'services/session', true],
  ['src/platform/probe.ts', 'models/user', true],
  ['src/platform/probe.ts', 'core/links', false],
  ['src/platform/probe.ts', 'settings', false],
  ['src/services/probe.ts', 'hooks/use_mounted', true],
  ['src/services/probe.ts', 'widgets/icon', true],
  ['src/services/probe.ts', 'operator_meta', true],
  ['src/services/probe.ts', 'models/user', false],
  ['src/services/probe.ts', 'platform/secure_store', false],
  ['src/operator_meta.ts', 'widgets/icon', true],
  ['src/operator_meta.ts', 'services/api_service', false],
  ['src/settings.ts', 'services/api_service', true],
  ['src/settings.ts', 'platform/build_config', false],
  ['src/hooks/probe.ts', 'widgets/icon', true],
  ['src/hooks/probe.ts', 'screens/home/home_screen', true],
  ['src/hooks/probe.ts', 'services/auth_provider', false],
  ['src/widgets/probe.tsx', 'screens/purchase_flow/purchase_flow', true],
  ['src/widgets/probe.tsx', 'main', true],
  ['src/widgets/probe.tsx', 'hooks/use_mounted', false],
  ['src/widgets/probe.tsx', 'platform/gradient', false],
  ['src/screens/home/probe.tsx', 'main', true],
  ['src/screens/home/probe.tsx', 'screen_registry', true],
  ['src/screens/home/probe.tsx', 'widgets/flash_sale_section', false],
  ['src/screens/home/probe.tsx', 'screens/buying/produk_logic', false],
  // A test may cross the layers (a platform adapter's test drives the app root).
  ['src/platform/probe.test.ts', 'main', false],
];

function relative(from: string, to: string): string {
  const up = from.split('/').length - 2;
  return (up === 0 ? './' : '../'.repeat(up)) + to;
}

test('each layer refuses an import against the direction and takes one along it', () => {
  const results = lint(cases.map(([file, mod]) => [file, `export * from '${relative(file, mod)}';`]));
  const seen = cases.map(([file, mod], i) => {
    const fatal = results[i].find((m) => m.fatal);
    if (fatal) throw new Error(`${file}: ${fatal.message}`);
    return [file, mod, results[i].some((m) => m.ruleId === 'import/no-restricted-paths')];
  });
  expect(seen).toEqual(cases.map(([file, mod, refused]) => [file, mod, refused]));
});

test('the folders of src/ are the layers the zones name', () => {
  // A new top folder in src/ would sit in no zone; it has to be given its place first.
  const folders = readdirSync(join(root, 'src'), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name)
    .sort();
  expect(folders).toEqual(['core', 'hooks', 'models', 'platform', 'screens', 'services', 'widgets']);
});
