/*
 * Turns the service's points answers into read-only objects. `PoinInfo.fromJson` reads the summary
 * and passes each history entry to `PoinRiwayat.fromJson`, keeping the order received. Single
 * values go through the shared readers of core/json, while the history's shape is checked here.
 */
import { asList, intOf, isObject, rupiahOf, textOf, type JsonObject } from '../core/json';

/** One movement of points. */
export class PoinRiwayat {
  constructor(
    readonly tipe: string,
    readonly jumlah: number,
    readonly sumber: string,
    readonly keterangan: string,
    readonly waktu: string,
  ) {}

  static fromJson(j: JsonObject): PoinRiwayat {
    return new PoinRiwayat(
      textOf(j.tipe),
      intOf(j.jumlah),
      textOf(j.sumber),
      textOf(j.keterangan),
      textOf(j.waktu),
    );
  }

  get masuk(): boolean {
    // Exact, case-sensitive match: "Masuk" or " masuk" gives false.
    return this.tipe === 'masuk';
  }
}

/** The user's points summary; `fromJson` throws when the history is not a list of objects. */
export class PoinInfo {
  constructor(
    readonly poin: number,
    readonly rupiah: number,
    readonly kurs: number,
    readonly min_tukar: number,
    readonly referral_code: string,
    readonly referred_by: string,
    readonly riwayat: PoinRiwayat[],
  ) {}

  static fromJson(j: JsonObject): PoinInfo {
    const raw = j.riwayat;
    let riwayat: PoinRiwayat[] = [];
    if (raw !== undefined && raw !== null) {
      const list = asList(raw);
      // All entries are checked before one is converted, so a single bad entry rejects the whole
      // summary instead of being dropped. An empty list passes; missing or null never gets here.
      if (!list || !list.every(isObject)) throw new Error('riwayat poin tidak berbentuk daftar objek');
      riwayat = list.map((r) => PoinRiwayat.fromJson(r));
    }
    return new PoinInfo(
      intOf(j.poin),
      rupiahOf(j.rupiah),
      intOf(j.kurs, 10),
      intOf(j.min_tukar),
      textOf(j.referral_code),
      textOf(j.referred_by),
      riwayat,
    );
  }

  get sudahReferral(): boolean {
    // Blanks count as no referrer: "  " gives false.
    return this.referred_by.trim() !== '';
  }
}

/** What an exchange of points brought: the whole rupiah added to the balance. */
export class TukarPoinResult {
  constructor(readonly rupiah_didapat: number) {}

  static fromJson(j: JsonObject): TukarPoinResult {
    return new TukarPoinResult(rupiahOf(j.rupiah_didapat));
  }
}
