import { useEffect, useRef, type Ref } from 'react';
import {
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// The moving parts of a row of swiped pages in the browser: the underline moves to the chosen tab on a CSS
// transition, run by the browser itself (the browser build carries no Animated).

export type PagerPosition = null;

export const usePagerPosition = (_x: number): PagerPosition => null;

/**
 * A horizontal scroll view. The browser tells no end of a swipe's glide, so `onMomentumScrollEnd` is
 * called once the scrolling has rested for a moment.
 */
export function PagerScroll({
  position: _position,
  onMomentumScrollEnd,
  ...p
}: ScrollViewProps & { position: PagerPosition; ref?: Ref<ScrollView> }) {
  const rest = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(rest.current), []);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    clearTimeout(rest.current);
    rest.current = setTimeout(
      () =>
        onMomentumScrollEnd?.({
          nativeEvent: { contentOffset, layoutMeasurement },
        } as NativeSyntheticEvent<NativeScrollEvent>),
      150,
    );
  };
  return <ScrollView {...p} onScroll={onScroll} scrollEventThrottle={50} />;
}

// Transition styles are the browser's own; React Native's style types do not list them.
const slide = {
  transitionProperty: 'transform',
  transitionDuration: '250ms',
  transitionTimingFunction: 'ease',
} as ViewStyle;

/** The underline of the tab bar, one tab wide, under the chosen tab. */
export function Underline(p: {
  position: PagerPosition;
  index: number;
  page: number;
  tab: number;
  style: StyleProp<ViewStyle>;
}) {
  return <View style={[p.style, slide, { width: p.tab, transform: [{ translateX: p.index * p.tab }] }]} />;
}
