/*
 * Shows the user's points, lets them be exchanged for balance, takes a friend's referral code and
 * lists the points history. `PoinScreen` owns the data and the busy flags, and the cards receive
 * values and callbacks from it. An exchange runs from `_dialogTukar` through `TukarDialog`, which
 * merely returns text, to the amount checks and then the service. After an exchange or a referral,
 * successful or not, the user is refreshed before the points are reloaded. When an answer was
 * lost, those reloaded points are the evidence from which the message is chosen.
 */
import { Fragment, useCallback, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../../core/kit/button';
import { Text } from '../../core/kit/text';
import { angka, rupiah } from '../../core/format';
import { parseIntText } from '../../core/json';
import { Field, FIELD_HEIGHT } from '../../core/kit/field';
import { AppDialog, overlay } from '../../core/overlay';
import { KeyboardForm } from '../../core/keyboard_form';
import { useMounted } from '../../hooks/use_mounted';
import { useMuat } from '../../hooks/use_muat';
import type { PoinInfo, PoinRiwayat } from '../../models/poin';
import { clipboard } from '../../platform/clipboard';
import { Gradient } from '../../platform/gradient';
import { ApiException, hasilBelumPasti } from '../../services/api_service';
import { PoinService } from '../../services/poin_service';
import { useAuthProvider } from '../../hooks/auth_context';
import { Icon } from '../../widgets/icon';
import { GagalMuatView, MemuatView } from '../../widgets/muat_state';
import { PageBar } from '../../widgets/page_bar';
import { colors, gradients, strong, tint } from '../../core/theme';
import { IconButton } from '../../widgets/icon_button';

// Fifteen digits always read as an exact whole number.
const MAKS_DIGIT = 15;

/**
 * Stands in for every failure that is not an `ApiException`, whose own text might be technical or
 * in another language.
 */
const GAGAL_TERHUBUNG = 'Gagal terhubung ke server. Cek koneksi internet.';

/** The message of a failure: the service's own, or the page's connection text. */
function pesanGagal(e: unknown): string {
  return e instanceof ApiException ? e.message : GAGAL_TERHUBUNG;
}

/** An exchange without an answer whose movement the reloaded history shows. */
export const tukarTercatat = (jumlah: number) =>
  `Jawaban server tidak diterima, tapi penukaran ${angka(jumlah)} poin sudah tercatat di Riwayat Poin.`;
export const TUKAR_BELUM_PASTI =
  'Jawaban server tidak diterima, jadi penukaran poin belum pasti. Cek Riwayat Poin dan saldo sebelum menukar lagi.';
export const REFERRAL_BELUM_PASTI =
  'Jawaban server tidak diterima, jadi kode referral belum pasti terpakai. Buka lagi halaman ini untuk mengecek.';

/** Whether `sesudah` holds one more movement out of exactly `jumlah` points than `sebelum`. */
function tukarBaru(sebelum: PoinRiwayat[], sesudah: PoinRiwayat[], jumlah: number): boolean {
  // Rows are counted instead of looked up, because an equal exchange may already be in the
  // history. With one outgoing row of 1000 before, two afterwards mean a new exchange, while one
  // means nothing was added.
  const keluar = (rows: PoinRiwayat[]) => rows.filter((r) => !r.masuk && r.jumlah === jumlah).length;
  return keluar(sesudah) > keluar(sebelum);
}

/**
 * The text is built in one piece because it is copied to the clipboard as a whole.
 */
export function ajakan(kode: string): string {
  return `Yuk pakai TUMBIRA! Daftar pakai kode referral aku: ${kode} biar kita sama-sama dapat bonus poin. Download aplikasinya sekarang.`;
}

/** The exchange dialog: closes with the amount field's text on "Tukar", with nothing otherwise. */
function TukarDialog({ info, close }: { info: PoinInfo; close: (teks?: string) => void }) {
  // The field starts with the minimum as bare digits, "1000" rather than "1.000", since it is in
  // digits mode.
  const [teks, setTeks] = useState(String(info.min_tukar));
  const baris = (label: string, nilai: string) => (
    <View style={styles.kursRow}>
      <Text style={styles.kursLabel}>{label}</Text>
      <Text style={styles.kursValue}>{nilai}</Text>
    </View>
  );
  // Nothing is validated in the dialog: "Tukar" hands back the raw text, which may be empty, and
  // `_dialogTukar` checks it after closing. "Batal" closes without a value, which the caller can
  // tell apart from an empty text.
  return (
    <AppDialog
      title={
        <View style={styles.dialogTitleRow}>
          <Icon name="swap-horizontal" size={24} color={colors.brandVivid} />
          <Text type="heading" style={styles.dialogTitle} accessibilityRole="header">
            Tukar Poin ke Saldo
          </Text>
        </View>
      }
      actions={
        <>
          <Button kind="text" onPress={() => close()}>
            Batal
          </Button>
          <Button onPress={() => close(teks)}>Tukar</Button>
        </>
      }
    >
      <View style={styles.dialogBody}>
        <View style={styles.kursBox}>
          {baris('Kurs', `${info.kurs} poin = Rp 1`)}
          {baris('Poin kamu', angka(info.poin))}
          {baris('Min. tukar', `${angka(info.min_tukar)} poin`)}
        </View>
        <Field
          label="Jumlah poin"
          mode="digits"
          maxLength={MAKS_DIGIT}
          value={teks}
          onChangeText={setTeks}
          hint="Jumlah poin ditukar"
          gap={0}
        />
      </View>
    </AppDialog>
  );
}

/**
 * `menukar` switches the ring, the visible label and the accessible name together, so a screen
 * reader hears the busy state as well.
 */
function PoinCard(p: { info: PoinInfo; menukar: boolean; onTukar: () => void }) {
  const { info } = p;
  return (
    <Gradient colors={gradients.hero} style={styles.poinCard}>
      <View style={styles.poinTitle}>
        <Icon name="star-circle" size={20} color={colors.gold} />
        <Text style={styles.poinTitleText}>Total Poin</Text>
      </View>
      <Text style={styles.poinBig}>{angka(info.poin)}</Text>
      <Text style={styles.poinSetara}>{`Setara ${rupiah(info.rupiah)}`}</Text>
      <Button
        onPress={p.onTukar}
        loading={p.menukar}
        accessibilityLabel={p.menukar ? 'Memproses...' : 'Tukar ke Saldo'}
        color={colors.white}
        labelColor={colors.brandVivid}
        icon={(c) => <Icon name="swap-horizontal" size={20} color={c} />}
        style={styles.tukar}
      >
        {p.menukar ? 'Memproses...' : 'Tukar ke Saldo'}
      </Button>
      <Text style={styles.poinMin}>
        {`Min. tukar ${angka(info.min_tukar)} poin · ${info.kurs} poin = Rp 1`}
      </Text>
    </Gradient>
  );
}

function ReferralEntryCard(p: {
  kode: string;
  onKode: (t: string) => void;
  mengirim: boolean;
  onPakai: () => void;
}) {
  // The code and the busy flag belong to `PoinScreen`. The field is locked while sending, so the
  // text on screen stays the one that was submitted.
  return (
    <View style={styles.card}>
      <View style={styles.cardTitleRow}>
        <Icon name="gift-outline" size={22} color={colors.brandVivid} />
        <Text style={styles.cardTitle}>Punya Kode Referral?</Text>
      </View>
      <Text style={styles.cardText}>
        Masukkan kode referral dari temanmu untuk dapat bonus poin. Hanya bisa dipakai satu kali.
      </Text>
      <View style={styles.entryRow}>
        <View style={styles.entryField}>
          <Field
            value={p.kode}
            onChangeText={p.onKode}
            hint="mis. TB1A2B3C"
            autoCapitalize="characters"
            autoCorrect={false}
            editable={!p.mengirim}
            accessibilityLabel="Kode referral"
            height={PAKAI_HEIGHT}
            gap={0}
          />
        </View>
        {/* While it sends, a ring stands in for the label. */}
        <Button
          onPress={p.onPakai}
          loading={p.mengirim}
          color={colors.brandVivid}
          accessibilityLabel="Pakai"
          style={styles.pakai}
        >
          {p.mengirim ? null : 'Pakai'}
        </Button>
      </View>
    </View>
  );
}

function ReferralCard(p: { kode: string; onSalin: () => void; onBagikan: () => void }) {
  // An empty code is drawn as "-" and disables both buttons, so neither the dash nor an invitation
  // without a code can be copied.
  const kosong = p.kode === '';
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>Kode Referral Kamu</Text>
      <Text style={styles.cardText}>
        Ajak teman daftar pakai kodemu. Kamu dapat 5.000 poin tiap teman yang transaksi, mereka dapat 1.000
        poin.
      </Text>
      <View style={styles.kodeBox}>
        <Text style={styles.kode} selectable>
          {kosong ? '-' : p.kode}
        </Text>
        <IconButton
          icon="content-copy"
          color={colors.brandVivid}
          onPress={p.onSalin}
          disabled={kosong}
          accessibilityLabel="Salin kode"
        />
      </View>
      <Button
        kind="secondary"
        icon={(c) => <Icon name="share-variant" size={18} color={c} />}
        onPress={p.onBagikan}
        disabled={kosong}
        accessibilityLabel="Bagikan Ajakan"
      >
        Bagikan Ajakan
      </Button>
    </View>
  );
}

function Riwayat({ rows }: { rows: PoinRiwayat[] }) {
  // An empty history gets its own card with a hint, since the list below would otherwise draw an
  // empty box.
  if (rows.length === 0) {
    return (
      <View style={[styles.card, styles.kosong]}>
        <Icon name="history" size={36} color={colors.iconFaint} />
        <Text style={styles.cardText}>Belum ada riwayat poin.</Text>
      </View>
    );
  }
  return (
    <View style={[styles.card, styles.noPad]}>
      {rows.map((r, i) => {
        // One hue per direction feeds both uses: a 10% tint behind the icon, and its `strong` form
        // for the icon and the amount.
        const hue = r.masuk ? colors.success : colors.danger;
        const color = strong(hue);
        // The sign is taken from `masuk` and not from the number, so an outgoing 1000 is shown as
        // "-1.000". A row without a description falls back to its source.
        return (
          <Fragment key={i}>
            {i > 0 && <View style={styles.divider} />}
            <View style={styles.histRow}>
              <View style={[styles.histIcon, { backgroundColor: tint(hue, 0.1) }]}>
                <Icon name={r.masuk ? 'plus' : 'minus'} size={18} color={color} />
              </View>
              <View style={styles.histTexts}>
                <Text style={styles.histTitle}>{r.keterangan === '' ? r.sumber : r.keterangan}</Text>
                <Text style={styles.histSub}>{r.waktu}</Text>
              </View>
              <Text style={[styles.histJumlah, { color }]}>{`${r.masuk ? '+' : '-'}${angka(r.jumlah)}`}</Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

/** "Poin Saya": the points, their exchange for balance, both referral cards and the points history. */
export function PoinScreen() {
  // The end of the page scrolls clear of the navigation bar.
  const insets = useSafeAreaInsets();
  const auth = useAuthProvider();
  const mounted = useMounted();
  // `_muat` also resolves with the fresh data, or with nothing usable when the reload fails; the
  // two submit handlers rely on that difference.
  const { keadaan, muatUlang: _muat } = useMuat(() => PoinService.fetch(), pesanGagal);
  // Undefined in every state but the loaded one, so actions that need the points can test this
  // single value.
  const info = keadaan.jenis === 'siap' ? keadaan.data : undefined;
  const [menukar, setMenukar] = useState(false);
  const [mengirim, setMengirim] = useState(false);
  const [kode, setKode] = useState('');
  // Guards against a second tap before the busy flag is drawn.
  const sibuk = useRef({ tukar: false, kirim: false });

  // The overlay does not belong to this page, so a message that arrives after the user has left is
  // dropped rather than shown over another page.
  const snack = useCallback(
    (text: string) => {
      if (mounted()) overlay.showSnack(text);
    },
    [mounted],
  );

  // Errors are swallowed because this is awaited inside the `try` of the exchange and of the
  // referral. A throw here would send a completed operation into the failure branch.
  const refreshMe = useCallback(async () => {
    try {
      await auth.refreshMe();
    } catch {
      // The balance on the other pages catches up on their next reload.
    }
  }, [auth]);

  // `info` is the copy from the render in which the button was tapped. The limits are checked
  // against it, and its history is the "before" side of the later comparison.
  const _dialogTukar = async () => {
    if (!info || sibuk.current.tukar) return;
    // With 999 points and a minimum of 1000 no amount could satisfy both checks below, so the
    // dialog is not opened at all.
    if (info.poin < info.min_tukar) {
      snack(`Minimal ${angka(info.min_tukar)} poin untuk ditukar.`);
      return;
    }
    // Locked before the dialog appears, so a second tap cannot open a second one. Cancelling and
    // failed checks release it through `finally`.
    sibuk.current.tukar = true;
    try {
      const teks = await overlay.showDialog<string>((close) => <TukarDialog info={info} close={close} />);
      // `undefined` means the dialog was cancelled. An empty text is a submitted value and goes on
      // to the minimum check.
      if (teks === undefined || !mounted()) return;
      // Text that cannot be read counts as 0, which falls under the minimum in the next check when
      // that is above 0.
      const jumlah = parseIntText(teks.trim(), 0);
      if (jumlah < info.min_tukar) {
        snack(`Minimal ${angka(info.min_tukar)} poin.`);
        return;
      }
      // Exchanging everything is allowed: 1000 of 1000 passes, 1001 does not.
      if (jumlah > info.poin) {
        snack('Poin tidak cukup.');
        return;
      }
      // The busy state begins here and not when the dialog opens, because nothing is being
      // processed while the user is still typing.
      setMenukar(true);
      try {
        const hasil = await PoinService.tukar(jumlah);
        // On success the balance is refreshed before the message announces it; the points follow,
        // as their reload cannot change the message.
        await refreshMe();
        snack(`Berhasil! +${rupiah(hasil.rupiah_didapat)} masuk ke saldo.`);
        await _muat();
      } catch (e) {
        // A refusal may follow an earlier copy that was taken, and a lost answer may hide a taken one:
        // the points and the balance are reloaded either way, and the history tells what happened.
        await refreshMe();
        // Here the reload has to finish before any message, because its history decides which one
        // is true.
        const sesudah = await _muat();
        // A definite refusal shows its own message. Otherwise a history that grew by one matching
        // row, say from one outgoing 1000 to two, confirms the exchange. An unchanged history or a
        // failed reload leaves it uncertain.
        if (!hasilBelumPasti(e)) snack(pesanGagal(e));
        else if (sesudah && tukarBaru(info.riwayat, sesudah.riwayat, jumlah)) snack(tukarTercatat(jumlah));
        else snack(TUKAR_BELUM_PASTI);
      }
      if (mounted()) setMenukar(false);
    } finally {
      sibuk.current.tukar = false;
    }
  };

  const _kirimReferral = async () => {
    if (sibuk.current.kirim) return;
    // Normalised before the empty check: " andi2024 " is sent as "ANDI2024", and a field of spaces
    // becomes empty and is refused.
    const code = kode.trim().toUpperCase();
    if (code === '') {
      snack('Masukkan kode referral.');
      return;
    }
    // Taken before the first `await`, since the `mengirim` state is not visible to a second tap
    // until the next render.
    sibuk.current.kirim = true;
    setMengirim(true);
    try {
      await PoinService.pakaiReferral(code);
      await refreshMe();
      snack('Kode referral berhasil dipakai!');
      // The field is emptied on success alone; a refused code stays there to be corrected.
      if (mounted()) setKode('');
      await _muat();
    } catch (e) {
      await refreshMe();
      // The reloaded points carry `sudahReferral`, which settles whether a code with a lost answer
      // was taken.
      const sesudah = await _muat();
      if (!hasilBelumPasti(e)) {
        snack(pesanGagal(e));
      } else if (sesudah?.sudahReferral) {
        // The service records the referrer: the code was taken although its answer was lost.
        snack('Kode referral berhasil dipakai!');
        if (mounted()) setKode('');
      } else {
        // A reload that worked and shows no referrer means the code was not taken, so the ordinary
        // failure text is accurate. Without a reload nobody can tell, and the text says so.
        snack(sesudah ? pesanGagal(e) : REFERRAL_BELUM_PASTI);
      }
    } finally {
      // Both flags are released whatever the outcome; the state one is skipped once the page is
      // gone.
      sibuk.current.kirim = false;
      if (mounted()) setMengirim(false);
    }
  };

  // The confirmation follows the awaited copy, so a clipboard that rejects shows no message.
  const salin = async (text: string, pesan: string) => {
    try {
      await clipboard.setText(text);
    } catch {
      // A clipboard the platform refuses: the code stays on the page, selectable.
      return;
    }
    snack(pesan);
  };

  // Called as a plain function and not rendered as a component. As a component it would be a new
  // type on each render, which would remount the form and lose the field's focus while typing.
  const _body = () => {
    if (keadaan.jenis === 'memuat') return <MemuatView />;
    // Testing `info` too tells the compiler that it is defined in everything below.
    if (keadaan.jenis === 'gagal' || !info) {
      return (
        <GagalMuatView
          icon="alert-circle-outline"
          iconColor={colors.danger}
          message={`Gagal memuat poin.\n${keadaan.jenis === 'gagal' ? keadaan.pesan : ''}`}
          onRetry={() => void _muat()}
        />
      );
    }
    // The later style entry wins, so the list's own bottom padding of 32 becomes 32 plus the
    // inset, for example 56 with an inset of 24. Pulling down runs the same reload as the retry
    // button.
    return (
      <KeyboardForm
        contentContainerStyle={[styles.list, { paddingBottom: 32 + insets.bottom }]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _muat()} />}
      >
        <PoinCard info={info} menukar={menukar} onTukar={() => void _dialogTukar()} />
        {!info.sudahReferral && (
          <ReferralEntryCard
            kode={kode}
            onKode={setKode}
            mengirim={mengirim}
            onPakai={() => void _kirimReferral()}
          />
        )}
        <ReferralCard
          kode={info.referral_code}
          onSalin={() => void salin(info.referral_code, 'Kode referral disalin.')}
          onBagikan={() =>
            void salin(ajakan(info.referral_code), 'Ajakan disalin. Tinggal tempel ke WA/medsos.')
          }
        />
        <Text style={styles.section} accessibilityRole="header">
          Riwayat Poin
        </Text>
        <Riwayat rows={info.riwayat} />
      </KeyboardForm>
    );
  };

  return (
    <View style={styles.page}>
      <PageBar title="Poin Saya" color={colors.brand} />
      {_body()}
    </View>
  );
}

/** The "Pakai" button's height, and its field's. */
const PAKAI_HEIGHT = FIELD_HEIGHT;

/**
 * Evaluated when the module loads, so `PAKAI_HEIGHT` has to be declared above this call. The card
 * that also reads it runs later, at render time, and may therefore stand earlier in the file.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { padding: 16, rowGap: 14, paddingBottom: 32 },
  poinCard: { borderRadius: 20, padding: 18 },
  poinTitle: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  poinTitleText: { color: tint(colors.white, 0.92), fontWeight: '600' },
  poinBig: { color: colors.white, fontSize: 34, fontWeight: '800', marginTop: 6 },
  poinSetara: { color: tint(colors.white, 0.92), marginTop: 2 },
  tukar: { marginTop: 14 },
  poinMin: { color: tint(colors.white, 0.92), fontSize: 12, marginTop: 8, textAlign: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    padding: 16,
    rowGap: 10,
  },
  noPad: { padding: 0, rowGap: 0 },
  kosong: { alignItems: 'center', paddingVertical: 28 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  cardTitle: { fontWeight: '700', fontSize: 16, color: colors.ink },
  cardText: { color: colors.textSecondary, lineHeight: 20 },
  entryRow: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  // The field and the button beside it: the same height and corners, both centred in the row.
  entryField: { flex: 1 },
  pakai: { height: PAKAI_HEIGHT, minWidth: 80 },
  kodeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.brandWash,
    borderRadius: 12,
    paddingLeft: 16,
  },
  kode: { flex: 1, fontSize: 22, fontWeight: '800', letterSpacing: 4, color: colors.brandDeep },
  section: { fontWeight: '700', fontSize: 16, color: colors.ink, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: 60 },
  histRow: { flexDirection: 'row', alignItems: 'center', columnGap: 12, padding: 14 },
  histIcon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  histTexts: { flex: 1, minWidth: 0 },
  histTitle: { color: colors.ink, fontWeight: '600' },
  histSub: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  histJumlah: { fontWeight: '700' },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', columnGap: 8, marginBottom: 10 },
  dialogTitle: { flexShrink: 1, color: colors.ink },
  dialogBody: { rowGap: 10 },
  kursBox: { backgroundColor: colors.page, borderRadius: 12, padding: 12, rowGap: 6 },
  kursRow: { flexDirection: 'row', justifyContent: 'space-between' },
  kursLabel: { color: colors.textMuted },
  kursValue: { color: colors.ink, fontWeight: '600' },
});
