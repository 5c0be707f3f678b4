import { useMemo } from 'react';

import type { JsonObject } from '../../core/json';
import { overlay } from '../../core/overlay';
import { useMounted } from '../../hooks/use_mounted';
import type { ProdukItem } from '../../models/produk';
import { push, pushForResult } from '../../core/navigation';
import type { AuthProvider } from '../../services/auth_provider';
import { jalankanOrder, type HasilPesanan } from '../../services/order_service';
import { useAuthProvider } from '../../hooks/auth_context';
import { PinSheet } from './pin_sheet';
import { RincianSheet, type RincianHasil } from './rincian_sheet';
import { DARI_RIWAYAT, StatusDialog } from './status_dialog';

/** The smallest deposit the service takes. */
const MINIMAL_DEPOSIT = 10_000;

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

    await _proses(ctx, opts.inquiryRefId, pin, produk, tujuan, voucher);
  } finally {
    berjalan.delete(ctx);
  }
}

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

/** The busy dialog, the order, the reloads and the result. */
export async function _proses(
  ctx: FlowContext,
  inquiryRefId: string | undefined,
  pin: string,
  produk: ProdukItem,
  tujuan: string,
  voucher: string | undefined,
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
  else await tampilkanHasilPesanan(ctx, hasil);
}

/** The result dialog of what became of an order. */
export function tampilkanHasilPesanan(
  ctx: FlowContext,
  h: HasilPesanan,
  kindDijawab?: string,
): Promise<void> {
  switch (h.jenis) {
    case 'dijawab': {
      const kind = kindDijawab ?? (h.hasil.sukses ? 'success' : h.hasil.pending ? 'pending' : 'failed');
      return tampilkanHasilTransaksi(ctx, h.hasil.pesan, kind, { refId: h.hasil.ref_id, sn: h.hasil.sn });
    }
    case 'riwayat':
      return tampilkanHasilTransaksi(ctx, '', h.baris.status, {
        refId: h.baris.ref_id,
        sn: h.baris.sn,
        catatan: DARI_RIWAYAT,
      });
    case 'ditolak':
      return tampilkanHasilTransaksi(ctx, h.pesan, 'failed');
    case 'belum_pasti':
      return tampilkanHasilTransaksi(ctx, h.pesan, 'failed', { belumPasti: true });
  }
}

export interface HasilOptions {
  refId?: string;
  sn?: string;
  /** No readable answer and nothing found in the history: the dialog says the outcome is unknown. */
  belumPasti?: boolean;
  /** A line under the rows, such as where the status was read from. */
  catatan?: string;
}

/** The one result dialog of every purchase; `kind` "success", "pending", anything else is failed. */
export async function tampilkanHasilTransaksi(
  _ctx: FlowContext,
  pesan: string,
  kind: string,
  opts: HasilOptions = {},
): Promise<void> {
  await overlay.showDialog<void>((close) => (
    <StatusDialog
      kind={kind}
      pesan={pesan}
      refId={opts.refId}
      sn={opts.sn}
      belumPasti={opts.belumPasti}
      catatan={opts.catatan}
      close={close}
    />
  ));
}
