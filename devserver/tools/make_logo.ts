// Draws the app logo, a white wallet on blue (#1D6FE0): the rounded tile the stand-in serves at /logo.png,
// the square app icon, which is also the notifications' large icon in src/core/logo_png.ts and the browser
// build's tab icon (the stand-in's /favicon.ico), and the icon's wallet alone (white on transparent) for
// the adaptive launcher icon's foreground and the splash.
// Run: npx tsx devserver/tools/make_logo.ts
//   (writes devserver/public/logo.png, devserver/public/favicon.ico, assets/icon.png,
//   assets/adaptive-icon.png, assets/splash-icon.png and src/core/logo_png.ts)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { circle, hex, icoFile, paintedPng, roundRect, type Rgba } from './images';

const SIZE = 192;
const SUB = 4; // sub-samples per axis, for smooth edges

/** The logo's blue: the icon's tile, the adaptive icon's background and the splash's background. */
export const LOGO_BLUE = '#1D6FE0';
const BLUE = hex(LOGO_BLUE);
const WHITE = hex('#FFFFFF');
const CARD = hex('#FFFFFF', 150);
const POCKET = hex('#D6E6FB');

const TILE = roundRect(0, 0, SIZE, SIZE, 42);
const NOTE = roundRect(58, 40, 140, 76, 10); // a note peeking out of the wallet
const BODY = roundRect(36, 60, 156, 150, 16); // the wallet body
const TAB = roundRect(112, 88, 164, 122, 12); // the clasp tab
const STUD = circle(132, 105, 7.5); // the press stud

/** The colour at one point of the served logo, painting back to front. */
function sample(x: number, y: number): Rgba | undefined {
  if (!TILE(x, y)) return undefined;
  let c: Rgba = BLUE;
  const over = (top: Rgba) => {
    const a = top[3] / 255;
    c = [0, 1, 2].map((i) => Math.round(top[i] * a + c[i] * (1 - a))).concat(255) as Rgba;
  };
  if (NOTE(x, y)) over(CARD);
  if (BODY(x, y)) over(WHITE);
  if (TAB(x, y)) over(POCKET);
  if (STUD(x, y)) over(BLUE);
  return c;
}

export function logoPng(): Buffer {
  return paintedPng(SIZE, SIZE, SUB, sample);
}

/** The app icon at w×h pixels, drawn with hard edges: a flap over the wallet and a blue clasp. */
export function iconPng(w: number, h: number): Buffer {
  const s = Math.min(w, h);
  const layers: [Rgba, (x: number, y: number) => boolean][] = [
    [BLUE, roundRect(0, 0, w - 1, h - 1, s * 0.22)],
    [WHITE, roundRect(w * 0.18, h * 0.3, w * 0.82, h * 0.75, s * 0.08)], // the wallet body
    [WHITE, roundRect(w * 0.22, h * 0.22, w * 0.7, h * 0.34, s * 0.05)], // the flap
    [BLUE, roundRect(w * 0.58, h * 0.45, w * 0.86, h * 0.6, s * 0.05)], // the clasp
    [WHITE, circle(w * 0.66, h * 0.525, s * 0.035)],
  ];
  // One point per pixel, at its corner rather than its centre.
  return paintedPng(w, h, 1, (x, y) => layers.findLast(([, shape]) => shape(x - 0.5, y - 0.5))?.[0]);
}

/** The same wallet in a unit square (0 to 1). */
const WALLET = {
  body: roundRect(0.18, 0.3, 0.82, 0.75, 0.08),
  flap: roundRect(0.22, 0.22, 0.7, 0.34, 0.05),
  clasp: roundRect(0.58, 0.45, 0.86, 0.6, 0.05),
  stud: circle(0.66, 0.525, 0.035),
};

/**
 * The icon's wallet alone, white on transparent with the clasp cut out (the blue behind shows through),
 * drawn on a size×size square at `share` of its width and centred: the adaptive icon's foreground keeps
 * it inside the 66 dp of 108 that every launcher mask shows, the splash inside the circle Android 12 keeps.
 */
export function walletMarkPng(size: number, share: number): Buffer {
  const offset = (1 - share) / 2;
  const white = (u: number, v: number) =>
    WALLET.stud(u, v) || ((WALLET.body(u, v) || WALLET.flap(u, v)) && !WALLET.clasp(u, v));
  return paintedPng(size, size, SUB, (x, y) =>
    white((x / size - offset) / share, (y / size - offset) / share) ? WHITE : undefined,
  );
}

if (require.main === module) {
  const root = join(__dirname, '..', '..');
  const written: [string, string | Buffer][] = [
    [join(root, 'devserver', 'public', 'logo.png'), logoPng()],
    [
      join(root, 'devserver', 'public', 'favicon.ico'),
      icoFile([16, 32, 48].map((size) => ({ size, png: iconPng(size, size) }))),
    ],
    [join(root, 'assets', 'icon.png'), iconPng(512, 512)],
    [join(root, 'assets', 'adaptive-icon.png'), walletMarkPng(432, 66 / 108)],
    [join(root, 'assets', 'splash-icon.png'), walletMarkPng(1152, 0.5)],
    [
      join(root, 'src', 'core', 'logo_png.ts'),
      '// The app logo (a white wallet on blue), 78×80 PNG, for the large icon of local notifications.\n' +
        `export const LOGO_PNG_BASE64 =\n  '${iconPng(78, 80).toString('base64')}';\n`,
    ],
  ];
  for (const [file, data] of written) {
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, data);
    process.stdout.write(`wrote ${file}\n`);
  }
}
