import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors } from '../core/theme';
import { Icon } from '../core/kit/icon';
import { PilihanChips, type Pilihan } from './pilihan_chips';

/**
 * The search field above the transaction history, and the state chips behind its filter button (shown
 * while the button is on, and always while a state other than the first is chosen).
 */
export function CariRiwayat<T extends string>(p: {
  cari: string;
  onCari: (t: string) => void;
  pilihan: readonly Pilihan<T>[];
  dipilih: T;
  onPilih: (v: T) => void;
}) {
  const [buka, setBuka] = useState(false);
  const semua = p.pilihan[0]?.nilai;
  const chips = buka || p.dipilih !== semua;
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          dense
          value={p.cari}
          onChangeText={p.onCari}
          placeholder="Cari tujuan, produk atau ref ID"
          accessibilityLabel="Cari transaksi"
          autoCapitalize="none"
          autoCorrect={false}
          right={
            p.cari !== '' ? (
              <TextInput.Icon
                icon="close"
                onPress={() => p.onCari('')}
                accessibilityLabel="Hapus pencarian"
              />
            ) : undefined
          }
          style={styles.input}
          outlineColor={colors.line}
          activeOutlineColor={colors.brand}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Saring status"
          accessibilityState={{ expanded: chips }}
          onPress={() => {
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
  return (
    <View style={styles.bar}>
      <PilihanChips label={p.label} pilihan={p.pilihan} dipilih={p.dipilih} onPilih={p.onPilih} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, backgroundColor: colors.white },
  saring: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  saringOn: { backgroundColor: colors.brand, borderColor: colors.brand },
});
