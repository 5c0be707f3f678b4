import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './use_mounted';

/** What a page that loads shows: its load running, the load's failure, or what it loaded. */
export type Muatan<T> = { jenis: 'memuat' } | { jenis: 'gagal'; pesan: string } | { jenis: 'siap'; data: T };

export interface Muat<T> {
  keadaan: Muatan<T>;
  /** Loads again from the loading state; resolves with what it loaded (undefined on a failure or when dropped). */
  muatUlang: () => Promise<T | undefined>;
  /** A pull to refresh: `muatUlang` with the pull indicator (`menarik`) shown while it runs. */
  tarik: () => Promise<void>;
  menarik: boolean;
}

/**
 * The loading of a page: `muat` runs once as the page opens and again on `muatUlang` or a pull. Only the
 * newest load may change the page, and nothing arrives after the page has closed: a late answer is
 * dropped. `pesanGagal` turns a failure into the text the page shows.
 */
export function useMuat<T>(muat: () => Promise<T>, pesanGagal: (e: unknown) => string): Muat<T> {
  const mounted = useMounted();
  const [keadaan, setKeadaan] = useState<Muatan<T>>({ jenis: 'memuat' });
  const [menarik, setMenarik] = useState(false);
  const urutan = useRef(0);
  // The newest functions of the page, read when a load starts or ends.
  const fungsi = useRef({ muat, pesanGagal });
  useEffect(() => {
    fungsi.current = { muat, pesanGagal };
  });

  const ambil = useCallback(async (): Promise<T | undefined> => {
    const ke = ++urutan.current;
    let hasil: Muatan<T>;
    try {
      hasil = { jenis: 'siap', data: await fungsi.current.muat() };
    } catch (e) {
      hasil = { jenis: 'gagal', pesan: fungsi.current.pesanGagal(e) };
    }
    if (!mounted() || ke !== urutan.current) return undefined;
    setKeadaan(hasil);
    return hasil.jenis === 'siap' ? hasil.data : undefined;
  }, [mounted]);

  // The first load, as the page opens (its state changes come after its await).
  useEffect(() => {
    void ambil();
  }, [ambil]);

  const muatUlang = useCallback(async (): Promise<T | undefined> => {
    if (!mounted()) return undefined;
    setKeadaan({ jenis: 'memuat' });
    return ambil();
  }, [ambil, mounted]);

  const tarik = useCallback(async () => {
    setMenarik(true);
    await muatUlang();
    if (mounted()) setMenarik(false);
  }, [muatUlang, mounted]);

  return { keadaan, muatUlang, tarik, menarik };
}
