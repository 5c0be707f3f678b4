// Narrowing the loaded history on the phone: nothing here asks the service again.
import type { TransaksiItem } from '../../models/transaksi';
import type { SaldoHistoryItem } from '../../services/saldo_history_service';

export type SaringStatus = 'semua' | 'success' | 'pending' | 'failed';

export const STATUS_PILIHAN: readonly { nilai: SaringStatus; label: string }[] = [
  { nilai: 'semua', label: 'Semua' },
  { nilai: 'success', label: 'Berhasil' },
  { nilai: 'pending', label: 'Diproses' },
  { nilai: 'failed', label: 'Gagal' },
];

export type SaringArah = 'semua' | 'masuk' | 'keluar';

export const ARAH_PILIHAN: readonly { nilai: SaringArah; label: string }[] = [
  { nilai: 'semua', label: 'Semua' },
  { nilai: 'masuk', label: 'Masuk' },
  { nilai: 'keluar', label: 'Keluar' },
];

const lipat = (s: string) => s.normalize('NFKC').toLowerCase();

/** A destination without blanks, dashes and dots, and a "+62" number in its 0… form. */
export function ringkasTujuan(s: string): string {
  const t = lipat(s).replace(/[\s\-.]/g, '');
  return t.startsWith('+62') ? `0${t.slice(3)}` : t;
}

/** Whether a purchase matches a search text: its destination, product name or reference. */
export function cocokCari(item: TransaksiItem, cari: string): boolean {
  const q = lipat(cari.trim());
  if (q === '') return true;
  if (lipat(item.namaTampil).includes(q)) return true;
  if (lipat(item.ref_id).includes(q)) return true;
  if (lipat(item.customer_no).includes(q)) return true;
  const rq = ringkasTujuan(q);
  return rq !== '' && ringkasTujuan(item.customer_no).includes(rq);
}

/** The purchases of a state (the exact words only; "semua" keeps all) that match the search text. */
export function saringTransaksi(
  rows: readonly TransaksiItem[],
  cari: string,
  status: SaringStatus,
): TransaksiItem[] {
  return rows.filter((r) => (status === 'semua' || r.status === status) && cocokCari(r, cari));
}

export function saringMutasi(rows: readonly SaldoHistoryItem[], arah: SaringArah): SaldoHistoryItem[] {
  if (arah === 'semua') return [...rows];
  return rows.filter((r) => r.masuk === (arah === 'masuk'));
}
