/*
 * Pins down which catalogue categories count as games, and how a game name becomes an input type,
 * a field label, a provider code, a slug and an image URL. The literal cases for input type and
 * provider walk the lookup stages in turn: exact table row, name fragment, fallback. The URL cases
 * need the recording server running, since the expected address starts with its url. The last
 * block feeds fixture tables through the same lookups in several spellings.
 */
import { INPUT_TYPES, PROVIDERS } from '../test/fixtures/metadata_tables';
import { RecordingServer } from '../test/recording_server';
import {
  GAME_INPUT_TYPES,
  gameImageUrl,
  gameInputType,
  gameProvider,
  gameSlug,
  inputLabelFor,
  isGameKategori,
} from './game_meta';
import { muatLogoProvider } from './operator_meta';

// "digital" counts only as the whole category, while "game" counts anywhere in it: Voucher Digital
// is refused, Top Up Game Online accepted. Null and undefined behave like an empty category.
test.each([
  ['Dompet Digital', false],
  ['  DOMPET DIGITAL ', false],
  ['Digital', true],
  ['Voucher Game', true],
  ['Games', true],
  ['Top Up Game Online', true],
  ['Voucher Digital', false],
  ['Pulsa', false],
  ['', false],
  [null, false],
  [undefined, false],
])('isGameKategori(%p) = %p', (k, yes) => {
  expect(isGameKategori(k)).toBe(yes);
});

// The name "constructor" would find an inherited property if the tables were ever turned into
// plain objects; searched as arrays of pairs, they give the plain id.
test.each([
  // by the table, after lower-casing
  ['Mobile Legends', 'id_zone'],
  ['MOBILE LEGENDS', 'id_zone'],
  ['  magic chess ', 'id_zone'],
  ['Valorant', 'riot'],
  ['League of Legends Wild Rift', 'riot'],
  ['Zepeto', 'username'],
  // by the fragments, in their order
  ['Mobile Legends: Bang Bang', 'id_zone'],
  ['MobileLegends Diamond', 'id_zone'],
  ['Genshin Impact', 'id_zone'],
  ['Honkai: Star Rail', 'id_zone'],
  ['Zenless Zone Zero', 'id_zone'],
  ['ZZZ', 'id_zone'],
  ['Tower of Fantasy', 'id_zone'],
  ['Aether Gazer', 'id_zone'],
  ['Punishing: Gray Raven', 'id_zone'],
  ['Valorant Points', 'riot'],
  ['League of Legends', 'riot'],
  ['Wild Rift', 'riot'],
  ['TFT Mobile', 'riot'],
  ['Growtopia Gems', 'username'],
  // a riot fragment comes before an id_zone one
  ['Valorant x Mobile Legends', 'riot'],
  // otherwise a plain id
  ['Free Fire', 'id'],
  ['PUBG Mobile', 'id'],
  ['Stumble Guys', 'id'],
  ['', 'id'],
  ['   ', 'id'],
  ['constructor', 'id'],
])('gameInputType(%p) = %p', (name, type) => {
  expect(gameInputType(name)).toBe(type);
});

test.each([
  ['Valorant', 'Riot ID (mis. Nama#TAG)'],
  ['Growtopia', 'Username'],
  ['Mobile Legends', 'User ID'],
  ['Free Fire', 'User ID'],
  ['', 'User ID'],
])('inputLabelFor(%p) = %p', (name, label) => {
  expect(inputLabelFor(name)).toBe(label);
});

// Table rows match whole names only: Honkai Impact 3 gets its listed code, while Honkai Impact 3rd
// matches no row or fragment and falls through to its slug.
test.each([
  // by the table, after lower-casing
  ['Free Fire MAX', 'freefire'],
  ['FREE FIRE', 'freefire'],
  ['Mobile Legends', 'region_ml'],
  ['Genshin Impact', 'gensin'],
  ['Honkai Impact 3', 'honkai-inpact3'],
  ['honkai star rail', 'honkai-star-rail'],
  ['PUBG Mobile', 'pubg'],
  ['Call of Duty Mobile', 'codm'],
  ['Arena of Valor', 'aov'],
  ['Point Blank', 'point-blank'],
  // by the fragments
  ['Mobile Legends Bang Bang', 'region_ml'],
  ['MobileLegends', 'region_ml'],
  ['Magic Chess: Go Go', 'region_ml'],
  ['Free Fire Diamond', 'freefire'],
  ['Genshin Impact Welkin', 'gensin'],
  // by the slug
  ['Stumble Guys', 'stumble-guys'],
  ['Honkai: Star Rail', 'honkai-star-rail'],
  ['Honkai Impact 3rd', 'honkai-impact-3rd'],
  ['PUBG Mobile Lite', 'pubg-mobile-lite'],
  ['', ''],
])('gameProvider(%p) = %p', (name, code) => {
  expect(gameProvider(name)).toBe(code);
});

// Colons and dots go before whitespace runs become one hyphen: "Dr. Stone : X" is "dr stone  x" in
// between, with two spaces, and still ends with single hyphens.
test.each([
  ['Honkai: Star Rail', 'honkai-star-rail'],
  ['Ragnarok M: Eternal Love', 'ragnarok-m-eternal-love'],
  ['  Stumble   Guys ', 'stumble-guys'],
  ['Dr. Stone : X', 'dr-stone-x'],
  ['Tom & Jerry', 'tom-&-jerry'],
])('gameSlug(%p) = %p', (name, slug) => {
  expect(gameSlug(name)).toBe(slug);
});

describe('gameImageUrl', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await new RecordingServer().start();
  });
  afterAll(() => server.stop());

  // The slug is percent-encoded, as a raw # would end the path and start a URL fragment. DANA has
  // a known logo, so no cover path is built for it.
  test.each([
    ['Mobile Legends', '/assets/game/mobile-legends.jpg'],
    ['Honkai: Star Rail', '/assets/game/honkai-star-rail.jpg'],
    ['Tom & Jerry #1', '/assets/game/tom-%26-jerry-%231.jpg'],
    ['DANA', '/store/assets/dana.png'],
  ])('%p → base + %p', (name, path) => {
    expect(gameImageUrl(name)).toBe(server.url + path);
  });

  test('a logo from the service map wins over the cover', async () => {
    server.on('assets_apk.php', {
      body: { status: true, data: { logos: { free_fire: 'https://cdn.example/ff.png' } } },
    });
    // gameImageUrl returns without awaiting anything, so the logo map must be loaded before the
    // call; its key free_fire then answers for "Free Fire".
    await muatLogoProvider();
    expect(gameImageUrl('Free Fire')).toBe('https://cdn.example/ff.png');
  });
});

describe('against the written tables', () => {
  // Each name as written, and as a person or the catalogue might case and pad it.
  const spellings = (name: string) => [name, name.toUpperCase(), ` ${name.toLowerCase()} `];

  test('every input-type row, in any case', () => {
    const rows = INPUT_TYPES.flatMap(([name, type]) => spellings(name).map((n) => [n, type]));
    expect(rows.map(([n]) => [n, gameInputType(n)])).toEqual(rows);
  });

  test('the input-type names are the written ones, letter for letter (the nominal view compares them exactly)', () => {
    // Compares the names in order, so an added or moved row fails here even when every lookup
    // above still gives the right type.
    expect(GAME_INPUT_TYPES.map(([name]) => name)).toEqual(INPUT_TYPES.map(([name]) => name));
  });

  test('every provider row, in any case', () => {
    const rows = PROVIDERS.flatMap(([name, code]) => spellings(name).map((n) => [n, code]));
    expect(rows.map(([n]) => [n, gameProvider(n)])).toEqual(rows);
  });
});
