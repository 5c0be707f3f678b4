import { act, render, waitFor } from '@testing-library/react-native';

import { withRecordingServer } from '../../test/recording_server';
import { renderSignedOut } from '../../test/render_app';
import { StatusBarIcons } from './status_bar';

withRecordingServer();

// expo-status-bar and React Native's StatusBar run as they are; only Android's status-bar native module
// is replaced, recording the icon style that reaches it.
const mockStyles: string[] = [];
jest.mock('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    setColor: () => undefined,
    setTranslucent: () => undefined,
    setHidden: () => undefined,
    setStyle: (style: string) => mockStyles.push(style),
  },
}));

const lastStyle = () => mockStyles.at(-1);

test('a light page gets dark icons, a blue band pushed over it light ones, and closing it restores them', async () => {
  const page = (band: boolean) => (
    <>
      <StatusBarIcons over="light" />
      {band && <StatusBarIcons over="blue" />}
    </>
  );
  const { rerender } = render(page(false));
  await waitFor(() => expect(lastStyle()).toBe('dark-content'));
  rerender(page(true));
  await waitFor(() => expect(lastStyle()).toBe('light-content'));
  rerender(page(false));
  await waitFor(() => expect(lastStyle()).toBe('dark-content'));
});

test('the login page, under its blue band, shows light icons', async () => {
  await renderSignedOut();
  // React Native hands the newest style to the native side on the next turn of the event loop.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  expect(lastStyle()).toBe('light-content');
});
