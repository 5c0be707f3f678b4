import type { Context, Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';

import { readSeedFile, type DevState, type DevUser } from './state';
import { sessionUser, userJson, type UserJson } from './users';

/** Text fields of a request: the query, with the form body's fields over it. */
export type Fields = Record<string, string>;

export const SESSION_INVALID = 'Sesi tidak valid, silakan login ulang.';

/** What every route module gets. */
export interface DevContext {
  state: DevState;
  /** The seed directory, for modules that seed an area of their own (`readSeed`). */
  seedDir: string;
  /** The service's clock in ms since 1970 (moved by tests and by POST /dev/clock). */
  now(): number;
  /** The request's text fields: query entries, overlaid by a form-encoded or multipart body. */
  form(c: Context): Promise<Fields>;
  /** One uploaded file of a multipart body. */
  file(c: Context, name: string): Promise<File | undefined>;
  /**
   * The signed-in user, from the `Authorization: Bearer` header or the `token` field. Without a known
   * token the request is refused with HTTP 401 and "Sesi tidak valid, silakan login ulang.".
   */
  user(c: Context): Promise<DevUser>;
  /** The user object of an answer, with photo URLs made absolute for this host. */
  userJson(c: Context, user: DevUser): UserJson;
  /** `{status: true, pesan, ...obj}`. */
  ok(obj?: Record<string, unknown>): Response;
  /** `{status: false, pesan}`; HTTP 200 unless told otherwise (refusals are answers, not errors). */
  fail(pesan: string, httpStatus?: number): Response;
  /** Throws: stops the handler with `fail(pesan, httpStatus)` as the answer. */
  refuse(pesan: string, httpStatus?: number): never;
  /** Restores the seed (every area) and clears faults, the request log and the clock offset. */
  reset(): void;
  /** Runs after every reset, once the state is re-seeded (for modules that keep an area of their own). */
  onReset(fn: () => void): void;
  /** Reads a JSON file of the seed directory; `fallback` when it does not exist. */
  readSeed<T>(file: string, fallback: T): T;
}

export interface RouteModule {
  register(app: Hono, ctx: DevContext): void;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON answer with the service's content type. */
export function json(body: unknown, httpStatus = 200): Response {
  return new Response(JSON.stringify(body), { status: httpStatus, headers: { 'content-type': JSON_TYPE } });
}

export function ok(obj: Record<string, unknown> = {}): Response {
  return json({ status: true, pesan: 'Berhasil.', ...obj });
}

export function fail(pesan: string, httpStatus = 200): Response {
  return json({ status: false, pesan }, httpStatus);
}

export function refuse(pesan: string, httpStatus = 200): never {
  throw new HTTPException(httpStatus as 400, { res: fail(pesan, httpStatus) });
}

function isFormBody(c: Context): boolean {
  return /^(application\/x-www-form-urlencoded|multipart\/form-data)/i.test(
    c.req.header('content-type') ?? '',
  );
}

/** The body's fields; Hono keeps the parsed body, so every caller shares one parse. */
async function bodyEntries(c: Context): Promise<Record<string, string | File>> {
  if (c.req.method !== 'POST' || !isFormBody(c)) return {};
  try {
    return (await c.req.parseBody()) as Record<string, string | File>;
  } catch {
    return {};
  }
}

export async function readForm(c: Context): Promise<Fields> {
  const fields: Fields = { ...c.req.query() };
  for (const [k, v] of Object.entries(await bodyEntries(c))) {
    if (typeof v === 'string') fields[k] = v;
  }
  return fields;
}

export function createContext(
  state: DevState,
  opts: { seedDir: string; now: () => number; reset: () => void; resetHooks: (() => void)[] },
): DevContext {
  const ctx: DevContext = {
    state,
    seedDir: opts.seedDir,
    now: () => opts.now() + state.clockOffsetMs,
    form: readForm,
    async file(c, name) {
      const v = (await bodyEntries(c))[name];
      return typeof v === 'string' || v === undefined ? undefined : v;
    },
    async user(c) {
      const bearer = /^Bearer\s+(.+)$/i.exec(c.req.header('authorization') ?? '')?.[1]?.trim();
      const field = (await readForm(c)).token?.trim();
      const now = ctx.now();
      for (const token of [bearer, field]) {
        const user = sessionUser(state, token, now);
        if (user) return user;
      }
      return refuse(SESSION_INVALID, 401);
    },
    userJson: (c, user) => userJson(user, new URL(c.req.url).origin),
    ok,
    fail,
    refuse,
    reset: opts.reset,
    onReset: (fn) => {
      opts.resetHooks.push(fn);
    },
    readSeed: (file, fallback) => readSeedFile(opts.seedDir, file, fallback),
  };
  return ctx;
}
