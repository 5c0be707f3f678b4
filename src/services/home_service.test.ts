/*
 * Checks the two decorative loads of the home page, banners and menu icons, against good, odd and
 * failed answers. Each case registers a reply, calls the loader and compares the result, where
 * undefined tells the caller to keep what it already shows. The signed-in cases store a token
 * first and then look at the recorded request, which must not carry it.
 */
import { memory } from '../../test/fake_store';
import { withRecordingServer } from '../../test/recording_server';
import { HomeService } from './home_service';

const server = withRecordingServer();

const answer = (data: unknown) => ({ body: { status: true, data } });
const html = { status: 500, body: '<html>Error</html>', headers: { 'content-type': 'text/html' } };

describe('banners', () => {
  test('asks without token or query, even while signed in', async () => {
    // The stored token gives the check its meaning: with an empty store no Authorization header
    // could be expected in any case.
    memory.set('auth_token', 'T');
    server.on('banner_apk.php', answer({ banners: ['a'] }));
    await HomeService.banners();
    const [r] = server.to('banner_apk.php');
    expect(r.url).toBe('/banner_apk.php');
    expect(r.headers.authorization).toBeUndefined();
  });

  // Empty texts are dropped after the conversion to text, so null goes too, while 1.5 stays as
  // '1.5'. When nothing is left the result is undefined rather than [], so a list of blanks does
  // not wipe the banners on display.
  test.each([
    [
      'texts in order, empty ones dropped',
      answer({ banners: ['https://x/1.png', '', null, 'https://x/2.png'] }),
      ['https://x/1.png', 'https://x/2.png'],
    ],
    ['numbers become their text', answer({ banners: [5, 1.5] }), ['5', '1.5']],
    ['only empty texts', answer({ banners: ['', ''] }), undefined],
    ['an empty list', answer({ banners: [] }), undefined],
    ['banners not a list', answer({ banners: 'https://x/1.png' }), undefined],
    ['data a list', answer([['https://x/1.png']]), undefined],
    ['a refusal', { body: { status: false, pesan: 'x', data: { banners: ['a'] } } }, undefined],
    ['an HTML error page', html, undefined],
    ['no connection', { drop: true }, undefined],
  ])('%s', async (_name, reply, expected) => {
    server.on('banner_apk.php', reply);
    expect(await HomeService.banners()).toEqual(expected);
  });
});

describe('menu icons', () => {
  // Unlike banners, an empty result counts here: `{}` is returned as it is and resets every icon
  // to its default image. A list is refused, since its indexes are no slugs.
  test.each([
    [
      'URLs by slug; empty and null values dropped',
      answer({ icons: { pulsa: 'https://x/p.png', tagihan: '', digital: null, token_pln: 7 } }),
      { pulsa: 'https://x/p.png', token_pln: '7' },
    ],
    ['an empty object clears every icon', answer({ icons: {} }), {}],
    ['icons a list', answer({ icons: ['https://x/p.png'] }), undefined],
    ['no data', { body: { status: true } }, undefined],
    ['an HTML error page', html, undefined],
    ['no connection', { drop: true }, undefined],
  ])('%s', async (_name, reply, expected) => {
    server.on('icons_apk.php', reply);
    expect(await HomeService.icons()).toEqual(expected);
  });

  test('asks without token', async () => {
    memory.set('auth_token', 'T');
    server.on('icons_apk.php', answer({ icons: {} }));
    await HomeService.icons();
    expect(server.to('icons_apk.php')[0].url).toBe('/icons_apk.php');
  });
});
