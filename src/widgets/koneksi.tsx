/*
 * Draws a strip over the bottom of the screen while `useTersambung` reports no connection, and
 * nothing otherwise. The strip is positioned absolutely and ignores touches, so it neither moves
 * the page under it nor blocks its buttons.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../core/theme';
import { useTersambung } from '../hooks/use_koneksi';

export const TEKS_OFFLINE = 'Tidak ada koneksi internet';

/** The notice at the foot of every page while the phone has no connection. */
export function KoneksiBanner() {
  const on = useTersambung();
  const insets = useSafeAreaInsets();
  // This return stays below both hooks, because React needs the same hooks to run on each render.
  if (on) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.banner, { paddingBottom: 6 + insets.bottom }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{TEKS_OFFLINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 6,
    paddingHorizontal: 16,
    backgroundColor: colors.textBody,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: 13, fontWeight: '600' },
});
