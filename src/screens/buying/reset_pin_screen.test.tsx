/*
 * Drives the reset-PIN page inside the rendered app and checks both what it shows and what it
 * sends to a recording server. Replies are set before the page opens, because opening it already
 * asks for a code; held replies keep a request running so that the state in between can be seen.
 * The groups cover the code request, the reset itself and the countdown before another code. The
 * countdown tests run on fake timers and step the seconds by hand, the others on real ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type Reply, withRecordingServer } from '../../../test/recording_server';
import { paste, renderSignedOut, stack, tap, type, untilReal } from '../../../test/render_app';
import { BUDI, heldReply, openSignedIn } from '../../../test/signed_in';
import { pop, push } from '../../core/navigation';

jest.mock('../../platform/build_config', () => require('../../../test/home_settings'));

const server = withRecordingServer();
const SENT = 'Kode verifikasi dikirim ke budi@contoh.id. Cek inbox / folder spam.';
// Real timers come back first, since a countdown test before this one may have left fake ones on.
// The code request succeeds by default; a test that needs another answer overrides it before
// opening the page.
beforeEach(() => {
  jest.useRealTimers();
  server.on('reset_pin_minta_apk.php', { body: { status: true, message: SENT } });
});

/**
 * Matched by its beginning, as the label changes between "Kirim ulang kode" and "Kirim ulang (59)"
 * while it stays the same button.
 */
const resend = () => screen.getByRole('button', { name: /^Kirim ulang/ });
const resetButton = () => screen.getByRole('button', { name: 'Reset PIN' });

/** From the account page through "Ganti PIN Transaksi" and "Lupa PIN?" to the reset page. */
async function openReset(): Promise<void> {
  await openAturPin();
  tap('Lupa PIN?');
  await screen.findByText('Reset PIN via Email');
}

/**
 * The signed-in user already has a PIN, and the account page then offers "Ganti PIN Transaksi",
 * the way to the page that holds "Lupa PIN?".
 */
async function openAturPin(): Promise<void> {
  await openSignedIn(server, { user: { punya_pin: true } });
  // The home page has loaded what it loads (the points, unanswered here) before the test moves on.
  await screen.findByText('— Poin');
  fireEvent.press(screen.getByRole('button', { name: 'Akun' }));
  await screen.findByText('Akun Saya');
  fireEvent.press(screen.getByRole('button', { name: 'Ganti PIN Transaksi' }));
  await screen.findByText('Simpan PIN');
}

/**
 * Fills the fields by their labels and sends nothing; each test taps "Reset PIN" itself.
 */
function fill(kode: string, baru: string, ulangi: string): void {
  type('Kode OTP', kode);
  type('PIN Baru (6 angka)', baru);
  type('Ulangi PIN Baru', ulangi);
}

describe('the code', () => {
  test('asked for once as the page opens: the green banner, then "Reset PIN" can be used', async () => {
    await openReset();
    expect(await screen.findByText(SENT)).toBeTruthy();
    // Exactly one request: the page asks by itself on opening, and a second one would mail the
    // user another code.
    expect(server.to('reset_pin_minta_apk.php')).toHaveLength(1);
    expect(server.to('reset_pin_minta_apk.php')[0].form).toEqual([['token', 'T']]);
    expect(resetButton()).toBeEnabled();
    expect(
      screen.getByText('Kami mengirim kode verifikasi ke email akun kamu. Masukkan kode + PIN baru.'),
    ).toBeTruthy();
  });

  // A definite refusal means no code was mailed, so there is nothing to type in and "Reset PIN"
  // stays off. No countdown starts either: the resend button is usable at once.
  test.each<[string, Reply, string]>([
    [
      'a refusal',
      { body: { status: false, pesan: 'PIN transaksi belum dibuat. Buat PIN dulu di menu Akun.' } },
      'PIN transaksi belum dibuat. Buat PIN dulu di menu Akun.',
    ],
  ])('%s: the red banner, "Reset PIN" off until a resend succeeds', async (_name, reply, message) => {
    server.on('reset_pin_minta_apk.php', reply);
    await openReset();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(resetButton()).toBeDisabled();
    expect(resend()).toHaveTextContent('Kirim ulang kode');
    expect(resend()).toBeEnabled();

    // The reply is held so the running request can be observed: the old red banner must be gone
    // before the new answer arrives, not just after it.
    const again = heldReply();
    server.on('reset_pin_minta_apk.php', again.handler);
    tap('Kirim ulang kode');
    await screen.findByLabelText('Sedang diproses');
    expect(screen.queryByText(message)).toBeNull();
    // Success without a message of its own, so the page falls back to a text built around "email
    // akun kamu".
    again.release({ body: { status: true } });
    expect(await screen.findByText('Kode dikirim ke email akun kamu.')).toBeTruthy();
    expect(resetButton()).toBeEnabled();
  });

  // Unlike a refusal, these leave it open whether the code was mailed. Keeping "Reset PIN" off
  // would lock out a user who has the code in the inbox.
  test.each<[string, Reply]>([
    ['a dropped connection', { drop: true }],
    ['an HTML error page', { status: 502, body: '<h1>502 Bad Gateway</h1>' }],
  ])('no answer (%s): a code may be on its way, so "Reset PIN" can be used', async (_name, reply) => {
    server.on('reset_pin_minta_apk.php', reply);
    await openReset();
    expect(
      await screen.findByText(
        'Jawaban server tidak diterima, jadi kode mungkin sudah dikirim ke email akun kamu. Cek inbox / folder spam, atau kirim ulang kode.',
      ),
    ).toBeTruthy();
    // The general connection text would suggest that nothing happened, so it must not stand in for
    // the uncertain one.
    expect(screen.queryByText('Gagal terhubung ke server.')).toBeNull();
    expect(resetButton()).toBeEnabled();
    expect(resend()).toHaveTextContent('Kirim ulang kode');
    expect(resend()).toBeEnabled();
  });

  test('pasting keeps the first six digits', async () => {
    await openReset();
    await screen.findByText(SENT);
    // Non-digits are dropped before the cut to six: "Kode: 482 113 77" becomes 48211377, then
    // 482113. Cutting the raw text first would leave no digit at all. The PIN field does the same:
    // 24681099 becomes 246810.
    await paste('Kode OTP', 'Kode: 482 113 77');
    expect(screen.getByLabelText('Kode OTP')).toHaveProp('value', '482113');
    await paste('PIN Baru (6 angka)', '24 68 10 99');
    expect(screen.getByLabelText('PIN Baru (6 angka)')).toHaveProp('value', '246810');
  });
});

describe('the reset', () => {
  // Each row fails a later check than the row before. "482" is one character short of the four
  // needed; "4821" passes but the PIN 24681 has five digits; with a valid PIN the repeat 246811
  // differs from 246810.
  test.each([
    ['482', '', '', 'Masukkan kode yang dikirim ke email.'],
    ['4821', '24681', '24681', 'PIN baru harus 6 angka.'],
    ['4821', '246810', '246811', 'Konfirmasi PIN tidak sama.'],
  ])('code %j, PIN %j, again %j: "%s" in red, nothing sent', async (kode, baru, ulangi, message) => {
    await openReset();
    await screen.findByText(SENT);
    fill(kode, baru, ulangi);
    tap('Reset PIN');
    expect(await screen.findByText(message)).toBeTruthy();
    // The red message takes the place of the green one, so the two banners don't contradict each
    // other.
    expect(screen.queryByText(SENT)).toBeNull();
    expect(server.to('reset_pin_apk.php')).toHaveLength(0);
  });

  // The field takes up to six digits, yet four are enough to send: the page leaves the verdict on
  // the code to the service.
  test('a four-digit code goes to the service; its refusal in red, the fields kept', async () => {
    server.on('reset_pin_apk.php', { body: { status: false, pesan: 'Kode verifikasi salah.' } });
    await openReset();
    await screen.findByText(SENT);
    fill('4821', '246810', '246810');
    tap('Reset PIN');
    expect(await screen.findByText('Kode verifikasi salah.')).toBeTruthy();
    expect(server.to('reset_pin_apk.php')[0].form).toEqual([
      ['kode', '4821'],
      ['pin', '246810'],
      ['token', 'T'],
    ]);
    // The code stays in the field after a refusal, so a single wrong digit can be corrected
    // without typing everything again.
    expect(screen.getByLabelText('Kode OTP')).toHaveProp('value', '4821');
    expect(resetButton()).toBeEnabled();
  });

  test('done: the user reloaded, the message, and both PIN pages closed', async () => {
    // The balance changes to 1 only inside the reset's own handler. "Rp 1" on the account page
    // therefore proves that the user was reloaded after the reset, not before it.
    server.on('reset_pin_apk.php', () => {
      server.on('me.php', { body: { status: true, user: { ...BUDI, saldo: 1 } } });
      return { body: { status: true, message: 'PIN transaksi berhasil direset.' } };
    });
    await openReset();
    await screen.findByText(SENT);
    fill('482113', '246810', '246810');
    tap('Reset PIN');
    expect(await screen.findByText('PIN transaksi berhasil direset.')).toBeTruthy();
    // Leaving only the reset page would put the user back on the form that asks for the forgotten
    // PIN, so AturPin must be gone too.
    await waitFor(() => expect(stack()).toEqual(['Gate', 'Akun']));
    expect(screen.getByText('Rp 1')).toBeTruthy();
  });

  test.each<[string, Reply]>([
    ['a dropped connection', { drop: true }],
    ['an HTML error page', { status: 502, body: '<h1>502 Bad Gateway</h1>' }],
  ])('no answer (%s): the PIN may be reset, and how to be sure', async (_name, reply) => {
    server.on('reset_pin_apk.php', reply);
    await openReset();
    await screen.findByText(SENT);
    fill('482113', '246810', '246810');
    tap('Reset PIN');
    expect(
      await screen.findByText(
        'Jawaban server tidak diterima, jadi PIN mungkin sudah direset ke PIN baru. Kalau ragu, minta kode baru lewat "Kirim ulang kode" dan reset sekali lagi.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Gagal terhubung ke server.')).toBeNull();
    // With the outcome unknown the page stays open, because the advice in the message needs its
    // resend button.
    expect(stack()).toEqual(['Gate', 'Akun', 'AturPin', 'ResetPin']);
    expect(resetButton()).toBeEnabled();
  });

  test('left while resetting: nothing closes behind it', async () => {
    const reply = heldReply();
    server.on('reset_pin_apk.php', reply.handler);
    await openReset();
    await screen.findByText(SENT);
    fill('482113', '246810', '246810');
    tap('Reset PIN');
    await screen.findByLabelText('Sedang diproses');
    // The user goes back while the reset is still unanswered; the answer is released only once the
    // page below is showing.
    act(() => pop());
    await screen.findByText('Simpan PIN');
    reply.release({ body: { status: true, message: 'PIN transaksi berhasil direset.' } });
    // Signing in has already asked for the user once, so a second request shows that the reset's
    // answer was handled and the reload began, even with the page gone.
    await untilReal(() => expect(server.to('me.php').length).toBeGreaterThan(1));
    // Lets the steps that wait on that reload finish, or the checks below could pass before a
    // wrong pop had its chance to run.
    await act(async () => {});
    // A pop after leaving would take AturPin, the page now on top, so its presence is the point of
    // this test.
    expect(stack()).toEqual(['Gate', 'Akun', 'AturPin']);
    expect(screen.queryByText('PIN transaksi berhasil direset.')).toBeNull();
  });
});

describe('the wait before another code', () => {
  // Fake timers stay on until the page is unmounted after the test, or the unmount hangs; every other
  // test starts on real ones.
  beforeEach(() => jest.useFakeTimers());
  // Moves the fake clock inside act, so the state changes made by the ticks are drawn before the
  // next check.
  const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

  test('60 once the code is sent, one less each second, a resend at 0 starts it again', async () => {
    await openReset();
    await untilReal(() => expect(resend()).toHaveTextContent('Kirim ulang (60)'));
    expect(resend()).toBeDisabled();
    await seconds(1);
    expect(resend()).toHaveTextContent('Kirim ulang (59)');
    // From 59, 58 more seconds lead to 1, the last value at which the button must still be off.
    await seconds(58);
    expect(resend()).toHaveTextContent('Kirim ulang (1)');
    expect(resend()).toBeDisabled();
    await seconds(1);
    expect(resend()).toHaveTextContent('Kirim ulang kode');
    expect(resend()).toBeEnabled();

    // The resend goes out as a second request, and its success starts the count at 60 again.
    tap('Kirim ulang kode');
    await untilReal(() => expect(server.to('reset_pin_minta_apk.php')).toHaveLength(2));
    await untilReal(() => expect(resend()).toHaveTextContent('Kirim ulang (60)'));
  });

  // The wait is taken from the message: 40 seconds give 40, 2 minutes give 120, and a text without
  // a number falls back to 60.
  test.each([
    ['Tunggu 40 detik sebelum meminta kode baru.', 40],
    ['Terlalu banyak permintaan kode. Coba lagi dalam 2 menit.', 120],
    ['Sebentar lagi ya.', 60],
  ])(
    'asked again within the wait (HTTP 429, "%s"): the code mailed holds, %i s to go',
    async (pesan, wait) => {
      server.on('reset_pin_minta_apk.php', { status: 429, body: { status: false, pesan } });
      await openReset();
      expect(
        await screen.findByText(`Kode yang sudah dikirim ke email akun kamu masih bisa dipakai. ${pesan}`),
      ).toBeTruthy();
      // The 429 is a refusal too, but it means that an earlier code was mailed and still holds, so
      // the reset stays possible.
      expect(resetButton()).toBeEnabled();
      await untilReal(() => expect(resend()).toHaveTextContent(`Kirim ulang (${wait})`));
      expect(resend()).toBeDisabled();
      await seconds(wait - 1);
      expect(resend()).toHaveTextContent('Kirim ulang (1)');
      await seconds(1);
      expect(resend()).toHaveTextContent('Kirim ulang kode');
      expect(resend()).toBeEnabled();
    },
  );

  // Over the login page, which keeps no timers of its own, so every timer left would be the page's.
  test.each([
    ['during the countdown', false],
    ['while the code request runs', true],
  ])('left %s: no timer is left', async (_name, holdRequest) => {
    const reply = heldReply();
    if (holdRequest) server.on('reset_pin_minta_apk.php', reply.handler);
    await renderSignedOut();
    act(() => push('ResetPin'));
    await untilReal(() => expect(server.to('reset_pin_minta_apk.php')).toHaveLength(1));
    if (!holdRequest) await untilReal(() => expect(resend()).toHaveTextContent('Kirim ulang (60)'));
    // Gets well into the countdown, or into the running request, before the page is left.
    await seconds(3);
    act(() => pop());
    await untilReal(() => expect(stack()).toEqual(['Gate']));
    // In the held case the code request succeeds only now, after the page has closed, and that
    // late success must not start a countdown.
    reply.release({ body: { status: true } });
    await untilReal(() => expect(screen.queryByText('Reset PIN via Email')).toBeNull());
    await seconds(5);
    expect(jest.getTimerCount()).toBe(0);
  });
});
