/*
 * Shows the page that resets a forgotten PIN with a code sent by e-mail. Opening it requests the
 * code; the user then enters the code and the new PIN twice, and _reset checks them, sends them,
 * reloads the user and closes the page. The code request and the reset share one useKirim, so they
 * use the same busy flag and the same error banner. When no clear answer comes back, the page says
 * that the reset may have happened instead of calling it failed.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';

import { pop } from '../../core/navigation';
import { overlay } from '../../core/overlay';
import { ApiException, hasilBelumPasti } from '../../services/api_service';
import { PinService } from '../../services/pin_service';
import { useAuthProvider } from '../../hooks/auth_context';
import { AuthCard, AuthPage, Banners, CardTitle, AuthField } from '../../widgets/auth_form';
import { LinkButton } from '../../widgets/auth_buttons';
import { useKirim, useKodeEmail } from '../../hooks/auth_hooks';
import { PageBar } from '../../widgets/page_bar';
import { PIN_ENAM_ANGKA, PinButton, PinField } from '../../widgets/pin_field';
import { colors } from '../../core/theme';

const GAGAL_TERHUBUNG = 'Gagal terhubung ke server.';

/** A reset without an answer: the code may be used and the new PIN set. */
export const RESET_BELUM_PASTI =
  'Jawaban server tidak diterima, jadi PIN mungkin sudah direset ke PIN baru. Kalau ragu, minta kode baru lewat "Kirim ulang kode" dan reset sekali lagi.';

/** The first check a reset fails; undefined when all pass. The texts are trimmed by the caller. */
export function cekResetPin(kode: string, baru: string, ulangi: string): string | undefined {
  // Four characters are the least accepted although the field takes six, so a shorter code such as
  // 4821 reaches the service, while 482 is stopped here.
  if (kode.length < 4) return 'Masukkan kode yang dikirim ke email.';
  if (!PIN_ENAM_ANGKA.test(baru)) return 'PIN baru harus 6 angka.';
  if (ulangi !== baru) return 'Konfirmasi PIN tidak sama.';
  return undefined;
}

/** "Lupa PIN": a code e-mailed to the account as the page opens, then the code and a new PIN twice. */
export function ResetPinScreen() {
  const auth = useAuthProvider();
  const { busy, mulai, selesai, mounted, error, setError, kirim } = useKirim(GAGAL_TERHUBUNG);
  // Works through the kirim and setError of the line above, so a code request also sets busy and
  // replaces the error. terkirim decides whether "Reset PIN" can be used.
  const { terkirim, notice: info, sisa: cooldown, minta } = useKodeEmail({ kirim, setError });
  const [kode, setKode] = useState('');
  const [baru, setBaru] = useState('');
  const [ulangi, setUlangi] = useState('');

  // Used for the first request and for each resend. The first argument is the place named in the
  // texts shown to the user.
  const _kirimKode = () =>
    minta(
      'email akun kamu',
      () => PinService.mintaResetPin(),
      (pesan) => pesan,
    );

  // The first code is asked for once, after the page's first frame.
  const kirimSendiri = useEffectEvent(() => void _kirimKode());
  // Keeps the request to one even if React runs the effect again on the same mount, as Strict Mode
  // does in development; a second run would mail another code.
  const diminta = useRef(false);
  useEffect(() => {
    if (diminta.current) return;
    diminta.current = true;
    kirimSendiri();
  }, []);

  const _reset = async () => {
    Keyboard.dismiss();
    const k = kode.trim();
    const pin = baru.trim();
    // Checked on the trimmed texts, the same ones that are sent, and before mulai, so a failed
    // check never marks the page as busy.
    const salah = cekResetPin(k, pin, ulangi.trim());
    if (salah !== undefined) {
      setError(salah);
      return;
    }
    // False means a request is already running; a second tap ends here instead of sending the code
    // twice.
    if (!mulai()) return;
    setError(undefined);
    try {
      const pesan = await PinService.resetPin(k, pin);
      // The PIN is already reset at this point, so a failed reload is swallowed; otherwise it
      // would land in the catch below and show a successful reset as an error.
      await auth.refreshMe().catch(() => undefined);
      // The user may have left during the two requests. pop would then close whichever page is on
      // top now.
      if (!mounted()) return;
      // The snack is told to outlast the page because the next line closes it.
      overlay.showSnack(pesan, { durationMs: 4000, outlastsPage: true });
      pop(true);
    } catch (e) {
      if (!mounted()) return;
      // An unclear outcome gets the text that the PIN may be reset; a clear refusal shows the
      // service's own message and leaves the fields as they are for another try.
      setError(hasilBelumPasti(e) ? RESET_BELUM_PASTI : (e as ApiException).message);
    }
    selesai();
  };

  return (
    <View style={{ flex: 1 }}>
      <PageBar title="Lupa PIN" color={colors.brand} />
      <AuthPage>
        <AuthCard>
          <CardTitle
            title="Reset PIN via Email"
            subtitle="Kami mengirim kode verifikasi ke email akun kamu. Masukkan kode + PIN baru."
          />
          <Banners error={error} notice={info} />
          <AuthField
            label="Kode OTP"
            hint="6 digit kode"
            icon="key-outline"
            mode="digits"
            maxLength={6}
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            value={kode}
            onChangeText={setKode}
          />
          <PinField label="PIN Baru (6 angka)" hint="Masukkan 6 angka" value={baru} onChangeText={setBaru} />
          <PinField label="Ulangi PIN Baru" hint="Ulangi 6 angka" value={ulangi} onChangeText={setUlangi} />
          <LinkButton
            label={cooldown > 0 ? `Kirim ulang (${cooldown})` : 'Kirim ulang kode'}
            align="right"
            disabled={busy || cooldown > 0}
            onPress={() => void _kirimKode()}
          />
          <PinButton label="Reset PIN" busy={busy} disabled={!terkirim} onPress={() => void _reset()} />
        </AuthCard>
      </AuthPage>
    </View>
  );
}
