import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { warna } from '../core/theme';
import { PilihanChips, type Pilihan } from './pilihan_chips';

/** The search field and the state chips above the transaction history. */
export function CariRiwayat<T extends string>(p: {
  cari: string;
  onCari: (t: string) => void;
  pilihan: readonly Pilihan<T>[];
  dipilih: T;
  onPilih: (v: T) => void;
}) {
  return (
    <View style={styles.bar}>
      <TextInput
        mode="outlined"
        dense
        value={p.cari}
        onChangeText={p.onCari}
        placeholder="Cari tujuan, produk atau ref ID"
        accessibilityLabel="Cari transaksi"
        autoCapitalize="none"
        autoCorrect={false}
        left={<TextInput.Icon icon="magnify" />}
        right={
          p.cari !== '' ? (
            <TextInput.Icon icon="close" onPress={() => p.onCari('')} accessibilityLabel="Hapus pencarian" />
          ) : undefined
        }
        style={styles.input}
        outlineColor={warna.garis}
        activeOutlineColor={warna.biru}
      />
      <PilihanChips label="Saring status" pilihan={p.pilihan} dipilih={p.dipilih} onPilih={p.onPilih} />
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
  input: { backgroundColor: warna.putih },
});
