// The flash sale's buy sheet: the offer, the balance, and the destination (with the zone id a game needs).
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { rupiah } from '../core/format';
import { Field, FIELD_ICON } from '../core/kit/field';
import type { Close } from '../core/overlay';
import { colors, gradients } from '../core/theme';
import { useAuth } from '../hooks/auth_context';
import { useKeyboardShown } from '../hooks/use_keyboard_shown';
import { Gradient } from '../platform/gradient';
import type { FlashSaleItem } from '../services/flash_sale_service';
import { MENDATAR } from './flash_sale_card';
import { Icon } from './icon';
import { bukaDeposit } from './purchase_steps';

/** A Mobile Legends top-up: the destination is the user id and the zone id written together. */
export function _butuhZoneId(item: FlashSaleItem): boolean {
  // The three texts are joined with spaces and lower-cased once, so a hit in one field is enough
  // and case does not matter. The spaces keep a match from forming across two fields, yet "ml" and
  // "diamond" may come from different ones: name "86 Diamonds" with code "ML86" gives "86 diamonds
  // ml86", which counts.
  const s = `${item.nama_produk} ${item.kode_produk} ${item.brand}`.toLowerCase();
  return (
    s.includes('mobile legend') ||
    s.includes('mobilelegend') ||
    s.includes('mlbb') ||
    (s.includes('ml') && s.includes('diamond'))
  );
}

/**
 * Label, hint and note each ask `_butuhZoneId` about the same item, so they switch together. A
 * change to that rule changes the three texts at once, and the tests look the field up by this
 * label.
 */
export function _labelTujuan(item: FlashSaleItem): string {
  return _butuhZoneId(item) ? 'ID + Zone ID' : 'Nomor tujuan';
}

/**
 * The sample number is 12345678 followed directly by 1234, the same pair that `_keteranganTujuan`
 * spells out. Keep the two in step.
 */
export function _hintTujuan(item: FlashSaleItem): string {
  return _butuhZoneId(item) ? 'User ID + Zone ID (mis: 123456781234)' : 'Nomor tujuan / ID pelanggan';
}

/**
 * An empty string means there is nothing to explain; the sheet passes it on as the field's note
 * either way.
 */
export function _keteranganTujuan(item: FlashSaleItem): string {
  return _butuhZoneId(item)
    ? 'Gabung User ID dan Zone ID tanpa spasi atau tanda.\nContoh: ID 12345678 + Zone 1234 → ketik 123456781234'
    : '';
}

/** A label in its column and the value on the right: struck through (`coret`) or bold and red (`tebal`). */
function _row(label: string, value: string, flags: { coret?: boolean; tebal?: boolean } = {}) {
  // `accessible` joins both texts into one element, read as "Harga Flash, Rp 23.900" and not as
  // two separate stops. In the style list below a later entry wins, so `coret` and `tebal`
  // override the colour and weight of `rowValue`.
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
export function FlashBeliSheet({ item, close }: { item: FlashSaleItem; close: Close<string> }) {
  // The user is read from the context and not handed in as a prop, so a balance that changes while
  // the sheet is open redraws it and the checks below are worked out afresh.
  const user = useAuth();
  const keyboard = useKeyboardShown();
  // Holds the text exactly as typed. Trimming happens where it is checked and where it is handed
  // to `close`, so the field never changes under the user's fingers.
  const [tujuan, setTujuan] = useState('');
  // Without a signed-in user the balance counts as 0, which falls short of a price above 0 and
  // leads to the deposit button.
  const saldo = user?.saldo ?? 0;
  // A balance equal to the price is enough: 23900 against 23900 passes, 23899 does not.
  const cukup = saldo >= item.harga_flash;
  // Spaces alone do not count as a destination, so `close` is never called from the buy button
  // with an empty string.
  const bisa = cukup && tujuan.trim() !== '';
  const keterangan = _keteranganTujuan(item);
  // The label depends on the balance alone. With enough balance and no destination yet it already
  // reads "Beli Sekarang", while the button stays disabled.
  const label = cukup ? 'Beli Sekarang' : 'Saldo Tidak Cukup';

  // With "handled", a tap on a button while the keyboard is up reaches the button at once; by
  // default the first tap would only put the keyboard away.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: keyboard ? 24 : 0 }}
    >
      <Gradient colors={gradients.flashStrong} {...MENDATAR} style={styles.sheetHeader}>
        <Icon name="flash" size={22} color={colors.white} />
        <Text style={styles.sheetTitle} accessibilityRole="header">
          Flash Sale
        </Text>
      </Gradient>
      <View style={styles.sheetBody}>
        {_row('Produk', item.nama)}
        {item.harga_flash < item.harga_asli && _row('Harga Asli', rupiah(item.harga_asli), { coret: true })}
        {_row('Harga Flash', rupiah(item.harga_flash), { tebal: true })}

        <View style={styles.field}>
          <Field
            label={_labelTujuan(item)}
            hint={_hintTujuan(item)}
            note={keterangan}
            keyboardType="number-pad"
            value={tujuan}
            onChangeText={setTujuan}
            autoCorrect={false}
            start={<Icon name="account-outline" {...FIELD_ICON} />}
            gap={0}
          />
        </View>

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
            {bisa && (
              <Gradient colors={gradients.flashStrong} {...MENDATAR} style={StyleSheet.absoluteFill} />
            )}
            <Text style={styles.tombolText}>{label}</Text>
          </Pressable>
          {!cukup && (
            <Pressable
              style={[styles.tombol, styles.tombolDeposit]}
              onPress={() => {
                // Closing without a value tells the opener that no destination was chosen, so no
                // order follows. The deposit is then opened with the missing amount: price 23900
                // and balance 1000 give 22900. It is above 0 because this button is drawn only
                // when the balance is short.
                close();
                bukaDeposit(item.harga_flash - saldo);
              }}
              accessibilityRole="button"
              accessibilityLabel="Deposit"
            >
              <Icon name="wallet-plus-outline" size={20} color={colors.flashStrong} />
              <Text style={styles.tombolDepositText}>Deposit</Text>
            </Pressable>
          )}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * `tombol` clips its content, which rounds the corners of the gradient laid over the whole buy
 * button. That gradient is the button's only background while it is enabled; `tombolMati` supplies
 * the grey one when the gradient is left out.
 */
const styles = StyleSheet.create({
  sheetHeader: { flexDirection: 'row', alignItems: 'center', columnGap: 8, padding: 18 },
  sheetTitle: { color: colors.white, fontSize: 18, fontWeight: '700' },
  sheetBody: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 },
  rowLabel: { width: 96, color: colors.textMuted },
  rowValue: { flex: 1, textAlign: 'right', color: colors.text, fontWeight: '600' },
  rowCoret: { textDecorationLine: 'line-through', color: colors.textMuted, fontWeight: '400' },
  rowTebal: { color: colors.dangerStrong, fontWeight: '700', fontSize: 16 },
  field: { marginTop: 12 },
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
  warn: { marginTop: 8, color: colors.dangerStrong },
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
    borderColor: colors.flashStrong,
    backgroundColor: colors.white,
  },
  tombolDepositText: { color: colors.flashStrong, fontWeight: '700', fontSize: 16 },
  tombolText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
