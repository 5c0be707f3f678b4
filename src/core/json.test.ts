/*
 * Checks the JSON reader and the functions that turn its values into text, whole numbers and
 * rupiah, along with two number formatters. Most conversion cases pass a JSON literal through
 * field, which decodes it inside an object, and then through one conversion. The reader itself is
 * compared with JSON.parse, on bad texts and on random good ones.
 */
import fc from 'fast-check';

import { angka, rupiah } from './format';
import {
  asList,
  asObject,
  decodeJson,
  intOf,
  JsonNumber,
  optText,
  rupiahOf,
  textOf,
  type JsonValue,
} from './json';

/**
 * Wrapping the literal as the value of "v" takes each case through the object branch of the reader
 * too; json must be one complete JSON value.
 */
const field = (json: string): JsonValue => (decodeJson(`{"v":${json}}`) as { v: JsonValue }).v;

describe('plain text form of answer values', () => {
  test.each([
    ['5000', '5000'],
    ['5000.0', '5000.0'],
    ['12.50', '12.5'],
    ['1e3', '1000.0'],
    ['-0', '0'],
    ['"abc"', 'abc'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', ''],
    ['[1, "a"]', '[1, a]'],
  ])('%s → %p', (json, text) => {
    // 1e3 is no integer literal, so it is written from its value with ".0" added; -0 is one, and
    // loses its sign.
    expect(textOf(field(json))).toBe(text);
  });

  test('missing values read as empty text or none', () => {
    expect(textOf(undefined)).toBe('');
    expect(optText(undefined)).toBeUndefined();
    expect(optText(field('null'))).toBeUndefined();
    // An empty text is a value that is present, unlike null, so it does not become undefined.
    expect(optText(field('""'))).toBe('');
  });
});

describe('whole numbers', () => {
  test.each([
    ['5000', 5000],
    ['"5000"', 5000],
    ['5000.0', 0],
    ['" 12 "', 12],
    ['"15.000"', 0],
    ['"+7"', 7],
    ['"-7"', -7],
    ['"7a"', 0],
    ['""', 0],
    ['null', 0],
    ['true', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('%s → %d', (json, n) => {
    // Each 0 in this table is the default: 5000.0 keeps its point in text form and fails the
    // digits pattern, while 99999999999999999999 passes it but is no safe integer.
    expect(intOf(field(json))).toBe(n);
  });

  test('the default is given for anything unreadable', () => {
    expect(intOf(undefined, -1)).toBe(-1);
    expect(intOf(field('"x"'), 3)).toBe(3);
  });
});

test('objects and lists are told apart from numbers and each other', () => {
  const v = decodeJson('{"o":{"a":1},"l":[1],"n":1}') as Record<string, JsonValue>;
  expect(asObject(v.o)).toBeDefined();
  expect(asObject(v.l)).toBeUndefined();
  // A JsonNumber is an "object" to typeof, so asObject has to rule it out by its class.
  expect(asObject(v.n)).toBeUndefined();
  expect(asList(v.l)).toHaveLength(1);
  expect(asList(v.o)).toBeUndefined();
});

test('a repeated key keeps its last value and __proto__ stays a plain key', () => {
  const v = decodeJson('{"a":1,"a":2,"__proto__":{"x":1}}') as Record<string, JsonValue>;
  expect(intOf(v.a)).toBe(2);
  // A fresh object has no x, so decoding left Object.prototype untouched.
  expect(({} as Record<string, unknown>).x).toBeUndefined();
});

describe('the reader', () => {
  test.each([
    ['12345678901234567890', '12345678901234567890'],
    ['-9007199254740993', '-9007199254740993'],
    ['0.1000000000000000055511151231257827', '0.1000000000000000055511151231257827'],
    ['5000.0', '5000.0'],
    ['-0', '-0'],
    ['1E+3', '1E+3'],
    ['2e-3', '2e-3'],
  ])('the number %s keeps its literal', (json, literal) => {
    const n = field(json);
    expect(n).toBeInstanceOf(JsonNumber);
    // -9007199254740993 is one beyond -2^53 and as a number would round to -9007199254740992;
    // comparing literals shows a loss that comparing values would hide.
    expect((n as JsonNumber).literal).toBe(literal);
  });

  test.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[,1]',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    'True',
    '"abc',
    '"a\\x"',
    '"a\\u12"',
    '"tab\there"',
    '"new\nline"',
    '1 2',
    '{} {}',
    '[1]]',
    '\u00a01',
    '/*x*/1',
  ])('refuses %j as the standard reader does', (text) => {
    // JSON.parse goes first to prove that the text is bad. For 01 the reader takes 0 as the
    // number, then refuses the 1 that is left over.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  test('texts decode their escapes', () => {
    expect(field('"a\\"b\\\\c\\/d\\n\\t\\u00e9\\ud83d\\ude00"')).toBe('a"b\\c/d\n\té😀');
  });

  test('any JSON text reads as the standard reader reads it, numbers compared by value', () => {
    // JsonNumber and arrays are told apart before plain objects, because typeof gives "object" for
    // all three.
    const plain = (v: JsonValue): unknown =>
      v instanceof JsonNumber
        ? v.value
        : Array.isArray(v)
          ? v.map(plain)
          : v !== null && typeof v === 'object'
            ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]))
            : v;
    // Depth 5 stays far below MAX_JSON_DEPTH, a limit JSON.parse does not share, so both readers
    // must accept the text.
    fc.assert(
      fc.property(fc.json({ maxDepth: 5 }), fc.constantFrom('', ' ', '\n\t', '\r\n  '), (text, blank) => {
        const spaced = `${blank}${text}${blank}`;
        expect(plain(decodeJson(spaced))).toEqual(JSON.parse(spaced));
      }),
    );
  });
});

test('any JSON text decodes without losing its integers', () => {
  fc.assert(
    fc.property(fc.integer(), (n) => {
      expect(intOf(field(String(n)))).toBe(n);
      expect(textOf(field(String(n)))).toBe(String(n));
    }),
  );
});

describe('whole rupiah', () => {
  // Decimal columns come out of a PHP service as text: "248200.00" is 248200 rupiah. A grouped amount
  // ("248.200", "23.900") is no decimal text and stays unreadable: reading it as 248 or 23 would sell cheap.
  test.each([
    ['248200', 248200],
    ['"248200"', 248200],
    ['"248200.00"', 248200],
    ['"248200.5"', 248200],
    ['" 248200.50 "', 248200],
    ['248200.00', 248200],
    ['5000.0', 5000],
    ['1e3', 1000],
    ['"-5"', -5],
    ['"-5.50"', -5],
    ['"-0.5"', 0],
    ['-1', -1],
    ['0', 0],
    ['"248.200"', 0],
    ['"23.900"', 0],
    ['"248200.005"', 0],
    ['"248200."', 0],
    ['".5"', 0],
    ['"1,5"', 0],
    ['"Rp 5000"', 0],
    ['"abc"', 0],
    ['""', 0],
    ['null', 0],
    ['true', 0],
    ['12.345', 0],
    ['99999999999999999999.00', 0],
  ])('%s → %d', (json, n) => {
    // toBe tells 0 from -0, so "-0.5" must lose the sign of its zero whole part. 12.345 has three
    // decimals, fails the pattern and gives the default.
    expect(rupiahOf(field(json))).toBe(n);
  });

  test('a missing or unreadable amount gives the default', () => {
    expect(rupiahOf(undefined, -1)).toBe(-1);
    expect(rupiahOf(field('"23.900"'), -1)).toBe(-1);
  });

  test('whole numbers read the same as intOf', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.integer(),
          fc.string().map((t) => JSON.stringify(t)),
        ),
        (v) => {
          // Strings were quoted by JSON.stringify above, so both kinds arrive here as valid JSON.
          const j = field(String(v));
          // -999 marks what intOf cannot read. Those values are skipped because rupiahOf accepts
          // more, such as "248200.00"; a real -999 is skipped with them.
          if (intOf(j, -999) !== -999) expect(rupiahOf(j, -999)).toBe(intOf(j, -999));
        },
      ),
    );
  });
});

// The digits are grouped without their sign, which then goes in front of everything: -2500 gives
// 2.500, then -Rp 2.500.
describe('money and points', () => {
  test.each([
    [0, 'Rp 0'],
    [10000, 'Rp 10.000'],
    [1234567, 'Rp 1.234.567'],
    [-2500, '-Rp 2.500'],
  ])('rupiah(%d) = %s', (n, s) => expect(rupiah(n)).toBe(s));

  test.each([
    [999, '999'],
    [1000, '1.000'],
    [-1500, '-1.500'],
  ])('angka(%d) = %s', (n, s) => expect(angka(n)).toBe(s));
});
