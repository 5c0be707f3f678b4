/*
 * Checks how an announcement is read from the remote configuration and when it is shown again. The
 * reading tests pass JSON text through the app's own decoder into `bacaPengumuman`. The showing
 * tests simulate starts of the app with `start`; what one start remembers reaches the next through
 * the in-memory store. The last table follows links up to the mocked `openUrl`.
 */
import { decodeJson, type JsonObject } from '../core/json';
import { openUrl } from '../platform/open_url';
import { secureStore } from '../platform/secure_store';
import { memory } from '../../test/fake_store';
import {
  AnnouncementService,
  bacaPengumuman,
  type Pengumuman,
  type PengumumanContext,
} from './announcement_service';

// Just the last step is replaced; the check that decides whether a link may be opened runs for
// real.
jest.mock('../platform/open_url', () => ({ openUrl: jest.fn(async () => true) }));

// A remembered identifier would otherwise carry over and keep a later test's popup from showing.
beforeEach(() => memory.clear());

const config = (json: string) => decodeJson(json) as JsonObject;

describe('reading the announcement', () => {
  // The doubled backslashes leave `\n` and `\t` as JSON escapes, so the decoder yields a real line
  // break and tab, which trimming then removes.
  test.each([
    ['switched off', '{"announcement_active": false, "announcement_message": "Halo"}'],
    ['flag missing', '{"announcement_message": "Halo"}'],
    ['flag "tidak"', '{"announcement_active": "tidak", "announcement_message": "Halo"}'],
    ['message of blanks only', '{"announcement_active": true, "announcement_message": " \\n\\t "}'],
    ['message missing', '{"announcement_active": true}'],
    ['message null', '{"announcement_active": true, "announcement_message": null}'],
  ])('nothing to show: %s', (_name, json) => {
    expect(bacaPengumuman(config(json))).toBeUndefined();
  });

  // A title of null gets the default just like a missing one.
  test('defaults, and the message trimmed', () => {
    expect(
      bacaPengumuman(
        config(
          '{"announcement_active": "YA", "announcement_message": "  Promo pulsa  ", "announcement_title": null}',
        ),
      ),
    ).toEqual({
      id: '',
      judul: 'Pengumuman',
      pesan: 'Promo pulsa',
      gambar: '',
      link: '',
      tombol: 'Oke',
      ulang: false,
    });
  });

  // The numeric identifier 7 becomes the text '7', which is what the stored one is compared with.
  // The flags 1 and "yes" both count as on, and the title keeps its blanks.
  test('configured values: identifier, picture and link trimmed; title and label as given', () => {
    const c = config(`{
      "announcement_active": 1, "announcement_message": "Isi", "announcement_id": 7,
      "announcement_title": " Info ", "announcement_image": " https://x.id/a.png ",
      "announcement_link": " https://x.id/promo ", "announcement_button": "Siap!", "announcement_repeat": "yes"
    }`);
    expect(bacaPengumuman(c)).toEqual({
      id: '7',
      judul: ' Info ',
      pesan: 'Isi',
      gambar: 'https://x.id/a.png',
      link: 'https://x.id/promo',
      tombol: 'Siap!',
      ulang: true,
    });
  });

  test('a blank button label falls back to "Oke"', () => {
    const c = config(
      '{"announcement_active": true, "announcement_message": "Isi", "announcement_button": "  "}',
    );
    expect(bacaPengumuman(c)?.tombol).toBe('Oke');
  });
});

describe('showing it once or at every start', () => {
  /** One start of the app: the popup closes when `close` runs (at once unless held). */
  function start(c: JsonObject, { mounted = true, hold = false } = {}) {
    const shown: Pengumuman[] = [];
    // Does nothing until a held popup is shown; from then on it is that popup's resolver.
    let close: () => void = () => undefined;
    const ctx: PengumumanContext = {
      mounted: () => mounted,
      tampilkanPengumuman: (p) => {
        shown.push(p);
        return hold ? new Promise<void>((r) => (close = r)) : Promise.resolve();
      },
    };
    // Not awaited, so that a test can look at the state while the popup is still open.
    const result = AnnouncementService.tampilkan(ctx, c);
    // `close` is wrapped in a function because the variable is reassigned later; handing over its
    // present value would give the test the empty one.
    return { result, shown, close: () => close() };
  }

  // `extra` goes in before the closing brace, so it has to begin with a comma.
  const withId = (id: string, extra = '') =>
    config(
      `{"announcement_active": true, "announcement_message": "Promo", "announcement_id": "${id}"${extra}}`,
    );

  test('with an identifier: shown at the first start, remembered after it closes, not shown at the next', async () => {
    const first = start(withId('promo-1'), { hold: true });
    // `tampilkan` reads the store before it shows anything, so the popup appears a moment after
    // the call, not during it.
    await new Promise((r) => setImmediate(r));
    expect(first.shown).toHaveLength(1);
    expect(memory.has('pengumuman_terakhir_id')).toBe(false); // not while it is open
    first.close();
    await expect(first.result).resolves.toBe(true);
    expect(memory.get('pengumuman_terakhir_id')).toBe('promo-1');

    const second = start(withId('promo-1'));
    await expect(second.result).resolves.toBe(false);
    expect(second.shown).toHaveLength(0);
  });

  test('a new identifier is shown once more', async () => {
    // Another identifier is stored, so 'promo-2' does not match it and is shown; afterwards it
    // takes the old one's place, as one identifier is kept.
    memory.set('pengumuman_terakhir_id', 'promo-1');
    await expect(start(withId('promo-2')).result).resolves.toBe(true);
    expect(memory.get('pengumuman_terakhir_id')).toBe('promo-2');
    await expect(start(withId('promo-2')).result).resolves.toBe(false);
  });

  test('repeat: shown at every start and not remembered; switched off again, the stored one stays seen', async () => {
    memory.set('pengumuman_terakhir_id', 'promo-1');
    const repeat = withId('promo-1', ', "announcement_repeat": "Ya"');
    // The store already holds this identifier, yet both starts show it: with repeat on, the store
    // is not consulted.
    await expect(start(repeat).result).resolves.toBe(true);
    await expect(start(repeat).result).resolves.toBe(true);
    expect(memory.get('pengumuman_terakhir_id')).toBe('promo-1');
    await expect(start(withId('promo-1', ', "announcement_repeat": false')).result).resolves.toBe(false);
  });

  test('without an identifier: shown at every start, nothing stored', async () => {
    // The blanks are trimmed to an empty identifier, which can never be remembered, so this
    // announcement behaves like a repeating one.
    const c = withId('  ');
    await expect(start(c).result).resolves.toBe(true);
    await expect(start(c).result).resolves.toBe(true);
    expect(memory.size).toBe(0);
  });

  test('a store that cannot be read counts as not seen; one that cannot be written shows it again', async () => {
    memory.set('pengumuman_terakhir_id', 'promo-1');
    // The stored identifier would match, but the read fails and counts as nothing stored, hence
    // true.
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(start(withId('promo-1')).result).resolves.toBe(true);

    memory.clear();
    // The failed write does not change the result of this start. Nothing was stored, so the next
    // start shows the announcement again.
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(start(withId('promo-3')).result).resolves.toBe(true);
    await expect(start(withId('promo-3')).result).resolves.toBe(true);
  });

  test('a calling screen that is gone shows nothing and remembers nothing', async () => {
    // The screen is checked after the store has been read and before the popup, so neither the
    // popup nor the write is reached.
    const s = start(withId('promo-1'), { mounted: false });
    await expect(s.result).resolves.toBe(false);
    expect(s.shown).toHaveLength(0);
    expect(memory.size).toBe(0);
  });
});

test.each([
  ['https://tumbira.id/promo', true],
  ['', false],
  ['promo minggu ini', false],
  ['javascript:alert(1)', false],
])('the link %j is opened outside: %s', async (link, opened) => {
  await AnnouncementService._bukaUrl(link);
  // A refused link resolves without an error; the absence of a call is the sole sign of it.
  expect(jest.mocked(openUrl).mock.calls).toEqual(opened ? [[link]] : []);
});
