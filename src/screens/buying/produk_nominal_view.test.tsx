/*
 * Checks how a list of products becomes a purchase: first the pure functions that derive mode,
 * field label, offered items, names and amounts, then the rendered view that uses them. View tests
 * set canned answers on a recording server, type and tap as a user would, and read back both the
 * requests sent and the arguments given to the mocked `mulaiPembelian`. Prepaid modes buy when a
 * product tile is pressed, with an optional check of the holder beforehand. Bill mode needs a
 * biller, an inquiry and a readable total before payment is offered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { withRecordingServer, type Reply } from '../../../test/recording_server';
import { held } from '../../../test/render_app';
import { produk, renderView, settle } from '../../../test/render_view';
import { decodeJson, type JsonValue } from '../../core/json';
import {
  _asInt,
  _cekMode,
  _displayName,
  _inputLabel,
  _items,
  _productGroups,
  _tagihanItems,
} from './nominal_logic';
import { ProdukNominalView } from './produk_nominal_view';
import { mulaiPembelian } from '../purchase_flow/purchase_flow';

// Replaces just the entry point of the purchase and keeps the module's other exports real. Jest
// hoists this call above the imports, so the view receives the mock as well. The mock resolves at
// once, so a caller that awaits it goes on.
jest.mock('../purchase_flow/purchase_flow', () => ({
  ...jest.requireActual('../purchase_flow/purchase_flow'),
  mulaiPembelian: jest.fn(async () => undefined),
}));

/**
 * One recorder serves the whole file: `on` sets the answer for a path, `to` returns the requests
 * that reached it, and `requests` holds them regardless of path.
 */
const server = withRecordingServer();
/**
 * The same function as the import, typed as a mock so that its calls can be read.
 */
const beli = jest.mocked(mulaiPembelian);

/** The product, destination and named values of the one purchase started. */
function started() {
  // Exactly one call is required, so a purchase started twice by one press fails. A test that buys
  // again must call `beli.mockClear()` in between.
  expect(beli).toHaveBeenCalledTimes(1);
  // The first argument is skipped; the cases compare just what is bought, for whom and with which
  // extras.
  const [, p, tujuan, opts] = beli.mock.calls[0];
  return { kode: p.kode, tujuan, opts };
}

/**
 * Sends the complete new text of the field, as the platform does on a change. It replaces what was
 * there, so a second call does not append.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Finds the button by its accessible name, so renaming a button or dropping its role breaks these
 * tests.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('derived values', () => {
  // Without explicit products, one is made that carries the same brand, or an empty brand when
  // none is given, so the category has to decide.
  const v = (kategori: string, brand?: string, products = [produk('X1', 'X', { brand: brand ?? '' })]) => ({
    produk: products,
    kategori,
    brand,
  });

  // The mode decides which field, check and flow the view offers. Close names must stay apart: PLN
  // is prepaid "pln" with a token category but "tagihan" with Pascabayar, Telkom is a bill while
  // Telkomsel is not, and an e-wallet differs from an e-money card such as Mandiri.
  test.each([
    ['Token PLN', 'PLN', 'pln'],
    ['Token Listrik', undefined, 'pln'],
    ['Pulsa', 'Telkomsel', 'pulsa'],
    ['Paket Data', 'XL', 'pulsa'],
    ['Telpon & SMS', 'Telkomsel', 'none'],
    ['Dompet Digital', 'DANA', 'ewallet'],
    ['Dompet Digital', 'GoPay', 'ewallet'],
    ['E-Money', 'Mandiri', 'none'],
    ['Voucher Game', 'Google Play', 'game'],
    ['Digital', 'Spotify', 'game'],
    // The exact game names of the input table make a game whatever the category; another case does not.
    ['Lainnya', 'MOBILE LEGENDS', 'game'],
    ['Lainnya', 'Mobile Legends', 'none'],
    ['PLN Pascabayar', 'PLN PASCABAYAR', 'tagihan'],
    ['PDAM', 'PDAM KOTA BANDUNG', 'tagihan'],
    ['Internet & TV', 'BIZNET', 'tagihan'],
    ['Lainnya', 'Telkom', 'tagihan'],
    ['Telkomsel Halo', 'Halo', 'none'],
    ['Lainnya', 'PAM JAYA', 'tagihan'],
  ])('%s / %s is %s', (kategori, brand, mode) => {
    expect(_cekMode(v(kategori, brand))).toBe(mode);
  });

  // A level opened without a brand still has to recognise the wallet from its products. An empty
  // product list must give "none" instead of failing on the missing first product.
  test('without a brand the first product names it', () => {
    expect(_cekMode(v('Produk', undefined, [produk('D1', 'DANA 10.000', { brand: 'DANA' })]))).toBe(
      'ewallet',
    );
    expect(_cekMode(v('Produk', undefined, []))).toBe('none');
  });

  // The view builds more than the field from this label: the view tests below find it in the step
  // heading, the lower-cased placeholder and the "wajib diisi" message. A changed label therefore
  // shows up in many places.
  test.each([
    ['Voucher Game', 'MOBILE LEGENDS', 'User ID'],
    ['Voucher Game', 'Valorant', 'Riot ID (mis. Nama#TAG)'],
    ['Voucher Game', 'Growtopia', 'Username'],
    ['Token PLN', 'PLN', 'No. Meter / ID Pelanggan'],
    ['PDAM', 'PDAM KOTA BANDUNG', 'ID Pelanggan'],
    ['Dompet Digital', 'OVO', 'Nomor HP'],
    ['Pulsa', 'Tri', 'Nomor HP'],
    ['Telpon & SMS', 'XL', 'Nomor Tujuan / ID Pelanggan'],
  ])('%s / %s asks for %s', (kategori, brand, label) => {
    expect(_inputLabel(v(kategori, brand))).toBe(label);
  });

  // Case and outer blanks do not matter, and a longer name holding the wanted text still matches.
  // The Nokia row matches nothing and gets both products back, even the one from another category,
  // so a mismatch does not leave the page empty. A blank category does not narrow either.
  test.each([
    // wanted brand, wanted category, products as brand/category → codes kept
    ['Telkomsel', 'Pulsa', ['Telkomsel/Pulsa', 'XL/Pulsa', 'Telkomsel/Paket Data'], ['A']],
    [' TELKOMSEL ', 'pulsa', ['telkomsel/PULSA', 'XL/Pulsa'], ['A']],
    ['Telkomsel', 'Pulsa', ['Telkomsel Promo/Pulsa Murah', 'Tsel/Pulsa'], ['A']],
    [undefined, 'Pulsa', ['Telkomsel/Pulsa', 'XL/Pulsa', 'XL/Data'], ['A', 'B']],
    ['Nokia', 'Pulsa', ['Telkomsel/Pulsa', 'XL/Data'], ['A', 'B']],
    [undefined, '  ', ['Telkomsel/Pulsa', 'XL/Data'], ['A', 'B']],
  ])('products for brand %p in %p', (brand, kategori, specs, kept) => {
    const products = specs.map((s, i) => {
      const [b, k] = s.split('/');
      // Codes follow the position in the list: index 0 gives A, 1 gives B and 2 gives C, so the
      // expected letters say which specs survived.
      return produk(String.fromCharCode(65 + i), s, { brand: b, kategori: k });
    });
    expect(_items({ produk: products, kategori, brand }).map((p) => p.kode)).toEqual(kept);
  });

  // The main group is titled by the game's currency, and passes, weekly offers and bundles such as
  // Starlight go to Membership. A group without items is left out, as the Roblox row shows for the
  // main one. With no products at all the main group remains, empty, so there is still one group
  // to show.
  test.each([
    [
      'MOBILE LEGENDS',
      ['86 Diamonds', 'Weekly Diamond Pass', '172 Diamonds', 'Twilight Pass'],
      [
        ['Diamond', ['86 Diamonds', '172 Diamonds']],
        ['Membership', ['Weekly Diamond Pass', 'Twilight Pass']],
      ],
    ],
    [
      'PUBG MOBILE',
      ['60 UC', 'Royale Pass Elite'],
      [
        ['UC', ['60 UC']],
        ['Membership', ['Royale Pass Elite']],
      ],
    ],
    ['Genshin Impact', ['60 Genesis Crystals'], [['Genesis Crystal', ['60 Genesis Crystals']]]],
    ['EA SPORTS FC Mobile', ['100 FC Points'], [['FC Points', ['100 FC Points']]]],
    ['Valorant', ['125 VP'], [['VP', ['125 VP']]]],
    ['Roblox', ['Starlight Bundle'], [['Membership', ['Starlight Bundle']]]],
    ['FREE FIRE', [], [['Diamond', []]]],
  ])('groups of %s', (brand, names, groups) => {
    const items = names.map((n, i) => produk(`P${i}`, n, { brand }));
    expect(_productGroups(items, brand).map((g) => [g.title, g.items.map((p) => p.nama)])).toEqual(groups);
  });

  // An inquiry code and a payment code for the same biller differ by prefix, and one product per
  // biller is offered. CEKTELKOM and BYRTELKOM pair up only if the full prefixes are removed;
  // cutting just C and B would leave EKTELKOM and YRTELKOM, two billers. A payment code replaces
  // an inquiry or plain code, but not an earlier payment code: with PAYBIZNET first, BBIZNET is
  // dropped.
  test.each([
    // codes in the answer's order → the codes offered
    [['CPLNPASCA', 'BPLNPASCA'], ['BPLNPASCA']],
    [['BPLNPASCA', 'CPLNPASCA'], ['BPLNPASCA']],
    [
      ['INQPDAMBGR', 'PAYPDAMBGR', 'INQPDAMBDG', 'PAYPDAMBDG'],
      ['PAYPDAMBGR', 'PAYPDAMBDG'],
    ],
    [['CEKTELKOM', 'BYRTELKOM'], ['BYRTELKOM']],
    [['cekmncv', 'byrmncv'], ['byrmncv']],
    // The first of a base code stays when a later one is no payment code either.
    [['INQBIZNET', 'CBIZNET'], ['INQBIZNET']],
    [['PAYBIZNET', 'BBIZNET'], ['PAYBIZNET']],
    [
      ['BPJS1', 'BPJS2'],
      ['BPJS1', 'BPJS2'],
    ],
    [['TELKOM', 'BTELKOM', 'PAYTELKOM'], ['BTELKOM']],
  ])('bill types of %p', (codes, kept) => {
    const items = codes.map((c) => produk(c, c));
    expect(_tagihanItems(items).map((p) => p.kode)).toEqual(kept);
  });

  // Two billers are interleaved here, so pairing must work across other products and not just
  // between neighbours.
  test('a bill type keeps the place of its first product', () => {
    const items = ['CPLN', 'INQPDAM', 'BPLN', 'PAYPDAM'].map((c) => produk(c, c));
    expect(_tagihanItems(items).map((p) => p.kode)).toEqual(['BPLN', 'PAYPDAM']);
  });

  // The leading verb goes only when a blank and a name follow it, which protects "Cekatan Air" and
  // a lone "Bayar". Lower-case "bayar" is left in place. A name of blanks is returned untouched
  // instead of becoming empty text.
  test.each([
    ['Bayar PLN Pascabayar', 'PLN Pascabayar'],
    ['  Cek BPJS Kesehatan ', 'BPJS Kesehatan'],
    ['BAYAR PDAM KOTA BANDUNG', 'PDAM KOTA BANDUNG'],
    ['CEK  PBB SURABAYA', 'PBB SURABAYA'],
    ['bayar indihome', 'bayar indihome'],
    ['Bayar ', 'Bayar'],
    ['Cekatan Air', 'Cekatan Air'],
    ['   ', '   '],
  ])('%p is shown as %p', (nama, shown) => {
    expect(_displayName(produk('B1', nama))).toBe(shown);
  });

  // Quoted rows are JSON strings, bare ones are JSON numbers. Fractions are cut towards zero, so
  // -12.5 gives -12. Text with one or two decimals is read, but "15.000" gives 0: three digits
  // after a dot could be grouped thousands, and reading 15 would be a wrong price. 1e400 is beyond
  // the range of a number and gives 0 as well.
  test.each([
    ['248200', 248200],
    ['248200.0', 248200],
    ['248200.9', 248200],
    ['-12.5', -12],
    ['"15000"', 15000],
    ['" 15000 "', 15000],
    ['"15.000"', 0],
    ['"248200.00"', 248200],
    ['"248200.5"', 248200],
    ['"248.200"', 0],
    ['""', 0],
    ['"-5"', -5],
    ['"Rp15000"', 0],
    ['null', 0],
    ['true', 0],
    ['1e400', 0],
  ])('the amount %s reads %p', (json, n) => {
    expect(_asInt(decodeJson(json))).toBe(n);
  });
  // JSON text cannot produce undefined, so an absent property needs its own case outside the
  // table.
  test('a missing amount reads 0', () => expect(_asInt(undefined as JsonValue | undefined)).toBe(0));
});

// ---------------------------------------------------------------- prepaid modes

const ML = ['ML86/86 Diamonds/23250', 'ML172/172 Diamonds/46400', 'MLWDP/Weekly Diamond Pass/27800'];
/**
 * Specs are written code/name/price, so a name in them must not contain a slash or the price would
 * be read from the wrong part. Brand and category are the same for the whole list.
 */
const products = (brand: string, kategori: string, specs: string[]) =>
  specs.map((s) => {
    const [kode, nama, harga] = s.split('/');
    return produk(kode, nama, { harga: Number(harga), brand, kategori });
  });

/**
 * The category stays fixed, so differences between the game tests come from the brand and the
 * products alone.
 */
async function game(brand = 'MOBILE LEGENDS', specs = ML) {
  await renderView(
    <ProdukNominalView
      produk={products(brand, 'Voucher Game', specs)}
      kategori="Voucher Game"
      brand={brand}
    />,
  );
}

describe('a game with a zone', () => {
  // Pressing a product tile is the buy action, and it reports one missing field at a time, User ID
  // before Zone ID.
  test('user id and zone are both required, then sent joined', async () => {
    await game();
    expect(screen.getByText('1. Masukkan User ID')).toBeTruthy();
    fireEvent.press(screen.getByText('86 Diamonds'));
    expect(await screen.findByText('User ID wajib diisi.')).toBeTruthy();
    // The blanks typed here and in the zone below must not reach the destination.
    type('User ID', ' 12345678 ');
    fireEvent.press(screen.getByText('86 Diamonds'));
    expect(await screen.findByText('Zone ID wajib diisi.')).toBeTruthy();
    expect(beli).not.toHaveBeenCalled();
    type('Zone ID', ' 1234');
    // The message goes once the field it is about changes.
    expect(screen.getByLabelText('Zone ID')).toHaveProp('value', ' 1234');
    // Editing a field removes its message at once, without waiting for the next press.
    expect(screen.queryByText('Zone ID wajib diisi.')).toBeNull();
    fireEvent.press(screen.getByText('86 Diamonds'));
    // The trimmed parts are joined without a separator: 12345678 and 1234 give 123456781234. No
    // check was run, so no nickname is passed.
    expect(started()).toEqual({ kode: 'ML86', tujuan: '123456781234', opts: {} });
  });

  test('the nickname found goes along, but not to an id typed since', async () => {
    // The name sits inside `data` here, while other tests send it at the top level; the view has
    // to read both shapes.
    server.on('cek_game_apk.php', { body: { status: true, data: { nickname: 'SiPalingMythic' } } });
    await game();
    type('User ID', '12345678');
    type('Zone ID', '1234');
    tap('Cek Nickname');
    expect(await screen.findByText('SiPalingMythic')).toBeTruthy();
    expect(screen.getByText('Nickname')).toBeTruthy();
    // The query is compared as ordered pairs, so names, values and order are fixed, and the zone
    // travels as its own parameter instead of being joined to the id.
    expect(server.to('cek_game_apk.php')[0].query).toEqual([
      ['provider', 'region_ml'],
      ['id', '12345678'],
      ['zone', '1234'],
    ]);
    fireEvent.press(screen.getByText('172 Diamonds'));
    expect(started()).toEqual({
      kode: 'ML172',
      tujuan: '123456781234',
      opts: { nickname: 'SiPalingMythic' },
    });

    // Needed because `started` accepts a single call and this test buys twice.
    beli.mockClear();
    type('Zone ID', '9999');
    fireEvent.press(screen.getByText('172 Diamonds'));
    // A nickname belongs to the id it was looked up for. Passing it with the new zone would show
    // the buyer a name for another account.
    expect(started().opts).toEqual({});
    // The result box stays until the next inquiry.
    expect(screen.getByText('SiPalingMythic')).toBeTruthy();
  });

  // The check is a help, not a gate. The service's own message is kept and followed by advice, and
  // the purchase starts without a nickname.
  test('a failed check warns and still lets the user buy', async () => {
    server.on('cek_game_apk.php', { body: { status: false, msg: 'Zone ID tidak sesuai' } });
    await game();
    type('User ID', '12345678');
    type('Zone ID', '9');
    tap('Cek Nickname');
    expect(
      await screen.findByText('Zone ID tidak sesuai. Kamu tetap bisa lanjut membeli — pastikan ID benar.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('86 Diamonds'));
    expect(started()).toEqual({ kode: 'ML86', tujuan: '123456789', opts: {} });
  });

  // The held promise keeps the request open, which gives the test time to look at the busy state
  // before it releases the answer.
  test('while the check runs its button is disabled and a second tap sends nothing', async () => {
    const answer = held<Reply>();
    server.on('cek_game_apk.php', () => answer.promise);
    await game();
    type('User ID', '12345678');
    tap('Cek Nickname');
    // The request leaves asynchronously after the tap, so its arrival has to be awaited.
    await waitFor(() => expect(server.to('cek_game_apk.php')).toHaveLength(1));
    // Matched by pattern because the button may carry more than its label while the check runs.
    const button = screen.getByRole('button', { name: /Cek Nickname/ });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('Memeriksa')).toBeTruthy();
    fireEvent.press(button);
    answer.release({ body: { status: true, nickname: 'Kapten Bebek' } });
    expect(await screen.findByText('Kapten Bebek')).toBeTruthy();
    // Counted again after the answer, so a second request that was merely queued behind the first
    // would be caught.
    expect(server.to('cek_game_apk.php')).toHaveLength(1);
    // Without a zone typed, none is sent.
    expect(server.to('cek_game_apk.php')[0].query.map(([k]) => k)).toEqual(['provider', 'id']);
  });

  // The chips come from the product groups, with the first group open at the start. The inactive
  // group is absent from the tree, not just hidden.
  test('the chips switch between the main items and the memberships', async () => {
    await game();
    expect(screen.getByText('86 Diamonds')).toBeTruthy();
    expect(screen.queryByText('Weekly Diamond Pass')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Membership' }));
    expect(screen.getByText('Weekly Diamond Pass')).toBeTruthy();
    expect(screen.getByText('Rp 27.800')).toBeTruthy();
    expect(screen.queryByText('86 Diamonds')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Diamond' }));
    expect(screen.getByText('86 Diamonds')).toBeTruthy();
    // Each chip reaches 48 dp high with its slop.
    for (const tab of screen.getAllByRole('tab')) {
      // Styles may be nested arrays, so they are flattened before the height is read. Touch slop
      // counts towards the target size because it accepts presses outside the drawn chip.
      const { height } = StyleSheet.flatten(tab.props.style) as { height: number };
      const slop = tab.props.hitSlop as { top: number; bottom: number };
      expect(height + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
    }
  });

  // A single group leaves nothing to switch between, so its products are listed directly.
  test('a game without memberships has no chips', async () => {
    await game('FREE FIRE', ['FF70/70 Diamond/9500', 'FF140/140 Diamond/18900']);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByText('Rp 18.900')).toBeTruthy();
  });
});

describe('other games', () => {
  // A Riot ID contains letters and a # sign, which a numeric keyboard could not enter.
  test('a Riot ID is typed on the text keyboard into one field', async () => {
    server.on('cek_game_apk.php', { body: { status: true, nickname: 'Budi#ID1' } });
    await game('Valorant', ['VAL125/125 VP/14500']);
    const field = screen.getByLabelText('Riot ID (mis. Nama#TAG)');
    expect(field.props.placeholder).toBe('Masukkan riot id (mis. nama#tag)');
    expect(field.props.keyboardType).toBe('default');
    expect(screen.queryByLabelText('Zone ID')).toBeNull();
    type('Riot ID (mis. Nama#TAG)', 'Budi#ID1');
    tap('Cek Nickname');
    // Text queries do not look at the value of an input, so this match is the result and not the
    // identical id in the field.
    expect(await screen.findByText('Budi#ID1', { exact: true })).toBeTruthy();
    // A game without a zone field sends no zone parameter.
    expect(server.to('cek_game_apk.php')[0].query).toEqual([
      ['provider', 'valorant'],
      ['id', 'Budi#ID1'],
    ]);
  });

  // The counterpart of the Riot ID case: digits are enough here, and this brand has no zone field
  // either.
  test('a plain user id uses the numeric keyboard', async () => {
    await game('FREE FIRE', ['FF70/70 Diamond/9500']);
    expect(screen.getByLabelText('User ID').props.keyboardType).toBe('numeric');
    expect(screen.queryByLabelText('Zone ID')).toBeNull();
  });
});

describe('e-wallets and PLN', () => {
  // One product is enough, since these tests are about the check and what it hands to the
  // purchase.
  const wallet = () =>
    renderView(
      <ProdukNominalView
        produk={products('DANA', 'Dompet Digital', ['DANA10/DANA 10.000/10900'])}
        kategori="Dompet Digital"
        brand="DANA"
      />,
    );

  // The check needs a number just as the purchase does, but it uses its own wording with the label
  // in lower case.
  test('"Cek Nama" with no number says so and sends nothing', async () => {
    await wallet();
    tap('Cek Nama');
    expect(await screen.findByText('Isi dulu nomor hp.')).toBeTruthy();
    // The view's one look at the purchase history (for its recent numbers) is no check.
    expect(server.requests.filter((r) => r.path !== '/riwayat_apk.php')).toHaveLength(0);
  });

  test('the holder found is shown and passed on; an unknown number warns', async () => {
    // One handler answers both numbers by looking at the query, so the second check runs against
    // the same setup as the first.
    server.on('cek_ewallet_apk.php', (r) =>
      r.query.find(([k]) => k === 'hp')?.[1] === '081234567890'
        ? { body: { status: true, name: 'BUDI SANTOSO' } }
        : { body: { status: false, msg: 'Nomor belum terdaftar di DANA' } },
    );
    await wallet();
    type('Nomor HP', '081234567890');
    tap('Cek Nama');
    expect(await screen.findByText('BUDI SANTOSO')).toBeTruthy();
    expect(screen.getByText('Atas Nama')).toBeTruthy();
    expect(server.to('cek_ewallet_apk.php')[0].query).toEqual([
      ['provider', 'dana'],
      ['hp', '081234567890'],
    ]);
    fireEvent.press(screen.getByText('DANA 10.000'));
    // The holder found is passed under the same `nickname` option that games use.
    expect(started()).toEqual({ kode: 'DANA10', tujuan: '081234567890', opts: { nickname: 'BUDI SANTOSO' } });

    type('Nomor HP', '089900000000');
    tap('Cek Nama');
    expect(
      await screen.findByText(
        'Nomor belum terdaftar di DANA. Kamu tetap bisa lanjut membeli — pastikan ID benar.',
      ),
    ).toBeTruthy();
    // A failed check replaces the earlier result. Merely editing the field would have left the old
    // name on screen, as the nickname test for games shows.
    expect(screen.queryByText('BUDI SANTOSO')).toBeNull();
  });

  // Name and tariff are joined into one line. No brand is given, and the lookup sends the meter
  // number without a provider.
  test('a meter shows its holder with the tariff', async () => {
    server.on('cek_pln_apk.php', {
      body: { status: true, name: 'BUDI SANTOSO', segment_power: 'R1 / 1300 VA' },
    });
    await renderView(
      <ProdukNominalView
        produk={products('PLN', 'Token PLN', ['PLN20/Token PLN 20.000/20900'])}
        kategori="Token PLN"
      />,
    );
    expect(screen.getByText('1. Masukkan No. Meter / ID Pelanggan')).toBeTruthy();
    type('No. Meter / ID Pelanggan', '32123456789');
    tap('Cek Nama Pelanggan');
    expect(await screen.findByText('BUDI SANTOSO · R1 / 1300 VA')).toBeTruthy();
    expect(server.to('cek_pln_apk.php')[0].query).toEqual([['hp', '32123456789']]);
  });

  // The advice is joined to the message with a period. "Zone ID tidak sesuai" needs one added,
  // while this message brings its own, so adding it blindly would print two.
  test('a message that already ends in a period gets no second one', async () => {
    server.on('cek_pln_apk.php', { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>' });
    await renderView(
      <ProdukNominalView produk={products('PLN', 'Token PLN', ['PLN20/T/1'])} kategori="Token PLN" />,
    );
    type('No. Meter / ID Pelanggan', '1');
    tap('Cek Nama Pelanggan');
    expect(
      await screen.findByText(
        'Respons server tidak valid (HTTP 502). Kamu tetap bisa lanjut membeli — pastikan ID benar.',
      ),
    ).toBeTruthy();
  });

  // With the connection dropped there is no status or message from a service to quote, unlike the
  // 502 above, so a fixed text takes its place.
  test('a check that cannot reach the service warns with its fixed text', async () => {
    server.on('cek_pln_apk.php', { drop: true });
    await renderView(
      <ProdukNominalView produk={products('PLN', 'Token PLN', ['PLN20/T/1'])} kategori="Token PLN" />,
    );
    type('No. Meter / ID Pelanggan', '1');
    tap('Cek Nama Pelanggan');
    expect(
      await screen.findByText('Verifikasi gangguan. Kamu tetap bisa lanjut membeli — pastikan ID benar.'),
    ).toBeTruthy();
  });
});

describe('phone numbers against the brand', () => {
  // Renders one data package for a brand; the brand is what the detected operator is compared
  // with.
  const data = (brand: string) =>
    renderView(
      <ProdukNominalView
        produk={products(brand, 'Paket Data', ['D1/Paket 1 GB/10000'])}
        kategori="Paket Data"
        brand={brand}
      />,
    );

  // The operator is found from the first four digits after +62 is turned into 0, so "+62 812" is
  // looked up as 0812. by.U accepts a Telkomsel number. "Three" is compared as written and does
  // not equal Tri, so it gets the mismatch text.
  test.each([
    ['Telkomsel', '0817 1234', 'Nomor terdeteksi XL, tapi kamu memilih Telkomsel. Pastikan sudah benar.'],
    ['Telkomsel', '+62 812-3456', 'Operator terdeteksi: Telkomsel'],
    ['by.U', '0851', 'Operator terdeteksi: Telkomsel'],
    ['Tri', '0896', 'Operator terdeteksi: Tri'],
    ['Three', '0896', 'Nomor terdeteksi Tri, tapi kamu memilih Three. Pastikan sudah benar.'],
  ])('%s with %p: %s', async (brand, hp, text) => {
    await data(brand);
    type('Nomor HP', hp);
    expect(screen.getByText(text)).toBeTruthy();
    // The operator is worked out from the number itself, so this mode offers no check button.
    expect(screen.queryByRole('button', { name: /^Cek/ })).toBeNull();
  });

  // Three digits are too few, and 0810 belongs to no known operator; silence is the right answer
  // in both cases. The mismatch is a hint only, and the destination loses its outer blanks but
  // keeps its dashes.
  test('no box for a number too short or unknown; a mismatch still buys, as typed', async () => {
    await data('Telkomsel');
    type('Nomor HP', '081');
    expect(screen.queryByText(/terdeteksi/)).toBeNull();
    type('Nomor HP', '0810 1234');
    expect(screen.queryByText(/terdeteksi/)).toBeNull();
    type('Nomor HP', ' 0817-1234-5678 ');
    fireEvent.press(screen.getByText('Paket 1 GB'));
    expect(started()).toEqual({ kode: 'D1', tujuan: '0817-1234-5678', opts: {} });
  });

  // No operator hint and no lookup exist in this mode, but an empty destination is still refused.
  test('a category without any check asks for a plain destination', async () => {
    await renderView(
      <ProdukNominalView
        produk={products('Telkomsel', 'Telpon & SMS', ['T1/Nelpon 60 menit/10000'])}
        kategori="Telpon & SMS"
        brand="Telkomsel"
      />,
    );
    expect(screen.getByText('1. Masukkan Nomor Tujuan / ID Pelanggan')).toBeTruthy();
    expect(screen.getByLabelText('Nomor Tujuan / ID Pelanggan').props.placeholder).toBe(
      'Masukkan nomor tujuan / id pelanggan',
    );
    expect(screen.queryByRole('button', { name: /^Cek/ })).toBeNull();
    fireEvent.press(screen.getByText('Nelpon 60 menit'));
    expect(await screen.findByText('Nomor Tujuan / ID Pelanggan wajib diisi.')).toBeTruthy();
  });
});

describe('phone-number destinations', () => {
  // The brand and category vary, while the product stays the same, so the press in each case is
  // identical.
  const view = (kategori: string, brand: string) =>
    renderView(
      <ProdukNominalView
        produk={products(brand, kategori, ['P1/Produk 10.000/10000'])}
        kategori={kategori}
        brand={brand}
      />,
    );
  // One of the four categories labels its field differently although it takes a phone number too.
  const field = (kategori: string) =>
    kategori === 'Telpon & SMS' ? 'Nomor Tujuan / ID Pelanggan' : 'Nomor HP';

  // These pairs fall into different modes (phone credit, e-wallet and none), so the length rule
  // has to follow the kind of destination and not a single mode.
  describe.each([
    ['Pulsa', 'Telkomsel'],
    ['Paket Data', 'XL'],
    ['Telpon & SMS', 'Telkomsel'],
    ['Dompet Digital', 'DANA'],
  ])('%s / %s', (kategori, brand) => {
    // 9 and 14 digits lie just outside the accepted range of 10 to 13. Twelve characters with
    // letters among them must fail as well, so counting characters would not be enough.
    test.each([
      ['four digits', '0812'],
      ['14 digits', '08123456789012'],
      ['9 digits', '081234567'],
      ['letters', '0812abcdefgh'],
    ])('%s: the field says so and nothing opens', async (_name, hp) => {
      await view(kategori, brand);
      type(field(kategori), hp);
      fireEvent.press(screen.getByText('Produk 10.000'));
      expect(await screen.findByText('Nomor tujuan harus 10–13 digit.')).toBeTruthy();
      expect(beli).not.toHaveBeenCalled();
      // Any edit clears the message, even one that leaves the number invalid: 0812 becomes 08121,
      // still too short. The number is judged again at the next press.
      type(field(kategori), `${hp}1`);
      expect(screen.queryByText('Nomor tujuan harus 10–13 digit.')).toBeNull();
    });

    // Both ends of the range are included. Separators and the country code are ignored for the
    // check alone: "+62 812-3456-7890" is sent with them, without its outer blanks.
    test.each([
      ['+62 with blanks and dashes', ' +62 812-3456-7890 ', '+62 812-3456-7890'],
      ['10 digits', '0812345678', '0812345678'],
      ['13 digits', '0812345678901', '0812345678901'],
      ['62 in front', '6281234567890', '6281234567890'],
    ])('%s is bought, sent as typed', async (_name, hp, sent) => {
      await view(kategori, brand);
      type(field(kategori), hp);
      fireEvent.press(screen.getByText('Produk 10.000'));
      expect(started()).toEqual({ kode: 'P1', tujuan: sent, opts: {} });
      expect(screen.queryByText('Nomor tujuan harus 10–13 digit.')).toBeNull();
    });
  });

  // Meter numbers and game ids follow no phone rule. The same 0812 that is refused above is
  // accepted here.
  test.each([
    ['Token PLN', 'PLN', 'No. Meter / ID Pelanggan'],
    ['Voucher Game', 'Free Fire', 'User ID'],
  ])('%s takes a destination of any length', async (kategori, brand, label) => {
    await view(kategori, brand);
    type(label, '0812');
    fireEvent.press(screen.getByText('Produk 10.000'));
    expect(started().tujuan).toBe('0812');
  });
});

describe('prices the app cannot read', () => {
  // A price of 0 or below means that no usable price arrived, and selling at it must be
  // impossible. Both 0 and a negative value are covered.
  test('a product priced 0 or below is shown as not available and cannot be picked', async () => {
    await renderView(
      <ProdukNominalView
        produk={products('Telkomsel', 'Pulsa', [
          'T5/Telkomsel 5.000/0',
          'T10/Telkomsel 10.000/-1',
          'T25/Telkomsel 25.000/25500',
        ])}
        kategori="Pulsa"
        brand="Telkomsel"
      />,
    );
    // A valid number is entered first, so that a press that does nothing is due to the price and
    // not to the field's own check.
    type('Nomor HP', '081234567890');
    expect(screen.getAllByText('Tidak tersedia')).toHaveLength(2);
    expect(screen.getByText('Rp 25.500')).toBeTruthy();
    fireEvent.press(screen.getByText('Telkomsel 5.000'));
    fireEvent.press(screen.getByText('Telkomsel 10.000'));
    expect(beli).not.toHaveBeenCalled();
    // A readable price in the same list stays buyable, so one bad product does not block the
    // others.
    fireEvent.press(screen.getByText('Telkomsel 25.000'));
    expect(started().kode).toBe('T25');
  });
});

// ---------------------------------------------------------------- bill mode

const PDAM = [
  'INQPDAMBGR/CEK PDAM KABUPATEN BOGOR/0',
  'PAYPDAMBGR/BAYAR PDAM KABUPATEN BOGOR/2500',
  'INQPDAMBDG/CEK PDAM KOTA BANDUNG/0',
  'PAYPDAMBDG/BAYAR PDAM KOTA BANDUNG/2500',
];

/**
 * The outer `ref_id` differs on purpose from the one that a case may put in `data`, which makes it
 * visible which of the two is passed on.
 */
const billAnswer = (data: Record<string, unknown>): Reply => ({
  body: { status: true, message: 'Inquiry berhasil.', ref_id: 'INQ-TOP', data },
});

/**
 * The four products describe two billers, each as an inquiry and a payment product, so the picker
 * is needed.
 */
async function pdam() {
  await renderView(
    <ProdukNominalView produk={products('PDAM', 'PDAM', PDAM)} kategori="PDAM" brand="PDAM" />,
  );
}

async function openPicker() {
  fireEvent.press(screen.getByRole('button', { name: 'Pilih wilayah / jenis tagihan' }));
  // Lets pending updates finish before the sheet's contents are searched.
  await settle();
}

async function pick(name: string) {
  await openPicker();
  fireEvent.press(await screen.findByRole('button', { name }));
  // Waits until the picker reports the new choice. Going on earlier could press "Cek Tagihan"
  // while it is still disabled for want of a biller.
  await waitFor(() =>
    expect(
      screen.getByRole('button', { name: 'Pilih wilayah / jenis tagihan' }).props.accessibilityValue,
    ).toEqual({ text: name }),
  );
}

describe('paying a bill', () => {
  // Follows the whole bill flow. The inquiry fixes customer, biller and amount, and the payment is
  // built from that inquiry, not from what the fields hold later.
  test('pick a biller, inquire, pay the inquired total with the inquiry', async () => {
    server.on(
      'cek_tagihan_apk.php',
      billAnswer({
        customer_name: 'BUDI SANTOSO ',
        periode: ' MEI 2025 ',
        tagihan: 87500,
        admin: 2500,
        total_bayar: 90000,
        ref_id: 'INQ-1',
      }),
    );
    await pdam();
    expect(screen.getByText('1. Masukkan ID Pelanggan')).toBeTruthy();
    expect(screen.getByText('Pilih wilayah / jenis tagihan')).toBeTruthy();
    // Looked up anew at each use, because its disabled state changes as the form is filled.
    const cek = () => screen.getByRole('button', { name: /Cek Tagihan/ });
    expect(cek().props.accessibilityState).toMatchObject({ disabled: true });
    type('ID Pelanggan', '0101234567');
    // A customer id alone is not enough while two billers are possible.
    expect(cek().props.accessibilityState).toMatchObject({ disabled: true });

    await pick('PDAM KOTA BANDUNG');
    expect(screen.getByText('PDAM KOTA BANDUNG')).toBeTruthy();
    expect(cek().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(cek());

    expect(await screen.findByText('Rincian Tagihan')).toBeTruthy();
    // The inquiry is sent with the code of the payment product; the INQ product of the same biller
    // is not used.
    expect(server.to('cek_tagihan_apk.php')[0].query).toEqual([
      ['provider', 'PAYPDAMBDG'],
      ['id', '0101234567'],
    ]);
    const rows = [
      ['Atas Nama', 'BUDI SANTOSO'],
      ['Periode', 'MEI 2025'],
      ['Tagihan', 'Rp 87.500'],
      ['Biaya Admin', 'Rp 2.500'],
      ['Total Bayar', 'Rp 90.000'],
    ];
    // Each row is read out as one label and value, with the blanks around the name and period
    // removed for display.
    for (const [label, value] of rows) expect(screen.getByLabelText(`${label}: ${value}`)).toBeTruthy();
    // The field edited after the inquiry: the bill paid is still the one shown.
    type('ID Pelanggan', '0101234568');
    tap('Bayar Tagihan');
    // The destination is the inquired 0101234567, not the edited number ending in 8. The price is
    // the bill's total of 90000 instead of the product's own 2500, and the reference comes from
    // inside `data`. The name is passed as received, trailing blank included.
    expect(started()).toEqual({
      kode: 'PAYPDAMBDG',
      tujuan: '0101234567',
      opts: {
        nickname: 'BUDI SANTOSO ',
        hargaOverride: 90000,
        inquiryRefId: 'INQ-1',
        detailTagihan: expect.objectContaining({ customer_name: 'BUDI SANTOSO ', ref_id: 'INQ-1' }),
      },
    });
  });

  // Choosing again has to start from the present choice, so the sheet marks it with the selected
  // state.
  test('the picker filters as the user types and marks the chosen biller', async () => {
    await pdam();
    await pick('PDAM KABUPATEN BOGOR');
    await openPicker();
    expect(await screen.findByText('Pilih Wilayah / Jenis')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PDAM KABUPATEN BOGOR', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PDAM KOTA BANDUNG', selected: false })).toBeTruthy();
    // The chosen name shows in the picker under the sheet, and in the sheet until filtered out.
    expect(screen.getAllByText('PDAM KABUPATEN BOGOR')).toHaveLength(2);
    // The search ignores case. One match is left for Bogor because the picker behind the sheet
    // still shows the chosen name.
    type('Cari wilayah / nama', 'bandung');
    expect(screen.getAllByText('PDAM KABUPATEN BOGOR')).toHaveLength(1);
    expect(screen.getByText('PDAM KOTA BANDUNG')).toBeTruthy();
    type('Cari wilayah / nama', 'medan');
    expect(screen.getByText('Tidak ada hasil')).toBeTruthy();
  });

  // Known refusals are turned into plain wording, and the service's text with its code is kept
  // from the user. The match tolerates case and a missing blank, as in "RC:34".
  test.each([
    ['Tagihan sudah terbayar (rc: 34).', 'Tagihan ini sudah dibayar / lunas.'],
    ['RC:34 SUDAH LUNAS', 'Tagihan ini sudah dibayar / lunas.'],
    ['ID pelanggan tidak ditemukan (rc: 14).', 'Nomor pelanggan tidak valid. Silakan cek kembali.'],
  ])('a refusal %p shows %p and no pay button', async (message, text) => {
    // The `rc` field is 34 in all three cases, yet the last one shows the invalid-number text, so
    // the message decides and not this field.
    server.on('cek_tagihan_apk.php', { body: { status: false, rc: '34', message } });
    await pdam();
    type('ID Pelanggan', '1');
    await pick('PDAM KABUPATEN BOGOR');
    tap('Cek Tagihan');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Bayar Tagihan' })).toBeNull();
  });

  // The fraction is cut, not rounded: 248200.75 is paid as 248200, not 248201.
  test.each<[string, unknown, number]>([
    ['decimal text', '248200.00', 248200],
    ['one decimal digit', '248200.5', 248200],
    ['a real number', 248200.75, 248200],
  ])('a total sent as %s is paid at its whole rupiah', async (_name, total, paid) => {
    server.on(
      'cek_tagihan_apk.php',
      billAnswer({ nama: 'SITI', tagihan: 245700, admin: 2500, total_bayar: total }),
    );
    await pdam();
    type('ID Pelanggan', '5');
    await pick('PDAM KABUPATEN BOGOR');
    tap('Cek Tagihan');
    expect(await screen.findByText('Rp 248.200')).toBeTruthy();
    tap('Bayar Tagihan');
    // The amount charged has to be the one displayed just before.
    expect(started().opts?.hargaOverride).toBe(paid);
  });

  // These totals read as 0 or as a negative number, and neither may be paid. The bill and fee are
  // present and would add up to 248200, but that sum does not stand in for the total. The error
  // belongs to the inquiry made, so a new biller removes it.
  test.each<[string, unknown]>([
    ['0', 0],
    ['missing', undefined],
    ['null', null],
    ['empty text', ''],
    ['grouped with a dot', '248.200'],
    ['negative', '-5'],
    ['letters', 'abc'],
  ])('a bill whose total is %s cannot be paid; picking another biller clears it', async (_name, total) => {
    server.on(
      'cek_tagihan_apk.php',
      billAnswer({ nama: 'SITI', tagihan: 245700, admin: 2500, total_bayar: total }),
    );
    await pdam();
    type('ID Pelanggan', '5');
    await pick('PDAM KABUPATEN BOGOR');
    tap('Cek Tagihan');
    expect(await screen.findByText('Total tagihan tidak dapat dibaca. Hubungi CS.')).toBeTruthy();
    expect(screen.queryByText('Rincian Tagihan')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Bayar Tagihan' })).toBeNull();
    expect(beli).not.toHaveBeenCalled();
    await pick('PDAM KOTA BANDUNG');
    expect(screen.queryByText('Total tagihan tidak dapat dibaca. Hubungi CS.')).toBeNull();
  });

  // The two codes share a base and reduce to one payment product, which leaves no choice to ask
  // for.
  test('one biller is chosen from the start, with no picker', async () => {
    server.on('cek_tagihan_apk.php', billAnswer({ customer_name: 'ANDI', total_bayar: '189500' }));
    await renderView(
      <ProdukNominalView
        produk={products('PLN PASCABAYAR', 'PLN Pascabayar', [
          'CPLNPASCA/Cek PLN Pascabayar/0',
          'BPLNPASCA/Bayar PLN Pascabayar/2500',
        ])}
        kategori="PLN Pascabayar"
      />,
    );
    expect(screen.queryByText('2. Pilih Wilayah / Jenis')).toBeNull();
    type('ID Pelanggan', '532100000001');
    tap('Cek Tagihan');
    expect(await screen.findByText('Rp 189.500')).toBeTruthy();
    // Bill and fee are absent from this answer and show as zero, while the total stays at 189500
    // because it is read by itself and not added up.
    expect(screen.getAllByText('Rp 0')).toHaveLength(2);
    expect(server.to('cek_tagihan_apk.php')[0].query[0]).toEqual(['provider', 'BPLNPASCA']);
    tap('Bayar Tagihan');
    expect(started().opts?.hargaOverride).toBe(189500);
  });

  // In the prepaid modes a failed check still lets the user buy. Here the amount itself comes from
  // the inquiry, so without an answer there is nothing to pay.
  test('an inquiry that cannot reach the service offers no payment', async () => {
    server.on('cek_tagihan_apk.php', { status: 502, body: '<html>Bad Gateway</html>' });
    await pdam();
    type('ID Pelanggan', '1');
    await pick('PDAM KABUPATEN BOGOR');
    tap('Cek Tagihan');
    expect(await screen.findByText('Nomor pelanggan tidak valid. Silakan cek kembali.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Bayar Tagihan' })).toBeNull();
  });
});

test('a few hundred products mount only the tiles near the screen', async () => {
  // Prices start at 1000, so none of the tiles is marked as not available.
  const many = Array.from({ length: 300 }, (_, i) => `V${i}/Voucher ${i}/${1000 + i}`);
  // Brand and category match none of the products, so the full list is offered and all 300 reach
  // the grid.
  await renderView(
    <ProdukNominalView produk={products('Google Play', 'Digital', many)} kategori="Lainnya" brand="X" />,
  );
  expect(screen.getByText('Voucher 0')).toBeTruthy();
  // The first ten rows, four tiles wide in the test window (750 wide).
  expect(screen.getAllByText(/^Voucher \d+$/)).toHaveLength(40);
});
