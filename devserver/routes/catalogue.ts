import type { Context, Hono } from 'hono';

import { json, type DevContext, type Fields } from '../context';
import { normalizePhone } from '../users';

// The public catalogue (produk_apk.php), the logo map (assets_apk.php) and the four inquiries, seeded from
// seed/catalogue/. Images live in public/store/assets/ and public/assets/game/ (tools/make_catalogue_images.ts).

const DIR = 'catalogue';

/** A product as the service answers it. */
export interface Produk {
  kode: string;
  nama: string;
  harga: number;
  kategori: string;
  brand: string;
  tipe: string;
}

interface SeedKategori {
  nama: string;
  /** File of the category's brands and products. */
  produk: string;
  /** The category is answered with its products directly, without a brand step. */
  langsung?: boolean;
  /** Further categories whose brands are listed under this one too. */
  termasuk?: string[];
  /** A postpaid category: its products come in inquiry/payment pairs. */
  tagihan?: boolean;
}

interface SeedBrand {
  brand: string;
  produk: Omit<Produk, 'kategori' | 'brand'>[];
}

interface EwalletAccount {
  provider: string;
  hp: string;
  name: string;
}

interface PlnMeter {
  hp: string;
  name: string;
  segment_power: string;
}

interface GameAccount {
  provider: string;
  id: string;
  /** The zone (Mobile Legends) or server number (Genshin) the id lives in; the check asks for it then. */
  zone?: string;
  /** The name of the server a zone stands for, answered with the nickname. */
  server?: string;
  nickname: string;
}

interface BillCustomer {
  /** Base code of the biller (the product code without its inquiry or payment prefix). */
  biller: string;
  id: string;
  nama: string;
  periode: string;
  tagihan: number;
  lunas?: boolean;
  /** The biller's inquiry gives no total (`total_bayar` 0, no admin): the payment costs the product's price. */
  tanpaTotal?: boolean;
}

/** A bill inquiry the service answered, waiting for its payment. */
export interface BillInquiry {
  refId: string;
  /** The payment product of the biller. */
  kode: string;
  customerNo: string;
  nama: string;
  periode: string;
  tagihan: number;
  admin: number;
  /**
   * What paying this bill costs: the inquiry's `total_bayar`, or, for a biller whose inquiry gives no total
   * (`total_bayar` 0), the payment product's price, which is what the app then shows.
   */
  total: number;
  customer: BillCustomer;
}

interface Catalogue {
  kategori: SeedKategori[];
  produk: Produk[];
  ewallet: EwalletAccount[];
  pln: PlnMeter[];
  game: GameAccount[];
  tagihan: BillCustomer[];
  logos: Record<string, string>;
  inquiries: Map<string, BillInquiry>;
  nextInquiry: number;
}

const EWALLETS: Record<string, string> = {
  dana: 'DANA',
  ovo: 'OVO',
  gopay: 'GoPay',
  shopeepay: 'ShopeePay',
  linkaja: 'LinkAja',
};

const catalogues = new WeakMap<DevContext, Catalogue>();

function load(ctx: DevContext): Catalogue {
  const kategori = ctx.readSeed<SeedKategori[]>(`${DIR}/kategori.json`, []);
  const produk = kategori.flatMap((k) =>
    ctx
      .readSeed<SeedBrand[]>(`${DIR}/${k.produk}`, [])
      .flatMap((b) => b.produk.map((p) => ({ ...p, kategori: k.nama, brand: b.brand }))),
  );
  return {
    kategori,
    produk,
    ewallet: ctx.readSeed(`${DIR}/cek_ewallet.json`, []),
    pln: ctx.readSeed(`${DIR}/cek_pln.json`, []),
    game: ctx.readSeed(`${DIR}/cek_game.json`, []),
    // Copies: a payment marks a customer paid until the next reset.
    tagihan: ctx.readSeed<BillCustomer[]>(`${DIR}/cek_tagihan.json`, []).map((t) => ({ ...t })),
    logos: ctx.readSeed(`${DIR}/logos.json`, {}),
    inquiries: new Map(),
    nextInquiry: 1,
  };
}

function catalogueOf(ctx: DevContext): Catalogue {
  let cat = catalogues.get(ctx);
  if (!cat) {
    cat = load(ctx);
    catalogues.set(ctx, cat);
  }
  return cat;
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The product of a code, for the order. */
export function findProduk(ctx: DevContext, kode: string): Produk | undefined {
  return catalogueOf(ctx).produk.find((p) => same(p.kode, kode));
}

/** The open inquiry of a reference, for the bill payment. */
export function findInquiry(ctx: DevContext, refId: string): BillInquiry | undefined {
  return catalogueOf(ctx).inquiries.get(refId.trim());
}

/** Settles an inquired bill: its customer answers "already paid" from now on, and the reference is spent. */
export function bayarTagihan(ctx: DevContext, refId: string): BillInquiry | undefined {
  const cat = catalogueOf(ctx);
  const inq = cat.inquiries.get(refId.trim());
  if (!inq) return undefined;
  inq.customer.lunas = true;
  cat.inquiries.delete(inq.refId);
  return inq;
}

// ---------------------------------------------------------------- produk_apk.php

function kategoriOf(cat: Catalogue, nama: string): SeedKategori | undefined {
  return cat.kategori.find((k) => same(k.nama, nama));
}

/** The products listed under a category: its own, then those of the categories it includes. */
function produkUnder(cat: Catalogue, k: SeedKategori): Produk[] {
  const names = [k.nama, ...(k.termasuk ?? [])];
  return names.flatMap((n) => cat.produk.filter((p) => same(p.kategori, n)));
}

/** Entries with their product counts, in first-seen order. */
function daftar(names: string[]): { nama: string; jumlah: number }[] {
  const counts = new Map<string, number>();
  for (const n of names) counts.set(n, (counts.get(n) ?? 0) + 1);
  return [...counts].map(([nama, jumlah]) => ({ nama, jumlah }));
}

function produkJson(p: Produk) {
  return { ...p, status_produk: 'aktif' };
}

function answerProduk(cat: Catalogue, f: Fields): Response {
  const kategori = (f.kategori ?? '').trim();
  const brand = (f.brand ?? '').trim();
  const ok = (data: Record<string, unknown>, total: number) =>
    json({ status: true, pesan: 'OK', data: { ...data, total_produk: total } });

  if (kategori === '' && brand === '') {
    const list = cat.kategori.map((k) => ({ nama: k.nama, jumlah: produkUnder(cat, k).length }));
    return ok({ kategori: list, punya_kategori: true, punya_brand: false }, cat.produk.length);
  }
  const k = kategori === '' ? undefined : kategoriOf(cat, kategori);
  if (kategori !== '' && !k) {
    return json({ status: true, pesan: 'Kategori tidak ditemukan.', data: { produk: [], total_produk: 0 } });
  }
  const pool = k ? produkUnder(cat, k) : cat.produk;
  if (brand === '' && k && !k.langsung) {
    return ok(
      { brand: daftar(pool.map((p) => p.brand)), punya_kategori: false, punya_brand: true },
      pool.length,
    );
  }
  const produk = brand === '' ? pool : pool.filter((p) => same(p.brand, brand));
  return ok({ produk: produk.map(produkJson), punya_kategori: false, punya_brand: false }, produk.length);
}

// ---------------------------------------------------------------- inquiries

/** The base code of a bill product and whether it is the payment half of its pair. */
function billCode(kode: string): { base: string; bayar: boolean } {
  const c = kode.toUpperCase();
  if (/^(INQ|CEK)/.test(c)) return { base: c.slice(3), bayar: false };
  if (/^(PAY|BYR)/.test(c)) return { base: c.slice(3), bayar: true };
  if (/^[CB]/.test(c)) return { base: c.slice(1), bayar: c.startsWith('B') };
  return { base: c, bayar: false };
}

function billProducts(cat: Catalogue): Produk[] {
  const billCategories = cat.kategori.filter((k) => k.tagihan);
  return cat.produk.filter((p) => billCategories.some((k) => same(k.nama, p.kategori)));
}

function cekTagihan(ctx: DevContext, cat: Catalogue, f: Fields): Response {
  const provider = (f.provider ?? '').trim();
  const id = (f.id ?? '').trim();
  const bills = billProducts(cat);
  const product = bills.find((p) => same(p.kode, provider));
  if (!product) return json({ status: false, rc: '40', message: 'Produk tagihan tidak dikenal.' });
  if (id === '') return json({ status: false, rc: '14', message: 'ID pelanggan wajib diisi.' });
  const { base } = billCode(product.kode);
  const bayar = bills.find((p) => billCode(p.kode).base === base && billCode(p.kode).bayar) ?? product;
  const customer = cat.tagihan.find((t) => t.biller === base && t.id === id);
  if (!customer) {
    return json({ status: false, rc: '14', message: 'ID pelanggan tidak ditemukan (rc: 14).' });
  }
  if (customer.lunas) {
    return json({ status: false, rc: '34', message: 'Tagihan sudah terbayar (rc: 34).' });
  }
  const day = new Date(ctx.now()).toISOString().slice(0, 10).replace(/-/g, '');
  const refId = `INQ${day}${String(cat.nextInquiry++).padStart(5, '0')}`;
  const admin = customer.tanpaTotal ? 0 : bayar.harga;
  const totalBayar = customer.tanpaTotal ? 0 : customer.tagihan + admin;
  const inq: BillInquiry = {
    refId,
    kode: bayar.kode,
    customerNo: id,
    nama: customer.nama,
    periode: customer.periode,
    tagihan: customer.tagihan,
    admin,
    total: totalBayar > 0 ? totalBayar : bayar.harga,
    customer,
  };
  cat.inquiries.set(refId, inq);
  return json({
    status: true,
    rc: '00',
    message: 'Inquiry berhasil.',
    ref_id: refId,
    data: {
      customer_no: id,
      customer_name: inq.nama,
      kode_produk: inq.kode,
      produk: bayar.nama,
      periode: inq.periode,
      tagihan: inq.tagihan,
      admin: inq.admin,
      total_bayar: totalBayar,
      ref_id: refId,
    },
  });
}

function cekEwallet(cat: Catalogue, f: Fields): Response {
  const provider = (f.provider ?? '').trim().toLowerCase();
  const hp = normalizePhone(f.hp ?? '');
  const label = EWALLETS[provider];
  if (!label) return json({ status: false, msg: 'Provider e-wallet tidak dikenal' });
  if (hp === '') return json({ status: false, msg: 'Nomor HP wajib diisi' });
  const account = cat.ewallet.find((a) => a.provider === provider && normalizePhone(a.hp) === hp);
  if (!account) return json({ status: false, msg: `Nomor belum terdaftar di ${label}` });
  return json({ status: true, provider: label, hp, name: account.name });
}

function cekPln(cat: Catalogue, f: Fields): Response {
  const hp = (f.hp ?? '').replace(/[^0-9]/g, '');
  if (hp === '') return json({ status: false, msg: 'Nomor meter wajib diisi' });
  const meter = cat.pln.find((m) => m.hp === hp);
  if (!meter) return json({ status: false, msg: 'Nomor meter / ID pelanggan tidak ditemukan' });
  return json({ status: true, meter_no: hp, name: meter.name, segment_power: meter.segment_power });
}

function cekGame(cat: Catalogue, f: Fields): Response {
  const provider = (f.provider ?? '').trim().toLowerCase();
  const id = (f.id ?? '').trim();
  const zone = (f.zone ?? '').trim();
  const accounts = cat.game.filter((a) => a.provider === provider);
  if (accounts.length === 0)
    return json({ status: false, msg: 'Cek nickname belum tersedia untuk game ini' });
  if (id === '') return json({ status: false, msg: 'User ID wajib diisi' });
  const account = accounts.find((a) => same(a.id, id));
  if (!account) return json({ status: false, msg: 'User ID tidak ditemukan' });
  const what = account.server !== undefined ? 'Server' : 'Zone ID';
  if (account.zone !== undefined && zone === '') return json({ status: false, msg: `${what} wajib diisi` });
  if (account.zone !== undefined && account.zone !== zone) {
    return json({ status: false, msg: `${what} tidak sesuai` });
  }
  const data: Record<string, string> = {
    nickname: account.nickname,
    user_id: account.id,
    zone: account.zone ?? '',
  };
  if (account.server !== undefined) data.server = account.server;
  return json({ status: true, data });
}

// ---------------------------------------------------------------- routes

export function register(app: Hono, ctx: DevContext): void {
  ctx.onReset(() => catalogues.set(ctx, load(ctx)));
  const cat = () => catalogueOf(ctx);
  const route = (path: string, answer: (f: Fields, c: Context) => Response) =>
    app.get(path, async (c) => answer(await ctx.form(c), c));

  route('/produk_apk.php', (f) => answerProduk(cat(), f));

  route('/assets_apk.php', (_, c) => {
    const origin = new URL(c.req.url).origin;
    const logos = Object.fromEntries(
      Object.entries(cat().logos).map(([slug, file]) => [slug, `${origin}/store/assets/${file}`]),
    );
    return json({ status: true, pesan: 'OK', data: { logos } });
  });

  route('/cek_ewallet_apk.php', (f) => cekEwallet(cat(), f));
  route('/cek_pln_apk.php', (f) => cekPln(cat(), f));
  route('/cek_game_apk.php', (f) => cekGame(cat(), f));
  route('/cek_tagihan_apk.php', (f) => cekTagihan(ctx, cat(), f));
}

// ---------------------------------------------------------------- for the order

/** A product of a bill category: "cek" for its inquiry half, "bayar" for its payment half; else undefined. */
export function jenisTagihan(ctx: DevContext, kode: string): 'cek' | 'bayar' | undefined {
  const p = billProducts(catalogueOf(ctx)).find((b) => same(b.kode, kode));
  if (!p) return undefined;
  return billCode(p.kode).bayar ? 'bayar' : 'cek';
}
