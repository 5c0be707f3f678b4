/**
 * The app's icon font in the browser: a font face the page's text can use at once. Until the file is
 * there the browser keeps the glyphs invisible (`display: block`) and draws them when it is, at the same
 * size, so nothing moves; the fetch starts when the face is added, before the first page is drawn.
 */
const added = new Set<string>();

function add(family: string, source: number | string): void {
  if (added.has(family) || typeof source !== 'string' || typeof FontFace === 'undefined') return;
  added.add(family);
  const face = new FontFace(family, `url(${JSON.stringify(source)}) format("truetype")`, {
    display: 'block',
  });
  (document.fonts as unknown as { add(f: FontFace): void }).add(face);
  // A font that cannot be fetched leaves the glyphs blank, as a missing icon font always has.
  face.load().catch(() => undefined);
}

export const iconFont = {
  ready: (family: string, source: number | string): boolean => {
    add(family, source);
    return true;
  },
  load: (family: string, source: number | string): Promise<void> => {
    add(family, source);
    return Promise.resolve();
  },
};
