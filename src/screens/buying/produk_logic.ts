// What the product screen shows for a level of the catalogue, decided without React so it can be read
// (and tested) as the rules it follows.
import { isGameKategori } from '../../game_meta';
import type { DaftarItem, ProdukData, ProdukItem } from '../../models/produk';
import { isPulsaKategori } from '../../operator_meta';
import type { IconName } from '../../widgets/icon';
import { colors } from '../../core/theme';

/** The values a level of the product screen is opened with; they never change. */
export interface ProdukLevel {
  kategori?: string;
  brand?: string;
  /** "tagihan": only the bill categories. */
  mode?: 'tagihan';
  subTipe?: string;
}

// ---------------------------------------------------------------- names

/** Region names as written in biller names, and the short forms shown instead, in replacing order. */
const REGIONS: readonly (readonly [string, string])[] = [
  ['JAWA TENGAH', 'JATENG'],
  ['JAWA BARAT', 'JABAR'],
  ['JAWA TIMUR', 'JATIM'],
  ['DAERAH ISTIMEWA YOGYAKARTA', 'DIY'],
  ['DI YOGYAKARTA', 'DIY'],
  ['DKI JAKARTA', 'JAKARTA'],
  ['NUSA TENGGARA BARAT', 'NTB'],
  ['NUSA TENGGARA TIMUR', 'NTT'],
  ['SUMATERA UTARA', 'SUMUT'],
  ['SUMATERA BARAT', 'SUMBAR'],
  ['SUMATERA SELATAN', 'SUMSEL'],
  ['KALIMANTAN TIMUR', 'KALTIM'],
  ['KALIMANTAN BARAT', 'KALBAR'],
  ['KALIMANTAN SELATAN', 'KALSEL'],
  ['KALIMANTAN TENGAH', 'KALTENG'],
  ['KALIMANTAN UTARA', 'KALTARA'],
  ['SULAWESI SELATAN', 'SULSEL'],
  ['SULAWESI UTARA', 'SULUT'],
  ['SULAWESI TENGAH', 'SULTENG'],
  ['SULAWESI TENGGARA', 'SULTRA'],
  ['KABUPATEN', 'KAB'],
];

/** Water and land-tax billers are named with long region names; they are shown in capitals, shortened. */
export function _displayNama(name: string): string {
  const upper = name.toUpperCase();
  if (!upper.includes('PDAM') && !upper.includes('PBB')) return name;
  let s = upper;
  for (const [long, short] of REGIONS) s = s.split(long).join(short);
  return s.replace(/\s+/g, ' ').trim();
}

export function _title(level: ProdukLevel): string {
  if (level.mode === 'tagihan') return 'Tagihan & Pascabayar';
  if (level.subTipe !== undefined) return level.subTipe;
  return _displayNama(level.brand ?? level.kategori ?? '');
}

// ---------------------------------------------------------------- looks

export interface CatStyle {
  readonly color: string;
  readonly icon: IconName;
}

const has = (s: string, ...parts: string[]) => parts.some((p) => s.includes(p));

const CAT_STYLES: readonly (readonly [(s: string) => boolean, CatStyle])[] = [
  [(s) => has(s, 'game', 'voucher'), { color: colors.violet, icon: 'gamepad-variant' }],
  [(s) => has(s, 'pulsa'), { color: colors.brandVivid, icon: 'cellphone' }],
  [(s) => has(s, 'data', 'internet'), { color: colors.cyan, icon: 'wifi' }],
  [(s) => has(s, 'pln', 'listrik', 'token'), { color: colors.amber, icon: 'lightning-bolt' }],
  [
    (s) => has(s, 'dompet', 'wallet', 'emoney', 'e-money', 'saldo'),
    { color: colors.confirm, icon: 'wallet' },
  ],
  [(s) => has(s, 'pdam', 'air'), { color: colors.water, icon: 'water' }],
  [(s) => has(s, 'bpjs', 'asuransi'), { color: colors.rose, icon: 'hospital-box' }],
  [(s) => has(s, 'telpon', 'telepon', 'sms'), { color: colors.indigo, icon: 'message-text' }],
  [(s) => has(s, 'tv', 'streaming'), { color: colors.pink, icon: 'television' }],
  [(s) => has(s, 'samsat'), { color: colors.sky, icon: 'car' }],
  [(s) => has(s, 'pbb', 'bumi'), { color: colors.earth, icon: 'home' }],
  [(s) => has(s, 'gas', 'pgn'), { color: colors.orange, icon: 'fire' }],
  [
    (s) => (s.includes('telkom') && !s.includes('telkomsel')) || s.includes('indihome'),
    { color: colors.dangerStrong, icon: 'router-wireless' },
  ],
  [(s) => has(s, 'pajak', 'retribusi'), { color: colors.purple, icon: 'bank' }],
  [(s) => has(s, 'tagihan', 'pasca'), { color: colors.orange, icon: 'receipt' }],
];

const DEFAULT_STYLE: CatStyle = { color: colors.brand, icon: 'view-grid' };

/** The colour and icon a category is drawn with: the first rule its lower-cased name meets. */
export function _catStyle(name: string | undefined): CatStyle {
  const s = (name ?? '').toLowerCase();
  return CAT_STYLES.find(([rule]) => rule(s))?.[1] ?? DEFAULT_STYLE;
}

/** The letter of a brand avatar: the first character of the trimmed name, upper-cased; "?" for none. */
export function avatarLetter(nama: string): string {
  const first = [...nama.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** Gradient pairs of the covers drawn for games whose picture cannot be shown. */
export const COVER_GRADIENTS: readonly (readonly [string, string])[] = [
  [colors.violet, colors.violetLight],
  [colors.brandVivid, colors.blueLight],
  [colors.confirm, colors.greenLight],
  [colors.amber, colors.amberLight],
  [colors.pink, colors.pinkLight],
  [colors.cyan, colors.cyanLight],
  [colors.rose, colors.roseLight],
];

/** A 32-bit string hash that is the same on every run and every platform. */
export function stableHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** What a missing cover shows: the initials of the first two words and one of the gradients. */
export function _coverFallback(nama: string): { initials: string; colors: readonly [string, string] } {
  const words = nama.trim().split(/\s+/).filter(Boolean);
  const initials =
    words.length === 0
      ? '?'
      : words
          .slice(0, 2)
          .map((w) => [...w][0] ?? '')
          .join('')
          .toUpperCase();
  return { initials, colors: COVER_GRADIENTS[Math.abs(stableHash(nama)) % COVER_GRADIENTS.length] };
}

// ---------------------------------------------------------------- rules of a level

const GAME_ORDER = ['mobile legends', 'free fire', 'pubg', 'fc mobile', 'arena of valor', 'honor of kings'];

/** Where a game sorts: the big titles first, in their order; everything else after them. */
export function _gamePriority(nama: string): number {
  const s = nama.toLowerCase();
  const i = GAME_ORDER.findIndex((g) => s.includes(g));
  if (i >= 0) return i;
  if (s.includes('aov')) return 4;
  if (s.includes('hok')) return 5;
  return 100;
}

/** The brands that contain the filter text in any case; games sorted by priority, then by name. */
export function _filterSort(brands: readonly DaftarItem[], filter: string, game = false): DaftarItem[] {
  const q = filter.trim().toLowerCase();
  const list = q === '' ? [...brands] : brands.filter((b) => b.nama.toLowerCase().includes(q));
  if (game) {
    const key = new Map(list.map((b) => [b, [_gamePriority(b.nama), b.nama.toLowerCase()] as const]));
    list.sort((a, b) => {
      const [pa, na] = key.get(a)!;
      const [pb, nb] = key.get(b)!;
      if (pa !== pb) return pa - pb;
      return na < nb ? -1 : na > nb ? 1 : 0;
    });
  }
  return list;
}

const BILL_WORDS = [
  'tagihan',
  'pasca',
  'bpjs',
  'pdam',
  'multifinance',
  'hp',
  'internet',
  'gas',
  'pbb',
  'samsat',
  'telkom',
  'pajak',
];

/** Whether a category holds postpaid bills. */
export function isTagihanKategori(nama: string): boolean {
  const s = nama.toLowerCase();
  if (has(s, ...BILL_WORDS)) return true;
  return has(s, 'pln', 'listrik') && !s.includes('token');
}

/** The categories of the bills page: the bill categories, or every category when none is one. */
export function _kategoriTagihan(kategori: readonly DaftarItem[]): readonly DaftarItem[] {
  const bills = kategori.filter((k) => isTagihanKategori(k.nama));
  return bills.length === 0 ? kategori : bills;
}

export function _isDompetDigital(kategori: string | undefined): boolean {
  return has((kategori ?? '').toLowerCase(), 'dompet', 'wallet', 'e-money', 'emoney');
}

export function _pakaiSubTipe(kategori: string | undefined): boolean {
  return !isGameKategori(kategori) && !_isDompetDigital(kategori);
}

export function _pakaiBrandList(kategori: string | undefined): boolean {
  return has((kategori ?? '').toLowerCase(), 'pbb', 'pdam');
}

/** E-wallet top-ups of a free amount are not offered; every other product is. */
export function _filterProduk(produk: readonly ProdukItem[], kategori: string | undefined): ProdukItem[] {
  if (!_isDompetDigital(kategori)) return [...produk];
  return produk.filter((p) => !has(`${p.nama} ${p.tipe}`.toLowerCase(), 'bebas nominal', 'nominal bebas'));
}

/** The trimmed, non-empty sub-types of the products with their counts, in plain text order. */
export function subTipeCounts(produk: readonly ProdukItem[]): [subTipe: string, jumlah: number][] {
  const counts = new Map<string, number>();
  for (const p of produk) {
    const t = p.tipe.trim();
    if (t !== '') counts.set(t, (counts.get(t) ?? 0) + 1);
  }
  return [...counts].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

// ---------------------------------------------------------------- the content

export type ProdukContent =
  | { kind: 'kategori'; kategori: readonly DaftarItem[] }
  /** Brands after the filter; the filter bar is shown above them. */
  | { kind: 'game' | 'brandList' | 'brandGrid'; brand: DaftarItem[] }
  | { kind: 'pulsa'; brand: readonly DaftarItem[] }
  | { kind: 'subTipe'; subTipe: [string, number][] }
  | { kind: 'nominal'; produk: ProdukItem[] }
  | { kind: 'kosong' };

/** What a level shows for an answer, with the brand filter as typed. */
export function _content(level: ProdukLevel, data: ProdukData, filter: string): ProdukContent {
  const { kategori } = level;
  if (level.mode === 'tagihan') return { kind: 'kategori', kategori: _kategoriTagihan(data.kategori) };
  if (data.kategori.length > 0) return { kind: 'kategori', kategori: data.kategori };
  if (data.brand.length > 0) {
    if (isGameKategori(kategori)) return { kind: 'game', brand: _filterSort(data.brand, filter, true) };
    if (isPulsaKategori(kategori)) return { kind: 'pulsa', brand: data.brand };
    const brand = _filterSort(data.brand, filter);
    return { kind: _pakaiBrandList(kategori) ? 'brandList' : 'brandGrid', brand };
  }
  if (data.produk.length > 0) {
    if (_pakaiSubTipe(kategori) && level.subTipe === undefined) {
      const subTipe = subTipeCounts(data.produk);
      if (subTipe.length >= 2) return { kind: 'subTipe', subTipe };
    }
    const produk =
      level.subTipe === undefined ? data.produk : data.produk.filter((p) => p.tipe.trim() === level.subTipe);
    return { kind: 'nominal', produk: _filterProduk(produk, kategori) };
  }
  return { kind: 'kosong' };
}
