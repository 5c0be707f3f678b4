import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

// A profile photo is taken only as a picture: its size is read from its header and bounded before any
// pixel is decoded, then it is decoded whole and written afresh, so nothing but pixels is stored (no
// trailing script, no metadata, no second file hidden behind the first).

/** The largest width and height of a photo. */
export const MAX_PHOTO_SIDE = 4096;
const JPEG_QUALITY = 90;

export interface Photo {
  ext: 'png' | 'jpg';
  contentType: 'image/png' | 'image/jpeg';
  bytes: Uint8Array<ArrayBuffer>;
}

export type PhotoRefusal = 'format' | 'size';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's header chunk, which must come first. */
function pngSize(b: Uint8Array): [number, number] | undefined {
  if (b.length < 24 || !PNG_SIGNATURE.every((x, i) => b[i] === x)) return undefined;
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (String.fromCharCode(...b.subarray(12, 16)) !== 'IHDR') return undefined;
  return [view.getUint32(16), view.getUint32(20)];
}

/** Width and height from a JPEG's frame header, walking its segments up to the first frame. */
function jpegSize(b: Uint8Array): [number, number] | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    const length = (b[i + 2] << 8) | b[i + 3];
    if (length < 2) return undefined;
    // Start-of-frame markers: C0–CF except C4 (tables), C8 (reserved) and CC (arithmetic tables).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (i + 9 > b.length) return undefined;
      return [(b[i + 7] << 8) | b[i + 8], (b[i + 5] << 8) | b[i + 6]];
    }
    i += 2 + length;
  }
  return undefined;
}

/** The photo decoded and written afresh, or why it is refused. */
export function readPhoto(bytes: Uint8Array): Photo | PhotoRefusal {
  const asPng = pngSize(bytes);
  const size = asPng ?? jpegSize(bytes);
  if (!size) return 'format';
  const [width, height] = size;
  if (width < 1 || height < 1) return 'format';
  if (width > MAX_PHOTO_SIDE || height > MAX_PHOTO_SIDE) return 'size';
  try {
    if (asPng) {
      const image = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      if (image.width !== width || image.height !== height) return 'format';
      return { ext: 'png', contentType: 'image/png', bytes: new Uint8Array(PNG.sync.write(image)) };
    }
    const image = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: (MAX_PHOTO_SIDE * MAX_PHOTO_SIDE) / 1e6 + 1,
      maxMemoryUsageInMB: 256,
    });
    if (image.width !== width || image.height !== height) return 'format';
    return {
      ext: 'jpg',
      contentType: 'image/jpeg',
      bytes: new Uint8Array(jpeg.encode(image, JPEG_QUALITY).data),
    };
  } catch {
    return 'format';
  }
}
