import { amountText } from '../format';
import { Field, type FieldProps } from './field';

/**
 * The field in amount mode: "Rp" in front, large digits grouped by three as the user types or pastes
 * ("50000", "50.000" and "Rp 50.000" all show "50.000"). It hands on the grouped text; the amount is
 * `amountValue` of it. `maxLength` counts digits, after the rest is dropped.
 */
export function AmountField({ onChangeText, maxLength, ...props }: Omit<FieldProps, 'mode' | 'prefix'>) {
  return (
    <Field
      prefix="Rp"
      large
      hint="0"
      keyboardType="number-pad"
      multiline={false}
      onChangeText={onChangeText && ((t) => onChangeText(amountText(t, maxLength)))}
      {...props}
    />
  );
}
