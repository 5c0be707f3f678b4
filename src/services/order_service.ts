import { optText, textOf, type JsonObject } from '../core/json';
import { ApiException, ApiService } from './api_service';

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
