import { act, screen, waitFor } from '@testing-library/react-native';

import { withRecordingServer } from '../../../test/recording_server';
import { openSignedIn } from '../../../test/signed_in';

jest.mock('../../platform/build_config', () => require('../../../test/home_settings'));
// Counts how often the home page itself draws: the bottom bar is redrawn with it (its memo is bypassed here).
let mockPageRenders = 0;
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

function nanti(ms: number): string {
  const d = new Date(Date.now() + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const sleep = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const countdown = () => screen.getByText(/^\d\d:\d\d:\d\d$/).props.children as string;

test('on the home page the countdown redraws the strip only, never the page', async () => {
  server.on('flash_sale_apk.php', () => ({
    body: {
      status: true,
      data: [
        {
          kode_produk: 'ML86',
          nama_produk: 'Diamond ML 86',
          harga_flash: 19900,
          berlaku_sampai: nanti(3600_000),
        },
      ],
    },
  }));
  await openSignedIn(server);
  await screen.findByText('Diamond ML 86');
  await waitFor(() => expect(server.to('unread_notif.php').length).toBeGreaterThan(0));
  await sleep(100);
  const before = mockPageRenders;
  const first = countdown();
  await sleep(2100);
  expect(countdown()).not.toBe(first);
  expect(mockPageRenders).toBe(before);
});
