import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './use_mounted';

/** What a page that loads shows: its load running, the load's failure, or what it loaded. */
export type Muatan<T> = { jenis: 'memuat' } | { jenis: 'gagal'; pesan: string } | { jenis: 'siap'; data: T };

export interface Muat<T, A = void> {
  keadaan: Muatan<T>;
  /**
   * Loads again (with `arg` when the load takes one), from the loading state unless `tetap`; resolves
   * with what it loaded (undefined on a failure, when dropped, or when the page has closed).
   */
  muatUlang: (arg: A) => Promise<T | undefined>;
  /** A pull to refresh: `muatUlang` with the pull indicator (`menarik`) shown while it runs. */
  tarik: () => Promise<void>;
  menarik: boolean;
}

export interface PilihanMuat {
  /** False: the page starts the first load itself (after another load, or with an argument). */
  langsung?: boolean;
  /** A reload keeps what is shown until its own answer replaces it: no loading state in between. */
  tetap?: boolean;
}

/**
 * The loading of a page: `muat` runs once as the page opens (unless `langsung` is false) and again on
 * `muatUlang` or a pull. Only the newest load may change the page, and nothing arrives after the page
 * has closed: a late answer is dropped, and a reload asked for then loads nothing. `pesanGagal` turns a
 * failure into the text the page shows. A load that takes an argument is started by `muatUlang(arg)`.
 */
export function useMuat<T>(
  muat: () => Promise<T>,
  pesanGagal: (e: unknown) => string,
  pilihan?: PilihanMuat,
): Muat<T>;
export function useMuat<T, A>(
  muat: (arg: A) => Promise<T>,
  pesanGagal: (e: unknown) => string,
  pilihan: PilihanMuat & { langsung: false },
): Muat<T, A>;
export function useMuat<T, A>(
  muat: (arg: A) => Promise<T>,
  pesanGagal: (e: unknown) => string,
  { langsung = true, tetap = false }: PilihanMuat = {},
): Muat<T, A> {
  const mounted = useMounted();
  const [keadaan, setKeadaan] = useState<Muatan<T>>({ jenis: 'memuat' });
  const [menarik, setMenarik] = useState(false);
  const urutan = useRef(0);
  // The newest functions of the page, read when a load starts or ends.
  const fungsi = useRef({ muat, pesanGagal });
  useEffect(() => {
    fungsi.current = { muat, pesanGagal };
  });

  const ambil = useCallback(
    async (arg: A): Promise<T | undefined> => {
      const ke = ++urutan.current;
      let hasil: Muatan<T>;
      try {
        hasil = { jenis: 'siap', data: await fungsi.current.muat(arg) };
      } catch (e) {
        hasil = { jenis: 'gagal', pesan: fungsi.current.pesanGagal(e) };
      }
      if (!mounted() || ke !== urutan.current) return undefined;
      setKeadaan(hasil);
      return hasil.jenis === 'siap' ? hasil.data : undefined;
    },
    [mounted],
  );

  // The first load, as the page opens (its state changes come after its await).
  useEffect(() => {
    if (langsung) void ambil(undefined as A);
  }, [ambil, langsung]);

  const muatUlang = useCallback(
    async (arg: A): Promise<T | undefined> => {
      if (!mounted()) return undefined;
      if (!tetap) setKeadaan({ jenis: 'memuat' });
      return ambil(arg);
    },
    [ambil, mounted, tetap],
  );

  const tarik = useCallback(async () => {
    setMenarik(true);
    await muatUlang(undefined as A);
    if (mounted()) setMenarik(false);
  }, [muatUlang, mounted]);

  return { keadaan, muatUlang, tarik, menarik };
}
