/*
 * Shows the signed-in user's account page and runs the actions that start from it. The user comes
 * from the auth context, so a reload or an edit made elsewhere redraws the card and the entries
 * without any copy kept here. The entries are plain data that `_group` filters and `_tile` draws;
 * pressing one navigates, copies the referral code, opens the privacy page or starts a
 * confirmation. Logout and deletion share one path: ask in a dialog, wait for the auth provider,
 * then replace the stack with the login page. Since the page may be left during any of these
 * waits, each step that touches the screen first asks `mounted()`.
 */
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../core/kit/text';
import { rupiah } from '../../core/format';
import { push, pushForResult, resetTo } from '../../core/navigation';
import { overlay } from '../../core/overlay';
import { useMounted } from '../../hooks/use_mounted';
import { AppImage } from '../../platform/app_image';
import { appVersion } from '../../platform/app_version';
import { clipboard } from '../../platform/clipboard';
import { Gradient } from '../../platform/gradient';
import { ApiException } from '../../services/api_service';
import { settings } from '../../settings';
import { KonfirmasiDialog } from './akun_dialog';
import { useAuth, useAuthProvider } from '../../hooks/auth_context';
import { bukaTautanLuar } from '../../platform/tautan_luar';
import { Icon, INERT_OPACITY, type IconName } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_bar';
import { colors, gradients, tint } from '../../core/theme';

/**
 * Milliseconds, shared by the messages of this page.
 */
const SNACK_MS = 4000;

/** "TUMBIRA • Versi x.y.z", or "TUMBIRA" alone while the version is unknown or empty. */
export function barisVersi(versionName: string | undefined): string {
  // An empty string is falsy, so it takes the same branch as `undefined` and leaves no dangling
  // "Versi".
  return versionName ? `TUMBIRA • Versi ${versionName}` : 'TUMBIRA';
}

/** The first character of a name in upper case (a whole code point), or "?" for an empty name. */
export function inisial(nama: string | undefined): string {
  // `Array.from` splits by code points, where `nama[0]` would cut an emoji in half. An empty or
  // missing name gives an empty array, whose first element is `undefined`.
  const first = Array.from(nama ?? '')[0];
  return first === undefined ? '?' : first.toUpperCase();
}

interface TileProps {
  icon: IconName;
  /**
   * Colours the icon and, at 12 percent strength, the square behind it.
   */
  warna: string;
  judul: string;
  sub: string;
  /**
   * Leaving this out makes the entry inert: dimmed, not pressable and announced as disabled.
   */
  onPress?: () => void;
  /** Trailing mark instead of the arrow. */
  trailing?: IconName;
  /**
   * Reddens the title only; the icon keeps the colour from `warna`.
   */
  merah?: boolean;
}

function _tile(p: TileProps) {
  const inert = p.onPress === undefined;
  return (
    <Pressable
      style={[styles.tile, inert && { opacity: INERT_OPACITY }]}
      onPress={p.onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={p.judul}
      accessibilityHint={p.sub}
      accessibilityState={{ disabled: inert }}
    >
      <View style={[styles.tileIcon, { backgroundColor: tint(p.warna, 0.12) }]}>
        <Icon name={p.icon} size={22} color={p.warna} />
      </View>
      <View style={styles.tileTexts}>
        <Text style={[styles.tileTitle, p.merah && { color: colors.dangerStrong }]}>{p.judul}</Text>
        <Text style={styles.tileSub} numberOfLines={1} adjustsFontSizeToFit>
          {p.sub}
        </Text>
      </View>
      <Icon name={p.trailing ?? 'chevron-right'} size={20} color={colors.iconFaint} />
    </Pressable>
  );
}

/**
 * Takes `false` in place of an entry, so a caller can write `condition && {…}` in the list. The
 * titles serve as React keys and must therefore differ within a group.
 */
function _group(tiles: (TileProps | false)[]): ReactNode {
  // Filtering comes before the index is used: `i` then counts visible entries, and no divider is
  // drawn above the first one or for a hidden one. The type predicate tells TypeScript that
  // `false` is gone.
  const shown = tiles.filter((t): t is TileProps => t !== false);
  return (
    <View style={styles.group}>
      {shown.map((t, i) => (
        <Fragment key={t.judul}>
          {i > 0 && <View style={styles.divider} />}
          {_tile(t)}
        </Fragment>
      ))}
    </View>
  );
}

function _sectionLabel(text: string) {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** "Akun Saya": the profile card, the account, help and sign-out entries, and the version. */
export function AkunScreen() {
  const auth = useAuthProvider();
  // May be `undefined`; the page then shows '-' for name and e-mail and a balance of zero instead
  // of failing.
  const user = useAuth();
  // A function, not a flag: it has to be asked anew after each await, because a value read during
  // the render would be out of date by then.
  const mounted = useMounted();
  const versi = appVersion.get().versionName;
  // The trim serves the check alone. '   ' gives `undefined` and hides the entry, while a real
  // code is shown and copied exactly as received.
  const referral = user?.referral_code?.trim() ? user.referral_code : undefined;
  const punyaPin = user?.punya_pin ?? false;

  const snack = (text: string) => overlay.showSnack(text, { durationMs: SNACK_MS });

  const _bukaUrl = async () => {
    // Trailing slashes of the base address are cut first, so a base ending in '/apk//' gives
    // '/apk/privacy.php' without doubled slashes.
    const ok = await bukaTautanLuar(`${settings.apiBaseUrl.replace(/\/+$/, '')}/privacy.php`);
    if (!ok && mounted()) snack('Tidak bisa membuka halaman.');
  };

  const salinReferral = async (code: string) => {
    try {
      await clipboard.setText(code);
    } catch {
      // A clipboard the platform refuses: the code stays on the page to copy by hand.
      return;
    }
    // Reached only when the copy went through; the catch above returns, so a refused copy is not
    // reported as done.
    if (mounted()) snack('Kode referral disalin.');
  };

  const _konfirmasiKeluar = async () => {
    const jawab = await overlay.showDialog<boolean>((close) => (
      <KonfirmasiDialog
        icon="logout"
        judul="Keluar Akun"
        teks="Yakin mau keluar dari akun ini?"
        aksi="Keluar"
        close={close}
      />
    ));
    // Besides `false` from "Batal", a dialog dismissed by a tap outside must count as a no, hence
    // the comparison with `true` and not a check for `false`.
    if (jawab !== true || !mounted()) return;
    // Awaited before the reset, so that the login page does not appear while the old session is
    // still being ended.
    await auth.logout();
    if (mounted()) resetTo('Login');
  };

  const _konfirmasiHapusAkun = async () => {
    const jawab = await overlay.showDialog<boolean>((close) => (
      <KonfirmasiDialog
        icon="delete-outline"
        judul="Hapus Akun"
        teks={
          'Tindakan ini permanen. Seluruh data akun, riwayat transaksi, dan sisa saldo akan dihapus dan tidak bisa dikembalikan.\n\nPastikan sisa saldo sudah habis/digunakan sebelum menghapus akun.'
        }
        aksi="Hapus Permanen"
        close={close}
      />
    ));
    // Nothing has been sent up to here. A page that was left while the question stood open does
    // not start the deletion either.
    if (jawab !== true || !mounted()) return;
    // Returns the function that closes the busy dialog. Each way out below has to call it, or the
    // dialog would stay over the app.
    const tutupBusy = overlay.showBusy();
    try {
      await auth.deleteAccount();
    } catch (e) {
      // The busy dialog cannot be closed by hand, so it is closed whether or not the page is still shown.
      tutupBusy();
      // An `ApiException` carries a text fit for the user, such as the server's reason for
      // refusing; for other errors the general sentence is shown. The user stays on this page,
      // still signed in.
      if (mounted()) snack(e instanceof ApiException ? e.message : 'Gagal menghapus akun. Coba lagi.');
      return;
    }
    // Comes before the `mounted()` check: were the order reversed, leaving the page during the
    // request would keep the busy dialog open.
    tutupBusy();
    if (!mounted()) return;
    resetTo('Login');
    // Shown after the reset and marked to outlast the page, since the user reads it on the login
    // page, when this one is already gone.
    overlay.showSnack('Akun kamu telah dihapus permanen.', { durationMs: SNACK_MS, outlastsPage: true });
  };

  // Shared by the profile card and the first entry, so both lead to the same editor.
  const bukaEdit = () => push('EditProfil');

  return (
    <View style={styles.page}>
      <PageBar title="Akun Saya" color={colors.brand} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Pressable
          onPress={bukaEdit}
          accessibilityRole="button"
          accessibilityLabel={`Ubah profil, ${user ? user.nama : '-'}, ${user ? user.email : '-'}, Saldo Aktif ${rupiah(user?.saldo ?? 0)}`}
        >
          <Gradient colors={gradients.bandStrong} style={styles.card}>
            <View style={styles.cardTop}>
              <View style={styles.avatar}>
                {user?.foto ? (
                  <AppImage
                    uri={user.foto}
                    style={styles.avatarImage}
                    fallback={<Text style={styles.avatarText}>{inisial(user.nama)}</Text>}
                  />
                ) : (
                  <Text style={styles.avatarText}>{inisial(user?.nama)}</Text>
                )}
              </View>
              <View style={styles.cardTexts}>
                <Text style={styles.nama} numberOfLines={1} ellipsizeMode="tail">
                  {user ? user.nama : '-'}
                </Text>
                <Text style={styles.email} numberOfLines={1}>
                  {user ? user.email : '-'}
                </Text>
              </View>
              <Icon name="pencil" size={18} color={colors.white} />
            </View>
            <View style={styles.band}>
              <Icon name="wallet-outline" size={18} color={colors.white} />
              <Text style={styles.bandLabel}>Saldo Aktif</Text>
              <Text style={styles.bandSaldo}>{rupiah(user?.saldo ?? 0)}</Text>
            </View>
          </Gradient>
        </Pressable>

        {_sectionLabel('Akun & Keamanan')}
        {_group([
          {
            icon: 'account-edit-outline',
            warna: colors.brand,
            judul: 'Edit Informasi Akun',
            sub: 'Ubah nama & foto profil',
            onPress: bukaEdit,
          },
          {
            icon: 'shield-key-outline',
            warna: colors.success,
            judul: punyaPin ? 'Ganti PIN Transaksi' : 'Buat PIN Transaksi',
            sub: punyaPin ? 'PIN sudah aktif' : 'Belum ada PIN',
            // The page redraws from the provider, which the PIN pages reload before they close.
            onPress: () => void pushForResult<boolean>('AturPin', { punyaPin }),
          },
          referral !== undefined && {
            icon: 'gift-outline',
            warna: colors.violet,
            judul: 'Kode Referral',
            sub: referral,
            trailing: 'content-copy',
            // `void` drops the promise on purpose: a press handler has nobody to wait for it, and
            // the function reports its own outcome.
            onPress: () => void salinReferral(referral),
          },
        ])}

        {_sectionLabel('Informasi & Bantuan')}
        {_group([
          {
            icon: 'help-circle-outline',
            warna: colors.brand,
            judul: 'Bantuan & FAQ',
            sub: 'Pertanyaan umum seputar transaksi',
            // Help and the app information are two tabs of one page; `tabAwal` picks the one shown
            // first, 1 here and 0 for the next entry.
            onPress: () => push('Informasi', { tabAwal: 1 }),
          },
          {
            icon: 'information-outline',
            warna: colors.sky,
            judul: 'Tentang Aplikasi',
            sub: 'Info TUMBIRA, kontak & versi',
            onPress: () => push('Informasi', { tabAwal: 0 }),
          },
          {
            icon: 'shield-lock-outline',
            warna: colors.indigoLight,
            judul: 'Kebijakan Privasi',
            sub: 'Cara kami mengelola data kamu',
            onPress: () => void _bukaUrl(),
          },
        ])}

        {_sectionLabel('Lainnya')}
        {_group([
          {
            icon: 'delete-outline',
            warna: colors.danger,
            judul: 'Hapus Akun',
            sub: 'Hapus akun & data secara permanen',
            merah: true,
            // Opens the question first; the account is touched only after the red button in the
            // dialog.
            onPress: () => void _konfirmasiHapusAkun(),
          },
          {
            icon: 'logout',
            warna: colors.textMuted,
            judul: 'Keluar',
            sub: 'Keluar dari akun ini',
            onPress: () => void _konfirmasiKeluar(),
          },
        ])}

        <Text style={styles.versi}>{barisVersi(versi)}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Some sizes depend on each other. The divider's left margin of 68 is the tile's padding of 14,
 * the icon's 40 and the gap of 14, so the line begins where the texts do; change one and the
 * margin must follow. The avatar's radius of 30 is half its width of 60, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { padding: 16, paddingBottom: 32 },
  card: { borderRadius: 20, padding: 16 },
  cardTop: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 60, height: 60, borderRadius: 30 },
  avatarText: { color: colors.brand, fontSize: 24, fontWeight: '800' },
  cardTexts: { flex: 1 },
  nama: { color: colors.white, fontSize: 17, fontWeight: '700' },
  email: { color: tint(colors.white, 0.92), marginTop: 2 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    marginTop: 14,
    padding: 12,
    borderRadius: 14,
    backgroundColor: tint(colors.white, 0.16),
  },
  bandLabel: { color: colors.white, flex: 1 },
  bandSaldo: { color: colors.white, fontWeight: '800', fontSize: 16 },
  section: {
    textTransform: 'uppercase',
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    marginTop: 22,
    marginBottom: 8,
    marginLeft: 4,
  },
  group: { backgroundColor: colors.white, borderRadius: 16, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: 68 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    columnGap: 14,
  },
  tileIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileTexts: { flex: 1 },
  tileTitle: { fontWeight: '700', color: colors.text },
  tileSub: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  versi: { textAlign: 'center', color: colors.textMuted, marginTop: 24 },
});
