import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { IncomingMessage } from 'node:http';

import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

import { createContext, fail, readForm } from './context';
import * as routes from './routes';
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
const masked = (key: string) => /password|pin/i.test(key);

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

  // Request log and the one log line per request.
  app.use('*', async (c, next) => {
    const started = performance.now();
    let entry: RequestLogEntry | undefined;
    if (!isDevPath(c.req.path) && c.req.method !== 'OPTIONS') {
      const form: Record<string, string> = {};
      const query = c.req.query();
      const fields = c.req.method === 'POST' ? await readForm(c) : {};
      for (const [k, v] of Object.entries(fields)) if (query[k] !== v) form[k] = masked(k) ? '***' : v;
      entry = {
        id: (state.requests.at(-1)?.id ?? 0) + 1,
        method: c.req.method,
        path: c.req.path,
        query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, masked(k) ? '***' : v])),
        form,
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

  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
      maxAge: 600,
    }),
  );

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
