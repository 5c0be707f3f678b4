/*
 * Shows how to pay a deposit that has just been created and asks the server, on demand, whether
 * the money has arrived. The deposit comes in through the route params and is only read; the
 * status is copied into state, and `_cekStatus` replaces it with each accepted answer. A paid
 * answer leads on to reloading the user, then a success dialog, then leaving the page. Each of
 * these steps waits, and the user may leave meanwhile, so `mounted()` is asked again after a wait
 * before the page or the overlay is touched.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../core/kit/text';
import { groupsOfFour, rupiah } from '../../core/format';
import { pop, type RootStackParamList } from '../../core/navigation';
import { AppDialog, DialogButton, overlay } from '../../core/overlay';
import { useMounted } from '../../hooks/use_mounted';
import { AppImage } from '../../platform/app_image';
import { clipboard } from '../../platform/clipboard';
import { Gradient } from '../../platform/gradient';
import { ApiException } from '../../services/api_service';
import { DepositService } from '../../services/deposit_service';
import { useAuthProvider } from '../../hooks/auth_context';
import { useBukaTautan } from '../../hooks/use_buka_tautan';
import { KodeTeks } from '../../widgets/kode_teks';
import { PageBar } from '../../widgets/page_bar';
import { colors, gradients } from '../../core/theme';
import { IconButton } from '../../widgets/icon_button';

/**
 * Shared by PENDING and UNPAID, which mean the same to the user here: nothing has been paid yet,
 * so try again later.
 */
const BELUM_BAYAR = 'Belum ada pembayaran masuk. Coba lagi setelah membayar.';

type Props = NativeStackScreenProps<RootStackParamList, 'DepositResult'>;

/**
 * With `bold` the value is drawn in groups of four, so 111731234567890 reads 1117 3123 4567 890;
 * otherwise it is cut to one line. This changes the drawing only: the copy buttons come in as
 * `children` and hold the raw value themselves, so no spaces reach the clipboard.
 */
function Kartu(p: { judul: string; isi: string; bold?: boolean; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{p.judul}</Text>
        {p.bold ? (
          <KodeTeks value={groupsOfFour(p.isi)} style={styles.code} selectable />
        ) : (
          <Text style={styles.link} numberOfLines={1} ellipsizeMode="tail" selectable>
            {p.isi}
          </Text>
        )}
      </View>
      {p.children}
    </View>
  );
}

/** "Pembayaran Deposit": how to pay a deposit just created, and the check whether it has been paid. */
export function DepositResultScreen({ route }: Props) {
  const { deposit } = route.params;
  const auth = useAuthProvider();
  const mounted = useMounted();
  const bukaTautan = useBukaTautan(mounted);
  // Drives what the button looks like. It can't guard against a double tap by itself, because a
  // new state value is seen only after the next render.
  const [checking, setChecking] = useState(false);
  // The actual lock of `_cekStatus`: a ref changes at once, so a second tap before the next render
  // already finds it set.
  const checkingRef = useRef(false);
  // Read from the deposit once, on the first render. An empty status becomes PENDING, and "unpaid"
  // becomes UNPAID.
  const [status, setStatus] = useState(() => deposit.status.toUpperCase() || 'PENDING');

  // Drops the message once the page has gone, so a late answer is not announced over another page.
  const snack = (text: string) => {
    if (mounted()) overlay.showSnack(text);
  };

  // `nama` opens the confirmation, as in "Kode pembayaran disalin.", which appears only after the
  // clipboard has accepted the value.
  const salin = async (value: string, nama: string) => {
    try {
      await clipboard.setText(value);
    } catch {
      // A clipboard the platform refuses: the value stays on the page to copy by hand.
      return;
    }
    snack(`${nama} disalin.`);
  };

  // Runs one check at a time, from the query to the closing of the dialog. The lock is held
  // through the user reload and the open dialog as well, since `finally` runs only after them, so
  // no second check can stack another dialog on the first.
  const _cekStatus = async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    try {
      // The result is compared and shown as it comes, so it must already be in upper case here.
      const s = await DepositService.status(deposit.merchant_ref, deposit.reference);
      // Leaving during the query ends the check: no reload, no dialog and no pop that would close
      // some other page. `finally` still runs.
      if (!mounted()) return;
      // Set before the reload, so the info box shows PAID even if the steps after it fail or take
      // long.
      setStatus(s);
      if (s === 'PAID') {
        // Has its own `try` because a failed reload would otherwise reach the outer `catch`, which
        // would report a failed check for a payment that is confirmed.
        try {
          await auth.refreshMe();
        } catch {
          // The balance shows on the next reload; the payment itself is confirmed.
        }
        if (!mounted()) return;
        // Waits until the dialog is closed. It names `jumlah`, not `total`, because the fee is not
        // credited: of Rp 55.500 paid with a fee of Rp 5.500, Rp 50.000 is added.
        const selesai = await overlay.showDialog<boolean>((close) => (
          <AppDialog
            title="✅ Pembayaran Berhasil"
            actions={<DialogButton label="Selesai" onPress={() => close(true)} />}
          >
            <Text>{`Saldo ${rupiah(deposit.jumlah)} sudah ditambahkan.`}</Text>
          </AppDialog>
        ));
        // Strictly `true`, which only the "Selesai" button passes; closing the dialog another way
        // keeps the page open.
        if (selesai === true && mounted()) pop();
      } else if (s === 'PENDING' || s === 'UNPAID') {
        snack(BELUM_BAYAR);
      } else {
        // Takes in any other status, such as EXPIRED, and also an empty one, which shows as
        // "Status: " with nothing behind it.
        snack(`Status: ${s}`);
      }
    } catch (e) {
      // An `ApiException` carries a message fit to show, such as the server's refusal; other
      // errors get a general text. The status on the page stays as it was.
      snack(e instanceof ApiException ? e.message : 'Gagal cek status.');
    } finally {
      // Reached on the early returns too. The ref is released without asking, while the state is
      // set only if the page is still there.
      checkingRef.current = false;
      if (mounted()) setChecking(false);
    }
  };

  // The QR, code and link blocks depend only on their own field being non-empty, so a deposit can
  // show several of them or none. The amounts are drawn as the deposit gives them; the total is
  // not added up here.
  return (
    <View style={styles.page}>
      <PageBar title="Pembayaran Deposit" color={colors.brand} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Gradient colors={gradients.hero} style={styles.summary}>
          <Text style={styles.summaryName}>{deposit.payment_name}</Text>
          <Text style={styles.summaryTotal}>{`Total bayar: ${rupiah(deposit.total)}`}</Text>
          <Text style={styles.summaryDetail}>
            {`Nominal ${rupiah(deposit.jumlah)} + biaya ${rupiah(deposit.fee)}`}
          </Text>
        </Gradient>

        {deposit.qr_url !== '' && (
          <View style={styles.qrBlock}>
            <Text style={styles.qrTitle}>Scan QR untuk membayar</Text>
            <View style={styles.qrBox}>
              <AppImage
                uri={deposit.qr_url}
                style={styles.qr}
                contentFit="contain"
                accessibilityLabel="QR pembayaran"
                fallback={<Text style={styles.qrFailed}>QR tidak dapat dimuat</Text>}
              />
            </View>
          </View>
        )}

        {deposit.pay_code !== '' && (
          <Kartu judul="Kode Pembayaran" isi={deposit.pay_code} bold>
            <IconButton
              icon="content-copy"
              color={colors.brand}
              onPress={() => void salin(deposit.pay_code, 'Kode pembayaran')}
              accessibilityLabel="Salin kode pembayaran"
            />
          </Kartu>
        )}

        {deposit.checkout_url !== '' && (
          <Kartu judul="Link Halaman Pembayaran" isi={deposit.checkout_url}>
            <IconButton
              icon="content-copy"
              color={colors.brand}
              onPress={() => void salin(deposit.checkout_url, 'Link pembayaran')}
              accessibilityLabel="Salin link pembayaran"
            />
            <IconButton
              icon="open-in-new"
              color={colors.brand}
              onPress={() => void bukaTautan(deposit.checkout_url)}
              accessibilityLabel="Buka halaman pembayaran"
            />
          </Kartu>
        )}

        <View style={styles.info}>
          <Text style={styles.infoText}>
            {`Status saat ini: ${status}\n\nSetelah membayar, tekan "Cek Status Pembayaran". Saldo akan otomatis bertambah begitu pembayaran terkonfirmasi.`}
          </Text>
        </View>

        <Pressable
          style={[styles.check, checking && styles.checkBusy]}
          onPress={() => void _cekStatus()}
          disabled={checking}
          accessibilityRole="button"
          accessibilityLabel="Cek Status Pembayaran"
          accessibilityState={{ disabled: checking, busy: checking }}
        >
          {checking ? (
            <ActivityIndicator size={20} color={colors.white} />
          ) : (
            <Text style={styles.checkText}>Cek Status Pembayaran</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The QR box has the same fixed size as the image, so the failure text takes its place without
 * moving the blocks below. The check button has a fixed height for the same reason, as its label
 * gives way to a spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { padding: 16, paddingBottom: 32, gap: 14 },
  summary: { borderRadius: 18, padding: 18 },
  summaryName: { color: colors.brandWash, fontWeight: '700' },
  summaryTotal: { color: colors.white, fontSize: 22, fontWeight: '800', marginTop: 6 },
  summaryDetail: { color: colors.brandWash, fontSize: 12, marginTop: 4 },
  qrBlock: { alignItems: 'center', backgroundColor: colors.white, borderRadius: 16, padding: 16 },
  qrTitle: { fontWeight: '700', color: colors.ink, marginBottom: 12, textAlign: 'center' },
  qrBox: { width: 220, height: 220, alignItems: 'center', justifyContent: 'center' },
  qr: { width: 220, height: 220 },
  qrFailed: { color: colors.textMuted, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingLeft: 16,
    paddingVertical: 6,
  },
  cardText: { flex: 1, paddingVertical: 8 },
  cardTitle: { color: colors.textMuted, fontSize: 12 },
  code: { fontWeight: '800', fontSize: 18, color: colors.ink, marginTop: 2, letterSpacing: 0.5 },
  link: { color: colors.ink, marginTop: 2 },
  info: { backgroundColor: colors.infoBox, borderRadius: 14, padding: 14 },
  infoText: { color: colors.brandDeep, lineHeight: 20 },
  check: {
    height: 50,
    borderRadius: 14,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBusy: { opacity: 0.8 },
  checkText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
