/*
 * Checks the information and FAQ page, mostly by opening the whole app signed in against a
 * recording server and going to the page as a user would or by a direct push. Navigation is
 * asynchronous, so the page tests first wait for a text of the page and then read its tabs or
 * rows. The version and the build settings are replaced with fixed values, which lets the tests
 * compare complete lines of text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import * as buildConfig from '../../../test/home_settings';
import { withRecordingServer } from '../../../test/recording_server';
import { openSignedIn } from '../../../test/signed_in';
import { push } from '../../core/navigation';
import { FAQ, tabPertama } from './informasi_screen';

jest.mock('../../platform/build_config', () => require('../../../test/home_settings'));
// A fixed version keeps the expected version line independent of the build.
jest.mock('../../platform/app_version', () => ({
  appVersion: { get: () => ({ versionName: '1.4.0', buildNumber: 14 }) },
}));

const server = withRecordingServer();
// Puts back the build settings that the last test replaces, so they cannot leak into another test.
afterEach(() => jest.restoreAllMocks());

/**
 * Joins the names of the selected tabs: none gives an empty string and both give "Informasi,FAQ".
 * Comparing with one name therefore also proves that exactly one tab is selected.
 */
const selectedTab = () =>
  ['Informasi', 'FAQ'].filter((name) => screen.queryByRole('tab', { name, selected: true }) !== null).join();

describe('the first tab', () => {
  test.each([
    [1, 1],
    [0, 0],
    [5, 0],
    [-1, 0],
    [undefined, 0],
  ])('tabAwal %p opens tab %p', (tabAwal, tab) => {
    // Values out of range are not moved to the nearest tab: 5 gives 0, not 1.
    expect(tabPertama(tabAwal)).toBe(tab);
  });

  test.each([
    [
      'the bottom bar\'s "FAQ"',
      async () => fireEvent.press(screen.getByRole('button', { name: 'FAQ' })),
      'FAQ',
    ],
    ['tabAwal 5', async () => void act(() => push('Informasi', { tabAwal: 5 })), 'Informasi'],
    [
      'the account page\'s "Bantuan & FAQ"',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Akun' }));
        // The account page is still opening after the first press, so its button is awaited, while
        // the home page's button is already there.
        fireEvent.press(await screen.findByRole('button', { name: 'Bantuan & FAQ' }));
      },
      'FAQ',
    ],
    [
      'the account page\'s "Tentang Aplikasi"',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Akun' }));
        fireEvent.press(await screen.findByRole('button', { name: 'Tentang Aplikasi' }));
      },
      'Informasi',
    ],
  ])('%s opens on the right tab', async (_name, open, tab) => {
    await openSignedIn(server);
    await open();
    // The tabs are read without waiting, so the page title has to be there first.
    expect(await screen.findByText('Informasi & Bantuan')).toBeTruthy();
    expect(selectedTab()).toBe(tab);
  });

  test('a tap on the other tab switches', async () => {
    await openSignedIn(server);
    act(() => push('Informasi', { tabAwal: 0 }));
    await screen.findByText('Informasi & Bantuan');
    fireEvent.press(screen.getByRole('tab', { name: 'FAQ' }));
    await waitFor(() => expect(selectedTab()).toBe('FAQ'));
  });

  test('a swipe to the other page selects its tab, and back', async () => {
    await openSignedIn(server);
    act(() => push('Informasi', { tabAwal: 0 }));
    await screen.findByText('Informasi & Bantuan');
    // Found by its props because each tab's content is a vertical ScrollView of the same type.
    const pager = screen
      .UNSAFE_getAllByType(ScrollView)
      .find((s) => s.props.horizontal && s.props.pagingEnabled);
    // Nothing is laid out or scrolled in the test renderer, so the event carries its own offset
    // and width. The page divides them: 360 / 360 is tab 1 and 0 / 360 is tab 0.
    const swipeTo = (x: number) =>
      fireEvent(pager!, 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: 360, height: 600 } },
      });
    swipeTo(360);
    await waitFor(() => expect(selectedTab()).toBe('FAQ'));
    swipeTo(0);
    await waitFor(() => expect(selectedTab()).toBe('Informasi'));
  });
});

test('the information tab: about, steps, contact lines, version and copyright', async () => {
  await openSignedIn(server);
  act(() => push('Informasi', { tabAwal: 0 }));
  expect(await screen.findByText('Tentang TUMBIRA')).toBeTruthy();
  // The whole text is one node with two paragraphs, so the pattern matches only its end.
  expect(screen.getByText(/Aplikasi ini dikembangkan dan dikelola oleh Lintara Rekadaya\.$/)).toBeTruthy();
  for (const t of ['Cara Bertransaksi', 'Isi saldo lewat menu Deposit.', 'Kontak & Bantuan']) {
    expect(screen.getByText(t)).toBeTruthy();
  }
  expect(screen.getByText('WhatsApp CS: 0811-0000-1111')).toBeTruthy();
  expect(screen.getByText('Email: cs@tumbira.id')).toBeTruthy();
  expect(screen.getByText('Jam Operasional: Setiap hari, 08.00 – 21.00 WIB')).toBeTruthy();
  expect(screen.getByText('TUMBIRA • Versi 1.4.0')).toBeTruthy();
  expect(screen.getByText('© 2025 Lintara Rekadaya')).toBeTruthy();
});

test('the FAQ: twelve questions, all folded; each unfolds and folds on its own', async () => {
  await openSignedIn(server);
  act(() => push('Informasi', { tabAwal: 1 }));
  await screen.findByText('Apa itu TUMBIRA?');
  expect(FAQ).toHaveLength(12);
  for (const [q, a] of FAQ) {
    expect(screen.getByText(q)).toBeTruthy();
    // A folded answer is absent from the tree, not merely hidden.
    expect(screen.queryByText(a)).toBeNull();
  }
  const [[q1, a1], [q2, a2]] = FAQ;
  fireEvent.press(screen.getByText(q1));
  // Opening the second row must leave the first open, and folding the first must leave the second
  // open.
  fireEvent.press(screen.getByText(q2));
  expect(screen.getByText(a1)).toBeTruthy();
  expect(screen.getByText(a2)).toBeTruthy();
  fireEvent.press(screen.getByText(q1));
  expect(screen.queryByText(a1)).toBeNull();
  expect(screen.getByText(a2)).toBeTruthy();
});

test('one setting per fact: another maker and number show everywhere they are named', async () => {
  const extra = buildConfig.buildExtra();
  // The mocked build_config is this same module, so the spy reaches the app as well. It is set
  // before the app opens, and the spread keeps the settings this test does not change.
  jest.spyOn(buildConfig, 'buildExtra').mockReturnValue({
    ...extra,
    companyName: 'Sumber Rejeki Digital',
    csPhone: '0857-1111-2222',
  });
  await openSignedIn(server);
  act(() => push('Informasi', { tabAwal: 0 }));
  expect(await screen.findByText(/dikelola oleh Sumber Rejeki Digital\.$/)).toBeTruthy();
  expect(screen.getByText('© 2025 Sumber Rejeki Digital')).toBeTruthy();
  expect(screen.getByText('WhatsApp CS: 0857-1111-2222')).toBeTruthy();
});
