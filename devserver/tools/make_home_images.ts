// Draws the home page images the stand-in serves: banners under /assets/banner/ (the app's four default
// banners and the service's three promotions) and the eight service-menu icons under /assets/icons/.
// Run: npx tsx devserver/tools/make_home_images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  arc,
  circle,
  hex,
  minus,
  paintedPng,
  polygon,
  rect,
  roundRect,
  union,
  type Rgba,
  type Shape,
} from './images';

const PUBLIC = join(__dirname, '..', 'public', 'assets');
/**
 * Nine sample points per pixel; an icon edge pixel with three of them inside gets alpha 255 · 3 /
 * 9 = 85.
 */
const SUB = 3;

// ---- banners ------------------------------------------------------------------------------------------

const W = 640;
const H = 260;

/**
 * Blends linearly from `a` (t = 0) to `b` (t = 1). Alpha is blended along with the colour, so
 * mixing in a translucent colour makes the result translucent too.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgba;
}

/** A diagonal gradient with a few soft circles and a card-like band, one design per colour pair. */
function banner(from: string, to: string, accent: string, seed: number): Buffer {
  const a = hex(from);
  const b = hex(to);
  // Circle places follow from the seed alone, so a rerun draws the same picture. Seed 1 puts the
  // first centre at (137.5, 71.5) with radius 53; the modulos keep centres on the canvas and radii
  // between 40 and 109.
  const dots = [0, 1, 2, 3].map((i) => ({
    x: ((seed * 137 + i * 211) % W) + 0.5,
    y: ((seed * 71 + i * 97) % H) + 0.5,
    r: 40 + ((seed * 13 + i * 29) % 70),
  }));
  const band = roundRect(36, 150, 300, 206, 28);
  const title = roundRect(36, 70, 360, 104, 17);
  const line = roundRect(36, 116, 250, 134, 9);
  // With alpha 70, a 0.35 blend over the opaque gradient leaves circle points at alpha 190.
  const glow = hex(accent, 70);
  return paintedPng(W, H, SUB, (x, y) => {
    // Zero at the top left corner, nearing 1 at the bottom right; the centre (320, 130) gives 0.5.
    let c = mix(a, b, (x / W + y / H) / 2);
    // Later steps paint over earlier ones, so the circles must come before the bars and the band.
    // `some` tints a point once even where circles overlap.
    if (dots.some((d) => (x - d.x) ** 2 + (y - d.y) ** 2 <= d.r * d.r)) c = mix(c, glow, 0.35);
    if (title(x, y)) c = mix(c, hex('#FFFFFF'), 0.92);
    if (line(x, y)) c = mix(c, hex('#FFFFFF'), 0.6);
    // Replaces the colour instead of blending, so the band is opaque even over a circle.
    if (band(x, y)) c = hex(accent);
    return c;
  });
}

/**
 * Each entry is gradient start, gradient end and accent; the key becomes the file name. Entry
 * order matters as well, since it sets the seed.
 */
const BANNERS: Record<string, [string, string, string]> = {
  banner1: ['#1E3A8A', '#2563EB', '#F59E0B'],
  banner2: ['#0F766E', '#14B8A6', '#FDE047'],
  banner3: ['#7C2D12', '#EA580C', '#FFFFFF'],
  banner4: ['#4C1D95', '#8B5CF6', '#22D3EE'],
  promo1: ['#BE123C', '#F43F5E', '#FACC15'],
  promo2: ['#065F46', '#10B981', '#F8FAFC'],
  promo3: ['#1E40AF', '#0EA5E9', '#F97316'],
};

// ---- menu icons ------------------------------------------------------------------------------------------

const S = 96;
const BLUE = hex('#2563EB');

/**
 * Shapes use the pixel coordinates of the 96×96 icon, with y growing downwards. `minus` cuts holes
 * that stay transparent: in `pulsa`, (48, 40) lies in the body but also in the cut-out, so it is
 * not painted.
 */
const ICONS: Record<string, Shape> = {
  pulsa: minus(roundRect(30, 10, 66, 86, 8), union(rect(35, 20, 61, 70), circle(48, 78, 3))),
  pulsa_transfer: union(
    minus(roundRect(18, 14, 50, 82, 7), union(rect(23, 23, 45, 68), circle(34, 75, 3))),
    rect(56, 44, 80, 52),
    polygon([
      [74, 34],
      [90, 48],
      [74, 62],
    ]),
  ),
  paket_data: union(
    arc(48, 78, 56, 66, 45, 135),
    arc(48, 78, 36, 46, 45, 135),
    arc(48, 78, 16, 26, 45, 135),
    circle(48, 78, 7),
  ),
  telpon_sms: union(
    minus(roundRect(12, 16, 84, 66, 14), union(circle(32, 41, 5), circle(48, 41, 5), circle(64, 41, 5))),
    polygon([
      [26, 62],
      [44, 62],
      [24, 82],
    ]),
  ),
  digital: union(
    minus(rect(14, 14, 40, 40), rect(20, 20, 34, 34)),
    minus(rect(56, 14, 82, 40), rect(62, 20, 76, 34)),
    minus(rect(14, 56, 40, 82), rect(20, 62, 34, 76)),
    rect(56, 56, 66, 66),
    rect(72, 72, 82, 82),
    rect(56, 74, 64, 82),
    rect(74, 56, 82, 64),
  ),
  dompet_digital: union(
    minus(roundRect(12, 26, 84, 78, 10), roundRect(56, 42, 90, 62, 8)),
    minus(roundRect(60, 46, 84, 58, 5), circle(68, 52, 3)),
    roundRect(22, 16, 70, 30, 6),
  ),
  token_pln: polygon([
    [56, 8],
    [24, 54],
    [44, 54],
    [36, 88],
    [72, 38],
    [52, 38],
  ]),
  tagihan: minus(
    polygon([
      [22, 10],
      [74, 10],
      [74, 86],
      [65, 80],
      [57, 86],
      [48, 80],
      [39, 86],
      [31, 80],
      [22, 86],
    ]),
    union(rect(32, 24, 64, 30), rect(32, 38, 64, 44), rect(32, 52, 54, 58)),
  ),
};

// Files are written only when the script is run directly, not when it is imported.
if (require.main === module) {
  mkdirSync(join(PUBLIC, 'banner'), { recursive: true });
  mkdirSync(join(PUBLIC, 'icons'), { recursive: true });
  // The seed is the position plus one, so `promo1` gets 5. Inserting or moving an entry changes
  // the circles of the banners whose position shifts.
  Object.entries(BANNERS).forEach(([name, [from, to, accent]], i) => {
    writeFileSync(join(PUBLIC, 'banner', `${name}.png`), banner(from, to, accent, i + 1));
  });
  for (const [slug, shape] of Object.entries(ICONS)) {
    writeFileSync(
      join(PUBLIC, 'icons', `${slug}.png`),
      paintedPng(S, S, SUB, (x, y) => (shape(x, y) ? BLUE : undefined)),
    );
  }
  process.stdout.write(
    `wrote ${Object.keys(BANNERS).length} banners and ${Object.keys(ICONS).length} icons\n`,
  );
}
