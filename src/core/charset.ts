/** Decodes ISO-8859-1: every byte is the character of the same code. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  for (const b of bytes) if (b > 0x7f) throw new Error('invalid US-ASCII byte');
  return decodeLatin1(bytes);
}

function charsetOf(contentType: string | null): { mime: string; charset?: string } {
  const parts = (contentType ?? '').split(';');
  const mime = parts[0].trim().toLowerCase();
  for (const p of parts.slice(1)) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() === 'charset') {
      return {
        mime,
        charset: p
          .slice(eq + 1)
          .trim()
          .replace(/^"(.*)"$/, '$1')
          .toLowerCase(),
      };
    }
  }
  return { mime };
}

// The registered names (IANA) of the two strict charsets, lower-cased; every other name is read as ISO-8859-1.
const UTF8_NAMES = new Set(['utf-8', 'utf8', 'csutf8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
]);

/**
 * Turns an answer body into text by its content type: UTF-8 for application/json without a charset,
 * the named charset when one is given, ISO-8859-1 otherwise. A charset the app does not know is read as
 * ISO-8859-1, as common HTTP clients do. Invalid bytes throw.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mime, charset } = charsetOf(contentType);
  const name = charset ?? (mime === 'application/json' ? 'utf-8' : 'iso-8859-1');
  if (UTF8_NAMES.has(name)) return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (ASCII_NAMES.has(name)) return decodeAscii(bytes);
  return decodeLatin1(bytes);
}
