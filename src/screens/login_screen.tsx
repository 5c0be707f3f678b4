/*
 * Offers three ways in. A correct password leads on to the code page, the e-mail option opens that
 * page directly, and Google returns either a route to reset to or an error to show. The password
 * and Google handlers claim the busy state with `mulai()` and release it with `selesai()`, while
 * the plain links only ask `sibuk()` before they navigate.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { push, resetTo } from '../core/navigation';
import { useMounted } from '../core/use_mounted';
import { ApiException } from '../services/api_service';
import { useAuthProvider } from '../widgets/auth_context';
import {
  AuthCard,
  AuthPage,
  Banners,
  CardTitle,
  EmailField,
  LinkButton,
  MainButton,
  OrDivider,
  OutlineButton,
  PasswordField,
  SwitchLine,
} from '../widgets/auth_form';
import { AuthHeader, BandLine, BandTitle, LogoTile } from '../widgets/auth_header';
import { masukDenganGoogle, useBusy } from '../widgets/auth_hooks';

const GAGAL_TERHUBUNG = 'Gagal terhubung ke server. Cek koneksi internet.';

/** Where a signed-out user starts: password and e-mailed code, the code alone, or Google. */
export function LoginScreen() {
  const auth = useAuthProvider();
  const mounted = useMounted();
  const { busy, sibuk, mulai, selesai } = useBusy();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string>();

  // No check on the phone: the service answers for empty fields too.
  const masuk = async () => {
    Keyboard.dismiss();
    // A false result ends the handler, so testing for a running action and claiming the busy state
    // are one call.
    if (!mulai()) return;
    setError(undefined);
    // Kept in a constant so that the address checked and the one handed to `OtpLogin` are the
    // same, even if the field is edited during the request. The password is sent untrimmed.
    const e = email.trim();
    try {
      await auth.verifikasiPassword(e, password);
      if (!mounted()) return;
      // The password alone does not finish the sign-in; `setelahPassword` tells the code page that
      // this step came first.
      push('OtpLogin', { email: e, setelahPassword: true });
    } catch (err) {
      if (!mounted()) return;
      setError(err instanceof ApiException ? err.message : GAGAL_TERHUBUNG);
    }
    // Reached after success too, so a user who comes back from the code page finds the buttons
    // usable.
    selesai();
  };

  const masukGoogle = async () => {
    Keyboard.dismiss();
    if (!mulai()) return;
    setError(undefined);
    // Three outcomes: an object with `masuk` names the route to open, another object carries an
    // error text, and an empty result changes nothing on screen.
    const hasil = await masukDenganGoogle(auth, 'Gagal masuk dengan Google. Coba lagi.');
    if (!mounted()) return;
    if (hasil && 'masuk' in hasil) resetTo(hasil.masuk);
    else if (hasil) setError(hasil.error);
    selesai();
  };

  return (
    <AuthPage>
      <AuthHeader>
        <LogoTile fallbackInitials="TB" />
        <BandTitle heavy>TUMBIRA</BandTitle>
        <BandLine>Pulsa, Data, Game & PPOB — cepat & aman</BandLine>
      </AuthHeader>
      <AuthCard overlap>
        <CardTitle title="Masuk" subtitle="Senang kamu kembali" />
        <Banners error={error} />
        <EmailField value={email} onChangeText={setEmail} returnKeyType="next" />
        <PasswordField
          label="Password"
          hint="Kata sandi"
          value={password}
          onChangeText={setPassword}
          returnKeyType="done"
          onSubmitEditing={() => {
            // `masuk()` dismisses the keyboard before its own busy test, so asking here first
            // leaves a busy screen untouched.
            if (!sibuk()) void masuk();
          }}
        />
        <LinkButton
          label="Lupa password?"
          align="right"
          disabled={busy}
          onPress={() => !sibuk() && push('LupaPassword', { email: email.trim() })}
        />
        <MainButton label="Masuk" busy={busy} onPress={() => void masuk()} />
        <OrDivider />
        <OutlineButton
          label="Masuk dengan OTP Email"
          icon="mail"
          disabled={busy}
          onPress={() => !sibuk() && push('OtpLogin', { setelahPassword: false })}
        />
        <OutlineButton
          label="Masuk dengan Google"
          icon="google"
          disabled={busy}
          onPress={() => void masukGoogle()}
        />
        <SwitchLine
          text="Belum punya akun? "
          action="Daftar"
          disabled={busy}
          onPress={() => !sibuk() && push('Register')}
        />
      </AuthCard>
    </AuthPage>
  );
}
