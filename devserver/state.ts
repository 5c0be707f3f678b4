import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DevMutasi, DevTransaksi } from './ledger';
import type { LoginFailure } from './login_tries';
import type { PinTries } from './pin_tries';

/**
 * The stand-in's whole memory: one field per area, each seeded from its own file in the seed
 * directory (`users.json`, `sessions.json`, ...). A later area adds a field here, a file to the seed
 * and a line to `loadState`.
 */
export interface DevState {
  users: DevUser[];
  /** Login token → session. */
  sessions: Map<string, DevSession>;
  /** Every e-mail the service "sent", oldest first. */
  mailbox: MailMessage[];
  /** Requests for codes and wrong tries of the last hour, per address (see mailbox.ts). */
  codeEvents: CodeEvent[];
  /** Failed sign-ins of the last window, per account and client address (see login_tries.ts). */
  loginFailures: LoginFailure[];
  /** Wrong PINs in a row per account, over every road that checks the PIN (see pin_tries.ts). */
  pinTries: Map<number, PinTries>;
  /** The remote configuration handed out by app_config.php as `data`; normally an object. */
  config: unknown;
  fcmTokens: FcmTokenRecord[];
  googleAccounts: GoogleAccount[];
  /** Uploaded profile photos by file name (served under /uploads/foto/). */
  uploads: Map<string, UploadedFile>;
  /** Every purchase and every balance movement (see ledger.ts). */
  transaksi: DevTransaksi[];
  mutasi: DevMutasi[];
  /** Development-only areas: injected faults, the request log and the clock offset. */
  faults: Fault[];
  requests: RequestLogEntry[];
  clockOffsetMs: number;
}

export interface DevUser {
  id: number;
  nama: string;
  /** Stored lower-cased and trimmed. */
  email: string;
  /** Stored in the 08… form; null for an account created through Google that has not added one yet. */
  no_hp: string | null;
  /** Null for an account that only ever signed in with Google. Never logged, never answered. */
  password: string | null;
  saldo: number;
  /** The six-digit transaction PIN, null while none is set. */
  pin: string | null;
  referral_code: string;
  /** Id of the user whose referral code was used at registration. */
  referred_by: number | null;
  /** An absolute URL, or a path on this host ("/uploads/foto/…"), or null. */
  foto: string | null;
  created_at: string;
  /**
   * True for an account registered with a password whose e-mailed code was never entered: nobody has
   * shown the address is theirs, so it holds neither its e-mail nor its phone number against a new
   * registration. Cleared by the first code login or password reset.
   */
  pending?: boolean;
}

export interface DevSession {
  userId: number;
  createdAt: number;
  /** The last request that used it (ms of the service's clock); idle too long, it lapses (users.ts). */
  lastUsedAt: number;
}

export type MailKind = 'login' | 'reset' | (string & {});

export interface MailMessage {
  id: number;
  email: string;
  kind: MailKind;
  code: string;
  subject: string;
  text: string;
  sentAt: number;
  expiresAt: number;
  /** Set when the code was used, replaced by a newer one, or blocked after too many wrong tries. */
  closed: 'used' | 'replaced' | 'blocked' | null;
  wrongTries: number;
}

export interface CodeEvent {
  email: string;
  kind: MailKind;
  what: 'request' | 'wrong';
  at: number;
}

export interface FcmTokenRecord {
  userId: number;
  fcm_token: string;
  device: string;
  savedAt: number;
}

export interface GoogleAccount {
  email: string;
  nama: string;
  id_token: string;
}

export interface UploadedFile {
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

export interface Fault {
  /** Endpoint path without leading "/", e.g. "me.php" or "logo.png". */
  path: string;
  /** Only requests of this method; undefined = any. */
  method?: string;
  /** Only requests whose text fields (query and form) have these values, e.g. {action: "status"}. */
  match?: Record<string, string>;
  delayMs?: number;
  status?: number;
  body?: string;
  /** Raw bytes answered instead of the real answer (sent base64-encoded to /dev/fault). */
  bodyBase64?: string;
  contentType?: string;
  /** true or "before": the connection is destroyed instead of answering; "after": once the handler ran. */
  drop?: boolean | 'before' | 'after';
  /** Requests it still applies to; undefined = every request. */
  remaining?: number;
}

export interface RequestLogEntry {
  id: number;
  method: string;
  /** As requested, with its leading "/". */
  path: string;
  query: Record<string, string>;
  /** Body fields, with passwords, PINs and tokens masked. */
  form: Record<string, string>;
  /** The Authorization header when one was sent, its token masked ("Bearer ***"). */
  headers?: { authorization: string };
  time: string;
  status: number | null;
  ms: number | null;
}

export const SEED_FILES = {
  users: 'users.json',
  sessions: 'sessions.json',
  config: 'config.json',
  googleAccounts: 'google_accounts.json',
  transaksi: 'ledger/transaksi.json',
  mutasi: 'ledger/mutasi.json',
} as const;

export function readSeedFile<T>(seedDir: string, file: string, fallback: T): T {
  const p = join(seedDir, file);
  if (!existsSync(p)) return fallback;
  try {
    return JSON.parse(readFileSync(p, 'utf8')) as T;
  } catch (e) {
    throw new Error(`Seed file ${p} is not valid JSON: ${(e as Error).message}`);
  }
}

interface SeedUser extends Partial<DevUser> {
  id: number;
  email: string;
}

interface SeedSession {
  token: string;
  email: string;
}

/** Builds a fresh state from the seed directory; a missing file gives an empty area. */
export function loadState(seedDir: string, now: number): DevState {
  const users = readSeedFile<SeedUser[]>(seedDir, SEED_FILES.users, []).map((u): DevUser => {
    if (!Number.isInteger(u.id) || typeof u.email !== 'string') {
      throw new Error(`Seed user needs an integer id and an email: ${JSON.stringify({ id: u.id })}`);
    }
    return {
      id: u.id,
      nama: u.nama ?? '',
      email: u.email.trim().toLowerCase(),
      no_hp: u.no_hp ?? null,
      password: u.password ?? null,
      saldo: u.saldo ?? 0,
      pin: u.pin ?? null,
      referral_code: u.referral_code ?? `USER${u.id}`,
      referred_by: u.referred_by ?? null,
      foto: u.foto ?? null,
      created_at: u.created_at ?? new Date(now).toISOString(),
    };
  });

  const sessions = new Map<string, DevSession>();
  for (const s of readSeedFile<SeedSession[]>(seedDir, SEED_FILES.sessions, [])) {
    const user = users.find((u) => u.email === s.email.trim().toLowerCase());
    if (!user) throw new Error(`Seed session for unknown user ${s.email}`);
    sessions.set(s.token, { userId: user.id, createdAt: now, lastUsedAt: now });
  }

  return {
    users,
    sessions,
    mailbox: [],
    codeEvents: [],
    loginFailures: [],
    pinTries: new Map(),
    config: readSeedFile<unknown>(seedDir, SEED_FILES.config, {}),
    fcmTokens: [],
    googleAccounts: readSeedFile<GoogleAccount[]>(seedDir, SEED_FILES.googleAccounts, []),
    uploads: new Map(),
    transaksi: readSeedFile<DevTransaksi[]>(seedDir, SEED_FILES.transaksi, []),
    mutasi: readSeedFile<DevMutasi[]>(seedDir, SEED_FILES.mutasi, []),
    faults: [],
    requests: [],
    clockOffsetMs: 0,
  };
}
