// An ISO 8601 date with an optional time: basic or extended form, fraction of a second, and an offset.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * A date-time of the service. Without an offset it is the phone's local time, or, when `offsetMenit` is
 * given, the time at that many minutes east of UTC; a date alone is that day's midnight. Undefined for a
 * text that is no ISO 8601 date-time or names a field out of range.
 */
export function parseWaktu(text: string, offsetMenit?: number): Date | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour > 24 || minute > 59 || second > 59) return undefined;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return undefined;
  const d = new Date(0);
  if (m[8] === undefined && offsetMenit === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  } else {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    const zone = m[8];
    if (zone === undefined) {
      d.setTime(d.getTime() - (offsetMenit ?? 0) * 60000);
    } else if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.replace(':', '');
      const offset = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0);
      d.setTime(d.getTime() - (zone[0] === '-' ? -offset : offset) * 60000);
    }
  }
  return Number.isNaN(d.getTime()) ? undefined : d;
}
