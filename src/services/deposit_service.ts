import { asList, isObject, textOf } from '../core/json';
import { DepositResult, PaymentChannel } from '../models/deposit';
import { ApiException, ApiService } from './api_service';

const ENDPOINT = 'deposit_apk.php';
const FORMAT_TIDAK_DIKENALI = 'Format respons tidak dikenali.';

/** The service's deposits: the payment channels, creating a deposit, and its payment state. */
export const DepositService = {
  /**
   * The channels in the service's order. A `channels` that is not a list, or an entry that is not an
   * object, fails with a plain Error (not an `ApiException`).
   */
  async channels(): Promise<PaymentChannel[]> {
    const data = (await ApiService.instance.get(ENDPOINT, { query: { action: 'channels' } })).data;
    if (!isObject(data)) throw new ApiException(FORMAT_TIDAK_DIKENALI);
    const raw = data.channels;
    if (raw === undefined || raw === null) return [];
    const list = asList(raw);
    if (!list) throw new Error('channels is not a list');
    return list.map((c) => {
      if (!isObject(c)) throw new Error('a channel is not an object');
      return PaymentChannel.fromJson(c);
    });
  },

  /** Creates a deposit of `jumlah` whole rupiah paid through the channel `kode`. */
  async buat(jumlah: number, kode: string): Promise<DepositResult> {
    const data = (await ApiService.instance.post(ENDPOINT, { method: kode, jumlah })).data;
    if (!isObject(data)) throw new ApiException('Gagal membuat deposit.');
    return DepositResult.fromJson(data);
  },

  /** The deposit's payment state in upper case ("PAID", "UNPAID", ...); empty when the service names none. */
  async status(merchantRef: string, reference: string): Promise<string> {
    const query: Record<string, string> = { action: 'status', ref: merchantRef };
    if (reference !== '') query.reference = reference;
    const data = (await ApiService.instance.get(ENDPOINT, { query })).data;
    if (!isObject(data)) throw new ApiException(FORMAT_TIDAK_DIKENALI);
    return textOf(data.status).toUpperCase();
  },
};
