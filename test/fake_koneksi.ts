import type { KoneksiAdapter, Tersambung } from '../src/platform/koneksi_types';

// The connection as a screen test sets it: connected unless a test says otherwise.
let state: Tersambung = true;
const listeners = new Set<(t: Tersambung) => void>();

export const koneksi: KoneksiAdapter = {
  dengar(cb) {
    listeners.add(cb);
    cb(state);
    return () => void listeners.delete(cb);
  },
  async cek() {
    return state;
  },
};

/** Changes the connection and tells every listener. */
export function setTersambung(t: Tersambung): void {
  state = t;
  for (const l of [...listeners]) l(t);
}
