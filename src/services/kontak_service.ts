import { textOf, type JsonValue } from '../core/json';
import { settings, type KontakDefaults } from '../settings';
import { AppConfigService } from './app_config_service';

/** The six customer-service links, each a complete URL: the same keys as the build's defaults. */
export type Kontak = KontakDefaults;

type Builder = (v: JsonValue | undefined) => string | undefined;

/** The built-in links (settings of the build). */
export function kontakDefault(): Kontak {
  return { ...settings.kontak };
}

function _str(v: JsonValue | undefined): string {
  return textOf(v).trim();
}

/** A phone number (any punctuation) or a finished link; a leading 0 becomes the country code 62. */
function _wa(v: JsonValue | undefined): string | undefined {
  const s = _str(v);
  if (s === '') return undefined;
  if (s.startsWith('http')) return s;
  let digits = s.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  if (digits.startsWith('0')) digits = `62${digits.slice(1)}`;
  return `https://wa.me/${digits}`;
}

/** An account name, with or without "@", or a finished link. */
function akun(prefix: string): Builder {
  return (v) => {
    const s = _str(v);
    if (s === '') return undefined;
    if (s.startsWith('http')) return s;
    return prefix + s.replace(/@/g, '');
  };
}

const FIELDS: [keyof Kontak, Builder][] = [
  ['whatsapp', _wa],
  ['telegram', akun('https://t.me/')],
  ['instagram', akun('https://www.instagram.com/')],
  ['threads', akun('https://www.threads.net/@')],
  ['facebook', akun('https://www.facebook.com/')],
  ['youtube', akun('https://www.youtube.com/@')],
];

export const KontakService = {
  /** The links from the remote configuration, each falling back to its default; never fails. */
  async muat(): Promise<Kontak> {
    const dflt = kontakDefault();
    try {
      const config = await AppConfigService.muat();
      if (!config) return dflt;
      const k = { ...dflt };
      for (const [field, build] of FIELDS) k[field] = build(config[`kontak_${field}`]) ?? dflt[field];
      return k;
    } catch {
      return dflt;
    }
  },

  /** One field's link from one configuration value, or undefined when the default applies. */
  bangun(field: keyof Kontak, v: JsonValue | undefined): string | undefined {
    return FIELDS.find(([f]) => f === field)![1](v);
  },
};
