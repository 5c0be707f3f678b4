import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

type Point = { x: number; y: number };

/** A linear gradient behind its children; from the top left to the bottom right unless told. */
export function Gradient(p: {
  colors: readonly [string, string, ...string[]];
  style?: StyleProp<ViewStyle>;
  start?: Point;
  end?: Point;
  children?: ReactNode;
}) {
  return (
    <LinearGradient
      colors={p.colors}
      start={p.start ?? { x: 0, y: 0 }}
      end={p.end ?? { x: 1, y: 1 }}
      style={p.style}
    >
      {p.children}
    </LinearGradient>
  );
}
