import { useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { PAGE_BACKGROUND, SEED } from '../core/theme';
import { Gradient } from '../platform/gradient';
import { BAND_COLORS } from './auth_header';
import { hanyaDigitKode } from './auth_hooks';
import { Icon, type IconName } from './icon';

export const SAMPLE_EMAIL = 'nama@email.com';

/** The whole page scrolls; taps on buttons reach them while the keyboard is open. */
export function AuthPage({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/** The white card, at most 440 wide and centred; `overlap` draws it over the lower edge of a header band. */
export function AuthCard({ children, overlap }: { children: ReactNode; overlap?: boolean }) {
  return (
    <View style={[styles.cardRow, overlap ? styles.cardOverlap : styles.cardPlain]}>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

export function CardTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.cardHead}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.cardSubtitle}>{subtitle}</Text>
    </View>
  );
}

// A picture that says nothing a reader of the screen needs: left out of what assistive tools read.
const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  focusable: false,
} as const;

export function Glyph({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <Icon name={name} size={size} color={color} />;
}

const BOX = {
  error: { bg: '#FEF2F2', border: '#FECACA', icon: 'alert-circle', iconColor: '#DC2626', text: '#B91C1C' },
  notice: { bg: '#F0FDF4', border: '#BBF7D0', icon: 'check-circle', iconColor: '#16A34A', text: '#15803D' },
} as const;

/** The red error box, or the green notice banner. */
export function MessageBox({ kind, text }: { kind: keyof typeof BOX; text: string }) {
  const c = BOX[kind];
  return (
    <View
      style={[styles.box, { backgroundColor: c.bg, borderColor: c.border }]}
      accessibilityLiveRegion="polite"
    >
      <View style={styles.boxIcon}>
        <Glyph name={c.icon} size={20} color={c.iconColor} />
      </View>
      <Text style={[styles.boxText, { color: c.text }]}>{text}</Text>
    </View>
  );
}

/** The error wins over the notice: never both. */
export function Banners({ error, notice }: { error?: string; notice?: string }) {
  if (error !== undefined) return <MessageBox kind="error" text={error} />;
  if (notice !== undefined) return <MessageBox kind="notice" text={notice} />;
  return null;
}

type InputProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'left' | 'right' | 'label' | 'placeholder'>;

/** A label above an outlined field, with an icon at its start when given; the label also names the field. */
export function AuthField({
  label,
  icon,
  hint,
  right,
  ...input
}: InputProps & { label: string; icon?: string; hint: string; right?: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        mode="outlined"
        dense
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor="#94A3B8"
        outlineColor="#E2E8F0"
        activeOutlineColor={SEED}
        outlineStyle={styles.outline}
        style={styles.input}
        left={icon === undefined ? undefined : <TextInput.Icon icon={icon} color="#64748B" {...decorative} />}
        right={right}
        {...input}
      />
    </View>
  );
}

export function EmailField(props: InputProps & { label?: string }) {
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
export function NoHpField(props: InputProps & { label: string }) {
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

/** The e-mailed code: of what is typed it keeps the digits, at most six. */
export function KodeField({ onChangeText, ...input }: InputProps & { onChangeText: (kode: string) => void }) {
  return (
    <AuthField
      label="Kode OTP"
      hint="6 digit kode"
      keyboardType="number-pad"
      maxLength={6}
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      onChangeText={(t) => onChangeText(hanyaDigitKode(t))}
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
}: InputProps & { label: string; hint: string; newPassword?: boolean }) {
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
        <TextInput.Icon
          icon={hidden ? 'eye-off-outline' : 'eye-outline'}
          color="#64748B"
          onPress={() => setHidden((h) => !h)}
          accessibilityLabel={hidden ? 'Tampilkan password' : 'Sembunyikan password'}
          forceTextInputFocus={false}
        />
      }
      {...input}
    />
  );
}

/** The main button: the band's gradient, or plain #1D6FE0; a small white ring instead of its text while busy. */
export function MainButton({
  label,
  onPress,
  busy,
  look = 'gradient',
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  look?: 'gradient' | 'solid';
}) {
  const content = busy ? (
    <ActivityIndicator size="small" color="#FFFFFF" accessibilityLabel="Sedang diproses" />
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
        <Gradient colors={BAND_COLORS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.mainFill}>
          {content}
        </Gradient>
      ) : (
        <View style={[styles.mainFill, styles.solid]}>{content}</View>
      )}
    </Pressable>
  );
}

export function OrDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.rule} />
      <Text style={styles.or}>atau</Text>
      <View style={styles.rule} />
    </View>
  );
}

const googleG = () => (
  <Text style={styles.g} {...decorative}>
    G
  </Text>
);
const mailIcon = ({ size, color }: { size: number; color: string }) => (
  <Glyph name="email-outline" size={size} color={color} />
);

export function OutlineButton({
  label,
  onPress,
  disabled,
  icon,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  icon: 'mail' | 'google';
}) {
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      disabled={disabled}
      icon={icon === 'google' ? googleG : mailIcon}
      style={styles.outlined}
      contentStyle={styles.outlinedContent}
      textColor="#0F172A"
    >
      {label}
    </Button>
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
  align?: 'center' | 'right';
  grey?: boolean;
}) {
  return (
    <View style={align === 'right' ? styles.right : styles.centre}>
      <Button mode="text" compact onPress={onPress} disabled={disabled} textColor={grey ? '#64748B' : SEED}>
        {label}
      </Button>
    </View>
  );
}

/**
 * The two steps of a page that e-mails a code: the e-mail and "Kirim Kode"; once the code is sent, the
 * e-mail is locked and the code step's fields (`children`) follow, with the resend link (enabled when
 * the `sisa` seconds have run out), the button `lanjut` and "Ganti email".
 */
export function KodeEmailSteps({
  error,
  notice,
  email,
  onChangeEmail,
  terkirim,
  busy,
  sisa,
  onKirimKode,
  lanjut,
  onLanjut,
  onGantiEmail,
  children,
}: {
  error?: string;
  notice?: string;
  email: string;
  onChangeEmail: (email: string) => void;
  terkirim: boolean;
  busy: boolean;
  sisa: number;
  onKirimKode: () => void;
  lanjut: string;
  onLanjut: () => void;
  onGantiEmail: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <Banners error={error} notice={notice} />
      <EmailField value={email} onChangeText={onChangeEmail} editable={!terkirim} />
      {terkirim && (
        <>
          {children}
          <LinkButton
            label={sisa < 1 ? 'Kirim ulang kode' : `Kirim ulang (${sisa})`}
            align="right"
            disabled={busy || sisa > 0}
            onPress={onKirimKode}
          />
        </>
      )}
      <MainButton
        label={terkirim ? lanjut : 'Kirim Kode'}
        look="solid"
        busy={busy}
        onPress={terkirim ? onLanjut : onKirimKode}
      />
      {terkirim && <LinkButton label="Ganti email" disabled={busy} onPress={onGantiEmail} />}
    </>
  );
}

/** "Belum punya akun? Daftar": a line of text ending in one tappable word. */
export function SwitchLine({
  text,
  action,
  onPress,
  disabled,
}: {
  text: string;
  action: string;
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <View style={styles.switchLine}>
      <Text style={styles.switchText}>{text}</Text>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        hitSlop={8}
      >
        <Text style={[styles.switchAction, disabled && styles.dim]}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  pageContent: { flexGrow: 1, paddingBottom: 32 },
  cardRow: { paddingHorizontal: 16 },
  cardOverlap: { marginTop: -52 },
  cardPlain: { marginTop: 16 },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 20,
    elevation: 3,
    shadowColor: '#0F172A',
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  cardHead: { marginBottom: 16 },
  cardTitle: { fontSize: 22, fontWeight: '700', color: '#0F172A' },
  cardSubtitle: { fontSize: 14, color: '#64748B', marginTop: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 14,
  },
  boxIcon: { marginRight: 8, marginTop: 1 },
  boxText: { flex: 1, fontSize: 13.5, lineHeight: 19 },
  field: { marginBottom: 14 },
  label: { fontSize: 13.5, fontWeight: '600', color: '#334155', marginBottom: 6 },
  input: { backgroundColor: '#FFFFFF' },
  outline: { borderRadius: 12 },
  main: { borderRadius: 12, overflow: 'hidden', marginTop: 6 },
  pressed: { opacity: 0.85 },
  mainFill: { height: 50, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  solid: { backgroundColor: SEED },
  mainLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#CBD5E1' },
  or: { marginHorizontal: 12, color: '#94A3B8', fontSize: 13 },
  outlined: { borderRadius: 12, borderColor: '#CBD5E1', marginBottom: 10 },
  outlinedContent: { height: 48 },
  g: { color: '#4285F4', fontSize: 18, fontWeight: '900' },
  right: { alignItems: 'flex-end', marginTop: -6, marginBottom: 4 },
  centre: { alignItems: 'center', marginTop: 8 },
  switchLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 12 },
  switchText: { color: '#475569', fontSize: 14 },
  switchAction: { color: SEED, fontSize: 14, fontWeight: '700' },
  dim: { opacity: 0.4 },
});
