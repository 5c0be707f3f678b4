// Interface of the PIN entry sheet, shown with `overlay.showSheet<string>((close) => <PinSheet close={close} />)`.
// The body is built with the purchase flow.
import type { Close } from '../../core/overlay';

export function PinSheet(_props: { close: Close<string> }) {
  return null;
}
