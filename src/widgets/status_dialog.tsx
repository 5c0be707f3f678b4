import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../core/kit/button';
import { SnackBar } from '../core/kit/snack_bar';
import { Text } from '../core/kit/text';
import { rupiah } from '../core/format';
import { DIALOG_MAX_WIDTH, overlay, type Close } from '../core/overlay';
import { colors, radii, strong, tint } from '../core/theme';
import type { FlowContext } from '../hooks/use_flow_context';
import { clipboard } from '../platform/clipboard';
import type { HasilPesanan } from '../services/order_service';
import { Gradient } from '../platform/gradient';
import { DetailBaris } from './detail_baris';
import { Icon, type IconName } from './icon';
import { adaStruk, BagikanStruk, waktuSekarang, type StrukData } from './struk';

/** The detail rows' label column. */
const LABEL = 90;

interface Jenis {
  warna: string;
  icon: IconName;
  judul: string;
  isi: string;
}

const JENIS: Record<'success' | 'pending' | 'failed' | 'belumPasti', Jenis> = {
  success: {
    warna: colors.success,
    icon: 'check-circle-outline',
    judul: 'Transaksi Berhasil',
    isi: 'Pembelian kamu berhasil diproses.',
  },
  pending: {
    warna: colors.pending,
    icon: 'timer-sand',
    judul: 'Sedang Diproses',
    isi: 'Transaksi sedang diproses. Cek menu Riwayat untuk status terbaru.',
  },
  failed: {
    warna: colors.danger,
    icon: 'close-circle-outline',
    judul: 'Transaksi Gagal',
    isi: 'Maaf, transaksi tidak berhasil. Saldo tidak terpotong jika gagal.',
  },
  // Neither success nor failure: the order may have been taken, so not the failure's red and cross.
  belumPasti: {
    warna: colors.textMuted,
    icon: 'help-circle-outline',
    judul: 'Status Belum Pasti',
    isi: 'Jawaban server tidak diterima, jadi status transaksi belum pasti. Cek menu Riwayat sebelum membeli lagi.',
  },
};

/** The line of a result read from the user's history instead of the order's own answer. */
export const DARI_RIWAYAT = 'Status diambil dari Riwayat Transaksi.';

const DISALIN_MS = 900;

export interface StatusDialogProps {
  kind: string;
  pesan: string;
  refId?: string;
  sn?: string;
  /** No readable answer came back and the history holds no such order: the outcome is unknown. */
  belumPasti?: boolean;
  /** A line under the detail rows (where the status was read from). */
  catatan?: string;
  struk?: StrukRincian;
  close: Close<void>;
}

/** The product, destination and price a receipt names (the dialog knows the rest). */
export type StrukRincian = Pick<StrukData, 'produk' | 'tujuan' | 'harga'>;

/** The result of a purchase: success, pending or failed, with the service's message, reference and SN. */
export function StatusDialog(p: StatusDialogProps) {
  const j = p.belumPasti
    ? JENIS.belumPasti
    : p.kind === 'success' || p.kind === 'pending'
      ? JENIS[p.kind]
      : JENIS.failed;
  // The app's snack bar sits under an open dialog, so the dialog shows its own.
  const [disalin, setDisalin] = useState(0);
  const salinan = useRef(0);
  useEffect(() => () => void (salinan.current = -1), []);

  const salin = (value: string) => async () => {
    const ke = ++salinan.current;
    await clipboard.setText(value).catch(() => false);
    if (salinan.current === ke) setDisalin(ke);
  };

  // The receipt's time is the moment the result came.
  const [waktu] = useState(waktuSekarang);
  const refId = p.refId ?? '';
  const sn = p.sn ?? '';
  return (
    <>
      <View style={styles.card} accessibilityRole="alert">
        <Gradient colors={[tint(strong(j.warna), 0.92), strong(j.warna)]} style={styles.header}>
          <View style={styles.circle}>
            <Icon name={j.icon} size={34} color={colors.white} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {j.judul}
          </Text>
          <Text style={styles.body}>{j.isi}</Text>
        </Gradient>
        <View style={styles.rows}>
          {/* A success says what was bought, for whom and for how much. */}
          {j === JENIS.success && p.struk?.produk && (
            <DetailBaris labelWidth={LABEL} label="Produk" value={p.struk.produk} />
          )}
          {j === JENIS.success && p.struk?.tujuan && (
            <DetailBaris labelWidth={LABEL} kode label="Tujuan" value={p.struk.tujuan} />
          )}
          {j === JENIS.success && p.struk?.harga !== undefined && p.struk.harga > 0 && (
            <DetailBaris labelWidth={LABEL} label="Harga" value={rupiah(p.struk.harga)} />
          )}
          {p.pesan !== '' && p.pesan !== '-' && (
            <DetailBaris labelWidth={LABEL} label="Keterangan" value={p.pesan} />
          )}
          {refId !== '' && (
            <DetailBaris labelWidth={LABEL} kode label="Ref ID" value={refId} onSalin={salin(refId)} />
          )}
          {sn !== '' && (
            <DetailBaris labelWidth={LABEL} kode label="SN / Token" value={sn} onSalin={salin(sn)} />
          )}
          {adaStruk(p.kind) && (
            <BagikanStruk data={{ kind: p.kind, ...p.struk, sn: p.sn, refId: p.refId, waktu }} />
          )}
          {p.catatan !== undefined && <Text style={styles.catatan}>{p.catatan}</Text>}
          <Button style={styles.ok} onPress={() => p.close()}>
            OK
          </Button>
        </View>
      </View>
      {disalin > 0 && (
        <SnackBar key={disalin} text="Disalin" durationMs={DISALIN_MS} onDismiss={() => setDisalin(0)} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    borderRadius: radii.xl,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  header: { alignItems: 'center', paddingVertical: 22, paddingHorizontal: 20 },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: tint(colors.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  title: { color: colors.white, fontWeight: '700', fontSize: 18, textAlign: 'center' },
  body: { color: tint(colors.white, 0.92), textAlign: 'center', marginTop: 6 },
  rows: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 18 },
  catatan: { marginTop: 8, color: colors.textMuted, fontSize: 13, textAlign: 'center' },
  ok: { marginTop: 14 },
});

export interface HasilOptions {
  refId?: string;
  sn?: string;
  /** No readable answer and nothing found in the history: the dialog says the outcome is unknown. */
  belumPasti?: boolean;
  /** A line under the rows, such as where the status was read from. */
  catatan?: string;
  /** What the receipt of a success or pending purchase names beside the reference and SN. */
  struk?: StrukRincian;
}

/** The one result dialog of every purchase; `kind` "success", "pending", anything else is failed. */
export async function tampilkanHasilTransaksi(
  _ctx: FlowContext,
  pesan: string,
  kind: string,
  opts: HasilOptions = {},
): Promise<void> {
  await overlay.showDialog<void>((close) => (
    <StatusDialog
      kind={kind}
      pesan={pesan}
      refId={opts.refId}
      sn={opts.sn}
      belumPasti={opts.belumPasti}
      catatan={opts.catatan}
      struk={opts.struk}
      close={close}
    />
  ));
}

/**
 * The result dialog of what became of an order. An answered order shows its own kind (the flash sale
 * passes the service's status unchanged as `kindDijawab`); one found in the history shows that row's
 * status, reference and SN and says where it was read; a refusal is a failure; an unknown outcome says so.
 */
export function tampilkanHasilPesanan(
  ctx: FlowContext,
  h: HasilPesanan,
  kindDijawab?: string,
  struk?: StrukRincian,
): Promise<void> {
  switch (h.jenis) {
    case 'dijawab': {
      const kind = kindDijawab ?? (h.hasil.sukses ? 'success' : h.hasil.pending ? 'pending' : 'failed');
      return tampilkanHasilTransaksi(ctx, h.hasil.pesan, kind, {
        refId: h.hasil.ref_id,
        sn: h.hasil.sn,
        struk,
      });
    }
    case 'riwayat':
      return tampilkanHasilTransaksi(ctx, '', h.baris.status, {
        refId: h.baris.ref_id,
        sn: h.baris.sn,
        catatan: DARI_RIWAYAT,
        // The row found is the service's own record: its price is what was charged.
        struk: { ...struk, harga: h.baris.harga },
      });
    case 'ditolak':
      return tampilkanHasilTransaksi(ctx, h.pesan, 'failed');
    case 'belum_pasti':
      return tampilkanHasilTransaksi(ctx, h.pesan, 'failed', { belumPasti: true });
  }
}
