/*
 * Renders the details sheet alone, with a real auth provider fed by a recording server, and checks
 * the amounts it shows and the value it closes with. That value is the sheet's whole result: go on
 * with or without a voucher, or go to the deposit with the missing amount. The tests set the
 * balance through a user reply, act on the sheet, and read its rows by their accessibility labels.
 * The two money helpers, for the total and for reading amounts, are tested directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { watchRequests } from '../../../test/answers';
import { heldReply } from '../../../test/signed_in';
import { memory } from '../../../test/fake_store';
import { withRecordingServer, type Reply } from '../../../test/recording_server';
import { TSEL10 } from '../../../test/purchase_harness';
import { decodeJson, type JsonObject } from '../../core/json';
import { ProdukItem } from '../../models/produk';
import { AuthProvider } from '../../services/auth_provider';
import { rupiahTagihan } from '../../core/json';
import { hitungTotal, RincianSheet, type RincianProps } from './rincian_sheet';

const server = withRecordingServer();

/**
 * Gives a provider with this balance by loading a user through me.php. With null it returns before
 * anything is stored or loaded, which stands for a sheet opened with no user.
 */
async function signedIn(saldo: number | null): Promise<AuthProvider> {
  const auth = new AuthProvider();
  if (saldo === null) return auth;
  memory.set('auth_token', 'T');
  server.on('me.php', { body: { status: true, user: { id: 7, nama: 'Budi', saldo } } });
  await auth.refreshMe();
  return auth;
}

/**
 * Draws the sheet for the standard product, with any prop replaceable because the rest is spread
 * last. The balance is taken out first, as it belongs to the user and is no prop of the sheet.
 */
async function show(props: Partial<RincianProps> & { saldo?: number | null } = {}) {
  // The default replaces undefined alone, so an explicit null gets through and means that no user
  // is loaded.
  const { saldo = 250000, ...rest } = props;
  const auth = await signedIn(saldo);
  const close = jest.fn();
  const r = render(
    <RincianSheet produk={TSEL10} tujuan="081234567890" auth={auth} close={close} {...rest} />,
  );
  await act(async () => undefined);
  return { auth, close, ...r };
}

/** A detail row, as a screen reader reads it. */
const row = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label}, `)).props.accessibilityLabel.split(', ');
/**
 * The main button under each of its labels: "Beli Sekarang", "Bayar Sekarang" or "Saldo Tidak
 * Cukup".
 */
const beli = () => screen.getByRole('button', { name: /Sekarang$|^Saldo Tidak Cukup$/ });

describe('the total', () => {
  // The total stops at 0: 10800 less 50000 would be -39200 and gives 0.
  test.each([
    [10800, 0, 10800],
    [10800, 2000, 8800],
    [10800, 10800, 0],
    [10800, 50000, 0],
    [0, 0, 0],
  ])('price %d less %d is %d', (harga, potongan, total) => {
    expect(hitungTotal(harga, potongan)).toBe(total);
  });

  // Decimals are cut toward zero, so -12.5 reads -12 and not -13. Text with a dot and three
  // digits, such as "3.000", could mean 3 or 3000 and reads 0 instead of a guess, as do null, true
  // and empty text.
  test.each([
    ['245700', 245700],
    ['245700.9', 245700],
    ['-12.5', -12],
    ['"3000"', 3000],
    ['"3.000"', 0],
    ['"248200.00"', 248200],
    ['"248200.5"', 248200],
    ['"248.200"', 0],
    ['""', 0],
    ['"-5"', -5],
    ['null', 0],
    ['true', 0],
  ])('bill amount %s reads %d', (json, n) => {
    // The amount goes through the app's own JSON decoder first, so the test covers numbers in the
    // form the sheet receives them.
    expect(rupiahTagihan((decodeJson(`{"v":${json}}`) as JsonObject).v)).toBe(n);
  });
});

describe('the balance', () => {
  // The price is 10800. A balance of 250000 leaves 239200, exactly 10800 leaves 0 and still buys,
  // and 5000 is short by 5800. Without a user the balance counts as 0, so the whole price is
  // missing.
  test.each([
    ['more than enough', 250000, 'Sisa setelah beli', 'Rp 239.200', 'Beli Sekarang'],
    ['exactly enough', 10800, 'Sisa setelah beli', 'Rp 0', 'Beli Sekarang'],
    ['short', 5000, 'Kekurangan', 'Rp 5.800', 'Saldo Tidak Cukup'],
    ['no user loaded', null, 'Kekurangan', 'Rp 10.800', 'Saldo Tidak Cukup'],
  ])('%s', async (_name, saldo, label, value, button) => {
    const { close } = await show({ saldo });
    expect(row(label)).toEqual([label, value]);
    expect(beli()).toHaveTextContent(button);
    const short = label === 'Kekurangan';
    expect(screen.queryByText('Saldo tidak cukup. Silakan deposit dulu.') !== null).toBe(short);
    fireEvent.press(beli());
    // When the balance is short, the press must do nothing at all; otherwise the sheet closes
    // once, with no voucher.
    expect(close.mock.calls).toEqual(short ? [] : [[{ lanjut: true, voucher: undefined }]]);
  });

  test.each([
    ['short by Rp 5.800', 5000, 5800],
    ['short by Rp 10.800, no user loaded', null, 10800],
  ])(
    '%s: "Deposit" beside the disabled button closes the sheet with the shortfall',
    async (_n, saldo, kurang) => {
      const { close } = await show({ saldo });
      expect(beli()).toBeDisabled();
      fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
      // The shortfall is handed over as a plain number, and the purchase flow passes it on to the
      // deposit screen.
      expect(close.mock.calls).toEqual([[{ lanjut: false, deposit: kurang }]]);
    },
  );

  test('with enough balance there is no "Deposit" button', async () => {
    await show({ saldo: 10800 });
    expect(screen.queryByRole('button', { name: 'Deposit' })).toBeNull();
  });

  test('the sheet follows the reloaded user', async () => {
    const { auth } = await show({ saldo: 5000 });
    expect(beli()).toBeDisabled();
    // The next load answers with a higher balance while the sheet stays open. It has to redraw by
    // itself: 20000 less 10800 leaves 9200.
    server.on('me.php', { body: { status: true, user: { id: 7, saldo: 20000 } } });
    await act(() => auth.refreshMe());
    expect(beli()).toBeEnabled();
    expect(row('Sisa setelah beli')).toEqual(['Sisa setelah beli', 'Rp 9.200']);
  });
});

describe('the voucher', () => {
  // The reply is registered before the press, since the press sends the check at once.
  const pakai = async (kode: string, reply: Reply | (() => Promise<Reply>)) => {
    server.on('cek_voucher_apk.php', reply);
    fireEvent.changeText(screen.getByLabelText('Kode voucher'), kode);
    fireEvent.press(screen.getByRole('button', { name: 'Pakai' }));
  };

  // The last column says whether the cut changes the price, and so whether the subtotal and
  // discount rows appear. A cut of 50000 is named in full although the total stops at 0. "2.000"
  // cannot be read as an amount and counts as 0.
  test.each([
    ['a cut', '{"status":true,"kode":"HEMAT2","potongan":2000}', 'Hemat Rp 2.000', 'Rp 8.800', true],
    [
      'a cut above the price',
      '{"status":true,"kode":"HEMAT2","potongan":50000}',
      'Hemat Rp 50.000',
      'Rp 0',
      true,
    ],
    ['a cut of 0', '{"status":true,"kode":"HEMAT2","potongan":0}', 'Hemat Rp 0', 'Rp 10.800', false],
    [
      'a cut sent as decimal text',
      '{"status":true,"kode":"HEMAT2","potongan":"2000.00"}',
      'Hemat Rp 2.000',
      'Rp 8.800',
      true,
    ],
    [
      'a cut grouped with a dot is unreadable',
      '{"status":true,"kode":"HEMAT2","potongan":"2.000"}',
      'Hemat Rp 0',
      'Rp 10.800',
      false,
    ],
  ])('%s', async (_name, body, hemat, total, rows) => {
    const { close } = await show({ saldo: 10000 });
    // The body is given as raw JSON text so that "2000.00" and "2.000" arrive exactly as written.
    // The code is typed with spaces and small letters, yet must be sent as HEMAT2.
    await pakai(' hemat2 ', { body, headers: { 'content-type': 'application/json' } });
    expect(await screen.findByText('Voucher HEMAT2')).toBeTruthy();
    expect(screen.getByText(hemat)).toBeTruthy();
    expect(row('Total Bayar')).toEqual(['Total Bayar', total]);
    expect(screen.queryByText('Subtotal') !== null).toBe(rows);
    // Turns "Hemat Rp 2.000" into "- Rp 2.000", the form used in the discount row.
    if (rows) expect(row('Potongan Voucher')).toEqual(['Potongan Voucher', hemat.replace('Hemat', '-')]);
    expect(server.to('cek_voucher_apk.php')[0].form.slice(0, 2)).toEqual([
      ['kode', 'HEMAT2'],
      ['harga', '10800'],
    ]);
    fireEvent.press(beli());
    // With 10.000 in the balance only a real cut makes the purchase possible.
    expect(close.mock.calls).toEqual(rows ? [[{ lanjut: true, voucher: 'HEMAT2' }]] : []);
  });

  // A null reply marks the case in which no request may be sent: three spaces are trimmed to
  // nothing and refused on the spot.
  test.each<[string, string, Reply | null, string]>([
    ['an empty code sends nothing', '   ', null, 'Masukkan kode voucher dulu.'],
    [
      'refused',
      'LAMA',
      { body: { status: false, pesan: 'Voucher sudah kedaluwarsa.' } },
      'Voucher sudah kedaluwarsa.',
    ],
    ['refused without a message', 'LAMA', { body: { status: 'error' } }, 'Voucher tidak valid.'],
    ['unreachable', 'LAMA', { drop: true }, 'Gagal memeriksa voucher. Coba lagi.'],
  ])('%s', async (_name, kode, reply, message) => {
    await show();
    await pakai(kode, reply ?? { body: {} });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.to('cek_voucher_apk.php')).toHaveLength(reply ? 1 : 0);
    // The typed text stays in the field after a refusal, spaces included, so the user can correct
    // it and try again.
    expect(screen.getByLabelText('Kode voucher').props.value).toBe(kode);
    expect(screen.getByRole('button', { name: 'Pakai' })).toBeEnabled();
  });

  test('the check in flight disables "Pakai" and "Beli Sekarang"; removing the voucher brings the empty field back', async () => {
    await show();
    const h = heldReply();
    await pakai('HEMAT2', h.handler);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pakai' })).toBeDisabled());
    // Buying has to wait for the check; otherwise the sheet could close without a voucher that was
    // about to be accepted.
    expect(beli()).toBeDisabled();
    h.release({ body: { status: true, kode: 'HEMAT2', potongan: 1000 } });
    await screen.findByText('Voucher HEMAT2');
    fireEvent.press(screen.getByRole('button', { name: 'Hapus voucher' }));
    expect(screen.getByLabelText('Kode voucher').props.value).toBe('');
    expect(row('Total Bayar')).toEqual(['Total Bayar', 'Rp 10.800']);
  });

  test('a sheet closed while the check runs drops the late answer', async () => {
    const { unmount } = await show();
    const h = heldReply();
    // Watching starts before the request is made, so that its answer is among those waited for.
    const watch = watchRequests();
    await pakai('HEMAT2', h.handler);
    // The check must be on its way before the sheet is removed, or there would be no late answer
    // to drop.
    await waitFor(() => expect(server.to('cek_voucher_apk.php')).toHaveLength(1));
    unmount();
    h.release({ body: { status: true, potongan: 1000 } });
    // The answer is taken in with no sheet left to draw it.
    await watch.answersTakenIn();
    watch.stop();
  });
});

describe('a bill', () => {
  const PLN = new ProdukItem(
    'BPLNPASCA',
    'Bayar PLN Pascabayar',
    2500,
    'PLN Pascabayar',
    'PLN PASCABAYAR',
    'Pascabayar',
  );
  // The fee comes as text and the bill as a number, and both must show as rupiah.
  const detail = decodeJson('{"tagihan":245700,"admin":"2500","total_bayar":248200}') as JsonObject;

  test('shows the bill, no voucher, and pays the inquired total', async () => {
    // The override of 250000 differs from the 248200 in the inquiry data, so the total row shows
    // which one the sheet uses. The balance equals the override, which is just enough to pay.
    const { close } = await show({
      produk: PLN,
      tujuan: '532100000001',
      detailTagihan: detail,
      hargaOverride: 250000,
      nickname: 'BUDI SANTOSO',
      saldo: 250000,
    });
    expect(screen.getByText('Konfirmasi Pembayaran')).toBeTruthy();
    expect(row('Atas Nama')).toEqual(['Atas Nama', 'BUDI SANTOSO']);
    expect(row('Tagihan Asli')).toEqual(['Tagihan Asli', 'Rp 245.700']);
    expect(row('Biaya Admin')).toEqual(['Biaya Admin', 'Rp 2.500']);
    // The total is the override, not tagihan + admin.
    expect(row('Total Bayar')).toEqual(['Total Bayar', 'Rp 250.000']);
    expect(screen.queryByLabelText('Kode voucher')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Bayar Sekarang' }));
    expect(close.mock.calls).toEqual([[{ lanjut: true, voucher: undefined }]]);
  });

  // An empty object still makes it a bill, because the presence of the data decides and not its
  // content. That is why the label to look for changes to "Atas Nama".
  test.each([
    ['a purchase', undefined, 'Nama / Nick'],
    ['a bill', {}, 'Atas Nama'],
  ])('an empty nickname shows no name row on %s', async (_name, detailTagihan, label) => {
    await show({ nickname: '', detailTagihan });
    expect(screen.queryByText(label)).toBeNull();
  });

  test('a purchase shows its own title and the nickname as "Nama / Nick"', async () => {
    await show({ nickname: 'Budi ML' });
    expect(screen.getByText('Rincian Pembelian')).toBeTruthy();
    expect(row('Nama / Nick')).toEqual(['Nama / Nick', 'Budi ML']);
    expect(row('Produk')).toEqual(['Produk', 'Telkomsel 10.000']);
    expect(row('Metode')).toEqual(['Metode', 'Saldo Akun']);
  });
});
