// The fields of the sign-in and PIN pages: the labelled text field and its e-mail, phone, code and
// password forms.
import {
  type ComponentProps,
  type ComponentRef,
  type ReactNode,
  type Ref,
  type RefObject,
  useState,
} from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { enamDigit } from '../core/digits';
import { colors } from '../core/theme';
import { Glyph } from './auth_form';
import type { IconName } from '../core/kit/icon';

export const SAMPLE_EMAIL = 'nama@email.com';

type InputProps = Omit<ComponentProps<typeof TextInput>, 'placeholder' | 'ref' | 'style'>;

/** What a field's `ref` reaches: `focus()` among the rest. */
export type FieldRef = ComponentRef<typeof TextInput>;

/**
 * The keyboard's key of a field: `next` moves to that field and keeps the keyboard up; otherwise the
 * done key runs `onDone` (what the page's main button does).
 */
type KeyProps = { next: RefObject<FieldRef | null>; onDone?: never } | { next?: never; onDone?: () => void };

function keyProps(k: KeyProps): Partial<InputProps> {
  if (k.next) {
    const next = k.next;
    return { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => next.current?.focus() };
  }
  if (k.onDone) return { returnKeyType: 'done', onSubmitEditing: k.onDone };
  return {};
}

type FieldProps = InputProps & KeyProps & { ref?: Ref<FieldRef> };

/** A round icon button at the end of a field (the eye of a password). */
export function FieldIcon({
  icon,
  onPress,
  accessibilityLabel,
}: {
  icon: IconName;
  onPress: () => void;
  accessibilityLabel: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={4}
      style={({ pressed }) => [styles.fieldIcon, pressed && styles.fieldIconPressed]}
    >
      <Glyph name={icon} size={22} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * A label above an outlined field, with an icon at its start when given; the label also names the field.
 * A field that is not editable is drawn read-only: grey, with a lock at its end. `letterSpacing` spaces
 * the typed characters (a PIN's digits), not the hint.
 */
export function AuthField({
  label,
  icon,
  hint,
  right,
  next,
  onDone,
  ref,
  letterSpacing,
  onFocus,
  onBlur,
  ...input
}: FieldProps & { label: string; icon?: IconName; hint: string; right?: ReactNode; letterSpacing?: number }) {
  const readOnly = input.editable === false;
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.outline, focused && styles.outlineFocused, readOnly && styles.readOnly]}>
        {icon !== undefined && (
          <View style={styles.fieldStart}>
            <Glyph name={icon} size={22} color={colors.textMuted} />
          </View>
        )}
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          accessibilityHint={readOnly ? 'Tidak bisa diubah' : undefined}
          placeholder={hint}
          placeholderTextColor={colors.textMuted}
          selectionColor={colors.brand}
          cursorColor={colors.brand}
          underlineColorAndroid="transparent"
          style={[
            styles.input,
            icon === undefined && styles.inputAlone,
            readOnly && styles.inputReadOnly,
            letterSpacing !== undefined && input.value ? { letterSpacing } : undefined,
          ]}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          {...keyProps({ next, onDone } as KeyProps)}
          {...input}
          editable={!readOnly}
        />
        {readOnly ? (
          <View style={styles.fieldEnd}>
            <Glyph name="lock-outline" size={22} color={colors.iconFaint} />
          </View>
        ) : (
          right
        )}
      </View>
    </View>
  );
}

export function EmailField(props: FieldProps & { label?: string }) {
  return (
    <AuthField
      label="Email"
      icon="email-outline"
      hint={SAMPLE_EMAIL}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}

/** A phone number field; the pages name it differently. */
export function NoHpField(props: FieldProps & { label: string }) {
  return (
    <AuthField
      icon="phone-outline"
      hint="08xxxxxxxxxx"
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      {...props}
    />
  );
}

/** The e-mailed code: of what is typed or pasted it keeps the digits, then the first six (no `maxLength`). */
export function KodeField({ onChangeText, ...input }: FieldProps & { onChangeText: (kode: string) => void }) {
  return (
    <AuthField
      label="Kode OTP"
      hint="6 digit kode"
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      onChangeText={(t) => onChangeText(enamDigit(t))}
      {...input}
    />
  );
}

/**
 * A password field with an eye button. While the text is shown the keyboard is told it is a
 * password all the same, so it neither suggests nor learns it.
 */
export function PasswordField({
  label,
  hint,
  newPassword,
  ...input
}: FieldProps & { label: string; hint: string; newPassword?: boolean }) {
  const [hidden, setHidden] = useState(true);
  return (
    <AuthField
      label={label}
      icon="lock-outline"
      hint={hint}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete={newPassword ? 'new-password' : 'current-password'}
      textContentType={newPassword ? 'newPassword' : 'password'}
      keyboardType={!hidden && Platform.OS === 'android' ? 'visible-password' : 'default'}
      right={
        <FieldIcon
          icon={hidden ? 'eye-off-outline' : 'eye-outline'}
          onPress={() => setHidden((h) => !h)}
          accessibilityLabel={hidden ? 'Tampilkan password' : 'Sembunyikan password'}
        />
      }
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 13.5, fontWeight: '600', color: colors.textBody, marginBottom: 6 },
  // The edge stays 1 wide and turns blue when focused, so nothing in the field moves.
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  outlineFocused: { borderColor: colors.brand },
  readOnly: { backgroundColor: colors.page },
  fieldStart: { paddingLeft: 12, paddingRight: 4 },
  fieldEnd: { paddingHorizontal: 12 },
  fieldIcon: {
    width: 40,
    height: 40,
    marginRight: 4,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fieldIconPressed: { backgroundColor: colors.page },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 12,
    paddingHorizontal: 8,
    fontSize: 16,
    color: colors.ink,
  },
  inputAlone: { paddingLeft: 14 },
  inputReadOnly: { color: colors.textSecondary },
});
