/*
 * Drives the navigation helpers and the overlay functions through a mounted app, then checks the
 * route stack, the promises handed back and what is on screen. Both sides meet in module state:
 * the container fills navigatorKey through its ref, and OverlayHost registers itself as the host
 * in an effect. So each test renders first; without a host, a sheet or dialog would resolve to
 * undefined at once and draw nothing. Calls that change state run inside act, so that React has
 * applied them before the next check.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { navigatorKey, pop, push, pushForResult, resetTo, type RootStackParamList } from './navigation';
import { SnackBar } from './kit/snack_bar';
import { overlay, OverlayHost, useSnackAboveBar } from './overlay';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Each call gives a new component type, so rendering App a second time would remount its screens.
 */
const Page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

/**
 * The overlay host sits beside the container, not inside it, and follows page changes through
 * navigatorKey alone.
 */
function App() {
  return (
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Gate" component={Page('gate')} />
          <Stack.Screen name="Home" component={Page('home')} />
          <Stack.Screen name="Login" component={Page('login')} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>
  );
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

describe('navigation', () => {
  test('a pushed screen hands its result back when it pops; closing otherwise gives none', async () => {
    render(<App />);
    await screen.findByText('gate');
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = pushForResult<string>('Home');
    });
    // pushForResult takes the top route's key right after its dispatch, so the new route has to be
    // in the state already.
    expect(routeNames()).toEqual(['Gate', 'Home']);
    // pop stores the value under the route's key before it dispatches; the state listener then
    // finds the key gone and resolves with it.
    act(() => pop('chosen'));
    await expect(result).resolves.toBe('chosen');

    act(() => {
      result = pushForResult<string>('Home');
    });
    // Going back without pop stores no value for the key, so the promise resolves with undefined.
    act(() => navigatorKey.goBack());
    await expect(result).resolves.toBeUndefined();
  });

  test('reset replaces the whole stack', async () => {
    render(<App />);
    await screen.findByText('gate');
    act(() => push('Home'));
    act(() => resetTo('Login'));
    expect(routeNames()).toEqual(['Login']);
    expect(navigatorKey.canGoBack()).toBe(false);
  });
});

describe('overlay', () => {
  test('a sheet resolves with what it closes with', async () => {
    render(<App />);
    let picked: Promise<number | undefined> | undefined;
    act(() => {
      picked = overlay.showSheet<number>((close) => <Text onPress={() => close(5)}>lima</Text>);
    });
    fireEvent.press(await screen.findByText('lima'));
    await expect(picked).resolves.toBe(5);
    expect(screen.queryByText('lima')).toBeNull();
  });

  // Only dismissible is given, so backCloses takes its value: true leaves 0 dialogs, false leaves
  // 1.
  test.each([
    [true, 0],
    [false, 1],
  ])('the back key closes a dialog only when it is dismissible (%p)', async (dismissible, remaining) => {
    render(<App />);
    let closed = false;
    act(() => {
      void overlay.showDialog(() => <Text>dialog</Text>, { dismissible }).then(() => (closed = true));
    });
    await screen.findByText('dialog');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // closed is set in a then callback, which runs after the current step; this wait lets it run
    // before the check.
    await act(async () => undefined);
    expect(closed).toBe(dismissible);
    expect(screen.queryAllByText('dialog')).toHaveLength(remaining);
  });

  test('the back key closes a dialog that a tap outside does not when it says so', async () => {
    render(<App />);
    let closed = false;
    act(() => {
      void overlay
        .showDialog(() => <Text>dialog</Text>, { dismissible: false, backCloses: true })
        .then(() => (closed = true));
    });
    await screen.findByText('dialog');
    // The tap outside is tried first, while the dialog is still open, because close works only
    // once.
    fireEvent.press(screen.getByLabelText('Tutup'));
    await act(async () => undefined);
    expect(closed).toBe(false);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await act(async () => undefined);
    expect(closed).toBe(true);
  });

  describe('drawn edge to edge over a 48 dp navigation bar', () => {
    const withBar = () =>
      render(
        <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 48, left: 0, right: 0 }}>
          <App />
        </SafeAreaInsetsContext.Provider>,
      );
    // The two events agree on a window 740 high: shown, the keyboard starts at 440 and takes 300;
    // hidden, it starts at 740 and takes 0.
    const keyboard = (shown: boolean) =>
      act(() => {
        DeviceEventEmitter.emit(shown ? 'keyboardDidShow' : 'keyboardDidHide', {
          endCoordinates: { screenX: 0, screenY: shown ? 440 : 740, width: 360, height: shown ? 300 : 0 },
        });
      });
    // Sends a hide event even when a test stops halfway, so the keyboard is not left up for the
    // next one.
    afterEach(() => keyboard(false));

    test.each([
      ['sheet', () => overlay.showSheet(() => <Text>isi</Text>)],
      ['dialog', () => overlay.showDialog(() => <Text>isi</Text>)],
    ])('a %s covers the whole screen, bars included, and its scrim dims all of it', async (_kind, show) => {
      withBar();
      act(() => void show());
      await screen.findByText('isi');
      const modal = screen.UNSAFE_getByType(Modal);
      expect(modal.props.statusBarTranslucent).toBe(true);
      expect(modal.props.navigationBarTranslucent).toBe(true);
      // The tap-outside area fills the modal window, and is drawn dim (by itself or by its frame).
      const outside = screen.getByLabelText('Tutup');
      expect(StyleSheet.flatten(outside.props.style)).toMatchObject({
        position: 'absolute',
        top: 0,
        bottom: 0,
      });
    });

    test('a sheet pads itself for the navigation bar once, and not while the keyboard is up', async () => {
      withBar();
      act(() => void overlay.showSheet(() => <Text>isi</Text>));
      const content = await screen.findByText('isi');
      // Climbs from the text to the element that carries the padding, so another wrapper around
      // the content would change what is measured.
      const sheet = content.parent!.parent!;
      const padding = () => StyleSheet.flatten(sheet.props.style).paddingBottom;
      expect(padding()).toBe(48);
      keyboard(true);
      expect(padding()).toBe(0);
      keyboard(false);
      expect(padding()).toBe(48);
    });
  });

  test('the busy dialog stays until its closer is called', async () => {
    render(<App />);
    let done: () => void = () => undefined;
    act(() => {
      done = overlay.showBusy();
    });
    expect(await screen.findByLabelText('Memproses')).toBeTruthy();
    // showBusy passes dismissible as false and backCloses follows it, so the back key's request is
    // ignored.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByLabelText('Memproses')).toBeTruthy();
    act(() => done());
    expect(screen.queryByLabelText('Memproses')).toBeNull();
  });

  test('a busy dialog closed before it was first drawn does not stay', async () => {
    render(<App />);
    // Adding and removing are queued as updates on the latest list, so it goes from empty to one
    // entry and back to empty within one act.
    act(() => overlay.showBusy()());
    await act(async () => undefined);
    expect(screen.queryByLabelText('Memproses')).toBeNull();
  });

  test('a newer snack bar replaces the one shown, and goes after its own time', async () => {
    // The fake clock has to be in place before the snack bar mounts, since its effect starts the
    // timer then.
    jest.useFakeTimers();
    render(<App />);
    act(() => overlay.showSnack('Gagal cek status.', { durationMs: 1000 }));
    expect(screen.getByText('Gagal cek status.')).toBeTruthy();
    act(() => overlay.showSnack('Belum ada pembayaran masuk.', { durationMs: 1000 }));
    expect(screen.getByText('Belum ada pembayaran masuk.')).toBeTruthy();
    expect(screen.queryByText('Gagal cek status.')).toBeNull();
    await act(async () => {
      // 1500 is past the second message's 1000; the first one's timer was cleared when its snack
      // bar unmounted.
      jest.advanceTimersByTime(1500);
    });
    expect(screen.queryByText('Belum ada pembayaran masuk.')).toBeNull();
    jest.useRealTimers();
  });

  test('snack bars sit above the bottom bar of the topmost screen that has one', () => {
    function Bar({ testID }: { testID: string }) {
      return <View testID={testID} onLayout={useSnackAboveBar()} />;
    }
    const layout = (h: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: h } } });
    // Reads the prop from the drawn snack bar, so a message must be showing before this is called.
    const bottom = () => screen.UNSAFE_getByType(SnackBar).props.above;

    const { rerender } = render(
      <>
        <Bar testID="deposit" />
        <Bar testID="bayar" />
        <OverlayHost key="host" />
      </>,
    );
    act(() => void overlay.showSnack('Tersimpan', { outlastsPage: true }));
    act(() => fireEvent(screen.getByTestId('deposit'), 'layout', layout(74)));
    // Laid out last, this bar counts as the topmost: the heights are 74, then 90, and the host
    // takes the last.
    act(() => fireEvent(screen.getByTestId('bayar'), 'layout', layout(90)));
    expect(bottom()).toBe(90);
    rerender(
      <>
        <Bar testID="deposit" />
        <OverlayHost key="host" />
      </>,
    );
    // Unmounting the second bar drops its entry, so the last height left is 74.
    expect(bottom()).toBe(74);
  });
});
