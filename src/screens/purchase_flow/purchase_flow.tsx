import type { JsonObject } from '../../core/json';
import { overlay } from '../../core/overlay';
import { type FlowContext } from '../../hooks/use_flow_context';
import type { ProdukItem } from '../../models/produk';
import { jalankanOrder } from '../../services/order_service';
import { PinSheet } from '../../widgets/pin_sheet';
import { bukaDeposit, pastikanPin } from '../../widgets/purchase_steps';
import { tampilkanHasilPesanan, type StrukRincian } from '../../widgets/status_dialog';
import { RincianSheet, type RincianHasil } from './rincian_sheet';
import { adaKoneksi, TEKS_BELI_OFFLINE } from '../../hooks/use_koneksi';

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
export { tampilkanHasilTransaksi, type HasilOptions } from '../../widgets/status_dialog';

// Screens with a flow on screen: a second tap on a product while one runs starts nothing.
const berjalan = new WeakSet<FlowContext>();

/**
 * One purchase from the balance: the details sheet, the PIN sheet, the order, a reload of the user and the
 * result dialog. Completes when the flow ends; stops quietly once the calling screen is gone. A user
 * without a PIN makes one first; a short balance may lead to the deposit screen instead.
 */
export async function mulaiPembelian(
  ctx: FlowContext,
  produk: ProdukItem,
  tujuan: string,
  opts: PembelianOptions = {},
): Promise<void> {
  if (berjalan.has(ctx)) return;
  // A price the app could not read, or one not above 0, is never sold.
  if ((opts.hargaOverride ?? produk.harga) <= 0) return;
  berjalan.add(ctx);
  try {
    if (!(await pastikanPin(ctx))) return;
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
    if (rincian?.deposit !== undefined && ctx.mounted()) bukaDeposit(rincian.deposit);
    if (rincian?.lanjut !== true || !ctx.mounted()) return;
    const voucher = rincian.voucher;

    const pin = await overlay.showSheet<string>((close) => <PinSheet close={close} />);
    if (pin?.length !== 6 || !ctx.mounted()) return;
    if (!(await adaKoneksi())) {
      if (ctx.mounted()) overlay.showSnack(TEKS_BELI_OFFLINE);
      return;
    }

    // The price the details sheet charged; with a voucher the discount is the service's to tell.
    const harga = voucher === undefined ? (opts.hargaOverride ?? produk.harga) : undefined;
    await _proses(ctx, opts.inquiryRefId, pin, produk, tujuan, voucher, {
      produk: produk.nama,
      tujuan,
      harga,
    });
  } finally {
    berjalan.delete(ctx);
  }
}

/** The busy dialog, the order, the reloads and the result. */
export async function _proses(
  ctx: FlowContext,
  inquiryRefId: string | undefined,
  pin: string,
  produk: ProdukItem,
  tujuan: string,
  voucher: string | undefined,
  struk?: StrukRincian,
): Promise<void> {
  const tutupBusy = overlay.showBusy();
  const hasil = await jalankanOrder(ctx.auth, {
    tujuan,
    kode: produk.kode,
    pin,
    inquiryRefId,
    voucherKode: voucher,
  });
  tutupBusy();
  if (!ctx.mounted()) return;
  if (hasil.jenis === 'ditolak' || hasil.jenis === 'belum_pasti') void tampilkanHasilPesanan(ctx, hasil);
  else await tampilkanHasilPesanan(ctx, hasil, undefined, struk);
}
