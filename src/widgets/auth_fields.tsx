// The fields of the sign-in and PIN pages: the app's text field with its e-mail, phone, code and
// password forms.
import { type ReactNode, useState } from 'react';
import { Platform } from 'react-native';

import { Field, FIELD_ICON, FieldAction, type FieldProps } from '../core/kit/field';
import { colors } from '../core/theme';
import { Glyph } from './auth_form';
import type { IconName } from './icon';

export type { FieldRef } from '../core/kit/field';

export const SAMPLE_EMAIL = 'nama@email.com';

type AuthFieldProps = Omit<FieldProps, 'start' | 'end' | 'label' | 'hint'>;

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
    <FieldAction
      icon={<Glyph name={icon} {...FIELD_ICON} />}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/**
 * The field under its label, with an icon at its start when given; the label also names the field.
 * A field that is not editable is drawn read-only: grey, with a lock at its end.
 */
export function AuthField({
  icon,
  right,
  ...props
}: AuthFieldProps & { label: string; icon?: IconName; hint: string; right?: ReactNode }) {
  const readOnly = props.editable === false;
  return (
    <Field
      start={icon === undefined ? undefined : <Glyph name={icon} {...FIELD_ICON} />}
      end={readOnly ? <Glyph name="lock-outline" size={22} color={colors.iconFaint} /> : right}
      {...props}
    />
  );
}

export function EmailField(props: AuthFieldProps & { label?: string }) {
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
export function NoHpField(props: AuthFieldProps & { label: string }) {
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

/** The e-mailed code: of what is typed or pasted it keeps the digits, then the first six. */
export function KodeField(props: AuthFieldProps & { onChangeText: (kode: string) => void }) {
  return (
    <AuthField
      label="Kode OTP"
      hint="6 digit kode"
      mode="digits"
      maxLength={6}
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      {...props}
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
}: AuthFieldProps & { label: string; hint: string; newPassword?: boolean }) {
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
