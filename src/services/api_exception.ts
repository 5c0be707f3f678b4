import { parseIntText } from '../core/json';

/** A refusal by the service or an answer the app cannot read; `message` is shown to the user unchanged. */
export class ApiException extends Error {
  /** The HTTP status of the refusal, when it came with one (a 429 names a wait). */
  readonly httpStatus?: number;

  constructor(message: string, httpStatus?: number) {
    super(message);
    this.name = 'ApiException';
    if (httpStatus !== undefined) this.httpStatus = httpStatus;
  }
}

/**
 * An answer that is no JSON object (an HTML error page, a cut-off body): the service may have acted on
 * the request before something on the way spoiled its answer.
 */
export class JawabanTakTerbaca extends ApiException {
  constructor(message: string, httpStatus?: number) {
    super(message, httpStatus);
    this.name = 'JawabanTakTerbaca';
  }
}

/**
 * Whether a request that failed this way may still have been acted on: no answer came back (no
 * connection, a dropped one, a time-out) or none the app could read. A refusal of the service is not.
 */
export function hasilBelumPasti(e: unknown): boolean {
  return !(e instanceof ApiException) || e instanceof JawabanTakTerbaca;
}

/** The wait before a new code may be asked for that a refusal with HTTP 429 names. */
const TUNGGU = /(\d{1,6})\s*(detik|menit|jam)/i;
const DETIK_PER: Record<string, number> = { detik: 1, menit: 60, jam: 3600 };

/**
 * For a refusal with HTTP 429 ("a code was sent recently"): the seconds to wait that its message
 * names ("Tunggu 40 detik …", "… dalam 12 menit."), or `tanpaSebutan` when it names none; for any
 * other failure, undefined.
 */
export function tungguKirimUlang(e: unknown, tanpaSebutan: number): number | undefined {
  if (!(e instanceof ApiException) || e.httpStatus !== 429) return undefined;
  const m = TUNGGU.exec(e.message);
  if (!m) return tanpaSebutan;
  return parseIntText(m[1], 0) * DETIK_PER[m[2].toLowerCase()];
}
