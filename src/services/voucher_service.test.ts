/*
 * Checks the voucher request as it is sent, the reading of accepted answers, the message of
 * refusals, and finally the reader alone against random JSON. The first three go through
 * `VoucherService.cek` and a recording server, with a login token saved before each test because
 * the form is expected to carry it. The last calls `_baca` directly, so it needs no server reply.
 */
import fc from 'fast-check';

import { withRecordingServer } from '../../test/recording_server';
import { decodeJson, isObject } from '../core/json';
import { ApiException } from './api_service';
import { VoucherService } from './voucher_service';
import { Session } from './session';

const server = withRecordingServer();
beforeEach(() => Session.saveToken('tok-rahasia'));

test.each([
  [
    'all fields in order; the code trimmed and in capitals',
    ['Telkomsel', 10800, '  hemat5 ', 'TSEL10'] as const,
    [
      ['kode', 'HEMAT5'],
      ['harga', '10800'],
      ['brand', 'Telkomsel'],
      ['kode_produk', 'TSEL10'],
      ['token', 'tok-rahasia'],
    ],
  ],
  [
    'an empty brand and product code are left out',
    ['', 0, 'A', ''] as const,
    [
      ['kode', 'A'],
      ['harga', '0'],
      ['token', 'tok-rahasia'],
    ],
  ],
])('the request: %s', async (_name, [brand, harga, kode, produk], form) => {
  server.on('cek_voucher_apk.php', { body: { status: true, potongan: 1 } });
  await VoucherService.cek(brand, harga, kode, produk);
  const [req] = server.to('cek_voucher_apk.php');
  expect(req.method).toBe('POST');
  // The form is compared as a list of pairs, so the order of the fields counts as well as their
  // values.
  expect(req.form).toEqual(form);
});

// Answers as written on the wire, so 2000.0 reaches the reader as a real number.
test.each<[string, string, string, number]>([
  ['status true', '{"status":true,"kode":"HEMAT5","potongan":2000}', 'HEMAT5', 2000],
  ['status "success", potongan as text', '{"status":"success","kode":"X","potongan":"1500"}', 'X', 1500],
  ['no kode: the code that was sent', '{"status":true,"potongan":500}', 'HEMAT5', 500],
  ['a potongan with a zero fraction is its whole part', '{"status":true,"potongan":2000.0}', 'HEMAT5', 2000],
  ['a potongan as decimal text is its whole part', '{"status":true,"potongan":"2000.50"}', 'HEMAT5', 2000],
  ['a potongan of "1.500" is 0', '{"status":true,"potongan":"1.500"}', 'HEMAT5', 0],
  ['no potongan is 0', '{"status":true,"kode":"NOL"}', 'NOL', 0],
])('accepted: %s', async (_name, body, kode, potongan) => {
  // The body is passed as finished text with its own content type; an object literal would turn
  // 2000.0 into 2000 before it was sent.
  server.on('cek_voucher_apk.php', { body, headers: { 'content-type': 'application/json' } });
  const v = await VoucherService.cek('Telkomsel', 10800, 'hemat5', 'TSEL10');
  expect([v.kode, v.potongan]).toEqual([kode, potongan]);
});

// The text "true" is refused: acceptance takes the boolean true or the text "success".
test.each<[string, unknown, string]>([
  ['pesan', { status: false, pesan: 'Voucher sudah kedaluwarsa.' }, 'Voucher sudah kedaluwarsa.'],
  ['message when pesan is null', { status: 'error', pesan: null, message: 'Kuota habis.' }, 'Kuota habis.'],
  ['neither', { status: 'true' }, 'Voucher tidak valid.'],
  ['an HTML page', '<html>502</html>', 'Respons server tidak valid (HTTP 200).'],
])('refused: %s', async (_name, body, message) => {
  server.on('cek_voucher_apk.php', { body });
  // Turns the rejection into a value. Should `cek` succeed, `e` would be a voucher and the class
  // check below would fail.
  const e = await VoucherService.cek('Telkomsel', 10800, 'X', 'TSEL10').catch((x: unknown) => x);
  expect(e).toBeInstanceOf(ApiException);
  expect((e as ApiException).message).toBe(message);
});

test('any answer object gives a voucher with a whole-number cut, or a refusal', () => {
  // Purely random objects would seldom contain the keys the reader looks at, so this generator
  // draws its keys from those five.
  const keyed = fc
    .dictionary(fc.constantFrom('status', 'pesan', 'message', 'kode', 'potongan'), fc.jsonValue())
    .map((v) => JSON.stringify(v));
  fc.assert(
    fc.property(
      fc.oneof(
        keyed,
        fc.jsonValue().map((v) => JSON.stringify(v)),
      ),
      (json) => {
        const j = decodeJson(json);
        // `_baca` takes an object; arrays, numbers and other values are passed over.
        if (!isObject(j)) return;
        try {
          const v = VoucherService._baca(j, 'SENT');
          expect(typeof v.kode).toBe('string');
          expect(Number.isSafeInteger(v.potongan)).toBe(true);
        } catch (e) {
          // A failed expectation inside the `try` lands here too, and still fails the test because
          // it is no `ApiException`.
          expect(e).toBeInstanceOf(ApiException);
        }
      },
    ),
  );
});
