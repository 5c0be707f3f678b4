import fc from 'fast-check';

import { withRecordingServer, type Reply } from '../../test/recording_server';
import { decodeJson, isObject } from '../core/json';
import { ApiException } from './api_service';
import { OrderResult, OrderService, OrderTakTerbaca } from './order_service';
import { Session } from './session';

const server = withRecordingServer();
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
    expect(req.form).toEqual(form);
    expect(req.headers.authorization).toBe('Bearer tok-rahasia');
  });
});

describe('reading the answer', () => {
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
    expect(e).not.toBeInstanceOf(OrderTakTerbaca);
    expect((e as ApiException).message).toBe(message);
  });

  test('an HTML page is unreadable, with its HTTP status', async () => {
    answering({ status: 502, headers: { 'content-type': 'text/html' }, body: '<html>Bad Gateway</html>' });
    const e = await OrderService.beli('0812', 'X', '111111').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(OrderTakTerbaca);
    expect((e as ApiException).message).toBe('Respons server tidak valid (HTTP 502).');
  });

  test('a dropped connection is not an ApiException', async () => {
    answering({ drop: true });
    const e = await OrderService.beli('0812', 'X', '111111').catch((x: unknown) => x);
    expect(e).toBeDefined();
    expect(e).not.toBeInstanceOf(ApiException);
  });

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
          expect(e).toBeInstanceOf(ApiException);
          expect((e as ApiException).message).not.toBe('');
          return;
        }
        expect(['error', 'false']).not.toContain(r.status);
        for (const t of [r.status, r.pesan]) expect(typeof t).toBe('string');
        for (const t of [r.ref_id, r.sn]) expect(t === undefined || typeof t === 'string').toBe(true);
      },
    ),
  );
});
