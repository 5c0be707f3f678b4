import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { resetTo } from '../core/navigation';
import { useCountdown } from './use_interval';
import { useMounted } from './use_mounted';
import { googleSignIn } from '../platform/google_sign_in';
import { ApiException, hasilBelumPasti, tungguKirimUlang } from '../services/api_service';
import type { AuthProvider } from '../services/auth_provider';
import { settings } from '../settings';
import { useAuthProvider } from './auth_context';

/**
 * The busy flag of a sign-in page. `mulai` refuses a second start while one runs, also when two
 * taps land before the page has redrawn its disabled buttons.
 */
export function useBusy(): {
  busy: boolean;
  sibuk: () => boolean;
  mulai: () => boolean;
  selesai: () => void;
} {
  const ref = useRef(false);
  const [busy, setBusy] = useState(false);
  const sibuk = useCallback(() => ref.current, []);
  const mulai = useCallback(() => {
    if (ref.current) return false;
    ref.current = true;
    setBusy(true);
    return true;
  }, []);
  const selesai = useCallback(() => {
    ref.current = false;
    setBusy(false);
  }, []);
  return { busy, sibuk, mulai, selesai };
}

/**
 * The request handling of a sign-in page: its busy flag (`useBusy`), its error text and whether it is
 * still shown. `kirim(kerja, lalu)` starts unless a request runs, clears the error, awaits `kerja` and,
 * while the page is still shown, calls `lalu`; a failure shows the service's refusal, or `gagal` for any
 * other. `kirimGoogle(gagalGoogle)` is the Google road of the login and registration pages.
 */
export function useKirim(gagal: string) {
  const auth = useAuthProvider();
  const mounted = useMounted();
  const { busy, sibuk, mulai, selesai } = useBusy();
  const [error, setError] = useState<string>();

  /**
   * Runs `kerja` while busy, then `lalu` with its result. A refusal shows its message; a failure after which the service
   * may still have acted (no answer, or none readable) goes to `belumPasti` when one is given.
   */
  const kirim = async <T>(
    kerja: () => Promise<T>,
    lalu: (hasil: T) => void,
    belumPasti?: () => void,
  ): Promise<void> => {
    if (!mulai()) return;
    setError(undefined);
    try {
      const hasil = await kerja();
      if (!mounted()) return;
      lalu(hasil);
    } catch (err) {
      if (!mounted()) return;
      if (belumPasti !== undefined && hasilBelumPasti(err)) belumPasti();
      else setError(err instanceof ApiException ? err.message : gagal);
    }
    selesai();
  };

  const kirimGoogle = async (gagalGoogle: string): Promise<void> => {
    Keyboard.dismiss();
    if (!mulai()) return;
    setError(undefined);
    const hasil = await masukDenganGoogle(auth, gagalGoogle);
    if (!mounted()) return;
    if (hasil && 'masuk' in hasil) resetTo(hasil.masuk);
    else if (hasil) setError(hasil.error);
    selesai();
  };

  return { busy, sibuk, mulai, selesai, mounted, error, setError, kirim, kirimGoogle };
}

/** A code request without an answer: a code may be in the mailbox. */
export const kodeBelumPasti = (email: string) =>
  `Jawaban server tidak diterima, jadi kode mungkin sudah dikirim ke ${email}. Cek inbox / folder spam, atau kirim ulang kode.`;
/** Asked again within the service's wait: the code already mailed still holds. */
const kodeMasihBerlaku = (email: string) => `Kode yang sudah dikirim ke ${email} masih bisa dipakai.`;

/** Seconds before an e-mailed code may be asked for again. */
export const JEDA_KIRIM_ULANG = 60;

/**
 * The wait before another code, on every page that has one e-mailed: `mulaiJeda()` after each code sent
 * (or `mulaiJeda(n)` for the wait the service names), `sisa` seconds left.
 */
export function useJedaKirimUlang(): { sisa: number; mulaiJeda: (detik?: number) => void } {
  const { remaining, start } = useCountdown();
  const mulaiJeda = useCallback((detik = JEDA_KIRIM_ULANG) => start(detik), [start]);
  return { sisa: remaining, mulaiJeda };
}

/**
 * Asking for a code e-mailed to `email` (an address, or how the page names it), through the page's
 * `kirim`: once it is sent the code's field is offered (`terkirim`), `notice` says where it went
 * (`dikirim`, or built from the answer) and the wait before another starts. Asked again within the
 * service's wait (HTTP 429) the code already mailed holds: the field is offered, with the service's words
 * and the wait they name. Without an answer a code may be on its way, so the field is offered too, with
 * `kodeBelumPasti`. `lupakan()` goes back to asking (another address).
 */
export function useKodeEmail({ kirim, setError }: Pick<ReturnType<typeof useKirim>, 'kirim' | 'setError'>) {
  const { sisa, mulaiJeda } = useJedaKirimUlang();
  const [terkirim, setTerkirim] = useState(false);
  const [notice, setNotice] = useState<string>();

  const minta = async <T>(
    email: string,
    kerja: () => Promise<T>,
    dikirim: string | ((hasil: T) => string),
  ): Promise<void> => {
    setNotice(undefined);
    await kirim(
      async () => {
        try {
          return { hasil: await kerja() };
        } catch (e) {
          const tunggu = tungguKirimUlang(e, JEDA_KIRIM_ULANG);
          if (tunggu === undefined) throw e;
          return { tunggu, pesan: (e as ApiException).message };
        }
      },
      (jawaban) => {
        setTerkirim(true);
        if ('tunggu' in jawaban) {
          setNotice(`${kodeMasihBerlaku(email)} ${jawaban.pesan}`);
          mulaiJeda(jawaban.tunggu);
        } else {
          setNotice(typeof dikirim === 'string' ? dikirim : dikirim(jawaban.hasil));
          mulaiJeda();
        }
      },
      () => {
        setTerkirim(true);
        setError(kodeBelumPasti(email));
      },
    );
  };

  const lupakan = () => {
    setTerkirim(false);
    setNotice(undefined);
  };

  return { terkirim, notice, sisa, minta, lupakan };
}

/** 9 to 15 digits, whatever else (spaces, dashes, "+") the number is written with. */
export function nomorHpValid(noHp: string): boolean {
  const digit = noHp.replace(/[^0-9]/g, '').length;
  return digit >= 9 && digit <= 15;
}

/** Where a signed-in user goes: the phone number is completed first when there is none. */
export function tujuanSetelahMasuk(auth: AuthProvider): 'Home' | 'LengkapiNoHp' {
  const user = auth.user;
  return user && user.tanpaNoHp ? 'LengkapiNoHp' : 'Home';
}

export type HasilGoogle = { masuk: 'Home' | 'LengkapiNoHp' } | { error: string } | undefined;

/**
 * Google sign-in followed by the service login. Undefined when the chooser was dismissed;
 * otherwise where to go, or the text to show. `gagal` is the page's text for every failure that
 * is neither the service's refusal nor a missing token.
 */
export async function masukDenganGoogle(auth: AuthProvider, gagal: string): Promise<HasilGoogle> {
  const clientId = settings.googleWebClientId;
  try {
    // Signed out first, so the account chooser shows every time; a failed sign-out is a failed login.
    await googleSignIn.signOut(clientId);
    const akun = await googleSignIn.signIn(clientId);
    if (akun === undefined) return undefined;
    if (!akun.idToken) return { error: 'Gagal mendapatkan token Google. Coba lagi.' };
    await auth.loginWithGoogle(akun.idToken);
    return { masuk: tujuanSetelahMasuk(auth) };
  } catch (e) {
    return { error: e instanceof ApiException ? e.message : gagal };
  }
}
