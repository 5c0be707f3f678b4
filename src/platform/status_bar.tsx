import { StatusBar } from 'expo-status-bar';

/**
 * The colour of the status bar's icons for what is drawn under them: light over the blue bands, dark
 * over light pages. Rendered by a page or a band; while several are mounted, the newest holds, so a
 * page pushed on top sets its own and the one below takes over again when it closes.
 */
export function StatusBarIcons({ over }: { over: 'blue' | 'light' }) {
  return <StatusBar style={over === 'blue' ? 'light' : 'dark'} />;
}
