/*
 * Checks how rows of purchase history become a short list of suggested destinations. Each case of
 * the table hands rows and a rule to `tujuanTerakhir`: the rule decides which purchases count and
 * in what form a destination is written, the function does the ranking, the merging of duplicates
 * and the cut to five. Cases about ranking use a rule that lets any purchase through, while the
 * others build theirs with `aturanPulsa` or `aturanProduk`. The last test looks at the product
 * code that stays with a destination.
 */
import { DaftarItem } from '../../models/produk';
import { TransaksiItem } from '../../models/transaksi';
import { aturanProduk, aturanPulsa, bentukId, tujuanTerakhir, type AturanTujuan } from './tujuan_terakhir';

/** A history row: destination, product code, time, state. */
const row = (customer_no: string, kode: string, created_at?: string, status = 'success') =>
  new TransaksiItem(
    `R-${customer_no}-${created_at}`,
    `${kode} produk`,
    kode,
    customer_no,
    10000,
    status,
    undefined,
    created_at,
  );

/**
 * `aturanPulsa` compares the matched brand with the typed one by `===`, so 'Indosat' in the case
 * below has to be spelt the way the match returns it.
 */
const BRANDS = ['Telkomsel', 'Indosat', 'XL'].map((b) => new DaftarItem(b, 3));
/**
 * Accepts any purchase, so what is dropped in these cases is dropped by `tujuanTerakhir` itself:
 * failed rows, blank destinations, repeats and whatever comes after the fifth.
 */
const semua: AturanTujuan = { cocok: () => true, bentuk: bentukId };

describe('recent destinations', () => {
  // Columns: title, rows, rule, expected chips in order. In the case of the hundred rows for
  // '555', all of them are from January and the five others from February, so the limit is reached
  // before '555' has its turn. 'kemarin' and a missing time both count as no time, and those rows
  // keep their given order behind the dated one.
  test.each<[string, TransaksiItem[], AturanTujuan, string[]]>([
    ['no purchases, no chips', [], semua, []],
    [
      'newest first by time, whatever order the service sent',
      [
        row('111', 'A', '2025-01-01 10:00:00'),
        row('333', 'A', '2025-03-01 10:00:00'),
        row('222', 'A', '2025-02-01 10:00:00'),
      ],
      semua,
      ['333', '222', '111'],
    ],
    [
      'rows without a readable time follow, in the service order',
      [row('900', 'A', 'kemarin'), row('111', 'A', '2025-01-01 10:00:00'), row('901', 'A')],
      semua,
      ['111', '900', '901'],
    ],
    [
      'one chip per destination, at its newest purchase; at most five',
      [
        ...Array.from({ length: 100 }, (_, i) =>
          row('555', 'A', `2025-01-01 10:${String(i % 60).padStart(2, '0')}:00`),
        ),
        row('1', 'A', '2025-02-01 00:00:00'),
        row('2', 'A', '2025-02-02 00:00:00'),
        row('3', 'A', '2025-02-03 00:00:00'),
        row('4', 'A', '2025-02-04 00:00:00'),
        row('5', 'A', '2025-02-05 00:00:00'),
      ],
      semua,
      ['5', '4', '3', '2', '1'],
    ],
    [
      'a failed purchase suggests nothing; a pending one does; blank destinations never',
      [
        row('111', 'A', '2025-01-03 00:00:00', 'failed'),
        row('222', 'A', '2025-01-02 00:00:00', 'pending'),
        row('   ', 'A', '2025-01-04 00:00:00'),
      ],
      semua,
      ['222'],
    ],
    [
      'the same number with blanks, dashes or +62 is one chip, in its 0… form',
      [
        row('+62 812-3456-7890', 'TSEL5', '2025-01-03 00:00:00'),
        row('081234567890', 'TSEL10', '2025-01-02 00:00:00'),
        row('0812 3456 7890', 'TSEL5', '2025-01-01 00:00:00'),
        row('085712345678', 'ISAT5', '2025-01-01 00:00:00'),
      ],
      aturanPulsa(BRANDS, undefined),
      ['081234567890', '085712345678'],
    ],
    [
      'phone credit: only numbers of an operator this category sells; once typed, that operator only',
      [
        row('081234567890', 'TSEL5', '2025-01-03 00:00:00'),
        row('085712345678', 'ISAT5', '2025-01-02 00:00:00'),
        row('088112345678', 'SF5', '2025-01-04 00:00:00'),
        row('32123456789', 'PLN20', '2025-01-05 00:00:00'),
      ],
      aturanPulsa(BRANDS, 'Indosat'),
      ['085712345678'],
    ],
    [
      'another view: only purchases of its own products (codes in any letter case)',
      [
        row('32123456789', 'pln20', '2025-01-02 00:00:00'),
        row('081234567890', 'TSEL5', '2025-01-03 00:00:00'),
        row('14012345678', 'PLN50', '2025-01-01 00:00:00'),
      ],
      aturanProduk(['PLN20', 'PLN50'], false),
      ['32123456789', '14012345678'],
    ],
    [
      'ids keep their inner blank once, and differ only by letter case when they are one',
      [
        row('  Nama  Satu#ID1 ', 'VAL', '2025-01-02 00:00:00'),
        row('nama satu#id1', 'VAL', '2025-01-01 00:00:00'),
      ],
      aturanProduk(['VAL'], false),
      ['Nama Satu#ID1'],
    ],
  ])('%s', (_name, rows, aturan, expected) => {
    expect(tujuanTerakhir(rows, aturan).map((t) => t.isi)).toEqual(expected);
  });

  // The rows are walked newest first and the first one for a destination wins: the purchase of 2
  // January gives PDAMBDG, and the older PDAMBGR row is skipped as a repeat.
  test('each chip remembers the product of its newest purchase (the bill type to pick)', () => {
    const rows = [
      row('5300', 'PDAMBDG', '2025-01-02 00:00:00'),
      row('5300', 'PDAMBGR', '2025-01-01 00:00:00'),
    ];
    expect(tujuanTerakhir(rows, aturanProduk(['PDAMBDG', 'PDAMBGR'], false))).toEqual([
      { isi: '5300', kode: 'PDAMBDG' },
    ]);
  });
});
