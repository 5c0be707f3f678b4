// Interface of the purchase flow, shared by the nominal view, the phone-credit view and the flash-sale
// section. The bodies are built with the flow.
import { useMemo } from 'react';

import type { JsonObject } from '../../core/json';
import { useMounted } from '../../core/use_mounted';
import type { ProdukItem } from '../../models/produk';
import type { AuthProvider } from '../../services/auth_provider';
import { useAuthProvider } from '../../widgets/auth_context';

/** What a flow started from a screen needs of it: whether it is still shown, and the shared user state. */
export interface FlowContext {
  mounted(): boolean;
  auth: AuthProvider;
}

export function useFlowContext(): FlowContext {
  const mounted = useMounted();
  const auth = useAuthProvider();
  return useMemo(() => ({ mounted, auth }), [mounted, auth]);
}

export interface PembelianOptions {
  /** The bill inquiry's data; its presence makes the purchase a bill payment. */
  detailTagihan?: JsonObject;
  /** Replaces the product's price (the bill's total to pay). */
  hargaOverride?: number;
  inquiryRefId?: string;
  /** The name an inquiry found for the destination. */
  nickname?: string;
}

export async function mulaiPembelian(
  _ctx: FlowContext,
  _produk: ProdukItem,
  _tujuan: string,
  _opts: PembelianOptions = {},
): Promise<void> {
  throw new Error('mulaiPembelian belum dibangun');
}

export interface HasilOptions {
  refId?: string;
  sn?: string;
}

/** The one result dialog of every purchase; `kind` "success", "pending", anything else is failed. */
export async function tampilkanHasilTransaksi(
  _ctx: FlowContext,
  _pesan: string,
  _kind: string,
  _opts: HasilOptions = {},
): Promise<void> {
  throw new Error('tampilkanHasilTransaksi belum dibangun');
}
