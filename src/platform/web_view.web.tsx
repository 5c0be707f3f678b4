import { useEffect, useRef, useState } from 'react';

import { tautanLuar } from '../core/links';
import { openUrl } from './open_url';
import { originOf, type AppWebViewProps } from './web_view_types';

export type { AppWebViewProps } from './web_view_types';

/** A script's text made safe to stand inside the page's own <script> element. */
const inScript = (js: string) => js.replace(/<\/(script)/gi, '<\\/$1');

/**
 * What the page runs inside its frame: links to other origins are handed to the app (which opens them
 * outside) and the app's script runs once the page has loaded. The frame cannot be reached from the app
 * nor reach it, so messages are the only way between them.
 */
function bridge(allowedOrigin: string, scriptAfterLoad: string | undefined): string {
  const origin = JSON.stringify(originOf(allowedOrigin));
  const after = scriptAfterLoad ? `try { ${scriptAfterLoad} } catch (e) {}` : '';
  return inScript(`(function () {
  var origin = function (u) { var m = /^([a-z][a-z0-9+.-]*:\\/\\/[^/?#]+)/i.exec(u); return m ? m[1].toLowerCase() : ''; };
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a') : null;
    if (a && origin(a.href) !== ${origin}) { e.preventDefault(); parent.postMessage({ tautan: a.href }, '*'); }
  }, true);
  window.addEventListener('load', function () { ${after} });
})();`);
}

// The browser build shows the service's page in a frame filled from an authorised fetch, because a
// frame cannot send an Authorization header itself. The frame is sandboxed without the app's origin:
// a script in the page runs, but cannot read the app's storage (where the login token is) or its page.
export function AppWebView(p: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [html, setHtml] = useState<string | undefined>();
  const { url, headers, onLoadStart, allowedOrigin, scriptAfterLoad } = p;
  const headerKey = JSON.stringify(headers);

  useEffect(() => {
    let live = true;
    onLoadStart?.();
    fetch(url, { headers: JSON.parse(headerKey) as Record<string, string> })
      .then((r) => r.text())
      .catch((e: unknown) => `<p>Halaman tidak dapat dimuat: ${String(e).replace(/[<>&]/g, '')}</p>`)
      .then((text) => {
        if (!live) return;
        const base = `<base href="${url.replace(/"/g, '&quot;')}">`;
        setHtml(`${base}<script>${bridge(allowedOrigin, scriptAfterLoad)}</script>${text}`);
      });
    return () => {
      live = false;
    };
  }, [url, headerKey, onLoadStart, allowedOrigin, scriptAfterLoad]);

  // A link the page hands over is checked here again: only this frame's, only to another origin, and
  // only what the app's rule for links lets out (no "javascript:", "data:" and the like).
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (e.source === null || e.source !== frame.current?.contentWindow) return;
      const href = (e.data as { tautan?: unknown } | null)?.tautan;
      if (typeof href !== 'string' || originOf(href) === originOf(allowedOrigin)) return;
      const outside = tautanLuar(href);
      if (outside !== undefined) void openUrl(outside);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [allowedOrigin]);

  return (
    <iframe
      ref={frame}
      title="halaman"
      sandbox="allow-scripts"
      srcDoc={html}
      style={{ flex: 1, border: 0, width: '100%', height: '100%', backgroundColor: p.backgroundColor }}
      onLoad={() => {
        if (html !== undefined) p.onLoadEnd?.();
      }}
    />
  );
}
