// The nominal view's prepaid modes: the destination (with the zone id a game needs), the optional check
// of the name behind it, and the product grid.
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Field } from '../../core/kit/field';
import { useSnack } from '../../core/overlay';
import { colors, strong } from '../../core/theme';
import { gameInputType, gameProvider } from '../../game_meta';
import type { ProdukItem } from '../../models/produk';
import { detectOperator } from '../../operator_meta';
import { type CekResult, CekService } from '../../services/cek_service';
import { Icon } from '../../widgets/icon';
import { useRiwayatTerakhir } from '../../hooks/use_riwayat_terakhir';
import { TujuanChips } from '../../widgets/tujuan_chips';
import { mulaiPembelian, type PembelianOptions, useFlowContext } from '../purchase_flow/purchase_flow';
import { useCek } from '../../hooks/use_cek';
import {
  _bisaCek,
  _brand,
  _brandCocok,
  _cekButtonLabel,
  _cekMode,
  _inputLabel,
  _isGame,
  _items,
  _needZone,
  _productGroups,
  _tujuan,
  _tujuanHp,
  type NominalInput,
  NOMOR_HP_SALAH,
  nomorHpValid,
} from './nominal_logic';
import { bisaDijual, Judul, Kartu, PAD, ProdukGrid, StatusBox } from './nominal_parts';
import { useStableCallback } from '../../hooks/use_stable_callback';
import { aturanProduk, tujuanTerakhir } from './tujuan_terakhir';

/**
 * Holds the whole prepaid form in local state and hands it to ProdukGrid as the list header, so
 * the form and the tiles scroll as one list. A tap on a tile runs _pilih, which validates the
 * fields and starts the purchase. The name check in _cekId is optional: its result only adds a
 * nickname to the purchase and is not needed to buy.
 */
export function PrabayarSection({ input }: { input: NominalInput }) {
  const ctx = useFlowContext();
  const [tujuan, setTujuan] = useState('');
  const [zone, setZone] = useState('');
  // Set by _pilih when the phone number has a wrong form, and removed at the next typed edit.
  const [galatTujuan, setGalatTujuan] = useState<string | undefined>();
  // A message about the fields goes once they change or their check passes.
  const snack = useSnack();
  // busy draws the button; sibuk is called inside the handler, because a handler sees only the
  // busy value of the render that created it. cek carries the result together with the destination
  // it was asked for.
  const { busy, cek, sibuk, jalankan } = useCek(ctx.mounted);
  // A position in groups, not a title, and it is not reset when the groups change.
  const [grup, setGrup] = useState(0);

  const mode = _cekMode(input);
  const brand = _brand(input);
  const label = _inputLabel(input);
  const needZone = _needZone(input);
  const isGame = _isGame(input);
  const inputType = gameInputType(brand);
  const tujuanHp = _tujuanHp(input);
  // Typing changes only this component's state, so input stays the same object and neither the
  // items nor the groups are rebuilt on a keystroke.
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

  // Outside games there is a single untitled group holding all the items, so the code below reads
  // shown.items the same way in both cases and no tabs are drawn.
  const groups = useMemo(
    () => (isGame ? _productGroups(items, brand) : [{ title: '', items }]),
    [isGame, items, brand],
  );
  // Covers an index beyond the current groups: with grup at 3 and only two groups, groups[3] is
  // undefined and the first group is shown.
  const shown = groups[grup] ?? groups[0];
  // The destination can be passed in as isi because a caller that has just called setTujuan still
  // sees the old text in this closure. Without it, the text in the field is used.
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
    // The second argument labels the result with its destination, built by the same helper as in
    // _pilih, which compares the two strings before it uses the name.
    await jalankan(
      () => {
        // The zone is sent only for a game that needs one. Every mode other than game and pln ends
        // in the e-wallet request, so a further mode with a check needs its own branch before that
        // last return.
        if (mode === 'game') return CekService.nickname(id, gameProvider(brand), needZone ? z : undefined);
        if (mode === 'pln') return CekService.pln(id);
        return CekService.ewallet(id, brand.toLowerCase());
      },
      _tujuan(id, z, needZone),
    );
  };

  // Typing does not drop the last check result; _pilih decides at purchase time whether its name
  // still belongs to the typed destination.
  const ubahTujuan = (text: string) => {
    setTujuan(text);
    snack.clear();
    setGalatTujuan(undefined);
  };

  // The stable identity is what lets the memoised tiles skip redrawing on each keystroke. The
  // tests run from the product to the fields, and the first one that fails ends the tap with at
  // most one message.
  const _pilih = useStableCallback((p: ProdukItem) => {
    Keyboard.dismiss();
    // The tile is disabled by this same test; repeating it here means a price of 0 cannot start a
    // purchase through any other call.
    if (!bisaDijual(p)) return;
    if (tujuan.trim() === '') {
      snack.show(`${label} wajib diisi.`);
      return;
    }
    if (needZone && zone.trim() === '') {
      snack.show('Zone ID wajib diisi.');
      return;
    }
    // Only destinations that are phone numbers have their form tested; for the others, non-empty
    // text is enough. The message goes under the field and not in the snack.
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
    // The new text reaches tujuan only at the next render, so it is also passed to _cekId
    // directly. No zone is involved, since the recent list is empty when one is needed.
    setTujuan(isi);
    if (_bisaCek(mode)) void _cekId(isi);
  });

  // An empty string means no operator box, which is also the case in every mode but pulsa. A
  // mismatch with the chosen brand only warns: _pilih does not look at the operator.
  const operator = mode === 'pulsa' ? detectOperator(tujuan) : '';
  // These two id types can hold letters, so they get the full keyboard; the rest get the numeric
  // one.
  const textKeyboard = inputType === 'username' || inputType === 'riot';

  // Built as an element, not as a component defined in here: such a component would be a new type
  // on each render, and React would remount the fields and lose the focus while typing.
  const header = (
    <View>
      <Kartu>
        <Judul>{`1. Masukkan ${label}`}</Judul>
        {needZone ? (
          <View style={styles.zoneRow}>
            <View style={styles.userId}>
              <Field
                value={tujuan}
                onChangeText={ubahTujuan}
                hint="User ID"
                accessibilityLabel="User ID"
                keyboardType="numeric"
                gap={0}
              />
            </View>
            <View style={styles.zone}>
              <Field
                value={zone}
                onChangeText={(t) => {
                  setZone(t);
                  snack.clear();
                }}
                hint="Zone ID"
                accessibilityLabel="Zone ID"
                keyboardType="numeric"
                gap={0}
              />
            </View>
          </View>
        ) : (
          <Field
            value={tujuan}
            onChangeText={ubahTujuan}
            hint={`Masukkan ${label.toLowerCase()}`}
            accessibilityLabel={label}
            keyboardType={textKeyboard ? 'default' : 'numeric'}
            autoCapitalize="none"
            autoCorrect={false}
            error={galatTujuan}
            gap={0}
          />
        )}
        <TujuanChips tujuan={terakhir} onPilih={_pilihTujuan} />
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
            accessibilityRole="tablist"
            data={groups}
            keyExtractor={(g) => g.title}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            renderItem={({ item, index }) => {
              // Compared with the group really shown and not with grup, so the first tab is lit
              // when the index has fallen back to it.
              const on = item === shown;
              return (
                <Pressable
                  accessibilityRole="tab"
                  accessibilityState={{ selected: on }}
                  hitSlop={CHIP_SLOP}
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
  // A failed check informs but does not block. One final full stop is cut from the message because
  // the template adds its own, so "ID salah." does not end in two.
  if (!result.ok) {
    return (
      <StatusBox color={colors.pending} icon="information">
        {`${result.pesan.replace(/\.$/, '')}. Kamu tetap bisa lanjut membeli — pastikan ID benar.`}
      </StatusBox>
    );
  }
  const nama = result.nama ?? '-';
  // With no power the name stands alone; a name "abc" with power "50" reads "abc · 50".
  const power = result.segmentPower ?? '';
  return (
    <StatusBox color={colors.confirm}>
      <View style={styles.hasilRow}>
        <Text style={[styles.hasilLabel, { color: strong(colors.confirm) }]}>
          {mode === 'game' ? 'Nickname' : 'Atas Nama'}
        </Text>
        <Text style={styles.hasilNama} numberOfLines={2}>
          {power === '' ? nama : `${nama} · ${power}`}
        </Text>
      </View>
    </StatusBox>
  );
}

// A chip is 36 high: its slop takes it to 48 dp.
const CHIP_SLOP = { top: 6, bottom: 6 };

/**
 * The two id fields share their row 3 to 2: in a row 310 wide, the gap of 10 leaves 300, split
 * into 180 and 120.
 */
const styles = StyleSheet.create({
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
  kosong: { color: colors.textMuted, textAlign: 'center', padding: 16 },
});
