import { Fragment, memo, startTransition, useCallback, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

/** Where the rows of a grid sit: every tile `tileHeight` high, rows `gap` apart, `padding` all round. */
export interface GridShape {
  columns: number;
  tileHeight: number;
  gap: number;
  padding: number;
}

/** Screens of rows drawn above and below the visible ones, so a fast scroll meets drawn rows. */
const BEHIND = 1;
const AHEAD = 1.5;

/** The height of the grid's content: the rows, the gaps between them and the padding above and below. */
export function gridHeight(shape: GridShape, rows: number): number {
  return 2 * shape.padding + Math.max(0, rows * (shape.tileHeight + shape.gap) - shape.gap);
}

/** The top of row `row` in the content. */
export function rowTop(shape: GridShape, row: number): number {
  return shape.padding + row * (shape.tileHeight + shape.gap);
}

/**
 * The rows to draw, `[first, end)`, for a view `viewport` high scrolled to `offset`: the visible rows and
 * a margin of rows on either side. The offset is taken as the scroll view would clamp it to the content,
 * so a list that shrank under a deep offset (a filter typed) still draws its rows before the next scroll
 * event arrives.
 */
export function gridWindow(
  shape: GridShape,
  rows: number,
  offset: number,
  viewport: number,
): { first: number; end: number } {
  const pitch = shape.tileHeight + shape.gap;
  const top = Math.max(0, Math.min(offset, gridHeight(shape, rows) - viewport));
  const first = Math.floor((top - shape.padding - BEHIND * viewport) / pitch);
  const end = Math.ceil((top - shape.padding + (1 + AHEAD) * viewport) / pitch);
  return { first: Math.max(0, first), end: Math.max(0, Math.min(rows, end)) };
}

export interface GridListProps<T> extends GridShape {
  data: readonly T[];
  keyOf: (item: T) => string;
  /** Draws one tile; keep it stable (useCallback) so rows that stay drawn are not drawn again. */
  renderTile: (item: T) => ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
}

/**
 * A scrolling grid of tiles of one fixed height that draws only the rows near the visible ones: each row is
 * one view placed at its own offset, so scrolling past a row adds one row and drops another instead of
 * measuring or moving the rest. Rows keep their order in the tree, so focus and the screen reader walk the
 * tiles in reading order.
 */
export function GridList<T>(p: GridListProps<T>) {
  const { height: windowHeight } = useWindowDimensions();
  const [viewport, setViewport] = useState(0);
  // The first row at the top of the view: the state changes once per row scrolled past, not per event.
  const [topRow, setTopRow] = useState(0);
  const shape: GridShape = p;
  const pitch = p.tileHeight + p.gap;
  const rows = Math.ceil(p.data.length / p.columns);
  const height = viewport > 0 ? viewport : windowHeight;
  const { first, end } = gridWindow(shape, rows, rowTop(shape, topRow), height);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const row = Math.max(0, Math.floor((e.nativeEvent.contentOffset.y - p.padding) / pitch));
      // The margin of drawn rows covers a few frames' delay: the new row is drawn in slices between frames.
      startTransition(() => setTopRow(row));
    },
    [p.padding, pitch],
  );
  const onLayout = useCallback((e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height), []);

  const drawn: ReactElement[] = [];
  for (let row = first; row < end; row++) {
    drawn.push(
      <GridRow
        key={row}
        data={p.data}
        start={row * p.columns}
        columns={p.columns}
        top={rowTop(shape, row)}
        tileHeight={p.tileHeight}
        gap={p.gap}
        padding={p.padding}
        keyOf={p.keyOf}
        renderTile={p.renderTile}
      />,
    );
  }

  return (
    <ScrollView
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      refreshControl={p.refreshControl}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ height: gridHeight(shape, rows) }}
      // On Android the content view detaches its children outside the visible rect (the margin rows) from
      // drawing; they are the content view's own children so that it can.
      removeClippedSubviews
    >
      {drawn}
    </ScrollView>
  );
}

type GridRowProps<T> = {
  data: readonly T[];
  start: number;
  columns: number;
  top: number;
  tileHeight: number;
  gap: number;
  padding: number;
  keyOf: (item: T) => string;
  renderTile: (item: T) => ReactElement;
};

// Generic components lose their type parameter through memo; the props are checked by GridList.
const GridRow = memo(function GridRow<T>(p: GridRowProps<T>) {
  const tiles = p.data.slice(p.start, p.start + p.columns);
  return (
    <View
      style={[
        styles.row,
        { top: p.top, height: p.tileHeight, left: p.padding, right: p.padding, columnGap: p.gap },
      ]}
    >
      {tiles.map((item) => (
        <Fragment key={p.keyOf(item)}>{p.renderTile(item)}</Fragment>
      ))}
    </View>
  );
}) as <T>(p: GridRowProps<T>) => ReactElement;

const styles = StyleSheet.create({
  row: { position: 'absolute', flexDirection: 'row' },
});
