export interface AppWebViewProps {
  url: string;
  headers: Record<string, string>;
  backgroundColor: string;
  /** Pages of this origin stay inside the view; links to other origins open outside the app. */
  allowedOrigin: string;
  /** Run in the page after every finished load. */
  scriptAfterLoad?: string;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
}

export function originOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  return m ? m[1].toLowerCase() : '';
}
