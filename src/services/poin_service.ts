import { isObject } from '../core/json';
import { PoinInfo } from '../models/poin';
import { ApiException, ApiService } from './api_service';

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
};
