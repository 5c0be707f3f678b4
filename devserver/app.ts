import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { IncomingMessage } from 'node:http';

import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';

import { compression } from './compress';
import { createContext, fail, readForm } from './context';
import * as routes from './routes';
import { MAX_PHOTO_BYTES } from './routes/auth';
import { endpointKey } from './routes/dev';
import { loadState, type DevState, type RequestLogEntry } from './state';
import { staticFile } from './static';

export interface DevAppOptions {
  /** Directory of the seed files; default devserver/seed. */
  seedDir?: string;
  /** Wait added before every answer of a service endpoint (*.php). */
  latencyMs?: number;
  /** The exported browser build, served at "/" with index.html for unknown page paths. */
  webDir?: string;
  /** One line per request on stdout. */
  log?: boolean;
  /** The clock, for tests; default Date.now. */
  now?: () => number;
}

export const PUBLIC_DIR = join(__dirname, 'public');
const MAX_LOGGED_REQUESTS = 5000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const isDevPath = (path: string) => path === '/dev' || path.startsWith('/dev/');
const masked = (key: string) => /password|pin|token/i.test(key);

/** The largest request body: a form of a few fields, or a JSON body of a /dev/ endpoint. */
export const MAX_BODY_BYTES = 64 * 1024;
/** The photo upload: the photo's own limit plus the multipart form around it. */
export const MAX_UPLOAD_BODY_BYTES = MAX_PHOTO_BYTES + 64 * 1024;
const UPLOAD_PATHS = new Set(['upload_foto_apk.php']);
/**
 * The deepest nesting of lists and objects a /dev/ body may have: above the app's own bound for answers,
 * so a journey can still hand it an answer too deep to read, and far below what overflows a stack.
 */
export const MAX_DEV_JSON_DEPTH = 128;

/** How deep lists and objects nest in a JSON text (brackets inside texts do not count). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inText) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inText = false;
    } else if (ch === 0x22) inText = true;
    else if (ch === 0x5b || ch === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return deepest;
}

/**
 * Whether a request to /dev/ comes from this origin: a browser names the page's origin (`Origin`) and,
 * in `Sec-Fetch-Site`, whether it is this site; a request without them (curl, Playwright's request
 * context) comes from no page at all. The host must be an address or "localhost", so a page whose own
 * name was pointed at this machine (DNS rebinding) is not "this origin" either.
 */
function sameOrigin(c: Context): boolean {
  const url = new URL(c.req.url);
  if (!/^(localhost|\[[0-9a-f:.]+\]|[0-9.]+)$/i.test(url.hostname)) return false;
  const origin = c.req.header('origin');
  if (origin !== undefined && origin !== url.origin) return false;
  const site = c.req.header('sec-fetch-site');
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** The stand-in service, in-process: serve `app.fetch` with @hono/node-server (port 0 in tests). */
export function createDevApp(opts: DevAppOptions = {}): { app: Hono; state: DevState; reset(): void } {
  const seedDir = resolve(opts.seedDir ?? join(__dirname, 'seed'));
  const webDir = opts.webDir === undefined ? undefined : resolve(opts.webDir);
  const clock = opts.now ?? Date.now;
  const state = loadState(seedDir, clock());
  const resetHooks: (() => void)[] = [];
  const reset = () => {
    Object.assign(state, loadState(seedDir, clock()));
    for (const hook of resetHooks) hook();
  };
  const ctx = createContext(state, { seedDir, now: clock, reset, resetHooks });
  const dropped = new WeakSet<Request>();

  const app = new Hono();

  app.onError((err) => {
    if (err instanceof HTTPException) return err.getResponse();
    process.stderr.write(`devserver: ${err.stack ?? err}\n`);
    return fail('Terjadi kesalahan pada server.', 500);
  });

  // Every answer compressed as the client asks, and taken only as the type it says it is.
  app.use('*', compression());
  app.use('*', async (c, next) => {
    await next();
    try {
      c.res.headers.set('x-content-type-options', 'nosniff');
    } catch {
      c.res = new Response(c.res.body, c.res);
      c.res.headers.set('x-content-type-options', 'nosniff');
    }
  });

  // Every answer closes its connection. Chromium sends a request again by itself, on a new connection,
  // when a kept-alive connection it reused closes before any answer: a POST whose answer is lost (the
  // service acted, nothing came back) would arrive twice. A connection that carries one request only is
  // never reused, so what the service receives is one copy per request the app made.
  app.use('*', async (c, next) => {
    await next();
    if (dropped.has(c.req.raw)) return;
    try {
      c.res.headers.set('connection', 'close');
    } catch {
      // A response whose headers cannot be changed: the same answer with headers of its own.
      c.res = new Response(c.res.body, c.res);
      c.res.headers.set('connection', 'close');
    }
  });

  // Bodies are bounded before anything reads them.
  const tooLarge = () => fail('Ukuran data terlalu besar.', 413);
  const smallBody = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: tooLarge });
  const uploadBody = bodyLimit({ maxSize: MAX_UPLOAD_BODY_BYTES, onError: tooLarge });
  app.use('*', (c, next) => (UPLOAD_PATHS.has(endpointKey(c.req.path)) ? uploadBody : smallBody)(c, next));

  // The development endpoints hand out sessions and codes: only to this origin's own pages and tools.
  app.use('*', async (c, next) => {
    if (isDevPath(c.req.path) && !sameOrigin(c)) return fail('Hanya untuk halaman dari alamat ini.', 403);
    return next();
  });

  // A /dev/ body is JSON nested no deeper than the bound, so nothing it becomes (the configuration
  // app_config.php answers, a fault) can overflow the stack when it is written out again.
  app.use('*', async (c, next) => {
    if (
      isDevPath(c.req.path) &&
      c.req.method !== 'GET' &&
      jsonDepth(await c.req.text()) > MAX_DEV_JSON_DEPTH
    ) {
      return fail(`JSON terlalu dalam: paling banyak ${MAX_DEV_JSON_DEPTH} tingkat.`, 400);
    }
    return next();
  });

  // Request log and the one log line per request.
  app.use('*', async (c, next) => {
    const started = performance.now();
    let entry: RequestLogEntry | undefined;
    if (!isDevPath(c.req.path) && c.req.method !== 'OPTIONS') {
      const form: Record<string, string> = {};
      const query = c.req.query();
      const fields = c.req.method === 'POST' ? await readForm(c) : {};
      for (const [k, v] of Object.entries(fields)) if (query[k] !== v) form[k] = masked(k) ? '***' : v;
      const authorization = c.req.header('authorization');
      entry = {
        id: (state.requests.at(-1)?.id ?? 0) + 1,
        method: c.req.method,
        path: c.req.path,
        query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, masked(k) ? '***' : v])),
        form,
        // The scheme is kept (it tells how the token was sent), never the token.
        ...(authorization === undefined
          ? {}
          : {
              headers: {
                authorization: authorization.replace(/^(\S+\s+)?.*$/s, (_, scheme = '') => `${scheme}***`),
              },
            }),
        time: new Date(ctx.now()).toISOString(),
        status: null,
        ms: null,
      };
      state.requests.push(entry);
      if (state.requests.length > MAX_LOGGED_REQUESTS) state.requests.shift();
    }
    await next();
    const ms = Math.round(performance.now() - started);
    const status = dropped.has(c.req.raw) ? null : c.res.status;
    if (entry) {
      entry.status = status;
      entry.ms = ms;
    }
    if (opts.log) process.stdout.write(`${c.req.method} ${c.req.path} ${status ?? 'dropped'} ${ms}ms\n`);
  });

  if (opts.latencyMs) {
    const ms = opts.latencyMs;
    app.use('*', async (c, next) => {
      if (c.req.path.endsWith('.php') && c.req.method !== 'OPTIONS') await sleep(ms);
      await next();
    });
  }

  // Injected faults come before the real handler (a drop "after" lets it run first).
  app.use('*', async (c, next) => {
    if (isDevPath(c.req.path) || c.req.method === 'OPTIONS') return next();
    const key = endpointKey(c.req.path);
    const candidates = state.faults.filter(
      (f) => f.path === key && (f.method === undefined || f.method === c.req.method),
    );
    if (candidates.length === 0) return next();
    const fields = candidates.some((f) => f.match) ? await readForm(c) : {};
    // The most specific fault wins: one that names fields over one that does not.
    const fault = candidates
      .filter((f) => Object.entries(f.match ?? {}).every(([k, v]) => fields[k] === v))
      .sort((a, b) => Object.keys(b.match ?? {}).length - Object.keys(a.match ?? {}).length)[0];
    if (!fault) return next();
    if (fault.remaining !== undefined && --fault.remaining <= 0) {
      state.faults = state.faults.filter((f) => f !== fault);
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop === true || fault.drop === 'before') return dropConnection(c);
    if (fault.body !== undefined || fault.bodyBase64 !== undefined) {
      const body =
        fault.bodyBase64 !== undefined
          ? new Uint8Array(Buffer.from(fault.bodyBase64, 'base64'))
          : fault.body!;
      const type =
        fault.contentType ??
        (fault.bodyBase64 !== undefined ? 'application/octet-stream' : guessType(fault.body!));
      return new Response(body, { status: fault.status ?? 200, headers: { 'content-type': type } });
    }
    await next();
    if (fault.drop === 'after') {
      c.res = dropConnection(c);
      return;
    }
    if (fault.status !== undefined || fault.contentType !== undefined) {
      const headers = new Headers(c.res.headers);
      if (fault.contentType !== undefined) headers.set('content-type', fault.contentType);
      c.res = new Response(c.res.body, { status: fault.status ?? c.res.status, headers });
    }
  });

  for (const register of Object.values(routes)) {
    if (typeof register === 'function') register(app, ctx);
  }

  // Whatever no route answers: files of the service host, then the browser build, then its page.
  app.notFound(async (c) => {
    const path = c.req.path;
    const method = c.req.method;
    if ((method === 'GET' || method === 'HEAD') && !isDevPath(path)) {
      const file =
        (await staticFile(PUBLIC_DIR, path)) ??
        (webDir ? await staticFile(webDir, path === '/' ? '/index.html' : path) : undefined);
      if (file) return file;
      const lastSegment = path.split('/').pop() ?? '';
      if (webDir && !lastSegment.includes('.') && existsSync(join(webDir, 'index.html'))) {
        return (await staticFile(webDir, '/index.html'))!;
      }
    }
    if (app.routes.some((r) => r.method !== 'ALL' && r.path === path)) {
      return fail('Metode tidak diizinkan.', 405);
    }
    return fail(path.endsWith('.php') ? 'Endpoint tidak ditemukan.' : 'Tidak ditemukan.', 404);
  });

  function dropConnection(c: Context): Response {
    dropped.add(c.req.raw);
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
    if (incoming) incoming.socket.destroy();
    else throw new Error('drop needs the Node server (@hono/node-server)');
    return new Response(null, { status: 500 });
  }

  return { app, state, reset };
}

function guessType(body: string): string {
  try {
    JSON.parse(body);
    return 'application/json; charset=utf-8';
  } catch {
    return 'text/html; charset=utf-8';
  }
}
