/*
 * Exercises the notifications page through the running app: the user is signed in against a
 * recording server, the page is opened, and the props that reached the web view are read from
 * `webViews`. The restyling script runs separately against a small hand-made document, and the
 * token diagnostics are driven by changing what `fakePush.getToken` returns. `webViews`, that mock
 * and the timers are shared between tests, so the hooks put them back around each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { fakePush } from '../../../test/fake_push';
import { memory } from '../../../test/fake_store';
import { webViews } from '../../../test/fake_web_view';
import { withRecordingServer } from '../../../test/recording_server';
import { untilReal } from '../../../test/render_app';
import { BUDI, openSignedIn } from '../../../test/signed_in';
import { TumbiraApp } from '../../app';
import { _bukaHalamanNotif } from '../../main';
import { secureStore } from '../../platform/secure_store';
import { RESTYLE_SCRIPT, teksDebugToken } from './notifikasi_screen';

jest.mock('../../platform/build_config', () => require('../../../test/home_settings'));

const server = withRecordingServer();
// `openPage` waits for the list to become non-empty, so an entry left by an earlier test would end
// that wait too soon.
beforeEach(() => {
  webViews.length = 0;
});
// Some tests below install fake timers or a rejecting `getToken`. Both would otherwise carry over
// into the next test's sign-in.
afterEach(() => {
  jest.useRealTimers();
  fakePush.getToken.mockResolvedValue('fcm-token');
});

/**
 * Resolves to the newest web view's props, whose callbacks a test can call to play the part of a
 * page loading.
 */
async function openPage() {
  await openSignedIn(server);
  fireEvent.press(screen.getByLabelText('Notifikasi'));
  await waitFor(() => expect(webViews.length).toBeGreaterThan(0));
  return webViews[webViews.length - 1];
}

test('the service page for the user, with the token in a header only, restyled after every load', async () => {
  const view = await openPage();
  expect(view).toMatchObject({
    url: `${server.url}/notifikasi.php?user=7`,
    headers: { Authorization: 'Bearer T' },
    allowedOrigin: server.url,
    backgroundColor: '#F4F7FB',
    scriptAfterLoad: RESTYLE_SCRIPT,
  });
  // The exact URL above already fixes the query to the user id; this states the rule itself, that
  // no `token` parameter may appear in the address.
  expect(view.url).not.toContain('token');
  expect(screen.getByText('Notifikasi')).toBeTruthy();

  // The spinner is there before any load event, since loading starts as true. The second start and
  // end show that a reload brings it back and clears it again.
  expect(screen.getByLabelText('Memuat notifikasi')).toBeTruthy();
  act(() => view.onLoadEnd?.());
  expect(screen.queryByLabelText('Memuat notifikasi')).toBeNull();
  act(() => view.onLoadStart?.());
  expect(screen.getByLabelText('Memuat notifikasi')).toBeTruthy();
  act(() => view.onLoadEnd?.());
  expect(screen.queryByLabelText('Memuat notifikasi')).toBeNull();
});

test('a store that cannot be read: the page still loads, without the header', async () => {
  await openSignedIn(server);
  // Installed after the sign-in, so only reads from here on fail. The `finally` restores it even
  // when an expectation throws, which keeps the failure out of later tests.
  const read = jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keystore terkunci'));
  try {
    fireEvent.press(screen.getByLabelText('Notifikasi'));
    await waitFor(() => expect(webViews.length).toBeGreaterThan(0));
    expect(webViews.at(-1)!.headers).toEqual({});
  } finally {
    read.mockRestore();
  }
});

describe('the restyling script', () => {
  // Builds just the parts of a document the script touches. A part that is not asked for gives
  // null, as `querySelector` does in a browser, and removals are recorded by name.
  function page(parts: { header?: boolean; container?: boolean }) {
    const removed: string[] = [];
    const body = { style: {} as Record<string, string> };
    const container = { style: {} as Record<string, string> };
    const header = { parentNode: { removeChild: () => removed.push('header') } };
    const document = {
      body,
      querySelector: (sel: string) =>
        sel === '.header' && parts.header
          ? header
          : sel === '.container' && parts.container
            ? container
            : null,
    };
    // Passing `document` as a parameter makes the script's use of that name resolve to this object
    // instead of a global.
    new Function('document', RESTYLE_SCRIPT)(document);
    return { removed, body, container };
  }

  test('drops the header, sets the container margin and the body background', () => {
    const p = page({ header: true, container: true });
    expect(p.removed).toEqual(['header']);
    expect(p.container.style.margin).toBe('16px auto 30px');
    expect(p.body.style.background).toBe('#F4F7FB');
  });

  // Covers the script's null checks: without them, the missing elements would throw before the
  // background is set.
  test('a page without header and container only gets the background', () => {
    const p = page({});
    expect(p.removed).toEqual([]);
    expect(p.container.style).toEqual({});
    expect(p.body.style.background).toBe('#F4F7FB');
  });
});

describe('push-token diagnostics', () => {
  // The length counts the colon too, so "abc:def" gives 7. The last two rows keep a missing token
  // apart from a failed call, which have different texts.
  test.each([
    [{ token: 'abc:def' }, 'panjang: 7\nada ":": true\n\nabc:def'],
    [{ token: 'abcdef' }, 'panjang: 6\nada ":": false\n\nabcdef'],
    [{ token: undefined }, 'getToken() = null (Firebase/Play Services bermasalah)'],
    [
      { error: new Error('no play services') },
      'ERROR getToken() setelah beberapa percobaan: Error: no play services',
    ],
  ])('%p', (input, text) => {
    expect(teksDebugToken(input)).toBe(text);
  });

  test('shows the token in a dialog that "Tutup" closes', async () => {
    fakePush.getToken.mockResolvedValue('fcm:TOKEN');
    await openPage();
    fireEvent.press(screen.getByLabelText('Debug Token FCM'));
    // Text queries fold line breaks into single blanks.
    expect(await screen.findByText('panjang: 9 ada ":": true fcm:TOKEN')).toBeTruthy();
    // The progress must be gone once the result is shown, so the two dialogs do not stack.
    expect(screen.queryByText('Mengambil token FCM...')).toBeNull();
    fireEvent.press(screen.getByText('Tutup'));
    await waitFor(() => expect(screen.queryByText('Debug Token FCM')).toBeNull());
  });

  test('without Firebase: the progress stays through every attempt, then the error', async () => {
    // Failing only from here on: the registration at sign-in would otherwise keep retrying on the
    // real clock after the test, and keep the test process from exiting.
    await openPage();
    fakePush.getToken.mockRejectedValue(new Error('Firebase tidak tersedia'));
    // These three stay real so that work queued through them still runs while the timers are under
    // the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByLabelText('Debug Token FCM'));
    expect(screen.getByText('Mengambil token FCM...')).toBeTruthy();
    // Brackets the total retry time: after 21 s the progress must still be up, and 1.1 s later, at
    // 22.1 s, the last attempt must have failed.
    await act(() => jest.advanceTimersByTimeAsync(21_000));
    expect(screen.getByText('Mengambil token FCM...')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1_100));
    expect(
      await untilReal(() =>
        screen.getByText('ERROR getToken() setelah beberapa percobaan: Error: Firebase tidak tersedia'),
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Mengambil token FCM...')).toBeNull();
  });

  test('the back key closes the progress, a tap outside does not, and no result follows', async () => {
    await openPage();
    fakePush.getToken.mockRejectedValue(new Error('Firebase tidak tersedia'));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Signing in may already have asked for a token, so only the calls made after this point are
    // counted.
    const before = fakePush.getToken.mock.calls.length;
    fireEvent.press(screen.getByLabelText('Debug Token FCM'));
    expect(screen.getByText('Mengambil token FCM...')).toBeTruthy();
    // A function, so each use looks up the last modal in the current tree instead of holding on to
    // an old one.
    const modal = () => screen.UNSAFE_getAllByType(Modal).at(-1)!;
    fireEvent.press(within(modal()).getByLabelText('Tutup'));
    expect(screen.getByText('Mengambil token FCM...')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2_100));
    // React Native calls `onRequestClose` for Android's back key, so calling the prop directly
    // plays that key press.
    act(() => (modal().props.onRequestClose as () => void)());
    expect(screen.queryByText('Mengambil token FCM...')).toBeNull();
    // The attempts run out; the page stays as it is.
    await act(() => jest.advanceTimersByTimeAsync(25_000));
    // Five calls in all: closing the progress hides the result but does not stop the remaining
    // attempts. The 2.1 s and 25 s advanced here go beyond the 22.1 s in which the previous test
    // sees them end.
    await untilReal(() => expect(fakePush.getToken).toHaveBeenCalledTimes(before + 5));
    // Gives the code after the last failed attempt a turn to run; otherwise the missing error
    // dialog could just mean it had not been opened yet.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText(/ERROR getToken\(\)/)).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });
});

// The stored token is set before rendering, so the app starts up signed in. The id 12, unlike the
// 7 in the first test, shows that the address follows the user returned by `me.php`.
test('a tapped notification opens the page for the signed-in user', async () => {
  memory.set('auth_token', 'T');
  server.on('me.php', { body: { status: true, user: { ...BUDI, id: 12 } } });
  render(<TumbiraApp />);
  await screen.findByText('Menu Layanan');
  // Calls the function that opens the page directly, without simulating a push message.
  act(() => _bukaHalamanNotif());
  await waitFor(() => expect(webViews.at(-1)?.url).toBe(`${server.url}/notifikasi.php?user=12`));
});
