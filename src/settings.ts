import { buildExtra } from './platform/build_config';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface KontakDefaults {
  whatsapp: string;
  telegram: string;
  instagram: string;
  threads: string;
  facebook: string;
  youtube: string;
}

function obj(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
}
function str(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback;
}

/** WhatsApp's chat link of a number written the Indonesian way ("0812-0000-0000" → wa.me/6281200000000). */
function waLink(noHp: string): string {
  const digits = noHp.replace(/[^0-9]/g, '');
  return digits === '' ? '' : `https://wa.me/${digits.replace(/^0/, '62')}`;
}

/** Typed view of the build-time settings (see app.config.ts); read afresh on each access. */
export const settings = {
  get appEnv(): string {
    return str(buildExtra().appEnv, 'development');
  },
  /** Always set by app.config.ts, whose default is the local stand-in; the bundle carries no address of its own. */
  get apiBaseUrl(): string {
    return str(buildExtra().apiBaseUrl);
  },
  get versionName(): string {
    return str(buildExtra().versionName, '1.0.0');
  },
  get versionCode(): number {
    const v = buildExtra().versionCode;
    return typeof v === 'number' ? v : 1;
  },
  get googleWebClientId(): string {
    return str(buildExtra().googleWebClientId);
  },
  get firebase(): FirebaseOptions {
    const f = obj(buildExtra().firebase);
    return {
      apiKey: str(f.apiKey),
      appId: str(f.appId),
      messagingSenderId: str(f.messagingSenderId),
      projectId: str(f.projectId),
      storageBucket: str(f.storageBucket),
    };
  },
  get defaultBannerUrls(): string[] {
    return str(buildExtra().defaultBannerUrls)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  },
  get menuIconBaseUrl(): string {
    return str(buildExtra().menuIconBaseUrl);
  },
  /** The default links; the WhatsApp one is the chat of the customer-service number (`csPhone`). */
  get kontak(): KontakDefaults {
    const k = obj(buildExtra().kontak);
    return {
      whatsapp: waLink(settings.csPhone),
      telegram: str(k.telegram),
      instagram: str(k.instagram),
      threads: str(k.threads),
      facebook: str(k.facebook),
      youtube: str(k.youtube),
    };
  },
  get csPhone(): string {
    return str(buildExtra().csPhone);
  },
  get csEmail(): string {
    return str(buildExtra().csEmail);
  },
  get companyName(): string {
    return str(buildExtra().companyName);
  },
  get copyrightYear(): string {
    return str(buildExtra().copyrightYear);
  },
};
