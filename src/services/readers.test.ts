/*
 * Feeds random answers to the app's answer readers and checks that each yields a well-formed
 * result or one of its permitted errors. Generators build JSON text, raw bytes and whole HTTP
 * replies; small checkers state what a good result looks like. The `roads` table runs service
 * operations over HTTP against a recording server, while `models` runs the readers directly on
 * decoded objects. Both tables pair a call with a result check and an error check, so covering
 * another reader means adding an entry. The last tests fix the nesting bound of the JSON decoder
 * exactly.
 */
import fc from 'fast-check';

import { fcRuns } from '../../test/fc_runs';
import { memory } from '../../test/fake_store';
import { withRecordingServer, type Reply } from '../../test/recording_server';
import { decodeJson, isObject, JsonNumber, MAX_JSON_DEPTH, type JsonObject } from '../core/json';
import { DepositResult, PaymentChannel } from '../models/deposit';
import { PoinInfo, PoinRiwayat, TukarPoinResult } from '../models/poin';
import { TransaksiItem } from '../models/transaksi';
import { DaftarItem, ProdukData, ProdukItem } from '../models/produk';
import { AppUser } from '../models/user';
import { bacaPengumuman } from './announcement_service';
import { ApiException, ApiService } from './api_service';
import { AppConfigService } from './app_config_service';
import { AuthProvider } from './auth_provider';
import { CekResult, CekService } from './cek_service';
import { toInt } from '../core/json';
import { toBool } from './config_readers';
import { DepositService } from './deposit_service';
import { FcmService } from './fcm_service';
import { FeedPost, FeedService } from './feed_service';
import { FlashSaleItem, FlashSaleService, parseWaktu } from './flash_sale_service';
import { HomeService } from './home_service';
import { KontakService } from './kontak_service';
import { NotifService } from './notif_service';
import { OrderResult, OrderService } from './order_service';
import { PinService } from './pin_service';
import { PoinService } from './poin_service';
import { ProdukService } from './produk_service';
import { RiwayatService } from './riwayat_service';
import { SaldoHistoryItem, SaldoHistoryService } from './saldo_history_service';
import { bacaMaintenance } from './update_service';
import { VoucherInfo, VoucherService } from './voucher_service';

// Jest lifts this call above the imports, so the services load with the fake in place. The factory
// uses `require` because the imported names are not yet available when it runs.
jest.mock('../platform/push', () => require('../../test/fake_push'));

// Every reader of the app under random answers: the described result or its named error, never another
// throw. Answers come as JSON text of any shape (`fc.json()`), as values built by `fc.anything()` from the
// keys and values the readers look for (so the interesting branches are reached), nested past the depth
// bound, and as raw bytes.

/** A JSON number written exactly as given, so 5000.0, 1e3 and -0 reach the readers as written. */
class Literal {
  /**
   * Holds the number's source text. A JavaScript number could not do this: 5000.0 would be written
   * back as 5000, and -0 as 0.
   */
  constructor(readonly text: string) {}
}

// prettier-ignore
const KEYS = [
  'status', 'pesan', 'message', 'msg', 'data', 'user', 'token', 'id', 'nama', 'name', 'email', 'no_hp',
  'saldo', 'punya_pin', 'foto', 'referral_code', 'referred_by', 'kode', 'harga', 'kategori', 'brand',
  'produk', 'tipe', 'jumlah', 'channels', 'code', 'icon_url', 'fee_flat', 'fee_percent', 'merchant_ref',
  'reference', 'payment_name', 'amount', 'fee', 'total', 'checkout_url', 'pay_code', 'qr_url', 'poin',
  'rupiah', 'kurs', 'min_tukar', 'riwayat', 'sumber', 'keterangan', 'waktu', 'posts', 'judul', 'isi',
  'gambar', 'link_url', 'link_label', 'created_at', 'banners', 'icons', 'ref_id', 'sn', 'potongan',
  'nickname', 'customer_name', 'segment_power', 'maintenance_active', 'maintenance_title',
  'maintenance_message', 'announcement_active', 'announcement_message', 'announcement_id',
  'announcement_title', 'announcement_button', 'announcement_repeat', 'kontak_whatsapp', 'kontak_telegram',
  'kontak_instagram', 'kontak_threads', 'kontak_facebook', 'kontak_youtube', 'min_version_code',
  'latest_version_code', 'update_url', 'transaksi', 'nama_produk', 'kode_produk', 'customer_no',
  'saldo_sesudah', 'rupiah_didapat', 'harga_asli', 'harga_flash', 'diskon_persen', 'kuota_total',
  'kuota_terpakai', 'sisa', 'habis', 'berlaku_sampai', 'logo', 'provider', '__proto__', 'constructor', '',
];

// prettier-ignore
const TEXTS = [
  'success', 'true', 'false', 'error', 'pending', 'PAID', 'UNPAID', '', ' ', 'null', '12500', ' 7 ',
  '5000.0', '15.000', '-3', 'ya', 'YES', '1', '0', '081234567890', '+62 812', 'https://x.id/a',
  'javascript:alert(1)', 'Rp 10.000', '\u0000', '\ud800', '🙂', '2025-03-05 09:07:00',
  '2025-03-05T23:59:59+07:00', '2025-02-30 24:00', '+275760-09-13', '-271821-04-19T00:00Z',
];

/**
 * Spellings at the edges of number reading: as a double, 1E400 overflows to Infinity and -1e-400
 * underflows to -0, neither of which the `isInt` check lets through as a result.
 */
const NUMBERS = ['0', '-0', '1', '-1', '5000', '5000.0', '12.50', '1e3', '1E400', '-1e-400', '0.7'];
/**
 * The big integers reach 10^30, far beyond the safe range of about 9 * 10^15. NaN and the
 * infinities are excluded because `JSON.stringify` would turn them into null.
 */
const numberLiteral = fc.oneof(
  fc.constantFrom(...NUMBERS),
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
);

/**
 * Mixes known keys with random ones and known texts with random ones, so that readers meet both
 * the fields they look for and rubbish in them. Depth and key count are kept small because deep
 * nesting has a generator of its own.
 */
const shaped = fc.anything({
  key: fc.oneof(fc.constantFrom(...KEYS), fc.string()),
  values: [
    fc.constantFrom(...TEXTS),
    fc.string(),
    fc.string({ unit: 'binary' }),
    numberLiteral.map((t) => new Literal(t)),
    fc.boolean(),
    fc.constant(null),
  ],
  maxDepth: 4,
  maxKeys: 6,
});

/** JSON text of a built value; keys are written as keys, even "__proto__". */
function text(v: unknown): string {
  // This test has to come before the object branch, which would otherwise write a literal as an
  // object with a `text` key.
  if (v instanceof Literal) return v.text;
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return JSON.stringify(v);
  if (Array.isArray(v)) return `[${v.map(text).join(',')}]`;
  // Whatever is left is taken to be a plain object, which holds because `shaped` produces nothing
  // but literals, texts, booleans, null, lists and objects.
  return `{${Object.keys(v as object)
    .map((k) => `${JSON.stringify(k)}:${text((v as Record<string, unknown>)[k])}`)
    .join(',')}}`;
}

/** An answer object with a status and a `data` of its own, the shape most readers look into. */
const answerObject = fc
  .record(
    {
      status: fc.oneof(fc.constantFrom(true, false, 'success', 'true', 'error', 'pending', null), shaped),
      data: shaped,
      rest: fc.dictionary(fc.constantFrom(...KEYS), shaped, { maxKeys: 5 }),
    },
    { requiredKeys: ['rest'] },
  )
  .map(({ rest, ...top }) => text({ ...rest, ...top }));

/** A `pesan` nested a little under to well over the depth bound. */
const deepAnswer = fc
  .tuple(fc.integer({ min: MAX_JSON_DEPTH - 3, max: 5000 }), fc.constantFrom('[', '{"a":'))
  .map(([n, open]) => {
    const close = open === '[' ? ']' : '}';
    // The innermost object needs a value, since `{"a":}` is not JSON, whereas an empty list is
    // complete. With n = 2 the two forms are `[[]]` and `{"a":{"a":1}}`; the outer answer object
    // adds one more level.
    return `{"status":false,"pesan":${open.repeat(n)}${open === '[' ? '' : '1'}${close.repeat(n)}}`;
  });

/**
 * The weights add up to 10, so about four bodies in ten are answer objects with a status and data,
 * the form that gets furthest into the readers, and about one in ten is raw bytes.
 */
const body: fc.Arbitrary<string | Uint8Array> = fc.oneof(
  { arbitrary: fc.json(), weight: 2 },
  { arbitrary: answerObject, weight: 4 },
  { arbitrary: shaped.map(text), weight: 2 },
  { arbitrary: deepAnswer, weight: 1 },
  { arbitrary: fc.uint8Array({ maxLength: 64 }), weight: 1 },
);

/**
 * Status, content type and body are drawn independently, so valid JSON may come labelled as HTML
 * or with an error status. 200 is listed three times out of six to make up about half of the
 * replies.
 */
const reply: fc.Arbitrary<Reply> = fc.record({
  status: fc.constantFrom(200, 200, 200, 404, 500, 502),
  headers: fc
    .constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'application/json; charset=iso-8859-1',
      'text/html',
    )
    .map((ct) => ({ 'content-type': ct })),
  body,
});

const isText = (v: unknown) => typeof v === 'string';
/**
 * Negative zero is refused as well, because it would pass as an integer and yet print or compare
 * differently from 0 in places such as `Object.is`.
 */
const isInt = (v: unknown) => Number.isSafeInteger(v) && !Object.is(v, -0);
/**
 * An optional text is absent as undefined; a null that slipped through a reader fails here.
 */
const isOptText = (v: unknown) => v === undefined || typeof v === 'string';

function fields(o: object, want: Record<string, (v: unknown) => boolean>): void {
  for (const [k, ok] of Object.entries(want)) {
    // The error names the field and its value, so a failing run shows at once which field of the
    // result was wrong.
    if (!ok((o as Record<string, unknown>)[k])) throw new Error(`${k} = ${String((o as never)[k])}`);
  }
}

/**
 * `no_hp` and `foto` may be absent; the other fields in the list must be filled whatever the
 * answer held.
 */
const user = (u: AppUser) => {
  expect(u).toBeInstanceOf(AppUser);
  fields(u, { id: isInt, nama: isText, email: isText, no_hp: isOptText, saldo: isInt, foto: isOptText });
  expect(typeof u.punya_pin).toBe('boolean');
};
/**
 * Categories and brands have the same two fields and are checked in one loop. Empty lists pass, as
 * an answer may bring none.
 */
const produkData = (d: ProdukData) => {
  expect(d).toBeInstanceOf(ProdukData);
  for (const k of [...d.kategori, ...d.brand]) fields(k, { nama: isText, jumlah: isInt });
  for (const p of d.produk) fields(p, { kode: isText, nama: isText, harga: isInt, brand: isText });
};
/**
 * The part common to the inquiries: a message and a definite `ok`, whether or not anything was
 * found. `cekNama` and `cekTagihan` add what a success must hold.
 */
const cek = (r: CekResult) => {
  expect(r).toBeInstanceOf(CekResult);
  expect(typeof r.pesan).toBe('string');
  expect(typeof r.ok).toBe('boolean');
};
/** An account inquiry succeeds only with a name. */
const cekNama = (r: CekResult) => {
  cek(r);
  if (r.ok) expect(r.nama?.trim()).not.toBe('');
};
/** A found bill carries its data and its reference. */
const cekTagihan = (r: CekResult) => {
  cek(r);
  // Without success the data and reference are not looked at, since a failed inquiry need not have
  // them.
  if (r.ok) expect(isObject(r.data) && typeof r.refId === 'string').toBe(true);
};
const deposit = (d: DepositResult) =>
  fields(d, { merchant_ref: isText, jumlah: isInt, fee: isInt, total: isInt, checkout_url: isText });
const channel = (c: PaymentChannel) =>
  fields(c, {
    code: isText,
    name: isText,
    fee_flat: isInt,
    // The percentage may have a fraction such as 0.7, so it only has to be finite, while the flat
    // fee must be a whole number.
    fee_percent: (v) => typeof v === 'number' && Number.isFinite(v),
  });
const poin = (p: PoinInfo) => {
  fields(p, { poin: isInt, rupiah: isInt, kurs: isInt, min_tukar: isInt, referred_by: isText });
  for (const r of p.riwayat) fields(r, { tipe: isText, jumlah: isInt, waktu: isText });
};
const feed = (p: FeedPost) =>
  fields(p, { judul: isText, isi: isText, gambar: isText, link_url: isText, created_at: isText });
/**
 * `created_at` may be absent from a history row; `cocokkanRiwayat` puts an empty text in its place
 * when it looks for an order.
 */
const transaksi = (t: TransaksiItem) =>
  fields(t, {
    ref_id: isText,
    nama_produk: isText,
    harga: isInt,
    status: isText,
    sn: isOptText,
    created_at: isOptText,
  });
const saldoHistory = (h: SaldoHistoryItem) =>
  fields(h, { tipe: isText, jumlah: isInt, saldo_sesudah: isInt, sumber: isText, keterangan: isOptText });
const flashSale = (f: FlashSaleItem) => {
  fields(f, {
    kode_produk: isText,
    harga_asli: isInt,
    harga_flash: isInt,
    diskon_persen: isInt,
    kuota_total: isInt,
  });
  fields(f, {
    // Here undefined has a meaning of its own, apart from a remaining quota of 0, so both are
    // accepted.
    sisa: (v) => v === undefined || isInt(v),
    habis: (v) => typeof v === 'boolean',
    logo: isOptText,
  });
  // An invalid `Date` is still an object and would look like a given time; its NaN time value is
  // what gives it away.
  expect(f.berlaku_sampai === undefined || !Number.isNaN(f.berlaku_sampai.getTime())).toBe(true);
};
const order = (r: OrderResult) => {
  fields(r, { status: isText, pesan: isText, ref_id: isOptText, sn: isOptText });
  // `OrderService._baca` throws for these two statuses, so neither may appear in a returned
  // result. Other statuses, the empty text included, are results.
  expect(['error', 'false']).not.toContain(r.status);
};

/**
 * Subclasses pass as well, which matters for `OrderTakTerbaca`, the error `beli` throws for an
 * unreadable answer.
 */
const apiException = (e: unknown) => e instanceof ApiException && typeof e.message === 'string';
/**
 * Used where an operation has to absorb bad answers itself: whatever it throws then fails the
 * test.
 */
const never = () => false;

/**
 * One entry of the table below. The parameter of `result` has type `never` so that checkers for
 * quite different result types fit the same field; the runner casts the value to match.
 */
interface Road {
  /** The endpoint whose answer is random. */
  path: string;
  call: () => Promise<unknown>;
  /** Checks the result; throws (or fails an expectation) when it is not the described one. */
  result: (v: never) => void;
  /** The errors the operation may fail with; anything else is a fault. */
  error: (e: unknown) => boolean;
}

// Every service operation that reads an answer, called the way the app calls it.
const roads: Record<string, Road> = {
  'ApiService.get': {
    path: 'a.php',
    call: () => ApiService.instance.get('a.php'),
    result: (m: JsonObject) => expect(isObject(m)).toBe(true),
    error: apiException,
  },
  'ApiService.post raw': {
    path: 'a.php',
    call: () => ApiService.instance.post('a.php', { x: 1 }, { raw: true }),
    result: (m: JsonObject) => expect(isObject(m)).toBe(true),
    error: apiException,
  },
  'AuthProvider.refreshMe': {
    path: 'me.php',
    // A new provider for each run means that the user returned was read from this run's answer and
    // not left from an earlier one.
    call: async () => {
      const auth = new AuthProvider();
      await auth.refreshMe();
      return auth.user;
    },
    result: user,
    error: apiException,
  },
  'AuthProvider.tryAutoLogin': {
    path: 'me.php',
    call: () => new AuthProvider().tryAutoLogin(),
    result: (b: boolean) => expect(typeof b).toBe('boolean'),
    error: never,
  },
  'AuthProvider.loginWithOtp': {
    path: 'otp_verifikasi_apk.php',
    call: async () => {
      const auth = new AuthProvider();
      await auth.loginWithOtp('b@x.id', '123456');
      // A failure here rejects the call itself, but it is no `ApiException`, so `error` does not
      // accept it and the test still fails.
      expect(memory.get('auth_token')?.trim()).toBeTruthy();
      return auth.user;
    },
    result: user,
    error: apiException,
  },
  'AppConfigService.muat': {
    path: 'app_config.php',
    call: () => AppConfigService.muat({ paksa: true }),
    // An answer that cannot be used has to come back as undefined, since an error is not permitted
    // on this road.
    result: (c: JsonObject | undefined) => expect(c === undefined || isObject(c)).toBe(true),
    error: never,
  },
  'ProdukService.kategori': {
    path: 'produk_apk.php',
    call: () => ProdukService.kategori(),
    result: produkData,
    // A list that is not a list of objects is an unreadable catalogue, named by its TypeError.
    error: (e) => apiException(e) || (e instanceof TypeError && /^Daftar|^Isi daftar/.test(e.message)),
  },
  'CekService.ewallet': {
    path: 'cek_ewallet_apk.php',
    // The inquiry must turn refusals, HTTP errors and unreadable bodies into a result, because
    // `error` accepts nothing.
    call: () => CekService.ewallet('0812', 'DANA'),
    result: cekNama,
    error: never,
  },
  'CekService.pln': {
    path: 'cek_pln_apk.php',
    call: () => CekService.pln('5123'),
    result: cekNama,
    error: never,
  },
  'CekService.nickname': {
    path: 'cek_game_apk.php',
    call: () => CekService.nickname('123', 'ML', '45'),
    result: cekNama,
    error: never,
  },
  'CekService.tagihan': {
    path: 'cek_tagihan_apk.php',
    call: () => CekService.tagihan('123', 'BPJS'),
    result: cekTagihan,
    error: never,
  },
  'OrderService.beli': {
    path: 'order_apk.php',
    // Called without options, so provider, inquiry reference and voucher code are all undefined.
    // Refusals and unreadable answers both surface as `ApiException`, the latter through its
    // subclass.
    call: () => OrderService.beli('0812', 'TSEL5', '123456'),
    result: order,
    error: apiException,
  },
  'VoucherService.cek': {
    path: 'cek_voucher_apk.php',
    call: () => VoucherService.cek('TELKOMSEL', 10000, ' hemat ', 'TSEL10'),
    result: (v: VoucherInfo) => fields(v, { kode: isText, potongan: isInt }),
    error: apiException,
  },
  'DepositService.channels': {
    path: 'deposit_apk.php',
    call: () => DepositService.channels(),
    result: (l: PaymentChannel[]) => l.forEach(channel),
    // The two plain errors are matched by their exact text, so an accidental `TypeError` from a
    // badly shaped list is not mistaken for them.
    error: (e) =>
      apiException(e) ||
      (e instanceof Error && ['channels is not a list', 'a channel is not an object'].includes(e.message)),
  },
  'DepositService.buat': {
    path: 'deposit_apk.php',
    call: () => DepositService.buat(50000, 'BRIVA'),
    result: deposit,
    error: apiException,
  },
  'DepositService.status': {
    path: 'deposit_apk.php',
    call: () => DepositService.status('DEP1', 'T1'),
    // A text equal to its own upper case passes: "PAID" does, "paid" would not. The empty text is
    // allowed.
    result: (s: string) => expect(s).toBe(s.toUpperCase()),
    error: apiException,
  },
  'PoinService.fetch': {
    path: 'poin_apk.php',
    call: () => PoinService.fetch(),
    result: poin,
    error: apiException,
  },
  'PinService.aturPin': {
    path: 'atur_pin_apk.php',
    call: () => PinService.aturPin('123456', '654321'),
    // Only the type is checked, because `pesanDari` hands on whatever `message` or `pesan` the
    // random answer held.
    result: (m: string) => expect(typeof m).toBe('string'),
    error: apiException,
  },
  'PinService.mintaResetPin': {
    path: 'reset_pin_minta_apk.php',
    call: () => PinService.mintaResetPin(),
    result: (m: string) => expect(typeof m).toBe('string'),
    error: apiException,
  },
  'PinService.resetPin': {
    path: 'reset_pin_apk.php',
    call: () => PinService.resetPin('482913', '123456'),
    result: (m: string) => expect(typeof m).toBe('string'),
    error: apiException,
  },
  'PoinService.tukar': {
    path: 'tukar_poin_apk.php',
    call: () => PoinService.tukar(100),
    result: (r: TukarPoinResult) => fields(r, { rupiah_didapat: isInt }),
    error: apiException,
  },
  'PoinService.pakaiReferral': {
    path: 'pakai_referral_apk.php',
    call: () => PoinService.pakaiReferral('BUDI2024'),
    // Whatever else an accepted answer contains is dropped; callers learn of success only through
    // the call not failing.
    result: (v: undefined) => expect(v).toBeUndefined(),
    error: apiException,
  },
  'RiwayatService.list': {
    path: 'riwayat_apk.php',
    call: () => RiwayatService.list(),
    result: (l: TransaksiItem[]) => l.forEach(transaksi),
    error: (e) =>
      apiException(e) ||
      (e instanceof Error && ['transaksi bukan daftar', 'baris transaksi bukan objek'].includes(e.message)),
  },
  'SaldoHistoryService.fetch': {
    path: 'riwayat_saldo_apk.php',
    call: () => SaldoHistoryService.fetch(),
    result: (l: SaldoHistoryItem[]) => l.forEach(saldoHistory),
    error: (e) => apiException(e) || (e instanceof Error && e.message === 'riwayat saldo bukan daftar'),
  },
  'FlashSaleService.list': {
    path: 'flash_sale_apk.php',
    call: () => FlashSaleService.list(),
    result: (l: FlashSaleItem[]) => l.forEach(flashSale),
    error: never,
  },
  'FeedService.muat': {
    path: 'feed_apk.php',
    call: () => FeedService.muat(),
    result: (l: FeedPost[]) => l.forEach(feed),
    error: apiException,
  },
  'HomeService.banners': {
    path: 'banner_apk.php',
    call: () => HomeService.banners(),
    // An empty list is not an acceptable result: having no banners must be told by undefined, and
    // a list that is returned holds at least one address, none of them empty.
    result: (l: string[] | undefined) =>
      expect(l === undefined || (l.length > 0 && l.every((u) => u !== ''))).toBe(true),
    error: never,
  },
  'HomeService.icons': {
    path: 'icons_apk.php',
    call: () => HomeService.icons(),
    // An empty map would pass here, unlike an empty list of banners, since `every` holds for no
    // entries at all.
    result: (m: Record<string, string> | undefined) =>
      expect(m === undefined || Object.values(m).every((u) => typeof u === 'string' && u !== '')).toBe(true),
    error: never,
  },
  'NotifService.unreadCount': {
    path: 'unread_notif.php',
    call: () => NotifService.unreadCount(7),
    result: (n: number) => expect(isInt(n)).toBe(true),
    error: never,
  },
  'FcmService._kirimToken': {
    path: 'simpan_fcm_token_apk.php',
    // Called directly because `registerToken`, the outer entry, is replaced by a stub in the test
    // that runs this table.
    call: () => FcmService._kirimToken('fcm-1'),
    result: (v: undefined) => expect(v).toBeUndefined(),
    error: never,
  },
};

/** A property may take a few milliseconds a run over HTTP. */
const timeout = 20_000 + fcRuns * 10;

/** Runs one call and says what came of it, so that a failed expectation is never taken for its error. */
async function outcome(call: () => Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  try {
    return { value: await call() };
  } catch (error) {
    // A thrown undefined or null would be rethrown by the runner and say nothing, so it is given a
    // text first.
    return { error: error ?? new Error('thrown undefined') };
  }
}

describe('answer readers of the service operations', () => {
  const server = withRecordingServer();
  // The reply for the run in progress. The property writes it and the server's handler reads it,
  // which works because the runs follow one another and do not overlap.
  let current: Reply = {};
  beforeEach(() => {
    // Replaced by a stub so that code reaching `registerToken` during a road sends no push token
    // alongside the request under test.
    jest.spyOn(FcmService, 'registerToken').mockResolvedValue(undefined);
  });

  test.each(Object.entries(roads))(
    '%s',
    async (_name, road) => {
      // Registered once per road as a function, so the reply is looked up when a request arrives
      // and not when the handler is set.
      server.on(road.path, () => current);
      await fc.assert(
        fc.asyncProperty(reply, async (r) => {
          current = r;
          // `beforeEach` runs once per road, not once per random reply, so the store is emptied
          // here. Otherwise a token or other value saved from one answer would influence the next
          // run and make a failure hard to reproduce.
          memory.clear();
          memory.set('auth_token', 'T1');
          const o = await outcome(road.call);
          // The presence of the key decides, not the value, because undefined is a proper result
          // for roads such as `PoinService.pakaiReferral`.
          if ('error' in o) {
            // The original error is rethrown, so the report shows the unexpected failure itself
            // together with the reply that led to it.
            if (!road.error(o.error)) throw o.error;
          } else {
            road.result(o.value as never);
          }
        }),
        { numRuns: fcRuns },
      );
      // Shows that the runs really reached the endpoint. A road that returned early or answered
      // from memory would otherwise pass without having read anything.
      expect(server.to(road.path).length).toBeGreaterThanOrEqual(fcRuns);
    },
    timeout,
  );
});

/** Decoded answer objects, from both sources of JSON text. */
const anyObject = fc
  .oneof(fc.json(), shaped.map(text))
  .map((t) => decodeJson(t))
  .filter(isObject);

/**
 * The counterpart of `roads` for synchronous readers that take a decoded object. The functions are
 * stored detached from their class or service and called as `m.read(j)`, so they must not rely on
 * `this`.
 */
const models: Record<
  string,
  { read: (j: JsonObject) => unknown; result: (v: never) => void; error: (e: unknown) => boolean }
> = {
  'AppUser.fromJson': { read: AppUser.fromJson, result: user, error: never },
  'ProdukItem.fromJson': {
    read: ProdukItem.fromJson,
    result: (p: ProdukItem) =>
      fields(p, { kode: isText, nama: isText, harga: isInt, kategori: isText, tipe: isText }),
    error: never,
  },
  'DaftarItem.fromJson': {
    read: DaftarItem.fromJson,
    result: (d: DaftarItem) => fields(d, { nama: isText, jumlah: isInt }),
    error: never,
  },
  'ProdukData.fromJson': {
    read: ProdukData.fromJson,
    result: produkData,
    // Both messages concern lists: one for a value that is not a list, one for its contents. Any
    // other `TypeError`, such as reading a property of null, fails the test.
    error: (e) => e instanceof TypeError && /^Daftar|^Isi daftar/.test(e.message),
  },
  'PaymentChannel.fromJson': { read: PaymentChannel.fromJson, result: channel, error: never },
  'DepositResult.fromJson': { read: DepositResult.fromJson, result: deposit, error: never },
  'PoinRiwayat.fromJson': {
    read: PoinRiwayat.fromJson,
    result: (r: PoinRiwayat) =>
      fields(r, { tipe: isText, jumlah: isInt, sumber: isText, keterangan: isText }),
    error: never,
  },
  'PoinInfo.fromJson': {
    read: PoinInfo.fromJson,
    result: poin,
    // This is the reader's own error; `PoinService.fetch` replaces it with an `ApiException`,
    // which is why the road above expects a different one.
    error: (e) => e instanceof Error && e.message === 'riwayat poin tidak berbentuk daftar objek',
  },
  'TukarPoinResult.fromJson': {
    read: TukarPoinResult.fromJson,
    result: (r: TukarPoinResult) => fields(r, { rupiah_didapat: isInt }),
    error: never,
  },
  'TransaksiItem.fromJson': { read: TransaksiItem.fromJson, result: transaksi, error: never },
  'SaldoHistoryItem.fromJson': { read: SaldoHistoryItem.fromJson, result: saldoHistory, error: never },
  'FlashSaleItem.fromJson': { read: FlashSaleItem.fromJson, result: flashSale, error: never },
  'parseWaktu of every text': {
    // Every value of the object is tried whatever its key. One that is not a text is passed as its
    // JSON text, so null arrives as "null".
    read: (j) => Object.values(j).map((v) => parseWaktu(typeof v === 'string' ? v : JSON.stringify(v))),
    result: (l: (Date | undefined)[]) =>
      l.forEach((d) => expect(d === undefined || !Number.isNaN(d.getTime())).toBe(true)),
    error: never,
  },
  'OrderResult.fromJson': {
    read: OrderResult.fromJson,
    result: (r: OrderResult) =>
      fields(r, { status: isText, pesan: isText, ref_id: isOptText, sn: isOptText }),
    error: never,
  },
  'OrderService._baca': { read: OrderService._baca, result: order, error: apiException },
  'VoucherService._baca': {
    // The voucher code is fixed, as it comes from the caller and only the answer is random.
    read: (j) => VoucherService._baca(j, 'HEMAT'),
    result: (v: VoucherInfo) => fields(v, { kode: isText, potongan: isInt }),
    error: apiException,
  },
  'FeedPost.fromJson': { read: FeedPost.fromJson, result: feed, error: never },
  'CekService._bacaTagihan': { read: CekService._bacaTagihan, result: cekTagihan, error: never },
  bacaMaintenance: {
    read: bacaMaintenance,
    result: (m: ReturnType<typeof bacaMaintenance>) =>
      fields(m, { aktif: (v) => typeof v === 'boolean', judul: isOptText, pesan: isOptText }),
    error: never,
  },
  bacaPengumuman: {
    read: bacaPengumuman,
    result: (p: ReturnType<typeof bacaPengumuman>) => {
      // Undefined means there is no announcement to show, so nothing further can be checked.
      if (p === undefined) return;
      fields(p, {
        id: isText,
        judul: isText,
        gambar: isText,
        link: isText,
        ulang: (v) => typeof v === 'boolean',
      });
      expect(p.pesan.trim()).toBe(p.pesan);
      // Together with the line before, this means that a blank message has to give undefined
      // rather than an announcement without text.
      expect(p.pesan).not.toBe('');
      expect(p.tombol.trim()).not.toBe('');
    },
    error: never,
  },
  'config switches and numbers': {
    // Each value goes through both readers under any key, so a switch may meet a list and a number
    // may meet the text "ya". `toInt` may give undefined, whereas `toBool` has to decide.
    read: (j) => Object.values(j).map((v) => [toBool(v), toInt(v)]),
    result: (l: [boolean, number | undefined][]) =>
      l.forEach(([b, n]) =>
        expect(typeof b === 'boolean' && (n === undefined || Number.isInteger(n))).toBe(true),
      ),
    error: never,
  },
  'KontakService.bangun': {
    // Random objects seldom hold the exact contact key, so `data` stands in for it when it is
    // absent or null, which gives the six builders more values to work on.
    read: (j) =>
      (['whatsapp', 'telegram', 'instagram', 'threads', 'facebook', 'youtube'] as const).map((f) =>
        KontakService.bangun(f, j[`kontak_${f}`] ?? j.data),
      ),
    // Whatever was entered, the link must start with http or https; the text "javascript:alert(1)"
    // from `TEXTS`, for one, must not come out as it went in.
    result: (l: (string | undefined)[]) =>
      l.forEach((u) => expect(u === undefined || /^https?:\/\//i.test(u)).toBe(true)),
    error: never,
  },
};

describe('fromJson and the other readers of decoded answers', () => {
  test.each(Object.entries(models))(
    '%s',
    (_name, m) => {
      // The readers return at once, so the synchronous form of the property is enough and no
      // server is involved.
      fc.assert(
        fc.property(anyObject, (j) => {
          let value: unknown;
          try {
            value = m.read(j);
          } catch (e) {
            if (!m.error(e)) throw e;
            // A permitted error ends this run as passed; there is no value to check.
            return;
          }
          // Kept outside the `try`, so a failed expectation is not offered to `m.error` as if the
          // reader had thrown it.
          m.result(value as never);
        }),
        { numRuns: fcRuns },
      );
    },
    timeout,
  );
});

describe('how deep an answer may nest', () => {
  const server = withRecordingServer();
  /** An answer of `levels` levels in all: the object and a `pesan` of lists nested inside each other. */
  const nested = (levels: number) =>
    `{"status":false,"pesan":${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}`;
  // The test replies name no HTTP status, and the message is expected to report 200: the answer is
  // refused for its body alone.
  const unreadable = 'Respons server tidak valid (HTTP 200).';

  // At exactly the bound the answer is still read: it is a refusal, and its nested lists come back
  // as the message in JSON text. One level more makes it unreadable, and the far deeper bodies
  // must end with the same message and not with a stack overflow.
  test.each([
    [MAX_JSON_DEPTH, `${'['.repeat(MAX_JSON_DEPTH - 1)}${']'.repeat(MAX_JSON_DEPTH - 1)}`],
    [MAX_JSON_DEPTH + 1, unreadable],
    [4000, unreadable],
    [100_000, unreadable],
  ])('%d levels: %s', async (levels, message) => {
    server.on('me.php', { body: nested(levels), headers: { 'content-type': 'application/json' } });
    // The rejection is caught as a value for the comparison; an answer that was accepted would
    // appear here as an object and not match.
    const e = await ApiService.instance.get('me.php').catch((x: unknown) => x);
    expect(e).toEqual(new ApiException(message));
  });

  test('brackets inside texts do not count, escaped quotes included', () => {
    // In the JSON text the middle quote is preceded by a backslash, so the string continues after
    // it. A depth count that took this quote for the end would go on to count the 500 curly
    // brackets as nesting.
    const t = `{"pesan":"${'['.repeat(500)}\\"${'{'.repeat(500)}","n":1}`;
    // Numbers stay wrapped as `JsonNumber` after decoding, so the expected value has to be one too
    // and not a plain 1.
    expect(decodeJson(t)).toEqual({ pesan: `${'['.repeat(500)}"${'{'.repeat(500)}`, n: new JsonNumber('1') });
  });
});
