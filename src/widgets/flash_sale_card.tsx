// A flash-sale offer as a card of the strip: logo, prices, stock bar and countdown, and the readers of
// what it shows.
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../core/kit/text';
import { rupiah } from '../core/format';
import { colors, gradients } from '../core/theme';
import { operatorLogoUrl } from '../operator_meta';
import { AppImage } from '../platform/app_image';
import { Gradient } from '../platform/gradient';
import type { FlashSaleItem } from '../services/flash_sale_service';
import type { Detik } from './flash_sale_section';
import { Icon } from './icon';

export const MENDATAR = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } };

const dua = (n: number) => String(n).padStart(2, '0');

/** The time left until `end` on the phone's clock: "01:02:03" under a day, "2h 5j" from a day on. */
export function _countdown(end: Date, now: number): string {
  const sisa = end.getTime() - now;
  if (sisa < 0) return 'Berakhir';
  const detik = Math.floor(sisa / 1000);
  const jam = Math.floor(detik / 3600);
  if (jam < 24) return `${dua(jam)}:${dua(Math.floor(detik / 60) % 60)}:${dua(detik % 60)}`;
  return `${Math.floor(jam / 24)}h ${jam % 24}j`;
}

/** The offer's own logo, else the brand's (or the product name's when there is no brand). */
export function _logoUrl(item: FlashSaleItem): string | undefined {
  if (item.logo !== undefined && item.logo !== '') return item.logo;
  return operatorLogoUrl(item.brand !== '' ? item.brand : item.nama_produk);
}

// What stays with the code point before it in one visible character: combining marks, variation
// selectors, skin tones, emoji tag characters; a zero-width joiner also takes the code point after it.
const MENEMPEL = /^[\p{M}\uFE00-\uFE0F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]$/u;

const BENDERA = /^[\u{1F1E6}-\u{1F1FF}]$/u;

/** The first visible character of the brand in upper case (an emoji or accented letter kept whole); "?" when empty. */
export function _initial(brand: string): string {
  const cp = Array.from(brand.trim());
  if (cp.length === 0) return '?';
  let n = 1;
  if (BENDERA.test(cp[0]) && cp.length > 1 && BENDERA.test(cp[1])) n = 2;
  while (n < cp.length) {
    if (MENEMPEL.test(cp[n])) n++;
    else if (cp[n] === '\u200D' && n + 1 < cp.length) n += 2;
    else break;
  }
  return cp.slice(0, n).join('').toUpperCase();
}

/** The stock line of a card: the bar's fill (none without a quota) and the text under it. */
export function _infoStok(item: FlashSaleItem): { isi?: number; teks: string } {
  if (item.kuota_total <= 0) return { teks: 'Stok tersedia' };
  const isi = Math.min(1, Math.max(0, item.kuota_terpakai / item.kuota_total));
  if (item.habis) return { isi, teks: 'Stok habis' };
  return { isi, teks: `Sisa ${item.sisa ?? item.kuota_total - item.kuota_terpakai}` };
}

/** An offer is sold only at a flash price the app could read and that is above 0. */
export const _dijual = (item: FlashSaleItem) => item.harga_flash > 0;

const hitungMundur = (item: FlashSaleItem) => item.berlaku_sampai !== undefined && !item.habis;

/** The time left until `end`, redrawn by itself on every tick until it reads "Berakhir". */
function SisaWaktu({ end, detik }: { end: Date; detik: Detik }) {
  const [now, setNow] = useState(() => Date.now());
  const berakhir = end.getTime() < now;
  useEffect(() => (berakhir ? undefined : detik.dengar(setNow)), [detik, berakhir]);
  return <Text style={styles.waktuText}>{_countdown(end, now)}</Text>;
}

function InfoBar({ item, detik }: { item: FlashSaleItem; detik: Detik }) {
  const stok = _infoStok(item);
  return (
    <View style={styles.infoBar}>
      <View style={styles.stok}>
        {stok.isi !== undefined && (
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${stok.isi * 100}%` }]} />
          </View>
        )}
        <Text style={styles.stokText} numberOfLines={1}>
          {stok.teks}
        </Text>
      </View>
      {hitungMundur(item) && item.berlaku_sampai && (
        <View style={styles.waktu}>
          <Icon name="timer-outline" size={12} color={colors.flashStrong} />
          {/* A new end time is a new countdown, starting from the clock's time now. */}
          <SisaWaktu key={item.berlaku_sampai.getTime()} end={item.berlaku_sampai} detik={detik} />
        </View>
      )}
    </View>
  );
}

/**
 * What a screen reader says for a card: the product, the flash price and the struck price, the stock, the
 * end and the discount. The end is said as its date and time (the countdown beside it changes every second).
 */
export function _namaKartu(item: FlashSaleItem): string {
  const harga = !_dijual(item)
    ? 'Tidak tersedia'
    : item.harga_flash < item.harga_asli
      ? `${rupiah(item.harga_flash)}, sebelumnya ${rupiah(item.harga_asli)}`
      : rupiah(item.harga_flash);
  const parts = [`Flash sale ${item.nama}`, harga, _infoStok(item).teks];
  const end = item.berlaku_sampai;
  if (hitungMundur(item) && end) {
    parts.push(
      `berakhir ${end.getDate()}/${end.getMonth() + 1} pukul ${dua(end.getHours())}.${dua(end.getMinutes())}`,
    );
  }
  if (item.diskon_persen > 0) parts.push(`diskon -${item.diskon_persen}%`);
  return parts.join(', ');
}

function LogoBox({ url, brand }: { url: string | undefined; brand: string }) {
  const huruf = (
    <View style={styles.initialBox}>
      <Text style={styles.initial} aria-hidden>
        {_initial(brand)}
      </Text>
    </View>
  );
  return <AppImage uri={url} style={styles.logo} contentFit="cover" fallback={huruf} />;
}

/** One offer; its countdown ticks by itself, so the card is drawn again only for a new offer. */
export const FlashCard = memo(function FlashCard(p: {
  item: FlashSaleItem;
  detik: Detik;
  onBeli: (item: FlashSaleItem) => void;
}) {
  const { item } = p;
  const dijual = _dijual(item);
  const mati = item.habis || !dijual;
  return (
    <Pressable
      style={[styles.card, mati ? styles.habisCard : null]}
      disabled={mati}
      onPress={() => p.onBeli(item)}
      accessibilityRole="button"
      accessibilityLabel={_namaKartu(item)}
      accessibilityState={{ disabled: mati }}
    >
      <Gradient colors={gradients.flashPanel} style={styles.panel}>
        <LogoBox url={_logoUrl(item)} brand={item.brand} />
        {item.diskon_persen > 0 && (
          <Gradient colors={gradients.flashStrong} {...MENDATAR} style={styles.diskon}>
            <Text style={styles.diskonText}>{`-${item.diskon_persen}%`}</Text>
          </Gradient>
        )}
        {item.habis && (
          <View style={styles.habisLabel}>
            <Text style={styles.habisText}>Habis</Text>
          </View>
        )}
      </Gradient>
      <View style={styles.cardBody}>
        <Text style={styles.nama} numberOfLines={2}>
          {item.nama}
        </Text>
        <View style={styles.harga}>
          {!dijual && <Text style={styles.tidakTersedia}>Tidak tersedia</Text>}
          {dijual && item.harga_flash < item.harga_asli && (
            <Text style={styles.hargaAsli} numberOfLines={1} adjustsFontSizeToFit>
              {rupiah(item.harga_asli)}
            </Text>
          )}
          {dijual && (
            <Text style={styles.hargaFlash} numberOfLines={1} adjustsFontSizeToFit>
              {rupiah(item.harga_flash)}
            </Text>
          )}
        </View>
        <InfoBar item={item} detik={p.detik} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: 220,
    height: 96,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.flashLine,
    borderRadius: 14,
    overflow: 'hidden',
  },
  habisCard: { opacity: 0.65 },
  panel: { width: 72, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 44, height: 44, borderRadius: 10 },
  initialBox: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.brandVivid, fontWeight: '700', fontSize: 18 },
  diskon: {
    position: 'absolute',
    top: 0,
    left: 0,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderBottomRightRadius: 8,
  },
  diskonText: { color: colors.white, fontSize: 10, fontWeight: '700' },
  habisLabel: {
    position: 'absolute',
    bottom: 6,
    backgroundColor: colors.textMuted,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  habisText: { color: colors.white, fontSize: 10, fontWeight: '700' },
  cardBody: { flex: 1, paddingHorizontal: 8, paddingVertical: 7, justifyContent: 'space-between' },
  nama: { fontSize: 12, lineHeight: 15, fontWeight: '600', color: colors.text },
  harga: { flexDirection: 'row', alignItems: 'baseline', columnGap: 4 },
  hargaAsli: { fontSize: 10, color: colors.textMuted, textDecorationLine: 'line-through', flexShrink: 1 },
  hargaFlash: { fontSize: 13, fontWeight: '700', color: colors.dangerStrong, flexShrink: 0 },
  tidakTersedia: { fontSize: 12, fontWeight: '600', color: colors.textMuted },
  infoBar: { flexDirection: 'row', alignItems: 'flex-end' },
  stok: { flex: 1 },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.flashLine,
    overflow: 'hidden',
    marginBottom: 2,
  },
  fill: { height: 4, backgroundColor: colors.danger },
  stokText: { fontSize: 10, color: colors.textMuted },
  waktu: { flexDirection: 'row', alignItems: 'center', columnGap: 2, marginLeft: 6 },
  waktuText: { fontSize: 10, fontWeight: '700', color: colors.flashStrong, fontVariant: ['tabular-nums'] },
});
