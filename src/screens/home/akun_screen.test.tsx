/*
 * Drives the account page through a signed-in app against a recording test server, and checks what
 * the user sees, what was sent and what remains stored. The tests start at `openAkun`, which signs
 * in with a chosen user and goes to the page; they then press entries by their visible or
 * accessible names. Opening links, the clipboard and the app version are mocked, so those tests
 * look at the calls or set the outcome. The logout and deletion tests also read the navigation
 * stack and the stored token, because a message alone would not show that the session ended.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memory } from '../../../test/fake_store';
import { type Reply, withRecordingServer } from '../../../test/recording_server';
import { stack } from '../../../test/render_app';
import { BUDI, heldReply, openSignedIn } from '../../../test/signed_in';
import { pop } from '../../core/navigation';
import { appVersion } from '../../platform/app_version';
import { clipboard } from '../../platform/clipboard';
import { openUrl } from '../../platform/open_url';

// Jest lifts `jest.mock` calls above the imports, so the factory loads the settings with `require`
// instead of using an imported name that would not be ready yet.
jest.mock('../../platform/build_config', () => require('../../../test/home_settings'));
// Opening succeeds unless a test queues another result.
jest.mock('../../platform/open_url', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => true) } }));
// `get` is a mock function so that the version cases can swap in another name, the empty one
// included.
jest.mock('../../platform/app_version', () => ({
  appVersion: { get: jest.fn(() => ({ versionName: '2.3.1', buildNumber: 23 })) },
}));

const server = withRecordingServer();

/**
 * Fields given here override those of the default user. The wait for the title makes sure the page
 * is up before a test presses anything, and the returned `auth` lets a test reload or inspect the
 * user.
 */
async function openAkun(user: Record<string, unknown> = {}) {
  const auth = await openSignedIn(server, { user });
  fireEvent.press(screen.getByRole('button', { name: 'Akun' }));
  await screen.findByText('Akun Saya');
  return auth;
}

describe('entries by user', () => {
  // Columns: title, user fields, texts that must appear, texts that must not. The blank code is
  // there because a string of spaces is truthy and would pass a plain check for presence.
  test.each([
    [
      'without PIN or referral code',
      { punya_pin: false, referral_code: null },
      ['Buat PIN Transaksi', 'Belum ada PIN'],
      ['Ganti PIN Transaksi', 'Kode Referral'],
    ],
    [
      'with PIN and referral code',
      { punya_pin: true, referral_code: 'BUDI2024' },
      ['Ganti PIN Transaksi', 'PIN sudah aktif', 'Kode Referral', 'BUDI2024'],
      ['Buat PIN Transaksi'],
    ],
    ['with a blank referral code', { referral_code: '   ' }, [], ['Kode Referral']],
  ])('%s', async (_name, user, shown, absent) => {
    await openAkun(user);
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    // `queryByText` gives null for a missing text, where `getByText` would throw before the
    // expectation is reached.
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  });

  test('the profile card: initial, name, e-mail and the balance', async () => {
    // The lower-case name shows that just the avatar's initial is raised to 'B', while the name
    // beside it stays 'budi'.
    await openAkun({ nama: 'budi', saldo: 1234567 });
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getByText('budi')).toBeTruthy();
    expect(screen.getByText('budi@contoh.id')).toBeTruthy();
    expect(screen.getByText('Saldo Aktif')).toBeTruthy();
    expect(screen.getByText('Rp 1.234.567')).toBeTruthy();
  });

  test('an empty name without photo gives "?" in the avatar', async () => {
    await openAkun({ nama: '', foto: null });
    expect(screen.getByText('?')).toBeTruthy();
  });

  test('the PIN entry follows the reloaded user', async () => {
    const auth = await openAkun({ punya_pin: false });
    // The server's answer changes after the page is open with `punya_pin: false`, so the new
    // wording can only come from the reload that follows.
    server.on('me.php', { body: { status: true, user: { ...BUDI, punya_pin: true } } });
    // `act` lets the redraw caused by the new user finish before the texts are read.
    await act(() => auth.refreshMe());
    expect(screen.getByText('Ganti PIN Transaksi')).toBeTruthy();
    expect(screen.getByText('PIN sudah aktif')).toBeTruthy();
  });

  test.each([
    ['2.3.1', 'TUMBIRA • Versi 2.3.1'],
    ['', 'TUMBIRA'],
  ])('version %p reads %p', async (versionName, line) => {
    jest.mocked(appVersion.get).mockReturnValue({ versionName, buildNumber: 1 });
    await openAkun();
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('entries', () => {
  test('the referral code is copied', async () => {
    await openAkun({ referral_code: 'BUDI2024' });
    fireEvent.press(screen.getByRole('button', { name: 'Kode Referral' }));
    expect(await screen.findByText('Kode referral disalin.')).toBeTruthy();
    expect(clipboard.setText).toHaveBeenCalledWith('BUDI2024');
  });

  test.each([
    [true, null],
    [false, 'Tidak bisa membuka halaman.'],
  ])('the privacy page opens outside the app (opened: %s)', async (opened, message) => {
    // Applies to one call, after which the mock answers `true` again.
    jest.mocked(openUrl).mockResolvedValueOnce(opened);
    await openAkun();
    fireEvent.press(screen.getByRole('button', { name: 'Kebijakan Privasi' }));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(`${server.url}/privacy.php`));
    // A null message marks the case where the page opened, for which there is nothing further to
    // wait for.
    if (message) expect(await screen.findByText(message)).toBeTruthy();
  });

  test('the profile card and "Edit Informasi Akun" open the profile editor', async () => {
    await openAkun();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Informasi Akun' }));
    expect(await screen.findByText('Simpan Perubahan')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kembali'));
    await screen.findByText('Akun Saya');
    fireEvent.press(screen.getByRole('button', { name: 'Ubah profil' }));
    expect(await screen.findByText('Simpan Perubahan')).toBeTruthy();
  });
});

describe('logout', () => {
  test('dismissed by a tap outside or "Batal": nothing happens', async () => {
    await openAkun();
    // Both ways out run on the same page, which also shows that the dialog can be opened again
    // after being dismissed.
    for (const dismiss of ['Tutup', 'Batal']) {
      fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
      expect(await screen.findByText('Yakin mau keluar dari akun ini?')).toBeTruthy();
      fireEvent.press(dismiss === 'Tutup' ? screen.getByLabelText('Tutup') : screen.getByText('Batal'));
      // Waits until the dialog's title is gone; otherwise the next round could press or find parts
      // of the old dialog.
      await waitFor(() => expect(screen.queryByText('Keluar Akun')).toBeNull());
    }
    expect(memory.get('auth_token')).toBe('T');
    expect(screen.getByText('Akun Saya')).toBeTruthy();
  });

  test('confirmed: the token is gone and only the login page is left on the stack', async () => {
    const auth = await openAkun();
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    await screen.findByText('Keluar Akun');
    // The dialog's button, drawn over the page's own "Keluar" entry.
    fireEvent.press(screen.getAllByText('Keluar').at(-1)!);
    expect(await screen.findByText('Senang kamu kembali')).toBeTruthy();
    // The whole stack is compared, so a page left underneath, to which the back button could
    // return, would fail the test.
    expect(stack()).toEqual(['Login']);
    // The stored token and the user held in memory are separate things, and a logout has to clear
    // both.
    expect(memory.has('auth_token')).toBe(false);
    expect(auth.user).toBeUndefined();
  });
});

describe('account deletion', () => {
  // Opens the dialog and agrees to it. The server's reply must be set up before this is called,
  // since the press sends the request.
  const confirm = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Hapus Akun' }));
    expect(await screen.findByText(/^Tindakan ini permanen\./)).toBeTruthy();
    // The busy dialog opens once the confirmation's answer has come through: that is inside act() too.
    await act(async () => fireEvent.press(screen.getByText('Hapus Permanen')));
  };

  test('accepted: busy while it runs, then the login page alone and the message', async () => {
    // The held reply keeps the request open until `release`, which gives the test time to see the
    // busy dialog.
    const reply = heldReply();
    server.on('hapus_akun_apk.php', reply.handler);
    await openAkun();
    await confirm();
    expect(await screen.findByLabelText('Memproses')).toBeTruthy();
    reply.release({ body: { status: true, pesan: 'Akun kamu sudah dihapus.' } });
    // The page shows its own sentence, not the server's 'Akun kamu sudah dihapus.'.
    expect(await screen.findByText('Akun kamu telah dihapus permanen.')).toBeTruthy();
    expect(screen.getByText('Senang kamu kembali')).toBeTruthy();
    expect(screen.queryByLabelText('Memproses')).toBeNull();
    expect(stack()).toEqual(['Login']);
    expect(memory.has('auth_token')).toBe(false);
    // The token is the one field sent, and it still has to be there when the request goes out, so
    // it may be cleared only afterwards.
    expect(server.to('hapus_akun_apk.php')[0].form).toEqual([['token', 'T']]);
  });

  // Columns: title, reply, message. A refusal shows the server's own words, a dropped connection
  // the page's general text, and an HTML error page a text with the HTTP status.
  test.each([
    [
      'refused',
      { body: { status: false, pesan: 'Saldo masih tersisa, habiskan dulu.' } },
      'Saldo masih tersisa, habiskan dulu.',
    ],
    ['without connection', { drop: true }, 'Gagal menghapus akun. Coba lagi.'],
    [
      'answered with an error page',
      { status: 502, body: '<html>Bad Gateway</html>', headers: { 'content-type': 'text/html' } },
      'Respons server tidak valid (HTTP 502).',
    ],
  ] as [string, Reply, string][])(
    '%s: the message, and the user stays signed in here',
    async (_name, reply, message) => {
      server.on('hapus_akun_apk.php', reply);
      await openAkun();
      await confirm();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByLabelText('Memproses')).toBeNull();
      expect(screen.getByText('Akun Saya')).toBeTruthy();
      // A failed deletion must leave the session usable, so the token is still stored.
      expect(memory.get('auth_token')).toBe('T');
    },
  );

  test('dismissing the dialog sends nothing', async () => {
    await openAkun();
    fireEvent.press(screen.getByRole('button', { name: 'Hapus Akun' }));
    fireEvent.press(await screen.findByLabelText('Tutup'));
    await waitFor(() => expect(screen.queryByText('Hapus Permanen')).toBeNull());
    // Checked after the dialog has gone, when a wrongly sent request would have had its chance to
    // start.
    expect(server.to('hapus_akun_apk.php')).toHaveLength(0);
  });

  test('a page left while the deletion runs shows nothing further, and the busy dialog goes', async () => {
    const reply = heldReply();
    server.on('hapus_akun_apk.php', reply.handler);
    await openAkun();
    await confirm();
    await screen.findByLabelText('Memproses');
    // Leaves the page while the request is still open, so the code after the await runs for a page
    // that is no longer shown.
    act(() => pop());
    await waitFor(() => expect(stack()).toEqual(['Gate']));
    reply.release({ body: { status: true } });
    await waitFor(() => expect(screen.queryByLabelText('Memproses')).toBeNull());
    expect(screen.queryByText('Akun kamu telah dihapus permanen.')).toBeNull();
    // Had the success path gone on to its reset, the stack would now read 'Login'.
    expect(stack()).toEqual(['Gate']);
  });
});
