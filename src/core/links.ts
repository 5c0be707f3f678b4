// Links that come from the service (feed posts, remote configuration) are handed to another app only
// for these schemes. "javascript:", "intent:", "file:", "content:" and "data:" could run code or reach
// into the phone, so such a link is refused like one that no app can open.
const SCHEMES = new Set(['http', 'https', 'market', 'mailto', 'tel', 'sms', 'whatsapp', 'tg']);

/** The trimmed link when it may be opened outside the app, otherwise undefined. */
export function tautanLuar(text: string): string | undefined {
  const t = text.trim();
  if (t === '' || /[\s\u0000-\u001f\u007f]/.test(t)) return undefined;
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):(.+)$/.exec(t);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  if (!SCHEMES.has(scheme)) return undefined;
  // A web address needs a host after "//".
  if ((scheme === 'http' || scheme === 'https') && !/^\/\/[^/?#]*[A-Za-z0-9][^/?#]*([/?#]|$)/.test(m[2])) {
    return undefined;
  }
  return t;
}
