/*
 * Tests the development server's catalogue, images, account and bill inquiries, and bill payments,
 * using the app's own services as the client. One server is started before the tests and shared
 * through `s`, while the payment group builds a separate in-process app per test so that it can
 * call the route helpers on that app's context. `everyProduct` and `billCode` supply the later
 * groups with the full product list and with the biller behind a product code. Many expectations
 * pair the name being checked with the result on both sides, so a failure inside a loop tells
 * which item broke.
 */
import { join } from 'node:path';

import { Hono } from 'hono';

import { textOf } from '../src/core/json';
import { gameImageUrl, gameProvider, isGameKategori } from '../src/game_meta';
import type { ProdukItem } from '../src/models/produk';
import { logoSlug, muatLogoProvider, operatorLogoUrl } from '../src/operator_meta';
import { CekService } from '../src/services/cek_service';
import { ProdukService } from '../src/services/produk_service';
import { createContext } from './context';
import { bayarTagihan, findInquiry, findProduk, register } from './routes/catalogue';
import { loadState } from './state';
import { startDevServer, type RunningDevServer } from './testing';

// The stand-in's catalogue, read through the app's own services and metadata, so the two agree.

let s: RunningDevServer;
beforeAll(async () => {
  s = await startDevServer();
  // The address exists only once the server is up, so it is set after the await and before a test
  // makes its first service call.
  process.env.TEST_API_BASE_URL = s.base;
});
afterAll(() => s.close());

const names = (list: readonly { nama: string }[]) => list.map((x) => x.nama);

/**
 * Every product of the catalogue, walked the way the product screen walks it; a product met again under a
 * category that includes another (Digital lists the games too) is kept once.
 */
async function everyProduct(): Promise<ProdukItem[]> {
  // The key is the whole product, not its code. Two different products sharing one code therefore
  // both stay in the list, which the unique-code test needs; keyed by `kode`, the later one would
  // silently replace the earlier.
  const all = new Map<string, ProdukItem>();
  const keep = (list: readonly ProdukItem[]) => list.forEach((p) => all.set(JSON.stringify(p), p));
  for (const k of (await ProdukService.kategori()).kategori) {
    const d = await ProdukService.brand(k.nama);
    // A category answers either with products directly or with brands to open next, so both are
    // collected.
    keep(d.produk);
    for (const b of d.brand) keep((await ProdukService.produk(b.nama, k.nama)).produk);
  }
  return [...all.values()];
}

/** The base code of a bill product and whether it is the payment half (the nominal view's rule). */
function billCode(kode: string): { base: string; bayar: boolean } {
  const c = kode.toUpperCase();
  // The three-letter prefixes must be tried before the single letters. CEKKVISION and BYRKVISION
  // both give KVISION here; the next rule alone would turn them into EKKVISION and YRKVISION and
  // the two halves would no longer meet.
  if (/^(INQ|PAY|CEK|BYR)/.test(c)) return { base: c.slice(3), bayar: /^(PAY|BYR)/.test(c) };
  // Just one letter is removed, and B marks the payment: CPLNPASCA and BPLNPASCA both give
  // PLNPASCA. Pass the full code, never a base, because BPJSKS (from CBPJSKS) would lose its own B
  // on a second pass.
  if (/^[CB]/.test(c)) return { base: c.slice(1), bayar: c.startsWith('B') };
  return { base: c, bayar: false };
}

/**
 * The order counts: this list is spread into the expected category order below, and it also
 * decides which products are treated as bills.
 */
const BILLS = ['PLN Pascabayar', 'BPJS Kesehatan', 'PDAM', 'Internet & TV', 'PBB'];

describe('produk_apk.php', () => {
  test('without a query: every category with its product count', async () => {
    const d = await ProdukService.kategori();
    expect(names(d.kategori)).toEqual([
      'Pulsa',
      'Pulsa Transfer',
      'Paket Data',
      'Telpon & SMS',
      'Token PLN',
      'Dompet Digital',
      'Voucher Game',
      'Digital',
      ...BILLS,
    ]);
    expect([d.brand, d.produk]).toEqual([[], []]);
    for (const k of d.kategori) {
      const b = await ProdukService.brand(k.nama);
      // A category's count must equal the products it answers directly plus the counts of its
      // brands. Where there are no brands the sum starts and stays at 0, so the direct products
      // alone make up the count.
      const count = b.produk.length + b.brand.reduce((n, x) => n + x.jumlah, 0);
      expect([k.nama, k.jumlah]).toEqual([k.nama, count]);
    }
  });

  test.each([
    ['Pulsa', ['Telkomsel', 'Indosat', 'XL', 'Axis', 'Tri', 'Smartfren', 'by.U']],
    ['Paket Data', ['Telkomsel', 'Indosat', 'XL', 'Axis', 'Tri', 'Smartfren', 'by.U']],
    ['Dompet Digital', ['DANA', 'OVO', 'GoPay', 'ShopeePay', 'LinkAja']],
  ])('with a category: the brands of %s in order', async (kategori, brands) => {
    const d = await ProdukService.brand(kategori);
    expect(names(d.brand)).toEqual(brands);
    expect(d.produk).toEqual([]);
  });

  test('game categories list the games; Digital adds its vouchers to them', async () => {
    const games = names((await ProdukService.brand('Voucher Game')).brand);
    expect(games).toEqual(
      expect.arrayContaining(['MOBILE LEGENDS', 'FREE FIRE', 'PUBG MOBILE', 'Genshin Impact', 'Valorant']),
    );
    const digital = names((await ProdukService.brand('Digital')).brand);
    // Spreading `games` makes this a superset check: a game added to Voucher Game but absent from
    // Digital fails here.
    expect(digital).toEqual(expect.arrayContaining([...games, 'Google Play', 'Steam Wallet']));
    const ml = await ProdukService.produk('MOBILE LEGENDS', 'Digital');
    // `every` is true for an empty list, so the length is checked first.
    expect(ml.produk.length).toBeGreaterThan(0);
    expect(ml.produk.every((p) => p.brand === 'MOBILE LEGENDS')).toBe(true);
  });

  test('single-biller categories answer their products directly', async () => {
    for (const k of ['Token PLN', 'PLN Pascabayar', 'BPJS Kesehatan']) {
      const d = await ProdukService.brand(k);
      expect([k, d.brand.length, d.produk.length > 0]).toEqual([k, 0, true]);
    }
  });

  test('with a category and a brand: only that brand, in that category', async () => {
    const d = await ProdukService.produk('Telkomsel', 'Pulsa');
    expect(d.produk.length).toBeGreaterThan(3);
    for (const p of d.produk) expect([p.brand, p.kategori]).toEqual(['Telkomsel', 'Pulsa']);
    expect(d.produk[0]).toMatchObject({ kode: 'TSEL5', nama: 'Telkomsel 5.000', tipe: 'Umum' });
  });

  test('names are matched without regard to case or blanks', async () => {
    expect(names((await ProdukService.brand(' pulsa ')).brand)).toContain('Telkomsel');
    expect((await ProdukService.produk('telkomsel', 'PULSA')).produk.length).toBeGreaterThan(0);
  });

  test('a brand without a category gives its products of every category', async () => {
    // Asks the endpoint directly with a brand alone, so the answer is read as raw JSON instead of
    // a service result.
    const res = await s.get('produk_apk.php', { brand: 'Telkomsel' });
    const kategori = new Set(res.json.data.produk.map((p: { kategori: string }) => p.kategori));
    // A Set keeps the order of first insertion, so this also fixes the order in which the
    // categories first appear in the answer.
    expect([...kategori]).toEqual(['Pulsa', 'Pulsa Transfer', 'Paket Data', 'Telpon & SMS']);
  });

  test('an unknown category or brand gives empty lists', async () => {
    for (const d of [
      await ProdukService.brand('Tiket Pesawat'),
      await ProdukService.produk('Nokia', 'Pulsa'),
    ]) {
      // The category list must be empty too: an unknown name does not fall back to the answer
      // given without a query.
      expect([d.kategori, d.brand, d.produk]).toEqual([[], [], []]);
    }
  });
});

describe('the catalogue can be shopped', () => {
  let all: ProdukItem[];
  beforeAll(async () => {
    all = await everyProduct();
  });

  test('every product has a unique code, a name, a sub-type and a whole price', () => {
    expect(new Set(all.map((p) => p.kode)).size).toBe(all.length);
    for (const p of all) {
      expect(p.nama.trim()).not.toBe('');
      expect(p.tipe.trim()).not.toBe('');
      // `isSafeInteger` refuses strings, NaN and fractions. A price of 0 passes here, but payment
      // products are held to more than 0 further down.
      expect(Number.isSafeInteger(p.harga) && p.harga >= 0).toBe(true);
    }
  });

  test('data packages come in several sub-types per operator, phone credit in one', () => {
    // Counts distinct sub-types. An operator missing from the category gives 0, which fails both
    // the "at least 2" and the "exactly 1" check.
    const tipes = (k: string, b: string) =>
      new Set(all.filter((p) => p.kategori === k && p.brand === b).map((p) => p.tipe)).size;
    for (const b of ['Telkomsel', 'Indosat', 'XL', 'Axis', 'Tri', 'Smartfren', 'by.U']) {
      expect([b, tipes('Paket Data', b) >= 2]).toEqual([b, true]);
      expect([b, tipes('Pulsa', b)]).toEqual([b, 1]);
    }
  });

  test('e-wallets offer a free-amount item besides their fixed amounts', () => {
    const wallet = all.filter((p) => p.kategori === 'Dompet Digital');
    // Name and sub-type are joined because the wording may stand in either, and both word orders
    // are accepted.
    const free = wallet.filter((p) => /bebas nominal|nominal bebas/i.test(`${p.nama} ${p.tipe}`));
    expect(free.map((p) => p.brand)).toEqual(expect.arrayContaining(['DANA', 'OVO', 'GoPay']));
    // Keeps fixed amounts in the clear majority: with 5 free-amount items the wallets need at
    // least 16 items in total.
    expect(wallet.length).toBeGreaterThan(free.length * 3);
  });

  test('games carry membership items', () => {
    // The words are lower case and matched anywhere in the name, so names are lowered before the
    // test. Each game must have an item that matches and one that does not, that is, both
    // memberships and ordinary top-ups.
    const member = /weekly|monthly|starlight|member|membership|pass|elite|bundle|coupon|twilight/;
    for (const b of ['MOBILE LEGENDS', 'FREE FIRE', 'PUBG MOBILE']) {
      const items = all.filter((p) => p.brand === b);
      expect([b, items.some((p) => member.test(p.nama.toLowerCase()))]).toEqual([b, true]);
      expect([b, items.some((p) => !member.test(p.nama.toLowerCase()))]).toEqual([b, true]);
    }
  });

  test('every biller has one inquiry product and one payment product', () => {
    const bills = all.filter((p) => BILLS.includes(p.kategori));
    const billers = new Map<string, ProdukItem[]>();
    // Groups products by biller, so CEKKVISION and BYRKVISION end up together under KVISION.
    for (const p of bills)
      billers.set(billCode(p.kode).base, [...(billers.get(billCode(p.kode).base) ?? []), p]);
    expect(billers.size).toBeGreaterThan(10);
    for (const [base, pair] of billers) {
      const bayar = pair.filter((p) => billCode(p.kode).bayar);
      // Two products with exactly one payment leave exactly one inquiry product. A failure stops
      // the test here, so `bayar[0]` exists in the lines below.
      expect([base, pair.length, bayar.length]).toEqual([base, 2, 1]);
      expect(bayar[0].harga).toBeGreaterThan(0);
      expect(bayar[0].nama).toMatch(/^(Bayar|BAYAR) /);
    }
  });

  test('PDAM brands are regional and written in capitals', async () => {
    const pdam = names((await ProdukService.brand('PDAM')).brand);
    expect(pdam.length).toBeGreaterThan(3);
    for (const b of pdam) expect(b).toMatch(/^PDAM [A-Z .]+$/);
    expect(pdam.some((b) => b.includes('KABUPATEN'))).toBe(true);
  });
});

describe('images', () => {
  // Checks the leading bytes as well as the status, since an error page sent with status 200 would
  // otherwise count as an image. A body shorter than the signature yields undefined and fails the
  // comparison.
  async function served(url: string, signature: number[]): Promise<boolean> {
    const res = await fetch(url);
    const bytes = new Uint8Array(await res.arrayBuffer());
    return res.status === 200 && signature.every((b, i) => bytes[i] === b);
  }
  const PNG = [0x89, 0x50, 0x4e, 0x47];
  const JPEG = [0xff, 0xd8, 0xff];

  test('the logo map names slugs of catalogue brands and images that are served', async () => {
    const res = await s.get('assets_apk.php');
    const logos: Record<string, string> = res.json.data.logos;
    // The check runs from the map to the catalogue: a logo whose slug fits no brand fails, while a
    // brand without a logo is accepted.
    const slugs = new Set((await everyProduct()).map((p) => logoSlug(p.brand)));
    for (const [slug, url] of Object.entries(logos)) {
      expect([slug, slugs.has(slug)]).toEqual([slug, true]);
      expect([url, await served(url, PNG)]).toEqual([url, true]);
    }
  });

  // Seeded without a cover ("sampul": false), so the app's fallback cover can be seen.
  const WITHOUT_COVER = ['Zenless Zone Zero'];

  test('every brand logo and game cover the app asks for is there, but for the game seeded without one', async () => {
    // Awaited before the loop because `operatorLogoUrl` answers synchronously and cannot wait for
    // a load itself.
    await muatLogoProvider();
    const d = await ProdukService.kategori();
    for (const k of d.kategori) {
      for (const b of (await ProdukService.brand(k.nama)).brand) {
        const logo = operatorLogoUrl(b.nama);
        // A brand for which the app has no logo address is skipped, as there is no image to fetch.
        if (logo) expect([b.nama, await served(logo, PNG)]).toEqual([b.nama, true]);
        if (isGameKategori(k.nama)) {
          const cover = gameImageUrl(b.nama);
          const there = !WITHOUT_COVER.includes(b.nama);
          // The file extension decides which signature to expect. For a game listed in
          // WITHOUT_COVER the expected result is false, so adding a cover for it breaks this test
          // until the list is changed.
          expect([cover, await served(cover, cover.endsWith('.png') ? PNG : JPEG)]).toEqual([cover, there]);
        }
      }
    }
    // `served` is also false for wrong bytes, so the missing cover is pinned to a real 404 here.
    expect((await fetch(gameImageUrl(WITHOUT_COVER[0]))).status).toBe(404);
    expect(operatorLogoUrl('by.U')).toBe(`${s.base}/store/assets/byu.png`);
    expect(operatorLogoUrl('Tri')).toBe(`${s.base}/store/assets/three.png`);
  });
});

describe('inquiries, through the app', () => {
  // The last column is the account name when the check succeeds and the message when it fails. The
  // first two rows are one number in local and in international form, and both must reach the same
  // account.
  test.each([
    ['dana', '081234567890', true, 'BUDI SANTOSO'],
    ['dana', '+62 812-3456-7890', true, 'BUDI SANTOSO'],
    ['gopay', '085712345678', true, 'Siti Aminah'],
    ['shopeepay', '087812345678', true, 'rina.wulan'],
    ['ovo', '089900000000', false, 'Nomor belum terdaftar di OVO'],
    ['dana', '', false, 'Nomor HP wajib diisi'],
    ['flip', '081234567890', false, 'Provider e-wallet tidak dikenal'],
  ])('e-wallet %s %p', async (provider, hp, ok, text) => {
    const r = await CekService.ewallet(hp, provider);
    expect([r.ok, r.ok ? r.nama : r.pesan]).toEqual([ok, text]);
  });

  test.each([
    ['32123456789', true, 'BUDI SANTOSO', 'R1 / 1300 VA'],
    ['14234567890', true, 'SITI AMINAH', 'R1M / 900 VA'],
    ['99999999999', false, 'Nomor meter / ID pelanggan tidak ditemukan', undefined],
  ])('PLN %p', async (hp, ok, text, segment) => {
    const r = await CekService.pln(hp);
    expect([r.ok, r.ok ? r.nama : r.pesan, r.segmentPower]).toEqual([ok, text, segment]);
  });

  // An undefined zone means that none is sent, which games needing one answer with a different
  // message than a wrong zone. Names come back in their stored spelling, not as typed: `budi#id1`
  // gives `Budi#ID1`.
  test.each([
    ['MOBILE LEGENDS', '12345678', '1234', true, 'SiPalingMythic'],
    ['MOBILE LEGENDS', '12345678', '9999', false, 'Zone ID tidak sesuai'],
    ['MOBILE LEGENDS', '12345678', undefined, false, 'Zone ID wajib diisi'],
    ['MOBILE LEGENDS', '11111111', '1234', false, 'User ID tidak ditemukan'],
    ['FREE FIRE', '1234567890', undefined, true, 'FF.JuraganBooyah'],
    ['Genshin Impact', '812345678', '8', true, 'Traveler Lumine'],
    ['Genshin Impact', '812345678', undefined, false, 'Server wajib diisi'],
    ['Genshin Impact', '812345678', '6', false, 'Server tidak sesuai'],
    ['Growtopia', 'budigrow', undefined, true, 'BUDIGROW'],
    ['Honkai Star Rail', '800123456', '1', true, 'Trailblazer'],
    ['Valorant', 'budi#id1', undefined, true, 'Budi#ID1'],
    ['POINT BLANK', 'pbkeren', undefined, true, 'pbkeren'],
    ['Roblox', '123', undefined, false, 'Cek nickname belum tersedia untuk game ini'],
  ])('game %s %p zone %p', async (game, id, zone, ok, text) => {
    // Rows hold catalogue brand names; `gameProvider` turns them into the provider the inquiry
    // expects, so that mapping is tested along with the answer.
    const r = await CekService.nickname(id, gameProvider(game), zone);
    expect([r.ok, r.ok ? r.nama : r.pesan]).toEqual([ok, text]);
  });

  test('a found bill carries its amounts and an inquiry reference', async () => {
    const r = await CekService.tagihan('532100000001', 'BPLNPASCA');
    expect([r.ok, r.nama]).toEqual([true, 'BUDI SANTOSO']);
    expect(r.refId).toMatch(/^INQ\d{8}\d{5}$/);
    const d = r.data!;
    // `textOf` brings the fields to text, so the comparison does not depend on whether an amount
    // arrives as a number or a string. The parts add up: 245700 + 2500 = 248200.
    expect([d.periode, d.tagihan, d.admin, d.total_bayar].map(textOf)).toEqual([
      'MEI 2025',
      '245700',
      '2500',
      '248200',
    ]);
    expect(textOf(d.ref_id)).toBe(r.refId);
  });

  test('a biller that gives no total: amounts of 0, and the payment costs the product price', async () => {
    const r = await CekService.tagihan('7001234567', 'CEKKVISION');
    expect([r.ok, r.nama]).toEqual([true, 'DEWI LESTARI']);
    // The total stays 0 although the bill itself is 89000. What such a payment costs is checked on
    // the stored inquiry in the payment group.
    expect(['tagihan', 'admin', 'total_bayar'].map((k) => textOf(r.data![k]))).toEqual(['89000', '0', '0']);
  });

  // Bills belong to a biller and a customer number together: 0101234567 is found at PDAMBGR in the
  // payment tests but unknown at PDAMBDG here. TSEL5 is a real catalogue product, refused because
  // it is no bill.
  test.each([
    ['532100000009', 'BPLNPASCA', 'Tagihan sudah terbayar (rc: 34).'],
    ['0001234567899', 'CBPJSKS', 'Tagihan sudah terbayar (rc: 34).'],
    ['0101234569', 'PAYPDAMBGR', 'Tagihan sudah terbayar (rc: 34).'],
    ['000', 'BPLNPASCA', 'ID pelanggan tidak ditemukan (rc: 14).'],
    ['0101234567', 'PAYPDAMBDG', 'ID pelanggan tidak ditemukan (rc: 14).'],
    ['532100000001', 'TSEL5', 'Produk tagihan tidak dikenal.'],
  ])('bill %p at %s is refused', async (id, kode, pesan) => {
    expect(await CekService.tagihan(id, kode)).toMatchObject({ ok: false, pesan });
  });

  test('every seeded account and bill is found by the code the app sends', async () => {
    // Reads the seed files themselves, so an entry added to them is covered without touching this
    // test.
    const seed = (f: string) => require(join(__dirname, 'seed', 'catalogue', f));
    for (const a of seed('cek_ewallet.json'))
      expect((await CekService.ewallet(a.hp, a.provider)).nama).toBe(a.name);
    for (const m of seed('cek_pln.json')) expect((await CekService.pln(m.hp)).nama).toBe(m.name);
    const gameBrands = names((await ProdukService.brand('Digital')).brand);
    for (const g of seed('cek_game.json')) {
      // A seeded game account is reachable only if some catalogue brand maps to its provider;
      // otherwise the app would have no way to ask for it.
      expect([g.provider, gameBrands.some((b) => gameProvider(b) === g.provider)]).toEqual([
        g.provider,
        true,
      ]);
      expect((await CekService.nickname(g.id, g.provider, g.zone)).nama).toBe(g.nickname);
    }
    // Seeded bills name their biller by base code, so the payment products are matched through
    // `billCode` to get the full code to send.
    const bills = (await everyProduct()).filter((p) => BILLS.includes(p.kategori) && billCode(p.kode).bayar);
    for (const t of seed('cek_tagihan.json')) {
      const product = bills.find((p) => billCode(p.kode).base === t.biller);
      expect([t.biller, product !== undefined]).toEqual([t.biller, true]);
      const r = await CekService.tagihan(t.id, product!.kode);
      // A bill marked `lunas` must be refused with rc: 34; the others must succeed and return the
      // seeded name.
      expect([t.id, r.ok, r.ok ? r.nama : r.pesan]).toEqual([
        t.id,
        !t.lunas,
        t.lunas ? expect.stringContaining('rc: 34') : t.nama,
      ]);
    }
  });
});

/**
 * Covers just the fields read below. Responses are cast to it without a runtime check, so tests of
 * a refused inquiry look at `status` and `rc` and leave `data` alone.
 */
interface BillAnswer {
  status: boolean;
  rc: string;
  ref_id: string;
  data: { kode_produk: string; admin: number; total_bayar: number };
}

describe('paying a bill', () => {
  const seedDir = join(__dirname, 'seed');
  // Each call loads its own state, so a bill paid in one test stays unpaid in the others and on
  // the shared server.
  function app() {
    // One array is shared by reference: hooks added through `resetHooks` are run by the context's
    // `reset` and by the one returned below. Neither reloads the state, so whatever must be
    // restored needs a hook of its own.
    const hooks: (() => void)[] = [];
    const state = loadState(seedDir, Date.now());
    const ctx = createContext(state, {
      seedDir,
      now: Date.now,
      reset: () => hooks.forEach((h) => h()),
      resetHooks: hooks,
    });
    const hono = new Hono();
    register(hono, ctx);
    const cek = async (id: string, kode: string) =>
      (await (await hono.request(`/cek_tagihan_apk.php?provider=${kode}&id=${id}`)).json()) as BillAnswer;
    return { ctx, cek, reset: () => hooks.forEach((h) => h()) };
  }

  test('an inquiry names its payment product; paying it makes the bill answer rc: 34 until a reset', async () => {
    const { ctx, cek, reset } = app();
    const first = await cek('0101234567', 'INQPDAMBGR');
    expect(first.data.kode_produk).toBe('PAYPDAMBGR');
    // The admin fee in the answer is the payment product's price, and the lower-case code shows
    // that the lookup ignores case.
    expect(findProduk(ctx, 'paypdambgr')?.harga).toBe(first.data.admin);
    expect(findInquiry(ctx, first.ref_id)?.total).toBe(first.data.total_bayar);

    // Paying returns the inquiry and uses up its reference, so a second payment with the same
    // reference finds nothing and cannot charge twice.
    expect(bayarTagihan(ctx, first.ref_id)?.customerNo).toBe('0101234567');
    expect(bayarTagihan(ctx, first.ref_id)).toBeUndefined();
    expect(findInquiry(ctx, first.ref_id)).toBeUndefined();
    // The paid mark belongs to the bill, not to the reference: a new inquiry, made with the other
    // product code of the pair, is refused as well.
    expect(await cek('0101234567', 'PAYPDAMBGR')).toMatchObject({ status: false, rc: '34' });

    reset();
    expect(await cek('0101234567', 'PAYPDAMBGR')).toMatchObject({ status: true, rc: '00' });
  });

  test('what a payment costs: the inquired total, or the product price when the biller gives none', async () => {
    const { ctx, cek } = app();
    const pln = await cek('532100000001', 'CPLNPASCA');
    expect(findInquiry(ctx, pln.ref_id)?.total).toBe(248200);
    const tv = await cek('7001234567', 'BYRKVISION');
    expect(tv.data.total_bayar).toBe(0);
    // With a total of 0 from the biller, the stored inquiry takes the price of the payment
    // product, while the answer itself keeps showing 0.
    expect(findInquiry(ctx, tv.ref_id)?.total).toBe(findProduk(ctx, 'BYRKVISION')?.harga);
  });

  test('each inquiry gets its own reference', async () => {
    const { cek } = app();
    // Same customer and same biller, asked through both product codes, so a reference derived from
    // those two alone would collide.
    const a = await cek('532100000001', 'CPLNPASCA');
    const b = await cek('532100000001', 'BPLNPASCA');
    expect(a.ref_id).not.toBe(b.ref_id);
  });
});

// This resets the server shared by the whole run, so a test placed after it starts from freshly
// reset state.
test('/dev/reset restores the catalogue along with everything else', async () => {
  const before = await s.get('produk_apk.php');
  await s.dev('POST', 'dev/reset');
  expect((await s.get('produk_apk.php')).json).toEqual(before.json);
});
