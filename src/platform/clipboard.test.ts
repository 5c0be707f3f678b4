import { clipboard } from './clipboard';

// The adapter on expo-clipboard's JavaScript; only its native module records what reaches it.
const mockCalls: unknown[][] = [];
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: {
    setStringAsync: async (...a: unknown[]) => {
      mockCalls.push(a);
      return true;
    },
  },
}));

test('the text reaches the clipboard unchanged, with the default (plain text) options', async () => {
  await expect(clipboard.setText('TRX-0012 · Rp 10.000')).resolves.toBe(true);
  expect(mockCalls).toEqual([['TRX-0012 · Rp 10.000', {}]]);
});
