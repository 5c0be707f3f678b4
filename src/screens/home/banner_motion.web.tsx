import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../core/theme';

// The slider's moving parts in the browser: CSS transitions on a transform and on the dot's width, run
// by the browser itself, so a tick costs one render of the slider and no JavaScript frame after it.

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

// Transition styles are the browser's own; React Native's style types do not list them.
const transition = (property: string, ms: number, easing = 'ease'): ViewStyle =>
  ({
    transitionProperty: property,
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: easing,
  }) as ViewStyle;

/** The row of pages, shifted to `x`; `ms` 0 follows a finger at once, otherwise it eases out. */
export function SlideRow(p: { x: number; ms: number; style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View
      style={[p.style, { transform: [{ translateX: p.x }] }, transition('transform', p.ms, EASE_OUT_CUBIC)]}
    >
      {p.children}
    </View>
  );
}

export const DOT = { small: 8, wide: 18, gap: 6, ms: 300 };

const STEP = DOT.small + DOT.gap;
const GROWTH = DOT.wide - DOT.small;
const DOT_MOTION = transition('transform, opacity', DOT.ms);

/**
 * One page dot, 8 wide, or 18 when it is the current page. The change is drawn by the browser's
 * compositor alone, with no layout while it runs: the dot is two round caps and a middle bar that is
 * stretched, each moved and stretched by a transform, and its place in the row is a transform too.
 */
export function Dot({ i, active, afterActive }: { i: number; active: boolean; afterActive: boolean }) {
  const middle = active ? GROWTH : 0;
  return (
    <View
      style={[
        styles.dot,
        { opacity: active ? 1 : 0.5, transform: [{ translateX: i * STEP + (afterActive ? GROWTH : 0) }] },
        DOT_MOTION,
      ]}
    >
      <View style={styles.cap} />
      <View
        style={[
          styles.bar,
          // The bar is GROWTH wide and scaled about its centre, then moved back to start at the cap's middle.
          { transform: [{ translateX: (middle - GROWTH) / 2 }, { scaleX: middle / GROWTH }] },
          DOT_MOTION,
        ]}
      />
      <View style={[styles.cap, { transform: [{ translateX: middle }] }, DOT_MOTION]} />
    </View>
  );
}

/** The row of dots: its width is that of the dots and gaps whichever is wide, so it never changes. */
export function Dots({ count, children }: { count: number; children: ReactNode }) {
  return <View style={[styles.row, { width: count * STEP - DOT.gap + GROWTH }]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { height: DOT.small },
  dot: { position: 'absolute', left: 0, top: 0, width: DOT.wide, height: DOT.small },
  cap: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: DOT.small,
    height: DOT.small,
    borderRadius: DOT.small / 2,
    backgroundColor: colors.white,
  },
  bar: {
    position: 'absolute',
    left: DOT.small / 2,
    top: 0,
    width: GROWTH,
    height: DOT.small,
    backgroundColor: colors.white,
  },
});
