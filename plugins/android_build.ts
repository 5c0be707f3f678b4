// What the Android project needs beyond the libraries' own plug-ins, written at every `expo prebuild`:
// - the notification small icon `ic_stat_tumbira` (a white wallet on transparent) in every density;
// - the notification channel, created when the process starts, and the messaging library's defaults for
//   the notifications the system draws (small icon, colour, channel);
// - the splash: the logo's wallet on the logo's blue, before Android 12 and after;
// - one HTTP client without a disk cache that never repeats a request and keeps no connection for later;
// - cleartext (http) traffic allowed only when the build says so;
// - release signing from environment variables at build time.
// Expo loads this file by itself, so it imports nothing but Node, the config-plugin helpers and Expo's
// own image tool (which its icon plug-in uses too).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { generateImageAsync } from '@expo/image-utils';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
  withMainApplication,
  type ConfigPlugin,
} from 'expo/config-plugins';

export interface AndroidBuildProps {
  /** Whether the app may talk plain http (a development build against a local service). */
  cleartextTraffic: boolean;
  /** The colour behind notification icons the system draws (#RRGGBB). */
  notificationColor: string;
  /** The splash: a square PNG (its middle half is what shows) and the colour behind it (#RRGGBB). */
  splash: { image: string; backgroundColor: string };
  /** Whether prebuild refuses to write the project without the release-signing settings (a production build). */
  requireReleaseSigning: boolean;
}

// ---- the small icon ------------------------------------------------------------------------------

export const SMALL_ICON = 'ic_stat_tumbira';
/** Pixels per 24 dp icon, by density folder. */
export const SMALL_ICON_SIZES: Record<string, number> = {
  'drawable-mdpi': 24,
  'drawable-hdpi': 36,
  'drawable-xhdpi': 48,
  'drawable-xxhdpi': 72,
  'drawable-xxxhdpi': 96,
};

type Shape = (x: number, y: number) => boolean;
const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

// The wallet on the 24-unit grid of a status-bar icon (2 units of padding): a note peeking out above
// the body, and the clasp tab cut out of the body with its press stud left standing.
const NOTE = roundRect(5, 3, 17, 6, 1);
const BODY = roundRect(2, 7, 22, 21, 2.5);
const TAB = roundRect(13, 11.5, 20, 16.5, 1.5);
const STUD = circle(16.5, 14, 1.3);
const wallet: Shape = (x, y) => NOTE(x, y) || (BODY(x, y) && (!TAB(x, y) || STUD(x, y)));

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** The small icon as an RGBA PNG of size×size pixels: white, its alpha the wallet's coverage. */
export function smallIconPng(size: number): Buffer {
  const SUB = 4;
  const rows = Buffer.alloc(size * (size * 4 + 1)); // each row starts with filter 0 (none)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let inside = 0;
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          const x = ((px + (sx + 0.5) / SUB) * 24) / size;
          const y = ((py + (sy + 0.5) / SUB) * 24) / size;
          if (wallet(x, y)) inside++;
        }
      }
      const alpha = Math.round((inside * 255) / (SUB * SUB));
      rows.set([255, 255, 255, alpha], py * (size * 4 + 1) + 1 + px * 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type ModConfig = Parameters<Parameters<typeof withDangerousMod>[1][1]>[0];
const resDir = (c: ModConfig) => join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
function javaDir(c: ModConfig): string {
  const pkg = AndroidConfig.Package.getPackage(c);
  if (!pkg) throw new Error('android.package is not set');
  const dir = join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'java', ...pkg.split('.'));
  mkdirSync(dir, { recursive: true });
  return dir;
}
/** MainApplication.onCreate with a line added right after super.onCreate(), once. */
function addToOnCreate(src: string, line: string): string {
  if (src.includes(line)) return src;
  const onCreate = /(override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n)/;
  if (!onCreate.test(src)) throw new Error('MainApplication.onCreate has an unexpected shape');
  return src.replace(onCreate, `$1$2${line}\n`);
}

const withSmallIcon: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (c) => {
      const res = resDir(c);
      for (const [folder, size] of Object.entries(SMALL_ICON_SIZES)) {
        mkdirSync(join(res, folder), { recursive: true });
        writeFileSync(join(res, folder, `${SMALL_ICON}.png`), smallIconPng(size));
      }
      return c;
    },
  ]);

// ---- the notification channel and the messaging library's defaults -------------------------------

/** The channel every notification of the app goes to; the same as the local notifications' channel. */
export const CHANNEL = {
  id: 'tumbira_default',
  name: 'Notifikasi TUMBIRA',
  description: 'Notifikasi transaksi & info TUMBIRA',
};
const CHANNELS = 'NotificationChannels';

/**
 * Firebase Messaging draws a notification of a push that arrives while the app is not in front on the
 * channel named by `default_notification_channel_id`, and falls back to its own "Miscellaneous" channel
 * (no heads-up) when that channel does not exist yet. Application.onCreate runs before any service of the
 * process gets a message, so the channel is made there, when it is missing (the user's changes to it stay).
 */
function channelsSource(pkg: string): string {
  return `package ${pkg}

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.media.AudioAttributes
import android.os.Build
import android.provider.Settings

object ${CHANNELS} {
  fun ensureDefault(context: Context) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val manager = context.getSystemService(NotificationManager::class.java) ?: return
    if (manager.getNotificationChannel("${CHANNEL.id}") != null) return
    val channel = NotificationChannel("${CHANNEL.id}", "${CHANNEL.name}", NotificationManager.IMPORTANCE_HIGH)
    channel.description = "${CHANNEL.description}"
    channel.setShowBadge(true)
    channel.enableVibration(true)
    channel.enableLights(false)
    channel.setSound(
      Settings.System.DEFAULT_NOTIFICATION_URI,
      AudioAttributes.Builder()
        .setUsage(AudioAttributes.USAGE_NOTIFICATION)
        .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
        .build(),
    )
    manager.createNotificationChannel(channel)
  }
}
`;
}

const NOTIFICATION_COLOR = 'tumbira_notification_color';
const MESSAGING = 'com.google.firebase.messaging';
/** The messaging library's meta-data, and the attribute its own manifest already sets (then replaced). */
const MESSAGING_META: [string, 'android:value' | 'android:resource', string, boolean][] = [
  [`${MESSAGING}.default_notification_icon`, 'android:resource', `@drawable/${SMALL_ICON}`, false],
  [`${MESSAGING}.default_notification_color`, 'android:resource', `@color/${NOTIFICATION_COLOR}`, true],
  [`${MESSAGING}.default_notification_channel_id`, 'android:value', CHANNEL.id, true],
];

const withNotificationDefaults: ConfigPlugin<string> = (config, color) => {
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const dir = javaDir(c);
      writeFileSync(join(dir, `${CHANNELS}.kt`), channelsSource(AndroidConfig.Package.getPackage(c)!));
      return c;
    },
  ]);
  config = withMainApplication(config, (c) => {
    c.modResults.contents = addToOnCreate(c.modResults.contents, `${CHANNELS}.ensureDefault(this)`);
    return c;
  });
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: NOTIFICATION_COLOR,
      value: color,
    });
    return c;
  });
  return withAndroidManifest(config, (c) => {
    c.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    const items = (app['meta-data'] ??= []);
    for (const [name, attribute, value, replace] of MESSAGING_META) {
      const item = { $: { 'android:name': name, [attribute]: value } } as (typeof items)[number];
      // The library's manifest sets the channel (empty) and the colour (white) from its firebase.json keys.
      if (replace) (item.$ as Record<string, string>)['tools:replace'] = attribute;
      const at = items.findIndex((m) => m.$['android:name'] === name);
      if (at >= 0) items[at] = item;
      else items.push(item);
    }
    return c;
  });
};

// ---- the splash ----------------------------------------------------------------------------------

/** The splash logo's size in pixels per density folder: 288 dp, as Android 12 lays out an icon. */
export const SPLASH_LOGO_SIZES: Record<string, number> = {
  'drawable-mdpi': 288,
  'drawable-hdpi': 432,
  'drawable-xhdpi': 576,
  'drawable-xxhdpi': 864,
  'drawable-xxxhdpi': 1152,
};
const SPLASH_LOGO = 'splashscreen_logo';
const SPLASH_BACKGROUND = 'splashscreen_background';
const SPLASH_THEME = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

/**
 * The template's splash theme shows its own logo bitmap as the window background, with no colour. Before
 * Android 12 the window background is a layer of our colour under our logo; from 12 on the system's splash
 * takes its background colour and icon from the theme (values-v31).
 */
const withSplash: ConfigPlugin<{ image: string; backgroundColor: string }> = (config, splash) => {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const res = resDir(c);
      for (const [folder, size] of Object.entries(SPLASH_LOGO_SIZES)) {
        const { source } = await generateImageAsync(
          { projectRoot: c.modRequest.projectRoot, cacheType: 'tumbira-splash' },
          {
            src: splash.image,
            width: size,
            height: size,
            resizeMode: 'contain',
            backgroundColor: 'transparent',
          },
        );
        mkdirSync(join(res, folder), { recursive: true });
        writeFileSync(join(res, folder, `${SPLASH_LOGO}.png`), source);
      }
      mkdirSync(join(res, 'drawable'), { recursive: true });
      writeFileSync(
        join(res, 'drawable', 'splashscreen.xml'),
        `<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${SPLASH_BACKGROUND}"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/${SPLASH_LOGO}"/>
  </item>
</layer-list>
`,
      );
      mkdirSync(join(res, 'values-v31'), { recursive: true });
      writeFileSync(
        join(res, 'values-v31', 'styles.xml'),
        `<resources>
  <style name="${SPLASH_THEME.name}" parent="${SPLASH_THEME.parent}">
    <item name="android:windowBackground">@drawable/splashscreen</item>
    <item name="android:windowSplashScreenBackground">@color/${SPLASH_BACKGROUND}</item>
    <item name="android:windowSplashScreenAnimatedIcon">@drawable/${SPLASH_LOGO}</item>
  </style>
</resources>
`,
      );
      return c;
    },
  ]);
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: SPLASH_BACKGROUND,
      value: splash.backgroundColor,
    });
    return c;
  });
  return withAndroidStyles(config, (c) => {
    c.modResults = AndroidConfig.Styles.assignStylesValue(c.modResults, {
      add: true,
      parent: SPLASH_THEME,
      name: 'android:windowBackground',
      value: '@drawable/splashscreen',
    });
    return c;
  });
};

// ---- release signing -----------------------------------------------------------------------------

/** The environment variables release signing reads when Gradle builds (never written into the project). */
export const RELEASE_SIGNING_ENV = [
  'ANDROID_RELEASE_STORE_FILE',
  'ANDROID_RELEASE_STORE_PASSWORD',
  'ANDROID_RELEASE_KEY_ALIAS',
  'ANDROID_RELEASE_KEY_PASSWORD',
];

const missingSigning = (env: NodeJS.ProcessEnv) => RELEASE_SIGNING_ENV.filter((k) => !env[k]?.trim());
const signingMessage = (missing: string[]) =>
  `Release signing needs the environment variables ${missing.join(', ')} (the upload keystore's path, ` +
  'its password, the key alias and the key password); see "Release signing" in the README.';

const RELEASE_SIGNING_CONFIG = `        release {
            // Read from the environment when Gradle runs; nothing of the keystore is in the project.
            def releaseStoreFile = System.getenv('${RELEASE_SIGNING_ENV[0]}')
            if (releaseStoreFile) {
                storeFile file(releaseStoreFile)
                storePassword System.getenv('${RELEASE_SIGNING_ENV[1]}')
                keyAlias System.getenv('${RELEASE_SIGNING_ENV[2]}')
                keyPassword System.getenv('${RELEASE_SIGNING_ENV[3]}')
            }
        }
`;

const groovyList = (names: string[]) => `[${names.map((n) => `'${n}'`).join(', ')}]`;
const RELEASE_SIGNING_CHECK = `
// A release build is never signed with the debug key: without the settings it stops here.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    def missing = ${groovyList(RELEASE_SIGNING_ENV)}.findAll { !System.getenv(it)?.trim() }
    if (releasing && missing) {
        throw new GradleException(
            "Release signing needs the environment variables \${missing.join(', ')} (the upload keystore's path, " +
            'its password, the key alias and the key password); see "Release signing" in the README.')
    }
}
`;

const withReleaseSigning: ConfigPlugin<boolean> = (config, required) =>
  withAppBuildGradle(config, (c) => {
    if (required) {
      const missing = missingSigning(process.env);
      if (missing.length > 0) throw new Error(signingMessage(missing));
    }
    let src = c.modResults.contents;
    if (src.includes('ANDROID_RELEASE_STORE_FILE')) return c;
    const debugConfig = /(    signingConfigs \{\n        debug \{\n[\s\S]*?\n        \}\n)/;
    const releaseType = /(        release \{\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug/;
    if (!debugConfig.test(src) || !releaseType.test(src)) {
      throw new Error('app/build.gradle has an unexpected shape for release signing');
    }
    src = src.replace(debugConfig, `$1${RELEASE_SIGNING_CONFIG}`);
    src = src.replace(releaseType, '$1$2signingConfig signingConfigs.release');
    c.modResults.contents = src + RELEASE_SIGNING_CHECK;
    return c;
  });

// ---- the HTTP client -----------------------------------------------------------------------------

const FACTORY = 'NoStoreOkHttpClientFactory';

/**
 * React Native's networking, Expo's fetch (the app's `fetch`) and expo-image all take their OkHttp
 * client from OkHttpClientProvider, which builds one with a 10 MB disk cache and OkHttp's default
 * retryOnConnectionFailure(true) unless a factory is set. This factory is set before React Native starts.
 */
function factorySource(pkg: string): string {
  return `package ${pkg}

import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import java.util.concurrent.TimeUnit
import okhttp3.ConnectionPool
import okhttp3.Interceptor
import okhttp3.OkHttpClient

/**
 * The app's one HTTP client: no disk cache (answers carry the login token and the user record), no
 * repeat of a request after a connection failure (a repeated POST can be a second purchase), no
 * connection kept for a later request, and no repeat of a request that a 503 answer asks for.
 */
class ${FACTORY} : OkHttpClientFactory {
  override fun createNewNetworkModuleClient(): OkHttpClient =
    // React Native's builder without a context: no time-outs, its cookie jar container, no cache.
    OkHttpClientProvider.createClientBuilder()
      .cache(null)
      .retryOnConnectionFailure(false)
      .connectionPool(ConnectionPool(0, 1, TimeUnit.SECONDS))
      .addNetworkInterceptor(
        Interceptor { chain ->
          val response = chain.proceed(chain.request())
          // OkHttp sends the request again by itself when a 503 answer says "Retry-After: 0".
          if (response.code == 503) response.newBuilder().removeHeader("Retry-After").build() else response
        }
      )
      .build()
}
`;
}

const withHttpClient: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (c) => {
      writeFileSync(join(javaDir(c), `${FACTORY}.kt`), factorySource(AndroidConfig.Package.getPackage(c)!));
      return c;
    },
  ]);
  return withMainApplication(config, (c) => {
    if (c.modResults.language !== 'kt') throw new Error('MainApplication is expected in Kotlin');
    let src = addToOnCreate(
      c.modResults.contents,
      `OkHttpClientProvider.setOkHttpClientFactory(${FACTORY}())`,
    );
    if (src.includes('import com.facebook.react.modules.network.OkHttpClientProvider')) {
      c.modResults.contents = src;
      return c;
    }
    src = src.replace(
      /^(import android\.app\.Application\n)/m,
      '$1import com.facebook.react.modules.network.OkHttpClientProvider\n',
    );
    c.modResults.contents = src;
    return c;
  });
};

// ---- cleartext traffic ---------------------------------------------------------------------------

const withCleartext: ConfigPlugin<boolean> = (config, allowed) =>
  withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return c;
  });

const withAndroidBuild: ConfigPlugin<AndroidBuildProps> = (config, props) => {
  config = withSmallIcon(config);
  config = withNotificationDefaults(config, props.notificationColor);
  config = withSplash(config, props.splash);
  config = withHttpClient(config);
  config = withReleaseSigning(config, props.requireReleaseSigning);
  return withCleartext(config, props.cleartextTraffic);
};

export default withAndroidBuild;
