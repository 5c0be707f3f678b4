/*
 * Runs the config plug-in through real `expo prebuild` calls and checks the Android project that
 * comes out, as text and as pixels, without starting Gradle. `prebuild` makes a throwaway copy of
 * the project, runs the command in it and returns the android folder that the assertions read. The
 * tests of the production block share one such folder, made in its beforeAll, so they must only
 * read it; the last two tests call `prebuild` themselves with other settings. The helpers parse
 * manifests, zip archives and PNGs, because several checks depend on a file's contents and not
 * just on its presence.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateRawSync, inflateSync } from 'node:zlib';

import { PNG } from 'pngjs';

import { CHANNEL, RELEASE_SIGNING_ENV, SMALL_ICON_SIZES, SPLASH_LOGO_SIZES } from './android_build';

// The Android project as `expo prebuild` writes it (offline), in a copy of the project in a temporary
// folder: the repository never gets an android/ folder.
const root = join(__dirname, '..');
// Jest's default of five seconds is too short for hooks and tests that wait for npx commands, so
// this covers both.
jest.setTimeout(120000);

/**
 * Kept in alphabetical order, because the test compares it with a sorted list.
 */
const ALLOWED = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];

/**
 * Each folder is noted as soon as it exists, so a prebuild that throws is still cleaned up in
 * afterAll.
 */
const temps: string[] = [];
afterAll(() => temps.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * Files given in `files` are written after the copying and so replace a copied file of the same
 * name. The result is the path of the generated android folder; a failing command throws instead.
 */
function prebuild(env: Record<string, string>, files: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  temps.push(dir);
  for (const f of ['package.json', 'app.config.ts', 'app.json', 'tsconfig.json', 'assets', 'plugins']) {
    cpSync(join(root, f), join(dir, f), { recursive: true });
  }
  // A link is enough for the copied config and plug-ins to resolve their packages, and it spares
  // copying the whole dependency tree.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // Settings of the machine that runs the tests are dropped, so that only `env` decides the case.
  // With a real ANDROID_RELEASE_KEY_PASSWORD left in, for example, the test for the missing
  // setting would see a complete set.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !/^(APP_ENV|API_BASE_URL|GOOGLE_SERVICES_FILE|ANDROID_RELEASE_\w+)$/.test(k),
    ),
  );
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...clean, ...env, EXPO_OFFLINE: '1', CI: '1' } as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  // The command's output goes into the error because the signing tests look for the plug-in's
  // message in it. A command that could not be started has a null status and ends here too.
  if (r.status !== 0) throw new Error(`expo prebuild failed:\n${r.stdout}\n${r.stderr}`);
  return join(dir, 'android');
}

// Release signing settings as a build machine holds them; none of the values may reach the project.
const SIGNING: Record<string, string> = {
  ANDROID_RELEASE_STORE_FILE: '/secure/upload-keystore-7f3a.jks',
  ANDROID_RELEASE_STORE_PASSWORD: 'store-pass-9d2e61',
  ANDROID_RELEASE_KEY_ALIAS: 'upload-alias-4b8c',
  ANDROID_RELEASE_KEY_PASSWORD: 'key-pass-c05a17',
};

/**
 * The same blue as the #1D6FE0 expected in colors.xml, split into channels for comparing pixels.
 */
const LOGO_BLUE = [0x1d, 0x6f, 0xe0];
const WHITE = [255, 255, 255];
/** The pixel at a share (0 to 1) of a PNG's width and height. */
function pixel(png: { width: number; height: number; data: Buffer }, u: number, v: number): number[] {
  // Four bytes per pixel, row by row. In a 48 by 48 image the shares 0.5 and 0.15 give column 24
  // of row 7, so the index is (7 * 48 + 24) * 4 = 1440. Both shares must stay below 1: a `u` of 1
  // lands in the next row and a `v` of 1 past the last one.
  const i = (Math.floor(v * png.height) * png.width + Math.floor(u * png.width)) * 4;
  return [...png.data.subarray(i, i + 4)];
}
/**
 * Allows a difference of 8 per channel, alpha included: a red of 29 (0x1d) matches anything from
 * 21 to 37. `b` must be as long as `a`, since a missing entry gives NaN and the comparison fails.
 */
const near = (a: number[], b: number[]) => a.every((x, i) => Math.abs(x - b[i]) <= 8);

const read = (...p: string[]) => readFileSync(join(...p), 'utf8');

/** The permissions an Android manifest declares, and the ones it removes from lower manifests. */
function permissions(manifest: string): { declared: string[]; removed: string[] } {
  const declared: string[] = [];
  const removed: string[] = [];
  // Also matches the `uses-permission-sdk-23` form, and a tag may run over several lines because
  // the pattern only stops at the closing bracket. The name is then searched for within the tag,
  // so the order of attributes does not matter.
  for (const m of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[1])?.[1];
    // A removal entry is not a request for the permission, so it goes into its own list for the
    // caller to subtract.
    if (name) (/tools:node="remove"/.test(m[1]) ? removed : declared).push(name);
  }
  return { declared, removed };
}

/** One file of a zip archive (an .aar), or undefined. */
function unzipEntry(zip: Buffer, wanted: string): Buffer | undefined {
  // Reading starts from the end-of-directory record at the back of the archive, hence the search
  // for its last signature. It gives the number of entries and the offset of the central
  // directory, which the loop walks.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let at = zip.readUInt32LE(end + 16);
  for (let i = zip.readUInt16LE(end + 10); i > 0; i--) {
    const nameLength = zip.readUInt16LE(at + 28);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === wanted) {
      const local = zip.readUInt32LE(at + 42);
      // The data begins after the local header: 30 fixed bytes, then a name and an extra field.
      // Their lengths are read from the local header itself, as its extra field can differ in
      // length from the one in the directory.
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      // The compressed size comes from the central directory, because a local header may hold zero
      // there when the archive was written as a stream.
      const data = zip.subarray(start, start + zip.readUInt32LE(at + 20));
      // Method 8 is raw deflate without a zlib header, so inflateRawSync is needed; other entries
      // are returned as they are stored.
      return zip.readUInt16LE(at + 10) === 8 ? inflateRawSync(data) : data;
    }
    // Steps over the 46 fixed bytes and the three variable fields (name, extra, comment) to the
    // next directory entry.
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return undefined;
}

/**
 * Filters on paths relative to `dir`, so a library that itself lies in node_modules is still
 * searched, while a node_modules inside it is not. Only whole folder names are left out:
 * `src/test/A.kt` is dropped, but `app/build.gradle` stays. A missing folder gives an empty list.
 */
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
    // A failed lookup must stop the test: with an empty list of libraries, the permission check
    // would miss what they declare.
    if (r.status !== 0) throw new Error(r.stderr);
    return JSON.parse(r.stdout);
  };
  // One module can bring several Gradle projects or none, so the lists are flattened into one list
  // of source folders.
  const expoModules = (json(['resolve']).modules as { projects?: { sourceDir: string }[] }[]).flatMap((m) =>
    (m.projects ?? []).map((p) => p.sourceDir),
  );
  const rnModules = Object.values(
    json(['react-native-config']).dependencies as Record<string, { root: string }>,
  )
    .map((d) => join(d.root, 'android'))
    .concat(join(root, 'node_modules', 'react-native', 'ReactAndroid'));
  const out: string[] = [];
  // The set keeps a folder that both lookups report from being read twice.
  for (const dir of new Set([...expoModules, ...rnModules])) {
    for (const f of filesUnder(dir, (n) => /src\/main\/AndroidManifest\.xml$/.test(n))) out.push(read(f));
    // The manifest of an archive is packed inside it, so it is unzipped in memory; an archive
    // without one adds nothing.
    for (const f of filesUnder(dir, (n) => n.endsWith('.aar'))) {
      const m = unzipEntry(readFileSync(f), 'AndroidManifest.xml');
      if (m) out.push(m.toString('utf8'));
    }
  }
  return out;
}

/** Width, height and RGBA pixels of a PNG written with filter 0 on every row (as the plug-in writes). */
function decodePng(png: Buffer): { width: number; height: number; rgba: number[][] } {
  // The header chunk comes first: 8 bytes of signature, 4 of length and 4 of type put the width at
  // byte 16 and the height at byte 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // The image data may be split over several chunks that form one zlib stream, so the pieces are
    // joined before inflating.
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    // A chunk is its data plus 12 bytes for length, type and checksum. The 13-byte header chunk,
    // for example, takes 25 bytes, so the next one starts at 8 + 25 = 33.
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const rgba: number[][] = [];
  for (let y = 0; y < height; y++) {
    // A row is one filter byte followed by four bytes per pixel, 97 bytes at a width of 24. Other
    // filters store differences between pixels, which this decoder does not undo, so the test
    // fails here instead of comparing wrong colours.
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
        ...SIGNING,
      },
      { 'google-services.json': GOOGLE_SERVICES },
    );
  });
  // A function, because `android` is only set once beforeAll has run; a constant here would be
  // evaluated before that.
  const manifest = () => read(android, 'app/src/main/AndroidManifest.xml');

  test('the merged permissions are exactly the allowed ones', () => {
    const app = permissions(manifest());
    const fromLibraries = libraryManifests().flatMap((m) => permissions(m).declared);
    // The app's removals also apply to what the libraries declare, as in Gradle's manifest merge.
    // Comparing the whole set means that a library update which brings a new permission fails the
    // test, and so does a permission that disappears.
    const merged = new Set([...app.declared, ...fromLibraries].filter((p) => !app.removed.includes(p)));
    expect([...merged].sort()).toEqual(ALLOWED);
  });

  test('no cleartext traffic, and backups leave the encrypted store out', () => {
    // Only the opening tag is taken, so that an attribute of a nested element cannot satisfy the
    // checks. Without a match the empty text makes the first check fail.
    const application = /<application\b[^>]*>/.exec(manifest())?.[0] ?? '';
    expect(application).toContain('android:usesCleartextTraffic="false"');
    expect(application).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
    const res = join(root, 'node_modules/expo-secure-store/android/src/main/res/xml');
    const full = read(res, 'secure_store_backup_rules.xml');
    expect(full).toContain('<exclude domain="sharedpref" path="SecureStore"/>');
    const extraction = read(res, 'secure_store_data_extraction_rules.xml');
    // Cloud backups and device transfers have separate rules, so each section is cut out and must
    // hold the exclusion itself.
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
      // Holds for transparent pixels too: the generator writes white everywhere and draws the
      // shape with alpha alone.
      expect(rgba.every(([r, g, b]) => r === 255 && g === 255 && b === 255)).toBe(true);
      // Half-covered edge pixels are not counted. On the 24-unit grid the wallet covers about 280
      // (body) - 35 (tab) + 36 (note) = 281 of 576 units, roughly 0.49, which lies well between
      // the two bounds. A blank or completely filled icon falls outside them.
      const opaque = rgba.filter(([, , , a]) => a === 255).length / rgba.length;
      expect(rgba.some(([, , , a]) => a === 0)).toBe(true);
      expect(opaque).toBeGreaterThan(0.3);
      expect(opaque).toBeLessThan(0.8);
    }
  });

  test("the system draws a push's notification with our icon and colour on our channel", () => {
    const application = /<application\b[\s\S]*<\/application>/.exec(manifest())?.[0] ?? '';
    // Returns what follows the name in the tag, leading space included, so the comparisons below
    // cover the exact attributes and their order.
    const meta = (name: string) =>
      new RegExp(`<meta-data android:name="com\\.google\\.firebase\\.messaging\\.${name}"([^>]*)/>`).exec(
        application,
      )?.[1];
    expect(meta('default_notification_icon')).toBe(' android:resource="@drawable/ic_stat_tumbira"');
    // The messaging library's own manifest sets the channel (empty) and the colour (white): ours replace them.
    const library = read(
      root,
      'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml',
    );
    // These two checks hold the reason for `tools:replace`: the library sets the same keys, and
    // the manifest merger reports a conflict when two values differ and neither is marked as the
    // replacement.
    expect(library).toContain('com.google.firebase.messaging.default_notification_channel_id');
    expect(library).toContain('com.google.firebase.messaging.default_notification_color');
    expect(meta('default_notification_channel_id')).toBe(
      ` android:value="${CHANNEL.id}" tools:replace="android:value"`,
    );
    expect(meta('default_notification_color')).toBe(
      ' android:resource="@color/tumbira_notification_color" tools:replace="android:resource"',
    );
    expect(read(android, 'app/src/main/res/values/colors.xml')).toContain(
      '<color name="tumbira_notification_color">#1D6FE0</color>',
    );
  });

  test("the channel exists from the start of the process, with the local notifications' settings", () => {
    const java = join(android, 'app/src/main/java/id/tumbira/app');
    const main = read(java, 'MainApplication.kt');
    // Cutting from onCreate onwards keeps imports and earlier code out of the search.
    const onCreate = main.slice(main.indexOf('override fun onCreate()'));
    // The lower bound is needed because a missing call gives -1, which would pass the order check
    // after it.
    expect(onCreate.indexOf('NotificationChannels.ensureDefault(this)')).toBeGreaterThan(0);
    expect(onCreate.indexOf('NotificationChannels.ensureDefault(this)')).toBeLessThan(
      onCreate.indexOf('loadReactNative(this)'),
    );
    const channels = read(java, 'NotificationChannels.kt');
    for (const part of [
      `if (manager.getNotificationChannel("${CHANNEL.id}") != null) return`,
      `NotificationChannel("${CHANNEL.id}", "${CHANNEL.name}", NotificationManager.IMPORTANCE_HIGH)`,
      `channel.description = "${CHANNEL.description}"`,
      'channel.setShowBadge(true)',
      'channel.enableVibration(true)',
      'channel.enableLights(false)',
      'Settings.System.DEFAULT_NOTIFICATION_URI',
      '.setUsage(AudioAttributes.USAGE_NOTIFICATION)',
      'manager.createNotificationChannel(channel)',
    ]) {
      expect(channels).toContain(part);
    }
    // The app's own channel for local notifications is the same one.
    const own = filesUnder(join(root, 'src'), (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => read(f))
      .filter((text) => text.includes(`'${CHANNEL.id}'`));
    // Exactly one source file outside the tests may hold the quoted id, so there is a single place
    // to compare the name and description with.
    expect(own).toHaveLength(1);
    for (const text of [CHANNEL.name, CHANNEL.description]) expect(own[0]).toContain(`'${text}'`);
  });

  test('every launcher icon density holds our logo, and the adaptive icon is its wallet on its blue', () => {
    const res = join(android, 'app/src/main/res');
    // The pattern ends at `dpi`, which leaves out `mipmap-anydpi-v26`; that folder holds the
    // adaptive icon's XML and is checked further down.
    const folders = readdirSync(res).filter((f) => /^mipmap-[a-z]+dpi$/.test(f));
    expect(folders.sort()).toEqual(
      Object.keys(SMALL_ICON_SIZES)
        .map((f) => f.replace('drawable', 'mipmap'))
        .sort(),
    );
    for (const folder of folders) {
      // Pixels per dp, derived from the 24 dp small icon. For hdpi it is 36 / 24 = 1.5, so the
      // launcher icon must be 72 pixels wide and the adaptive foreground 162.
      const scale = SMALL_ICON_SIZES[folder.replace('mipmap', 'drawable')] / 24;
      expect(readdirSync(join(res, folder)).sort()).toEqual([
        'ic_launcher.webp',
        'ic_launcher_foreground.webp',
        'ic_launcher_round.webp',
      ]);
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        // The files are named .webp but are read as PNG; the reader throws if their bytes are in
        // another format.
        const png = PNG.sync.read(readFileSync(join(res, folder, `${name}.webp`)));
        expect([png.width, png.height]).toEqual([48 * scale, 48 * scale]);
        expect(near(pixel(png, 0.5, 0.15), [...LOGO_BLUE, 255])).toBe(true); // the tile above the wallet
        expect(near(pixel(png, 0.4, 0.6), [...WHITE, 255])).toBe(true); // the wallet
      }
      const fg = PNG.sync.read(readFileSync(join(res, folder, 'ic_launcher_foreground.webp')));
      expect([fg.width, fg.height]).toEqual([108 * scale, 108 * scale]);
      expect(pixel(fg, 0.05, 0.05)[3]).toBe(0);
      expect(pixel(fg, 0.3, 0.3)[3]).toBe(0); // outside the 66 dp every mask shows
      expect(near(pixel(fg, 0.45, 0.55), [...WHITE, 255])).toBe(true);
    }
    const adaptive = read(res, 'mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(read(res, 'values/colors.xml')).toContain('<color name="iconBackground">#1D6FE0</color>');
  });

  test('the splash is our wallet on our blue, before Android 12 and after', () => {
    const res = join(android, 'app/src/main/res');
    expect(read(res, 'values/colors.xml')).toContain('<color name="splashscreen_background">#1D6FE0</color>');
    const styles = read(res, 'values/styles.xml');
    // Only white space may stand between the style tag and the item, so the background has to be
    // the first entry of the theme.
    expect(styles).toMatch(
      /<style name="Theme.App.SplashScreen" parent="AppTheme">\s*<item name="android:windowBackground">@drawable\/splashscreen<\/item>/,
    );
    const layers = read(res, 'drawable/splashscreen.xml');
    expect(layers).toContain('<item android:drawable="@color/splashscreen_background"/>');
    expect(layers).toContain('<bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/>');
    // Resources in values-v31 apply from Android 12 on, where the system draws the splash from
    // these two attributes.
    const v31 = read(res, 'values-v31/styles.xml');
    expect(v31).toContain(
      '<item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
    expect(v31).toContain(
      '<item name="android:windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    expect(read(android, 'app/src/main/AndroidManifest.xml')).toContain(
      'android:theme="@style/Theme.App.SplashScreen"',
    );
    // The search covers all resource folders, so a logo left by the template in a folder of its
    // own would show up as an extra entry.
    const logos = readdirSync(res, { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.includes('splashscreen_logo'),
    );
    expect(logos.sort()).toEqual(
      Object.keys(SPLASH_LOGO_SIZES)
        .map((d) => `${d}/splashscreen_logo.png`)
        .sort(),
    );
    for (const [folder, size] of Object.entries(SPLASH_LOGO_SIZES)) {
      const png = PNG.sync.read(readFileSync(join(res, folder, 'splashscreen_logo.png')));
      expect([png.width, png.height]).toEqual([size, size]);
      // White where it is drawn (the scaling darkens only the faint edge pixels), never a colour.
      let stray = 0;
      for (let i = 0; i < png.data.length; i += 4) {
        const [r, g, b, a] = png.data.subarray(i, i + 4);
        // Counts coloured pixels and fully opaque ones that are not white. A grey of 250 with
        // alpha 40 passes as an edge pixel, while the same grey with alpha 255 is counted.
        if (r !== g || g !== b || (a === 255 && r !== 255)) stray++;
      }
      expect(stray).toBe(0);
      expect(pixel(png, 0.1, 0.1)[3]).toBe(0);
      expect(near(pixel(png, 0.45, 0.55), [...WHITE, 255])).toBe(true);
    }
  });

  test('the system bars follow the light look, whatever the phone is set to', () => {
    // expo-system-ui reads it when the app starts and keeps the app out of night mode, so the
    // edge-to-edge window keeps dark icons on the navigation bar.
    expect(read(android, 'app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  test('a release is signed with the key named by the environment when Gradle runs, never the debug key', () => {
    const gradle = read(android, 'app/build.gradle');
    // The signing configs have a `release` block with the same indentation, so the search starts
    // at `buildTypes`. The block ends at the first closing brace indented by eight spaces, which
    // skips deeper nested ones.
    const release = /buildTypes \{[\s\S]*?\n        release \{([\s\S]*?)\n        \}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    const signing =
      /signingConfigs \{[\s\S]*?\n        release \{([\s\S]*?)\n        \}/.exec(gradle)?.[1] ?? '';
    for (const [field, name] of [
      ['storeFile file(', 'ANDROID_RELEASE_STORE_FILE'],
      ['storePassword ', 'ANDROID_RELEASE_STORE_PASSWORD'],
      ['keyAlias ', 'ANDROID_RELEASE_KEY_ALIAS'],
      ['keyPassword ', 'ANDROID_RELEASE_KEY_PASSWORD'],
    ]) {
      // The store file is read into `releaseStoreFile` first and has no getenv call on its own
      // line, hence the second alternative. The bracket in `storeFile file(` is escaped because it
      // would otherwise open a group and make the pattern invalid.
      expect(signing).toMatch(
        new RegExp(
          `${field.replace('(', '\\(')}.*System\\.getenv\\('${name}'\\)|${field.replace('(', '\\(')}releaseStoreFile`,
        ),
      );
    }
    // A release task without the settings stops with the names of the missing ones.
    expect(gradle).toContain(`def missing = ['${RELEASE_SIGNING_ENV.join("', '")}'].findAll`);
    expect(gradle).toMatch(/if \(releasing && missing\) \{\n\s*throw new GradleException\(/);
    // None of the values is written anywhere in the project.
    const files = filesUnder(android, () => true).filter((f) => statSync(f).isFile());
    // Reading as latin1 turns each byte into one character, so images and other binary files can
    // be searched for the plain ASCII values as well. The result is a list of paths, so a failure
    // names the files.
    const leaked = files.filter((f) => {
      const text = readFileSync(f, 'latin1');
      return Object.values(SIGNING).some((v) => text.includes(v));
    });
    expect(leaked).toEqual([]);
  });

  test('one HTTP client without disk cache or retries is set before React Native starts', () => {
    const java = join(android, 'app/src/main/java/id/tumbira/app');
    const main = read(java, 'MainApplication.kt');
    const onCreate = main.slice(main.indexOf('override fun onCreate()'));
    expect(
      onCreate.indexOf('OkHttpClientProvider.setOkHttpClientFactory(NoStoreOkHttpClientFactory())'),
    ).toBeGreaterThan(0);
    // The same kind of order check as for the channel: the factory has to be in place before React
    // Native is loaded.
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
    // Compared as parsed JSON, so a difference in formatting does not matter.
    expect(JSON.parse(read(android, 'app/google-services.json'))).toEqual(JSON.parse(GOOGLE_SERVICES));
    expect(read(android, 'build.gradle')).toContain('com.google.gms:google-services');
    expect(read(android, 'app/build.gradle')).toMatch(
      /apply plugin: ["']com\.google\.gms\.google-services["']/,
    );
  });
});

test('a production build without the release-signing settings stops and names them', () => {
  // Takes one variable out and passes on the other three.
  const { ANDROID_RELEASE_KEY_PASSWORD: _left, ...three } = SIGNING;
  // The expected text has the opening bracket right after the one name, so it also proves that no
  // other variable is reported as missing.
  expect(() =>
    prebuild({ APP_ENV: 'production', API_BASE_URL: 'https://api.tumbira.test', ...three }),
  ).toThrow(
    'Release signing needs the environment variables ANDROID_RELEASE_KEY_PASSWORD (the upload keystore',
  );
  // With nothing set, all four names appear in the order of RELEASE_SIGNING_ENV.
  expect(() => prebuild({ APP_ENV: 'production', API_BASE_URL: 'https://api.tumbira.test' })).toThrow(
    `Release signing needs the environment variables ${RELEASE_SIGNING_ENV.join(', ')} (`,
  );
});

test('a development build without Firebase allows http and applies no Google services', () => {
  // APP_ENV and the signing variables are absent here, so this also shows that such a build does
  // not ask for a release key.
  const android = prebuild({ API_BASE_URL: 'http://127.0.0.1:8080' });
  expect(read(android, 'app/src/main/AndroidManifest.xml')).toContain('android:usesCleartextTraffic="true"');
  expect(existsSync(join(android, 'app/google-services.json'))).toBe(false);
  expect(read(android, 'build.gradle')).not.toContain('com.google.gms:google-services');
  expect(read(android, 'app/build.gradle')).not.toContain('com.google.gms.google-services');
  // The small icon is written whether or not Firebase is configured.
  expect(existsSync(join(android, 'app/src/main/res/drawable-mdpi/ic_stat_tumbira.png'))).toBe(true);
});
