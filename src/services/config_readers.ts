import { JsonNumber, textOf, type JsonValue } from '../core/json';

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
