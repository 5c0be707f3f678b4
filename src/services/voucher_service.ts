import { rupiahOf, textOf, type JsonObject, type JsonValue } from '../core/json';
import { ApiException, ApiService } from './api_service';

/** A voucher the service accepted for a product and price. */
export class VoucherInfo {
  constructor(
    readonly kode: string,
    /** The discount in whole rupiah. */
    readonly potongan: number,
  ) {}
}

const present = (v: JsonValue | undefined): v is JsonValue => v !== undefined && v !== null;

export const VoucherService = {
  /** A rupiah amount of the answer (`rupiahOf`), 0 otherwise. */
  _i(v: JsonValue | undefined): number {
    return rupiahOf(v, 0);
  },

  /** Checks a voucher code for a product at a base price; a refusal fails with the service's message. */
  async cek(brand: string, harga: number, kode: string, kodeProduk: string): Promise<VoucherInfo> {
    const dikirim = kode.trim().toUpperCase();
    const j: JsonObject = await ApiService.instance.post(
      'cek_voucher_apk.php',
      {
        kode: dikirim,
        harga: Math.trunc(harga),
        brand: brand === '' ? undefined : brand,
        kode_produk: kodeProduk === '' ? undefined : kodeProduk,
      },
      { raw: true },
    );
    return VoucherService._baca(j, dikirim);
  },

  /** The voucher of an answer for the code that was sent, or `ApiException` when it was not accepted. */
  _baca(j: JsonObject, dikirim: string): VoucherInfo {
    if (!(j.status === true || textOf(j.status) === 'success')) {
      const pesan = present(j.pesan) ? j.pesan : present(j.message) ? j.message : 'Voucher tidak valid.';
      throw new ApiException(textOf(pesan));
    }
    return new VoucherInfo(present(j.kode) ? textOf(j.kode) : dikirim, VoucherService._i(j.potongan));
  },
};
