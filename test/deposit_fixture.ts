import { DepositResult } from '../src/models/deposit';

/** An unpaid virtual-account deposit, for pages opened straight on the payment screen. */
export const DEPOSIT_VA = new DepositResult(
  'DEP1',
  'T1',
  'BRI Virtual Account',
  50000,
  4250,
  54250,
  'UNPAID',
  'https://pay.example/DEP1',
  '88810812345',
  '',
);
