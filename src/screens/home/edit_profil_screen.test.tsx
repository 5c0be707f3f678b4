/*
 * Drives the profile edit page through the app's own buttons against a recording server, checking
 * both what is shown and what is sent. Tests script the reply for a path with `server.on`, open
 * the page, press, and then read the requests that arrived through `server.to`. A reply may be
 * fixed, dropped like a lost connection, or held back so that the busy state can be looked at
 * before the answer comes. Picking an image is mocked, so a photo test first queues the file that
 * the next pick returns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installPhoneFetch, phoneFile } from '../../../test/expo_fetch_native';
import { type Reply, withRecordingServer } from '../../../test/recording_server';
import { BUDI, heldReply, openSignedIn } from '../../../test/signed_in';
import { pickImage } from '../../platform/image_picker';
import { ApiService } from '../../services/api_service';

// Jest hoists `jest.mock` above the imports, so the factory loads its module with `require`
// instead of using an imported name.
jest.mock('../../platform/build_config', () => require('../../../test/home_settings'));
// By default a pick resolves to undefined, which the page takes as cancelled.
// `mockResolvedValueOnce` replaces that for a single call only.
jest.mock('../../platform/image_picker', () => ({ pickImage: jest.fn(async () => undefined) }));

const server = withRecordingServer();

/**
 * `over` is spread last, so its fields replace those of BUDI; `userReply({})` answers with the
 * user unchanged.
 */
const userReply = (over: Record<string, unknown>): Reply => ({
  body: { status: true, pesan: 'OK', user: { ...BUDI, ...over } },
});

async function openEditor(user: Record<string, unknown> = {}) {
  const auth = await openSignedIn(server, { user });
  fireEvent.press(screen.getByRole('button', { name: 'Akun' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Edit Informasi Akun' }));
  // The queries by label that follow do not wait, so the page has to be up before this returns.
  await screen.findByText('Simpan Perubahan');
  return auth;
}

/**
 * Looks the button up by its accessibility label, which stays the same when the spinner takes the
 * place of the text.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));

describe('the name', () => {
  // Three spaces are refused like an empty name because the check is made on the trimmed text.
  test.each(['', '   '])('%p is refused before anything is sent', async (nama) => {
    await openEditor();
    fireEvent.changeText(screen.getByLabelText('Nama'), nama);
    save();
    expect(await screen.findByText('Nama tidak boleh kosong.')).toBeTruthy();
    expect(server.to('update_profil_apk.php')).toHaveLength(0);
  });

  test('is sent trimmed; the page closes and the account and home pages show the new name', async () => {
    server.on('update_profil_apk.php', userReply({ nama: 'Budi Baru' }));
    await openEditor();
    expect(screen.getByLabelText('Nama').props.value).toBe('Budi Santoso');
    fireEvent.changeText(screen.getByLabelText('Nama'), '  Budi Baru  ');
    save();
    expect(await screen.findByText('Profil berhasil diperbarui.')).toBeTruthy();
    expect(await screen.findByText('Akun Saya')).toBeTruthy();
    expect(screen.getByText('Budi Baru')).toBeTruthy();
    // The form is compared as a list of pairs, so the order counts too. The two spaces typed on
    // each side of the name must be gone.
    expect(server.to('update_profil_apk.php')[0].form).toEqual([
      ['nama', 'Budi Baru'],
      ['token', 'T'],
    ]);
    // Going back to the home page shows that the new name reached the shared user, not just the
    // page that saved it.
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(await screen.findByText('Halo, Budi Baru 👋')).toBeTruthy();
  });

  test('the button is busy while saving, and the keyboard cannot start a second save', async () => {
    // Without a held reply the save could finish and close the page before the busy state is seen.
    const reply = heldReply();
    server.on('update_profil_apk.php', reply.handler);
    await openEditor();
    save();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Simpan Perubahan' }).props.accessibilityState).toMatchObject(
        {
          disabled: true,
          busy: true,
        },
      ),
    );
    expect(screen.queryByText('Simpan Perubahan')).toBeNull();
    // Spied on only once the first save is under way, so what it counts is what the return key
    // starts.
    const posts = jest.spyOn(ApiService.prototype, 'post');
    // This event does not pass through the disabled button, so it exercises the ref check inside
    // `_simpan`.
    fireEvent(screen.getByLabelText('Nama'), 'submitEditing');
    // What the return key started has run its course before the answer comes.
    await act(() => new Promise((r) => setImmediate(r)));
    reply.release(userReply({}));
    expect(await screen.findByText('Akun Saya')).toBeTruthy();
    // The spy must see no further call, while the server's count of one below is the first save
    // itself.
    expect(posts.mock.calls.filter(([path]) => path === 'update_profil_apk.php')).toHaveLength(0);
    posts.mockRestore();
    expect(server.to('update_profil_apk.php')).toHaveLength(1);
  });

  test.each([
    [
      'refused',
      { body: { status: false, pesan: 'Nama maksimal 100 karakter.' } },
      'Nama maksimal 100 karakter.',
    ],
    ['without connection', { drop: true }, 'Gagal menyimpan. Cek koneksi internet.'],
  ] as [string, Reply, string][])(
    '%s: the message; the page stays with the typed name',
    async (_name, reply, message) => {
      server.on('update_profil_apk.php', reply);
      await openEditor();
      fireEvent.changeText(screen.getByLabelText('Nama'), 'Nama Ketikan');
      save();
      expect(await screen.findByText(message)).toBeTruthy();
      // A failed save must not reset the field, or the user would have to type the name again.
      expect(screen.getByLabelText('Nama').props.value).toBe('Nama Ketikan');
      expect(screen.getByText('Simpan Perubahan')).toBeTruthy();
    },
  );

  // Columns: the case, what me.php answers after the lost save, the message, and whether the page
  // closes. With 'Nama Ketikan' typed, a reload giving that name counts as saved, and one giving
  // 'Budi Santoso' as not saved.
  test.each<[string, Reply, string, boolean]>([
    [
      'the reloaded user has the new name',
      userReply({ nama: 'Nama Ketikan' }),
      'Profil berhasil diperbarui.',
      true,
    ],
    ['the reloaded user has the old name', userReply({}), 'Gagal menyimpan. Cek koneksi internet.', false],
    [
      'the user does not reload',
      { drop: true },
      'Jawaban server tidak diterima, jadi perubahan profil mungkin sudah tersimpan. Buka lagi halaman ini untuk mengecek.',
      false,
    ],
  ])('no answer, %s', async (_name, me, message, closed) => {
    await openEditor();
    // The me.php reply is swapped only when the save arrives, so opening the page is unaffected
    // and the reload after the save gets the new one.
    server.on('update_profil_apk.php', () => {
      server.on('me.php', me);
      return { drop: true };
    });
    fireEvent.changeText(screen.getByLabelText('Nama'), 'Nama Ketikan');
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    // An unclear result is settled by reloading the user, not by posting the name a second time.
    expect(server.to('update_profil_apk.php')).toHaveLength(1);
    if (closed) expect(await screen.findByText('Akun Saya')).toBeTruthy();
    else expect(screen.getByText('Simpan Perubahan')).toBeTruthy();
  });
});

describe('locked fields', () => {
  // A user reaches this page with a phone number (the gate asks for one first); a reload may drop it.
  test.each([
    ['a phone number', '081234567890', 'Nomor HP: 081234567890'],
    ['no phone number', null, 'Nomor HP: -'],
    ['an empty phone number', '', 'Nomor HP: -'],
  ])('%s', async (_name, noHp, label) => {
    // The user is changed under the open page, so the locked fields must follow the current user
    // rather than a copy taken at opening.
    const auth = await openEditor();
    server.on('me.php', userReply({ no_hp: noHp }));
    await act(() => auth.refreshMe());
    // The label joins the field's name and value, so one query checks both; null and '' must each
    // read as '-'.
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByLabelText('Email: budi@contoh.id')).toBeTruthy();
    expect(screen.getByText('Email & nomor HP dikunci demi keamanan akun.')).toBeTruthy();
  });
});

describe('the photo', () => {
  // A function, so that each use finds the button afresh and reads the props of the latest render.
  const avatar = () => screen.getByRole('button', { name: 'Ubah foto profil' });
  // The upload goes out as on a phone: Expo's fetch and FormData, the file read through expo-file-system.
  let restore: () => void;
  beforeEach(() => {
    restore = installPhoneFetch();
  });
  afterEach(() => restore());

  test('a cancelled pick changes nothing and sends nothing', async () => {
    await openEditor();
    fireEvent.press(avatar());
    await waitFor(() =>
      expect(pickImage).toHaveBeenCalledWith({ maxWidth: 800, maxHeight: 800, quality: 0.8 }),
    );
    // The hint would read 'Mengunggah foto...' if an upload had begun.
    expect(screen.getByText('Ketuk untuk ubah foto profil')).toBeTruthy();
    expect(server.to('upload_foto_apk.php')).toHaveLength(0);
  });

  test('a picked image is uploaded at once; the page stays and shows the new photo', async () => {
    jest.mocked(pickImage).mockResolvedValueOnce(phoneFile('file:///mock/cache/foto-1.jpg', 'JPEGDATA'));
    const reply = heldReply();
    server.on('upload_foto_apk.php', reply.handler);
    await openEditor();
    fireEvent.press(avatar());
    expect(await screen.findByText('Mengunggah foto...')).toBeTruthy();
    expect(avatar().props.accessibilityState).toMatchObject({ disabled: true });
    reply.release(userReply({ foto: 'https://cdn/foto-1.jpg' }));
    expect(await screen.findByText('Foto profil berhasil diperbarui.')).toBeTruthy();
    expect(screen.getByText('Ketuk untuk ubah foto profil')).toBeTruthy();
    // Unlike a saved name, a new photo leaves the page open.
    expect(screen.getByText('Simpan Perubahan')).toBeTruthy();
    // Nested elements may carry the same `uri`, so the test asks for at least one and not an exact
    // number.
    expect(screen.UNSAFE_getAllByProps({ uri: 'https://cdn/foto-1.jpg' }).length).toBeGreaterThan(0);
    const [upload] = server.to('upload_foto_apk.php');
    expect(upload.headers.authorization).toBe('Bearer T');
    expect(upload.body).toContain('name="token"');
    // Matches the raw multipart text: the file name is the last part of the path, and the file's
    // contents follow the blank line.
    expect(upload.body).toContain(
      'name="foto"; filename="foto-1.jpg"\r\ncontent-type: application/octet-stream\r\n\r\nJPEGDATA\r\n',
    );
  });

  test.each([
    [
      'refused',
      { body: { status: false, pesan: 'Ukuran foto maksimal 2 MB.' } },
      'Ukuran foto maksimal 2 MB.',
    ],
    ['without connection', { drop: true }, 'Gagal mengunggah foto. Cek koneksi internet.'],
  ] as [string, Reply, string][])(
    '%s: the message, and the avatar can be tapped again',
    async (_name, reply, message) => {
      // The pick itself succeeds, so the failure can only come from the upload.
      jest.mocked(pickImage).mockResolvedValueOnce(phoneFile('file:///mock/cache/foto-2.jpg', 'JPEGDATA'));
      server.on('upload_foto_apk.php', reply);
      await openEditor();
      fireEvent.press(avatar());
      expect(await screen.findByText(message)).toBeTruthy();
      expect(avatar().props.accessibilityState).toMatchObject({ disabled: false });
    },
  );
});
