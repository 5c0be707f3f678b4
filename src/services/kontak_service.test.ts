/*
 * Checks how configuration values become customer-service links and when the built-in ones remain.
 * `bangun` is tried one field at a time without a request; `muat` runs against a recorded
 * `app_config.php` answer. The configuration, once read, stays cached in the module, so a new copy
 * of the service is loaded before each test. For that reason the service and `decodeJson` are
 * imported as types only and fetched by `require`.
 */
import type { decodeJson as Decode, JsonObject } from '../core/json';
import type * as buildConfig from '../../test/home_settings';
import { DEFAULT_KONTAK } from '../../test/home_settings';
import { withRecordingServer } from '../../test/recording_server';
import type { KontakService as Service } from './kontak_service';

// Jest lifts this call above the imports, so the factory has to load its module by `require` and
// cannot use an imported name.
jest.mock('../platform/build_config', () => require('../../test/home_settings'));

const server = withRecordingServer();

// The configuration is cached for the process, so each test gets fresh modules.
let KontakService: typeof Service;
let decodeJson: typeof Decode;
beforeEach(() => {
  // Both are required in one callback and so share one copy of `core/json`: values decoded in a
  // test are read by the same module that made them.
  jest.isolateModules(() => {
    KontakService = require('./kontak_service').KontakService;
    decodeJson = require('../core/json').decodeJson;
  });
});

const config = (data: unknown) => ({ body: { status: true, data } });

describe('link builders', () => {
  test.each([
    ['whatsapp', '"0812-3456-7890"', 'https://wa.me/6281234567890'],
    ['whatsapp', '"+62 812 3456 7890"', 'https://wa.me/6281234567890'],
    ['whatsapp', '"812 3456"', 'https://wa.me/8123456'],
    ['whatsapp', '81234567', 'https://wa.me/81234567'],
    ['whatsapp', '"https://wa.me/message/ABC"', 'https://wa.me/message/ABC'],
    ['whatsapp', '"  http://x.id/wa  "', 'http://x.id/wa'],
    ['whatsapp', '"CS kami"', undefined],
    ['whatsapp', '"HTTPS://wa.me/0812"', 'https://wa.me/62812'],
    ['whatsapp', '"   "', undefined],
    ['whatsapp', 'null', undefined],
    ['telegram', '"@tumbira_cs"', 'https://t.me/tumbira_cs'],
    ['instagram', '"@tumbira.id"', 'https://www.instagram.com/tumbira.id'],
    ['instagram', '"tumbira.id"', 'https://www.instagram.com/tumbira.id'],
    ['threads', '"@tumbira.id"', 'https://www.threads.net/@tumbira.id'],
    ['threads', '"tumbira.id"', 'https://www.threads.net/@tumbira.id'],
    ['facebook', '"tumbira.id"', 'https://www.facebook.com/tumbira.id'],
    ['youtube', '"@tumbira"', 'https://www.youtube.com/@tumbira'],
    ['youtube', '"https://youtube.com/c/tumbira"', 'https://youtube.com/c/tumbira'],
    ['youtube', '""', undefined],
    ['facebook', '2025', 'https://www.facebook.com/2025'],
  ] as const)('%s from %s', (field, json, expected) => {
    expect(KontakService.bangun(field, decodeJson(json))).toBe(expected);
  });
});

describe('KontakService.muat', () => {
  // Blank text and null make the builder return undefined, and `??` then picks the default.
  // Threads is missing from the answer and falls back in the same way; `other` is ignored because
  // only the six listed fields are looked up.
  test('each configured key replaces its default; unusable ones keep theirs', async () => {
    server.on(
      'app_config.php',
      config({
        kontak_whatsapp: '0812-3456-7890',
        kontak_telegram: '   ',
        kontak_instagram: '@tumbira.id',
        kontak_youtube: 'https://youtube.com/@tumbira',
        kontak_facebook: null,
        other: 'x',
      }),
    );
    expect(await KontakService.muat()).toEqual({
      ...DEFAULT_KONTAK,
      whatsapp: 'https://wa.me/6281234567890',
      instagram: 'https://www.instagram.com/tumbira.id',
      youtube: 'https://youtube.com/@tumbira',
    });
    expect(server.to('app_config.php')[0].headers.authorization).toBeUndefined();
  });

  test.each([
    ['no connection', { drop: true }],
    ['a refusal', { body: { status: false, pesan: 'x' } }],
    ['no configuration', config(null)],
  ])('%s gives every default', async (_name, reply) => {
    server.on('app_config.php', reply);
    expect(await KontakService.muat()).toEqual(DEFAULT_KONTAK);
  });

  test("the default WhatsApp link is the chat of the build's customer-service number", async () => {
    let service!: typeof Service;
    jest.isolateModules(() => {
      const build = require('../platform/build_config') as typeof buildConfig;
      const extra = build.buildExtra();
      // The spy is set before the service is required in the same isolated registry, so the
      // default link is built from this number: 0857-1111-2222 becomes 6285711112222. The copy
      // loaded in `beforeEach` belongs to another registry and would not see it.
      jest.spyOn(build, 'buildExtra').mockReturnValue({ ...extra, csPhone: '0857-1111-2222' });
      service = require('./kontak_service').KontakService;
    });
    server.on('app_config.php', config({}));
    expect((await service.muat()).whatsapp).toBe('https://wa.me/6285711112222');
  });

  test('a configuration read earlier is reused without a second request', async () => {
    server.on('app_config.php', config({ kontak_telegram: 'cs_tumbira' } as JsonObject));
    await KontakService.muat();
    const again = await KontakService.muat();
    expect(again.telegram).toBe('https://t.me/cs_tumbira');
    // One recorded request for two calls shows that the second answer came from the cache.
    expect(server.to('app_config.php')).toHaveLength(1);
  });
});
