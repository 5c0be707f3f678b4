/** A browser has no status bar to colour. */
export function StatusBarIcons(_p: { over: 'blue' | 'light' }) {
  return null;
}
