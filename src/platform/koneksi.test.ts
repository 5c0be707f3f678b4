/*
 * Feeds network states in through the library's native event and checks what koneksi makes of
 * them, both in dengar's callbacks and in cek's answer. The send helper keeps the polled state and
 * the emitted one equal, so the two routes cannot disagree. Global fetch is replaced for the whole
 * run by one that records the address and throws, which lets the last test show that nothing went
 * out.
 */
import { DeviceEventEmitter } from 'react-native';

// The adapter on the connection library's real JavaScript; only its native module (what Android's
// connectivity receiver sends) is replaced, and every outside request is caught.
type NativeState = {
  type: string;
  isConnected: boolean;
  /**
   * null means the system has not said; the adapter counts a connected network in that state as
   * connected.
   */
  isInternetReachable: boolean | null;
  details: unknown;
};
const wifi = (reachable: boolean | null): NativeState => ({
  type: 'wifi',
  isConnected: true,
  isInternetReachable: reachable,
  details: { isConnectionExpensive: false },
});
const none: NativeState = { type: 'none', isConnected: false, isInternetReachable: false, details: null };

let mockCurrent: NativeState = wifi(true);
const mockNativeCalls: string[] = [];
// The module Android registers as RNCNetInfo, as the library looks it up.
const mockNative = {
  configure: () => mockNativeCalls.push('configure'),
  addListener: () => mockNativeCalls.push('addListener'),
  removeListeners: () => mockNativeCalls.push('removeListeners'),
  getCurrentState: async () => mockCurrent,
};
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: mockNative,
}));

const fetched: string[] = [];
const realFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = (async (url: unknown) => {
    fetched.push(String(url));
    throw new Error('no outside request in this test');
  }) as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

jest.unmock('./koneksi');
/**
 * Loaded here by require because the mock factory reads mockNative as the library loads; a hoisted
 * import would run it before that constant is set.
 */
const { koneksi } = require('./koneksi') as typeof import('./koneksi');

/**
 * setImmediate fires after the pending promise callbacks, so the library's asynchronous first
 * state has reached the listener by then.
 */
const flush = () => new Promise((r) => setImmediate(r));
const send = (s: NativeState) => {
  mockCurrent = s;
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', s);
};

test('the state Android reports: connected, not validated, none; each change reaches the listener', async () => {
  const seen: unknown[] = [];
  const stop = koneksi.dengar((t) => seen.push(t));
  await flush();
  // The first state may be told more than once; the Set allows repeats but no other value.
  expect([...new Set(seen)]).toEqual([true]);
  send(none);
  send(wifi(false));
  send(wifi(true));
  await flush();
  // The library may tell one change twice (the state, then its reachability part): the app keeps changes.
  const changes = seen.filter((t, i) => i === 0 || t !== seen[i - 1]);
  // Four states give three entries: none and wifi(false) both read as false, so the second is no
  // change.
  expect(changes).toEqual([true, false, true]);
  stop();
  const before = seen.length;
  send(none);
  await flush();
  expect(seen).toHaveLength(before);
  expect(mockNativeCalls).not.toContain('configure');
});

test.each<[string, NativeState, boolean | undefined]>([
  ['no network', none, false],
  ['connected and validated', wifi(true), true],
  ['connected to a network without internet', wifi(false), false],
])('asked afresh, %s', async (_name, state, expected) => {
  const stop = koneksi.dengar(() => undefined);
  send(state);
  await expect(koneksi.cek()).resolves.toBe(expected);
  stop();
});

test("the library's own probe of an outside address never runs, even where the system does not say", async () => {
  const stop = koneksi.dengar(() => undefined);
  // Unknown reachability is the case in which the library would otherwise probe;
  // reachabilityShouldRun returning false holds it back.
  send(wifi(null));
  await flush();
  await koneksi.cek();
  stop();
  expect(fetched).toEqual([]);
});
