import { intOf, JsonNumber, textOf, type JsonValue } from '../core/json';
import { openUrl } from '../platform/open_url';

const YES = new Set(['1', 'true', 'ya', 'yes']);

/**
 * A switch of the remote configuration: a boolean as it is, a number when it is not 0, anything else
 * (null as the empty text) true exactly when its text, lower-cased and trimmed, is "1", "true", "ya" or "yes".
 */
export function toBool(v: JsonValue | undefined): boolean {
  if (typeof v === 'boolean') return v;
  if (v instanceof JsonNumber) return v.value !== 0;
  return YES.has(textOf(v).toLowerCase().trim());
}

/**
 * A whole number of the remote configuration: null or missing gives none, a number is truncated towards
 * zero (12.9 → 12), anything else is its text read as a decimal integer ("12" → 12), none when it is not one.
 */
export function toInt(v: JsonValue | undefined): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (v instanceof JsonNumber) {
    const n = Math.trunc(v.value);
    return Number.isFinite(n) ? n + 0 : undefined;
  }
  const n = intOf(v, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
}

// Addresses handed to another app: web pages and the Play Store. Anything else (javascript:, intent:,
// file:, content:) could run code or reach into the phone, so a configured address never gets there.
const OUTSIDE_SCHEMES = new Set(['http', 'https', 'market']);

/** The address to open outside the app, or undefined when the text is empty or not a web or store address. */
export function outsideAddress(text: string): string | undefined {
  const t = text.trim();
  if (/[\s\u0000-\u001f\u007f]/.test(t)) return undefined;
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):(.+)$/.exec(t);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  if (!OUTSIDE_SCHEMES.has(scheme)) return undefined;
  // A web address needs a host after "//".
  if (scheme !== 'market' && !/^\/\/[^/?#]*[A-Za-z0-9][^/?#]*([/?#]|$)/.test(m[2])) return undefined;
  return t;
}

/** Opens an address in an outside application; an empty or unusable address and every failure are ignored. */
export async function openOutside(text: string): Promise<void> {
  const url = outsideAddress(text);
  if (url === undefined) return;
  try {
    await openUrl(url);
  } catch {
    // Nothing to tell the user: the prompt that offered the link stays as it was.
  }
}
