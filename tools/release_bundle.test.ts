import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The Android bundle exactly as a release build gets it (Hermes bytecode), exported into a temporary
// folder, and the app config the build embeds next to it (written by the script the expo-constants Gradle
// task runs; settings such as the banner and menu-icon addresses live only there), and what they must not
// carry: an address of a development machine or of the stand-in's development endpoints, anything shaped
// like a secret, and any logging in the app's own code.
const root = join(__dirname, '..');
const GET_APP_CONFIG = join(root, 'node_modules/expo-constants/scripts/getAppConfig.js');
const SERVICE = 'https://api.tumbira.example';
jest.setTimeout(240000);

let out = '';
let bytecode = '';
let embeddedConfig = '';
let sources: { path: string; content: string }[] = [];

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'release-'));
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear', '--source-maps'],
    {
      cwd: root,
      env: { ...process.env, APP_ENV: 'production', API_BASE_URL: SERVICE, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`expo export failed:\n${r.stdout}\n${r.stderr}`);
  embeddedConfig = embedConfig({ APP_ENV: 'production', API_BASE_URL: SERVICE });
  const dir = join(out, '_expo/static/js/android');
  const hbc = readdirSync(dir).find((f) => f.endsWith('.hbc'))!;
  // Hermes keeps the program's strings as bytes in one table; read as Latin-1 every ASCII text shows.
  // The file hashes of the bundled assets (fonts, images) are the one run of hex digits it may carry.
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string }[] } };
  };
  const hashes = metadata.fileMetadata.android.assets.map((a) => a.path.replace(/^assets\//, ''));
  bytecode = readFileSync(join(dir, hbc)).toString('latin1');
  for (const h of hashes) bytecode = bytecode.split(h).join(' ');
  const map = JSON.parse(readFileSync(join(dir, `${hbc}.map`), 'utf8')) as {
    sources: string[];
    sourcesContent: string[];
  };
  sources = map.sources.map((path, i) => ({ path, content: map.sourcesContent[i] ?? '' }));
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Runs the build's app-config step with the given settings: the embedded config's text, or throws. */
function embedConfig(settings: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-config-'));
  try {
    const clean = Object.fromEntries(
      Object.entries(process.env).filter(
        ([k]) => !/^(APP_ENV|API_BASE_URL|DEFAULT_BANNER_URLS|MENU_ICON_BASE_URL|KONTAK_\w+)$/.test(k),
      ),
    );
    const r = spawnSync('node', [GET_APP_CONFIG, root, dir], {
      env: { ...clean, ...settings, EXPO_OFFLINE: '1', CI: '1' } as unknown as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
    if (r.status !== 0) throw new Error(r.stderr);
    return readFileSync(join(dir, 'app.config'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('the bundle is the release build of the app', () => {
  expect(bytecode.startsWith('\u00c6\u001f\u00bc\u0003')).toBe(true); // the Hermes bytecode magic
  expect(bytecode).toContain('Respons server tidak valid (HTTP ');
  expect(sources.some((s) => s.path === '/src/main.tsx')).toBe(true);
});

const ADDRESS_PATTERNS: [string, RegExp][] = [
  ['a loopback address', /127\.0\.0\.1|\/\/localhost\b|localhost:\d/i],
  ["the emulator's address of the host", /10\.0\.2\.2/],
  ['a plain-http address', /http:\/\/[a-z0-9]/i],
  ["the stand-in's development endpoints", /\/dev\/[a-z]/],
];
const SECRET_PATTERNS: [string, RegExp][] = [
  ['a JSON web token', /eyJ[\w-]{8,}\.eyJ[\w-]{8,}/],
  ['a Google API key', /AIza[\w-]{35}/],
  ['a private key', /-----BEGIN [A-Z ]*PRIVATE KEY/],
  ['a bearer token', /Bearer [\w-]{16,}/],
  ['a live key of a payment gateway', /\b(sk|pk|rk)_live_\w+/],
];

test.each([...ADDRESS_PATTERNS, ...SECRET_PATTERNS])('no %s in the bundle', (_name, pattern) => {
  expect(bytecode.match(pattern)?.[0]).toBeUndefined();
});

// The Firebase options (a Google API key among them) are meant to be embedded; nothing is set here.
test.each([...ADDRESS_PATTERNS, ...SECRET_PATTERNS])('no %s in the embedded app config', (_name, pattern) => {
  expect(JSON.parse(embeddedConfig).extra.apiBaseUrl).toBe(SERVICE);
  expect(embeddedConfig.match(pattern)?.[0]).toBeUndefined();
});

test.each([
  ['API_BASE_URL', 'http://api.tumbira.example'],
  ['DEFAULT_BANNER_URLS', `${SERVICE}/b1.png,http://127.0.0.1:8080/dev/b2.png`],
  ['MENU_ICON_BASE_URL', 'http://10.0.2.2:8080/assets/icons'],
  ['KONTAK_TELEGRAM_URL', 'http://t.me/tumbira_cs'],
  ['KONTAK_INSTAGRAM_URL', 'http://www.instagram.com/tumbira.id'],
  ['KONTAK_THREADS_URL', 'http://www.threads.net/@tumbira.id'],
  ['KONTAK_FACEBOOK_URL', 'http://www.facebook.com/tumbira.id'],
  ['KONTAK_YOUTUBE_URL', 'http://www.youtube.com/@tumbira'],
  ['KONTAK_YOUTUBE_URL', 'www.youtube.com/@tumbira'],
])('a production build refuses %s=%s', (name, value) => {
  const settings = { APP_ENV: 'production', API_BASE_URL: SERVICE, [name]: value };
  const bad = value.split(',').find((u) => !u.startsWith('https://'));
  expect(() => embedConfig(settings)).toThrow(
    `${name} must hold https addresses only in a production build (APP_ENV=production), got "${bad}".`,
  );
  // The same address is fine in a development build.
  expect(() => embedConfig({ ...settings, APP_ENV: 'development' })).not.toThrow();
});

const own = () => sources.filter((s) => s.path.startsWith('/src/') || s.path === '/index.ts');

test("the app's own code in the bundle writes no log", () => {
  expect(own().length).toBeGreaterThan(50);
  const logging = own().filter((s) => /\bconsole\s*\.|\bconsole\s*\[|\bdebugger\b/.test(s.content));
  expect(logging.map((s) => s.path)).toEqual([]);
});

test("the app's own code in the bundle holds no key- or token-like text", () => {
  // A long run of letters and digits in quotes, other than the picture data of a PNG (base64 "iVBOR").
  const tokenLike =
    /(['"`])(?!iVBOR)(?=[A-Za-z0-9+/_=-]*\d)(?=[A-Za-z0-9+/_=-]*[A-Za-z])[A-Za-z0-9+/_=]{24,}\1/;
  const found = own().flatMap((s) => {
    const m = tokenLike.exec(s.content);
    return m ? [`${s.path}: ${m[0]}`] : [];
  });
  expect(found).toEqual([]);
});
