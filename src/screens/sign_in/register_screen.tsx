/*
 * Collects a new account's data, checks it on the phone and sends it. The main button and the
 * return key of the last field both run daftar, which trims the input, asks cekDaftar for the
 * first fault and calls kirim only when there is none; success opens the code page with the
 * trimmed e-mail. The Google button goes through kirimGoogle instead and reads none of the fields.
 * Both roads share the busy flag and the error text of one useKirim.
 */
import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { pop, push } from '../../core/navigation';
import { useAuthProvider } from '../../hooks/auth_context';
import {
  AuthCard,
  AuthPage,
  Banners,
  CardTitle,
  AuthField,
  EmailField,
  NoHpField,
  PasswordField,
  type FieldRef,
} from '../../widgets/auth_form';
import { MainButton, OrDivider, OutlineButton, SwitchLine } from '../../widgets/auth_buttons';
import { AuthHeader, BandLine, BandTitle, LogoTile } from '../../widgets/auth_header';
import { nomorHpValid, useKirim } from '../../hooks/auth_hooks';

/**
 * Holds the values as they will be sent, already trimmed except for the password. The referral
 * code is absent because no check applies to it.
 */
export interface DataDaftar {
  nama: string;
  email: string;
  noHp: string;
  password: string;
}

/** The first check the form fails, in the order the user reads them; undefined when all pass. */
export function cekDaftar(d: DataDaftar): string | undefined {
  // Comparing with the empty string relies on the caller's trimming: a name of three blanks
  // arrives here as ''. A password of blanks is not empty.
  if (d.nama === '' || d.email === '' || d.noHp === '' || d.password === '') {
    return 'Semua kolom wajib diisi kecuali kode referral.';
  }
  // Both characters may stand anywhere, so 'dewi.l@contoh' passes and 'dewi@contoh' does not.
  if (!d.email.includes('@') || !d.email.includes('.')) return 'Format email tidak valid.';
  if (!nomorHpValid(d.noHp)) return 'Nomor HP tidak valid.';
  if (d.password.length < 6) return 'Password minimal 6 karakter.';
  return undefined;
}

/** A registration without an answer: the account may exist. */
export const DAFTAR_BELUM_PASTI =
  'Jawaban server tidak diterima, jadi akun mungkin sudah dibuat. Coba masuk dengan email dan password ini; kalau belum terdaftar, daftar lagi.';

/** A new account: the form, then the e-mailed code; or Google. */
export function RegisterScreen() {
  const auth = useAuthProvider();
  const { busy, sibuk, error, setError, kirim, kirimGoogle } = useKirim(
    'Gagal terhubung ke server. Cek koneksi internet.',
  );
  const [nama, setNama] = useState('');
  const [email, setEmail] = useState('');
  const [noHp, setNoHp] = useState('');
  const [password, setPassword] = useState('');
  const [referral, setReferral] = useState('');
  // Each of these refs is used twice: on its own field, and as next of the field above, which is
  // how the return key moves down the form.
  const emailField = useRef<FieldRef>(null);
  const noHpField = useRef<FieldRef>(null);
  const passwordField = useRef<FieldRef>(null);
  const referralField = useRef<FieldRef>(null);

  const daftar = async () => {
    Keyboard.dismiss();
    // busy belongs to the render that made this handler, so a second quick press could still see
    // it as false; sibuk() is asked at the press itself.
    if (sibuk()) return;
    // Everything trimmed but the password, which is taken exactly as typed.
    const d: DataDaftar = { nama: nama.trim(), email: email.trim(), noHp: noHp.trim(), password };
    const salah = cekDaftar(d);
    if (salah !== undefined) {
      setError(salah);
      return;
    }
    // The three functions are the request, the step after a success and the message when no answer
    // came. setelahPassword makes the code page send its code without a tap, and push keeps this
    // form beneath it.
    await kirim(
      () => auth.register(d.email, d.nama, d.noHp, d.password, referral.trim()),
      () => push('OtpLogin', { email: d.email, setelahPassword: true }),
      () => setError(DAFTAR_BELUM_PASTI),
    );
  };

  return (
    <AuthPage>
      <AuthHeader onBack={() => pop()}>
        <LogoTile />
        <BandTitle>Buat Akun Baru</BandTitle>
        <BandLine>Gratis & cuma sebentar</BandLine>
      </AuthHeader>
      <AuthCard overlap>
        <CardTitle title="Daftar" subtitle="Isi data di bawah untuk mulai" />
        <Banners error={error} />
        <AuthField
          label="Nama lengkap"
          icon="account-outline"
          hint="Nama lengkap"
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          value={nama}
          onChangeText={setNama}
          next={emailField}
        />
        <EmailField ref={emailField} value={email} onChangeText={setEmail} next={noHpField} />
        <NoHpField ref={noHpField} label="No. HP" value={noHp} onChangeText={setNoHp} next={passwordField} />
        <PasswordField
          ref={passwordField}
          label="Password"
          hint="Kata sandi"
          newPassword
          value={password}
          onChangeText={setPassword}
          next={referralField}
        />
        <AuthField
          ref={referralField}
          label="Kode referral (opsional)"
          icon="wallet-giftcard"
          hint="Kode referral"
          autoCapitalize="characters"
          autoCorrect={false}
          value={referral}
          onChangeText={setReferral}
          onDone={() => void daftar()}
        />
        <MainButton label="Daftar" busy={busy} onPress={() => void daftar()} />
        <OrDivider />
        <OutlineButton
          label="Daftar dengan Google"
          icon="google"
          disabled={busy}
          onPress={() => void kirimGoogle('Gagal daftar dengan Google. Coba lagi.')}
        />
        <SwitchLine text="Sudah punya akun? " action="Masuk" disabled={busy} onPress={() => pop()} />
      </AuthCard>
    </AuthPage>
  );
}
