/*
 * Draws the filter controls above a history list: a search field with a button that unfolds the
 * state chips, or the chips alone. The search text and the chosen state belong to the caller and
 * come back through callbacks; the only state kept here is whether the button was used to open the
 * chips. Both forms share the same outer spacing.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Field, FIELD_HEIGHT, FIELD_ICON } from '../core/kit/field';
import { colors, radii } from '../core/theme';
import { Icon } from './icon';
import { PilihanChips, type Pilihan } from './pilihan_chips';

/**
 * The search field above the transaction history, and the state chips behind its filter button (shown
 * while the button is on, and always while a state other than the first is chosen).
 */
export function CariRiwayat<T extends string>(p: {
  cari: string;
  onCari: (t: string) => void;
  /**
   * The first entry must be the choice that filters nothing, because closing the chips selects it.
   */
  pilihan: readonly Pilihan<T>[];
  dipilih: T;
  onPilih: (v: T) => void;
}) {
  const [buka, setBuka] = useState(false);
  const semua = p.pilihan[0]?.nilai;
  // Derived, not stored: a state chosen by the caller shows the chips even if the button was never
  // pressed.
  const chips = buka || p.dipilih !== semua;
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <View style={styles.input}>
          <Field
            mode="search"
            value={p.cari}
            onChangeText={p.onCari}
            hint="Cari tujuan, produk atau ref ID"
            accessibilityLabel="Cari transaksi"
            start={<Icon name="magnify" {...FIELD_ICON} />}
            clear={{ icon: <Icon name="close" {...FIELD_ICON} />, accessibilityLabel: 'Hapus pencarian' }}
            gap={0}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Saring status"
          accessibilityState={{ expanded: chips }}
          onPress={() => {
            // Closing also resets the choice; with another state still chosen, `chips` would stay
            // true and the row could not fold. Opening leaves the choice alone. An empty list has
            // no first value, so nothing is reported.
            if (chips && semua !== undefined) p.onPilih(semua);
            setBuka(!chips);
          }}
          style={[styles.saring, chips && styles.saringOn]}
        >
          <Icon name="filter-variant" size={22} color={chips ? colors.white : colors.textMuted} />
        </Pressable>
      </View>
      {chips && (
        <PilihanChips label="Status transaksi" pilihan={p.pilihan} dipilih={p.dipilih} onPilih={p.onPilih} />
      )}
    </View>
  );
}

/** The chips alone, for the balance history. */
export function SaringBar<T extends string>(p: {
  pilihan: readonly Pilihan<T>[];
  dipilih: T;
  onPilih: (v: T) => void;
  label: string;
}) {
  // Keeps no open or closed state, so the chips are always on show, and the caller names the
  // group.
  return (
    <View style={styles.bar}>
      <PilihanChips label={p.label} pilihan={p.pilihan} dipilih={p.dipilih} onPilih={p.onPilih} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1 },
  // As high as the field beside it, with the same corners.
  saring: {
    width: FIELD_HEIGHT,
    height: FIELD_HEIGHT,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saringOn: { backgroundColor: colors.brand, borderColor: colors.brand },
});
