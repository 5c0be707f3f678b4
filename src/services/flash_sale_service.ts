import { asList, intOf, isObject, textOf, type JsonObject, type JsonValue } from '../core/json';
import { ApiService } from './api_service';

// An ISO 8601 date with an optional time: basic or extended form, fraction of a second, and an offset.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * A date-time of the service. Without an offset it is the phone's local time; a date alone is its local
 * midnight. Undefined for a text that is no ISO 8601 date-time or names a field out of range.
 */
export function parseWaktu(text: string): Date | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour > 24 || minute > 59 || second > 59) return undefined;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return undefined;
  const d = new Date(0);
  if (m[8] === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  } else {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    const zone = m[8];
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.replace(':', '');
      const offset = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0);
      d.setTime(d.getTime() - (zone[0] === '-' ? -offset : offset) * 60000);
    }
  }
  return Number.isNaN(d.getTime()) ? undefined : d;
}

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
      intOf(j.harga_asli),
      intOf(j.harga_flash),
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
