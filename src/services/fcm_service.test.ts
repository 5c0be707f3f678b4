/*
 * Checks how the push token is fetched with retries, sent to the server and kept up to date by
 * listeners. A fake push module supplies tokens, permission answers and events, while a recording
 * server receives what is posted. The retry tests run on fake timers; the others use real ones
 * because they wait for requests or queued work. The listeners are set up once per loaded module,
 * so the last test loads a fresh copy of the service.
 */
import { memory } from '../../test/fake_store';
import { fakePush } from '../../test/fake_push';
import { withRecordingServer } from '../../test/recording_server';
import { FcmService } from './fcm_service';

// Jest moves this call above the imports, so the service already loads with the fake. The factory
// uses `require` because the imported names are not ready at that point.
jest.mock('../platform/push', () => require('../../test/fake_push'));

const server = withRecordingServer();
beforeEach(() => {
  // Resetting also drops queued one-time answers, which would otherwise leak into the next test.
  fakePush.getToken.mockReset();
  // The default answer is a refusal, so the registration test also shows that the answer does not
  // matter.
  server.on('simpan_fcm_token_apk.php', { body: { status: false, pesan: 'ignored' } });
});
afterEach(() => jest.useRealTimers());

/**
 * These three stay real so that promises and Node's own queued work go on while the timers stand
 * still.
 */
const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

describe('getting the token', () => {
  test('an empty token five times: waits of 2, 4, 8 and 8 seconds, then none', async () => {
    fakeTimers();
    fakePush.getToken.mockResolvedValue('');
    const result = FcmService.getTokenWithRetry();
    const calls: number[] = [];
    // The clock moves before each count, so attempts are seen at 0, 2, 6, 14 and 22 seconds.
    for (const ms of [0, 2000, 4000, 8000, 8000]) {
      await jest.advanceTimersByTimeAsync(ms);
      calls.push(fakePush.getToken.mock.calls.length);
    }
    expect(calls).toEqual([1, 2, 3, 4, 5]);
    await expect(result).resolves.toBeUndefined();
  });

  test('a failure is remembered and thrown after the last attempt; a later token wins', async () => {
    fakeTimers();
    fakePush.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const failing = FcmService.getTokenWithRetry();
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler in place, and Node would report an unhandled rejection.
    const assertion = expect(failing).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    // The sum of the waits: 2 + 4 + 8 + 8 seconds.
    await jest.advanceTimersByTimeAsync(22000);
    await assertion;

    fakePush.getToken.mockReset().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce('tok');
    const ok = FcmService.getTokenWithRetry();
    await jest.advanceTimersByTimeAsync(2000);
    await expect(ok).resolves.toBe('tok');
  });

  test('an attempt that hangs times out after 10 seconds and counts as an error', async () => {
    fakeTimers();
    // The first promise never settles, so only the service's own time limit can end that attempt.
    fakePush.getToken.mockReturnValueOnce(new Promise(() => undefined)).mockResolvedValue('tok');
    const result = FcmService.getTokenWithRetry();
    await jest.advanceTimersByTimeAsync(10000);
    // After 10 seconds the attempt is over but the usual wait of 2 seconds still follows, so the
    // second call comes at 12 seconds.
    expect(fakePush.getToken).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBe('tok');
  });
});

describe('registration', () => {
  test('signed in: the token is posted with the login token, whatever the answer', async () => {
    memory.set('auth_token', 'T');
    fakePush.getToken.mockResolvedValue('fcm-1');
    await FcmService.registerToken();
    const [r] = server.to('simpan_fcm_token_apk.php');
    expect(r.form).toEqual([
      ['fcm_token', 'fcm-1'],
      ['device', 'android'],
      ['token', 'T'],
    ]);
    expect(r.headers.authorization).toBe('Bearer T');
  });

  test('signed out: no token is asked for and nothing sent; a refresh sends nothing either', async () => {
    await FcmService.registerToken();
    // This goes straight to the sending step, showing that it checks for a login itself.
    await FcmService._kirimToken('fresh');
    expect(fakePush.getToken).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  test('a failed request is swallowed', async () => {
    memory.set('auth_token', 'T');
    fakePush.getToken.mockResolvedValue('fcm-1');
    server.on('simpan_fcm_token_apk.php', { drop: true });
    await expect(FcmService.registerToken()).resolves.toBeUndefined();
  });
});

describe('listeners', () => {
  test('set up once: messages, opened notifications, the launching push and refreshes reach their callbacks', async () => {
    const launched = { data: {}, messageId: 'm0' };
    fakePush.initialMessage = launched;
    const inFront = jest.fn();
    const opened = jest.fn();
    FcmService.onPesanMasuk = inFront;
    FcmService.onBukaNotif = opened;
    await FcmService.initListeners();
    // A second set-up would ask for permission again and could report the launching push twice,
    // which the counts below rule out.
    await FcmService.initListeners();
    expect(fakePush.requestPermission).toHaveBeenCalledTimes(1);
    // The flag is true for the push that launched the app and false for one opened later.
    expect(opened).toHaveBeenCalledWith(launched, true);
    fakePush.onMessageCb?.({ data: { judul: 'x' } });
    fakePush.onOpenedCb?.({ data: {} });
    expect(inFront).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledTimes(2);
    expect(opened).toHaveBeenLastCalledWith({ data: {} }, false);

    memory.set('auth_token', 'T');
    fakePush.onRefreshCb?.('refreshed');
    // The refresh callback hands back nothing to wait for here, so the test waits for the request
    // to arrive.
    const [saved] = await server.arrived('simpan_fcm_token_apk.php');
    expect(saved.form[0]).toEqual(['fcm_token', 'refreshed']);
  });

  test('a refused permission is waited for and the listeners are still set up', async () => {
    let fresh: { FcmService: typeof FcmService; fakePush: typeof fakePush } | undefined;
    // The test above has already set up the listeners of the shared module. The fake has to come
    // from the same isolated load, or the test would steer a copy that this service does not use.
    jest.isolateModules(() => {
      fresh = {
        FcmService: require('./fcm_service').FcmService,
        fakePush: require('../platform/push').fakePush,
      };
    });
    const { FcmService: service, fakePush: freshPush } = fresh!;
    Object.assign(freshPush, { onMessageCb: undefined, onOpenedCb: undefined, onRefreshCb: undefined });
    let answer: (granted: boolean) => void = () => undefined;
    // The question stays open until the test calls `answer`, which receives the promise's resolve
    // function.
    freshPush.requestPermission.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const done = service.initListeners();
    // The permission is asked, and everything queued behind the question has run: nothing is set up yet.
    expect(freshPush.requestPermission).toHaveBeenCalledTimes(1);
    // `setImmediate` fires after the pending promise callbacks, so a service that did not wait for
    // the permission would have its listeners in place by now.
    await new Promise((r) => setImmediate(r));
    expect(freshPush.onMessageCb).toBeUndefined();
    answer(false);
    await done;
    expect(freshPush.onMessageCb).toBeDefined();
    expect(freshPush.onOpenedCb).toBeDefined();
    expect(freshPush.onRefreshCb).toBeDefined();
  });
});
