// The app's one text field: a label above an outlined box, an icon at its start, an action at its end
// (a password's eye, a clear button), a line under it for a note or an error. It is drawn on the first
// page too, so it uses React Native's own views and the theme alone; icons come in as elements, drawn by
// whoever places the field.
import {
  type ComponentProps,
  type ComponentRef,
  type ReactNode,
  type Ref,
  type RefObject,
  useState,
} from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { colors, fontSizes, plainStyles, radii, space } from '../theme';

type InputProps = Omit<ComponentProps<typeof TextInput>, 'placeholder' | 'ref' | 'style' | 'onChangeText'>;

/** What a field's `ref` reaches: `focus()` among the rest. */
export type FieldRef = ComponentRef<typeof TextInput>;

/** The size and colour of an icon inside a field. */
export const FIELD_ICON = { size: 22, color: colors.textMuted } as const;

/** The height of a field's box; a button beside a field takes the same height and `radii.md`. */
export const FIELD_HEIGHT = 48;

/**
 * What a field of digits keeps of a typed or pasted text: its digits, then the first `max` of them.
 * Filtering comes first, so a pasted " 334055", "334 055" or "Kode masuk kamu: 334055" gives "334055";
 * this is why such a field sets no native `maxLength`, which would cut a paste before its non-digits are
 * gone.
 */
function keepDigits(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/**
 * The keyboard's key of a field: `next` moves to that field and keeps the keyboard up; otherwise the
 * done key runs `onDone` (what the form's main button does). A field gives one of the two.
 */
export type KeyProps = { next?: RefObject<FieldRef | null>; onDone?: () => void };

function keyProps(next: RefObject<FieldRef | null> | undefined, onDone: (() => void) | undefined) {
  if (next) {
    return {
      returnKeyType: 'next',
      submitBehavior: 'submit',
      onSubmitEditing: () => next.current?.focus(),
    } as const;
  }
  if (onDone) return { returnKeyType: 'done', onSubmitEditing: onDone } as const;
  return {};
}

export type FieldProps = InputProps &
  KeyProps & {
    ref?: Ref<FieldRef>;
    /** Shown above the box; it also names the field unless `accessibilityLabel` is given. */
    label?: string;
    /** The grey text inside the empty box. */
    hint?: string;
    /** A grey line under the box. */
    note?: string;
    /** A red line under the box (read out when it appears), or `true` for a red edge alone. */
    error?: string | boolean;
    /** A decorative icon at the box's start. */
    start?: ReactNode;
    /** Text at the box's start, before what is typed ("Rp"). */
    prefix?: string;
    /** An action at the box's end: a `FieldAction`. */
    end?: ReactNode;
    /**
     * `digits` keeps the digits of what is typed or pasted, at most `maxLength` of them; `search` gives
     * the keyboard a search key and, while there is text, a clear action (`clear`).
     */
    mode?: 'text' | 'digits' | 'search';
    /** The clear action of a search field: its icon and what it says. */
    clear?: { icon: ReactNode; accessibilityLabel: string };
    onChangeText?: (text: string) => void;
    /** The box's height, when a button beside it fixes one (the button takes `radii.md` too). */
    height?: number;
    /** Spaces the typed characters (a PIN's digits), not the hint. */
    letterSpacing?: number;
    /** Large bold digits: an amount. */
    large?: boolean;
    /** Space under the field; 14 unless given. */
    gap?: number;
    /** A light grey box instead of a white one. */
    filled?: boolean;
  };

/** A round button at the end of a field: the eye of a password, a clear button, the contacts. */
export function FieldAction({
  icon,
  onPress,
  accessibilityLabel,
}: {
  icon: ReactNode;
  onPress: () => void;
  accessibilityLabel: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={4}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      {icon}
    </Pressable>
  );
}

/** A field's label alone, for a row that shows a value in the field's place. */
export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * The text field. A field that is not editable is drawn read-only (grey) and says so to a screen reader.
 * The box's edge is red on an error, and blue and 2 wide while focused; the box gives up 1 of padding for
 * it, so nothing in the field moves.
 */
export function Field({
  label,
  hint,
  note,
  error,
  start,
  prefix,
  end,
  mode = 'text',
  clear,
  next,
  onDone,
  ref,
  height,
  letterSpacing,
  large,
  gap,
  filled,
  onFocus,
  onBlur,
  onChangeText,
  maxLength,
  accessibilityLabel,
  accessibilityHint,
  ...input
}: FieldProps) {
  const readOnly = input.editable === false;
  const [focused, setFocused] = useState(false);
  const errorText = typeof error === 'string' && error !== '' ? error : undefined;
  const digits = mode === 'digits';
  const search = mode === 'search';
  const change =
    onChangeText && digits ? (t: string) => onChangeText(keepDigits(t, maxLength ?? Infinity)) : onChangeText;
  const showClear = search && clear !== undefined && !readOnly && (input.value ?? '') !== '';
  return (
    <View style={{ marginBottom: gap ?? 14 }}>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
      <View
        style={[
          styles.box,
          large && styles.boxLarge,
          height !== undefined && { minHeight: height, height },
          filled && styles.boxFilled,
          focused && styles.boxFocused,
          error !== undefined && error !== false && error !== '' && styles.boxError,
          readOnly && styles.boxReadOnly,
        ]}
      >
        {start !== undefined && <View style={[styles.start, search && styles.startSearch]}>{start}</View>}
        {prefix !== undefined && (
          <Text
            style={[styles.prefix, large && styles.prefixLarge, start === undefined && styles.prefixAlone]}
          >
            {prefix}
          </Text>
        )}
        <TextInput
          ref={ref}
          accessibilityLabel={accessibilityLabel ?? label}
          accessibilityHint={readOnly ? 'Tidak bisa diubah' : (errorText ?? accessibilityHint)}
          placeholder={hint}
          placeholderTextColor={colors.textMuted}
          selectionColor={colors.brand}
          cursorColor={colors.brand}
          underlineColorAndroid="transparent"
          style={[
            styles.input,
            start === undefined && prefix === undefined && styles.inputAlone,
            end === undefined && !showClear && styles.inputEndAlone,
            search && start !== undefined && styles.inputSearch,
            search && end === undefined && !showClear && styles.inputSearchEmpty,
            large && styles.inputLarge,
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
          onChangeText={change}
          maxLength={digits ? undefined : maxLength}
          {...(digits ? { keyboardType: 'number-pad' as const } : null)}
          {...(search
            ? { returnKeyType: 'search' as const, autoCorrect: false, autoCapitalize: 'none' as const }
            : null)}
          {...keyProps(next, onDone)}
          {...input}
          editable={!readOnly}
        />
        {showClear && (
          <FieldAction
            icon={clear.icon}
            accessibilityLabel={clear.accessibilityLabel}
            onPress={() => onChangeText?.('')}
          />
        )}
        {end}
      </View>
      {errorText !== undefined ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" accessibilityRole="alert">
          {errorText}
        </Text>
      ) : (
        note !== undefined && note !== '' && <Text style={styles.note}>{note}</Text>
      )}
    </View>
  );
}

const styles = plainStyles({
  label: { fontSize: 13.5, fontWeight: '600', color: colors.textBody, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: FIELD_HEIGHT,
    borderRadius: radii.md,
    borderWidth: 1,
    padding: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  boxLarge: { minHeight: 64 },
  boxFilled: { backgroundColor: colors.fieldFill },
  boxFocused: { borderColor: colors.brand, borderWidth: 2, padding: 0 },
  boxError: { borderColor: colors.danger },
  boxReadOnly: { backgroundColor: colors.fieldLocked },
  start: { paddingLeft: space.md, paddingRight: space.xs },
  prefix: { fontSize: 16, fontWeight: '600', color: colors.textBody, paddingLeft: space.xs },
  prefixAlone: { paddingLeft: 14 },
  prefixLarge: { fontSize: 22, fontWeight: '800', color: colors.textMuted, paddingLeft: space.lg },
  action: {
    width: 40,
    height: 40,
    marginRight: space.xs,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPressed: { backgroundColor: colors.page },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: space.md,
    paddingHorizontal: space.sm,
    fontSize: 16,
    color: colors.ink,
    // The box's edge shows the focus; the browser build would draw its own ring inside it (a "solid"
    // outline of no width replaces the browser's own ring, whose width the browser ignores).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputAlone: { paddingLeft: 14 },
  inputEndAlone: { paddingRight: 14 },
  // A search field's hint is often a short sentence: its icon sits closer to the
  // text, and while there is no clear action the text runs nearer the end, so the hint fits a 360-wide
  // phone beside a button.
  startSearch: { paddingRight: space.xxs },
  inputSearch: { paddingLeft: space.xs },
  inputSearchEmpty: { paddingRight: space.sm },
  inputLarge: { fontSize: 26, fontWeight: '800', paddingVertical: 0 },
  inputReadOnly: { color: colors.textSecondary },
  error: { marginTop: 6, fontSize: fontSizes.small, color: colors.dangerStrong },
  note: { marginTop: 6, fontSize: fontSizes.small, color: colors.textMuted },
});
