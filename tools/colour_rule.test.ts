import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The project's own lint configuration on probe files: a colour written out anywhere in src/ but the theme is
// refused; the theme itself and the tokens' uses are not. ESLint loads its configuration with a dynamic
// import, which jest's module system does not run, so it runs in node.
const root = join(__dirname, '..');
const MESSAGE = 'Colours come from the tokens of src/core/theme.ts.';
jest.setTimeout(60000);

const LINT = `
const { ESLint } = require('eslint');
const probes = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
const eslint = new ESLint({ cwd: process.cwd() });
(async () => {
  const out = [];
  for (const [filePath, code] of probes) {
    const [r] = await eslint.lintText(code + '\\n', { filePath });
    out.push(r.messages);
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

type Message = { ruleId: string | null; message: string; fatal?: boolean };

function lint(probes: [string, string][]): Message[][] {
  const r = spawnSync('node', ['-e', LINT], { cwd: root, input: JSON.stringify(probes), encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout) as Message[][];
}

const SCREEN = 'src/screens/contoh.tsx';
const cases: [string, string, string, boolean][] = [
  ['a hex code in a style', SCREEN, "export const s = { color: '#1D6FE0' };", true],
  ['a short hex code', 'src/widgets/contoh.ts', "export const s = { borderColor: '#fff' };", true],
  ['a hex code with its opacity', SCREEN, "export const s = { backgroundColor: '#1D6FE01F' };", true],
  ['a hex code in a JSX attribute', SCREEN, 'export const e = <div color="#FFFFFF" />;', true],
  [
    'a hex code inside CSS text',
    'src/platform/contoh.web.ts',
    'export const css = `border:1px solid #eee`;',
    true,
  ],
  ['an rgba colour', 'src/core/contoh.ts', "export const s = { color: 'rgba(255,255,255,0.7)' };", true],
  ['an hsl colour', SCREEN, "export const s = { color: 'hsl(210, 50%, 40%)' };", true],
  ['a named colour', SCREEN, "export const s = { backgroundColor: 'white' };", true],
  ['a named colour in a JSX attribute', SCREEN, 'export const e = <div color="red" />;', true],
  ['a new name for a colour', 'src/models/contoh.ts', "export const BIRU = '#2563EB';", true],
  [
    'a token',
    SCREEN,
    "import { colors } from '../core/theme';\nexport const s = { color: colors.brand };",
    false,
  ],
  ['a word that names a colour in a text', SCREEN, "export const t = 'Tombol biru, bukan white';", false],
  ['a number after a hash', SCREEN, "export const t = 'Pesanan #12';", false],
  ['the theme itself', 'src/core/theme.ts', "export const c = { brand: '#1D6FE0' };", false],
  [
    'a test that holds a screen to a colour',
    'src/screens/contoh.test.tsx',
    "export const c = '#22C55E';",
    false,
  ],
];

test('colours written outside the theme are refused, tokens and the theme are not', () => {
  const results = lint(cases.map(([, file, code]) => [file, code]));
  const seen = cases.map(([name], i) => {
    const fatal = results[i].find((m) => m.fatal);
    if (fatal) throw new Error(`${name}: ${fatal.message}`);
    return [name, results[i].some((m) => m.ruleId === 'no-restricted-syntax' && m.message === MESSAGE)];
  });
  expect(seen).toEqual(cases.map(([name, , , refused]) => [name, refused]));
});
