import { optText, textOf, type JsonObject } from '../core/json';
import { secureStore } from '../platform/secure_store';
import { bukaTautanLuar } from '../platform/tautan_luar';
import { toBool } from './config_readers';

/** The identifier of the last announcement shown once; kept on the phone, never deleted. */
export const PENGUMUMAN_KEY = 'pengumuman_terakhir_id';

/** One announcement of the remote configuration, ready to show. */
export interface Pengumuman {
  /** Trimmed; empty means it has no identifier and is shown at every start. */
  id: string;
  judul: string;
  /** Trimmed, never empty. */
  pesan: string;
  /** Picture address, trimmed; empty for none. */
  gambar: string;
  /** Address behind "Selengkapnya", trimmed; empty for none. */
  link: string;
  /** Label of the closing button. */
  tombol: string;
  /** Shown at every start instead of once. */
  ulang: boolean;
}

/** What `tampilkan` needs from the screen that runs it. */
export interface PengumumanContext {
  /** Whether the calling screen is still shown. */
  mounted(): boolean;
  /** Shows the popup and completes when it is closed, by any means. */
  tampilkanPengumuman(p: Pengumuman): Promise<void>;
}

/** The published announcement, or undefined when it is switched off or its message is blank. */
export function bacaPengumuman(config: JsonObject): Pengumuman | undefined {
  if (!toBool(config.announcement_active)) return undefined;
  const pesan = textOf(config.announcement_message).trim();
  if (pesan === '') return undefined;
  const tombol = optText(config.announcement_button);
  return {
    id: textOf(config.announcement_id).trim(),
    judul: optText(config.announcement_title) ?? 'Pengumuman',
    pesan,
    gambar: textOf(config.announcement_image).trim(),
    link: textOf(config.announcement_link).trim(),
    // A blank label would leave the closing button without a name.
    tombol: tombol === undefined || tombol.trim() === '' ? 'Oke' : tombol,
    ulang: toBool(config.announcement_repeat),
  };
}

async function storedId(): Promise<string | null> {
  try {
    return await secureStore.getItem(PENGUMUMAN_KEY);
  } catch {
    return null; // unreadable counts as not seen
  }
}

export const AnnouncementService = {
  /**
   * Shows the configured announcement unless it was already seen; completes with true when the popup
   * was shown and closed. An announcement with an identifier and without repeat is remembered as seen
   * once its popup has closed.
   */
  async tampilkan(ctx: PengumumanContext, config: JsonObject): Promise<boolean> {
    const p = bacaPengumuman(config);
    if (!p) return false;
    const once = !p.ulang && p.id !== '';
    if (once && (await storedId()) === p.id) return false;
    if (!ctx.mounted()) return false;
    await ctx.tampilkanPengumuman(p);
    if (once) {
      try {
        await secureStore.setItem(PENGUMUMAN_KEY, p.id);
      } catch {
        // Not remembered: it shows again at the next start.
      }
    }
    return true;
  },

  /** Opens the announcement's link outside the app; failures are ignored. */
  async _bukaUrl(link: string): Promise<void> {
    await bukaTautanLuar(link);
  },
};
