/*
 * Lets the user choose an amount and a payment channel, then creates a deposit and opens the page
 * that shows it. The amount is kept as the field's grouped text; the total in the bar, the
 * highlighted preset and the submitted number are each parsed from that text with `nominalDari`,
 * so they cannot drift apart. The channels come through `useMuat`, whose state decides between a
 * spinner, an error with a retry button and the radio list. `_submit` checks the channel, the
 * minimum and the connection in that order before it calls the service. A ref held beside the
 * `submitting` state admits one submission at a time.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '../../core/kit/button';
import { Text } from '../../core/kit/text';
import { amountText as grouped, amountValue, rupiah } from '../../core/format';
import { AmountField } from '../../core/kit/amount_field';
import { push, type RootStackParamList } from '../../core/navigation';
import { useSnack, useSnackAboveBar } from '../../core/overlay';
import { KeyboardForm } from '../../core/keyboard_form';
import { useMounted } from '../../hooks/use_mounted';
import { useMuat } from '../../hooks/use_muat';
import { teksDesimal, type PaymentChannel } from '../../models/deposit';
import { AppImage } from '../../platform/app_image';
import { ApiException, hasilBelumPasti } from '../../services/api_service';
import { DepositService } from '../../services/deposit_service';
import { Icon } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_bar';
import { adaKoneksi, TEKS_DEPOSIT_OFFLINE, useMuatLagiSaatTersambung } from '../../hooks/use_koneksi';
import { colors } from '../../core/theme';

/**
 * These values are compared with the parsed amount and double as React keys, so they must stay
 * distinct numbers.
 */
const PRESETS = [10000, 20000, 50000, 100000, 200000, 500000];
/**
 * The limit is inclusive: 10000 passes and 9999 is refused. The refusal text in `_submit` spells
 * the number out, so both have to change together.
 */
const MINIMUM = 10000;
/**
 * This text is also a marker: the screen compares a failed load's message with it to decide
 * whether a reload on reconnecting applies.
 */
const GAGAL_CHANNEL = 'Gagal memuat metode pembayaran.';

/**
 * A deposit request without an answer: a deposit may exist, but no money moves until it is paid, and
 * the user never saw its payment code, so asking again is safe.
 */
export const BUAT_BELUM_PASTI =
  'Jawaban server tidak diterima, jadi deposit mungkin sudah dibuat. Saldo belum berubah; tekan Lanjutkan lagi untuk melihat cara pembayarannya.';

/** The amount of the field: the digits of its text ("50.000" → 50000), 0 when there are none. */
export function nominalDari(text: string): number {
  return amountValue(text);
}

/** "Biaya: Rp 4.250", with " + 0.7%" when the channel also takes a percentage. */
export function teksBiaya(c: PaymentChannel): string {
  // A percentage of 0 adds no suffix, which leaves the flat fee standing alone.
  const persen = c.fee_percent > 0 ? ` + ${teksDesimal(c.fee_percent)}%` : '';
  return `Biaya: ${rupiah(c.fee_flat)}${persen}`;
}

/**
 * On the browser build a pressable answers Space only in the role of a button; a radio is chosen with
 * Space as well as with Enter. (The phone's toolkit knows no such key handler and ignores it.)
 */
function spaceChooses(choose: () => void): object {
  return {
    onKeyDown: (e: { key?: string; preventDefault(): void }) => {
      if (e.key !== ' ') return;
      // A browser scrolls the page on Space; cancelling the default keeps the list still while the
      // channel is chosen.
      e.preventDefault();
      choose();
    },
  };
}

/**
 * The tile keeps no state of its own. The parent decides `selected`, and touch, Enter and Space
 * all end in the same `onPress`.
 */
function ChannelTile(p: { channel: PaymentChannel; selected: boolean; onPress: () => void }) {
  const { channel, selected } = p;
  const wallet = <Icon name="wallet" size={32} color={colors.brand} />;
  return (
    <Pressable
      style={[styles.tile, selected ? styles.tileSelected : styles.tileIdle]}
      onPress={p.onPress}
      {...spaceChooses(p.onPress)}
      accessibilityRole="radio"
      accessibilityLabel={channel.name}
      aria-checked={selected}
    >
      <View style={styles.logo}>
        <AppImage uri={channel.icon_url} style={styles.logoImage} contentFit="contain" fallback={wallet} />
      </View>
      <View style={styles.tileText}>
        <Text style={styles.tileName}>{channel.name}</Text>
        <Text style={styles.tileFee}>{teksBiaya(channel)}</Text>
      </View>
      <Icon
        name={selected ? 'check-circle' : 'circle-outline'}
        size={24}
        color={selected ? colors.brand : colors.textMuted}
      />
    </Pressable>
  );
}

/** "Deposit Saldo": an amount, a payment channel, and the deposit created with the service. */
export function DepositScreen() {
  // The route may be opened without parameters, hence the optional access to `params` below.
  const { params } = useRoute<RouteProp<RootStackParamList, 'Deposit'>>();
  const mounted = useMounted();
  const snackAboveBar = useSnackAboveBar();
  // A message about the amount or the channel goes once either changes.
  const snack = useSnack();
  // The initialiser runs on the first render alone, so later parameter changes do not overwrite
  // what the user typed. A prefilled amount must be a positive safe integer: 75000 is taken, while
  // 0, 12.5 or NaN falls back to 50000. A prefill of 5000 is accepted here and refused on submit,
  // because the minimum is checked there.
  const [teksNominal, setTeksNominal] = useState(() =>
    params?.jumlah !== undefined && Number.isSafeInteger(params.jumlah) && params.jumlah > 0
      ? grouped(String(params.jumlah))
      : grouped('50000'),
  );
  // No channel is preselected; `_submit` refuses until one is tapped.
  const [selected, setSelected] = useState<PaymentChannel | undefined>();
  const [submitting, setSubmitting] = useState(false);
  // A second tap before the button redraws disabled must not create a second deposit.
  const submittingRef = useRef(false);

  const amount = nominalDari(teksNominal);

  // The page opens loading; "Coba lagi" starts over from the loading state.
  const { keadaan: channels, muatUlang } = useMuat(
    () => DepositService.channels(),
    (e) => (e instanceof ApiException ? e.message : GAGAL_CHANNEL),
  );
  // Drops the promise, so the same callback suits both the retry button and the reconnect hook.
  const _muatChannel = useCallback(() => void muatUlang(), [muatUlang]);

  // The condition holds for a load that failed with something other than an `ApiException`, since
  // that is when `GAGAL_CHANNEL` is used. A service message that differs from it leaves the retry
  // to the button.
  useMuatLagiSaatTersambung(channels.jenis === 'gagal' && channels.pesan === GAGAL_CHANNEL, _muatChannel);

  const _submit = async () => {
    if (submittingRef.current) return;
    const jumlah = nominalDari(teksNominal);
    if (selected === undefined) {
      snack.show('Pilih metode pembayaran dulu.');
      return;
    }
    // An empty field parses to 0 and is therefore refused here as well.
    if (jumlah < MINIMUM) {
      snack.show('Minimal deposit Rp10.000.');
      return;
    }
    // The keyboard closes after the checks, so a refused amount can be corrected without reopening
    // it.
    Keyboard.dismiss();
    // The lock is taken before the first `await`; set any later, a second tap could pass the check
    // at the top while the connection is being tested.
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // Asking for the connection first means an offline attempt sends no request and gets a
      // definite message rather than the uncertain one.
      if (!(await adaKoneksi())) {
        if (mounted()) snack.show(TEKS_DEPOSIT_OFFLINE);
        return;
      }
      const deposit = await DepositService.buat(jumlah, selected.code);
      // If the user has left meanwhile, the result page must not be pushed on top of wherever they
      // are now.
      if (!mounted()) return;
      push('DepositResult', { deposit });
    } catch (e) {
      if (!mounted()) return;
      // The uncertain outcome needs a longer read, so its message is given 8000 ms.
      if (hasilBelumPasti(e)) snack.show(BUAT_BELUM_PASTI, { durationMs: 8000 });
      else snack.show((e as ApiException).message);
    } finally {
      // Runs after the early returns inside `try` too, so going offline does not leave the button
      // locked. The ref can be reset after unmounting; the state is set only while mounted.
      submittingRef.current = false;
      if (mounted()) setSubmitting(false);
    }
  };

  let channelArea;
  if (channels.jenis === 'memuat') {
    channelArea = (
      <View style={styles.center} accessibilityLabel="Memuat metode pembayaran">
        <ActivityIndicator color={colors.brand} />
      </View>
    );
  } else if (channels.jenis === 'gagal') {
    channelArea = (
      <View style={styles.center}>
        <Text style={styles.error}>{channels.pesan}</Text>
        <Button kind="text" onPress={_muatChannel}>
          Coba lagi
        </Button>
      </View>
    );
  } else {
    // The key joins position and code, so two entries with the same code still have different
    // keys.
    channelArea = (
      <View style={styles.tiles} accessibilityRole="radiogroup">
        {channels.data.map((c, i) => (
          <ChannelTile
            key={`${i}-${c.code}`}
            channel={c}
            selected={selected !== undefined && selected.code === c.code}
            onPress={() => {
              setSelected(c);
              snack.clear();
            }}
          />
        ))}
      </View>
    );
  }

  // This is a function because `KeyboardForm` supplies the bottom inset: an inset of 34 gives 12 +
  // 34 = 46 of padding. The bar's layout event goes to `snackAboveBar`.
  const bar = (bottomInset: number) => (
    <View style={[styles.bar, { paddingBottom: 12 + bottomInset }]} onLayout={snackAboveBar}>
      <View style={styles.barTotal} accessible accessibilityLabel={`Total Deposit ${rupiah(amount)}`}>
        <Text style={styles.barLabel}>Total Deposit</Text>
        <Text style={styles.barAmount} numberOfLines={1} adjustsFontSizeToFit>
          {rupiah(amount)}
        </Text>
      </View>
      {/* While it submits, a ring stands in for the label. */}
      <Button
        onPress={() => void _submit()}
        loading={submitting}
        accessibilityLabel="Lanjutkan"
        style={styles.next}
      >
        {submitting ? null : 'Lanjutkan'}
      </Button>
    </View>
  );

  return (
    <View style={styles.page}>
      <PageBar title="Deposit Saldo" color={colors.brand} />
      <KeyboardForm contentContainerStyle={styles.scroll} footer={bar}>
        <Text style={styles.label}>Nominal Deposit</Text>
        <AmountField
          value={teksNominal}
          onChangeText={(t) => {
            setTeksNominal(t);
            snack.clear();
          }}
          accessibilityLabel="Nominal Deposit"
          gap={0}
        />
        <View style={styles.chips}>
          {PRESETS.map((n) => {
            // Numbers are compared rather than texts, so typing "50.000" by hand highlights the
            // 50000 chip too.
            const on = n === amount;
            // The touch area grows by 7 above and below each chip. Two wrapped rows are 14 apart
            // (`rowGap` in `chips`), so the enlarged areas meet without overlapping.
            return (
              <Pressable
                key={n}
                style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
                hitSlop={{ top: 7, bottom: 7 }}
                onPress={() => {
                  // The preset passes through the same grouping as the initial value, which keeps
                  // the field's text in one format.
                  setTeksNominal(grouped(String(n)));
                  snack.clear();
                }}
                accessibilityRole="button"
                accessibilityLabel={rupiah(n)}
                accessibilityState={{ selected: on }}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{rupiah(n)}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={[styles.label, styles.labelGap]}>Metode Pembayaran</Text>
        {channelArea}
      </KeyboardForm>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { padding: 16, paddingBottom: 24 },
  label: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 8 },
  labelGap: { marginTop: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 14, marginTop: 12 },
  chip: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1 },
  chipOff: { backgroundColor: colors.white, borderColor: colors.lineStrong },
  chipOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipText: { fontWeight: '600', color: colors.textBody },
  chipTextOn: { color: colors.white },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  error: { color: colors.dangerStrong, textAlign: 'center', marginBottom: 4 },
  tiles: { gap: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  tileIdle: { backgroundColor: colors.white, borderColor: colors.line, borderWidth: 1 },
  tileSelected: { backgroundColor: colors.brandSelected, borderColor: colors.brand, borderWidth: 1.5 },
  logo: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  logoImage: { width: 40, height: 40, borderRadius: 8 },
  tileText: { flex: 1 },
  tileName: { fontWeight: '700', color: colors.ink },
  tileFee: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  barTotal: { flex: 1 },
  barLabel: { color: colors.textMuted, fontSize: 12 },
  barAmount: { fontSize: 18, fontWeight: '800', color: colors.ink },
  next: { width: 168, height: 50 },
});
