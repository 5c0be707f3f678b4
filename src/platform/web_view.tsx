import { useRef } from 'react';
import { WebView } from 'react-native-webview';

import { tautanLuar } from '../core/links';
import { openUrl } from './open_url';
import { originOf, type AppWebViewProps } from './web_view_types';

export type { AppWebViewProps } from './web_view_types';

/** An embedded page of the service, loaded with the given headers. */
export function AppWebView(p: AppWebViewProps) {
  const ref = useRef<WebView>(null);
  return (
    <WebView
      ref={ref}
      source={{ uri: p.url, headers: p.headers }}
      javaScriptEnabled
      // The page is the signed-in user's own: nothing of it is kept on disk, no cookies carried over.
      cacheEnabled={false}
      incognito
      thirdPartyCookiesEnabled={false}
      // No page of the phone's files, and no page reading them.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // A link that asks for a new window loads here, so it meets the origin check below too.
      setSupportMultipleWindows={false}
      webviewDebuggingEnabled={__DEV__}
      // Every address reaches the check below: the library would open one outside its list itself,
      // without the app's rule for links.
      originWhitelist={['*']}
      style={{ flex: 1, backgroundColor: p.backgroundColor }}
      onShouldStartLoadWithRequest={(req) => {
        if (originOf(req.url) === originOf(p.allowedOrigin) || req.url === 'about:blank') return true;
        const outside = tautanLuar(req.url);
        if (outside !== undefined) void openUrl(outside);
        return false;
      }}
      onLoadStart={() => p.onLoadStart?.()}
      onLoadEnd={() => {
        if (p.scriptAfterLoad) ref.current?.injectJavaScript(`${p.scriptAfterLoad};true;`);
        p.onLoadEnd?.();
      }}
    />
  );
}
