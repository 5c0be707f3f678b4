import { useMemo, type Ref } from 'react';
import {
  Animated,
  useAnimatedValue,
  type ScrollView,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// The moving parts of a row of swiped pages on the phone: the scroll position drives the tab bar's
// underline on the native driver, so it follows the finger without a JavaScript frame.

export type PagerPosition = Animated.Value;

export const usePagerPosition = (x: number): PagerPosition => useAnimatedValue(x);

/** A horizontal scroll view whose offset moves `position`. */
export function PagerScroll({
  position,
  ...p
}: ScrollViewProps & { position: PagerPosition; ref?: Ref<ScrollView> }) {
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { x: position } } }], { useNativeDriver: true }),
    [position],
  );
  return <Animated.ScrollView {...p} onScroll={onScroll} scrollEventThrottle={16} />;
}

/** The underline of the tab bar, one tab wide, under the page `position` shows. */
export function Underline(p: {
  position: PagerPosition;
  index: number;
  page: number;
  tab: number;
  style: StyleProp<ViewStyle>;
}) {
  const translateX = p.position.interpolate({
    inputRange: [0, Math.max(p.page, 1)],
    outputRange: [0, p.tab],
    extrapolate: 'clamp',
  });
  return <Animated.View style={[p.style, { width: p.tab, transform: [{ translateX }] }]} />;
}
