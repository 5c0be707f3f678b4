import { useLayoutEffect, useRef, useState } from 'react';
import type { TextInputChangeEvent } from 'react-native';

import { amountText } from '../format';
import { Field, type FieldProps } from './field';

type Selection = { start: number; end: number };

/**
 * Where the cursor is in a field's new text, read from its change event: Android's event carries the
 * selection; in the browser the event's target is the input element itself.
 */
function caretOf(e: TextInputChangeEvent): number | undefined {
  const sent = (e.nativeEvent as { selection?: Selection }).selection;
  if (sent !== undefined) return sent.end;
  const input = e.target as unknown as { selectionEnd?: number | null } | undefined;
  return typeof input?.selectionEnd === 'number' ? input.selectionEnd : undefined;
}

/**
 * Where the cursor is after an edit that turned `before` into `after`, when the platform did not say:
 * just after what changed (the text the two share at their ends is what the edit left alone).
 */
function caretFromEdit(before: string, after: string): number {
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  ) {
    tail++;
  }
  return after.length - tail;
}

/**
 * The amount text of an edited text and the cursor in it: after as many of the kept digits as stood
 * left of the cursor in the edited text (a leading zero the grouping drops, or a digit beyond the
 * limit, is not counted).
 */
function regroup(
  edited: string,
  caret: number,
  maxDigits: number | undefined,
): { text: string; caret: number } {
  const text = amountText(edited, maxDigits);
  const digits = edited.replace(/[^0-9]/g, '');
  const dropped = digits.length - digits.replace(/^0+(?=\d)/, '').length;
  const kept = text.replace(/[^0-9]/g, '').length;
  const left = edited.slice(0, caret).replace(/[^0-9]/g, '').length;
  let count = Math.min(Math.max(left - dropped, 0), kept);
  let at = 0;
  while (count > 0 && at < text.length) {
    if (/[0-9]/.test(text[at])) count--;
    at++;
  }
  return { text, caret: at };
}

/**
 * The field in amount mode: "Rp" in front, large digits grouped by three as the user types or pastes
 * ("50000", "50.000" and "Rp 50.000" all show "50.000"). It hands on the grouped text; the amount is
 * `amountValue` of it. `maxLength` counts digits, after the rest is dropped.
 *
 * Regrouping replaces the whole text, which would put the cursor at the end (in the browser) or at the
 * same share of the text's length (Android): after an edit the cursor is set after the same digit it
 * followed in the edited text, handed over with the new text and let go once the platform has them, so
 * it never holds the cursor against the user's own moves.
 */
export function AmountField({
  onChangeText,
  onChange,
  onSelectionChange,
  onBlur,
  maxLength,
  ...props
}: Omit<FieldProps, 'mode' | 'prefix' | 'selection'>) {
  const edit = useRef<{ text: string; caret: number } | undefined>(undefined);
  // The cursor handed over with the regrouped text, and the same once the input has sent the two to the
  // platform together. A selection reported after that is the platform's own again (Android reports
  // the edit's own selection in the same batch as the edit, before the new text is drawn).
  const [place, setPlace] = useState<Selection | undefined>(undefined);
  const sent = useRef<Selection | undefined>(undefined);
  useLayoutEffect(() => {
    sent.current = place;
  }, [place]);
  const release = () => {
    if (sent.current === undefined) return;
    sent.current = undefined;
    setPlace(undefined);
  };
  return (
    <Field
      prefix="Rp"
      large
      hint="0"
      keyboardType="number-pad"
      multiline={false}
      onChange={(e) => {
        const caret = caretOf(e);
        edit.current = caret === undefined ? undefined : { text: e.nativeEvent.text, caret };
        onChange?.(e);
      }}
      onChangeText={(edited) => {
        const caret =
          edit.current?.text === edited ? edit.current.caret : caretFromEdit(props.value ?? '', edited);
        edit.current = undefined;
        const next = regroup(edited, caret, maxLength);
        setPlace(next.text === edited ? undefined : { start: next.caret, end: next.caret });
        onChangeText?.(next.text);
      }}
      onSelectionChange={(e) => {
        release();
        onSelectionChange?.(e);
      }}
      onBlur={(e) => {
        release();
        onBlur?.(e);
      }}
      selection={place}
      {...props}
    />
  );
}
