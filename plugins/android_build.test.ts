import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateRawSync, inflateSync } from 'node:zlib';

import { SMALL_ICON_SIZES } from './android_build';

// The Android project as `expo prebuild` writes it (offline), in a copy of the project in a temporary
// folder: the repository never gets an android/ folder.
const root = join(__dirname, '..');
jest.setTimeout(120000);

const ALLOWED = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];

const temps: string[] = [];
afterAll(() => temps.forEach((d) => rmSync(d, { recursive: true, force: true })));

function prebuild(env: Record<string, string>, files: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  temps.push(dir);
  for (const f of ['package.json', 'app.config.ts', 'app.json', 'tsconfig.json', 'assets', 'plugins']) {
    cpSync(join(root, f), join(dir, f), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !/^(APP_ENV|API_BASE_URL|GOOGLE_SERVICES_FILE)$/.test(k)),
  );
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...clean, ...env, EXPO_OFFLINE: '1', CI: '1' } as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`expo prebuild failed:\n${r.stdout}\n${r.stderr}`);
  return join(dir, 'android');
}

const read = (...p: string[]) => readFileSync(join(...p), 'utf8');

/** The permissions an Android manifest declares, and the ones it removes from lower manifests. */
function permissions(manifest: string): { declared: string[]; removed: string[] } {
  const declared: string[] = [];
  const removed: string[] = [];
  for (const m of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[1])?.[1];
    if (name) (/tools:node="remove"/.test(m[1]) ? removed : declared).push(name);
  }
  return { declared, removed };
}

/** One file of a zip archive (an .aar), or undefined. */
function unzipEntry(zip: Buffer, wanted: string): Buffer | undefined {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let at = zip.readUInt32LE(end + 16);
  for (let i = zip.readUInt16LE(end + 10); i > 0; i--) {
    const nameLength = zip.readUInt16LE(at + 28);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === wanted) {
      const local = zip.readUInt32LE(at + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + zip.readUInt32LE(at + 20));
      return zip.readUInt16LE(at + 10) === 8 ? inflateRawSync(data) : data;
    }
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return undefined;
}

function filesUnder(dir: string, test: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => test(f) && !f.includes('node_modules') && !/(^|\/)(build|test|androidTest)\//.test(f))
    .map((f) => join(dir, f));
}

/**
 * The manifests that Gradle merges into the app's: every autolinked library's own (its sources and
 * the .aar files it ships), and React Native's. Libraries fetched from Maven (Firebase, AndroidX) are not
 * on this machine and are not part of this list.
 */
function libraryManifests(): string[] {
  const json = (args: string[]) => {
    const r = spawnSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
      cwd: root,
      encoding: 'utf8',
    });
    if (r.status !== 0) throw new Error(r.stderr);
    return JSON.parse(r.stdout);
  };
  const expoModules = (json(['resolve']).modules as { projects?: { sourceDir: string }[] }[]).flatMap((m) =>
    (m.projects ?? []).map((p) => p.sourceDir),
  );
  const rnModules = Object.values(
    json(['react-native-config']).dependencies as Record<string, { root: string }>,
  )
    .map((d) => join(d.root, 'android'))
    .concat(join(root, 'node_modules', 'react-native', 'ReactAndroid'));
  const out: string[] = [];
  for (const dir of new Set([...expoModules, ...rnModules])) {
    for (const f of filesUnder(dir, (n) => /src\/main\/AndroidManifest\.xml$/.test(n))) out.push(read(f));
    for (const f of filesUnder(dir, (n) => n.endsWith('.aar'))) {
      const m = unzipEntry(readFileSync(f), 'AndroidManifest.xml');
      if (m) out.push(m.toString('utf8'));
    }
  }
  return out;
}

/** Width, height and RGBA pixels of a PNG written with filter 0 on every row (as the plug-in writes). */
function decodePng(png: Buffer): { width: number; height: number; rgba: number[][] } {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const rgba: number[][] = [];
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width * 4 + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      const i = y * (width * 4 + 1) + 1 + x * 4;
      rgba.push([raw[i], raw[i + 1], raw[i + 2], raw[i + 3]]);
    }
  }
  return { width, height, rgba };
}

const GOOGLE_SERVICES = JSON.stringify({
  project_info: {
    project_number: '1',
    project_id: 'tumbira-test',
    storage_bucket: 'tumbira-test.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'id.tumbira.app' },
      },
      api_key: [{ current_key: 'test-key' }],
    },
  ],
  configuration_version: '1',
});

describe('the production build with Firebase', () => {
  let android: string;
  beforeAll(() => {
    android = prebuild(
      {
        APP_ENV: 'production',
        API_BASE_URL: 'https://api.tumbira.test',
        GOOGLE_SERVICES_FILE: './google-services.json',
      },
      { 'google-services.json': GOOGLE_SERVICES },
    );
  });
  const manifest = () => read(android, 'app/src/main/AndroidManifest.xml');

  test('the merged permissions are exactly the allowed ones', () => {
    const app = permissions(manifest());
    const fromLibraries = libraryManifests().flatMap((m) => permissions(m).declared);
    const merged = new Set([...app.declared, ...fromLibraries].filter((p) => !app.removed.includes(p)));
    expect([...merged].sort()).toEqual(ALLOWED);
  });

  test('no cleartext traffic, and backups leave the encrypted store out', () => {
    const application = /<application\b[^>]*>/.exec(manifest())?.[0] ?? '';
    expect(application).toContain('android:usesCleartextTraffic="false"');
    expect(application).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
    const res = join(root, 'node_modules/expo-secure-store/android/src/main/res/xml');
    const full = read(res, 'secure_store_backup_rules.xml');
    expect(full).toContain('<exclude domain="sharedpref" path="SecureStore"/>');
    const extraction = read(res, 'secure_store_data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
      expect(body).toContain('<exclude domain="sharedpref" path="SecureStore"/>');
    }
  });

  test('the notification small icon is a white silhouette on transparent in every density', () => {
    for (const [folder, size] of Object.entries(SMALL_ICON_SIZES)) {
      const { width, height, rgba } = decodePng(
        readFileSync(join(android, 'app/src/main/res', folder, 'ic_stat_tumbira.png')),
      );
      expect([width, height]).toEqual([size, size]);
      expect(rgba.every(([r, g, b]) => r === 255 && g === 255 && b === 255)).toBe(true);
      const opaque = rgba.filter(([, , , a]) => a === 255).length / rgba.length;
      expect(rgba.some(([, , , a]) => a === 0)).toBe(true);
      expect(opaque).toBeGreaterThan(0.3);
      expect(opaque).toBeLessThan(0.8);
    }
  });

  test('one HTTP client without disk cache or retries is set before React Native starts', () => {
    const java = join(android, 'app/src/main/java/id/tumbira/app');
    const main = read(java, 'MainApplication.kt');
    const onCreate = main.slice(main.indexOf('override fun onCreate()'));
    expect(
      onCreate.indexOf('OkHttpClientProvider.setOkHttpClientFactory(NoStoreOkHttpClientFactory())'),
    ).toBeGreaterThan(0);
    expect(onCreate.indexOf('setOkHttpClientFactory')).toBeLessThan(
      onCreate.indexOf('loadReactNative(this)'),
    );
    expect(main).toContain('import com.facebook.react.modules.network.OkHttpClientProvider');
    const factory = read(java, 'NoStoreOkHttpClientFactory.kt');
    expect(factory).toMatch(/^package id\.tumbira\.app$/m);
    for (const call of [
      'createClientBuilder()',
      '.cache(null)',
      '.retryOnConnectionFailure(false)',
      'ConnectionPool(0,',
    ]) {
      expect(factory).toContain(call);
    }
  });

  test('the Firebase and Google services plug-ins are applied with the given file', () => {
    expect(JSON.parse(read(android, 'app/google-services.json'))).toEqual(JSON.parse(GOOGLE_SERVICES));
    expect(read(android, 'build.gradle')).toContain('com.google.gms:google-services');
    expect(read(android, 'app/build.gradle')).toMatch(
      /apply plugin: ["']com\.google\.gms\.google-services["']/,
    );
  });
});

test('a development build without Firebase allows http and applies no Google services', () => {
  const android = prebuild({ API_BASE_URL: 'http://127.0.0.1:8080' });
  expect(read(android, 'app/src/main/AndroidManifest.xml')).toContain('android:usesCleartextTraffic="true"');
  expect(existsSync(join(android, 'app/google-services.json'))).toBe(false);
  expect(read(android, 'build.gradle')).not.toContain('com.google.gms:google-services');
  expect(read(android, 'app/build.gradle')).not.toContain('com.google.gms.google-services');
  expect(existsSync(join(android, 'app/src/main/res/drawable-mdpi/ic_stat_tumbira.png'))).toBe(true);
});
