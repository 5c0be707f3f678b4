import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Tappable } from '../../core/kit/tappable';
import { Text } from '../../core/kit/text';
import { push } from '../../core/navigation';
import { AppImage } from '../../platform/app_image';
import { settings } from '../../settings';
import { Icon, type IconName } from '../../widgets/icon';
import { colors } from '../../core/theme';

export interface MenuEntry {
  judul: string;
  slug: string;
  fallback: IconName;
}

/** The service menu, in its order: four per row, two rows. */
export const MENU_LAYANAN: readonly MenuEntry[] = [
  { judul: 'Pulsa', slug: 'pulsa', fallback: 'cellphone' },
  { judul: 'Pulsa Transfer', slug: 'pulsa_transfer', fallback: 'phone-outgoing' },
  { judul: 'Paket Data', slug: 'paket_data', fallback: 'wifi' },
  { judul: 'Telpon & SMS', slug: 'telpon_sms', fallback: 'message-text' },
  { judul: 'Digital', slug: 'digital', fallback: 'qrcode' },
  { judul: 'Dompet Digital', slug: 'dompet_digital', fallback: 'wallet' },
  { judul: 'Token PLN', slug: 'token_pln', fallback: 'lightning-bolt' },
  { judul: 'Tagihan', slug: 'tagihan', fallback: 'receipt' },
];

/** A menu title's key into the icon map: the table's slug, or the title lower-cased with "_" for the rest. */
export function _slugMenu(judul: string): string {
  return MENU_LAYANAN.find((m) => m.judul === judul)?.slug ?? judul.toLowerCase().replace(/[^a-z0-9]+/g, '_');
}

/** The icon image of an entry: the service's, else the default of the build. */
export function menuIconUrl(slug: string, menuIcons: Readonly<Record<string, string>>): string | undefined {
  const own = menuIcons[slug];
  if (own) return own;
  const base = settings.menuIconBaseUrl.replace(/\/+$/, '');
  return base === '' ? undefined : `${base}/${slug}.png`;
}

/** Opens the product screen for a menu title: the bill categories for "Tagihan", else that category. */
export function _openProduk(judul: string): void {
  if (judul === 'Tagihan') push('Produk', { mode: 'tagihan' });
  else push('Produk', { kategori: judul });
}

/** "Menu Layanan": each entry opens the product screen for its title (`onOpen` replaces that). */
export const HomeMenu = memo(function HomeMenu(p: {
  menuIcons: Readonly<Record<string, string>>;
  onOpen?: (judul: string) => void;
}) {
  const onOpen = p.onOpen ?? _openProduk;
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        Menu Layanan
      </Text>
      <View style={styles.grid}>
        {MENU_LAYANAN.map((m) => (
          <Tappable
            key={m.slug}
            style={styles.tile}
            onPress={() => onOpen(m.judul)}
            accessibilityRole="button"
            accessibilityLabel={m.judul}
          >
            <View style={styles.iconBox}>
              <AppImage
                uri={menuIconUrl(m.slug, p.menuIcons)}
                style={styles.icon}
                contentFit="contain"
                fallback={<Icon name={m.fallback} size={28} color={colors.brandVivid} />}
              />
            </View>
            <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
              {m.judul}
            </Text>
          </Tappable>
        ))}
      </View>
    </View>
  );
});

const TILE_HEIGHT = 104;
const ICON_BOX = 48;
const ICON_GAP = 8;
const TITLE_LINE = 15;
/**
 * The icon sits at the same height in every tile, where it would be centred over a two-line title:
 * a one-line title leaves its second line empty instead of moving the icon down.
 */
const TILE_TOP = (TILE_HEIGHT - ICON_BOX - ICON_GAP - 2 * TITLE_LINE) / 2;

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: '700', color: colors.ink, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 12 },
  tile: {
    width: '22%',
    flexGrow: 1,
    height: TILE_HEIGHT,
    borderRadius: 14,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: TILE_TOP,
    paddingHorizontal: 4,
  },
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: 14,
    backgroundColor: colors.brandSelected,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: ICON_GAP,
  },
  icon: { width: 28, height: 28 },
  title: { fontSize: 12, color: colors.text, textAlign: 'center', lineHeight: TITLE_LINE },
});
