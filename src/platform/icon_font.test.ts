// The phone's icon font runs on expo-font's JavaScript (and expo-asset's for the bundled file) with only
// the font loader's native module replaced by one that records what reaches it.

const mockLoads: [string, unknown][] = [];
let mockRegistered: string[] = [];
// The package's export map hides its files; the path reaches the module expo-font itself imports.
jest.mock('../../node_modules/expo-font/build/ExpoFontLoader', () => ({
  __esModule: true,
  default: {
    getLoadedFonts: () => mockRegistered,
    loadAsync: async (family: string, uri: unknown) => {
      mockLoads.push([family, uri]);
      mockRegistered = [...mockRegistered, family];
    },
  },
}));

const { iconFont } = require('./icon_font') as typeof import('./icon_font');
// Every screen test loads the app's own family before it starts (test/setup_app_after_env.ts), so this
// one registers the same file under a family of its own.
const source = require('../widgets/icon_font/icons.ttf') as number;

test('the bundled font file is registered natively under a family once, and is ready from then on', async () => {
  expect(iconFont.ready('probe-icons', source)).toBe(false);
  await Promise.all([iconFont.load('probe-icons', source), iconFont.load('probe-icons', source)]);
  // Two icons asking at once make one native registration.
  expect(mockLoads.filter(([family]) => family === 'probe-icons')).toHaveLength(1);
  expect(iconFont.ready('probe-icons', source)).toBe(true);
});

test('a family the native side already holds (a warm start) is ready without loading', () => {
  mockRegistered = ['other-font'];
  expect(iconFont.ready('other-font', 0)).toBe(true);
});
