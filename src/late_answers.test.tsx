import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { watchAnswers } from '../test/answers';
import { withRecordingServer, type Recorded, type Reply } from '../test/recording_server';
import { stack } from '../test/render_app';
import { heldReply, openSignedIn } from '../test/signed_in';
import { pop, push, resetTo, type ScreenRoute } from './core/navigation';
import type { AuthProvider } from './services/auth_provider';
import { DEPOSIT_VA } from '../test/deposit_fixture';

// Every screen that loads something, left while its request runs: when the answer arrives it changes
// nothing. React 19 drops such a state update without a word, so every state setter of the app's own
// components is watched, and a call made after its component was unmounted is counted.

const mockLate: string[] = [];
jest.mock('react', () => {
  const actual = jest.requireActual<typeof import('react')>('react');
  /** The first frame of the app's own code below this file's setter, e.g. "src/screens/feed_screen.tsx:25". */
  const appFrame = (stack: string | undefined) =>
    stack
      ?.split('\n')
      .slice(2)
      .map((l) => /\/(src\/[^:()]+:\d+)/.exec(l)?.[1])
      .find((f) => f !== undefined && !f.includes('late_answers'));
  return {
    ...actual,
    useState<S>(initial: S | (() => S)) {
      const [value, set] = actual.useState(initial);
      const mounted = actual.useRef(false);
      actual.useEffect(() => {
        mounted.current = true;
        return () => {
          mounted.current = false;
        };
      }, []);
      const watched = actual.useCallback(
        (next: S | ((s: S) => S)) => {
          if (!mounted.current) {
            const frame = appFrame(new Error().stack);
            if (frame) mockLate.push(frame);
          }
          set(next);
        },
        [set],
      );
      return [value, watched];
    },
  };
});
jest.mock('./platform/build_config', () => require('../test/home_settings'));

const server = withRecordingServer();
const { answersTakenIn } = watchAnswers();

interface Road {
  /** The endpoints whose answers are held while the screen is left. */
  endpoints: string[];
  /** A good answer to each, given once the screen is gone. */
  answers: Record<string, Reply>;
  /** Opens the screen (signed in on the home page) and starts its request. */
  open: (auth: AuthProvider) => Promise<void>;
  /** Leaves it. */
  leave: (auth: AuthProvider) => Promise<void>;
  /** True once the screen is gone. */
  gone: () => boolean;
  /** The road holds the home page's own loads (so they are not waited for first). */
  holdsHome?: true;
  /** Requests of a held endpoint that are answered at once (what the screen needs before the held one). */
  atOnce?: Record<string, { when: (r: Recorded) => boolean; reply: Reply }>;
}

const ok = (data: unknown): Reply => ({ body: { status: true, data } });

const POIN = ok({ poin: 120, rupiah: 1200, kurs: 10, min_tukar: 100, riwayat: [] });

/** The last request of each chain of the home page's loads. */
const HOME_LAST = ['poin_apk.php', 'unread_notif.php', 'icons_apk.php', 'flash_sale_apk.php'];

/** Waits (inside act) until the home page's own loads are answered and drawn. */
async function settleHome(): Promise<void> {
  await waitFor(() => expect(HOME_LAST.filter((p) => server.to(p).length === 0)).toEqual([]));
  await answersTakenIn();
}
const onlyHome = () => stack().length === 1;
/** The DANA page of the e-wallets, with one product. */
async function openDana(): Promise<void> {
  server.on(
    'produk_apk.php',
    ok({
      produk: [{ kode: 'DANA10', nama: 'DANA 10.000', harga: 10500, kategori: 'E-Money', brand: 'DANA' }],
    }),
  );
  await act(async () => push('Produk', { kategori: 'E-Money', brand: 'DANA' }));
}
const back = async () => {
  await act(async () => pop());
};

/**
 * Every screen, by route (tsc asks for a row when a route is added), with the roads on which it loads
 * something while it may be left. A screen that loads nothing on its own says so.
 */
const roads: Record<ScreenRoute, Record<string, Road>> = {
  Home: {
    'home page': {
      holdsHome: true,
      // The first request of each of its chains (the unread count follows the points, the icons the banners).
      endpoints: ['poin_apk.php', 'banner_apk.php', 'flash_sale_apk.php'],
      answers: {
        'flash_sale_apk.php': ok([
          { kode_produk: 'TSEL5', nama_produk: 'Pulsa 5.000', harga_asli: 6000, harga_flash: 5000 },
        ]),
        'poin_apk.php': POIN,
        'banner_apk.php': ok({ banners: ['https://cdn.example/b1.png'] }),
      },
      open: async () => {},
      leave: async (auth) => {
        await act(async () => {
          await auth.logout();
          resetTo('Login');
        });
      },
      gone: () => screen.queryByText('Menu Layanan') === null,
    },
  },
  Feed: {
    feed: {
      endpoints: ['feed_apk.php'],
      answers: { 'feed_apk.php': ok({ posts: [{ judul: 'Promo', isi: 'Cashback' }] }) },
      open: async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Informasi' }));
      },
      leave: back,
      gone: onlyHome,
    },
  },
  Deposit: {
    deposit: {
      endpoints: ['deposit_apk.php'],
      answers: { 'deposit_apk.php': ok({ channels: [{ code: 'BRIVA', name: 'BRI', fee_flat: 4250 }] }) },
      open: async () => {
        await act(async () => push('Deposit'));
      },
      leave: back,
      gone: onlyHome,
    },
  },
  DepositResult: {
    'payment of a deposit, its status being checked': {
      endpoints: ['deposit_apk.php'],
      answers: { 'deposit_apk.php': ok({ status: 'PAID' }) },
      open: async () => {
        await act(async () => push('DepositResult', { deposit: DEPOSIT_VA }));
        fireEvent.press(await screen.findByRole('button', { name: 'Cek Status Pembayaran' }));
      },
      leave: back,
      gone: onlyHome,
    },
  },
  Riwayat: {
    'purchase history': {
      endpoints: ['riwayat_apk.php'],
      answers: {
        'riwayat_apk.php': ok({ transaksi: [{ ref_id: 'TRX1', nama_produk: 'Pulsa 5.000', harga: 5500 }] }),
      },
      open: async () => {
        await act(async () => push('Riwayat'));
      },
      leave: back,
      gone: onlyHome,
    },
  },
  SaldoHistory: {
    'balance history': {
      endpoints: ['riwayat_saldo_apk.php'],
      answers: { 'riwayat_saldo_apk.php': ok([{ tipe: 'masuk', jumlah: 50000, saldo_sesudah: 300000 }]) },
      open: async () => {
        await act(async () => push('SaldoHistory'));
      },
      leave: back,
      gone: onlyHome,
    },
  },
  Poin: {
    points: {
      endpoints: ['poin_apk.php'],
      // The home page's own load of the points is answered; the page's load is held.
      atOnce: { 'poin_apk.php': { when: () => server.to('poin_apk.php').length === 1, reply: POIN } },
      answers: { 'poin_apk.php': POIN },
      open: async () => {
        await act(async () => push('Poin'));
      },
      leave: back,
      gone: onlyHome,
    },
  },
  Produk: {
    'phone credit, the products of the typed number': {
      endpoints: ['produk_apk.php'],
      atOnce: {
        'produk_apk.php': {
          when: (r) => !r.query.some(([k]) => k === 'brand'),
          reply: ok({ brand: [{ nama: 'TELKOMSEL', jumlah: 3 }] }),
        },
      },
      answers: {
        'produk_apk.php': ok({
          produk: [{ kode: 'TSEL5', nama: 'Pulsa 5.000', harga: 5500, brand: 'TELKOMSEL' }],
        }),
      },
      open: async () => {
        await act(async () => push('Produk', { kategori: 'Pulsa' }));
        fireEvent.changeText(await screen.findByLabelText('Nomor HP'), '081234567890');
      },
      leave: back,
      gone: onlyHome,
    },
    'e-wallet, the name behind a number': {
      endpoints: ['cek_ewallet_apk.php'],
      atOnce: {},
      answers: { 'cek_ewallet_apk.php': { body: { status: true, name: 'BUDI SANTOSO' } } },
      open: async () => {
        await openDana();
        fireEvent.changeText(await screen.findByLabelText('Nomor HP'), '081234567890');
        fireEvent.press(screen.getByRole('button', { name: 'Cek Nama' }));
      },
      leave: back,
      gone: onlyHome,
    },
    'a nominal view, the recent destinations under its field': {
      endpoints: ['riwayat_apk.php'],
      answers: {
        'riwayat_apk.php': ok({
          transaksi: [{ ref_id: 'TRX1', nama_produk: 'DANA 10.000', tujuan: '081234567890', harga: 10500 }],
        }),
      },
      open: async () => {
        await openDana();
      },
      leave: back,
      gone: onlyHome,
    },
    'catalogue of a category': {
      endpoints: ['produk_apk.php'],
      answers: { 'produk_apk.php': ok({ brand: [{ nama: 'TELKOMSEL', jumlah: 3 }] }) },
      open: async () => {
        await act(async () => push('Produk', { kategori: 'Pulsa' }));
      },
      leave: back,
      gone: onlyHome,
    },
  },
  ResetPin: {
    'PIN reset, the code asked for on opening': {
      endpoints: ['reset_pin_minta_apk.php'],
      answers: {
        'reset_pin_minta_apk.php': { body: { status: true, message: 'Kode dikirim ke email kamu.' } },
      },
      open: async () => {
        await act(async () => push('ResetPin'));
      },
      leave: back,
      gone: onlyHome,
    },
  },
  // its requests follow a tap.
  Login: {},
  // its request follows a tap.
  LengkapiNoHp: {},
  // its request follows a tap.
  Register: {},
  // its requests follow a tap.
  LupaPassword: {},
  // it loads again on a tap only.
  Maintenance: {},
  // its requests follow a tap.
  Akun: {},
  // its requests follow a tap.
  EditProfil: {},
  // its request follows a tap.
  AturPin: {},
  // its pages are built in.
  Informasi: {},
  // the page is a web view; the only wait before it is the local session store.
  Notifikasi: {},
  OtpLogin: {
    'e-mail code login after a password, the code sent on opening': {
      endpoints: ['otp_minta_apk.php'],
      answers: { 'otp_minta_apk.php': { body: { status: true, message: 'Kode dikirim.' } } },
      open: async () => {
        await act(async () => push('OtpLogin', { email: 'budi@contoh.id', setelahPassword: true }));
      },
      leave: back,
      gone: onlyHome,
    },
  },
};

const cases = Object.values(roads).flatMap((byName) => Object.entries(byName));

test.each(cases)('%s', async (_name, road) => {
  const holds = road.endpoints.map((ep) => {
    const h = heldReply();
    const now = road.atOnce?.[ep];
    let waiting = 0;
    server.on(ep, (r) => {
      if (now?.when(r)) return now.reply;
      waiting++;
      return h.handler();
    });
    return { ep, waiting: () => waiting, ...h };
  });
  const auth = await openSignedIn(server);
  if (!road.holdsHome) await settleHome();
  await road.open(auth);
  await waitFor(() => expect(holds.filter((h) => h.waiting() === 0).map((h) => h.ep)).toEqual([]));
  mockLate.length = 0;

  await road.leave(auth);
  await waitFor(() => expect(road.gone()).toBe(true));
  for (const h of holds) h.release(road.answers[h.ep]);
  // The answers travel over real HTTP; then every continuation of the screen has run.
  await answersTakenIn();
  expect(mockLate).toEqual([]);
});
