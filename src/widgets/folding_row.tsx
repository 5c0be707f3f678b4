/*
 * Draws a title row that toggles its children; the open flag lives inside the row, so rows fold
 * independently and the parent is not told.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../core/kit/text';
import { colors, MIN_TARGET, space } from '../core/theme';
import { Icon } from './icon';

/** A row whose title opens and closes the text under it (a question and its answer). */
export function FoldingRow(p: { title: string; children: ReactNode; style?: StyleProp<ViewStyle> }) {
  // Starts closed. Closing unmounts the children, so any state they hold is lost and they mount
  // afresh on the next opening.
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

/**
 * A minimum height, not a fixed one, lets a wrapped title grow the row; the title's flex keeps the
 * chevron at the right edge.
 */
const styles = StyleSheet.create({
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
