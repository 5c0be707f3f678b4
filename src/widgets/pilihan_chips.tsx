import { StyleSheet, View } from 'react-native';

import { Chip } from '../core/kit/surfaces';
import { space } from '../core/theme';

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
      {p.pilihan.map((c) => (
        <Chip
          key={c.nilai}
          label={c.label}
          selected={c.nilai === p.dipilih}
          onPress={() => p.onPilih(c.nilai)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
