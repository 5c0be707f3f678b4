/*
 * Checks reading and sending deposits: first the models, which turn loosely typed JSON into
 * amounts and texts, then the three calls of DepositService against a recording server. Each
 * service test registers a reply, makes the call, and looks at the value or error returned, in
 * some cases also at the request recorded. The failure cases keep apart the messages of the
 * service client, those of DepositService itself, and plain errors for malformed channel lists.
 */
import fc from 'fast-check';

import { memory } from '../../test/fake_store';
import { withRecordingServer, type Reply } from '../../test/recording_server';
import { decodeJson, isObject, type JsonObject } from '../core/json';
import { DepositResult, teksDesimal, PaymentChannel } from '../models/deposit';
import { ApiException } from './api_service';
import { DepositService } from './deposit_service';

const server = withRecordingServer();
beforeEach(() => {
  // The stored token is what appears as `token` at the end of the queries and of the posted form
  // below.
  memory.set('auth_token', 'T');
});

const raw = (json: string): Reply => ({ body: json, headers: { 'content-type': 'application/json' } });
/**
 * Pass the fields without the outer braces; they are added here.
 */
const channel = (fields: string) => PaymentChannel.fromJson(decodeJson(`{${fields}}`) as JsonObject);

describe('channel fees', () => {
  // The flat fee ends up as a whole number, so "1000.50" gives 1000, while the percentage keeps
  // its fraction. Text that is not a plain number, such as "Rp 1.000" or "0,7", counts as 0 and
  // does not fail. The shown form has at least one decimal: 2 reads "2.0" and 2.50 reads "2.5".
  test.each([
    ['"fee_flat": 4250, "fee_percent": 0', 4250, 0, '0.0'],
    ['"fee_flat": "750", "fee_percent": "0.7"', 750, 0.7, '0.7'],
    ['"fee_flat": 0, "fee_percent": 2', 0, 2, '2.0'],
    ['"fee_flat": 1000.0, "fee_percent": 2.50', 1000, 2.5, '2.5'],
    ['"fee_flat": "1000.50", "fee_percent": 0', 1000, 0, '0.0'],
    ['"fee_flat": "Rp 1.000", "fee_percent": "0,7"', 0, 0, '0.0'],
    ['"fee_flat": null, "fee_percent": "1e1"', 0, 10, '10.0'],
    ['"fee_percent": " 1.25 "', 0, 1.25, '1.25'],
    ['"fee_percent": true', 0, 0, '0.0'],
  ])('%s → flat %p, percent %p shown as %p', (fields, flat, percent, shown) => {
    const c = channel(fields);
    expect([c.fee_flat, c.fee_percent, teksDesimal(c.fee_percent)]).toEqual([flat, percent, shown]);
  });

  test('texts read as their plain form, missing ones empty', () => {
    expect(channel('"code": 7, "name": "BCA"')).toMatchObject({ code: '7', name: 'BCA', icon_url: '' });
  });
});

describe('deposit amounts', () => {
  // `jumlah` wins over `amount` unless it is null or missing. Text with grouping dots gives 0
  // rather than a guess: "50.000" becomes neither 50 nor 50000, whereas "50000.00" is read as
  // 50000.
  test.each([
    ['"jumlah": 50000, "amount": 1', 50000],
    ['"amount": "75000"', 75000],
    ['"jumlah": null, "amount": 20000', 20000],
    ['"jumlah": "50.000"', 0],
    ['"jumlah": 50000.0', 50000],
    ['"jumlah": "50000.00"', 50000],
    ['"jumlah": "50.000,00"', 0],
    ['"jumlah": " 10000 "', 10000],
  ])('%s → jumlah %p', (fields, jumlah) => {
    expect(DepositResult.fromJson(decodeJson(`{${fields}}`) as JsonObject).jumlah).toBe(jumlah);
  });

  test('any answer object reads without throwing', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const v = decodeJson(text);
        if (!isObject(v)) return;
        const d = DepositResult.fromJson(v);
        const c = PaymentChannel.fromJson(v);
        // Whatever the fields hold, the total must be an exact integer and the percentage must not
        // be NaN or infinite.
        expect(Number.isSafeInteger(d.total) && Number.isFinite(c.fee_percent)).toBe(true);
      }),
    );
  });
});

describe('channels', () => {
  test('GET with the action and the token; the entries in the service order', async () => {
    server.on('deposit_apk.php', {
      body: {
        status: true,
        data: {
          channels: [
            { code: 'BRIVA', name: 'BRI Virtual Account', fee_flat: 4250, group: 'Virtual Account' },
            { code: 'QRIS', name: 'QRIS', icon_url: 'https://cdn/qris.png', fee_flat: 750, fee_percent: 0.7 },
          ],
        },
      },
    });
    const list = await DepositService.channels();
    expect(list.map((c) => c.code)).toEqual(['BRIVA', 'QRIS']);
    // The token travels in the query, after the keys given by the caller.
    expect(server.to('deposit_apk.php')[0].url).toBe('/deposit_apk.php?action=channels&token=T');
  });

  // Data of the wrong shape is reported as an `ApiException` with a message, but a broken list
  // inside good data gives a plain Error. One bad entry fails the whole list; "A" is not returned
  // on its own.
  test.each([
    ['data missing', '{"status": true}', ApiException],
    ['data a list', '{"status": true, "data": []}', ApiException],
    ['channels not a list', '{"status": true, "data": {"channels": {}}}', Error],
    ['an entry not an object', '{"status": true, "data": {"channels": [{"code": "A"}, "B"]}}', Error],
  ])('%s fails', async (_name, body, kind) => {
    server.on('deposit_apk.php', raw(body));
    // The error is caught as a value so that its kind can be examined. If the call succeeded, `e`
    // would be the list and the next check would fail.
    const e = await DepositService.channels().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(kind);
    // A check against Error alone could also accept an `ApiException`, so this line demands that
    // the two kinds stay distinct.
    expect(e instanceof ApiException).toBe(kind === ApiException);
    if (kind === ApiException) expect((e as ApiException).message).toBe('Format respons tidak dikenali.');
  });

  // Null means that there are no channels and is not treated as a malformed list.
  test('no channels at all is an empty list', async () => {
    server.on('deposit_apk.php', raw('{"status": "success", "data": {"channels": null}}'));
    expect(await DepositService.channels()).toEqual([]);
  });
});

describe('buat', () => {
  test('posts the channel and the amount, and reads the instructions', async () => {
    server.on('deposit_apk.php', {
      body: {
        status: true,
        data: {
          merchant_ref: 'DEP1',
          reference: 'T1',
          payment_name: 'BCA Virtual Account',
          jumlah: 50000,
          fee: '5500',
          total: 55500,
          status: 'UNPAID',
          pay_code: '1234567890',
          checkout_url: 'https://pay/T1',
          qr_string: 'x',
        },
      },
    });
    const d = await DepositService.buat(50000, 'BCAVA');
    // The fee arrives as the text "5500" and is expected as a number. The `qr_string` of the
    // answer shows up nowhere in the result.
    expect(d).toEqual(
      new DepositResult(
        'DEP1',
        'T1',
        'BCA Virtual Account',
        50000,
        5500,
        55500,
        'UNPAID',
        'https://pay/T1',
        '1234567890',
        '',
      ),
    );
    // The channel code goes out under the name `method`, and the amount as plain digits without
    // grouping.
    const r = server.to('deposit_apk.php')[0];
    expect([r.method, r.form]).toEqual([
      'POST',
      [
        ['method', 'BCAVA'],
        ['jumlah', '50000'],
        ['token', 'T'],
      ],
    ]);
  });

  // The refusal carries the service's own `pesan`. In the second row the answer is accepted but
  // its data is a text, so `buat` supplies the message.
  test.each([
    [
      'a refusal gives its message',
      { status: false, pesan: 'Minimal deposit Rp 10.000.' },
      'Minimal deposit Rp 10.000.',
    ],
    ['data that is no object', { status: true, data: 'ok' }, 'Gagal membuat deposit.'],
  ])('%s', async (_name, body, message) => {
    server.on('deposit_apk.php', { body });
    await expect(DepositService.buat(10000, 'QRIS')).rejects.toEqual(new ApiException(message));
  });
});

describe('status', () => {
  // The state is compared in upper case whatever the service sends. Null becomes the empty text,
  // and a number is kept as its text.
  test.each([
    ['"paid"', 'PAID'],
    ['"Unpaid"', 'UNPAID'],
    ['"expired"', 'EXPIRED'],
    ['null', ''],
    ['1', '1'],
  ])('status %s reads %p', async (status, expected) => {
    server.on('deposit_apk.php', raw(`{"status": true, "data": {"status": ${status}}}`));
    expect(await DepositService.status('DEP1', 'T1')).toBe(expected);
  });

  // An empty reference must drop the key altogether, not send `reference=` with nothing behind it.
  test('the gateway reference is sent only when there is one', async () => {
    server.on('deposit_apk.php', { body: { status: true, data: { status: 'UNPAID' } } });
    await DepositService.status('DEP 1', 'T1');
    await DepositService.status('DEP2', '');
    expect(server.to('deposit_apk.php').map((r) => r.url)).toEqual([
      '/deposit_apk.php?action=status&ref=DEP+1&reference=T1&token=T',
      '/deposit_apk.php?action=status&ref=DEP2&token=T',
    ]);
  });

  // The three messages come from different places: DepositService for data of the wrong shape, the
  // service client for an unreadable page, and the answer's `pesan` for a refusal.
  test.each([
    ['data no object', raw('{"status": true, "data": "PAID"}'), 'Format respons tidak dikenali.'],
    [
      'an HTML page',
      { status: 502, body: '<html>Bad Gateway</html>' },
      'Respons server tidak valid (HTTP 502).',
    ],
    ['a refusal', { body: { status: false, pesan: 'Deposit tidak ditemukan.' } }, 'Deposit tidak ditemukan.'],
  ])('%s', async (_name, reply, message) => {
    server.on('deposit_apk.php', reply);
    await expect(DepositService.status('DEP1', 'T1')).rejects.toEqual(new ApiException(message));
  });
});
