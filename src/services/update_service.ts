import { optText, textOf, toInt, type JsonObject } from '../core/json';
import { appVersion } from '../platform/app_version';
import { AnnouncementService, type PengumumanContext } from './announcement_service';
import { AppConfigService } from './app_config_service';
import { bukaTautanLuar } from '../platform/tautan_luar';
import { toBool } from './config_readers';

export const MAINTENANCE_JUDUL = 'Sedang Perbaikan';
export const MAINTENANCE_PESAN = 'Aplikasi sedang dalam perbaikan. Silakan coba beberapa saat lagi.';
const UPDATE_JUDUL = 'Pembaruan Tersedia';
const UPDATE_PESAN = 'Versi baru aplikasi telah tersedia. Silakan perbarui.';

export interface DialogUpdate {
  judul: string;
  pesan: string;
  url: string;
  /** Forced: no "Nanti", and neither a tap outside nor the back action closes it. */
  wajib: boolean;
}

/**
 * What the version check needs from the screen that runs it: whether that screen is still shown, and
 * the three ways of showing something. Each completes when what it showed is closed.
 */
export interface VersiContext extends PengumumanContext {
  tampilkanMaintenance(judul: string, pesan: string): Promise<void>;
  tampilkanDialogUpdate(d: DialogUpdate): Promise<void>;
}

export interface StatusMaintenance {
  aktif: boolean;
  /** The configured title and message, only when the configuration has them. */
  judul?: string;
  pesan?: string;
}

export function bacaMaintenance(config: JsonObject): StatusMaintenance {
  return {
    aktif: toBool(config.maintenance_active),
    judul: optText(config.maintenance_title),
    pesan: optText(config.maintenance_message),
  };
}

/** The installed build number; 0 when the platform does not give a usable one. */
function buildTerpasang(): number {
  try {
    const n = appVersion.get().buildNumber;
    return Number.isSafeInteger(n) ? n : 0;
  } catch {
    return 0;
  }
}

let dicek = false;

async function cek(ctx: VersiContext): Promise<void> {
  const config = await AppConfigService.muat();
  if (!config) return;

  const maintenance = bacaMaintenance(config);
  if (maintenance.aktif) {
    if (ctx.mounted()) {
      await ctx.tampilkanMaintenance(
        maintenance.judul ?? MAINTENANCE_JUDUL,
        maintenance.pesan ?? MAINTENANCE_PESAN,
      );
    }
    return;
  }

  const build = buildTerpasang();
  const min = toInt(config.min_version_code);
  const latest = toInt(config.latest_version_code);
  const url = textOf(config.update_url);
  const judul = optText(config.update_title) ?? UPDATE_JUDUL;
  const pesan = optText(config.update_message) ?? UPDATE_PESAN;

  if (build > 0 && min !== undefined && build < min) {
    if (ctx.mounted()) await UpdateService._tampilkanDialogUpdate(ctx, pesan, judul, url, true);
    return;
  }

  if (!ctx.mounted()) return;
  if (await AnnouncementService.tampilkan(ctx, config)) return;

  if (build > 0 && latest !== undefined && build < latest && ctx.mounted()) {
    await UpdateService._tampilkanDialogUpdate(ctx, pesan, judul, url, false);
  }
}

export const UpdateService = {
  /**
   * Acts on the remote configuration once per process: shows at most one of the maintenance screen,
   * the forced update dialog, the announcement and the optional update dialog, in that order. Later
   * calls return at once; it never fails.
   */
  async cekVersi(ctx: VersiContext): Promise<void> {
    if (dicek) return;
    dicek = true;
    try {
      await cek(ctx);
    } catch {
      // A prompt that cannot be shown never stands in the way of the app.
    }
  },

  _tampilkanDialogUpdate(
    ctx: VersiContext,
    pesan: string,
    judul: string,
    url: string,
    wajib: boolean,
  ): Promise<void> {
    return ctx.tampilkanDialogUpdate({ judul, pesan, url, wajib });
  },

  /** Opens the update address in the browser or store; an empty or unusable address is ignored. */
  async _bukaUrl(url: string): Promise<void> {
    // Nothing to tell the user when it fails: the dialog that offered the link stays as it was.
    await bukaTautanLuar(url);
  },

  _toBool: toBool,
  _toInt: toInt,
};
