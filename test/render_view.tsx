import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../src/core/overlay';
import { ProdukItem } from '../src/models/produk';
import { AuthProvider } from '../src/services/auth_provider';
import { AuthScope } from '../src/hooks/auth_context';

/** Lets the timers and effects of freshly drawn widgets run inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 60));
  });
}

/**
 * Renders one embedded view on its own, with what the app root gives it: the safe area, the shared
 * AuthProvider and the overlay host (sheets and the snack bar).
 */
export async function renderView(view: ReactElement, auth = new AuthProvider()) {
  const r = render(
    <SafeAreaProvider>
      <AuthScope auth={auth}>
        {view}
        <OverlayHost />
      </AuthScope>
    </SafeAreaProvider>,
  );
  await settle();
  return r;
}

/** A catalogue product; the fields a case does not care about get plain values. */
export function produk(
  kode: string,
  nama: string,
  over: { harga?: number; kategori?: string; brand?: string; tipe?: string } = {},
): ProdukItem {
  return new ProdukItem(
    kode,
    nama,
    over.harga ?? 10000,
    over.kategori ?? '',
    over.brand ?? '',
    over.tipe ?? 'Umum',
  );
}
