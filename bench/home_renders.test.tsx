import { act, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { setTimeout as realSleep } from 'node:timers/promises';

import { withRecordingServer } from '../test/recording_server';
import { untilReal } from '../test/render_app';
import { openSignedIn } from '../test/signed_in';

// Counts every draw of the home page itself: the page function runs inside this wrapper, so its own
// state changes are counted too, not only the draws its parent causes.
let mockHomeRenders = 0;
jest.mock('../src/screens/home/home_screen', () => {
  const actual = jest.requireActual<typeof import('../src/screens/home/home_screen')>(
    '../src/screens/home/home_screen',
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
const STEP_MS = 500;
const SLIDE_MS = 3500;
// A ticking widget on the home page keeps its tick to itself: the page draws no more while time runs.
const LIMIT_PER_TICK = 0;

// A service time an hour from the (fake) clock, in the service's local "YYYY-MM-DD HH:MM:SS".
function inAnHour(): string {
  const d = new Date(Date.now() + 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const countdown = () => screen.getByText(/^\d\d:\d\d:\d\d$/).props.children as string;

test(`the home page does not redraw while its timers tick (limit ${LIMIT_PER_TICK} per banner and per flash-sale tick)`, async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server.on('banner_apk.php', {
    body: { status: true, data: { banners: ['https://x/1.png', 'https://x/2.png', 'https://x/3.png'] } },
  });
  server.on('flash_sale_apk.php', () => ({
    body: {
      status: true,
      data: [
        { kode_produk: 'ML86', nama_produk: 'Diamond ML 86', harga_flash: 19900, berlaku_sampai: inAnHour() },
      ],
    },
  }));
  await openSignedIn(server);
  // Everything the page loads has been asked for, and answered, before the count starts.
  for (const path of ['unread_notif.php', 'icons_apk.php', 'app_config.php']) {
    await untilReal(() => expect(server.to(path).length).toBeGreaterThan(0));
  }
  await untilReal(() => expect(screen.getByLabelText('Banner promo').props.accessibilityValue.max).toBe(3));
  await untilReal(() => expect(screen.getByText('Diamond ML 86')).toBeTruthy());
  await act(() => realSleep(200));

  // Each half-second step is put down to the banner when the slider turned in it, else to the
  // flash sale when its countdown moved: a redraw is counted against the timer that caused it.
  const page = () => screen.getByLabelText('Banner promo').props.accessibilityValue.text as string;
  const pages: string[] = [];
  const draws = { banner: 0, flash: 0 };
  let flashTicks = 0;
  for (let i = 0; i < TICKS; i++) {
    for (let t = 0; t < SLIDE_MS; t += STEP_MS) {
      const [pageBefore, countdownBefore, rendersBefore] = [page(), countdown(), mockHomeRenders];
      await act(async () => {
        jest.advanceTimersByTime(STEP_MS);
      });
      const drawn = mockHomeRenders - rendersBefore;
      if (page() !== pageBefore) {
        pages.push(page());
        draws.banner += drawn;
      } else if (countdown() !== countdownBefore) {
        flashTicks++;
        draws.flash += drawn;
      } else draws.banner += drawn;
    }
  }
  // The timers really ran: the slider went round its three pages, the countdown moved every second.
  expect(pages).toEqual(['2 dari 3', '3 dari 3', '1 dari 3', '2 dari 3']);
  expect(flashTicks).toBeGreaterThanOrEqual(TICKS * 2);
  const perTick = draws.banner / TICKS;
  const perFlashTick = draws.flash / flashTicks;
  if (process.env.BENCH_FIGURES_FILE) {
    writeFileSync(
      process.env.BENCH_FIGURES_FILE,
      JSON.stringify({
        homeRendersPerBannerTick: perTick,
        homeRendersPerFlashSaleTick: perFlashTick,
        ticks: TICKS,
        flashSaleTicks: flashTicks,
      }),
    );
  }
  if (perFlashTick > LIMIT_PER_TICK) {
    throw new Error(`home renders per flash-sale tick: ${perFlashTick}, limit ${LIMIT_PER_TICK}`);
  }
  if (perTick > LIMIT_PER_TICK) {
    throw new Error(`home renders per banner tick: ${perTick}, limit ${LIMIT_PER_TICK}`);
  }
  jest.useRealTimers();
});
