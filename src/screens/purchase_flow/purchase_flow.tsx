import type { JsonObject } from '../../core/json';
import { overlay } from '../../core/overlay';
import { type FlowContext } from '../../hooks/use_flow_context';
import type { ProdukItem } from '../../models/produk';
import { ApiException } from '../../services/api_service';
import type { AuthProvider } from '../../services/auth_provider';
import { OrderService, OrderTakTerbaca, type OrderResult } from '../../services/order_service';
import { PinSheet } from '../../widgets/pin_sheet';
import { ISI_TIDAK_PASTI, tampilkanHasilTransaksi } from '../../widgets/status_dialog';
import { RincianSheet, type RincianHasil } from './rincian_sheet';

export interface PembelianOptions {
  /** The bill inquiry's data; its presence makes the purchase a bill payment. */
  detailTagihan?: JsonObject;
  /** Replaces the product's price (the bill's total to pay). */
  hargaOverride?: number;
  inquiryRefId?: string;
  /** The name an inquiry found for the destination. */
  nickname?: string;
}

// The flash-sale section shows the same result dialog; screens start a flow with their context.
export { useFlowContext, type FlowContext } from '../../hooks/use_flow_context';
export { ISI_TIDAK_PASTI, tampilkanHasilTransaksi, type HasilOptions } from '../../widgets/status_dialog';

// Screens with a flow on screen: a second tap on a product while one runs starts nothing.
const berjalan = new WeakSet<FlowContext>();

/**
 * One purchase from the balance: the details sheet, the PIN sheet, the order, a reload of the user and the
 * result dialog. Completes when the flow ends; stops quietly once the calling screen is gone.
 */
export async function mulaiPembelian(
  ctx: FlowContext,
  produk: ProdukItem,
  tujuan: string,
  opts: PembelianOptions = {},
): Promise<void> {
  if (berjalan.has(ctx)) return;
  berjalan.add(ctx);
  try {
    const rincian = await overlay.showSheet<RincianHasil>((close) => (
      <RincianSheet
        produk={produk}
        tujuan={tujuan}
        nickname={opts.nickname}
        hargaOverride={opts.hargaOverride}
        detailTagihan={opts.detailTagihan}
        auth={ctx.auth}
        close={close}
      />
    ));
    if (rincian?.lanjut !== true || !ctx.mounted()) return;
    const voucher = rincian.voucher;

    const pin = await overlay.showSheet<string>((close) => <PinSheet close={close} />);
    if (pin?.length !== 6 || !ctx.mounted()) return;

    await _proses(ctx, opts.inquiryRefId, pin, produk, tujuan, voucher);
  } finally {
    berjalan.delete(ctx);
  }
}

async function muatUlang(auth: AuthProvider): Promise<void> {
  try {
    await auth.refreshMe();
  } catch {
    // The result is shown anyway; the balance on screen stays until the next reload.
  }
}

/** The busy dialog, the order, the user reload and the result. */
export async function _proses(
  ctx: FlowContext,
  inquiryRefId: string | undefined,
  pin: string,
  produk: ProdukItem,
  tujuan: string,
  voucher: string | undefined,
): Promise<void> {
  const tutupBusy = overlay.showBusy();
  let hasil: OrderResult;
  try {
    hasil = await OrderService.beli(tujuan, produk.kode, pin, { inquiryRefId, voucherKode: voucher });
  } catch (e) {
    if (e instanceof ApiException && !(e instanceof OrderTakTerbaca)) {
      tutupBusy();
      if (ctx.mounted()) _gagalDialog(ctx, e.message);
      return;
    }
    // No answer, or none the app could read: the order may have gone through. Show the true balance and
    // send the user to the history instead of promising that nothing was charged.
    await muatUlang(ctx.auth);
    tutupBusy();
    const pesan = e instanceof ApiException ? e.message : 'Gagal terhubung ke server.';
    if (ctx.mounted()) _gagalDialog(ctx, pesan, ISI_TIDAK_PASTI);
    return;
  }
  await muatUlang(ctx.auth);
  tutupBusy();
  if (ctx.mounted()) await _hasilDialog(ctx, hasil);
}

function _hasilDialog(ctx: FlowContext, hasil: OrderResult): Promise<void> {
  const kind = hasil.sukses ? 'success' : hasil.pending ? 'pending' : 'failed';
  return tampilkanHasilTransaksi(ctx, hasil.pesan, kind, { refId: hasil.ref_id, sn: hasil.sn });
}

function _gagalDialog(ctx: FlowContext, pesan: string, isi?: string): void {
  void tampilkanHasilTransaksi(ctx, pesan, 'failed', { isi });
}
