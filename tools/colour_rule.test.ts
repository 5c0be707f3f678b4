/*
 * Runs small source snippets through the linter under chosen file paths and checks which ones the
 * colour rule reports. Each row of the table pairs a snippet with the verdict expected for it. A
 * single test lints them together, reduces each result to refused or not, and compares that list
 * with the table.
 */
import { lintProbes } from './lint_probe';

// The project's own lint configuration on probe files: a colour written out anywhere in src/ but the theme is
// refused; the theme itself and the tokens' uses are not.
const MESSAGE = 'Colours come from the tokens of src/core/theme.ts.';
// Raises Jest's default limit of 5 seconds, for linting the whole table inside one test.
jest.setTimeout(60000);

const lint = lintProbes;

const SCREEN = 'src/screens/contoh.tsx';
/**
 * Each row is name, file path, source, refused. The path matters as much as the source: '#1D6FE0'
 * is refused in a screen but accepted in src/core/theme.ts.
 */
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
    // A snippet that does not parse gets no rule reports and would pass as accepted, so a fatal
    // message stops the test under the case's name.
    const fatal = results[i].find((m) => m.fatal);
    if (fatal) throw new Error(`${name}: ${fatal.message}`);
    // The message is compared as well, because no-restricted-syntax can carry other restrictions
    // under the same rule id.
    return [name, results[i].some((m) => m.ruleId === 'no-restricted-syntax' && m.message === MESSAGE)];
  });
  // Keeping the name beside each verdict makes a failing diff show which case changed.
  expect(seen).toEqual(cases.map(([name, , , refused]) => [name, refused]));
});
