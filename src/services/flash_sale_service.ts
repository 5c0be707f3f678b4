import { asList, intOf, isObject, rupiahOf, textOf, type JsonObject, type JsonValue } from '../core/json';
import { parseWaktu } from '../core/waktu';
import { ApiService } from './api_service';

export { parseWaktu };

/** One time-limited offer: a product at a reduced price, often with a limited stock and an end time. */
export class FlashSaleItem {
  constructor(
    readonly kode_produk: string,
    readonly nama_produk: string,
    readonly brand: string,
    readonly provider: string,
    readonly harga_asli: number,
    readonly harga_flash: number,
    /** Shown as the service sends it, never computed from the prices. */
    readonly diskon_persen: number,
    /** 0 or less: no stock bar. */
    readonly kuota_total: number,
    readonly kuota_terpakai: number,
    /** Undefined when the service sends none (the stock left is then computed). */
    readonly sisa: number | undefined,
    readonly habis: boolean,
    readonly berlaku_sampai: Date | undefined,
    readonly logo: string | undefined,
  ) {}

  static fromJson(j: JsonObject): FlashSaleItem {
    const sisa: JsonValue | undefined = j.sisa;
    const sampai = textOf(j.berlaku_sampai);
    const logo = textOf(j.logo);
    return new FlashSaleItem(
      textOf(j.kode_produk),
      textOf(j.nama_produk),
      textOf(j.brand),
      textOf(j.provider),
      rupiahOf(j.harga_asli),
      rupiahOf(j.harga_flash),
      intOf(j.diskon_persen),
      intOf(j.kuota_total),
      intOf(j.kuota_terpakai),
      sisa === undefined || sisa === null ? undefined : intOf(sisa),
      j.habis === true,
      sampai === '' ? undefined : parseWaktu(sampai.replace(' ', 'T')),
      logo === '' ? undefined : logo,
    );
  }

  /** The name shown: `nama_produk`, or the code when the name is empty. */
  get nama(): string {
    return this.nama_produk === '' ? this.kode_produk : this.nama_produk;
  }
}

export const FlashSaleService = {
  /**
   * The offers, in the service's order. Never fails: a failed request, a refusal, a `data` that is no
   * list, or a single element that is no object gives the empty list.
   */
  async list(): Promise<FlashSaleItem[]> {
    try {
      const res = await ApiService.instance.get('flash_sale_apk.php', { auth: false });
      const data = asList(res.data);
      if (!data) return [];
      const items: FlashSaleItem[] = [];
      for (const v of data) {
        if (!isObject(v)) return [];
        items.push(FlashSaleItem.fromJson(v));
      }
      return items;
    } catch {
      return [];
    }
  },
};
