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

/** One page dot, 8 wide, or 18 when it is the current page; the width change is a CSS transition. */
export function Dot({ active }: { i: number; active: boolean; afterActive: boolean }) {
  return (
    <View
      style={[
        styles.dot,
        { width: active ? DOT.wide : DOT.small, opacity: active ? 1 : 0.5 },
        transition('width', DOT.ms),
      ]}
    />
  );
}

export function Dots({ children }: { count: number; children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', columnGap: DOT.gap },
  dot: { height: DOT.small, borderRadius: DOT.small / 2, backgroundColor: colors.white },
});
