import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../src/core/overlay';
import { ProdukItem } from '../src/models/produk';
import {
  mulaiPembelian,
  useFlowContext,
  type PembelianOptions,
} from '../src/screens/purchase_flow/purchase_flow';
import { AuthProvider } from '../src/services/auth_provider';
import { AuthScope } from '../src/hooks/auth_context';
import { memory } from './fake_store';
import type { RecordingServer } from './recording_server';
import { BUDI } from './signed_in';

export const TSEL10 = new ProdukItem('TSEL10', 'Telkomsel 10.000', 10800, 'Pulsa', 'Telkomsel', 'Umum');

interface Beli {
  produk: ProdukItem;
  tujuan: string;
  opts?: PembelianOptions;
}

let hide: () => void = () => undefined;
let flows: Promise<void>[] = [];

/** A stand-in for a product screen: its one button starts the purchase flow for `beli`. */
function ProdukPage({ beli }: { beli: Beli }) {
  const ctx = useFlowContext();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => flows.push(mulaiPembelian(ctx, beli.produk, beli.tujuan, beli.opts))}
    >
      <Text>Pilih produk</Text>
    </Pressable>
  );
}

/** The app's providers around one page, which `tinggalkanHalaman()` takes off the screen. */
export function HalamanUji({ auth, children }: { auth: AuthProvider; children: ReactNode }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    hide = () => setShown(false);
  }, []);
  return (
    <SafeAreaProvider>
      <AuthScope auth={auth}>
        {shown ? children : <Text>Halaman lain</Text>}
        <OverlayHost />
      </AuthScope>
    </SafeAreaProvider>
  );
}

/** Budi signed in: his user loaded from `me.php` of the server, with `user` over his fields. */
export async function budiMasuk(
  server: RecordingServer,
  user: Record<string, unknown> = {},
): Promise<AuthProvider> {
  memory.set('auth_token', 'T');
  server.on('me.php', { body: { status: true, user: { ...BUDI, ...user } } });
  const auth = new AuthProvider();
  await auth.refreshMe();
  return auth;
}

/**
 * Budi signed in (his user loaded from `me.php` of the server, with `user` over his fields) on a page
 * whose button starts the purchase flow for `beli`.
 */
export async function openFlow(
  server: RecordingServer,
  beli: Partial<Beli> = {},
  user: Record<string, unknown> = {},
): Promise<AuthProvider> {
  const auth = await budiMasuk(server, user);
  flows = [];
  render(
    <HalamanUji auth={auth}>
      <ProdukPage beli={{ produk: TSEL10, tujuan: '081234567890', ...beli }} />
    </HalamanUji>,
  );
  return auth;
}

/** Taps the product; the details sheet opens. */
export async function pilihProduk(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Pilih produk' }));
  await screen.findByText('Total Bayar');
}

/** Types a PIN on the keypad, one key at a time. */
export function ketikPin(pin: string): void {
  for (const d of pin) fireEvent.press(screen.getByRole('button', { name: d }));
}

/** Leaves the page that started the flow. */
export function tinggalkanHalaman(): void {
  act(() => hide());
}

/** Waits until every flow started by the page has ended. */
export async function alurSelesai(): Promise<void> {
  await act(async () => {
    await Promise.all(flows);
  });
}
