/*
 * Checks the shared buttons, the folding row and the snack bar as a user meets them, finding
 * controls by role and accessible name so that labels and states are tested along the way. The
 * snack bar cases run a real stack navigator with the overlay host beside it; the tests reach both
 * from outside React, through the imported navigation functions and `overlay`. There a page is
 * pushed and awaited before a message is shown, because what is tested is how the message fares
 * when that page closes or its form clears it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText } from 'react-native';

import { navigatorKey, pop, push, type RootStackParamList } from '../navigation';
import { overlay, OverlayHost, useSnack } from '../overlay';
import { MIN_TARGET } from '../theme';
import { Icon } from '../../widgets/icon';
import { FoldingRow } from '../../widgets/folding_row';
import { IconButton } from '../../widgets/icon_button';
import { Button } from './button';

describe('buttons', () => {
  // The last column is whether the button is busy. Loading alone decides that, so a button both
  // disabled and loading is busy too, while either one is enough to stop it acting.
  test.each([
    ['disabled', { disabled: true }, false],
    ['loading', { loading: true }, true],
    ['disabled and loading', { disabled: true, loading: true }, true],
  ])('a %s button does not act, and says so to a screen reader', (_case, props, busy) => {
    const onPress = jest.fn();
    render(
      <Button onPress={onPress} {...props}>
        Bayar
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Bayar' });
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Both buttons share one mock, so two calls in total mean one for each press. The second is
  // found by its `accessibilityLabel`, which takes precedence over the visible "Muat ulang".
  test('an enabled button acts once per press, named by its label or by the label it is given', () => {
    const onPress = jest.fn();
    render(
      <>
        <Button onPress={onPress}>Simpan</Button>
        <Button
          onPress={onPress}
          kind="secondary"
          icon={(c) => <Icon name="refresh" size={18} color={c} />}
          accessibilityLabel="Muat ulang daftar"
        >
          Muat ulang
        </Button>
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    fireEvent.press(screen.getByRole('button', { name: 'Muat ulang daftar' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled();
  });

  // With `null` as its child the button has no text to be named by, so the name can come only from
  // `accessibilityLabel`.
  test('a ring standing in for the label: no label text drawn, still named, busy and not acting', () => {
    const onPress = jest.fn();
    render(
      <Button onPress={onPress} loading accessibilityLabel="Lanjutkan">
        {null}
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Lanjutkan' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    // Searches the whole tree by component type, so even an empty label element would fail here.
    expect(screen.UNSAFE_queryAllByType(NativeText)).toHaveLength(0);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('an icon button is a 48 dp target named by its label, whatever the icon size', () => {
    const onPress = jest.fn();
    render(<IconButton icon="content-copy" size={16} onPress={onPress} accessibilityLabel="Salin kode" />);
    const button = screen.getByRole('button', { name: 'Salin kode' });
    // Flattening merges a style array into one object, so width and height can be read wherever
    // they were set. The icon's 16 must not show up in them.
    const style = StyleSheet.flatten(button.props.style);
    expect([style.width, style.height]).toEqual([MIN_TARGET, MIN_TARGET]);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

test('a folding row shows its text only while open, and says whether it is open', () => {
  render(
    <FoldingRow title="Bagaimana cara deposit?">
      <NativeText>Pilih metode pembayaran.</NativeText>
    </FoldingRow>,
  );
  const row = screen.getByRole('button', { name: 'Bagaimana cara deposit?' });
  expect(row).toBeCollapsed();
  // The closed row leaves its text out of the tree rather than hiding it; `queryByText` returns
  // null for that where `getByText` would throw.
  expect(screen.queryByText('Pilih metode pembayaran.')).toBeNull();
  fireEvent.press(row);
  expect(row).toBeExpanded();
  expect(screen.getByText('Pilih metode pembayaran.')).toBeTruthy();
  fireEvent.press(row);
  expect(screen.queryByText('Pilih metode pembayaran.')).toBeNull();
});

describe('the snack bar', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  // Holds what the hook returned at the form's latest render, so a test can act as the form from
  // outside. It is set only once that page has been drawn, hence the wait for "form" before
  // `form!` is used.
  let form: ReturnType<typeof useSnack> | undefined;
  function Form() {
    form = useSnack();
    return <NativeText>form</NativeText>;
  }
  const Home = () => <NativeText>home</NativeText>;
  // Route names and drawn texts cross over: the first route, `Gate`, draws "home", and the route
  // `Home` draws "form". So `push('Home')` opens the form and `pop()` returns to "home". The
  // overlay host sits outside the navigator, so closing a page does not unmount it.
  function App() {
    return (
      <>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Gate" component={Home} />
            <Stack.Screen name="Home" component={Form} />
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </>
    );
  }

  // Puts the real clock back even after a failed test, so fake timers do not leak into the next
  // one.
  afterEach(() => jest.useRealTimers());

  test('goes when its page is closed, and a message that outlasts its page stays below', async () => {
    jest.useFakeTimers();
    render(<App />);
    // The async `act` lets the updates and promises that navigation sets off settle before the
    // test goes on.
    await act(async () => push('Home'));
    await screen.findByText('form');
    // `void` drops whatever the call returns; a promise handed back to `act` would make it
    // asynchronous and need awaiting.
    act(() => void overlay.showSnack('Zone ID wajib diisi.'));
    expect(screen.getByText('Zone ID wajib diisi.')).toBeTruthy();
    await act(async () => pop());
    await screen.findByText('home');
    expect(screen.queryByText('Zone ID wajib diisi.')).toBeNull();

    await act(async () => push('Home'));
    await screen.findByText('form');
    // Same steps as above with only the option added, so the option accounts for the message still
    // being there after the page closes.
    act(() => void overlay.showSnack('Profil disimpan.', { outlastsPage: true }));
    await act(async () => pop());
    await screen.findByText('home');
    expect(screen.getByText('Profil disimpan.')).toBeTruthy();
  });

  test("a form's message goes when the form clears it or goes, not another's", async () => {
    jest.useFakeTimers();
    render(<App />);
    await act(async () => push('Home'));
    await screen.findByText('form');
    act(() => void form!.show('Pilih metode pembayaran dulu.'));
    expect(screen.getByText('Pilih metode pembayaran dulu.')).toBeTruthy();
    act(() => form!.clear());
    expect(screen.queryByText('Pilih metode pembayaran dulu.')).toBeNull();

    // A newer message from elsewhere is not the form's to clear.
    act(() => void form!.show('Pilih metode pembayaran dulu.'));
    // Shown through `overlay` directly, not through the form's hook, so the `clear()` that follows
    // has to leave it alone.
    act(() => void overlay.showSnack('Koneksi terputus.'));
    act(() => form!.clear());
    expect(screen.getByText('Koneksi terputus.')).toBeTruthy();
  });
});
