import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { gameImageUrl } from '../../game_meta';
import type { DaftarItem } from '../../models/produk';
import { operatorLogoUrl } from '../../operator_meta';
import { AppImage } from '../../platform/app_image';
import { Gradient } from '../../platform/gradient';
import { _coverFallback, _displayNama, avatarLetter, type CatStyle } from './produk_logic';
import { Icon } from '../../widgets/icon';
import { colors, strong, tint } from '../../core/theme';

export const GRID_GAP = 12;
export const KATEGORI_TILE_HEIGHT = 138;
export const GAME_TILE_HEIGHT = 184;

const teksJumlah = (n: number) => `${n} produk`;

/**
 * Styles that hang on a size or a colour, made once per value and kept: a tile drawn again reuses the made
 * style instead of resolving a new object (on the browser build, one class instead of inline rules).
 */
function once<S>(make: (key: string) => S): (key: string) => S {
  const made = new Map<string, S>();
  return (key) => {
    let s = made.get(key);
    if (s === undefined) {
      s = make(key);
      made.set(key, s);
    }
    return s;
  };
}

// Keyed "size|colour".
const avatarStyles = once((key) => {
  const [sizeText, color] = key.split('|');
  const size = Number(sizeText);
  return StyleSheet.create({
    box: { width: size, height: size, borderRadius: size * 0.28 },
    letterBox: { backgroundColor: tint(color, 0.12) },
    letter: { color: strong(color), fontWeight: '700', fontSize: size * 0.42 },
    logo: { width: size - 12, height: size - 12 },
  });
});

const squareStyles = once((key) => {
  const size = Number(key);
  return StyleSheet.create({
    box: { width: size, height: size },
    initials: { fontSize: size * 0.32 },
  });
});

const tileStyles = once((key) =>
  StyleSheet.create({
    grid: { width: Number(key), height: KATEGORI_TILE_HEIGHT },
    game: { width: Number(key), height: GAME_TILE_HEIGHT },
  }),
);

const iconTileStyles = once((color) => StyleSheet.create({ tint: { backgroundColor: tint(color, 0.12) } }));

/** A brand's logo on white, or its letter on the category's colour when there is no logo or it fails. */
export function BrandAvatar({ nama, size, color }: { nama: string; size: number; color: string }) {
  const url = operatorLogoUrl(nama);
  const [failed, setFailed] = useState<string | undefined>();
  const look = avatarStyles(`${size}|${color}`);
  if (url === undefined || failed === url) {
    return (
      <View style={[styles.center, look.box, look.letterBox]}>
        <Text style={look.letter}>{avatarLetter(nama)}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.center, look.box, styles.logoBox]}>
      <AppImage
        uri={url}
        style={look.logo}
        contentFit="contain"
        fallback={null}
        onError={() => setFailed(url)}
      />
    </View>
  );
}

/** The square cover of a game: light grey while it loads, the initials on a gradient when it fails. */
export function GameCover({ nama, size }: { nama: string; size: number }) {
  const { box } = squareStyles(String(size));
  return (
    <View style={[styles.cover, box]}>
      <AppImage
        uri={gameImageUrl(nama)}
        style={box}
        contentFit="cover"
        fallback={<CoverFallback nama={nama} size={size} />}
      />
    </View>
  );
}

function CoverFallback({ nama, size }: { nama: string; size: number }) {
  const { initials, colors } = _coverFallback(nama);
  const look = squareStyles(String(size));
  return (
    <Gradient colors={colors} style={[styles.center, look.box]}>
      <Text style={[styles.initials, look.initials]}>{initials}</Text>
    </Gradient>
  );
}

type OnOpen = (item: DaftarItem) => void;

/** A tile of the grid: its picture, its name, its product count. */
function GridTile(p: { item: DaftarItem; width: number; onOpen: OnOpen; children: ReactNode }) {
  const nama = _displayNama(p.item.nama);
  return (
    <Pressable
      style={[styles.tile, tileStyles(String(p.width)).grid]}
      onPress={() => p.onOpen(p.item)}
      accessibilityRole="button"
      accessibilityLabel={nama}
    >
      {p.children}
      <Text style={styles.tileName} numberOfLines={2}>
        {nama}
      </Text>
      <Text style={styles.count}>{teksJumlah(p.item.jumlah)}</Text>
    </Pressable>
  );
}

/** A category tile of the grid: its icon, its name, its product count. */
export const KategoriTile = memo(function KategoriTile(p: {
  item: DaftarItem;
  look: CatStyle;
  width: number;
  onOpen: OnOpen;
}) {
  return (
    <GridTile item={p.item} width={p.width} onOpen={p.onOpen}>
      <View style={[styles.center, styles.iconTile, iconTileStyles(p.look.color).tint]}>
        <Icon name={p.look.icon} size={26} color={p.look.color} />
      </View>
    </GridTile>
  );
});

/** A brand tile of the grid, with its avatar. */
export const BrandTile = memo(function BrandTile(p: {
  item: DaftarItem;
  color: string;
  width: number;
  onOpen: OnOpen;
}) {
  return (
    <GridTile item={p.item} width={p.width} onOpen={p.onOpen}>
      <BrandAvatar nama={p.item.nama} size={50} color={p.color} />
    </GridTile>
  );
});

/** A brand as a row, for billers whose long names need the width. */
export const BrandRow = memo(function BrandRow(p: { item: DaftarItem; color: string; onOpen: OnOpen }) {
  const nama = _displayNama(p.item.nama);
  return (
    <Pressable
      style={styles.row}
      onPress={() => p.onOpen(p.item)}
      accessibilityRole="button"
      accessibilityLabel={nama}
    >
      <BrandAvatar nama={p.item.nama} size={46} color={p.color} />
      <View style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={2}>
          {nama}
        </Text>
        <Text style={styles.count}>{teksJumlah(p.item.jumlah)}</Text>
      </View>
      <Icon name="chevron-right" size={22} color={colors.iconFaint} />
    </Pressable>
  );
});

/** A game tile: the square cover, the name, the product count. */
export const GameTile = memo(function GameTile(p: { item: DaftarItem; width: number; onOpen: OnOpen }) {
  const cover = p.width - 12;
  return (
    <Pressable
      style={[styles.gameTile, tileStyles(String(p.width)).game]}
      onPress={() => p.onOpen(p.item)}
      accessibilityRole="button"
      accessibilityLabel={p.item.nama}
    >
      <GameCover nama={p.item.nama} size={cover} />
      <Text style={styles.gameName} numberOfLines={2}>
        {p.item.nama}
      </Text>
      <Text style={styles.count}>{teksJumlah(p.item.jumlah)}</Text>
    </Pressable>
  );
});

/** A sub-type of a brand's products, with how many products it holds. */
export const SubTipeRow = memo(function SubTipeRow(p: {
  subTipe: string;
  jumlah: number;
  look: CatStyle;
  onOpen: (subTipe: string) => void;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => p.onOpen(p.subTipe)}
      accessibilityRole="button"
      accessibilityLabel={p.subTipe}
    >
      <View style={[styles.center, styles.rowIcon, iconTileStyles(p.look.color).tint]}>
        <Icon name={p.look.icon} size={22} color={p.look.color} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={2}>
          {p.subTipe}
        </Text>
        <Text style={styles.count}>{teksJumlah(p.jumlah)}</Text>
      </View>
      <Icon name="chevron-right" size={22} color={colors.iconFaint} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  logoBox: { backgroundColor: colors.white, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.line },
  cover: { backgroundColor: colors.skeleton, borderRadius: 10, overflow: 'hidden' },
  initials: {
    color: colors.white,
    fontWeight: '800',
    textShadowColor: tint(colors.black, 0.3),
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  tile: {
    backgroundColor: colors.white,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  iconTile: { width: 50, height: 50, borderRadius: 14 },
  // Room for two lines whatever the name, as on the game tiles: every tile's picture, name and count
  // stand at the same heights across the grid.
  tileName: {
    fontSize: 12.5,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 16,
    minHeight: 32,
  },
  count: { fontSize: 11, color: colors.textMuted, marginTop: 2 },
  // The tile's height is fixed and a cover narrower than it: the cover, the name's two lines and the
  // count sit centred in it, so the room left over is shared above and below instead of one empty foot.
  gameTile: {
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gameName: {
    fontSize: 12,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
    marginTop: 6,
    lineHeight: 15,
    minHeight: 30,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 12,
    columnGap: 12,
  },
  rowIcon: { width: 46, height: 46, borderRadius: 13 },
  rowText: { flex: 1 },
  rowName: { fontSize: 14, fontWeight: '600', color: colors.text, lineHeight: 19 },
});
