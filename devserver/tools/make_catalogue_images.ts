// Draws the catalogue images the stand-in serves: brand logos under /store/assets/ (PNG) and game covers
// under /assets/game/ (JPEG), each a coloured tile with a short label, so a tile shows which brand it is.
// Run: npx tsx devserver/tools/make_catalogue_images.ts
// Covers are made for every brand of the game categories, named as the app names them (its cover slug).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { blockJpeg, coverage, png, rgb, roundRect, type Rgb } from './images';

const SEED = join(__dirname, '..', 'seed', 'catalogue');
const PUBLIC = join(__dirname, '..', 'public');

/** Logo file (without .png) → label and tile colour. */
const LOGOS: Record<string, [label: string, colour: string]> = {
  telkomsel: ['TSEL', '#E4002B'],
  indosat: ['IM3', '#FFC20E'],
  xl: ['XL', '#0B3D91'],
  axis: ['AXIS', '#7B2C8F'],
  three: ['3', '#D6006F'],
  smartfren: ['SF', '#ED1C24'],
  byu: ['BYU', '#0FB7C6'],
  dana: ['DANA', '#118EEA'],
  ovo: ['OVO', '#4C3494'],
  gopay: ['GO', '#00AED6'],
  shopee: ['SPAY', '#EE4D2D'],
  linkaja: ['LA', '#E82127'],
  grab: ['GRAB', '#00B14F'],
  isaku: ['I', '#0055A5'],
  kaspro: ['KP', '#F7941D'],
  astrapay: ['AP', '#1C3F94'],
  pln: ['PLN', '#0096D6'],
  bpjs: ['BPJS', '#00A651'],
  pdam: ['PDAM', '#0284C7'],
  pbb: ['PBB', '#92400E'],
  indihome: ['IH', '#E42313'],
  firstmedia: ['FM', '#F37021'],
  biznet: ['BZ', '#1E3A8A'],
  mncvision: ['MNC', '#0066B3'],
  googleplay: ['GP', '#01875F'],
  steam: ['ST', '#171A21'],
  spotify: ['SP', '#1DB954'],
  vidio: ['V', '#EE2D24'],
};

/** The categories whose brands are shown as game tiles with covers. */
const GAME_FILES = ['voucher_game.json', 'digital.json'];

const COVER_PAIRS: [string, string][] = [
  ['#7C3AED', '#A78BFA'],
  ['#2563EB', '#60A5FA'],
  ['#16A34A', '#4ADE80'],
  ['#D97706', '#FBBF24'],
  ['#DB2777', '#F472B6'],
  ['#0891B2', '#22D3EE'],
  ['#E11D48', '#FB7185'],
];

// A 5×7 pixel font: each glyph is seven rows of five bits.
const FONT: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

/** True when the label pixel at (x, y) of a text drawn at `scale`, centred in a w×h area, is set. */
function textMask(text: string, scale: number, w: number, h: number): (x: number, y: number) => boolean {
  const glyphs = [...text].map((ch) => FONT[ch] ?? FONT.O);
  const tw = (glyphs.length * 6 - 1) * scale;
  const th = 7 * scale;
  const x0 = Math.floor((w - tw) / 2);
  const y0 = Math.floor((h - th) / 2);
  return (x, y) => {
    const gx = Math.floor((x - x0) / scale);
    const gy = Math.floor((y - y0) / scale);
    if (x < x0 || y < y0 || gy >= 7 || gx < 0) return false;
    const g = glyphs[Math.floor(gx / 6)];
    return g !== undefined && gx % 6 < 5 && g[gy][gx % 6] === '1';
  };
}

// ---------------------------------------------------------------- PNG logos

const LOGO_SIZE = 96;

/** A rounded tile in the brand colour with its label in white (dark on a light colour). */
export function logoPng(label: string, colour: string): Buffer {
  const bg = rgb(colour);
  const light = bg[0] * 0.299 + bg[1] * 0.587 + bg[2] * 0.114 > 186;
  const fg: Rgb = light ? [0x1e, 0x29, 0x3b] : [255, 255, 255];
  const scale = Math.min(8, Math.floor(76 / (label.length * 6 - 1)));
  const ink = textMask(label, scale, LOGO_SIZE, LOGO_SIZE);
  const tile = roundRect(0, 0, LOGO_SIZE, LOGO_SIZE, 20);
  return png(LOGO_SIZE, LOGO_SIZE, (x, y) => [
    ...(ink(x, y) ? fg : bg),
    Math.round(255 * coverage(tile, x, y, 4)),
  ]);
}

// ---------------------------------------------------------------- JPEG covers
//
// Covers are drawn on a grid of 8×8 blocks of one colour each, which suits their flat, tiled look.

const BLOCKS = 32; // 256 × 256 pixels

function hash(s: string): number {
  let h = 0;
  for (const ch of s) h = (h * 31 + ch.charCodeAt(0)) | 0;
  return Math.abs(h);
}

function initials(name: string): string {
  const words = name
    .trim()
    .toUpperCase()
    .split(/\s+/)
    .filter((w) => /[A-Z0-9]/.test(w));
  return words
    .slice(0, 2)
    .map((w) => w.replace(/[^A-Z0-9]/g, '')[0] ?? '')
    .join('');
}

/** A diagonal gradient with the game's initials in white and a soft shadow. */
export function coverJpeg(name: string): Buffer {
  const [from, to] = COVER_PAIRS[hash(name) % COVER_PAIRS.length].map(rgb);
  const label = initials(name) || 'G';
  const ink = textMask(label, label.length > 1 ? 2 : 3, BLOCKS, BLOCKS);
  return blockJpeg(BLOCKS, (bx, by) => {
    if (ink(bx, by)) return [255, 255, 255];
    const t = (bx + by) / (2 * (BLOCKS - 1));
    const c = from.map((v, i) => v + (to[i] - v) * t) as Rgb;
    return ink(bx - 1, by - 1) ? (c.map((v) => v * 0.75) as Rgb) : c;
  });
}

/** The app's cover slug of a game name: lower-cased, ":" and "." removed, blanks as "-". */
export function coverSlug(name: string): string {
  return name.toLowerCase().trim().replace(/[:.]/g, '').replace(/\s+/g, '-');
}

/** The game brands that get a cover; a brand seeded with `"sampul": false` has none, so its cover 404s. */
export function gameBrands(): string[] {
  return GAME_FILES.flatMap((f) =>
    (JSON.parse(readFileSync(join(SEED, f), 'utf8')) as { brand: string; sampul?: boolean }[])
      .filter((b) => b.sampul !== false)
      .map((b) => b.brand),
  );
}

if (require.main === module) {
  const logoDir = join(PUBLIC, 'store', 'assets');
  const coverDir = join(PUBLIC, 'assets', 'game');
  mkdirSync(logoDir, { recursive: true });
  mkdirSync(coverDir, { recursive: true });
  for (const [file, [label, colour]] of Object.entries(LOGOS)) {
    writeFileSync(join(logoDir, `${file}.png`), logoPng(label, colour));
  }
  const brands = gameBrands();
  for (const brand of brands) writeFileSync(join(coverDir, `${coverSlug(brand)}.jpg`), coverJpeg(brand));
  process.stdout.write(`wrote ${Object.keys(LOGOS).length} logos and ${brands.length} covers\n`);
}
