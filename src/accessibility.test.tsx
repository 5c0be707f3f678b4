import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { watchAnswers } from '../test/answers';
import { withRecordingServer, type Reply } from '../test/recording_server';
import { openFlow, ketikPin, pilihProduk } from '../test/purchase_harness';
import { renderSignedOut, renderWithoutPhone, stack } from '../test/render_app';
import { openSignedIn } from '../test/signed_in';
import { push, type RootStackParamList, type ScreenRoute } from './core/navigation';
import { tampilkanPopupPengumuman } from './screens/startup/announcement_popup';
import { tampilkanDialogUpdate } from './screens/startup/update_dialog';
import { DEPOSIT_VA } from '../test/deposit_fixture';

// Every screen as a screen reader and a large font meet it: each pressable has a role and a name to
// speak (its text or an Indonesian label), no icon is announced on its own, and the texts that matter
// (balances, prices, codes, messages) are never cut short at a font scale of 1.3.

jest.mock('./platform/build_config', () => require('../test/home_settings'));

type ReactTestInstance = {
  type: unknown;
  props: Record<string, unknown>;
  parent: ReactTestInstance | null;
  children: (string | ReactTestInstance)[];
  findAll(p: (n: ReactTestInstance) => boolean, o?: { deep: boolean }): ReactTestInstance[];
};

const server = withRecordingServer();
const { answersTakenIn } = watchAnswers();
// The phone's font scale, for whatever reads it while drawing.
beforeEach(() => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.3);
});

const ok = (data: unknown): Reply => ({ body: { status: true, data } });

/** Answers of a full account: the page shows every part it has. */
const ANSWERS: Record<string, Reply> = {
  'poin_apk.php': ok({
    poin: 1250,
    rupiah: 12500,
    kurs: 10,
    min_tukar: 100,
    referral_code: 'BUDI2024',
    riwayat: [{ tipe: 'masuk', jumlah: 50, sumber: 'transaksi', keterangan: 'Pulsa', waktu: '2025-03-05 09:07' }],
  }),
  'feed_apk.php': ok({ posts: [{ judul: 'Promo', isi: 'Cashback 10%', link_url: 'https://x.id', link_label: 'Lihat' }] }),
  'deposit_apk.php': ok({ channels: [{ code: 'BRIVA', name: 'BRI Virtual Account', fee_flat: 4250 }] }),
  'produk_apk.php': ok({ brand: [{ nama: 'TELKOMSEL', jumlah: 3 }] }),
  'riwayat_apk.php': ok({
    transaksi: [{ ref_id: 'TRX123', nama_produk: 'Pulsa 5.000', harga: 5500, status: 'success', sn: 'SN998877' }],
  }),
  'flash_sale_apk.php': ok([
    { kode_produk: 'TSEL5', nama_produk: 'Telkomsel 5.000', brand: 'TELKOMSEL', harga_asli: 6000, harga_flash: 5000, diskon_persen: 17, kuota_total: 50, kuota_terpakai: 20, berlaku_sampai: '2099-12-31 23:59:59' },
  ]),
  'riwayat_saldo_apk.php': ok([
    { tipe: 'masuk', jumlah: 1250000, saldo_sesudah: 12500000, sumber: 'deposit', created_at: '2025-03-05 09:07' },
  ]),
}; // prettier-ignore

type Opened = {
  [R in keyof RootStackParamList]: [
    R,
    ...(undefined extends RootStackParamList[R] ? [] : [RootStackParamList[R]]),
  ];
}[keyof RootStackParamList];

/** Signed in on the home page, its loads settled. */
async function signedIn(): Promise<void> {
  await openSignedIn(server);
  const last = ['poin_apk.php', 'unread_notif.php', 'icons_apk.php', 'flash_sale_apk.php'];
  await waitFor(() => expect(last.filter((p) => server.to(p).length === 0)).toEqual([]));
  await answersTakenIn();
}

/** Signed in on the home page, then a page pushed on top of it. */
const page =
  (...[route, params]: Opened) =>
  async () => {
    await signedIn();
    await act(async () => push(route, params as never));
    await waitFor(() => expect(stack().at(-1)).toBe(route));
  };
const lanjut = () => fireEvent.press(screen.getByRole('button', { name: /Sekarang$/ }));

/** Each screen by route (tsc asks for a row when a route is added), and how each of its states is reached. */
const BY_ROUTE: Record<ScreenRoute, Record<string, () => Promise<unknown>>> = {
  Login: {
    login: () => renderSignedOut(),
  },
  LengkapiNoHp: {
    'phone number': () => renderWithoutPhone(server),
  },
  Register: {
    register: page('Register'),
  },
  OtpLogin: {
    'otp login': page('OtpLogin', { email: 'budi@contoh.id', setelahPassword: false }),
  },
  LupaPassword: {
    'lupa password': page('LupaPassword', { email: 'budi@contoh.id' }),
  },
  Maintenance: {
    maintenance: page('Maintenance', { judul: 'Sedang Perbaikan', pesan: 'Aplikasi sedang dalam perbaikan.' }),
  },
  Home: {
    home: () => signedIn(),
  },
  Akun: {
    akun: page('Akun'),
  },
  EditProfil: {
    'edit profil': page('EditProfil'),
  },
  AturPin: {
    'PIN set-up': page('AturPin', { punyaPin: false }),
    'PIN change': page('AturPin', { punyaPin: true }),
  },
  ResetPin: {
    'PIN reset': async () => {
      server.on('reset_pin_minta_apk.php', { body: { status: true, message: 'Kode dikirim ke email kamu.' } });
      await page('ResetPin')();
      await screen.findByText('Kode dikirim ke email kamu.');
    },
  },
  Feed: {
    feed: page('Feed'),
  },
  Informasi: {
    informasi: page('Informasi', {}),
    faq: page('Informasi', { tabAwal: 1 }),
  },
  Notifikasi: {
    notifikasi: page('Notifikasi', { userId: 7 }),
  },
  Deposit: {
    deposit: page('Deposit'),
  },
  DepositResult: {
    'deposit result': page('DepositResult', { deposit: DEPOSIT_VA }),
  },
  Riwayat: {
    riwayat: page('Riwayat'),
  },
  SaldoHistory: {
    'riwayat saldo': page('SaldoHistory'),
  },
  Poin: {
    poin: page('Poin'),
  },
  Produk: {
    produk: page('Produk', { kategori: 'Pulsa' }),
    tagihan: page('Produk', { mode: 'tagihan' }),
    'phone credit with products': async () => {
      server.on('produk_apk.php', (r) =>
        r.query.some(([k]) => k === 'brand')
          ? ok({ produk: [{ kode: 'TSEL5', nama: 'Telkomsel 5.000', harga: 5500, kategori: 'Pulsa', brand: 'TELKOMSEL', tipe: 'Umum' }] })
          : ok({ brand: [{ nama: 'TELKOMSEL', jumlah: 1 }] }),
      );
      await page('Produk', { kategori: 'Pulsa' })();
      fireEvent.changeText(await screen.findByLabelText('Nomor HP'), '081234567890');
      await screen.findByText('Telkomsel 5.000');
    },
    'e-wallet products and the name found': async () => {
      server.on('produk_apk.php', ok({ produk: [{ kode: 'DANA10', nama: 'DANA 10.000', harga: 10500, kategori: 'E-Money', brand: 'DANA', tipe: 'Umum' }] }));
      server.on('cek_ewallet_apk.php', { body: { status: true, name: 'BUDI SANTOSO' } });
      await page('Produk', { kategori: 'E-Money', brand: 'DANA' })();
      fireEvent.changeText(await screen.findByLabelText('Nomor HP'), '081234567890');
      fireEvent.press(screen.getByRole('button', { name: 'Cek Nama' }));
      await screen.findByText('BUDI SANTOSO');
    },
    'game products': async () => {
      server.on('produk_apk.php', ok({ produk: [{ kode: 'ML86', nama: '86 Diamonds', harga: 19750, kategori: 'Games', brand: 'MOBILE LEGENDS', tipe: 'Umum' }] }));
      await page('Produk', { kategori: 'Games', brand: 'MOBILE LEGENDS' })();
      await screen.findByText('86 Diamonds');
    },
  },
}; // prettier-ignore

/** The sheets and dialogs shown over a page, and how each is reached. */
const OVER_PAGES: Record<string, () => Promise<unknown>> = {
  'contact sheet': async () => {
    await signedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Hubungi CS' }));
    await screen.findByText('Hubungi & ikuti kami di:');
  },
  // The start-up prompts run once per process; here each is shown over the home page as they are.
  announcement: async () => {
    await signedIn();
    act(() => void tampilkanPopupPengumuman({ id: 'p1', judul: 'Info', pesan: 'Layanan PLN kembali normal.', gambar: '', link: 'https://x.id', tombol: 'Oke', ulang: false }));
    await screen.findByText('Layanan PLN kembali normal.');
  },
  'update dialog': async () => {
    await signedIn();
    act(() => void tampilkanDialogUpdate({ judul: 'Pembaruan Tersedia', pesan: 'Versi baru aplikasi telah tersedia. Silakan perbarui.', url: 'https://x.id', wajib: false }));
    await screen.findByText('Pembaruan Tersedia');
  },
  'flash sale buy sheet': async () => {
    await signedIn();
    fireEvent.press(await screen.findByRole('button', { name: /^Flash sale Telkomsel 5\.000/ }));
    await screen.findByRole('button', { name: 'Beli Sekarang' });
  },
  'purchase details sheet': async () => {
    await openFlow(server);
    await pilihProduk();
  },
  'PIN sheet': async () => {
    await openFlow(server);
    await pilihProduk();
    lanjut();
    await screen.findByText('Masukkan PIN Transaksi');
  },
  'purchase result': async () => {
    server.on('order_apk.php', { body: { status: 'success', ref_id: 'TRX1', sn: '5512-8890-1234' } });
    await openFlow(server);
    await pilihProduk();
    lanjut();
    await screen.findByText('Masukkan PIN Transaksi');
    ketikPin('123456');
    await screen.findByText('Transaksi Berhasil');
  },

}; // prettier-ignore

const SCREENS: Record<string, () => Promise<unknown>> = Object.assign(
  {},
  ...Object.values(BY_ROUTE),
  OVER_PAGES,
);

const ICON_GLYPH = /[\u{f0000}-\u{fffff}\ue000-\uf8ff]/u;

const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

function textOf(n: ReactTestInstance): string {
  return n.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

function hidden(n: ReactTestInstance | null): boolean {
  for (let a = n; a; a = a.parent) {
    const p = a.props as Record<string, unknown>;
    if (p.importantForAccessibility === 'no-hide-descendants' || p.accessibilityElementsHidden || p['aria-hidden']) {
      return true;
    }
  }
  return false;
} // prettier-ignore

/** The rendered tree (react-test-renderer's instances). */
const root = () => screen.UNSAFE_root as unknown as ReactTestInstance;

/**
 * What a screen reader is offered: the last open sheet or dialog (a modal window), else the page on top
 * of the stack (the pages below it stay mounted but are not offered).
 */
function top(): ReactTestInstance {
  const modals = root().findAll((n) => n.type === 'Modal' || n.type === 'RCTModalHostView', { deep: true });
  if (modals.length > 0) return modals[modals.length - 1];
  const pages = root().findAll((n) => n.type === 'RNSScreen', { deep: true });
  return pages.length > 0 ? pages[pages.length - 1] : root();
}

const hosts = () => top().findAll((n) => typeof n.type === 'string', { deep: true });

/** Host views that react to a press, as the screen reader lists them. */
function pressables(): ReactTestInstance[] {
  return hosts().filter((n) => {
    const p = n.props as Record<string, unknown>;
    return (typeof p.onClick === 'function' || typeof p.onResponderRelease === 'function') && p.accessible !== false && !hidden(n);
  });
} // prettier-ignore

/** The words a screen reader speaks for a pressable: its label, else its texts without icon glyphs. */
function spokenName(n: ReactTestInstance): string {
  const p = n.props as Record<string, unknown>;
  const label = (p.accessibilityLabel ?? p['aria-label']) as string | undefined;
  if (label !== undefined) return label.trim();
  return textOf(n).replace(ICON_GLYPH, '').replace(/\s+/g, ' ').trim();
}

/** A text whose whole content matters: an amount, a number or code, or a sentence of a message. */
const KEY_TEXT = /Rp\s?\d|^\d[\d.,\s-]{3,}$|^[A-Z0-9]{6,}$|^(\S+\s+){2,}\S*[a-z][.!?]$/;

const KEY_TEXT_MESSAGE = /^(\S+\s+){2,}\S*[a-z][.!?]$/;
/** Why a key text could be cut short at a larger font, or undefined when it cannot. */
function clipped(n: ReactTestInstance): string | undefined {
  const p = n.props as Record<string, unknown>;
  const style = flat(p.style);
  if (p.allowFontScaling === false) return 'does not scale';
  if (typeof p.maxFontSizeMultiplier === 'number' && p.maxFontSizeMultiplier > 0 && p.maxFontSizeMultiplier < 1.3) {
    return `scales only to ${p.maxFontSizeMultiplier}`;
  }
  // A message may be capped at three lines or more; an amount or a code must shrink to fit instead.
  const lines = p.numberOfLines;
  const cut =
    typeof lines === 'number' && lines > 0 && (!KEY_TEXT_MESSAGE.test(textOf(n).trim()) || lines < 3);
  if (cut && !p.adjustsFontSizeToFit) {
    return `cut after ${p.numberOfLines} line(s)`;
  }
  const fontSize = typeof style.fontSize === 'number' ? style.fontSize : 14;
  for (let a = n.parent, i = 0; a && i < 3; a = a.parent, i++) {
    const h = flat((a.props as { style?: unknown }).style).height;
    if (typeof h === 'number' && h < fontSize * 1.3 * 1.2) return `in a box ${h} high`;
  }
  if (typeof style.height === 'number' && style.height < fontSize * 1.3 * 1.2) return `${style.height} high`;
  return undefined;
} // prettier-ignore

async function open(name: string): Promise<void> {
  for (const [ep, reply] of Object.entries(ANSWERS)) server.on(ep, reply);
  await SCREENS[name]();
  // Every answer is in and drawn.
  await answersTakenIn();
}

test.each(Object.keys(SCREENS))('%s', async (name) => {
  await open(name);
  const offered = pressables();
  expect(offered.length).toBeGreaterThan(0);
  const problems: string[] = [];

  for (const n of offered) {
    const p = n.props as Record<string, unknown>;
    const spoken = spokenName(n);
    if (!(p.accessibilityRole ?? p.role)) problems.push(`a pressable without a role: "${spoken}"`);
    if (!/[\p{L}\p{N}]/u.test(spoken)) problems.push(`a pressable without a name (role ${String(p.accessibilityRole ?? p.role)})`);
  }

  const texts = hosts().filter((n) => n.type === 'Text' || n.type === 'RCTText');
  for (const t of texts) {
    const content = textOf(t);
    if (ICON_GLYPH.test(content) && !hidden(t)) {
      // An icon inside a pressable with a name is covered by that name; on its own it must be hidden.
      const inNamed = pressables().some((pr) => pr === t || pr.findAll((x) => x === t).length > 0);
      if (!inNamed) problems.push(`an icon announced on its own (${content.codePointAt(0)!.toString(16)})`);
    }
    if (t.parent && (t.parent.type === 'Text' || t.parent.type === 'RCTText')) continue;
    if (KEY_TEXT.test(content.trim())) {
      const why = clipped(t);
      if (why) problems.push(`"${content.trim()}" ${why}`);
    }
  }
  expect(problems).toEqual([]);
}); // prettier-ignore
