// Interface of the order service, shared by the purchase flow and the flash-sale section.
// The body is built with the purchase flow.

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
}

export interface BeliOptions {
  inquiryRefId?: string;
  provider?: string;
  voucherKode?: string;
}

export const OrderService = {
  async beli(_tujuan: string, _kode: string, _pin: string, _opts: BeliOptions = {}): Promise<OrderResult> {
    throw new Error('OrderService.beli belum dibangun');
  },
};
