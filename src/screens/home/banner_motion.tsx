import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../core/theme';

// The slider's moving parts on the phone: every animation runs on the native driver, as transforms
// and opacity, so a tick costs the JavaScript thread one render of the slider and no frame after it.

const easeOutCubic = Easing.out(Easing.cubic);

/** The row of pages, shifted to `x`; `ms` 0 follows a finger at once, otherwise it eases out. */
export function SlideRow(p: { x: number; ms: number; style: StyleProp<ViewStyle>; children: ReactNode }) {
  const [offset] = useState(() => new Animated.Value(p.x));
  useEffect(() => {
    if (p.ms === 0) {
      offset.setValue(p.x);
      return undefined;
    }
    const anim = Animated.timing(offset, {
      toValue: p.x,
      duration: p.ms,
      easing: easeOutCubic,
      useNativeDriver: true,
    });
    anim.start();
    return () => anim.stop();
  }, [offset, p.x, p.ms]);
  return (
    <Animated.View style={[p.style, { transform: [{ translateX: offset }] }]}>{p.children}</Animated.View>
  );
}

export const DOT = { small: 8, wide: 18, gap: 6, ms: 300 };
const GROW = DOT.wide - DOT.small;

function useEased(target: number): Animated.Value {
  const [v] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const anim = Animated.timing(v, { toValue: target, duration: DOT.ms, useNativeDriver: true });
    anim.start();
    return () => anim.stop();
  }, [v, target]);
  return v;
}

/**
 * One page dot, 8 wide, or 18 when it is the current page. Drawn as two round caps and a middle that
 * stretches, so the width change is a transform; the dots after the current one move aside by the
 * same transform. Positioned by the parent row (`Dots`).
 */
export function Dot({ i, active, afterActive }: { i: number; active: boolean; afterActive: boolean }) {
  const grow = useEased(active ? 1 : 0);
  const shift = useEased(afterActive ? GROW : 0);
  return (
    <Animated.View
      needsOffscreenAlphaCompositing
      style={[
        styles.dot,
        { left: i * (DOT.small + DOT.gap), opacity: active ? 1 : 0.5, transform: [{ translateX: shift }] },
      ]}
    >
      <View style={styles.cap} />
      <Animated.View style={[styles.middle, { transform: [{ scaleX: grow }] }]} />
      <Animated.View style={[styles.cap, { transform: [{ translateX: Animated.multiply(grow, GROW) }] }]} />
    </Animated.View>
  );
}

/** The row the dots are placed in: as wide as all of them with the current one wide. */
export function Dots({ count, children }: { count: number; children: ReactNode }) {
  const width = (count - 1) * (DOT.small + DOT.gap) + DOT.wide;
  return <View style={{ width, height: DOT.small }}>{children}</View>;
}

const styles = StyleSheet.create({
  dot: { position: 'absolute', top: 0, width: DOT.wide, height: DOT.small },
  cap: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: DOT.small,
    height: DOT.small,
    borderRadius: DOT.small / 2,
    backgroundColor: colors.white,
  },
  middle: {
    position: 'absolute',
    left: DOT.small / 2,
    top: 0,
    width: GROW,
    height: DOT.small,
    backgroundColor: colors.white,
    transformOrigin: 'left',
  },
});
