import { asList, isObject, rupiahOf, optText, textOf, type JsonObject } from '../core/json';
import { ApiService } from './api_service';

/** One movement of the balance. */
export class SaldoHistoryItem {
  constructor(
    readonly tipe: string,
    readonly jumlah: number,
    readonly saldo_sesudah: number,
    readonly sumber: string,
    readonly keterangan: string | undefined,
    readonly ref_id: string | undefined,
    readonly created_at: string | undefined,
  ) {}

  static fromJson(j: JsonObject): SaldoHistoryItem {
    return new SaldoHistoryItem(
      textOf(j.tipe),
      rupiahOf(j.jumlah),
      rupiahOf(j.saldo_sesudah),
      textOf(j.sumber),
      optText(j.keterangan),
      optText(j.ref_id),
      optText(j.created_at),
    );
  }

  /** Money in: `tipe` is "masuk" in any letter case. */
  get masuk(): boolean {
    return this.tipe.toLowerCase() === 'masuk';
  }

  /** The trimmed description, or the source when there is none. */
  get deskripsi(): string {
    const k = this.keterangan?.trim();
    return k ? k : this.sumber;
  }
}

export const SaldoHistoryService = {
  /** The newest 50 movements in the service's order; entries that are no objects are skipped. */
  async fetch(): Promise<SaldoHistoryItem[]> {
    const data = (await ApiService.instance.get('riwayat_saldo_apk.php', { query: { limit: '50' } })).data;
    if (data === undefined || data === null) return [];
    const rows = asList(data);
    if (!rows) throw new Error('riwayat saldo bukan daftar');
    return rows.filter(isObject).map((r) => SaldoHistoryItem.fromJson(r));
  },
};
