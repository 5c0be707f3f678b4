// Draws the payment-channel logos the stand-in serves under /assets/payment/<code>.png: a rounded square in
// the channel's colour with a white sign of its kind (bank, e-wallet, QR, store).
// Run: npx tsx devserver/tools/make_payment_images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { circle, hex, minus, paintedPng, polygon, rect, roundRect, union, type Shape } from './images';

const OUT = join(__dirname, '..', 'public', 'assets', 'payment');
/**
 * The sign coordinates below are plain pixels of this 96-pixel square, so changing S resizes the
 * tile but not the signs.
 */
const S = 96;

const bank: Shape = union(
  polygon([
    [18, 40],
    [48, 20],
    [78, 40],
  ]),
  rect(24, 44, 32, 68),
  rect(44, 44, 52, 68),
  rect(64, 44, 72, 68),
  rect(18, 70, 78, 76),
);
/**
 * The cut-out runs to x = 82, past the body's right edge at 78, so the clasp opens to the side
 * instead of leaving a closed hole.
 */
const wallet: Shape = minus(
  union(roundRect(18, 30, 78, 72, 8), roundRect(22, 24, 66, 34, 4)),
  roundRect(56, 42, 82, 60, 6),
);
/**
 * Kept apart from the wallet because it lies inside that cut-out (x 59 to 67, y 47 to 55), where
 * minus would remove it; SIGNS joins it back on.
 */
const walletDot: Shape = circle(63, 51, 4);
/**
 * A ring 4 wide round a 4-wide core: for x = 18 the outer square spans 18 to 38, the hole 22 to 34
 * and the core 26 to 30.
 */
const finder = (x: number, y: number): Shape =>
  union(
    minus(rect(x, y, x + 20, y + 20), rect(x + 4, y + 4, x + 16, y + 16)),
    rect(x + 8, y + 8, x + 12, y + 12),
  );
const qr: Shape = union(
  finder(18, 18),
  finder(58, 18),
  finder(18, 58),
  rect(58, 58, 66, 66),
  rect(70, 70, 78, 78),
  rect(70, 58, 78, 62),
  rect(58, 72, 62, 78),
);
const store: Shape = union(
  polygon([
    [16, 40],
    [24, 22],
    [72, 22],
    [80, 40],
  ]),
  minus(rect(22, 44, 74, 76), rect(40, 54, 56, 76)),
);

const SIGNS: Record<string, Shape> = { va: bank, ewallet: union(wallet, walletDot), qris: qr, retail: store };

const CHANNELS: [code: string, kind: keyof typeof SIGNS, colour: string][] = [
  ['briva', 'va', '#00529C'],
  ['bcava', 'va', '#0060AF'],
  ['mandiriva', 'va', '#003D79'],
  ['bniva', 'va', '#F15A23'],
  ['qris', 'qris', '#E11D48'],
  ['ovo', 'ewallet', '#4C3494'],
  ['dana', 'ewallet', '#118EEA'],
  ['shopeepay', 'ewallet', '#EE4D2D'],
  ['alfamart', 'retail', '#DA251C'],
  ['indomaret', 'retail', '#0067B1'],
];

mkdirSync(OUT, { recursive: true });
for (const [code, kind, colour] of CHANNELS) {
  const tile = roundRect(0, 0, S, S, 20);
  const sign = SIGNS[kind];
  // The tile is tested before the sign, so points outside the rounded corners stay transparent.
  const image = paintedPng(S, S, 3, (x, y) => {
    if (!tile(x, y)) return undefined;
    return sign(x, y) ? hex('#FFFFFF') : hex(colour);
  });
  writeFileSync(join(OUT, `${code}.png`), image);
}
