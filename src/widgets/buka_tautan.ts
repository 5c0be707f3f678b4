import { useCallback } from 'react';

import { overlay } from '../core/overlay';
import { openUrl } from '../platform/open_url';

// Links come from the service (feed posts, remote configuration). Only schemes an outside app should
// handle are opened; a "javascript:", "data:" or "file:" link is refused like a link no app can open.
const SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms', 'whatsapp', 'tg', 'market', 'intent']);

/** True when the link has a scheme that may be handed to an outside app. */
export function tautanAman(link: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(link.trim());
  return m !== null && SCHEMES.has(m[1].toLowerCase());
}

/** Opens a link in an outside application; false when it is refused or cannot be opened. */
export async function bukaTautanLuar(link: string): Promise<boolean> {
  if (!tautanAman(link)) return false;
  try {
    return await openUrl(link.trim());
  } catch {
    return false;
  }
}

/**
 * A page's way to open a link outside: when it cannot be opened and the page is still shown, a snack
 * says so.
 */
export function useBukaTautan(mounted: () => boolean): (link: string) => Promise<void> {
  return useCallback(
    async (link: string) => {
      const ok = await bukaTautanLuar(link);
      if (!ok && mounted()) overlay.showSnack(`Tidak bisa membuka: ${link}`);
    },
    [mounted],
  );
}
