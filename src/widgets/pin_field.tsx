import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../core/theme';
import { AuthField, FieldIcon } from './auth_form';

/** `^\d{6}$`: exactly six digits. */
export const PIN_ENAM_ANGKA = /^\d{6}$/;

/**
 * A six-digit PIN under its label: number keyboard, digits spaced apart, hidden behind "•" until its
 * eye is tapped (an open eye while hidden, a crossed eye while shown). Of what is typed or pasted it
 * keeps the digits, then the first six.
 */
export function PinField({
  label,
  hint,
  value,
  onChangeText,
}: {
  label: string;
  hint: string;
  value: string;
  onChangeText: (pin: string) => void;
}) {
  const [shown, setShown] = useState(false);
  return (
    <AuthField
      label={label}
      hint={hint}
      value={value}
      onChangeText={onChangeText}
      mode="digits"
      maxLength={6}
      secureTextEntry={!shown}
      autoComplete="off"
      autoCorrect={false}
      spellCheck={false}
      importantForAutofill="no"
      letterSpacing={8}
      right={
        <FieldIcon
          icon={shown ? 'eye-off-outline' : 'eye-outline'}
          onPress={() => setShown((s) => !s)}
          accessibilityLabel={shown ? `Sembunyikan ${label}` : `Tampilkan ${label}`}
        />
      }
    />
  );
}

/** The 52-high main button of the PIN pages; a small white ring instead of its label while busy. */
export function PinButton({
  label,
  onPress,
  busy,
  disabled,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  disabled?: boolean;
}) {
  const off = busy || disabled === true;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      style={({ pressed }) => [styles.button, off && !busy && styles.off, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Sedang diproses" />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 52,
    borderRadius: 12,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  off: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
  label: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
