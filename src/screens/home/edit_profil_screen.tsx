/*
 * Lets the signed-in user change the name and the photo, with email and phone number shown but
 * locked. Saving and uploading are separate flows: each has a ref that refuses a second run and a
 * state that draws the busy look. Both go through the auth provider, whose user feeds the avatar
 * and the locked fields, while the name field keeps its own copy. Outcomes are told in a snack,
 * and only a name known to be saved closes the page.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { Field, FIELD_ICON } from '../../core/kit/field';
import { Text } from '../../core/kit/text';
import { pop } from '../../core/navigation';
import { overlay } from '../../core/overlay';
import { KeyboardForm } from '../../core/keyboard_form';
import { useMounted } from '../../hooks/use_mounted';
import { AppImage } from '../../platform/app_image';
import { Gradient } from '../../platform/gradient';
import { pickImage } from '../../platform/image_picker';
import { ApiException, hasilBelumPasti } from '../../services/api_service';
import { useAuth, useAuthProvider } from '../../hooks/auth_context';
import { Icon, type IconName } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_bar';
import { inisial } from './akun_screen';
import { colors, gradients, tint } from '../../core/theme';

function Kartu({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/** A locked field: the kit's read-only field, its icon in front and a lock at its end. */
function _fieldTerkunci(label: string, value: string, icon: IconName) {
  // Called as a plain function during render, not used as a component. The label and value are
  // joined for accessibility, as in 'Nomor HP: -'.
  return (
    <Field
      label={label}
      value={value}
      editable={false}
      accessibilityLabel={`${label}: ${value}`}
      start={<Icon name={icon} {...FIELD_ICON} />}
      end={
        <View style={styles.lock}>
          <Icon name="lock" size={18} color={colors.iconFaint} />
        </View>
      }
    />
  );
}

/** A save without an answer and no reloaded user to tell whether the name was kept. */
export const SIMPAN_BELUM_PASTI =
  'Jawaban server tidak diterima, jadi perubahan profil mungkin sudah tersimpan. Buka lagi halaman ini untuk mengecek.';

/** "Edit Informasi Akun": the name (saved with the button) and the photo (uploaded right after picking). */
export function EditProfilScreen() {
  // Handlers read `auth.user` from this object after an await, because the `user` below is fixed
  // for the render in which the handler was made.
  const auth = useAuthProvider();
  const user = useAuth();
  // A function, to be called again after each await, since the page may have been left in the
  // meantime.
  const mounted = useMounted();
  // Filled once: later changes of the user do not overwrite what is being typed.
  const [nama, setNama] = useState(() => auth.user?.nama ?? '');
  // Draws the busy button. A state change shows only at the next render, too late to stop a second
  // call in the same one; the ref below does that.
  const [saving, setSaving] = useState(false);
  // The keyboard's "done" reaches `_simpan` too, so a save in progress is refused here, not by the button.
  const savingRef = useRef(false);
  // The same pair of state and ref for the photo, kept apart from saving, so an upload and a save
  // do not block each other.
  const [uploading, setUploading] = useState(false);
  const uploadingRef = useRef(false);

  const _snack = (text: string, { sukses = false } = {}) => {
    // Says nothing once the page is gone. A success message is marked to outlast the page because
    // a saved name closes it straight after.
    if (mounted()) overlay.showSnack(text, sukses ? { color: colors.successStrong, outlastsPage: true } : {});
  };

  const _simpan = async () => {
    // Comes before the checks, so the keyboard also goes away when the save is refused.
    Keyboard.dismiss();
    if (savingRef.current) return;
    // This one value is checked, sent and later compared with the reloaded name; the field itself
    // keeps what was typed.
    const trimmed = nama.trim();
    if (trimmed === '') {
      _snack('Nama tidak boleh kosong.');
      return;
    }
    // There is no await between the check above and this line, so two calls cannot both get past
    // it.
    savingRef.current = true;
    setSaving(true);
    try {
      await auth.updateProfil(trimmed);
      // If the user has already left, `pop` would act on whatever page is open now.
      if (!mounted()) return;
      // Shown before `pop`, because `_snack` stays silent once the page is unmounted.
      _snack('Profil berhasil diperbarui.', { sukses: true });
      pop();
    } catch (e) {
      // An ApiException carries its own text to show; anything else is reported as a connection
      // problem.
      const gagal = e instanceof ApiException ? e.message : 'Gagal menyimpan. Cek koneksi internet.';
      // The outcome is certain here: the name was not saved. The `return` still passes through
      // `finally`, which frees the button.
      if (!hasilBelumPasti(e)) {
        _snack(gagal);
        return;
      }
      // The service may have saved the name: the reloaded user tells.
      const dimuat = await auth.refreshMe().then(
        () => true,
        () => false,
      );
      if (!mounted()) return;
      // For example, '  Budi Baru  ' was sent as 'Budi Baru', so a reloaded 'Budi Baru' counts as
      // saved although the first answer was lost.
      if (dimuat && auth.user?.nama === trimmed) {
        _snack('Profil berhasil diperbarui.', { sukses: true });
        pop();
      } else {
        // A reload with another name shows that the save did not land, so the ordinary failure is
        // told. Without a reload nothing is known, and the message says so.
        _snack(dimuat ? gagal : SIMPAN_BELUM_PASTI);
      }
    } finally {
      // Runs on the early returns too. The ref is cleared in any case, the state only while there
      // is a page to redraw.
      savingRef.current = false;
      if (mounted()) setSaving(false);
    }
  };

  const _gantiFoto = async () => {
    if (uploadingRef.current) return;
    let path: string | undefined;
    try {
      path = await pickImage({ maxWidth: 800, maxHeight: 800, quality: 0.8 });
    } catch {
      // A picker that throws is treated like a cancelled pick: no message and no upload.
      path = undefined;
    }
    // The ref is set only after picking, so a second tap could have opened another picker
    // meanwhile. It is checked again here, and the first pick to come back wins.
    if (path === undefined || !mounted() || uploadingRef.current) return;
    uploadingRef.current = true;
    setUploading(true);
    try {
      // No picture is stored on this page: the avatar draws `user.foto`, so the new one appears
      // when the user changes.
      await auth.uploadFoto(path);
      _snack('Foto profil berhasil diperbarui.', { sukses: true });
    } catch (e) {
      _snack(e instanceof ApiException ? e.message : 'Gagal mengunggah foto. Cek koneksi internet.');
    } finally {
      uploadingRef.current = false;
      if (mounted()) setUploading(false);
    }
  };

  // Serves both when the user has no photo and as the fallback when the photo does not load.
  const initial = <Text style={styles.initial}>{inisial(user?.nama)}</Text>;
  // Null, '' and blanks alone give '-'. Trimming only decides this; a number with spaces around it
  // is shown as it stands.
  const noHp = user?.no_hp?.trim() ? user.no_hp : '-';

  // Both buttons keep a fixed accessibility label, so their names stay the same while the spinner
  // or the hint changes.
  return (
    <View style={styles.page}>
      <PageBar title="Edit Informasi Akun" color={colors.brand} />
      <KeyboardForm contentContainerStyle={styles.scroll}>
        <Pressable
          style={styles.avatarWrap}
          onPress={() => void _gantiFoto()}
          disabled={uploading}
          accessibilityRole="button"
          accessibilityLabel="Ubah foto profil"
          accessibilityState={{ disabled: uploading, busy: uploading }}
        >
          <Gradient
            colors={gradients.band}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.ring}
          >
            <View style={styles.avatar}>
              {user?.foto ? (
                <AppImage uri={user.foto} style={styles.avatarImage} fallback={initial} />
              ) : (
                initial
              )}
              {uploading && (
                <View style={styles.veil}>
                  <ActivityIndicator size={22} color={colors.white} />
                </View>
              )}
            </View>
          </Gradient>
          <View style={styles.camera}>
            <Icon name="camera" size={16} color={colors.white} />
          </View>
        </Pressable>
        <Text style={styles.hint}>{uploading ? 'Mengunggah foto...' : 'Ketuk untuk ubah foto profil'}</Text>

        <Kartu>
          <Field
            label="Nama"
            value={nama}
            onChangeText={setNama}
            hint="Nama kamu"
            autoCapitalize="words"
            start={<Icon name="account-outline" {...FIELD_ICON} />}
            filled
            onDone={() => void _simpan()}
          />
          {_fieldTerkunci('Email', user ? user.email : '-', 'email-outline')}
          {_fieldTerkunci('Nomor HP', noHp, 'phone-outline')}
          <View style={styles.note}>
            <Icon name="lock" size={14} color={colors.iconFaint} />
            <Text style={styles.noteText}>Email & nomor HP dikunci demi keamanan akun.</Text>
          </View>
        </Kartu>

        <Pressable
          style={[styles.save, saving && styles.saveBusy]}
          onPress={() => void _simpan()}
          disabled={saving}
          accessibilityRole="button"
          accessibilityLabel="Simpan Perubahan"
          accessibilityState={{ disabled: saving, busy: saving }}
        >
          {saving ? (
            <ActivityIndicator size={20} color={colors.white} />
          ) : (
            <Text style={styles.saveText}>Simpan Perubahan</Text>
          )}
        </Pressable>
      </KeyboardForm>
    </View>
  );
}

/**
 * The 88 wide avatar is centred in the 96 wide ring, which leaves (96 - 88) / 2 = 4 of the
 * gradient visible all round. The avatar clips its content, and this is what makes the square veil
 * round; the camera badge sits outside it so as not to be cut.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { padding: 16, paddingBottom: 32 },
  avatarWrap: { alignSelf: 'center', marginTop: 8 },
  ring: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 88, height: 88, borderRadius: 44 },
  initial: { fontSize: 34, fontWeight: '800', color: colors.brand },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: tint(colors.ink, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.brand,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { textAlign: 'center', color: colors.textMuted, fontSize: 12, marginTop: 10, marginBottom: 16 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16 },
  lock: { paddingRight: 14 },
  note: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  noteText: { color: colors.textMuted, fontSize: 12, flex: 1 },
  save: {
    marginTop: 20,
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveBusy: { opacity: 0.8 },
  saveText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
