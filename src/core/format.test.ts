/*
 * Checks the amount and code formatters with tables of worked examples and with random input from
 * fast-check. The random tests hold the round trips: a formatted amount reads back as its number,
 * and the pieces of a code join to the code itself.
 */
import fc from 'fast-check';

import { amountText, amountValue, codeGroups, groupsOfFour } from './format';

describe('an amount field', () => {
  test.each([
    ['50000', '50.000', 50000],
    ['50.000', '50.000', 50000],
    ['Rp 1.500.000', '1.500.000', 1500000],
    ['999', '999', 999],
    ['1000', '1.000', 1000],
    ['0', '0', 0],
    ['000120', '120', 120],
    ['', '', 0],
    ['lima', '', 0],
    ['1234567890123456', '123.456.789.012', 123456789012],
  ])('%p shows %p and reads %p', (typed, shown, value) => {
    expect(amountText(typed)).toBe(shown);
    expect(amountValue(amountText(typed))).toBe(value);
  });

  test('what it shows reads back as the digits it was given, and showing it again changes nothing', () => {
    // 999999999999 is the largest amount of 12 digits; a thirteenth would be cut by amountText,
    // and the value read back would differ.
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 999999999999n }), (n) => {
        const shown = amountText(String(n));
        expect(amountValue(shown)).toBe(Number(n));
        expect(amountText(shown)).toBe(shown);
      }),
    );
  });
});

describe('codes', () => {
  test.each([
    ['8808123456789012', '8808 1234 5678 9012'],
    ['262151234567890', '2621 5123 4567 890'],
    ['1234', '1234'],
    ['BRI-8808-1234', 'BRI-8808-1234'],
    ['', ''],
  ])('a payment code %p is shown as %p', (code, shown) => {
    expect(groupsOfFour(code)).toBe(shown);
    // Grouping may only add spaces; no code in the table has one of its own, so stripping them
    // must restore it.
    expect(shown.replace(/ /g, '')).toBe(code);
  });

  test.each([
    ['2592-8373-9847-9198-6973', ['2592-', '8373-', '9847-', '9198-', '6973']],
    ['8808 1234 5678', ['8808 ', '1234 ', '5678']],
    ['1234-5678/BUDI/R1/900VA', ['1234-', '5678/', 'BUDI/', 'R1/', '900VA']],
    ['TRX20250304ABCDEFGHJK', ['TRX20250304ABCDEFGHJK']],
    ['', []],
  ])('%p wraps only between %p', (code, groups) => {
    expect(codeGroups(code)).toEqual(groups);
  });

  test('the groups of any text give the text back', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('1', 'A', '-', ' ', '/') }), (t) => {
        // So small an alphabet makes texts like "-/1A" common, where the leading "-/" is a piece
        // of its own before "1A".
        expect(codeGroups(t).join('')).toBe(t);
      }),
    );
  });
});
