// Screen tests use an in-memory store (test/setup_env.ts); here the adapter runs on expo-secure-store's
// JavaScript with only its native module replaced by one that records what reaches it.
jest.unmock('./secure_store');

const mockCalls: [string, ...unknown[]][] = [];
/**
 * Keeps what was set, so a later read shows the effect of earlier calls and not just that they
 * were made.
 */
const mockValues = new Map<string, string>();
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  // Wraps a native method so that its name and arguments are logged before it runs; being async,
  // the wrapper answers with a promise.
  const rec =
    (name: string, fn: (...a: any[]) => unknown) =>
    async (...a: unknown[]) => {
      mockCalls.push([name, ...a]);
      return fn(...a);
    };
  return {
    __esModule: true,
    default: {
      getValueWithKeyAsync: rec('get', (key: string) => mockValues.get(key) ?? null),
      setValueWithKeyAsync: rec('set', (value: string, key: string) => void mockValues.set(key, value)),
      deleteValueWithKeyAsync: rec('delete', (key: string) => void mockValues.delete(key)),
    },
  };
});

const { secureStore } = require('./secure_store') as typeof import('./secure_store');

// The native set takes the value before the key, the reverse of setItem. The {} is what arrives
// when the adapter passes no options. The second read follows the delete and gives null, as a
// missing key does.
test('the key and the value reach the Android keystore store with the default options', async () => {
  await secureStore.setItem('auth_token', 'abc.def');
  await expect(secureStore.getItem('auth_token')).resolves.toBe('abc.def');
  await secureStore.deleteItem('auth_token');
  await expect(secureStore.getItem('auth_token')).resolves.toBeNull();
  expect(mockCalls).toEqual([
    ['set', 'abc.def', 'auth_token', {}],
    ['get', 'auth_token', {}],
    ['delete', 'auth_token', {}],
    ['get', 'auth_token', {}],
  ]);
});
