import { desimalOf, rupiahOf, textOf, type JsonObject } from '../core/json';

/** A decimal number with at least one digit after the point: 0.7 → "0.7", 2 → "2.0". */
export function teksDesimal(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** One way to pay a deposit, as the service offers it. */
export class PaymentChannel {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly icon_url: string,
    /** Fixed fee in whole rupiah. */
    readonly fee_flat: number,
    /** Percentage fee. */
    readonly fee_percent: number,
  ) {}

  static fromJson(j: JsonObject): PaymentChannel {
    return new PaymentChannel(
      textOf(j.code),
      textOf(j.name),
      textOf(j.icon_url),
      rupiahOf(j.fee_flat),
      desimalOf(j.fee_percent),
    );
  }
}

/** A created deposit and how to pay it; the fee and the total are the service's, never computed here. */
export class DepositResult {
  constructor(
    /** The service's own reference. */
    readonly merchant_ref: string,
    /** The payment gateway's reference. */
    readonly reference: string,
    readonly payment_name: string,
    /** What the balance grows by once paid. */
    readonly jumlah: number,
    readonly fee: number,
    /** What the user pays. */
    readonly total: number,
    readonly status: string,
    readonly checkout_url: string,
    readonly pay_code: string,
    readonly qr_url: string,
  ) {}

  static fromJson(j: JsonObject): DepositResult {
    const jumlah = j.jumlah !== undefined && j.jumlah !== null ? j.jumlah : j.amount;
    return new DepositResult(
      textOf(j.merchant_ref),
      textOf(j.reference),
      textOf(j.payment_name),
      rupiahOf(jumlah),
      rupiahOf(j.fee),
      rupiahOf(j.total),
      textOf(j.status),
      textOf(j.checkout_url),
      textOf(j.pay_code),
      textOf(j.qr_url),
    );
  }
}
