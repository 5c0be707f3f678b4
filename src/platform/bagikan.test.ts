import { bagikan } from './bagikan';

// The adapter on expo-sharing's real JavaScript; only its native module records what reaches it and
// answers as Android's does: once the share sheet has returned.
const mockCalls: unknown[][] = [];
let mockSelesai: () => void = () => undefined;
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: {
    isAvailableAsync: async () => true,
    shareAsync: (...a: unknown[]) =>
      new Promise<void>((resolve) => {
        mockCalls.push(a);
        mockSelesai = resolve;
      }),
  },
}));

const URI = 'file:///data/user/0/id.tumbira.app/cache/ReactNative-snapshot-image123.png';

test('the file goes to the share sheet as a PNG with its title; the call ends when the sheet returns', async () => {
  let selesai = false;
  const share = bagikan.gambar(URI, 'Bagikan Struk', 'struk-tumbira-TRX1.png').then(() => {
    selesai = true;
  });
  await new Promise((r) => setImmediate(r));
  expect(mockCalls).toEqual([
    [URI, { mimeType: 'image/png', dialogTitle: 'Bagikan Struk', UTI: 'public.png' }],
  ]);
  expect(selesai).toBe(false);
  // Android says the same whether something was shared or the sheet was dismissed.
  mockSelesai();
  await share;
  expect(selesai).toBe(true);
});
