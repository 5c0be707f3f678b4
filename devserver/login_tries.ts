import type { Context } from 'hono';
import type { IncomingMessage } from 'node:http';

import type { DevState } from './state';
import { normalizeEmail } from './users';

// Password guessing is stopped twice over: per account address (however many machines guess at it)
// and per client address (however many accounts one machine tries). Failures are counted in a sliding
// window; once a budget is spent every try is refused with HTTP 429, the right password too, until the
// oldest failure of the window has aged out.

/** Wrong passwords one account address may take in the window. */
export const MAX_WRONG_PER_ACCOUNT = 5;
/** Failed sign-ins one client address may make in the window, over every account address. */
export const MAX_WRONG_PER_CLIENT = 20;
export const LOGIN_WINDOW_MS = 15 * 60_000;

export interface LoginFailure {
  /** The account address tried (lower case), or null for a failure that names none. */
  email: string | null;
  client: string;
  at: number;
}

/** The address the request came from: the connection's own, never a header the client chose. */
export function clientAddress(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return incoming?.socket.remoteAddress ?? 'unknown';
}

function recent(state: DevState, now: number): LoginFailure[] {
  state.loginFailures = state.loginFailures.filter((f) => now - f.at < LOGIN_WINDOW_MS);
  return state.loginFailures;
}

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/** The wait until fewer than `max` of these failures are left in the window, or 0 when fewer already are. */
function waitFor(list: LoginFailure[], max: number, now: number): number {
  if (list.length < max) return 0;
  return list[list.length - max].at + LOGIN_WINDOW_MS - now;
}

/**
 * The refusal for a sign-in from this client for this address (or none) while a budget is spent; checked
 * before the password is, so a locked address tells nothing about it.
 */
export function loginRefusal(
  state: DevState,
  now: number,
  client: string,
  email: string | null,
): string | undefined {
  const list = recent(state, now);
  const e = email === null ? null : normalizeEmail(email);
  const wait = Math.max(
    waitFor(
      list.filter((f) => f.client === client),
      MAX_WRONG_PER_CLIENT,
      now,
    ),
    e === null
      ? 0
      : waitFor(
          list.filter((f) => f.email === e),
          MAX_WRONG_PER_ACCOUNT,
          now,
        ),
  );
  if (wait <= 0) return undefined;
  return `Terlalu banyak percobaan masuk. Coba lagi dalam ${minutes(wait)} menit.`;
}

export function countLoginFailure(state: DevState, now: number, client: string, email: string | null): void {
  recent(state, now).push({ email: email === null ? null : normalizeEmail(email), client, at: now });
}

/** A right password forgives the account's earlier mistakes (not the client's: it may be guessing others). */
export function forgiveAccount(state: DevState, email: string): void {
  const e = normalizeEmail(email);
  state.loginFailures = state.loginFailures.filter((f) => f.email !== e);
}
