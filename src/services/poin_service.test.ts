/*
 * Checks the points summary, the exchange of points and the use of a referral code against a
 * recording HTTP server. A token is stored before each test; the summary request carries it in the
 * query, the two posts as the last form field. Each test registers the endpoint's reply, runs the
 * operation, then compares the result or error message and, for some, the recorded request.
 */
import { memory } from '../../test/fake_store';
import { withRecordingServer } from '../../test/recording_server';
import { ApiException } from './api_service';
import { PoinService } from './poin_service';

const server = withRecordingServer();
beforeEach(() => {
  memory.set('auth_token', 'T');
});

test('reads the summary for the signed-in user', async () => {
  server.on('poin_apk.php', {
    body: {
      status: true,
      data: {
        poin: '1500',
        rupiah: 150,
        referred_by: ' ',
        riwayat: [{ tipe: 'masuk', jumlah: 500, waktu: 'kemarin' }],
      },
    },
  });
  const info = await PoinService.fetch();
  // `poin` arrives as the text "1500" and is read as a number. `kurs`, `min_tukar` and
  // `referral_code` are not in the answer, so 10, 0 and '' are what the reader gives without them.
  expect(info).toMatchObject({ poin: 1500, rupiah: 150, kurs: 10, min_tukar: 0, referral_code: '' });
  // A `referred_by` that holds only a blank does not count as a referral.
  expect(info.sudahReferral).toBe(false);
  expect(info.riwayat[0].masuk).toBe(true);
  expect(server.to('poin_apk.php')[0].url).toBe('/poin_apk.php?token=T');
});

// The first two bodies stop at the object check in `fetch`; the last two make `PoinInfo.fromJson`
// throw, and `fetch` replaces that error with the same text.
test.each([
  ['data missing', { status: true }],
  ['data a list', { status: true, data: [] }],
  ['riwayat not a list', { status: true, data: { poin: 1, riwayat: 'x' } }],
  ['a riwayat entry not an object', { status: true, data: { poin: 1, riwayat: [{}, 2] } }],
])('%s: "Format respons poin tidak dikenali."', async (_name, body) => {
  server.on('poin_apk.php', { body });
  await expect(PoinService.fetch()).rejects.toEqual(new ApiException('Format respons poin tidak dikenali.'));
});

describe('exchange', () => {
  test('posts the points in decimal digits and reads what the balance gained', async () => {
    server.on('tukar_poin_apk.php', {
      body: { status: true, data: { rupiah_didapat: '150', poin_dipakai: 1500, saldo_baru: 250150 } },
    });
    // The amount arrives as text and comes out as the number 150; the other two keys of `data` are
    // not part of the result.
    expect(await PoinService.tukar(1500)).toEqual({ rupiah_didapat: 150 });
    const [req] = server.to('tukar_poin_apk.php');
    expect(req.method).toBe('POST');
    expect(req.form).toEqual([
      ['poin', '1500'],
      ['token', 'T'],
    ]);
  });

  // The first two answers are accepted ones without an object in `data`, so the text is the one
  // `tukar` supplies; the refusal brings the service's own.
  test.each([
    ['data missing', { status: true }, new ApiException('Gagal menukar poin.')],
    ['data a list', { status: true, data: [100] }, new ApiException('Gagal menukar poin.')],
    [
      'a refusal',
      { status: false, pesan: 'Poin kamu tidak cukup.' },
      new ApiException('Poin kamu tidak cukup.'),
    ],
  ])('%s', async (_name, body, error) => {
    server.on('tukar_poin_apk.php', { body });
    await expect(PoinService.tukar(1000)).rejects.toEqual(error);
  });

  // An empty object still counts as a result, unlike a missing `data`, so the exchange resolves
  // and the amount falls back to 0.
  test('an answer without the amount reads as Rp 0', async () => {
    server.on('tukar_poin_apk.php', { body: { status: true, data: {} } });
    expect((await PoinService.tukar(1000)).rupiah_didapat).toBe(0);
  });
});

describe('referral', () => {
  test('posts the code; acceptance is the whole result, a refusal its message', async () => {
    server.on('pakai_referral_apk.php', { body: { status: true, pesan: 'Kode referral berhasil dipakai.' } });
    await expect(PoinService.pakaiReferral('ANDI2024')).resolves.toBeUndefined();
    expect(server.to('pakai_referral_apk.php')[0].form).toEqual([
      ['kode', 'ANDI2024'],
      ['token', 'T'],
    ]);
    server.on('pakai_referral_apk.php', { body: { status: false, pesan: 'Kode referral tidak ditemukan.' } });
    await expect(PoinService.pakaiReferral('X')).rejects.toEqual(
      new ApiException('Kode referral tidak ditemukan.'),
    );
  });
});
