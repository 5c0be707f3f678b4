import { optText, rupiahOf, textOf, type JsonObject } from '../core/json';

/** One purchase of the transaction history, as the service lists it. */
export class TransaksiItem {
  constructor(
    readonly ref_id: string,
    readonly nama_produk: string,
    readonly kode_produk: string,
    readonly customer_no: string,
    readonly harga: number,
    readonly status: string,
    readonly sn: string | undefined,
    readonly created_at: string | undefined,
  ) {}

  static fromJson(j: JsonObject): TransaksiItem {
    return new TransaksiItem(
      textOf(j.ref_id),
      textOf(j.nama_produk),
      textOf(j.kode_produk),
      textOf(j.customer_no),
      rupiahOf(j.harga),
      textOf(j.status),
      optText(j.sn),
      optText(j.created_at),
    );
  }

  /** The product name, or its code when the name is empty. */
  get namaTampil(): string {
    return this.nama_produk === '' ? this.kode_produk : this.nama_produk;
  }
}
