/*
 * Lets the user create a transaction PIN or change an existing one, with a way to the reset page
 * if the old PIN is forgotten. A save checks the fields locally, sends the PIN, reloads the user
 * and then closes the page with true as its result. When the server gives no clear answer, the
 * reloaded user is used to find out what happened. The page may be left at any time, so the
 * mounted state is asked again after each wait before anything is shown or closed.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { Text } from '../../core/kit/text';
import { pop, pushForResult, type RootStackParamList } from '../../core/navigation';
import { overlay } from '../../core/overlay';
import { KeyboardForm } from '../../core/keyboard_form';
import { useMounted } from '../../hooks/use_mounted';
import { Gradient } from '../../platform/gradient';
import { ApiException, hasilBelumPasti } from '../../services/api_service';
import { PinService } from '../../services/pin_service';
import { LinkButton } from '../../widgets/auth_buttons';
import { useAuthProvider } from '../../hooks/auth_context';
import { useBusy } from '../../hooks/auth_hooks';
import { Icon } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_bar';
import { PIN_ENAM_ANGKA, PinButton, PinField } from '../../widgets/pin_field';
import { colors, gradients } from '../../core/theme';

const SNACK_MS = 4000;
/**
 * For the uncertain outcomes, whose texts are long and tell the user what to do next.
 */
const SNACK_PANJANG_MS = 8000;

/** A change without an answer: the new PIN may hold, and the way to be sure. */
export const GANTI_BELUM_PASTI =
  'Jawaban server tidak diterima, jadi PIN mungkin sudah diganti ke PIN baru. Kalau ragu PIN mana yang berlaku, atur ulang lewat "Lupa PIN?".';
/** A new PIN without an answer, and no reloaded user to tell whether it was made. */
export const BUAT_BELUM_PASTI =
  'Jawaban server tidak diterima, jadi PIN mungkin sudah dibuat. Buka lagi menu Akun untuk mengecek.';

/** The first check a save fails; undefined when all pass. The texts are trimmed by the caller. */
export function cekPin(baru: string, ulangi: string, lama: string | undefined): string | undefined {
  // The order decides which message wins: with 246810, 246811 and an empty old PIN the user hears
  // about the repetition first.
  if (!PIN_ENAM_ANGKA.test(baru)) return 'PIN baru harus 6 angka.';
  if (ulangi !== baru) return 'Konfirmasi PIN tidak sama.';
  // undefined means there is no old PIN to ask for; an empty string is a change with the field
  // left blank and fails here.
  if (lama !== undefined && !PIN_ENAM_ANGKA.test(lama)) return 'Masukkan PIN lama (6 angka) untuk mengganti.';
  return undefined;
}

/** "Buat PIN" without a PIN yet, "Ganti PIN" with one (the old PIN required, or "Lupa PIN?"). */
export function AturPinScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'AturPin'>>();
  // Taken from the route and not from auth.user, so the mode does not flip when the user is
  // reloaded during a save.
  const ganti = params.punyaPin;
  const auth = useAuthProvider();
  const mounted = useMounted();
  const { busy: saving, mulai, selesai } = useBusy();
  const [lama, setLama] = useState('');
  const [baru, setBaru] = useState('');
  const [ulangi, setUlangi] = useState('');

  // Pass true for outlastsPage when the page closes right after, so that the message is not lost
  // with it.
  const snack = (text: string, outlastsPage = false) =>
    overlay.showSnack(text, { durationMs: SNACK_MS, outlastsPage });

  const _simpan = async () => {
    Keyboard.dismiss();
    const pinBaru = baru.trim();
    // Left undefined in create mode, which both skips the check of the old PIN and keeps it out of
    // the request.
    const pinLama = ganti ? lama.trim() : undefined;
    const salah = cekPin(pinBaru, ulangi.trim(), pinLama);
    if (salah !== undefined) {
      snack(salah);
      return;
    }
    // Comes after the checks, so a rejected input never leaves the page busy, and before the first
    // wait, so a second tap finds the save already running.
    if (!mulai()) return;
    try {
      const pesan = await PinService.aturPin(pinBaru, pinLama);
      // The PIN is saved by now. Without this catch a failed reload would land in the block below
      // and be treated as a failed save.
      await auth.refreshMe().catch(() => undefined);
      if (!mounted()) return;
      snack(pesan, true);
      pop(true);
    } catch (e) {
      // A definite refusal: the PIN was not stored, so the server's text is enough and no reload
      // is needed.
      if (!hasilBelumPasti(e)) {
        if (mounted()) snack((e as ApiException).message);
      } else {
        // The service may have saved the PIN. The reloaded user tells whether one exists now; which
        // PIN holds after a change only a reset can settle.
        const dimuat = await auth.refreshMe().then(
          () => true,
          () => false,
        );
        if (!mounted()) return;
        // This proves something only when creating, since the user had no PIN before. In a change
        // punya_pin was already true and says nothing about which PIN holds.
        if (!ganti && dimuat && auth.user?.punya_pin === true) {
          snack('PIN tersimpan.', true);
          pop(true);
          return;
        }
        const gagal = e instanceof ApiException ? e.message : 'Gagal terhubung ke server.';
        // A change stays uncertain in any case. A creation is a plain failure if the reloaded user
        // still has no PIN, and uncertain if the reload failed as well.
        const pesan = ganti ? GANTI_BELUM_PASTI : dimuat ? gagal : BUAT_BELUM_PASTI;
        overlay.showSnack(pesan, { durationMs: pesan === gagal ? SNACK_MS : SNACK_PANJANG_MS });
      }
    }
    // Frees the button after a failure; the fields keep their values for another try.
    if (mounted()) selesai();
  };

  // A finished reset already sets a PIN, so this page closes too and hands true on to its opener.
  // Coming back without a reset leaves it open as it was.
  const _lupaPin = async () => {
    const direset = await pushForResult<boolean>('ResetPin');
    if (direset === true && mounted()) pop(true);
  };

  return (
    <View style={styles.page}>
      <PageBar title={ganti ? 'Ganti PIN' : 'Buat PIN'} color={colors.brand} />
      <KeyboardForm contentContainerStyle={styles.scroll}>
        <Gradient colors={gradients.bandStrong} style={styles.info}>
          <Icon name="lock-outline" size={26} color={colors.white} />
          <Text style={styles.infoText}>
            PIN transaksi mengamankan setiap pembelian. Jangan beri tahu siapa pun.
          </Text>
        </Gradient>
        <View style={styles.card}>
          {ganti && (
            <>
              <PinField label="PIN Lama" hint="Masukkan PIN lama" value={lama} onChangeText={setLama} />
              <LinkButton label="Lupa PIN?" align="right" disabled={saving} onPress={() => void _lupaPin()} />
            </>
          )}
          <PinField label="PIN Baru (6 angka)" hint="Masukkan 6 angka" value={baru} onChangeText={setBaru} />
          <PinField label="Ulangi PIN Baru" hint="Ulangi 6 angka" value={ulangi} onChangeText={setUlangi} />
          <PinButton label="Simpan PIN" busy={saving} onPress={() => void _simpan()} />
        </View>
      </KeyboardForm>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { padding: 16, paddingBottom: 32 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    borderRadius: 16,
    padding: 16,
  },
  infoText: { flex: 1, color: colors.white, fontSize: 14, lineHeight: 20 },
  card: {
    marginTop: 16,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
  },
});
