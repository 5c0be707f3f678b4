/*
 * Checks the catalogue queries and the reading of their answers, first with fixed replies from a
 * recording HTTP server, then with random `data` handed straight to `_data`. A single server
 * serves the whole suite and is reset before each test, so recorded requests and replies do not
 * carry over. Failures come in two kinds that the tests keep apart: an `ApiException` with a text
 * for the user, and a plain error for a list that cannot be read.
 */
import fc from 'fast-check';

import { decodeJson, isObject, type JsonObject } from '../core/json';
import { RecordingServer } from '../../test/recording_server';
import { ApiException } from './api_service';
import { ProdukService } from './produk_service';
import { Session } from './session';

let server: RecordingServer;

beforeAll(async () => {
  // Requests can only be made once the server has started, so the hook waits for it before the
  // first test runs.
  server = await new RecordingServer().start();
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  // A stored token must not reach the public catalogue.
  await Session.saveToken('tok-rahasia');
});

const ok = (data: unknown) => ({ body: { status: true, data } });

describe('queries', () => {
  // The URLs are compared as exact text, which fixes the encoding (a blank as "+", "&" as "%26")
  // and the order of the keys: `kategori` before `brand`, although `produk` takes the brand first.
  test.each([
    ['kategori', () => ProdukService.kategori(), '/produk_apk.php'],
    ['brand', () => ProdukService.brand('Paket Data'), '/produk_apk.php?kategori=Paket+Data'],
    [
      'produk',
      () => ProdukService.produk('Telkomsel', 'Pulsa'),
      '/produk_apk.php?kategori=Pulsa&brand=Telkomsel',
    ],
    [
      'produk with characters to encode',
      () => ProdukService.produk('PDAM KAB. BOGOR', 'Telpon & SMS'),
      '/produk_apk.php?kategori=Telpon+%26+SMS&brand=PDAM+KAB.+BOGOR',
    ],
  ])('%s', async (_, call, url) => {
    server.on('produk_apk.php', ok({}));
    await call();
    expect(server.requests).toHaveLength(1);
    const r = server.requests[0];
    expect(r.method).toBe('GET');
    expect(r.url).toBe(url);
    // A token is in the store at this point, so the missing header shows that the request was made
    // without it.
    expect(r.headers.authorization).toBeUndefined();
  });
});

describe('answers', () => {
  test('an empty data object gives three empty lists', async () => {
    server.on('produk_apk.php', ok({}));
    const d = await ProdukService.kategori();
    expect([d.kategori, d.brand, d.produk]).toEqual([[], [], []]);
  });

  test('products arrive in the answer order with their fields read', async () => {
    server.on(
      'produk_apk.php',
      ok({
        punya_brand: false,
        total_produk: 2,
        produk: [
          { kode: 'TSEL10', nama: 'Telkomsel 10.000', harga: '10350', brand: 'Telkomsel', tipe: 'Umum' },
          { kode: 123, nama: 'Telkomsel 5.000', harga: 5250, brand: 'Telkomsel', tipe: 'Umum' },
        ],
      }),
    );
    const d = await ProdukService.produk('Telkomsel', 'Pulsa');
    // Both spellings are covered: the price "10350" becomes a number, and the numeric code 123
    // becomes the text "123".
    expect(d.produk.map((p) => [p.kode, p.harga])).toEqual([
      ['TSEL10', 10350],
      ['123', 5250],
    ]);
  });

  test.each([
    ['an empty array', []],
    ['a list of products', [{ kode: 'A' }]],
    ['a text', 'kosong'],
    ['null', null],
    ['missing', undefined],
  ])('data that is %s is refused with the catalogue message', async (_, data) => {
    // For `undefined` the body is built without the `data` key, so an absent key is tested apart
    // from an explicit null.
    server.on('produk_apk.php', { body: data === undefined ? { status: true } : { status: true, data } });
    await expect(ProdukService.kategori()).rejects.toEqual(
      new ApiException('Format respons produk tidak dikenali.'),
    );
  });

  test('a refusal carries the service message', async () => {
    server.on('produk_apk.php', { body: { status: false, pesan: 'Kategori tidak ada', data: {} } });
    await expect(ProdukService.brand('X')).rejects.toEqual(new ApiException('Kategori tidak ada'));
  });

  test('an HTML page carries the status code', async () => {
    server.on('produk_apk.php', { status: 502, body: '<html>Bad Gateway</html>' });
    await expect(ProdukService.kategori()).rejects.toEqual(
      new ApiException('Respons server tidak valid (HTTP 502).'),
    );
  });

  // `data` is an object here, so it passes the check in `_data`; the text 'Axis' among the brands
  // then makes `ProdukData.fromJson` throw, and `_data` lets that error through unchanged.
  test('a list key that is not an array of objects is a failure that is not an ApiException', async () => {
    server.on('produk_apk.php', ok({ brand: [{ nama: 'XL' }, 'Axis'] }));
    const err = await ProdukService.brand('Pulsa').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect(err).not.toBeInstanceOf(ApiException);
  });
});

test('any data in: a catalogue, the catalogue message, or an unreadable-list error', () => {
  fc.assert(
    fc.property(fc.jsonValue(), (data) => {
      // The random value goes through JSON text and `decodeJson`, so `_data` sees numbers and
      // objects in the form a real answer would give them.
      const answer = decodeJson(JSON.stringify({ status: true, data })) as JsonObject;
      try {
        ProdukService._data(answer);
        // This expectation stands inside the `try`, but its failure is still reported: an
        // assertion error is neither an `ApiException` nor a `TypeError`, so the catch block fails
        // on it.
        expect(isObject(answer.data)).toBe(true);
      } catch (e) {
        if (e instanceof ApiException) {
          expect(e.message).toBe('Format respons produk tidak dikenali.');
          // The catalogue message is allowed only when `data` is not an object; for an object with
          // bad lists a `TypeError` is expected instead.
          expect(isObject(answer.data)).toBe(false);
        } else expect(e).toBeInstanceOf(TypeError);
      }
    }),
  );
});
