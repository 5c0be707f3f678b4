import { act, cleanupAsync, configure } from '@testing-library/react-native';

// The first render of a test file loads screens lazily; on a cold cache, or with a second run of the
// suite beside this one, that takes seconds, not one. A wait ends as soon as what it waits for shows.
configure({ asyncUtilTimeout: 30000 });

// A timer or an animation frame that fires under the real clock is an event like a tap: what it
// redraws (a library's delayed placeholder, an animation step, a countdown) runs inside act(), as the
// test's own events do. Inside waitFor (which turns the act environment off) it runs as it is.
const asEvent =
  <A extends unknown[]>(fn: (...args: A) => void) =>
  (...args: A): void => {
    if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT)
      act(() => fn(...args));
    else fn(...args);
  };
const frame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (step) => frame(asEvent(step));
const timeout = globalThis.setTimeout;
globalThis.setTimeout = ((fn: unknown, ms?: number, ...args: unknown[]) =>
  typeof fn === 'function'
    ? timeout(asEvent(fn as (...a: unknown[]) => void), ms, ...args)
    : timeout(fn as () => void, ms)) as typeof setTimeout;
const interval = globalThis.setInterval;
globalThis.setInterval = ((fn: unknown, ms?: number, ...args: unknown[]) =>
  typeof fn === 'function'
    ? interval(asEvent(fn as (...a: unknown[]) => void), ms, ...args)
    : interval(fn as () => void, ms)) as typeof setInterval;

// A test that ends while the app still waits for an answer (a page that loads on arrival, say) must not
// get it drawn after its end, outside act(). The library's own clean-up first lets a moment pass (it is
// turned off in setup_app.ts); here the tree is unmounted at once, so a late answer finds no page.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

// The icon font is loaded before a test draws. Otherwise the first icons of a file load it and redraw
// themselves once it is in, at a moment no test chose (outside act, or after the test has ended).
beforeAll(() =>
  (require('expo-font') as typeof import('expo-font')).loadAsync(
    'tumbira-icons',
    require('../src/widgets/icon_font/icons.ttf'),
  ),
);
afterEach(() => cleanupAsync());

// Every test starts connected, whatever the one before did to the connection.
afterEach(() => {
  (require('./fake_koneksi') as typeof import('./fake_koneksi')).setTersambung(true);
});
