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

// The code page opened by "Masuk dengan OTP Email" opens without an e-mail. But in the instant before it
// is on top this form's e-mail field is still the one on screen, with the keyboard, and what is typed
// there then was meant for the code page: from the tap on, the field's text is kept here for it.
export interface TapToCodePage {
  /** The field's text at the tap, and now. */
  atTap: string;
  now: string;
  typed?: (email: string) => void;
}
let tapToCodePage: TapToCodePage | undefined;

/** The tap on "Masuk dengan OTP Email" that opened the code page now opening, if it was one. */
export function lastTapToCodePage(): TapToCodePage | undefined {
  return tapToCodePage;
}

/** The field's text when it was typed into after the tap; empty when it was not. */
export function typedSinceTap(tap: TapToCodePage): string {
  return tap.now === tap.atTap ? '' : tap.now;
}

/**
 * Hears what is typed into the form's field after the tap (and at once when it changed since `shown`
 * was taken), until the returned function is called.
 */
export function followTap(tap: TapToCodePage, shown: string, typed: (email: string) => void): () => void {
  tapToCodePage = tap;
  tap.typed = () => typed(typedSinceTap(tap));
  if (typedSinceTap(tap) !== shown) tap.typed(tap.now);
  return () => {
    if (tapToCodePage === tap) tapToCodePage = undefined;
    tap.typed = undefined;
  };
}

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
        <EmailField
          value={email}
          onChangeText={(t) => {
            setEmail(t);
            if (tapToCodePage === undefined) return;
            tapToCodePage.now = t;
            tapToCodePage.typed?.(t);
          }}
          next={passwordField}
        />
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
          onPress={() => {
            if (sibuk()) return;
            tapToCodePage = { atTap: email, now: email };
            push('OtpLogin', { setelahPassword: false });
          }}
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
