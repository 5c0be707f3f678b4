import type { KoneksiAdapter, Tersambung } from './koneksi_types';

export type { KoneksiAdapter, Tersambung } from './koneksi_types';

// The browser's own idea of the connection (what its offline mode switches), asking no host at all.
const baca = (): Tersambung => (typeof navigator === 'undefined' ? undefined : navigator.onLine);

export const koneksi: KoneksiAdapter = {
  dengar(cb) {
    const on = () => cb(baca());
    window.addEventListener('online', on);
    window.addEventListener('offline', on);
    cb(baca());
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', on);
    };
  },
  async cek() {
    return baca();
  },
};
