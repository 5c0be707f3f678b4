import type { ComponentType, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { TappableProps } from './tappable';

export type { TappableProps } from './tappable';

// React Native for Web's View hands these on to its element; React Native's types do not list them.
const WebView = View as unknown as ComponentType<
  ViewProps & {
    tabIndex?: 0 | -1;
    onClick?: (e: MouseEvent) => void;
    onKeyDown?: (e: KeyboardEvent) => void;
    onKeyUp?: (e: KeyboardEvent) => void;
  }
>;

/** The keys that press a button-like element: Enter, and the space bar. */
const pressKey = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';

/**
 * An area that runs `onPress` when clicked, or pressed with Enter or the space bar while focused (on the
 * key's release), as React Native for Web's Pressable does; the browser's own click stands in for its
 * press state machine and hover tracking, which an area without a pressed or hovered look has no use
 * for. Disabled, it takes no focus and lets taps through, as Pressable does. `hitSlop` does nothing in a
 * browser, for Pressable too.
 */
export function Tappable({ onPress, disabled, hitSlop: _hitSlop, style, children, ...rest }: TappableProps) {
  const off = disabled === true;
  const press = (e: MouseEvent | KeyboardEvent) => {
    e.stopPropagation();
    onPress?.(e as never);
  };
  return (
    <WebView
      {...rest}
      aria-disabled={disabled ?? undefined}
      tabIndex={off ? -1 : 0}
      style={[off ? styles.disabled : styles.active, style]}
      onClick={
        off
          ? undefined
          : (e: MouseEvent) => {
              if (!e.altKey) press(e);
            }
      }
      onKeyDown={
        off
          ? undefined
          : (e: KeyboardEvent) => {
              if (!pressKey(e.key)) return;
              // The space bar would scroll the page.
              if (e.key !== 'Enter') e.preventDefault();
              e.stopPropagation();
            }
      }
      onKeyUp={
        off
          ? undefined
          : (e: KeyboardEvent) => {
              if (pressKey(e.key) && e.target === e.currentTarget) press(e);
            }
      }
    >
      {children as ReactNode}
    </WebView>
  );
}

const styles = StyleSheet.create({
  // The browser's own style names, as Pressable's.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { pointerEvents: 'box-none' },
});
