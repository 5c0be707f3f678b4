// The frame of the sign-in and PIN pages: the scrolling page, the card and its title, the message boxes;
// and their fields: the app's text field with its e-mail, phone, code and password forms (one module, so
// the first page evaluates no more of them than it did before it drew the kit's field).
import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, Platform, ScrollView, Text, View } from 'react-native';

import { Field, FIELD_ICON, FieldAction, type FieldProps } from '../core/kit/field';
import { KeyboardFrame } from '../core/keyboard_form';
import { colors, plainStyles } from '../core/theme';
import { Icon, type IconName } from './icon';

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
export const decorative = {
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
    text: colors.dangerStrong,
  },
  notice: {
    bg: colors.noticeFill,
    border: colors.noticeLine,
    icon: 'check-circle',
    iconColor: colors.confirm,
    text: colors.successStrong,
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

// ---- Fields ----------------------------------------------------------------------------------------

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

const styles = plainStyles({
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
});
