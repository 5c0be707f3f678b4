/**
 * How many inputs each reader property tries: 1,000 in the ordinary run, `FC_RUNS` when it is set
 * (`npm run test:deep` sets 10,000).
 */
export const fcRuns = (() => {
  const n = Number(process.env.FC_RUNS ?? '');
  return Number.isSafeInteger(n) && n > 0 ? n : 1000;
})();
