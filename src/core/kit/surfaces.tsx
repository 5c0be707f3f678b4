import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii } from '../theme';
import { Text } from './text';

/** A white card with the app's corner and hairline border. */
export function Card(p: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, p.style]}>{p.children}</View>;
}

/** A thin line between rows. */
export function Divider(p: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.divider, p.style]} />;
}

/** A pill that is chosen or not (a filter, a choice among a few). */
export function Chip(p: {
  label: string;
  selected: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={p.accessibilityLabel}
      accessibilityState={{ selected: p.selected }}
      onPress={p.onPress}
      // The pill is 34 high; its slop makes the target 48.
      hitSlop={CHIP_SLOP}
      style={[styles.chip, p.selected ? styles.chipOn : styles.chipOff]}
    >
      <Text style={p.selected ? styles.chipTextOn : styles.chipTextOff}>{p.label}</Text>
    </Pressable>
  );
}

const CHIP_SLOP = { top: 7, bottom: 7 };

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  chip: {
    minHeight: 34,
    paddingHorizontal: 14,
    borderRadius: radii.round,
    justifyContent: 'center',
    borderWidth: 1,
  },
  chipOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipOff: { backgroundColor: colors.white, borderColor: colors.line },
  chipTextOn: { color: colors.white, fontWeight: '700' },
  chipTextOff: { color: colors.textMuted },
});
