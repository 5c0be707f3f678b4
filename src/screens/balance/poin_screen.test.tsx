/*
 * Exercises the points page by opening it from the home screen, pressing its controls and checking
 * both the texts shown and the requests a recording server received. The home chip and the page
 * read the same endpoint, so replies that count their calls treat the first as the chip's and the
 * second as the page's. Replies given as functions are evaluated per request, which lets a test
 * change the server's data between loads. Held replies freeze a request so that the busy state, or
 * leaving the page early, can be observed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { openHomeLoaded } from '../../../test/home_loaded';
import { watchAnswers } from '../../../test/answers';
import { type Reply, withRecordingServer } from '../../../test/recording_server';
import { stack } from '../../../test/render_app';
import { BUDI, heldReply } from '../../../test/signed_in';
import { clipboard } from '../../platform/clipboard';
import { ajakan, REFERRAL_BELUM_PASTI, TUKAR_BELUM_PASTI, tukarTercatat } from './poin_screen';

// Jest hoists this call above the imports, so the page receives the mocked clipboard. Its
// `setText` resolves and records its arguments.
jest.mock('../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => true) } }));

const server = withRecordingServer();
const { answersTakenIn } = watchAnswers();
// Lets the answers a test leaves on their way (the chip's reload on leaving) be taken in inside act:
// declared in each block, so it runs before the renderer's own clean-up.
const settleAfterEach = () => afterEach(() => answersTakenIn());

/**
 * The baseline is consistent with itself: 1250 points at 10 per rupiah are worth 125, and 1250
 * exceeds the minimum of 1000, so the exchange dialog opens unless a test lowers the points. The
 * last row has a capitalised type and a time that is no date, to pin down how such values are
 * shown.
 */
const INFO = {
  poin: 1250,
  rupiah: 125,
  kurs: 10,
  min_tukar: 1000,
  referral_code: 'BUDI2024',
  referred_by: '',
  riwayat: [
    {
      tipe: 'masuk',
      jumlah: 200,
      sumber: 'transaksi',
      keterangan: 'Poin pembelian Token PLN',
      waktu: '2025-03-04 19:22:10',
    },
    { tipe: 'keluar', jumlah: 1000, sumber: 'tukar', keterangan: '', waktu: '2025-02-20 08:15:00' },
    { tipe: 'Masuk', jumlah: 5, sumber: 'koreksi', keterangan: 'Koreksi', waktu: 'kemarin' },
  ],
};
/**
 * The merge is shallow: `riwayat` is replaced as a whole, and an override of `undefined` hides the
 * seeded value.
 */
const poin = (over: Record<string, unknown> = {}): Reply => ({
  body: { status: true, data: { ...INFO, ...over } },
});

/** Opens the points page from the home chip; the home chip and the page read the same endpoint. */
async function openPoin(
  reply: Reply | (() => Reply | Promise<Reply>) = poin(),
  opts: Parameters<typeof openHomeLoaded>[1] = {},
) {
  // The reply is registered before the home screen opens, because the chip already asks for it
  // there.
  server.on('poin_apk.php', reply);
  const auth = await openHomeLoaded(server, opts);
  fireEvent.press(screen.getByText(/ Poin$/));
  await screen.findByText('Poin Saya');
  return auth;
}

/**
 * A string name has to match in full, so 'Tukar' finds the dialog's button and not 'Tukar ke
 * Saldo' on the page behind it.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the page', () => {
  settleAfterEach();

  test('points card, referral cards and the history', async () => {
    await openPoin();
    expect(await screen.findByText('Total Poin')).toBeTruthy();
    expect(screen.getByText('1.250')).toBeTruthy();
    expect(screen.getByText('Setara Rp 125')).toBeTruthy();
    expect(screen.getByText('Min. tukar 1.000 poin · 10 poin = Rp 1')).toBeTruthy();
    expect(screen.getByText('Punya Kode Referral?')).toBeTruthy();
    expect(screen.getByText('BUDI2024')).toBeTruthy();
    expect(screen.getByText('Riwayat Poin')).toBeTruthy();
    // An empty description gives the source; only exactly "masuk" counts as points received.
    expect(screen.getByText('Poin pembelian Token PLN')).toBeTruthy();
    expect(screen.getByText('+200')).toBeTruthy();
    expect(screen.getByText('tukar')).toBeTruthy();
    expect(screen.getByText('-1.000')).toBeTruthy();
    expect(screen.getByText('Koreksi')).toBeTruthy();
    expect(screen.getByText('-5')).toBeTruthy();
    // The time is expected exactly as the server sent it, without being parsed.
    expect(screen.getByText('kemarin')).toBeTruthy();
  });

  test.each([
    ['no referrer', '', true],
    ['a referrer of spaces only', '   ', true],
    ['a referrer', 'ANDI2024', false],
  ])('%s: the referral-entry card shown %p', async (_name, referredBy, shown) => {
    await openPoin(poin({ referred_by: referredBy }));
    await screen.findByText('Total Poin');
    // The query returns null instead of throwing, so one assertion covers both the shown and the
    // hidden case.
    expect(screen.queryByText('Punya Kode Referral?') !== null).toBe(shown);
  });

  test('no rate in the answer: 10 in both rate texts; an empty history', async () => {
    // The seeded rate is removed, so the 10 expected on the card and in the dialog has to come
    // from the app's own default.
    await openPoin(poin({ kurs: undefined, riwayat: [] }));
    expect(await screen.findByText('Min. tukar 1.000 poin · 10 poin = Rp 1')).toBeTruthy();
    expect(screen.getByText('Belum ada riwayat poin.')).toBeTruthy();
    tap('Tukar ke Saldo');
    expect(await screen.findByText('10 poin = Rp 1')).toBeTruthy();
  });

  test('the code copied, and the invitation copied instead of a share dialog', async () => {
    await openPoin();
    await screen.findByText('BUDI2024');
    tap('Salin kode');
    expect(await screen.findByText('Kode referral disalin.')).toBeTruthy();
    expect(clipboard.setText).toHaveBeenCalledWith('BUDI2024');
    tap('Bagikan Ajakan');
    expect(await screen.findByText('Ajakan disalin. Tinggal tempel ke WA/medsos.')).toBeTruthy();
    // The mock already holds the call made by 'Salin kode', so the last call is the one to
    // compare.
    expect(clipboard.setText).toHaveBeenLastCalledWith(
      'Yuk pakai TUMBIRA! Daftar pakai kode referral aku: BUDI2024 biar kita sama-sama dapat bonus poin. Download aplikasinya sekarang.',
    );
    expect(ajakan('X')).toContain('aku: X biar');
  });

  test('without a code: "-" and neither button works', async () => {
    await openPoin(poin({ referral_code: '' }));
    expect(await screen.findByText('-')).toBeTruthy();
    // With no code there is nothing to copy or to put into an invitation, so both buttons have to
    // be disabled.
    for (const name of ['Salin kode', 'Bagikan Ajakan']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
  });

  test.each([
    ['a refusal', { body: { status: false, pesan: 'Sesi habis' } }, 'Gagal memuat poin.\nSesi habis'],
    [
      'data that is no object',
      { body: { status: true, data: 'x' } },
      'Gagal memuat poin.\nFormat respons poin tidak dikenali.',
    ],
    ['no connection', { drop: true }, 'Gagal memuat poin.\nGagal terhubung ke server. Cek koneksi internet.'],
  ] as [string, Reply, string][])(
    '%s: the error view, and "Coba lagi" loads again',
    async (_name, reply, text) => {
      // Calls are numbered from 0: call 0 is the chip and succeeds, call 1 is the page and gets
      // the reply under test, and call 2, made by "Coba lagi", succeeds again.
      let n = 0;
      // The home chip reads first (one request), then the page.
      await openPoin(() => (n++ === 1 ? reply : poin()));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText('Total Poin')).toBeNull();
      tap('Coba lagi');
      expect(await screen.findByText('Total Poin')).toBeTruthy();
    },
  );

  test('a pull reloads; leaving reloads the home chip', async () => {
    let n = 1250;
    // The function reads `n` when a request arrives, so assigning `n` later changes the next load
    // and not what is already on screen.
    await openPoin(() => poin({ poin: n }));
    await screen.findByText('1.250');
    n = 1300;
    // The handler is called directly in place of a pull gesture. The last control in the tree is
    // taken, since more than one may be mounted.
    act(() => screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh());
    expect(await screen.findByText('1.300')).toBeTruthy();
    n = 1400;
    // Counted just before leaving, so the single extra request below can be put down to the chip.
    const before = server.to('poin_apk.php').length;
    fireEvent.press(screen.getByLabelText('Kembali'));
    // The chip prints the number without grouping, unlike the page, which showed "1.300".
    expect(await screen.findByText('1400 Poin')).toBeTruthy();
    expect(server.to('poin_apk.php')).toHaveLength(before + 1);
  });

  test('the page left during its load stays closed', async () => {
    const load = heldReply();
    let n = 0;
    // The chip's first request is answered at once and later ones wait, so the page is still
    // loading when it is left.
    await openPoin(() => (n++ === 0 ? poin() : load.handler()));
    fireEvent.press(screen.getByLabelText('Kembali'));
    // The page has to be gone from the stack before the reply is released; otherwise the answer
    // would reach a page that is still open.
    await waitFor(() => expect(stack()).toEqual(['Gate']));
    load.release(poin());
    // Without this wait the check below would run before the late answer was handled and would
    // prove nothing.
    await answersTakenIn();
    expect(screen.queryByText('Total Poin')).toBeNull();
  });
});

describe('exchange', () => {
  settleAfterEach();

  // Opens the page with the given overrides and goes on to the open dialog. It needs at least the
  // minimum number of points, because the page refuses earlier otherwise.
  async function dialog(over: Record<string, unknown> = {}, opts: Parameters<typeof openHomeLoaded>[1] = {}) {
    await openPoin(poin(over), opts);
    await screen.findByText('Total Poin');
    tap('Tukar ke Saldo');
    await screen.findByText('Tukar Poin ke Saldo');
  }

  test('fewer points than the minimum: refused before the dialog', async () => {
    // 999 is one below the minimum of 1000, the nearest value that must be refused.
    await openPoin(poin({ poin: 999 }));
    await screen.findByText('Total Poin');
    tap('Tukar ke Saldo');
    expect(await screen.findByText('Minimal 1.000 poin untuk ditukar.')).toBeTruthy();
    expect(screen.queryByText('Tukar Poin ke Saldo')).toBeNull();
  });

  test('the dialog shows the rate, the points, the minimum, and the minimum in the field; "Batal" sends nothing', async () => {
    await dialog();
    expect(screen.getByText('Poin kamu')).toBeTruthy();
    expect(screen.getByText('1.000 poin')).toBeTruthy();
    expect(screen.getByLabelText('Jumlah poin').props.value).toBe('1000');
    // The field keeps digits only: "1.2a0 0" loses the dot, the letter and the space and becomes
    // "1200".
    fireEvent.changeText(screen.getByLabelText('Jumlah poin'), '1.2a0 0');
    expect(screen.getByLabelText('Jumlah poin').props.value).toBe('1200');
    tap('Batal');
    await waitFor(() => expect(screen.queryByText('Tukar Poin ke Saldo')).toBeNull());
    expect(server.to('tukar_poin_apk.php')).toHaveLength(0);
  });

  // These amounts pass the opening check and fail after the dialog closes. An empty field counts
  // as 0, and 1260 is just above the 1250 held. Twenty nines remain far above it even when the
  // field caps them at fifteen digits.
  test.each([
    ['an empty field', '', 'Minimal 1.000 poin.'],
    ['below the minimum', '999', 'Minimal 1.000 poin.'],
    ['above the points held', '1260', 'Poin tidak cukup.'],
    ['far above, pasted', '99999999999999999999', 'Poin tidak cukup.'],
  ])('%s: %p after the dialog, nothing sent', async (_name, amount, message) => {
    await dialog();
    fireEvent.changeText(screen.getByLabelText('Jumlah poin'), amount);
    tap('Tukar');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.to('tukar_poin_apk.php')).toHaveLength(0);
  });

  test('exactly the minimum with exactly the minimum held: sent, the user and the points reloaded', async () => {
    // Holding the answer keeps the exchange in progress long enough to see the disabled button
    // with its busy label.
    const answer = heldReply();
    server.on('tukar_poin_apk.php', answer.handler);
    let saldo = 250000;
    await dialog({ poin: 1000 }, { me: () => ({ body: { status: true, user: { ...BUDI, saldo } } }) });
    tap('Tukar');
    expect(await screen.findByText('Memproses...')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Memproses/ })).toBeDisabled();
    // Both counts are taken while the exchange is still waiting, so any increase comes from what
    // follows its answer.
    const meBefore = server.to('me.php').length;
    const poinBefore = server.to('poin_apk.php').length;
    // Changed before the release, so the user reload that follows picks up the new balance: 1000
    // points at 10 per rupiah add 100 to 250000.
    saldo = 250100;
    answer.release({ body: { status: true, data: { rupiah_didapat: 100 } } });
    expect(await screen.findByText('Berhasil! +Rp 100 masuk ke saldo.')).toBeTruthy();
    // The dialog's prefilled minimum was left untouched, so 1000 is the amount sent.
    expect(server.to('tukar_poin_apk.php')[0].form).toEqual([
      ['poin', '1000'],
      ['token', 'T'],
    ]);
    await waitFor(() => expect(server.to('poin_apk.php')).toHaveLength(poinBefore + 1));
    expect(server.to('me.php')).toHaveLength(meBefore + 1);
    expect(await screen.findByText('Tukar ke Saldo')).toBeTruthy();
    // Going back shows that the reloaded balance reached the home screen too, not just the points
    // page.
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(await screen.findByText('Rp 250.100')).toBeTruthy();
  });

  test("a refusal: the points and the user reloaded (an earlier copy may have been taken), the service's message", async () => {
    server.on('tukar_poin_apk.php', { body: { status: false, pesan: 'Poin kamu tidak cukup.' } });
    await dialog();
    const meBefore = server.to('me.php').length;
    const poinBefore = server.to('poin_apk.php').length;
    tap('Tukar');
    expect(await screen.findByText('Poin kamu tidak cukup.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tukar ke Saldo' })).toBeEnabled();
    // Even a refusal has to cause exactly one reload of the user and one of the points.
    expect([server.to('me.php').length, server.to('poin_apk.php').length]).toEqual([
      meBefore + 1,
      poinBefore + 1,
    ]);
  });

  // The movement a lost exchange leaves behind. Its amount equals the dialog's prefilled 1000,
  // which these cases send unchanged.
  const taken = {
    tipe: 'keluar',
    jumlah: 1000,
    sumber: 'tukar',
    keterangan: 'Tukar poin',
    waktu: 'baru saja',
  };
  test.each<[string, Reply, 'taken' | 'not taken' | 'reload fails', string]>([
    ['no answer, the history shows it', { drop: true }, 'taken', tukarTercatat(1000)],
    [
      'an HTML error page, the history shows it',
      { status: 502, body: '<h1>502</h1>' },
      'taken',
      tukarTercatat(1000),
    ],
    [
      'accepted without its result, the history shows it',
      { body: { status: true } },
      'taken',
      tukarTercatat(1000),
    ],
    // The seeded history already holds an exchange of 1.000: only a new one counts.
    ['no answer, the history as before', { drop: true }, 'not taken', TUKAR_BELUM_PASTI],
    ['no answer, and the points do not load', { drop: true }, 'reload fails', TUKAR_BELUM_PASTI],
  ])('%s: never a failure; the points and the balance reloaded', async (_name, reply, after, message) => {
    let saldo = 250000;
    let n = 0;
    const poinReply = () => {
      // The chip and the page's first load get the seeded data. The third request is the reload
      // after the exchange, and `after` decides what it finds.
      if (n++ < 2) return poin();
      if (after === 'reload fails') return { drop: true };
      // When the exchange was taken, 1250 - 1000 leaves 250 points, and a second outgoing row of
      // 1000 joins the seeded one.
      return after === 'taken' ? poin({ poin: 250, riwayat: [taken, ...INFO.riwayat] }) : poin();
    };
    server.on('tukar_poin_apk.php', () => {
      // The balance changes even though the reply may be lost, so the last assertion shows that
      // the user is reloaded in every case of the table.
      saldo = 250100;
      return reply;
    });
    await openPoin(poinReply, { me: () => ({ body: { status: true, user: { ...BUDI, saldo } } }) });
    await screen.findByText('Total Poin');
    tap('Tukar ke Saldo');
    await screen.findByText('Tukar Poin ke Saldo');
    tap('Tukar');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText(/Gagal menukar|Failed|Network/)).toBeNull();
    // The failed points reload brings up the page's error view, which contains this connection
    // text itself, so that case is left out.
    if (after !== 'reload fails') expect(screen.queryByText(/Gagal terhubung/)).toBeNull();
    // An exchange with a lost answer must not be sent a second time automatically.
    expect(server.to('tukar_poin_apk.php')).toHaveLength(1);
    if (after === 'taken') expect(screen.getByText('250')).toBeTruthy();
    if (after === 'reload fails') expect(await screen.findByText(/^Gagal memuat poin\./)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(await screen.findByText('Rp 250.100')).toBeTruthy();
  });

  test('a user reload that fails does not hide the exchange', async () => {
    server.on('tukar_poin_apk.php', { body: { status: true, data: { rupiah_didapat: 100 } } });
    await dialog();
    // The user endpoint starts failing only once the dialog is open, because the home screen needs
    // it to load.
    server.on('me.php', { drop: true });
    tap('Tukar');
    expect(await screen.findByText('Berhasil! +Rp 100 masuk ke saldo.')).toBeTruthy();
  });
});

describe('referral', () => {
  settleAfterEach();

  test('an empty code is refused before anything is sent', async () => {
    await openPoin();
    await screen.findByText('Punya Kode Referral?');
    // Spaces alone are trimmed away, so this counts as an empty code.
    fireEvent.changeText(screen.getByLabelText('Kode referral'), '   ');
    tap('Pakai');
    expect(await screen.findByText('Masukkan kode referral.')).toBeTruthy();
    expect(server.to('pakai_referral_apk.php')).toHaveLength(0);
  });

  test('a code trimmed and in capitals; on success the field empties and the card goes', async () => {
    const answer = heldReply();
    server.on('pakai_referral_apk.php', answer.handler);
    let referredBy = '';
    await openPoin(() => poin({ referred_by: referredBy }));
    await screen.findByText('Punya Kode Referral?');
    fireEvent.changeText(screen.getByLabelText('Kode referral'), ' andi2024 ');
    tap('Pakai');
    // The button shows a ring while sending, yet it must still be found under its accessible name.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pakai' })).toBeDisabled());
    // Set before the answer is released, so the points reload after it already reports the
    // referrer and the card disappears.
    referredBy = 'ANDI2024';
    answer.release({ body: { status: true, pesan: 'Kode referral berhasil dipakai.' } });
    expect(await screen.findByText('Kode referral berhasil dipakai!')).toBeTruthy();
    expect(server.to('pakai_referral_apk.php')[0].form[0]).toEqual(['kode', 'ANDI2024']);
    await waitFor(() => expect(screen.queryByText('Punya Kode Referral?')).toBeNull());
    // The points are reloaded after the code was taken; the page shows them again.
    expect(await screen.findByText('Total Poin')).toBeTruthy();
  });

  // The reply to the code is lost each time, and the reloaded points decide the message: a
  // referrer means success, none means a plain failure, and no reload leaves it unknown.
  test.each<[string, 'taken' | 'not taken' | 'reload fails', string]>([
    ['taken', 'taken', 'Kode referral berhasil dipakai!'],
    ['not taken', 'not taken', 'Gagal terhubung ke server. Cek koneksi internet.'],
    ['unknown', 'reload fails', REFERRAL_BELUM_PASTI],
  ])('no answer, the referrer reloaded: %s', async (_name, after, message) => {
    let n = 0;
    const poinReply = () => {
      // The chip and the page load normally; the third request is the reload made after the lost
      // answer.
      if (n++ < 2) return poin();
      if (after === 'reload fails') return { drop: true };
      return poin({ referred_by: after === 'taken' ? 'ANDI2024' : '' });
    };
    server.on('pakai_referral_apk.php', { drop: true });
    await openPoin(poinReply);
    await screen.findByText('Punya Kode Referral?');
    fireEvent.changeText(screen.getByLabelText('Kode referral'), 'ANDI2024');
    const meBefore = server.to('me.php').length;
    tap('Pakai');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.to('me.php')).toHaveLength(meBefore + 1);
    expect(server.to('pakai_referral_apk.php')).toHaveLength(1);
    if (after === 'taken') expect(screen.queryByText('Punya Kode Referral?')).toBeNull();
    if (after === 'not taken') {
      // The code stays in the field so the user can try again without typing it.
      expect(screen.getByLabelText('Kode referral').props.value).toBe('ANDI2024');
    }
  });

  test("a refused code: the service's message, and the field keeps the code", async () => {
    server.on('pakai_referral_apk.php', {
      body: { status: false, pesan: 'Tidak bisa memakai kode referral sendiri.' },
    });
    await openPoin();
    await screen.findByText('Punya Kode Referral?');
    fireEvent.changeText(screen.getByLabelText('Kode referral'), 'BUDI2024');
    tap('Pakai');
    expect(await screen.findByText('Tidak bisa memakai kode referral sendiri.')).toBeTruthy();
    expect(screen.getByLabelText('Kode referral').props.value).toBe('BUDI2024');
    // The button works again after a refusal, so another code can be entered.
    expect(screen.getByRole('button', { name: 'Pakai' })).toBeEnabled();
  });
});
