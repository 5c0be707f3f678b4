/*
 * Runs enamDigit over typed and pasted texts: the first six of 0-9 stay, and Arabic-Indic digits
 * are dropped like letters.
 */
import { enamDigit } from './digits';

describe('enamDigit', () => {
  it.each([
    ['334055', '334055'],
    [' 334055', '334055'],
    ['334 055', '334055'],
    ['334-055\n', '334055'],
    ['Kode masuk kamu: 334055', '334055'],
    ['Kode masuk kamu: 334055. Berlaku 5 menit.', '334055'],
    ['1234567', '123456'],
    ['١٢٣٤٥٦', ''],
    ['abc', ''],
    ['', ''],
  ])('%j keeps %j', (text, kept) => {
    expect(enamDigit(text)).toBe(kept);
  });
});
