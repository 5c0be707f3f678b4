import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/**
 * A page's styles as plain objects, typed as `StyleSheet.create` types them. On the phone this is what
 * `StyleSheet.create` returns too; in the browser React Native for Web draws them as the elements' own
 * styles instead of compiling each one into CSS rules while the module is evaluated, which the first
 * page would otherwise pay for before it is drawn.
 */
export function plainStyles<T extends NamedStyles<T> | NamedStyles<unknown>>(
  styles: T & NamedStyles<unknown>,
): T {
  return styles;
}
