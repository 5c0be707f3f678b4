import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fontSizes, MIN_TARGET, radii, space, tint } from '../theme';
import { Text } from './text';

/**
 * primary: filled, the page's one main action; secondary: outlined; text: a quiet action beside them.
 * `color` is the fill of a primary button (the label's for the other two) where a page fixes it;
 * `labelColor` the label's on a fill of that colour.
 */
export type ButtonKind = 'primary' | 'secondary' | 'text';

export interface ButtonProps extends Pick<AccessibilityProps, 'accessibilityLabel' | 'accessibilityHint'> {
  /**
   * The label, also the button's name for a screen reader unless `accessibilityLabel` is given;
   * `null` while a ring stands in for it (then `accessibilityLabel` names the button).
   */
  children: ReactNode;
  onPress: () => void;
  kind?: ButtonKind;
  color?: string;
  labelColor?: string;
  /** Drawn before the label, in the label's colour (an icon of `widgets/icon`). */
  icon?: (color: string) => ReactNode;
  /** Shows a ring beside the label; the button does not act while it turns. */
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's button: one height (48 dp), one corner, one label style, in three kinds. */
export function Button({
  children,
  onPress,
  kind = 'primary',
  color,
  labelColor,
  icon,
  loading = false,
  disabled = false,
  style,
  testID,
  accessibilityLabel,
  accessibilityHint,
}: ButtonProps) {
  const off = disabled || loading;
  // A turning ring keeps the button's colours; a disabled one is grey.
  const grey = disabled && !loading;
  const filled = kind === 'primary';
  const accent = color ?? colors.brand;
  const bare = children === null || children === undefined;
  const ink = grey ? colors.textMuted : filled ? (labelColor ?? colors.white) : (labelColor ?? accent);
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: off, busy: loading }}
      style={({ pressed }) => [
        styles.base,
        filled && { backgroundColor: grey ? colors.lineStrong : accent },
        kind === 'secondary' && styles.outlined,
        kind === 'text' && styles.text,
        pressed && (filled ? styles.pressedFill : { backgroundColor: tint(accent, 0.08) }),
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={ink} style={!bare && styles.lead} />
      ) : (
        icon !== undefined && <View style={!bare && styles.lead}>{icon(ink)}</View>
      )}
      {!bare && <Text style={[styles.label, { color: ink }]}>{children}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: MIN_TARGET,
    borderRadius: radii.md,
    paddingHorizontal: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: colors.lineStrong, backgroundColor: colors.white },
  text: { paddingHorizontal: space.md },
  pressedFill: { opacity: 0.85 },
  lead: { marginRight: space.sm },
  label: { fontSize: fontSizes.bodyLarge, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
});
