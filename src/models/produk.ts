import { intOf, isObject, rupiahOf, textOf, type JsonObject, type JsonValue } from '../core/json';

/** One purchasable product; the record that travels from the catalogue into the purchase flow. */
export class ProdukItem {
  constructor(
    readonly kode: string,
    readonly nama: string,
    readonly harga: number,
    readonly kategori: string,
    readonly brand: string,
    readonly tipe: string,
  ) {}

  static fromJson(j: JsonObject): ProdukItem {
    return new ProdukItem(
      textOf(j.kode),
      textOf(j.nama),
      rupiahOf(j.harga),
      textOf(j.kategori),
      textOf(j.brand),
      textOf(j.tipe),
    );
  }
}

/** One category or one brand, with the number of products under it. */
export class DaftarItem {
  constructor(
    readonly nama: string,
    readonly jumlah: number,
  ) {}

  static fromJson(j: JsonObject): DaftarItem {
    return new DaftarItem(textOf(j.nama), intOf(j.jumlah));
  }
}

/**
 * A list key of the catalogue answer: missing or null is an empty list; anything but an array of objects
 * is an unreadable answer (a plain error, not an `ApiException`: callers treat it as a connection failure).
 */
function readList<T>(data: JsonObject, key: string, fromJson: (j: JsonObject) => T): T[] {
  const v: JsonValue | undefined = data[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`Daftar "${key}" bukan array`);
  return v.map((e) => {
    if (!isObject(e)) throw new TypeError(`Isi daftar "${key}" bukan objek`);
    return fromJson(e);
  });
}

/** The `data` object of a catalogue answer: the three lists, in the answer's order. */
export class ProdukData {
  constructor(
    readonly kategori: readonly DaftarItem[],
    readonly brand: readonly DaftarItem[],
    readonly produk: readonly ProdukItem[],
  ) {}

  static fromJson(data: JsonObject): ProdukData {
    return new ProdukData(
      readList(data, 'kategori', DaftarItem.fromJson),
      readList(data, 'brand', DaftarItem.fromJson),
      readList(data, 'produk', ProdukItem.fromJson),
    );
  }
}
