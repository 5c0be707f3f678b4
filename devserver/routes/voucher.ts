import type { Hono } from 'hono';

import { json, type DevContext } from '../context';
import { serviceTime } from '../ledger';

// Vouchers (cek_voucher_apk.php), seeded from seed/voucher/voucher.json. The order checks the same rules
// again with the product's own brand, code and price, so a voucher cannot be stretched by the client.

interface SeedVoucher {
  kode: string;
  /** Whole rupiah off the price; may be larger than a price (the buyer then pays 0). */
  potongan: number;
  /** Only for these brands / product codes (any when absent). */
  brand?: string[];
  kode_produk?: string[];
  min_harga?: number;
  /** Service time (WIB), "YYYY-MM-DD HH:mm:ss". */
  berlaku_sampai: string;
  /** A voucher the service refuses with this message. */
  ditolak?: string;
}

export interface VoucherDipakai {
  kode: string;
  potongan: number;
}

export type HasilVoucher = { ok: true; voucher: VoucherDipakai } | { ok: false; pesan: string };

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
const rupiah = (n: number) => `Rp ${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;

const vouchers = new WeakMap<DevContext, SeedVoucher[]>();

function daftar(ctx: DevContext): SeedVoucher[] {
  let list = vouchers.get(ctx);
  if (!list) {
    list = ctx.readSeed<SeedVoucher[]>('voucher/voucher.json', []);
    vouchers.set(ctx, list);
  }
  return list;
}

/** Whether a voucher code holds for a product at a price, and its cut. */
export function periksaVoucher(
  ctx: DevContext,
  kode: string,
  untuk: { brand: string; kodeProduk: string; harga: number },
): HasilVoucher {
  const v = daftar(ctx).find((x) => same(x.kode, kode));
  if (!v) return { ok: false, pesan: 'Kode voucher tidak ditemukan.' };
  if (v.ditolak) return { ok: false, pesan: v.ditolak };
  if (serviceTime(ctx.now()) > v.berlaku_sampai) {
    return { ok: false, pesan: 'Voucher sudah kedaluwarsa.' };
  }
  if (v.brand && !v.brand.some((b) => same(b, untuk.brand))) {
    return { ok: false, pesan: `Voucher hanya berlaku untuk ${v.brand.join(', ')}.` };
  }
  if (v.kode_produk && !v.kode_produk.some((k) => same(k, untuk.kodeProduk))) {
    return { ok: false, pesan: 'Voucher tidak berlaku untuk produk ini.' };
  }
  if (v.min_harga !== undefined && untuk.harga < v.min_harga) {
    return { ok: false, pesan: `Minimal transaksi ${rupiah(v.min_harga)} untuk voucher ini.` };
  }
  return { ok: true, voucher: { kode: v.kode, potongan: v.potongan } };
}

export function register(app: Hono, ctx: DevContext): void {
  ctx.onReset(() => vouchers.delete(ctx));

  app.post('/cek_voucher_apk.php', async (c) => {
    await ctx.user(c);
    const f = await ctx.form(c);
    const kode = (f.kode ?? '').trim();
    if (kode === '') return ctx.fail('Kode voucher wajib diisi.');
    const hargaText = (f.harga ?? '').trim();
    if (!/^\d{1,12}$/.test(hargaText)) return ctx.fail('Harga tidak valid.');
    const harga = Number(hargaText);
    const hasil = periksaVoucher(ctx, kode, {
      brand: f.brand ?? '',
      kodeProduk: f.kode_produk ?? '',
      harga,
    });
    if (!hasil.ok) return ctx.fail(hasil.pesan);
    const { voucher } = hasil;
    return json({
      status: true,
      pesan: 'Voucher bisa dipakai.',
      kode: voucher.kode,
      tipe: 'nominal',
      nilai: voucher.potongan,
      potongan: voucher.potongan,
      harga_akhir: Math.max(0, harga - voucher.potongan),
    });
  });
}
