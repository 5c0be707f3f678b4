import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

/**
 * What a tappable area takes: a press, the disabled state, its style, children and its name for a screen
 * reader. No pressed, hovered or focused state is handed to the style or the children; an area that
 * draws one takes Pressable itself.
 */
export type TappableProps = Pick<
  PressableProps,
  | 'onPress'
  | 'disabled'
  | 'hitSlop'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'accessibilityState'
  | 'children'
  | 'testID'
> & { style?: StyleProp<ViewStyle> };

/** An area that runs `onPress` when tapped; on the phone it is React Native's Pressable as it is. */
export function Tappable(p: TappableProps) {
  return <Pressable {...p} />;
}
