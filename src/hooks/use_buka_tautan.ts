import { useCallback } from 'react';

import { overlay } from '../core/overlay';
import { bukaTautanLuar } from '../platform/tautan_luar';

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
