/*
 * Tests the announcement popup twice over: opened directly, and opened by the announcement
 * service, which also remembers what was seen. host renders the overlay in which dialogs appear,
 * open shows the popup there with a few changed fields, and settle lets pending promises finish
 * before the next check. openUrl is mocked, so a link leaves a recorded call and opens nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Modal } from 'react-native';

import { OverlayHost } from '../../core/overlay';
import { openUrl } from '../../platform/open_url';
import { AnnouncementService, type Pengumuman } from '../../services/announcement_service';
import { decodeJson, type JsonObject } from '../../core/json';
import { memory } from '../../../test/fake_store';
import { tampilkanPopupPengumuman } from './announcement_popup';
import { startupPrompts } from './startup_prompts';

jest.mock('../../platform/open_url', () => ({ openUrl: jest.fn(async () => true) }));

// The id of the last announcement seen is stored here; left over from one test, it could make the
// next treat promo-9 as already seen.
beforeEach(() => memory.clear());

const base: Pengumuman = {
  id: 'promo-1',
  judul: 'Promo Ramadhan',
  pesan: 'Diskon pulsa 10% sampai akhir bulan.',
  gambar: '',
  link: '',
  tombol: 'Oke',
  ulang: false,
};

function host() {
  render(
    <>
      <OverlayHost />
    </>,
  );
}

/**
 * The popup's promise is not awaited, since it completes only on closing. closed is returned as a
 * function because a plain boolean would be copied now and stay false.
 */
function open(p: Partial<Pengumuman> = {}) {
  host();
  let closed = false;
  act(() => {
    void tampilkanPopupPengumuman({ ...base, ...p }).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

/**
 * setImmediate runs after the promise callbacks already waiting, and act applies the renders they
 * cause.
 */
const settle = () => act(() => new Promise((r) => setImmediate(r)));

test('title, message and the closing button; no picture and no "Selengkapnya" without addresses', async () => {
  const d = open({ tombol: 'Siap, mengerti' });
  expect(screen.getByRole('header', { name: 'Promo Ramadhan' })).toBeTruthy();
  expect(screen.getByText('Diskon pulsa 10% sampai akhir bulan.')).toBeTruthy();
  expect(screen.queryByText('Selengkapnya')).toBeNull();
  expect(screen.queryByLabelText('Memuat gambar')).toBeNull();
  expect(screen.queryByLabelText('Gambar pengumuman')).toBeNull();
  fireEvent.press(screen.getByText('Siap, mengerti'));
  await settle();
  expect(screen.queryByText('Promo Ramadhan')).toBeNull();
  expect(d.closed()).toBe(true);
});

test('"Selengkapnya" opens the link outside and leaves the popup open', async () => {
  const d = open({ link: 'https://tumbira.id/promo' });
  fireEvent.press(screen.getByText('Selengkapnya'));
  await settle();
  expect(openUrl).toHaveBeenCalledWith('https://tumbira.id/promo');
  expect(screen.getByText('Promo Ramadhan')).toBeTruthy();
  expect(d.closed()).toBe(false);
});

// The popup shows the button for any link that is not empty, so it can be pressed here; the text
// is stopped on the way to openUrl.
test('a link that is not an address does nothing', async () => {
  open({ link: 'lihat di aplikasi' });
  fireEvent.press(screen.getByText('Selengkapnya'));
  await settle();
  expect(openUrl).not.toHaveBeenCalled();
});

describe('the picture', () => {
  test('while it loads: a 150-high light box with a ring, the picture not yet visible; then the picture', () => {
    open({ gambar: 'https://tumbira.id/promo.png' });
    const box = screen.getByLabelText('Memuat gambar');
    expect(box).toHaveStyle({ height: 150, backgroundColor: '#F1F5F9' });
    expect(within(box).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // The picture is already mounted, though transparent, because its load event could not come
    // otherwise.
    expect(screen.getByLabelText('Gambar pengumuman')).toHaveStyle({ opacity: 0 });
    fireEvent(screen.getByLabelText('Gambar pengumuman'), 'load', {
      nativeEvent: {
        source: { url: 'https://tumbira.id/promo.png', width: 800, height: 400, mediaType: 'image/png' },
        cacheType: 'none',
      },
    });
    expect(screen.queryByLabelText('Memuat gambar')).toBeNull();
    expect(screen.getByLabelText('Gambar pengumuman')).not.toHaveStyle({ opacity: 0 });
  });

  test('one that fails leaves the popup without it', () => {
    open({ gambar: 'https://tumbira.id/hilang.png' });
    fireEvent(screen.getByLabelText('Gambar pengumuman'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByLabelText('Memuat gambar')).toBeNull();
    expect(screen.queryByLabelText('Gambar pengumuman')).toBeNull();
    expect(screen.getByText('Diskon pulsa 10% sampai akhir bulan.')).toBeTruthy();
    expect(screen.getByText('Oke')).toBeTruthy();
  });
});

describe('shown by the announcement service', () => {
  // Gives no title and no button text, so the 'Pengumuman' and 'Oke' looked for below are filled
  // in by the service.
  const config = decodeJson(
    '{"announcement_active": true, "announcement_message": "Promo", "announcement_id": "promo-9"}',
  ) as JsonObject;

  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Tutup'))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['its button', () => fireEvent.press(screen.getByText('Oke'))],
  ])('closed by %s, it counts as seen', async (_name, close) => {
    host();
    // Kept without awaiting: the promise completes after close(), so waiting for it at this point
    // would never end.
    let shown: Promise<boolean> | undefined;
    act(() => {
      shown = AnnouncementService.tampilkan(
        startupPrompts(() => true),
        config,
      );
    });
    await screen.findByText('Pengumuman');
    // Showing alone must not store the id; it counts as seen after closing, as the check further
    // down confirms.
    expect(memory.has('pengumuman_terakhir_id')).toBe(false);
    close();
    await act(async () => {
      await expect(shown).resolves.toBe(true);
    });
    expect(memory.get('pengumuman_terakhir_id')).toBe('promo-9');
    expect(screen.queryByText('Promo')).toBeNull();
  });
});
