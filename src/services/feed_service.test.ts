/*
 * Checks how a feed answer becomes posts and which failures reach the caller. The examples
 * register a reply for `feed_apk.php`, call `FeedService.muat()` and look at the posts or at the
 * recorded request. `muat()` catches nothing, so a refusal and a lost connection both reject
 * instead of reading as an empty feed. The last check needs no server: it hands generated objects
 * straight to `FeedPost.fromJson`.
 */
import fc from 'fast-check';

import { ApiException } from './api_service';
import { withRecordingServer } from '../../test/recording_server';
import { FeedPost, FeedService } from './feed_service';

const server = withRecordingServer();

const post = {
  judul: ' Promo ',
  isi: 'Isi\nbaris dua',
  gambar: 'https://x/g.png',
  link_url: '',
  created_at: '2025-03-05 09:07:00',
};

describe('answer shapes', () => {
  test.each([
    ['data.posts', { posts: [post] }],
    ['data itself a list', [post]],
  ])('%s gives the posts', async (_name, data) => {
    server.on('feed_apk.php', { body: { status: true, data } });
    const posts = await FeedService.muat();
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ judul: 'Promo', isi: 'Isi\nbaris dua', link_url: '', link_label: '' });
    expect(posts[0].adaGambar).toBe(true);
    expect(posts[0].adaLink).toBe(false);
  });

  test('elements that are not objects are skipped, in order', async () => {
    // 1, 'x', null and [1] fail `isObject` and are dropped before `fromJson` sees them. `{ judul:
    // 2025 }` is an object, so it stays, and `textOf` turns its number into '2025'.
    server.on('feed_apk.php', {
      body: { status: true, data: [1, { judul: 'A' }, 'x', null, { judul: 2025 }, [1]] },
    });
    expect((await FeedService.muat()).map((p) => p.judul)).toEqual(['A', '2025']);
  });

  // A wrong shape counts as an empty feed, not as a failure: both `asList` attempts yield nothing
  // and the final `?? []` applies.
  test.each([
    ['no data', { status: true }],
    ['data an object without posts', { status: true, data: { items: [post] } }],
    ['posts not a list', { status: true, data: { posts: post } }],
    ['data a text', { status: true, data: 'kosong' }],
  ])('%s gives no posts', async (_name, body) => {
    server.on('feed_apk.php', { body });
    expect(await FeedService.muat()).toEqual([]);
  });

  test('asks without token or query', async () => {
    server.on('feed_apk.php', { body: { status: true, data: [] } });
    await FeedService.muat();
    expect(server.to('feed_apk.php')[0].url).toBe('/feed_apk.php');
  });
});

describe('failures reach the screen', () => {
  test('a refusal is an ApiException with the service message', async () => {
    server.on('feed_apk.php', { body: { status: false, pesan: 'Feed sedang dirawat.' } });
    await expect(FeedService.muat()).rejects.toEqual(new ApiException('Feed sedang dirawat.'));
  });

  test('no connection is not an ApiException', async () => {
    server.on('feed_apk.php', { drop: true });
    const e = await FeedService.muat().catch((x: unknown) => x);
    expect(e).not.toBeInstanceOf(ApiException);
  });
});

test('FeedPost.fromJson: any JSON object gives trimmed texts, never a crash', () => {
  fc.assert(
    fc.property(
      fc.dictionary(fc.constantFrom('judul', 'isi', 'gambar', 'link_url', 'x'), fc.jsonValue()),
      (obj) => {
        // `link_label` and `created_at` are not among the generated keys, so every run also covers
        // the missing-key path to ''.
        const p = FeedPost.fromJson(JSON.parse(JSON.stringify(obj)));
        for (const v of [p.judul, p.isi, p.gambar, p.link_url, p.link_label, p.created_at]) {
          expect(typeof v).toBe('string');
          expect(v).toBe(v.trim());
        }
      },
    ),
  );
});
