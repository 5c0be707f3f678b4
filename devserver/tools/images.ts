// What the image generators share: an RGBA PNG writer (plain or sub-sampled for smooth edges), a baseline
// JPEG writer for pictures made of flat 8×8 blocks, colours, and shapes as point tests.
import { deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];
export type Rgba = [number, number, number, number];
/** True when the point (x, y) lies in the shape. */
export type Shape = (x: number, y: number) => boolean;

export const rgb = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
export const hex = (h: string, a = 255): Rgba => [...rgb(h), a];

// ---- shapes -----------------------------------------------------------------------------------------

export function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
}
export const rect = (x0: number, y0: number, x1: number, y1: number) => roundRect(x0, y0, x1, y1, 0);
export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/** A ring between radii, limited to angles (degrees, 0 = right, counter-clockwise up). */
export function arc(cx: number, cy: number, r0: number, r1: number, from: number, to: number): Shape {
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d < r0 || d > r1) return false;
    const a = (Math.atan2(cy - y, x - cx) * 180) / Math.PI;
    return a >= from && a <= to;
  };
}
export function polygon(points: [number, number][]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
export const union =
  (...s: Shape[]): Shape =>
  (x, y) =>
    s.some((f) => f(x, y));
export const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

/** The share (0 to 1) of sub×sub evenly spread points of the pixel (px, py) that lie in the shape. */
export function coverage(shape: Shape, px: number, py: number, sub: number): number {
  let inside = 0;
  for (let sy = 0; sy < sub; sy++) {
    for (let sx = 0; sx < sub; sx++) if (shape(px + (sx + 0.5) / sub, py + (sy + 0.5) / sub)) inside++;
  }
  return inside / (sub * sub);
}

// ---- PNG ----------------------------------------------------------------------------------------------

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

/** An 8-bit RGBA PNG of width×height pixels, pixel (x, y) taken from `pixel` (integer coordinates). */
export function png(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const rows = Buffer.alloc(height * (width * 4 + 1)); // each row starts with filter 0 (none)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), row + 1 + x * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * An RGBA PNG painted from `colour(x, y)` at sub×sub points per pixel (undefined: nothing there), each
 * pixel the alpha-weighted mean of its points, for smooth edges.
 */
export function paintedPng(
  width: number,
  height: number,
  sub: number,
  colour: (x: number, y: number) => Rgba | undefined,
): Buffer {
  return png(width, height, (px, py) => {
    const sum = [0, 0, 0, 0];
    for (let sy = 0; sy < sub; sy++) {
      for (let sx = 0; sx < sub; sx++) {
        const c = colour(px + (sx + 0.5) / sub, py + (sy + 0.5) / sub);
        if (!c) continue;
        for (let i = 0; i < 3; i++) sum[i] += c[i] * c[3];
        sum[3] += c[3];
      }
    }
    const mean = [0, 1, 2].map((i) => (sum[3] === 0 ? 0 : Math.round(sum[i] / sum[3])));
    return [...mean, Math.round(sum[3] / (sub * sub))] as Rgba;
  });
}

// ---- JPEG ---------------------------------------------------------------------------------------------
//
// A baseline JPEG whose 8×8 blocks are each one flat colour: every block then has only its DC coefficient,
// so the encoder needs no DCT and an AC table holding just the end-of-block code.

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

/** Encodes a blocks×blocks grid of flat colours (so blocks·8 pixels square) as a 4:4:4 baseline JPEG. */
export function blockJpeg(blocks: number, colourAt: (bx: number, by: number) => Rgb): Buffer {
  const size = blocks * 8;
  const dcCodes = [
    huffmanCodes(DC_LUMA.counts, DC_LUMA.symbols),
    huffmanCodes(DC_CHROMA.counts, DC_CHROMA.symbols),
  ];
  const eob = huffmanCodes(AC_EOB.counts, AC_EOB.symbols).get(0)!;
  const out = new BitWriter();
  const prev = [0, 0, 0];
  for (let by = 0; by < blocks; by++) {
    for (let bx = 0; bx < blocks; bx++) {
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

/** An icon file (.ico) holding the given square PNGs, one entry per size (PNG entries, as browsers read them). */
export function icoFile(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png: data }) => {
    const e = Buffer.alloc(16);
    e[0] = size >= 256 ? 0 : size; // 0 stands for 256
    e[1] = size >= 256 ? 0 : size;
    e.writeUInt16LE(1, 4); // colour planes
    e.writeUInt16LE(32, 6); // bits per pixel
    e.writeUInt32LE(data.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += data.length;
    return e;
  });
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}
