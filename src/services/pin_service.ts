import type { JsonObject } from '../core/json';
import { textOf } from '../core/json';
import { ApiService } from './api_service';

/** The service's message for the user: `message` first here, then `pesan`, then the operation's own text. */
function pesanDari(answer: JsonObject, dflt: string): string {
  for (const key of ['message', 'pesan'] as const) {
    const v = answer[key];
    if (v !== undefined && v !== null) return textOf(v);
  }
  return dflt;
}

/** The transaction PIN: set or change it, and reset a forgotten one with a code e-mailed to the account. */
export const PinService = {
  /** Sets the PIN `pinBaru`; changing one needs the old PIN, which is sent only when given and not empty. */
  async aturPin(pinBaru: string, pinLama?: string): Promise<string> {
    const body: Record<string, string> = { pin: pinBaru };
    if (pinLama !== undefined && pinLama !== '') body.pin_lama = pinLama;
    return pesanDari(await ApiService.instance.post('atur_pin_apk.php', body), 'PIN tersimpan.');
  },

  /** Asks the service to e-mail a reset code to the signed-in account's address. */
  async mintaResetPin(): Promise<string> {
    return pesanDari(
      await ApiService.instance.post('reset_pin_minta_apk.php', {}),
      'Kode dikirim ke email akun kamu.',
    );
  },

  /** Sets the new PIN `pinBaru` with the e-mailed code `kode`. */
  async resetPin(kode: string, pinBaru: string): Promise<string> {
    return pesanDari(
      await ApiService.instance.post('reset_pin_apk.php', { kode, pin: pinBaru }),
      'PIN berhasil direset.',
    );
  },
};
