import { memory } from '../test/fake_store';
import { FeedService } from '../src/services/feed_service';
import { HomeService } from '../src/services/home_service';
import { NotifService } from '../src/services/notif_service';
import { PoinService } from '../src/services/poin_service';
import { _tanggal } from '../src/widgets/feed_card';
import { escapeHtml } from './routes/notifikasi';
import { serveDuringTests } from './testing';

// The stand-in's home content and notifications, read through the app's own services.

const s = serveDuringTests();
// A token left by an earlier test would keep the user signed in, and the test that expects a
// refusal without a session would fail.
beforeEach(() => {
  memory.clear();
});

/**
 * Opens a new session through the dev endpoint, with no password involved.
 */
const budi = async () =>
  (await s.dev('POST', 'dev/session', { email: 'budi@contoh.id' })).json.token as string;
const bearer = (t: string) => ({ Authorization: `Bearer ${t}` });

describe('home content', () => {
  test('banners and icons are absolute addresses of files this host serves', async () => {
    const banners = (await HomeService.banners())!;
    const icons = (await HomeService.icons())!;
    expect(banners).toHaveLength(3);
    // Sorted because the order of the keys is not part of what is checked; a missing or an extra
    // icon still fails.
    expect(Object.keys(icons).sort()).toEqual([
      'digital',
      'dompet_digital',
      'paket_data',
      'pulsa',
      'pulsa_transfer',
      'tagihan',
      'telpon_sms',
      'token_pln',
    ]);
    for (const url of [...banners, ...Object.values(icons)]) {
      // The prefix proves the address is absolute and on this host; the fetch below proves that a
      // PNG really is there.
      expect(url.startsWith(`${s.base}/assets/`)).toBe(true);
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
    // The app's own default banners are served too.
    for (const n of [1, 2, 3, 4])
      expect((await fetch(`${s.base}/assets/banner/banner${n}.png`)).status).toBe(200);
  });

  test('the feed: newest first, with its date form, a picture URL and posts without links', async () => {
    const posts = await FeedService.muat();
    // The times are compared as text, which gives time order for year-first strings. The second
    // `map` makes a fresh array, so sorting it in place leaves the posts alone.
    expect(posts.map((p) => p.created_at)).toEqual([...posts.map((p) => p.created_at)].sort().reverse());
    expect(posts.map((p) => _tanggal(p.created_at))).toContain('5 Mar 2025, 09:07');
    // The feed needs at least one post with neither link nor picture, so that the plain form of a
    // post is covered too.
    expect(posts.some((p) => !p.adaLink && !p.adaGambar)).toBe(true);
    expect(posts.find((p) => p.adaGambar)!.gambar.startsWith(s.base)).toBe(true);
  });

  test('the privacy page is a page', async () => {
    const res = await s.get('privacy.php');
    // Matches the start alone, so a charset after the type is accepted.
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.text).toContain('Kebijakan Privasi');
  });

  test('the configuration carries the six contact keys', async () => {
    const { data } = (await s.get('app_config.php')).json;
    for (const k of ['whatsapp', 'telegram', 'instagram', 'threads', 'facebook', 'youtube']) {
      expect(typeof data[`kontak_${k}`]).toBe('string');
    }
  });
});

describe('points', () => {
  // Stores the token under the key the app's services read, which makes the following service
  // calls run as this user.
  const signIn = async (email: string) =>
    memory.set('auth_token', (await s.dev('POST', 'dev/session', { email })).json.token as string);

  test("the signed-in user's summary, read through the app, with the history newest first", async () => {
    await signIn('budi@contoh.id');
    const info = await PoinService.fetch();
    // At a rate of 10 points to the rupiah, 1250 points are worth 125 rupiah, and they lie above
    // the minimum of 1000 for an exchange.
    expect(info).toMatchObject({
      poin: 1250,
      rupiah: 125,
      kurs: 10,
      min_tukar: 1000,
      referral_code: 'BUDI2024',
    });
    expect(info.sudahReferral).toBe(false);
    expect(info.riwayat.map((r) => r.waktu)).toEqual(
      info.riwayat
        .map((r) => r.waktu)
        .sort()
        .reverse(),
    );
    expect(info.riwayat[0]).toMatchObject({ masuk: true, jumlah: 200 });
  });

  test("an account registered with a friend's code starts with its bonus, referred by that code", async () => {
    // Registration alone does not sign the app in here, so `signIn` follows with the same email.
    await s.post('register.php', {
      nama: 'Dewi Lestari',
      email: 'dewi@contoh.id',
      no_hp: '081311112222',
      password: 'rahasia123',
      referral_code: 'ANDI2024',
    });
    await signIn('dewi@contoh.id');
    // `toMatchObject` compares array lengths as well, so the bonus must be the single row of the
    // history and account for the whole 1000 points.
    expect(await PoinService.fetch()).toMatchObject({
      poin: 1000,
      riwayat: [{ jumlah: 1000, sumber: 'referral' }],
      referred_by: 'ANDI2024',
    });
  });

  test('without a session it is refused', async () => {
    // The store was emptied before this test, so the service has no token to send.
    await expect(PoinService.fetch()).rejects.toThrow('Sesi tidak valid, silakan login ulang.');
  });
});

describe('notifications', () => {
  test('the unread count through the app; viewing the page marks them read', async () => {
    memory.set('auth_token', await budi());
    // The order matters: the count is read first, then fetching the page turns the 2 unread into
    // 0. Asking for the count does not itself mark anything as read.
    expect(await NotifService.unreadCount(1)).toBe(2);
    const page = await fetch(NotifService.pageUrl(1), { headers: await NotifService.headers() });
    const html = await page.text();
    expect(html).toContain('class="header"');
    expect(html).toContain('class="container"');
    expect(html).toContain('Transaksi berhasil');
    expect(html).not.toContain('2024-03-02'); // Siti's
    expect(await NotifService.unreadCount(1)).toBe(0);
  });

  // The third value is pasted behind `user=`, so the second row adds a `token` parameter to the
  // query. No usable token gives 401; a valid one with somebody else's id gives 403.
  test.each([
    ['no token', {}, '1', 401],
    ['a token in the query only', {}, '1&token=dev-token-budi', 401],
    ["another user's id", bearer('dev-token-budi'), '2', 403],
  ])('%s is refused, for the page and the count', async (_name, headers, user, status) => {
    const page = await s.get(`notifikasi.php?user=${user}`, undefined, headers);
    expect(page.status).toBe(status);
    // The closing quote is left out on purpose of the match, so an item carrying further class
    // names would be found too.
    expect(page.text).not.toContain('class="item');
    const count = await s.get(`unread_notif.php?user=${user}`, undefined, headers);
    expect(count.status).toBe(status);
    // Even a refusal carries a numeric `total`, so a caller that reads only the body sees no
    // unread notifications.
    expect(count.json.total).toBe(0);
  });

  test('texts are escaped in the page', async () => {
    const judul = '<img src=x onerror="alert(1)">';
    await s.dev('POST', 'dev/notifikasi', { email: 'siti@contoh.id', judul, isi: 'a & b' });
    const html = (await s.get('notifikasi.php?user=2', undefined, bearer('dev-token-siti'))).text;
    // The first check shows that the title is present in escaped form, the second that the raw tag
    // is not. The literal `a &amp; b` below does not depend on `escapeHtml`, which the route
    // module itself provides.
    expect(html).toContain(escapeHtml(judul));
    expect(html).not.toContain(judul);
    expect(html).toContain('a &amp; b');
  });

  test('a notification added for a user raises their count, and a reset restores the seed', async () => {
    await s.dev('POST', 'dev/notifikasi', { email: 'siti@contoh.id', judul: 'Promo' });
    expect((await s.get('unread_notif.php?user=2', undefined, bearer('dev-token-siti'))).json.total).toBe(2);
    s.reset();
    // The seed holds one unread notification for Siti. Her seeded token must work after the reset
    // as well, or this request would be refused.
    expect((await s.get('unread_notif.php?user=2', undefined, bearer('dev-token-siti'))).json.total).toBe(1);
  });
});
