import { randomBytes, randomInt } from 'node:crypto';

import type { DevState, DevUser } from './state';

/** The user object of every user-bearing answer (the keys the app reads, in its order). */
export interface UserJson {
  id: number;
  nama: string;
  email: string;
  no_hp: string | null;
  saldo: number;
  referral_code: string;
  punya_pin: boolean;
  foto: string | null;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The digits of a phone number in the local 08… form ("+62 812-3456-7890" → "081234567890"). */
export function normalizePhone(noHp: string): string {
  let d = noHp.replace(/[^0-9]/g, '');
  if (d.startsWith('62')) d = `0${d.slice(2)}`;
  else if (d.startsWith('8')) d = `0${d}`;
  return d;
}

/** The same rule as the app's forms: 9 to 15 digits once everything else is removed. */
export function phoneLooksValid(noHp: string): boolean {
  const n = noHp.replace(/[^0-9]/g, '').length;
  return n >= 9 && n <= 15;
}

export function emailLooksValid(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

export function findUserByEmail(state: DevState, email: string): DevUser | undefined {
  const e = normalizeEmail(email);
  return state.users.find((u) => u.email === e);
}

export function findUserByPhone(state: DevState, noHp: string): DevUser | undefined {
  const p = normalizePhone(noHp);
  return state.users.find((u) => u.no_hp !== null && u.no_hp !== '' && normalizePhone(u.no_hp) === p);
}

export function findUserByReferral(state: DevState, code: string): DevUser | undefined {
  const c = code.trim().toUpperCase();
  return state.users.find((u) => u.referral_code.toUpperCase() === c);
}

/** A fresh code such as "DEWI4821": up to five letters of the first name and four digits. */
export function newReferralCode(state: DevState, nama: string): string {
  const letters =
    (nama.trim().split(/\s+/)[0] ?? '')
      .toUpperCase()
      .replace(/[^A-Z]/g, '')
      .slice(0, 5) || 'TMB';
  for (;;) {
    const code = `${letters}${randomInt(0, 10000).toString().padStart(4, '0')}`;
    if (!findUserByReferral(state, code)) return code;
  }
}

/** A fresh id, never one a deleted account had: its purchases, mutations and referrals keep its id. */
export function nextUserId(state: DevState): number {
  const ids = [
    ...state.users.map((u) => Math.max(u.id, u.referred_by ?? 0)),
    ...state.transaksi.map((t) => t.userId),
    ...state.mutasi.map((m) => m.userId),
  ];
  return ids.reduce((max, id) => Math.max(max, id), 0) + 1;
}

/** Removes the user and everything that hangs on it (sessions, push tokens, e-mailed codes). */
export function deleteUser(state: DevState, user: DevUser): void {
  state.users = state.users.filter((u) => u.id !== user.id);
  endSessions(state, user.id);
  state.fcmTokens = state.fcmTokens.filter((t) => t.userId !== user.id);
  for (const m of state.mailbox) if (m.email === user.email && m.closed === null) m.closed = 'replaced';
}

/** The answer form of a user; a photo stored as a path on this host becomes an absolute URL. */
export function userJson(user: DevUser, origin: string): UserJson {
  return {
    id: user.id,
    nama: user.nama,
    email: user.email,
    no_hp: user.no_hp,
    saldo: Math.trunc(user.saldo),
    referral_code: user.referral_code,
    punya_pin: user.pin !== null && user.pin !== '',
    foto:
      user.foto === null || user.foto === ''
        ? null
        : user.foto.startsWith('/')
          ? origin + user.foto
          : user.foto,
  };
}

/** A session not used for this long has lapsed: its token no longer signs anyone in. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60_000;

/** Starts a session for the user and gives its new random login token. */
export function startSession(state: DevState, userId: number, now: number): string {
  const token = randomBytes(24).toString('hex');
  state.sessions.set(token, { userId, createdAt: now, lastUsedAt: now });
  return token;
}

/**
 * The user a login token signs in, counting this as a use of the session; undefined for an unknown
 * token, one whose account is gone, and one not used for `SESSION_IDLE_MS` (which ends it for good).
 */
export function sessionUser(state: DevState, token: string | undefined, now: number): DevUser | undefined {
  const session = token ? state.sessions.get(token) : undefined;
  if (!session) return undefined;
  if (now - session.lastUsedAt > SESSION_IDLE_MS) {
    state.sessions.delete(token!);
    return undefined;
  }
  const user = state.users.find((u) => u.id === session.userId);
  if (user) session.lastUsedAt = Math.max(session.lastUsedAt, now);
  return user;
}

/** Ends every session of the account: its tokens sign nobody in any more. */
export function endSessions(state: DevState, userId: number): void {
  for (const [token, s] of state.sessions) if (s.userId === userId) state.sessions.delete(token);
}
