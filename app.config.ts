import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. Every value can be set through an environment variable; the defaults
// point at the local stand-in service so a fresh clone runs without any setup.
/** The logo's blue (the tile of assets/icon.png). */
const LOGO_BLUE = '#1D6FE0';

const env = (name: string, fallback: string): string => {
  const v = process.env[name];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
};

const appEnv = env('APP_ENV', 'development');
const apiBaseUrl = env('API_BASE_URL', 'http://127.0.0.1:8080');
const defaultBannerUrls = env(
  'DEFAULT_BANNER_URLS',
  [1, 2, 3, 4].map((n) => `${apiBaseUrl}/assets/banner/banner${n}.png`).join(','),
);
const menuIconBaseUrl = env('MENU_ICON_BASE_URL', `${apiBaseUrl}/assets/icons`);
const kontak = {
  telegram: env('KONTAK_TELEGRAM_URL', 'https://t.me/tumbira_cs'),
  instagram: env('KONTAK_INSTAGRAM_URL', 'https://www.instagram.com/tumbira.id'),
  threads: env('KONTAK_THREADS_URL', 'https://www.threads.net/@tumbira.id'),
  facebook: env('KONTAK_FACEBOOK_URL', 'https://www.facebook.com/tumbira.id'),
  youtube: env('KONTAK_YOUTUBE_URL', 'https://www.youtube.com/@tumbira'),
};

// A production build talks to the service, loads pictures and opens links over https only: every
// address setting is checked, each address of a list on its own.
if (appEnv === 'production') {
  const addresses: [string, string][] = [
    ['API_BASE_URL', apiBaseUrl],
    ...defaultBannerUrls.split(',').map((u): [string, string] => ['DEFAULT_BANNER_URLS', u.trim()]),
    ['MENU_ICON_BASE_URL', menuIconBaseUrl],
    ['KONTAK_TELEGRAM_URL', kontak.telegram],
    ['KONTAK_INSTAGRAM_URL', kontak.instagram],
    ['KONTAK_THREADS_URL', kontak.threads],
    ['KONTAK_FACEBOOK_URL', kontak.facebook],
    ['KONTAK_YOUTUBE_URL', kontak.youtube],
  ];
  for (const [name, url] of addresses) {
    if (!/^https:\/\/[^/\s]/i.test(url)) {
      throw new Error(
        `${name} must hold https addresses only in a production build (APP_ENV=production), got "${url}".`,
      );
    }
  }
}

const versionName = env('APP_VERSION_NAME', '1.0.0');
const versionCode = Number.parseInt(env('APP_VERSION_CODE', '1'), 10);
if (!Number.isInteger(versionCode) || versionCode < 1) {
  throw new Error(`APP_VERSION_CODE must be a positive whole number, got "${process.env.APP_VERSION_CODE}".`);
}
const androidPackage = env('ANDROID_PACKAGE', 'id.tumbira.app');
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE?.trim() || undefined;

// What the app may do on the phone: talk to the network, show notifications (Firebase Cloud Messaging
// with its wake lock, channels that vibrate). Picking a photo goes through the system photo picker,
// which needs no permission.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];
// Declared by the project template or by libraries for features the app does not use (camera and
// microphone of the image picker, storage, overlays, scheduled and foreground-service notifications).
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
  // The connection library's manifest asks for it to name the Wi-Fi network; the app reads only whether a
  // connection is there, and the library checks the grant before it touches the Wi-Fi manager.
  'android.permission.ACCESS_WIFI_STATE',
  // Google Play services libraries that Gradle fetches may add it; the app shows no advertising.
  'com.google.android.gms.permission.AD_ID',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'TUMBIRA',
  slug: 'tumbira',
  version: versionName,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#F1F5F9',
  // Drawn from the logo by devserver/tools/make_logo.ts.
  icon: './assets/icon.png',
  android: {
    package: androidPackage,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: LOGO_BLUE },
    versionCode,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
  },
  web: { bundler: 'metro', output: 'single', name: 'TUMBIRA' },
  plugins: [
    'expo-image',
    'expo-secure-store',
    'expo-font',
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    '@react-native-google-signin/google-signin',
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    // Plain http only for a development build that talks to a local service.
    [
      './plugins/android_build.ts',
      {
        cleartextTraffic: appEnv !== 'production' && /^http:/i.test(apiBaseUrl),
        notificationColor: LOGO_BLUE,
        splash: { image: './assets/splash-icon.png', backgroundColor: LOGO_BLUE },
        requireReleaseSigning: appEnv === 'production',
      },
    ],
  ],
  extra: {
    appEnv,
    apiBaseUrl,
    versionName,
    versionCode,
    googleWebClientId: env('GOOGLE_WEB_CLIENT_ID', ''),
    firebase: {
      apiKey: env('FIREBASE_API_KEY', ''),
      appId: env('FIREBASE_APP_ID', ''),
      messagingSenderId: env('FIREBASE_SENDER_ID', ''),
      projectId: env('FIREBASE_PROJECT_ID', ''),
      storageBucket: env('FIREBASE_STORAGE_BUCKET', ''),
    },
    defaultBannerUrls,
    menuIconBaseUrl,
    kontak,
    csPhone: env('CS_PHONE', '0812-0000-0000'),
    csEmail: env('CS_EMAIL', 'cs@tumbira.id'),
    companyName: env('COMPANY_NAME', 'Lintara Rekadaya'),
    copyrightYear: env('COPYRIGHT_YEAR', '2025'),
  },
});
