import { parse } from 'lossless-json';

/** A JSON number that keeps the text it was written with, so 5000 and 5000.0 stay apart. */
export class JsonNumber {
  constructor(readonly literal: string) {}

  /** True when the literal is an integer literal (no fraction, no exponent). */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.literal);
  }

  get value(): number {
    return Number(this.literal);
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The deepest nesting of lists and objects an answer may have; no answer of the service comes near it. */
export const MAX_JSON_DEPTH = 64;

/** Throws when lists and objects nest deeper than `MAX_JSON_DEPTH` (brackets inside texts do not count). */
function checkDepth(text: string): void {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) {
      inText = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) throw new SyntaxError('JSON nested too deeply');
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
}

/**
 * Decodes JSON text; numbers become `JsonNumber`. A repeated key keeps its last value. Throws on bad JSON
 * and on lists or objects nested deeper than `MAX_JSON_DEPTH`, so that no reader recurses without bound.
 */
export function decodeJson(text: string): JsonValue {
  checkDepth(text);
  return parse(text, undefined, {
    parseNumber: (literal: string) => new JsonNumber(literal),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

export function asObject(v: JsonValue | undefined): JsonObject | undefined {
  return isObject(v) ? v : undefined;
}

export function asList(v: JsonValue | undefined): JsonValue[] | undefined {
  return Array.isArray(v) ? v : undefined;
}

function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

function numberText(n: JsonNumber): string {
  if (n.isInteger) {
    // Integer literals keep their digits; "-0" is the integer 0.
    return /^-0+$/.test(n.literal) ? '0' : n.literal;
  }
  return realText(n.value);
}

/**
 * The plain text form of a value: texts unchanged, numbers in their decimal writing
 * (5000 → "5000", 5000.0 → "5000.0", 12.50 → "12.5", 1e3 → "1000.0"), booleans "true"/"false",
 * and "" for a missing or null value.
 */
export function textOf(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '';
  return displayText(v);
}

function displayText(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber) return numberText(v);
  if (Array.isArray(v)) return `[${v.map(displayText).join(', ')}]`;
  return `{${Object.entries(v)
    .map(([k, x]) => `${k}: ${displayText(x)}`)
    .join(', ')}}`;
}

/** The text form, or undefined for a missing or null value. */
export function optText(v: JsonValue | undefined): string | undefined {
  return v === undefined || v === null ? undefined : displayText(v);
}

/**
 * Reads a whole number from the text form of a value: an optional sign and decimal digits, blanks around
 * ignored. Anything else (every real number included, "15.000", "", a missing value) gives `dflt`.
 */
export function intOf(v: JsonValue | undefined, dflt = 0): number {
  return parseIntText(textOf(v), dflt);
}

export function parseIntText(text: string, dflt = 0): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return dflt;
  const n = Number(t);
  return Number.isSafeInteger(n) ? (Object.is(n, -0) ? 0 : n) : dflt;
}

/**
 * A whole-rupiah amount: a whole number as for `intOf`, or a value whose text form is digits with a point
 * and one or two decimal digits ("248200.00", 248200.5), read as its whole part, the way decimal columns
 * of a database come out as text. Anything else ("248.200", "23.900", "", "abc", a missing value) gives
 * `dflt`; a caller that sells or pays treats an amount that is not above 0 as unreadable.
 */
export function rupiahOf(v: JsonValue | undefined, dflt = 0): number {
  const m = /^([+-]?\d+)(?:\.\d{1,2})?$/.exec(textOf(v).trim());
  return m ? parseIntText(m[1], dflt) : dflt;
}

/** The numeric value of a JSON number, or undefined for anything else. */
export function numberOf(v: JsonValue | undefined): number | undefined {
  return v instanceof JsonNumber ? v.value : undefined;
}

/**
 * A decimal number from the text form of a value ("0.7", 0.7, " 2 ", "1e1"); anything else, and a value
 * too large to be finite, gives 0.
 */
export function desimalOf(v: JsonValue | undefined): number {
  const t = textOf(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A whole rupiah amount of the bill data: integers as they are, other numbers truncated, texts by `rupiahOf`. */
export function rupiahTagihan(v: JsonValue | undefined): number {
  if (v instanceof JsonNumber && !v.isInteger) {
    const n = Math.trunc(v.value);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return rupiahOf(v, 0);
}

/**
 * A whole number of the remote configuration: null or missing gives none, a number is truncated towards
 * zero (12.9 → 12), anything else is its text read as a decimal integer ("12" → 12), none when it is not one.
 */
export function toInt(v: JsonValue | undefined): number | undefined {
  if (v === undefined || v === null) return undefined;
  const value = numberOf(v);
  if (value !== undefined) {
    const n = Math.trunc(value);
    return Number.isFinite(n) ? n + 0 : undefined;
  }
  const n = intOf(v, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
}
