import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radii, space } from '../theme';
import { Text } from './text';

/**
 * A short message at the bottom, gone after `durationMs` (then `onDismiss`). Drawn only while it is
 * shown: give each message its own `key`, so a new one starts its own time. `above` lifts it over a bar
 * fixed at the bottom of the page (its height); otherwise it keeps clear of the navigation bar.
 */
export function SnackBar(p: {
  text: string;
  durationMs: number;
  onDismiss: () => void;
  above?: number;
  color?: string;
}) {
  const insets = useSafeAreaInsets();
  // One time per message (a new message is a new element); the latest `onDismiss` ends it.
  const dismiss = useRef(p.onDismiss);
  useEffect(() => {
    dismiss.current = p.onDismiss;
  });
  const { durationMs } = p;
  useEffect(() => {
    const t = setTimeout(() => dismiss.current(), durationMs);
    return () => clearTimeout(t);
  }, [durationMs]);
  const bottom = p.above !== undefined && p.above > 0 ? p.above : insets.bottom;
  return (
    <View style={[styles.wrap, { bottom }]} pointerEvents="box-none">
      <View
        style={[styles.bar, p.color !== undefined && { backgroundColor: p.color }]}
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{p.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, padding: space.sm },
  bar: {
    backgroundColor: colors.ink,
    borderRadius: radii.sm,
    paddingHorizontal: space.lg,
    paddingVertical: 14,
    minHeight: 48,
    justifyContent: 'center',
    elevation: 6,
  },
  text: { color: colors.white },
});
