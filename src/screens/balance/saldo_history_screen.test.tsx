/*
 * Opens the balance history from a loaded home page and checks what it shows for different answers
 * of riwayat_saldo_apk.php. The answer is registered before the app opens, and a pull is made by
 * calling the refresh control's handler directly. Tests that need two fetches count the requests
 * and answer each one differently. The time formatter is tested alone, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { type Reply, withRecordingServer } from '../../../test/recording_server';
import { openHomeLoaded } from '../../../test/home_loaded';
import { heldReply } from '../../../test/signed_in';
import { _tanggal } from './saldo_history_screen';

const server = withRecordingServer();

/**
 * Typed unknown so that a test can also send data that is no list, or a list with entries that are
 * no rows.
 */
const rows = (data: unknown): Reply => ({ body: { status: true, data } });

/**
 * Returns once the page title is there. The title is drawn in every state, so the fetch may still
 * be running and callers must wait for the content they expect.
 */
async function openSaldo(reply: Reply | (() => Promise<Reply>)) {
  server.on('riwayat_saldo_apk.php', reply);
  await openHomeLoaded(server);
  // The quick action "Riwayat" (the bottom bar's entry of the same name opens the purchases).
  fireEvent.press(screen.getAllByRole('button', { name: 'Riwayat' })[0]);
  await screen.findByText('Riwayat Saldo');
}

/**
 * The control is looked up at each call because the page swaps its scroll view for a list once
 * rows arrive. The last one in the tree belongs to the page on top.
 */
const pull = () => act(() => screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh());

// A date alone counts as midnight, and seconds and fractions are dropped. Month 13 and the slash
// form cannot be read, so they come back unchanged.
test.each([
  ['2024-05-01 13:05:00', '01 May 2024, 13:05'],
  ['2024-12-09T07:00', '09 Dec 2024, 07:00'],
  ['2025-03-04 19:22:10.250', '04 Mar 2025, 19:22'],
  ['2025-08-17', '17 Aug 2025, 00:00'],
  ['kemarin', 'kemarin'],
  ['2024-13-01 10:00:00', '2024-13-01 10:00:00'],
  ['01/05/2024 13:05', '01/05/2024 13:05'],
  ['', '-'],
  [undefined, '-'],
])('time %p is shown as %p', (text, shown) => {
  expect(_tanggal(text)).toBe(shown);
});

// The string between the two rows must be skipped without losing its neighbours. 'MASUK' in
// capitals still counts as money in, and a blank keterangan gives way to sumber.
test('money in and out, descriptions, balance after, and a reference only when given', async () => {
  await openSaldo(
    rows([
      {
        tipe: 'MASUK',
        jumlah: 100000,
        saldo_sesudah: 350000,
        sumber: 'deposit',
        keterangan: ' Deposit via QRIS ',
        ref_id: 'DEP20250105ABCDEFGHJK',
        created_at: '2024-05-01 13:05:00',
      },
      'bukan baris',
      {
        tipe: 'keluar',
        jumlah: 49900,
        saldo_sesudah: 250000,
        sumber: 'transaksi',
        keterangan: '   ',
        ref_id: '',
      },
    ]),
  );
  expect(await screen.findByText('Saldo Masuk')).toBeTruthy();
  expect(server.to('riwayat_saldo_apk.php')).toHaveLength(1);
  expect(screen.getByText('+Rp 100.000')).toBeTruthy();
  expect(screen.getByText('Deposit via QRIS')).toBeTruthy();
  expect(screen.getByText('01 May 2024, 13:05')).toBeTruthy();
  expect(screen.getByText('Saldo: Rp 350.000')).toBeTruthy();
  const ref = screen.getByText('Ref: DEP20250105ABCDEFGHJK');
  expect(StyleSheet.flatten(ref.props.style).fontFamily).toBe('monospace');

  expect(screen.getByText('Saldo Keluar')).toBeTruthy();
  expect(screen.getByText('-Rp 49.900')).toBeTruthy();
  expect(screen.getByText('transaksi')).toBeTruthy();
  // The second row has no created_at. The match is on the whole text, so "-Rp 49.900" does not
  // count.
  expect(screen.getByText('-')).toBeTruthy();
  expect(screen.getAllByText(/^Ref: /)).toHaveLength(1);
});

test.each([
  [
    'a refusal',
    { body: { status: false, pesan: 'Sesi tidak valid, silakan login ulang.' } },
    'Sesi tidak valid, silakan login ulang.',
  ],
  ['data that is no list', rows({ mutasi: [] }), 'Gagal memuat riwayat saldo.'],
  ['no connection', { drop: true }, 'Gagal memuat riwayat saldo.'],
  ['no rows', rows([]), 'Belum ada keluar/masuk saldo.'],
] as [string, Reply, string][])('%s: %p, and pulling down loads again', async (_name, reply, message) => {
  // The first request gets the reply of the case, later ones a list with one row.
  let n = 0;
  await openSaldo(async () =>
    n++ === 0 ? reply : rows([{ tipe: 'masuk', jumlah: 5000, sumber: 'refund' }]),
  );
  expect(await screen.findByText(message)).toBeTruthy();
  pull();
  expect(await screen.findByText('+Rp 5.000')).toBeTruthy();
  expect(screen.queryByText(message)).toBeNull();
});

test('a pull shows the progress again and ends with the fetch; only the newest fetch is shown', async () => {
  const first = heldReply();
  const second = heldReply();
  let n = 0;
  // Both replies are held, so the second fetch starts while the first is still open.
  await openSaldo(() => (n++ === 0 ? first.handler() : second.handler()));
  expect(screen.getByLabelText('Memuat')).toBeTruthy();
  pull();
  await waitFor(() => expect(server.to('riwayat_saldo_apk.php')).toHaveLength(2));
  const control = () => screen.UNSAFE_getAllByType(RefreshControl).at(-1)!;
  expect(control().props.refreshing).toBe(true);
  // The older fetch also answers with a valid row, so only its age can keep 'lama' off the page.
  first.release(rows([{ tipe: 'masuk', jumlah: 1000, sumber: 'lama' }]));
  second.release(rows([{ tipe: 'masuk', jumlah: 2000, sumber: 'baru' }]));
  expect(await screen.findByText('baru')).toBeTruthy();
  expect(screen.queryByText('lama')).toBeNull();
  await waitFor(() => expect(control().props.refreshing).toBe(false));
});
