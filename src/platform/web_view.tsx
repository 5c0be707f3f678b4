import { useRef } from 'react';
import { WebView } from 'react-native-webview';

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
      originWhitelist={[p.allowedOrigin]}
      style={{ flex: 1, backgroundColor: p.backgroundColor }}
      onShouldStartLoadWithRequest={(req) => {
        if (originOf(req.url) === originOf(p.allowedOrigin)) return true;
        void openUrl(req.url);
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
