// Steps a purchase may take before it starts, shared by the purchase flow and the flash-sale section.
import { push, pushForResult } from '../core/navigation';
import type { FlowContext } from '../hooks/use_flow_context';

/** The smallest deposit the service takes. */
export const MINIMAL_DEPOSIT = 10_000;

/** Opens the deposit screen with what the balance lacks, at least the smallest deposit. */
export function bukaDeposit(kekurangan: number): void {
  push('Deposit', { jumlah: Math.max(MINIMAL_DEPOSIT, Math.ceil(kekurangan)) });
}

/**
 * A user who has no PIN yet makes one first. True when the purchase can go on: the user has a PIN (or
 * is not known here, and the service will say), or has just made one and the screen is still shown.
 */
export async function pastikanPin(ctx: FlowContext): Promise<boolean> {
  if (ctx.auth.user?.punya_pin !== false) return true;
  const dibuat = await pushForResult<boolean>('AturPin', { punyaPin: false });
  return dibuat === true && ctx.mounted();
}
