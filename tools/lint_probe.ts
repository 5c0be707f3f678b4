import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The project's own lint configuration on probe files that exist only in the test (`lintText` with a path
// in the tree). ESLint loads its configuration with a dynamic import, which jest's module system does not
// run, so the linting runs in a node of its own.
const root = join(__dirname, '..');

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

export type Message = { ruleId: string | null; message: string; fatal?: boolean };

/** The messages of each probe, `[path in the tree, code]`, in order. */
export function lintProbes(probes: [string, string][]): Message[][] {
  const r = spawnSync('node', ['-e', LINT], { cwd: root, input: JSON.stringify(probes), encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout) as Message[][];
}
