function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Indonesian decimal pattern without a symbol: 1234567 → "1.234.567", -1500 → "-1.500". */
export function angka(n: number): string {
  const whole = Math.trunc(n);
  const sign = whole < 0 ? '-' : '';
  return sign + groupDigits(String(Math.abs(whole)));
}

/** Rupiah text: "Rp " and the whole amount with "." between groups of three (Rp 10.000, -Rp 2.500). */
export function rupiah(n: number): string {
  const whole = Math.round(n);
  const sign = whole < 0 ? '-' : '';
  return `${sign}Rp ${groupDigits(String(Math.abs(whole)))}`;
}

/** The most digits an amount field keeps: beyond any balance, and exact as a number. */
const AMOUNT_DIGITS = 12;

/**
 * What an amount field shows of a typed or pasted text: its digits, without leading zeros, grouped by
 * three with "." as the user types ("50000" and "50.000" → "50.000", "Rp 1.500" → "1.500", "" → ""), at
 * most `maxDigits` of them.
 */
export function amountText(text: string, maxDigits = AMOUNT_DIGITS): string {
  const digits = text
    .replace(/[^0-9]/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, Math.min(maxDigits, AMOUNT_DIGITS));
  return groupDigits(digits);
}

/** The value of an amount field's text: its digits as a whole number, 0 when there are none. */
export function amountValue(text: string): number {
  const digits = text.replace(/[^0-9]/g, '').slice(0, AMOUNT_DIGITS);
  return digits === '' ? 0 : Number(digits);
}

/**
 * A code shown in groups of four digits ("8808123456789012" → "8808 1234 5678 9012"), for reading
 * aloud and typing into a banking app. A code that is not all digits is shown as it is.
 */
export function groupsOfFour(code: string): string {
  const t = code.trim();
  if (!/^\d{5,}$/.test(t)) return code;
  return t.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/**
 * The pieces a code may wrap between: each group with the separator after it
 * ("2592-8373-9847" → ["2592-", "8373-", "9847"]). Joined they give the code back.
 */
export function codeGroups(code: string): string[] {
  return code.match(/[^\s\-/|]+[\s\-/|]*|[\s\-/|]+/g) ?? [];
}
