// The screen tests' clean-up after each test is test/setup_app_after_env.ts's, not the library's own.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Native adapters cannot run under jest: every screen test gets the fakes of test/ (a test file that
// needs another fake mocks that adapter itself).
jest.mock('../src/platform/push', () => require('./fake_push'));
jest.mock('../src/platform/local_notifications', () => require('./fake_local_notifications'));
jest.mock('../src/platform/google_sign_in', () => require('./fake_google_sign_in'));
jest.mock('../src/platform/web_view', () => require('./fake_web_view'));
jest.mock('../src/platform/koneksi', () => require('./fake_koneksi'));

// Node's HTTP client replaces the preset's fetch (see app_env.js).
const node = (globalThis as unknown as { __node: Record<string, unknown> }).__node;
Object.assign(globalThis, node);

// The phone's image loader answers a prefetch once the picture has loaded. No picture loads under jest, so
// it never answers (the carried logo stays), rather than answering at once, after the frame that asked,
// outside any event of the test. (The preset's loader is a getter that makes a new one on every read.)
const imageLoader = {
  prefetchImage: jest.fn(() => new Promise<never>(() => undefined)),
  getSize: jest.fn((_uri: string, ok: (w: number, h: number) => void) =>
    process.nextTick(() => ok(320, 240)),
  ),
};
for (const name of ['ImageLoader', 'ImageViewManager']) {
  Object.defineProperty(require('react-native').NativeModules, name, {
    configurable: true,
    enumerable: true,
    value: imageLoader,
  });
}

// The app reads a photo through the native file class under expo-file-system's `File` (see
// src/platform/file_part.ts). jest-expo hands out its in-memory stand-in only to the library's own files,
// so the app's call is handed the class the library's `File` extends: one file system for both.
const modulesCore = jest.requireMock<{ requireNativeModule: (name: string) => unknown }>('expo-modules-core');
const requireNativeModule = modulesCore.requireNativeModule;
modulesCore.requireNativeModule = (name: string) => {
  const found = requireNativeModule(name) as { FileSystemFile?: unknown };
  if (name !== 'FileSystem' || found.FileSystemFile) return found;
  return { FileSystemFile: Object.getPrototypeOf(require('expo-file-system').File) };
};
