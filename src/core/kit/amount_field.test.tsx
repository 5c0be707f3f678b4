/*
 * Drives AmountField with the change events a native text view sends, and checks both the value it
 * shows and the cursor commands it sends back. Kept feeds each reported value back in, edit fires
 * the event, the mocked dispatchCommand records the answer and told reads it. The command list and
 * the event counter are shared by all tests; the list is emptied before each one, while the
 * counter runs on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AmountField } from './amount_field';

// React Native's own TextInput, down to the command it sends the Android view: only the renderer's
// `dispatchCommand` is caught.
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');
/**
 * Jest lifts the mock call below above the imports and lets its factory use outer variables only
 * when their names start with "mock". The array is touched only once a command is sent, by when it
 * exists.
 */
const mockCommands: { name: string; args: unknown[] }[] = [];
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: (_ref: unknown, name: string, args: unknown[]) => mockCommands.push({ name, args }),
}));

/**
 * The field is controlled, so without this state its value prop would stay at start and no
 * regrouped text would be shown.
 */
function Kept({ start, maxLength }: { start: string; maxLength?: number }) {
  const [value, setValue] = useState(start);
  return (
    <AmountField accessibilityLabel="Nominal" value={value} onChangeText={setValue} maxLength={maxLength} />
  );
}

const input = () => screen.getByLabelText('Nominal');
let eventCount = 0;

/** The view's text after an edit, as Android reports it: the whole new text and the cursor in it. */
function edit(text: string, caret?: number) {
  // Counted before the event is fired, so that afterwards eventCount is the number of the edit
  // just sent, which the expected commands must carry.
  eventCount++;
  // Equal start and end mean a cursor with nothing selected; undefined plays a platform that does
  // not report it.
  const selection = caret === undefined ? undefined : { start: caret, end: caret };
  fireEvent(input(), 'change', { nativeEvent: { text, eventCount, target: 1, selection } });
}

/** What the view was last told: its text and where its cursor goes. */
const told = () =>
  mockCommands
    .filter((c) => c.name === 'setTextAndSelection')
    .map(({ args: [count, text, start, end] }) => ({ count, text, start, end }));

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  mockCommands.length = 0;
});

// The rule counts digits, not characters: in 51|00.000 two digits stand before the cursor, so in
// 5.100.000 it goes to 3, past the new dot. With a limit of 6, 1237|.456 keeps 123745, and the
// cursor stays after the 7 at 5.
describe('the cursor after an edit stays after the digit it followed', () => {
  // `|` marks the cursor: in the field before the edit, in the edited text, and where it is set after.
  it.each([
    ['a digit typed in the middle makes a new group', '5|00.000', '51|00.000', '5.1|00.000', undefined],
    ['a digit typed after a dot', '50.|000', '50.9|000', '509|.000', undefined],
    ['a digit deleted in the middle', '1.23|4.567', '1.2|4.567', '12|4.567', undefined],
    ['the digit before a dot deleted', '1.234|.567', '1.23|.567', '123|.567', undefined],
    ['the first digit, before a dot, deleted', '1|.234.567', '|.234.567', '|234.567', undefined],
    ['the digit after a dot deleted forwards', '1.|234.567', '1.|34.567', '1|34.567', undefined],
    ['a dot deleted: the cursor steps over it', '1.|234.567', '1|234.567', '1|.234.567', undefined],
    ['a number pasted in the middle', '1|0.000', '125|0.000', '1.25|0.000', undefined],
    [
      'a grouped amount with "Rp" pasted in the middle',
      '1|0.000',
      '1Rp 2.500|0.000',
      '125.00|0.000',
      undefined,
    ],
    ['a zero typed in front, which the amount drops', '|5.000', '0|5.000', '|5.000', undefined],
    ['a digit typed past the limit of 6', '123|.456', '1237|.456', '123.7|45', 6],
    ['a digit typed at the end', '5.000|', '5.0000|', '50.000|', undefined],
  ])('%s: %s → %s shows %s', (_case, before, edited, shown, maxLength: number | undefined) => {
    render(<Kept start={before.replace('|', '')} maxLength={maxLength} />);
    // The index of the bar is the cursor position, as the characters before it are the same once
    // it is removed. The bar in the starting text is for the reader only and is never sent.
    edit(edited.replace('|', ''), edited.indexOf('|'));
    const text = shown.replace('|', '');
    expect(input().props.value).toBe(text);
    // The text and the cursor go to the view in one command, counted for the edit it answers.
    expect(told()).toEqual([{ count: eventCount, text, start: shown.indexOf('|'), end: shown.indexOf('|') }]);
  });

  it('leaves the cursor to the view when the grouping did not change the edited text', () => {
    render(<Kept start="50.000" />);
    edit('510.000', 2);
    expect(input().props.value).toBe('510.000');
    // 510.000 is already grouped correctly, so the view's own text and cursor are right and no
    // command may follow.
    expect(told()).toEqual([]);
  });

  it('finds the cursor from what changed when the platform does not say', () => {
    render(<Kept start="500.000" />);
    edit('5100.000');
    expect(input().props.value).toBe('5.100.000');
    // Comparing 500.000 with 5100.000 shows a 1 inserted at index 1, so the cursor followed two
    // digits; in 5.100.000 that is position 3.
    expect(told()).toEqual([{ count: eventCount, text: '5.100.000', start: 3, end: 3 }]);
  });

  it("sets it when Android reports the edit's own selection in the same batch as the edit", () => {
    render(<Kept start="500.000" />);
    // The outer act holds back rendering until both events are in. The reported 2 belongs to the
    // ungrouped 5100.000 and must not replace the 3 that the regrouped text needs.
    act(() => {
      edit('5100.000', 2);
      fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    });
    expect(input().props.value).toBe('5.100.000');
    expect(told()).toEqual([{ count: eventCount, text: '5.100.000', start: 3, end: 3 }]);
  });

  it('does not hold the cursor there once it is set: the user moves it freely', () => {
    render(<Kept start="500.000" />);
    edit('5100.000', 2);
    expect(told()).toHaveLength(1);
    // The first event confirms the position just set, the second is a move to the end of the nine
    // characters; neither may bring a second command.
    act(() => {
      fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } });
      fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 9, end: 9 } } });
    });
    expect(told()).toHaveLength(1);
    // A selection prop left on the input would pin the cursor, so it has to stay unset.
    expect(input().props.selection).toBeUndefined();
  });
});
