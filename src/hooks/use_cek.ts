// The inquiry state the prepaid and the bill modes of the nominal view share.
import { useRef, useState } from 'react';

import type { CekResult } from '../services/cek_service';

interface Cek {
  result: CekResult;
  /** The destination the answer is for. */
  tujuan: string;
}

/**
 * One check at a time: `sibuk()` tells a second tap apart, `jalankan` clears the old answer, asks, and
 * keeps the new one with the destination it is for.
 */
export function useCek(mounted: () => boolean) {
  const [busy, setBusy] = useState(false);
  const [cek, setCek] = useState<Cek | undefined>();
  const running = useRef(false);
  const jalankan = async (tanya: () => Promise<CekResult>, tujuan: string) => {
    running.current = true;
    setBusy(true);
    setCek(undefined);
    const result = await tanya();
    running.current = false;
    if (!mounted()) return;
    setCek({ result, tujuan });
    setBusy(false);
  };
  return { busy, cek, hapus: () => setCek(undefined), sibuk: () => running.current, jalankan };
}
