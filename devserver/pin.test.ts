/*
 * Checks setting, changing and resetting a transaction PIN by calling the dev server's endpoints
 * and then looking at both the answer and the PIN left in its state. Requests carry the token of
 * Budi, who has a PIN, or Siti, who has none. Codes are read back from the dev mailbox, and waits
 * and locks are passed by moving the server's clock with s.advance. The expectations lean on the
 * seeded PINs and on no earlier wrong tries, so each test needs a fresh state.
 */
import { MAX_CODES_PER_HOUR, RESEND_WAIT_MS } from './mailbox';
import { MAX_WRONG_PIN as MAX_WRONG_OLD_PIN, PIN_LOCK_MS as OLD_PIN_LOCK_MS } from './pin_tries';
import { PIN_CODE_MS, pinMudahDitebak } from './routes/pin';
import { serveDuringTests } from './testing';

const s = serveDuringTests();

// Budi has the PIN 123456; Siti has none.
const BUDI = { token: 'dev-token-budi' };
const SITI = { token: 'dev-token-siti' };
/**
 * Reads the stored PIN straight from the server's state, so a test does not rest on the answer
 * alone. It is null for an account without a PIN and undefined for an unknown e-mail.
 */
const pinOf = (email: string) => s.state.users.find((u) => u.email === email)?.pin;

const atur = (who: { token: string }, fields: Record<string, string>) =>
  s.post('atur_pin_apk.php', { ...who, ...fields });

/**
 * Takes messages[0], which has to be the newest mail: the test of replaced codes calls this after
 * each of two requests and needs the second code from the second call. The length check makes a
 * missing mail fail here with a clear reason.
 */
async function mailedCode(email: string): Promise<string> {
  const { json } = await s.dev('GET', `dev/mailbox?email=${encodeURIComponent(email)}&kind=pin`);
  expect(json.messages.length).toBeGreaterThan(0);
  return json.messages[0].code;
}

// The first four rows are six equal digits, a run upwards, a run downwards and a run upwards from
// zero. 123457 follows the run for five digits and breaks it at the last, so a run counts only
// when it covers all six.
test.each([
  ['111111', true],
  ['123456', true],
  ['987654', true],
  ['012345', true],
  ['123457', false],
  ['135790', false],
  ['902468', false],
])('%s is easy to guess: %s', (pin, easy) => {
  expect(pinMudahDitebak(pin)).toBe(easy);
});

describe('atur_pin_apk.php', () => {
  test('creates a PIN without an old one; the user then has one', async () => {
    const res = await atur(SITI, { pin: '246810' });
    expect(res.json).toEqual({
      status: true,
      pesan: 'PIN transaksi berhasil dibuat.',
      message: 'PIN transaksi berhasil dibuat.',
    });
    expect(pinOf('siti@contoh.id')).toBe('246810');
    expect((await s.get('me.php', SITI)).json.user.punya_pin).toBe(true);
  });

  test('changes a PIN with the right old one', async () => {
    const res = await atur(BUDI, { pin: '246810', pin_lama: '123456' });
    expect(res.json).toMatchObject({ status: true, message: 'PIN transaksi berhasil diganti.' });
    expect(pinOf('budi@contoh.id')).toBe('246810');
  });

  // The last row also fixes the order of the checks: 123456 is a run and would be refused as easy
  // to guess, but the expected answer is the one about reusing the old PIN, so that comparison
  // comes first. The wrong old PIN costs one try, which leaves 3 - 1 = 2.
  test.each([
    ['five digits', SITI, { pin: '24681' }, 'PIN harus 6 angka.'],
    ['letters', SITI, { pin: '24a810' }, 'PIN harus 6 angka.'],
    ['seven digits', SITI, { pin: '2468101' }, 'PIN harus 6 angka.'],
    [
      'six equal digits',
      SITI,
      { pin: '000000' },
      'PIN terlalu mudah ditebak. Jangan pakai 6 angka yang sama atau berurutan.',
    ],
    [
      'digits in a row',
      SITI,
      { pin: '345678' },
      'PIN terlalu mudah ditebak. Jangan pakai 6 angka yang sama atau berurutan.',
    ],
    ['a change without the old PIN', BUDI, { pin: '246810' }, 'Masukkan PIN lama untuk mengganti PIN.'],
    [
      'a wrong old PIN',
      BUDI,
      { pin: '246810', pin_lama: '654321' },
      `PIN lama salah. Sisa ${MAX_WRONG_OLD_PIN - 1} kali percobaan.`,
    ],
    [
      'the old PIN again',
      BUDI,
      { pin: '123456', pin_lama: '123456' },
      'PIN baru tidak boleh sama dengan PIN lama.',
    ],
  ])('refuses %s', async (_name, who, fields, pesan) => {
    const before = who === BUDI ? '123456' : null;
    expect((await atur(who, fields)).json).toEqual({ status: false, pesan });
    expect(pinOf(who === BUDI ? 'budi@contoh.id' : 'siti@contoh.id')).toBe(before);
  });

  test('without a session: HTTP 401 and nothing changes', async () => {
    const res = await atur({ token: 'nope' }, { pin: '246810' });
    expect(res.status).toBe(401);
    expect(pinOf('budi@contoh.id')).toBe('123456');
  });

  test('too many wrong old PINs lock changes, even with the right one, until the lock ends', async () => {
    // Starting at 1 sends one wrong PIN fewer than the limit, so two with a limit of three. The
    // call after the loop is the third and brings the lock.
    for (let i = 1; i < MAX_WRONG_OLD_PIN; i++) await atur(BUDI, { pin: '246810', pin_lama: '000000' });
    expect((await atur(BUDI, { pin: '246810', pin_lama: '000000' })).json.pesan).toBe(
      `PIN lama salah ${MAX_WRONG_OLD_PIN} kali. Transaksi dan ganti PIN dikunci selama 15 menit.`,
    );
    // One minute of the lock is left, so the right old PIN is still refused: the lock is looked at
    // before the PIN is compared. The second step of 60 seconds brings the clock to lockedUntil,
    // and since the lock holds only while that is later than now, the same request passes.
    s.advance(OLD_PIN_LOCK_MS - 60_000);
    expect((await atur(BUDI, { pin: '246810', pin_lama: '123456' })).json.pesan).toBe(
      'Terlalu banyak PIN salah. Coba lagi dalam 1 menit, atau reset PIN lewat email.',
    );
    s.advance(60_000);
    expect((await atur(BUDI, { pin: '246810', pin_lama: '123456' })).json.status).toBe(true);
  });

  test('a right old PIN starts the count of wrong ones again', async () => {
    for (let i = 1; i < MAX_WRONG_OLD_PIN; i++) await atur(BUDI, { pin: '246810', pin_lama: '000000' });
    // The count is cleared as soon as the old PIN matches, before the new PIN is judged, so even
    // this refused change wipes the two wrong tries. The next wrong one is the first again and
    // leaves two.
    await atur(BUDI, { pin: '123456', pin_lama: '123456' }); // right old PIN, refused new one
    expect((await atur(BUDI, { pin: '246810', pin_lama: '000000' })).json.pesan).toBe(
      `PIN lama salah. Sisa ${MAX_WRONG_OLD_PIN - 1} kali percobaan.`,
    );
  });
});

test('the PIN set here is the one an order checks', async () => {
  const order = (who: { token: string }, pin: string, customer_no: string) =>
    s.post('order_apk.php', { ...who, kode: 'TSEL5', customer_no, pin });
  await atur(SITI, { pin: '246810' });
  expect((await order(SITI, '246810', '081211110001')).json.status).toBe('success');

  await s.post('reset_pin_minta_apk.php', BUDI);
  await s.post('reset_pin_apk.php', { ...BUDI, kode: await mailedCode('budi@contoh.id'), pin: '135790' });
  expect((await order(BUDI, '123456', '081211110002')).json.status).toBe(false);
  expect((await order(BUDI, '135790', '081211110002')).json.status).toBe('success');
});

describe('one count of wrong PINs over every road that checks it', () => {
  const order = (pin: string, extra: Record<string, string> = {}) =>
    s.post('order_apk.php', { ...BUDI, kode: 'TSEL10', customer_no: '081211110003', pin, ...extra });
  const flash = (pin: string) => order(pin, { kode: 'TSEL25', provider: 'FS-TSEL25' });
  const ganti = (pinLama: string) => atur(BUDI, { pin: '246810', pin_lama: pinLama });

  // The count runs 1, 2, 3 across three kinds of request: two tries left, one left, then the lock.
  // The wording differs between orders and PIN changes, but pinRefusal keeps one entry per user
  // id, so the right PIN is refused on all three afterwards.
  test('wrong at an order, a flash order and a PIN change: the third locks them all for 15 minutes', async () => {
    expect((await order('000000')).json.pesan).toBe('PIN transaksi salah. Sisa 2 kali percobaan.');
    expect((await flash('000000')).json.pesan).toBe('PIN transaksi salah. Sisa 1 kali percobaan.');
    expect((await ganti('000000')).json.pesan).toBe(
      'PIN lama salah 3 kali. Transaksi dan ganti PIN dikunci selama 15 menit.',
    );
    const lockedOrder = 'Terlalu banyak PIN salah. Transaksi dikunci, coba lagi dalam 15 menit.';
    expect((await order('123456')).json.pesan).toBe(lockedOrder);
    expect((await flash('123456')).json.pesan).toBe(lockedOrder);
    expect((await ganti('123456')).json.pesan).toBe(
      'Terlalu banyak PIN salah. Coba lagi dalam 15 menit, atau reset PIN lewat email.',
    );
    expect(pinOf('budi@contoh.id')).toBe('123456');
    s.advance(OLD_PIN_LOCK_MS);
    expect((await order('123456')).json.status).toBe('success');
  });

  test('guesses sent at once over both roads are each counted', async () => {
    // The order in which the four guesses are handled is not fixed, so the answers are counted and
    // not matched by position. Two still report tries left, the third sets the lock and the fourth
    // runs into it. If a guess could read the count before another had written it, more than two
    // could contain Sisa.
    const answers = await Promise.all([order('000001'), ganti('000002'), order('000003'), ganti('000004')]);
    expect(answers.filter((a) => /Sisa/.test(a.json.pesan))).toHaveLength(2);
    expect(answers.filter((a) => /dikunci|Terlalu banyak/.test(a.json.pesan))).toHaveLength(2);
    expect((await order('123456')).json.status).toBe(false);
  });

  test('a right PIN on one road starts the count again on the other', async () => {
    await order('000000');
    await ganti('000000');
    expect((await flash('123456')).json.status).toBe('success');
    expect((await ganti('000000')).json.pesan).toBe('PIN lama salah. Sisa 2 kali percobaan.');
  });

  test('a reset by e-mailed code ends the lock of every road', async () => {
    for (const pin of ['000001', '000002', '000003']) await order(pin);
    await s.post('reset_pin_minta_apk.php', BUDI);
    await s.post('reset_pin_apk.php', { ...BUDI, kode: await mailedCode('budi@contoh.id'), pin: '135790' });
    expect((await order('135790')).json.status).toBe('success');
  });
});

describe('reset by e-mailed code', () => {
  const minta = (who = BUDI) => s.post('reset_pin_minta_apk.php', who);
  const reset = (fields: Record<string, string>) => s.post('reset_pin_apk.php', { ...BUDI, ...fields });

  test('a 6-digit code to the account address; with it the new PIN is set, and the code works once', async () => {
    expect((await minta()).json).toEqual({
      status: true,
      pesan: 'Kode verifikasi dikirim ke budi@contoh.id. Cek inbox / folder spam.',
      message: 'Kode verifikasi dikirim ke budi@contoh.id. Cek inbox / folder spam.',
    });
    const kode = await mailedCode('budi@contoh.id');
    expect(kode).toMatch(/^\d{6}$/);
    expect((await reset({ kode, pin: '246810' })).json).toMatchObject({
      status: true,
      message: 'PIN transaksi berhasil direset.',
    });
    expect(pinOf('budi@contoh.id')).toBe('246810');
    // The same code with another PIN is refused and the stored PIN stays at 246810, so a code is
    // spent by its first successful use.
    expect((await reset({ kode, pin: '135790' })).json.status).toBe(false);
    expect(pinOf('budi@contoh.id')).toBe('246810');
  });

  test.each([
    ['a wrong code', true, 0, 'Kode verifikasi salah.'],
    [
      'an expired code',
      false,
      PIN_CODE_MS + 1,
      'Kode verifikasi sudah kedaluwarsa. Silakan minta kode baru.',
    ],
  ])('refuses %s', async (_name, wrong, later, pesan) => {
    await minta();
    const sent = await mailedCode('budi@contoh.id');
    // Adds one to the mailed code to get a wrong one that still has six digits: 000041 becomes
    // 000042, and 999999 wraps to 000000. The padding matters because Number drops leading zeros.
    const kode = wrong ? String((Number(sent) + 1) % 1_000_000).padStart(6, '0') : sent;
    s.advance(later);
    expect((await reset({ kode, pin: '246810' })).json).toEqual({ status: false, pesan });
    expect(pinOf('budi@contoh.id')).toBe('123456');
  });

  test('a code nobody asked for, and a weak PIN that leaves the code for a better one', async () => {
    expect((await reset({ kode: '123456', pin: '246810' })).json.pesan).toBe(
      'Kode verifikasi belum diminta atau sudah tidak berlaku. Silakan minta kode baru.',
    );
    await minta();
    const kode = await mailedCode('budi@contoh.id');
    // The weak PIN is refused without spending the code, so the user can try again with the same
    // mail.
    expect((await reset({ kode, pin: '222222' })).json.pesan).toMatch(/^PIN terlalu mudah ditebak/);
    expect((await reset({ kode, pin: '246810' })).json.status).toBe(true);
  });

  test('a reset ends the lock of wrong old PINs', async () => {
    for (let i = 0; i < MAX_WRONG_OLD_PIN; i++) await atur(BUDI, { pin: '246810', pin_lama: '000000' });
    await minta();
    await reset({ kode: await mailedCode('budi@contoh.id'), pin: '246810' });
    expect((await atur(BUDI, { pin: '135790', pin_lama: '246810' })).json.status).toBe(true);
  });

  test('codes wait a minute between requests and are capped per hour (HTTP 429)', async () => {
    await minta();
    s.advance(RESEND_WAIT_MS - 1000);
    const soon = await minta();
    expect([soon.status, soon.json.pesan]).toEqual([429, 'Tunggu 1 detik sebelum meminta kode baru.']);
    // The first accepted request is already counted, hence the start at 1. The refused one must
    // not count, or the last round would already meet the hourly cap.
    for (let i = 1; i < MAX_CODES_PER_HOUR; i++) {
      s.advance(RESEND_WAIT_MS);
      expect((await minta()).json.status).toBe(true);
    }
    // The wait between requests is over here, so the 429 has to come from the hourly cap.
    s.advance(RESEND_WAIT_MS);
    const capped = await minta();
    expect(capped.status).toBe(429);
    expect(capped.json.pesan).toMatch(/^Terlalu banyak permintaan kode\. Coba lagi dalam \d+ menit\.$/);
  });

  test('a new code replaces the one before', async () => {
    await minta();
    const first = await mailedCode('budi@contoh.id');
    s.advance(RESEND_WAIT_MS);
    await minta();
    const second = await mailedCode('budi@contoh.id');
    // Two codes can turn out equal by chance, and then the first would rightly work, so the
    // refusal is checked only when they differ.
    if (first !== second) expect((await reset({ kode: first, pin: '246810' })).json.status).toBe(false);
    expect((await reset({ kode: second, pin: '246810' })).json.status).toBe(true);
  });

  test('an account without a PIN has nothing to reset', async () => {
    expect((await minta(SITI)).json).toEqual({
      status: false,
      pesan: 'PIN transaksi belum dibuat. Buat PIN dulu di menu Akun.',
    });
  });
});
