// Interface of the phone-credit view the product screen embeds. Until the view is built it lists the
// brands it receives.
import { FlatList, StyleSheet, Text } from 'react-native';

import type { DaftarItem } from '../models/produk';

export interface PulsaViewProps {
  kategori: string;
  /** The category's brands, in the answer's order. */
  brands: readonly DaftarItem[];
}

export function PulsaView({ brands }: PulsaViewProps) {
  return (
    <FlatList
      data={brands}
      keyExtractor={(b) => b.nama}
      renderItem={({ item }) => <Text style={styles.row}>{item.nama}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  row: { padding: 14, backgroundColor: '#FFFFFF' },
});
