/*
 * Pins the pure rules that turn a catalogue level and its answer into what the product screen
 * shows. Small builders make brands and products, and tables of input and expected result run
 * through the name, style, order, bill and sub-type rules one at a time. The later group feeds
 * whole answers to `_content`, which combines those rules, so a change in one helper can fail both
 * its own table and a content case. Nothing is rendered and no state is changed between tests, so
 * they can run in any order.
 */
import { DaftarItem, ProdukData, ProdukItem } from '../../models/produk';
import {
  _catStyle,
  _content,
  _coverFallback,
  _displayNama,
  _filterProduk,
  _filterSort,
  _gamePriority,
  _kategoriTagihan,
  _pakaiBrandList,
  _pakaiSubTipe,
  _title,
  COVER_GRADIENTS,
  isTagihanKategori,
  type ProdukLevel,
} from './produk_logic';

/**
 * Builds brand or category entries that differ by name alone, which is the one field the rules
 * under test read.
 */
const d = (...names: string[]) => names.map((n) => new DaftarItem(n, 1));
const names = (list: readonly DaftarItem[]) => list.map((b) => b.nama);
/**
 * The code defaults to the name, and the sub-type comes second because it is what the cases vary
 * most.
 */
const p = (nama: string, tipe = '', kode = nama) => new ProdukItem(kode, nama, 1000, '', '', tipe);

// Upper-casing comes before the region table, so mixed case still matches, and blanks are
// collapsed last. "PDAM Kabupaten  Sleman   Daerah Istimewa Yogyakarta " has its region and
// KABUPATEN replaced, then ends as "PDAM KAB SLEMAN DIY". The doubled JAWA TENGAH row shows that
// repeated names are all replaced.
test.each([
  ['PDAM KABUPATEN BOGOR', 'PDAM KAB BOGOR'],
  ['pdam kota bandung jawa barat', 'PDAM KOTA BANDUNG JABAR'],
  ['PDAM Kabupaten  Sleman   Daerah Istimewa Yogyakarta ', 'PDAM KAB SLEMAN DIY'],
  ['PDAM DI YOGYAKARTA', 'PDAM DIY'],
  ['PDAM DKI JAKARTA', 'PDAM JAKARTA'],
  ['PBB JAWA TENGAH dan JAWA TENGAH', 'PBB JATENG DAN JATENG'],
  ['PBB KALIMANTAN UTARA', 'PBB KALTARA'],
  ['PDAM SULAWESI TENGGARA', 'PDAM SULTRA'],
  // A name without PDAM or PBB stays as it is, case and blanks included.
  ['Kota Bandung  Jawa Barat', 'Kota Bandung  Jawa Barat'],
  ['Telkomsel', 'Telkomsel'],
])('the shown name of %p is %p', (name, shown) => {
  expect(_displayNama(name)).toBe(shown);
});

// Precedence runs from mode to sub-type to brand to category. The second row sets three fields and
// gets the sub-type unshortened, while a brand passes through `_displayNama`.
test.each<[ProdukLevel, string]>([
  [{ mode: 'tagihan' }, 'Tagihan & Pascabayar'],
  [{ kategori: 'PDAM', brand: 'PDAM KABUPATEN BOGOR', subTipe: 'Pascabayar' }, 'Pascabayar'],
  [{ kategori: 'PDAM', brand: 'PDAM KABUPATEN BOGOR' }, 'PDAM KAB BOGOR'],
  [{ kategori: 'Paket Data' }, 'Paket Data'],
])('title of %j', (level, title) => {
  expect(_title(level)).toBe(title);
});

// Colours are written as hex, so changing a theme colour fails here too. Rule order decides the
// mixed names: "Internet & TV" meets "internet" before "tv" and is drawn with wifi, not
// television. An undefined name becomes empty text, which contains none of the words.
test.each([
  ['Voucher Game', '#7C3AED', 'gamepad-variant'],
  ['Pulsa Transfer', '#2563EB', 'cellphone'],
  ['Paket Data', '#0891B2', 'wifi'],
  ['Internet & TV', '#0891B2', 'wifi'],
  ['Token PLN', '#D97706', 'lightning-bolt'],
  ['Dompet Digital', '#16A34A', 'wallet'],
  ['Saldo E-Money', '#16A34A', 'wallet'],
  ['PDAM', '#0284C7', 'water'],
  ['Air Bersih', '#0284C7', 'water'],
  ['BPJS Kesehatan', '#E11D48', 'hospital-box'],
  ['Telpon & SMS', '#4F46E5', 'message-text'],
  ['TV Kabel', '#DB2777', 'television'],
  ['Samsat', '#0EA5E9', 'car'],
  ['PBB', '#92400E', 'home'],
  ['Gas Negara', '#EA580C', 'fire'],
  ['Telkom', '#B91C1C', 'router-wireless'],
  ['IndiHome', '#B91C1C', 'router-wireless'],
  ['Pajak Daerah', '#6D28D9', 'bank'],
  ['Tagihan Lain', '#EA580C', 'receipt'],
  ['Multifinance Pascabayar', '#EA580C', 'receipt'],
  // Earlier rules win: "pulsa" before "data", "token" before "tagihan", "pln" before "pasca".
  ['Pulsa Data', '#2563EB', 'cellphone'],
  ['PLN Pascabayar', '#D97706', 'lightning-bolt'],
  // telkomsel is not telkom: nothing else matches, so the default look.
  ['Telkomsel', '#1D6FE0', 'view-grid'],
  ['Lain-lain', '#1D6FE0', 'view-grid'],
  [undefined, '#1D6FE0', 'view-grid'],
])('%p is drawn %p with %p', (name, color, icon) => {
  expect(_catStyle(name)).toEqual({ color, icon });
});

describe('brand order and filter', () => {
  // A title's priority is its index in `GAME_ORDER`, matched as part of the name. The short forms
  // AOV and HOK return fixed 4 and 5, so they must move together with the positions of the full
  // titles.
  test.each([
    ['MOBILE LEGENDS', 0],
    ['Free Fire Max', 1],
    ['PUBG MOBILE', 2],
    ['EA SPORTS FC Mobile', 3],
    ['ARENA OF VALOR', 4],
    ['AOV Voucher', 4],
    ['Honor of Kings', 5],
    ['HOK Token', 5],
    ['Genshin Impact', 100],
  ])('%p has priority %p', (name, priority) => {
    expect(_gamePriority(name)).toBe(priority);
  });

  // Shared by the tests below. Its order is deliberately neither priority nor alphabet, which lets
  // the last test notice a reordering.
  const games = d('Valorant', 'honor of kings', 'Free Fire', 'aov', 'MOBILE LEGENDS', 'Genshin', 'arena');
  // "aov" gets 4 and "honor of kings" 5, but "arena" alone is not "arena of valor" and falls to
  // 100 with Genshin and Valorant. Comparing lower-cased names puts "arena" before "Genshin"; by
  // raw character codes the capital G would come first.
  test('games: the big titles in their order, then the rest by lower-cased name', () => {
    expect(names(_filterSort(games, '', true))).toEqual([
      'MOBILE LEGENDS',
      'Free Fire',
      'aov',
      'honor of kings',
      'arena',
      'Genshin',
      'Valorant',
    ]);
  });

  // The filter is trimmed and lower-cased, then matched anywhere in the name. "en" finds legENds,
  // arENa and GENshin, and the game flag still sorts what is left.
  test.each([
    ['', false, ['Valorant', 'honor of kings', 'Free Fire', 'aov', 'MOBILE LEGENDS', 'Genshin', 'arena']],
    ['  FIRE ', false, ['Free Fire']],
    ['en', true, ['MOBILE LEGENDS', 'arena', 'Genshin']],
    ['ar', false, ['arena']],
    ['zzz', true, []],
  ])('filter %p (game %p) keeps %p', (filter, game, kept) => {
    expect(names(_filterSort(games, filter, game))).toEqual(kept);
  });

  // An empty filter is the risky case: without the copy in `_filterSort`, the in-place sort would
  // reorder the caller's array.
  test('the answer list itself is never reordered', () => {
    _filterSort(games, '', true);
    expect(games[0].nama).toBe('Valorant');
  });
});

describe('bills', () => {
  // Electricity is the exception to the word list: "pln" or "listrik" makes a bill unless "token"
  // is in the name too, since tokens are prepaid. "PLN Pascabayar" already matches through
  // "pasca".
  test.each([
    ['PLN Pascabayar', true],
    ['Listrik Prabayar', true],
    ['Token PLN', false],
    ['Token Listrik', false],
    ['BPJS Kesehatan', true],
    ['PDAM', true],
    ['Internet & TV', true],
    ['HP Pascabayar', true],
    ['Gas Negara', true],
    ['PBB', true],
    ['Samsat', true],
    ['Telkom', true],
    ['Pajak Daerah', true],
    ['Multifinance', true],
    ['Pulsa', false],
    ['Dompet Digital', false],
    ['Voucher Game', false],
  ])('%p is a bill category: %p', (name, bill) => {
    expect(isTagihanKategori(name)).toBe(bill);
  });

  // Token PLN is no bill, so the second list has none and comes back whole instead of leaving the
  // page empty.
  test('the bills page falls back to every category when none is a bill', () => {
    expect(names(_kategoriTagihan(d('Pulsa', 'PDAM', 'Token PLN', 'PBB')))).toEqual(['PDAM', 'PBB']);
    expect(names(_kategoriTagihan(d('Pulsa', 'Token PLN')))).toEqual(['Pulsa', 'Token PLN']);
  });
});

// "Digital" holds no e-wallet word, so its false comes from `isGameKategori`. An undefined
// category counts as neither game nor e-wallet and therefore keeps sub-types.
test.each([
  ['Paket Data', true, false],
  ['Voucher Game', false, false],
  ['Digital', false, false],
  ['Dompet Digital', false, false],
  ['E-Wallet', false, false],
  ['Saldo Emoney', false, false],
  ['PDAM', true, true],
  ['pbb', true, true],
  [undefined, true, false],
])('category %p: sub-types %p, brand rows %p', (kategori, subTipe, rows) => {
  expect([_pakaiSubTipe(kategori), _pakaiBrandList(kategori)]).toEqual([subTipe, rows]);
});

// Name and sub-type are joined before the search, so the phrase is found in either field, in both
// word orders and in any case.
test('free-amount e-wallet top-ups are dropped in e-wallet categories only', () => {
  const list = [p('DANA 10.000', 'Umum'), p('DANA Bebas Nominal', 'Umum'), p('DANA', 'nominal BEBAS')];
  expect(_filterProduk(list, 'Dompet Digital').map((x) => x.nama)).toEqual(['DANA 10.000']);
  expect(_filterProduk(list, 'Pulsa')).toHaveLength(3);
});

describe('content of a level', () => {
  const data = (kategori: DaftarItem[], brand: DaftarItem[], produk: ProdukItem[]) =>
    new ProdukData(kategori, brand, produk);
  // Two spellings of Flash that differ by blanks, one Combo and one product with no sub-type:
  // after trimming, that makes two distinct sub-types.
  const flash = [p('Flash 1GB', 'Flash'), p('Flash 2GB', ' Flash '), p('Combo 5GB', 'Combo'), p('No type')];

  // The answer is tried as categories, then brands, then products. The first row fills all three
  // and still shows categories. The phone-credit row has a filter, yet its kind stays the same.
  test.each<[string, ProdukLevel, ProdukData, string, string]>([
    ['categories first', { kategori: 'X' }, data(d('A'), d('B'), flash), '', 'kategori'],
    ['a game grid, sorted', { kategori: 'Digital' }, data([], d('Steam', 'FREE FIRE'), []), '', 'game'],
    ['the phone-credit view', { kategori: 'Pulsa' }, data([], d('XL', 'Axis'), []), 'ax', 'pulsa'],
    ['brand rows for PDAM', { kategori: 'PDAM' }, data([], d('PDAM A'), []), '', 'brandList'],
    ['a brand grid', { kategori: 'Paket Data' }, data([], d('XL'), []), '', 'brandGrid'],
    ['two sub-types: the list', { kategori: 'Paket Data', brand: 'XL' }, data([], [], flash), '', 'subTipe'],
    ['nothing: the empty view', { kategori: 'Paket Data' }, data([], [], []), '', 'kosong'],
  ])('%s', (_name, level, answer, filter, kind) => {
    expect(_content(level, answer, filter).kind).toBe(kind);
  });

  // The mode is checked before the answer is looked at, so the brand and products given here are
  // ignored.
  test('the bills page shows only categories, and a blank grid when the answer has none', () => {
    expect(_content({ mode: 'tagihan' }, data([], d('B'), flash), '')).toEqual({
      kind: 'kategori',
      kategori: [],
    });
  });

  // Flash is met first in the products, so Combo leading the result proves the sort.
  test('the sub-type list counts trimmed sub-types in text order, skipping empty ones', () => {
    const c = _content({ kategori: 'Paket Data', brand: 'XL' }, data([], [], flash), '');
    expect(c).toEqual({
      kind: 'subTipe',
      subTipe: [
        ['Combo', 1],
        ['Flash', 2],
      ],
    });
  });

  // The sub-type list needs at least two distinct non-empty sub-types. In the second row only
  // "Umum" counts, so both products are shown, including the one without a sub-type. The game and
  // e-wallet rows have two or more but skip the list because of their category.
  test.each<[string, ProdukLevel, ProdukItem[], string[]]>([
    [
      'a chosen sub-type keeps its products',
      { kategori: 'Paket Data', subTipe: 'Flash' },
      flash,
      ['Flash 1GB', 'Flash 2GB'],
    ],
    [
      'one sub-type goes straight to the products',
      { kategori: 'Pulsa' },
      [p('A', 'Umum'), p('B', '')],
      ['A', 'B'],
    ],
    [
      'games never show sub-types',
      { kategori: 'Voucher Game', brand: 'ML' },
      flash,
      flash.map((x) => x.nama),
    ],
    [
      'e-wallets: no sub-types, no free amount',
      { kategori: 'Dompet Digital', brand: 'DANA' },
      [p('DANA 5rb', 'Umum'), p('DANA Bebas Nominal', 'Bebas'), p('Driver 5rb', 'Driver')],
      ['DANA 5rb', 'Driver 5rb'],
    ],
  ])('%s', (_name, level, produk, shown) => {
    const c = _content(level, data([], [], produk), '');
    expect(c.kind).toBe('nominal');
    // The kind check narrows the union for the type checker; on another kind the value is false
    // and the comparison fails.
    expect(c.kind === 'nominal' && c.produk.map((x) => x.nama)).toEqual(shown);
  });

  // "x" is in XL and Axis but not in Tri. For phone credit the unfiltered list is passed on.
  test('the filter narrows brands; the phone-credit view always gets all of them', () => {
    const answer = data([], d('XL', 'Axis', 'Tri'), []);
    expect(_content({ kategori: 'Paket Data' }, answer, 'x')).toEqual({
      kind: 'brandGrid',
      brand: d('XL', 'Axis'),
    });
    expect(_content({ kategori: 'Pulsa' }, answer, 'x')).toEqual({ kind: 'pulsa', brand: answer.brand });
  });
});

describe('cover fallback', () => {
  // Blanks around and between words are ignored and a third word is dropped, so "  genshin
  // impact  3 " gives GI.
  test.each([
    ['Mobile Legends', 'ML'],
    ['  genshin   impact  3 ', 'GI'],
    ['valorant', 'V'],
    ['   ', '?'],
    ['', '?'],
  ])('%p shows %p', (name, initials) => {
    expect(_coverFallback(name).initials).toBe(initials);
  });

  // Both checks compare by identity, so the result must be a pair taken from the table, not a
  // copy. "A" hashes to 65, and 65 % 7 = 2 picks the third pair.
  test('the gradient is one of the seven and the same for the same name', () => {
    const seen = new Set<string>();
    // The 500-character name pushes the hash past 32 bits, where it can turn negative; the
    // absolute value keeps the index inside the table.
    for (const name of ['A', 'Zenless Zone Zero', 'Stumble Guys', 'Roblox', 'x'.repeat(500), '日本語']) {
      const { colors } = _coverFallback(name);
      expect(COVER_GRADIENTS).toContain(colors);
      expect(_coverFallback(name).colors).toBe(colors);
      seen.add(colors[0]);
    }
    // Guards against a hash that gives one gradient to every name. The first colour is enough to
    // tell the pairs apart.
    expect(seen.size).toBeGreaterThan(1);
  });
});
