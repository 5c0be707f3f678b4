/*
 * Checks how the feed page turns the server's posts into cards, and what it says while loading,
 * when empty and after a failure. `_tanggal` is called directly for the dates; the other tests
 * sign in, open the page by its button and read the screen. The link opener is mocked, so a test
 * can see which address is handed out, or that none is.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { type Reply, withRecordingServer } from '../../../test/recording_server';
import { heldReply, openSignedIn } from '../../../test/signed_in';
import { openUrl } from '../../platform/open_url';
import { _tanggal } from '../../widgets/feed_card';

jest.mock('../../platform/build_config', () => require('../../../test/home_settings'));
jest.mock('../../platform/open_url', () => ({ openUrl: jest.fn(async () => true) }));

const server = withRecordingServer();

/**
 * Wraps the posts as `data.posts`; some tests below give the list as `data` itself, a shape the
 * page accepts too. `unknown` lets a test send numbers where text is usual.
 */
const feed = (posts: unknown): Reply => ({ body: { status: true, data: { posts } } });

async function openFeed(reply: Reply | (() => Promise<Reply>)) {
  // Set before signing in, so the reply is in place whenever the feed is first asked for. A
  // function can hold an answer back or vary it from one request to the next.
  server.on('feed_apk.php', reply);
  await openSignedIn(server);
  fireEvent.press(screen.getByRole('button', { name: 'Informasi' }));
}

describe('dates', () => {
  // Seconds are cut off, not rounded: 09:07:59 reads 09:07. A date alone gets 00:00, and text that
  // is no valid date, such as one with month 13, comes back unchanged.
  test.each([
    ['2025-03-05 09:07:00', '5 Mar 2025, 09:07'],
    ['2025-03-05T09:07:59', '5 Mar 2025, 09:07'],
    ['2025-08-17 00:00', '17 Agu 2025, 00:00'],
    ['2024-12-31 23:59:00.123', '31 Des 2024, 23:59'],
    ['2025-05-01', '1 Mei 2025, 00:00'],
    ['kemarin sore', 'kemarin sore'],
    ['2025-13-01 10:00', '2025-13-01 10:00'],
    ['05/03/2025', '05/03/2025'],
  ])('%p reads %p', (text, shown) => {
    expect(_tanggal(text)).toBe(shown);
  });

  test("a time with an offset is shown in the phone's time", () => {
    // Months count from 0, so 2 is March. 02:07 UTC is the same moment as 09:07 at +07:00. The
    // expected text is built from the local getters, so the test holds in any time zone.
    const t = new Date(Date.UTC(2025, 2, 5, 2, 7));
    const expected = _tanggal(
      `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')} ${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`,
    );
    expect(_tanggal('2025-03-05T09:07:00+07:00')).toBe(expected);
    expect(_tanggal('2025-03-05T02:07:00Z')).toBe(expected);
  });
});

describe('cards', () => {
  test('every part of a full post, and the link opens outside', async () => {
    await openFeed(
      feed([
        {
          judul: 'Promo Ramadhan',
          isi: 'Cashback 10%\nuntuk pulsa.',
          gambar: 'https://cdn/promo.png',
          link_url: 'https://tumbira.id/promo',
          link_label: 'Lihat Promo',
          created_at: '2025-03-05 09:07:00',
        },
      ]),
    );
    expect(await screen.findByText('Promo Ramadhan')).toBeTruthy();
    // The default normalizer folds white space; this one returns the text untouched, so that the
    // line break is part of the comparison.
    expect(screen.getByText('Cashback 10%\nuntuk pulsa.', { normalizer: (s) => s })).toBeTruthy();
    expect(screen.getByText('5 Mar 2025, 09:07')).toBeTruthy();
    expect(screen.UNSAFE_getAllByProps({ uri: 'https://cdn/promo.png' }).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Lihat Promo'));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('https://tumbira.id/promo'));
  });

  test.each([
    ['only isi: just the text', { isi: 'Hanya isi' }, ['Hanya isi'], ['Buka']],
    ['a link without a label: "Buka"', { judul: 'A', link_url: 'https://x.id' }, ['A', 'Buka'], []],
    ['a label without a link: no button', { judul: 'B', link_label: 'Klik' }, ['B'], ['Klik', 'Buka']],
    ['numbers are shown as their text', { judul: 2025, isi: 12.5 }, ['2025', '12.5'], []],
    ['a date that is no date is shown unchanged', { judul: 'C', created_at: 'Baru saja' }, ['Baru saja'], []],
  ])('%s', async (_name, post, shown, absent) => {
    await openFeed(feed([post]));
    // Wait for the card first: the checks below do not wait, and an absent text would prove
    // nothing before the card is drawn.
    await screen.findByText(shown[0]);
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  });

  test('a picture that fails leaves a grey box', async () => {
    await openFeed(feed([{ judul: 'D', gambar: 'https://cdn/rusak.png' }]));
    await screen.findByText('D');
    const picture = screen
      .UNSAFE_getByProps({ uri: 'https://cdn/rusak.png' })
      .find(
        (n: { props: Record<string, unknown> }) =>
          n.props.source !== undefined && typeof n.props.onError === 'function',
      );
    // The load error is fired by hand on the inner element that has both a `source` and an
    // `onError`, not on the wrapper that takes `uri`.
    fireEvent(picture, 'error', { error: 'gagal' });
    expect(screen.getByLabelText('Gambar tidak dapat dimuat')).toBeTruthy();
  });

  test.each([['javascript:alert(1)'], ['file:///data/data/id.tumbira.app/x']])(
    'a link the app refuses to hand out (%s) reads as one that cannot be opened',
    async (link) => {
      await openFeed(feed([{ judul: 'E', link_url: link }]));
      fireEvent.press(await screen.findByText('Buka'));
      expect(await screen.findByText(`Tidak bisa membuka: ${link}`)).toBeTruthy();
      // The refusal comes before the platform's opener, which must not see the address at all.
      expect(openUrl).not.toHaveBeenCalled();
    },
  );
});

describe('messages', () => {
  test('loading, then the empty message', async () => {
    // Held back so that the loading state lasts until the test has seen it.
    const reply = heldReply();
    await openFeed(reply.handler);
    expect(await screen.findByLabelText('Memuat')).toBeTruthy();
    reply.release({ body: { status: true, data: [] } });
    expect(await screen.findByText('Belum ada informasi')).toBeTruthy();
    expect(screen.getByText('Pengumuman & info terbaru dari TUMBIRA akan tampil di sini.')).toBeTruthy();
  });

  test('a failure, then a pull that succeeds; posts of a list given directly', async () => {
    // The first request finds 0 and is dropped; the next finds 1 and gets the post, so only the
    // pull can bring the card.
    let n = 0;
    await openFeed(async () =>
      n++ === 0 ? { drop: true } : { body: { status: true, data: [{ judul: 'Kembali normal' }] } },
    );
    expect(await screen.findByText('Gagal memuat')).toBeTruthy();
    expect(
      screen.getByText('Periksa koneksi internet, lalu tarik ke bawah untuk memuat ulang.'),
    ).toBeTruthy();
    // Pulling down: the newest pull-to-refresh control is the feed's (home's lies under it).
    act(() => screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh());
    expect(await screen.findByText('Kembali normal')).toBeTruthy();
  });

  test('a refused answer is a failure too', async () => {
    // Here an answer does arrive, but with `status` false, and it must lead to the same message as
    // a lost connection.
    await openFeed({ body: { status: false, pesan: 'Maaf' } });
    expect(await screen.findByText('Gagal memuat')).toBeTruthy();
  });
});
