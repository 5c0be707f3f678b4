import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

import type { MiddlewareHandler } from 'hono';

// Answers are compressed the way the client asks (`Accept-Encoding`): brotli, else gzip, else as they
// are. Only texts are worth it (pages, scripts, JSON, SVG); pictures and fonts are compressed already.
// An answer made per request is small and compressed at once, in line: handing it to zlib's threads
// would make it wait behind every other answer in their queue (four threads; under load that wait was
// a hundred times the work). A large file (the browser build's scripts) is compressed once on those
// threads, so it holds up nobody, and its compressed form is kept: those files never change while it runs.

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Bodies shorter than this gain nothing worth the time. */
const MIN_BYTES = 1024;
/** Bodies at least this long (the browser build's scripts) keep their compressed form. */
const KEEP_BYTES = 64 * 1024;
const KEPT_MAX = 64;

const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|xml|manifest\+json|wasm)|image\/svg\+xml|font\/(ttf|otf))/i;

type Encoding = 'br' | 'gzip';

/** The encoding the client takes, brotli first; undefined when it takes neither. */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  const q = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp === undefined ? 1 : Number(qp.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const of = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  if (of('br') > 0) return 'br';
  if (of('gzip') > 0) return 'gzip';
  return undefined;
}

export function compression(): MiddlewareHandler {
  const kept = new Map<string, Buffer>();
  return async (c, next) => {
    await next();
    const res = c.res;
    // Whatever the client takes, the answer may differ by it.
    if (!res.headers.get('vary')?.toLowerCase().includes('accept-encoding')) {
      res.headers.append('vary', 'Accept-Encoding');
    }
    const encoding = chooseEncoding(c.req.header('accept-encoding'));
    if (
      !encoding ||
      c.req.method === 'HEAD' ||
      res.body === null ||
      res.status === 204 ||
      res.status === 304 ||
      res.headers.has('content-encoding') ||
      !COMPRESSIBLE.test(res.headers.get('content-type') ?? '')
    ) {
      return;
    }
    const body = Buffer.from(await res.arrayBuffer());
    let out: Buffer;
    if (body.length < MIN_BYTES) {
      out = body;
    } else if (body.length >= KEEP_BYTES) {
      const key = `${encoding}:${createHash('sha1').update(body).digest('hex')}`;
      out = kept.get(key) ?? (await squeeze(body, encoding));
      if (!kept.has(key)) {
        if (kept.size >= KEPT_MAX) kept.delete(kept.keys().next().value!);
        kept.set(key, out);
      }
    } else {
      out = squeezeNow(body, encoding);
    }
    const headers = new Headers(res.headers);
    headers.delete('content-length');
    if (out !== body) headers.set('content-encoding', encoding);
    c.res = new Response(new Uint8Array(out), { status: res.status, statusText: res.statusText, headers });
  };
}

const brotliParams = (body: Buffer, quality: number) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
});

/** A kept file: the best compression, on zlib's threads. */
function squeeze(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'gzip' ? gz(body, { level: 9 }) : brotli(body, brotliParams(body, 11));
}

/** An answer: a quick compression, here and now. */
function squeezeNow(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'gzip' ? gzipSync(body, { level: 6 }) : brotliCompressSync(body, brotliParams(body, 4));
}
