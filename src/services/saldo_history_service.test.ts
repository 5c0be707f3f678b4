/*
 * Pins down how one balance movement is read from JSON and how fetch treats the answers of the
 * balance history endpoint. Row cases parse text directly; fetch cases register an answer with the
 * recording server before calling, then check the rows, the request or the error. The stored token
 * set before each test is expected back in the query. A property test closes with random values
 * under known keys.
 */
import fc from 'fast-check';

import { memory } from '../../test/fake_store';
import { withRecordingServer } from '../../test/recording_server';
import { decodeJson, type JsonObject } from '../core/json';
import { ApiException } from './api_service';
import { SaldoHistoryItem, SaldoHistoryService } from './saldo_history_service';

const server = withRecordingServer();
beforeEach(() => {
  memory.set('auth_token', 'T');
});

describe('SaldoHistoryItem.fromJson', () => {
  const read = (text: string) => SaldoHistoryItem.fromJson(decodeJson(text) as JsonObject);

  // Digits after a dot decide the amount: "2500.00" gives 2500, but "2.500" gives 0, not 2 or
  // 2500. The direction ignores case, and a missing tipe counts as money out. A description is
  // trimmed first, so "   " is blank and falls back to the source.
  test.each([
    [
      'money in, every field',
      '{"id":3,"tipe":"masuk","jumlah":100000,"saldo_sebelum":0,"saldo_sesudah":100000,"sumber":"deposit",' +
        '"keterangan":" Deposit via QRIS ","ref_id":"DEP1","created_at":"2024-05-01 13:05:00"}',
      { masuk: true, jumlah: 100000, saldo_sesudah: 100000, deskripsi: 'Deposit via QRIS', ref_id: 'DEP1' },
    ],
    ['"MASUK" in capitals is money in', '{"tipe":"MASUK"}', { masuk: true }],
    ['anything else is money out', '{"tipe":"keluar"}', { masuk: false }],
    ['no type is money out', '{}', { masuk: false, jumlah: 0, saldo_sesudah: 0, sumber: '' }],
    [
      'a blank description gives the source',
      '{"keterangan":"   ","sumber":"refund"}',
      { deskripsi: 'refund' },
    ],
    ['no description gives the source', '{"sumber":"transaksi"}', { deskripsi: 'transaksi' }],
    [
      'numbers as text; a real with one or two decimals its whole part; nulls missing',
      '{"jumlah":"2500.00","saldo_sesudah":2500.0,"ref_id":null,"created_at":null}',
      { jumlah: 2500, saldo_sesudah: 2500, ref_id: undefined, created_at: undefined },
    ],
    [
      'an amount grouped with dots is unreadable',
      '{"jumlah":"2.500","saldo_sesudah":"1.234.500"}',
      { jumlah: 0, saldo_sesudah: 0 },
    ],
  ])('%s', (_name, text, expected) => {
    // Compares just the fields a row names, so each case can list only what it is about.
    expect(read(text)).toMatchObject(expected);
  });
});

describe('SaldoHistoryService.fetch', () => {
  test('asks for 50 rows with the token, skips entries that are no objects, keeps the order', async () => {
    // Four of the six entries are dropped, among them null and [], which typeof also calls
    // objects. The purchase list differs: there a single such entry fails the call.
    server.on('riwayat_saldo_apk.php', {
      body: { status: true, data: [{ ref_id: 'B' }, 7, null, 'x', [], { ref_id: 'A' }] },
    });
    expect((await SaldoHistoryService.fetch()).map((r) => r.ref_id)).toEqual(['B', 'A']);
    expect(server.to('riwayat_saldo_apk.php')[0].query).toEqual([
      ['limit', '50'],
      ['token', 'T'],
    ]);
  });

  // Here the rows sit directly in data, so a missing or null data means an empty history and not
  // an error.
  test.each([
    ['data missing', { status: true }],
    ['data null', { status: true, data: null }],
    ['an empty list', { status: true, data: [] }],
  ])('%s: no rows', async (_name, body) => {
    server.on('riwayat_saldo_apk.php', { body });
    expect(await SaldoHistoryService.fetch()).toEqual([]);
  });

  // A data that is present but no list must fail, so that an unreadable answer is not shown as an
  // empty history.
  test.each([
    ['an object', { rows: [] }],
    ['a text', 'kosong'],
  ])('data %s: a failure that is no ApiException', async (_name, data) => {
    server.on('riwayat_saldo_apk.php', { body: { status: true, data } });
    // On success e would be an array, and the Error check below would catch that.
    const e = await SaldoHistoryService.fetch().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ApiException);
  });

  test("a refusal is the service's message", async () => {
    // The refusal text arrives under message here, and it must reach the caller unchanged.
    server.on('riwayat_saldo_apk.php', { body: { status: false, message: 'Akun diblokir' } });
    await expect(SaldoHistoryService.fetch()).rejects.toEqual(new ApiException('Akun diblokir'));
  });
});

test('SaldoHistoryItem.fromJson: any JSON object gives texts and whole amounts, never a crash', () => {
  const keys = fc.constantFrom(
    'tipe',
    'jumlah',
    'saldo_sesudah',
    'sumber',
    'keterangan',
    'ref_id',
    'created_at',
  );
  fc.assert(
    fc.property(fc.dictionary(keys, fc.jsonValue()), (j) => {
      // Goes through text so that the values take the same decoding path as the cases above.
      const r = SaldoHistoryItem.fromJson(decodeJson(JSON.stringify(j)) as JsonObject);
      // Must hold even when keterangan and sumber are both numbers, lists or null, since the
      // description draws on either.
      expect(typeof r.deskripsi).toBe('string');
      expect(typeof r.masuk).toBe('boolean');
      expect(Number.isSafeInteger(r.jumlah) && Number.isSafeInteger(r.saldo_sesudah)).toBe(true);
    }),
  );
});
