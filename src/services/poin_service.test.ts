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
  expect(info).toMatchObject({ poin: 1500, rupiah: 150, kurs: 10, min_tukar: 0, referral_code: '' });
  expect(info.sudahReferral).toBe(false);
  expect(info.riwayat[0].masuk).toBe(true);
  expect(server.to('poin_apk.php')[0].url).toBe('/poin_apk.php?token=T');
});

test.each([
  ['data missing', { status: true }],
  ['data a list', { status: true, data: [] }],
  ['riwayat not a list', { status: true, data: { poin: 1, riwayat: 'x' } }],
  ['a riwayat entry not an object', { status: true, data: { poin: 1, riwayat: [{}, 2] } }],
])('%s: "Format respons poin tidak dikenali."', async (_name, body) => {
  server.on('poin_apk.php', { body });
  await expect(PoinService.fetch()).rejects.toEqual(new ApiException('Format respons poin tidak dikenali.'));
});
