import { randomInt } from 'node:crypto';

import type { DevState, MailKind, MailMessage } from './state';
import { normalizeEmail } from './users';

/** Wrong tries after which a code is blocked and a new one must be asked for. */
export const MAX_WRONG_TRIES = 5;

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

export type CodeCheck = 'ok' | 'none' | 'wrong' | 'expired' | 'blocked';

/**
 * Checks a code against the open code of that kind and address. A correct one is used up; a wrong one
 * counts a try, and the last allowed wrong try blocks the code.
 */
export function useCode(
  state: DevState,
  now: number,
  email: string,
  kind: MailKind,
  code: string,
): CodeCheck {
  const e = normalizeEmail(email);
  const open = state.mailbox.filter((m) => m.email === e && m.kind === kind && m.closed === null).pop();
  if (!open) {
    const last = state.mailbox.filter((m) => m.email === e && m.kind === kind).pop();
    return last?.closed === 'blocked' ? 'blocked' : 'none';
  }
  if (now > open.expiresAt) return 'expired';
  if (open.code !== code.trim()) {
    open.wrongTries += 1;
    if (open.wrongTries >= MAX_WRONG_TRIES) {
      open.closed = 'blocked';
      return 'blocked';
    }
    return 'wrong';
  }
  open.closed = 'used';
  return 'ok';
}
