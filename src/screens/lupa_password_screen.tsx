/*
 * Resets a password in two stages on one form, switched by `terkirim`. `mintaKode` requests the
 * code and opens the second stage, `reset` checks the input, sends it and leaves the page, and
 * `gantiEmail` returns to the first stage. Both requests validate before `mulai()`, so a rejected
 * input leaves no busy state behind, and both check `mounted()` after the await.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { pop, type RootStackParamList } from '../core/navigation';
import { overlay } from '../core/overlay';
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
  PasswordField,
} from '../widgets/auth_form';
import { AuthTitleBar } from '../widgets/auth_header';
import { hanyaDigitKode, JEDA_KIRIM_ULANG, useBusy } from '../widgets/auth_hooks';

const GAGAL_TERHUBUNG = 'Gagal terhubung ke server.';

/** The first check a reset fails; undefined when all pass. Passwords are compared exactly as typed. */
export function cekReset(kode: string, baru: string, ulangi: string): string | undefined {
  // The order decides which message appears: code "1234" with passwords "abc" and "abd" reports
  // the length, not the mismatch. The code is measured after trimming, so " 12 " counts as 2 and
  // fails, while a five-digit code passes.
  if (kode.trim().length < 4) return 'Masukkan kode yang dikirim ke email.';
  if (baru.length < 6) return 'Password baru minimal 6 karakter.';
  if (ulangi !== baru) return 'Konfirmasi password tidak sama.';
  return undefined;
}

/** A new password with a code e-mailed by the service; back to the login page afterwards. */
export function LupaPasswordScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'LupaPassword'>>();
  const auth = useAuthProvider();
  const mounted = useMounted();
  const { busy, sibuk, mulai, selesai } = useBusy();
  const countdown = useCountdown();
  // The route's address only seeds the field; from then on the typed value counts.
  const [email, setEmail] = useState(params.email);
  const [kode, setKode] = useState('');
  const [baru, setBaru] = useState('');
  const [ulangi, setUlangi] = useState('');
  // Besides choosing the stage, this locks the e-mail field, so `reset` sends the address the code
  // was requested for.
  const [terkirim, setTerkirim] = useState(false);
  const [error, setError] = useState<string>();
  const [notice, setNotice] = useState<string>();

  const mintaKode = async () => {
    Keyboard.dismiss();
    if (sibuk()) return;
    const e = email.trim();
    // Only a rough filter: "a@" passes and goes on to the service.
    if (e === '' || !e.includes('@')) {
      setError('Masukkan email yang valid.');
      return;
    }
    mulai();
    setError(undefined);
    // Cleared along with the error, so a failed resend does not show its error beside the earlier
    // "code sent" notice.
    setNotice(undefined);
    try {
      await auth.mintaResetPassword(e);
      if (!mounted()) return;
      // Already true on a resend. A failure does not set it back, so the second stage and its
      // typed values survive a failed resend.
      setTerkirim(true);
      // Worded to hold for registered and unregistered addresses alike, so the screen does not
      // reveal whether an account exists.
      setNotice(`Jika email terdaftar, kode dikirim ke ${e}. Cek inbox / folder spam.`);
      // Started only after success; a first request that fails can be repeated at once.
      countdown.start(JEDA_KIRIM_ULANG);
    } catch (err) {
      if (!mounted()) return;
      setError(err instanceof ApiException ? err.message : GAGAL_TERHUBUNG);
    }
    selesai();
  };

  const reset = async () => {
    Keyboard.dismiss();
    if (sibuk()) return;
    const salah = cekReset(kode, baru, ulangi);
    if (salah !== undefined) {
      setError(salah);
      return;
    }
    mulai();
    setError(undefined);
    try {
      // The e-mail and code are trimmed, but the password goes out exactly as typed, matching how
      // `cekReset` compared it.
      await auth.resetPassword(email.trim(), kode.trim(), baru);
      if (!mounted()) return;
      // Shown through the overlay instead of this page's `notice`, which would disappear with the
      // page at `pop()`.
      overlay.showSnack('Password berhasil diubah. Silakan masuk dengan password baru.', {
        durationMs: 4000,
      });
      pop();
    } catch (err) {
      if (!mounted()) return;
      setError(err instanceof ApiException ? err.message : GAGAL_TERHUBUNG);
    }
    selesai();
  };

  // The address stays in the field to be corrected. The code and passwords are dropped because
  // they belong to the request being abandoned.
  const gantiEmail = () => {
    setTerkirim(false);
    setKode('');
    setBaru('');
    setUlangi('');
    setError(undefined);
    setNotice(undefined);
  };

  // Controls both the resend link's text and its lock: at 1 it reads "Kirim ulang (1)" and is
  // disabled, at 0 it reads "Kirim ulang kode" and can be pressed unless a request is running.
  const sisa = countdown.remaining;
  return (
    <>
      <AuthTitleBar title="Lupa Password" />
      <AuthPage>
        <AuthCard>
          <CardTitle
            title={terkirim ? 'Buat Password Baru' : 'Reset Password'}
            subtitle={
              terkirim
                ? 'Masukkan kode dari email + password baru kamu.'
                : 'Kami akan kirim kode verifikasi ke email kamu.'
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
                returnKeyType="next"
              />
              <PasswordField
                label="Password Baru"
                hint="Minimal 6 karakter"
                newPassword
                value={baru}
                onChangeText={setBaru}
                returnKeyType="next"
              />
              <PasswordField
                label="Ulangi Password Baru"
                hint="Ulangi password"
                newPassword
                value={ulangi}
                onChangeText={setUlangi}
                returnKeyType="done"
                onSubmitEditing={() => void reset()}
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
            label={terkirim ? 'Reset Password' : 'Kirim Kode'}
            look="solid"
            busy={busy}
            onPress={() => void (terkirim ? reset() : mintaKode())}
          />
          {terkirim && (
            <LinkButton label="Ganti email" disabled={busy} onPress={() => !sibuk() && gantiEmail()} />
          )}
        </AuthCard>
      </AuthPage>
    </>
  );
}
