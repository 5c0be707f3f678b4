// What the nominal view and the phone-credit view derive from their category, brand, products and typed
// text. Plain functions of their arguments, so each rule can be read and tested on its own.
import { JsonNumber, rupiahOf, type JsonValue } from '../../core/json';
import { GAME_INPUT_TYPES, gameInputType, inputLabelFor, isGameKategori } from '../../game_meta';
import type { DaftarItem, ProdukItem } from '../../models/produk';
import { normalisasiHp } from '../../operator_meta';

export type CekMode = 'game' | 'pln' | 'pulsa' | 'tagihan' | 'ewallet' | 'none';

/** What the nominal view is built with. */
export interface NominalInput {
  produk: readonly ProdukItem[];
  kategori: string;
  brand?: string;
}

/** The brand the view works for: the one it was given, else the first product's. */
export function _brand({ brand, produk }: NominalInput): string {
  return brand ?? produk[0]?.brand ?? '';
}

export function _isGame(v: NominalInput): boolean {
  const b = _brand(v);
  return isGameKategori(v.kategori) || GAME_INPUT_TYPES.some(([game]) => game === b);
}

const PULSA_WORDS = ['pulsa', 'paket data', 'kuota', 'voucher data'];
const TAGIHAN_WORDS = [
  'tagihan',
  'pasca',
  'bulanan',
  'bpjs',
  'pdam',
  'pam ',
  'air minum',
  'pbb',
  'pajak',
  'samsat',
  'tilang',
  'gas',
  'pgn',
  'pertagas',
  'multifinance',
  'finance',
  'leasing',
  'angsuran',
  'cicilan',
  'kredit',
  'koperasi',
  'asuransi',
  'ipl',
  'internet',
  'indihome',
  'speedy',
  'iuran',
  'tv',
  'pln',
  'listrik',
];
const EWALLET_WORDS = ['dompet', 'wallet', 'dana', 'ovo', 'gopay', 'shopeepay', 'linkaja'];

const hasAny = (s: string, words: readonly string[]) => words.some((w) => s.includes(w));

/** Decides the destination input, the inquiry offered and whether the view pays a bill. */
export function _cekMode(v: NominalInput): CekMode {
  if (_isGame(v)) return 'game';
  const s = `${v.kategori} ${_brand(v)}`.toLowerCase();
  if (s.includes('token')) return 'pln';
  if (hasAny(s, PULSA_WORDS)) return 'pulsa';
  if (hasAny(s, TAGIHAN_WORDS) || (s.includes('telkom') && !s.includes('telkomsel'))) return 'tagihan';
  if (hasAny(s, EWALLET_WORDS)) return 'ewallet';
  return 'none';
}

/** Whether the destination is a phone number: phone credit, data, phone-and-SMS packages, e-wallets. */
export function _tujuanHp(v: NominalInput): boolean {
  const mode = _cekMode(v);
  if (mode === 'pulsa' || mode === 'ewallet') return true;
  if (mode !== 'none') return false;
  return /\bsms\b|telpon|telepon/.test(`${v.kategori} ${_brand(v)}`.toLowerCase());
}

export const NOMOR_HP_SALAH = 'Nomor tujuan harus 10–13 digit.';

/**
 * Whether a phone-number destination can be a number at all: 10 to 13 digits once written in the 0… form
 * ("+62 812-3456-7890" is 081234567890). The number is still sent as typed.
 */
export function nomorHpValid(tujuan: string): boolean {
  return /^\d{10,13}$/.test(normalisasiHp(tujuan));
}

export function _needZone(v: NominalInput): boolean {
  return _isGame(v) && gameInputType(_brand(v)) === 'id_zone';
}

export function _inputLabel(v: NominalInput): string {
  switch (_cekMode(v)) {
    case 'game':
      return inputLabelFor(_brand(v));
    case 'pln':
      return 'No. Meter / ID Pelanggan';
    case 'tagihan':
      return 'ID Pelanggan';
    case 'ewallet':
    case 'pulsa':
      return 'Nomor HP';
    default:
      return 'Nomor Tujuan / ID Pelanggan';
  }
}

export function _cekButtonLabel(mode: CekMode): string {
  if (mode === 'game') return 'Cek Nickname';
  if (mode === 'ewallet') return 'Cek Nama';
  return 'Cek Nama Pelanggan';
}

export function _bisaCek(mode: CekMode): boolean {
  return mode === 'game' || mode === 'pln' || mode === 'ewallet';
}

export function _mainCategoryLabel(brand: string): string {
  const b = brand.toLowerCase();
  if (b.includes('pubg')) return 'UC';
  if (b.includes('valorant')) return 'VP';
  if (b.includes('roblox')) return 'Robux';
  if (b.includes('genshin')) return 'Genesis Crystal';
  if (b.includes('fc mobile') || b.includes('ea sports fc')) return 'FC Points';
  return 'Diamond';
}

/** w loosely matches v: w is empty, or either contains the other. */
function looseMatch(w: string, v: string): boolean {
  return w === '' || v.includes(w) || w.includes(v);
}

/** The products offered: those matching the brand and category loosely, or all when none does. */
export function _items({ produk, kategori, brand }: NominalInput): readonly ProdukItem[] {
  const b = (brand ?? '').trim().toLowerCase();
  const k = kategori.trim().toLowerCase();
  if (b === '' && k === '') return produk;
  const kept = produk.filter(
    (p) => looseMatch(b, p.brand.trim().toLowerCase()) && looseMatch(k, p.kategori.trim().toLowerCase()),
  );
  return kept.length > 0 ? kept : produk;
}

export interface ProdukGroup {
  title: string;
  items: readonly ProdukItem[];
}

const MEMBERSHIP_WORDS = [
  'weekly',
  'monthly',
  'starlight',
  'member',
  'membership',
  'pass',
  'elite',
  'bundle',
  'coupon',
  'twilight',
];

/** A game's products split into its main currency and its memberships, each group only when it has items. */
export function _productGroups(items: readonly ProdukItem[], brand: string): ProdukGroup[] {
  const main: ProdukItem[] = [];
  const member: ProdukItem[] = [];
  for (const p of items) (hasAny(p.nama.toLowerCase(), MEMBERSHIP_WORDS) ? member : main).push(p);
  const label = _mainCategoryLabel(brand);
  const groups: ProdukGroup[] = [];
  if (main.length > 0) groups.push({ title: label, items: main });
  if (member.length > 0) groups.push({ title: 'Membership', items: member });
  return groups.length > 0 ? groups : [{ title: label, items }];
}

/** A bill product's code without its inquiry or payment prefix, upper-cased. */
export function _baseCode(kode: string): string {
  const c = kode.toUpperCase();
  if (/^(INQ|PAY|CEK|BYR)/.test(c)) return c.slice(3);
  if (/^[CB]/.test(c)) return c.slice(1);
  return c;
}

export function _isPaymentCode(kode: string): boolean {
  const c = kode.toUpperCase();
  if (/^(PAY|BYR)/.test(c)) return true;
  if (/^(INQ|CEK)/.test(c)) return false;
  return c.startsWith('B');
}

/** One entry per biller, in first-seen order, the payment product preferred to the inquiry product. */
export function _tagihanItems(items: readonly ProdukItem[]): ProdukItem[] {
  const byBase = new Map<string, ProdukItem>();
  for (const p of items) {
    const base = _baseCode(p.kode);
    const kept = byBase.get(base);
    // Map.set on an existing key keeps the key's first position.
    if (!kept || (_isPaymentCode(p.kode) && !_isPaymentCode(kept.kode))) byBase.set(base, p);
  }
  return [...byBase.values()];
}

const NAME_PREFIXES = ['Cek ', 'Bayar ', 'CEK ', 'BAYAR '];

/** A bill type's name without its leading "Cek " or "Bayar ". */
export function _displayName(p: ProdukItem): string {
  const t = p.nama.trim();
  if (t === '') return p.nama;
  const prefix = NAME_PREFIXES.find((x) => t.startsWith(x));
  if (prefix === undefined) return t;
  const rest = t.slice(prefix.length).trim();
  return rest === '' ? p.nama : rest;
}

/** The destination sent on: the typed id, with the zone id appended directly when the game needs one. */
export function _tujuan(tujuan: string, zone: string, needZone: boolean): string {
  const id = tujuan.trim();
  const z = zone.trim();
  return needZone && z !== '' ? `${id}${z}` : id;
}

/** Whether the operator of a typed number fits the chosen brand (by.U runs on Telkomsel). */
export function _brandCocok(brand: string, operator: string): boolean {
  const b = brand.toLowerCase().replace(/[.\s]/g, '');
  const o = operator.toLowerCase().replace(/\s/g, '');
  return b === '' || b.includes(o) || o.includes(b) || (b.includes('byu') && o.includes('telkomsel'));
}

/**
 * An amount of a bill answer: whole numbers as they are, other numbers cut to their integer part, texts read
 * by `rupiahOf` ("248200.00" is 248200; "248.200" is unreadable and gives 0).
 */
export function _asInt(v: JsonValue | undefined): number {
  if (v instanceof JsonNumber && !v.isInteger) {
    const n = Math.trunc(v.value);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return rupiahOf(v);
}

const squeeze = (s: string) => s.toLowerCase().replace(/\s/g, '');

/**
 * The category's brand for a detected operator. A brand whose name is only blanks is passed over: it
 * would otherwise be "contained" in every operator's name and take every number.
 */
export function _cocokBrand(brands: readonly DaftarItem[], operator: string): string | undefined {
  const o = squeeze(operator);
  if (o === '') return undefined;
  return brands.find((x) => {
    const b = squeeze(x.nama);
    return b !== '' && (b === o || b.includes(o) || o.includes(b));
  })?.nama;
}

/** The loaded products of the detected brand, or all of them when none carries that brand. */
export function _produkFiltered(
  produk: readonly ProdukItem[],
  brandTerdeteksi: string | undefined,
): readonly ProdukItem[] {
  const key = squeeze(brandTerdeteksi ?? '');
  if (key === '') return produk;
  const kept = produk.filter((p) => {
    const b = squeeze(p.brand);
    return b === key || b.includes(key) || key.includes(b);
  });
  return kept.length > 0 ? kept : produk;
}
