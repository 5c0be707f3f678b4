/*
 * Drives the PIN keypad by its accessibility labels, as a screen reader user would, under fake
 * timers. Key presses go in one by one, the dots' label tells how many digits are held, and the
 * `close` mock shows what the sheet hands back and when.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PinSheet } from './pin_sheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Renders the sheet and lets the icon font report itself loaded. */
async function show(close: jest.Mock = jest.fn()) {
  const r = render(<PinSheet close={close} />);
  await act(async () => undefined);
  return r;
}

const press = (key: string) => fireEvent.press(screen.getByRole('button', { name: key }));
const dots = () => screen.getByLabelText(/dari 6 angka PIN terisi$/).props.accessibilityLabel;

// Each row gives the keys pressed and the PIN expected. In the last, the 2 is deleted, so 1, 3, 4,
// 5, 6, 7 remain.
test.each([
  ['six digits', ['1', '2', '3', '4', '5', '6'], '123456'],
  ['a seventh digit is ignored', ['9', '8', '7', '6', '5', '4', '3'], '987654'],
  ['DEL on an empty entry does nothing', ['Hapus', '0', '0', '1', '1', '2', '2'], '001122'],
  ['DEL removes the last digit', ['1', '2', 'Hapus', '3', '4', '5', '6', '7'], '134567'],
])('%s', async (_name, keys, pin) => {
  const close = jest.fn();
  await show(close);
  for (const k of keys) press(k);
  expect(dots()).toBe('6 dari 6 angka PIN terisi');
  // 119 ms and then one more pin the delay to exactly 120 ms.
  act(() => jest.advanceTimersByTime(119));
  expect(close).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  // Comparing the whole call list checks the PIN and that `close` ran just once; "001122" also
  // shows that leading zeros survive.
  expect(close.mock.calls).toEqual([[pin]]);
});

test('the dots follow the digits in', async () => {
  await show();
  const seen = [dots()];
  for (const k of ['4', '2', 'Hapus', 'Hapus', 'Hapus', '7']) {
    press(k);
    seen.push(dots());
  }
  // The label starts with the count, a single digit since it never passes 6. The third "Hapus"
  // finds the entry empty and leaves it at 0.
  expect(seen.map((s: string) => Number(s[0]))).toEqual([0, 1, 2, 1, 0, 0, 1]);
  expect(screen.getByText('Masukkan PIN Transaksi')).toBeTruthy();
  expect(screen.getByText('6 angka rahasia kamu')).toBeTruthy();
});

test('a sheet closed within the 120 ms does not close itself again', async () => {
  const close = jest.fn();
  const { unmount } = await show(close);
  for (const k of '123456') press(k);
  unmount();
  act(() => jest.advanceTimersByTime(500));
  expect(close).not.toHaveBeenCalled();
});
