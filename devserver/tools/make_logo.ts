// Draws the app logo the stand-in serves at /logo.png: a white wallet on a blue (#1D6FE0) rounded tile.
// Run: npx tsx devserver/tools/make_logo.ts  (writes devserver/public/logo.png)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE = 192;
const SUB = 4; // sub-samples per axis, for smooth edges

type Rgba = [number, number, number, number];
const BLUE: Rgba = [0x1d, 0x6f, 0xe0, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CARD: Rgba = [255, 255, 255, 150];
const POCKET: Rgba = [0xd6, 0xe6, 0xfb, 255];

function inRoundRect(
  x: number,
  y: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
): boolean {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** The colour at one point, painting back to front. */
function sample(x: number, y: number): Rgba | undefined {
  if (!inRoundRect(x, y, 0, 0, SIZE, SIZE, 42)) return undefined;
  let c: Rgba = BLUE;
  const over = (top: Rgba) => {
    const a = top[3] / 255;
    c = [0, 1, 2].map((i) => Math.round(top[i] * a + c[i] * (1 - a))).concat(255) as Rgba;
  };
  if (inRoundRect(x, y, 58, 40, 140, 76, 10)) over(CARD); // a note peeking out of the wallet
  if (inRoundRect(x, y, 36, 60, 156, 150, 16)) over(WHITE); // the wallet body
  if (inRoundRect(x, y, 112, 88, 164, 122, 12)) over(POCKET); // the clasp tab
  if ((x - 132) ** 2 + (y - 105) ** 2 <= 7.5 ** 2) over(BLUE); // the press stud
  return c;
}

function pixels(): Buffer {
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let py = 0; py < SIZE; py++) {
    const row = py * (SIZE * 4 + 1);
    rows[row] = 0; // filter: none
    for (let px = 0; px < SIZE; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          const s = sample(px + (sx + 0.5) / SUB, py + (sy + 0.5) / SUB);
          if (!s) continue;
          for (let i = 0; i < 3; i++) sum[i] += s[i] * s[3];
          sum[3] += s[3];
        }
      }
      const o = row + 1 + px * 4;
      const alpha = sum[3] / (SUB * SUB);
      for (let i = 0; i < 3; i++) rows[o + i] = sum[3] === 0 ? 0 : Math.round(sum[i] / sum[3]);
      rows[o + 3] = Math.round(alpha);
    }
  }
  return rows;
}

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

export function logoPng(): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels(), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (require.main === module) {
  const dir = join(__dirname, '..', 'public');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'logo.png'), logoPng());
  process.stdout.write(`wrote ${join(dir, 'logo.png')}\n`);
}
