/*
 * Renders the app's web view through react-native-webview's own JavaScript, with the native module
 * replaced, and checks both ends of it. The helper returns the props that reach the native view;
 * the first tests read settings from them, and the last table calls the load handler among them,
 * as the phone would. What comes out is then read from two mocks: the link opener and the native
 * answer to the load.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { openUrl } from './open_url';

// Screen tests use a fake page (test/setup_app.ts); here react-native-webview's own JavaScript renders
// and the props that reach its native view are read.
jest.unmock('./web_view');
// Jest lifts this above the imports, so the `openUrl` imported here and the one the view calls are
// the same mock.
jest.mock('./open_url', () => ({ openUrl: jest.fn(async () => true) }));
// The web view's native module, answering as it does when a load may go on.
const mockNativeModule = {
  isFileUploadSupported: async () => false,
  shouldStartLoadWithLockIdentifier: jest.fn(),
};
// The factory reads `mockNativeModule` when the library first loads its native module, hence the
// `require` below: a static import would run before that constant is set.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: mockNativeModule,
}));
const { AppWebView } = require('./web_view') as typeof import('./web_view');

function nativeView() {
  render(
    <AppWebView
      url="https://api.tumbira.test/notifikasi.php?user_id=7"
      headers={{ Authorization: 'Bearer T' }}
      backgroundColor="#F1F5F9"
      allowedOrigin="https://api.tumbira.test"
      scriptAfterLoad="document.body.classList.add('app')"
    />,
  );
  return screen.UNSAFE_getByType('RNCWebView' as never).props;
}

test('the page loads with its header, keeps nothing on disk and lets every address reach the link check', () => {
  const p = nativeView();
  expect(p.source).toEqual({
    uri: 'https://api.tumbira.test/notifikasi.php?user_id=7',
    headers: { Authorization: 'Bearer T' },
  });
  expect(p).toMatchObject({
    javaScriptEnabled: true,
    cacheEnabled: false,
    incognito: true,
    thirdPartyCookiesEnabled: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    setSupportMultipleWindows: false,
  });
  expect(p.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: '#F1F5F9' })]));
});

test.each([
  ['a development build', true],
  ['a release build', false],
])('page debugging in %s: %p', (_, dev) => {
  // The view reads `__DEV__` while rendering, so it is set before the render and put back even
  // when the expectation fails.
  const g = global as unknown as { __DEV__: boolean };
  const was = g.__DEV__;
  g.__DEV__ = dev;
  try {
    expect(nativeView().webviewDebuggingEnabled).toBe(dev);
  } finally {
    g.__DEV__ = was;
  }
});

test.each([
  ['a page of the service stays inside', 'https://api.tumbira.test/notifikasi.php?id=2', true, []],
  ['the blank page stays inside', 'about:blank', true, []],
  ['another site opens outside the app', 'https://wa.me/62812', false, ['https://wa.me/62812']],
  [
    'a look-alike host opens outside the app',
    'https://api.tumbira.test.evil.id/x',
    false,
    ['https://api.tumbira.test.evil.id/x'],
  ],
  [
    'the service host over plain http opens outside',
    'http://api.tumbira.test/x',
    false,
    ['http://api.tumbira.test/x'],
  ],
  ['a phone link opens outside', 'tel:0812', false, ['tel:0812']],
  ['a script address goes nowhere', 'javascript:alert(1)', false, []],
  ['an intent address goes nowhere', 'intent://scan#Intent;scheme=x;end', false, []],
  ['a file of the phone goes nowhere', 'file:///data/data/id.tumbira.app/shared_prefs/x.xml', false, []],
])('%s', async (_, url, inside, opened) => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const linking = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const p = nativeView();
  p.onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier: 1, navigationType: 'click' } });
  await waitFor(() => expect(jest.mocked(openUrl).mock.calls).toEqual(opened.map((u) => [u])));
  // Only the app's rule opens links: the library never hands one to the system by itself.
  expect(canOpen).not.toHaveBeenCalled();
  expect(linking).not.toHaveBeenCalled();
  // Exactly one answer per request, carrying back the request's own lock identifier, 1.
  expect(mockNativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[inside, 1]]);
});
