import { asList, isObject } from '../core/json';
import { TransaksiItem } from '../models/transaksi';
import { ApiException, ApiService } from './api_service';

export const RiwayatService = {
  /**
   * The signed-in user's purchases, at most 100, in the service's order. A `data` that is no object is
   * an `ApiException`; a `transaksi` that is no list of objects is a plain error (an unreadable answer).
   */
  async list(): Promise<TransaksiItem[]> {
    const data = (await ApiService.instance.get('riwayat_apk.php', { query: { limit: '100' } })).data;
    if (!isObject(data)) throw new ApiException('Format respons riwayat tidak dikenali.');
    const raw = data.transaksi;
    if (raw === undefined || raw === null) return [];
    const rows = asList(raw);
    if (!rows) throw new Error('transaksi bukan daftar');
    return rows.map((r) => {
      if (!isObject(r)) throw new Error('baris transaksi bukan objek');
      return TransaksiItem.fromJson(r);
    });
  },
};
