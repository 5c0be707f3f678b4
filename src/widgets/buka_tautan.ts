import { useCallback } from 'react';

import { linkKeluar } from '../core/links';
import { overlay } from '../core/overlay';
import { openUrl } from '../platform/open_url';

/** Opens a link in an outside application; false when it is refused or cannot be opened. */
export async function bukaTautanLuar(link: string): Promise<boolean> {
  const url = linkKeluar(link);
  if (url === undefined) return false;
  try {
    return await openUrl(url);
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
