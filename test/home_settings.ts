/**
 * Build settings for the home, contact and information tests: the defaults of test/setup_env.ts plus
 * the banner, icon and contact defaults. Use with
 *   jest.mock('<path>/platform/build_config', () => require('<path>/test/home_settings'));
 */
export const DEFAULT_KONTAK = {
  whatsapp: 'https://wa.me/6281100001111',
  telegram: 'https://t.me/default_tg',
  instagram: 'https://www.instagram.com/default_ig',
  threads: 'https://www.threads.net/@default_th',
  facebook: 'https://www.facebook.com/default_fb',
  youtube: 'https://www.youtube.com/@default_yt',
};

export function buildExtra(): Record<string, unknown> {
  const base = process.env.TEST_API_BASE_URL ?? 'http://127.0.0.1:9';
  return {
    appEnv: 'test',
    apiBaseUrl: base,
    versionName: '1.0.0',
    versionCode: 1,
    googleWebClientId: 'test-client-id',
    csPhone: '0811-0000-1111',
    csEmail: 'cs@tumbira.id',
    companyName: 'Lintara Rekadaya',
    copyrightYear: '2025',
    defaultBannerUrls: `${base}/default/b1.png,${base}/default/b2.png,${base}/default/b3.png,${base}/default/b4.png`,
    menuIconBaseUrl: `${base}/default/icons`,
    kontak: DEFAULT_KONTAK,
  };
}
