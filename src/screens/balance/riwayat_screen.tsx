/*
 * Loads the user's purchases, narrows them on the phone by search text and state, and opens a
 * sheet with the details of the one tapped. useMuat holds the state of the load, and _body picks
 * the view for it. A loaded list goes through saringTransaksi into the FlatList, and a tapped row
 * hands its item to _bukaDetail. The retry button, the pull and the reconnect hook all reload
 * through _load. Row and sheet both take label, colour and icon from tampilanStatus, so a state
 * looks alike in both.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rupiah } from '../../core/format';
import { overlay } from '../../core/overlay';
import { useMuat } from '../../hooks/use_muat';
import type { TransaksiItem } from '../../models/transaksi';
import { clipboard } from '../../platform/clipboard';
import { Gradient } from '../../platform/gradient';
import { ApiException } from '../../services/api_service';
import { RiwayatService } from '../../services/riwayat_service';
import { DetailBaris } from '../../widgets/detail_baris';
import { Icon, type IconName } from '../../widgets/icon';
import { GagalMuatView, MemuatView } from '../../widgets/muat_state';
import { PageBar } from '../../widgets/page_bar';
import { adaStruk, BagikanStruk } from '../../widgets/struk';
import { CariRiwayat } from '../../widgets/cari_riwayat';
import { useMuatLagiSaatTersambung } from '../../hooks/use_koneksi';
import { saringTransaksi, STATUS_PILIHAN, type SaringStatus } from './riwayat_saring';
import { colors, gradients, strong, tint } from '../../core/theme';

/**
 * The colour is the base tone. The row derives its pale tile from it with redup, and its icon and
 * badge colour with strong.
 */
export interface StatusTampil {
  label: string;
  color: string;
  icon: IconName;
}

/** How a purchase's state is shown; only the three exact lower-case words are known. */
export function tampilanStatus(status: string): StatusTampil {
  // The match is exact, like the comparison in saringTransaksi. A row with "Success" therefore
  // shows a grey "SUCCESS" badge and is listed only while the "semua" state is chosen.
  switch (status) {
    case 'success':
      return { label: 'BERHASIL', color: colors.success, icon: 'check-circle-outline' };
    case 'pending':
      return { label: 'DIPROSES', color: colors.pending, icon: 'timer-sand' };
    case 'failed':
      return { label: 'GAGAL', color: colors.danger, icon: 'close-circle-outline' };
    default:
      // An unknown state is shown in capitals rather than hidden. An empty one gives an empty
      // label, for which the row leaves out its badge.
      return { label: status.toUpperCase(), color: colors.textMuted, icon: 'receipt' };
  }
}

/** A colour "#RRGGBB" at 12 % opacity. */
const redup = (color: string) => tint(color, 0.12);

/**
 * With memo, a row is drawn again only when its item or onPress changes. This relies on the filter
 * passing on the same item objects and on _bukaDetail keeping its identity.
 */
const TransaksiRow = memo(function TransaksiRow(p: {
  item: TransaksiItem;
  onPress: (item: TransaksiItem) => void;
}) {
  const { item } = p;
  const s = tampilanStatus(item.status);
  return (
    <Pressable
      style={styles.row}
      onPress={() => p.onPress(item)}
      accessibilityRole="button"
      accessibilityHint="Lihat detail transaksi"
    >
      <View style={[styles.tile, { backgroundColor: redup(s.color) }]}>
        <Icon name={s.icon} size={24} color={strong(s.color)} />
      </View>
      <View style={styles.rowMid}>
        <Text style={styles.rowName} numberOfLines={1} ellipsizeMode="tail">
          {item.namaTampil}
        </Text>
        <Text style={styles.rowSub} numberOfLines={1}>{`Tujuan: ${item.customer_no}`}</Text>
        <Text style={styles.rowSub} numberOfLines={1}>
          {item.created_at ?? ''}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={styles.rowHarga}>{rupiah(item.harga)}</Text>
        {s.label !== '' && (
          <View style={[styles.badge, { backgroundColor: strong(s.color) }]}>
            <Text style={styles.badgeText}>{s.label}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The detail sheet of one purchase. Its "Disalin" message is drawn inside the sheet: the sheet covers the
 * page, and a message bar of the page would be hidden beneath it.
 */
function DetailTransaksi({ item, close }: { item: TransaksiItem; close: () => void }) {
  const s = tampilanStatus(item.status);
  // Counts copies instead of holding a flag, because the number is also the Snackbar's key. A
  // second copy while the message is up goes from 1 to 2, which mounts a new Snackbar with its
  // full 900 ms. Dismissing sets 0, which hides it.
  const [disalin, setDisalin] = useState(0);
  // Called while drawing, it only binds the value; the function it returns runs on the press. The
  // write is awaited first, so a copy that throws shows no "Disalin".
  const salin = (value: string) => async () => {
    try {
      await clipboard.setText(value);
    } catch {
      // A clipboard the platform refuses: the value stays on the sheet, selectable.
      return;
    }
    // The updater form counts from the current number, since the count seen when the handler was
    // made may be out of date after the await.
    setDisalin((n) => n + 1);
  };
  // The date and "SN / Token" rows are left out when their value is undefined or empty. "Ref ID"
  // stays even when empty, but then gets no copy handler, so an empty text is never put on the
  // clipboard. The receipt part appears only for the states adaStruk accepts.
  return (
    <View>
      <Gradient colors={gradients.hero} style={styles.header}>
        <View style={styles.headerIcon}>
          <Icon name={s.icon} size={30} color={colors.white} />
        </View>
        <Text style={styles.headerLabel}>{s.label}</Text>
        <Text style={styles.headerHarga}>{rupiah(item.harga)}</Text>
      </Gradient>
      <ScrollView contentContainerStyle={styles.detail}>
        <DetailBaris garis label="Produk" value={item.namaTampil} />
        <DetailBaris garis label="Kode" value={item.kode_produk} />
        <DetailBaris garis label="Tujuan" value={item.customer_no} />
        <DetailBaris garis label="Harga" value={rupiah(item.harga)} />
        <DetailBaris garis label="Status" value={s.label} color={strong(s.color)} />
        {item.created_at !== undefined && item.created_at !== '' && (
          <DetailBaris garis label="Tanggal" value={item.created_at} />
        )}
        <DetailBaris
          garis
          label="Ref ID"
          value={item.ref_id}
          onSalin={item.ref_id !== '' ? salin(item.ref_id) : undefined}
        />
        {item.sn !== undefined && item.sn !== '' && (
          <DetailBaris garis kode label="SN / Token" value={item.sn} onSalin={salin(item.sn)} />
        )}
        {adaStruk(item.status) && (
          <BagikanStruk
            data={{
              kind: item.status,
              produk: item.namaTampil,
              tujuan: item.customer_no,
              harga: item.harga,
              sn: item.sn,
              refId: item.ref_id,
              waktu: item.created_at,
            }}
          />
        )}
        <Button mode="contained" onPress={close} style={styles.tutup} contentStyle={styles.tutupContent}>
          Tutup
        </Button>
      </ScrollView>
      <Snackbar key={disalin} visible={disalin > 0} duration={900} onDismiss={() => setDisalin(0)}>
        Disalin
      </Snackbar>
    </View>
  );
}

/**
 * Besides being shown, this text marks a failure that did not come from the service: the reconnect
 * condition in RiwayatScreen compares against it. Both places must keep using this constant.
 */
const GAGAL_UMUM = 'Gagal memuat riwayat. Cek koneksi internet.';
/**
 * One shared array, so the list keeps its identity while nothing is loaded. A new [] on each
 * render would make the useMemo below filter again every time.
 */
const TANPA_TRANSAKSI: TransaksiItem[] = [];

/** "Riwayat Transaksi": the user's purchases in the service's order, each opening its detail sheet. */
export function RiwayatScreen() {
  // The end of the list scrolls clear of the navigation bar.
  const listEnd = { paddingBottom: 16 + useSafeAreaInsets().bottom };
  // An ApiException brings its own message, such as a refused session. Anything else thrown by the
  // load, a lost connection included, becomes the general text.
  const { keadaan, muatUlang } = useMuat(
    () => RiwayatService.list(),
    (e) => (e instanceof ApiException ? e.message : GAGAL_UMUM),
  );
  const list = keadaan.jenis === 'siap' ? keadaan.data : TANPA_TRANSAKSI;
  // Search text and state live here and not in the search bar, because _body removes the bar while
  // it shows loading or a failure. They still apply after a reload.
  const [cari, setCari] = useState('');
  const [status, setStatus] = useState<SaringStatus>('semua');
  const shown = useMemo(() => saringTransaksi(list, cari, status), [list, cari, status]);
  const _load = useCallback(() => void muatUlang(), [muatUlang]);

  // True only for the general failure. A refusal with its own message does not ask for a reload
  // here, since a restored connection would not change the service's answer.
  useMuatLagiSaatTersambung(keadaan.jenis === 'gagal' && keadaan.pesan === GAGAL_UMUM, _load);

  // The empty dependency list keeps this function the same for the life of the page, as the memo
  // on TransaksiRow needs. The sheet's button gets a close without arguments, so the press event
  // is not passed on as the sheet's result.
  const _bukaDetail = useCallback((item: TransaksiItem) => {
    void overlay.showSheet<void>((close) => <DetailTransaksi item={item} close={() => close()} />);
  }, []);

  // Shared by the empty page and the list. refreshing stays false, so the pull's spinner does not
  // follow the load; the load's own state decides what is shown.
  const refresh = <RefreshControl refreshing={false} onRefresh={_load} />;

  // Loading and failure must be handled before the length check: in both, list is the empty
  // constant, and "Belum ada transaksi." would appear wrongly.
  const _body = () => {
    if (keadaan.jenis === 'memuat') return <MemuatView />;
    if (keadaan.jenis === 'gagal') {
      return (
        <GagalMuatView
          icon="cloud-off-outline"
          iconColor={colors.iconFaint}
          message={keadaan.pesan}
          onRetry={_load}
        />
      );
    }
    // Tests the loaded list, not the filtered one. A search without a match therefore keeps the
    // search bar, so the user can change it, and shows the list's own empty text. The ScrollView
    // is there so that an empty history can still be pulled to reload.
    if (list.length === 0) {
      return (
        <ScrollView contentContainerStyle={styles.empty} refreshControl={refresh}>
          <Icon name="receipt" size={56} color={colors.iconFaint} />
          <Text style={styles.message}>Belum ada transaksi.</Text>
        </ScrollView>
      );
    }
    // The key joins position and reference because references can be empty: two such rows get "0:"
    // and "1:". A row that moves when the filter changes gets a new key and is mounted afresh.
    // Taps are handled while the keyboard is open, so a found row opens on the first press instead
    // of only closing the keyboard.
    return (
      <>
        <CariRiwayat
          cari={cari}
          onCari={setCari}
          pilihan={STATUS_PILIHAN}
          dipilih={status}
          onPilih={setStatus}
        />
        <FlatList
          data={shown}
          keyExtractor={(item, i) => `${i}:${item.ref_id}`}
          renderItem={({ item }) => <TransaksiRow item={item} onPress={_bukaDetail} />}
          contentContainerStyle={[styles.list, listEnd]}
          ItemSeparatorComponent={Gap}
          refreshControl={refresh}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<Text style={styles.message}>Tidak ada transaksi yang cocok.</Text>}
        />
      </>
    );
  };

  return (
    <View style={styles.page}>
      <PageBar title="Riwayat Transaksi" color={colors.brand} />
      {_body()}
    </View>
  );
}

/**
 * Kept outside the screen so that its identity is stable. A component defined during render would
 * be a new type each time, and all separators would be mounted again.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * In a row, the middle part takes the free width and may shrink, so a long name is cut with an
 * ellipsis. The price side does not shrink and takes at most 45 % of the width. A radius of 27 on
 * the 54-wide header icon makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { color: colors.textSecondary, textAlign: 'center', marginTop: 12, lineHeight: 20 },
  list: { padding: 16 },
  gap: { height: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    padding: 12,
  },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowMid: { flex: 1, minWidth: 0 },
  rowName: { fontWeight: '700', color: colors.ink },
  rowSub: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  rowEnd: { alignItems: 'flex-end', flexShrink: 0, maxWidth: '45%' },
  rowHarga: { fontWeight: '700', color: colors.ink },
  badge: { marginTop: 6, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: '700' },
  header: { alignItems: 'center', paddingTop: 24, paddingBottom: 20, paddingHorizontal: 16 },
  headerIcon: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: tint(colors.white, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerLabel: { color: colors.white, fontWeight: '700', marginTop: 10, letterSpacing: 1 },
  headerHarga: { color: colors.white, fontWeight: '800', fontSize: 26, marginTop: 4 },
  detail: { padding: 16 },
  tutup: { marginTop: 16, borderRadius: 12 },
  tutupContent: { height: 50 },
});
