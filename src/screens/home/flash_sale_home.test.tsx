import { act, screen, waitFor } from '@testing-library/react-native';

import { watchAnswers } from '../../../test/answers';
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
const { answersTakenIn } = watchAnswers();

// The phone's clock is the fake one; HTTP still flows.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

function nanti(ms: number): string {
  const d = new Date(Date.now() + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The countdown shown, in seconds. */
const countdown = () =>
  (screen.getByText(/^\d\d:\d\d:\d\d$/).props.children as string)
    .split(':')
    .reduce((t, n) => t * 60 + Number(n), 0);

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
  // The home page's own loads are in: from here only the countdown draws.
  await answersTakenIn();
  const before = mockPageRenders;
  const first = countdown();
  await act(() => jest.advanceTimersByTime(2000));
  expect(countdown()).toBe(first - 2);
  expect(mockPageRenders).toBe(before);
});
