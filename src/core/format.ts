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
