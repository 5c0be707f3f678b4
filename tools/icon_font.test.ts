/*
 * Checks the icon font generator on small source trees written to temporary folders. Two tests
 * cover name collection alone; the last generates a font and compares its glyphs with the full
 * one, going from name to code point to glyph number in both fonts.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const font = require('./icon_font.cjs');

const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const FULL_MAP: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

function sources(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'icons-'));
  for (const [name, text] of Object.entries(files)) {
    // The '..' drops the file name, leaving the parent folder to create.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/**
 * Strings such as 'Pulsa', 'Gate' and 'Email' sit beside real icons as decoys, and 'not-an-icon'
 * would show up if test files were read.
 */
const APP = {
  'widgets/row.tsx': `
    type Row = { judul: string; fallback: IconName };
    export const ROWS: Row[] = [{ judul: 'Pulsa', fallback: 'cellphone' }];
    function kartu(isi: string, icon: IconName) { return isi + icon; }
    export const A = () => (
      <>
        <Stack.Screen name="Gate" />
        <Icon name="wifi" size={3} />
        <Glyph name={ok ? 'check-circle' : 'alert-circle'} />
        <TextInput.Icon icon="eye-outline" />
        <Button icon={busy && 'loading'} label="Masuk" />
        {kartu('Email', 'email-outline')}
      </>
    );
    const BOX = { error: { icon: 'alert', text: 'Gagal' } };
    const x = 'bell' as IconName;
  `,
  'widgets/row.test.tsx': `<Icon name="not-an-icon" />`,
};

test('names are taken from every icon position and nothing else; test files are skipped', () => {
  const { names } = font.collectNames(sources(APP));
  const own = ['alert', 'alert-circle', 'bell', 'cellphone', 'check-circle', 'email-outline', 'eye-outline'];
  expect(names).toEqual([...own, 'loading', 'wifi'].sort());
});

test('a name the icon set lacks stops the build, saying where it is', () => {
  const dir = sources({ 'screens/a.tsx': `\n\n<Icon name="walet" />\nconst m = { icon: 'wifi' };` });
  expect(() => font.collectNames(dir)).toThrow(/"walet" at .*screens\/a\.tsx:3/);
});

test('the subset font draws each glyph exactly as the full font does', () => {
  const out = mkdtempSync(join(tmpdir(), 'icons-out-'));
  const dir = sources({
    'a.tsx': `<Icon name="wifi" /><Icon name="wallet" /><Icon name="lightning-bolt" />`,
  });
  const names: string[] = font.generateIconFont({ srcDir: dir, outDir: out });
  const map: Record<string, number> = JSON.parse(readFileSync(join(out, 'glyphs.json'), 'utf8'));
  expect(Object.keys(map)).toEqual(names);

  const subset = readFileSync(join(out, 'icons.ttf'));
  const full = readFileSync(FULL_FONT);
  const s = font.readTables(subset);
  const f = font.readTables(full);
  const glyph = (t: Record<string, Buffer>, g: number) => {
    const long = t.head.readInt16BE(50) === 1;
    // loca holds where outlines start, so glyph g ends where g + 1 begins. The short format stores
    // half the offset: 150 means byte 300.
    const at = (i: number) => (long ? t.loca.readUInt32BE(i * 4) : t.loca.readUInt16BE(i * 2) * 2);
    return { outline: t.glyf.subarray(at(g), at(g + 1)), advance: t.hmtx.readUInt16BE(g * 4) };
  };
  // Subset outlines are expected zero-padded to four bytes: 10 bytes gain 2, while the outer
  // remainder keeps 12 from gaining 4.
  const pad = (b: Buffer) => Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]);
  const subsetCmap = font.readCmap(s.cmap);
  const fullCmap = font.readCmap(f.cmap);
  for (const name of names) {
    // Glyph numbers may differ between the fonts, so each font is read through its own map and
    // cmap.
    const mine = glyph(s, subsetCmap.get(map[name]));
    const theirs = glyph(f, fullCmap.get(FULL_MAP[name]));
    // Two empty outlines would compare equal, so emptiness is ruled out first.
    expect(mine.outline.length).toBeGreaterThan(0);
    expect(mine.outline.equals(pad(theirs.outline))).toBe(true);
    expect(mine.advance).toBe(theirs.advance);
  }
  expect(s.maxp.readUInt16BE(4)).toBe(names.length + 1); // and .notdef
  // A font whose checksums are wrong is refused by some renderers: the whole file sums to the magic.
  let sum = 0;
  // `>>> 0` wraps the sum to 32 unsigned bits; a length not divisible by four makes the last read
  // throw.
  for (let i = 0; i < subset.length; i += 4) sum = (sum + subset.readUInt32BE(i)) >>> 0;
  expect(sum).toBe(0xb1b0afba);
});
