/*
 * Checks the page that creates or changes the transaction PIN, from the rules for the typed digits
 * to what happens after the server answers, refuses or stays silent. Most tests sign in, reach the
 * page through the account page, fill the fields and tap save. The handlers for atur_pin_apk.php
 * often change the me.php reply as they run, so the sign-in sees the old user and the reload after
 * saving sees the new one. The stack tells whether the page closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type Reply, withRecordingServer } from '../../../test/recording_server';
import { paste, stack, tap, type } from '../../../test/render_app';
import { BUDI, heldReply, openSignedIn } from '../../../test/signed_in';
import { pop } from '../../core/navigation';
import { BUAT_BELUM_PASTI, cekPin, GANTI_BELUM_PASTI } from './atur_pin_screen';

// Jest lifts this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('../../platform/build_config', () => require('../../../test/home_settings'));

const server = withRecordingServer();

/**
 * The fields of the i-th request to a path, as name and value pairs in the order they were sent.
 */
const form = (path: string, i = 0) => server.to(path)[i].form;

/** Signs in with or without a PIN and opens the PIN page from the account page's entry. */
async function openAturPin(punyaPin: boolean) {
  // punya_pin decides both the label of the entry on the account page and the mode in which the
  // PIN page opens.
  const auth = await openSignedIn(server, { user: { punya_pin: punyaPin } });
  // The home page has loaded what it loads (the points, unanswered here) before the test moves on.
  await screen.findByText('— Poin');
  fireEvent.press(screen.getByRole('button', { name: 'Akun' }));
  await screen.findByText('Akun Saya');
  fireEvent.press(
    screen.getByRole('button', { name: punyaPin ? 'Ganti PIN Transaksi' : 'Buat PIN Transaksi' }),
  );
  await screen.findByText('Simpan PIN');
  return auth;
}

/**
 * Leave lama out in create mode, where the old PIN field does not exist. An empty string is
 * different: it stands for a change in which the old PIN was left blank.
 */
function fill(pins: { lama?: string; baru: string; ulangi: string }): void {
  if (pins.lama !== undefined) type('PIN Lama', pins.lama);
  type('PIN Baru (6 angka)', pins.baru);
  type('Ulangi PIN Baru', pins.ulangi);
}

// The columns are the new PIN, its repetition, the old PIN and the expected message. An undefined
// old PIN means create mode and skips that check, while an empty one must fail it. The blank
// inside "246 810" counts as a wrong character, because cekPin does not clean its input.
test.each([
  ['six digits', '246810', '246810', undefined, undefined],
  ['a space inside', '246 810', '246 810', undefined, 'PIN baru harus 6 angka.'],
  ['five digits', '24681', '24681', undefined, 'PIN baru harus 6 angka.'],
  ['seven digits', '2468101', '2468101', undefined, 'PIN baru harus 6 angka.'],
  ['a different confirmation before a missing old PIN', '246810', '246811', '', 'Konfirmasi PIN tidak sama.'],
  ['an old PIN of five digits', '246810', '246810', '12345', 'Masukkan PIN lama (6 angka) untuk mengganti.'],
  ['no old PIN in create mode', '246810', '246810', undefined, undefined],
])('cekPin: %s', (_name, baru, ulangi, lama, message) => {
  expect(cekPin(baru, ulangi, lama)).toBe(message);
});

describe('the page', () => {
  test.each([
    [false, 'Buat PIN', ['PIN Baru (6 angka)', 'Ulangi PIN Baru'], ['PIN Lama', 'Lupa PIN?']],
    [true, 'Ganti PIN', ['PIN Lama', 'Lupa PIN?', 'PIN Baru (6 angka)', 'Ulangi PIN Baru'], []],
  ])('with punya_pin %s: "%s"', async (punyaPin, title, shown, absent) => {
    await openAturPin(punyaPin);
    expect(screen.getByText(title)).toBeTruthy();
    expect(
      screen.getByText('PIN transaksi mengamankan setiap pembelian. Jangan beri tahu siapa pun.'),
    ).toBeTruthy();
    for (const t of shown) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  });

  // Digits are picked out first and then cut to six: "PIN: 2468-1097" holds 24681097, of which
  // 246810 stays.
  test.each([
    ['12 34 56', '123456'],
    ['PIN: 2468-1097', '246810'],
    ['abcdef', ''],
  ])('pasting %j keeps %j', async (pasted, kept) => {
    // Change mode, because only there are all three fields on the page.
    await openAturPin(true);
    for (const label of ['PIN Lama', 'PIN Baru (6 angka)', 'Ulangi PIN Baru']) {
      await paste(label, pasted);
      expect(screen.getByLabelText(label)).toHaveProp('value', kept);
    }
  });

  test('digits stay behind dots until the eye is tapped, one field at a time', async () => {
    await openAturPin(false);
    type('PIN Baru (6 angka)', '246810');
    expect(screen.getByLabelText('PIN Baru (6 angka)')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByLabelText('Tampilkan PIN Baru (6 angka)'));
    expect(screen.getByLabelText('PIN Baru (6 angka)')).toHaveProp('secureTextEntry', false);
    // Each field has its own eye, so showing one leaves the other hidden.
    expect(screen.getByLabelText('Ulangi PIN Baru')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByLabelText('Sembunyikan PIN Baru (6 angka)'));
    expect(screen.getByLabelText('PIN Baru (6 angka)')).toHaveProp('secureTextEntry', true);
  });
});

describe('saving', () => {
  // The third case has two faults, a wrong repetition and no old PIN, and fixes which of them is
  // reported.
  test.each([
    [false, { baru: '24681', ulangi: '24681' }, 'PIN baru harus 6 angka.'],
    [false, { baru: '246810', ulangi: '246811' }, 'Konfirmasi PIN tidak sama.'],
    [true, { lama: '', baru: '246810', ulangi: '246811' }, 'Konfirmasi PIN tidak sama.'],
    [true, { lama: '', baru: '246810', ulangi: '246810' }, 'Masukkan PIN lama (6 angka) untuk mengganti.'],
  ])('punya_pin %s, %j: "%s" and nothing sent', async (punyaPin, pins, message) => {
    await openAturPin(punyaPin);
    fill(pins);
    tap('Simpan PIN');
    expect(await screen.findByText(message)).toBeTruthy();
    // Counted after the message has appeared, when the save attempt is already over.
    expect(server.to('atur_pin_apk.php')).toHaveLength(0);
  });

  test('create: only the new PIN is sent; the user is reloaded before the page closes', async () => {
    // The user gets a PIN only once the save request arrives. The reply carries both message and
    // pesan, and the test expects message to be the one shown.
    server.on('atur_pin_apk.php', () => {
      server.on('me.php', { body: { status: true, user: { ...BUDI, punya_pin: true } } });
      return { body: { status: true, message: 'PIN transaksi berhasil dibuat.', pesan: 'Berhasil.' } };
    });
    await openAturPin(false);
    fill({ baru: '246810', ulangi: '246810' });
    tap('Simpan PIN');
    expect(await screen.findByText('PIN transaksi berhasil dibuat.')).toBeTruthy();
    // Comparing the whole list also proves that no pin_lama is sent in create mode.
    expect(form('atur_pin_apk.php')).toEqual([
      ['pin', '246810'],
      ['token', 'T'],
    ]);
    await screen.findByText('Akun Saya');
    expect(stack()).toEqual(['Gate', 'Akun']);
    // The entry changes from "Buat" to "Ganti" only through the reloaded user, so this shows that
    // the reload reached the account page.
    expect(screen.getByText('Ganti PIN Transaksi')).toBeTruthy();
    expect(screen.getByText('PIN sudah aktif')).toBeTruthy();
  });

  test('change: the old PIN is sent; a failed reload still closes the page with the message', async () => {
    server.on('atur_pin_apk.php', () => {
      // From here on the reload fails although the PIN was saved; that must not turn the success
      // into an error.
      server.on('me.php', { drop: true });
      return { body: { status: true, pesan: 'PIN transaksi berhasil diganti.' } };
    });
    await openAturPin(true);
    fill({ lama: '123456', baru: '246810', ulangi: '246810' });
    tap('Simpan PIN');
    expect(await screen.findByText('PIN transaksi berhasil diganti.')).toBeTruthy();
    await screen.findByText('Akun Saya');
    expect(form('atur_pin_apk.php')).toEqual([
      ['pin', '246810'],
      ['pin_lama', '123456'],
      ['token', 'T'],
    ]);
  });

  // Only the refusal is a definite answer. A dropped connection and an HTML error page leave it
  // open whether the PIN was changed, so both give the text for an uncertain change.
  test.each<[string, Reply, string]>([
    [
      'a refusal',
      { body: { status: false, pesan: 'PIN lama salah. Sisa 4 kali percobaan.' } },
      'PIN lama salah. Sisa 4 kali percobaan.',
    ],
    ['a dropped connection', { drop: true }, GANTI_BELUM_PASTI],
    ['an HTML error page', { status: 502, body: '<h1>502</h1>' }, GANTI_BELUM_PASTI],
  ])('change, %s: its text, the fields kept, the page open', async (_name, reply, message) => {
    server.on('atur_pin_apk.php', reply);
    await openAturPin(true);
    fill({ lama: '654321', baru: '246810', ulangi: '246810' });
    tap('Simpan PIN');
    expect(await screen.findByText(message)).toBeTruthy();
    // The typed values stay so that the user can correct one digit instead of starting over.
    expect(screen.getByLabelText('PIN Lama')).toHaveProp('value', '654321');
    expect(screen.getByRole('button', { name: 'Simpan PIN' })).toBeEnabled();
    expect(stack()).toEqual(['Gate', 'Akun', 'AturPin']);
  });

  // The last column tells whether the page closes. The save itself is never answered, so the
  // reloaded user is the only evidence: with a PIN it worked, without one it failed, and if the
  // reload fails too the outcome stays unknown.
  test.each<[string, Reply, string, boolean]>([
    [
      'the user now has a PIN',
      { body: { status: true, user: { ...BUDI, punya_pin: true } } },
      'PIN tersimpan.',
      true,
    ],
    [
      'the user still has none',
      { body: { status: true, user: { ...BUDI, punya_pin: false } } },
      'Gagal terhubung ke server.',
      false,
    ],
    ['the user does not load', { drop: true }, BUAT_BELUM_PASTI, false],
  ])('create without an answer, %s', async (_name, me, message, closed) => {
    await openAturPin(false);
    server.on('atur_pin_apk.php', () => {
      // Set before the connection drops, so the reload that follows already gets this reply.
      server.on('me.php', me);
      return { drop: true };
    });
    fill({ baru: '246810', ulangi: '246810' });
    tap('Simpan PIN');
    expect(await screen.findByText(message)).toBeTruthy();
    // An unanswered save is not sent a second time.
    expect(server.to('atur_pin_apk.php')).toHaveLength(1);
    // Closing follows the message, hence the wait. When the page stays open, the message is enough
    // of a signal to look at the stack.
    if (closed) await waitFor(() => expect(stack()).toEqual(['Gate', 'Akun']));
    else expect(stack()).toEqual(['Gate', 'Akun', 'AturPin']);
  });

  test('while saving the buttons are off; a second tap sends nothing more', async () => {
    const reply = heldReply();
    server.on('atur_pin_apk.php', reply.handler);
    await openAturPin(true);
    fill({ lama: '123456', baru: '246810', ulangi: '246810' });
    tap('Simpan PIN');
    expect(await screen.findByLabelText('Sedang diproses')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Simpan PIN' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Lupa PIN?' })).toBeDisabled();
    // Tapped while the first request is still held; the count at the end must stay at one.
    tap('Simpan PIN');
    reply.release({ body: { status: true, pesan: 'PIN transaksi berhasil diganti.' } });
    await screen.findByText('Akun Saya');
    expect(server.to('atur_pin_apk.php')).toHaveLength(1);
  });

  test('left while saving: the answer closes nothing and shows nothing', async () => {
    const reply = heldReply();
    server.on('atur_pin_apk.php', reply.handler);
    await openAturPin(true);
    fill({ lama: '123456', baru: '246810', ulangi: '246810' });
    tap('Simpan PIN');
    await screen.findByLabelText('Sedang diproses');
    // Leaves the page while the request is still open.
    act(() => pop());
    await screen.findByText('Akun Saya');
    // Signing in has already loaded the user, so the reload is measured against this count.
    const reloads = server.to('me.php').length;
    reply.release({ body: { status: true, pesan: 'PIN transaksi berhasil diganti.' } });
    // The user is still reloaded, so the account page learns of the new PIN.
    await waitFor(() => expect(server.to('me.php').length).toBe(reloads + 1));
    // Lets the remaining promise steps run, so that a late message or a second pop would show up
    // in the checks below.
    await act(async () => {});
    // If the answer closed a page as well, Akun would be gone and only Gate left.
    expect(stack()).toEqual(['Gate', 'Akun']);
    expect(screen.queryByText('PIN transaksi berhasil diganti.')).toBeNull();
  });
});
