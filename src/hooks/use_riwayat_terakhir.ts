import type { TransaksiItem } from '../models/transaksi';
import { RiwayatService } from '../services/riwayat_service';
import { useMuat } from './use_muat';

const TANPA_RIWAYAT: readonly TransaksiItem[] = [];

/**
 * The user's purchase history, asked for once after the view's first draw. Until it comes, and when it
 * fails (any way at all), the list is empty: the chips it feeds are a convenience and say nothing.
 */
export function useRiwayatTerakhir(): readonly TransaksiItem[] {
  const { keadaan } = useMuat(
    () => RiwayatService.list(),
    () => '',
  );
  return keadaan.jenis === 'siap' ? keadaan.data : TANPA_RIWAYAT;
}
