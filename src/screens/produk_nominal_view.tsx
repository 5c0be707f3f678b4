// Interface of the nominal view the product screen embeds. Until the view is built it lists the products
// it receives.
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { rupiah } from '../core/format';
import type { ProdukItem } from '../models/produk';

export interface ProdukNominalViewProps {
  /** The products offered, in the catalogue's order. */
  produk: readonly ProdukItem[];
  kategori: string;
  /** Undefined when the category's answer held products directly. */
  brand?: string;
}

export function ProdukNominalView({ produk }: ProdukNominalViewProps) {
  return (
    <FlatList
      data={produk}
      keyExtractor={(p) => p.kode}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <Text style={styles.nama}>{item.nama}</Text>
          <Text>{rupiah(item.harga)}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', padding: 14, backgroundColor: '#FFFFFF' },
  nama: { flex: 1, marginRight: 8 },
});
