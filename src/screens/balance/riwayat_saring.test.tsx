/*
 * Checks the two history filters as plain functions on rows built in memory, without a screen or a
 * server. One table runs search text and state together and compares the references that are kept,
 * so a wrong selection and a changed order both fail. The second test does the same for balance
 * movements, told apart by their amounts.
 */
import { SaldoHistoryItem } from '../../services/saldo_history_service';
import { TransaksiItem } from '../../models/transaksi';
import { saringMutasi, saringTransaksi, type SaringStatus } from './riwayat_saring';

/**
 * CCC has no product name and a "+62" number with blanks and dashes. DDD's state is "SUCCESS" in
 * capitals, so the "success" case must keep AAA alone.
 */
const ROWS = [
  new TransaksiItem(
    'TRX2025AAA',
    'Telkomsel 50.000',
    'TSEL50',
    '081234567890',
    49900,
    'success',
    '0412',
    undefined,
  ),
  new TransaksiItem(
    'TRX2025BBB',
    'Token PLN 20.000',
    'PLN20',
    '32123456789',
    20900,
    'pending',
    undefined,
    undefined,
  ),
  new TransaksiItem('TRX2025CCC', '', 'XL25', '+62 877-1234-5678', 24950, 'failed', undefined, undefined),
  new TransaksiItem(
    'TRX2025DDD',
    'Café ☕ Voucher',
    'CAFE',
    'kasir#01',
    5000,
    'SUCCESS',
    undefined,
    undefined,
  ),
];
const refs = (rows: readonly TransaksiItem[]) => rows.map((r) => r.ref_id.slice(-3));

describe('searching the loaded history', () => {
  test.each<[string, SaringStatus, string[]]>([
    ['', 'semua', ['AAA', 'BBB', 'CCC', 'DDD']],
    ['   ', 'semua', ['AAA', 'BBB', 'CCC', 'DDD']],
    ['telkomsel', 'semua', ['AAA']],
    ['TOKEN pln', 'semua', ['BBB']],
    // A row without a product name is found by the code it shows instead.
    ['xl25', 'semua', ['CCC']],
    ['trx2025b', 'semua', ['BBB']],
    ['0812 3456', 'semua', ['AAA']],
    ['+6281234', 'semua', ['AAA']],
    ['0877-1234', 'semua', ['CCC']],
    ['☕', 'semua', ['DDD']],
    ['café', 'semua', ['DDD']],
    ['🙂', 'semua', []],
    ['tidak ada', 'semua', []],
    ['', 'success', ['AAA']],
    ['', 'pending', ['BBB']],
    ['', 'failed', ['CCC']],
    ['pln', 'success', []],
  ])('%p with the state %p keeps %p', (cari, status, expected) => {
    expect(refs(saringTransaksi(ROWS, cari, status))).toEqual(expected);
  });

  test('money in and money out', () => {
    const m = (tipe: string, jumlah: number) =>
      new SaldoHistoryItem(tipe, jumlah, 0, '', undefined, undefined, undefined);
    const rows = [m('masuk', 1), m('keluar', 2), m('MASUK', 3), m('', 4)];
    expect(saringMutasi(rows, 'semua').map((r) => r.jumlah)).toEqual([1, 2, 3, 4]);
    expect(saringMutasi(rows, 'masuk').map((r) => r.jumlah)).toEqual([1, 3]);
    // Whatever is not money in counts as money out, so the row with an empty type (4) is kept
    // here.
    expect(saringMutasi(rows, 'keluar').map((r) => r.jumlah)).toEqual([2, 4]);
  });
});
