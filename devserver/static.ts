/*
 * Turns a URL path into a file response: the path is decoded, resolved against the root, checked
 * to lie under it, then read whole into memory. Every refusal or file system error ends as
 * undefined, so a caller sees one kind of miss.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** A file of `root` for a URL path, or undefined when there is none (never a file outside `root`). */
export async function staticFile(root: string, urlPath: string): Promise<Response | undefined> {
  let rel: string;
  try {
    // Decoding comes before resolving, so `%2e%2e` is already `..` when the prefix check runs.
    // Malformed escapes such as `%zz` throw.
    rel = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (rel.includes('\0')) return undefined;
  const base = resolve(root);
  const file = resolve(join(base, rel));
  // The separator matters: with base `/a/pub`, `/a/pub2/x` shares the bare prefix but not
  // `/a/pub/`.
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  try {
    const s = await stat(file);
    if (!s.isFile()) return undefined;
    return new Response(new Uint8Array(await readFile(file)), {
      headers: {
        'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      },
    });
  } catch {
    return undefined;
  }
}
