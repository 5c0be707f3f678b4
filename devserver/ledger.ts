import { randomBytes } from 'node:crypto';

import type { DevState, DevUser } from './state';

// The money side of the stand-in: every purchase is a transaction row, and every change of a balance is a
// mutation row written by `mutasi`, so the two histories and the balances always add up. Orders, deposits
// and points exchanges all move money through here.

/** One purchase, as riwayat_apk.php answers it (plus the owner). */
export interface DevTransaksi {
  userId: number;
  ref_id: string;
  kode_produk: string;
  nama_produk: string;
  customer_no: string;
  harga: number;
  /** "success", "pending" or "failed". */
  status: string;
  sn: string | null;
  provider: string;
  keterangan: string;
  /** Service time, "YYYY-MM-DD HH:mm:ss" (WIB). */
  created_at: string;
}

/** One movement of a balance, as riwayat_saldo_apk.php answers it (plus the owner). */
export interface DevMutasi {
  id: number;
  userId: number;
  tipe: 'masuk' | 'keluar';
  jumlah: number;
  saldo_sebelum: number;
  saldo_sesudah: number;
  sumber: string;
  keterangan: string;
  ref_id: string | null;
  created_at: string;
}

const WIB_OFFSET_MS = 7 * 3600 * 1000;
// No 0/O or 1/I: references are read out to customer service.
const REF_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The service's way of writing a time: "2024-05-01 13:05:00", Western Indonesia Time. */
export function serviceTime(ms: number): string {
  return new Date(ms + WIB_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** A reference that cannot be guessed: a prefix, the WIB date and 10 random characters. */
export function newRefId(prefix: string, nowMs: number): string {
  const date = serviceTime(nowMs).slice(0, 10).replace(/-/g, '');
  const bytes = randomBytes(10);
  let tail = '';
  for (const b of bytes) tail += REF_ALPHABET[b % REF_ALPHABET.length];
  return `${prefix}${date}${tail}`;
}

/**
 * Moves `jumlah` (whole rupiah, > 0) into or out of the user's balance and writes the mutation row.
 * Money out never takes a balance below zero: the caller checks first, and this refuses with an Error.
 */
export function mutasi(
  state: DevState,
  nowMs: number,
  user: DevUser,
  tipe: 'masuk' | 'keluar',
  jumlah: number,
  sumber: string,
  keterangan: string,
  refId: string | null,
): DevMutasi {
  if (!Number.isSafeInteger(jumlah) || jumlah <= 0) throw new Error(`Jumlah mutasi tidak sah: ${jumlah}`);
  const sebelum = user.saldo;
  const sesudah = tipe === 'masuk' ? sebelum + jumlah : sebelum - jumlah;
  if (sesudah < 0) throw new Error('Saldo tidak cukup untuk mutasi keluar');
  user.saldo = sesudah;
  const row: DevMutasi = {
    id: state.mutasi.reduce((max, m) => Math.max(max, m.id), 0) + 1,
    userId: user.id,
    tipe,
    jumlah,
    saldo_sebelum: sebelum,
    saldo_sesudah: sesudah,
    sumber,
    keterangan,
    ref_id: refId,
    created_at: serviceTime(nowMs),
  };
  state.mutasi.push(row);
  return row;
}

/** A user's rows, newest first (the order the histories are answered in). */
export function newestFirst<T extends { userId: number; created_at: string }>(
  rows: T[],
  userId: number,
): T[] {
  return rows
    .map((r, i) => ({ r, i }))
    .filter(({ r }) => r.userId === userId)
    .sort((a, b) => b.r.created_at.localeCompare(a.r.created_at) || b.i - a.i)
    .map(({ r }) => r);
}
