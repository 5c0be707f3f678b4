/**
 * What a code or PIN field keeps of its text: the digits, then the first six of them. Filtering comes
 * first, so a pasted " 334055", "334 055" or "Kode masuk kamu: 334055" gives "334055". A field that
 * uses it sets no `maxLength`: the limit would cut a pasted text before its non-digits are gone.
 */
export function enamDigit(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}
