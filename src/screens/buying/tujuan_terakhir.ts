// The destinations a user bought for lately, offered again as one-tap chips. They come from the user's own
// purchase history as the service keeps it; the phone stores none of them.
import type { DaftarItem } from '../../models/produk';
import type { TransaksiItem } from '../../models/transaksi';
import { detectOperator, normalisasiHp } from '../../operator_meta';
import { parseTanggal } from '../../widgets/feed_card';
import { _cocokBrand } from './nominal_logic';

export const MAKS_TUJUAN = 5;

export interface TujuanTerakhir {
  /** What a tap puts in the field. */
  isi: string;
  /** The product code of the newest purchase for it. */
  kode: string;
}

export interface AturanTujuan {
  /** Whether a purchase belongs to the view. */
  cocok: (t: TransaksiItem) => boolean;
  /** The form of a destination that tells two apart and that a tap fills in. */
  bentuk: (tujuan: string) => string;
}

/** A phone number in its 0… form; "+62 812-…" and "0812…" are one number. */
export const bentukHp = (t: string) => normalisasiHp(t);
/** Any other destination, trimmed; ids with inner blanks keep them. */
export const bentukId = (t: string) => t.trim().replace(/\s+/g, ' ');

/**
 * Up to five distinct destinations of the matching purchases, newest first: purchases whose time reads
 * come by that time, the others after them in the service's order. A failed purchase suggests nothing
 * (its destination may be the mistyped one).
 */
export function tujuanTerakhir(
  rows: readonly TransaksiItem[],
  aturan: AturanTujuan,
  maks: number = MAKS_TUJUAN,
): TujuanTerakhir[] {
  const ranked = rows
    .map((r, i) => ({ r, i, t: waktu(r.created_at) }))
    .filter(({ r }) => r.status !== 'failed' && r.customer_no.trim() !== '' && aturan.cocok(r))
    .sort((a, b) => {
      if (a.t !== undefined && b.t !== undefined && a.t !== b.t) return b.t - a.t;
      if ((a.t === undefined) !== (b.t === undefined)) return a.t === undefined ? 1 : -1;
      return a.i - b.i;
    });
  const seen = new Set<string>();
  const out: TujuanTerakhir[] = [];
  for (const { r } of ranked) {
    const isi = aturan.bentuk(r.customer_no);
    const key = isi.toLowerCase();
    if (isi === '' || seen.has(key)) continue;
    seen.add(key);
    out.push({ isi, kode: r.kode_produk });
    if (out.length >= maks) break;
  }
  return out;
}

function waktu(createdAt: string | undefined): number | undefined {
  if (createdAt === undefined) return undefined;
  const d = parseTanggal(createdAt.replace(' ', 'T'));
  const ms = d?.getTime();
  return ms === undefined || Number.isNaN(ms) ? undefined : ms;
}

const kodeSama = (a: string, b: string) => a.trim().toUpperCase() === b.trim().toUpperCase();

/** Purchases of one of the view's own products (the nominal view: one brand of one category). */
export function aturanProduk(kodes: readonly string[], hp: boolean): AturanTujuan {
  const set = new Set(kodes.map((k) => k.trim().toUpperCase()));
  return {
    cocok: (t) => set.has(t.kode_produk.trim().toUpperCase()),
    bentuk: hp ? bentukHp : bentukId,
  };
}

/**
 * Phone credit: numbers whose operator has a brand in this category; once a typed number names an
 * operator, only that operator's numbers.
 */
export function aturanPulsa(
  brands: readonly DaftarItem[],
  brandTerdeteksi: string | undefined,
): AturanTujuan {
  return {
    cocok: (t) => {
      const o = detectOperator(t.customer_no);
      if (o === '') return false;
      const b = _cocokBrand(brands, o);
      return b !== undefined && (brandTerdeteksi === undefined || b === brandTerdeteksi);
    },
    bentuk: bentukHp,
  };
}

export { kodeSama };
