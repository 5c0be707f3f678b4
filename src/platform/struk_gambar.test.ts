import type { RefObject } from 'react';
import type { View } from 'react-native';

import { strukGambar } from './struk_gambar';

// The adapter on react-native-view-shot's real JavaScript; only its native module records what reaches it.
const mockCalls: unknown[][] = [];
jest.mock('react-native-view-shot/lib/specs/NativeRNViewShot', () => ({
  __esModule: true,
  default: {
    captureRef: async (...a: unknown[]) => {
      mockCalls.push(['captureRef', ...a]);
      return 'file:///data/user/0/id.tumbira.app/cache/ReactNative-snapshot-image123.png';
    },
    releaseCapture: (...a: unknown[]) => mockCalls.push(['releaseCapture', ...a]),
    captureScreen: async () => '',
  },
}));

test('the drawn view goes to the capture by its native tag, as a PNG file at full quality', async () => {
  // On a phone the ref's view resolves to its native tag; the test renderer has no native views, so the
  // ref holds the tag itself, which the library passes on as it is.
  const ref = { current: 42 } as unknown as RefObject<View>;
  const uri = await strukGambar.tangkap(ref);
  expect(uri).toMatch(/^file:\/\/.*\/cache\/ReactNative-snapshot-image.*\.png$/);
  expect(mockCalls).toHaveLength(1);
  const [what, tag, options] = mockCalls[0] as [string, unknown, Record<string, unknown>];
  expect(what).toBe('captureRef');
  expect(tag).toBe(42);
  // No file name of our own: the library clears files of its own name left in the cache when it starts.
  expect(options).toMatchObject({ format: 'png', quality: 1, result: 'tmpfile' });
  expect(options.fileName).toBeUndefined();
});

test('releasing hands the same file URL back for deletion', () => {
  strukGambar.lepas('file:///data/user/0/id.tumbira.app/cache/ReactNative-snapshot-image123.png');
  expect(mockCalls.at(-1)).toEqual([
    'releaseCapture',
    'file:///data/user/0/id.tumbira.app/cache/ReactNative-snapshot-image123.png',
  ]);
});
