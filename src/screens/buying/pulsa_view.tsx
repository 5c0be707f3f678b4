// Phone credit without a brand step: the number's prefix names the operator, the operator names one of
// the category's brands, and that brand's products are loaded and offered.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Field } from '../../core/kit/field';
import { overlay } from '../../core/overlay';
import { AppImage } from '../../platform/app_image';
import type { DaftarItem, ProdukItem } from '../../models/produk';
import { detectOperator, operatorLogoUrl } from '../../operator_meta';
import { ProdukService } from '../../services/produk_service';
import { useMuat } from '../../hooks/use_muat';
import { Icon } from '../../widgets/icon';
import { _cocokBrand, _produkFiltered, NOMOR_HP_SALAH, nomorHpValid } from './nominal_logic';
import { bisaDijual, Judul, Kartu, PAD, ProdukGrid, StatusBox } from './nominal_parts';
import { mulaiPembelian, useFlowContext } from '../purchase_flow/purchase_flow';
import { useRiwayatTerakhir } from '../../hooks/use_riwayat_terakhir';
import { TujuanChips } from '../../widgets/tujuan_chips';
import { aturanPulsa, tujuanTerakhir } from './tujuan_terakhir';
import { colors } from '../../core/theme';

/**
 * Handed to useMuat for its failure text. The view never shows such a text: it only tells 'memuat'
 * and 'siap' apart and treats any other state as an empty list.
 */
const tanpaPesan = () => '';

export interface PulsaViewProps {
  kategori: string;
  /** The category's brands, in the answer's order. */
  brands: readonly DaftarItem[];
}

/**
 * Typing a number or tapping a recent one runs _onChanged, which finds the brand and starts the
 * load. The products of that brand fill the grid, and a tap on one goes through the checks in
 * pilih before the purchase starts with the trimmed number.
 */
export function PulsaView({ kategori, brands }: PulsaViewProps) {
  const ctx = useFlowContext();
  const [hp, setHp] = useState('');
  const [galatHp, setGalatHp] = useState<string | undefined>();
  // The same brand as in the ref below, kept as state because the drawing depends on it: the
  // second section, the filter and the recent numbers follow it.
  const [brandTerdeteksi, setBrandTerdeteksi] = useState<string | undefined>();
  // The brand matched last, read by every keystroke (two may come before a redraw).
  const dicocokkan = useRef<string | undefined>(undefined);
  // The products of the matched brand; an answer for a brand matched before it is dropped.
  const produk = useMuat(
    async (brand: string): Promise<readonly ProdukItem[]> =>
      (await ProdukService.produk(brand, kategori)).produk,
    tanpaPesan,
    { langsung: false },
  );
  const riwayat = useRiwayatTerakhir();
  // Worked out again when the matched brand changes, since the rule built by aturanPulsa takes
  // that brand into account; only the destination text of each entry is kept for the chips.
  const terakhir = useMemo(
    () => tujuanTerakhir(riwayat, aturanPulsa(brands, brandTerdeteksi)).map((t) => t.isi),
    [riwayat, brands, brandTerdeteksi],
  );

  // Shared by the field and the chips, so a tapped number gets the same detection and load as a
  // typed one. Any change also clears the error left by the last failed check.
  const _onChanged = (text: string) => {
    setHp(text);
    setGalatHp(undefined);
    const o = detectOperator(text);
    const m = o === '' ? undefined : _cocokBrand(brands, o);
    // Further digits of a number mostly leave its brand as it was, and then nothing is loaded
    // again. If 0857 has already matched Indosat, typing on to 085712345678 keeps the one load.
    if (m === dicocokkan.current) return;
    // Set at once, not on the next draw: a second keystroke before the redraw must compare with
    // this brand, or it would start the same load twice.
    dicocokkan.current = m;
    setBrandTerdeteksi(m);
    // With no match nothing is loaded, and products loaded earlier stay hidden because shown is
    // empty without a brand. Going back to the former brand loads it afresh, as the ref was
    // cleared in between.
    if (m !== undefined) void produk.muatUlang(m);
  };

  // Holds the newest handler so that _pilih can keep one identity for the life of the view; the
  // grid then gets the same onPick on each keystroke.
  const pilih = useRef<(p: ProdukItem) => void>(() => undefined);
  // No dependency list, so the handler is replaced after each commit and a tap reads the number
  // and brand now on screen. With a list that missed hp, a purchase could start with an older
  // number.
  useLayoutEffect(() => {
    pilih.current = (p: ProdukItem) => {
      Keyboard.dismiss();
      // A product that can't be sold is ignored without a message, before the number is looked at.
      if (!bisaDijual(p)) return;
      const tujuan = hp.trim();
      if (tujuan === '') {
        overlay.showSnack('Masukkan nomor HP dulu.');
        return;
      }
      if (brandTerdeteksi === undefined) {
        overlay.showSnack('Operator belum dikenali dari nomor tersebut.');
        return;
      }
      // Checked last, so an empty number or an unknown operator gets its own snack first. This
      // error goes under the field, because the number itself is what must be corrected.
      if (!nomorHpValid(tujuan)) {
        setGalatHp(NOMOR_HP_SALAH);
        return;
      }
      void mulaiPembelian(ctx, p, tujuan);
    };
  });
  const _pilih = useCallback((p: ProdukItem) => pilih.current(p), []);

  const loading = produk.keadaan.jenis === 'memuat';
  // Every failure leaves the list empty: the section says there is nothing for this operator.
  const dimuat = produk.keadaan.jenis === 'siap' ? produk.keadaan.data : [];
  // Filtered by the brand even though the load already asked for it. Without a brand the result is
  // empty, whatever produk still holds.
  const shown = brandTerdeteksi === undefined ? [] : _produkFiltered(dimuat, brandTerdeteksi);

  const header = (
    <View>
      <Kartu>
        <Judul>1. Masukkan Nomor HP</Judul>
        <Field
          value={hp}
          onChangeText={_onChanged}
          hint="mis. 0812xxxxxxxx"
          accessibilityLabel="Nomor HP"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          error={galatHp}
          gap={0}
        />
        <OpStatus hp={hp} brand={brandTerdeteksi} />
        <TujuanChips tujuan={terakhir} onPilih={_onChanged} />
      </Kartu>
      {brandTerdeteksi !== undefined && (
        <View style={styles.head}>
          <Judul>2. Pilih Nominal</Judul>
          {loading && (
            <ActivityIndicator color={colors.brand} style={styles.spinner} accessibilityLabel="Memuat" />
          )}
          {!loading && shown.length === 0 && (
            <Text style={styles.kosong}>Belum ada nominal untuk operator ini.</Text>
          )}
        </View>
      )}
    </View>
  );

  return <ProdukGrid header={header} items={loading ? [] : shown} onPick={_pilih} />;
}

/**
 * Tells the user what the number led to: nothing yet, operator unknown, operator known but without
 * a brand here, or both found.
 */
function OpStatus({ hp, brand }: { hp: string; brand: string | undefined }) {
  const t = hp.trim();
  // Too short to judge: "085" shows nothing, while "0857" is the first length that gets an answer,
  // so no warning flashes up during the first digits.
  if (t.length < 4) return null;
  const o = detectOperator(t);
  if (o === '') {
    return (
      <StatusBox color={colors.pending} icon="information">
        Operator belum dikenali. Periksa kembali nomornya.
      </StatusBox>
    );
  }
  // The prefix is known, but _cocokBrand found no brand of this category for it, so the message
  // names the operator and says it isn't offered here.
  if (brand === undefined) {
    return (
      <StatusBox color={colors.pending} icon="information">
        {`Operator terdeteksi ${o}, tapi belum tersedia di sini.`}
      </StatusBox>
    );
  }
  // Looked up by the matched brand, while the text below names the detected operator. Without a
  // logo the check icon is drawn, and the same icon is the fallback for an image that can't be
  // shown.
  const logo = operatorLogoUrl(brand);
  const picture =
    logo === undefined ? (
      <Icon name="check-circle" size={20} color={colors.confirm} />
    ) : (
      <AppImage
        uri={logo}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel="Logo operator"
        fallback={<Icon name="check-circle" size={20} color={colors.confirm} />}
      />
    );
  return (
    <StatusBox color={colors.confirm} picture={picture}>
      {`Operator terdeteksi: ${o}`}
    </StatusBox>
  );
}

const styles = StyleSheet.create({
  head: { marginHorizontal: PAD, marginTop: 20, marginBottom: 12, gap: 12 },
  spinner: { alignSelf: 'center', marginVertical: 16 },
  kosong: { color: colors.textMuted },
  logo: { width: 22, height: 22, borderRadius: 4 },
});
