/*
 * Pins down how one purchase row is read from JSON and how the list call treats the answers of the
 * history endpoint. Row cases go straight through fromJson, while list cases first register an
 * answer with the recording server, then call the service and look at the result or at the
 * captured request. A token is put in the fake store before each test, and the request assertions
 * expect to find it again. A property test at the end feeds random values to the known keys.
 */
import fc from 'fast-check';

import { memory } from '../../test/fake_store';
import { withRecordingServer } from '../../test/recording_server';
import { decodeJson, type JsonObject } from '../core/json';
import { TransaksiItem } from '../models/transaksi';
import { ApiException } from './api_service';
import { RiwayatService } from './riwayat_service';

const server = withRecordingServer();
beforeEach(() => {
  memory.set('auth_token', 'T');
});

describe('TransaksiItem.fromJson', () => {
  // Starts from JSON text because a literal 5000.0 in TypeScript is already 5000, so only text can
  // carry that spelling to decodeJson. The fields come back as an array, so the expected values
  // below must keep this order.
  const read = (text: string) => {
    const t = TransaksiItem.fromJson(decodeJson(text) as JsonObject);
    return [t.ref_id, t.nama_produk, t.kode_produk, t.customer_no, t.harga, t.status, t.sn, t.created_at];
  };

  // A missing or null text becomes '', but a missing or null sn stays undefined, and an sn of ""
  // stays ''. For the price, " 15000 " gives 15000, while "15.000" gives 0 and not 15.
  test.each([
    [
      'every field',
      '{"ref_id":"TRX1","nama_produk":"Telkomsel 50.000","kode_produk":"TSEL50","customer_no":"0812",' +
        '"harga":49900,"status":"success","sn":"SN-9","created_at":"2025-03-04 19:22:10","provider":"x"}',
      ['TRX1', 'Telkomsel 50.000', 'TSEL50', '0812', 49900, 'success', 'SN-9', '2025-03-04 19:22:10'],
    ],
    ['nothing', '{}', ['', '', '', '', 0, '', undefined, undefined]],
    [
      'nulls, numbers as their text, a price written as a real',
      '{"ref_id":77,"customer_no":812,"harga":5000.0,"status":null,"sn":null,"created_at":20250304}',
      ['77', '', '', '812', 5000, '', undefined, '20250304'],
    ],
    [
      'a price in text; an empty SN',
      '{"harga":" 15000 ","sn":""}',
      ['', '', '', '', 15000, '', '', undefined],
    ],
    ['a price with a dot is unreadable', '{"harga":"15.000"}', ['', '', '', '', 0, '', undefined, undefined]],
  ])('%s', (_name, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  test.each([
    ['{"kode_produk":"PLN20"}', 'PLN20'],
    ['{"kode_produk":"PLN20","nama_produk":"Token PLN 20.000"}', 'Token PLN 20.000'],
  ])('display name of %s', (text, nama) => {
    expect(TransaksiItem.fromJson(decodeJson(text) as JsonObject).namaTampil).toBe(nama);
  });
});

describe('RiwayatService.list', () => {
  // B, A, C is neither ascending nor descending, so sorting by ref_id either way would fail here.
  test('asks for 100 rows with the token and keeps the order given', async () => {
    server.on('riwayat_apk.php', {
      body: { status: true, data: { transaksi: [{ ref_id: 'B' }, { ref_id: 'A' }, { ref_id: 'C' }] } },
    });
    const list = await RiwayatService.list();
    expect(list.map((t) => t.ref_id)).toEqual(['B', 'A', 'C']);
    const [req] = server.to('riwayat_apk.php');
    expect(req.method).toBe('GET');
    // Pairs are compared as a list, so their order counts too: limit comes before token.
    expect(req.query).toEqual([
      ['limit', '100'],
      ['token', 'T'],
    ]);
    expect(req.headers.authorization).toBe('Bearer T');
  });

  test.each([
    ['transaksi missing', { status: true, data: {} }],
    ['transaksi null', { status: true, data: { transaksi: null } }],
    ['an empty list', { status: true, data: { transaksi: [] } }],
  ])('%s: no rows', async (_name, body) => {
    server.on('riwayat_apk.php', { body });
    expect(await RiwayatService.list()).toEqual([]);
  });

  // Unlike a missing transaksi, which means no purchases, a data that is no object is rejected.
  // The list case needs isObject to refuse arrays.
  test.each([
    ['data missing', { status: true }],
    ['data a list', { status: true, data: [] }],
    ['data a text', { status: true, data: 'kosong' }],
  ])('%s: "Format respons riwayat tidak dikenali."', async (_name, body) => {
    server.on('riwayat_apk.php', { body });
    await expect(RiwayatService.list()).rejects.toEqual(
      new ApiException('Format respons riwayat tidak dikenali.'),
    );
  });

  // One bad entry fails the whole call: the valid row A is not returned alone when 'B' follows it.
  test.each([
    ['transaksi an object', { transaksi: { ref_id: 'A' } }],
    ['an entry that is no object', { transaksi: [{ ref_id: 'A' }, 'B'] }],
  ])('%s: a failure that is no ApiException', async (_name, data) => {
    server.on('riwayat_apk.php', { body: { status: true, data } });
    // Turns the rejection into a value so that two checks can run on it. If the call succeeded, e
    // would be the list and the first check would fail.
    const e = await RiwayatService.list().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ApiException);
  });

  test("a refusal is the service's message", async () => {
    server.on('riwayat_apk.php', { body: { status: false, pesan: 'Sesi habis' } });
    await expect(RiwayatService.list()).rejects.toEqual(new ApiException('Sesi habis'));
  });
});

test('TransaksiItem.fromJson: any JSON object gives texts and a whole price, never a crash', () => {
  // Drawing from the known names makes the random values land on fields that matter; free strings
  // would hardly ever match one.
  const keys = fc.constantFrom(
    'ref_id',
    'nama_produk',
    'kode_produk',
    'customer_no',
    'harga',
    'status',
    'sn',
    'created_at',
  );
  fc.assert(
    fc.property(fc.dictionary(keys, fc.jsonValue()), (j) => {
      const t = TransaksiItem.fromJson(decodeJson(JSON.stringify(j)) as JsonObject);
      for (const v of [t.ref_id, t.nama_produk, t.kode_produk, t.customer_no, t.status, t.namaTampil])
        expect(typeof v).toBe('string');
      // Holds for null, nested values, fractions and numbers beyond the safe range alike.
      expect(Number.isSafeInteger(t.harga)).toBe(true);
      expect(t.sn === undefined || typeof t.sn === 'string').toBe(true);
    }),
  );
});
