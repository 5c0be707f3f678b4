import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { overlay } from '../core/overlay';
import { colors, gradients } from '../core/theme';
import { useFlowContext } from '../hooks/use_flow_context';
import { useInterval } from '../hooks/use_interval';
import { Gradient } from '../platform/gradient';
import { type FlashSaleItem, FlashSaleService } from '../services/flash_sale_service';
import { jalankanOrder } from '../services/order_service';
import { FlashBeliSheet } from './flash_beli_sheet';
import { _dijual, FlashCard } from './flash_sale_card';
import { Icon } from './icon';
import { adaKoneksi, TEKS_BELI_OFFLINE } from '../hooks/use_koneksi';
import { PinSheet } from './pin_sheet';
import { pastikanPin } from './purchase_steps';
import { tampilkanHasilPesanan } from './status_dialog';

export const TICK_MS = 1000;

export const RELOAD_MS = 10_000;

const diDepan = (s: AppStateStatus | null | undefined) => s !== 'background' && s !== 'inactive';

/**
 * One clock for every countdown of the strip: a single one-second timer, running only while the strip
 * is shown and a countdown listens to it, so a tick redraws the countdown texts and nothing else.
 */
export class Detik {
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

  // The first load (its state changes come after its await).
  useEffect(() => {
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

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', columnGap: 8, marginBottom: 10 },
  headingBadge: { width: 24, height: 24, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  headingText: { fontSize: 16, fontWeight: '700', color: colors.text },
  // Edge to edge: the strip scrolls under the page's side padding.
  strip: { height: 96, marginHorizontal: -16, flexGrow: 0 },
  stripContent: { paddingHorizontal: 16, columnGap: 10 },
});
