// Where the user types the destination of a purchase and picks the product. From the category and brand
// comes the check mode, which decides the input, the inquiry offered, the operator hint and whether the
// view pays a bill (inquiry first, then payment of the inquired total): the prepaid modes are
// nominal_prabayar.tsx, the bill mode nominal_tagihan.tsx.
import { useMemo } from 'react';

import type { ProdukItem } from '../../models/produk';
import { _cekMode, type NominalInput } from './nominal_logic';
import { PrabayarSection } from './nominal_prabayar';
import { TagihanSection } from './nominal_tagihan';

export interface ProdukNominalViewProps {
  /** The products offered, in the catalogue's order. */
  produk: readonly ProdukItem[];
  kategori: string;
  /** Undefined when the category's answer held products directly. */
  brand?: string;
}

export function ProdukNominalView({ produk, kategori, brand }: ProdukNominalViewProps) {
  const input = useMemo<NominalInput>(() => ({ produk, kategori, brand }), [produk, kategori, brand]);
  return _cekMode(input) === 'tagihan' ? <TagihanSection input={input} /> : <PrabayarSection input={input} />;
}
