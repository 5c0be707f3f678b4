/*
 * Drives the catalogue screens through the rendered app against a recording server. A test first
 * scripts the service's answers with `catalogue`, then signs in and presses a menu entry with
 * `openMenu`, and from there checks what is drawn, the navigation stack and the queries the server
 * recorded. The answers must be set before the menu opens, since opening it sends the first
 * request. Held replies keep a request pending so that loading states, and answers arriving too
 * late, can be observed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { stack } from '../../../test/render_app';
import { watchAnswers } from '../../../test/answers';
import { type Recorded, type Reply, withRecordingServer } from '../../../test/recording_server';
import { heldReply, openSignedIn } from '../../../test/signed_in';
import { ProdukNominalView, type ProdukNominalViewProps } from './produk_nominal_view';
import { PulsaView, type PulsaViewProps } from './pulsa_view';

const server = withRecordingServer();
const { answersTakenIn } = watchAnswers();

type Query = Record<string, string>;
const ok = (data: unknown): Reply => ({ body: { status: true, pesan: 'OK', data } });
/**
 * The second parameter is a count, so wrap this in an arrow when mapping: `names.map(brand)` would
 * pass the index and give counts 0, 1, 2.
 */
const brand = (nama: string, jumlah = 3) => ({ nama, jumlah });
const produk = (kode: string, nama: string, tipe: string, harga = 10000) => ({ kode, nama, harga, tipe });

/** Answers the catalogue by the query, the way the service does for the levels a test walks. */
function catalogue(answer: (q: Query) => Reply | Promise<Reply>) {
  // A parameter that was not sent is simply absent from the object, which is how handlers tell a
  // category request (`q.brand === undefined`) from a brand request.
  server.on('produk_apk.php', (r: Recorded) => answer(Object.fromEntries(r.query)));
}

/**
 * Whole queries in order of arrival, so comparing with `toEqual` also fails on a parameter that
 * should not have been sent.
 */
const produkRequests = () => server.to('produk_apk.php').map((r) => Object.fromEntries(r.query));
const button = (name: string) => screen.getByRole('button', { name });
/** The buttons of the top screen whose names are among `names`, in the order drawn. */
const drawnOrder = (names: string[]) =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((n) => names.includes(n));

/** The image element loading `uri`, to make it fail as a 404 would. */
const imageOf = (uri: string) =>
  screen.UNSAFE_root.find(
    (n: { props: Record<string, unknown> }) =>
      (n.props.source as { uri?: string } | undefined)?.uri === uri && typeof n.props.onError === 'function',
  );

/**
 * Returns right after the press, without waiting for the catalogue's answer. Callers therefore
 * begin with a `findBy…` query, and can still catch the skeleton.
 */
async function openMenu(judul: string) {
  await openSignedIn(server);
  fireEvent.press(button(judul));
}

test('from the menu down to the products of a sub-type, each level a pushed screen', async () => {
  // The types 'Flash ' and 'Flash' differ only by a trailing blank and have to fold into one
  // sub-type holding TF1 and TF2.
  catalogue((q) => {
    if (q.brand === undefined) return ok({ brand: [brand('Telkomsel', 3), brand('XL', 2)] });
    return ok({
      produk: [
        produk('TF1', 'Flash 1GB', 'Flash '),
        produk('TC5', 'Combo Sakti 5GB', 'Combo Sakti'),
        produk('TF2', 'Flash 2GB', 'Flash'),
        produk('TX', 'Tanpa tipe', ''),
      ],
    });
  });
  await openMenu('Paket Data');
  // This is XL's count; Telkomsel has 3, so the text matches a single tile.
  expect(await screen.findByText('2 produk')).toBeTruthy();
  expect(screen.getByLabelText('Cari di Paket Data…')).toBeTruthy();
  fireEvent.press(button('Telkomsel'));

  // Sub-types trimmed, in text order, with their counts; the untyped product makes none.
  expect(await screen.findByText('Combo Sakti')).toBeTruthy();
  // The service sent Flash first, so this order can only come from sorting.
  expect(drawnOrder(['Combo Sakti', 'Flash'])).toEqual(['Combo Sakti', 'Flash']);
  // `getByText` throws on more than one match, so a tile for the untyped product, which would also
  // count 1, fails here.
  expect(screen.getByText('1 produk')).toBeTruthy();
  fireEvent.press(button('Flash'));

  expect(await screen.findByText('Flash 2GB')).toBeTruthy();
  // The props are read directly because the brand and the exact product list handed over cannot be
  // told from the drawn text.
  const offered = screen.UNSAFE_getByType(ProdukNominalView).props as ProdukNominalViewProps;
  expect([offered.produk.map((x) => x.nama), offered.kategori, offered.brand]).toEqual([
    ['Flash 1GB', 'Flash 2GB'],
    'Paket Data',
    'Telkomsel',
  ]);
  // One screen each for the brands, the sub-types and the products, above the menu's screen.
  expect(stack()).toEqual(['Gate', 'Produk', 'Produk', 'Produk']);
  // The sub-type level asks for the brand's products again; the sub-type is not sent.
  expect(produkRequests()).toEqual([
    { kategori: 'Paket Data' },
    { kategori: 'Paket Data', brand: 'Telkomsel' },
    { kategori: 'Paket Data', brand: 'Telkomsel' },
  ]);
  // `every` passes on an empty list; the comparison above has already established that there are
  // three requests.
  expect(server.to('produk_apk.php').every((r) => r.headers.authorization === undefined)).toBe(true);

  // Screens below the top one stay mounted with their own back buttons, so the last match belongs
  // to the top screen.
  fireEvent.press(screen.getAllByLabelText('Kembali').at(-1)!);
  expect(stack()).toEqual(['Gate', 'Produk', 'Produk']);
});

test.each<[string, string, unknown, string[]]>([
  [
    'all lists empty: the empty view',
    'Paket Data',
    { kategori: [], brand: [], produk: [] },
    ['Belum ada produk di sini', 'Coba kategori lain atau gunakan pencarian.'],
  ],
  [
    'only unknown keys: the empty view',
    'Paket Data',
    { punya_brand: true, lain: 1 },
    ['Belum ada produk di sini'],
  ],
  [
    'a category without jumlah counts 0',
    'Pulsa Transfer',
    { kategori: [{ nama: 'Transfer' }] },
    ['Transfer', '0 produk'],
  ],
  [
    'a brand named with blanks shows "?"',
    'Telpon & SMS',
    { brand: [brand('   ', 1), brand('Indosat', 2)] },
    ['?', 'Indosat'],
  ],
])('%s', async (_name, judul, data, shown) => {
  catalogue(() => ok(data));
  await openMenu(judul);
  // Only the first text is awaited; the others belong to the same answer and must already be
  // there.
  expect(await screen.findByText(shown[0])).toBeTruthy();
  for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
});

describe('what the embedded views are given', () => {
  /** The props the product screen handed to the view it embeds (fixed by the view's interface). */
  const nominal = () => screen.UNSAFE_getByType(ProdukNominalView).props as ProdukNominalViewProps;

  // In the first case two types remain, Umum and Driver, yet no sub-type list comes between, and
  // DB is dropped. In the second, ' Umum' trims to 'Umum', leaving a single sub-type and nothing
  // to choose.
  test.each<[string, string, unknown, string[]]>([
    [
      'e-wallet products: no sub-type list, no free amount',
      'Dompet Digital',
      {
        produk: [
          produk('D5', 'DANA 5.000', 'Umum'),
          produk('DB', 'DANA Bebas Nominal', 'Bebas'),
          produk('G5', 'GoPay Driver 5.000', 'Driver'),
        ],
      },
      ['DANA 5.000', 'GoPay Driver 5.000'],
    ],
    [
      'products of one sub-type go straight to the products',
      'Token PLN',
      { produk: [produk('P20', 'Token 20.000', 'Umum'), produk('P50', 'Token 50.000', ' Umum')] },
      ['Token 20.000', 'Token 50.000'],
    ],
  ])('%s', async (_name, judul, data, offered) => {
    catalogue(() => ok(data));
    await openMenu(judul);
    await screen.findByText(offered[0]);
    const props = nominal();
    expect(props.produk.map((x) => x.nama)).toEqual(offered);
    // The category answered with products directly: no brand.
    expect([props.kategori, props.brand]).toEqual([judul, undefined]);
  });

  test('phone credit: the whole body is the phone-credit view with every brand, no filter', async () => {
    catalogue(() => ok({ brand: [brand('Telkomsel'), brand('Indosat')] }));
    await openMenu('Pulsa');
    expect(await screen.findByText('1. Masukkan Nomor HP')).toBeTruthy();
    const props = screen.UNSAFE_getByType(PulsaView).props as PulsaViewProps;
    expect([props.kategori, props.brands.map((b) => b.nama)]).toEqual(['Pulsa', ['Telkomsel', 'Indosat']]);
    expect(screen.queryByLabelText('Cari di Pulsa…')).toBeNull();
    // The brands reach the view as props but are not drawn as tiles to press.
    expect(screen.queryByRole('button', { name: 'Telkomsel' })).toBeNull();
  });
});

describe('games', () => {
  const games = [
    'Valorant',
    'Honor of Kings',
    'FREE FIRE',
    'AOV Voucher',
    'MOBILE LEGENDS',
    'Genshin Impact',
  ];
  beforeEach(() => catalogue(() => ok({ brand: games.map((g) => brand(g)) })));

  test('the big titles first in their order, then the rest by name; a failed cover shows initials', async () => {
    await openMenu('Digital');
    await screen.findByText('Valorant');
    // Sorting by name alone would put AOV Voucher first and Genshin Impact before Honor of Kings.
    // The first four are ranked; only the last two follow the alphabet.
    expect(drawnOrder(games)).toEqual([
      'MOBILE LEGENDS',
      'FREE FIRE',
      'AOV Voucher',
      'Honor of Kings',
      'Genshin Impact',
      'Valorant',
    ]);
    // The cover's address is built from the brand name, lowercased and with a hyphen for the
    // blank: 'Genshin Impact' gives genshin-impact.jpg.
    const cover = imageOf(`${server.url}/assets/game/genshin-impact.jpg`);
    expect(screen.queryByText('GI')).toBeNull();
    fireEvent(cover, 'error', { error: 'HTTP 404' });
    expect(screen.getByText('GI')).toBeTruthy();
  });

  test('the filter narrows the grid as typed, without a request; the close button restores it', async () => {
    await openMenu('Digital');
    await screen.findByText('Valorant');
    const field = screen.getByLabelText('Cari di Digital…');
    // The leading blanks must be trimmed and the case ignored: 'fi' then occurs only in FREE FIRE,
    // while the untrimmed text would match nothing.
    fireEvent.changeText(field, '  FI');
    expect(drawnOrder(games)).toEqual(['FREE FIRE']);
    fireEvent.changeText(field, 'minecraft');
    expect(screen.getByText('Tidak ada hasil untuk "minecraft".')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hapus pencarian'));
    expect(drawnOrder(games)).toHaveLength(games.length);
    expect(screen.getByLabelText('Cari di Digital…').props.value).toBe('');
    // Typing and clearing work on the brands already loaded, so the request made on opening stays
    // the only one.
    expect(produkRequests()).toHaveLength(1);
  });
});

test('bills: the skeleton grid, then only the bill categories; a category opens its brands as rows', async () => {
  const reply = heldReply();
  let first = true;
  catalogue((q) => {
    // Only the bill overview asks without a category. Its first request is held so the skeleton
    // can be checked; the PDAM request falls through to the brand list.
    if (q.kategori === undefined && first) {
      first = false;
      return reply.handler();
    }
    return ok({ brand: [brand('PDAM KABUPATEN SEMARANG JAWA TENGAH', 2)] });
  });
  await openMenu('Tagihan');
  const skeleton = await screen.findByLabelText('Memuat');
  // Nine placeholders stand for the grid; a level drawn as rows has seven.
  expect(skeleton.children).toHaveLength(9);
  expect(screen.getByText('Tagihan & Pascabayar')).toBeTruthy();
  reply.release(
    ok({ kategori: ['Pulsa', 'Token PLN', 'PLN Pascabayar', 'PDAM', 'Voucher Game'].map((n) => brand(n)) }),
  );
  expect(await screen.findByText('PLN Pascabayar')).toBeTruthy();
  // The service's order is kept, as by name PDAM would come first. Token PLN is left out although
  // it shares a word with a bill category.
  expect(drawnOrder(['Pulsa', 'Token PLN', 'PLN Pascabayar', 'PDAM', 'Voucher Game'])).toEqual([
    'PLN Pascabayar',
    'PDAM',
  ]);
  // No category is sent, so the choice of bill categories is made in the app from the full list.
  expect(produkRequests()[0]).toEqual({});

  fireEvent.press(button('PDAM'));
  // The row's accessible name is the shortened one: KABUPATEN becomes KAB and JAWA TENGAH becomes
  // JATENG.
  const row = await screen.findByRole('button', { name: 'PDAM KAB SEMARANG JATENG' });
  expect(within(row).getByText('2 produk')).toBeTruthy();
  expect(produkRequests()[1]).toEqual({ kategori: 'PDAM' });
});

test('a brand level shows its skeleton as rows', async () => {
  const reply = heldReply();
  catalogue(reply.handler);
  await openMenu('Paket Data');
  expect((await screen.findByLabelText('Memuat')).children).toHaveLength(7);
  reply.release(ok({}));
  expect(await screen.findByText('Belum ada produk di sini')).toBeTruthy();
});

describe('failures', () => {
  test.each<[string, Reply, string]>([
    [
      'an HTML 502',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>Bad Gateway</html>' },
      'Respons server tidak valid (HTTP 502).',
    ],
    [
      'a refusal',
      { body: { status: false, pesan: 'Kategori sedang gangguan.' } },
      'Kategori sedang gangguan.',
    ],
    ['a data list', { body: { status: true, data: [] } }, 'Format respons produk tidak dikenali.'],
    [
      'a brand list that is no list',
      { body: { status: true, data: { brand: 'XL' } } },
      'Gagal memuat produk. Cek koneksi internet.',
    ],
    ['no connection', { drop: true }, 'Gagal memuat produk. Cek koneksi internet.'],
  ])('%s: the error view, and "Coba lagi" loads again', async (_name, failure, message) => {
    let n = 0;
    // Only the first request gets the failure; the one sent by "Coba lagi" gets a brand list.
    catalogue(() => (n++ === 0 ? failure : ok({ brand: [brand('XL')] })));
    await openMenu('Paket Data');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Gagal memuat')).toBeTruthy();
    fireEvent.press(button('Coba lagi'));
    expect(await screen.findByRole('button', { name: 'XL' })).toBeTruthy();
  });

  test('a pull that fails replaces the content by the error view; a later pull brings it back', async () => {
    let n = 0;
    // The counter makes the second request fail: the load succeeds, the first pull is dropped, the
    // second pull succeeds.
    catalogue(() => (n++ === 1 ? { drop: true } : ok({ brand: [brand('XL')] })));
    await openMenu('Paket Data');
    await screen.findByRole('button', { name: 'XL' });
    // The control is looked up again on every pull, because the content and the error view replace
    // each other. The last one found belongs to the top screen.
    const pull = () => act(() => screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh());
    pull();
    expect(await screen.findByText('Gagal memuat produk. Cek koneksi internet.')).toBeTruthy();
    pull();
    expect(await screen.findByRole('button', { name: 'XL' })).toBeTruthy();
    expect(produkRequests()).toHaveLength(3);
  });

  test('an answer that comes after the user went back changes nothing', async () => {
    const reply = heldReply();
    catalogue(reply.handler);
    await openMenu('Paket Data');
    await screen.findByLabelText('Memuat');
    fireEvent.press(screen.getAllByLabelText('Kembali').at(-1)!);
    expect(stack()).toEqual(['Gate']);
    await act(async () => reply.release(ok({ brand: [brand('XL')] })));
    // The absence checked next means something only once the late answer has been processed;
    // without this wait the test could pass merely by being early.
    await answersTakenIn();
    expect(screen.queryByRole('button', { name: 'XL' })).toBeNull();
    expect(screen.getByText('Menu Layanan')).toBeTruthy();
  });
});

describe('brand avatars', () => {
  test('a logo on white, the letter when it fails; the letter on colour when there is no logo', async () => {
    catalogue(() => ok({ brand: [brand('Telkomsel'), brand('by.U')] }));
    await openMenu('Telpon & SMS');
    await screen.findByText('by.U');
    expect(screen.getByText('B')).toBeTruthy();
    // A string matches the whole text, so 'T' does not match the name 'Telkomsel', only a letter
    // avatar. by.U shows its letter at once, in upper case.
    expect(screen.queryByText('T')).toBeNull();
    const logo = imageOf(`${server.url}/store/assets/telkomsel.png`);
    fireEvent(logo, 'error', { error: 'HTTP 404' });
    expect(screen.getByText('T')).toBeTruthy();
  });
});

test('300 brands: the grid mounts only the first screens of tiles', async () => {
  catalogue(() => ok({ brand: Array.from({ length: 300 }, (_, i) => brand(`Voucher ${i + 1}`)) }));
  await openMenu('Paket Data');
  await screen.findByText('Voucher 1');
  const tiles = screen.getAllByText(/^Voucher \d+$/).length;
  // The bound is deliberately loose: it tells a windowed grid from one mounting all 300 tiles,
  // without fixing the window's size.
  expect(tiles).toBeLessThan(100);
  expect(screen.queryByText('Voucher 300')).toBeNull();
  // The filter searches the whole list, so it finds a brand whose tile was not mounted a moment
  // before.
  fireEvent.changeText(screen.getByLabelText('Cari di Paket Data…'), 'voucher 300');
  expect(screen.getByText('Voucher 300')).toBeTruthy();
});

test('1,500 brands: a scroll draws the rows it reaches, a filter under a deep scroll draws its matches', async () => {
  catalogue((q) =>
    q.brand === undefined
      ? ok({ brand: Array.from({ length: 1500 }, (_, i) => brand(`Voucher ${i + 1}`)) })
      : ok({ produk: [] }),
  );
  await openMenu('Paket Data');
  const grid = await screen.findByText('Voucher 1');
  // Three tiles 138 high a row, rows 12 apart under 16 of padding: row 400 holds brands 1,201 to 1,203.
  fireEvent.scroll(grid, { nativeEvent: { contentOffset: { x: 0, y: 16 + 400 * 150 } } });
  // The tile that `grid` refers to is now unmounted, so the later scroll has to start from an
  // element still on screen.
  expect(screen.queryByText('Voucher 1')).toBeNull();
  expect(
    drawnOrder(['Voucher 1200', 'Voucher 1201', 'Voucher 1202', 'Voucher 1203', 'Voucher 1204']),
  ).toEqual(['Voucher 1200', 'Voucher 1201', 'Voucher 1202', 'Voucher 1203', 'Voucher 1204']);
  // 111 matches: the scroll view holds them where it clamps the old offset, at the list's end.
  fireEvent.changeText(screen.getByLabelText('Cari di Paket Data…'), 'voucher 7');
  // The matches are 7, 70 to 79 and 700 to 799, so 1 + 10 + 100 = 111 in 37 rows, far shorter than
  // the old offset of 60,016. Voucher 799 is the last of them.
  expect(screen.getByText('Voucher 799')).toBeTruthy();
  expect(screen.queryByText('Voucher 1201')).toBeNull();
  // Voucher 7 is the first match, so the list goes back to the top to have its tile mounted before
  // the press.
  fireEvent.scroll(screen.getByText('Voucher 799'), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
  fireEvent.press(button('Voucher 7'));
  await screen.findByText('Belum ada produk di sini');
  expect(produkRequests().at(-1)).toMatchObject({ brand: 'Voucher 7', kategori: 'Paket Data' });
});
