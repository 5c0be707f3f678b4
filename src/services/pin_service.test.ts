/*
 * Checks the three PIN operations against a recording HTTP server: what they send, which text they
 * hand back and how they fail. A token is put in the fake store before each test, and the requests
 * are expected to carry it both as the last form field and as a Bearer header. A reply is
 * registered for the endpoint before the call runs, and the recorded request is read afterwards.
 */
import { memory } from '../../test/fake_store';
import { withRecordingServer } from '../../test/recording_server';
import { ApiException } from './api_service';
import { PinService } from './pin_service';

const server = withRecordingServer();
beforeEach(() => {
  memory.set('auth_token', 'T');
});

/**
 * One row per operation: its name, endpoint, call and fallback text. The call is wrapped in a
 * function so that it runs inside the test, after its reply is registered.
 */
const ops = [
  ['aturPin', 'atur_pin_apk.php', () => PinService.aturPin('246810'), 'PIN tersimpan.'],
  [
    'mintaResetPin',
    'reset_pin_minta_apk.php',
    () => PinService.mintaResetPin(),
    'Kode dikirim ke email akun kamu.',
  ],
  ['resetPin', 'reset_pin_apk.php', () => PinService.resetPin('4821', '246810'), 'PIN berhasil direset.'],
] as const;

describe('what is sent', () => {
  test.each([
    ['a new PIN alone', () => PinService.aturPin('246810'), 'atur_pin_apk.php', [['pin', '246810']]],
    [
      'an empty old PIN is left out',
      () => PinService.aturPin('246810', ''),
      'atur_pin_apk.php',
      [['pin', '246810']],
    ],
    [
      'a change with the old PIN',
      () => PinService.aturPin('246810', '123456'),
      'atur_pin_apk.php',
      [
        ['pin', '246810'],
        ['pin_lama', '123456'],
      ],
    ],
    ['the reset code request', () => PinService.mintaResetPin(), 'reset_pin_minta_apk.php', []],
    [
      'the reset with its code',
      () => PinService.resetPin('004821', '246810'),
      'reset_pin_apk.php',
      [
        ['kode', '004821'],
        ['pin', '246810'],
      ],
    ],
  ] as const)('%s', async (_name, call, path, fields) => {
    server.on(path, { body: { status: true } });
    await call();
    const [req] = server.to(path);
    expect(req.method).toBe('POST');
    // Comparing the list of pairs also fixes their order: a change of PIN is sent as pin,
    // pin_lama, token.
    expect(req.form).toEqual([...fields, ['token', 'T']]);
    expect(req.headers.authorization).toBe('Bearer T');
  });
});

describe.each(ops)('%s reads its message', (_name, path, call, dflt) => {
  // A key counts as given unless it is null or absent, so `message: null` passes on to `pesan`,
  // and an answer with neither key yields the operation's own text.
  test.each<[string, Record<string, unknown>, string]>([
    ['message before pesan', { message: 'Dari message', pesan: 'Dari pesan' }, 'Dari message'],
    ['pesan when message is null', { message: null, pesan: 'Dari pesan' }, 'Dari pesan'],
    ['a number as its text', { message: 42 }, '42'],
    ['its own text when neither is given', {}, dflt],
  ])('%s', async (_case, fields, expected) => {
    server.on(path, { body: { status: true, ...fields } });
    await expect(call()).resolves.toBe(expected);
  });

  test('a refusal reads pesan first, as every refusal does', async () => {
    server.on(path, { body: { status: false, pesan: 'Ditolak.', message: 'Bukan ini' } });
    await expect(call()).rejects.toEqual(new ApiException('Ditolak.'));
  });
});

// No answer arrives here, so a caller can tell a lost connection from a refusal by the error's
// class.
test('a dropped connection is not an ApiException', async () => {
  server.on('atur_pin_apk.php', { drop: true });
  const err = await PinService.aturPin('246810').catch((e: unknown) => e);
  expect(err).toBeDefined();
  expect(err).not.toBeInstanceOf(ApiException);
});
