import { randomInt } from 'node:crypto';

import type { CodeEvent, DevState, MailKind, MailMessage } from './state';
import { normalizeEmail } from './users';

/** Wrong tries after which a code is blocked and a new one must be asked for. */
export const MAX_WRONG_TRIES = 5;
/** The wait between two codes for one address, the same as the app's resend countdown. */
export const RESEND_WAIT_MS = 60_000;
/** Codes one address may ask for in an hour. */
export const MAX_CODES_PER_HOUR = 5;
/** Wrong tries one address may make in an hour, over all its codes; then even the right code waits. */
export const MAX_WRONG_PER_HOUR = 10;
const HOUR_MS = 60 * 60_000;

function eventsOf(state: DevState, now: number, email: string, kind: MailKind, what: CodeEvent['what']) {
  state.codeEvents = state.codeEvents.filter((e) => now - e.at < HOUR_MS);
  return state.codeEvents.filter((e) => e.email === email && e.kind === kind && e.what === what);
}

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/**
 * Counts a request for a new code for the address, or gives the refusal when it comes too soon after
 * the last one or beyond the hourly cap. Counted whether or not the address has an account, so the
 * answer tells nobody which addresses are registered.
 */
export function takeCodeRequest(
  state: DevState,
  now: number,
  email: string,
  kind: MailKind,
): string | undefined {
  const e = normalizeEmail(email);
  const asked = eventsOf(state, now, e, kind, 'request');
  const last = asked.at(-1);
  if (last && now - last.at < RESEND_WAIT_MS) {
    const seconds = Math.ceil((RESEND_WAIT_MS - (now - last.at)) / 1000);
    return `Tunggu ${seconds} detik sebelum meminta kode baru.`;
  }
  if (asked.length >= MAX_CODES_PER_HOUR) {
    return `Terlalu banyak permintaan kode. Coba lagi dalam ${minutes(HOUR_MS - (now - asked[0].at))} menit.`;
  }
  state.codeEvents.push({ email: e, kind, what: 'request', at: now });
  return undefined;
}

export interface CodeMail {
  email: string;
  kind: MailKind;
  digits: number;
  validMs: number;
  subject: string;
  /** The mail text; "{kode}" is replaced by the code. */
  text: string;
}

/** "Sends" a fresh code: it goes into the mailbox and every earlier open code of that kind and address closes. */
export function sendCode(state: DevState, now: number, mail: CodeMail): MailMessage {
  const email = normalizeEmail(mail.email);
  for (const m of state.mailbox) {
    if (m.email === email && m.kind === mail.kind && m.closed === null) m.closed = 'replaced';
  }
  const code = randomInt(0, 10 ** mail.digits)
    .toString()
    .padStart(mail.digits, '0');
  const msg: MailMessage = {
    id: state.mailbox.reduce((max, m) => Math.max(max, m.id), 0) + 1,
    email,
    kind: mail.kind,
    code,
    subject: mail.subject,
    text: mail.text.replace('{kode}', code),
    sentAt: now,
    expiresAt: now + mail.validMs,
    closed: null,
    wrongTries: 0,
  };
  state.mailbox.push(msg);
  return msg;
}

export type CodeCheck = 'ok' | 'none' | 'wrong' | 'expired' | 'blocked' | 'locked';

/**
 * Checks a code against the open code of that kind and address. A correct one is used up; a wrong one
 * counts a try for the code and for the address, and the last allowed wrong try blocks the code. An
 * address with too many wrong tries in the last hour is `locked`: no code is checked until they age.
 */
export function useCode(
  state: DevState,
  now: number,
  email: string,
  kind: MailKind,
  code: string,
): CodeCheck {
  const e = normalizeEmail(email);
  if (eventsOf(state, now, e, kind, 'wrong').length >= MAX_WRONG_PER_HOUR) return 'locked';
  const open = state.mailbox.filter((m) => m.email === e && m.kind === kind && m.closed === null).pop();
  if (!open) {
    const last = state.mailbox.filter((m) => m.email === e && m.kind === kind).pop();
    return last?.closed === 'blocked' ? 'blocked' : 'none';
  }
  if (now > open.expiresAt) return 'expired';
  if (open.code !== code.trim()) {
    open.wrongTries += 1;
    state.codeEvents.push({ email: e, kind, what: 'wrong', at: now });
    if (open.wrongTries >= MAX_WRONG_TRIES) {
      open.closed = 'blocked';
      return 'blocked';
    }
    return 'wrong';
  }
  open.closed = 'used';
  return 'ok';
}
