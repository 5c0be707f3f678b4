// A purchase's receipt as an image, shared through the phone's share sheet: TUMBIRA's logo, the state, the
// product, the destination, the price, the serial number or token, the reference, the time and how to reach
// customer service. The image is drawn only while it is being shared, off the screen.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { rupiah } from '../core/format';
import { LOGO_PNG_BASE64 } from '../core/logo_png';
import { colors, fontSizes, radii, space, strong, tint } from '../core/theme';
import { bagikan } from '../platform/bagikan';
import { strukGambar } from '../platform/struk_gambar';
import { settings } from '../settings';
import { _tanggal } from './feed_card';
import { Icon } from './icon';

export interface StrukData {
  /** "success" or "pending"; a receipt is offered for nothing else. */
  kind: string;
  produk?: string;
  tujuan?: string;
  /** Whole rupiah; no price row when unknown. */
  harga?: number;
  sn?: string;
  refId?: string;
  /** The time as the service writes it ("2025-03-04 19:22:10"), or the phone's time of the result. */
  waktu?: string;
}

/** Whether a purchase in this state gets a receipt. */
export const adaStruk = (kind: string) => kind === 'success' || kind === 'pending';

const JUDUL: Record<string, string> = { success: 'Transaksi Berhasil', pending: 'Sedang Diproses' };
const WARNA: Record<string, string> = { success: colors.success, pending: colors.pending };

/** A serial number or token of digits alone, in groups of four for reading aloud; anything else as sent. */
export function kelompokkanSn(sn: string): string {
  const t = sn.trim();
  if (!/^\d{8,}$/.test(t)) return t;
  return t.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** The phone's time now, as the service writes times. */
export function waktuSekarang(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The file name of a receipt: its reference, or the time when there is none. */
export function namaFileStruk(data: StrukData): string {
  const dasar = (data.refId ?? '').replace(/[^A-Za-z0-9_-]/g, '');
  const waktu = (data.waktu ?? '').replace(/\D/g, '');
  return `struk-tumbira-${dasar !== '' ? dasar : waktu !== '' ? waktu : 'transaksi'}.png`;
}

const LOGO = { uri: `data:image/png;base64,${LOGO_PNG_BASE64}` };

function Baris({ label, value, besar }: { label: string; value: string; besar?: boolean }) {
  return (
    <View style={styles.baris}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, besar && styles.valueBesar]}>{value}</Text>
    </View>
  );
}

/** The receipt as drawn into the image. */
export function Struk({ data, onLogo }: { data: StrukData; onLogo?: () => void }) {
  const warna = WARNA[data.kind] ?? colors.textMuted;
  const sn = (data.sn ?? '').trim();
  const ref = (data.refId ?? '').trim();
  const waktu = (data.waktu ?? '').trim();
  return (
    <View style={styles.kertas}>
      <View style={styles.kepala}>
        <Image testID="struk-logo" source={LOGO} style={styles.logo} onLoad={onLogo} onError={onLogo} />
        <View>
          <Text style={styles.merek}>TUMBIRA</Text>
          <Text style={styles.sub}>Struk Pembelian</Text>
        </View>
      </View>
      <View style={[styles.status, { backgroundColor: tint(warna, 0.12), borderColor: tint(warna, 0.4) }]}>
        <Text style={[styles.statusText, { color: strong(warna) }]}>{JUDUL[data.kind] ?? data.kind}</Text>
      </View>
      {data.produk !== undefined && data.produk !== '' && <Baris label="Produk" value={data.produk} />}
      {data.tujuan !== undefined && data.tujuan !== '' && <Baris label="Tujuan" value={data.tujuan} />}
      {data.harga !== undefined && data.harga > 0 && <Baris label="Harga" value={rupiah(data.harga)} />}
      {sn !== '' && (
        <View style={styles.snBox}>
          <Text style={styles.label}>SN / Token</Text>
          <Text style={styles.sn}>{kelompokkanSn(sn)}</Text>
        </View>
      )}
      {ref !== '' && <Baris label="Ref ID" value={ref} />}
      {waktu !== '' && <Baris label="Waktu" value={_tanggal(waktu)} />}
      <View style={styles.garis} />
      <Text style={styles.kaki}>{`Layanan pelanggan: ${settings.csPhone} · ${settings.csEmail}`}</Text>
      <Text style={styles.kaki}>Terima kasih telah bertransaksi di TUMBIRA.</Text>
    </View>
  );
}

/**
 * "Bagikan Struk": draws the receipt off the screen, takes it as an image, opens the share sheet and, once
 * the sheet is closed (shared or not), deletes the image file.
 */
export function BagikanStruk({ data }: { data: StrukData }) {
  const ref = useRef<View>(null);
  const [aktif, setAktif] = useState(false);
  const [gagal, setGagal] = useState(false);
  const siap = useRef({ layout: false, logo: false, jalan: false });
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const mulai = () => {
    if (aktif) return;
    siap.current = { layout: false, logo: false, jalan: false };
    setGagal(false);
    setAktif(true);
  };

  const cobaTangkap = async () => {
    const s = siap.current;
    if (!s.layout || !s.logo || s.jalan) return;
    s.jalan = true;
    let uri: string | undefined;
    let ok = true;
    try {
      uri = await strukGambar.tangkap(ref);
      await bagikan.gambar(uri, 'Bagikan Struk', namaFileStruk(data));
    } catch {
      ok = false;
    } finally {
      if (uri !== undefined) {
        try {
          strukGambar.lepas(uri);
        } catch {
          // The cache is cleared by the system in time.
        }
      }
    }
    if (!shown.current) return;
    setAktif(false);
    setGagal(!ok);
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Bagikan Struk"
        accessibilityState={{ disabled: aktif, busy: aktif }}
        disabled={aktif}
        onPress={mulai}
        style={styles.tombol}
      >
        {aktif ? (
          <ActivityIndicator size="small" color={colors.brand} />
        ) : (
          <Icon name="share-variant" size={18} color={colors.brand} />
        )}
        <Text style={styles.tombolText}>Bagikan Struk</Text>
      </Pressable>
      {gagal && <Text style={styles.gagal}>Struk belum bisa dibagikan. Coba lagi.</Text>}
      {aktif && (
        <View
          style={styles.luar}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <View
            ref={ref}
            testID="struk"
            collapsable={false}
            onLayout={() => {
              siap.current.layout = true;
              void cobaTangkap();
            }}
          >
            <Struk
              data={data}
              onLogo={() => {
                siap.current.logo = true;
                void cobaTangkap();
              }}
            />
          </View>
        </View>
      )}
    </View>
  );
}

const LEBAR = 360;

const styles = StyleSheet.create({
  tombol: {
    marginTop: space.md,
    minHeight: 44,
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  tombolText: { color: colors.brand, fontWeight: '700', fontSize: fontSizes.body },
  gagal: { color: colors.dangerStrong, fontSize: fontSizes.small, textAlign: 'center', marginTop: space.xs },
  // Off the screen, yet laid out and drawn, so that it can be taken as an image.
  luar: { position: 'absolute', left: -10 * LEBAR, top: 0, width: LEBAR },
  kertas: { width: LEBAR, backgroundColor: colors.white, padding: space.xl, gap: space.sm },
  kepala: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.xs },
  logo: { width: 40, height: 40, borderRadius: radii.sm },
  merek: { fontSize: fontSizes.heading, fontWeight: '800', color: colors.ink },
  sub: { fontSize: fontSizes.small, color: colors.textMuted },
  status: { borderWidth: 1, borderRadius: radii.md, paddingVertical: space.sm, alignItems: 'center' },
  statusText: { fontSize: fontSizes.title, fontWeight: '800' },
  baris: { flexDirection: 'row', gap: space.md },
  label: { width: 84, color: colors.textMuted, fontSize: fontSizes.label },
  value: { flex: 1, textAlign: 'right', color: colors.ink, fontWeight: '700', fontSize: fontSizes.label },
  valueBesar: { fontSize: fontSizes.title },
  snBox: {
    backgroundColor: colors.pinFill,
    borderRadius: radii.md,
    padding: space.md,
    gap: space.xs,
    borderWidth: 1,
    borderColor: colors.line,
  },
  sn: {
    fontFamily: 'monospace',
    fontSize: fontSizes.heading,
    fontWeight: '800',
    color: colors.ink,
    letterSpacing: 1,
  },
  garis: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lineStrong, marginVertical: space.xs },
  kaki: { fontSize: fontSizes.small, color: colors.textSecondary, textAlign: 'center' },
});
