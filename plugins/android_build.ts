// What the Android project needs beyond the libraries' own plug-ins, written at every `expo prebuild`:
// - the notification small icon `ic_stat_tumbira` (a white wallet on transparent) in every density;
// - one HTTP client without a disk cache that never repeats a request and keeps no connection for later;
// - cleartext (http) traffic allowed only when the build says so.
// Expo loads this file by itself, so it imports nothing but Node and the config-plugin helpers.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  type ConfigPlugin,
} from 'expo/config-plugins';

export interface AndroidBuildProps {
  /** Whether the app may talk plain http (a development build against a local service). */
  cleartextTraffic: boolean;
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

const withSmallIcon: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (c) => {
      const res = join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [folder, size] of Object.entries(SMALL_ICON_SIZES)) {
        mkdirSync(join(res, folder), { recursive: true });
        writeFileSync(join(res, folder, `${SMALL_ICON}.png`), smallIconPng(size));
      }
      return c;
    },
  ]);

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
      const pkg = AndroidConfig.Package.getPackage(c);
      if (!pkg) throw new Error('android.package is not set');
      const dir = join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'java', ...pkg.split('.'));
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${FACTORY}.kt`), factorySource(pkg));
      return c;
    },
  ]);
  return withMainApplication(config, (c) => {
    if (c.modResults.language !== 'kt') throw new Error('MainApplication is expected in Kotlin');
    let src = c.modResults.contents;
    if (src.includes(`setOkHttpClientFactory(${FACTORY}())`)) return c;
    const onCreate = /(override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n)/;
    if (!onCreate.test(src)) throw new Error('MainApplication.onCreate has an unexpected shape');
    src = src.replace(onCreate, `$1$2OkHttpClientProvider.setOkHttpClientFactory(${FACTORY}())\n`);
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
  config = withHttpClient(config);
  return withCleartext(config, props.cleartextTraffic);
};

export default withAndroidBuild;
