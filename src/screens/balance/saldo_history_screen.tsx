import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { rupiah } from '../../core/format';
import { useMounted } from '../../hooks/use_mounted';
import { ApiException } from '../../services/api_service';
import { SaldoHistoryService, type SaldoHistoryItem } from '../../services/saldo_history_service';
import { parseTanggal } from '../../widgets/feed_card';
import { Icon, type IconName } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_bar';
import { colors, tint } from '../../core/theme';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "01 May 2024, 13:05"; "-" without a time; a text that is no date and time is shown as sent. */
export function _tanggal(createdAt: string | undefined): string {
  if (createdAt === undefined || createdAt === '') return '-';
  const t = parseTanggal(createdAt.replace(' ', 'T'));
  if (!t) return createdAt;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(t.getDate())} ${MONTHS[t.getMonth()]} ${String(t.getFullYear()).padStart(4, '0')}, ${two(t.getHours())}:${two(t.getMinutes())}`;
}

const MutasiRow = memo(function MutasiRow({ item }: { item: SaldoHistoryItem }) {
  const color = item.masuk ? colors.success : colors.danger;
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={[styles.tile, { backgroundColor: tint(color, 0.12) }]}>
          <Icon name={item.masuk ? 'arrow-down' : 'arrow-up'} size={22} color={color} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.label}>{item.masuk ? 'Saldo Masuk' : 'Saldo Keluar'}</Text>
          <Text style={styles.desc} numberOfLines={2} ellipsizeMode="tail">
            {item.deskripsi}
          </Text>
        </View>
        <Text style={[styles.jumlah, { color }]}>{`${item.masuk ? '+' : '-'}${rupiah(item.jumlah)}`}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.small}>{_tanggal(item.created_at)}</Text>
        <Text style={styles.small}>{`Saldo: ${rupiah(item.saldo_sesudah)}`}</Text>
      </View>
      {item.ref_id !== undefined && item.ref_id !== '' && (
        <Text style={styles.ref} selectable>{`Ref: ${item.ref_id}`}</Text>
      )}
    </View>
  );
});

type Keadaan =
  { jenis: 'memuat' } | { jenis: 'gagal'; pesan: string } | { jenis: 'siap'; rows: SaldoHistoryItem[] };

/** "Riwayat Saldo": every movement of the balance, newest as the service orders them. */
export function SaldoHistoryScreen() {
  const mounted = useMounted();
  const [keadaan, setKeadaan] = useState<Keadaan>({ jenis: 'memuat' });
  const [menarik, setMenarik] = useState(false);
  // Only the current fetch may change the page: a refresh replaces it.
  const urutan = useRef(0);

  const ambil = useCallback(async () => {
    const ke = ++urutan.current;
    let hasil: Keadaan;
    try {
      hasil = { jenis: 'siap', rows: await SaldoHistoryService.fetch() };
    } catch (e) {
      hasil = {
        jenis: 'gagal',
        pesan: e instanceof ApiException ? e.message : 'Gagal memuat riwayat saldo.',
      };
    }
    if (mounted() && ke === urutan.current) setKeadaan(hasil);
  }, [mounted]);

  useEffect(() => {
    void ambil();
  }, [ambil]);

  const tarik = useCallback(async () => {
    setMenarik(true);
    setKeadaan({ jenis: 'memuat' });
    await ambil();
    if (mounted()) setMenarik(false);
  }, [ambil, mounted]);

  const _pesan = (icon: IconName, text: string, color: string) => (
    <View style={[styles.card, styles.pesan]}>
      <Icon name={icon} size={40} color={color} />
      <Text style={styles.pesanText}>{text}</Text>
    </View>
  );

  const kosong = () => {
    if (keadaan.jenis === 'memuat') {
      return (
        <View style={styles.center} accessibilityLabel="Memuat">
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      );
    }
    if (keadaan.jenis === 'gagal') return _pesan('alert-circle-outline', keadaan.pesan, colors.danger);
    return _pesan('wallet-outline', 'Belum ada keluar/masuk saldo.', colors.textFaint);
  };

  const refresh = <RefreshControl refreshing={menarik} onRefresh={() => void tarik()} />;
  return (
    <View style={styles.page}>
      <PageBar title="Riwayat Saldo" color={colors.brand} />
      {keadaan.jenis === 'siap' && keadaan.rows.length > 0 ? (
        <FlatList
          data={keadaan.rows}
          keyExtractor={(_item, i) => String(i)}
          renderItem={({ item }) => <MutasiRow item={item} />}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          refreshControl={refresh}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.list} refreshControl={refresh}>
          {kosong()}
        </ScrollView>
      )}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { padding: 16, flexGrow: 1 },
  gap: { height: 10 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    padding: 12,
  },
  pesan: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 20 },
  pesanText: { color: colors.textSecondary, textAlign: 'center', marginTop: 10, lineHeight: 20 },
  top: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  label: { fontWeight: '700', color: colors.ink },
  desc: { color: colors.textSecondary, fontSize: 13, marginTop: 2 },
  jumlah: { fontWeight: '800', flexShrink: 0 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10, columnGap: 8 },
  small: { fontSize: 12, color: colors.textMuted },
  ref: { fontFamily: 'monospace', fontSize: 12, color: colors.textBody, marginTop: 4 },
});
