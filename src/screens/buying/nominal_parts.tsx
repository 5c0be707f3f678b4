// Pieces the nominal view and the phone-credit view share: the white card, the status boxes and the
// product grid.
import { memo, useCallback, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rupiah } from '../../core/format';
import { KeyboardFrame } from '../../core/keyboard_form';
import type { ProdukItem } from '../../models/produk';
import { Icon, type IconName } from '../../widgets/icon';
import { colors, strong, tint } from '../../core/theme';

export const PAD = 16;
const GAP = 12;
const TILE_MAX = 220;
const TILE_HEIGHT = 86;

export function Kartu({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export function Judul({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** A box in one colour, at 10 % behind and 30 % around, with an icon (or a picture) and its content. */
export function StatusBox(p: {
  color: string;
  icon?: IconName;
  picture?: ReactNode;
  children: ReactNode;
  label?: string;
}) {
  return (
    <View
      style={[styles.box, { backgroundColor: tint(p.color, 0.1), borderColor: tint(p.color, 0.3) }]}
      accessibilityLiveRegion="polite"
      accessibilityLabel={p.label}
    >
      {p.picture ?? (p.icon !== undefined && <Icon name={p.icon} size={20} color={strong(p.color)} />)}
      <View style={styles.boxBody}>
        {typeof p.children === 'string' ? (
          <Text style={[styles.boxText, { color: strong(p.color) }]}>{p.children}</Text>
        ) : (
          p.children
        )}
      </View>
    </View>
  );
}

const Tile = memo(function Tile(p: {
  item: ProdukItem;
  width: number;
  single: boolean;
  onPick: (p: ProdukItem) => void;
}) {
  const dijual = bisaDijual(p.item);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !dijual }}
      disabled={!dijual}
      onPress={() => p.onPick(p.item)}
      style={({ pressed }) => [
        styles.tile,
        { width: p.width },
        p.single && styles.tileSingle,
        !dijual && styles.tileOff,
        pressed && dijual && styles.tilePressed,
      ]}
    >
      <Text style={styles.tileName} numberOfLines={2}>
        {p.item.nama}
      </Text>
      {dijual ? (
        <Text style={styles.tilePrice}>{rupiah(p.item.harga)}</Text>
      ) : (
        <Text style={styles.tileOffText}>Tidak tersedia</Text>
      )}
    </Pressable>
  );
});

/** A product is sold only at a price the app could read and that is above 0. */
export function bisaDijual(p: ProdukItem): boolean {
  return p.harga > 0;
}

/**
 * The products as a virtualised grid of tiles at most 220 wide, under `header` (which scrolls with it).
 * `onPick` must keep its identity between renders, so the tiles do not redraw while the user types.
 */
export function ProdukGrid(p: {
  header: ReactElement;
  items: readonly ProdukItem[];
  onPick: (p: ProdukItem) => void;
  /** Shown under the header instead of the grid when there is nothing to show. */
  empty?: ReactElement | null;
}) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(window.width);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const inner = Math.max(0, width - 2 * PAD);
  const cols = Math.max(1, Math.ceil((inner + GAP) / (TILE_MAX + GAP)));
  const tileWidth = Math.max(0, Math.floor((inner - (cols - 1) * GAP) / cols));
  const { onPick } = p;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ProdukItem>) => (
      <Tile item={item} width={tileWidth} single={cols === 1} onPick={onPick} />
    ),
    [tileWidth, cols, onPick],
  );
  // The list ends at the keyboard's top edge while it is up, and its end scrolls clear of the navigation bar.
  return (
    <KeyboardFrame>
      <FlatList
        key={`cols-${cols}`}
        style={styles.list}
        onLayout={onLayout}
        data={p.items}
        numColumns={cols}
        keyExtractor={(item, i) => `${i}:${item.kode}`}
        renderItem={renderItem}
        columnWrapperStyle={cols > 1 ? styles.row : undefined}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        ListHeaderComponent={p.header}
        ListEmptyComponent={p.empty}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: 24 },
  row: { gap: GAP, paddingHorizontal: PAD },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: PAD,
    marginHorizontal: PAD,
    marginTop: PAD,
    gap: 12,
    borderWidth: 1,
    borderColor: colors.line,
  },
  heading: { fontSize: 15, fontWeight: '700', color: colors.text },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  boxBody: { flex: 1 },
  boxText: { fontSize: 13, lineHeight: 18 },
  tile: {
    height: TILE_HEIGHT,
    marginBottom: GAP,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    justifyContent: 'space-between',
  },
  tileSingle: { marginHorizontal: PAD },
  tilePressed: { backgroundColor: colors.brandWash, borderColor: colors.brand },
  tileOff: { backgroundColor: colors.page, opacity: 0.65 },
  tileOffText: { fontSize: 13, fontWeight: '600', color: colors.textMuted },
  tileName: { fontSize: 13, color: colors.text, lineHeight: 17 },
  tilePrice: { fontSize: 15, fontWeight: '700', color: colors.brand },
});
