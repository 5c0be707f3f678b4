/*
 * Walks a signed-out user through a password reset on one page with two steps: ask for a code by
 * e-mail, then send that code with a new password. `useKodeEmail` tracks whether a code was sent,
 * and `terkirim` selects the texts and the step drawn. Both requests go through the same `kirim`,
 * so they share one busy state and one error. A successful reset closes the page, while a failed
 * one leaves it open with what was typed.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { pop, type RootStackParamList } from '../../core/navigation';
import { overlay } from '../../core/overlay';
import { useAuthProvider } from '../../hooks/auth_context';
import {
  AuthCard,
  AuthPage,
  CardTitle,
  KodeField,
  PasswordField,
  type FieldRef,
} from '../../widgets/auth_form';
import { KodeEmailSteps } from '../../widgets/kode_email_steps';
import { AuthTitleBar } from '../../widgets/auth_header';
import { useKirim, useKodeEmail } from '../../hooks/auth_hooks';

const GAGAL_TERHUBUNG = 'Gagal terhubung ke server.';

/** A reset without an answer: the new password may hold. */
export const RESET_BELUM_PASTI =
  'Jawaban server tidak diterima, jadi password mungkin sudah diganti. Coba masuk dengan password baru; kalau ditolak, minta kode baru dan reset lagi.';

/** The first check a reset fails; undefined when all pass. Passwords are compared exactly as typed. */
export function cekReset(kode: string, baru: string, ulangi: string): string | undefined {
  // Blanks around the code do not count: ' 123 ' has length 3 and is refused, while '1234' passes.
  if (kode.trim().length < 4) return 'Masukkan kode yang dikirim ke email.';
  // Counted without trimming, so six blanks are accepted. Trimming here would check a different
  // password from the one that `reset` sends.
  if (baru.length < 6) return 'Password baru minimal 6 karakter.';
  if (ulangi !== baru) return 'Konfirmasi password tidak sama.';
  return undefined;
}

/** A new password with a code e-mailed by the service; back to the login page afterwards. */
export function LupaPasswordScreen() {
  // The parameter only seeds the field; from then on the typed text is the state that counts.
  const { params } = useRoute<RouteProp<RootStackParamList, 'LupaPassword'>>();
  const auth = useAuthProvider();
  // `busy` is for drawing. Handlers ask `sibuk()` at the moment they run, since the keyboard can
  // submit without going through a disabled button.
  const { busy, sibuk, error, setError, kirim } = useKirim(GAGAL_TERHUBUNG);
  // Handing over this page's `kirim` and `setError` keeps code requests and the reset from running
  // side by side and puts their errors in the same box.
  const { terkirim, notice, sisa, minta, lupakan } = useKodeEmail({ kirim, setError });
  const [email, setEmail] = useState(params.email);
  const [kode, setKode] = useState('');
  const [baru, setBaru] = useState('');
  const [ulangi, setUlangi] = useState('');
  const baruField = useRef<FieldRef>(null);
  const ulangiField = useRef<FieldRef>(null);

  // Checks the address on the phone, then leaves the request and the change of step to `minta`.
  // The trimmed address is used for the request and the notice alike, so the user reads exactly
  // where the code went.
  const mintaKode = async () => {
    Keyboard.dismiss();
    // Comes before the check, so a tap during a running request cannot put up an error of its own.
    if (sibuk()) return;
    const e = email.trim();
    // Deliberately loose: 'budi@contoh' passes, 'budi.contoh.id' does not.
    if (e === '' || !e.includes('@')) {
      setError('Masukkan email yang valid.');
      return;
    }
    await minta(
      e,
      () => auth.mintaResetPassword(e),
      `Jika email terdaftar, kode dikirim ke ${e}. Cek inbox / folder spam.`,
    );
  };

  // Reached from the button and from return in the last field. The e-mail and code are trimmed,
  // but the password goes out exactly as it was compared in `cekReset`.
  const reset = async () => {
    Keyboard.dismiss();
    if (sibuk()) return;
    const salah = cekReset(kode, baru, ulangi);
    if (salah !== undefined) {
      setError(salah);
      return;
    }
    // The second function runs on success. The third replaces the general connection message when
    // no usable answer came, because the service may have changed the password all the same.
    await kirim(
      () => auth.resetPassword(email.trim(), kode.trim(), baru),
      () => {
        // The message is about a page that closes right after it, so it has to outlast that page
        // to be read on the login form.
        overlay.showSnack('Password berhasil diubah. Silakan masuk dengan password baru.', {
          durationMs: 4000,
          outlastsPage: true,
        });
        pop();
      },
      () => setError(RESET_BELUM_PASTI),
    );
  };

  // The code and passwords belong to the request being dropped, so they are cleared along with it.
  // The e-mail stays in its field, ready to be corrected, and clearing the error keeps an old one
  // off the e-mail step.
  const gantiEmail = () => {
    lupakan();
    setKode('');
    setBaru('');
    setUlangi('');
    setError(undefined);
  };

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
          <KodeEmailSteps
            error={error}
            notice={notice}
            email={email}
            onChangeEmail={setEmail}
            terkirim={terkirim}
            busy={busy}
            sisa={sisa}
            onKirimKode={() => void mintaKode()}
            lanjut="Reset Password"
            onLanjut={() => void reset()}
            onGantiEmail={() => !sibuk() && gantiEmail()}
          >
            <KodeField value={kode} onChangeText={setKode} next={baruField} />
            <PasswordField
              ref={baruField}
              label="Password Baru"
              hint="Minimal 6 karakter"
              newPassword
              value={baru}
              onChangeText={setBaru}
              next={ulangiField}
            />
            <PasswordField
              ref={ulangiField}
              label="Ulangi Password Baru"
              hint="Ulangi password"
              newPassword
              value={ulangi}
              onChangeText={setUlangi}
              onDone={() => void reset()}
            />
          </KodeEmailSteps>
        </AuthCard>
      </AuthPage>
    </>
  );
}
