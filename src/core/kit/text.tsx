import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { colors, fontSizes } from '../theme';

/** The named text styles of the app, on the theme's type sizes. */
export const textStyles = StyleSheet.create({
  caption: { fontSize: fontSizes.caption },
  small: { fontSize: fontSizes.small },
  label: { fontSize: fontSizes.label, fontWeight: '600' },
  body: { fontSize: fontSizes.body },
  bodyLarge: { fontSize: fontSizes.bodyLarge, lineHeight: Math.round(fontSizes.bodyLarge * 1.5) },
  title: { fontSize: fontSizes.title, fontWeight: '700' },
  heading: { fontSize: fontSizes.heading, fontWeight: '700' },
  display: { fontSize: fontSizes.display, fontWeight: '700' },
});

export type TextType = keyof typeof textStyles;

/**
 * The app's text: its default colour and a named style (body by default); `style` refines it. A text
 * nested in another takes these defaults again, so give a nested text its own style.
 */
export function Text({ type = 'body', style, ...rest }: TextProps & { type?: TextType }) {
  return <NativeText {...rest} style={[styles.base, textStyles[type], style]} />;
}

const styles = StyleSheet.create({ base: { color: colors.text } });
