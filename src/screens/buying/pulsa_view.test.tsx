/*
 * Tests the phone-credit view against a recording server, together with the two matching functions
 * beneath it. The matching tests call those functions directly with tables of names. The view
 * tests set a server reply, render the view, type a number, and then check the texts on screen,
 * the requests made and the arguments given to the mocked purchase start. Since typing triggers
 * the load, the reply has to be registered before the number is typed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { watchAnswers } from '../../../test/answers';
import { withRecordingServer, type Recorded, type Reply } from '../../../test/recording_server';
import { held } from '../../../test/render_app';
import { produk, renderView } from '../../../test/render_view';
import { DaftarItem } from '../../models/produk';
import { _cocokBrand, _produkFiltered } from './nominal_logic';
import { mulaiPembelian } from '../purchase_flow/purchase_flow';
import { PulsaView } from './pulsa_view';

// Only the purchase start is replaced; the rest of the module stays real. Jest hoists this call
// above the imports, so the view also receives the mock.
jest.mock('../purchase_flow/purchase_flow', () => ({
  ...jest.requireActual('../purchase_flow/purchase_flow'),
  mulaiPembelian: jest.fn(async () => undefined),
}));

const server = withRecordingServer();
const { answersTakenIn } = watchAnswers();
/**
 * Adds only the mock's types. Tests below read the first recorded call or expect none, so calls
 * must not carry over from one test to the next.
 */
const beli = jest.mocked(mulaiPembelian);

/**
 * Smartfren is left out, which lets a test recognise an operator that has no brand here.
 */
const BRANDS = ['Telkomsel', 'Indosat', 'XL', 'Axis', 'Tri', 'by.U'].map((b) => new DaftarItem(b, 6));

/**
 * The query is a list of name and value pairs; a request without a brand gives an empty string.
 */
const brandOf = (r: Recorded) => r.query.find(([k]) => k === 'brand')?.[1] ?? '';

/** The catalogue's answer for a brand: two products of that brand. */
const catalogue = (r: Recorded): Reply => {
  // The prices follow from the amount: 5 gives 5850 and 10 gives 10850, which the view shows as Rp
  // 10.850.
  const b = brandOf(r);
  return {
    body: {
      status: true,
      data: {
        produk: [5, 10].map((n) => ({
          kode: `${b}${n}`,
          nama: `${b} ${n}.000`,
          harga: n * 1000 + 850,
          kategori: 'Pulsa',
          brand: b,
        })),
      },
    },
  };
};

/**
 * Replaces the whole text of the field rather than adding to it, so each call passes the complete
 * number typed so far.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Nomor HP'), text);
const loads = () => server.to('produk_apk.php');

async function open(brands = BRANDS) {
  await renderView(<PulsaView kategori="Pulsa" brands={brands} />);
}

describe('matching', () => {
  // Each row holds the operator, the brand names and the expected match. Case and blanks are
  // ignored, and containing the operator's name is enough, so the first fitting entry wins:
  // Telkomsel Promo is taken before Telkomsel. Three does not contain Tri and is no match.
  test.each([
    ['Telkomsel', ['Telkomsel', 'XL'], 'Telkomsel'],
    ['Telkomsel', ['XL', 'TELKOMSEL'], 'TELKOMSEL'],
    ['Telkomsel', ['Telkomsel Promo', 'Telkomsel'], 'Telkomsel Promo'],
    ['Tri', ['Three', 'Tri'], 'Tri'],
    ['Tri', ['Three'], undefined],
    ['XL', ['X L'], 'X L'],
    ['Smartfren', ['Telkomsel', 'XL'], undefined],
    // A nameless brand would be "contained" in every operator: it is passed over.
    ['Indosat', ['  ', 'Indosat'], 'Indosat'],
    ['', ['Telkomsel'], undefined],
  ])('%s among %p is %p', (operator, names, match) => {
    expect(
      _cocokBrand(
        names.map((n) => new DaftarItem(n, 1)),
        operator,
      ),
    ).toBe(match);
  });

  // When no product fits the brand, or no brand is given, the full list comes back instead of an
  // empty one.
  test.each([
    ['Telkomsel', ['Telkomsel', 'XL', 'telkomsel promo'], ['Telkomsel', 'telkomsel promo']],
    ['TELKOM SEL', ['Telkomsel', 'XL'], ['Telkomsel']],
    ['Telkomsel', ['XL', 'Axis'], ['XL', 'Axis']],
    [undefined, ['XL', 'Axis'], ['XL', 'Axis']],
  ])('products of %p out of %p', (brand, brands, kept) => {
    // The brand doubles as the product's name, so the names that remain show directly which brands
    // were kept.
    const items = brands.map((b, i) => produk(`P${i}`, b, { brand: b }));
    expect(_produkFiltered(items, brand).map((p) => p.nama)).toEqual(kept);
  });
});

describe('the phone-credit view', () => {
  test('typing 12 digits loads the operator’s products once, from the fourth character on', async () => {
    server.on('produk_apk.php', catalogue);
    await open();
    const digits = '081234567890';
    // The first three characters must show no operator text at all, not even the one for an
    // unknown operator.
    for (let i = 1; i <= 3; i++) {
      type(digits.slice(0, i));
      expect(screen.queryByText(/Operator/)).toBeNull();
    }
    type(digits.slice(0, 4));
    expect(screen.getByText('Operator terdeteksi: Telkomsel')).toBeTruthy();
    expect(screen.getByLabelText('Logo operator')).toBeTruthy();
    // Eight further changes keep the same operator, so the request count checked below must stay
    // at one.
    for (let i = 5; i <= 12; i++) type(digits.slice(0, i));
    expect(await screen.findByText('Telkomsel 10.000')).toBeTruthy();
    expect(screen.getByText('Rp 10.850')).toBeTruthy();
    expect(loads()).toHaveLength(1);
    expect(loads()[0].query).toEqual([
      ['kategori', 'Pulsa'],
      ['brand', 'Telkomsel'],
    ]);

    fireEvent.press(screen.getByText('Telkomsel 5.000'));
    expect(beli).toHaveBeenCalledTimes(1);
    // The first argument is skipped; the product, the number and the absent options are what
    // matter here.
    const [, p, tujuan, opts] = beli.mock.calls[0];
    expect([p.kode, tujuan, opts]).toEqual(['Telkomsel5', '081234567890', undefined]);
  });

  test('an answer for an operator typed past is dropped', async () => {
    const late = held<Reply>();
    // Telkomsel's answer is held back while other brands are answered at once, which makes the
    // older request finish last.
    server.on('produk_apk.php', (r) => (brandOf(r) === 'Telkomsel' ? late.promise : catalogue(r)));
    await open();
    type('0812');
    // The first request must have gone out before the number changes, otherwise there would be no
    // late answer to drop.
    await waitFor(() => expect(loads()).toHaveLength(1));
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    type('0857');
    expect(screen.getByText('Operator terdeteksi: Indosat')).toBeTruthy();
    expect(await screen.findByText('Indosat 5.000')).toBeTruthy();
    // Only the query is filled in, because the brand is all that `catalogue` reads from a request.
    late.release(catalogue({ query: [['brand', 'Telkomsel']] } as Recorded));
    await waitFor(() => expect(loads()).toHaveLength(2));
    // The late answer is taken in; it must change nothing.
    await answersTakenIn();
    expect(screen.queryByText('Telkomsel 5.000')).toBeNull();
    expect(screen.getByText('Indosat 5.000')).toBeTruthy();
  });

  test('a number written with +62 and blanks is recognised and passed on as typed', async () => {
    server.on('produk_apk.php', catalogue);
    await open();
    // The prefix alone is three characters and stays silent. With +628 the text reaches four, so
    // the unknown-operator message appears; +62 81 amounts to 081, still too short to name an
    // operator.
    type('+62');
    expect(screen.queryByText(/Operator/)).toBeNull();
    type('+628');
    expect(screen.getByText('Operator belum dikenali. Periksa kembali nomornya.')).toBeTruthy();
    type('+62 81');
    expect(screen.getByText('Operator belum dikenali. Periksa kembali nomornya.')).toBeTruthy();
    type(' +62 817-1234-5678 ');
    expect(screen.getByText('Operator terdeteksi: XL')).toBeTruthy();
    fireEvent.press(await screen.findByText('XL 10.000'));
    // The outer blanks are gone, but the prefix, the inner blank and the hyphens are kept.
    expect(beli.mock.calls[0][2]).toBe('+62 817-1234-5678');
  });

  // All three numbers begin with 0812 once +62 is read as 0, so the products do appear and only
  // the length stops the purchase. The last one has 13 digits after +62, which makes 14 with the
  // leading 0.
  test.each([
    ['four digits', '0812'],
    ['14 digits', '08123456789012'],
    ['+62 and 13 more digits', '+62 812-3456-7890-12'],
  ])('%s: the field says the number must hold 10–13 digits, nothing opens', async (_name, hp) => {
    server.on('produk_apk.php', catalogue);
    await open();
    type(hp);
    fireEvent.press(await screen.findByText('Telkomsel 10.000'));
    expect(screen.getByText('Nomor tujuan harus 10–13 digit.')).toBeTruthy();
    expect(beli).not.toHaveBeenCalled();
    // Correcting the number removes the message, and the products are still there to press without
    // waiting for another load.
    type('081234567890');
    expect(screen.queryByText('Nomor tujuan harus 10–13 digit.')).toBeNull();
    fireEvent.press(screen.getByText('Telkomsel 10.000'));
    expect(beli.mock.calls[0][2]).toBe('081234567890');
  });

  test('a product whose price cannot be read is not available', async () => {
    // Both prices are strings: 10850.00 is read as 10850, while 5.850 is refused rather than taken
    // as 5850 or as 5.85.
    server.on('produk_apk.php', {
      body: {
        status: true,
        data: {
          produk: [
            { kode: 'T5', nama: 'Telkomsel 5.000', harga: '5.850', brand: 'Telkomsel' },
            { kode: 'T10', nama: 'Telkomsel 10.000', harga: '10850.00', brand: 'Telkomsel' },
          ],
        },
      },
    });
    await open();
    type('081234567890');
    expect(await screen.findByText('Rp 10.850')).toBeTruthy();
    expect(screen.getByText('Tidak tersedia')).toBeTruthy();
    fireEvent.press(screen.getByText('Telkomsel 5.000'));
    expect(beli).not.toHaveBeenCalled();
  });

  test('by.U is not Telkomsel; an operator without a brand here is named', async () => {
    server.on('produk_apk.php', catalogue);
    // by.U stays in the list, so this also shows that 0812 does not fall back to it when Telkomsel
    // is missing.
    await open(BRANDS.filter((b) => b.nama !== 'Telkomsel'));
    type('0812');
    expect(screen.getByText('Operator terdeteksi Telkomsel, tapi belum tersedia di sini.')).toBeTruthy();
    type('0881 2345');
    expect(screen.getByText('Operator terdeteksi Smartfren, tapi belum tersedia di sini.')).toBeTruthy();
    type('0810 1234');
    expect(screen.getByText('Operator belum dikenali. Periksa kembali nomornya.')).toBeTruthy();
    expect(screen.queryByText('2. Pilih Nominal')).toBeNull();
    // No operator typed here leads to a brand, so nothing may be requested.
    expect(loads()).toHaveLength(0);
  });

  test('deleting the number hides the products at once', async () => {
    server.on('produk_apk.php', catalogue);
    await open();
    type('0878');
    expect(await screen.findByText('XL 5.000')).toBeTruthy();
    type('');
    // Checked without waiting: the products must be gone in the render that follows the change.
    expect(screen.queryByText('2. Pilih Nominal')).toBeNull();
    expect(screen.queryByText('XL 5.000')).toBeNull();
    expect(screen.queryByText(/Operator/)).toBeNull();
  });

  // The dropped connection, the refusal and the empty list must all end in the same text, and the
  // refusal's own message must not appear.
  test.each([
    ['a failed load', { drop: true }],
    ['a refusal', { body: { status: false, pesan: 'Maaf' } }],
    ['an empty list', { body: { status: true, data: { produk: [] } } }],
  ])('%s says there is nothing for the operator, without an error', async (_name, reply: Reply) => {
    server.on('produk_apk.php', reply);
    await open();
    type('0896');
    expect(await screen.findByText('Belum ada nominal untuk operator ini.')).toBeTruthy();
    expect(screen.queryByText('Maaf')).toBeNull();
  });

  // With one Axis product and one of another brand, only the Axis one remains. The case where none
  // fits is covered by the table of the filter function above.
  test('products of another brand in the answer are shown only when none is of the operator’s', async () => {
    server.on('produk_apk.php', {
      body: {
        status: true,
        data: {
          produk: [
            { kode: 'A', nama: 'Axis 5.000', harga: 5900, brand: 'Axis' },
            { kode: 'B', nama: 'Bonus 1 GB', harga: 1000, brand: 'Lain' },
          ],
        },
      },
    });
    await open();
    type('0838');
    expect(await screen.findByText('Axis 5.000')).toBeTruthy();
    expect(screen.queryByText('Bonus 1 GB')).toBeNull();
  });

  test('a logo that cannot be loaded gives way to the check icon', async () => {
    server.on('produk_apk.php', catalogue);
    await open();
    type('0851');
    const logo = screen.getByLabelText('Logo operator');
    // The test raises the image's error event by hand, so it needs no real image request; the
    // operator's name must outlast the logo.
    fireEvent(logo, 'error', { nativeEvent: { error: 'gagal' } });
    expect(screen.queryByLabelText('Logo operator')).toBeNull();
    expect(screen.getByText('Operator terdeteksi: Telkomsel')).toBeTruthy();
  });
});
