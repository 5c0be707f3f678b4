import { render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { openUrl } from './open_url';

// Screen tests use a fake page (test/setup_app.ts); here react-native-webview's own JavaScript renders
// and the props that reach its native view are read.
jest.unmock('./web_view');
jest.mock('./open_url', () => ({ openUrl: jest.fn(async () => true) }));
// The web view's native module, answering as it does when a load may go on.
const mockNativeModule = {
  isFileUploadSupported: async () => false,
  shouldStartLoadWithLockIdentifier: jest.fn(),
};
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

test('the page loads with its header, keeps nothing on disk and allows only its own origin', () => {
  const p = nativeView();
  expect(p.source).toEqual({
    uri: 'https://api.tumbira.test/notifikasi.php?user_id=7',
    headers: { Authorization: 'Bearer T' },
  });
  expect(p).toMatchObject({ javaScriptEnabled: true, cacheEnabled: false, incognito: true });
  expect(p.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: '#F1F5F9' })]));
});

test.each([
  ['a page of the service stays inside', 'https://api.tumbira.test/notifikasi.php?id=2', false],
  ['another site opens outside the app', 'https://wa.me/62812', true],
  ['a look-alike host opens outside the app', 'https://api.tumbira.test.evil.id/x', true],
])('%s', async (_, url, outside) => {
  // The library opens a site outside its origin list itself; the adapter opens what the list lets pass.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const linking = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const p = nativeView();
  p.onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier: 1, navigationType: 'click' } });
  await waitFor(() =>
    expect([...jest.mocked(openUrl).mock.calls, ...linking.mock.calls]).toEqual(outside ? [[url]] : []),
  );
  expect(mockNativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[!outside, 1]]);
});
