/**
 * How many inputs each reader property tries: 1,000 in the ordinary run, `FC_RUNS` when it is set
 * (`npm run test:deep` sets 10,000).
 */
export const fcRuns = (() => {
  const n = Number(process.env.FC_RUNS ?? '');
  return Number.isSafeInteger(n) && n > 0 ? n : 1000;
})();

/**
 * The seed of every random-input property of a test file: `FC_SEED` when it is set, else a fresh one.
 * A failing property prints it ("{ seed: …, path: … }"); `FC_SEED=<seed> npx jest <file>` runs the same
 * inputs again.
 */
export const fcSeed = (() => {
  const n = Number(process.env.FC_SEED ?? '');
  return Number.isSafeInteger(n) && process.env.FC_SEED !== undefined && process.env.FC_SEED !== ''
    ? n
    : (Math.random() * 2 ** 31) | 0;
})();
