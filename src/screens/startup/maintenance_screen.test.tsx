/*
 * Drives the maintenance screen through a real native stack, with a recording server answering
 * `app_config.php`. The screen is opened by `pushForResult` on top of a plain first route, and the
 * retry tests then press its button and look at the texts, the route stack and the number of
 * requests that arrived. A reply has to be registered on the server before the press that asks for
 * it. Fake timers run the 4 s message by hand, while the network keeps running in real time.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigatorKey, pushForResult, type RootStackParamList } from '../../core/navigation';
import { OverlayHost } from '../../core/overlay';
import { withRecordingServer } from '../../../test/recording_server';
import { MaintenanceScreen } from './maintenance_screen';

const server = withRecordingServer();
// `setImmediate` stays real because the held-request test below waits on it in a loop; faked, that
// wait would never resume. The timeouts are faked so that the 4 s message can be run down without
// waiting.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

const Stack = createNativeStackNavigator<RootStackParamList>();
const Behind = () => <Text>aplikasi</Text>;

/**
 * `navigatorKey` has to be attached to this container, since `pushForResult`, `goBack` and
 * `routes` all go through it. The overlay host stands beside the container rather than inside a
 * route.
 */
function App() {
  return (
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Gate" component={Behind} />
          <Stack.Screen name="Maintenance" component={MaintenanceScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>
  );
}

const serve = (data: unknown) => server.on('app_config.php', { body: { status: true, data } });
/**
 * Route names from the bottom of the stack to the top; undefined instead of a throw while there is
 * no root state.
 */
const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
const STILL = 'Masih dalam perbaikan. Coba lagi nanti.';

/** Opens the maintenance screen the way the version check does; `closed` settles when it is gone. */
async function openMaintenance() {
  // The first route must be on screen before the push, because the navigator has to be ready to
  // take it.
  render(<App />);
  await screen.findByText('aplikasi');
  // The `!` is needed because the assignment happens inside the `act` callback, where TypeScript
  // cannot follow it.
  let closed!: Promise<unknown>;
  act(() => {
    closed = pushForResult('Maintenance', { judul: 'Sedang Perbaikan', pesan: 'Tunggu sebentar ya.' });
  });
  await screen.findByText('Sedang Perbaikan');
  // Wrapped in an object on purpose: an async function that returned the promise itself would
  // adopt it, and `await openMaintenance()` would then wait until the screen had closed.
  return { closed };
}

test('the screen: title, message and the retry button; the back action is refused', async () => {
  await openMaintenance();
  expect(screen.getByText('Tunggu sebentar ya.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
  act(() => navigatorKey.goBack());
  expect(routes()).toEqual(['Gate', 'Maintenance']);
  expect(screen.getByText('Sedang Perbaikan')).toBeTruthy();
});

describe('retry', () => {
  test('still on: the texts are replaced, the message shows for 4 s, and a retry while one runs is ignored', async () => {
    // Set once the request has reached the server; calling it lets the held reply go.
    let answer!: () => void;
    server.on(
      'app_config.php',
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({
              body: {
                status: true,
                data: {
                  maintenance_active: 'YA',
                  maintenance_title: 'Server Diperbarui',
                  maintenance_message: 'Selesai jam 12.',
                },
              },
            });
        }),
    );
    await openMaintenance();
    fireEvent.press(screen.getByText('Coba Lagi'));
    await act(async () => {
      // Turns the event loop until the handler has run, so the second press below falls while the
      // first request is in flight.
      while (answer === undefined) await new Promise((r) => setImmediate(r));
    });
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeDisabled();
    fireEvent.press(screen.getByText('Coba Lagi'));
    answer();
    await screen.findByText('Server Diperbarui');
    expect(screen.getByText('Selesai jam 12.')).toBeTruthy();
    expect(screen.getByText(STILL)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeEnabled();
    // One request after two presses: the second one was ignored, not queued.
    expect(server.to('app_config.php')).toHaveLength(1);
    // 3900 ms is short of the 4000 ms duration, so the message still stands; the next 1000 ms
    // bring the total to 4900 and it is gone.
    await act(() => jest.advanceTimersByTimeAsync(3900));
    expect(screen.queryByText(STILL)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText(STILL)).toBeNull();
    expect(routes()).toEqual(['Gate', 'Maintenance']);
  });

  test('the service unreachable: the configuration loaded last still says maintenance', async () => {
    // No message is configured, so the one given at opening must survive both retries.
    serve({ maintenance_active: true, maintenance_title: 'Server Diperbarui' });
    await openMaintenance();
    fireEvent.press(screen.getByText('Coba Lagi'));
    await screen.findByText('Server Diperbarui');
    // Runs down the first retry's message; otherwise the search after the second press could find
    // the old one and prove nothing.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    server.on('app_config.php', { drop: true });
    fireEvent.press(screen.getByText('Coba Lagi'));
    await screen.findByText(STILL);
    expect(screen.getByText('Server Diperbarui')).toBeTruthy();
    expect(screen.getByText('Tunggu sebentar ya.')).toBeTruthy();
    // The second retry did send a request, so the result is not just a press that was ignored.
    expect(server.to('app_config.php')).toHaveLength(2);
    expect(routes()).toEqual(['Gate', 'Maintenance']);
  });

  // Neither reply carries a title or a message, so the texts passed at opening have to remain.
  test.each([
    ['no configuration (data null)', { body: { status: true, data: null } }],
    ['on without texts of its own', { body: { status: true, data: { maintenance_active: 1 } } }],
  ])('%s: the screen stays with its texts and the message shows', async (_name, reply) => {
    server.on('app_config.php', reply);
    await openMaintenance();
    fireEvent.press(screen.getByText('Coba Lagi'));
    await screen.findByText(STILL);
    expect(screen.getByText('Sedang Perbaikan')).toBeTruthy();
    expect(screen.getByText('Tunggu sebentar ya.')).toBeTruthy();
    expect(routes()).toEqual(['Gate', 'Maintenance']);
  });

  test('over: the screen closes and whoever opened it goes on', async () => {
    // The text '0' counts as switched off, and the title that comes with it is never applied.
    serve({ maintenance_active: '0', maintenance_title: 'Tidak dipakai' });
    const { closed } = await openMaintenance();
    fireEvent.press(screen.getByText('Coba Lagi'));
    await waitFor(() => expect(routes()).toEqual(['Gate']));
    // Would hang until the test times out if closing the screen did not settle the opener's
    // promise.
    await closed;
    expect(screen.queryByText('Coba Lagi')).toBeNull();
    expect(screen.queryByText(STILL)).toBeNull();
    expect(server.to('app_config.php')).toHaveLength(1);
  });
});
