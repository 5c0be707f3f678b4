import { useEffect, useRef, useState } from 'react';

import { openUrl } from './open_url';
import { originOf, type AppWebViewProps } from './web_view_types';

export type { AppWebViewProps } from './web_view_types';

// The browser build shows the service's page in a frame filled from an authorised fetch, because a
// frame cannot send an Authorization header itself.
export function AppWebView(p: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [html, setHtml] = useState<string | undefined>();
  const { url, headers, onLoadStart } = p;
  const headerKey = JSON.stringify(headers);

  useEffect(() => {
    let live = true;
    onLoadStart?.();
    fetch(url, { headers: JSON.parse(headerKey) as Record<string, string> })
      .then((r) => r.text())
      .catch((e: unknown) => `<p>Halaman tidak dapat dimuat: ${String(e).replace(/[<>&]/g, '')}</p>`)
      .then((text) => {
        if (live) setHtml(`<base href="${url.replace(/"/g, '&quot;')}">${text}`);
      });
    return () => {
      live = false;
    };
  }, [url, headerKey, onLoadStart]);

  return (
    <iframe
      ref={frame}
      title="halaman"
      srcDoc={html}
      style={{ flex: 1, border: 0, width: '100%', height: '100%', backgroundColor: p.backgroundColor }}
      onLoad={() => {
        if (html === undefined) return;
        const doc = frame.current?.contentDocument;
        const win = frame.current?.contentWindow as (Window & { eval: (s: string) => unknown }) | null;
        if (doc && win) {
          doc.addEventListener('click', (e) => {
            const a = (e.target as HTMLElement).closest?.('a');
            if (a && originOf(a.href) !== originOf(p.allowedOrigin)) {
              e.preventDefault();
              void openUrl(a.href);
            }
          });
          if (p.scriptAfterLoad) win.eval(p.scriptAfterLoad);
        }
        p.onLoadEnd?.();
      }}
    />
  );
}
