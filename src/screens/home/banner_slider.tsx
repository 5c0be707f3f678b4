import { memo, useCallback, useMemo, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useInterval } from '../../hooks/use_interval';
import { AppImage } from '../../platform/app_image';
import { Dot, Dots, SlideRow } from './banner_motion';
import { Icon } from '../../widgets/icon';
import { colors, tint } from '../../core/theme';

export const SLIDE_MS = 3500;
/**
 * The banner pages, advancing every 3.5 s and wrapping from the last to the first; swiping by hand is
 * allowed. The page index lives here, so the ticking redraws only the slider. A new list of banners
 * is a new slider (the page gives it a key), starting again at its first page. It stands still while
 * `shown` is false (its page is covered by another, or the app is in the background).
 */
export const BannerSlider = memo(function BannerSlider({
  banners,
  shown = true,
}: {
  banners: string[];
  shown?: boolean;
}) {
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  // While a finger drags: how far, and the row follows it without easing.
  const [drag, setDrag] = useState<number | undefined>();
  const [ms, setMs] = useState(0);
  const count = banners.length;

  const goTo = useCallback((i: number, duration: number) => {
    setIndex(i);
    setDrag(undefined);
    setMs(duration);
  }, []);

  useInterval(
    () => {
      if (count > 0) goTo((index + 1) % count, 450);
    },
    shown ? SLIDE_MS : null,
  );

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => setDrag(g.dx),
        onPanResponderRelease: (_e, g) => {
          const next =
            g.dx < -width / 4 || g.vx < -0.3 ? index + 1 : g.dx > width / 4 || g.vx > 0.3 ? index - 1 : index;
          goTo(Math.min(Math.max(next, 0), count - 1), 250);
        },
        onPanResponderTerminate: () => goTo(index, 250),
      }),
    [count, goTo, index, width],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    setWidth(e.nativeEvent.layout.width);
    setMs(0);
  };

  // The pages do not change with the page shown: a tick redraws the row's position and the dots only.
  // Until the box is measured they would be 0 wide and draw nothing, so they are made once it is.
  const pages = useMemo(
    () =>
      width === 0
        ? null
        : banners.map((url, i) => (
            <View key={`${i}:${url}`} style={[styles.page, { width }]}>
              <AppImage
                uri={url}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                fallback={
                  <View style={styles.broken}>
                    <Icon name="image-outline" size={36} color={tint(colors.white, 0.35)} />
                  </View>
                }
              />
            </View>
          )),
    [banners, width],
  );

  if (count === 0) return null;
  return (
    <View
      style={styles.box}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Banner promo"
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={index + 1}
      aria-valuetext={`${index + 1} dari ${count}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'increment') goTo(Math.min(index + 1, count - 1), 450);
        if (e.nativeEvent.actionName === 'decrement') goTo(Math.max(index - 1, 0), 450);
      }}
      {...pan.panHandlers}
    >
      <SlideRow
        x={-index * width + (drag ?? 0)}
        ms={drag === undefined ? ms : 0}
        style={[styles.row, { width: width * count }]}
      >
        {pages}
      </SlideRow>
      <View style={styles.dots} pointerEvents="none">
        <Dots count={count}>
          {banners.map((url, i) => (
            <Dot key={`${i}:${url}`} i={i} active={i === index} afterActive={i > index} />
          ))}
        </Dots>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { aspectRatio: 32 / 13, borderRadius: 16, overflow: 'hidden', backgroundColor: colors.ink },
  row: { flexDirection: 'row', height: '100%' },
  page: { height: '100%', backgroundColor: colors.ink },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
});
