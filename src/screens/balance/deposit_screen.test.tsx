/*
 * Tests the deposit form from the channel list to the finished payment, with the app running
 * against a recording server. `gateway` answers the list, the creation and the status query, which
 * share one path, and `openDeposit` signs in, opens the form and waits until the list has loaded
 * or failed. The field starts at Rp 50.000, so a test that is not about the amount only has to
 * pick a channel before it continues. Tests of rejected input also check that no creation request
 * was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stack, tap, type } from '../../../test/render_app';
import { withRecordingServer, type Recorded, type Reply } from '../../../test/recording_server';
import { BUDI, heldReply, openSignedIn } from '../../../test/signed_in';
import { push } from '../../core/navigation';
import { Icon } from '../../widgets/icon';

jest.mock('../../platform/build_config', () => require('../../../test/home_settings'));

const server = withRecordingServer();

/**
 * A function is called anew for each request, so an answer can change between requests or be held
 * back; a plain reply stays the same throughout.
 */
type Answer = Reply | (() => Reply | Promise<Reply>);
const answer = (a: Answer) => (typeof a === 'function' ? a() : a);

/**
 * The fees come as numbers in one channel and as strings in the other, and both forms must be
 * read. Only the second has a logo, so the first falls back to the wallet icon.
 */
const CHANNELS = [
  { code: 'BRIVA', name: 'BRI Virtual Account', icon_url: '', fee_flat: 4250, fee_percent: 0 },
  { code: 'QRIS', name: 'QRIS', icon_url: 'https://cdn/qris.png', fee_flat: '750', fee_percent: '0.7' },
];
/**
 * Typed `unknown` so that a test can send something that is not a list.
 */
const listed = (channels: unknown): Reply => ({ body: { status: true, data: { channels } } });
/**
 * Fields in `over` win over the defaults but are not recalculated, so a test that changes `jumlah`
 * has to give a matching `total`. By default 50000 + 4250 = 54250.
 */
const created = (over: Record<string, unknown> = {}): Reply => ({
  body: {
    status: true,
    data: {
      merchant_ref: 'DEP1',
      reference: 'PAY1',
      payment_name: 'BRI Virtual Account',
      jumlah: 50000,
      fee: 4250,
      total: 54250,
      status: 'UNPAID',
      pay_code: '262151234567890',
      checkout_url: 'https://pay.example/PAY1',
      ...over,
    },
  },
});

/** The gateway of the test: the channel list, the creation and the status query, each answered as told. */
function gateway(g: { channels?: Answer; buat?: Answer; status?: Answer }) {
  // The method is looked at first, then `action`: a POST creates, `channels` lists, and whatever
  // is left is taken as a status query. What a test leaves out gets a working default, so it names
  // only the answer it is about.
  server.on('deposit_apk.php', (r: Recorded) => {
    if (r.method === 'POST') return answer(g.buat ?? created());
    const action = r.query.find(([k]) => k === 'action')?.[1];
    if (action === 'channels') return answer(g.channels ?? listed(CHANNELS));
    return answer(g.status ?? { body: { status: true, data: { status: 'UNPAID' } } });
  });
}

/**
 * The list and status queries go to the same path, so creations have to be picked out by method.
 */
const posts = () => server.to('deposit_apk.php').filter((r) => r.method === 'POST');

/**
 * Returns what signing in gave, for tests that look at the user afterwards.
 */
async function openDeposit(g: Parameters<typeof gateway>[0] = {}) {
  gateway(g);
  const auth = await openSignedIn(server);
  tap('Deposit');
  await screen.findByText('Deposit Saldo');
  // Waits for the loading mark to go instead of for a channel to appear, so it also serves the
  // tests where the list fails.
  await waitFor(() => expect(screen.queryByLabelText('Memuat metode pembayaran')).toBeNull());
  return auth;
}

const amountField = () => screen.getByLabelText('Nominal Deposit');
const chip = (text: string) => screen.getByRole('button', { name: text });
/**
 * Counts the icons of that name on the whole screen, so a test can tell how many channels fell
 * back to it.
 */
const wallets = () => screen.UNSAFE_getAllByType(Icon).filter((i) => i.props.name === 'wallet').length;
/**
 * Looks at buttons only. A picked channel has the role `radio` and is therefore not counted among
 * the chips.
 */
const selectedChips = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected === true)
    .map((b) => b.props.accessibilityLabel as string);

test('opens with Rp 50.000 in the field, its chip selected and as the total; tiles show their fees', async () => {
  // The two extra channels cover the edges of the fee text: no fee at all, and a percentage
  // without a flat part.
  await openDeposit({
    channels: listed([
      ...CHANNELS,
      { code: 'GRATIS', name: 'Gratis', fee_flat: 0, fee_percent: 0 },
      { code: 'OVO', name: 'OVO', fee_flat: 0, fee_percent: 2 },
    ]),
  });
  expect(amountField().props.value).toBe('50.000');
  expect(selectedChips()).toEqual(['Rp 50.000']);
  expect(screen.getByLabelText('Total Deposit Rp 50.000')).toBeTruthy();
  await screen.findByText('BRI Virtual Account');
  // The percentage is left out when it is zero and otherwise shown with one decimal, so 2 reads
  // "2.0%". The flat part is shown even at zero.
  for (const fee of ['Biaya: Rp 4.250', 'Biaya: Rp 750 + 0.7%', 'Biaya: Rp 0', 'Biaya: Rp 0 + 2.0%']) {
    expect(screen.getByText(fee)).toBeTruthy();
  }
});

test('opened from a purchase the balance does not cover, the field holds what it lacks', async () => {
  gateway({});
  await openSignedIn(server);
  // Pushed directly, because the button on the home page opens the form without an amount. The
  // 12345 passed here takes the place of the usual 50.000.
  await act(async () => push('Deposit', { jumlah: 12345 }));
  await screen.findByText('Deposit Saldo');
  expect(amountField().props.value).toBe('12.345');
  expect(screen.getByLabelText('Total Deposit Rp 12.345')).toBeTruthy();
});

test('a channel without a logo, or whose logo fails, shows the wallet', async () => {
  await openDeposit();
  await screen.findByText('QRIS');
  // This one belongs to the channel with the empty `icon_url`; the other still shows its logo.
  expect(wallets()).toBe(1);
  const logo = screen
    .UNSAFE_getByProps({ uri: 'https://cdn/qris.png' })
    .find(
      (n: { props: Record<string, unknown> }) =>
        n.props.source !== undefined && typeof n.props.onError === 'function',
    );
  // The error is sent to the inner node that has the error handler, as a failed download would do,
  // and the second wallet then replaces the logo.
  fireEvent(logo, 'error', { error: 'gagal' });
  expect(wallets()).toBe(2);
});

// Only digits count, so dots, spaces and letters fall away: "Rp 1.500.000" becomes 1500000 and
// "5rb" becomes 5, not 5000. Leading zeros go too, and an empty field stays empty while the total
// reads Rp 0. A chip is selected whenever the amount equals its own, however it was entered.
test.each([
  ['100000', '100.000', ['Rp 100.000'], 'Rp 100.000'],
  ['50.000', '50.000', ['Rp 50.000'], 'Rp 50.000'],
  [' 20000 ', '20.000', ['Rp 20.000'], 'Rp 20.000'],
  ['Rp 1.500.000', '1.500.000', [], 'Rp 1.500.000'],
  ['5rb', '5', [], 'Rp 5'],
  ['007500', '7.500', [], 'Rp 7.500'],
  ['', '', [], 'Rp 0'],
  ['750000', '750.000', [], 'Rp 750.000'],
])('typing or pasting %p shows %p, selects %p and totals %p', async (text, field, chips, shown) => {
  await openDeposit();
  type('Nominal Deposit', text);
  expect(amountField().props.value).toBe(field);
  expect(selectedChips()).toEqual(chips);
  expect(screen.getByLabelText(`Total Deposit ${shown}`)).toBeTruthy();
});

test('a chip replaces the amount with its digits', async () => {
  await openDeposit();
  type('Nominal Deposit', '12345');
  // The chip sets the whole amount: 12345 is replaced, not added to.
  fireEvent.press(chip('Rp 200.000'));
  expect(amountField().props.value).toBe('200.000');
  expect(selectedChips()).toEqual(['Rp 200.000']);
});

// The channel is checked before the amount, so the first row, which breaks both rules, gets only
// the channel message. Text without digits counts as an empty field, and the dot in "9.999" is
// grouping, not a decimal point, which leaves it one short of 10000.
test.each([
  ['no channel comes first, even with a short amount', undefined, '500', 'Pilih metode pembayaran dulu.'],
  ['9999 is too little', 'QRIS', '9999', 'Minimal deposit Rp10.000.'],
  ['an empty field', 'QRIS', '', 'Minimal deposit Rp10.000.'],
  ['letters', 'QRIS', 'sepuluh ribu', 'Minimal deposit Rp10.000.'],
  ['one rupiah short, grouped', 'QRIS', '9.999', 'Minimal deposit Rp10.000.'],
])('%s: %p', async (_name, channel, text, message) => {
  await openDeposit();
  await screen.findByText('QRIS');
  // The first row has no channel, so nothing is picked and the form stays as it opened.
  if (channel) fireEvent.press(screen.getByRole('radio', { name: channel }));
  type('Nominal Deposit', text);
  tap('Lanjutkan');
  expect(await screen.findByText(message)).toBeTruthy();
  expect(posts()).toHaveLength(0);
});

test('exactly Rp 10.000, typed with its dot, through the chosen channel creates the deposit and opens its payment page', async () => {
  // The total is given as well, to match the amount: 10000 + 4250 = 14250.
  await openDeposit({ buat: created({ jumlah: 10000, total: 14250 }) });
  await screen.findByText('QRIS');
  // Picks one channel and then the other, to show that the second choice replaces the first and is
  // the only one sent.
  fireEvent.press(screen.getByRole('radio', { name: 'QRIS' }));
  fireEvent.press(screen.getByRole('radio', { name: 'BRI Virtual Account' }));
  expect(screen.getByRole('radio', { name: 'BRI Virtual Account' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'QRIS' })).not.toBeChecked();
  type('Nominal Deposit', '10.000');
  tap('Lanjutkan');
  expect(await screen.findByText('Pembayaran Deposit')).toBeTruthy();
  // The channel goes out as its code, not its name, and the amount as bare digits without the dot
  // that was typed.
  expect(posts().map((r) => r.form)).toEqual([
    [
      ['method', 'BRIVA'],
      ['jumlah', '10000'],
      ['token', 'T'],
    ],
  ]);
  // The form stays in the stack under the payment page, so going back from there returns to it.
  expect(stack().slice(-2)).toEqual(['Deposit', 'DepositResult']);
});

test('while creating, the button is busy and a second tap sends nothing more', async () => {
  const held = heldReply();
  await openDeposit({ buat: held.handler });
  fireEvent.press(await screen.findByRole('radio', { name: 'QRIS' }));
  tap('Lanjutkan');
  // The creation is now waiting for its answer, so the next press falls inside the busy time.
  await waitFor(() => expect(posts()).toHaveLength(1));
  expect(screen.getByRole('button', { name: 'Lanjutkan' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Lanjutkan' }));
  held.release(created());
  await screen.findByText('Pembayaran Deposit');
  expect(posts()).toHaveLength(1);
});

// The rows separate a known failure from an unknown one. A refusal means that nothing was created,
// so its own message is enough. After a dropped connection or an HTML error page the server may
// have created the deposit all the same, so the text says so, and adds that the balance has not
// changed.
test.each([
  [
    'a refusal shows its message',
    { body: { status: false, pesan: 'Metode pembayaran tidak tersedia.' } },
    'Metode pembayaran tidak tersedia.',
  ],
  ['data that is no object', { body: { status: true, data: [] } }, 'Gagal membuat deposit.'],
  [
    'no connection: a deposit may exist, nothing paid',
    { drop: true },
    'Jawaban server tidak diterima, jadi deposit mungkin sudah dibuat. Saldo belum berubah; tekan Lanjutkan lagi untuk melihat cara pembayarannya.',
  ],
  [
    'an HTML page: a deposit may exist, nothing paid',
    { status: 502, body: '<html>Bad Gateway</html>' },
    'Jawaban server tidak diterima, jadi deposit mungkin sudah dibuat. Saldo belum berubah; tekan Lanjutkan lagi untuk melihat cara pembayarannya.',
  ],
])('creation fails, %s', async (_name, reply, message) => {
  await openDeposit({ buat: reply });
  fireEvent.press(await screen.findByRole('radio', { name: 'QRIS' }));
  tap('Lanjutkan');
  expect(await screen.findByText(message)).toBeTruthy();
  // The user stays on the form with a working button, since the messages above tell them to press
  // it again.
  expect(screen.getByRole('button', { name: 'Lanjutkan' })).toBeEnabled();
  expect(stack().at(-1)).toBe('Deposit');
});

test.each([
  [
    'a refusal: its message',
    { body: { status: false, pesan: 'Layanan deposit sedang gangguan.' } },
    'Layanan deposit sedang gangguan.',
  ],
  ['no connection', { drop: true }, 'Gagal memuat metode pembayaran.'],
  [
    'a list that is no list',
    { body: { status: true, data: { channels: 'BRIVA' } } },
    'Gagal memuat metode pembayaran.',
  ],
])('the channel list fails (%s); "Coba lagi" loads it again', async (_name, reply, message) => {
  // Counts the list requests: the first gets the failure and later ones the channels, so the list
  // can appear only if "Coba lagi" really sends a new request.
  let n = 0;
  await openDeposit({ channels: () => (n++ === 0 ? reply : listed(CHANNELS)) });
  expect(await screen.findByText(message)).toBeTruthy();
  tap('Coba lagi');
  expect(await screen.findByText('BRI Virtual Account')).toBeTruthy();
  expect(screen.queryByText(message)).toBeNull();
});

describe('a message goes with its cause', () => {
  test('"Pilih metode pembayaran dulu." goes once a channel is picked, a too small amount once it is changed', async () => {
    await openDeposit();
    tap('Lanjutkan');
    expect(await screen.findByText('Pilih metode pembayaran dulu.')).toBeTruthy();
    // Picking a channel removes the cause, so the message must go at once, without another press
    // on "Lanjutkan".
    fireEvent.press(screen.getByRole('radio', { name: 'QRIS' }));
    expect(screen.getByRole('radio', { name: 'QRIS' })).toBeChecked();
    expect(screen.queryByText('Pilih metode pembayaran dulu.')).toBeNull();

    type('Nominal Deposit', '9999');
    tap('Lanjutkan');
    expect(await screen.findByText('Minimal deposit Rp10.000.')).toBeTruthy();
    // Replaces the whole text instead of adding a digit to it; 99990 is above the minimum of
    // 10000, so the old message would no longer be true.
    type('Nominal Deposit', '99990');
    expect(amountField().props.value).toBe('99.990');
    expect(screen.queryByText('Minimal deposit Rp10.000.')).toBeNull();
  });

  test("a refusal's message stays on the deposit page: back home, it is gone", async () => {
    await openDeposit({ buat: { body: { status: false, pesan: 'Metode pembayaran tidak tersedia.' } } });
    fireEvent.press(await screen.findByRole('radio', { name: 'QRIS' }));
    tap('Lanjutkan');
    expect(await screen.findByText('Metode pembayaran tidak tersedia.')).toBeTruthy();
    tap('Kembali');
    await waitFor(() => expect(stack().at(-1)).toBe('Gate'));
    // The balance shows that the home page has been drawn, so the check for the missing message
    // looks at that page and not at one still changing.
    expect(await screen.findByText('Rp 250.000')).toBeTruthy();
    expect(screen.queryByText('Metode pembayaran tidak tersedia.')).toBeNull();
  });
});

// A failed list leaves the button working. With no channel to pick, the form stops at its own
// check and sends nothing.
test('no channel chosen after a failed list: the snack, not a request', async () => {
  await openDeposit({ channels: { drop: true } });
  await screen.findByText('Gagal memuat metode pembayaran.');
  tap('Lanjutkan');
  expect(await screen.findByText('Pilih metode pembayaran dulu.')).toBeTruthy();
  expect(posts()).toHaveLength(0);
});

test('paid: the user is reloaded, the success dialog, and "Selesai" returns to the deposit page', async () => {
  // Both variables are read when a request arrives, so changing them halfway through the test
  // changes the next answer without registering a new handler.
  let saldo = 250000;
  let paid = false;
  gateway({ status: () => ({ body: { status: true, data: { status: paid ? 'paid' : 'UNPAID' } } }) });
  // Signs in here instead of through `openDeposit`, which has no way to pass an answer for
  // `me.php`.
  const auth = await openSignedIn(server, {
    me: () => ({ body: { status: true, user: { ...BUDI, saldo } } }),
  });
  tap('Deposit');
  fireEvent.press(await screen.findByRole('radio', { name: 'BRI Virtual Account' }));
  tap('Lanjutkan');
  await screen.findByText('Pembayaran Deposit');

  tap('Cek Status Pembayaran');
  // The first check comes before the payment and must leave the page open with its status
  // unchanged, ready for a second one.
  expect(await screen.findByText('Belum ada pembayaran masuk. Coba lagi setelah membayar.')).toBeTruthy();
  expect(screen.getByText(/^Status saat ini: UNPAID/)).toBeTruthy();

  paid = true;
  // The server's new balance is 250000 + 50000. The page does not add the amount itself, so 300000
  // can reach the user only through the reload.
  saldo = 300000;
  tap('Cek Status Pembayaran');
  expect(await screen.findByText('✅ Pembayaran Berhasil')).toBeTruthy();
  expect(screen.getByText('Saldo Rp 50.000 sudah ditambahkan.')).toBeTruthy();
  expect(auth.user?.saldo).toBe(300000);
  // The server sent "paid" in lower case, yet the page shows it in upper case and treats it as
  // paid.
  expect(screen.getByText(/^Status saat ini: PAID/)).toBeTruthy();
  fireEvent.press(screen.getByText('Selesai'));
  await screen.findByText('Deposit Saldo');
  // "Selesai" closes the dialog and removes the payment page, which uncovers the form that was
  // left beneath it.
  expect(stack().at(-1)).toBe('Deposit');
  expect(screen.queryByText('✅ Pembayaran Berhasil')).toBeNull();
});
