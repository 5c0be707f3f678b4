/*
 * Shows one level of the product catalogue and opens deeper levels as new screens. The route's
 * values are frozen into a level, which picks the service request, and the load state then decides
 * between placeholder, error and content. Loaded data passes with the level and the filter text
 * through `_content`, whose `kind` selects the grid, list or specialised view to draw. The filter
 * text is held by the screen, above the content, so the data can be narrowed without a new
 * request. One reload callback serves pull-to-refresh, the retry button and the return of the
 * connection.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Field, FIELD_ICON } from '../../core/kit/field';
import { push, type RootStackParamList } from '../../core/navigation';
import { useMuat } from '../../hooks/use_muat';
import type { DaftarItem, ProdukData } from '../../models/produk';
import { ApiException } from '../../services/api_service';
import { ProdukService } from '../../services/produk_service';
import { Icon } from '../../widgets/icon';
import { GridList } from '../../widgets/grid_list';
import { PageBar } from '../../widgets/page_bar';
import { useMuatLagiSaatTersambung } from '../../hooks/use_koneksi';
import {
  BrandRow,
  BrandTile,
  GAME_TILE_HEIGHT,
  GameTile,
  GRID_GAP,
  KATEGORI_TILE_HEIGHT,
  KategoriTile,
  SubTipeRow,
} from './produk_tiles';
import { ProdukNominalView } from './produk_nominal_view';
import { _catStyle, _content, _title, type ProdukLevel } from './produk_logic';
import { PulsaView } from './pulsa_view';
import { colors, tint } from '../../core/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'Produk'>;

/**
 * Used both by the list styles and by the tile width sums, so the computed widths fit only while
 * the two share this value.
 */
const PADDING = 16;
const GAGAL_PRODUK = 'Gagal memuat produk. Cek koneksi internet.';
const COLUMNS = 3;

/**
 * The order of the tests matters: a mode wins over everything else, and a level without a brand
 * asks for brands. A sub-type is not sent, so such a level makes the same request as its brand,
 * and the narrowing is left to `_content`.
 */
function _request(level: ProdukLevel): Promise<ProdukData> {
  if (level.mode !== undefined) return ProdukService.kategori();
  if (level.brand === undefined) return ProdukService.brand(level.kategori ?? '');
  return ProdukService.produk(level.brand, level.kategori ?? '');
}

/** Keys for list entries: the name, with a number after it when the answer repeats a name. */
function keysOf(items: readonly DaftarItem[]): Map<DaftarItem, string> {
  // Counts how often each name has been seen. Three entries named A, A, B get the keys A, A#1, B.
  // The map is keyed by the item object itself, so a lookup works only with the very objects it
  // was built from.
  const seen = new Map<string, number>();
  return new Map(
    items.map((item) => {
      const n = seen.get(item.nama) ?? 0;
      seen.set(item.nama, n + 1);
      return [item, n === 0 ? item.nama : `${item.nama}#${n}`];
    }),
  );
}

/**
 * One level of the catalogue: the categories, the brands of a category, the sub-types of a brand's
 * products, or the products themselves in the nominal (or phone-credit) view. Deeper levels are pushed
 * as new screens with their own values.
 */
export function ProdukScreen({ route }: Props) {
  // The values a level starts with never change.
  const [level] = useState<ProdukLevel>(() => ({ ...route.params }));
  // A service exception shows its own message; any other failure is turned into the fixed
  // connection text, which the reconnect hook below recognises.
  const { keadaan, muatUlang } = useMuat(
    () => _request(level),
    (e) => (e instanceof ApiException ? e.message : GAGAL_PRODUK),
  );
  const [filter, setFilter] = useState('');
  // `void` discards the result, so the handlers receive a plain callback that returns nothing.
  const _load = useCallback(() => void muatUlang(), [muatUlang]);

  // The condition compares the message text: only the generic failure makes a reconnect reload the
  // level. An error that the service worded itself stays until the user retries, unless its text
  // is identical.
  useMuatLagiSaatTersambung(keadaan.jenis === 'gagal' && keadaan.pesan === GAGAL_PRODUK, _load);

  // `refreshing` stays false, so the control only starts a reload and never reports its progress.
  // The element is memoised because it is handed down to whichever scrolling view is drawn.
  const refresh = useMemo(() => <RefreshControl refreshing={false} onRefresh={_load} />, [_load]);

  let body: ReactElement;
  // The placeholder is chosen before the answer is known: a level without a category gets the
  // grid, any other gets rows, even if its brands turn out to be drawn as tiles.
  if (keadaan.jenis === 'memuat') body = <Skeleton grid={level.kategori === undefined} />;
  else if (keadaan.jenis === 'gagal') {
    body = <ErrorView message={keadaan.pesan} onRetry={_load} refresh={refresh} />;
  } else {
    // Content is mounted only once data exists, so it never has to deal with a missing answer.
    body = (
      <Content level={level} data={keadaan.data} filter={filter} onFilter={setFilter} refresh={refresh} />
    );
  }

  return (
    <View style={styles.page}>
      <PageBar title={_title(level)} color={colors.brand} />
      {body}
    </View>
  );
}

function Content(p: {
  level: ProdukLevel;
  data: ProdukData;
  filter: string;
  onFilter: (s: string) => void;
  refresh: ReactElement<RefreshControlProps>;
}) {
  const { level, data, filter, refresh } = p;
  const content = useMemo(() => _content(level, data, filter), [level, data, filter]);
  const { width } = useWindowDimensions();
  // The side padding and the gaps between columns come off first. At a width of 360 that is 360 -
  // 32 - 24 = 304, and a third of it rounds down to 101. Rounding down keeps the row within the
  // screen: 3 × 101 + 24 + 32 = 359.
  const tileWidth = Math.floor((width - 2 * PADDING - (COLUMNS - 1) * GRID_GAP) / COLUMNS);
  const look = useMemo(() => _catStyle(level.kategori), [level.kategori]);
  // Keys come from the unfiltered data, so an entry keeps its key while typing narrows the list.
  // Numbering only the filtered entries could give a repeated name another key with each letter.
  // One count runs over categories and brands together.
  const keys = useMemo(() => keysOf([...data.kategori, ...data.brand]), [data]);
  // An item object that is not in the map falls back to its plain name.
  const keyOf = useCallback((item: DaftarItem) => keys.get(item) ?? item.nama, [keys]);

  // The open callbacks and renderers are memoised because the tiles are wrapped in `memo`: a new
  // function on each keystroke would make every visible tile draw again.
  const bukaKategori = useCallback((k: DaftarItem) => push('Produk', { kategori: k.nama }), []);
  const bukaBrand = useCallback(
    (b: DaftarItem) => push('Produk', { kategori: level.kategori, brand: b.nama }),
    [level.kategori],
  );
  // Category and brand are carried along, since the new screen loads for itself from its own
  // parameters and takes no data from this one.
  const bukaSubTipe = useCallback(
    (subTipe: string) => push('Produk', { kategori: level.kategori, brand: level.brand, subTipe }),
    [level.kategori, level.brand],
  );

  const renderKategori = useCallback(
    (item: DaftarItem) => (
      <KategoriTile item={item} look={_catStyle(item.nama)} width={tileWidth} onOpen={bukaKategori} />
    ),
    [tileWidth, bukaKategori],
  );
  const renderBrandTile = useCallback(
    (item: DaftarItem) => <BrandTile item={item} color={look.color} width={tileWidth} onOpen={bukaBrand} />,
    [look.color, tileWidth, bukaBrand],
  );
  const renderBrandRow: ListRenderItem<DaftarItem> = useCallback(
    ({ item }) => <BrandRow item={item} color={look.color} onOpen={bukaBrand} />,
    [look.color, bukaBrand],
  );
  const renderGame = useCallback(
    (item: DaftarItem) => <GameTile item={item} width={tileWidth} onOpen={bukaBrand} />,
    [tileWidth, bukaBrand],
  );
  const renderSubTipe: ListRenderItem<[string, number]> = useCallback(
    ({ item: [subTipe, jumlah] }) => (
      <SubTipeRow subTipe={subTipe} jumlah={jumlah} look={look} onOpen={bukaSubTipe} />
    ),
    [look, bukaSubTipe],
  );

  const grid = (
    items: readonly DaftarItem[],
    render: (item: DaftarItem) => ReactElement,
    tileHeight: number,
  ) => (
    <GridList
      data={items}
      keyOf={keyOf}
      renderTile={render}
      columns={COLUMNS}
      tileHeight={tileHeight}
      gap={GRID_GAP}
      padding={PADDING}
      refreshControl={refresh}
    />
  );

  // The filter bar stays the first child whether or not anything matches, so the field remains
  // mounted and can keep its focus while the user types. `draw` is a function so that no list is
  // built when there is nothing to show.
  const brands = (list: DaftarItem[], draw: () => ReactElement) => (
    <>
      <FilterBar kategori={level.kategori ?? ''} filter={filter} onFilter={p.onFilter} />
      {list.length === 0 ? (
        <ScrollView contentContainerStyle={styles.kosongCari} refreshControl={refresh}>
          <Text style={styles.kosongCariText}>{`Tidak ada hasil untuk "${filter}".`}</Text>
        </ScrollView>
      ) : (
        draw()
      )}
    </>
  );

  // Each kind carries only its own fields, and the switch narrows the type accordingly. The
  // function has no return after it, so a new kind needs a case here.
  switch (content.kind) {
    case 'kategori':
      return grid(content.kategori, renderKategori, KATEGORI_TILE_HEIGHT);
    case 'game':
      return brands(content.brand, () => grid(content.brand, renderGame, GAME_TILE_HEIGHT));
    case 'brandGrid':
      return brands(content.brand, () => grid(content.brand, renderBrandTile, KATEGORI_TILE_HEIGHT));
    case 'brandList':
      return brands(content.brand, () => (
        <FlatList
          data={content.brand}
          keyExtractor={keyOf}
          renderItem={renderBrandRow}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={RowGap}
          refreshControl={refresh}
          keyboardShouldPersistTaps="handled"
        />
      ));
    case 'pulsa':
      return <PulsaView kategori={level.kategori ?? ''} brands={content.brand} />;
    // The sub-type's name is the list key, so `_content` must give each name once, paired with its
    // count.
    case 'subTipe':
      return (
        <FlatList
          data={content.subTipe}
          keyExtractor={([subTipe]) => subTipe}
          renderItem={renderSubTipe}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={RowGap}
          refreshControl={refresh}
        />
      );
    case 'nominal':
      return (
        <ProdukNominalView produk={content.produk} kategori={level.kategori ?? ''} brand={level.brand} />
      );
    case 'kosong':
      return <EmptyView refresh={refresh} />;
  }
}

/** The brand filter: narrows the list as the user types, without asking the service. */
function FilterBar(p: { kategori: string; filter: string; onFilter: (s: string) => void }) {
  // The same text serves as the visible hint and as the accessibility label.
  const hint = `Cari di ${p.kategori}…`;
  return (
    <View style={styles.filterBar}>
      <Field
        mode="search"
        value={p.filter}
        onChangeText={p.onFilter}
        hint={hint}
        accessibilityLabel={hint}
        start={<Icon name="magnify" {...FIELD_ICON} />}
        clear={{ icon: <Icon name="close" {...FIELD_ICON} />, accessibilityLabel: 'Hapus pencarian' }}
        gap={0}
      />
    </View>
  );
}

/**
 * Repeats the width sum of the content, so the placeholder tiles have the size of the category
 * tiles that replace them. Nine tiles fill three rows of three columns.
 */
function Skeleton({ grid }: { grid: boolean }) {
  const { width } = useWindowDimensions();
  const tileWidth = Math.floor((width - 2 * PADDING - (COLUMNS - 1) * GRID_GAP) / COLUMNS);
  return (
    <View style={[styles.list, grid ? styles.skeletonGrid : styles.skeletonRows]} accessibilityLabel="Memuat">
      {grid
        ? Array.from({ length: 9 }, (_, i) => (
            <View key={i} style={[styles.bone, { width: tileWidth, height: KATEGORI_TILE_HEIGHT }]} />
          ))
        : Array.from({ length: 7 }, (_, i) => <View key={i} style={[styles.bone, styles.boneRow]} />)}
    </View>
  );
}

function ErrorView(p: {
  message: string | undefined;
  onRetry: () => void;
  refresh: ReactElement<RefreshControlProps>;
}) {
  // A scroll view is used although the message is short, because the refresh control needs a
  // scrolling parent. `flexGrow` in its content style lets the content fill the height.
  return (
    <ScrollView contentContainerStyle={styles.message} refreshControl={p.refresh}>
      <View style={[styles.messageIcon, { backgroundColor: tint(colors.danger, 0.1) }]}>
        <Icon name="cloud-off-outline" size={40} color={colors.danger} />
      </View>
      <Text style={styles.messageTitle}>Gagal memuat</Text>
      <Text style={styles.messageText}>{p.message ?? 'Terjadi kesalahan.'}</Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={p.onRetry}
        accessibilityLabel="Coba lagi"
        style={styles.retry}
        buttonColor={colors.brand}
      >
        Coba lagi
      </Button>
    </ScrollView>
  );
}

function EmptyView(p: { refresh: ReactElement<RefreshControlProps> }) {
  return (
    <ScrollView contentContainerStyle={styles.message} refreshControl={p.refresh}>
      <View style={[styles.messageIcon, { backgroundColor: colors.emptyTile }]}>
        <Icon name="inbox" size={40} color={colors.brand} />
      </View>
      <Text style={styles.messageTitle}>Belum ada produk di sini</Text>
      <Text style={styles.messageText}>Coba kategori lain atau gunakan pencarian.</Text>
    </ScrollView>
  );
}

/**
 * Defined at module level so that its identity is stable; a component created during render would
 * be remounted each time.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { padding: PADDING },
  rowGap: { height: 10 },
  filterBar: { paddingHorizontal: PADDING, paddingTop: 12 },
  kosongCari: { flexGrow: 1, alignItems: 'center', paddingTop: 64, paddingHorizontal: 32 },
  kosongCariText: { color: colors.textMuted, textAlign: 'center' },
  skeletonGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  skeletonRows: { rowGap: 10 },
  bone: { backgroundColor: colors.skeleton, borderRadius: 14 },
  boneRow: { height: 70 },
  message: { flexGrow: 1, alignItems: 'center', paddingTop: 96, paddingHorizontal: 32 },
  messageIcon: { width: 80, height: 80, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  messageTitle: { fontSize: 17, fontWeight: '700', color: colors.text, marginTop: 16, textAlign: 'center' },
  messageText: { color: colors.textMuted, textAlign: 'center', marginTop: 6, lineHeight: 20 },
  retry: { marginTop: 20, borderRadius: 12 },
});
