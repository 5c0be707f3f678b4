/*
 * Gives tests a way to look into and change the server's state while it runs. Handlers that take a
 * JSON body read it through the helpers above register, which end a bad request with refuse, so
 * the code after them works on checked values. Handlers then read or replace fields of the shared
 * state object, and answer through done, or json for a failure. Times come from ctx.now(), not the
 * system clock.
 */
import type { Context, Hono } from 'hono';

import { json, refuse, type DevContext } from '../context';
import type { Fault, MailMessage } from '../state';
import { findUserByEmail, normalizeEmail, startSession, userJson } from '../users';

/** Normalises an endpoint path the way faults and the request log key it: "/me.php?x" → "me.php". */
export function endpointKey(path: string): string {
  // The query or fragment goes first, then the leading slashes; inner slashes stay. "//a/b#c"
  // gives "a/b", and "/?x" gives an empty key.
  return path.replace(/[?#].*$/, '').replace(/^\/+/, '');
}

/** The JSON body, whatever content type it came with (curl -d sends a form type); undefined when empty. */
async function body(c: Context): Promise<unknown> {
  const text = await c.req.text();
  // Whitespace alone counts as empty. The JSON text "null" does not: it parses to null, which
  // callers can tell from undefined.
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return refuse('Body harus berupa JSON.', 400);
  }
}

/**
 * An empty body becomes {}, leaving each caller to decide which fields it requires. Null and
 * arrays need their own tests because typeof reports both as "object".
 */
async function objectBody(c: Context): Promise<Record<string, unknown>> {
  const b = await body(c);
  if (b === undefined) return {};
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    return refuse('Body harus berupa objek JSON.', 400);
  return b as Record<string, unknown>;
}

/**
 * obj is spread last, so a status key inside it would replace the true.
 */
const done = (obj: Record<string, unknown> = {}) => json({ status: true, ...obj });

/**
 * The caller passes now so that a whole list is judged at one instant. The expiry moment itself
 * still counts: with expiresAt 1000, a message is valid at 1000 and not at 1001, and a non-null
 * closed makes it invalid at once.
 */
function mailJson(m: MailMessage, now: number) {
  return {
    id: m.id,
    email: m.email,
    kind: m.kind,
    code: m.code,
    subject: m.subject,
    text: m.text,
    time: new Date(m.sentAt).toISOString(),
    expires_at: new Date(m.expiresAt).toISOString(),
    valid: m.closed === null && now <= m.expiresAt,
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** Two faults with the same key replace each other: the path, the method and the fields matched. */
export function faultKey(f: Fault): string {
  // Sorting by field name makes the key independent of the order in which the match fields were
  // written: {b, a} and {a, b} give the same key.
  const match = Object.entries(f.match ?? {}).sort(([a], [b]) => (a < b ? -1 : 1));
  return JSON.stringify([f.path, f.method ?? '', match]);
}

/**
 * Builds a new Fault from the known fields only, so unknown ones are dropped. bad never returns,
 * so the first invalid field ends the request before anything is stored.
 */
function parseFault(b: Record<string, unknown>): Fault {
  const bad = (what: string) => refuse(`Fault tidak valid: ${what}.`, 400);
  if (typeof b.path !== 'string' || endpointKey(b.path) === '') return bad('path wajib diisi');
  const f: Fault = { path: endpointKey(b.path) };
  // Only undefined means absent. An explicit null fails this check and those of the other optional
  // fields, except body, where it becomes the text "null".
  if (b.delayMs !== undefined) {
    if (typeof b.delayMs !== 'number' || !(b.delayMs >= 0)) return bad('delayMs harus angka >= 0');
    f.delayMs = b.delayMs;
  }
  if (b.status !== undefined) {
    if (!Number.isInteger(b.status) || (b.status as number) < 200 || (b.status as number) > 599) {
      return bad('status harus kode HTTP 200-599');
    }
    f.status = b.status as number;
  }
  if (b.method !== undefined) {
    if (typeof b.method !== 'string' || !/^[A-Za-z]+$/.test(b.method)) return bad('method harus teks');
    // Upper case makes "get" and "GET" share one faultKey.
    f.method = b.method.toUpperCase();
  }
  if (b.match !== undefined) {
    const m = b.match;
    // An empty object passes, and gives the same faultKey as no match at all.
    if (typeof m !== 'object' || m === null || Array.isArray(m) || !Object.values(m).every(isText)) {
      return bad('match harus objek berisi teks');
    }
    f.match = m as Record<string, string>;
  }
  if (b.body !== undefined && b.bodyBase64 !== undefined) return bad('pilih body atau bodyBase64');
  // A string is kept as it is, without added quotes; any other JSON value is stored as its
  // serialised text.
  if (b.body !== undefined) f.body = typeof b.body === 'string' ? b.body : JSON.stringify(b.body);
  if (b.bodyBase64 !== undefined) {
    if (typeof b.bodyBase64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(b.bodyBase64)) {
      return bad('bodyBase64 harus teks base64');
    }
    f.bodyBase64 = b.bodyBase64;
  }
  if (b.contentType !== undefined) {
    if (typeof b.contentType !== 'string') return bad('contentType harus teks');
    f.contentType = b.contentType;
  }
  if (b.drop !== undefined) {
    if (typeof b.drop !== 'boolean' && b.drop !== 'before' && b.drop !== 'after') {
      return bad('drop harus true, "before" atau "after"');
    }
    f.drop = b.drop;
  }
  if (b.times !== undefined) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1) return bad('times harus bilangan bulat >= 1');
    f.remaining = b.times as number;
  }
  return f;
}

/** Development endpoints: mailbox, reset, configuration, faults, request log, test accounts, sessions, clock. */
export function register(app: Hono, ctx: DevContext): void {
  // Taken once at registration, so a reset has to refill this same object; the routes would keep
  // using the old one if it were swapped.
  const { state } = ctx;
  const origin = (c: Context) => new URL(c.req.url).origin;

  app.get('/dev/mailbox', (c) => {
    const email = c.req.query('email');
    const kind = c.req.query('kind');
    const now = ctx.now();
    // filter returns a new array, so reverse puts the latest stored message first without
    // reordering the mailbox itself.
    const messages = state.mailbox
      .filter((m) => (email ? m.email === normalizeEmail(email) : true) && (kind ? m.kind === kind : true))
      .reverse()
      .map((m) => mailJson(m, now));
    return done({ messages });
  });
  app.delete('/dev/mailbox', () => {
    state.mailbox = [];
    return done();
  });

  app.post('/dev/reset', () => {
    ctx.reset();
    return done({ pesan: 'Data awal dipulihkan.' });
  });

  app.get('/dev/config', () => done({ data: state.config }));
  app.post('/dev/config', async (c) => {
    if (c.req.query('replace') === '1') {
      const b = await body(c);
      // Replacing accepts any JSON value, not just an object; an empty body sets null.
      state.config = b === undefined ? null : b;
    } else {
      const base =
        typeof state.config === 'object' && state.config !== null && !Array.isArray(state.config)
          ? { ...(state.config as Record<string, unknown>) }
          : {};
      // Merges the top level only. {a: 1, b: 2} with a body of {a: null, c: 3} becomes {b: 2, c:
      // 3}, while a nested object is replaced whole.
      for (const [k, v] of Object.entries(await objectBody(c))) {
        if (v === null) delete base[k];
        else base[k] = v;
      }
      state.config = base;
    }
    return done({ data: state.config });
  });

  app.get('/dev/fault', () => done({ faults: state.faults }));
  app.post('/dev/fault', async (c) => {
    const fault = parseFault(await objectBody(c));
    // Posting a fault again under the same key also moves it to the end of the list.
    state.faults = [...state.faults.filter((f) => faultKey(f) !== faultKey(fault)), fault];
    return done({ fault });
  });
  app.delete('/dev/fault', (c) => {
    const path = c.req.query('path');
    // Removes the path's faults whatever their method or match; a missing or empty path clears the
    // whole list.
    state.faults = path ? state.faults.filter((f) => f.path !== endpointKey(path)) : [];
    return done({ faults: state.faults });
  });

  app.get('/dev/requests', (c) => {
    const path = c.req.query('path');
    // Unlike the fault deletion, an empty path here is still a filter: it keeps only requests
    // whose key is empty.
    const key = path === undefined ? undefined : endpointKey(path);
    const requests = state.requests.filter((r) => key === undefined || endpointKey(r.path) === key);
    return done({ requests });
  });
  app.delete('/dev/requests', () => {
    state.requests = [];
    return done();
  });

  app.get('/dev/google/accounts', () => done({ accounts: state.googleAccounts }));

  app.post('/dev/session', async (c) => {
    const email = (await objectBody(c)).email;
    const user = typeof email === 'string' ? findUserByEmail(state, email) : undefined;
    if (!user) return json({ status: false, pesan: 'Pengguna tidak ditemukan.' }, 404);
    return done({ token: startSession(state, user.id, ctx.now()), user: userJson(user, origin(c)) });
  });

  app.get('/dev/users', (c) => {
    const email = c.req.query('email');
    const users = state.users
      .filter((u) => (email ? u.email === normalizeEmail(email) : true))
      .map((u) => ({ ...userJson(u, origin(c)), referred_by: u.referred_by, created_at: u.created_at }));
    return done({ users });
  });

  app.get('/dev/fcm_tokens', (c) => {
    // An email that matches nobody leaves user undefined, so no token's userId equals it and the
    // list comes back empty, not unfiltered.
    const user = c.req.query('email') ? findUserByEmail(state, c.req.query('email')!) : undefined;
    const tokens = state.fcmTokens
      .filter((t) => !c.req.query('email') || t.userId === user?.id)
      .map((t) => ({
        email: state.users.find((u) => u.id === t.userId)?.email ?? null,
        fcm_token: t.fcm_token,
        device: t.device,
        time: new Date(t.savedAt).toISOString(),
      }));
    return done({ tokens });
  });

  // The service's clock, so an end-to-end test can let a code expire without waiting.
  app.get('/dev/clock', () =>
    done({ now: new Date(ctx.now()).toISOString(), offsetMs: state.clockOffsetMs }),
  );
  app.post('/dev/clock', async (c) => {
    const b = await objectBody(c);
    // advanceMs wins when both are given. From an offset of 60000, advanceMs 30000 gives 90000,
    // whereas offsetMs 30000 gives 30000.
    if (typeof b.advanceMs === 'number') state.clockOffsetMs += b.advanceMs;
    else if (typeof b.offsetMs === 'number') state.clockOffsetMs = b.offsetMs;
    else return refuse('Isi advanceMs atau offsetMs (angka).', 400);
    return done({ now: new Date(ctx.now()).toISOString(), offsetMs: state.clockOffsetMs });
  });
}
