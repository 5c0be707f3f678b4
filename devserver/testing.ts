import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { createDevApp, type DevAppOptions } from './app';
import type { DevState } from './state';

export interface RunningDevServer {
  base: string;
  state: DevState;
  reset(): void;
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  get(path: string, query?: Record<string, string>, headers?: Record<string, string>): Promise<Answer>;
  /** A form-encoded POST, as the app sends it. */
  post(path: string, fields?: Record<string, string>, headers?: Record<string, string>): Promise<Answer>;
  /** A JSON request to a /dev/ endpoint. */
  dev(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Answer>;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: any;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** Starts the stand-in in-process on a free port, with a clock the test moves. */
export async function startDevServer(opts: Omit<DevAppOptions, 'now'> = {}): Promise<RunningDevServer> {
  let now = Date.parse('2025-06-02T08:00:00.000Z');
  const { app, state, reset } = createDevApp({ ...opts, now: () => now });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    state,
    reset,
    advance: (ms) => {
      now += ms;
    },
    get: async (path, query, headers) =>
      answer(await fetch(`${base}/${path}${query ? `?${new URLSearchParams(query)}` : ''}`, { headers })),
    post: async (path, fields = {}, headers = {}) =>
      answer(
        await fetch(`${base}/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', ...headers },
          body: new URLSearchParams(fields).toString(),
        }),
      ),
    dev: async (method, path, body) =>
      answer(
        await fetch(`${base}/${path}`, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      ),
    close: async () => {
      if ('closeAllConnections' in server) server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * One stand-in for the whole test file, reset before each test, with the app's services pointed at it.
 * The returned server is usable from the first `beforeAll` on.
 */
export function serveDuringTests(opts: Omit<DevAppOptions, 'now'> = {}): RunningDevServer {
  let running: RunningDevServer | undefined;
  beforeAll(async () => {
    running = await startDevServer(opts);
    process.env.TEST_API_BASE_URL = running.base;
  });
  afterAll(() => running?.close());
  beforeEach(() => running!.reset());
  return new Proxy({} as RunningDevServer, {
    get: (_target, key) => running![key as keyof RunningDevServer],
  });
}
