/*
 * Shows an e-mail code sign-in as one card whose titles, fields and main button follow a single
 * flag, set once a code has gone out. Both requests share one busy guard: the handler checks it,
 * marks itself running, awaits the auth provider, then moves on or shows an error banner. After
 * each await the code asks whether the screen is still mounted before it touches state. When the
 * route says a password step came first, an effect requests the code without a tap.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useEffectEvent, useState } from 'react';
import { Keyboard } from 'react-native';

import { resetTo, type RootStackParamList } from '../core/navigation';
import { useCountdown } from '../core/use_interval';
import { useMounted } from '../core/use_mounted';
import { ApiException } from '../services/api_service';
import { useAuthProvider } from '../widgets/auth_context';
import {
  AuthCard,
  AuthField,
  AuthPage,
  Banners,
  CardTitle,
  EmailField,
  LinkButton,
  MainButton,
} from '../widgets/auth_form';
import { AuthTitleBar } from '../widgets/auth_header';
import { hanyaDigitKode, JEDA_KIRIM_ULANG, useBusy } from '../widgets/auth_hooks';

/**
 * Stands in for failures that are not an ApiException; an ApiException shows its own message.
 */
const GAGAL_TERHUBUNG = 'Gagal terhubung ke server.';

/**
 * Signs in with a code e-mailed by the service: on its own (the user types the e-mail), or as the
 * second step after a password check or a registration, when the code is sent without a tap.
 */
export function OtpLoginScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'OtpLogin'>>();
  const setelahPassword = params.setelahPassword;
  const auth = useAuthProvider();
  const mounted = useMounted();
  const { busy, sibuk, mulai, selesai } = useBusy();
  const countdown = useCountdown();
  const [email, setEmail] = useState(params.email ?? '');
  const [kode, setKode] = useState('');
  const [terkirim, setTerkirim] = useState(false);
  const [error, setError] = useState<string>();
  const [notice, setNotice] = useState<string>();

  // Serves the first send, the resend link and the automatic send, so the busy check and the
  // e-mail check sit here and not in the buttons.
  const mintaKode = async () => {
    Keyboard.dismiss();
    if (sibuk()) return;
    // The trimmed address is sent and named in the notice. The field keeps the text as typed,
    // which is why verifikasi trims it again.
    const e = email.trim();
    if (e === '') {
      setError('Masukkan email dulu.');
      return;
    }
    mulai();
    setError(undefined);
    setNotice(undefined);
    try {
      await auth.mintaOtp(e);
      if (!mounted()) return;
      // The code step and the waiting time start on success alone. A resend that fails leaves the
      // code step open, with its link ready for another tap.
      setTerkirim(true);
      setNotice(`Kode dikirim ke ${e}. Cek inbox / folder spam.`);
      countdown.start(JEDA_KIRIM_ULANG);
    } catch (err) {
      if (!mounted()) return;
      setError(err instanceof ApiException ? err.message : GAGAL_TERHUBUNG);
    }
    selesai();
  };

  const verifikasi = async () => {
    Keyboard.dismiss();
    if (sibuk()) return;
    const k = kode.trim();
    // Stops an empty or very short entry without a request: 123 ends here, while 1234 is sent and
    // the service decides.
    if (k.length < 4) {
      setError('Masukkan kode yang dikirim ke email.');
      return;
    }
    mulai();
    setError(undefined);
    try {
      await auth.loginWithOtp(email.trim(), k);
      if (!mounted()) return;
      // No phone check on this road: the root gate asks for a missing number at the next start.
      resetTo('Home');
    } catch (err) {
      if (!mounted()) return;
      setError(err instanceof ApiException ? err.message : GAGAL_TERHUBUNG);
    }
    selesai();
  };

  // Goes back to the first step with the e-mail text kept for editing. The code is dropped because
  // it belonged to the earlier request.
  const gantiEmail = () => {
    setTerkirim(false);
    setKode('');
    setError(undefined);
    setNotice(undefined);
  };

  // The second step sends its code by itself, once the first frame is on screen.
  const kirimSendiri = useEffectEvent(() => void mintaKode());
  // kirimSendiri sees the state of the latest render without being a dependency, so typing does
  // not run this effect again. The cleanup cancels a frame still waiting when the screen goes
  // away.
  useEffect(() => {
    if (!setelahPassword) return undefined;
    const frame = requestAnimationFrame(() => kirimSendiri());
    return () => cancelAnimationFrame(frame);
  }, [setelahPassword]);

  // Above 0 the resend link is disabled and shows the number, so 12 reads "Kirim ulang (12)".
  // Below 1 it can be tapped, unless a request is running.
  const sisa = countdown.remaining;
  return (
    <>
      <AuthTitleBar title={setelahPassword ? 'Verifikasi Keamanan' : 'Masuk dengan OTP Email'} />
      <AuthPage>
        <AuthCard>
          <CardTitle
            title={terkirim ? 'Masukkan Kode' : 'Login Tanpa Password'}
            subtitle={
              terkirim
                ? 'Kami mengirim 6 digit kode ke email kamu.'
                : 'Kami akan kirim kode masuk ke email kamu.'
            }
          />
          <Banners error={error} notice={notice} />
          <EmailField value={email} onChangeText={setEmail} editable={!terkirim} />
          {terkirim && (
            <>
              <AuthField
                label="Kode OTP"
                hint="6 digit kode"
                keyboardType="number-pad"
                maxLength={6}
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                value={kode}
                onChangeText={(t) => setKode(hanyaDigitKode(t))}
                returnKeyType="done"
                onSubmitEditing={() => void verifikasi()}
              />
              <LinkButton
                label={sisa < 1 ? 'Kirim ulang kode' : `Kirim ulang (${sisa})`}
                align="right"
                disabled={busy || sisa > 0}
                onPress={() => void mintaKode()}
              />
            </>
          )}
          <MainButton
            label={terkirim ? 'Masuk' : 'Kirim Kode'}
            look="solid"
            busy={busy}
            onPress={() => void (terkirim ? verifikasi() : mintaKode())}
          />
          {terkirim && (
            <LinkButton label="Ganti email" disabled={busy} onPress={() => !sibuk() && gantiEmail()} />
          )}
        </AuthCard>
      </AuthPage>
    </>
  );
}
