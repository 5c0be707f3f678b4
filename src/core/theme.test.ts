/*
 * Guards the design tokens: no two names share a colour, codes keep one format, and tint clamps,
 * rounds and pads its alpha.
 */
import { colors, gradients, kitScheme, tint } from './theme';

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
    // Upper case matters to the duplicate test above, which compares strings: #1d6fe0 and #1D6FE0
    // would pass there as two colours.
    for (const value of [...values, ...Object.values(kitScheme)]) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    for (const pair of Object.values(gradients)) for (const c of pair) expect(values.has(c)).toBe(true);
  });

  // An opacity of 0.1 gives 25.5, rounded to 26, hex 1A; 1.5 is clamped to FF, and an alpha
  // already present is cut off.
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
