import { loadProblems, runLoad } from '../tools/load';

// A short run of the load tool (npm run load runs 50 users for 60 s): users buying, depositing and
// reading their histories at once, some orders and deposit payments sent twice at the same moment.
test('10 users for 5 s: every balance change is its mutations, nothing doubled, no 5xx', async () => {
  const report = await runLoad({ users: 10, seconds: 5, seed: 19 });
  expect(loadProblems(report)).toEqual([]);
  expect(report.orders.accepted).toBeGreaterThan(0);
  expect(report.orders.duplicatesSent).toBeGreaterThan(0);
  expect(report.deposits.paid).toBeGreaterThan(0);
  expect(report.mutations).toBe(report.orders.accepted + report.deposits.paid);
}, 30_000);
