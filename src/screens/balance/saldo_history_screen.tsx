/*
 * Loads the balance movements and shows them as cards that can be narrowed to money in or money
 * out. useMuat holds the load state, and its jenis decides between progress, a failure text, an
 * empty notice and the list. The direction filter works on the rows already loaded and starts no
 * fetch. Pulling down reloads from every one of these views, since both scroll containers get the
 * same refresh control.
 */
import { memo, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rupiah } from '../../core/format';
import { useMuat } from '../../hooks/use_muat';
import { ApiException } from '../../services/api_service';
import { SaldoHistoryService, type SaldoHistoryItem } from '../../services/saldo_history_service';
import { parseTanggal } from '../../widgets/feed_card';
import { Icon, type IconName } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_bar';
import { SaringBar } from '../../widgets/cari_riwayat';
import { useMuatLagiSaatTersambung } from '../../hooks/use_koneksi';
import { ARAH_PILIHAN, saringMutasi, type SaringArah } from './riwayat_saring';
import { colors, strong, tint } from '../../core/theme';

/**
 * Also compared by value further down to recognise a failure without a message of its own, so both
 * places must keep using this constant.
 */
const GAGAL_UMUM = 'Gagal memuat riwayat saldo.';
/**
 * Indexed by getMonth(), which counts from 0.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "01 May 2024, 13:05"; "-" without a time; a text that is no date and time is shown as sent. */
export function _tanggal(createdAt: string | undefined): string {
  // A missing time and an empty one look the same to the user.
  if (createdAt === undefined || createdAt === '') return '-';
  // Only the first blank is replaced: "2024-05-01 13:05:00" becomes "2024-05-01T13:05:00" before
  // it is parsed.
  const t = parseTanggal(createdAt.replace(' ', 'T'));
  if (!t) return createdAt;
  const two = (n: number) => String(n).padStart(2, '0');
  // For 2024-05-01T13:05:00 the month index 4 picks "May" and the day 1 is padded to "01", which
  // gives "01 May 2024, 13:05".
  return `${two(t.getDate())} ${MONTHS[t.getMonth()]} ${String(t.getFullYear()).padStart(4, '0')}, ${two(t.getHours())}:${two(t.getMinutes())}`;
}

/**
 * memo skips a row whose item is still the same object, which matters because renderItem is a new
 * function on each render of the page. The sign, the label, the arrow and the colour all come from
 * item.masuk, not from the amount: 49900 going out is "-Rp 49.900".
 */
const MutasiRow = memo(function MutasiRow({ item }: { item: SaldoHistoryItem }) {
  const hue = item.masuk ? colors.success : colors.danger;
  const color = strong(hue);
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={[styles.tile, { backgroundColor: tint(hue, 0.12) }]}>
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

/** "Riwayat Saldo": every movement of the balance, newest as the service orders them. */
export function SaldoHistoryScreen() {
  // The end of the list scrolls clear of the navigation bar.
  const listEnd = { paddingBottom: 16 + useSafeAreaInsets().bottom };
  // An ApiException carries a text meant for the user and is shown as it is; anything else becomes
  // the general text. tarik is the reload behind the pull gesture, with menarik as its progress
  // flag, while muatUlang serves the automatic reload.
  const { keadaan, muatUlang, tarik, menarik } = useMuat(
    () => SaldoHistoryService.fetch(),
    (e) => (e instanceof ApiException ? e.message : GAGAL_UMUM),
  );
  // Kept here and not in the filter bar, because the bar is taken down whenever the list is not
  // shown; the choice thus survives a reload.
  const [arah, setArah] = useState<SaringArah>('semua');
  // Filters again only when the load state or the direction changes. Before the data is there the
  // result is empty, but the list is not drawn then either.
  const rows = useMemo(
    () => (keadaan.jenis === 'siap' ? saringMutasi(keadaan.data, arah) : []),
    [keadaan, arah],
  );

  // The automatic reload is armed only while the general failure text stands. A refusal with its
  // own message, such as an invalid session, would not be cured by loading again.
  useMuatLagiSaatTersambung(
    keadaan.jenis === 'gagal' && keadaan.pesan === GAGAL_UMUM,
    () => void muatUlang(),
  );

  const _pesan = (icon: IconName, text: string, color: string) => (
    <View style={[styles.card, styles.pesan]}>
      <Icon name={icon} size={40} color={color} />
      <Text style={styles.pesanText}>{text}</Text>
    </View>
  );

  // Fills the page when there are no loaded rows to list.
  const kosong = () => {
    if (keadaan.jenis === 'memuat') {
      return (
        <View style={styles.center} accessibilityLabel="Memuat">
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      );
    }
    if (keadaan.jenis === 'gagal') return _pesan('alert-circle-outline', keadaan.pesan, colors.danger);
    // Reached when the load succeeded with zero rows. Rows that exist but are all filtered out are
    // handled by the list's own empty text.
    return _pesan('wallet-outline', 'Belum ada keluar/masuk saldo.', colors.iconFaint);
  };

  const refresh = <RefreshControl refreshing={menarik} onRefresh={() => void tarik()} />;
  // The condition looks at the loaded data, not at the filtered rows. If it used rows, a filter
  // without matches would remove the filter bar and with it the way back. Rows are keyed by
  // position because ref_id can be missing or empty.
  return (
    <View style={styles.page}>
      <PageBar title="Riwayat Saldo" color={colors.brand} />
      {keadaan.jenis === 'siap' && keadaan.data.length > 0 ? (
        <>
          <SaringBar label="Saring saldo" pilihan={ARAH_PILIHAN} dipilih={arah} onPilih={setArah} />
          <FlatList
            data={rows}
            keyExtractor={(_item, i) => String(i)}
            renderItem={({ item }) => <MutasiRow item={item} />}
            contentContainerStyle={[styles.list, listEnd]}
            ItemSeparatorComponent={Gap}
            refreshControl={refresh}
            ListEmptyComponent={
              <Text style={styles.pesanText}>
                {arah === 'masuk' ? 'Belum ada saldo masuk.' : 'Belum ada saldo keluar.'}
              </Text>
            }
          />
        </>
      ) : (
        <ScrollView contentContainerStyle={[styles.list, listEnd]} refreshControl={refresh}>
          {kosong()}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Declared outside the page so that the list gets the same component type on each render; an
 * inline function would remount the separators every time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * flexGrow on the list content lets the progress view fill and centre itself in a page without
 * rows. In a card the texts may shrink (minWidth 0) while the amount may not, so a long
 * description never squeezes the figure.
 */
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
