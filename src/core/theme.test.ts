import { colors, gradients, kitScheme, strong, tint } from './theme';

describe('the colour tokens', () => {
  test('every colour has exactly one name', () => {
    const names = new Map<string, string[]>();
    for (const [name, value] of [...Object.entries(colors), ...Object.entries(kitScheme)]) {
      names.set(value, [...(names.get(value) ?? []), name]);
    }
    expect([...names.values()].filter((n) => n.length > 1)).toEqual([]);
  });

  test('every colour is an opaque #RRGGBB code, and gradients are made of tokens', () => {
    const values = new Set<string>(Object.values(colors));
    for (const value of [...values, ...Object.values(kitScheme)]) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    for (const pair of Object.values(gradients)) for (const c of pair) expect(values.has(c)).toBe(true);
  });

  test.each([
    [colors.danger, 0.1, '#EF44441A'],
    [colors.white, 0.2, '#FFFFFF33'],
    [colors.success, 0.12, '#22C55E1F'],
    [colors.black, 0.45, '#00000073'],
    [colors.brand, 0, '#1D6FE000'],
    [colors.brand, 1, '#1D6FE0FF'],
    [colors.brand, 1.5, '#1D6FE0FF'],
    [`${colors.brand}80`, 0.5, '#1D6FE080'],
  ])('tint(%s, %s) is %s', (color, opacity, expected) => {
    expect(tint(color, opacity)).toBe(expected);
  });
});

// WCAG 2 relative luminance and contrast ratio of two opaque colours.
function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}
function rgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}
function luminance(hex: string): number {
  const [r, g, b] = rgb(hex).map(channel);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
/** `#RRGGBB` or `#RRGGBBAA` drawn over an opaque colour. */
function over(color: string, under: string): string {
  const a = color.length === 9 ? parseInt(color.slice(7), 16) / 255 : 1;
  const top = rgb(color);
  const base = rgb(under);
  return `#${top
    .map((c, i) =>
      Math.round(a * c + (1 - a) * base[i])
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();
}
function hue(hex: string): number {
  const [r, g, b] = rgb(hex).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('contrast of the colour pairs the app draws', () => {
  test('the helpers agree with the published ratios', () => {
    expect(contrast(colors.white, colors.black)).toBeCloseTo(21, 5);
    expect(contrast('#777777', colors.white)).toBeCloseTo(4.48, 2);
    expect(over(tint(colors.black, 0.5), colors.white)).toBe('#7F7F7F');
  });

  const { white, page } = colors;
  const onWhite = (c: string) => c; // a colour as a background stays itself
  const TEXT = 4.5;
  const LARGE = 3; // text of at least 18.66 px bold or 24 px, and icons that carry meaning
  // [what, foreground, background, the ratio it needs]
  const pairs: [string, string, string, number][] = [
    ['body and muted text on white', colors.textMuted, white, TEXT],
    ['muted text on the page grey', colors.textMuted, page, TEXT],
    ['muted text on the pale fills', colors.textMuted, colors.brandWash, TEXT],
    ['muted text on the PIN boxes', colors.textMuted, colors.pinFill, TEXT],
    ['muted text on the skeleton grey', colors.textMuted, colors.skeleton, TEXT],
    ['muted text on a locked field', colors.textMuted, colors.fieldLocked, TEXT],
    ['secondary text on the page', colors.textSecondary, page, TEXT],
    ['body text on white', colors.textBody, white, TEXT],
    ['headings on the page', colors.text, page, TEXT],
    ['titles on the page', colors.ink, page, TEXT],
    ['the kit text on white', colors.kitText, white, TEXT],
    ['the kit secondary text on white', colors.kitTextVariant, white, TEXT],
    ['brand text and prices on white', colors.brand, white, TEXT],
    ['white on the brand title bar and buttons', white, colors.brand, TEXT],
    ['white on the notifications title bar', white, colors.bandDark, TEXT],
    ['the home blue on white (active entry, initials)', colors.brandVivid, white, TEXT],
    ['deep blue text on the instructions box', colors.brandDeep, colors.infoBox, TEXT],
    ['deep blue code on the referral box', colors.brandDeep, colors.brandWash, TEXT],
    ['pale blue text on the deep end of the hero', colors.brandWash, colors.brandDeep, TEXT],
    ['pale blue text on the light end of the hero', colors.brandWash, colors.brandVivid, TEXT],
    ['white on both ends of the hero', white, colors.brandVivid, TEXT],
    [
      '92 % white on the light end of the hero and the points card',
      over(tint(white, 0.92), colors.brandVivid),
      colors.brandVivid,
      TEXT,
    ],
    [
      'white on the points chip of the hero',
      white,
      over(tint(colors.brandDeep, 0.3), colors.brandVivid),
      TEXT,
    ],
    ['white on the band, light end', white, colors.bandLightStrong, TEXT],
    ['white on the band, dark end', white, colors.bandDark, TEXT],
    [
      '90 % white on the band, light end',
      over(tint(white, 0.9), colors.bandLightStrong),
      colors.bandLightStrong,
      TEXT,
    ],
    [
      '92 % white on the band, light end',
      over(tint(white, 0.92), colors.bandLightStrong),
      colors.bandLightStrong,
      TEXT,
    ],
    ['70 % white tab labels on the brand bar', over(tint(white, 0.7), colors.brand), colors.brand, LARGE],
    ['the band blue on the maintenance button', colors.bandDark, white, TEXT],
    ['white on the success green', white, colors.successStrong, TEXT],
    [
      '92 % white on the success green',
      over(tint(white, 0.92), colors.successStrong),
      colors.successStrong,
      TEXT,
    ],
    ['white on the pending amber', white, colors.pendingStrong, TEXT],
    [
      '92 % white on the pending amber',
      over(tint(white, 0.92), colors.pendingStrong),
      colors.pendingStrong,
      TEXT,
    ],
    ['white on the danger red', white, colors.dangerStrong, TEXT],
    ['92 % white on the danger red', over(tint(white, 0.92), colors.dangerStrong), colors.dangerStrong, TEXT],
    ['success amounts on white', colors.successStrong, white, TEXT],
    ['danger amounts on white', colors.dangerStrong, white, TEXT],
    ['pending text on white', colors.pendingStrong, white, TEXT],
    ['the countdown on white', colors.flashStrong, white, TEXT],
    ['white on the flash gradient, orange end', white, colors.flashStrong, TEXT],
    ['white on the flash gradient, red end', white, colors.dangerStrong, TEXT],
    ['the grey "Habis" label on white', colors.textMuted, white, TEXT],
    ['the error banner', colors.dangerStrong, colors.errorFill, TEXT],
    ['the error banner icon', colors.errorIcon, colors.errorFill, LARGE],
    ['the notice banner', colors.successStrong, colors.noticeFill, TEXT],
    ['the notice banner icon', colors.confirm, colors.noticeFill, LARGE],
    ['the applied voucher code', colors.confirmDeep, over(tint(colors.success, 0.1), white), TEXT],
    ['the Google letter on white', colors.google, white, LARGE],
    ['white on the unread badge', white, colors.dangerStrong, TEXT],
    ['the snack bar of a success', white, colors.successStrong, TEXT],
    ['the kit primary on white', kitScheme.primary, white, TEXT],
    ['the kit outline on white (field borders)', kitScheme.outline, white, LARGE],
  ];
  for (const c of [colors.confirm, colors.pending, colors.danger]) {
    pairs.push([`box text on the ${c} box`, strong(c), over(tint(c, 0.1), white), TEXT]);
    pairs.push([`box icon on the ${c} box`, strong(c), over(tint(c, 0.1), white), LARGE]);
  }
  for (const c of [colors.success, colors.pending, colors.danger, colors.textMuted]) {
    pairs.push([`status icon on the ${c} tile`, strong(c), over(tint(c, 0.12), white), LARGE]);
  }
  // The brand letter of a category: bold, at least 19 px, on the category's pale tint.
  const CATEGORY = [
    colors.violet,
    colors.brandVivid,
    colors.cyan,
    colors.amber,
    colors.confirm,
    colors.water,
    colors.rose,
    colors.indigo,
    colors.pink,
    colors.sky,
    colors.earth,
    colors.orange,
    colors.dangerStrong,
    colors.purple,
    colors.brand,
  ];
  for (const c of CATEGORY)
    pairs.push([`the letter of the ${c} category`, strong(c), over(tint(c, 0.12), white), LARGE]);

  test.each(pairs)('%s (%s on %s) reaches %s:1', (_what, fg, bg, needed) => {
    expect(contrast(fg, onWhite(bg))).toBeGreaterThanOrEqual(needed);
  });

  test.each([
    [colors.success, colors.successStrong],
    [colors.pending, colors.pendingStrong],
    [colors.danger, colors.dangerStrong],
    [colors.flash, colors.flashStrong],
    [colors.bandLight, colors.bandLightStrong],
    [colors.confirm, colors.confirmDeep],
    [colors.amber, colors.amberStrong],
    [colors.sky, colors.skyStrong],
  ])('the readable shade of %s keeps its hue and is darker', (color, shade) => {
    expect(strong(color)).toBe(shade);
    expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(1.5);
    expect(luminance(shade)).toBeLessThan(luminance(color));
  });

  test('a colour that is readable already is its own shade', () => {
    expect(strong(colors.brand)).toBe(colors.brand);
    expect(strong(colors.violet)).toBe(colors.violet);
  });
});
