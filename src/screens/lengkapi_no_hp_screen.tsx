/*
 * Collects a phone number, saves it through the auth provider and moves on to Home, or signs the
 * user out and moves to Login. Both handlers ask `sibuk()` before they act, and after an await
 * they check `mounted()` before touching state or navigation.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { resetTo } from '../core/navigation';
import { useMounted } from '../core/use_mounted';
import { ApiException } from '../services/api_service';
import { useAuthProvider } from '../widgets/auth_context';
import {
  AuthCard,
  AuthField,
  AuthPage,
  Banners,
  CardTitle,
  Glyph,
  LinkButton,
  MainButton,
} from '../widgets/auth_form';
import { AuthHeader, BandLine, BandTitle } from '../widgets/auth_header';
import { nomorHpValid, useBusy } from '../widgets/auth_hooks';

/** Asks a signed-in user without a phone number for one; the only way past is saving it or signing out. */
export function LengkapiNoHpScreen() {
  const auth = useAuthProvider();
  const mounted = useMounted();
  // `busy` is the value the buttons are drawn with; `sibuk()` is asked inside the handlers, at the
  // moment of the tap.
  const { busy, sibuk, mulai, selesai } = useBusy();
  const [noHp, setNoHp] = useState('');
  const [error, setError] = useState<string>();

  const simpan = async () => {
    Keyboard.dismiss();
    // The keyboard's done key also calls this handler, and it is not covered by the button's busy
    // look.
    if (sibuk()) return;
    // Sent as typed (spaces and dashes kept); only the digit count is checked here.
    const t = noHp.trim();
    // Tested before `mulai()`, so this early return leaves no busy state to release.
    if (!nomorHpValid(t)) {
      setError('Nomor HP tidak valid.');
      return;
    }
    mulai();
    setError(undefined);
    try {
      await auth.setNomorHp(t);
      if (!mounted()) return;
      resetTo('Home');
    } catch (err) {
      if (!mounted()) return;
      // The service's own message is shown as it came; other failures get the general connection
      // text.
      setError(err instanceof ApiException ? err.message : 'Gagal menyimpan. Cek koneksi internet.');
    }
    selesai();
  };

  // Login opens only after `logout()` has finished, so that page does not appear while the
  // sign-out is still running.
  const keluar = async () => {
    if (sibuk()) return;
    await auth.logout();
    if (!mounted()) return;
    resetTo('Login');
  };

  return (
    <AuthPage>
      <AuthHeader>
        <Glyph name="cellphone" size={56} color="#FFFFFF" />
        <BandTitle>Lengkapi Nomor HP</BandTitle>
        <BandLine>Diperlukan untuk verifikasi & keamanan akun</BandLine>
      </AuthHeader>
      <AuthCard overlap>
        <CardTitle
          title="Satu langkah lagi"
          subtitle="Masukkan nomor HP aktif kamu. Nomor ini dipakai sebagai identitas & verifikasi akun dan tidak bisa diubah setelah disimpan."
        />
        <Banners error={error} />
        <AuthField
          label="Nomor HP"
          icon="phone-outline"
          hint="08xxxxxxxxxx"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          value={noHp}
          onChangeText={setNoHp}
          returnKeyType="done"
          onSubmitEditing={() => void simpan()}
        />
        <MainButton label="Simpan & Lanjutkan" busy={busy} onPress={() => void simpan()} />
        <LinkButton label="Keluar" grey disabled={busy} onPress={() => void keluar()} />
      </AuthCard>
    </AuthPage>
  );
}
