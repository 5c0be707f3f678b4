/*
 * Wraps a single icon in a round pressable, with one accent colour feeding both the icon and its
 * pressed background.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, MIN_TARGET, radii, tint } from '../core/theme';
import { Icon, type IconName } from './icon';

/** The kit's round button with one icon, 48 dp across; the label is what a screen reader says. */
export function IconButton(p: {
  icon: IconName;
  onPress: () => void;
  /**
   * Required because Icon hides its glyph from screen readers.
   */
  accessibilityLabel: string;
  color?: string;
  /**
   * Changes the glyph only, 24 when omitted; the touch area stays MIN_TARGET.
   */
  size?: number;
  disabled?: boolean;
  /**
   * Merged last, so it wins over the styles above: a backgroundColor here also covers the pressed
   * tint.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const accent = p.color ?? colors.textSecondary;
  return (
    <Pressable
      onPress={p.onPress}
      disabled={p.disabled}
      testID={p.testID}
      accessibilityRole="button"
      accessibilityLabel={p.accessibilityLabel}
      accessibilityState={{ disabled: p.disabled === true }}
      style={({ pressed }) => [
        styles.round,
        pressed && { backgroundColor: tint(accent, 0.12) },
        p.disabled && styles.dim,
        p.style,
      ]}
    >
      <Icon name={p.icon} size={p.size ?? 24} color={accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: radii.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.4 },
});
