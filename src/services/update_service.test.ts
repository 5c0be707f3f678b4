/*
 * Checks three things: how flags and numbers of the remote configuration are read, which addresses
 * get opened, and which single prompt the version check ends up showing. The readers and the
 * address opener run on the module imported once at the top; the version check loads the module
 * anew for each test, because its run-once flag lives at module level. A test server supplies the
 * configuration, a mocked version object supplies the installed build, and the context made by
 * `prompts` writes down what would be shown. The assertions then compare that record, and in some
 * tests the number of requests, with what is expected.
 */
import { decodeJson } from '../core/json';
import { openUrl } from '../platform/open_url';
import { memory } from '../../test/fake_store';
import { RecordingServer } from '../../test/recording_server';
import { UpdateService, type VersiContext } from './update_service';

// Jest lifts these `jest.mock` calls above the imports, so the modules under test already receive
// the replacements when they load.
jest.mock('../platform/open_url', () => ({ openUrl: jest.fn(async () => true) }));
/**
 * The `mock` prefix is what allows a lifted factory to refer to this variable. `get` hands out
 * this same object on each call, so a test that changes `buildNumber` changes what the next check
 * reads.
 */
const mockInstalled = { versionName: '1.0.0', buildNumber: 11 };
jest.mock('../platform/app_version', () => ({ appVersion: { get: () => mockInstalled } }));

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
// One test below switches to fake timers; restoring them here keeps the following tests from
// hanging on a stopped clock, even when that test fails midway.
afterEach(() => jest.useRealTimers());

describe('reading the configuration', () => {
  test.each([
    ['true', true],
    ['false', false],
    ['1', true],
    ['0', false],
    ['0.0', false],
    ['-2', true],
    ['0.5', true],
    ['"ya"', true],
    ['"yA"', true],
    ['"YA"', true],
    ['" TRUE "', true],
    ['"Yes"', true],
    ['"1"', true],
    ['" 1\\n"', true],
    ['"0"', false],
    ['"tidak"', false],
    ['"on"', false],
    ['"y"', false],
    ['""', false],
    ['null', false],
    ['["ya"]', false],
    ['{"ya": true}', false],
  ])('flag %s reads %s', (json, expected) => {
    // The input is JSON text rather than a TypeScript value, so 0.0 and the escaped newline in "
    // 1\n" pass through the decoder as they would from an answer.
    expect(UpdateService._toBool(decodeJson(json))).toBe(expected);
  });

  // JSON text cannot express an absent key, so `undefined` is passed directly.
  test('a missing flag is off', () => expect(UpdateService._toBool(undefined)).toBe(false));

  test.each([
    ['12', 12],
    ['12.9', 12],
    ['-12.9', -12],
    ['-0.5', 0],
    ['12.0', 12],
    ['1e3', 1000],
    ['"12"', 12],
    ['" 12 "', 12],
    ['"+12"', 12],
    ['"-3"', -3],
    ['"12.9"', undefined],
    ['"12a"', undefined],
    ['"0x10"', undefined],
    ['"dua belas"', undefined],
    ['""', undefined],
    ['true', undefined],
    ['null', undefined],
    ['[12]', undefined],
  ])('number %s reads %s', (json, expected) => {
    // `toBe` compares with `Object.is`, which tells 0 from -0. The row -0.5 therefore demands a
    // plain 0, whereas a bare `Math.trunc(-0.5)` would give -0 and fail.
    expect(UpdateService._toInt(decodeJson(json))).toBe(expected);
  });

  test('a missing number is none', () => expect(UpdateService._toInt(undefined)).toBeUndefined());
});

describe('opening an address', () => {
  test.each([
    ['https://play.google.com/store/apps/details?id=id.tumbira.app', true],
    ['market://details?id=id.tumbira.app', true],
    ['HTTP://tumbira.id', true],
    ['  https://tumbira.id/promo  ', true],
    ['', false],
    ['   ', false],
    ['tumbira.id', false],
    ['bukan alamat', false],
    ['https://', false],
    ['https:///path', false],
    ['https://tumbira .id', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/id.tumbira.app/shared_prefs', false],
  ])('%j opened: %s', async (address, opened) => {
    await UpdateService._bukaUrl(address);
    if (opened) expect(openUrl).toHaveBeenCalledWith(address.trim());
    else expect(openUrl).not.toHaveBeenCalled();
  });

  test('a platform that cannot open it is ignored', async () => {
    // The rejection applies to one call; after it the mock answers true again.
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('no activity'));
    await expect(UpdateService._bukaUrl('https://tumbira.id')).resolves.toBeUndefined();
  });
});

describe('the version check', () => {
  // A fresh process for every test (the check runs once per process and the configuration is cached);
  // the phone's store, a mock shared by every module registry, outlives it.
  let Service: typeof UpdateService;
  // `require` has to run inside the callback to get a new module registry, and with it a `dicek`
  // that is false again.
  const newProcess = () => jest.isolateModules(() => (Service = require('./update_service').UpdateService));
  // Table cases set the build to 0, 12 or 13, so it returns to 11 here. The store is emptied
  // between tests, but not by `newProcess`, which lets one test play two starts of the app.
  beforeEach(() => {
    server.reset();
    memory.clear();
    mockInstalled.buildNumber = 11;
    newProcess();
  });

  const serve = (data: unknown) => server.on('app_config.php', { body: { status: true, data } });

  /** Records what the check shows; every prompt closes at once unless told otherwise. */
  function prompts(mounted = () => true) {
    // `void` drops the new length that `push` returns, so the callbacks resolve to nothing, as the
    // context type asks.
    const shown: string[] = [];
    const ctx: VersiContext = {
      mounted,
      tampilkanMaintenance: async (judul, pesan) => void shown.push(`maintenance: ${judul} | ${pesan}`),
      tampilkanDialogUpdate: async (d) =>
        void shown.push(`${d.wajib ? 'forced' : 'optional'}: ${d.judul} | ${d.pesan} | ${d.url}`),
      tampilkanPengumuman: async (p) => void shown.push(`announcement: ${p.judul} | ${p.pesan}`),
    };
    // `kinds` keeps the word before the first colon: "forced: Versi 2 | 2 | " becomes "forced".
    return { shown, ctx, kinds: () => shown.map((s) => s.split(':')[0]) };
  }

  const maintenance = { maintenance_active: true };
  const forced = { min_version_code: 12 };
  const optional = { latest_version_code: 12 };
  const announcement = { announcement_active: true, announcement_message: 'Promo pulsa' };

  // Each row gives a name, the configuration, the installed build and the expected kinds. With
  // build 11, a minimum of 12 forces the update since 11 < 12; with build 13 neither comparison
  // holds. Build 0 stands for unknown and fails the `build > 0` guard of both update checks, while
  // the announcement does not depend on it.
  test.each([
    [
      'maintenance wins over everything',
      { ...maintenance, ...forced, ...optional, ...announcement },
      11,
      ['maintenance'],
    ],
    [
      'a forced update wins over the announcement',
      { ...forced, ...optional, ...announcement },
      11,
      ['forced'],
    ],
    [
      'announcement shown, optional update suppressed',
      { ...optional, ...announcement },
      11,
      ['announcement'],
    ],
    [
      'blank message, optional update follows',
      { ...optional, announcement_active: true, announcement_message: ' \n ' },
      11,
      ['optional'],
    ],
    [
      'announcement switched off, optional update follows',
      { ...optional, ...announcement, announcement_active: 'tidak' },
      11,
      ['optional'],
    ],
    ['maintenance "0" is off', { maintenance_active: '0', ...optional }, 11, ['optional']],
    ['equal build numbers ask for nothing', { min_version_code: 11, latest_version_code: 11 }, 11, []],
    ['a newer installed build asks for nothing', { ...forced, ...optional }, 13, []],
    ['min as the text "12" forces build 11', { min_version_code: '12' }, 11, ['forced']],
    ['min 12.9 counts as 12: build 11 is forced', { min_version_code: 12.9 }, 11, ['forced']],
    ['min 12.9 counts as 12: build 12 is allowed', { min_version_code: 12.9 }, 12, []],
    ['an unreadable min is no check', { min_version_code: 'dua belas', ...optional }, 11, ['optional']],
    ['an unknown installed build skips both update checks', { ...forced, ...optional }, 0, []],
    [
      'an unknown installed build still shows the announcement',
      { ...forced, ...optional, ...announcement },
      0,
      ['announcement'],
    ],
    ['nothing configured', {}, 11, []],
  ])('%s', async (_name, data, build, expected) => {
    serve(data);
    mockInstalled.buildNumber = build;
    const p = prompts();
    await Service.cekVersi(p.ctx);
    expect(p.kinds()).toEqual(expected);
  });

  test('the texts shown: defaults, then the configured ones in their text form', async () => {
    serve({ ...maintenance });
    const a = prompts();
    await Service.cekVersi(a.ctx);
    expect(a.shown).toEqual([
      'maintenance: Sedang Perbaikan | Aplikasi sedang dalam perbaikan. Silakan coba beberapa saat lagi.',
    ]);

    // Without a new process the second check would return at once, because the first has already
    // set the flag.
    newProcess();
    // A null address becomes empty text, which is why the expected line ends right after the last
    // separator.
    serve({ ...forced, update_url: null });
    const b = prompts();
    await Service.cekVersi(b.ctx);
    expect(b.shown).toEqual([
      'forced: Pembaruan Tersedia | Versi baru aplikasi telah tersedia. Silakan perbarui. | ',
    ]);

    newProcess();
    // The numeric message 2 must come out as the text "2".
    serve({ ...optional, update_title: 'Versi 2', update_message: 2, update_url: 'market://details?id=x' });
    const c = prompts();
    await Service.cekVersi(c.ctx);
    expect(c.shown).toEqual(['optional: Versi 2 | 2 | market://details?id=x']);
  });

  test.each([
    ['maintenance', maintenance],
    ['forced update', forced],
    ['announcement', announcement],
    ['optional update', optional],
  ])('a calling screen that is gone sees no %s', async (_name, data) => {
    serve(data);
    const p = prompts(() => false);
    await Service.cekVersi(p.ctx);
    expect(p.shown).toEqual([]);
  });

  // Whether loading gives no configuration or throws, `cekVersi` has to resolve and leave the
  // record empty.
  test.each([
    ['a refusal', { body: { status: false, pesan: 'Maaf' } }],
    ['data null', { body: { status: true, data: null } }],
    [
      'an HTML error page',
      { status: 500, body: '<html>Error</html>', headers: { 'content-type': 'text/html' } },
    ],
    ['a dropped connection', { drop: true }],
  ])('a configuration that cannot be loaded (%s): no prompt', async (_name, reply) => {
    server.on('app_config.php', reply);
    const p = prompts();
    await expect(Service.cekVersi(p.ctx)).resolves.toBeUndefined();
    expect(p.shown).toEqual([]);
  });

  test('a configuration arriving after 8 seconds shows nothing', async () => {
    // The three functions left real keep network replies and the polling loop below moving while
    // the clock itself stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let answer: (() => void) | undefined;
    server.on(
      'app_config.php',
      () => new Promise((resolve) => (answer = () => resolve({ body: { status: true, data: maintenance } }))),
    );
    const p = prompts();
    const done = Service.cekVersi(p.ctx);
    // `answer` is set once the request has reached the server. Moving the clock earlier could
    // spend the 8 seconds before the request is under way.
    while (answer === undefined) await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(8000);
    // The late reply switches maintenance on, so using it would leave a visible entry in the
    // record.
    answer();
    await done;
    expect(p.shown).toEqual([]);
  });

  test('runs once: a second call makes no request and shows nothing', async () => {
    serve(announcement);
    const p = prompts();
    await Service.cekVersi(p.ctx);
    await Service.cekVersi(p.ctx);
    expect(p.shown).toHaveLength(1);
    expect(server.to('app_config.php')).toHaveLength(1);
  });

  test('a second call during the first returns at once', async () => {
    serve(maintenance);
    let closeMaintenance!: () => void;
    const p = prompts();
    p.ctx.tampilkanMaintenance = () => new Promise<void>((r) => (closeMaintenance = r));
    const first = Service.cekVersi(p.ctx);
    // The flag is set before the first `await`, so this call returns while the first is still
    // waiting for its configuration or its prompt.
    await expect(Service.cekVersi(p.ctx)).resolves.toBeUndefined();
    // Waits until the first call has opened the maintenance prompt, which is when the closing
    // function exists.
    while (closeMaintenance === undefined) await new Promise((r) => setImmediate(r));
    let finished = false;
    void first.then(() => (finished = true));
    // One turn of the event loop lets promise callbacks that are already due run, so `finished`
    // being false means the call is really waiting.
    await new Promise((r) => setImmediate(r));
    expect(finished).toBe(false); // waits for the maintenance screen to close
    closeMaintenance();
    await first;
    expect(server.to('app_config.php')).toHaveLength(1);
  });

  test('the announcement is remembered; at the next start the optional update follows instead', async () => {
    serve({ ...optional, ...announcement, announcement_id: 'promo-1' });
    const first = prompts();
    await Service.cekVersi(first.ctx);
    expect(first.kinds()).toEqual(['announcement']);
    expect(memory.get('pengumuman_terakhir_id')).toBe('promo-1');

    // The stored id survives this restart. The same announcement is then passed over, and the
    // check goes on to the optional update, since 11 < 12.
    newProcess();
    const second = prompts();
    await Service.cekVersi(second.ctx);
    expect(second.kinds()).toEqual(['optional']);
  });

  test('a prompt that fails to show does not make the check fail', async () => {
    serve({ ...announcement, ...optional });
    const p = prompts();
    p.ctx.tampilkanPengumuman = async () => {
      throw new Error('no host');
    };
    await expect(Service.cekVersi(p.ctx)).resolves.toBeUndefined();
    // The optional update is configured too, yet it must not step in for the announcement that
    // failed.
    expect(p.shown).toEqual([]);
  });
});
