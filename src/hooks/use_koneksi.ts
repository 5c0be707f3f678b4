// The phone's connection as the app's pages see it: one listener on the platform, the one reload of a
// page whose load failed for want of a connection, and the check before money moves.
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { koneksi, type Tersambung } from '../platform/koneksi';

/** Said in place of an order that was not sent: nothing left the phone, so nothing can have happened. */
export const TEKS_BELI_OFFLINE =
  'Tidak ada koneksi internet. Transaksi belum dikirim; sambungkan internet lalu coba lagi.';
export const TEKS_DEPOSIT_OFFLINE =
  'Tidak ada koneksi internet. Deposit belum dibuat; sambungkan internet lalu coba lagi.';

/** How long a returned connection must hold before a failed page loads again (flapping loads nothing). */
export const TENANG_MS = 2000;

let state: Tersambung = undefined;
let berhenti: (() => void) | undefined;
const listeners = new Set<() => void>();

function subscribe(cb: () => void): () => void {
  listeners.add(cb);
  berhenti ??= koneksi.dengar((t) => {
    if (t === state) return;
    state = t;
    for (const l of [...listeners]) l();
  });
  return () => {
    listeners.delete(cb);
    if (listeners.size === 0) {
      berhenti?.();
      berhenti = undefined;
    }
  };
}

/** False only while the platform says there is no connection. */
export function useTersambung(): boolean {
  return useSyncExternalStore(subscribe, () => state !== false);
}

/** False only when the platform, asked now, says there is no connection. */
export async function adaKoneksi(): Promise<boolean> {
  try {
    return (await koneksi.cek()) !== false;
  } catch {
    // A platform that cannot tell: the request itself will find out.
    return true;
  }
}

/**
 * Loads a page again, once, when the connection returns and holds for `TENANG_MS`, while its last load
 * failed for want of one (`gagal`). A connection that drops again before then loads nothing.
 */
export function useMuatLagiSaatTersambung(gagal: boolean, muat: () => void): void {
  const on = useTersambung();
  const latest = useRef({ gagal, muat });
  useEffect(() => {
    latest.current = { gagal, muat };
  });
  const sebelumnya = useRef(on);
  useEffect(() => {
    const kembali = on && !sebelumnya.current;
    sebelumnya.current = on;
    if (!kembali) return;
    const t = setTimeout(() => {
      if (latest.current.gagal) latest.current.muat();
    }, TENANG_MS);
    return () => clearTimeout(t);
  }, [on]);
}
