import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { resetTo, type RootStackParamList } from '../../core/navigation';
import { useAuthProvider } from '../../hooks/auth_context';
import { AuthCard, AuthPage, CardTitle, KodeField, type FieldRef } from '../../widgets/auth_form';
import { KodeEmailSteps } from '../../widgets/kode_email_steps';
import { AuthTitleBar } from '../../widgets/auth_header';
import { useKirim, useKodeEmail } from '../../hooks/auth_hooks';
import { followTap, lastTapToCodePage, typedSinceTap } from './login_screen';

const GAGAL_TERHUBUNG = 'Gagal terhubung ke server.';

/** A code login without an answer: the code may be used up. */
export const MASUK_BELUM_PASTI =
  'Jawaban server tidak diterima, jadi kode ini mungkin sudah terpakai. Kirim ulang kode, lalu masuk dengan kode yang baru.';

/**
 * Signs in with a code e-mailed by the service: on its own (the user types the e-mail), or as the
 * second step after a password check or a registration, when the code is sent without a tap.
 */
export function OtpLoginScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'OtpLogin'>>();
  const setelahPassword = params.setelahPassword;
  const auth = useAuthProvider();
  const { busy, sibuk, error, setError, kirim } = useKirim(GAGAL_TERHUBUNG);
  const { terkirim, notice, sisa, minta, lupakan } = useKodeEmail({ kirim, setError });
  // Opened by the login form's "Masuk dengan OTP Email": what was typed into that form's e-mail field
  // since the tap, while this page came on top, is this page's e-mail; and while more is typed there, it
  // follows and this page's field takes the keyboard.
  const [tap] = useState(() =>
    setelahPassword || params.email !== undefined ? undefined : lastTapToCodePage(),
  );
  const [email, setEmail] = useState(params.email ?? (tap === undefined ? '' : typedSinceTap(tap)));
  const emailField = useRef<FieldRef>(null);
  const stopFollowing = useRef<() => void>(undefined);
  const [shownAtStart] = useState(email);
  useEffect(() => {
    if (tap === undefined) return undefined;
    const stop = followTap(tap, shownAtStart, (typed) => {
      setEmail(typed);
      emailField.current?.focus();
    });
    if (shownAtStart !== '') emailField.current?.focus();
    stopFollowing.current = stop;
    return stop;
  }, [tap, shownAtStart]);
  const [kode, setKode] = useState('');

  const mintaKode = async () => {
    Keyboard.dismiss();
    if (sibuk()) return;
    const e = email.trim();
    if (e === '') {
      setError('Masukkan email dulu.');
      return;
    }
    await minta(e, () => auth.mintaOtp(e), `Kode dikirim ke ${e}. Cek inbox / folder spam.`);
  };

  const verifikasi = async () => {
    Keyboard.dismiss();
    if (sibuk()) return;
    const k = kode.trim();
    if (k.length < 4) {
      setError('Masukkan kode yang dikirim ke email.');
      return;
    }
    await kirim(
      () => auth.loginWithOtp(email.trim(), k),
      // No phone check on this road: the root gate asks for a missing number at the next start.
      () => resetTo('Home'),
      () => setError(MASUK_BELUM_PASTI),
    );
  };

  const gantiEmail = () => {
    lupakan();
    setKode('');
    setError(undefined);
  };

  // The second step sends its code by itself, once the first frame is on screen.
  const kirimSendiri = useEffectEvent(() => void mintaKode());
  useEffect(() => {
    if (!setelahPassword) return undefined;
    const frame = requestAnimationFrame(() => kirimSendiri());
    return () => cancelAnimationFrame(frame);
  }, [setelahPassword]);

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
          <KodeEmailSteps
            error={error}
            notice={notice}
            email={email}
            onChangeEmail={setEmail}
            emailRef={emailField}
            onEmailFocus={() => stopFollowing.current?.()}
            terkirim={terkirim}
            busy={busy}
            sisa={sisa}
            onKirimKode={() => void mintaKode()}
            lanjut="Masuk"
            onLanjut={() => void verifikasi()}
            onGantiEmail={() => !sibuk() && gantiEmail()}
          >
            <KodeField value={kode} onChangeText={setKode} onDone={() => void verifikasi()} />
          </KodeEmailSteps>
        </AuthCard>
      </AuthPage>
    </>
  );
}
