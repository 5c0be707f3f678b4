/*
 * Checks an order from the form it posts to the verdict reached when no readable answer comes
 * back. `OrderService.beli` gives an `OrderResult`, rejects with an `ApiException` on a refusal,
 * with `OrderTakTerbaca` on an unreadable page, and with some other error on a lost connection.
 * `cocokkanRiwayat` is tried alone on history rows with fixed times. `jalankanOrder` joins the
 * two: after a lost or unreadable answer it asks the history once, and the outcome stays unknown
 * unless a row there matches.
 */
import fc from 'fast-check';

import { withRecordingServer, type Reply } from '../../test/recording_server';
import { decodeJson, isObject, type JsonObject } from '../core/json';
import { TransaksiItem } from '../models/transaksi';
import { ApiException } from './api_service';
import {
  cocokkanRiwayat,
  jalankanOrder,
  OrderResult,
  OrderService,
  OrderTakTerbaca,
  waktuRiwayat,
} from './order_service';
import { Session } from './session';

const server = withRecordingServer();
// Each test starts signed in, because the order form ends with this token and the header repeats
// it.
beforeEach(() => Session.saveToken('tok-rahasia'));

const answering = (reply: Reply) => server.on('order_apk.php', reply);

describe('the order request', () => {
  test.each([
    [
      'every field, in order, the token last',
      { inquiryRefId: 'INQ1', provider: 'digiflazz', voucherKode: 'HEMAT5' },
      [
        ['kode', 'TSEL10'],
        ['customer_no', '081234567890'],
        ['pin', '012345'],
        ['provider', 'digiflazz'],
        ['ref_id_inquiry', 'INQ1'],
        ['voucher_kode', 'HEMAT5'],
        ['token', 'tok-rahasia'],
      ],
    ],
    [
      'empty options are not sent',
      { inquiryRefId: '', provider: '', voucherKode: '' },
      [
        ['kode', 'TSEL10'],
        ['customer_no', '081234567890'],
        ['pin', '012345'],
        ['token', 'tok-rahasia'],
      ],
    ],
  ])('%s', async (_name, opts, form) => {
    answering({ body: { status: 'success' } });
    await OrderService.beli('081234567890', 'TSEL10', '012345', opts);
    const [req] = server.to('order_apk.php');
    expect(req.method).toBe('POST');
    // The form is compared as an ordered list of pairs, so a field that is moved, doubled or sent
    // empty fails the test. The PIN stays text: as a number, 012345 would lose its leading 0.
    expect(req.form).toEqual(form);
    expect(req.headers.authorization).toBe('Bearer tok-rahasia');
  });
});

describe('reading the answer', () => {
  // The expected tuple is status, text, reference and serial. Only null or a missing key counts as
  // none, so an `sn` of 0 becomes '0'. Boolean true is no refusal and arrives as the text 'true';
  // a missing status becomes ''.
  test.each<[string, unknown, [string, string, string | undefined, string | undefined]]>([
    [
      'success with reference and token',
      { status: 'success', pesan: 'Sukses', ref_id: 'TRX1', sn: '1234-5678', harga: 20900 },
      ['success', 'Sukses', 'TRX1', '1234-5678'],
    ],
    ['only a status', { status: 'pending' }, ['pending', '', undefined, undefined]],
    [
      'message when pesan is null',
      { status: 'failed', pesan: null, message: 'Gangguan' },
      ['failed', 'Gangguan', undefined, undefined],
    ],
    ['numbers become their text', { status: 'success', ref_id: 12345, sn: 0 }, ['success', '', '12345', '0']],
    [
      'status true is no failure of the call',
      { status: true, pesan: 'ok' },
      ['true', 'ok', undefined, undefined],
    ],
    ['no status at all', { pesan: 'Apa ini' }, ['', 'Apa ini', undefined, undefined]],
    [
      'null references are none',
      { status: 'success', ref_id: null, sn: null },
      ['success', '', undefined, undefined],
    ],
  ])('%s', async (_name, body, [status, pesan, refId, sn]) => {
    answering({ body });
    const r = await OrderService.beli('0812', 'X', '111111');
    expect([r.status, r.pesan, r.ref_id, r.sn]).toEqual([status, pesan, refId, sn]);
  });

  // The texts "error" and "false" and the boolean false all reject. When neither `pesan` nor
  // `message` holds a text, the fixed 'Transaksi gagal.' is used, so the user never gets an empty
  // message.
  test.each([
    ['status "error" with pesan', { status: 'error', pesan: 'PIN salah.' }, 'PIN salah.'],
    ['status "false" with message', { status: 'false', message: 'Saldo tidak cukup.' }, 'Saldo tidak cukup.'],
    ['boolean false', { status: false, pesan: 'Produk gangguan.' }, 'Produk gangguan.'],
    ['only status "error"', { status: 'error' }, 'Transaksi gagal.'],
    ['an empty pesan', { status: false, pesan: '' }, 'Transaksi gagal.'],
  ])('refused: %s', async (_name, body, message) => {
    answering({ body });
    const e = await OrderService.beli('0812', 'X', '111111').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    // The difference decides what follows: a refusal ends the order as 'ditolak', whereas an
    // unreadable answer sends `jalankanOrder` to the history.
    expect(e).not.toBeInstanceOf(OrderTakTerbaca);
    expect((e as ApiException).message).toBe(message);
  });

  test('an HTML page is unreadable, with its HTTP status', async () => {
    answering({ status: 502, headers: { 'content-type': 'text/html' }, body: '<html>Bad Gateway</html>' });
    const e = await OrderService.beli('0812', 'X', '111111').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(OrderTakTerbaca);
    expect((e as ApiException).message).toBe('Respons server tidak valid (HTTP 502).');
  });

  // A lost connection leaves open whether the order was carried out, so it must not look like a
  // refusal by the service.
  test('a dropped connection is not an ApiException', async () => {
    answering({ drop: true });
    const e = await OrderService.beli('0812', 'X', '111111').catch((x: unknown) => x);
    expect(e).toBeDefined();
    expect(e).not.toBeInstanceOf(ApiException);
  });

  // Both flags need an exact lower-case match. 'Success' and '' set neither, so `sukses` being
  // false does not mean the order is pending or refused.
  test('the derived flags', () => {
    expect(
      ['success', 'pending', 'Success', ''].map((s) => [
        new OrderResult(s, '').sukses,
        new OrderResult(s, '').pending,
      ]),
    ).toEqual([
      [true, false],
      [false, true],
      [false, false],
      [false, false],
    ]);
  });
});

test('any answer object gives a result of texts or a refusal with a message', () => {
  // The first generator aims at the keys `_baca` may look at, with arbitrary JSON as values; the
  // second yields whole arbitrary values, of which those that are not objects are skipped below.
  const keyed = fc
    .dictionary(fc.constantFrom('status', 'pesan', 'message', 'ref_id', 'sn', 'harga'), fc.jsonValue())
    .map((v) => JSON.stringify(v));
  fc.assert(
    fc.property(
      fc.oneof(
        keyed,
        fc.jsonValue().map((v) => JSON.stringify(v)),
      ),
      (json) => {
        const j = decodeJson(json);
        if (!isObject(j)) return;
        let r: OrderResult;
        try {
          r = OrderService._baca(j);
        } catch (e) {
          // A refusal is the only permitted way to throw. A TypeError caused by an odd value, such
          // as a list under `pesan`, would fail here.
          expect(e).toBeInstanceOf(ApiException);
          expect((e as ApiException).message).not.toBe('');
          return;
        }
        // Refusal statuses must have thrown before this point, so a returned result never carries
        // one.
        expect(['error', 'false']).not.toContain(r.status);
        for (const t of [r.status, r.pesan]) expect(typeof t).toBe('string');
        for (const t of [r.ref_id, r.sn]) expect(t === undefined || typeof t === 'string').toBe(true);
      },
    ),
  );
});

describe('an order without a readable answer, looked up in the history', () => {
  // The attempt begins at 10:00:00 WIB (03:00:00 UTC) on 2 June 2025; "now" is 30 s later.
  const MULAI = Date.UTC(2025, 5, 2, 3, 0, 0);
  // The window for accepting a row depends on both moments: its lower edge on the start of the
  // attempt, its upper edge on now.
  const SEKARANG = MULAI + 30_000;
  // By default the row matches: same product and number, 5 seconds after the start. Each case
  // changes only what it tests, so a miss can be put down to that field.
  const row = (over: Record<string, unknown> = {}) => ({
    ref_id: 'TRX1',
    kode_produk: 'TSEL10',
    nama_produk: 'Telkomsel 10.000',
    customer_no: '081234567890',
    harga: 10800,
    status: 'success',
    sn: '5512-0001',
    created_at: '2025-06-02 10:00:05',
    ...over,
  });
  // The round trip through JSON text gives `fromJson` decoded values, as it would get from a real
  // answer.
  const items = (...rows: Record<string, unknown>[]) =>
    rows.map((r) => TransaksiItem.fromJson(decodeJson(JSON.stringify(r)) as JsonObject));

  // Numbers match across their spellings: 0812…, 62812… and +62 812-… are the same destination. An
  // id with letters is compared as text, ignoring case and outer blanks; by digits alone,
  // 'Budi#ID1' and 'Ani#ID1' would both shrink to 1 and match wrongly. Where two rows fit, the
  // older one stands first in the list, so simply taking the first match would fail.
  test.each<[string, Record<string, unknown>[], string, string | undefined]>([
    ['the same product and number, just after the attempt began', [row()], '081234567890', 'TRX1'],
    ['an empty history', [], '081234567890', undefined],
    [
      'the same product for another number',
      [row({ customer_no: '081298765432' })],
      '081234567890',
      undefined,
    ],
    [
      'the same product and number from yesterday',
      [row({ created_at: '2025-06-01 10:00:05' })],
      '081234567890',
      undefined,
    ],
    ['another product for the number', [row({ kode_produk: 'TSEL25' })], '081234567890', undefined],
    ['the product code in another letter case', [row({ kode_produk: 'tsel10' })], '081234567890', 'TRX1'],
    ['the number stored as 62…', [row({ customer_no: '6281234567890' })], '081234567890', 'TRX1'],
    ['the number typed as +62 with blanks and dashes', [row()], '+62 812-3456-7890', 'TRX1'],
    ['the number typed as 62…, stored as 0…', [row()], '6281234567890', 'TRX1'],
    [
      '9 minutes before the attempt began (clocks apart)',
      [row({ created_at: '2025-06-02 09:51:00' })],
      '081234567890',
      'TRX1',
    ],
    [
      '11 minutes before the attempt began',
      [row({ created_at: '2025-06-02 09:49:00' })],
      '081234567890',
      undefined,
    ],
    ['9 minutes after now', [row({ created_at: '2025-06-02 10:09:30' })], '081234567890', 'TRX1'],
    ['11 minutes after now', [row({ created_at: '2025-06-02 10:11:31' })], '081234567890', undefined],
    [
      'a time with its own offset (UTC)',
      [row({ created_at: '2025-06-02T03:00:05Z' })],
      '081234567890',
      'TRX1',
    ],
    [
      'a time read as UTC would be 7 hours off',
      [row({ created_at: '2025-06-02 03:00:05' })],
      '081234567890',
      undefined,
    ],
    ['no time', [row({ created_at: null })], '081234567890', undefined],
    ['a time that is no date', [row({ created_at: 'kemarin' })], '081234567890', undefined],
    [
      'two rows: the newest in the window',
      [row({ ref_id: 'TRX-LAMA', created_at: '2025-06-02 09:55:00' }), row({ ref_id: 'TRX-BARU' })],
      '081234567890',
      'TRX-BARU',
    ],
    ['an id without digits, by its text', [row({ customer_no: 'Budi#ID1' })], 'budi#id1 ', 'TRX1'],
    ['an id without digits, another text', [row({ customer_no: 'Ani#ID1' })], 'Budi#ID1', undefined],
  ])('%s', (_name, rows, tujuan, ref) => {
    // The cases allow 9 minutes of clock difference on either side and refuse 11. With a start at
    // 10:00:00 and now at 10:00:30, 09:51:00 and 10:09:30 match, while 09:49:00 and 10:11:31 do
    // not. A row without a usable time never matches, since nothing would tell it from an older,
    // identical purchase.
    expect(cocokkanRiwayat(items(...rows), 'TSEL10', tujuan, MULAI, SEKARANG)?.ref_id).toBe(ref);
  });

  // WIB is UTC+7, so 10:00:05 without an offset is 03:00:05 UTC. With +08:00 the same clock time
  // is 02:00:05 UTC. Outer blanks are ignored.
  test.each([
    ['2025-06-02 10:00:05', Date.UTC(2025, 5, 2, 3, 0, 5)],
    ['2025-06-02T10:00:05', Date.UTC(2025, 5, 2, 3, 0, 5)],
    ['2025-06-02 10:00:05+08:00', Date.UTC(2025, 5, 2, 2, 0, 5)],
    [' 2025-06-02 10:00:05 ', Date.UTC(2025, 5, 2, 3, 0, 5)],
  ])('the history time %p is read as WIB unless it names an offset', (text, ms) => {
    expect(waktuRiwayat(text)?.getTime()).toBe(ms);
  });

  describe('over HTTP', () => {
    const auth = { refreshMe: jest.fn(async () => undefined) };
    const kirim = { tujuan: '081234567890', kode: 'TSEL10', pin: '123456' };
    // The clock stands still, so start and now are both 10:00:00. The default row, stamped
    // 10:00:05, then lies 5 seconds in the future and matches only thanks to the tolerance.
    const jam = () => MULAI;
    const history = (reply: Reply) => server.on('riwayat_apk.php', reply);
    // The mock is shared by the whole group; without clearing, its call count would carry over and
    // the checks for exactly one call would fail.
    beforeEach(() => auth.refreshMe.mockClear());

    test('no answer: the user is reloaded, then the history asked once; its row is the result', async () => {
      answering({ drop: true });
      history({ body: { status: true, data: { transaksi: [row({ customer_no: '6281234567890' })] } } });
      const h = await jalankanOrder(auth, kirim, jam);
      expect(h).toEqual({
        jenis: 'riwayat',
        baris: expect.objectContaining({ ref_id: 'TRX1', sn: '5512-0001' }),
      });
      expect(auth.refreshMe).toHaveBeenCalledTimes(1);
      // The full list of requests also proves that the order was posted once. Sending it again
      // after a lost answer could buy the product twice.
      expect(server.requests.map((r) => r.path)).toEqual(['/order_apk.php', '/riwayat_apk.php']);
      expect(server.to('riwayat_apk.php')[0].query).toEqual([
        ['limit', '100'],
        ['token', 'tok-rahasia'],
      ]);
    });

    // A history that is empty, fails, is refused or lacks this order proves nothing about the
    // purchase. The result is therefore 'belum_pasti' and not 'ditolak', and the history is not
    // asked a second time.
    test.each<[string, Reply, Reply]>([
      ['no answer, an empty history', { drop: true }, { body: { status: true, data: { transaksi: [] } } }],
      ['no answer, a history that fails', { drop: true }, { drop: true }],
      [
        'no answer, a history refused',
        { drop: true },
        { body: { status: false, pesan: 'Token tidak valid.' } },
      ],
      [
        'an unreadable answer, a history without this order',
        { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>' },
        { body: { status: true, data: { transaksi: [row({ customer_no: '081298765432' })] } } },
      ],
    ])('%s: the outcome is unknown', async (_name, order, riwayat) => {
      answering(order);
      history(riwayat);
      const h = await jalankanOrder(auth, kirim, jam);
      expect(h.jenis).toBe('belum_pasti');
      expect(auth.refreshMe).toHaveBeenCalledTimes(1);
      expect(server.to('riwayat_apk.php')).toHaveLength(1);
    });

    // A readable answer settles the order, even a refusal that speaks of a similar transaction, so
    // no lookup follows.
    test.each<[string, Reply, string]>([
      ['an answer', { body: { status: 'success', ref_id: 'TRX9' } }, 'dijawab'],
      ['a refusal', { body: { status: 'error', pesan: 'Transaksi serupa baru saja dibuat.' } }, 'ditolak'],
    ])('%s: the user is reloaded, the history is not asked', async (_name, order, jenis) => {
      answering(order);
      // Reloading the user fails once here, and the verdict must stay the same: an order that was
      // answered may not turn into an error because the reload failed.
      auth.refreshMe.mockRejectedValueOnce(new Error('offline'));
      const h = await jalankanOrder(auth, kirim, jam);
      expect(h.jenis).toBe(jenis);
      expect(auth.refreshMe).toHaveBeenCalledTimes(1);
      expect(server.to('riwayat_apk.php')).toHaveLength(0);
    });
  });
});
