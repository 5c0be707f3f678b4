import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../src/core/overlay';
import { ProdukItem } from '../src/models/produk';
import { AuthProvider } from '../src/services/auth_provider';
import { AuthScope } from '../src/hooks/auth_context';
import { watchRequests } from './answers';

/**
 * Lets what freshly drawn widgets queued (effects, their first answers' continuations) run inside act. A
 * widget's own timer needs no wait here: when it fires it runs inside act as an event
 * (setup_app_after_env.ts).
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setImmediate(r));
  });
}

/**
 * Renders one embedded view on its own, with what the app root gives it: the safe area, the shared
 * AuthProvider and the overlay host (sheets and the snack bar).
 */
export async function renderView(view: ReactElement, auth = new AuthProvider()) {
  // What the view loads on arrival (the catalogue, recent destinations) is answered and taken in.
  const watch = watchRequests();
  const r = render(
    <SafeAreaProvider>
      <AuthScope auth={auth}>
        {view}
        <OverlayHost />
      </AuthScope>
    </SafeAreaProvider>,
  );
  try {
    await watch.answersTakenIn();
  } finally {
    watch.stop();
  }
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
