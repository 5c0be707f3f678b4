/*
 * Checks how one offer is read field by field and how the list call behaves when the answer is
 * bad. `item` decodes a JSON text and passes it to `FlashSaleItem.fromJson`, so most cases need no
 * server reply. The list cases go through the recording server and `FlashSaleService.list()`,
 * which turns every failure they try into an empty list. End times without an offset are compared
 * with dates built by `lokal`, so the expectations hold in whatever time zone the tests run.
 */
import fc from 'fast-check';

import { decodeJson, type JsonObject } from '../core/json';
import { withRecordingServer } from '../../test/recording_server';
import { FlashSaleItem, FlashSaleService } from './flash_sale_service';

const server = withRecordingServer();

/**
 * Cases are written as JSON text because a TypeScript literal cannot hold the differences under
 * test: `25450.0` in code is simply the number 25450.
 */
const item = (json: string) => FlashSaleItem.fromJson(decodeJson(json) as JsonObject);
/** The phone's local time (an end time without an offset is read in the phone's zone). */
const lokal = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('fromJson', () => {
  test('every field of a full offer', () => {
    expect(
      item(`{"kode_produk":"ML86","nama_produk":"Diamond ML 86","brand":"MOBILE LEGENDS","provider":"FS-1",
        "harga_asli":23250,"harga_flash":"19900","diskon_persen":14,"kuota_total":20,"kuota_terpakai":12,
        "sisa":8,"habis":false,"berlaku_sampai":"2025-06-02 18:30:00","logo":"https://x/ml.png"}`),
    ).toEqual(
      new FlashSaleItem(
        'ML86',
        'Diamond ML 86',
        'MOBILE LEGENDS',
        'FS-1',
        23250,
        19900,
        14,
        20,
        12,
        8,
        false,
        lokal(2025, 6, 2, 18, 30),
        'https://x/ml.png',
      ),
    );
  });

  test('an empty object: empty texts, zeros, no stock left given, not sold out, no end, no logo', () => {
    expect(item('{}')).toEqual(
      new FlashSaleItem('', '', '', '', 0, 0, 0, 0, 0, undefined, false, undefined, undefined),
    );
  });

  // Undefined and 0 mean different things here: undefined lets the stock left be computed, 0 is a
  // given value. Only a missing or null `sisa` gives undefined; an unreadable text such as "tiga"
  // goes through `intOf` and ends as 0.
  test.each<[string, string, unknown]>([
    ['sisa missing', '{}', undefined],
    ['sisa null', '{"sisa":null}', undefined],
    ['sisa 0', '{"sisa":0}', 0],
    ['sisa "3"', '{"sisa":"3"}', 3],
    ['sisa not a whole number', '{"sisa":"tiga"}', 0],
  ])('%s', (_name, json, sisa) => expect(item(json).sisa).toBe(sisa));

  // `fromJson` compares with `=== true`, so only the JSON boolean marks an offer as sold out; 1
  // and "true" leave it on sale.
  test.each<[string, boolean]>([
    ['true', true],
    ['1', false],
    ['"1"', false],
    ['"true"', false],
    ['null', false],
  ])('habis %s', (v, habis) => expect(item(`{"habis":${v}}`).habis).toBe(habis));

  // A point followed by zeros as decimals is accepted ("25450.00" gives 25450), but a thousands
  // point makes the text unreadable: "25.450" gives 0, neither 25 nor 25450. Negative amounts pass
  // through unchanged, so -1 stays -1.
  test.each<[string, string, number]>([
    ['a whole number', '25450', 25450],
    ['a text of digits', '" 25450 "', 25450],
    ['a number with a zero fraction', '25450.0', 25450],
    ['decimal text', '"25450.00"', 25450],
    ['thousands separators', '"25.450"', 0],
    ['"23.900"', '"23.900"', 0],
    ['"abc"', '"abc"', 0],
    ['-1', '-1', -1],
    ['letters', '"Rp25450"', 0],
    ['null', 'null', 0],
  ])('harga_asli as %s', (_name, v, n) => expect(item(`{"harga_asli":${v}}`).harga_asli).toBe(n));

  // `fromJson` replaces only the first blank by a T. "2025-06-02 20:30:00 +09:00" therefore
  // reaches `parseWaktu` with the blank before the offset still there, and must still give 11:30
  // UTC (20:30 less 9 hours). The bare number 20250602 works because `textOf` makes it a text
  // first.
  test.each<[string, string, Date | undefined]>([
    ['date and time with a blank: local time', '"2025-06-02 18:30:00"', lokal(2025, 6, 2, 18, 30)],
    ['with a T', '"2025-06-02T18:30:00"', lokal(2025, 6, 2, 18, 30)],
    ['a date alone: local midnight', '"2025-06-02"', lokal(2025, 6, 2)],
    ['fractions of a second', '"2025-06-02 18:30:00.250"', lokal(2025, 6, 2, 18, 30, 0, 250)],
    ['the basic form, as a number', '20250602', lokal(2025, 6, 2)],
    ['in UTC', '"2025-06-02 11:30:00Z"', new Date(Date.UTC(2025, 5, 2, 11, 30))],
    [
      'with an offset and a blank before it',
      '"2025-06-02 20:30:00 +09:00"',
      new Date(Date.UTC(2025, 5, 2, 11, 30)),
    ],
    ['empty', '""', undefined],
    ['null', 'null', undefined],
    ['not a date', '"besok"', undefined],
    ['the service writing a day first', '"02-06-2025 18:30"', undefined],
    ['a month out of range', '"2025-13-02 18:30:00"', undefined],
  ])('berlaku_sampai %s', (_name, v, d) => expect(item(`{"berlaku_sampai":${v}}`).berlaku_sampai).toEqual(d));

  // The logo is not trimmed: only an exactly empty text becomes undefined, and a single blank is
  // kept as it came.
  test.each<[string, string | undefined]>([
    ['""', undefined],
    ['null', undefined],
    ['" "', ' '],
    ['"https://x/a.png"', 'https://x/a.png'],
  ])('logo %s', (v, logo) => expect(item(`{"logo":${v}}`).logo).toBe(logo));

  test('any JSON object reads without a crash', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), fc.jsonValue(), (a, b, c) => {
        const j = decodeJson(JSON.stringify({ sisa: a, berlaku_sampai: b, harga_flash: c })) as JsonObject;
        const it = FlashSaleItem.fromJson(j);
        expect(Number.isInteger(it.harga_flash)).toBe(true);
        // The end time is either undefined or a real date. An invalid Date would make every
        // comparison with the current time false.
        if (it.berlaku_sampai) expect(Number.isNaN(it.berlaku_sampai.getTime())).toBe(false);
      }),
    );
  });
});

describe('list', () => {
  const offer = { kode_produk: 'TSEL25', harga_flash: 23900 };

  test('asks without token or query and keeps the order of the answer', async () => {
    server.on('flash_sale_apk.php', {
      body: { status: true, data: [offer, { ...offer, kode_produk: 'ML86' }] },
    });
    const list = await FlashSaleService.list();
    expect(list.map((i) => i.kode_produk)).toEqual(['TSEL25', 'ML86']);
    const [req] = server.to('flash_sale_apk.php');
    expect(req.url).toBe('/flash_sale_apk.php');
    expect(req.headers.authorization).toBeUndefined();
  });

  // One element that is no object empties the whole list, whereas the feed merely skips such
  // elements. The refusal carries a usable offer in `data`, which shows that `data` is ignored
  // once the status is false.
  test.each([
    ['one object and one number', { body: { status: true, data: [offer, 5] } }],
    ['data an object', { body: { status: true, data: { items: [offer] } } }],
    ['no data', { body: { status: true } }],
    ['a refusal', { body: { status: false, pesan: 'Tidak ada flash sale.', data: [offer] } }],
    ['an HTML page', { status: 502, body: '<html>', headers: { 'content-type': 'text/html' } }],
    ['no answer', { drop: true }],
  ])('%s gives no offers, never a failure', async (_name, reply) => {
    server.on('flash_sale_apk.php', reply);
    await expect(FlashSaleService.list()).resolves.toEqual([]);
  });
});
