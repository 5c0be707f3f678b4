/*
 * Feeds short code samples to ESLint and checks, for each, whether the no-restricted-syntax rule
 * reports the expected message. The samples go as one JSON array to a single child process, which
 * returns one message list per sample in the same order. The test pairs results with cases by
 * index, so that order must hold.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The project's own lint configuration on a few lines placed in src/: a log that carries a secret or
// personal data is refused even where plain logging is allowed by a comment. ESLint loads its
// configuration with a dynamic import, which jest's module system does not run, so it runs in node.
const root = join(__dirname, '..');
/**
 * Compared with === below, so it must equal the message text in the ESLint configuration character
 * for character.
 */
const MESSAGE = 'No log may carry a token, password, PIN, e-mail address or phone number.';
jest.setTimeout(60000);

/**
 * Lints text handed over on stdin; the path tells ESLint which configuration applies. The double
 * backslashes leave \n for the child's own string literals.
 */
const LINT = `
const { ESLint } = require('eslint');
const codes = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
const eslint = new ESLint({ cwd: process.cwd() });
(async () => {
  const out = [];
  for (const code of codes) {
    const [r] = await eslint.lintText('/* eslint-disable no-console */\\n' + code + '\\n', {
      filePath: 'src/screens/contoh.ts',
    });
    out.push(r.messages);
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

type Message = { ruleId: string | null; message: string; fatal?: boolean };

function lint(codes: string[]): Message[][] {
  const r = spawnSync('node', ['-e', LINT], { cwd: root, input: JSON.stringify(codes), encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout) as Message[][];
}

/**
 * The last element says whether the log must be refused. `spinner` and `shipping` both contain
 * "pin", so a rule matching that bare substring would fail here.
 */
const cases: [string, string, boolean][] = [
  ['the token', 'const token = "t"; console.log(token);', true],
  ['a field of the session', 'const s = { authToken: "t" }; console.info("x", s.authToken);', true],
  ['a password in a template', 'const password = "p"; console.warn(`pw ${password}`);', true],
  ['the PIN', 'const pin = "123456"; console.debug(pin);', true],
  ['a PIN field', 'const f = { kodePin: "1" }; console.log(f.kodePin);', true],
  ['an e-mail address', 'const user = { email: "a@b.id" }; console.error(user.email);', true],
  ['a phone number', 'const no_hp = "0812"; console.log({ no_hp });', true],
  ['a phone number by another name', 'const nomorHp = "0812"; console.log(nomorHp);', true],
  ['a described value', 'console.log("password salah");', true],
  [
    'through a logger',
    'const logger = { log: (...a: unknown[]) => a }; const otp = "1"; logger.log(otp);',
    true,
  ],
  ['an amount', 'const saldo = 5; console.log(saldo);', false],
  [
    'a spinner, a shipping state',
    'const spinner = 1; const shipping = 2; console.log(spinner, shipping);',
    false,
  ],
  ['a token outside any log', 'const token = "t"; export const n = token.length;', false],
];

test('logs of secrets and personal data are refused, other logs and other uses are not', () => {
  const results = lint(cases.map(([, code]) => code));
  const seen = cases.map(([name], i) => {
    // A parse error has a null ruleId, so a broken sample expecting false would otherwise pass
    // without the rule having run.
    const fatal = results[i].find((m) => m.fatal);
    if (fatal) throw new Error(`${name}: ${fatal.message}`);
    return [name, results[i].some((m) => m.ruleId === 'no-restricted-syntax' && m.message === MESSAGE)];
  });
  expect(seen).toEqual(cases.map(([name, , refused]) => [name, refused]));
});
