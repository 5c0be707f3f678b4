import { randomInt } from 'node:crypto';

import type { Hono } from 'hono';

import { json, refuse, type DevContext, type Fields } from '../context';
import { mutasi, newRefId, serviceTime, type DevTransaksi } from '../ledger';
import { pinRefusal } from '../pin_tries';
import type { DevUser } from '../state';
import { bayarTagihan, findInquiry, findProduk, jenisTagihan, type Produk } from './catalogue';
import { flashUntukOrder, kembalikanStokFlash } from './flash_sale';
import { periksaVoucher } from './voucher';

// The order (order_apk.php): token, PIN, product, bill reference, voucher, duplicate and balance checks,
// then the money moves through the ledger and a transaction row is written. Products seeded as slow
// (seed/order/order.json) answer "pending" and settle later to success or failure (a failure refunds);
// POST /dev/order/settle settles them at once.

interface Lambat {
  kode: string;
  hasil: 'success' | 'failed';
  detik: number;
}

interface SeedOrder {
  jeda_duplikat_detik: number;
  lambat: Lambat[];
}

const DEFAULTS: SeedOrder = { jeda_duplikat_detik: 60, lambat: [] };

interface Tertunda {
  trx: DevTransaksi;
  user: DevUser;
  hasil: 'success' | 'failed';
  jatuhTempo: number;
}

interface Toko {
  aturan: SeedOrder;
  /** When each of the user's orders came in, by reference (ms of the service's clock). */
  masuk: Map<string, number>;
  tertunda: Tertunda[];
  /** Inquiry references already paid. */
  lunas: Set<string>;
}

const PESAN_SUKSES = 'Transaksi berhasil.';
const PESAN_PENDING = 'Transaksi sedang diproses.';
const PESAN_REFUND = 'Transaksi gagal, saldo dikembalikan.';

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

function digits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(randomInt(10));
  return s;
}

/** The serial number a supplier would send: a 20-digit token for PLN, a 16-digit serial otherwise. */
function serial(p: Produk): string {
  if (same(p.kategori, 'Token PLN')) {
    return digits(20).replace(/(\d{4})(?=\d)/g, '$1-');
  }
  return digits(16);
}

export function register(app: Hono, ctx: DevContext): void {
  const baru = (): Toko => ({
    aturan: { ...DEFAULTS, ...ctx.readSeed<Partial<SeedOrder>>('order/order.json', {}) },
    masuk: new Map(),
    tertunda: [],
    lunas: new Set(),
  });
  let toko = baru();
  ctx.onReset(() => {
    toko = baru();
  });

  const selesaikan = (t: Tertunda, hasil: 'success' | 'failed', now: number) => {
    toko.tertunda = toko.tertunda.filter((x) => x !== t);
    if (t.trx.status !== 'pending') return;
    if (hasil === 'success') {
      const p = findProduk(ctx, t.trx.kode_produk);
      t.trx.status = 'success';
      t.trx.sn = p ? serial(p) : digits(16);
      t.trx.keterangan = PESAN_SUKSES;
      return;
    }
    t.trx.status = 'failed';
    t.trx.sn = null;
    t.trx.keterangan = PESAN_REFUND;
    kembalikanStokFlash(ctx, t.trx.ref_id);
    if (t.trx.harga > 0) {
      mutasi(
        ctx.state,
        now,
        t.user,
        'masuk',
        t.trx.harga,
        'refund',
        `Refund ${t.trx.nama_produk}`,
        t.trx.ref_id,
      );
    }
  };

  /** Settles every pending order whose time has come. */
  const jatuhTempo = () => {
    const now = ctx.now();
    for (const t of [...toko.tertunda]) if (t.jatuhTempo <= now) selesaikan(t, t.hasil, now);
  };
  // The running stand-in settles on its own; requests settle too, so a moved clock counts at once.
  setInterval(jatuhTempo, 1000).unref();

  app.post('/order_apk.php', async (c) => {
    jatuhTempo();
    const user = await ctx.user(c);
    return pesan(user, await ctx.form(c));
  });

  const pesan = (user: DevUser, f: Fields): Response => {
    const now = ctx.now();
    const kode = (f.kode ?? '').trim();
    const tujuan = (f.customer_no ?? '').trim();
    const pin = f.pin ?? '';
    const refInquiry = (f.ref_id_inquiry ?? '').trim();
    const voucherKode = (f.voucher_kode ?? '').trim();
    if (kode === '') return ctx.fail('Kode produk wajib diisi.');
    if (tujuan === '' || tujuan.length > 64) return ctx.fail('Nomor tujuan tidak valid.');

    periksaPin(user, pin, now);

    const p = findProduk(ctx, kode);
    if (!p) return ctx.fail('Produk tidak ditemukan.');
    const jenis = jenisTagihan(ctx, p.kode);
    if (jenis === 'cek') return ctx.fail('Produk ini untuk cek tagihan, bukan untuk dibeli.');

    // A flash offer named by its provider sets the price; it takes no voucher.
    const flash = jenis ? undefined : flashUntukOrder(ctx, f.provider ?? '', p.kode, now);
    let harga = flash?.harga ?? p.harga;
    let keterangan = flash ? 'Flash Sale' : '';
    if (flash && voucherKode !== '') return ctx.fail('Voucher tidak berlaku untuk flash sale.');
    if (jenis === 'bayar') {
      if (voucherKode !== '') return ctx.fail('Voucher tidak berlaku untuk pembayaran tagihan.');
      if (refInquiry === '') return ctx.fail('Cek tagihan dulu sebelum membayar.');
      if (toko.lunas.has(refInquiry)) return ctx.fail('Tagihan ini sudah dibayar.');
      const inq = findInquiry(ctx, refInquiry);
      if (!inq) return ctx.fail('Ref ID inquiry tidak ditemukan. Cek tagihan lagi.');
      // Another inquiry of the same bill may have paid it since this one was made.
      if (inq.customer.lunas) return ctx.fail('Tagihan ini sudah dibayar.');
      if (!same(inq.kode, p.kode) || inq.customerNo !== tujuan) {
        return ctx.fail('Ref ID inquiry tidak cocok dengan tagihan ini.');
      }
      harga = inq.total;
      keterangan = `${inq.nama} ${inq.periode}`;
    } else if (voucherKode !== '') {
      const v = periksaVoucher(ctx, voucherKode, { brand: p.brand, kodeProduk: p.kode, harga: p.harga });
      if (!v.ok) return ctx.fail(v.pesan);
      harga = Math.max(0, p.harga - v.voucher.potongan);
      keterangan = `Voucher ${v.voucher.kode}`;
    }

    const jeda = toko.aturan.jeda_duplikat_detik * 1000;
    const kembar = ctx.state.transaksi.find(
      (t) =>
        t.userId === user.id &&
        t.status !== 'failed' &&
        same(t.kode_produk, p.kode) &&
        t.customer_no === tujuan &&
        now - (toko.masuk.get(t.ref_id) ?? -Infinity) < jeda,
    );
    if (kembar) {
      return ctx.fail(
        `Transaksi serupa (${p.nama} ke ${tujuan}) baru saja dibuat. Cek Riwayat, atau ulangi setelah ${toko.aturan.jeda_duplikat_detik} detik.`,
      );
    }

    if (user.saldo < harga) return ctx.fail('Saldo tidak cukup. Silakan deposit dulu.');

    const refId = newRefId('TRX', now);
    if (harga > 0)
      mutasi(ctx.state, now, user, 'keluar', harga, 'transaksi', `Pembelian ${p.nama} ${tujuan}`, refId);
    if (jenis === 'bayar') {
      bayarTagihan(ctx, refInquiry);
      toko.lunas.add(refInquiry);
    }
    const lambat = jenis === 'bayar' ? undefined : toko.aturan.lambat.find((l) => same(l.kode, p.kode));
    const trx: DevTransaksi = {
      userId: user.id,
      ref_id: refId,
      kode_produk: p.kode,
      nama_produk: p.nama,
      customer_no: tujuan,
      harga,
      status: lambat ? 'pending' : 'success',
      sn: lambat ? null : serial(p),
      provider: (f.provider ?? '').trim() || p.brand,
      keterangan: [lambat ? PESAN_PENDING : PESAN_SUKSES, keterangan].filter(Boolean).join(' '),
      created_at: serviceTime(now),
    };
    ctx.state.transaksi.push(trx);
    toko.masuk.set(refId, now);
    flash?.ambil(refId);
    if (lambat) {
      toko.tertunda.push({ trx, user, hasil: lambat.hasil, jatuhTempo: now + lambat.detik * 1000 });
      return json({ status: 'pending', pesan: PESAN_PENDING, ref_id: refId, harga });
    }
    return json({ status: 'success', pesan: PESAN_SUKSES, ref_id: refId, sn: trx.sn, harga });
  };

  /** Refuses a wrong PIN, and every order for a while after too many wrong ones in a row (any road). */
  const periksaPin = (user: DevUser, pin: string, now: number) => {
    if (user.pin === null) refuse('PIN transaksi belum dibuat. Buat PIN dulu di menu Akun.');
    const salah = pinRefusal(ctx.state, user, pin, now, {
      wrong: (sisa) => `PIN transaksi salah. Sisa ${sisa} kali percobaan.`,
      locking: (maks, menit) => `PIN salah ${maks} kali. Transaksi dikunci selama ${menit} menit.`,
      locked: (menit) => `Terlalu banyak PIN salah. Transaksi dikunci, coba lagi dalam ${menit} menit.`,
    });
    if (salah !== undefined) refuse(salah);
  };

  // Settles pending orders now: one by `ref_id` (else all), to `hasil` (else what the seed says).
  app.post('/dev/order/settle', async (c) => {
    const text = await c.req.text();
    let b: { ref_id?: unknown; hasil?: unknown } = {};
    try {
      b = text.trim() === '' ? {} : (JSON.parse(text) as typeof b);
    } catch {
      refuse('Body harus berupa JSON.', 400);
    }
    if (b.hasil !== undefined && b.hasil !== 'success' && b.hasil !== 'failed') {
      refuse('hasil harus "success" atau "failed".', 400);
    }
    const now = ctx.now();
    const pilih = toko.tertunda.filter((t) => b.ref_id === undefined || t.trx.ref_id === b.ref_id);
    if (b.ref_id !== undefined && pilih.length === 0)
      refuse('Tidak ada transaksi pending dengan ref_id itu.', 404);
    for (const t of pilih) selesaikan(t, (b.hasil as 'success' | 'failed' | undefined) ?? t.hasil, now);
    return json({ status: true, transaksi: pilih.map((t) => t.trx) });
  });
}
