import { intOf, JsonNumber, textOf, type JsonValue } from '../core/json';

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
