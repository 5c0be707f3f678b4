/*
 * Takes the phone number a signed-in account still lacks, saves it and moves on to home. Saving
 * runs through `kirim`, and both saving and signing out ask `sibuk` first, so neither starts while
 * a save is under way. Both ways out replace the whole stack, so the user can't come back to this
 * page with the back button.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { resetTo } from '../../core/navigation';
import { useAuthProvider } from '../../hooks/auth_context';
import { AuthCard, AuthPage, Banners, CardTitle, Glyph, NoHpField } from '../../widgets/auth_form';
import { LinkButton, MainButton } from '../../widgets/auth_buttons';
import { AuthHeader, BandLine, BandTitle } from '../../widgets/auth_header';
import { nomorHpValid, useKirim } from '../../hooks/auth_hooks';
import { colors } from '../../core/theme';

/** Asks a signed-in user without a phone number for one; the only way past is saving it or signing out. */
export function LengkapiNoHpScreen() {
  const auth = useAuthProvider();
  const { busy, sibuk, mounted, error, setError, kirim } = useKirim('Gagal menyimpan. Cek koneksi internet.');
  const [noHp, setNoHp] = useState('');

  const simpan = async () => {
    Keyboard.dismiss();
    // The keyboard's done key can also get here during a save, so the button's busy state alone
    // isn't enough.
    if (sibuk()) return;
    // Sent as typed (spaces and dashes kept); only the digit count is checked here.
    const t = noHp.trim();
    if (!nomorHpValid(t)) {
      setError('Nomor HP tidak valid.');
      return;
    }
    // Home is opened from the second callback, once the number has been saved; after a failure the
    // page stays, with the message in the banner.
    await kirim(
      () => auth.setNomorHp(t),
      () => resetTo('Home'),
    );
  };

  const keluar = async () => {
    if (sibuk()) return;
    await auth.logout();
    // The page may have gone while the sign-out was running, and a reset from here would then
    // replace whatever had taken its place.
    if (!mounted()) return;
    resetTo('Login');
  };

  return (
    <AuthPage>
      <AuthHeader>
        <Glyph name="cellphone" size={56} color={colors.white} />
        <BandTitle>Lengkapi Nomor HP</BandTitle>
        <BandLine>Diperlukan untuk verifikasi & keamanan akun</BandLine>
      </AuthHeader>
      <AuthCard overlap>
        <CardTitle
          title="Satu langkah lagi"
          subtitle="Masukkan nomor HP aktif kamu. Nomor ini dipakai sebagai identitas & verifikasi akun dan tidak bisa diubah setelah disimpan."
        />
        <Banners error={error} />
        <NoHpField label="Nomor HP" value={noHp} onChangeText={setNoHp} onDone={() => void simpan()} />
        <MainButton label="Simpan & Lanjutkan" busy={busy} onPress={() => void simpan()} />
        <LinkButton label="Keluar" grey disabled={busy} onPress={() => void keluar()} />
      </AuthCard>
    </AuthPage>
  );
}
