/*
 * Shows a purchase or a bill before it is paid and hands the user's choice back through `close`.
 * Base price, discount, total and whether the balance covers it are worked out again on each
 * render from the props, the live balance and the applied voucher, so none of them can go stale in
 * state. Checking a voucher is the one request started here; its result changes the total and the
 * code that is handed back. The sheet itself buys nothing: it closes either with `lanjut: true`
 * and perhaps a code, or with `lanjut: false` and the amount to deposit.
 */
import { useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text } from 'react-native-paper';

import { rupiahTagihan, type JsonObject } from '../../core/json';
import { rupiah } from '../../core/format';
import { Field, FIELD_ICON } from '../../core/kit/field';
import type { Close } from '../../core/overlay';
import { useMounted } from '../../hooks/use_mounted';
import type { ProdukItem } from '../../models/produk';
import { Gradient } from '../../platform/gradient';
import { ApiException } from '../../services/api_service';
import type { AuthProvider } from '../../services/auth_provider';
import { VoucherService, type VoucherInfo } from '../../services/voucher_service';
import { Icon } from '../../widgets/icon';
import { useKeyboardShown } from '../../hooks/use_keyboard_shown';
import { colors, gradients, radii, space, tint } from '../../core/theme';

/** What the sheet closes with when the user goes on. */
export interface RincianHasil {
  /**
   * True from the pay button, false from the deposit button. `voucher` comes only with true and
   * `deposit` only with false: a total of 7500 against a balance of 5000 closes with `lanjut:
   * false` and `deposit: 2500`.
   */
  lanjut: boolean;
  /** The applied voucher's code. */
  voucher?: string;
  /** The user chose to deposit first: what the balance lacks for the total. */
  deposit?: number;
}

export interface RincianProps {
  produk: ProdukItem;
  tujuan: string;
  nickname?: string;
  /**
   * Takes the place of `produk.harga` as the base price. An override of 0 counts too, since `??`
   * falls back only on null or undefined.
   */
  hargaOverride?: number;
  /**
   * Being present at all, even as an empty object, makes this a bill payment: the bill rows
   * appear, the voucher entry is left out and no code is handed back. Its `tagihan` and `admin`
   * amounts are only displayed; the total comes from the base price, not from their sum.
   */
  detailTagihan?: JsonObject;
  auth: AuthProvider;
  close: Close<RincianHasil>;
}

/** The amount to pay: the base price less the discount, never below 0. */
export function hitungTotal(hargaAwal: number, potongan: number): number {
  // 10000 less 2500 gives 7500. 5000 less 8000 would give -3000 and becomes 0, so an oversized
  // discount can't turn into credit in "Sisa setelah beli".
  return Math.max(0, hargaAwal - potongan);
}

function useSaldo(auth: AuthProvider): number {
  // React compares snapshots by identity, so the sheet re-renders when a notification comes with a
  // different user object; a balance changed inside the same object would go unnoticed. The
  // snapshot has to return the stored object itself, because one built anew on each call would
  // make React render without end. What `addListener` returns is used as the unsubscribe function.
  const user = useSyncExternalStore(
    (onChange) => auth.addListener(onChange),
    () => auth.user,
  );
  // Without a user the balance counts as 0, so any total above 0 is treated as not covered.
  return user?.saldo ?? 0;
}

/** A label and its value, read out together. */
function Baris(p: {
  label: string;
  /**
   * A plain string rather than nodes, because it is also put into the row's accessibility label,
   * where an element would be read as "[object Object]".
   */
  children: string;
  /**
   * Colours the value, and the label as well unless `besar` is set: "Kekurangan" is coloured
   * throughout, while "Total Bayar" keeps its muted label beside a coloured amount.
   */
  warna?: string;
  besar?: boolean;
  /** The label takes the room it needs instead of the detail rows' column. */
  bebas?: boolean;
}) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${p.label}, ${p.children}`}>
      <Text
        style={[
          p.bebas ? styles.rowLabelBebas : styles.rowLabel,
          p.warna && !p.besar ? { color: p.warna } : null,
        ]}
      >
        {p.label}
      </Text>
      <Text style={[styles.rowValue, p.warna ? { color: p.warna } : null, p.besar ? styles.total : null]}>
        {p.children}
      </Text>
    </View>
  );
}

/** What is about to be bought, for whom, at what price; a voucher; and whether the balance covers it. */
export function RincianSheet(p: RincianProps) {
  // Asked after the voucher request, since the sheet can be closed while that is still running.
  const mounted = useMounted();
  const saldo = useSaldo(p.auth);
  const keyboard = useKeyboardShown();
  const [teks, setTeks] = useState('');
  // While this is set, the entry field gives way to the card of the applied voucher, so another
  // code can be tried only after this one is removed.
  const [voucher, setVoucher] = useState<VoucherInfo | undefined>(undefined);
  // Holds back both a second check and the purchase until the running check has ended.
  const [memeriksa, setMemeriksa] = useState(false);
  // Undefined means no message; any other value also puts the field into its error look.
  const [galat, setGalat] = useState<string | undefined>(undefined);

  const isTagihan = p.detailTagihan !== undefined;
  const hargaAwal = p.hargaOverride ?? p.produk.harga;
  const potongan = voucher?.potongan ?? 0;
  const total = hitungTotal(hargaAwal, potongan);
  // An exact match is enough and leaves 0. A voucher can tip the result: with a balance of 8000
  // and a price of 10000 the purchase is blocked, but a discount of 2500 brings the total to 7500
  // and leaves 500.
  const cukup = saldo >= total;

  const pakaiVoucher = async () => {
    // The disabled button doesn't cover every way in: the keyboard's done key calls this too.
    if (memeriksa) return;
    Keyboard.dismiss();
    // The field's `autoCapitalize` is only a hint to the keyboard, so the case is settled here: "
    // hemat10 " is checked as "HEMAT10".
    const kode = teks.trim().toUpperCase();
    // Blank input ends here, before the busy flag is set, so there is nothing to undo and no
    // request is made.
    if (kode === '') {
      setGalat('Masukkan kode voucher dulu.');
      return;
    }
    setMemeriksa(true);
    // An earlier message would otherwise stay on show beside the spinner of the new check.
    setGalat(undefined);
    try {
      // The check gets the base price. No discount can be in it, because the entry field is shown
      // only while no voucher is applied.
      const info = await VoucherService.cek(p.produk.brand, hargaAwal, kode, p.produk.kode);
      if (!mounted()) return;
      setVoucher(info);
    } catch (e) {
      if (!mounted()) return;
      // An `ApiException` brings its own message for the user; any other error gets the general
      // one.
      setGalat(e instanceof ApiException ? e.message : 'Gagal memeriksa voucher. Coba lagi.');
    }
    // Reached after success and failure alike, as the catch block doesn't rethrow. If the flag
    // stayed set, "Pakai" and the pay button would both remain disabled.
    setMemeriksa(false);
  };

  // The discount falls back to 0 on the next render, so the total can rise above the balance and
  // block the purchase again. The text is cleared as well, or the removed code would reappear in
  // the entry field.
  const hapusVoucher = () => {
    setVoucher(undefined);
    setGalat(undefined);
    setTeks('');
  };

  const lanjut = () => {
    // The same condition disables the button; holding it here keeps the sheet from closing with an
    // uncovered total however this is called.
    if (!cukup || memeriksa) return;
    // Only the code goes back, not the discount or the total. It is taken from the result of the
    // check rather than from the typed text.
    p.close({ lanjut: true, voucher: isTagihan ? undefined : voucher?.kode });
  };

  // A missing nickname becomes an empty one, so a single test hides the row in both cases.
  const nickname = p.nickname ?? '';
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: keyboard ? 24 : 0 }}
    >
      <Gradient colors={gradients.details} style={styles.header}>
        <View style={styles.headerIcon}>
          <Icon name="receipt" size={24} color={colors.white} />
        </View>
        <Text style={styles.headerTitle} accessibilityRole="header">
          {isTagihan ? 'Konfirmasi Pembayaran' : 'Rincian Pembelian'}
        </Text>
      </Gradient>

      <View style={styles.body}>
        <Baris label="Produk">{p.produk.nama}</Baris>
        <Baris label="Tujuan">{p.tujuan}</Baris>
        {nickname !== '' && <Baris label={isTagihan ? 'Atas Nama' : 'Nama / Nick'}>{nickname}</Baris>}
        {isTagihan && (
          <>
            <Baris label="Tagihan Asli">{rupiah(rupiahTagihan(p.detailTagihan?.tagihan))}</Baris>
            <Baris label="Biaya Admin">{rupiah(rupiahTagihan(p.detailTagihan?.admin))}</Baris>
          </>
        )}
        <Baris label="Metode">Saldo Akun</Baris>

        {!isTagihan &&
          (voucher ? (
            <View style={styles.applied}>
              <Icon name="tag" size={22} color={colors.success} />
              <View style={styles.appliedText}>
                <Text style={styles.appliedKode}>{`Voucher ${voucher.kode}`}</Text>
                <Text style={styles.appliedHemat}>{`Hemat ${rupiah(voucher.potongan)}`}</Text>
              </View>
              <IconButton icon="close" size={20} onPress={hapusVoucher} accessibilityLabel="Hapus voucher" />
            </View>
          ) : (
            <View style={styles.voucher}>
              <View style={styles.voucherRow}>
                <View style={styles.voucherField}>
                  <Field
                    hint="Punya kode voucher?"
                    accessibilityLabel="Kode voucher"
                    value={teks}
                    onChangeText={setTeks}
                    autoCapitalize="characters"
                    autoCorrect={false}
                    onDone={() => void pakaiVoucher()}
                    start={<Icon name="tag-outline" {...FIELD_ICON} />}
                    error={galat !== undefined}
                    height={PAKAI_HEIGHT}
                    gap={0}
                  />
                </View>
                <Pressable
                  style={[styles.pakai, memeriksa ? styles.pakaiOff : null]}
                  onPress={() => void pakaiVoucher()}
                  disabled={memeriksa}
                  accessibilityRole="button"
                  accessibilityLabel="Pakai"
                  accessibilityState={{ disabled: memeriksa, busy: memeriksa }}
                >
                  {memeriksa ? (
                    <ActivityIndicator size="small" color={colors.white} />
                  ) : (
                    <Text style={styles.pakaiText}>Pakai</Text>
                  )}
                </Pressable>
              </View>
              {galat !== undefined && (
                <View style={styles.warnRow}>
                  <Icon name="information-outline" size={16} color={colors.danger} />
                  <Text style={styles.warn}>{galat}</Text>
                </View>
              )}
            </View>
          ))}

        <View style={styles.saldoBox}>
          <View style={styles.saldoTop}>
            <Icon name="wallet-outline" size={22} color={colors.brand} />
            <Text style={styles.saldoLabel}>Saldo Akun</Text>
            <Text style={styles.saldoValue}>{rupiah(saldo)}</Text>
          </View>
          {cukup ? (
            <Baris bebas label="Sisa setelah beli">
              {rupiah(saldo - total)}
            </Baris>
          ) : (
            <Baris bebas label="Kekurangan" warna={colors.dangerStrong}>
              {rupiah(total - saldo)}
            </Baris>
          )}
        </View>

        <Divider style={styles.divider} />
        {potongan > 0 && (
          <>
            <Baris bebas label="Subtotal">
              {rupiah(hargaAwal)}
            </Baris>
            <Baris
              bebas
              label="Potongan Voucher"
              warna={colors.successStrong}
            >{`- ${rupiah(potongan)}`}</Baris>
          </>
        )}
        <Baris bebas label="Total Bayar" warna={colors.brand} besar>
          {rupiah(total)}
        </Baris>
        {!cukup && (
          <View style={styles.warnRow}>
            <Icon name="information-outline" size={16} color={colors.danger} />
            <Text style={styles.warn}>Saldo tidak cukup. Silakan deposit dulu.</Text>
          </View>
        )}

        <View style={styles.tombolBaris}>
          <Button
            mode="contained"
            style={[styles.main, styles.mainIsi]}
            contentStyle={styles.mainContent}
            buttonColor={colors.brand}
            // Not while a voucher is being checked: the purchase would go out without it.
            disabled={!cukup || memeriksa}
            onPress={lanjut}
          >
            {!cukup ? 'Saldo Tidak Cukup' : isTagihan ? 'Bayar Sekarang' : 'Beli Sekarang'}
          </Button>
          {!cukup && (
            <Button
              mode="outlined"
              icon="wallet-plus-outline"
              style={styles.main}
              contentStyle={styles.mainContent}
              textColor={colors.brand}
              onPress={() => p.close({ lanjut: false, deposit: total - saldo })}
            >
              Deposit
            </Button>
          )}
        </View>
      </View>
    </ScrollView>
  );
}

/** The "Pakai" button's height, and its field's. */
const PAKAI_HEIGHT = 46;

/**
 * Built while the module loads, so `PAKAI_HEIGHT` must stay declared above it. The component can
 * stand before both because it reads them only when it renders.
 */
const styles = StyleSheet.create({
  header: { paddingVertical: 18, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  headerIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: tint(colors.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  headerTitle: { color: colors.white, fontSize: 18, fontWeight: '700', flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  rowLabel: { width: 96, color: colors.textMuted },
  rowLabelBebas: { color: colors.textMuted, marginRight: 12 },
  rowValue: { flex: 1, textAlign: 'right', fontWeight: '700', color: colors.text },
  total: { fontSize: 20 },
  voucher: { marginTop: 10 },
  voucherRow: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  // The field and the button beside it: the same height and corners, both centred in the row.
  voucherField: { flex: 1 },
  pakai: {
    height: PAKAI_HEIGHT,
    minWidth: 76,
    paddingHorizontal: space.lg,
    borderRadius: radii.md,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pakaiOff: { opacity: 0.7 },
  pakaiText: { color: colors.white, fontWeight: '700' },
  applied: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingLeft: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.confirmLine,
    backgroundColor: colors.noticeFill,
  },
  appliedText: { flex: 1, marginLeft: 10 },
  appliedKode: { fontWeight: '700', color: colors.confirmDeep },
  appliedHemat: { color: colors.successStrong, fontSize: 12 },
  warnRow: { flexDirection: 'row', alignItems: 'center', columnGap: 6, marginTop: 6 },
  warn: { color: colors.dangerStrong, flex: 1 },
  saldoBox: {
    marginTop: 14,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.page,
  },
  saldoTop: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  saldoLabel: { flex: 1, color: colors.textBody, fontWeight: '600' },
  saldoValue: { fontWeight: '700', color: colors.text },
  divider: { marginVertical: 12 },
  tombolBaris: { flexDirection: 'row', columnGap: 10 },
  main: { marginTop: 16, borderRadius: 14 },
  mainIsi: { flex: 1 },
  mainContent: { height: 52 },
});
