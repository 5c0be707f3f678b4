import { pushForResult } from '../../core/navigation';
import type { VersiContext } from '../../services/update_service';
import { tampilkanPopupPengumuman } from './announcement_popup';
import { tampilkanDialogUpdate } from './update_dialog';

/**
 * How the start-up prompts appear for a screen: the maintenance screen on the top-level navigator, the
 * update dialog and the announcement popup through the overlay host.
 */
export function startupPrompts(mounted: () => boolean): VersiContext {
  return {
    mounted,
    async tampilkanMaintenance(judul, pesan) {
      await pushForResult('Maintenance', { judul, pesan });
    },
    // Each prompt's code is evaluated when it is shown, not when the prompts are handed over.
    tampilkanDialogUpdate: (d) => tampilkanDialogUpdate(d),
    tampilkanPengumuman: (p) => tampilkanPopupPengumuman(p),
  };
}
