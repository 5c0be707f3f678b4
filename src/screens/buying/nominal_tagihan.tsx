// The nominal view's bill mode: the customer number, the inquiry, the bill box and its payment.
import { useMemo, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Button } from '../../core/kit/button';
import { Text } from '../../core/kit/text';
import { rupiah } from '../../core/format';
import { Field, FIELD_ICON } from '../../core/kit/field';
import { textOf } from '../../core/json';
import { KeyboardForm } from '../../core/keyboard_form';
import { type Close, overlay, useSnack } from '../../core/overlay';
import { colors, strong, tint } from '../../core/theme';
import type { ProdukItem } from '../../models/produk';
import { type CekResult, CekService } from '../../services/cek_service';
import { Icon } from '../../widgets/icon';
import { useRiwayatTerakhir } from '../../hooks/use_riwayat_terakhir';
import { TujuanChips } from '../../widgets/tujuan_chips';
import { mulaiPembelian, type PembelianOptions, useFlowContext } from '../purchase_flow/purchase_flow';
import { useCek } from '../../hooks/use_cek';
import { _asInt, _displayName, _inputLabel, _items, _tagihanItems, type NominalInput } from './nominal_logic';
import { Judul, Kartu, PAD, StatusBox } from './nominal_parts';
import { aturanProduk, kodeSama, tujuanTerakhir } from './tujuan_terakhir';

/**
 * Takes a bill from number and type to payment: _cekTagihan inquires, BoxTagihan shows the answer,
 * and _bayarTagihan pays it. The pay button appears only after a successful inquiry with a total
 * above 0. The chosen type and the result must belong together, so each place that changes the
 * type also drops the result with hapus.
 */
export function TagihanSection({ input }: { input: NominalInput }) {
  const ctx = useFlowContext();
  const types = useMemo(() => _tagihanItems(_items(input)), [input]);
  const label = _inputLabel(input);
  const [tujuan, setTujuan] = useState('');
  const { busy, cek, hapus, sibuk, jalankan } = useCek(ctx.mounted);
  const snack = useSnack();
  // A single type is chosen at the start because the picker is drawn only for two or more, so the
  // user could not choose it. The initialiser runs on mount only. With no types at all the choice
  // stays undefined and the check button stays disabled.
  const [pilihan, setPilihan] = useState<ProdukItem | undefined>(() =>
    types.length === 1 ? types[0] : undefined,
  );

  // Opens the sheet and waits for a type. The result on screen is untouched until one is really
  // picked.
  const _pickProduk = async () => {
    Keyboard.dismiss();
    const picked = await overlay.showSheet<ProdukItem>((close) => (
      <PilihTagihanSheet types={types} current={pilihan} close={close} />
    ));
    // Closing the sheet without a pick keeps the old choice. The screen may also have gone while
    // the sheet was open, so mounted is asked after the await and before any state is set.
    if (!picked || !ctx.mounted()) return;
    setPilihan(picked);
    // The old result was inquired with the previous type's code. If it stayed, _bayarTagihan would
    // send the new product with the old bill's total.
    hapus();
    snack.clear();
  };

  const riwayat = useRiwayatTerakhir();
  // The entries are kept whole here, not reduced to their text, because a tap on a chip also needs
  // the kode of the entry.
  const terakhir = useMemo(
    () =>
      tujuanTerakhir(
        riwayat,
        aturanProduk(
          _items(input).map((p) => p.kode),
          false,
        ),
      ),
    [riwayat, input],
  );

  // Both values can be passed in, since a chip sets them in state and checks in the same tap,
  // before a render has made them visible here. The button passes neither and gets the field's
  // text and the current choice.
  const _cekTagihan = async (isi?: string, jenis: ProdukItem | undefined = pilihan) => {
    Keyboard.dismiss();
    // Asked before anything else is tested, so a second tap during a running inquiry shows no
    // message and sends no request.
    if (sibuk()) return;
    const id = (isi ?? tujuan).trim();
    if (id === '') {
      snack.show(`Isi dulu ${label.toLowerCase()}.`);
      return;
    }
    if (!jenis) {
      snack.show('Pilih wilayah/jenis tagihan dulu.');
      return;
    }
    snack.clear();
    const kode = jenis.kode;
    // The trimmed number is stored with the result as cek.tujuan, and it is that number, not the
    // field, which the payment uses later.
    await jalankan(() => CekService.tagihan(id, kode), id);
  };

  const _bayarTagihan = () => {
    // Needs a type and a successful inquiry; a failed result carries no bill to pay.
    if (!pilihan || !cek?.result.ok) return;
    const { result } = cek;
    const total = _asInt(result.data?.total_bayar);
    // A total the app cannot read is never paid: the product's own price is not the bill's.
    if (total <= 0) return;
    // The amount is total_bayar as the inquiry gave it, not a sum made here: for a bill of 100000
    // with 2500 admin, the total must itself arrive as 102500. The data is copied into a new
    // object, so the options do not share the result's own one.
    const opts: PembelianOptions = { detailTagihan: { ...result.data }, hargaOverride: total };
    if (result.nama !== undefined) opts.nickname = result.nama;
    // Set only when the inquiry returned one, so the option is otherwise absent.
    if (result.refId !== undefined) opts.inquiryRefId = result.refId;
    // The bill paid is the one inquired and shown, even when the field was edited since.
    void mulaiPembelian(ctx, pilihan, cek.tujuan, opts);
  };

  // Trims as _cekTagihan does, so a field of spaces counts as empty. With several types the button
  // also waits until one has been picked.
  const canCek = !busy && tujuan.trim() !== '' && pilihan !== undefined;

  return (
    <KeyboardForm contentContainerStyle={styles.tagihanPage}>
      <Kartu>
        <Judul>{`1. Masukkan ${label}`}</Judul>
        <Field
          value={tujuan}
          onChangeText={(t) => {
            setTujuan(t);
            snack.clear();
          }}
          hint={`Masukkan ${label.toLowerCase()}`}
          accessibilityLabel={label}
          keyboardType="numeric"
          gap={0}
        />
        <TujuanChips
          tujuan={terakhir.map((t) => t.isi)}
          onPilih={(isi) => {
            setTujuan(isi);
            // The bill type of the newest payment for it, when this view still offers it.
            const kode = terakhir.find((t) => t.isi === isi)?.kode ?? '';
            // When the entry's code matches none of the types offered now, the current choice
            // stays, which may still be undefined.
            const jenis = types.find((x) => kodeSama(x.kode, kode)) ?? pilihan;
            if (jenis !== pilihan) {
              setPilihan(jenis);
              // Dropped before the new check starts, so the bill of the former type cannot be paid
              // while that check runs or if it fails.
              hapus();
            }
            // Passed explicitly because pilihan in this closure is still the old one. Without a
            // type the number is only filled in, and the user picks the type and checks by hand.
            if (jenis) void _cekTagihan(isi, jenis);
          }}
        />
        {types.length >= 2 && (
          <>
            <Judul>2. Pilih Wilayah / Jenis</Judul>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Pilih wilayah / jenis tagihan"
              accessibilityValue={pilihan ? { text: _displayName(pilihan) } : undefined}
              onPress={() => void _pickProduk()}
              style={styles.picker}
            >
              <Text style={pilihan ? styles.pickerValue : styles.pickerHint} numberOfLines={2}>
                {pilihan ? _displayName(pilihan) : 'Pilih wilayah / jenis tagihan'}
              </Text>
              <Icon name="chevron-down" size={22} color={colors.textMuted} />
            </Pressable>
          </>
        )}
        <Button
          // Grey while it cannot act, the running check included (the ring stays white).
          disabled={!canCek && !busy}
          loading={busy}
          accessibilityLabel="Cek Tagihan"
          onPress={() => void _cekTagihan()}
          icon={(c) => <Icon name="receipt" size={20} color={c} />}
          style={[styles.tagihanButton, busy && styles.buttonOff]}
        >
          Cek Tagihan
        </Button>
        {cek !== undefined && <BoxTagihan result={cek.result} />}
        {cek?.result.ok === true && _asInt(cek.result.data?.total_bayar) > 0 && (
          <Button
            onPress={_bayarTagihan}
            accessibilityLabel="Bayar Tagihan"
            color={colors.successStrong}
            style={styles.bayarButton}
          >
            Bayar Tagihan
          </Button>
        )}
      </Kartu>
    </KeyboardForm>
  );
}

/**
 * Compared as plain substrings of a lowercased message, so each entry must be lowercase. The code
 * is listed with and without a space because both spellings have to match exactly.
 */
const LUNAS_WORDS = ['terbayar', 'sudah dibayar', 'sudah bayar', 'lunas', 'rc:34', 'rc: 34'];

/**
 * Turns an inquiry result into one box: already paid, number refused, total unreadable, or the
 * bill's details. On failure the message only selects between the first two and is not itself
 * displayed.
 */
function BoxTagihan({ result }: { result: CekResult }) {
  if (!result.ok) {
    const m = result.pesan.toLowerCase();
    return LUNAS_WORDS.some((w) => m.includes(w)) ? (
      <StatusBox color={colors.pending} icon="check-circle">
        Tagihan ini sudah dibayar / lunas.
      </StatusBox>
    ) : (
      <StatusBox color={colors.danger} icon="alert-circle">
        Nomor pelanggan tidak valid. Silakan cek kembali.
      </StatusBox>
    );
  }
  const d = result.data ?? {};
  // The same limit as for the pay button and in _bayarTagihan, so this box never stands above a
  // button that offers to pay.
  if (_asInt(d.total_bayar) <= 0) {
    return (
      <StatusBox color={colors.danger} icon="alert-circle">
        Total tagihan tidak dapat dibaca. Hubungi CS.
      </StatusBox>
    );
  }
  // A blank name is shown as a dash, while a blank period leaves out its whole row.
  const nama = (result.nama ?? '').trim();
  const periode = textOf(d.periode).trim();
  return (
    <StatusBox color={colors.confirm}>
      <View style={styles.rincian}>
        <Text style={[styles.rincianTitle, { color: strong(colors.confirm) }]}>Rincian Tagihan</Text>
        <Baris label="Atas Nama" value={nama === '' ? '-' : nama} />
        {periode !== '' && <Baris label="Periode" value={periode} />}
        <Baris label="Tagihan" value={rupiah(_asInt(d.tagihan))} />
        <Baris label="Biaya Admin" value={rupiah(_asInt(d.admin))} />
        <View style={styles.divider} />
        <Baris label="Total Bayar" value={rupiah(_asInt(d.total_bayar))} big />
      </View>
    </StatusBox>
  );
}

/**
 * The row is one accessible element, so a screen reader speaks label and value together instead of
 * as two unrelated texts. big switches both texts to the style of the total.
 */
function Baris({ label, value, big }: { label: string; value: string; big?: boolean }) {
  return (
    <View style={styles.baris} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={big ? styles.barisLabelBig : styles.barisLabel}>{label}</Text>
      <Text style={big ? styles.barisValueBig : styles.barisValue}>{value}</Text>
    </View>
  );
}

/**
 * Lists the types with a search field. Tapping a row calls close with the item, which is the value
 * _pickProduk is waiting for.
 */
function PilihTagihanSheet(p: {
  types: readonly ProdukItem[];
  current?: ProdukItem;
  close: Close<ProdukItem>;
}) {
  // The sheet takes 72 % of the window, so 576 of 800. A fixed height keeps it from shrinking as
  // the search narrows the list, and gives the list a bounded area to scroll in.
  const { height } = useWindowDimensions();
  const [q, setQ] = useState('');
  const needle = q.toLowerCase();
  // Searches the name the user sees, not the code, and ignores case. An empty search matches every
  // name, so the full list shows at first.
  const shown = p.types.filter((t) => _displayName(t).toLowerCase().includes(needle));
  return (
    <View style={[styles.sheet, { height: height * 0.72 }]}>
      <View style={styles.handle} />
      <Text style={styles.sheetTitle} accessibilityRole="header">
        Pilih Wilayah / Jenis
      </Text>
      <Field
        mode="search"
        autoFocus
        value={q}
        onChangeText={setQ}
        hint="Cari wilayah / nama..."
        accessibilityLabel="Cari wilayah / nama"
        start={<Icon name="magnify" {...FIELD_ICON} />}
        clear={{ icon: <Icon name="close" {...FIELD_ICON} />, accessibilityLabel: 'Hapus pencarian' }}
        gap={0}
      />
      <FlatList
        data={shown}
        keyExtractor={(t, i) => `${i}:${t.kode}`}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={<Text style={styles.kosong}>Tidak ada hasil</Text>}
        renderItem={({ item }) => {
          // Matched by code and not by object identity; with no current type no row is marked.
          const on = p.current !== undefined && p.current.kode === item.kode;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => p.close(item)}
              style={styles.sheetRow}
            >
              <Text style={[styles.sheetRowText, on && styles.sheetRowOn]}>{_displayName(item)}</Text>
              {on && <Icon name="check" size={20} color={colors.brand} />}
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * Declared outside the sheet so its type stays the same between renders and the separators are not
 * remounted on each typed letter.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * divider serves both the sheet's list and the line above the bill's total. flexShrink on
 * barisValue lets a long name wrap beside its label instead of running out of the row.
 */
const styles = StyleSheet.create({
  kosong: { color: colors.textMuted, textAlign: 'center', padding: 16 },
  tagihanPage: { paddingBottom: 24 },
  picker: {
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  pickerValue: { flex: 1, color: colors.text, fontWeight: '700' },
  pickerHint: { flex: 1, color: colors.textMuted },
  tagihanButton: { height: 50 },
  buttonOff: { backgroundColor: colors.lineStrong },
  bayarButton: { height: 52 },
  rincian: { gap: 6 },
  rincianTitle: { fontWeight: '700', fontSize: 14, marginBottom: 2 },
  baris: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  barisLabel: { color: colors.textMuted, fontSize: 13 },
  barisValue: { color: colors.text, fontSize: 13, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  barisLabelBig: { color: colors.text, fontSize: 14, fontWeight: '700' },
  barisValueBig: { color: colors.text, fontSize: 17, fontWeight: '800' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: tint(colors.textMuted, 0.3) },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: PAD,
    gap: 12,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.lineStrong },
  sheetTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  sheetRow: { paddingVertical: 14, flexDirection: 'row', alignItems: 'center', gap: 8 },
  sheetRowText: { flex: 1, color: colors.textBody },
  sheetRowOn: { fontWeight: '700', color: colors.text },
});
