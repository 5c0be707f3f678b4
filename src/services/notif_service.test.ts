/*
 * Checks the address of the notifications page and the unread count. `unreadCount` sends its own
 * `fetch`, so the cases cover what it must handle itself: the token header, odd bodies, failures
 * and the time limit. Every failure they try has to read as 0.
 */
import { memory } from '../../test/fake_store';
import { withRecordingServer } from '../../test/recording_server';
import { NotifService } from './notif_service';

const server = withRecordingServer();
// Only the time-out test installs fake timers; restoring them here keeps a failed run from leaving
// them on for the next test.
afterEach(() => jest.useRealTimers());

test('the page address carries the user id and nothing else', () => {
  memory.set('auth_token', 'T');
  expect(NotifService.pageUrl(42)).toBe(`${server.url}/notifikasi.php?user=42`);
});

describe('unread count', () => {
  test('asks with the token in the header only, not through the query', async () => {
    memory.set('auth_token', 'T');
    server.on('unread_notif.php', { body: { total: 3 } });
    expect(await NotifService.unreadCount(7)).toBe(3);
    const [r] = server.to('unread_notif.php');
    expect(r.url).toBe('/unread_notif.php?user=7');
    expect(r.headers.authorization).toBe('Bearer T');
  });

  test('without a stored token no Authorization header is sent', async () => {
    server.on('unread_notif.php', { body: { total: 1 } });
    await NotifService.unreadCount(7);
    expect(server.to('unread_notif.php')[0].headers.authorization).toBeUndefined();
  });

  // Bodies are raw text so that `2.0` arrives as written; serialising the number 2.0 would send 2.
  // A `status` of false changes nothing, because only `total` is read.
  test.each([
    ['a number', '{"total":120}', 120],
    ['the text of a number', '{"total":"5"}', 5],
    ['with status false, not examined', '{"status":false,"total":2}', 2],
    ['2.0', '{"total":2.0}', 0],
    ['a text with a decimal point', '{"total":"2.0"}', 0],
    ['missing', '{"status":true}', 0],
    ['null', '{"total":null}', 0],
    ['in a list', '[{"total":3}]', 0],
  ])('total %s', async (_name, body, expected) => {
    server.on('unread_notif.php', { body, headers: { 'content-type': 'application/json' } });
    expect(await NotifService.unreadCount(1)).toBe(expected);
  });

  test.each([
    ['an HTML page', { status: 200, body: '<html>login</html>', headers: { 'content-type': 'text/html' } }],
    ['a refused token', { status: 401, body: 'Unauthorized', headers: { 'content-type': 'text/plain' } }],
    ['no connection', { drop: true }],
  ])('%s gives 0', async (_name, reply) => {
    server.on('unread_notif.php', reply);
    expect(await NotifService.unreadCount(1)).toBe(0);
  });

  test('an answer slower than 8 seconds gives 0', async () => {
    // These three stay real so that the promise and network work behind the request can go on
    // while the test controls `setTimeout`.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.on('unread_notif.php', () => new Promise(() => undefined));
    let result: number | undefined;
    void NotifService.unreadCount(1).then((n) => (result = n));
    // 7999 ms must leave the call open and one more must end it, which pins the limit at exactly
    // 8000 ms.
    await jest.advanceTimersByTimeAsync(7999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(0);
  });
});
