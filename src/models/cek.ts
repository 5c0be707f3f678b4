import type { JsonObject } from '../core/json';

/** The outcome of an inquiry. A failed inquiry is a result whose `ok` is false, never an error. */
export class CekResult {
  readonly ok: boolean;
  /** Account holder, customer name or game nickname. */
  readonly nama: string | undefined;
  /** PLN only: the meter's tariff segment and power as the service writes it. */
  readonly segmentPower: string | undefined;
  /** Bills only: the inquiry's `data` object as received. */
  readonly data: Readonly<JsonObject> | undefined;
  /** Why it failed, or the empty text / the service's message on success. */
  readonly pesan: string;
  /** Bills only: the inquiry reference to send with the payment. */
  readonly refId: string | undefined;

  constructor(f: {
    ok: boolean;
    pesan: string;
    nama?: string;
    segmentPower?: string;
    data?: JsonObject;
    refId?: string;
  }) {
    this.ok = f.ok;
    this.pesan = f.pesan;
    this.nama = f.nama;
    this.segmentPower = f.segmentPower;
    this.data = f.data;
    this.refId = f.refId;
  }

  static gagal(pesan: string): CekResult {
    return new CekResult({ ok: false, pesan });
  }
}
