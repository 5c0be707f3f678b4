import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, View, type AppStateStatus } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { rupiah } from '../core/format';
import { overlay, type Close } from '../core/overlay';
import { useInterval } from '../hooks/use_interval';
import { operatorLogoUrl } from '../operator_meta';
import { AppImage } from '../platform/app_image';
import { Gradient } from '../platform/gradient';
import { useFlowContext } from '../hooks/use_flow_context';
import { PinSheet } from './pin_sheet';
import { bukaDeposit, pastikanPin } from './purchase_steps';
import { tampilkanHasilPesanan } from './status_dialog';
import { FlashSaleService, type FlashSaleItem } from '../services/flash_sale_service';
import { jalankanOrder } from '../services/order_service';
import { useAuth } from '../hooks/auth_context';
import { Icon } from './icon';
import { useKeyboardShown } from '../hooks/use_keyboard_shown';
import { adaKoneksi, TEKS_BELI_OFFLINE } from './koneksi';
import { colors, gradients } from '../core/theme';

export const TICK_MS = 1000;
export const RELOAD_MS = 10_000;

const MENDATAR = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } };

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

/** A Mobile Legends top-up: the destination is the user id and the zone id written together. */
export function _butuhZoneId(item: FlashSaleItem): boolean {
  const s = `${item.nama_produk} ${item.kode_produk} ${item.brand}`.toLowerCase();
  return (
    s.includes('mobile legend') ||
    s.includes('mobilelegend') ||
    s.includes('mlbb') ||
    (s.includes('ml') && s.includes('diamond'))
  );
}

export function _labelTujuan(item: FlashSaleItem): string {
  return _butuhZoneId(item) ? 'ID + Zone ID' : 'Nomor tujuan';
}

export function _hintTujuan(item: FlashSaleItem): string {
  return _butuhZoneId(item) ? 'User ID + Zone ID (mis: 123456781234)' : 'Nomor tujuan / ID pelanggan';
}

export function _keteranganTujuan(item: FlashSaleItem): string {
  return _butuhZoneId(item)
    ? 'Gabung User ID dan Zone ID tanpa spasi atau tanda.\nContoh: ID 12345678 + Zone 1234 → ketik 123456781234'
    : '';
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
const diDepan = (s: AppStateStatus | null | undefined) => s !== 'background' && s !== 'inactive';

/**
 * One clock for every countdown of the strip: a single one-second timer, running only while the strip
 * is shown and a countdown listens to it, so a tick redraws the countdown texts and nothing else.
 */
class Detik {
  private readonly pendengar = new Set<(now: number) => void>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private jalan = true;

  dengar(fn: (now: number) => void): () => void {
    this.pendengar.add(fn);
    this.atur();
    return () => {
      this.pendengar.delete(fn);
      this.atur();
    };
  }

  /** Stops the ticking while the strip is not shown; on its return every countdown reads the time at once. */
  setJalan(jalan: boolean): void {
    if (jalan && !this.jalan) this.kabari();
    this.jalan = jalan;
    this.atur();
  }

  private kabari(): void {
    const now = Date.now();
    for (const fn of [...this.pendengar]) fn(now);
  }

  private atur(): void {
    const perlu = this.jalan && this.pendengar.size > 0;
    if (perlu && this.timer === undefined) this.timer = setInterval(() => this.kabari(), TICK_MS);
    if (!perlu && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}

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
          <Icon name="timer-outline" size={12} color={colors.flash} />
          {/* A new end time is a new countdown, starting from the clock's time now. */}
          <SisaWaktu key={item.berlaku_sampai.getTime()} end={item.berlaku_sampai} detik={detik} />
        </View>
      )}
    </View>
  );
}

function LogoBox({ url, brand }: { url: string | undefined; brand: string }) {
  const huruf = (
    <View style={styles.initialBox}>
      <Text style={styles.initial}>{_initial(brand)}</Text>
    </View>
  );
  return <AppImage uri={url} style={styles.logo} contentFit="cover" fallback={huruf} />;
}

/** One offer; its countdown ticks by itself, so the card is drawn again only for a new offer. */
const FlashCard = memo(function FlashCard(p: {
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
      accessibilityLabel={`Flash sale ${item.nama}, ${dijual ? rupiah(item.harga_flash) : 'Tidak tersedia'}`}
      accessibilityState={{ disabled: mati }}
    >
      <Gradient colors={gradients.flashPanel} style={styles.panel}>
        <LogoBox url={_logoUrl(item)} brand={item.brand} />
        {item.diskon_persen > 0 && (
          <Gradient colors={gradients.flash} {...MENDATAR} style={styles.diskon}>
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

/**
 * Time-limited offers as a strip of cards, each bought here directly: the buy sheet, the PIN, the order
 * and the result. Reloaded every 10 s while the app is in the foreground and on every return to it; the
 * countdowns tick once a second while one runs and the strip is shown (`shown`: its page is the one on
 * screen). Each countdown text redraws itself; the strip and its cards are drawn again only for new offers.
 */
export const FlashSaleSection = memo(function FlashSaleSection({ shown = true }: { shown?: boolean }) {
  const ctx = useFlowContext();
  const { mounted } = ctx;
  const [items, setItems] = useState<FlashSaleItem[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [detik] = useState(() => new Detik());
  const [depan, setDepan] = useState(() => diDepan(AppState.currentState));
  // Loads may overlap: the answer of a later load is never replaced by that of an earlier one.
  const dimulai = useRef(0);
  const dipakai = useRef(0);
  const membeli = useRef(false);

  const _muat = useCallback(async () => {
    const ke = ++dimulai.current;
    let hasil: FlashSaleItem[] | undefined;
    try {
      hasil = await FlashSaleService.list();
    } catch {
      hasil = undefined;
    }
    if (!mounted()) return;
    if (hasil !== undefined && ke > dipakai.current) {
      dipakai.current = ke;
      // The same offers again keep the cards as they are drawn.
      const baru = hasil;
      setItems((lama) => (JSON.stringify(lama) === JSON.stringify(baru) ? lama : baru));
    }
    setLoaded(true);
  }, [mounted]);

  useEffect(() => {
    // Its state changes come after an await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _muat();
  }, [_muat]);

  useEffect(() => {
    let sebelumnya = diDepan(AppState.currentState);
    const sub = AppState.addEventListener('change', (s) => {
      const sekarang = diDepan(s);
      setDepan(sekarang);
      if (sekarang && !sebelumnya) void _muat();
      sebelumnya = sekarang;
    });
    return () => sub.remove();
  }, [_muat]);

  useInterval(() => void _muat(), depan ? RELOAD_MS : null);

  // A countdown that reads "Berakhir" stops listening and stays so until the next load.
  useEffect(() => detik.setJalan(depan && shown), [detik, depan, shown]);
  useEffect(() => () => detik.setJalan(false), [detik]);

  const _proses = useCallback(
    async (item: FlashSaleItem, tujuan: string, pin: string) => {
      const tutupBusy = overlay.showBusy();
      const hasil = await jalankanOrder(ctx.auth, {
        tujuan,
        kode: item.kode_produk,
        pin,
        provider: item.provider === '' ? undefined : item.provider,
      });
      tutupBusy();
      // An answered order shows the service's status as it came.
      const kind = hasil.jenis === 'dijawab' ? hasil.hasil.status : undefined;
      if (mounted()) await tampilkanHasilPesanan(ctx, hasil, kind, { produk: item.nama_produk, tujuan });
      if (mounted()) await _muat();
    },
    [ctx, mounted, _muat],
  );

  const _beli = useCallback(
    async (item: FlashSaleItem) => {
      // One purchase at a time, also when two taps land before the sheet is drawn.
      if (membeli.current || item.habis || !_dijual(item)) return;
      membeli.current = true;
      try {
        if (!(await pastikanPin(ctx))) return;
        const tujuan = await overlay.showSheet<string>((close) => (
          <FlashBeliSheet item={item} close={close} />
        ));
        if (tujuan === undefined || tujuan.trim() === '' || !mounted()) return;
        const pin = await overlay.showSheet<string>((close) => <PinSheet close={close} />);
        if (pin?.length !== 6 || !mounted()) return;
        if (!(await adaKoneksi())) {
          if (mounted()) overlay.showSnack(TEKS_BELI_OFFLINE);
          return;
        }
        await _proses(item, tujuan.trim(), pin);
      } finally {
        membeli.current = false;
      }
    },
    [ctx, mounted, _proses],
  );

  const onBeli = useCallback((item: FlashSaleItem) => void _beli(item), [_beli]);

  if (!loaded || items.length === 0) return null;
  return (
    <View>
      <View style={styles.heading}>
        <Gradient colors={gradients.flash} style={styles.headingBadge}>
          <Icon name="flash" size={14} color={colors.white} />
        </Gradient>
        <Text style={styles.headingText} accessibilityRole="header">
          Flash Sale
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {items.map((item, i) => (
          <FlashCard
            key={`${i}:${item.kode_produk}:${item.provider}`}
            item={item}
            detik={detik}
            onBeli={onBeli}
          />
        ))}
      </ScrollView>
    </View>
  );
});

/** A label in its column and the value on the right: struck through (`coret`) or bold and red (`tebal`). */
function _row(label: string, value: string, flags: { coret?: boolean; tebal?: boolean } = {}) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}, ${value}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text
        style={[styles.rowValue, flags.coret ? styles.rowCoret : null, flags.tebal ? styles.rowTebal : null]}
      >
        {value}
      </Text>
    </View>
  );
}

/** The flash sale's buy sheet: the offer, the destination and whether the balance covers the price. */
function FlashBeliSheet({ item, close }: { item: FlashSaleItem; close: Close<string> }) {
  const user = useAuth();
  const keyboard = useKeyboardShown();
  const [tujuan, setTujuan] = useState('');
  const saldo = user?.saldo ?? 0;
  const cukup = saldo >= item.harga_flash;
  const bisa = cukup && tujuan.trim() !== '';
  const keterangan = _keteranganTujuan(item);
  const label = cukup ? 'Beli Sekarang' : 'Saldo Tidak Cukup';

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: keyboard ? 24 : 0 }}
    >
      <Gradient colors={gradients.flash} {...MENDATAR} style={styles.sheetHeader}>
        <Icon name="flash" size={22} color={colors.white} />
        <Text style={styles.sheetTitle} accessibilityRole="header">
          Flash Sale
        </Text>
      </Gradient>
      <View style={styles.sheetBody}>
        {_row('Produk', item.nama)}
        {item.harga_flash < item.harga_asli && _row('Harga Asli', rupiah(item.harga_asli), { coret: true })}
        {_row('Harga Flash', rupiah(item.harga_flash), { tebal: true })}

        <TextInput
          mode="outlined"
          style={styles.field}
          label={_labelTujuan(item)}
          placeholder={_hintTujuan(item)}
          accessibilityLabel={_labelTujuan(item)}
          keyboardType="number-pad"
          value={tujuan}
          onChangeText={setTujuan}
          autoCorrect={false}
          left={
            <TextInput.Icon
              icon="account-outline"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              focusable={false}
            />
          }
        />
        {keterangan !== '' && <Text style={styles.keterangan}>{keterangan}</Text>}

        <View style={styles.saldoBox}>
          <Text style={styles.saldoLabel}>Saldo Akun</Text>
          <Text style={styles.saldoValue}>{rupiah(saldo)}</Text>
        </View>
        {!cukup && <Text style={styles.warn}>Saldo tidak cukup. Silakan deposit dulu.</Text>}

        <View style={styles.tombolBaris}>
          <Pressable
            style={[styles.tombol, styles.tombolIsi, bisa ? null : styles.tombolMati]}
            disabled={!bisa}
            onPress={() => close(tujuan.trim())}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled: !bisa }}
          >
            {bisa && <Gradient colors={gradients.flash} {...MENDATAR} style={StyleSheet.absoluteFill} />}
            <Text style={styles.tombolText}>{label}</Text>
          </Pressable>
          {!cukup && (
            <Pressable
              style={[styles.tombol, styles.tombolDeposit]}
              onPress={() => {
                close();
                bukaDeposit(item.harga_flash - saldo);
              }}
              accessibilityRole="button"
              accessibilityLabel="Deposit"
            >
              <Icon name="wallet-plus-outline" size={20} color={colors.flash} />
              <Text style={styles.tombolDepositText}>Deposit</Text>
            </Pressable>
          )}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', columnGap: 8, marginBottom: 10 },
  headingBadge: { width: 24, height: 24, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  headingText: { fontSize: 16, fontWeight: '700', color: colors.text },
  // Edge to edge: the strip scrolls under the page's side padding.
  strip: { height: 96, marginHorizontal: -16, flexGrow: 0 },
  stripContent: { paddingHorizontal: 16, columnGap: 10 },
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
  hargaAsli: { fontSize: 10, color: colors.textFaint, textDecorationLine: 'line-through', flexShrink: 1 },
  hargaFlash: { fontSize: 13, fontWeight: '700', color: colors.danger, flexShrink: 0 },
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
  waktuText: { fontSize: 10, fontWeight: '700', color: colors.flash, fontVariant: ['tabular-nums'] },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', columnGap: 8, padding: 18 },
  sheetTitle: { color: colors.white, fontSize: 18, fontWeight: '700' },
  sheetBody: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 },
  rowLabel: { width: 96, color: colors.textMuted },
  rowValue: { flex: 1, textAlign: 'right', color: colors.text, fontWeight: '600' },
  rowCoret: { textDecorationLine: 'line-through', color: colors.textFaint, fontWeight: '400' },
  rowTebal: { color: colors.danger, fontWeight: '700', fontSize: 16 },
  field: { marginTop: 12, backgroundColor: colors.white },
  keterangan: { marginTop: 6, fontSize: 12, color: colors.textMuted },
  saldoBox: {
    marginTop: 14,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.brandWash,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  saldoLabel: { color: colors.textBody, fontWeight: '600' },
  saldoValue: { color: colors.text, fontWeight: '700' },
  warn: { marginTop: 8, color: colors.danger },
  tombol: {
    marginTop: 16,
    height: 52,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tombolMati: { backgroundColor: colors.lineStrong },
  tombolBaris: { flexDirection: 'row', columnGap: 10 },
  tombolIsi: { flex: 1 },
  tombolDeposit: {
    flexDirection: 'row',
    columnGap: 6,
    paddingHorizontal: 18,
    borderWidth: 1.5,
    borderColor: colors.flash,
    backgroundColor: colors.white,
  },
  tombolDepositText: { color: colors.flash, fontWeight: '700', fontSize: 16 },
  tombolText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
