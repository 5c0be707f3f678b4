// Draws the catalogue images the stand-in serves: brand logos under /store/assets/ (PNG) and game covers
// under /assets/game/ (JPEG), each a coloured tile with a short label, so a tile shows which brand it is.
// Run: npx tsx devserver/tools/make_catalogue_images.ts
// Covers are made for every brand of the game categories, named as the app names them (its cover slug).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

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

function hex(c: string): Rgb {
  return [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as Rgb;
}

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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const LOGO_SIZE = 96;

/** A rounded tile in the brand colour with its label in white (dark on a light colour). */
export function logoPng(label: string, colour: string): Buffer {
  const bg = hex(colour);
  const light = bg[0] * 0.299 + bg[1] * 0.587 + bg[2] * 0.114 > 186;
  const fg: Rgb = light ? [0x1e, 0x29, 0x3b] : [255, 255, 255];
  const scale = Math.min(8, Math.floor(76 / (label.length * 6 - 1)));
  const ink = textMask(label, scale, LOGO_SIZE, LOGO_SIZE);
  const r = 20;
  const sub = 4;
  const rows = Buffer.alloc(LOGO_SIZE * (LOGO_SIZE * 4 + 1));
  for (let y = 0; y < LOGO_SIZE; y++) {
    const row = y * (LOGO_SIZE * 4 + 1);
    for (let x = 0; x < LOGO_SIZE; x++) {
      let inside = 0;
      for (let sy = 0; sy < sub; sy++) {
        for (let sx = 0; sx < sub; sx++) {
          const px = x + (sx + 0.5) / sub;
          const py = y + (sy + 0.5) / sub;
          const cx = Math.min(Math.max(px, r), LOGO_SIZE - r);
          const cy = Math.min(Math.max(py, r), LOGO_SIZE - r);
          if ((px - cx) ** 2 + (py - cy) ** 2 <= r * r) inside++;
        }
      }
      const c = ink(x, y) ? fg : bg;
      const o = row + 1 + x * 4;
      rows[o] = c[0];
      rows[o + 1] = c[1];
      rows[o + 2] = c[2];
      rows[o + 3] = Math.round((255 * inside) / (sub * sub));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(LOGO_SIZE, 0);
  ihdr.writeUInt32BE(LOGO_SIZE, 4);
  ihdr[8] = 8;
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- JPEG covers
//
// A baseline JPEG whose 8×8 blocks are each one flat colour: every block then has only its DC coefficient,
// so the encoder needs no DCT and an AC table holding just the end-of-block code. The covers are drawn on a
// grid of blocks, which suits their flat, tiled look.

const BLOCKS = 32; // 256 × 256 pixels

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private n = 0;

  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
    this.acc = 0;
    this.n = 0;
  }

  finish(): Buffer {
    while (this.n !== 0) this.write(1, 1); // pad with ones
    return Buffer.from(this.bytes);
  }
}

/** Canonical Huffman codes from the 16 length counts of a DHT segment. */
function huffmanCodes(counts: number[], symbols: number[]): Map<number, [code: number, length: number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < counts[len - 1]; i++) codes.set(symbols[k++], [code++, len]);
    code <<= 1;
  }
  return codes;
}

// The standard DC tables (ITU T.81 Annex K.3) and a one-symbol AC table: end of block.
const DC_LUMA = { counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], symbols: [...Array(12).keys()] };
const DC_CHROMA = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  symbols: [...Array(12).keys()],
};
const AC_EOB = { counts: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], symbols: [0x00] };

function segment(marker: number, body: number[]): Buffer {
  return Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]);
}

function dht(tableClassAndId: number, t: { counts: number[]; symbols: number[] }): number[] {
  return [tableClassAndId, ...t.counts, ...t.symbols];
}

/** Encodes a BLOCKS×BLOCKS grid of flat colours as a 4:4:4 baseline JPEG. */
function blockJpeg(colourAt: (bx: number, by: number) => Rgb): Buffer {
  const size = BLOCKS * 8;
  const dcCodes = [
    huffmanCodes(DC_LUMA.counts, DC_LUMA.symbols),
    huffmanCodes(DC_CHROMA.counts, DC_CHROMA.symbols),
  ];
  const eob = huffmanCodes(AC_EOB.counts, AC_EOB.symbols).get(0)!;
  const out = new BitWriter();
  const prev = [0, 0, 0];
  for (let by = 0; by < BLOCKS; by++) {
    for (let bx = 0; bx < BLOCKS; bx++) {
      const [r, g, b] = colourAt(bx, by);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
        0.5 * r - 0.418688 * g - 0.081312 * b + 128,
      ];
      for (let comp = 0; comp < 3; comp++) {
        // A flat block's DC coefficient is 8 × (level − 128); quantised by 1 it is kept exactly.
        const dc = Math.round(8 * (Math.min(255, Math.max(0, ycc[comp])) - 128));
        const diff = dc - prev[comp];
        prev[comp] = dc;
        const magnitude = Math.abs(diff);
        const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
        const [code, length] = dcCodes[comp === 0 ? 0 : 1].get(category)!;
        out.write(code, length);
        if (category > 0) out.write(diff > 0 ? diff : diff + (1 << category) - 1, category);
        out.write(eob[0], eob[1]);
      }
    }
  }
  const quant = [0x00, ...Array(64).fill(1)];
  const sof = [8, size >> 8, size & 0xff, size >> 8, size & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0];
  const sos = [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, quant),
    segment(0xc0, sof),
    segment(0xc4, [
      ...dht(0x00, DC_LUMA),
      ...dht(0x01, DC_CHROMA),
      ...dht(0x10, AC_EOB),
      ...dht(0x11, AC_EOB),
    ]),
    segment(0xda, sos),
    out.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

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
  const [from, to] = COVER_PAIRS[hash(name) % COVER_PAIRS.length].map(hex);
  const label = initials(name) || 'G';
  const ink = textMask(label, label.length > 1 ? 2 : 3, BLOCKS, BLOCKS);
  return blockJpeg((bx, by) => {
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

export function gameBrands(): string[] {
  return GAME_FILES.flatMap((f) =>
    (JSON.parse(readFileSync(join(SEED, f), 'utf8')) as { brand: string }[]).map((b) => b.brand),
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
