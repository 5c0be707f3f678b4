import { optText, textOf, type JsonObject } from '../core/json';
import { parseWaktu } from '../core/waktu';
import type { TransaksiItem } from '../models/transaksi';
import { ApiException, ApiService } from './api_service';
import { RiwayatService } from './riwayat_service';

/** The result of an order the service accepted. */
export class OrderResult {
  constructor(
    readonly status: string,
    readonly pesan: string,
    readonly ref_id?: string,
    readonly sn?: string,
  ) {}

  get sukses(): boolean {
    return this.status === 'success';
  }

  get pending(): boolean {
    return this.status === 'pending';
  }

  /** `status` and `pesan` as text (`pesan`, else `message`); `ref_id` and `sn` only when present. */
  static fromJson(j: JsonObject): OrderResult {
    const pesan = j.pesan !== undefined && j.pesan !== null ? j.pesan : j.message;
    return new OrderResult(textOf(j.status), textOf(pesan), optText(j.ref_id), optText(j.sn));
  }
}

/**
 * An order answer the app could not read (an HTML error page, a cut-off body). The order may still have
 * reached the service, so the screen says so instead of calling it failed.
 */
export class OrderTakTerbaca extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'OrderTakTerbaca';
  }
}

export interface BeliOptions {
  inquiryRefId?: string;
  provider?: string;
  voucherKode?: string;
}

const given = (v: string | undefined) => (v === undefined || v === '' ? undefined : v);

export const OrderService = {
  /**
   * Orders a product for a destination with the PIN. A refusal (`status` "error" or "false") fails with
   * the service's message; any other status is a result the dialog shows (only "success" and "pending"
   * are not failures there).
   */
  async beli(tujuan: string, kode: string, pin: string, opts: BeliOptions = {}): Promise<OrderResult> {
    let j: JsonObject;
    try {
      j = await ApiService.instance.post(
        'order_apk.php',
        {
          kode,
          customer_no: tujuan,
          pin,
          provider: given(opts.provider),
          ref_id_inquiry: given(opts.inquiryRefId),
          voucher_kode: given(opts.voucherKode),
        },
        { raw: true },
      );
    } catch (e) {
      if (e instanceof ApiException) throw new OrderTakTerbaca(e.message);
      throw e;
    }
    return OrderService._baca(j);
  },

  /** The result of an order answer, or `ApiException` for a refusal ("error" or "false"). */
  _baca(j: JsonObject): OrderResult {
    const hasil = OrderResult.fromJson(j);
    if (hasil.status === 'error' || hasil.status === 'false') {
      throw new ApiException(hasil.pesan === '' ? 'Transaksi gagal.' : hasil.pesan);
    }
    return hasil;
  },
};

/** The service's clock: Western Indonesian Time, UTC+7, when a time carries no offset of its own. */
const WIB_MENIT = 7 * 60;
/** How far a history row may lie before the attempt began or after now: the two clocks may differ. */
export const JENDELA_RIWAYAT_MS = 10 * 60_000;

/**
 * A destination as it is compared: a number (digits, with blanks, dashes, dots, brackets or a leading "+")
 * by its digits, a leading 62 read as 0, since a service may store it normalised; any other id (a game
 * name with a tag) by its trimmed text in lower case.
 */
function kunciTujuan(tujuan: string): string {
  const t = tujuan.trim();
  if (!/^\+?[\d\s\-.()]*\d[\d\s\-.()]*$/.test(t)) return t.toLowerCase();
  const digit = t.replace(/\D/g, '');
  return digit.startsWith('62') ? `0${digit.slice(2)}` : digit;
}

/** A time of the history (`created_at`), read as WIB when it names no offset. */
export function waktuRiwayat(text: string): Date | undefined {
  return parseWaktu(text.trim().replace(' ', 'T'), WIB_MENIT);
}

/**
 * The history row that is this order: the same product code and destination, written between
 * `JENDELA_RIWAYAT_MS` before the attempt began and as long after now. The newest such row, or undefined.
 */
export function cocokkanRiwayat(
  rows: readonly TransaksiItem[],
  kode: string,
  tujuan: string,
  mulaiMs: number,
  sekarangMs: number,
): TransaksiItem | undefined {
  const k = kode.trim().toUpperCase();
  const t = kunciTujuan(tujuan);
  let terbaik: { row: TransaksiItem; ms: number } | undefined;
  for (const row of rows) {
    if (row.kode_produk.trim().toUpperCase() !== k || kunciTujuan(row.customer_no) !== t) continue;
    const ms = waktuRiwayat(row.created_at ?? '')?.getTime();
    if (ms === undefined || ms < mulaiMs - JENDELA_RIWAYAT_MS || ms > sekarangMs + JENDELA_RIWAYAT_MS)
      continue;
    if (!terbaik || ms > terbaik.ms) terbaik = { row, ms };
  }
  return terbaik?.row;
}

/** What became of an order, as far as the app can tell. */
export type HasilPesanan =
  /** The service answered with a result. */
  | { jenis: 'dijawab'; hasil: OrderResult }
  /** The service refused it. */
  | { jenis: 'ditolak'; pesan: string }
  /** No readable answer; the user's history holds the order. */
  | { jenis: 'riwayat'; baris: TransaksiItem }
  /** No readable answer and nothing in the history (or the history failed): the outcome is unknown. */
  | { jenis: 'belum_pasti'; pesan: string };

/**
 * An order and everything after it that reached the service: the user is reloaded after an answer and
 * after a refusal (a refusal may follow a copy that was taken); without a readable answer the user is
 * reloaded and the history is asked once for the order. Failures of the reload and the history are
 * ignored. Never fails.
 */
export async function jalankanOrder(
  auth: { refreshMe(): Promise<unknown> },
  kirim: { tujuan: string; kode: string; pin: string } & BeliOptions,
  jam: () => number = Date.now,
): Promise<HasilPesanan> {
  const muatUlang = () => auth.refreshMe().catch(() => undefined);
  const mulai = jam();
  try {
    const { tujuan, kode, pin, ...opts } = kirim;
    const hasil = await OrderService.beli(tujuan, kode, pin, opts);
    await muatUlang();
    return { jenis: 'dijawab', hasil };
  } catch (e) {
    await muatUlang();
    if (e instanceof ApiException && !(e instanceof OrderTakTerbaca))
      return { jenis: 'ditolak', pesan: e.message };
    const pesanGagal = e instanceof ApiException ? e.message : 'Gagal terhubung ke server.';
    let baris: TransaksiItem | undefined;
    try {
      baris = cocokkanRiwayat(await RiwayatService.list(), kirim.kode, kirim.tujuan, mulai, jam());
    } catch {
      baris = undefined;
    }
    return baris ? { jenis: 'riwayat', baris } : { jenis: 'belum_pasti', pesan: pesanGagal };
  }
}
