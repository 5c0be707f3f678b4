/*
 * Checks how the remote configuration is loaded, cached and reloaded, against a recording server.
 * Each test gets a newly loaded module, because the cache lives in a module variable and would
 * otherwise carry over from one test to the next.
 */
import { textOf } from '../core/json';
import { withRecordingServer } from '../../test/recording_server';
import type { AppConfigService as Service } from './app_config_service';

const server = withRecordingServer();

let AppConfigService: typeof Service;
beforeEach(() => {
  // The top import is type-only, so this require is what runs the module, with its cache empty.
  jest.isolateModules(() => {
    AppConfigService = require('./app_config_service').AppConfigService;
  });
});
afterEach(() => jest.useRealTimers());

const config = (data: unknown) => ({ body: { status: true, data } });

test('loads once without a token, then answers from memory', async () => {
  server.on('app_config.php', config({ maintenance_mode: 'ya' }));
  const a = await AppConfigService.muat();
  const b = await AppConfigService.muat();
  expect(textOf(a?.maintenance_mode)).toBe('ya');
  // Compares identity: the second call returns the very object that was cached.
  expect(b).toBe(a);
  expect(server.to('app_config.php').map((r) => r.url)).toEqual(['/app_config.php']);
  expect(server.to('app_config.php')[0].headers.authorization).toBeUndefined();
});

test('a forced reload while the service is unreachable gives the cached object', async () => {
  server.on('app_config.php', config({ k: 1 }));
  const first = await AppConfigService.muat();
  server.on('app_config.php', { drop: true });
  expect(await AppConfigService.muat({ paksa: true })).toBe(first);
});

test('data null gives none and keeps the earlier object for the next call', async () => {
  server.on('app_config.php', config({ k: 1 }));
  const first = await AppConfigService.muat();
  server.on('app_config.php', config(null));
  // An explicit null answer is reported as none, but the cache is not overwritten, so the unforced
  // call below still finds the first object.
  expect(await AppConfigService.muat({ paksa: true })).toBeUndefined();
  expect(await AppConfigService.muat()).toBe(first);
});

test.each([
  ['a refusal', { body: { status: false, pesan: 'x' } }],
  ['data a list', config([1])],
  ['an HTML page', { body: '<html>', headers: { 'content-type': 'text/html' } }],
])('%s gives none when nothing was loaded', async (_name, reply) => {
  server.on('app_config.php', reply);
  expect(await AppConfigService.muat()).toBeUndefined();
});

test('an answer slower than 8 seconds counts as a failure', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // This reply never settles, so only the timeout can end the call.
  server.on('app_config.php', () => new Promise(() => undefined));
  const result = AppConfigService.muat();
  await jest.advanceTimersByTimeAsync(7999);
  let settled = false;
  void result.then(() => (settled = true));
  // Lets pending promise callbacks run, so `settled` would be true if the call had ended by 7999
  // ms.
  await jest.advanceTimersByTimeAsync(0);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await expect(result).resolves.toBeUndefined();
});
