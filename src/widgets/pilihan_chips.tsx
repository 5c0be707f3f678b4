import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../core/kit/text';
import { colors } from '../core/theme';

export interface Pilihan<T extends string> {
  nilai: T;
  label: string;
}

/** A row of chips of which exactly one is chosen (a filter). */
export function PilihanChips<T extends string>(p: {
  pilihan: readonly Pilihan<T>[];
  dipilih: T;
  onPilih: (nilai: T) => void;
  label: string;
}) {
  return (
    // A few short chips: they wrap onto a second line on a narrow screen rather than scroll.
    <View style={styles.row} accessibilityLabel={p.label}>
      {p.pilihan.map((c) => {
        const on = c.nilai === p.dipilih;
        return (
          <Pressable
            key={c.nilai}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => p.onPilih(c.nilai)}
            style={[styles.chip, on ? styles.on : styles.off]}
          >
            <Text style={on ? styles.textOn : styles.textOff}>{c.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 34,
    paddingHorizontal: 14,
    borderRadius: 17,
    justifyContent: 'center',
    borderWidth: 1,
  },
  on: { backgroundColor: colors.brand, borderColor: colors.brand },
  off: { backgroundColor: colors.white, borderColor: colors.line },
  textOn: { color: colors.white, fontWeight: '700' },
  textOff: { color: colors.textMuted },
});
