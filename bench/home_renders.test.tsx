import { act, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { setTimeout as realSleep } from 'node:timers/promises';

import { withRecordingServer } from '../test/recording_server';
import { untilReal } from '../test/render_app';
import { openSignedIn } from '../test/signed_in';

// Counts every draw of the home page itself: the page function runs inside this wrapper, so its own
// state changes are counted too, not only the draws its parent causes.
let mockHomeRenders = 0;
jest.mock('../src/screens/home_screen', () => {
  const actual = jest.requireActual<typeof import('../src/screens/home_screen')>(
    '../src/screens/home_screen',
  );
  return {
    ...actual,
    HomeScreen: () => {
      mockHomeRenders++;
      return actual.HomeScreen();
    },
  };
});

const server = withRecordingServer();
const TICKS = 4;
const SLIDE_MS = 3500;
// A ticking widget on the home page keeps its tick to itself: the page draws no more while time runs.
const LIMIT_PER_TICK = 0;

test(`the home page does not redraw while its timers tick (limit ${LIMIT_PER_TICK} per banner tick)`, async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server.on('banner_apk.php', {
    body: { status: true, data: { banners: ['https://x/1.png', 'https://x/2.png', 'https://x/3.png'] } },
  });
  await openSignedIn(server);
  // Everything the page loads has been asked for, and answered, before the count starts.
  for (const path of ['unread_notif.php', 'icons_apk.php', 'app_config.php']) {
    await untilReal(() => expect(server.to(path).length).toBeGreaterThan(0));
  }
  await untilReal(() => expect(screen.getByLabelText('Banner promo').props.accessibilityValue.max).toBe(3));
  await act(() => realSleep(200));

  const before = mockHomeRenders;
  const pages: string[] = [];
  for (let i = 0; i < TICKS; i++) {
    // Half a second at a time, so a faster ticker on the page shows each of its own ticks.
    for (let t = 0; t < SLIDE_MS; t += 500) {
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
    }
    pages.push(screen.getByLabelText('Banner promo').props.accessibilityValue.text);
  }
  // The timer really ran: the slider went round its three pages.
  expect(pages).toEqual(['2 dari 3', '3 dari 3', '1 dari 3', '2 dari 3']);
  const perTick = (mockHomeRenders - before) / TICKS;
  if (process.env.BENCH_FIGURES_FILE) {
    writeFileSync(
      process.env.BENCH_FIGURES_FILE,
      JSON.stringify({ homeRendersPerBannerTick: perTick, ticks: TICKS }),
    );
  }
  if (perTick > LIMIT_PER_TICK) {
    throw new Error(`home renders per banner tick: ${perTick}, limit ${LIMIT_PER_TICK}`);
  }
  jest.useRealTimers();
});
