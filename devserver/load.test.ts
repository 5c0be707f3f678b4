import { loadProblems, runLoad } from '../tools/load';

// A short run of the load tool (npm run load runs 50 users for 60 s): every road at once, orders and
// payments sent twice at the same moment, flash offers raced for, bills inquired and paid by several
// users, and the books checked afterwards. Each simulated user takes every road once before it picks at
// random, so every road is taken however slow the machine is.
test('10 users for 5 s over every road: the books add up, nothing doubled, no 5xx', async () => {
  const report = await runLoad({ users: 10, seconds: 5, seed: 19 });
  expect(loadProblems(report)).toEqual([]);
  expect(report.orders.accepted).toBeGreaterThan(0);
  expect(report.orders.duplicatesSent).toBeGreaterThanOrEqual(10);
  expect(report.pending.sent).toBeGreaterThanOrEqual(10);
  expect(report.flash.sold).toBeGreaterThan(0);
  expect(report.bills.paid).toBeGreaterThan(0);
  expect(report.deposits.paid).toBeGreaterThan(0);
  expect(report.deposits.viaCheckout).toBeGreaterThan(0);
  expect(report.points.exchanges).toBeGreaterThanOrEqual(10);
  expect(report.points.referrals + report.points.loopsRefused).toBe(10);
  expect(report.codeLogins).toBe(10);
  for (const road of ['order (bill)', 'order (flash)', 'order (pending)', 'tukar_poin', 'otp_verifikasi']) {
    expect(report.perEndpoint[road]?.count).toBeGreaterThan(0);
  }
}, 60_000);
