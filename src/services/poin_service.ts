import { isObject } from '../core/json';
import { PoinInfo, TukarPoinResult } from '../models/poin';
import { ApiException, ApiService, JawabanTakTerbaca } from './api_service';

export const PoinService = {
  /** The signed-in user's points summary. */
  async fetch(): Promise<PoinInfo> {
    const data = (await ApiService.instance.get('poin_apk.php')).data;
    if (!isObject(data)) throw new ApiException('Format respons poin tidak dikenali.');
    try {
      return PoinInfo.fromJson(data);
    } catch {
      throw new ApiException('Format respons poin tidak dikenali.');
    }
  },

  /** Exchanges `poin` points for balance at the service's rate. */
  async tukar(poin: number): Promise<TukarPoinResult> {
    const data = (await ApiService.instance.post('tukar_poin_apk.php', { poin: String(poin) })).data;
    // Accepted, but without the result: the points may be taken, so this is no plain refusal.
    if (!isObject(data)) throw new JawabanTakTerbaca('Gagal menukar poin.');
    return TukarPoinResult.fromJson(data);
  },

  /** Records a friend's referral code for the signed-in user; the service's acceptance is the result. */
  async pakaiReferral(kode: string): Promise<void> {
    await ApiService.instance.post('pakai_referral_apk.php', { kode });
  },
};
