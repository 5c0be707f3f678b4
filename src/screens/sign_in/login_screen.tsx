import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { push } from '../../core/navigation';
import { useAuthProvider } from '../../hooks/auth_context';
import {
  AuthCard,
  AuthPage,
  Banners,
  CardTitle,
  EmailField,
  PasswordField,
  type FieldRef,
} from '../../widgets/auth_form';
import { LinkButton, MainButton, OrDivider, OutlineButton, SwitchLine } from '../../widgets/auth_buttons';
import { AuthHeader, BandLine, BandTitle, LogoTile } from '../../widgets/auth_header';
import { useKirim } from '../../hooks/auth_hooks';

const GAGAL_TERHUBUNG = 'Gagal terhubung ke server. Cek koneksi internet.';

// What the first page's form shows (what was typed, the error box), for the same form drawn by the
// navigator when the rest of the app takes the page over; taken once.
interface Shown {
  email: string;
  password: string;
  error?: string;
}
let handOver: Shown | undefined;

/**
 * Where a signed-out user starts: password and e-mailed code, the code alone, or Google. `firstPage`:
 * drawn before the rest of the app is loaded, which then shows this form again with what was typed;
 * `onBusy` hears while a request of the form runs (the form is not replaced then).
 */
export function LoginScreen({
  firstPage = false,
  onBusy,
}: {
  firstPage?: boolean;
  onBusy?: (busy: boolean) => void;
}) {
  const auth = useAuthProvider();
  const { busy, sibuk, error, setError, kirim, kirimGoogle } = useKirim(GAGAL_TERHUBUNG);
  const [taken] = useState<Shown | undefined>(() => {
    if (firstPage) return undefined;
    const shown = handOver;
    handOver = undefined;
    return shown;
  });
  const [email, setEmail] = useState(taken?.email ?? '');
  const [password, setPassword] = useState(taken?.password ?? '');
  const passwordField = useRef<FieldRef>(null);
  // Before the taken-over form is first painted, so the box does not blink.
  useLayoutEffect(() => {
    if (taken?.error !== undefined) setError(taken.error);
  }, [taken, setError]);
  useEffect(() => {
    if (firstPage) handOver = { email, password, error };
  }, [firstPage, email, password, error]);
  useEffect(() => onBusy?.(busy), [onBusy, busy]);

  // No check on the phone: the service answers for empty fields too.
  const masuk = async () => {
    Keyboard.dismiss();
    const e = email.trim();
    await kirim(
      () => auth.verifikasiPassword(e, password),
      () => push('OtpLogin', { email: e, setelahPassword: true }),
    );
  };

  return (
    <AuthPage>
      <AuthHeader>
        <LogoTile />
        <BandTitle heavy>TUMBIRA</BandTitle>
        <BandLine>Pulsa, Data, Game & PPOB — cepat & aman</BandLine>
      </AuthHeader>
      <AuthCard overlap>
        <CardTitle title="Masuk" subtitle="Senang kamu kembali" />
        <Banners error={error} />
        <EmailField value={email} onChangeText={setEmail} next={passwordField} />
        <PasswordField
          ref={passwordField}
          label="Password"
          hint="Kata sandi"
          value={password}
          onChangeText={setPassword}
          onDone={() => {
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
          onPress={() => void kirimGoogle('Gagal masuk dengan Google. Coba lagi.')}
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
