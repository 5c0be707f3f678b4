import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { setTimeout as realSleep } from 'node:timers/promises';

import { watchAnswers } from '../test/answers';
import { withRecordingServer, type Reply } from '../test/recording_server';
import { openFlow, pilihProduk } from '../test/purchase_harness';
import { renderSignedOut, stack } from '../test/render_app';
import { openSignedIn } from '../test/signed_in';
import { push, type RootStackParamList } from './core/navigation';

// The app draws edge to edge, under the status bar and the navigation bar.
//
// Every form as a 360×740 phone shows it with a 300 dp keyboard up: React Native's own
// keyboard events (sent through its real event emitter, as the native side sends them) reach React
// Native's KeyboardAvoidingView, which pads the form's frame by the part the keyboard covers, and every
// field and button of the form sits in the scrolling view inside that frame, so the field in focus and
// the button below it can be brought above the keyboard's top edge.

jest.mock('./platform/build_config', () => require('../test/home_settings'));

const safeArea = jest.requireMock<{ useSafeAreaInsets: jest.Mock }>('react-native-safe-area-context');
const noBars = safeArea.useSafeAreaInsets.getMockImplementation();
afterEach(() => safeArea.useSafeAreaInsets.mockImplementation(noBars));

type Node = {
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
  findAll(p: (n: Node) => boolean, o?: { deep: boolean }): Node[];
};

const server = withRecordingServer();
const { answersTakenIn } = watchAnswers();
const ok = (data: unknown): Reply => ({ body: { status: true, data } });

const WINDOW = { width: 360, height: 740 };
const KEYBOARD = 300;
const KEYBOARD_TOP = WINDOW.height - KEYBOARD;

afterEach(() => {
  // The keyboard goes down after each test: the emitter is shared by the whole process.
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: WINDOW.height, width: WINDOW.width, height: 0 },
    });
  });
});

type Opened = {
  [R in keyof RootStackParamList]: [
    R,
    ...(undefined extends RootStackParamList[R] ? [] : [RootStackParamList[R]]),
  ];
}[keyof RootStackParamList];

async function signedIn(): Promise<void> {
  await openSignedIn(server);
  // The home page's last loads have started, and every answer is taken in.
  const last = ['poin_apk.php', 'unread_notif.php', 'icons_apk.php', 'flash_sale_apk.php'];
  await act(async () => {
    await Promise.all(last.map((p) => server.arrived(p)));
  });
  await answersTakenIn();
}
const page =
  (...[route, params]: Opened) =>
  async () => {
    await signedIn();
    await act(async () => push(route, params as never));
    await waitFor(() => expect(stack().at(-1)).toBe(route));
  };

const ANSWERS: Record<string, Reply> = {
  'poin_apk.php': ok({ poin: 1250, rupiah: 12500, kurs: 10, min_tukar: 100, referral_code: 'BUDI2024', riwayat: [] }),
  'deposit_apk.php': ok({ channels: [{ code: 'BRIVA', name: 'BRI Virtual Account', fee_flat: 4250 }] }),
  'riwayat_apk.php': ok({
    transaksi: [{ ref_id: 'TRX123', nama_produk: 'Pulsa 5.000', harga: 5500, status: 'success', sn: 'SN998877' }],
  }),
  'riwayat_saldo_apk.php': ok([
    { tipe: 'masuk', jumlah: 1250000, saldo_sesudah: 12500000, sumber: 'deposit', created_at: '2025-03-05 09:07' },
  ]),
  'feed_apk.php': ok({ posts: [{ judul: 'Promo', isi: 'Cashback 10%', link_url: 'https://x.id', link_label: 'Lihat' }] }),
  'produk_apk.php': ok({
    produk: [
      { kode: 'ML86', nama: '86 Diamonds', harga: 19750, kategori: 'Games', brand: 'MOBILE LEGENDS', tipe: 'Umum' },
      { kode: 'DANA10', nama: 'DANA 10.000', harga: 10500, kategori: 'E-Money', brand: 'DANA', tipe: 'Umum' },
      { kode: 'INQPDAMBDG', nama: 'CEK PDAM KOTA BANDUNG', harga: 0, kategori: 'PDAM', brand: 'PDAM', tipe: 'Umum' },
      { kode: 'PAYPDAMBDG', nama: 'BAYAR PDAM KOTA BANDUNG', harga: 2500, kategori: 'PDAM', brand: 'PDAM', tipe: 'Umum' },
    ],
  }),
  'flash_sale_apk.php': ok([
    { kode_produk: 'TSEL5', nama_produk: 'Telkomsel 5.000', brand: 'TELKOMSEL', harga_asli: 6000, harga_flash: 5000, diskon_persen: 17, kuota_total: 50, kuota_terpakai: 20, berlaku_sampai: '2099-12-31 23:59:59' },
  ]),
}; // prettier-ignore

/** Each form: how it is reached, its field to focus, and the button below it. */
const FORMS: [string, () => Promise<unknown>, string, string][] = [
  ['login', () => renderSignedOut(), 'Password', 'Masuk'],
  ['register', page('Register'), 'Kode referral (opsional)', 'Daftar'],
  [
    'code login',
    async () => {
      server.on('otp_minta_apk.php', { body: { status: true, pesan: 'Kode OTP sudah dikirim ke email kamu.' } });
      await page('OtpLogin', { email: 'budi@contoh.id', setelahPassword: false })();
      fireEvent.press(screen.getByRole('button', { name: 'Kirim Kode' }));
    },
    'Kode OTP',
    'Masuk',
  ],
  [
    'forgotten password',
    async () => {
      server.on('lupa_password_minta_apk.php', { body: { status: true, pesan: 'Kode dikirim.' } });
      await page('LupaPassword', { email: 'budi@contoh.id' })();
      fireEvent.press(screen.getByRole('button', { name: 'Kirim Kode' }));
    },
    'Ulangi Password Baru',
    'Reset Password',
  ],
  ['PIN set-up', page('AturPin', { punyaPin: false }), 'Ulangi PIN Baru', 'Simpan PIN'],
  ['PIN change', page('AturPin', { punyaPin: true }), 'Ulangi PIN Baru', 'Simpan PIN'],
  ['PIN reset', page('ResetPin'), 'Ulangi PIN Baru', 'Reset PIN'],
  ['deposit', page('Deposit'), 'Nominal Deposit', 'Lanjutkan'],
  ['points', page('Poin'), 'Kode referral', 'Pakai'],
  ['profile', page('EditProfil'), 'Nama', 'Simpan Perubahan'],
  ['nominal', page('Produk', { kategori: 'Games', brand: 'MOBILE LEGENDS' }), 'User ID', 'Cek Nickname'],
  ['e-wallet', page('Produk', { kategori: 'E-Money', brand: 'DANA' }), 'Nomor HP', 'Cek Nama'],
  ['bill', page('Produk', { kategori: 'PDAM', brand: 'PDAM' }), 'ID Pelanggan', 'Cek Tagihan'],
  [
    'flash sale buy sheet',
    async () => {
      await signedIn();
      fireEvent.press(await screen.findByRole('button', { name: /^Flash sale Telkomsel 5\.000/ }));
      await screen.findByRole('button', { name: 'Beli Sekarang' });
    },
    'Nomor tujuan',
    'Beli Sekarang',
  ],
  [
    'purchase details sheet',
    async () => {
      await openFlow(server);
      await pilihProduk();
    },
    'Kode voucher',
    'Pakai',
  ],
]; // prettier-ignore

const root = () => screen.UNSAFE_root as unknown as Node;

/** What is in front: the last open sheet or dialog, else the page on top of the stack. */
function front(): Node {
  const modals = root().findAll((n) => n.type === 'Modal' || n.type === 'RCTModalHostView', { deep: true });
  if (modals.length > 0) return modals[modals.length - 1];
  const pages = root().findAll((n) => n.type === 'RNSScreen', { deep: true });
  return pages.length > 0 ? pages[pages.length - 1] : root();
}

const isHost = (n: Node) => typeof n.type === 'string';
const within = (n: Node, outer: Node) => {
  for (let a: Node | null = n; a; a = a.parent) if (a === outer) return true;
  return false;
};
const label = (n: Node) => (n.props.accessibilityLabel ?? n.props['aria-label']) as string | undefined;
const text = (n: Node): string =>
  n
    .findAll(isHost)
    .flatMap((c) => ((c.props as { children?: unknown }).children ?? []) as never[])
    .join('');

/** The keyboard frame in front, laid out over the whole window. */
async function layOut(): Promise<Node> {
  const frames = front().findAll((n) => isHost(n) && n.props.testID === 'keyboard-frame');
  expect(frames).toHaveLength(1);
  const frame = frames[0];
  await act(async () => {
    (frame.props.onLayout as (e: unknown) => Promise<void>)({
      nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } },
      persist() {},
    });
  });
  return frame;
}

async function showKeyboard(): Promise<void> {
  await act(async () => {
    // What ReactRootView sends from the window's IME insets on Android 11 and later: the keyboard's
    // height above the navigation bar, and the top of its frame in the window.
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: KEYBOARD_TOP, width: WINDOW.width, height: KEYBOARD },
      duration: 0,
      easing: 'keyboard',
    });
    await realSleep(0);
  });
}

test.each(FORMS)('%s keeps its field and its button above the keyboard', async (_name, open, field, button) => {
  for (const [ep, reply] of Object.entries(ANSWERS)) server.on(ep, reply);
  await open();
  await screen.findByLabelText(field);
  // What the page loads on arrival (recent destinations, say) is in before the keyboard comes.
  await answersTakenIn();
  const input = front().findAll(
    (n) => isHost(n) && (n.type === 'TextInput' || n.type === 'RCTSinglelineTextInputView') && label(n) === field,
  );
  expect(input.length).toBeGreaterThan(0);
  const frame = await layOut();
  fireEvent(input[0], 'focus');
  await showKeyboard();

  // The frame now ends where the keyboard begins.
  const padding = StyleSheet.flatten(frame.props.style as never) as { paddingBottom?: number };
  expect(WINDOW.height - (padding.paddingBottom ?? 0)).toBe(KEYBOARD_TOP);

  // The field and the button are inside the frame, in a view that scrolls (or, for a bar of the
  // form, below that view and above the keyboard).
  const scrolls = frame.findAll((n) => isHost(n) && /ScrollView/.test(String(n.type)));
  expect(scrolls.length).toBeGreaterThan(0);
  expect(scrolls.some((s) => within(input[0], s))).toBe(true);
  const buttons = frame.findAll(
    (n) => isHost(n) && n.props.accessibilityRole === 'button' && (label(n) === button || text(n) === button),
  );
  expect(buttons.length).toBeGreaterThan(0);

  // The keyboard goes down: the whole window is the form's again.
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: WINDOW.height, width: WINDOW.width, height: 0 },
    });
  });
  await act(async () => {
    await realSleep(0);
  });
  const after = StyleSheet.flatten(frame.props.style as never) as { paddingBottom?: number };
  expect(after.paddingBottom ?? 0).toBe(0);
}); // prettier-ignore

// Over a 3-button navigation bar, 48 dp high: the end of each long list scrolls clear of it.
test.each([
  ['history', page('Riwayat'), 'Pulsa 5.000'],
  ['balance history', page('SaldoHistory'), /1\.250\.000/],
  ['feed', page('Feed'), 'Cashback 10%'],
])('the end of the %s list scrolls above the navigation bar', async (_name, open, shown) => {
  for (const [ep, reply] of Object.entries(ANSWERS)) server.on(ep, reply);
  safeArea.useSafeAreaInsets.mockReturnValue({ top: 24, bottom: 48, left: 0, right: 0 });
  await open();
  await screen.findAllByText(shown);
  const lists = front().findAll((n) => isHost(n) && /ScrollView/.test(String(n.type)) && n.props.contentContainerStyle !== undefined);
  expect(lists.length).toBeGreaterThan(0);
  const end = StyleSheet.flatten(lists[0].props.contentContainerStyle as never) as { paddingBottom?: number };
  expect(end.paddingBottom).toBeGreaterThanOrEqual(48 + 16);
}); // prettier-ignore
