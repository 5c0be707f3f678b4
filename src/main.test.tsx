/*
 * Runs the app's start-up, its root gate and its notification handling against a recording server
 * and in-memory fakes for the session store, push messages and local notifications. The tests
 * first set the fakes and the server's replies, then render `TumbiraApp` or call the start-up
 * functions directly. Results are read from the screen, the requests the server recorded, the
 * notifications in `shown` and the route stack behind `navigatorKey`. The order of set-up matters:
 * a stored token, a delayed reply or a launch tap has to be in place before the app renders.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { channels, control, shown } from '../test/fake_local_notifications';
import { memory } from '../test/fake_store';
import { push } from '../test/fake_push';
import { watchAnswers } from '../test/answers';
import { withRecordingServer } from '../test/recording_server';
import { BUDI, openSignedIn } from '../test/signed_in';
import { navigatorKey, resetTo } from './core/navigation';
import { _idNotif, _initNotifLokal, _isiNotif, _judulNotif, _tampilkanNotifLokal, startup } from './main';
import { TumbiraApp } from './app';
import { AuthProvider } from './services/auth_provider';
import { FcmService } from './services/fcm_service';

const server = withRecordingServer();
const { answersTakenIn } = watchAnswers();
// The fakes are imported objects, so they are reset in place: emptying `shown` keeps the same
// array, and a failure switched on by one test cannot leak into the next.
beforeEach(() => {
  shown.length = 0;
  control.failAlways = false;
  control.failWithLargeIcon = false;
  control.launchedByTap = false;
});

/**
 * Builds a `me.php` answer in which only the phone number varies, since that field decides between
 * the home page and the page asking for a number.
 */
const user = (no_hp: string | null) => ({
  status: true,
  user: { id: 3, nama: 'Sari', email: 's@x.id', no_hp },
});

describe('root gate', () => {
  test('no stored token: the login screen, without asking the service', async () => {
    render(<TumbiraApp auth={new AuthProvider()} />);
    expect(await screen.findByText('Senang kamu kembali')).toBeTruthy();
    expect(server.to('me.php')).toHaveLength(0);
  });

  // A number made only of blanks counts as missing: '   ' leads to the same page as null.
  test.each([
    ['only blanks', '   ', 'Lengkapi Nomor HP'],
    ['none', null, 'Lengkapi Nomor HP'],
    ['a number', '081234567890', 'Menu Layanan'],
  ])('a stored token and a phone number that is %s', async (_name, noHp, title) => {
    memory.set('auth_token', 'T');
    server.on('me.php', { body: user(noHp) });
    render(<TumbiraApp auth={new AuthProvider()} />);
    // Read synchronously, straight after the render, so the loading state has to be in the very
    // first draw.
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    expect(await screen.findByText(title)).toBeTruthy();
    // The gate asks once; the home page then reloads the user itself when it is shown.
    await waitFor(() => expect(server.to('me.php')).toHaveLength(title === 'Menu Layanan' ? 2 : 1));
  });

  test('a request started at launch is the one the gate decides on', async () => {
    memory.set('auth_token', 'T');
    // The 100 ms delay keeps the launch request unanswered while the gate mounts; with an instant
    // reply the test could not tell joining a running request from reusing a finished one.
    server.on('me.php', { body: user('081234567890'), delayMs: 100 });
    const auth = new AuthProvider();
    // Deliberately not awaited, so that the render below happens while the request is still
    // running.
    void auth.mulaiAutoLogin();
    render(<TumbiraApp auth={auth} />);
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    expect(await screen.findByText('Menu Layanan')).toBeTruthy();
    // The launch request and the home page's own reload; the gate sent none of its own.
    await waitFor(() => expect(server.to('me.php')).toHaveLength(2));
    // `waitFor` stops as soon as the count reaches 2, so the count is taken again once the answers
    // are in: a third request sent late would show up here.
    await answersTakenIn();
    expect(server.to('me.php')).toHaveLength(2);
  });

  test('service unreachable: login, and the token is gone for the next start', async () => {
    memory.set('auth_token', 'T');
    server.on('me.php', { drop: true });
    render(<TumbiraApp auth={new AuthProvider()} />);
    expect(await screen.findByText('Senang kamu kembali')).toBeTruthy();
    expect(memory.has('auth_token')).toBe(false);
  });
});

describe('start-up', () => {
  test('a Firebase that cannot start skips the rest of the push block', async () => {
    // This static callback outlives a test, so it is cleared first; otherwise one left from before
    // would fail the check below.
    FcmService.onPesanMasuk = undefined;
    // Rejects a single call only, so the next test's `startup` initializes normally. `startup`
    // itself must still resolve, or the await below would throw.
    push.initialize.mockRejectedValueOnce(new Error('no google services'));
    await startup();
    expect(push.setBackgroundHandler).not.toHaveBeenCalled();
    expect(FcmService.onPesanMasuk).toBeUndefined();
  });

  test('otherwise the channel exists and both callbacks are set', async () => {
    await startup();
    // Compares the whole list, so a second channel or a changed id fails here too.
    expect(channels).toEqual([
      {
        id: 'tumbira_default',
        name: 'Notifikasi TUMBIRA',
        description: 'Notifikasi transaksi & info TUMBIRA',
      },
    ]);
    expect(push.setBackgroundHandler).toHaveBeenCalled();
    expect(FcmService.onPesanMasuk).toBeDefined();
    expect(FcmService.onBukaNotif).toBeDefined();
  });
});

describe('local notifications for pushes', () => {
  // Each row gives a message with the title and body expected from it. In the last row neither
  // title field is present, so the title is undefined while the body is still found.
  test.each([
    [
      'notification title wins over data',
      { notification: { title: 'N', body: 'B' }, data: { judul: 'J' } },
      'N',
      'B',
    ],
    ['data-only judul and pesan', { data: { judul: 'J', pesan: 'P' } }, 'J', 'P'],
    [
      'data title before judul, body before message',
      { data: { title: 'T', judul: 'J', body: 'B', message: 'M' } },
      'T',
      'B',
    ],
    ['message before pesan', { data: { message: 'M', pesan: 'P' } }, undefined, 'M'],
  ])('%s', (_name, m, title, body) => {
    expect(_judulNotif(m)).toBe(title);
    expect(_isiNotif(m)).toBe(body);
  });

  // Empty strings count as absent, and data under unknown keys does not produce a notification.
  test('nothing is shown without title and body', async () => {
    await _tampilkanNotifLokal({ data: { other: 'x' } });
    await _tampilkanNotifLokal({ notification: { title: '', body: '' }, data: {} });
    expect(shown).toHaveLength(0);
  });

  test('the same message id replaces its notification; the large icon is dropped when it fails', async () => {
    await _initNotifLokal();
    await _tampilkanNotifLokal({ messageId: 'abc', data: { judul: 'Satu' } });
    // Switched on after the first notification, so only the second one has to fall back to being
    // shown without its large icon.
    control.failWithLargeIcon = true;
    await _tampilkanNotifLokal({ messageId: 'abc', data: { judul: 'Dua' } });
    // Two messages with id `abc` leave one entry, carrying the second title: the first was
    // replaced, not joined.
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      title: 'Dua',
      channelId: 'tumbira_default',
      smallIcon: 'ic_stat_tumbira',
      payload: 'notif',
      largeIconDataUri: undefined,
    });
    // When showing fails whatever is tried, the error is swallowed and the promise still resolves.
    control.failAlways = true;
    await expect(_tampilkanNotifLokal({ data: { judul: 'x' } })).resolves.toBeUndefined();
  });

  test('identifiers: stable per message id, seconds since 1970 without one', () => {
    expect(_idNotif('0:1700000000%abc')).toBe(_idNotif('0:1700000000%abc'));
    expect(_idNotif('a')).not.toBe(_idNotif('b'));
    // A very long id must still give a number that is not negative.
    expect(_idNotif('x'.repeat(500))).toBeGreaterThanOrEqual(0);
    // The second argument is the current time in milliseconds: 1,700,000,123,999 divided by 1000
    // is rounded down to 1,700,000,123, where rounding to nearest would end in 124.
    expect(_idNotif(undefined, 1_700_000_123_999)).toBe(1_700_000_123);
  });
});

describe('a tapped notification', () => {
  test('while nobody is signed in does nothing', async () => {
    await _initNotifLokal();
    render(<TumbiraApp auth={new AuthProvider()} />);
    await waitFor(() => expect(screen.getByText('Senang kamu kembali')).toBeTruthy());
    act(() => control.onTap?.());
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Gate']);
  });

  test('while signed in opens the notifications page for the user on top', async () => {
    await _initNotifLokal();
    await openSignedIn(server);
    act(() => control.onTap?.());
    const top = navigatorKey.getRootState()?.routes.at(-1);
    expect(top).toMatchObject({ name: 'Notifikasi', params: { userId: BUDI.id } });
    // The user id from the route parameters must also reach the address of the page that is
    // loaded.
    expect(await screen.findByText(`halaman: ${server.url}/notifikasi.php?user=${BUDI.id}`)).toBeTruthy();
  });
});

describe('the tap that launched the app', () => {
  // Route names from the bottom of the stack to the top.
  const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

  test('a push: waits for the automatic login, then opens the notifications page over home', async () => {
    // Has to come first: it sets `FcmService.onBukaNotif`, which is called below.
    await startup();
    memory.set('auth_token', 'T');
    server.on('me.php', { body: { status: true, user: BUDI }, delayMs: 100 });
    render(<TumbiraApp auth={new AuthProvider()} />);
    // Handed over while the gate still waits for the service.
    act(() => FcmService.onBukaNotif?.({ data: {} }, true));
    // The tap alone opens nothing; the gate is still waiting for the user.
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    // `Gate` stays at the bottom because it shows the home page itself after an automatic login.
    // After a login by code, `resetTo` makes `Home` the bottom route instead.
    await waitFor(() => expect(routes()).toEqual(['Gate', 'Notifikasi']));
    expect(navigatorKey.getRootState()?.routes.at(-1)?.params).toEqual({ userId: BUDI.id });
  });

  test("one of the app's own notifications, signed out: the page opens after the login", async () => {
    control.launchedByTap = true;
    server.on('otp_verifikasi_apk.php', { body: { status: true, token: 'N', user: BUDI } });
    server.on('me.php', { body: { status: true, user: BUDI } });
    const auth = new AuthProvider();
    render(<TumbiraApp auth={auth} />);
    expect(await screen.findByText('Senang kamu kembali')).toBeTruthy();
    // The launch tap is held back while nobody is signed in, leaving the login page alone on the
    // stack.
    expect(routes()).toEqual(['Gate']);
    // What the code page does once the code is accepted.
    await act(async () => {
      // The login has to finish before the reset, so that a user exists when `Home` becomes the
      // root and the held tap is carried out.
      await auth.loginWithOtp('budi@contoh.id', '123456');
      resetTo('Home');
    });
    await waitFor(() => expect(routes()).toEqual(['Home', 'Notifikasi']));
  });

  test('signed out, and nobody signs in: the login page stays, with nothing opened', async () => {
    control.launchedByTap = true;
    render(<TumbiraApp auth={new AuthProvider()} />);
    expect(await screen.findByText('Senang kamu kembali')).toBeTruthy();
    // Lets pending work finish first, so that a page opened late would be seen by the check below.
    await answersTakenIn();
    expect(routes()).toEqual(['Gate']);
  });
});
