/*
 * Checks phone number, operator and logo lookups. The pure text functions are tested with tables
 * of inputs; the logo tests load a map from a local recording server through `muat` and then ask
 * `operatorLogoUrl`. That map is module state shared by all tests here, so it is emptied after
 * each one. The last group compares the app's own tables with the written fixtures.
 */
import { LOGOS, OPERATORS } from '../test/fixtures/metadata_tables';
import { RecordingServer, type Reply } from '../test/recording_server';
import {
  STATIC_LOGOS,
  detectOperator,
  isPulsaKategori,
  logoSlug,
  muatLogoProvider,
  normalisasiHp,
  operatorLogoUrl,
} from './operator_meta';
import { Session } from './services/session';

let server: RecordingServer;
let base: string;

beforeAll(async () => {
  server = await new RecordingServer().start();
  base = server.url;
  // A token must be stored before the request tests: without one, a missing authorization header
  // would prove nothing.
  await Session.saveToken('tok-rahasia');
});
afterAll(() => server.stop());

/** Loads a logo map answer; `{}` as logos empties the map again. */
async function muat(reply: Reply): Promise<void> {
  // Earlier tests and the `afterEach` hook make requests too, so the test that expects exactly one
  // recorded URL depends on this reset.
  server.reset();
  server.on('assets_apk.php', reply);
  await muatLogoProvider();
}
/**
 * The well-formed answer. Malformed ones are written out in full where they are tested.
 */
const logos = (map: Record<string, unknown>): Reply => ({ body: { status: true, data: { logos: map } } });

// Emptying works because an empty `logos` object is still a well-formed answer and replaces the
// map; a malformed one would leave the old logos for the next test.
afterEach(() => muat(logos({})));

// Spaces, dashes and dots go, a leading 62 or +62 becomes 0, and a number not starting with 0 gets
// one. So "620" gives "00", and "+6" keeps its plus because it is not a full country code.
test.each([
  ['0812', '0812'],
  ['+62 812-3456-7890', '081234567890'],
  ['62812.3456.7890', '081234567890'],
  ['812 3456 7890', '081234567890'],
  ['  0857 1234  ', '08571234'],
  ['', '0'],
  ['+6', '0+6'],
  ['620', '00'],
  ['0062812', '0062812'],
])('normalisasiHp(%p) = %p', (hp, n) => {
  expect(normalisasiHp(hp)).toBe(n);
});

// Four digits are needed after normalising: "081" is too short and "+62" shrinks to "0". In "08a1
// 2345" the letter must not be skipped, or the prefix would read 0812 and give Telkomsel.
test.each([
  ['0812', 'Telkomsel'],
  ['081', ''],
  ['', ''],
  ['+62 899 1234 5678', 'Tri'],
  ['0810 1234 5678', ''],
  ['812 34567', 'Telkomsel'],
  ['6285712345678', 'Indosat'],
  ['0877-1234-5678', 'XL'],
  ['0838 111', 'Axis'],
  ['0889 1', 'Smartfren'],
  ['0853', 'Telkomsel'],
  ['0859', 'XL'],
  ['+62', ''],
  ['08a1 2345', ''],
])('detectOperator(%p) = %p', (hp, op) => {
  expect(detectOperator(hp)).toBe(op);
});

// Case and outer blanks do not matter, and further words may follow "pulsa".
test.each([
  ['Pulsa', true],
  ['  PULSA Transfer ', true],
  ['Paket Data', false],
  ['', false],
  [null, false],
  [undefined, false],
])('isPulsaKategori(%p) = %p', (k, yes) => {
  expect(isPulsaKategori(k)).toBe(yes);
});

// A run of other characters becomes one underscore, and none is left at either end. Accented
// letters count as such characters, so "Élan" loses its first letter.
test.each([
  ['Mobile Legends', 'mobile_legends'],
  ['ShopeePay', 'shopeepay'],
  ['  by.U ', 'by_u'],
  ['Honkai: Star Rail', 'honkai_star_rail'],
  ['--PDAM KAB. Bogor!!', 'pdam_kab_bogor'],
  ['Élan', 'lan'],
  ['!!!', ''],
])('logoSlug(%p) = %p', (name, slug) => {
  expect(logoSlug(name)).toBe(slug);
});

describe('operatorLogoUrl from the app table', () => {
  test.each([
    ['Tri', '/store/assets/three.png'],
    ['ShopeePay', '/store/assets/shopee.png'],
    [' TELKOMSEL ', '/store/assets/telkomsel.png'],
    ['XL', '/store/assets/xl.png'],
    ['AstraPay', '/store/assets/astrapay.png'],
  ])('%p → base + %p', (name, path) => {
    expect(operatorLogoUrl(name)).toBe(base + path);
  });

  // "constructor" and "__proto__" exist on every plain object, so a lookup in one would return
  // something inherited instead of nothing. "Three" is a file name, not a brand the table knows.
  test.each(['Indosat Ooredoo', 'by.U', 'Three', '', 'constructor', '__proto__'])(
    '%p has no logo',
    (name) => {
      expect(operatorLogoUrl(name)).toBeUndefined();
    },
  );
});

describe('the logo map from the service', () => {
  test('is asked for without a query and without the token', async () => {
    await muat(logos({}));
    expect(server.requests.map((r) => r.url)).toEqual(['/assets_apk.php']);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  test('comes before the app table, looked up by slug', async () => {
    // ShopeePay is in both sources, so it shows which one wins; Tri is absent from this map and
    // falls back to the app table.
    await muat(
      logos({ shopeepay: 'https://cdn.example/spay.png', mobile_legends: 'https://cdn.example/ml.png' }),
    );
    expect(operatorLogoUrl('ShopeePay')).toBe('https://cdn.example/spay.png');
    expect(operatorLogoUrl('Mobile Legends')).toBe('https://cdn.example/ml.png');
    expect(operatorLogoUrl('Tri')).toBe(`${base}/store/assets/three.png`);
  });

  test('stores keys exactly as sent and skips null or empty values', async () => {
    // Lookups use the slug `mobile_legends`, so a key sent as "Mobile Legends" is never matched.
    // Null and empty values leave the app table's logo in use, while the number 42 is kept as
    // text.
    await muat(logos({ 'Mobile Legends': 'https://cdn.example/ml.png', dana: null, ovo: '', gopay: 42 }));
    expect(operatorLogoUrl('Mobile Legends')).toBeUndefined();
    expect(operatorLogoUrl('DANA')).toBe(`${base}/store/assets/dana.png`);
    expect(operatorLogoUrl('OVO')).toBe(`${base}/store/assets/ovo.png`);
    expect(operatorLogoUrl('GoPay')).toBe('42');
  });

  test('is replaced as a whole by the next well-formed answer', async () => {
    await muat(logos({ dana: 'https://cdn.example/dana.png', ovo: 'https://cdn.example/ovo.png' }));
    // The second answer leaves out dana, so its earlier logo must go rather than be merged in.
    await muat(logos({ ovo: 'https://cdn.example/ovo2.png' }));
    expect(operatorLogoUrl('DANA')).toBe(`${base}/store/assets/dana.png`);
    expect(operatorLogoUrl('OVO')).toBe('https://cdn.example/ovo2.png');
  });

  // The refusal carries a usable map, yet its false status alone must keep that map out.
  test.each<[string, Reply]>([
    ['no logos', { body: { status: true, data: {} } }],
    ['logos as a list', { body: { status: true, data: { logos: [{ dana: 'x' }] } } }],
    ['logos as null', { body: { status: true, data: { logos: null } } }],
    ['data as a list', { body: { status: true, data: [] } }],
    ['a refusal', { body: { status: false, pesan: 'x', data: { logos: { dana: 'x' } } } }],
    ['an HTML page', { status: 500, body: '<html></html>' }],
    ['a dropped connection', { drop: true }],
  ])('keeps the previous map after %s, silently', async (_, reply) => {
    await muat(logos({ dana: 'https://cdn.example/dana.png' }));
    // Loading must not reject even when the connection drops: start-up calls it without awaiting
    // or catching, so a rejection would go unhandled.
    await expect(muat(reply)).resolves.toBeUndefined();
    expect(operatorLogoUrl('DANA')).toBe('https://cdn.example/dana.png');
  });
});

describe('against the written tables', () => {
  // Turns the operator-to-prefixes fixture around into prefix-to-operator.
  const owner = new Map(Object.entries(OPERATORS).flatMap(([op, prefixes]) => prefixes.map((p) => [p, op])));
  // Every prefix from 0800 to 0899; the padding makes 7 into "0807".
  const every08 = Array.from({ length: 100 }, (_, i) => `08${String(i).padStart(2, '0')}`);

  test('every four-digit 08 prefix gives its operator, or none when nobody owns it', () => {
    // Pairs keep the prefix beside its result, so a failure shows which prefix is wrong.
    const found = every08.map((p) => [p, detectOperator(`${p}1234567`)]);
    expect(found).toEqual(every08.map((p) => [p, owner.get(p) ?? '']));
  });

  test('every logo row gives its file, and the app knows no other brand', () => {
    // Relies on the service map being empty, since its logos would come before the table's.
    expect(LOGOS.map(([brand]) => [brand, operatorLogoUrl(brand)])).toEqual(
      LOGOS.map(([brand, file]) => [brand, `${base}/store/assets/${file}.png`]),
    );
    // Compares the full key lists, so a brand added to the app without a fixture row fails too.
    expect([...STATIC_LOGOS.keys()].sort()).toEqual(LOGOS.map(([brand]) => brand).sort());
  });
});
