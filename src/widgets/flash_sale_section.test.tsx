/*
 * Tests the flash sale from its text helpers up to a complete purchase against a recording server.
 * The first part calls the helpers with items decoded from JSON; the rest mounts the section
 * through `buka`, taps cards and checks both the screen and the requests sent. The server's answer
 * is read from `offers` at each request, so a test changes the next load by assigning to it.
 * `shown`, `draws` and `mockGradients` are also shared across tests: the counters are compared
 * with an earlier reading, and `shown` has to be put back. Timer tests fake the clock before
 * mounting, because end times are computed from it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { memory } from '../../test/fake_store';
import { budiMasuk, HalamanUji, ketikPin, tinggalkanHalaman } from '../../test/purchase_harness';
import { withRecordingServer, type Reply } from '../../test/recording_server';
import { untilReal } from '../../test/render_app';
import { BUDI, heldReply } from '../../test/signed_in';
import { decodeJson, type JsonObject } from '../core/json';
import { AuthProvider } from '../services/auth_provider';
import { FlashSaleItem, FlashSaleService } from '../services/flash_sale_service';
import { FlashSaleSection, RELOAD_MS } from './flash_sale_section';
import { _butuhZoneId, _hintTujuan, _keteranganTujuan, _labelTujuan } from './flash_beli_sheet';
import { _countdown, _infoStok, _initial, _logoUrl, _namaKartu } from './flash_sale_card';

// The real AppState of React Native, with only its native module stubbed: the foreground and background
// changes then arrive as the phone sends them.
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    // The app starts in the foreground, so the section loads and ticks without a test having to
    // send "active" first.
    getConstants: () => ({ initialAppState: 'active' }),
    // Answers at once and with the same state as the constant above; another value here would move
    // the app out of the foreground right after start.
    getCurrentAppState: (ok: (s: { app_state: string }) => void) => ok({ app_state: 'active' }),
    // The listener functions do nothing but have to exist, since React Native's event emitter
    // calls them on the native module when a listener is added or removed.
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));
// React Native's Jest preset replaces AppState with a mock of its own. Asking for the actual
// module undoes that; otherwise the events emitted by `appState` below would reach nobody.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);

// Counts the drawings of the gradient panels: every card draws one, so a redrawn card shows here.
let mockGradients = 0;
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names begin with "mock", so the counter must keep that prefix. It is touched only when a
// gradient is drawn, by which time it has its value.
jest.mock('../platform/gradient', () => {
  // React and the real module are required inside the factory because the file's own imports are
  // not ready when it runs.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../platform/gradient')>('../platform/gradient');
  return {
    Gradient: (p: Parameters<typeof actual.Gradient>[0]) => {
      // Counts each drawing, not each panel on screen. A card with a discount adds two, its panel
      // and its ribbon, so tests compare two readings and do not expect a fixed number.
      mockGradients++;
      return createElement(actual.Gradient, p);
    },
  };
});

/**
 * One server for the whole file: `on` sets the answer for a path, and a later `on` for the same
 * path replaces it; `to` gives the requests that path has received.
 */
const server = withRecordingServer();

/**
 * Expected after a refusal and also after a status the app does not know. In both cases the
 * service's own message is shown beside it.
 */
const GAGAL = 'Maaf, transaksi tidak berhasil. Saldo tidak terpotong jika gagal.';
/**
 * Expected when the answer is lost or unreadable and the history does not settle it. It sends the
 * user to Riwayat first, because the order may have gone through.
 */
const TIDAK_PASTI =
  'Jawaban server tidak diterima, jadi status transaksi belum pasti. Cek menu Riwayat sebelum membeli lagi.';

/**
 * Goes through JSON text and the app's own decoder, so `fromJson` sees values as it would from the
 * service. Keys left out of `j` take the defaults of `fromJson`, which the short rows below lean
 * on.
 */
const item = (j: Record<string, unknown>) =>
  FlashSaleItem.fromJson(decodeJson(JSON.stringify(j)) as JsonObject);

/** A local time as the service writes it, `ms` from now on the (possibly faked) clock. */
function nanti(ms: number): string {
  // Uses the local getters, since the service's times carry no offset; an ISO string would be in
  // UTC and shift the end by the zone. Milliseconds are dropped, so an end may lie up to a second
  // earlier than asked.
  const d = new Date(Date.now() + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The base offer that tests override with a spread. Its numbers fit together: 50 - 38 leaves "Sisa
 * 12", and 25450 - 23900 = 1550 is about 6% of the old price.
 */
const TSEL = {
  kode_produk: 'TSEL25',
  nama_produk: 'Telkomsel 25.000',
  brand: 'Telkomsel',
  provider: 'FS-TSEL25',
  harga_asli: 25450,
  harga_flash: 23900,
  diskon_persen: 6,
  kuota_total: 50,
  kuota_terpakai: 38,
};

// ---------------------------------------------------------------- the pure parts

// The end is the service's local time without an offset, read and said on the phone's clock (WIB on a
// phone in Indonesia): said as day/month and hours.minutes, the date rolling over at midnight.
test.each<[string, Record<string, unknown>, string]>([
  [
    'on sale: flash and struck price, stock, end and discount',
    { berlaku_sampai: '2030-06-02 15:04:05' },
    'Flash sale Telkomsel 25.000, Rp 23.900, sebelumnya Rp 25.450, Sisa 12, berakhir 2/6 pukul 15.04, diskon -6%',
  ],
  [
    'no discount: one price, no discount said',
    { harga_asli: 23900, diskon_persen: 0 },
    'Flash sale Telkomsel 25.000, Rp 23.900, Sisa 12',
  ],
  [
    'a flash price it cannot read: unavailable',
    { harga_flash: '23.900', berlaku_sampai: '2030-06-02 15:04:05' },
    'Flash sale Telkomsel 25.000, Tidak tersedia, Sisa 12, berakhir 2/6 pukul 15.04, diskon -6%',
  ],
  [
    'sold out: no end said',
    { habis: true, kuota_terpakai: 50, berlaku_sampai: '2030-06-02 15:04:05' },
    'Flash sale Telkomsel 25.000, Rp 23.900, sebelumnya Rp 25.450, Stok habis, diskon -6%',
  ],
  [
    'the last minute of the year',
    { berlaku_sampai: '2030-12-31 23:59:59' },
    'Flash sale Telkomsel 25.000, Rp 23.900, sebelumnya Rp 25.450, Sisa 12, berakhir 31/12 pukul 23.59, diskon -6%',
  ],
  [
    'just past midnight: the next day',
    { berlaku_sampai: '2031-01-01 00:05:00' },
    'Flash sale Telkomsel 25.000, Rp 23.900, sebelumnya Rp 25.450, Sisa 12, berakhir 1/1 pukul 00.05, diskon -6%',
  ],
  [
    'a stock that is not counted, the code for an empty name',
    { nama_produk: '', kuota_total: 0 },
    'Flash sale TSEL25, Rp 23.900, sebelumnya Rp 25.450, Stok tersedia, diskon -6%',
  ],
])("a card's spoken name: %s", (_name, over, nama) => {
  // `over` is spread last, so a row's values replace those of the base offer. The whole string is
  // compared, which also fixes the order of the parts and shows that omitted ones leave no stray
  // comma.
  expect(_namaKartu(item({ ...TSEL, ...over }))).toBe(nama);
});

// The rows sit on the edges of the format. One millisecond under a day is cut down to 86399 whole
// seconds, "23:59:59"; the full day switches to days and hours. 53 hours 59 minutes reads "2h 5j",
// the minutes dropped and not rounded up. Exactly 0 left is still "00:00:00"; only a negative rest
// reads "Berakhir".
test.each<[string, number, string]>([
  ['1 hour 2 minutes 3 seconds', 3723_000, '01:02:03'],
  ['the end time itself', 0, '00:00:00'],
  ['just under a day', 24 * 3600_000 - 1, '23:59:59'],
  ['exactly a day', 24 * 3600_000, '1h 0j'],
  ['25 hours', 25 * 3600_000, '1h 1j'],
  ['2 days 5 hours 59 minutes', (53 * 60 + 59) * 60_000, '2h 5j'],
  ['one second past', -1000, 'Berakhir'],
  ['a moment past', -1, 'Berakhir'],
])('_countdown: %s', (_name, sisa, teks) => {
  // Any fixed moment will do, as only the difference between the end and `now` enters the result.
  const now = Date.UTC(2025, 5, 2, 8);
  expect(_countdown(new Date(now + sisa), now)).toBe(teks);
});

// The last column is the bar's fill, `undefined` for no bar. A given `sisa` beats the subtraction
// even when it is 0. The fill is clamped to 0..1 while the text is not: 15 used of 10 gives fill 1
// and 10 - 15 = -5. The quota is looked at before `habis`, and only a real `true` counts as sold
// out, not the text "1".
test.each<[string, Record<string, unknown>, string, number | undefined]>([
  ['10 with 4 used, no sisa', { kuota_total: 10, kuota_terpakai: 4 }, 'Sisa 6', 0.4],
  ['the same with sisa 3', { kuota_total: 10, kuota_terpakai: 4, sisa: 3 }, 'Sisa 3', 0.4],
  ['sisa 0 given', { kuota_total: 10, kuota_terpakai: 4, sisa: 0 }, 'Sisa 0', 0.4],
  ['no quota', { kuota_total: 0, kuota_terpakai: 4 }, 'Stok tersedia', undefined],
  ['a negative quota', { kuota_total: -5 }, 'Stok tersedia', undefined],
  ['sold out', { kuota_total: 10, kuota_terpakai: 10, habis: true }, 'Stok habis', 1],
  ['sold out without a quota', { habis: true }, 'Stok tersedia', undefined],
  ['habis "1" is not sold out', { kuota_total: 10, kuota_terpakai: 10, habis: '1' }, 'Sisa 0', 1],
  ['more used than the quota', { kuota_total: 10, kuota_terpakai: 15 }, 'Sisa -5', 1],
  ['used below zero', { kuota_total: 10, kuota_terpakai: -3 }, 'Sisa 13', 0],
])('stock line: %s', (_name, j, teks, isi) => {
  // `toEqual` treats a missing key and one set to undefined alike, so these rows accept either way
  // of saying "no bar".
  expect(_infoStok(item(j))).toEqual(isi === undefined ? { teks } : { teks, isi });
});

// Each field is enough by itself: the name, the brand or the code. The Free Fire row has "diamond"
// without "ml", which must not ask for a zone id.
test.each<[Record<string, unknown>, boolean]>([
  [{ nama_produk: 'Diamond ML 86' }, true],
  [{ nama_produk: '86 Diamonds', brand: 'MOBILE LEGENDS' }, true],
  [{ nama_produk: 'Paket MobileLegends Starlight' }, true],
  [{ kode_produk: 'MLBB86' }, true],
  [{ nama_produk: 'Diamond Free Fire' }, false],
  // "ml" anywhere counts once "diamond" is there too.
  [{ nama_produk: 'Diamond', brand: 'Html Games' }, true],
  [{ nama_produk: 'XL 5.000', kode_produk: 'XL5' }, false],
])('zone id for %j: %s', (j, zone) => {
  const it = item(j);
  expect(_butuhZoneId(it)).toBe(zone);
  // Checks the three texts together, so that a label for one kind of offer never appears with the
  // hint or note of the other.
  expect([_labelTujuan(it), _hintTujuan(it), _keteranganTujuan(it) !== '']).toEqual(
    zone
      ? ['ID + Zone ID', 'User ID + Zone ID (mis: 123456781234)', true]
      : ['Nomor tujuan', 'Nomor tujuan / ID pelanggan', false],
  );
});

// The rows differ in how many code points make up one visible character: "é" is one, "e" with a
// combining accent two, the thumb with its skin tone two, the flag two, and the family five (three
// people and two joiners). Cutting at the first code point would break the last four. A brand of
// spaces is trimmed to nothing and gives "?".
test.each<[string, string]>([
  ['telkomsel', 'T'],
  ['éclair', 'É'],
  ['e\u0301clair', 'E\u0301'],
  ['👍🏽 Jempol', '👍🏽'],
  ['👨‍👩‍👧 Keluarga', '👨‍👩‍👧'],
  ['🇮🇩 Merah Putih', '🇮🇩'],
  ['', '?'],
  ['   ', '?'],
])('_initial(%j) is %j', (brand, initial) => expect(_initial(brand)).toBe(initial));

// Order of choice: own logo, brand, product name. In the last row the product name DANA has a
// logo, yet none is returned, because a brand that is present is the only one looked up.
test.each<[string, Record<string, unknown>, string | undefined]>([
  ['its own logo', { logo: 'https://x/a.png', brand: 'Telkomsel' }, 'https://x/a.png'],
  ['the brand', { brand: 'Tri' }, '/store/assets/three.png'],
  ['the product name when there is no brand', { nama_produk: 'DANA' }, '/store/assets/dana.png'],
  ['none for an unknown brand', { brand: 'FREE FIRE', nama_produk: 'DANA' }, undefined],
])('_logoUrl: %s', (_name, j, url) => {
  const got = _logoUrl(item(j));
  // A logo from the app's list is compared by the end of its address only, so the test does not
  // depend on the host in front. The dot is escaped to match a dot and nothing else.
  if (url === undefined || url.startsWith('http')) expect(got).toBe(url);
  else expect(got).toMatch(new RegExp(`${url.replace(/[.]/g, '\\.')}$`));
});

// ---------------------------------------------------------------- the section

let offers: unknown[] = [];
/** How often the section has drawn itself: a sign that an answer was taken in, even one that shows nothing. */
let draws = 0;

/**
 * Read by `Root` when it draws, so a new value takes effect only after a `rerender`.
 */
let shown = true;

/**
 * The Profiler reports each commit beneath it, which makes `draws` rise even when the section
 * renders nothing visible.
 */
function Root({ auth }: { auth: AuthProvider }) {
  return (
    <HalamanUji auth={auth}>
      <Profiler id="flash-sale" onRender={() => draws++}>
        <FlashSaleSection shown={shown} />
      </Profiler>
    </HalamanUji>
  );
}

/** Budi signed in, the section on screen; the service answers `offers` (changeable between loads). */
async function buka(list: unknown[], user: Record<string, unknown> = {}): Promise<AuthProvider> {
  // Set before the section mounts, because its first load starts on mounting. The handler below
  // reads the variable at each request and not once, which is what lets a test change the offers
  // between loads.
  offers = list;
  server.on('flash_sale_apk.php', () => ({ body: { status: true, data: offers } }));
  // Signed in before rendering, so the section and the buy sheet see the user and balance from
  // their first drawing.
  const auth = await budiMasuk(server, user);
  render(<Root auth={auth} />);
  // An empty list draws no title, so there would be nothing to wait for. The timer tests count on
  // this wait leaving the faked clock alone: an offer ending in 60 s still reads "00:01:00"
  // afterwards.
  if (list.length > 0) await untilReal(() => screen.getByText('Flash Sale'));
  return auth;
}

/**
 * Counts requests that arrived at the server, whereas `started` counts calls of the service; a
 * test that must rule out a load just setting off uses `started`.
 */
const loads = () => server.to('flash_sale_apk.php').length;
/** The loads the section has started, counted as it starts them (a request still on its way included). */
let started: jest.SpiedFunction<typeof FlashSaleService.list>;
beforeEach(() => {
  // A spy without a replacement still calls the real method. It is made anew for each test, so
  // counts begin at 0.
  started = jest.spyOn(FlashSaleService, 'list');
});
afterEach(() => started.mockRestore());
/**
 * Finds a card by its spoken name and throws when none or several match, so a pattern has to fit
 * one card alone.
 */
const kartu = (nama: RegExp | string) => screen.getByRole('button', { name: nama });

describe('drawing', () => {
  test('nothing until the first load, and nothing for an empty list', async () => {
    // The answer is held back to make the time before the first load observable. `buka` does not
    // fit here, since it answers at once.
    const load = heldReply();
    memory.set('auth_token', 'T');
    server.on('flash_sale_apk.php', load.handler);
    render(<Root auth={new AuthProvider()} />);
    await waitFor(() => expect(loads()).toBe(1));
    expect(screen.queryByText('Flash Sale')).toBeNull();
    // Read before the release; read after it, the count could already include the drawing being
    // waited for, and the wait would time out.
    const before = draws;
    load.release({ body: { status: true, data: [] } });
    // The answer is taken in when the section draws again.
    await waitFor(() => expect(draws).toBeGreaterThan(before));
    expect(screen.queryByText('Flash Sale')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('a card: name, discount, struck and flash price, stock bar and text, countdown', async () => {
    // The extra half second makes up for the milliseconds that `nanti` drops. This test runs on
    // the real clock, so the pattern below accepts 01:01 as well as 01:02 and leaves the seconds
    // open.
    await buka([{ ...TSEL, berlaku_sampai: nanti(3723_500) }]);
    const card = kartu(
      /^Flash sale Telkomsel 25\.000, Rp 23\.900, sebelumnya Rp 25\.450, Sisa 12, berakhir \d+\/\d+ pukul \d\d\.\d\d, diskon -6%$/,
    );
    // The lone dot before the countdown stands for the timer icon's glyph, and the `u` flag lets
    // it take a whole code point. The order of the texts shows the struck price ahead of the flash
    // price.
    expect(card).toHaveTextContent(/^-6%Telkomsel 25\.000Rp 25\.450Rp 23\.900Sisa 12.01:0[12]:\d\d$/u);
    expect(StyleSheet.flatten(screen.getByText('Rp 25.450').props.style).textDecorationLine).toBe(
      'line-through',
    );
  });

  // Columns: what changes in the base offer, texts that must appear, texts that must not. The
  // `shown` parameter here is that list and hides the file's variable of the same name.
  test.each<[string, Record<string, unknown>, string[], string[]]>([
    ['no discount, no struck price at the same price', { harga_asli: 23900, diskon_persen: 0 }, [], ['-0%']],
    ['the code when the name is empty', { nama_produk: '' }, ['TSEL25'], []],
    ['sold out: label and text, no countdown', { habis: true }, ['Habis', 'Stok habis'], ['01:02:03']],
  ])('%s', async (_name, over, shown, hidden) => {
    await buka([{ ...TSEL, berlaku_sampai: nanti(3723_500), ...over }]);
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
    // With equal prices only the flash price is drawn; a second "Rp 23.900" would be the old price
    // shown without a discount.
    if (over.harga_asli === 23900) expect(screen.getAllByText('Rp 23.900')).toHaveLength(1);
  });

  test('a sold-out card is faded and does nothing', async () => {
    // The second card is the control. Seeing no sheet right after a tap proves little, as one
    // might open a moment later; seeing the other card's sheet open shows that the first tap had
    // no effect.
    await buka([
      { ...TSEL, habis: true },
      { ...TSEL, kode_produk: 'XL10', nama_produk: 'XL 10.000' },
    ]);
    const card = kartu(/Telkomsel/);
    expect(StyleSheet.flatten(card.props.style).opacity).toBe(0.65);
    fireEvent.press(card);
    // The next card's sheet opens, and it is that card's: the sold-out one started no purchase.
    fireEvent.press(kartu(/XL 10\.000/));
    await screen.findByText('Saldo Akun');
    expect(screen.getByLabelText('Produk, XL 10.000')).toBeTruthy();
    expect(screen.queryByLabelText('Produk, Telkomsel 25.000')).toBeNull();
  });
});

describe('prices the app cannot read', () => {
  // These values end up as a price that is not above 0, so the card is treated as not for sale.
  // "23.900" must not be taken for 23.9 or 23 rupiah.
  test.each([
    ['grouped with a dot', '23.900'],
    ['0', 0],
    ['below 0', -1],
    ['letters', 'abc'],
  ])('a flash price %s: "Tidak tersedia", greyed, and its sheet never opens', async (_name, harga) => {
    // Keeps a readable price, so one bad offer is shown not to stop its neighbour from being sold.
    const XL = { ...TSEL, kode_produk: 'XL10', nama_produk: 'XL 10.000', brand: 'XL', harga_flash: 10500 };
    await buka([{ ...TSEL, harga_flash: harga }, XL]);
    const card = kartu(/Telkomsel/);
    expect(screen.getByText('Tidak tersedia')).toBeTruthy();
    expect(StyleSheet.flatten(card.props.style).opacity).toBe(0.65);
    expect(card).toHaveProperty('props.accessibilityState.disabled', true);
    fireEvent.press(card);
    fireEvent.press(kartu(/XL/));
    // The sheet that opens is the one of the second card: the first tap opened none.
    expect(await screen.findByLabelText('Produk, XL 10.000')).toBeTruthy();
    // Exactly one sheet: a second "Saldo Akun" would mean that the tap on the unavailable card had
    // opened one too.
    expect(screen.getAllByText('Saldo Akun')).toHaveLength(1);
  });

  test('a flash price sent as decimal text is its whole rupiah', async () => {
    // The fraction is cut off and not rounded: 25450.50 becomes 25450, not 25451.
    await buka([{ ...TSEL, harga_flash: '23900.00', harga_asli: '25450.50' }]);
    expect(screen.getByText('Rp 23.900')).toBeTruthy();
    expect(screen.getByText('Rp 25.450')).toBeTruthy();
  });
});

describe('timers', () => {
  beforeEach(() => {
    // Has to run before `buka`, so that the section's timers are faked and `nanti` and the
    // countdown share one clock that moves only when a test moves it.
    jest.useFakeTimers({ now: new Date('2025-06-02T08:00:00Z') });
  });
  // Real timers come back after each test; the purchase tests further down wait in real time and
  // would otherwise depend on a clock that stands still.
  afterEach(() => jest.useRealTimers());

  // Takes seconds. `act` lets the state changes caused by the timers reach the screen before the
  // next line looks at it.
  const detik = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
  // Sends the event that the real AppState listens for, so the section reacts through its ordinary
  // subscription.
  const appState = (s: 'active' | 'background') =>
    act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: s }));

  test('reloaded every 10 s; the strip follows the answer, a failed reload empties it', async () => {
    await buka([TSEL]);
    expect(loads()).toBe(1);
    // Changed after the first load, so "Sisa 10" (50 - 40) can come only from the reload.
    offers = [{ ...TSEL, kuota_terpakai: 40 }];
    await detik(RELOAD_MS / 1000);
    await untilReal(() => screen.getByText('Sisa 10'));
    expect(loads()).toBe(2);
    // From here on the connection breaks off without an answer. The old offers must not stay on
    // screen after that.
    server.on('flash_sale_apk.php', { drop: true });
    await detik(10);
    await untilReal(() => expect(screen.queryByText('Flash Sale')).toBeNull());
    expect(loads()).toBe(3);
  });

  test('in the background nothing reloads or ticks; back in the foreground it reloads at once', async () => {
    await buka([{ ...TSEL, berlaku_sampai: nanti(60_000) }]);
    expect(screen.getByText('00:01:00')).toBeTruthy();
    await appState('background');
    // In the foreground 35 seconds would have brought three reloads and 35 ticks. Neither happens,
    // and no timer is left waiting either.
    await detik(35);
    expect(loads()).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.getByText('00:01:00')).toBeTruthy();
    await appState('active');
    // The countdown is right at once, without waiting for a tick.
    expect(screen.getByText('00:00:25')).toBeTruthy();
    // The load on return comes without moving the clock. The next one follows 10 seconds later,
    // which shows that the reload timer was started again too.
    await untilReal(() => expect(loads()).toBe(2));
    await detik(10);
    await untilReal(() => expect(loads()).toBe(3));
  });

  test('the countdown ticks each second, reaches "Berakhir" and then stops ticking', async () => {
    // Two offers with different ends: one runs out during the test, while the other, at 25 hours,
    // keeps reading "1h 1j" and keeps the ticker needed.
    await buka([
      { ...TSEL, berlaku_sampai: nanti(2000) },
      { ...TSEL, kode_produk: 'X', nama_produk: 'Lama', berlaku_sampai: nanti(25 * 3600_000) },
    ]);
    expect(screen.getByText('00:00:02')).toBeTruthy();
    expect(screen.getByText('1h 1j')).toBeTruthy();
    await detik(1);
    expect(screen.getByText('00:00:01')).toBeTruthy();
    // Three seconds have passed in total for an end 2 seconds away. Two would not do: with exactly
    // 0 left the text is still "00:00:00", and only the third tick brings the rest to -1000 ms.
    await detik(2);
    expect(screen.getByText('Berakhir')).toBeTruthy();
    // The day-long one still counts, so the ticker runs; alone the ended one would stop it.
    expect(jest.getTimerCount()).toBe(2);
    // An ended offer can still be tapped; the service decides.
    fireEvent.press(kartu(/Telkomsel/));
    await untilReal(() => screen.getByText('Saldo Akun'));
  });

  test('a tick redraws the countdown texts alone; the cards stay as drawn', async () => {
    await buka([
      { ...TSEL, berlaku_sampai: nanti(60_000) },
      { ...TSEL, kode_produk: 'X', nama_produk: 'Lama', berlaku_sampai: nanti(25 * 3600_000) },
    ]);
    // Taken once the cards are on screen, so their first drawing is not counted against the ticks.
    // Three ticks must then leave it unchanged while the countdown has moved from 60 to 57
    // seconds.
    const before = mockGradients;
    await detik(3);
    expect(screen.getByText('00:00:57')).toBeTruthy();
    expect(mockGradients).toBe(before);
  });

  test('while its page is covered the countdown stands still; shown again it is right at once', async () => {
    const auth = await buka([{ ...TSEL, berlaku_sampai: nanti(60_000) }]);
    // The page is covered by changing the prop, not by sending the app to the background: the
    // ticker stops, but the reload timer goes on.
    shown = false;
    try {
      screen.rerender(<Root auth={auth} />);
      await detik(20);
      expect(screen.getByText('00:01:00')).toBeTruthy();
      // The reload timer alone.
      expect(jest.getTimerCount()).toBe(1);
      shown = true;
      screen.rerender(<Root auth={auth} />);
      // 60 - 20 = 40 seconds, read from the clock on being shown again. Continuing from the old
      // text would give 00:01:00 until the next tick.
      expect(screen.getByText('00:00:40')).toBeTruthy();
      await detik(1);
      expect(screen.getByText('00:00:39')).toBeTruthy();
    } finally {
      // The variable outlives the test, so it is put back even when an expectation fails;
      // otherwise later tests would mount a covered section.
      shown = true;
    }
  });

  test('without a running countdown only the reload timer runs', async () => {
    // The first offer has no end and the second is sold out, so neither has a running countdown
    // and the ticker has nobody to serve.
    await buka([TSEL, { ...TSEL, habis: true, berlaku_sampai: nanti(60_000) }]);
    // Past the short timeouts of the first drawing; the reload is not due yet.
    await detik(5);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('no timer and no load outlive the section', async () => {
    await buka([{ ...TSEL, berlaku_sampai: nanti(60_000) }]);
    tinggalkanHalaman();
    // Both changes are sent after the section has gone. A listener left behind would reload on
    // "active", and the 60 seconds that follow would show a forgotten interval.
    await appState('background');
    await appState('active');
    await detik(60);
    expect(jest.getTimerCount()).toBe(0);
    // The one call is the load made on mounting.
    expect(started).toHaveBeenCalledTimes(1);
  });
});

// ---------------------------------------------------------------- buying

const orders = () => server.to('order_apk.php');
/**
 * Matches either label, so a test can find the button first and check separately which of the two
 * it carries.
 */
const beliTombol = () => screen.getByRole('button', { name: /^(Beli Sekarang|Saldo Tidak Cukup)$/ });

/** Taps the card, types the destination, confirms and types the PIN. */
async function beli(tujuan = ' 081234567890 ', nama: RegExp = /Telkomsel/) {
  // The default destination has a space at each end on purpose: the order test expects
  // `customer_no` without them, which covers the trimming. The helper returns right after the PIN,
  // so the caller waits for the outcome itself.
  fireEvent.press(kartu(nama));
  await screen.findByText('Saldo Akun');
  fireEvent.changeText(screen.getByLabelText(/^(Nomor tujuan|ID \+ Zone ID)$/), tujuan);
  fireEvent.press(beliTombol());
  await screen.findByText('Masukkan PIN Transaksi');
  ketikPin('123456');
}

describe('the buy sheet', () => {
  test('the offer, the balance, and the button enabled once a destination is typed', async () => {
    await buka([TSEL]);
    fireEvent.press(kartu(/Telkomsel/));
    await screen.findByText('Saldo Akun');
    expect(screen.getByLabelText('Produk, Telkomsel 25.000')).toBeTruthy();
    expect(screen.getByLabelText('Harga Asli, Rp 25.450')).toBeTruthy();
    expect(screen.getByLabelText('Harga Flash, Rp 23.900')).toBeTruthy();
    expect(screen.getByText('Rp 250.000')).toBeTruthy();
    expect(screen.getByPlaceholderText('Nomor tujuan / ID pelanggan')).toBeTruthy();
    expect(beliTombol()).toHaveTextContent('Beli Sekarang');
    expect(beliTombol()).toBeDisabled();
    // Spaces alone keep the button disabled, since the sheet judges the trimmed text.
    fireEvent.changeText(screen.getByLabelText('Nomor tujuan'), '   ');
    expect(beliTombol()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Nomor tujuan'), '0812');
    expect(beliTombol()).toBeEnabled();
  });

  test('a Mobile Legends offer asks for the user id with the zone id', async () => {
    // The old price is set equal to the flash price, so this test also shows that the sheet leaves
    // out the "Harga Asli" row.
    await buka([{ ...TSEL, nama_produk: 'Diamond ML 86', brand: 'MOBILE LEGENDS', harga_asli: 23900 }]);
    fireEvent.press(kartu(/Diamond ML 86/));
    await screen.findByText('Saldo Akun');
    expect(screen.getByLabelText('ID + Zone ID')).toBeTruthy();
    expect(screen.getByPlaceholderText('User ID + Zone ID (mis: 123456781234)')).toBeTruthy();
    expect(
      screen.getByText(
        'Gabung User ID dan Zone ID tanpa spasi atau tanda.\nContoh: ID 12345678 + Zone 1234 → ketik 123456781234',
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText(/^Harga Asli/)).toBeNull();
  });

  // The two balances lie one rupiah apart, on either side of the price of 23900.
  test.each<[string, number, string, boolean]>([
    ['a balance below the price', 23899, 'Saldo Tidak Cukup', true],
    ['a balance exactly the price', 23900, 'Beli Sekarang', false],
  ])('%s', async (_name, saldo, label, warned) => {
    await buka([TSEL], { saldo });
    fireEvent.press(kartu(/Telkomsel/));
    await screen.findByText('Saldo Akun');
    // With a destination typed, the balance alone decides whether the button is enabled.
    fireEvent.changeText(screen.getByLabelText('Nomor tujuan'), '081234567890');
    expect(beliTombol()).toHaveTextContent(label);
    expect(beliTombol()).toHaveProperty('props.accessibilityState.disabled', warned);
    expect(!!screen.queryByText('Saldo tidak cukup. Silakan deposit dulu.')).toBe(warned);
    expect(!!screen.queryByRole('button', { name: 'Deposit' })).toBe(warned);
  });

  test('a short balance: "Deposit" closes the sheet, and no order goes out', async () => {
    await buka([TSEL], { saldo: 1000 });
    fireEvent.press(kartu(/Telkomsel/));
    await screen.findByText('Saldo Tidak Cukup');
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    await waitFor(() => expect(screen.queryByText('Saldo Akun')).toBeNull());
    expect(orders()).toHaveLength(0);
  });

  test('the sheet follows the signed-in user: a balance topped up while it is open', async () => {
    const auth = await buka([TSEL], { saldo: 1000 });
    fireEvent.press(kartu(/Telkomsel/));
    await screen.findByText('Saldo Tidak Cukup');
    // Answers the next reload of the user with 50000, which covers the price of 23900. The sheet
    // stays open throughout, so the new text can come only from the changed user.
    server.on('me.php', { body: { status: true, user: { ...BUDI, saldo: 50000 } } });
    await act(() => auth.refreshMe());
    expect(screen.getByText('Rp 50.000')).toBeTruthy();
    expect(screen.queryByText('Saldo tidak cukup. Silakan deposit dulu.')).toBeNull();
  });
});

describe('the purchase', () => {
  test('the order names the offer; the user is reloaded; offers reload once the result is closed', async () => {
    const auth = await buka([TSEL]);
    server.on('order_apk.php', { body: { status: 'success', pesan: 'Sukses', ref_id: 'TRX1', sn: 'SN1' } });
    // 250000 - 23900 = 226100, the balance after the purchase.
    server.on('me.php', { body: { status: true, user: { ...BUDI, saldo: 226100 } } });
    // Prepared before the purchase but visible only after a reload: 50 - 39 gives "Sisa 11".
    offers = [{ ...TSEL, kuota_terpakai: 39 }];
    await beli();
    expect(await screen.findByText('Transaksi Berhasil')).toBeTruthy();
    expect(screen.getByText('TRX1')).toBeTruthy();
    // The fields are compared as a list of pairs, so a missing, extra or reordered field fails the
    // test.
    expect(orders()[0].form).toEqual([
      ['kode', 'TSEL25'],
      ['customer_no', '081234567890'],
      ['pin', '123456'],
      ['provider', 'FS-TSEL25'],
      ['token', 'T'],
    ]);
    expect(auth.user?.saldo).toBe(226100);
    // While the result is still open the offers have not been reloaded; that happens on OK.
    expect(loads()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await screen.findByText('Sisa 11');
    expect(loads()).toBe(2);
  });

  test('an answer lost on the way: the order is found in the history, with its SN', async () => {
    await buka([TSEL]);
    server.on('order_apk.php', { drop: true });
    // The history's time is in UTC+7 without an offset. Adding seven hours and reading the UTC
    // digits gives it whatever zone the test machine is in: 08:00:00Z becomes "15:00:00" on the
    // same day.
    const wib = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    // The history holds one order with the code and destination just sent and a time of about now,
    // so it can be recognised as the one whose answer was lost.
    server.on('riwayat_apk.php', {
      body: {
        status: true,
        data: {
          transaksi: [
            {
              ref_id: 'TRX5',
              kode_produk: 'TSEL25',
              customer_no: '081234567890',
              status: 'success',
              sn: '9911',
              created_at: wib,
            },
          ],
        },
      },
    });
    await beli();
    expect(await screen.findByText('Transaksi Berhasil')).toBeTruthy();
    expect(screen.getByText('Status diambil dari Riwayat Transaksi.')).toBeTruthy();
    expect(screen.getByText('9911')).toBeTruthy();
    expect(screen.getByText('TRX5')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(loads()).toBe(2));
  });

  test('an offer without a provider orders without one', async () => {
    await buka([{ ...TSEL, provider: '' }]);
    server.on('order_apk.php', { body: { status: 'success' } });
    await beli('12345678');
    await screen.findByText('Transaksi Berhasil');
    // An empty provider is left out of the form entirely and not sent as an empty field.
    expect(orders()[0].form.map(([k]) => k)).toEqual(['kode', 'customer_no', 'pin', 'token']);
  });

  // Every attempt that reached the service reloads the user; one without a readable answer asks the
  // history too (here it has nothing, so the outcome stays unknown).
  test.each<[string, Reply, string, string, string, boolean]>([
    ['pending', { body: { status: 'pending', pesan: 'Diproses' } }, 'Sedang Diproses', '', 'Diproses', false],
    [
      'a status the app does not know',
      { body: { status: 'gagal', pesan: 'Nomor salah' } },
      'Transaksi Gagal',
      GAGAL,
      'Nomor salah',
      false,
    ],
    [
      'a refusal',
      { body: { status: false, pesan: 'Stok flash sale ini sudah habis.' } },
      'Transaksi Gagal',
      GAGAL,
      'Stok flash sale ini sudah habis.',
      false,
    ],
    [
      'an unreadable answer',
      { status: 502, body: '<html>', headers: { 'content-type': 'text/html' } },
      'Status Belum Pasti',
      TIDAK_PASTI,
      'Respons server tidak valid (HTTP 502).',
      true,
    ],
    ['no answer', { drop: true }, 'Status Belum Pasti', TIDAK_PASTI, 'Gagal terhubung ke server.', true],
  ])('%s: its dialog, then the offers reload', async (_name, reply, judul, isi, pesan, riwayat) => {
    await buka([TSEL]);
    server.on('order_apk.php', reply);
    await beli();
    expect(await screen.findByText(judul)).toBeTruthy();
    // An empty text in the table means the row has no fixed explanation to check, as with
    // "pending".
    if (isi !== '') expect(screen.getByText(isi)).toBeTruthy();
    expect(screen.getByText(pesan)).toBeTruthy();
    expect(screen.queryByLabelText('Memproses')).toBeNull();
    expect(server.to('me.php')).toHaveLength(2);
    // The history is asked only when the outcome is unknown. A clear refusal or a pending status
    // is an answer in itself and needs no lookup.
    expect(server.to('riwayat_apk.php')).toHaveLength(riwayat ? 1 : 0);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(loads()).toBe(2));
  });

  test.each([
    ['the buy sheet dismissed', false],
    ['the PIN sheet dismissed after three digits', true],
  ])('%s: no order, and the offers are not reloaded', async (_name, toPin) => {
    await buka([TSEL]);
    fireEvent.press(kartu(/Telkomsel/));
    await screen.findByText('Saldo Akun');
    // The second row goes one sheet further and stops at three digits, so leaving in the middle of
    // the PIN counts as giving up as well.
    if (toPin) {
      fireEvent.changeText(screen.getByLabelText('Nomor tujuan'), '0812');
      fireEvent.press(beliTombol());
      await screen.findByText('Masukkan PIN Transaksi');
      ketikPin('123');
    }
    fireEvent.press(screen.getByLabelText('Tutup'));
    await waitFor(() =>
      expect(screen.queryByText(toPin ? 'Masukkan PIN Transaksi' : 'Saldo Akun')).toBeNull(),
    );
    // The card can be bought again: the purchase has ended, and it ended without an order.
    fireEvent.press(kartu(/Telkomsel/));
    await screen.findByText('Saldo Akun');
    expect(screen.queryByText('Masukkan PIN Transaksi')).toBeNull();
    expect(orders()).toHaveLength(0);
    // Only the load on mounting: a purchase that ends without an order gives no reason to fetch
    // the offers again.
    expect(started).toHaveBeenCalledTimes(1);
  });

  test('a section gone while the order runs: the busy dialog goes, nothing is shown or loaded', async () => {
    await buka([TSEL]);
    // Holding the answer keeps the order under way long enough to take the page down in the middle
    // of it.
    const h = heldReply();
    server.on('order_apk.php', h.handler);
    await beli();
    // The page may be left only once the order is really on its way; leaving earlier would test a
    // different case.
    await waitFor(() => expect(orders()).toHaveLength(1));
    tinggalkanHalaman();
    h.release({ body: { status: 'success' } });
    // The user is reloaded (the balance changed) before the busy dialog goes; what would follow it runs in
    // the same step.
    await untilReal(() => expect(server.to('me.php')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByLabelText('Memproses')).toBeNull());
    expect(screen.queryByText('Transaksi Berhasil')).toBeNull();
    expect(started).toHaveBeenCalledTimes(1);
  });
});
