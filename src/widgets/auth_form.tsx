import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ComponentRef,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { enamDigit } from '../core/digits';
import { KeyboardFrame } from '../core/keyboard_form';
import { colors, gradients } from '../core/theme';
import { Gradient } from '../platform/gradient';
import { Icon, type IconName } from './icon';

export const SAMPLE_EMAIL = 'nama@email.com';

/** Brings a part of the page into view: its top and height within the page's scrolled content. */
type ShowOnPage = (top: number, height: number) => void;
const PageContext = createContext<ShowOnPage | undefined>(undefined);
/** The top of the card within the page's content, for what the card holds. */
const CardContext = createContext<RefObject<number> | undefined>(undefined);

/**
 * The whole page scrolls in a view that ends at the keyboard's top edge (the focused field stays in view
 * and the buttons below it can be scrolled above the keyboard); taps on buttons reach them while the
 * keyboard is open. A part that must be
 * seen (the error box) asks the page to scroll it into view when it is above or below what shows.
 */
export function AuthPage({ children }: { children: ReactNode }) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const viewport = useRef(0);
  const show: ShowOnPage = (top, height) => {
    const visible = top >= offset.current && top + height <= offset.current + viewport.current;
    if (!visible) scroll.current?.scrollTo({ y: Math.max(0, top - 16), animated: true });
  };
  return (
    <PageContext.Provider value={show}>
      <KeyboardFrame>
        <ScrollView
          ref={scroll}
          style={styles.page}
          contentContainerStyle={styles.pageContent}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={32}
          onScroll={(e) => {
            offset.current = e.nativeEvent.contentOffset.y;
          }}
          onLayout={(e) => {
            viewport.current = e.nativeEvent.layout.height;
          }}
        >
          {children}
        </ScrollView>
      </KeyboardFrame>
    </PageContext.Provider>
  );
}

/** The white card, at most 440 wide and centred; `overlap` draws it over the lower edge of a header band. */
export function AuthCard({ children, overlap }: { children: ReactNode; overlap?: boolean }) {
  const top = useRef(0);
  return (
    <View
      style={[styles.cardRow, overlap ? styles.cardOverlap : styles.cardPlain]}
      onLayout={(e) => {
        top.current = e.nativeEvent.layout.y;
      }}
    >
      <CardContext.Provider value={top}>
        <View style={styles.card}>{children}</View>
      </CardContext.Provider>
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
  error: {
    bg: colors.errorFill,
    border: colors.errorLine,
    icon: 'alert-circle',
    iconColor: colors.errorIcon,
    text: colors.errorText,
  },
  notice: {
    bg: colors.noticeFill,
    border: colors.noticeLine,
    icon: 'check-circle',
    iconColor: colors.confirm,
    text: colors.confirmText,
  },
} as const;

/**
 * The red error box, or the green notice banner. The error box is brought into view each time its
 * text is set, since the button that failed may be far below it on a small screen.
 */
export function MessageBox({ kind, text }: { kind: keyof typeof BOX; text: string }) {
  const c = BOX[kind];
  const show = useContext(PageContext);
  const cardTop = useContext(CardContext);
  const layout = useRef<{ y: number; height: number }>(undefined);
  const pending = useRef(false);
  const reveal = () => {
    if (!layout.current) return;
    pending.current = false;
    show?.((cardTop?.current ?? 0) + layout.current.y, layout.current.height);
  };
  useEffect(() => {
    if (kind !== 'error') return;
    pending.current = true;
    reveal();
    // Each new text of the box is shown again; `reveal` reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind, text]);
  return (
    <View
      style={[styles.box, { backgroundColor: c.bg, borderColor: c.border }]}
      accessibilityLiveRegion="polite"
      onLayout={(e: LayoutChangeEvent) => {
        layout.current = { y: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height };
        if (pending.current) reveal();
      }}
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
          placeholderTextColor={colors.textFaint}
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
            <Glyph name="lock-outline" size={22} color={colors.textFaint} />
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

/** The main button: the band's gradient, or plain brand blue; a small white ring instead of its text while busy. */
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
  align?: 'center' | 'right';
  grey?: boolean;
}) {
  return (
    <View style={align === 'right' ? styles.right : styles.centre}>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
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
      <EmailField
        value={email}
        onChangeText={onChangeEmail}
        editable={!terkirim}
        onDone={terkirim ? undefined : onKirimKode}
      />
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
  page: { flex: 1, backgroundColor: colors.page },
  pageContent: { flexGrow: 1, paddingBottom: 32 },
  cardRow: { paddingHorizontal: 16 },
  cardOverlap: { marginTop: -52 },
  cardPlain: { marginTop: 16 },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 20,
    elevation: 3,
    shadowColor: colors.ink,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  cardHead: { marginBottom: 16 },
  cardTitle: { fontSize: 22, fontWeight: '700', color: colors.ink },
  cardSubtitle: { fontSize: 14, color: colors.textMuted, marginTop: 4 },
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
  main: { borderRadius: 12, overflow: 'hidden', marginTop: 6 },
  pressed: { opacity: 0.85 },
  mainFill: { height: 50, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  solid: { backgroundColor: colors.brand },
  mainLabel: { color: colors.white, fontSize: 16, fontWeight: '700' },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.lineStrong },
  or: { marginHorizontal: 12, color: colors.textFaint, fontSize: 13 },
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
