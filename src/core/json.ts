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

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// A text: no raw control character, each backslash followed by a valid escape.
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const SPACE = /[ \t\n\r]*/y;

/** A reader of one JSON text, numbers kept as written (the standard reader would round 2^53 and above). */
class Reader {
  private i = 0;
  constructor(private readonly text: string) {}

  private fail(): never {
    throw new SyntaxError(`Unexpected JSON at position ${this.i}`);
  }

  private skip(): void {
    SPACE.lastIndex = this.i;
    SPACE.exec(this.text);
    this.i = SPACE.lastIndex;
  }

  private match(re: RegExp): string {
    re.lastIndex = this.i;
    const m = re.exec(this.text);
    if (!m) this.fail();
    this.i = re.lastIndex;
    return m[0];
  }

  private expect(c: string): void {
    this.skip();
    if (this.text[this.i] !== c) this.fail();
    this.i++;
  }

  private word(w: string): void {
    if (this.text.slice(this.i, this.i + w.length) !== w) this.fail();
    this.i += w.length;
  }

  private str(): string {
    return JSON.parse(this.match(STRING)) as string;
  }

  /** True (and past it) when the next character is `c`. */
  private next(c: string): boolean {
    this.skip();
    if (this.text[this.i] !== c) return false;
    this.i++;
    return true;
  }

  value(): JsonValue {
    this.skip();
    const c = this.text[this.i];
    if (c === '{') {
      this.i++;
      const o: JsonObject = {};
      if (this.next('}')) return o;
      do {
        this.skip();
        const key = this.str();
        this.expect(':');
        // A repeated key keeps its last value; "__proto__" is an own key like any other.
        Object.defineProperty(o, key, {
          value: this.value(),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } while (this.next(','));
      this.expect('}');
      return o;
    }
    if (c === '[') {
      this.i++;
      const l: JsonValue[] = [];
      if (this.next(']')) return l;
      do l.push(this.value());
      while (this.next(','));
      this.expect(']');
      return l;
    }
    if (c === '"') return this.str();
    const literal = c === 't' ? 'true' : c === 'f' ? 'false' : c === 'n' ? 'null' : undefined;
    if (literal === undefined) return new JsonNumber(this.match(NUMBER));
    this.word(literal);
    return literal === 'null' ? null : literal === 'true';
  }

  whole(): JsonValue {
    const v = this.value();
    this.skip();
    if (this.i < this.text.length) this.fail();
    return v;
  }
}

/**
 * Decodes JSON text; numbers become `JsonNumber`. A repeated key keeps its last value. Throws on bad JSON
 * and on lists or objects nested deeper than `MAX_JSON_DEPTH`, so that no reader recurses without bound.
 */
export function decodeJson(text: string): JsonValue {
  checkDepth(text);
  return new Reader(text).whole();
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
