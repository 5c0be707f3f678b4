import { isObject, textOf, type JsonObject } from '../core/json';
import { CekResult } from '../models/cek';
import { ApiException, ApiService } from './api_service';

export { CekResult } from '../models/cek';

/** The plain text form of the first key whose value is present and not null. */
function first(j: JsonObject, keys: readonly string[]): string | undefined {
  for (const k of keys) {
    const v = j[k];
    if (v !== undefined && v !== null) return textOf(v);
  }
  return undefined;
}

function pick(j: JsonObject, keys: readonly string[], dflt: string): string {
  return first(j, keys) ?? dflt;
}

/** Runs one inquiry; a refusal keeps the service client's message, any other failure gets `gangguan`. */
async function tanya(
  path: string,
  query: Record<string, string>,
  baca: (j: JsonObject) => CekResult,
  gangguan: string,
): Promise<CekResult> {
  try {
    return baca(await ApiService.instance.get(path, { auth: false, query, raw: true }));
  } catch (e) {
    return CekResult.gagal(e instanceof ApiException ? e.message : gangguan);
  }
}

/** Inquiries before a purchase: who stands behind a number, a meter, a game account or a bill. */
export const CekService = {
  ewallet(hp: string, provider: string): Promise<CekResult> {
    return tanya('cek_ewallet_apk.php', { provider, hp }, CekService._bacaEwallet, 'Verifikasi gangguan');
  },

  pln(hp: string): Promise<CekResult> {
    return tanya('cek_pln_apk.php', { hp }, CekService._bacaPln, 'Verifikasi gangguan');
  },

  nickname(id: string, provider: string, zone?: string | null): Promise<CekResult> {
    const query: Record<string, string> = { provider, id };
    if (zone) query.zone = zone;
    return tanya('cek_game_apk.php', query, CekService._bacaNickname, 'Verifikasi nickname gangguan');
  },

  tagihan(id: string, provider: string): Promise<CekResult> {
    return tanya('cek_tagihan_apk.php', { provider, id }, CekService._bacaTagihan, 'Verifikasi gangguan');
  },

  /** A non-empty name is success whatever the `status` says. */
  _bacaEwallet(j: JsonObject): CekResult {
    const nama = pick(j, ['name', 'nama'], '').trim();
    if (nama === '') return CekResult.gagal(pick(j, ['msg', 'message'], 'Tidak ditemukan'));
    return new CekResult({ ok: true, nama, pesan: '' });
  },

  _bacaPln(j: JsonObject): CekResult {
    const nama = pick(j, ['name', 'nama'], '').trim();
    if (nama === '') return CekResult.gagal(pick(j, ['msg', 'message'], 'Tidak ditemukan'));
    return new CekResult({ ok: true, nama, segmentPower: pick(j, ['segment_power'], ''), pesan: '' });
  },

  /** The nickname may sit at the top of the answer or inside its `data`. */
  _bacaNickname(j: JsonObject): CekResult {
    const d = isObject(j.data) ? j.data : {};
    const keys = ['nickname', 'name', 'nama'];
    const nama = (first(j, keys) ?? pick(d, keys, '')).trim();
    if (nama === '') return CekResult.gagal(pick(j, ['msg', 'message'], 'Nickname tidak ditemukan'));
    return new CekResult({ ok: true, nama, pesan: '' });
  },

  /** A bill is found only when `status` says so and `data` is an object; `message` is preferred here. */
  _bacaTagihan(j: JsonObject): CekResult {
    const d = j.data;
    if (!((j.status === true || j.status === 'success') && isObject(d))) {
      return CekResult.gagal(pick(j, ['message', 'msg'], 'Tagihan tidak ditemukan'));
    }
    const data = { ...d };
    return new CekResult({
      ok: true,
      nama: pick(data, ['customer_name', 'nama'], ''),
      pesan: pick(j, ['message'], ''),
      refId: first(data, ['ref_id']) ?? pick(j, ['ref_id'], ''),
      data,
    });
  },
};
