// The buttons of the sign-in pages: the main button, the outlined ones (Google, code login), the text
// links and the "or" divider.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, gradients, plainStyles } from '../core/theme';
import { Gradient } from '../platform/gradient';
import { decorative, Glyph } from './auth_form';

/** The main button: the band's gradient, or plain brand blue; a small white ring instead of its text while busy. */
export function MainButton({
  label,
  onPress,
  busy,
  look = 'gradient',
}: {
  /**
   * Also given as the accessibility label, so the button keeps its name while the ring replaces
   * the text.
   */
  label: string;
  onPress: () => void;
  /**
   * Disables the press as well, so a second tap cannot start the action again while it runs.
   */
  busy: boolean;
  look?: 'gradient' | 'solid';
}) {
  // Built once and placed in either look. The fill has a fixed height of 50, so swapping text for
  // the ring does not make the button jump.
  const content = busy ? (
    <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Sedang diproses" />
  ) : (
    <Text style={styles.mainLabel}>{label}</Text>
  );
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [styles.main, pressed && styles.pressed]}
    >
      {look === 'gradient' ? (
        <Gradient colors={gradients.band} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.mainFill}>
          {content}
        </Gradient>
      ) : (
        <View style={[styles.mainFill, styles.solid]}>{content}</View>
      )}
    </Pressable>
  );
}

/**
 * The two rules share equally the width the word leaves, which keeps "atau" in the middle at any
 * screen width.
 */
export function OrDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.rule} />
      <Text style={styles.or}>atau</Text>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * A plain function that returns an element, called as `googleG()` and not used as a component.
 */
const googleG = () => (
  <Text style={styles.g} {...decorative}>
    G
  </Text>
);

export function OutlineButton({
  label,
  onPress,
  disabled,
  icon,
}: {
  label: string;
  onPress: () => void;
  /**
   * Blocks the press and fades the whole button to 0.4, unlike the main button, which keeps its
   * full colour while busy.
   */
  disabled: boolean;
  icon: 'mail' | 'google';
}) {
  // No accessibility label is set here, so the button's spoken name comes from the text inside it.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.outlined, disabled && styles.dim, pressed && styles.outlinedPressed]}
    >
      {icon === 'google' ? googleG() : <Glyph name="email-outline" size={18} color={colors.ink} />}
      <Text style={styles.outlinedLabel}>{label}</Text>
    </Pressable>
  );
}

/** A right-aligned or centred text button. */
export function LinkButton({
  label,
  onPress,
  disabled,
  align = 'center',
  grey,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  /**
   * "right" also pulls the link up by 6 towards what stands above it, while "center" sets it 8
   * below.
   */
  align?: 'center' | 'right';
  /**
   * Muted text colour in place of the brand blue; leaving it out gives blue.
   */
  grey?: boolean;
}) {
  // The wrapper's alignment keeps the pressable as wide as its text. Without it the pressable
  // would stretch across the column and react to taps far from the words.
  return (
    <View style={align === 'right' ? styles.right : styles.centre}>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        hitSlop={LINK_SLOP}
        style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
      >
        <Text
          style={[
            styles.linkLabel,
            { color: grey ? colors.textMuted : colors.brand },
            disabled && styles.dim,
          ]}
        >
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

// Both reach 48 dp with their slop: a text button is 36 high, the switch word one 14 px line.
const LINK_SLOP = { top: 6, bottom: 6 };
/**
 * A 14 px line is about 18 high, and 18 + 15 + 15 = 48. The sides get 12 because this word has no
 * padding of its own, whereas the text button already has 12 on each side.
 */
const SWITCH_SLOP = { top: 15, bottom: 15, left: 12, right: 12 };

/** "Belum punya akun? Daftar": a line of text ending in one tappable word. */
export function SwitchLine({
  text,
  action,
  onPress,
  disabled,
}: {
  text: string;
  /**
   * The only part that reacts to a tap; the row adds no gap, so a space between the two must be
   * part of `text` or `action`.
   */
  action: string;
  onPress: () => void;
  disabled: boolean;
}) {
  // The leading text stays outside the pressable, and when disabled only the action word fades.
  return (
    <View style={styles.switchLine}>
      <Text style={styles.switchText}>{text}</Text>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        hitSlop={SWITCH_SLOP}
      >
        <Text style={[styles.switchAction, disabled && styles.dim]}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Declared last, yet safe to use above, because the components read it when they render, after the
 * module has finished loading. The link's padding of 8 above and below a line of about 20 gives
 * the 36 that `LINK_SLOP` builds on, so a change to either needs the other adjusted. `main` clips
 * its content, which keeps the fill inside the rounded corners.
 */
const styles = plainStyles({
  main: { borderRadius: 12, overflow: 'hidden', marginTop: 6 },
  pressed: { opacity: 0.85 },
  mainFill: { height: 50, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  solid: { backgroundColor: colors.brand },
  mainLabel: { color: colors.white, fontSize: 16, fontWeight: '700' },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.lineStrong },
  or: { marginHorizontal: 12, color: colors.textMuted, fontSize: 13 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    marginBottom: 10,
    paddingHorizontal: 16,
  },
  outlinedPressed: { backgroundColor: colors.page },
  outlinedLabel: { color: colors.ink, fontSize: 14, fontWeight: '600', marginLeft: 8 },
  link: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20 },
  linkPressed: { backgroundColor: colors.brandWash },
  linkLabel: { fontSize: 14, fontWeight: '600' },
  g: { color: colors.google, fontSize: 18, fontWeight: '900' },
  right: { alignItems: 'flex-end', marginTop: -6, marginBottom: 4 },
  centre: { alignItems: 'center', marginTop: 8 },
  switchLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 12 },
  switchText: { color: colors.textSecondary, fontSize: 14 },
  switchAction: { color: colors.brand, fontSize: 14, fontWeight: '700' },
  dim: { opacity: 0.4 },
});
