import type { Context, Hono } from 'hono';

import { json, refuse, type DevContext } from '../context';
import { serviceTime } from '../ledger';
import { findProduk, jenisTagihan } from './catalogue';

// The flash sale (flash_sale_apk.php): catalogue products at a reduced price, with a stock (0 = no
// limit) and an end time. Each offer has its own `provider`; an order that names it (order_apk.php) is
// charged the flash price, takes one from the stock, and gives it back when it fails and is refunded.
// Seeded from seed/flash_sale/flash_sale.json; POST /dev/flash_sale replaces the offers.

/** An offer as seeded or given to POST /dev/flash_sale. */
export interface SeedFlash {
  kode_produk: string;
  /** Names the offer in the order; unique. */
  provider: string;
  harga_flash: number;
  /** Defaults: the catalogue product's name, brand and price. */
  nama_produk?: string;
  brand?: string;
  harga_asli?: number;
  /** 0 or missing: no stock limit. */
  kuota_total?: number;
  kuota_terpakai?: number;
  /** Seconds from now (the seed's load, or the call) until the offer ends; may be negative. */
  berakhir_dalam_detik?: number | null;
  /** An absolute end time in service time, "YYYY-MM-DD HH:mm:ss" (WIB); wins over the seconds. */
  berlaku_sampai?: string | null;
  /** A URL, or a path of this host ("/assets/game/…"). */
  logo?: string | null;
}

interface Offer {
  kode_produk: string;
  provider: string;
  nama_produk: string;
  brand: string;
  harga_asli: number;
  harga_flash: number;
  kuota_total: number;
  kuota_terpakai: number;
  /** ms of the service's clock; null: no end. */
  sampai: number | null;
  logo: string | null;
}

interface Store {
  offers: Offer[];
  /** The offer each order that took stock came through, by reference. */
  diambil: Map<string, Offer>;
}

const FILE = 'flash_sale/flash_sale.json';
const WIB_OFFSET_MS = 7 * 3600 * 1000;
const stores = new WeakMap<DevContext, Store>();

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
const whole = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);

/** "YYYY-MM-DD HH:mm:ss" of the service (WIB) → ms; undefined when it is not one. */
function parseServiceTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - WIB_OFFSET_MS;
  return serviceTime(ms) === text.trim() ? ms : undefined;
}

/** Builds the offers, refusing (HTTP 400) one that names no sellable product or repeats a provider. */
function buildOffers(ctx: DevContext, seeds: unknown, now: number): Offer[] {
  if (!Array.isArray(seeds)) refuse('offers harus berupa daftar.', 400);
  const offers: Offer[] = [];
  for (const [i, raw] of (seeds as unknown[]).entries()) {
    const bad = (what: string): never => refuse(`Penawaran ${i + 1} tidak valid: ${what}.`, 400);
    if (typeof raw !== 'object' || raw === null) return bad('harus berupa objek');
    const s = raw as SeedFlash;
    if (typeof s.kode_produk !== 'string') return bad('kode_produk wajib diisi');
    const p = findProduk(ctx, s.kode_produk);
    if (!p || jenisTagihan(ctx, p.kode) !== undefined) return bad(`produk ${s.kode_produk} tidak dijual`);
    if (typeof s.provider !== 'string' || s.provider.trim() === '') return bad('provider wajib diisi');
    if (offers.some((o) => same(o.provider, s.provider)))
      return bad(`provider ${s.provider} dipakai dua kali`);
    if (!whole(s.harga_flash) || s.harga_flash <= 0) return bad('harga_flash harus bilangan bulat > 0');
    const total = s.kuota_total ?? 0;
    const terpakai = s.kuota_terpakai ?? 0;
    if (!whole(total) || total < 0) return bad('kuota_total harus bilangan bulat >= 0');
    if (!whole(terpakai) || terpakai < 0) return bad('kuota_terpakai harus bilangan bulat >= 0');
    let sampai: number | null = null;
    if (typeof s.berlaku_sampai === 'string') {
      sampai = parseServiceTime(s.berlaku_sampai) ?? bad('berlaku_sampai harus "YYYY-MM-DD HH:mm:ss"');
    } else if (s.berakhir_dalam_detik !== undefined && s.berakhir_dalam_detik !== null) {
      if (typeof s.berakhir_dalam_detik !== 'number') return bad('berakhir_dalam_detik harus angka');
      sampai = now + Math.round(s.berakhir_dalam_detik * 1000);
    }
    offers.push({
      kode_produk: p.kode,
      provider: s.provider.trim(),
      nama_produk: s.nama_produk ?? p.nama,
      brand: s.brand ?? p.brand,
      harga_asli: s.harga_asli ?? p.harga,
      harga_flash: s.harga_flash,
      kuota_total: total,
      kuota_terpakai: terpakai,
      sampai,
      logo: s.logo ?? null,
    });
  }
  return offers;
}

const seeded = (ctx: DevContext): Store => ({
  offers: buildOffers(ctx, ctx.readSeed<unknown>(FILE, []), ctx.now()),
  diambil: new Map(),
});

function storeOf(ctx: DevContext): Store {
  let store = stores.get(ctx);
  if (!store) {
    store = seeded(ctx);
    stores.set(ctx, store);
  }
  return store;
}

const sisaOf = (o: Offer) => Math.max(0, o.kuota_total - o.kuota_terpakai);
const habisOf = (o: Offer) => o.kuota_total > 0 && sisaOf(o) === 0;

function offerJson(c: Context, o: Offer) {
  const origin = new URL(c.req.url).origin;
  return {
    kode_produk: o.kode_produk,
    nama_produk: o.nama_produk,
    brand: o.brand,
    provider: o.provider,
    harga_asli: o.harga_asli,
    harga_flash: o.harga_flash,
    diskon_persen:
      o.harga_asli > o.harga_flash ? Math.round(((o.harga_asli - o.harga_flash) * 100) / o.harga_asli) : 0,
    kuota_total: o.kuota_total,
    kuota_terpakai: o.kuota_terpakai,
    sisa: o.kuota_total > 0 ? sisaOf(o) : null,
    habis: habisOf(o),
    berlaku_sampai: o.sampai === null ? null : serviceTime(o.sampai),
    logo: o.logo === null ? null : o.logo.startsWith('/') ? origin + o.logo : o.logo,
  };
}

/** What the order needs of a flash offer: its price, and taking one from the stock for a reference. */
export interface FlashOrder {
  harga: number;
  nama: string;
  ambil(refId: string): void;
}

/**
 * The flash offer an order names by its `provider`: undefined when no offer has that provider (an
 * ordinary order); refused when it is for another product, has ended or is sold out.
 */
export function flashUntukOrder(
  ctx: DevContext,
  provider: string,
  kode: string,
  now: number,
): FlashOrder | undefined {
  if (provider.trim() === '') return undefined;
  const o = storeOf(ctx).offers.find((x) => same(x.provider, provider));
  if (!o) return undefined;
  if (!same(o.kode_produk, kode)) refuse('Produk tidak sesuai dengan flash sale ini.');
  if (o.sampai !== null && now > o.sampai) refuse('Flash sale ini sudah berakhir.');
  if (habisOf(o)) refuse('Stok flash sale ini sudah habis.');
  return {
    harga: o.harga_flash,
    nama: o.nama_produk,
    ambil: (refId) => {
      o.kuota_terpakai++;
      storeOf(ctx).diambil.set(refId, o);
    },
  };
}

/** A refunded order gives back the stock it took (once). */
export function kembalikanStokFlash(ctx: DevContext, refId: string): void {
  const store = storeOf(ctx);
  const o = store.diambil.get(refId);
  if (!o) return;
  store.diambil.delete(refId);
  o.kuota_terpakai = Math.max(0, o.kuota_terpakai - 1);
}

export function register(app: Hono, ctx: DevContext): void {
  // End times given in seconds count from the start and from every reset.
  stores.set(ctx, seeded(ctx));
  ctx.onReset(() => stores.set(ctx, seeded(ctx)));

  app.get('/flash_sale_apk.php', (c) =>
    json({ status: true, pesan: 'OK', data: storeOf(ctx).offers.map((o) => offerJson(c, o)) }),
  );

  app.get('/dev/flash_sale', (c) =>
    json({ status: true, data: storeOf(ctx).offers.map((o) => offerJson(c, o)) }),
  );

  // Replaces every offer: {"offers": [SeedFlash, …]}; stock taken earlier is not given back to them.
  app.post('/dev/flash_sale', async (c) => {
    const text = await c.req.text();
    let b: { offers?: unknown };
    try {
      b = JSON.parse(text) as typeof b;
    } catch {
      return refuse('Body harus berupa JSON.', 400);
    }
    const offers = buildOffers(ctx, b?.offers, ctx.now());
    stores.set(ctx, { offers, diambil: new Map() });
    return json({ status: true, data: offers.map((o) => offerJson(c, o)) });
  });
}
