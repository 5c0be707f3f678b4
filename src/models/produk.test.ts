/*
 * Pins how catalogue JSON becomes `ProdukItem`, `DaftarItem` and `ProdukData`. Tables of fixed
 * inputs come first, then fast-check properties that feed generated JSON to the same `fromJson`
 * methods. Inputs pass through `decodeJson` rather than `JSON.parse`, so the tests see numbers in
 * the form the readers get them in the app.
 */
import fc from 'fast-check';

import { decodeJson, isObject, type JsonObject } from '../core/json';
import { DaftarItem, ProdukData, ProdukItem } from './produk';

/**
 * The cast checks nothing at run time; callers must pass the text of a JSON object.
 */
const obj = (json: string) => decodeJson(json) as JsonObject;
/** Any JSON value, passed through the app's own decoder so numbers keep their text. */
const anyJson = fc.jsonValue().map((v) => decodeJson(JSON.stringify(v)));
const anyObject = fc.dictionary(fc.string(), fc.jsonValue()).map((v) => obj(JSON.stringify(v)));

describe('ProdukItem.fromJson', () => {
  // A dot is a decimal point, never a thousands separator: "12500.5" loses its fraction and gives
  // 12500, while "12.500" gives 0 rather than 12 or 12500. Unreadable prices give 0 instead of
  // throwing, and a negative one is kept.
  test.each([
    ['"12500"', 12500],
    ['12500', 12500],
    ['" 12500 "', 12500],
    ['12500.0', 12500],
    ['"12500.00"', 12500],
    ['"12500.5"', 12500],
    ['"12.500"', 0],
    ['"23.900"', 0],
    ['"abc"', 0],
    ['-1', -1],
    ['0', 0],
    ['"Rp12500"', 0],
    ['""', 0],
    ['null', 0],
    ['true', 0],
  ])('harga %s gives %d', (json, harga) => {
    expect(ProdukItem.fromJson(obj(`{"harga":${json}}`)).harga).toBe(harga);
  });

  test('a missing harga gives 0', () => {
    expect(ProdukItem.fromJson(obj('{"kode":"TSEL5"}')).harga).toBe(0);
  });

  // A code sent as a number keeps its written form: 5000.0 stays "5000.0", which a plain
  // JavaScript number would turn into "5000".
  test.each([
    ['123', '123'],
    ['"TSEL5"', 'TSEL5'],
    ['null', ''],
    ['5000.0', '5000.0'],
    ['false', 'false'],
  ])('kode %s reads as %p', (json, kode) => {
    expect(ProdukItem.fromJson(obj(`{"kode":${json}}`)).kode).toBe(kode);
  });

  test('reads every field and ignores status_produk', () => {
    const p = ProdukItem.fromJson(
      obj(
        '{"kode":"ML86","nama":"86 Diamonds","harga":"19750","kategori":"Games","brand":"MOBILE LEGENDS",' +
          '"tipe":"Diamond","status_produk":"gangguan"}',
      ),
    );
    // Five of the six constructor arguments are strings, so the compiler cannot notice two of them
    // swapped. Each field has a different value here so that this comparison does.
    expect(p).toEqual(new ProdukItem('ML86', '86 Diamonds', 19750, 'Games', 'MOBILE LEGENDS', 'Diamond'));
  });

  test('texts are kept as sent, blanks included', () => {
    const p = ProdukItem.fromJson(obj('{"nama":"  Pulsa 5.000 ","tipe":" Umum"}'));
    expect([p.nama, p.tipe, p.kategori, p.brand]).toEqual(['  Pulsa 5.000 ', ' Umum', '', '']);
  });
});

// Counts are read more strictly than prices: 12.0 gives 0 here, whereas a `harga` of 12500.0 gives
// 12500.
test.each([
  ['{"nama":"Pulsa","jumlah":12}', 'Pulsa', 12],
  ['{"nama":"Pulsa","jumlah":"12"}', 'Pulsa', 12],
  ['{"nama":"Pulsa","jumlah":12.0}', 'Pulsa', 0],
  ['{"nama":7}', '7', 0],
  ['{}', '', 0],
])('DaftarItem.fromJson(%s)', (json, nama, jumlah) => {
  expect(DaftarItem.fromJson(obj(json))).toEqual(new DaftarItem(nama, jumlah));
});

describe('ProdukData.fromJson', () => {
  test('an empty data object gives three empty lists; extra keys are ignored', () => {
    // Covers null keys as well as absent ones.
    for (const json of [
      '{}',
      '{"kategori":null,"brand":null,"produk":null}',
      '{"punya_kategori":true,"total_produk":3}',
    ]) {
      const d = ProdukData.fromJson(obj(json));
      expect([d.kategori, d.brand, d.produk]).toEqual([[], [], []]);
    }
  });

  test('keeps the order of every list', () => {
    const d = ProdukData.fromJson(
      obj(
        '{"kategori":[{"nama":"Pulsa","jumlah":3},{"nama":"Games","jumlah":9}],' +
          '"brand":[{"nama":"XL"},{"nama":"Axis"}],' +
          '"produk":[{"kode":"B","harga":2},{"kode":"A","harga":1},{"kode":"C","harga":3}]}',
      ),
    );
    expect(d.kategori.map((k) => k.nama)).toEqual(['Pulsa', 'Games']);
    expect(d.brand.map((b) => b.nama)).toEqual(['XL', 'Axis']);
    expect(d.produk.map((p) => p.kode)).toEqual(['B', 'A', 'C']);
  });

  // Only a missing or null key means an empty list. The 0 case guards against a plain falsy test,
  // which would let it through as empty, and one bad element is enough to refuse the whole answer.
  test.each([
    ['a text', '{"produk":"none"}'],
    ['an object', '{"brand":{"nama":"XL"}}'],
    ['a number', '{"kategori":0}'],
    ['an array holding a text', '{"produk":[{"kode":"A"},"B"]}'],
    ['an array holding null', '{"kategori":[null]}'],
    ['an array holding an array', '{"brand":[[]]}'],
  ])('a list key holding %s is an unreadable answer', (_, json) => {
    expect(() => ProdukData.fromJson(obj(json))).toThrow(TypeError);
  });
});

describe('any JSON in', () => {
  test('ProdukItem and DaftarItem always read, with whole numbers', () => {
    fc.assert(
      fc.property(anyObject, (j) => {
        const p = ProdukItem.fromJson(j);
        const d = DaftarItem.fromJson(j);
        for (const t of [p.kode, p.nama, p.kategori, p.brand, p.tipe, d.nama])
          expect(typeof t).toBe('string');
        // Rules out NaN, infinities and fractions, and also whole numbers beyond 2^53 - 1, where
        // arithmetic stops being exact.
        expect(Number.isSafeInteger(p.harga)).toBe(true);
        expect(Number.isSafeInteger(d.jumlah)).toBe(true);
      }),
    );
  });

  test('ProdukData reads lists of objects and refuses anything else with a TypeError', () => {
    // The first branch makes readable lists common; purely random JSON would nearly always be
    // refused and leave the success path hardly tested. The empty `requiredKeys` below lets each
    // key be absent too.
    const listOrNot = fc.oneof(fc.array(anyObject), anyJson);
    fc.assert(
      fc.property(
        fc.record({ kategori: listOrNot, brand: listOrNot, produk: listOrNot }, { requiredKeys: [] }),
        (j) => {
          // The expected verdict, worked out apart from `fromJson`. Absent keys do not appear in
          // `Object.values`, so they count as readable, as does an empty array.
          const readable = Object.values(j).every(
            (v) => v === null || (Array.isArray(v) && v.every(isObject)),
          );
          let d: ProdukData | undefined;
          try {
            d = ProdukData.fromJson(j as JsonObject);
          } catch (e) {
            expect(e).toBeInstanceOf(TypeError);
          }
          // Checks both directions: `d` stays undefined when `fromJson` throws, so readable input
          // must give data and unreadable input must throw.
          expect(d !== undefined).toBe(readable);
          if (d) {
            // No element may be dropped or added; a null or absent key counts as length 0.
            expect(d.kategori).toHaveLength(Array.isArray(j.kategori) ? j.kategori.length : 0);
            expect(d.produk).toHaveLength(Array.isArray(j.produk) ? j.produk.length : 0);
          }
        },
      ),
    );
  });
});
