/*
 * Drives the order endpoint over HTTP and then looks straight into the server's state, so an
 * answer, the balance, the transactions and the mutations are checked against one another. The
 * shared `s` sends the requests, exposes the state and moves the clock, which is how locks,
 * duplicate windows and pending orders are tested without waiting. Expected figures start from a
 * balance of 250000 in test after test, so they hold only if each test begins with fresh seed
 * data. The last test goes through the app's own service classes instead of raw requests.
 */
import { ApiException } from '../src/services/api_service';
import { OrderService } from '../src/services/order_service';
import { Session } from '../src/services/session';
import { VoucherService } from '../src/services/voucher_service';
import { serveDuringTests } from './testing';
import { findUserByEmail } from './users';

const s = serveDuringTests();

const BUDI = 'dev-token-budi';
/**
 * Reads the live state on every call, so it can be used before and after a request. The `!` means
 * an email without an account throws here instead of giving a misleading number.
 */
const saldo = (email = 'budi@contoh.id') => findUserByEmail(s.state, email)!.saldo;

/**
 * Without `fields` this is a valid purchase of 10800 for Budi, so a test names only what it
 * changes. `token` is spread in last and comes from the second argument alone. The default PIN is
 * Budi's; an order meant to succeed for another account has to pass that account's own PIN.
 */
function order(fields: Record<string, string>, token = BUDI) {
  return s.post('order_apk.php', {
    kode: 'TSEL10',
    customer_no: '081234567890',
    pin: '123456',
    ...fields,
    token,
  });
}

/**
 * Gets a session through the /dev/ route from the email alone, for accounts that have no fixed
 * token in this suite.
 */
async function tokenOf(email: string): Promise<string> {
  return (await s.dev('POST', 'dev/session', { email })).json.token;
}

describe('a sale', () => {
  test('moves the balance once, with a transaction and a mutation that add up', async () => {
    const { json } = await order({});
    // `toEqual` on the whole answer also fails on an unexpected extra field. The reference carries
    // the date of the test clock, then ten characters among which 0 and 1 never appear.
    expect(json).toEqual({
      status: 'success',
      pesan: 'Transaksi berhasil.',
      ref_id: expect.stringMatching(/^TRX20250602[A-Z2-9]{10}$/),
      sn: expect.stringMatching(/^\d{16}$/),
      harga: 10800,
    });
    expect(saldo()).toBe(250000 - 10800);
    // Filtering and comparing with a one-element list proves there is exactly one row for the
    // reference; a `find` would miss a sale that was recorded twice.
    const trx = s.state.transaksi.filter((t) => t.ref_id === json.ref_id);
    expect(trx).toEqual([
      expect.objectContaining({
        userId: 1,
        kode_produk: 'TSEL10',
        customer_no: '081234567890',
        harga: 10800,
        status: 'success',
        sn: json.sn,
      }),
    ]);
    // The mutation must chain: 250000 before, 10800 out, 239200 after, the same figure that me.php
    // reports below.
    const rows = s.state.mutasi.filter((m) => m.ref_id === json.ref_id);
    expect(rows).toEqual([
      expect.objectContaining({
        tipe: 'keluar',
        jumlah: 10800,
        saldo_sebelum: 250000,
        saldo_sesudah: 239200,
      }),
    ]);
    expect((await s.get('me.php', { token: BUDI })).json.user.saldo).toBe(239200);
  });

  test('a PLN token is 20 digits', async () => {
    const { json } = await order({ kode: 'PLN20', customer_no: '532100000001' });
    // Five groups of four digits joined by dashes: 20 digits, but 24 characters in the string.
    expect(json.sn).toMatch(/^\d{4}(-\d{4}){4}$/);
  });

  test('two references are never alike', async () => {
    const a = await order({});
    // The second order goes to another number because the same product to the same number within a
    // minute would be refused and bring no reference.
    const b = await order({ customer_no: '081298765432' });
    expect(a.json.ref_id).not.toBe(b.json.ref_id);
  });
});

describe('refusals move no money', () => {
  // Each row gives the changed fields, the token, the message and the HTTP status. An `undefined`
  // token falls back to Budi's through the default parameter of `order`. Only the invalid session
  // answers 401; the business refusals come with HTTP 200 and `status: false`, so a client has to
  // read the body.
  test.each<[string, Record<string, string>, string | undefined, string, number]>([
    ['an unknown token', {}, 'salah', 'Sesi tidak valid, silakan login ulang.', 401],
    ['no product code', { kode: '' }, undefined, 'Kode produk wajib diisi.', 200],
    ['no destination', { customer_no: ' ' }, undefined, 'Nomor tujuan tidak valid.', 200],
    ['an unknown product', { kode: 'NGAWUR' }, undefined, 'Produk tidak ditemukan.', 200],
    [
      'a bill inquiry product',
      { kode: 'CPLNPASCA' },
      undefined,
      'Produk ini untuk cek tagihan, bukan untuk dibeli.',
      200,
    ],
    ['a bill without inquiry', { kode: 'BPLNPASCA' }, undefined, 'Cek tagihan dulu sebelum membayar.', 200],
    ['a balance too small', { kode: 'PLN1000' }, undefined, 'Saldo tidak cukup. Silakan deposit dulu.', 200],
    ['a refused voucher', { voucher_kode: 'LEBARAN2024' }, undefined, 'Voucher sudah kedaluwarsa.', 200],
  ])('%s', async (_name, fields, token, pesan, http) => {
    // Counted before the request, so the check holds however many transactions the seed contains.
    const rows = s.state.transaksi.length;
    const res = await order(fields, token);
    expect([res.status, res.json]).toEqual([http, { status: false, pesan }]);
    expect(saldo()).toBe(250000);
    expect(s.state.transaksi).toHaveLength(rows);
  });

  test('an account without a PIN cannot buy', async () => {
    const res = await order({}, 'dev-token-siti');
    expect(res.json).toEqual({
      status: false,
      pesan: 'PIN transaksi belum dibuat. Buat PIN dulu di menu Akun.',
    });
  });
});

describe('the PIN', () => {
  test('wrong PINs are counted; after three the account is locked for 15 minutes', async () => {
    const pesan = async (pin: string) => (await order({ pin })).json.pesan;
    expect(await pesan('111111')).toBe('PIN transaksi salah. Sisa 2 kali percobaan.');
    expect(await pesan('222222')).toBe('PIN transaksi salah. Sisa 1 kali percobaan.');
    expect(await pesan('333333')).toBe('PIN salah 3 kali. Transaksi dikunci selama 15 menit.');
    // The right PIN is refused too while the lock lasts, and the answer does not reveal that it
    // was right.
    expect(await pesan('123456')).toBe(
      'Terlalu banyak PIN salah. Transaksi dikunci, coba lagi dalam 15 menit.',
    );
    // 14 minutes and 1 ms into the lock, 59999 ms are left, which the message rounds up to 1
    // minute. The next advance lands 1 ms past the full 15 minutes, so the tries refused in
    // between have not prolonged the lock.
    s.advance(14 * 60000 + 1);
    expect(await pesan('123456')).toBe(
      'Terlalu banyak PIN salah. Transaksi dikunci, coba lagi dalam 1 menit.',
    );
    s.advance(60000);
    expect(await pesan('123456')).toBe('Transaksi berhasil.');
    expect(saldo()).toBe(250000 - 10800);
  });

  test('a right PIN starts the count again, and counts are per account', async () => {
    const andi = await tokenOf('andi@contoh.id');
    await order({ pin: '000000' });
    await order({ pin: '000000' });
    // Budi already has two wrong tries. A counter shared between accounts would lock here; Andi
    // still gets 2 tries left.
    expect((await order({ pin: '000000', kode: 'TSEL5' }, andi)).json.pesan).toBe(
      'PIN transaksi salah. Sisa 2 kali percobaan.',
    );
    expect((await order({})).json.status).toBe('success');
    // Without the reset by the successful order this would be Budi's third wrong PIN and lock the
    // account. The other number keeps the duplicate rule out of the result.
    expect((await order({ pin: '000000', customer_no: '0811' })).json.pesan).toBe(
      'PIN transaksi salah. Sisa 2 kali percobaan.',
    );
  });
});

describe('duplicates', () => {
  test('the same product to the same number within a minute is refused; another number is not', async () => {
    expect((await order({})).json.status).toBe('success');
    // At 59 s the repeat is refused; at exactly 60 s it passes, so the window excludes its own
    // end. The refused try does not start a new window either. Three sales go through, hence 3 *
    // 10800.
    s.advance(59000);
    const again = await order({});
    expect(again.json).toEqual({
      status: false,
      pesan:
        'Transaksi serupa (Telkomsel 10.000 ke 081234567890) baru saja dibuat. Cek Riwayat, atau ulangi setelah 60 detik.',
    });
    expect((await order({ customer_no: '081298765432' })).json.status).toBe('success');
    s.advance(1000);
    expect((await order({})).json.status).toBe('success');
    expect(saldo()).toBe(250000 - 3 * 10800);
  });

  test('a failed order may be retried at once', async () => {
    const { json } = await order({ kode: 'XL5' });
    await s.dev('POST', 'dev/order/settle', { ref_id: json.ref_id, hasil: 'failed' });
    // The clock has not moved since the first order, so only the failed status keeps this from
    // being a duplicate.
    expect((await order({ kode: 'XL5' })).json.status).toBe('pending');
  });
});

describe('slow products', () => {
  test('pending, then settled by time: a failure refunds through a mutation', async () => {
    const { json } = await order({ kode: 'XL5' });
    expect(json).toEqual({
      status: 'pending',
      pesan: 'Transaksi sedang diproses.',
      ref_id: expect.any(String),
      harga: 5950,
    });
    // The price is taken when the order is accepted, not when it settles, so a failure has to give
    // it back.
    expect(saldo()).toBe(250000 - 5950);
    // Still pending at 19 s, settled at 20 s. A request follows each advance before the state is
    // read, and the extra orders use different numbers so that neither counts as a duplicate. They
    // cost 2 * 10800, while the 5950 goes out and comes back as two mutations, leaving 228400.
    s.advance(19000);
    await s.get('me.php', { token: BUDI });
    await order({ customer_no: '0899' });
    const trx = () => s.state.transaksi.find((t) => t.ref_id === json.ref_id)!;
    expect(trx().status).toBe('pending');
    s.advance(1000);
    await order({ customer_no: '0898' });
    expect(trx()).toEqual(expect.objectContaining({ status: 'failed', sn: null }));
    expect(s.state.mutasi.filter((m) => m.ref_id === json.ref_id).map((m) => [m.tipe, m.jumlah])).toEqual([
      ['keluar', 5950],
      ['masuk', 5950],
    ]);
    expect(saldo()).toBe(250000 - 2 * 10800);
  });

  // Without `hasil` the product's seeded outcome applies: ISAT5 succeeds and XL5 fails. The other
  // two rows force the opposite of that outcome, which shows the chosen result wins.
  test.each([
    ['the seeded outcome', 'ISAT5', undefined, 'success'],
    ['a chosen failure', 'ISAT5', 'failed', 'failed'],
    ['a chosen success', 'XL5', 'success', 'success'],
  ])('settled at once by /dev/: %s', async (_name, kode, hasil, status) => {
    const { json } = await order({ kode });
    const settled = await s.dev('POST', 'dev/order/settle', { ref_id: json.ref_id, hasil });
    expect(settled.json.transaksi).toEqual([expect.objectContaining({ ref_id: json.ref_id, status })]);
    const trx = s.state.transaksi.find((t) => t.ref_id === json.ref_id)!;
    expect(trx.sn === null).toBe(status === 'failed');
    expect(saldo()).toBe(status === 'failed' ? 250000 : 250000 - trx.harga);
    // Settled once: a second call finds nothing pending.
    expect((await s.dev('POST', 'dev/order/settle', { ref_id: json.ref_id })).status).toBe(404);
  });
});

describe('bills', () => {
  // Gives the reference a bill payment must carry; the default customer number is the one the
  // payments below use.
  async function inquiry(id = '532100000001') {
    const { json } = await s.get('cek_tagihan_apk.php', { provider: 'BPLNPASCA', id });
    return json.ref_id as string;
  }

  test('the inquired total is charged, once', async () => {
    const ref = await inquiry();
    const pay = (f: Record<string, string> = {}) =>
      order({ kode: 'BPLNPASCA', customer_no: '532100000001', ref_id_inquiry: ref, ...f });
    const { json } = await pay();
    expect(json).toEqual(expect.objectContaining({ status: 'success', harga: 245700 + 2500 }));
    expect(saldo()).toBe(250000 - 248200);
    // Two minutes take the repeat past the 60-second duplicate window, so the refusal comes from
    // the paid bill itself. Only 1800 is left by then, so the paid check must also come before the
    // balance check for this message to appear.
    s.advance(120000);
    expect((await pay()).json).toEqual({ status: false, pesan: 'Tagihan ini sudah dibayar.' });
    expect(
      (await s.get('cek_tagihan_apk.php', { provider: 'BPLNPASCA', id: '532100000001' })).json.status,
    ).toBe(false);
    expect(saldo()).toBe(250000 - 248200);
  });

  test('two inquiries of one bill made before either is paid: the bill is paid once', async () => {
    // Both references are valid when issued, so being paid has to be tracked for the bill and not
    // for the reference. `Promise.all` returns the answers in the order of the calls: `a` is
    // Budi's, `b` is Hendra's, whose balance must stay untouched.
    const [first, second] = [await inquiry(), await inquiry()];
    const hendra = await tokenOf('hendra@contoh.id');
    const bill = { kode: 'BPLNPASCA', customer_no: '532100000001' };
    const [a, b] = await Promise.all([
      order({ ...bill, ref_id_inquiry: first }),
      order({ ...bill, ref_id_inquiry: second, pin: '112233' }, hendra),
    ]);
    expect([a.json.status, b.json]).toEqual([
      'success',
      { status: false, pesan: 'Tagihan ini sudah dibayar.' },
    ]);
    expect(saldo('hendra@contoh.id')).toBe(1234567890123);
  });

  test.each([
    ['another customer', { customer_no: '532100000002' }, 'Ref ID inquiry tidak cocok dengan tagihan ini.'],
    [
      'an unknown reference',
      { ref_id_inquiry: 'INQ20250602999' },
      'Ref ID inquiry tidak ditemukan. Cek tagihan lagi.',
    ],
    ['a voucher', { voucher_kode: 'HEMAT2000' }, 'Voucher tidak berlaku untuk pembayaran tagihan.'],
  ])('refused: %s', async (_name, f, pesan) => {
    // Starts from a payment that would succeed and spoils one field per row, so the message can
    // only come from that field.
    const ref = await inquiry();
    const res = await order({ kode: 'BPLNPASCA', customer_no: '532100000001', ref_id_inquiry: ref, ...f });
    expect(res.json).toEqual({ status: false, pesan });
    expect(saldo()).toBe(250000);
  });
});

describe('vouchers', () => {
  const cek = (kode: string, harga: string, brand = 'Telkomsel', kode_produk = 'TSEL10', token = BUDI) =>
    s.post('cek_voucher_apk.php', { kode, harga, brand, kode_produk, token });

  // `potongan` is the voucher's full value even when it exceeds the price: 50000 off 10800 still
  // reports 50000, and only `harga_akhir` stops at 0. Codes match in any letter case and come back
  // in capitals. The price travels as text, and "10.800" with a thousands dot is refused, not read
  // as 10.8.
  test.each<[string, string, string, string, string, Record<string, unknown>]>([
    [
      'a cut',
      'hemat2000',
      '10800',
      'Telkomsel',
      'TSEL10',
      { status: true, kode: 'HEMAT2000', potongan: 2000, harga_akhir: 8800 },
    ],
    [
      'a cut larger than the price',
      'TSELGRATIS',
      '10800',
      'Telkomsel',
      'TSEL10',
      { status: true, potongan: 50000, harga_akhir: 0 },
    ],
    ['a cut of 0', 'NOLRUPIAH', '10800', 'XL', 'XL10', { status: true, potongan: 0, harga_akhir: 10800 }],
    ['by product', 'PLNHEMAT', '50900', 'PLN', 'PLN50', { status: true, potongan: 1500 }],
    [
      'expired',
      'LEBARAN2024',
      '10800',
      'Telkomsel',
      'TSEL10',
      { status: false, pesan: 'Voucher sudah kedaluwarsa.' },
    ],
    [
      'refused',
      'DIBLOKIR',
      '10800',
      'Telkomsel',
      'TSEL10',
      { status: false, pesan: 'Voucher ini sudah dinonaktifkan oleh admin.' },
    ],
    [
      'another brand',
      'TSELGRATIS',
      '10850',
      'XL',
      'XL10',
      { status: false, pesan: 'Voucher hanya berlaku untuk Telkomsel.' },
    ],
    [
      'another product',
      'PLNHEMAT',
      '20900',
      'PLN',
      'PLN20',
      { status: false, pesan: 'Voucher tidak berlaku untuk produk ini.' },
    ],
    [
      'below the minimum',
      'HEMAT2000',
      '5850',
      'Telkomsel',
      'TSEL5',
      { status: false, pesan: 'Minimal transaksi Rp 10.000 untuk voucher ini.' },
    ],
    [
      'unknown',
      'ABC',
      '10800',
      'Telkomsel',
      'TSEL10',
      { status: false, pesan: 'Kode voucher tidak ditemukan.' },
    ],
    [
      'a price that is no number',
      'HEMAT2000',
      '10.800',
      'Telkomsel',
      'TSEL10',
      { status: false, pesan: 'Harga tidak valid.' },
    ],
  ])('%s', async (_name, kode, harga, brand, produk, answer) => {
    expect((await cek(kode, harga, brand, produk)).json).toEqual(expect.objectContaining(answer));
  });

  test('checking needs a session', async () => {
    expect((await cek('HEMAT2000', '10800', 'Telkomsel', 'TSEL10', 'salah')).status).toBe(401);
  });

  test.each([
    ['HEMAT2000', 8800],
    ['TSELGRATIS', 0],
  ])('an order with %s is charged %d, whatever price the app was shown', async (voucher_kode, harga) => {
    const { json } = await order({ voucher_kode });
    expect(json).toEqual(expect.objectContaining({ status: 'success', harga }));
    expect(saldo()).toBe(250000 - harga);
    // A price of 0 still makes a successful order but writes no mutation, since no balance moved.
    expect(s.state.mutasi.filter((m) => m.ref_id === json.ref_id)).toHaveLength(harga > 0 ? 1 : 0);
  });
});

test("the app's own services and the stand-in agree", async () => {
  // The service calls below pass no token, so the session has to be saved before the first of
  // them.
  await Session.saveToken(BUDI);
  const v = await VoucherService.cek('Telkomsel', 10800, ' hemat2000', 'TSEL10');
  expect([v.kode, v.potongan]).toEqual(['HEMAT2000', 2000]);
  const r = await OrderService.beli('081234567890', 'TSEL10', '123456', { voucherKode: v.kode });
  expect([r.sukses, r.pesan, r.ref_id?.startsWith('TRX'), r.sn?.length]).toEqual([
    true,
    'Transaksi berhasil.',
    true,
    16,
  ]);
  // Same product and number at the same moment, only without the voucher: still a duplicate, so
  // price plays no part in the comparison. `catch` turns the rejection into a value; had the order
  // gone through, the `ApiException` check would fail.
  const again = await OrderService.beli('081234567890', 'TSEL10', '123456').catch((e: unknown) => e);
  expect(again).toBeInstanceOf(ApiException);
  expect(saldo()).toBe(250000 - 8800);
  // A pending order resolves normally instead of throwing, so callers must look at `pending` and
  // expect no `sn` yet.
  const pending = await OrderService.beli('0856', 'ISAT5', '123456');
  expect([pending.pending, pending.sn]).toEqual([true, undefined]);
});
