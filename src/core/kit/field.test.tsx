/*
 * Renders the text field and the amount field and checks what they hand back for typed or pasted
 * text, and what a screen reader is told. Typing goes through a stateful wrapper that passes the
 * reported text back in as `value`, so a result read from the input has made the whole round:
 * change, filtering or grouping, state, redraw. The error and read-only cases type nothing and
 * render the field with fixed props. Inputs are found by the label "Isian", which wrapper and
 * direct renders share.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { amountValue } from '../format';
import { AmountField } from './amount_field';
import { Field, type FieldProps } from './field';

/** A field that keeps what it is handed, as a screen does. */
function Kept({ start = '', amount, ...props }: Partial<FieldProps> & { start?: string; amount?: boolean }) {
  // `start` is the first text here, not the field's icon of that name, and is not passed on. It
  // only seeds the state: a rerender with another `start` leaves the value as it is.
  const [value, setValue] = useState(start);
  // `value` and `onChangeText` follow the spread, so a case's own props cannot break the loop; the
  // label comes before it and can be replaced.
  return amount ? (
    <AmountField accessibilityLabel="Isian" {...props} value={value} onChangeText={setValue} />
  ) : (
    <Field accessibilityLabel="Isian" {...props} value={value} onChangeText={setValue} />
  );
}

/**
 * Sends the text alone, without a change event, so in amount mode the cursor is worked out from
 * the old and new text rather than read from the platform.
 */
function enter(text: string): string {
  fireEvent.changeText(screen.getByLabelText('Isian'), text);
  return screen.getByLabelText('Isian').props.value as string;
}

// Columns: name, text before the edit, whole text after it, digit limit, text shown, amount. Dots
// in the edited text count for nothing: "1.23.567" is 123567 and is grouped afresh as "123.567".
// Without a limit, 13 digits are still cut to the first 12.
describe('the amount mode', () => {
  // The field reports its whole new text: what was there with the key or the paste applied.
  it.each([
    ['a digit typed after "5.000"', '5.000', '5.0000', undefined, '50.000', 50000],
    ['"50.000" pasted', '', '50.000', undefined, '50.000', 50000],
    ['"Rp 50.000" pasted', '', 'Rp 50.000', undefined, '50.000', 50000],
    ['"50000" pasted', '', '50000', undefined, '50.000', 50000],
    ['the 4 of "1.234.567" deleted', '1.234.567', '1.23.567', undefined, '123.567', 123567],
    ['the last digit deleted', '10.000', '10.00', undefined, '1.000', 1000],
    ['leading zeros', '', '0050000', undefined, '50.000', 50000],
    ['a digit typed before a lone 0', '0', '50', undefined, '50', 50],
    ['zeros alone', '', '000', undefined, '0', 0],
    ['everything deleted', '5', '', undefined, '', 0],
    ['no digits', '', 'Rp', undefined, '', 0],
    ['more digits than maxLength', '', '1234567', 6, '123.456', 123456],
    ['a grouped paste longer than maxLength', '', 'Rp 1.234.567', 6, '123.456', 123456],
    ['more digits than an amount keeps', '', '1234567890123', undefined, '123.456.789.012', 123456789012],
  ])('%s', (_case, start, typed, maxLength, shown, value) => {
    render(<Kept amount start={start} maxLength={maxLength} />);
    expect(enter(typed)).toBe(shown);
    // The amount is read from the grouped text, as a screen would do. An empty field and "0" both
    // give 0, so only the text tells them apart.
    expect(amountValue(shown)).toBe(value);
  });
});

describe('the digits mode', () => {
  // Filtering runs before the cut: "Kode masuk kamu: 334055. Berlaku 5 menit." becomes 3340555,
  // and the limit of 6 then drops the trailing 5. Only 0 to 9 count as digits, so Arabic-Indic
  // numerals leave nothing.
  it.each([
    ['334055', '334055'],
    [' 334055', '334055'],
    ['334 055', '334055'],
    ['334-055\n', '334055'],
    ['Kode masuk kamu: 334055', '334055'],
    ['Kode masuk kamu: 334055. Berlaku 5 menit.', '334055'],
    ['1234567', '123456'],
    ['١٢٣٤٥٦', ''],
    ['abc', ''],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    render(<Kept mode="digits" maxLength={6} />);
    expect(enter(typed)).toBe(kept);
    // The limit is the field's own, after filtering: a native one would cut the paste first.
    expect(screen.getByLabelText('Isian').props.maxLength).toBeUndefined();
  });
});

describe('the error line', () => {
  it('is shown under the field, read out when it appears, and told when the field is reached', () => {
    const { rerender } = render(<Field accessibilityLabel="Isian" value="08" />);
    expect(screen.queryByRole('alert')).toBeNull();

    // Updates the mounted field instead of drawing a new one, so the line appears on a field
    // already in use.
    rerender(<Field accessibilityLabel="Isian" value="08" error="Nomor HP tidak valid." />);
    const line = screen.getByRole('alert');
    expect(line).toHaveTextContent('Nomor HP tidak valid.');
    expect(line.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByLabelText('Isian').props.accessibilityHint).toBe('Nomor HP tidak valid.');
  });

  it('takes the place of the note, and a red edge alone shows no line', () => {
    const { rerender } = render(<Field accessibilityLabel="Isian" note="Catatan" error="Salah" />);
    expect(screen.queryByText('Catatan')).toBeNull();
    // `true` carries no text, so the error line gives way to the note again.
    rerender(<Field accessibilityLabel="Isian" note="Catatan" error />);
    expect(screen.getByText('Catatan')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the search mode', () => {
  const clear = { icon: <Text>x</Text>, accessibilityLabel: 'Hapus pencarian' };

  it('offers the clear button only while there is text, and the button empties the field', () => {
    render(<Kept mode="search" clear={clear} />);
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
    enter('pulsa');
    // The press reports an empty text through `onChangeText`; the wrapper's new value then removes
    // the button itself.
    fireEvent.press(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(screen.getByLabelText('Isian').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
  });
});

describe('a field that is not editable', () => {
  // Search mode, a text and a clear action are all given, so `editable` is the one thing that
  // keeps the button away.
  it('says so and offers no clear button', () => {
    render(
      <Field
        accessibilityLabel="Isian"
        mode="search"
        value="abc"
        editable={false}
        clear={{ icon: null, accessibilityLabel: 'Hapus' }}
      />,
    );
    expect(screen.getByLabelText('Isian').props.accessibilityHint).toBe('Tidak bisa diubah');
    expect(screen.queryByRole('button', { name: 'Hapus' })).toBeNull();
  });
});
