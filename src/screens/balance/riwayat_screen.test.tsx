/*
 * Drives the purchase history through the real app against a recording server: each test sets the
 * reply for riwayat_apk.php, opens the page from home with openRiwayat, and then reads the screen.
 * The first table checks tampilanStatus alone. The list tests cover the number of requests, the
 * order of rows, reloading and failures, and the sheet tests cover which details appear and what
 * is copied. The clipboard is a mock shared by the tests here, so copies are checked by the calls
 * it received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { watchAnswers } from '../../../test/answers';
import { type Reply, withRecordingServer } from '../../../test/recording_server';
import { stack } from '../../../test/render_app';
import { openHomeLoaded } from '../../../test/home_loaded';
import { heldReply } from '../../../test/signed_in';
import { clipboard } from '../../platform/clipboard';
import { tampilanStatus } from './riwayat_screen';

// Jest lifts this call above the imports, so the page and this test both get the same mocked
// clipboard.
jest.mock('../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => true) } }));

const server = withRecordingServer();
const { answersTakenIn } = watchAnswers();

/**
 * The list is typed unknown so that a case can send rows of the wrong shape.
 */
const rows = (transaksi: unknown): Reply => ({ body: { status: true, data: { transaksi } } });

/**
 * A purchase with every field filled. Other cases spread it or leave fields out to reach the
 * fallbacks.
 */
const PLN = {
  ref_id: 'TRX20250304ABCDEFGHJK',
  nama_produk: 'Token PLN 200.000',
  kode_produk: 'PLN200',
  customer_no: '32123456789',
  harga: 200900,
  status: 'success',
  sn: '3318 0472 9916 5204 1187',
  created_at: '2025-03-04 19:22:10',
};

/**
 * The reply must be set before the page opens, because opening sends the request. A function as
 * reply lets a test answer each request differently or hold the answer back.
 */
async function openRiwayat(reply: Reply | (() => Promise<Reply>)) {
  server.on('riwayat_apk.php', reply);
  await openHomeLoaded(server);
  // The bottom bar's "Riwayat" (the quick action of the same name, above it, opens the balance history).
  fireEvent.press(screen.getAllByRole('button', { name: 'Riwayat' }).at(-1)!);
  // The title stands in the bar above the body, so it is there during loading too. Callers still
  // have to wait for their rows or message.
  await screen.findByText('Riwayat Transaksi');
}

// The last four cases fall through to the default: the label is the status in capitals, with the
// neutral colour and icon. An empty status gives an empty label.
test.each([
  ['success', 'BERHASIL', '#22C55E', 'check-circle-outline'],
  ['pending', 'DIPROSES', '#F59E0B', 'timer-sand'],
  ['failed', 'GAGAL', '#EF4444', 'close-circle-outline'],
  ['Success', 'SUCCESS', '#64748B', 'receipt'],
  ['PENDING', 'PENDING', '#64748B', 'receipt'],
  ['refund', 'REFUND', '#64748B', 'receipt'],
  ['', '', '#64748B', 'receipt'],
])('status %p is shown as %p', (status, label, color, icon) => {
  expect(tampilanStatus(status)).toEqual({ label, color, icon });
});

describe('the list', () => {
  test('one request on opening; rows in the order sent, in a virtualised list', async () => {
    await openRiwayat(
      rows([
        PLN,
        { kode_produk: 'XL25', customer_no: '0877', harga: 24950, status: 'failed' },
        { nama_produk: 'Telkomsel 50.000', customer_no: '0812', harga: '49900', status: 'Success' },
      ]),
    );
    expect(await screen.findByText('Token PLN 200.000')).toBeTruthy();
    expect(server.to('riwayat_apk.php')).toHaveLength(1);
    expect(screen.getByText('Tujuan: 32123456789')).toBeTruthy();
    expect(screen.getByText('2025-03-04 19:22:10')).toBeTruthy();
    expect(screen.getByText('Rp 200.900')).toBeTruthy();
    expect(screen.getByText('BERHASIL')).toBeTruthy();
    // No name: the code; no date: no date text.
    expect(screen.getByText('XL25')).toBeTruthy();
    expect(screen.getByText('GAGAL')).toBeTruthy();
    // A status that differs only in case is an unknown one.
    expect(screen.getByText('SUCCESS')).toBeTruthy();
    // The list's data is read instead of the drawn text, because it holds the order of all rows
    // whether or not they are drawn.
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.data.map((t: { namaTampil: string }) => t.namaTampil)).toEqual([
      'Token PLN 200.000',
      'XL25',
      'Telkomsel 50.000',
    ]);
  });

  test('a hundred rows: one request, and only the first screens of rows are drawn', async () => {
    const many = Array.from({ length: 100 }, (_, i) => ({
      ...PLN,
      ref_id: `TRX${i}`,
      customer_no: `08${i}`,
    }));
    await openRiwayat(rows(many));
    await screen.findByText('Tujuan: 080');
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(100);
    // Each drawn row has one such text, so this counts rows. Only a range is checked, as the exact
    // number depends on how many rows the list draws at first.
    const drawn = screen.getAllByText(/^Tujuan: /).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(server.to('riwayat_apk.php')).toHaveLength(1);
  });

  test('an empty history, and a pull that reloads', async () => {
    let n = 0;
    // The first request gets an empty history and later ones get a row, so the row can appear only
    // after a reload.
    await openRiwayat(async () => (n++ === 0 ? rows([]) : rows([PLN])));
    expect(await screen.findByText('Belum ada transaksi.')).toBeTruthy();
    // The last control in the tree is taken, in case a page beneath has one too. Its handler is
    // called directly, inside act because it changes state.
    act(() => screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh());
    expect(await screen.findByText('Token PLN 200.000')).toBeTruthy();
    expect(server.to('riwayat_apk.php')).toHaveLength(2);
  });

  test.each([
    [
      'a refusal',
      { body: { status: false, pesan: 'Sesi tidak valid, silakan login ulang.' } },
      'Sesi tidak valid, silakan login ulang.',
    ],
    [
      'data that is no object',
      { body: { status: true, data: [PLN] } },
      'Format respons riwayat tidak dikenali.',
    ],
    ['a row that is no object', rows([PLN, 'x']), 'Gagal memuat riwayat. Cek koneksi internet.'],
    ['no connection', { drop: true }, 'Gagal memuat riwayat. Cek koneksi internet.'],
  ] as [string, Reply, string][])(
    '%s: its message, and "Coba lagi" loads again',
    async (_name, reply, message) => {
      // The first answer fails and the next succeeds. In the case with the bad row 'x', the valid
      // purchase before it is not shown either: the whole load fails with the general message.
      let n = 0;
      await openRiwayat(async () => (n++ === 0 ? reply : rows([PLN])));
      expect(await screen.findByText(message)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
      expect(await screen.findByText('Token PLN 200.000')).toBeTruthy();
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  test('the page left during its load stays closed and quiet', async () => {
    // The answer is held back so that the page can be left while its request is still open.
    const load = heldReply();
    await openRiwayat(load.handler);
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kembali'));
    // The page must be off the stack before the answer is released, or the test would not cover an
    // answer that comes too late.
    await waitFor(() => expect(stack()).toEqual(['Gate']));
    load.release(rows([PLN]));
    // Without this wait, the check below could pass merely because the answer had not been handled
    // yet.
    await answersTakenIn();
    expect(screen.queryByText('Token PLN 200.000')).toBeNull();
  });
});

describe('the detail sheet', () => {
  // Tells which of the eight labels are on the screen. The text must match in full, so a list
  // row's "Tujuan: 32123456789" does not count as "Tujuan".
  const detailRows = () =>
    ['Produk', 'Kode', 'Tujuan', 'Harga', 'Status', 'Tanggal', 'Ref ID', 'SN / Token'].filter(
      (l) => screen.queryByText(l) !== null,
    );

  test('every row in order; reference and token copied with "Disalin"; "Tutup" closes', async () => {
    await openRiwayat(rows([PLN]));
    fireEvent.press(await screen.findByText('Token PLN 200.000'));
    expect(await screen.findByText('Produk')).toBeTruthy();
    expect(detailRows()).toEqual([
      'Produk',
      'Kode',
      'Tujuan',
      'Harga',
      'Status',
      'Tanggal',
      'Ref ID',
      'SN / Token',
    ]);
    expect(screen.getAllByText('Rp 200.900')).toHaveLength(3); // the row, the header, the "Harga" row
    expect(screen.getAllByText('BERHASIL')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Salin Ref ID'));
    await waitFor(() => expect(clipboard.setText).toHaveBeenCalledWith('TRX20250304ABCDEFGHJK'));
    expect(await screen.findByText('Disalin')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Salin SN / Token'));
    // The token is copied exactly as sent, with its spaces. The last call is checked because the
    // mock has already recorded the reference.
    await waitFor(() => expect(clipboard.setText).toHaveBeenLastCalledWith('3318 0472 9916 5204 1187'));
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByText('Produk')).toBeNull());
  });

  test('no name, no date, no reference, no token: the code, no "Tanggal", "-" without copy, no "SN / Token"', async () => {
    await openRiwayat(
      rows([{ kode_produk: 'XL25', customer_no: '0877', harga: 24950, status: 'failed', sn: '' }]),
    );
    fireEvent.press(await screen.findByText('XL25'));
    await screen.findByText('Produk');
    expect(detailRows()).toEqual(['Produk', 'Kode', 'Tujuan', 'Harga', 'Status', 'Ref ID']);
    expect(screen.getAllByText('XL25')).toHaveLength(3); // the row, "Produk" and "Kode"
    // Only the empty reference is shown as "-".
    expect(screen.getAllByText('-')).toHaveLength(1);
    expect(screen.queryByLabelText('Salin Ref ID')).toBeNull();
  });
});
