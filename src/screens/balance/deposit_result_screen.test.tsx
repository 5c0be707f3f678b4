/*
 * Tests the payment page against a recording server, with the app itself running around it.
 * `openPayment` registers the answer to the status query, signs in, builds a deposit from JSON and
 * pushes the page, and each test then taps and reads what is drawn, copied or requested. The
 * constant `VA` is the base deposit, and tests that need another one spread their changes over a
 * copy of it. Requests made while signing in are recorded too, so tests about reloading the user
 * compare counts taken before and after instead of expecting a fixed number.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stack, tap } from '../../../test/render_app';
import { watchAnswers } from '../../../test/answers';
import { withRecordingServer, type Reply } from '../../../test/recording_server';
import { BUDI, heldReply, openSignedIn } from '../../../test/signed_in';
import { decodeJson, type JsonObject } from '../../core/json';
import { pop, push } from '../../core/navigation';
import { DepositResult } from '../../models/deposit';
import { openUrl } from '../../platform/open_url';

// The clipboard runs its real library code down to the native module, which records what reaches it.
const mockNativeClipboard = { setStringAsync: jest.fn(async (_text: string) => true) };
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with `mock`, so `mockNativeClipboard` has to keep that prefix.
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: mockNativeClipboard,
  clipboardEventName: 'onClipboardChanged',
}));
// The factory requires the settings itself, because a lifted factory can't use an imported name.
jest.mock('../../platform/build_config', () => require('../../../test/home_settings'));
// Keeps a real browser out of the tests; the address passed to this mock is what the link test
// checks.
jest.mock('../../platform/open_url', () => ({ openUrl: jest.fn(async () => true) }));

const server = withRecordingServer();
const { answersTakenIn } = watchAnswers();

/**
 * The amounts fit together, 50000 + 5500 = 55500, and the empty `qr_url` means that no QR block is
 * drawn unless a test sets one. The code has 15 digits, so its last group is shorter than four.
 */
const VA = {
  merchant_ref: 'DEP20250602ABCDEFGHJK',
  reference: 'PAY20250602MNPQRSTUVW',
  payment_name: 'BCA Virtual Account',
  jumlah: 50000,
  fee: 5500,
  total: 55500,
  status: 'UNPAID',
  pay_code: '111731234567890',
  checkout_url: 'https://pay.example/checkout/PAY20250602MNPQRSTUVW',
  qr_url: '',
};

/**
 * Takes `unknown` so that a test can also send a status in an unusual form, such as lower case.
 */
const statusReply = (status: unknown): Reply => ({ body: { status: true, data: { status } } });
const statusRequests = () => server.to('deposit_apk.php');
const meRequests = () => server.to('me.php').length;

/** Signs in and shows the payment page of `fields`; the status query is answered by `status`. */
async function openPayment(
  fields: Record<string, unknown> = VA,
  status: Reply | (() => Reply | Promise<Reply>) = statusReply('UNPAID'),
  me?: () => Reply,
) {
  // Registered before the page exists, so the first tap on the check button already finds its
  // answer.
  server.on('deposit_apk.php', status);
  await openSignedIn(server, me ? { me } : {});
  // Going through JSON and `fromJson` gives the page a deposit parsed as a server answer would be,
  // not a hand-made object that skips the parsing.
  const deposit = DepositResult.fromJson(decodeJson(JSON.stringify(fields)) as JsonObject);
  act(() => push('DepositResult', { deposit }));
  await screen.findByText('Pembayaran Deposit');
}

/**
 * The pattern covers only the start of the text. The element found holds the whole paragraph in
 * `props.children`, which lets tests compare the status together with the line break after it.
 */
const infoBox = () => screen.getByText(/^Status saat ini: /);

test('a virtual account: the summary, the code and the link, each copied; the link opens outside', async () => {
  await openPayment();
  expect(screen.getByText('BCA Virtual Account')).toBeTruthy();
  expect(screen.getByText('Total bayar: Rp 55.500')).toBeTruthy();
  expect(screen.getByText('Nominal Rp 50.000 + biaya Rp 5.500')).toBeTruthy();
  // The account number in groups of four, copied below as its bare digits.
  expect(screen.getByLabelText('1117 3123 4567 890')).toBeTruthy();
  // A group is also a text of its own, while the label read above joins the groups: 1117, 3123,
  // 4567 and 890.
  expect(screen.getByText('4567 ')).toBeTruthy();
  expect(screen.queryByText('Scan QR untuk membayar')).toBeNull();
  expect(infoBox().props.children).toBe(
    'Status saat ini: UNPAID\n\nSetelah membayar, tekan "Cek Status Pembayaran". Saldo akan otomatis bertambah begitu pembayaran terkonfirmasi.',
  );

  tap('Salin kode pembayaran');
  expect(await screen.findByText('Kode pembayaran disalin.')).toBeTruthy();
  tap('Salin link pembayaran');
  // Copying is asynchronous and the second copy's message is not awaited, so the test waits for
  // the second call before reading the arguments.
  await waitFor(() => expect(mockNativeClipboard.setStringAsync).toHaveBeenCalledTimes(2));
  expect(mockNativeClipboard.setStringAsync.mock.calls.map((c) => c[0])).toEqual([
    VA.pay_code,
    VA.checkout_url,
  ]);

  tap('Buka halaman pembayaran');
  await waitFor(() => expect(openUrl).toHaveBeenCalledWith(VA.checkout_url));
  // Copying and opening the link must not query the status; only the check button does.
  expect(statusRequests()).toHaveLength(0);
});

// Each row empties or sets fields of `VA` and names the blocks that must and must not appear. The
// last row clears only the link, because `qr_url` is already empty in `VA`.
test.each([
  [
    'only a checkout link',
    { pay_code: '', qr_url: '' },
    ['Link Halaman Pembayaran'],
    ['Scan QR untuk membayar', 'Kode Pembayaran'],
  ],
  [
    'a QR and a link',
    { pay_code: '', qr_url: 'https://pay.example/qr/1.png' },
    ['Scan QR untuk membayar', 'Link Halaman Pembayaran'],
    ['Kode Pembayaran'],
  ],
  [
    'a code only',
    { checkout_url: '' },
    ['Kode Pembayaran'],
    ['Link Halaman Pembayaran', 'Scan QR untuk membayar'],
  ],
])('%s: only those blocks', async (_name, over, shown, absent) => {
  await openPayment({ ...VA, ...over });
  for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
  for (const t of absent) expect(screen.queryByText(t)).toBeNull();
});

test('a QR that fails to load says so in its place', async () => {
  await openPayment({ ...VA, qr_url: 'https://pay.example/qr/rusak.png' });
  // The search by `uri` finds the app's image component, and the second search goes down to the
  // node inside it that has both a source and an error handler, since that is where a load failure
  // is reported.
  const image = screen
    .UNSAFE_getByProps({ uri: 'https://pay.example/qr/rusak.png' })
    .find(
      (n: { props: Record<string, unknown> }) =>
        n.props.source !== undefined && typeof n.props.onError === 'function',
    );
  fireEvent(image, 'error', { error: 'gagal' });
  expect(screen.getByText('QR tidak dapat dimuat')).toBeTruthy();
});

// An empty status falls back to PENDING, and a lower-case one is raised before it is drawn.
test.each([
  ['empty', '', 'PENDING'],
  ['lower case', 'unpaid', 'UNPAID'],
])('a deposit created with a status %s', async (_name, status, shown) => {
  await openPayment({ ...VA, status });
  expect(infoBox().props.children).toMatch(new RegExp(`^Status saat ini: ${shown}\\n`));
});

// The last column is the status left in the info box. An accepted answer replaces it, even with an
// empty text when the status is absent, while a refusal, an unreadable answer or a lost connection
// leaves the UNPAID the deposit came with.
test.each([
  ['UNPAID', statusReply('UNPAID'), 'Belum ada pembayaran masuk. Coba lagi setelah membayar.', 'UNPAID'],
  ['pending', statusReply('pending'), 'Belum ada pembayaran masuk. Coba lagi setelah membayar.', 'PENDING'],
  ['EXPIRED', statusReply('EXPIRED'), 'Status: EXPIRED', 'EXPIRED'],
  ['no status', { body: { status: true, data: {} } }, 'Status: ', ''],
  [
    'a refusal',
    { body: { status: false, pesan: 'Deposit tidak ditemukan.' } },
    'Deposit tidak ditemukan.',
    'UNPAID',
  ],
  ['data no object', { body: { status: true, data: 'PAID' } }, 'Format respons tidak dikenali.', 'UNPAID'],
  [
    'an HTML page',
    { body: '<html>Maintenance</html>', headers: { 'content-type': 'text/html' } },
    'Respons server tidak valid (HTTP 200).',
    'UNPAID',
  ],
  ['no connection', { drop: true }, 'Gagal cek status.', 'UNPAID'],
])('the check answers %s', async (_name, reply, message, status) => {
  await openPayment(VA, reply);
  tap('Cek Status Pembayaran');
  expect(await screen.findByText(message)).toBeTruthy();
  expect(infoBox().props.children).toMatch(new RegExp(`^Status saat ini: ${status}\\n`));
  // The button must come back after each of these outcomes, or the user could not check again.
  expect(screen.getByRole('button', { name: 'Cek Status Pembayaran' })).toBeEnabled();
  expect(screen.queryByText('✅ Pembayaran Berhasil')).toBeNull();
  // Comparing pairs fixes the order of the parameters as well as their values.
  expect(statusRequests()[0].query).toEqual([
    ['action', 'status'],
    ['ref', VA.merchant_ref],
    ['reference', VA.reference],
    ['token', 'T'],
  ]);
});

test('paid although the user cannot be reloaded: the dialog still comes; a tap outside keeps the page', async () => {
  let offline = false;
  await openPayment(VA, statusReply('PAID'), () =>
    offline ? { drop: true } : { body: { status: true, user: BUDI } },
  );
  // Switched only after the page is open, because signing in needs a working answer from `me.php`.
  offline = true;
  const before = meRequests();
  tap('Cek Status Pembayaran');
  expect(await screen.findByText('✅ Pembayaran Berhasil')).toBeTruthy();
  // One more request shows that the reload was tried and failed, not skipped.
  expect(meRequests()).toBe(before + 1);
  fireEvent.press(screen.getAllByLabelText('Tutup').at(-1)!);
  await waitFor(() => expect(screen.queryByText('✅ Pembayaran Berhasil')).toBeNull());
  // Only the dialog's own button closes it with `true`, so closing it by a tap outside does not
  // pop the page.
  expect(stack().at(-1)).toBe('DepositResult');
  expect(screen.getByRole('button', { name: 'Cek Status Pembayaran' })).toBeEnabled();
});

test('a second tap while a check runs sends nothing more and shows one success', async () => {
  const held = heldReply();
  await openPayment(VA, held.handler);
  tap('Cek Status Pembayaran');
  // Waiting until the request has arrived ensures that the second press falls while the first
  // check is still unanswered.
  await waitFor(() => expect(statusRequests()).toHaveLength(1));
  expect(screen.getByRole('button', { name: 'Cek Status Pembayaran' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Cek Status Pembayaran' }));
  held.release(statusReply('PAID'));
  expect(await screen.findByText('✅ Pembayaran Berhasil')).toBeTruthy();
  expect(screen.getAllByText('✅ Pembayaran Berhasil')).toHaveLength(1);
  expect(statusRequests()).toHaveLength(1);
});

test('leaving while a check runs applies nothing later', async () => {
  const held = heldReply();
  await openPayment(VA, held.handler);
  tap('Cek Status Pembayaran');
  await waitFor(() => expect(statusRequests()).toHaveLength(1));
  act(() => pop());
  await waitFor(() => expect(stack().at(-1)).not.toBe('DepositResult'));
  // Counted after the page has gone, so a reload caused by the return itself would not be mistaken
  // for one caused by the late answer.
  const reloads = meRequests();
  held.release(statusReply('PAID'));
  // The checks below look for something absent, which proves nothing until the late answer has
  // been handled.
  await answersTakenIn();
  expect(screen.queryByText('✅ Pembayaran Berhasil')).toBeNull();
  expect(meRequests()).toBe(reloads);
});
