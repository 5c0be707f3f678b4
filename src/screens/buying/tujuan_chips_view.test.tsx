/*
 * Checks the chips that suggest recent destinations, in the phone credit view and in the product
 * view for meters and bills. Each test sets the purchase history on a recording server before
 * drawing the view, then taps a chip and looks at the field, the follow-up request or the result
 * shown. Histories that are broken or empty must leave the view without chips and without a
 * message.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withRecordingServer, type Reply } from '../../../test/recording_server';
import { produk, renderView } from '../../../test/render_view';
import { DaftarItem } from '../../models/produk';
import { ProdukNominalView } from './produk_nominal_view';
import { PulsaView } from './pulsa_view';

// The recent-destination chips in the views where a destination is typed: one history request after the
// first draw, a tap fills the field and runs the view's own checks.

const server = withRecordingServer();

/**
 * One purchase as the history service lists it. The reference is built from the time, so rows in
 * one history need different times; a row counts as successful unless told otherwise.
 */
const row = (customer_no: string, kode_produk: string, created_at: string, status = 'success') => ({
  ref_id: `R${created_at}`,
  nama_produk: kode_produk,
  kode_produk,
  customer_no,
  harga: 10000,
  status,
  created_at,
});
const history = (rows: object[]): Reply => ({ body: { status: true, data: { transaksi: rows } } });

/**
 * Waits for the chip, since it can appear only after the history has answered.
 */
const chip = (name: string) => screen.findByRole('button', { name });

// Three purchases, each for another operator: one in international form, one plain and one failed.
test('phone credit: a chip fills the number, the operator is found and its products load', async () => {
  server.on(
    'riwayat_apk.php',
    history([
      row('+62 857-1234-5678', 'ISAT5', '2025-03-02 10:00:00'),
      row('081234567890', 'TSEL5', '2025-03-01 10:00:00'),
      row('087712345678', 'XL5', '2025-03-03 10:00:00', 'failed'),
    ]),
  );
  server.on('produk_apk.php', {
    body: {
      status: true,
      data: { produk: [{ kode: 'ISAT5', nama: 'Indosat 5.000', harga: 5850, brand: 'Indosat' }] },
    },
  });
  await renderView(
    <PulsaView kategori="Pulsa" brands={['Telkomsel', 'Indosat', 'XL'].map((b) => new DaftarItem(b, 1))} />,
  );
  // The field is there before the history answers.
  expect(screen.getByLabelText('Nomor HP')).toBeTruthy();
  // The history holds "+62 857-1234-5678"; the chip shows the local form, with 0 for +62 and
  // without spaces and dashes, and that form goes into the field.
  fireEvent.press(await chip('085712345678'));
  expect(screen.getByLabelText('Nomor HP').props.value).toBe('085712345678');
  expect(await screen.findByText('Operator terdeteksi: Indosat')).toBeTruthy();
  expect(await screen.findByText('Indosat 5.000')).toBeTruthy();
  // The newest of the three, but its purchase failed, so it isn't suggested.
  expect(screen.queryByRole('button', { name: '087712345678' })).toBeNull();
  // Filling the field and matching a brand draw the view again, yet the history is asked for once.
  expect(server.to('riwayat_apk.php')).toHaveLength(1);
  expect(server.to('riwayat_apk.php')[0].query).toEqual([['limit', '100']]);
});

// The chips are an extra: whether the answer is an error page, has the wrong shape or lists
// nothing, the user just types the number.
test.each<[string, Reply]>([
  [
    'an HTML page',
    { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>Bad Gateway</html>' },
  ],
  ['a history that is no list', { body: { status: true, data: { transaksi: 'x' } } }],
  ['no purchases at all', history([])],
])('%s: no chips and no message', async (_name, reply) => {
  server.on('riwayat_apk.php', reply);
  await renderView(<PulsaView kategori="Pulsa" brands={[new DaftarItem('Telkomsel', 1)]} />);
  // Waits until the request was made, because before that the absence of chips would prove
  // nothing.
  await waitFor(() => expect(server.to('riwayat_apk.php')).toHaveLength(1));
  expect(screen.queryByText('Terakhir dibeli')).toBeNull();
  expect(screen.queryByText(/riwayat|Respons server/i)).toBeNull();
});

test('a PLN meter chip runs the name check at once', async () => {
  server.on('riwayat_apk.php', history([row('32123456789', 'PLN20', '2025-03-01 10:00:00')]));
  server.on('cek_pln_apk.php', {
    body: { status: true, data: { nama: 'BUDI SANTOSO', segment_power: 'R1 / 1300 VA' } },
  });
  await renderView(
    <ProdukNominalView
      produk={[produk('PLN20', 'Token PLN 20.000', { brand: 'PLN', kategori: 'Token PLN' })]}
      kategori="Token PLN"
      brand="PLN"
    />,
  );
  fireEvent.press(await chip('32123456789'));
  // The tap is the only action here, so the check must come from the chip itself, with no further
  // key or button.
  await waitFor(() => expect(server.to('cek_pln_apk.php')).toHaveLength(1));
  // Looks for the meter number among the query values whatever its parameter is called.
  expect(server.to('cek_pln_apk.php')[0].query.map(([, v]) => v)).toContain('32123456789');
});

// The history has one payment for a product of this view and a newer one for a product it doesn't
// offer.
test('a bill chip picks the bill type of its last payment and runs the bill check', async () => {
  server.on(
    'riwayat_apk.php',
    history([
      row('0101234567', 'PAYPDAMBDG', '2025-03-01 10:00:00'),
      row('5551234', 'OTHER', '2025-03-02 10:00:00'),
    ]),
  );
  server.on('cek_tagihan_apk.php', {
    body: { status: true, ref_id: 'INQ-1', data: { tagihan: 87500, admin: 2500, total_bayar: 90000 } },
  });
  // The paid type stands second, so a view that simply took the first one would send PAYPDAMBGR
  // and fail below.
  const types = [
    produk('PAYPDAMBGR', 'BAYAR PDAM KABUPATEN BOGOR', { brand: 'PDAM', kategori: 'PDAM', harga: 2500 }),
    produk('PAYPDAMBDG', 'BAYAR PDAM KOTA BANDUNG', { brand: 'PDAM', kategori: 'PDAM', harga: 2500 }),
  ];
  await renderView(<ProdukNominalView produk={types} kategori="PDAM" brand="PDAM" />);
  // Only this view's own products: the other purchase suggests nothing here.
  fireEvent.press(await chip('0101234567'));
  expect(screen.queryByRole('button', { name: '5551234' })).toBeNull();
  expect(await screen.findByText('Rincian Tagihan')).toBeTruthy();
  // The provider is the product code from the history row, which shows that the type was chosen
  // before the bill was requested.
  expect(server.to('cek_tagihan_apk.php')[0].query).toEqual([
    ['provider', 'PAYPDAMBDG'],
    ['id', '0101234567'],
  ]);
  // The picker must show the chosen type as well, by its name without the leading "BAYAR", so the
  // user sees which region the bill belongs to.
  expect(
    screen.getByRole('button', { name: 'Pilih wilayah / jenis tagihan' }).props.accessibilityValue,
  ).toEqual({
    text: 'PDAM KOTA BANDUNG',
  });
});
