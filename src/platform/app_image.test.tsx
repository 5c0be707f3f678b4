/*
 * Mounts the phone's AppImage and checks what reaches expo-image's native view and what is drawn
 * in its place. Each case renders through `draw`, looks at the props of the native element, and
 * where needed fires that element's own events inside `act`, so the state change has been rendered
 * before the next check. The fallback text TB marks the moments when no picture is shown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppImage } from './app_image';

// The phone's picture on expo-image's own JavaScript; only its native view (jest-expo's stand-in) is not
// real, so its load and error events are sent to it as the native side sends them.

type Props = Record<string, unknown>;

/** expo-image's native view, the one element that takes the native events. */
const nativeView = () =>
  screen.UNSAFE_root.find(
    (n: { props: Props; type: unknown }) =>
      typeof n.type !== 'function' && typeof n.props.onError === 'function',
  );

/**
 * The source arrives at the native view as a list, so the address is looked for among its entries.
 */
const sent = (uri: string) =>
  (nativeView().props.source as { uri: string }[]).map((s) => s.uri).includes(uri);

function draw(uri: string | undefined, extra: Partial<Parameters<typeof AppImage>[0]> = {}) {
  return <AppImage uri={uri} style={{ width: 40, height: 40 }} fallback={<Text>TB</Text>} {...extra} />;
}

test.each([
  ['no address', undefined],
  ['an empty one', ''],
  ['only blanks', '   '],
])('%s: the fallback at once, no native picture', (_name, uri) => {
  render(draw(uri));
  expect(screen.getByText('TB')).toBeTruthy();
  // No filter on the element type here: `draw` passes no `onError`, so a single match would mean
  // the picture had been mounted.
  expect(
    screen.UNSAFE_root.findAll((n: { props: Props }) => typeof n.props.onError === 'function'),
  ).toHaveLength(0);
});

test('a failed address shows the fallback and stays failed; a new address is tried afresh', () => {
  const onError = jest.fn();
  const view = render(draw('https://toko.test/a.png', { onError }));
  expect(sent('https://toko.test/a.png')).toBe(true);
  expect(screen.queryByText('TB')).toBeNull();
  act(() => nativeView().props.onError({ nativeEvent: { error: 'HTTP 404' } }));
  expect(screen.getByText('TB')).toBeTruthy();
  expect(onError).toHaveBeenCalledTimes(1);
  // Same address again: the failure is kept in the component's state, so a parent's re-render does
  // not retry it.
  view.rerender(draw('https://toko.test/a.png', { onError }));
  expect(screen.getByText('TB')).toBeTruthy();
  // b.png differs from the recorded a.png, so the picture returns without a remount.
  view.rerender(draw('https://toko.test/b.png', { onError }));
  expect(screen.queryByText('TB')).toBeNull();
  expect(sent('https://toko.test/b.png')).toBe(true);
});

test("the load event hands on the picture's size in pixels", () => {
  const onLoad = jest.fn();
  render(draw('https://toko.test/banner.png', { onLoad }));
  act(() =>
    nativeView().props.onLoad({
      nativeEvent: {
        cacheType: 'none',
        source: { url: 'https://toko.test/banner.png', width: 640, height: 260, mediaType: 'image/png' },
      },
    }),
  );
  expect(onLoad).toHaveBeenCalledWith({ width: 640, height: 260 });
});

test.each([
  ['named: offered to a screen reader under its name', 'Logo TUMBIRA', true, 'Logo TUMBIRA'],
  ['unnamed: decorative, passed over', undefined, false, ''],
])('%s', (_name, label, accessible, read) => {
  render(draw('https://toko.test/logo.png', { accessibilityLabel: label }));
  expect(nativeView().props.accessible).toBe(accessible);
  expect(nativeView().props.accessibilityLabel).toBe(read);
});
