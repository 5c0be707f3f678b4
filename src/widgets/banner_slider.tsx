/*
 * Draws a list of picture addresses as a row of equally wide pages and slides that row sideways,
 * with dots marking the current page. `index` says which page is current and `offset` where the
 * row is drawn; at rest `offset` is -index * width. The timer, the end of a drag and the screen
 * reader actions go through `goTo`, which changes both together. A drag in progress moves only
 * `offset`, and a layout change sets it again for the new width.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useInterval } from '../core/use_interval';
import { AppImage } from '../platform/app_image';
import { Icon } from './icon';

export const SLIDE_MS = 3500;
const native = Platform.OS !== 'web';

function Dot({ active }: { active: boolean }) {
  const [width] = useState(() => new Animated.Value(active ? 18 : 8));
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate, so this runs in
    // JavaScript; the row moves by a transform and can use the driver outside the web.
    const anim = Animated.timing(width, { toValue: active ? 18 : 8, duration: 300, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [active, width]);
  return <Animated.View style={[styles.dot, { width, opacity: active ? 1 : 0.5 }]} />;
}

/**
 * The banner pages, advancing every 3.5 s and wrapping from the last to the first; swiping by hand is
 * allowed. The page index lives here, so the ticking redraws only the slider. A new list of banners
 * is a new slider (the page gives it a key), starting again at its first page.
 */
export const BannerSlider = memo(function BannerSlider({ banners }: { banners: string[] }) {
  // Zero until the first layout, so the pages have no width and any target offset is 0 until
  // `onLayout` runs.
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const count = banners.length;

  // The dots follow `index` at once while the row is still sliding. With a width of 360, page 2
  // slides to -720.
  const goTo = useCallback(
    (i: number, duration: number) => {
      setIndex(i);
      Animated.timing(offset, {
        toValue: -i * width,
        duration,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: native,
      }).start();
    },
    [offset, width],
  );

  useInterval(() => {
    if (count > 0) goTo((index + 1) % count, 450);
  }, SLIDE_MS);

  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims only a mostly sideways move: dx 10 with dy 4 is taken, dx 10 with dy 12 is left
        // to a scrolling parent.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => offset.setValue(-index * width + g.dx),
        onPanResponderRelease: (_e, g) => {
          // At a width of 360, a drag beyond 90 turns the page, and so does a shorter flick faster
          // than 0.3. The clamp below keeps a swipe from wrapping, unlike the timer.
          const next =
            g.dx < -width / 4 || g.vx < -0.3 ? index + 1 : g.dx > width / 4 || g.vx > 0.3 ? index - 1 : index;
          goTo(Math.min(Math.max(next, 0), count - 1), 250);
        },
        onPanResponderTerminate: () => goTo(index, 250),
      }),
    [count, goTo, index, offset, width],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setWidth(w);
    // Placed without animation, since the old offset was measured in the old width.
    offset.setValue(-index * w);
  };

  // Stands after the hooks, which React needs called in the same order on every render.
  if (count === 0) return null;
  return (
    <View
      style={styles.box}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Banner promo"
      accessibilityValue={{ min: 1, max: count, now: index + 1, text: `${index + 1} dari ${count}` }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'increment') goTo(Math.min(index + 1, count - 1), 450);
        if (e.nativeEvent.actionName === 'decrement') goTo(Math.max(index - 1, 0), 450);
      }}
      {...pan.panHandlers}
    >
      <Animated.View style={[styles.row, { width: width * count, transform: [{ translateX: offset }] }]}>
        {banners.map((url, i) => (
          <View key={`${i}:${url}`} style={[styles.page, { width }]}>
            <AppImage
              uri={url}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              fallback={
                <View style={styles.broken}>
                  <Icon name="image-outline" size={36} color="rgba(255,255,255,0.35)" />
                </View>
              }
            />
          </View>
        ))}
      </Animated.View>
      <View style={styles.dots} pointerEvents="none">
        {banners.map((url, i) => (
          <Dot key={`${i}:${url}`} active={i === index} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { aspectRatio: 32 / 13, borderRadius: 16, overflow: 'hidden', backgroundColor: '#0F172A' },
  row: { flexDirection: 'row', height: '100%' },
  page: { height: '100%', backgroundColor: '#0F172A' },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { height: 8, borderRadius: 4, backgroundColor: '#FFFFFF', marginHorizontal: 3 },
});
