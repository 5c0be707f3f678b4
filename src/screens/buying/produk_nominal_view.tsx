// Where the user types the destination of a purchase and picks the product. From the category and brand
// comes the check mode, which decides the input, the inquiry offered, the operator hint and whether the
// view pays a bill (inquiry first, then payment of the inquired total).
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { rupiah } from '../../core/format';
import { textOf } from '../../core/json';
import { overlay, useSnack, type Close } from '../../core/overlay';
import { KeyboardForm } from '../../core/keyboard_form';
import { gameInputType, gameProvider } from '../../game_meta';
import type { ProdukItem } from '../../models/produk';
import { detectOperator } from '../../operator_meta';
import { CekService, type CekResult } from '../../services/cek_service';
import { Icon } from '../../widgets/icon';
import { TujuanChips, useRiwayatTerakhir } from '../../widgets/tujuan_chips';
import {
  _asInt,
  _bisaCek,
  _brand,
  _brandCocok,
  _cekButtonLabel,
  _cekMode,
  _displayName,
  _inputLabel,
  _isGame,
  _items,
  _needZone,
  _productGroups,
  _tagihanItems,
  _tujuan,
  _tujuanHp,
  NOMOR_HP_SALAH,
  nomorHpValid,
  type NominalInput,
} from './nominal_logic';
import { bisaDijual, darker, GalatField, Judul, Kartu, PAD, ProdukGrid, StatusBox } from './nominal_parts';
import { mulaiPembelian, useFlowContext, type PembelianOptions } from '../purchase_flow/purchase_flow';
import { aturanProduk, kodeSama, tujuanTerakhir } from './tujuan_terakhir';
import { colors, tint } from '../../core/theme';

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

/** A callback that keeps its identity and always runs the latest `fn`. */
function useStableCallback<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return useCallback((...a: A) => ref.current(...a), []);
}

const FIELD_COLORS = { outlineColor: colors.line, activeOutlineColor: colors.brand } as const;

// ---------------------------------------------------------------- prepaid modes

interface Cek {
  result: CekResult;
  /** The destination the answer is for. */
  tujuan: string;
}

/**
 * One check at a time: `sibuk()` tells a second tap apart, `jalankan` clears the old answer, asks, and
 * keeps the new one with the destination it is for.
 */
function useCek(mounted: () => boolean) {
  const [busy, setBusy] = useState(false);
  const [cek, setCek] = useState<Cek | undefined>();
  const running = useRef(false);
  const jalankan = async (tanya: () => Promise<CekResult>, tujuan: string) => {
    running.current = true;
    setBusy(true);
    setCek(undefined);
    const result = await tanya();
    running.current = false;
    if (!mounted()) return;
    setCek({ result, tujuan });
    setBusy(false);
  };
  return { busy, cek, hapus: () => setCek(undefined), sibuk: () => running.current, jalankan };
}

function PrabayarSection({ input }: { input: NominalInput }) {
  const ctx = useFlowContext();
  const [tujuan, setTujuan] = useState('');
  const [zone, setZone] = useState('');
  const [galatTujuan, setGalatTujuan] = useState<string | undefined>();
  // A message about the fields goes once they change or their check passes.
  const snack = useSnack();
  const { busy, cek, sibuk, jalankan } = useCek(ctx.mounted);
  const [grup, setGrup] = useState(0);

  const mode = _cekMode(input);
  const brand = _brand(input);
  const label = _inputLabel(input);
  const needZone = _needZone(input);
  const isGame = _isGame(input);
  const inputType = gameInputType(brand);
  const tujuanHp = _tujuanHp(input);
  const items = useMemo(() => _items(input), [input]);
  const riwayat = useRiwayatTerakhir();
  // A destination with a zone was sent as one joined text, which cannot be split back into two fields.
  const terakhir = useMemo(
    () =>
      needZone
        ? []
        : tujuanTerakhir(
            riwayat,
            aturanProduk(
              _items(input).map((p) => p.kode),
              mode === 'pulsa',
            ),
          ).map((t) => t.isi),
    [riwayat, input, needZone, mode],
  );

  const groups = useMemo(
    () => (isGame ? _productGroups(items, brand) : [{ title: '', items }]),
    [isGame, items, brand],
  );
  const shown = groups[grup] ?? groups[0];
  const _cekId = async (isi?: string) => {
    Keyboard.dismiss();
    if (sibuk()) return;
    const id = (isi ?? tujuan).trim();
    if (id === '') {
      snack.show(`Isi dulu ${label.toLowerCase()}.`);
      return;
    }
    snack.clear();
    const z = zone.trim();
    await jalankan(
      () => {
        if (mode === 'game') return CekService.nickname(id, gameProvider(brand), needZone ? z : undefined);
        if (mode === 'pln') return CekService.pln(id);
        return CekService.ewallet(id, brand.toLowerCase());
      },
      _tujuan(id, z, needZone),
    );
  };

  const ubahTujuan = (text: string) => {
    setTujuan(text);
    snack.clear();
    setGalatTujuan(undefined);
  };

  const _pilih = useStableCallback((p: ProdukItem) => {
    Keyboard.dismiss();
    if (!bisaDijual(p)) return;
    if (tujuan.trim() === '') {
      snack.show(`${label} wajib diisi.`);
      return;
    }
    if (needZone && zone.trim() === '') {
      snack.show('Zone ID wajib diisi.');
      return;
    }
    if (tujuanHp && !nomorHpValid(tujuan)) {
      setGalatTujuan(NOMOR_HP_SALAH);
      return;
    }
    snack.clear();
    const dest = _tujuan(tujuan, zone, needZone);
    const opts: PembelianOptions = {};
    // A name found for another id than the one now typed is not this destination's name.
    if (cek?.result.ok && cek.tujuan === dest && cek.result.nama !== undefined)
      opts.nickname = cek.result.nama;
    void mulaiPembelian(ctx, p, dest, opts);
  });

  // A recent destination: filled in, and checked at once where the view has a check.
  const _pilihTujuan = useStableCallback((isi: string) => {
    setTujuan(isi);
    if (_bisaCek(mode)) void _cekId(isi);
  });

  const operator = mode === 'pulsa' ? detectOperator(tujuan) : '';
  const textKeyboard = inputType === 'username' || inputType === 'riot';

  const header = (
    <View>
      <Kartu>
        <Judul>{`1. Masukkan ${label}`}</Judul>
        {needZone ? (
          <View style={styles.zoneRow}>
            <TextInput
              mode="outlined"
              value={tujuan}
              onChangeText={ubahTujuan}
              placeholder="User ID"
              accessibilityLabel="User ID"
              keyboardType="numeric"
              style={[styles.input, styles.userId]}
              {...FIELD_COLORS}
            />
            <TextInput
              mode="outlined"
              value={zone}
              onChangeText={(t) => {
                setZone(t);
                snack.clear();
              }}
              placeholder="Zone ID"
              accessibilityLabel="Zone ID"
              keyboardType="numeric"
              style={[styles.input, styles.zone]}
              {...FIELD_COLORS}
            />
          </View>
        ) : (
          <TextInput
            mode="outlined"
            value={tujuan}
            onChangeText={ubahTujuan}
            placeholder={`Masukkan ${label.toLowerCase()}`}
            accessibilityLabel={label}
            keyboardType={textKeyboard ? 'default' : 'numeric'}
            autoCapitalize="none"
            autoCorrect={false}
            error={galatTujuan !== undefined}
            style={styles.input}
            {...FIELD_COLORS}
          />
        )}
        <TujuanChips tujuan={terakhir} onPilih={_pilihTujuan} />
        {galatTujuan !== undefined && <GalatField>{galatTujuan}</GalatField>}
        {operator !== '' &&
          (_brandCocok(brand, operator) ? (
            <StatusBox
              color={colors.confirm}
              icon="check-circle"
            >{`Operator terdeteksi: ${operator}`}</StatusBox>
          ) : (
            <StatusBox color={colors.pending} icon="information">
              {`Nomor terdeteksi ${operator}, tapi kamu memilih ${brand}. Pastikan sudah benar.`}
            </StatusBox>
          ))}
        {_bisaCek(mode) && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={_cekButtonLabel(mode)}
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => void _cekId()}
            style={[styles.cekButton, busy && styles.cekButtonBusy]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={colors.brand} accessibilityLabel="Memeriksa" />
            ) : (
              <Icon name="magnify" size={20} color={colors.brand} />
            )}
            <Text style={styles.cekButtonText}>{_cekButtonLabel(mode)}</Text>
          </Pressable>
        )}
        {cek !== undefined && <HasilCek result={cek.result} mode={mode} />}
      </Kartu>
      <View style={styles.nominalHead}>
        <Judul>2. Pilih Nominal</Judul>
        {isGame && groups.length >= 2 && (
          <FlatList
            horizontal
            data={groups}
            keyExtractor={(g) => g.title}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            renderItem={({ item, index }) => {
              const on = item === shown;
              return (
                <Pressable
                  accessibilityRole="tab"
                  accessibilityState={{ selected: on }}
                  onPress={() => setGrup(index)}
                  style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
                >
                  <Text style={on ? styles.chipTextOn : styles.chipTextOff}>{item.title}</Text>
                </Pressable>
              );
            }}
          />
        )}
      </View>
    </View>
  );

  return (
    <ProdukGrid
      header={header}
      items={shown.items}
      onPick={_pilih}
      empty={<Text style={styles.kosong}>Belum ada nominal di sini.</Text>}
    />
  );
}

function HasilCek({ result, mode }: { result: CekResult; mode: string }) {
  if (!result.ok) {
    return (
      <StatusBox color={colors.pending} icon="information">
        {`${result.pesan.replace(/\.$/, '')}. Kamu tetap bisa lanjut membeli — pastikan ID benar.`}
      </StatusBox>
    );
  }
  const nama = result.nama ?? '-';
  const power = result.segmentPower ?? '';
  return (
    <StatusBox color={colors.confirm}>
      <View style={styles.hasilRow}>
        <Text style={[styles.hasilLabel, { color: darker(colors.confirm) }]}>
          {mode === 'game' ? 'Nickname' : 'Atas Nama'}
        </Text>
        <Text style={styles.hasilNama} numberOfLines={2}>
          {power === '' ? nama : `${nama} · ${power}`}
        </Text>
      </View>
    </StatusBox>
  );
}

// ---------------------------------------------------------------- bill mode

function TagihanSection({ input }: { input: NominalInput }) {
  const ctx = useFlowContext();
  const types = useMemo(() => _tagihanItems(_items(input)), [input]);
  const label = _inputLabel(input);
  const [tujuan, setTujuan] = useState('');
  const { busy, cek, hapus, sibuk, jalankan } = useCek(ctx.mounted);
  const snack = useSnack();
  const [pilihan, setPilihan] = useState<ProdukItem | undefined>(() =>
    types.length === 1 ? types[0] : undefined,
  );

  const _pickProduk = async () => {
    Keyboard.dismiss();
    const picked = await overlay.showSheet<ProdukItem>((close) => (
      <PilihTagihanSheet types={types} current={pilihan} close={close} />
    ));
    if (!picked || !ctx.mounted()) return;
    setPilihan(picked);
    hapus();
    snack.clear();
  };

  const riwayat = useRiwayatTerakhir();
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

  const _cekTagihan = async (isi?: string, jenis: ProdukItem | undefined = pilihan) => {
    Keyboard.dismiss();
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
    await jalankan(() => CekService.tagihan(id, kode), id);
  };

  const _bayarTagihan = () => {
    if (!pilihan || !cek?.result.ok) return;
    const { result } = cek;
    const total = _asInt(result.data?.total_bayar);
    // A total the app cannot read is never paid: the product's own price is not the bill's.
    if (total <= 0) return;
    const opts: PembelianOptions = { detailTagihan: { ...result.data }, hargaOverride: total };
    if (result.nama !== undefined) opts.nickname = result.nama;
    if (result.refId !== undefined) opts.inquiryRefId = result.refId;
    // The bill paid is the one inquired and shown, even when the field was edited since.
    void mulaiPembelian(ctx, pilihan, cek.tujuan, opts);
  };

  const canCek = !busy && tujuan.trim() !== '' && pilihan !== undefined;

  return (
    <KeyboardForm contentContainerStyle={styles.tagihanPage}>
      <Kartu>
        <Judul>{`1. Masukkan ${label}`}</Judul>
        <TextInput
          mode="outlined"
          value={tujuan}
          onChangeText={(t) => {
            setTujuan(t);
            snack.clear();
          }}
          placeholder={`Masukkan ${label.toLowerCase()}`}
          accessibilityLabel={label}
          keyboardType="numeric"
          style={styles.input}
          {...FIELD_COLORS}
        />
        <TujuanChips
          tujuan={terakhir.map((t) => t.isi)}
          onPilih={(isi) => {
            setTujuan(isi);
            // The bill type of the newest payment for it, when this view still offers it.
            const kode = terakhir.find((t) => t.isi === isi)?.kode ?? '';
            const jenis = types.find((x) => kodeSama(x.kode, kode)) ?? pilihan;
            if (jenis !== pilihan) {
              setPilihan(jenis);
              hapus();
            }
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cek Tagihan"
          accessibilityState={{ disabled: !canCek, busy }}
          disabled={!canCek}
          onPress={() => void _cekTagihan()}
          style={[styles.tagihanButton, !canCek && styles.buttonOff]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Memeriksa" />
          ) : (
            <Icon name="receipt" size={20} color={colors.white} />
          )}
          <Text style={styles.buttonText}>Cek Tagihan</Text>
        </Pressable>
        {cek !== undefined && <BoxTagihan result={cek.result} />}
        {cek?.result.ok === true && _asInt(cek.result.data?.total_bayar) > 0 && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Bayar Tagihan"
            onPress={_bayarTagihan}
            style={styles.bayarButton}
          >
            <Text style={styles.buttonText}>Bayar Tagihan</Text>
          </Pressable>
        )}
      </Kartu>
    </KeyboardForm>
  );
}

const LUNAS_WORDS = ['terbayar', 'sudah dibayar', 'sudah bayar', 'lunas', 'rc:34', 'rc: 34'];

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
  if (_asInt(d.total_bayar) <= 0) {
    return (
      <StatusBox color={colors.danger} icon="alert-circle">
        Total tagihan tidak dapat dibaca. Hubungi CS.
      </StatusBox>
    );
  }
  const nama = (result.nama ?? '').trim();
  const periode = textOf(d.periode).trim();
  return (
    <StatusBox color={colors.confirm}>
      <View style={styles.rincian}>
        <Text style={[styles.rincianTitle, { color: darker(colors.confirm) }]}>Rincian Tagihan</Text>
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

function Baris({ label, value, big }: { label: string; value: string; big?: boolean }) {
  return (
    <View style={styles.baris} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={big ? styles.barisLabelBig : styles.barisLabel}>{label}</Text>
      <Text style={big ? styles.barisValueBig : styles.barisValue}>{value}</Text>
    </View>
  );
}

function PilihTagihanSheet(p: {
  types: readonly ProdukItem[];
  current?: ProdukItem;
  close: Close<ProdukItem>;
}) {
  const { height } = useWindowDimensions();
  const [q, setQ] = useState('');
  const needle = q.toLowerCase();
  const shown = p.types.filter((t) => _displayName(t).toLowerCase().includes(needle));
  return (
    <View style={[styles.sheet, { height: height * 0.72 }]}>
      <View style={styles.handle} />
      <Text style={styles.sheetTitle} accessibilityRole="header">
        Pilih Wilayah / Jenis
      </Text>
      <TextInput
        mode="outlined"
        autoFocus
        value={q}
        onChangeText={setQ}
        placeholder="Cari wilayah / nama..."
        accessibilityLabel="Cari wilayah / nama"
        left={<TextInput.Icon icon="magnify" />}
        style={styles.input}
        {...FIELD_COLORS}
      />
      <FlatList
        data={shown}
        keyExtractor={(t, i) => `${i}:${t.kode}`}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={<Text style={styles.kosong}>Tidak ada hasil</Text>}
        renderItem={({ item }) => {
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

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.white },
  zoneRow: { flexDirection: 'row', gap: 10 },
  userId: { flex: 3 },
  zone: { flex: 2 },
  cekButton: {
    height: 46,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  cekButtonBusy: { opacity: 0.6 },
  cekButtonText: { color: colors.brand, fontWeight: '700', fontSize: 14 },
  hasilRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  hasilLabel: { fontSize: 13 },
  hasilNama: { flex: 1, textAlign: 'right', fontWeight: '700', color: colors.text },
  nominalHead: { marginHorizontal: PAD, marginTop: 20, marginBottom: 12, gap: 12 },
  chips: { gap: 8 },
  chip: { height: 36, paddingHorizontal: 16, borderRadius: 18, justifyContent: 'center', borderWidth: 1 },
  chipOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipOff: { backgroundColor: colors.white, borderColor: colors.line },
  chipTextOn: { color: colors.white, fontWeight: '700' },
  chipTextOff: { color: colors.textMuted },
  kosong: { color: colors.textFaint, textAlign: 'center', padding: 16 },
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
  pickerHint: { flex: 1, color: colors.textFaint },
  tagihanButton: {
    height: 50,
    borderRadius: 12,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonOff: { backgroundColor: colors.lineStrong },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  bayarButton: {
    height: 52,
    borderRadius: 12,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
