import { isObject, type JsonObject } from '../core/json';
import { ProdukData } from '../models/produk';
import { ApiException, ApiService } from './api_service';

const ENDPOINT = 'produk_apk.php';

/** The public catalogue: categories, the brands of a category, the products of a brand. */
export const ProdukService = {
  async kategori(): Promise<ProdukData> {
    return ProdukService._data(await ApiService.instance.get(ENDPOINT, { auth: false }));
  },

  async brand(kategori: string): Promise<ProdukData> {
    return ProdukService._data(await ApiService.instance.get(ENDPOINT, { auth: false, query: { kategori } }));
  },

  async produk(brand: string, kategori: string): Promise<ProdukData> {
    return ProdukService._data(
      await ApiService.instance.get(ENDPOINT, { auth: false, query: { kategori, brand } }),
    );
  },

  /** Reads an answer that passed the status check; a `data` that is not an object is refused. */
  _data(res: JsonObject): ProdukData {
    const data = res.data;
    if (!isObject(data)) throw new ApiException('Format respons produk tidak dikenali.');
    return ProdukData.fromJson(data);
  },
};
