/*
 * Tests the server's limits: how many wrong sign-ins an address or a client may make, how long
 * sessions last, and which profile photos are accepted. Sign-ins go through `postFrom`, which
 * picks the sending loopback address and so lets one machine act as several clients. Time passes
 * through `s.advance`, so windows of minutes and days need no waiting. Photos are built in memory,
 * some valid and some with headers that do not fit their data, and are posted to the upload
 * endpoint. Limits are imported from the modules that define them.
 */
import { request } from 'node:http';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { deflateSync } from 'node:zlib';

import { LOGIN_WINDOW_MS, MAX_WRONG_PER_ACCOUNT, MAX_WRONG_PER_CLIENT } from './login_tries';
import { MAX_PHOTO_SIDE } from './photo';
import { serveDuringTests } from './testing';
import { SESSION_IDLE_MS } from './users';

const s = serveDuringTests();

const SESSION_INVALID = { status: false, pesan: 'Sesi tidak valid, silakan login ulang.' };
const WRONG = { status: false, pesan: 'Email atau password salah.' };
/**
 * The wait is given in whole minutes, so the expected text changes as the clock advances.
 */
const locked = (menit: number) => ({
  status: false,
  pesan: `Terlalu banyak percobaan masuk. Coba lagi dalam ${menit} menit.`,
});

/** A form POST from another address of this machine (127.0.0.x), as from another client. */
function postFrom(
  localAddress: string,
  path: string,
  fields: Record<string, string>,
): Promise<{ status: number; json: any }> {
  // URL encoding leaves only ASCII characters, so `body.length` is also the length in bytes that
  // content-length needs.
  const body = new URLSearchParams(fields).toString();
  const { hostname, port } = new URL(s.base);
  return new Promise((resolve, reject) => {
    // Node's own `request` is used because it accepts `localAddress`, which `fetch` has no
    // standard option for. The 127.0.0.x addresses must be usable on the machine that runs the
    // tests.
    const req = request(
      {
        hostname,
        port,
        path: `/${path}`,
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode!, json: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const login = (email: string, password: string, from = '127.0.0.1') =>
  postFrom(from, 'login_apk.php', { email, password });
/**
 * Puts status and body in one value, so a single comparison checks both.
 */
const answerOf = (r: { status: number; json: any }) => [r.status, r.json];

describe('password guessing', () => {
  test.each([
    ['a registered address', 'budi@contoh.id'],
    ['an unknown address', 'tidakada@contoh.id'],
  ])(
    '%s takes five wrong passwords sent at once, then refuses even the right one for 15 minutes',
    async (_, email) => {
      // Eight guesses with five allowed, started together. A server that counted a failure only
      // after a slow password check would let more than five through, which guesses sent one by
      // one would not reveal.
      const answers = await Promise.all(
        Array.from({ length: MAX_WRONG_PER_ACCOUNT + 3 }, (_, i) => login(email, `salah${i}`)),
      );
      // Split by status because the answers to simultaneous requests have no fixed order of
      // acceptance. An unknown address must give the same five and three as a registered one, so
      // the answers do not tell them apart.
      const wrong = answers.filter((a) => a.status === 200);
      const refused = answers.filter((a) => a.status === 429);
      expect(wrong.map((a) => a.json)).toEqual(Array(MAX_WRONG_PER_ACCOUNT).fill(WRONG));
      expect(refused.map((a) => a.json)).toEqual(Array(3).fill(locked(15)));

      // Fourteen of the fifteen minutes pass, which leaves the one minute named in the message.
      s.advance(LOGIN_WINDOW_MS - 60_000);
      expect(answerOf(await login(email, 'rahasia123'))).toEqual([429, locked(1)]);
      s.advance(60_000);
      // The refused attempt a minute earlier did not prolong the wait. For the unknown address the
      // password is still wrong, so `status` is false there, but the lock has ended.
      expect((await login(email, 'rahasia123')).json.status).toBe(email === 'budi@contoh.id');
    },
  );

  test('guesses at one address from many clients share its budget; other addresses are untouched', async () => {
    // Five clients with one wrong guess apiece: together they use up the address's budget, while
    // each stays far below its own limit.
    const clients = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
    await Promise.all(clients.map((ip) => login('budi@contoh.id', 'tebakan', ip)));
    // A sixth client that has not failed before, with the right password, is refused because of
    // the address alone.
    expect(answerOf(await login('budi@contoh.id', 'rahasia123', '127.0.0.7'))).toEqual([429, locked(15)]);
    expect((await login('siti@contoh.id', 'rahasia123', '127.0.0.2')).json.status).toBe(true);
  });

  test('one client may fail twenty times over any addresses; then it waits, and other clients do not', async () => {
    // A different address on each round keeps every address at one failure, so just the client's
    // count can reach its limit.
    for (let i = 0; i < MAX_WRONG_PER_CLIENT; i++) {
      expect((await login(`orang${i}@contoh.id`, 'tebakan', '127.0.0.9')).json).toEqual(WRONG);
    }
    expect(answerOf(await login('siti@contoh.id', 'rahasia123', '127.0.0.9'))).toEqual([429, locked(15)]);
    expect((await login('siti@contoh.id', 'rahasia123', '127.0.0.10')).json.status).toBe(true);
  });

  test('asking codes for unknown addresses spends the same budget of the client', async () => {
    for (let i = 0; i < MAX_WRONG_PER_CLIENT; i++) {
      const res = await postFrom('127.0.0.11', 'otp_minta_apk.php', { email: `orang${i}@contoh.id` });
      expect(res.json).toEqual({ status: false, pesan: 'Email belum terdaftar.' });
    }
    // This address is registered, so without the shared budget it would not get the answer about
    // too many attempts.
    const res = await postFrom('127.0.0.11', 'otp_minta_apk.php', { email: 'budi@contoh.id' });
    expect(answerOf(res)).toEqual([429, locked(15)]);
  });

  test('a right password forgives the address its earlier mistakes', async () => {
    // Starting at 1 gives four wrong guesses, one short of the limit. Two such rounds make eight,
    // so the second right password would be refused if the first had not cleared the count.
    for (let i = 1; i < MAX_WRONG_PER_ACCOUNT; i++) await login('budi@contoh.id', 'salah');
    expect((await login('budi@contoh.id', 'rahasia123')).json.status).toBe(true);
    for (let i = 1; i < MAX_WRONG_PER_ACCOUNT; i++) await login('budi@contoh.id', 'salah');
    expect((await login('budi@contoh.id', 'rahasia123')).json.status).toBe(true);
  });

  test('the answers the sign-in screens need stay: a Google account, an unconfirmed registration', async () => {
    // The message is given for whatever password is sent, since it tells the user which way of
    // signing in to use.
    expect((await login('agus.pratama@gmail.com', 'apasaja')).json.pesan).toBe(
      'Akun ini terdaftar dengan Google. Silakan masuk dengan Google atau OTP email.',
    );
    await s.post('register.php', {
      nama: 'Eko',
      email: 'eko@contoh.id',
      no_hp: '081355556666',
      password: 'rahasia',
    });
    // No confirmation step comes between registering and signing in, and the right password is
    // still accepted.
    expect((await login('eko@contoh.id', 'rahasia')).json.status).toBe(true);
  });

  test('POST /dev/reset forgets every count', async () => {
    for (let i = 0; i < MAX_WRONG_PER_ACCOUNT; i++) await login('budi@contoh.id', 'salah');
    expect((await login('budi@contoh.id', 'rahasia123')).status).toBe(429);
    // The clock has not moved since the lock, so only the reset can have lifted it.
    await s.dev('POST', 'dev/reset');
    expect((await login('budi@contoh.id', 'rahasia123')).json.status).toBe(true);
  });
});

describe('sessions end', () => {
  const me = (token: string) => s.get('me.php', undefined, { authorization: `Bearer ${token}` });

  test('a token unused for 30 days lapses for good; one used within them lives on', async () => {
    s.advance(SESSION_IDLE_MS - 1);
    expect((await me('dev-token-budi')).status).toBe(200);
    // Nearly 60 days after the start but less than 30 since the last request: using a token has to
    // renew its time.
    s.advance(SESSION_IDLE_MS - 1);
    expect((await me('dev-token-budi')).status).toBe(200);

    s.advance(SESSION_IDLE_MS + 1);
    // Budi's token has just outlived its last use by more than 30 days; Siti's has not been used
    // in this test at all. Both get the same answer.
    for (const res of [await me('dev-token-budi'), await me('dev-token-siti')]) {
      expect([res.status, res.json]).toEqual([401, SESSION_INVALID]);
    }
    const notif = await s.get('unread_notif.php', { user: '1' }, { authorization: 'Bearer dev-token-budi' });
    expect(notif.status).toBe(401);
    // With the clock set back, the token would again be within its 30 days. It stays refused, so
    // lapsing ends the session for good and is not merely worked out from the current time.
    s.advance(-SESSION_IDLE_MS);
    expect((await me('dev-token-budi')).status).toBe(401);
  });

  test('logout ends the token that asks, not the other sessions of the account', async () => {
    // A second session of the same account, which must outlive the logout of the first.
    const other = (await s.dev('POST', 'dev/session', { email: 'budi@contoh.id' })).json.token;
    const res = await s.post('logout_apk.php', { token: 'dev-token-budi' });
    expect(res.json).toEqual({ status: true, pesan: 'Kamu sudah keluar.' });
    expect((await me('dev-token-budi')).status).toBe(401);
    expect((await me(other)).status).toBe(200);
    // Logging out with a token that has already ended still reports success, so repeating the call
    // does no harm.
    expect((await s.post('logout_apk.php', { token: 'dev-token-budi' })).json.status).toBe(true);
  });
});

describe('profile photos', () => {
  // Four bytes per pixel, with every fourth one (alpha) at 255 so the picture is opaque. The
  // others vary with their position, so misplaced pixels would show in a comparison.
  const pixels = (w: number, h: number) =>
    Buffer.from(Array.from({ length: w * h * 4 }, (_, i) => (i % 4 === 3 ? 255 : (i * 37) % 256)));
  const pngOf = (w: number, h: number) => {
    const p = new PNG({ width: w, height: h });
    pixels(w, h).copy(p.data);
    return PNG.sync.write(p);
  };
  const jpegOf = (w: number, h: number) => jpeg.encode({ width: w, height: h, data: pixels(w, h) }, 80).data;
  /** A PNG whose header claims `w`×`h`, with a little compressed data behind it. */
  const pngClaiming = (w: number, h: number) => {
    // A chunk is its length, type, data and a four-byte checksum. The checksum is left as zeros
    // instead of being computed.
    const chunk = (type: string, data: Buffer) => {
      const len = Buffer.alloc(4);
      len.writeUInt32BE(data.length);
      return Buffer.concat([len, Buffer.from(type), data, Buffer.alloc(4)]);
    };
    const ihdr = Buffer.alloc(13);
    // Width and height are written from the arguments, independently of the image data. For 20,000
    // × 20,000 at four bytes per pixel the header promises 1.6 billion bytes, while the data
    // behind it unpacks to 1 MiB.
    ihdr.writeUInt32BE(w, 0);
    ihdr.writeUInt32BE(h, 4);
    ihdr.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(Buffer.alloc(1 << 20))),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  };

  // The bytes go up with a neutral type and a name without extension, so the server has to
  // recognise the format from the content.
  const upload = async (bytes: Uint8Array) => {
    const form = new FormData();
    form.append('token', 'dev-token-budi');
    form.append('foto', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'foto');
    const res = await fetch(`${s.base}/upload_foto_apk.php`, { method: 'POST', body: form });
    return { status: res.status, json: (await res.json()) as { status: boolean; pesan: string; user?: any } };
  };

  const FORMAT = 'File harus berupa gambar JPG atau PNG.';
  const SIZE = `Ukuran gambar maksimal ${MAX_PHOTO_SIDE} × ${MAX_PHOTO_SIDE} piksel.`;
  const php = Buffer.from('<?php system($_GET["c"]); ?>');
  // Written as latin1 so that each escape such as \xff becomes one byte; UTF-8 would turn it into
  // two.
  const gif = Buffer.from(
    'GIF89a\x01\x00\x01\x00\x80\x00\x00\xff\xff\xff\x00\x00\x00!\xf9\x04\x01\x00\x00\x00\x00,',
    'latin1',
  );
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  const webp = Buffer.concat([Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(18)]);

  // A width equal to MAX_PHOTO_SIDE is still accepted; the refusals below begin one pixel above
  // it.
  test.each([
    ['a PNG', pngOf(40, 30), 'image/png'],
    ['a JPEG', jpegOf(40, 30), 'image/jpeg'],
    ['a JPEG with a PHP tail', Buffer.concat([jpegOf(16, 16), php]), 'image/jpeg'],
    ['a PNG of the largest side', pngOf(MAX_PHOTO_SIDE, 1), 'image/png'],
  ])('%s is stored as a picture written afresh', async (_, bytes, type) => {
    const res = await upload(bytes);
    expect(res.json).toMatchObject({ status: true, pesan: 'Foto profil berhasil diperbarui.' });
    const served = await fetch(res.json.user.foto);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    const stored = Buffer.from(await served.arrayBuffer());
    // The text appended to the JPEG must be gone, which shows that the stored file is not a copy
    // of the upload.
    expect(stored.includes(php)).toBe(false);
    // PNG is lossless, so the pixels must match exactly. Encoding a JPEG again changes pixel
    // values, so just the width is compared.
    if (type === 'image/png') expect(PNG.sync.read(stored).data).toEqual(PNG.sync.read(bytes).data);
    else expect(jpeg.decode(stored).width).toBe(jpeg.decode(bytes).width);
  });

  // The 64 × 64 case is built like the oversized ones, so the claimed size alone decides between
  // the two messages: it passes the size check and then fails as a picture.
  test.each([
    ['a PNG that claims 20,000 × 20,000 pixels', pngClaiming(20_000, 20_000), SIZE],
    ['a PNG one pixel too wide', pngClaiming(MAX_PHOTO_SIDE + 1, 1), SIZE],
    ['a JPEG one pixel too tall', jpegOf(1, MAX_PHOTO_SIDE + 1), SIZE],
    ['a PNG header with broken data', pngClaiming(64, 64), FORMAT],
    ['a JPEG cut short after its start', jpegOf(40, 30).subarray(0, 4), FORMAT],
    ['a GIF', gif, FORMAT],
    ['an SVG with a script', svg, FORMAT],
    ['a WEBP', webp, FORMAT],
    ['PHP alone', php, FORMAT],
  ])('%s is refused and the photo stays', async (_, bytes, pesan) => {
    expect((await upload(bytes)).json).toEqual({ status: false, pesan });
    // Budi starts without a photo, so null means that nothing of the refused upload was kept.
    expect((await s.get('me.php', { token: 'dev-token-budi' })).json.user.foto).toBeNull();
  });

  test('a 5 MB PNG of 20,000 × 20,000 pixels is refused before it is read', async () => {
    // The padding alone takes the body to 5 MiB, and the PNG and form fields push it beyond that.
    // The 413 speaks of the amount of data and not of pixels, so this limit applies before the
    // picture's dimensions are looked at.
    const big = Buffer.concat([pngClaiming(20_000, 20_000), Buffer.alloc(5 * 1024 * 1024)]);
    expect(answerOf(await upload(big))).toEqual([
      413,
      { status: false, pesan: 'Ukuran data terlalu besar.' },
    ]);
  });
});
