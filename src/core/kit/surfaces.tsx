import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, MIN_TARGET, radii, space } from '../theme';
import { Icon } from './icon';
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

/** A row whose title opens and closes the text under it (a question and its answer). */
export function FoldingRow(p: { title: string; children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={p.style}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        <Text style={styles.rowTitle}>{p.title}</Text>
        <Icon
          name={open ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={open ? colors.brand : colors.iconFaint}
        />
      </Pressable>
      {open && p.children}
    </View>
  );
}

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
  row: {
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  rowPressed: { backgroundColor: colors.page },
  rowTitle: { flex: 1, marginRight: space.sm, fontWeight: '700' },
});
