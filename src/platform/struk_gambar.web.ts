import type { RefObject } from 'react';
import type { View } from 'react-native';

import { colors } from '../core/theme';

// In the browser a View is a div. Its subtree is painted into a canvas by walking the laid-out page: each
// box's background colour and image, its borders and rounded corners, the clipping of boxes that hide
// their overflow, and every character of text at the place the browser laid it out, in its computed font
// and colour. Gradients, shadows, transforms and SVG are not drawn; nothing on the receipt uses them.
// The image is given as a data URL: nothing is written anywhere.

type Radii = [number, number, number, number]; // top-left, top-right, bottom-right, bottom-left
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
  r: Radii;
}

/** The decoded images of a subtree, by URL. */
type Gambar = Map<string, HTMLImageElement>;

const px = (v: string) => parseFloat(v) || 0;

/** A rounded rectangle; radii too large for the box are scaled down together, as CSS does. */
function tambahKotak(ctx: CanvasRenderingContext2D, { x, y, w, h, r }: Box) {
  if (w <= 0 || h <= 0) return;
  const muat = (panjang: number, a: number, b: number) => (a + b > panjang ? panjang / (a + b) : 1);
  const f = Math.min(muat(w, r[0], r[1]), muat(w, r[3], r[2]), muat(h, r[0], r[3]), muat(h, r[1], r[2]));
  const [a, b, c, d] = r.map((v) => v * f);
  ctx.moveTo(x + a, y);
  ctx.arcTo(x + w, y, x + w, y + h, b);
  ctx.arcTo(x + w, y + h, x, y + h, c);
  ctx.arcTo(x, y + h, x, y, d);
  ctx.arcTo(x, y, x + w, y, a);
  ctx.closePath();
}

/** The border box and the padding box (inside the borders) of an element, relative to the picture. */
function kotak(el: Element, cs: CSSStyleDeclaration, ox: number, oy: number) {
  const b = el.getBoundingClientRect();
  const [t, r, bw, l] = [
    cs.borderTopWidth,
    cs.borderRightWidth,
    cs.borderBottomWidth,
    cs.borderLeftWidth,
  ].map(px);
  const rad = [
    cs.borderTopLeftRadius,
    cs.borderTopRightRadius,
    cs.borderBottomRightRadius,
    cs.borderBottomLeftRadius,
  ].map(px) as Radii;
  const luar: Box = { x: b.left - ox, y: b.top - oy, w: b.width, h: b.height, r: rad };
  const dalam: Box = {
    x: luar.x + l,
    y: luar.y + t,
    w: luar.w - l - r,
    h: luar.h - t - bw,
    r: [
      rad[0] - Math.max(t, l),
      rad[1] - Math.max(t, r),
      rad[2] - Math.max(bw, r),
      rad[3] - Math.max(bw, l),
    ].map((v) => Math.max(0, v)) as Radii,
  };
  return { luar, dalam, lebar: [t, r, bw, l] };
}

/** The URL of a background image or of an img element, if it has one. */
function sumber(el: Element, cs: CSSStyleDeclaration): string | undefined {
  if (el instanceof HTMLImageElement) return el.currentSrc || el.src || undefined;
  return /^url\("?(.*?)"?\)$/.exec(cs.backgroundImage)?.[1];
}

/**
 * The images of the subtree, decoded. Anything not from this page is asked for by CORS, so that no
 * image can taint the canvas; an image that does not load is left out.
 */
async function muatGambar(root: Element): Promise<Gambar> {
  const urls = new Set<string>();
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
    const url = sumber(el, getComputedStyle(el));
    if (url !== undefined) urls.add(url);
  }
  const map: Gambar = new Map();
  await Promise.all(
    [...urls].map(async (url) => {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.src = url;
      try {
        await img.decode();
        map.set(url, img);
      } catch {
        // Not loaded: the box is drawn without it.
      }
    }),
  );
  return map;
}

/** Where an image goes in its box: CSS background-size and -position, or an img element's object-fit. */
function letakGambar(el: Element, cs: CSSStyleDeclaration, img: HTMLImageElement, area: Box) {
  const iw = img.naturalWidth;
  const ih = img.naturalHeight;
  const ukuran =
    el instanceof HTMLImageElement
      ? (({ fill: '100% 100%', contain: 'contain', cover: 'cover' } as Record<string, string>)[
          cs.objectFit
        ] ?? 'auto')
      : cs.backgroundSize;
  let w = iw;
  let h = ih;
  if (ukuran === 'cover' || ukuran === 'contain') {
    const s = (ukuran === 'cover' ? Math.max : Math.min)(area.w / iw, area.h / ih);
    w = iw * s;
    h = ih * s;
  } else if (ukuran !== 'auto') {
    const [a, b = 'auto'] = ukuran.split(' ');
    const nilai = (v: string, full: number) => (v.endsWith('%') ? (full * px(v)) / 100 : px(v));
    w = a === 'auto' ? iw : nilai(a, area.w);
    h = b === 'auto' ? (a === 'auto' ? ih : (ih * w) / iw) : nilai(b, area.h);
  }
  const [pxs = '50%', pys = '50%'] = (
    el instanceof HTMLImageElement ? cs.objectPosition : cs.backgroundPosition
  ).split(' ');
  const posisi = (v: string, ruang: number) => (v.endsWith('%') ? (ruang * px(v)) / 100 : px(v));
  return { x: area.x + posisi(pxs, area.w - w), y: area.y + posisi(pys, area.h - h), w, h };
}

function lukisBorder(
  ctx: CanvasRenderingContext2D,
  cs: CSSStyleDeclaration,
  luar: Box,
  dalam: Box,
  lebar: number[],
) {
  const warna = [cs.borderTopColor, cs.borderRightColor, cs.borderBottomColor, cs.borderLeftColor];
  const ada = [0, 1, 2, 3].filter((i) => lebar[i] > 0);
  if (ada.length === 0) return;
  ctx.save();
  ctx.beginPath();
  tambahKotak(ctx, luar);
  tambahKotak(ctx, dalam);
  if (ada.every((i) => warna[i] === warna[ada[0]])) {
    ctx.fillStyle = warna[ada[0]];
    ctx.fill('evenodd');
  } else {
    // Each side in its own colour. Two sides meet on a line from their outer corner inwards, at the angle
    // of their two widths, carried past the corner's rounding.
    ctx.clip('evenodd');
    const { x, y, w, h, r } = luar;
    const [t, kanan, b, l] = lebar;
    const sudut = (
      [
        [x, y, 1, 1, l, t],
        [x + w, y, -1, 1, kanan, t],
        [x + w, y + h, -1, -1, kanan, b],
        [x, y + h, 1, -1, l, b],
      ] as const
    ).map(([cx, cy, sx, sy, wx, wy], i) => {
      const k = Math.max(r[i], wx, wy) / (Math.max(wx, wy) || 1);
      return [cx, cy, cx + sx * Math.min(wx * k, w / 2), cy + sy * Math.min(wy * k, h / 2)];
    });
    for (const i of ada) {
      const [a, c] = [sudut[i], sudut[(i + 1) % 4]];
      ctx.beginPath();
      ctx.moveTo(a[0], a[1]);
      ctx.lineTo(c[0], c[1]);
      ctx.lineTo(c[2], c[3]);
      ctx.lineTo(a[2], a[3]);
      ctx.closePath();
      ctx.fillStyle = warna[i];
      ctx.fill();
    }
  }
  ctx.restore();
}

/** Each character of a text node where the browser laid it out, so that wrapping, alignment and spacing hold. */
function lukisTeks(
  ctx: CanvasRenderingContext2D,
  node: Text,
  cs: CSSStyleDeclaration,
  ox: number,
  oy: number,
) {
  const s = node.data;
  if (s.trim() === '') return;
  ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  ctx.fillStyle = cs.color;
  ctx.textBaseline = 'alphabetic';
  const m = ctx.measureText('M');
  const size = px(cs.fontSize);
  const naik = m.fontBoundingBoxAscent ?? size * 0.8;
  const turun = m.fontBoundingBoxDescent ?? size * 0.2;
  const tt = cs.textTransform;
  const ubah = (t: string) =>
    tt === 'uppercase' ? t.toUpperCase() : tt === 'lowercase' ? t.toLowerCase() : t;
  // Characters as the reader sees them: an accent stays with its letter.
  const huruf =
    typeof Intl.Segmenter === 'function'
      ? Array.from(new Intl.Segmenter().segment(s), (g) => g.segment)
      : Array.from(s);
  const range = document.createRange();
  let i = 0;
  for (const ch of huruf) {
    if (ch.trim() !== '') {
      range.setStart(node, i);
      range.setEnd(node, i + ch.length);
      const r = range.getClientRects()[0];
      // The font's ascent and descent centred in the character's box give its baseline, which the
      // browser puts on a whole CSS pixel.
      if (r !== undefined && r.width > 0) {
        const y = r.top - oy + (r.height - naik - turun) / 2 + naik;
        ctx.fillText(ubah(ch), r.left - ox, Math.round(y));
      }
    }
    i += ch.length;
  }
}

function lukis(ctx: CanvasRenderingContext2D, el: Element, gambar: Gambar, ox: number, oy: number) {
  if (el instanceof SVGElement || el instanceof HTMLCanvasElement || el instanceof HTMLVideoElement) return;
  const cs = getComputedStyle(el);
  const opacity = cs.opacity === '' ? 1 : px(cs.opacity);
  if (cs.display === 'none' || opacity <= 0) return;
  if (opacity >= 1) {
    lukisIsi(ctx, el, cs, gambar, ox, oy);
    return;
  }
  // Opacity belongs to the box with all it holds: drawn apart first, then laid on at that opacity.
  const lapis = document.createElement('canvas');
  lapis.width = ctx.canvas.width;
  lapis.height = ctx.canvas.height;
  const l = lapis.getContext('2d');
  if (l === null) return;
  l.setTransform(ctx.getTransform());
  lukisIsi(l, el, cs, gambar, ox, oy);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = opacity;
  ctx.drawImage(lapis, 0, 0);
  ctx.restore();
}

function lukisIsi(
  ctx: CanvasRenderingContext2D,
  el: Element,
  cs: CSSStyleDeclaration,
  gambar: Gambar,
  ox: number,
  oy: number,
) {
  const tampak = cs.visibility === 'visible';
  const { luar, dalam, lebar } = kotak(el, cs, ox, oy);
  if (tampak) {
    ctx.save();
    ctx.beginPath();
    tambahKotak(ctx, luar);
    ctx.clip();
    ctx.fillStyle = cs.backgroundColor;
    ctx.fillRect(luar.x, luar.y, luar.w, luar.h);
    const url = sumber(el, cs);
    const img = url === undefined ? undefined : gambar.get(url);
    if (img !== undefined && img.naturalWidth > 0) {
      const g = letakGambar(el, cs, img, dalam);
      ctx.drawImage(img, g.x, g.y, g.w, g.h);
    }
    ctx.restore();
    lukisBorder(ctx, cs, luar, dalam, lebar);
  }
  const potong = cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
  if (potong) {
    ctx.save();
    ctx.beginPath();
    tambahKotak(ctx, dalam);
    ctx.clip();
  }
  for (const child of Array.from(el.childNodes)) {
    if (child instanceof Element) lukis(ctx, child, gambar, ox, oy);
    else if (child instanceof Text && tampak) lukisTeks(ctx, child, cs, ox, oy);
  }
  if (potong) ctx.restore();
}

/** The element as a PNG data URL, at the screen's pixel density and at least twice the CSS size. */
async function gambarElemen(el: HTMLElement): Promise<string> {
  const gambar = await muatGambar(el);
  const b = el.getBoundingClientRect();
  const skala = Math.max(2, window.devicePixelRatio || 1);
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(b.width * skala);
  canvas.height = Math.ceil(b.height * skala);
  const ctx = canvas.getContext('2d');
  if (ctx === null || canvas.width === 0 || canvas.height === 0) throw new Error('Nothing to draw.');
  ctx.scale(skala, skala);
  // Shared images are shown on dark backgrounds too: what the page leaves transparent is white.
  ctx.fillStyle = colors.white;
  ctx.fillRect(0, 0, b.width, b.height);
  lukis(ctx, el, gambar, b.left, b.top);
  return canvas.toDataURL('image/png');
}

export const strukGambar = {
  tangkap(ref: RefObject<View | null>): Promise<string> {
    const el = ref.current as unknown;
    if (!(el instanceof HTMLElement)) return Promise.reject(new Error('The view is not on the page.'));
    return gambarElemen(el);
  },
  lepas(_uri: string): void {
    // A data URL holds no file.
  },
};
