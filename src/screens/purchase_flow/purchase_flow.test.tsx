/*
 * Drives the whole purchase flow through its sheets against a recording server, from the product
 * tap to the result dialog. A test opens the flow, registers the replies it needs, walks the
 * details and PIN sheets by pressing what a user would press, then checks both the screen and the
 * requests the server recorded. The request list matters as much as the texts: it shows that an
 * order went out once, or not at all, and when the history was consulted. Replies are registered
 * before the step that triggers their request, and alurSelesai is awaited before the tests
 * conclude that nothing more happened.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  alurSelesai,
  ketikPin,
  openFlow,
  pilihProduk,
  tinggalkanHalaman,
} from '../../../test/purchase_harness';
import { withRecordingServer, type Reply } from '../../../test/recording_server';
import { BUDI, heldReply } from '../../../test/signed_in';
import { decodeJson, type JsonObject } from '../../core/json';
import { ProdukItem } from '../../models/produk';
import { clipboard } from '../../platform/clipboard';
import { setTersambung } from '../../../test/fake_koneksi';

// The copy is replaced by a mock that reports success and keeps its arguments, so the copy test
// can read what was handed over.
jest.mock('../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => true) } }));

const server = withRecordingServer();

/**
 * The body of a definite failure. It must not appear when the outcome is unknown, since it tells
 * the user that the balance was not charged.
 */
const GAGAL = 'Maaf, transaksi tidak berhasil. Saldo tidak terpotong jika gagal.';
/**
 * The body for an order that was sent but got no readable answer. It points to the history because
 * buying again could pay twice.
 */
const TIDAK_PASTI =
  'Jawaban server tidak diterima, jadi status transaksi belum pasti. Cek menu Riwayat sebelum membeli lagi.';

/**
 * Matching the end of the label covers both "Beli Sekarang" for a purchase and "Bayar Sekarang"
 * for a bill.
 */
const lanjut = () => fireEvent.press(screen.getByRole('button', { name: /Sekarang$/ }));
/**
 * Every request so far, in order of arrival, without the leading slash: "/me.php" becomes
 * "me.php".
 */
const paths = () => server.requests.map((r) => r.path.slice(1));
const orders = () => server.to('order_apk.php');

/** Details sheet, "Beli Sekarang", the PIN; the order goes out. */
async function beli(pin = '123456') {
  // Each step waits for the sheet the next one needs; typing the PIN before its sheet is drawn
  // would find no keys. The sixth digit sends the PIN without a further button.
  await pilihProduk();
  lanjut();
  await screen.findByText('Masukkan PIN Transaksi');
  ketikPin(pin);
}

describe('the result', () => {
  // The columns are the case name, the order's reply, the dialog's title and body, the values of
  // its rows from the top, and whether the history is asked afterwards. The last is true just for
  // the HTML page and the dropped connection, where no status could be read.
  test.each<[string, Reply, string, string, string[], boolean]>([
    [
      'success with reference and token',
      { body: { status: 'success', pesan: 'Sukses', ref_id: 'TRX9', sn: '1234-5678-9012-3456-7890' } },
      'Transaksi Berhasil',
      'Pembelian kamu berhasil diproses.',
      ['Sukses', 'TRX9', '1234-5678-9012-3456-7890'],
      false,
    ],
    [
      'only status "pending"',
      { body: { status: 'pending' } },
      'Sedang Diproses',
      'Transaksi sedang diproses. Cek menu Riwayat untuk status terbaru.',
      [],
      false,
    ],
    [
      'a pesan of "-"',
      { body: { status: 'success', pesan: '-' } },
      'Transaksi Berhasil',
      'Pembelian kamu berhasil diproses.',
      [],
      false,
    ],
    [
      'status "failed"',
      { body: { status: 'failed', pesan: 'Nomor salah' } },
      'Transaksi Gagal',
      GAGAL,
      ['Nomor salah'],
      false,
    ],
    [
      'only status "error"',
      { body: { status: 'error' } },
      'Transaksi Gagal',
      GAGAL,
      ['Transaksi gagal.'],
      false,
    ],
    [
      'status false (boolean)',
      { body: { status: false, pesan: 'PIN salah.' } },
      'Transaksi Gagal',
      GAGAL,
      ['PIN salah.'],
      false,
    ],
    [
      'an HTML page',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>Bad Gateway</html>' },
      'Status Belum Pasti',
      TIDAK_PASTI,
      ['Respons server tidak valid (HTTP 502).'],
      true,
    ],
    ['no answer', { drop: true }, 'Status Belum Pasti', TIDAK_PASTI, ['Gagal terhubung ke server.'], true],
  ])('%s', async (_name, reply, title, body, rows, riwayat) => {
    // Opening the flow loads the user, which accounts for the first me.php in the expected path
    // list.
    await openFlow(server);
    server.on('order_apk.php', reply);
    await beli();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    const shown = ['Keterangan', 'Ref ID', 'SN / Token'].filter((l) => screen.queryByText(l));
    // The rows fill in a fixed order, so the number of values tells which labels must be there.
    // One value means "Keterangan" alone, three mean all of them, and an empty list means no row
    // at all.
    expect(shown).toEqual(['Keterangan', 'Ref ID', 'SN / Token'].slice(0, rows.length));
    // A code is drawn in groups, and read out whole.
    for (const v of rows) expect(screen.queryByText(v) ?? screen.queryByLabelText(v)).not.toBeNull();
    // The user is reloaded after every attempt that reached the service, refusals too; without a
    // readable answer the history is asked once (here it fails, so the outcome stays unknown).
    expect(paths()).toEqual(['me.php', 'order_apk.php', 'me.php', ...(riwayat ? ['riwayat_apk.php'] : [])]);
    // The busy dialog has to be gone by the time a result is shown, whichever way the order ended.
    expect(screen.queryByLabelText('Memproses')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    await alurSelesai();
  });

  test('the order carries code, destination and PIN; the balance shown is the reloaded one', async () => {
    const auth = await openFlow(server);
    server.on('order_apk.php', { body: { status: 'success', ref_id: 'TRX1', sn: 'SN1' } });
    // Registered after openFlow, so the first load still gets the old balance and the reload after
    // the order gets 239100.
    server.on('me.php', { body: { status: true, user: { ...BUDI, saldo: 239100 } } });
    // The leading zero shows that the PIN travels as text; read as a number, 012345 would lose a
    // digit.
    await beli('012345');
    await screen.findByText('Transaksi Berhasil');
    expect(orders()[0].form).toEqual([
      ['kode', 'TSEL10'],
      ['customer_no', '081234567890'],
      ['pin', '012345'],
      ['token', 'T'],
    ]);
    // The new balance comes from the service's answer and is not worked out on the device from the
    // price.
    expect(auth.user?.saldo).toBe(239100);
  });

  // The purchase rows on screen, in this order, so that one comparison covers both presence and
  // absence.
  const barisBeli = () => ['Produk', 'Tujuan', 'Harga'].filter((l) => screen.queryByText(l) !== null);

  test('a success says what was bought, for whom and for how much; pending and failed do not', async () => {
    await openFlow(server);
    server.on('order_apk.php', { body: { status: 'success', ref_id: 'TRX1' } });
    await beli();
    await screen.findByText('Transaksi Berhasil');
    expect(barisBeli()).toEqual(['Produk', 'Tujuan', 'Harga']);
    expect(screen.getAllByText('Telkomsel 10.000').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('081234567890')).toBeTruthy();
    expect(screen.getAllByText('Rp 10.800').length).toBeGreaterThan(0);
    // The flow of a successful order waits for its dialog, and a second purchase from the same
    // page is ignored until then. Closing it and letting the flow end is what allows the loop
    // below to buy again.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await alurSelesai();

    for (const status of ['pending', 'failed']) {
      // Replaces the reply of the round before; the page and the signed-in user stay the same.
      server.on('order_apk.php', { body: { status } });
      await beli();
      await screen.findByText(status === 'pending' ? 'Sedang Diproses' : 'Transaksi Gagal');
      expect(barisBeli()).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await alurSelesai();
    }
  });

  test('reference and token are copied', async () => {
    await openFlow(server);
    server.on('order_apk.php', { body: { status: 'success', ref_id: 'TRX1', sn: '5512' } });
    await beli();
    await screen.findByText('Transaksi Berhasil');
    fireEvent.press(screen.getByRole('button', { name: 'Salin SN / Token' }));
    expect(await screen.findByText('Disalin')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Salin Ref ID' }));
    // The calls are compared in tap order, token first and reference second, which also shows that
    // neither button copies the other's value.
    await waitFor(() => expect(jest.mocked(clipboard.setText).mock.calls).toEqual([['5512'], ['TRX1']]));
  });

  test('a reload that fails after the order still shows the result', async () => {
    await openFlow(server);
    server.on('order_apk.php', { body: { status: 'success', pesan: 'OK' } });
    // Set once the flow is open, so it is the reload after the order that fails and not the first
    // load of the user.
    server.on('me.php', { status: 500, body: '<html>' });
    await beli();
    expect(await screen.findByText('Transaksi Berhasil')).toBeTruthy();
  });
});

describe('an order whose answer is lost', () => {
  // Writes an instant as wall-clock time seven hours ahead of UTC, in the form the history uses.
  // The shift is added before formatting as UTC, so 20:00 UTC comes out as 03:00 of the next day;
  // the slice cuts the milliseconds and the Z.
  const waktuWib = (ms: number) => new Date(ms + 7 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
  // A history entry that matches the order made by beli. Its number starts with 62 where the order
  // used 0, so finding it requires both spellings to count as one number. The overrides are spread
  // last and win over these defaults.
  const baris = (over: Record<string, unknown> = {}) => ({
    ref_id: 'TRX77',
    kode_produk: 'TSEL10',
    nama_produk: 'Telkomsel 10.000',
    customer_no: '6281234567890',
    harga: 10800,
    status: 'success',
    sn: '0041-7788',
    created_at: waktuWib(Date.now()),
    ...over,
  });

  // The title follows the status found in the history, not the lost answer. An entry without an SN
  // must give the reference alone.
  test.each<[string, Record<string, unknown>, string, string[]]>([
    ['delivered', {}, 'Transaksi Berhasil', ['TRX77', '0041-7788']],
    ['still in progress', { status: 'pending', sn: null }, 'Sedang Diproses', ['TRX77']],
    ['failed at the supplier', { status: 'failed', sn: null }, 'Transaksi Gagal', ['TRX77']],
  ])('found in the history, %s: its status, reference and SN', async (_name, over, title, values) => {
    await openFlow(server);
    // The order reaches the server and is recorded, but the connection closes without a reply.
    // That is what makes the outcome unknown instead of failed.
    server.on('order_apk.php', { drop: true });
    server.on('riwayat_apk.php', { body: { status: true, data: { transaksi: [baris(over)] } } });
    await beli();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('Status diambil dari Riwayat Transaksi.')).toBeTruthy();
    for (const v of values) expect(screen.queryByText(v) ?? screen.queryByLabelText(v)).not.toBeNull();
    expect(screen.queryByText('Keterangan')).toBeNull();
    // A delivered order says what was bought, for whom, and the price the history recorded.
    if (title === 'Transaksi Berhasil') {
      // The number is shown as the user entered it, with 0 in front, although the history entry
      // carries the 62 form.
      expect(screen.getByLabelText('081234567890')).toBeTruthy();
      expect(screen.getByText('Harga')).toBeTruthy();
      expect(screen.getByText('Rp 10.800')).toBeTruthy();
    } else expect(screen.queryByText('Tujuan')).toBeNull();
    // The user is reloaded before the history is asked, and the order itself is not sent a second
    // time.
    expect(paths()).toEqual(['me.php', 'order_apk.php', 'me.php', 'riwayat_apk.php']);
  });

  // Each history lacks a usable match for a different reason: no entries, another number, an entry
  // 86,400,000 ms (one day) old, or no answer. Taking one of these as the order would report
  // somebody else's or an earlier purchase as this one.
  test.each<[string, Reply]>([
    ['an empty history', { body: { status: true, data: { transaksi: [] } } }],
    [
      'a history with the product for another number',
      { body: { status: true, data: { transaksi: [baris({ customer_no: '081298765432' })] } } },
    ],
    [
      'a history from yesterday',
      {
        body: {
          status: true,
          data: { transaksi: [baris({ created_at: waktuWib(Date.now() - 86_400_000) })] },
        },
      },
    ],
    ['a history that fails', { drop: true }],
  ])('%s: "Status Belum Pasti", never the failure', async (_name, riwayat) => {
    await openFlow(server);
    server.on('order_apk.php', { drop: true });
    server.on('riwayat_apk.php', riwayat);
    await beli();
    expect(await screen.findByText('Status Belum Pasti')).toBeTruthy();
    expect(screen.getByText(TIDAK_PASTI)).toBeTruthy();
    expect(screen.queryByText('Transaksi Gagal')).toBeNull();
    expect(screen.queryByText(GAGAL)).toBeNull();
    expect(screen.queryByText('Status diambil dari Riwayat Transaksi.')).toBeNull();
    // One look at the history and no polling, even when that request fails too.
    expect(server.to('riwayat_apk.php')).toHaveLength(1);
  });
});

describe('prices the app cannot read', () => {
  // The flow refuses a price that is not above 0 before it checks the PIN or opens a sheet, so 0
  // and -1 both end at the tap.
  test.each([
    ['0', 0],
    ['below 0', -1],
  ])('a product priced %s opens no sheet and sends nothing', async (_name, harga) => {
    await openFlow(server, { produk: new ProdukItem('X1', 'Rusak', harga, 'Pulsa', 'Telkomsel', 'Umum') });
    fireEvent.press(screen.getByRole('button', { name: 'Pilih produk' }));
    // Waiting for the flow to end gives a sheet or a request the chance to appear; checking
    // straight after the tap would prove nothing.
    await alurSelesai();
    expect(screen.queryByText('Total Bayar')).toBeNull();
    expect(paths()).toEqual(['me.php']);
  });
});

describe('the steps', () => {
  test('a voucher applied in the details sheet goes with the order', async () => {
    await openFlow(server);
    server.on('cek_voucher_apk.php', { body: { status: true, kode: 'HEMAT2', potongan: 2000 } });
    server.on('order_apk.php', { body: { status: 'success' } });
    await pilihProduk();
    // Typed in small letters on purpose of the check below: the order must carry the code as the
    // service names it, HEMAT2.
    fireEvent.changeText(screen.getByLabelText('Kode voucher'), 'hemat2');
    fireEvent.press(screen.getByRole('button', { name: 'Pakai' }));
    await screen.findByText('Voucher HEMAT2');
    lanjut();
    await screen.findByText('Masukkan PIN Transaksi');
    ketikPin('123456');
    await screen.findByText('Transaksi Berhasil');
    // With a voucher the price charged is the service's to tell: no price row.
    expect(screen.getByText('Produk')).toBeTruthy();
    expect(screen.queryByText('Harga')).toBeNull();
    // Skips code, destination and PIN, which another test covers, and leaves the voucher and the
    // session token.
    expect(orders()[0].form.slice(3)).toEqual([
      ['voucher_kode', 'HEMAT2'],
      ['token', 'T'],
    ]);
  });

  test('a bill is paid with its inquiry reference, at the inquired total', async () => {
    const produk = new ProdukItem(
      'BPLNPASCA',
      'Bayar PLN Pascabayar',
      2500,
      'PLN Pascabayar',
      'PLN PASCABAYAR',
      'Pascabayar',
    );
    // The bill of 245700 and the fee of 2500 add up to the 248200 passed as override. The
    // product's own price of 2500 must not be what the sheet charges.
    const detailTagihan = decodeJson('{"tagihan":245700,"admin":2500}') as JsonObject;
    await openFlow(server, {
      produk,
      tujuan: '532100000001',
      opts: { detailTagihan, hargaOverride: 248200, inquiryRefId: 'INQ20250602X', nickname: 'BUDI SANTOSO' },
    });
    server.on('order_apk.php', { body: { status: 'success' } });
    await pilihProduk();
    expect(screen.getByLabelText('Total Bayar, Rp 248.200')).toBeTruthy();
    lanjut();
    await screen.findByText('Masukkan PIN Transaksi');
    ketikPin('123456');
    await screen.findByText('Transaksi Berhasil');
    // The order names the inquiry and carries no amount, so the reference is what ties the payment
    // to the bill.
    expect(orders()[0].form).toEqual([
      ['kode', 'BPLNPASCA'],
      ['customer_no', '532100000001'],
      ['pin', '123456'],
      ['ref_id_inquiry', 'INQ20250602X'],
      ['token', 'T'],
    ]);
  });

  // Leaving either sheet early ends the flow. Three digits stay below the six that complete a PIN,
  // so the sheet is still open when it is closed.
  test.each([
    ['the details sheet dismissed', false, ''],
    ['the PIN sheet dismissed after three digits', true, '123'],
  ])('%s: nothing is sent, nothing shown', async (_name, toPin, digits) => {
    await openFlow(server);
    await pilihProduk();
    if (toPin) {
      lanjut();
      await screen.findByText('Masukkan PIN Transaksi');
      ketikPin(digits);
    }
    fireEvent.press(screen.getByLabelText('Tutup'));
    await alurSelesai();
    expect(screen.queryByText('Masukkan PIN Transaksi')).toBeNull();
    expect(screen.queryByText('Total Bayar')).toBeNull();
    expect(orders()).toHaveLength(0);
  });

  test('double taps on the product, on "Beli Sekarang" and on the last PIN key make one order', async () => {
    await openFlow(server);
    server.on('order_apk.php', { body: { status: 'success' } });
    const pilih = screen.getByRole('button', { name: 'Pilih produk' });
    // Both taps come before the first sheet is awaited. The second finds the flow already marked
    // as running for this page and returns.
    fireEvent.press(pilih);
    fireEvent.press(pilih);
    await screen.findByText('Total Bayar');
    expect(screen.getAllByText('Total Bayar')).toHaveLength(1);
    const tombol = screen.getByRole('button', { name: 'Beli Sekarang' });
    // The second press arrives after the sheet has given its answer, and must not lead to a second
    // PIN sheet.
    fireEvent.press(tombol);
    fireEvent.press(tombol);
    await screen.findByText('Masukkan PIN Transaksi');
    expect(screen.getAllByText('Masukkan PIN Transaksi')).toHaveLength(1);
    // Seven keys: 123456 completes the PIN, and the extra 6 plays the second tap on the last key.
    ketikPin('1234566');
    await screen.findByText('Transaksi Berhasil');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await alurSelesai();
    expect(orders()).toHaveLength(1);
  });

  // The page goes away while a sheet is still open, and the sheet is then completed. The flow asks
  // whether its page is mounted after each sheet, so the answer is dropped: no PIN sheet follows
  // the details, and no order follows the PIN.
  test.each([
    ['in the details sheet', 'sheet'],
    ['in the PIN sheet', 'pin'],
  ])('a page left %s goes no further', async (_name, where) => {
    await openFlow(server);
    await pilihProduk();
    if (where === 'pin') {
      lanjut();
      await screen.findByText('Masukkan PIN Transaksi');
      tinggalkanHalaman();
      ketikPin('123456');
    } else {
      tinggalkanHalaman();
      lanjut();
    }
    await alurSelesai();
    expect(screen.queryByText('Masukkan PIN Transaksi')).toBeNull();
    expect(orders()).toHaveLength(0);
  });

  test('a page left while the order runs: the busy dialog goes, nothing is shown, nothing sent again', async () => {
    await openFlow(server);
    // Holds the order's answer back until release, which gives the test time to leave the page
    // while the request is open.
    const h = heldReply();
    server.on('order_apk.php', h.handler);
    await beli();
    // The order must have arrived before the page is left; otherwise the flow would stop at an
    // earlier check and this would test another case.
    await waitFor(() => expect(orders()).toHaveLength(1));
    expect(screen.getByLabelText('Memproses')).toBeTruthy();
    tinggalkanHalaman();
    h.release({ body: { status: 'success', ref_id: 'TRX1' } });
    await alurSelesai();
    // The busy dialog is closed before the flow asks whether the page still exists. In the other
    // order it would stay on top of the next page.
    expect(screen.queryByLabelText('Memproses')).toBeNull();
    expect(screen.queryByText('Transaksi Berhasil')).toBeNull();
    expect(screen.getByText('Halaman lain')).toBeTruthy();
    expect(orders()).toHaveLength(1);
  });
});

describe('without a connection', () => {
  test('no order is sent and the message says so plainly; back online, the same purchase goes out', async () => {
    await openFlow(server);
    server.on('order_apk.php', { body: { status: 'success', ref_id: 'TRX1' } });
    // The connection is checked after the PIN and just before the order, so both sheets still open
    // while offline.
    setTersambung(false);
    await beli();
    expect(
      await screen.findByText(
        'Tidak ada koneksi internet. Transaksi belum dikirim; sambungkan internet lalu coba lagi.',
      ),
    ).toBeTruthy();
    expect(orders()).toHaveLength(0);
    expect(screen.queryByText('Transaksi Gagal')).toBeNull();

    // The offline attempt ended its flow, so the same page can buy again, and the reply registered
    // above is still waiting to be used.
    setTersambung(true);
    await beli();
    expect(await screen.findByText('Transaksi Berhasil')).toBeTruthy();
    expect(orders()).toHaveLength(1);
  });

  test('a connection lost while the order travels keeps the unknown-outcome answer', async () => {
    await openFlow(server);
    const h = heldReply();
    server.on('order_apk.php', h.handler);
    await beli();
    await waitFor(() => expect(orders()).toHaveLength(1));
    // The connection check has already passed here. Saying "not sent" now would be untrue, so the
    // unknown outcome is the one that must be shown.
    setTersambung(false);
    h.release({ drop: true });
    expect(await screen.findByText(TIDAK_PASTI)).toBeTruthy();
    expect(orders()).toHaveLength(1);
  });
});
