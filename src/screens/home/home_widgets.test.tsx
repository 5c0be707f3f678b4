/*
 * Renders the banner slider and the image widget on their own, without the page around them, and
 * calls the menu's slug and icon address functions directly. The slider tests run on fake time and
 * read the current page from its accessibility text. The image tests fire the error event by hand,
 * so the fallback is checked without loading a picture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppImage } from '../../platform/app_image';
import { BannerSlider, SLIDE_MS } from './banner_slider';
import { _slugMenu, menuIconUrl } from './home_menu';

// Jest hoists this call above the imports, so the modules imported above already get the test
// settings. The require sits inside the factory because imported names are not ready when it runs.
jest.mock('../../platform/build_config', () => require('../../../test/home_settings'));

/**
 * Throws when no slider is drawn, which is why the empty case below queries the label itself.
 */
const slider = () => screen.getByLabelText('Banner promo').props.accessibilityValue.text as string;

describe('banner slider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('advances every 3.5 s and wraps from the last page to the first', () => {
    render(<BannerSlider banners={['a.png', 'b.png', 'c.png']} />);
    const seen = [slider()];
    for (let i = 0; i < 4; i++) {
      // One millisecond short of the interval must change nothing and the next one must turn the
      // page, so the interval is pinned exactly. Four rounds over three banners pass the wrap: 1,
      // 2, 3, 1, 2.
      act(() => jest.advanceTimersByTime(SLIDE_MS - 1));
      expect(slider()).toBe(seen[seen.length - 1]);
      act(() => jest.advanceTimersByTime(1));
      seen.push(slider());
    }
    expect(seen).toEqual(['1 dari 3', '2 dari 3', '3 dari 3', '1 dari 3', '2 dari 3']);
  });

  test('stands still while its page is not shown, and moves on a whole interval after it is again', () => {
    const { rerender } = render(<BannerSlider banners={['a.png', 'b.png', 'c.png']} shown={false} />);
    act(() => jest.advanceTimersByTime(SLIDE_MS * 3));
    expect(slider()).toBe('1 dari 3');
    // No pending timer means the hidden slider has stopped its clock, not that it ticks and
    // ignores the ticks.
    expect(jest.getTimerCount()).toBe(0);
    rerender(<BannerSlider banners={['a.png', 'b.png', 'c.png']} shown />);
    // The time spent hidden must not count towards the first turn.
    act(() => jest.advanceTimersByTime(SLIDE_MS - 1));
    expect(slider()).toBe('1 dari 3');
    act(() => jest.advanceTimersByTime(1));
    expect(slider()).toBe('2 dari 3');
  });

  test('a single banner stays on its page; no banners draw nothing', () => {
    const { rerender } = render(<BannerSlider banners={['a.png']} />);
    act(() => jest.advanceTimersByTime(SLIDE_MS * 3));
    expect(slider()).toBe('1 dari 1');
    rerender(<BannerSlider banners={[]} />);
    expect(screen.queryByLabelText('Banner promo')).toBeNull();
  });
});

describe('service menu', () => {
  test.each([
    ['Pulsa', 'pulsa'],
    ['Pulsa Transfer', 'pulsa_transfer'],
    ['Telpon & SMS', 'telpon_sms'],
    ['Token PLN', 'token_pln'],
    ['Tagihan', 'tagihan'],
    ['Voucher Game!', 'voucher_game_'],
    ['E-Money  & Toll', 'e_money_toll'],
  ])('%s has the slug %s', (title, slug) => {
    // A run of other characters becomes one underscore, also at the end: "Telpon & SMS" gives
    // telpon_sms and "Voucher Game!" keeps its last underscore.
    expect(_slugMenu(title)).toBe(slug);
  });

  test.each([
    ['the service icon', { pulsa: 'https://svc/p.png' }, 'https://svc/p.png'],
    [
      'the default when the service has none',
      { tagihan: 'https://svc/t.png' },
      `${process.env.TEST_API_BASE_URL ?? 'http://127.0.0.1:9'}/default/icons/pulsa.png`,
    ],
  ])('Pulsa uses %s', (_name, icons, url) => {
    expect(menuIconUrl('pulsa', icons)).toBe(url);
  });
});

describe('images', () => {
  const fallback = <Text>cadangan</Text>;

  test('an image that fails shows the fallback; a new address is tried again', () => {
    const { rerender } = render(<AppImage uri="https://x/a.png" style={{}} fallback={fallback} />);
    expect(screen.queryByText('cadangan')).toBeNull();
    // The picture is found by its props: it has no text or label of its own.
    fireEvent(screen.UNSAFE_getAllByProps({ contentFit: 'cover' })[0], 'error', { error: 'gagal' });
    expect(screen.getByText('cadangan')).toBeTruthy();
    // The same mounted image gets the new address, so an earlier failure must not outlive the
    // address it belongs to.
    rerender(<AppImage uri="https://x/b.png" style={{}} fallback={fallback} />);
    expect(screen.queryByText('cadangan')).toBeNull();
  });

  // Blank text counts as no address, and no error event is needed for the fallback.
  test.each([undefined, '', '   '])('no address (%p) shows the fallback at once', (uri) => {
    render(<AppImage uri={uri} style={{}} fallback={fallback} />);
    expect(screen.getByText('cadangan')).toBeTruthy();
  });
});
