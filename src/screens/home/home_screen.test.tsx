/*
 * Tests the home page through the whole app against a recording server: balance, points,
 * notifications, load order, banners and the contact sheet. Spies watch the page's loads while
 * letting them run, and `settle` uses them to wait until the answers have been drawn. Held replies
 * freeze a load halfway, so a test can look at the page in between. Replies are usually set before
 * the page opens, then replaced to shape a later reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { webViews } from '../../../test/fake_web_view';
import { type Reply, withRecordingServer } from '../../../test/recording_server';
import { renderSignedOut, stack, untilReal } from '../../../test/render_app';
import { BUDI, heldReply, openSignedIn } from '../../../test/signed_in';
import { resetTo } from '../../core/navigation';
import { openUrl } from '../../platform/open_url';
import { AuthProvider } from '../../services/auth_provider';
import { FlashSaleService } from '../../services/flash_sale_service';
import { HomeService } from '../../services/home_service';
import { KontakService } from '../../services/kontak_service';
import { NotifService } from '../../services/notif_service';
import { PoinService } from '../../services/poin_service';

jest.mock('../../platform/build_config', () => require('../../../test/home_settings'));
// By default each link counts as opened; a test that needs a refusal overrides a single call.
jest.mock('../../platform/open_url', () => ({ openUrl: jest.fn(async () => true) }));
// Counts how often the page itself draws: the bottom bar is redrawn with it (its memo is bypassed here).
let mockPageRenders = 0;
// Jest lifts this call above the imports, so the factory fetches React itself, and the counter it
// uses needs a name that begins with `mock`.
jest.mock('./home_bottom_bar', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./home_bottom_bar')>('./home_bottom_bar');
  return {
    HomeBottomBar: (p: Parameters<typeof actual.HomeBottomBar>[0]) => {
      mockPageRenders++;
      return createElement(actual.HomeBottomBar, p);
    },
  };
});

const server = withRecordingServer();
// Emptied in place, because the fake web view and this file share the same array.
beforeEach(() => {
  webViews.length = 0;
});

/**
 * Overrides come last and win: `me({ saldo: 300000 })` is the usual user with only the balance
 * changed.
 */
const me = (user: Record<string, unknown> = {}): Reply => ({
  body: { status: true, user: { ...BUDI, ...user } },
});
const poin = (n: number): Reply => ({ body: { status: true, data: { poin: n } } });
/**
 * The server does answer, but the body says no; a lost connection is a separate case, made with
 * `drop`.
 */
const refused: Reply = { body: { status: false, pesan: 'Sesi habis' } };

// The page's loads, watched (they still run): what each returned is what the page awaits.
const loads = {
  refreshMe: jest.spyOn(AuthProvider.prototype, 'refreshMe'),
  poin: jest.spyOn(PoinService, 'fetch'),
  unread: jest.spyOn(NotifService, 'unreadCount'),
  banners: jest.spyOn(HomeService, 'banners'),
  icons: jest.spyOn(HomeService, 'icons'),
  kontak: jest.spyOn(KontakService, 'muat'),
  flash: jest.spyOn(FlashSaleService, 'list'),
};
afterAll(() => Object.values(loads).forEach((l) => l.mockRestore()));

/** Waits until the promises of the given loads (the page awaited them first) have settled and been drawn. */
async function answered(...which: (keyof typeof loads)[]) {
  // Only calls already made are waited for, so a load that starts later is missed; `settle`
  // therefore checks first that the late ones have begun. `allSettled` lets a failed load pass, as
  // several tests provoke one.
  await act(async () => {
    await Promise.allSettled(which.flatMap((k) => loads[k].mock.results.map((r) => r.value as unknown)));
    // And every continuation queued behind them has run.
    await new Promise((r) => setImmediate(r));
  });
}

/** Waits until the loads of the page (the last of each chain started) have been answered and drawn. */
async function settle() {
  // The unread count follows the user and the points, and the icons follow the banners, so seeing
  // these calls means the earlier loads of both chains have started too.
  await untilReal(() => expect(loads.unread).toHaveBeenCalled());
  await untilReal(() => expect(loads.icons).toHaveBeenCalled());
  await untilReal(() => expect(loads.flash).toHaveBeenCalled());
  await answered('refreshMe', 'poin', 'unread', 'banners', 'icons', 'kontak', 'flash');
}

describe('balance', () => {
  test('name and balance; hidden; "Memuat…" while the refresh runs even when hidden, then hidden again', async () => {
    await openSignedIn(server);
    await settle();
    expect(screen.getByText('Halo, Budi Santoso 👋')).toBeTruthy();
    expect(screen.getByText('Total Saldo')).toBeTruthy();
    expect(screen.getByText('Rp 250.000')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Sembunyikan saldo'));
    expect(await screen.findByText('Rp ••••••')).toBeTruthy();

    // Held, so that the loading text stays up long enough to be checked.
    const reload = heldReply();
    server.on('me.php', reload.handler);
    fireEvent.press(screen.getByLabelText('Muat ulang saldo'));
    expect(await screen.findByText('Memuat…')).toBeTruthy();
    // The spinner takes the button's place, so a second reload cannot be tapped meanwhile.
    expect(screen.queryByLabelText('Muat ulang saldo')).toBeNull();

    // The new balance arrives behind the mask, which shows that the reload did not undo the
    // hiding. The amount is read only after the toggle is tapped.
    reload.release(me({ saldo: 300000 }));
    expect(await screen.findByText('Rp ••••••')).toBeTruthy();
    await screen.findByLabelText('Muat ulang saldo');
    fireEvent.press(screen.getByLabelText('Tampilkan saldo'));
    expect(await screen.findByText('Rp 300.000')).toBeTruthy();
  });

  test('a pull keeps the balance, the points and the badge shown while it reloads, then shows the new ones', async () => {
    server.on('poin_apk.php', poin(40));
    server.on('unread_notif.php', { body: { total: 3 } });
    await openSignedIn(server);
    await settle();
    expect(screen.getByText('40 Poin')).toBeTruthy();
    // Two separate holds let the user's answer through first while the points are still pending.
    const user = heldReply();
    const points = heldReply();
    server.on('me.php', user.handler);
    server.on('poin_apk.php', points.handler);
    server.on('unread_notif.php', { body: { total: 5 } });
    // No gesture is simulated: the handler of the control is called directly.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(server.to('me.php')).toHaveLength(2));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    user.release(me({ saldo: 300000 }));
    // The points are requested only after the user's answer, so this second request marks the
    // middle of the reload.
    await waitFor(() => expect(server.to('poin_apk.php')).toHaveLength(2));
    expect(await screen.findByText('Rp 300.000')).toBeTruthy();
    expect(screen.getByText('40 Poin')).toBeTruthy();
    // Still the old count although the server would now say 5: that request waits for the points,
    // which are held.
    expect(screen.getByText('3')).toBeTruthy();

    points.release(poin(55));
    expect(await screen.findByText('55 Poin')).toBeTruthy();
    expect(await screen.findByText('5')).toBeTruthy();
    // The pull's spinner may stop only once the chain it started is through.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });

  test('a failed reload keeps the last user shown', async () => {
    await openSignedIn(server);
    await settle();
    server.on('me.php', { drop: true });
    fireEvent.press(screen.getByLabelText('Muat ulang saldo'));
    // The button's return marks the end of the failed reload, so the balance below is checked
    // after the failure and not before it.
    await screen.findByLabelText('Muat ulang saldo');
    expect(screen.getByText('Rp 250.000')).toBeTruthy();
  });

  test('nobody signed in: "Pengguna", Rp 0, and the bell does nothing', async () => {
    await renderSignedOut();
    act(() => resetTo('Home'));
    expect(await screen.findByText('Halo, Pengguna 👋')).toBeTruthy();
    expect(screen.getByText('Rp 0')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Notifikasi/));
    // A tap after it is answered: the bell's own tap has been handled by then.
    fireEvent.press(screen.getByLabelText('Hubungi CS'));
    await screen.findByText('Hubungi & ikuti kami di:');
    expect(webViews).toHaveLength(0);
    expect(stack()).toEqual(['Home']);
    // Needs the spies' call records cleared between tests, since earlier tests do make this call.
    expect(loads.unread).not.toHaveBeenCalled();
  });
});

describe('points chip', () => {
  test('"…" until the first load ends', async () => {
    const load = heldReply();
    server.on('poin_apk.php', load.handler);
    // `settle` could not finish here: it waits for the unread count, which comes after the held
    // points.
    await openSignedIn(server);
    expect(screen.getByText('…')).toBeTruthy();
    load.release(poin(12500));
    expect(await screen.findByText('12500 Poin')).toBeTruthy();
  });

  test.each([
    ['a refusal', [refused], '— Poin'],
    ['an unreadable answer', [{ body: '<html>', headers: { 'content-type': 'text/html' } }], '— Poin'],
    ['success, then a failed reload: the failure wins', [poin(40), refused], '— Poin'],
    ['failure, then a successful reload', [refused, poin(40)], '40 Poin'],
  ] as [string, Reply[], string][])('%s', async (_name, replies, expected) => {
    let n = 0;
    // Replies are served in order and the last one repeats. With `[poin(40), refused]` the first
    // load gets 40 points, and the second and later ones are refused.
    server.on('poin_apk.php', () => replies[Math.min(n++, replies.length - 1)]);
    await openSignedIn(server);
    await settle();
    // Rows with a single reply check the first load; rows with two need a reload to reach the
    // second.
    if (replies.length > 1) {
      fireEvent.press(screen.getByLabelText('Muat ulang saldo'));
      await waitFor(() => expect(server.to('poin_apk.php')).toHaveLength(2));
    }
    expect(await screen.findByText(expected)).toBeTruthy();
  });
});

describe('notifications button', () => {
  // Zero and negative counts give no badge and a plain name. Large counts are not shortened: 120
  // is shown as 120.
  test.each([
    [0, null, 'Notifikasi'],
    [-2, null, 'Notifikasi'],
    [3, '3', 'Notifikasi, 3 belum dibaca'],
    [120, '120', 'Notifikasi, 120 belum dibaca'],
  ])('an unread count of %s shows badge %s and names the bell %p', async (total, badge, name) => {
    server.on('unread_notif.php', { body: { total } });
    await openSignedIn(server);
    await settle();
    if (badge !== null) expect(await screen.findByText(badge)).toBeTruthy();
    expect(await screen.findByRole('button', { name })).toBeTruthy();
    // Exactly one match, so the badge does not add a second button with the same name.
    expect(screen.queryAllByRole('button', { name: /^Notifikasi/ })).toHaveLength(1);
  });

  test('opens the page for the user, and the count is reloaded when it closes', async () => {
    // The handler reads this variable at each request, so changing it later affects only a count
    // that is fetched again.
    let total = 3;
    server.on('unread_notif.php', () => ({ body: { total } }));
    await openSignedIn(server);
    expect(await screen.findByText('3')).toBeTruthy();
    // Changed after the 3 is on screen: the badge can vanish only if closing the page triggers
    // another load.
    total = 0;
    fireEvent.press(screen.getByLabelText(/^Notifikasi/));
    expect(await screen.findByText(`halaman: ${server.url}/notifikasi.php?user=7`)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kembali'));
    await untilReal(() => expect(screen.queryByText('3')).toBeNull());
    // Exactly two requests, one on opening and one on return, both for the same user.
    expect(server.to('unread_notif.php').map((r) => r.url)).toEqual([
      '/unread_notif.php?user=7',
      '/unread_notif.php?user=7',
    ]);
  });
});

describe('loads', () => {
  test('start together; only the user, points and unread count wait for each other', async () => {
    const reload = heldReply();
    let calls = 0;
    // The first request is answered normally and the second is held, which leaves the page's own
    // user reload pending.
    await openSignedIn(server, { me: () => (++calls === 1 ? me() : reload.handler()) });
    await waitFor(() => expect(server.to('me.php')).toHaveLength(2));
    await waitFor(() => expect(server.to('app_config.php')).toHaveLength(1));
    expect(server.to('banner_apk.php')).toHaveLength(1);
    // Configuration and banners have gone out although the user is still pending; the points have
    // not.
    expect(server.to('poin_apk.php')).toHaveLength(0);

    reload.release(me());
    await settle();
    const order = server.requests.map((r) => r.path);
    // A request that never came has index -1 and fails as the larger side, so these comparisons
    // also prove that the later loads took place.
    expect(order.lastIndexOf('/me.php')).toBeLessThan(order.indexOf('/poin_apk.php'));
    expect(order.indexOf('/poin_apk.php')).toBeLessThan(order.indexOf('/unread_notif.php'));
    // Banners first, then icons.
    expect(order.indexOf('/banner_apk.php')).toBeLessThan(order.indexOf('/icons_apk.php'));
  });

  test('a page that is gone drops what arrives later and loads nothing more', async () => {
    const reload = heldReply();
    let calls = 0;
    await openSignedIn(server, { me: () => (++calls === 1 ? me() : reload.handler()) });
    await waitFor(() => expect(server.to('me.php')).toHaveLength(2));
    // The page is taken away while its user reload is still held.
    act(() => resetTo('Login'));
    await screen.findByText('Senang kamu kembali');
    reload.release(me());
    // Waits for the reload and whatever is queued behind it. Checking sooner would prove nothing,
    // as the next loads would not have had their chance to start.
    await answered('refreshMe');
    expect(loads.poin).not.toHaveBeenCalled();
    expect(loads.unread).not.toHaveBeenCalled();
  });

  test.each([
    ['two banners from the service', { banners: ['https://x/1.png', 'https://x/2.png'] }, '1 dari 2'],
    ['only empty texts keep the four defaults', { banners: ['', ''] }, '1 dari 4'],
  ])('%s', async (_name, data, value) => {
    server.on('banner_apk.php', { body: { status: true, data } });
    await openSignedIn(server);
    await settle();
    // The slider tells its position and total in this text, so the total shows how many banners
    // the page accepted.
    expect(screen.getByLabelText('Banner promo').props['aria-valuetext']).toBe(value);
  });
});

describe('customer-service sheet', () => {
  test('six rows; a tap closes the sheet and opens the configured link outside', async () => {
    // A local number with dashes. The expected link has the dashes dropped and the leading 0
    // replaced by 62.
    server.on('app_config.php', { body: { status: true, data: { kontak_whatsapp: '0812-3456-7890' } } });
    await openSignedIn(server);
    await settle();
    fireEvent.press(screen.getByLabelText('Hubungi CS'));
    expect(await screen.findByText('Sosial Media TUMBIRA')).toBeTruthy();
    expect(screen.getByText('Hubungi & ikuti kami di:')).toBeTruthy();
    for (const t of ['Telegram', 'Instagram', 'Threads', 'Facebook', 'YouTube'])
      expect(screen.getByText(t)).toBeTruthy();
    fireEvent.press(screen.getByText('WhatsApp'));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('https://wa.me/6281234567890'));
    // The sheet must be gone as well, not just covered by what was opened.
    expect(screen.queryByText('Sosial Media TUMBIRA')).toBeNull();
  });

  test('a link the phone cannot open: "Tidak bisa membuka: " and the link', async () => {
    // Applies to the next call only; after it the mock reports success again.
    jest.mocked(openUrl).mockResolvedValueOnce(false);
    await openSignedIn(server);
    await settle();
    fireEvent.press(screen.getByLabelText('Hubungi CS'));
    fireEvent.press(await screen.findByText('Telegram'));
    expect(await screen.findByText('Tidak bisa membuka: https://t.me/default_tg')).toBeTruthy();
  });
});

describe('on the fake clock', () => {
  // `setImmediate` has to stay real: `answered` waits for one, and on a fake clock it would not
  // fire by itself.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  test('the banner timer redraws the slider only, not the page', async () => {
    server.on('banner_apk.php', {
      body: { status: true, data: { banners: ['https://x/1.png', 'https://x/2.png'] } },
    });
    await openSignedIn(server);
    await settle();
    const banner = () => screen.getByLabelText('Banner promo').props['aria-valuetext'] as string;
    expect(banner()).toBe('1 dari 2');
    // Taken after `settle`, so draws caused by the page's own loads are not counted.
    const before = mockPageRenders;
    await act(async () => {
      // Enough time for one slide change: the text goes from "1 dari 2" to "2 dari 2".
      jest.advanceTimersByTime(3500);
    });
    expect(banner()).toBe('2 dari 2');
    // The counter rises whenever the page draws its bottom bar, so an equal number means that the
    // page did not draw.
    expect(mockPageRenders).toBe(before);
  });
});
