/**
 * The app's icon font in the browser: a font face added to the page, fetched as soon as the first icon
 * asks for it. Glyphs are drawn once it is loaded: text laid out in a font still on its way would make
 * the browser look for each private-use glyph in every system font first.
 */
const faces = new Map<string, FontFace>();

function face(family: string, source: number | string): FontFace | undefined {
  if (typeof source !== 'string' || typeof FontFace === 'undefined') return undefined;
  let f = faces.get(family);
  if (!f) {
    f = new FontFace(family, `url(${JSON.stringify(source)}) format("truetype")`);
    faces.set(family, f);
    (document.fonts as unknown as { add(f: FontFace): void }).add(f);
    // A font that cannot be fetched leaves the glyphs blank, as a missing icon font always has.
    f.load().catch(() => undefined);
  }
  return f;
}

export const iconFont = {
  ready: (family: string, source: number | string): boolean => face(family, source)?.status === 'loaded',
  load: async (family: string, source: number | string): Promise<void> => {
    const f = face(family, source);
    if (!f) throw new Error('no font faces in this browser');
    await f.loaded;
  },
};
