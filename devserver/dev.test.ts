/*
 * Runs the development server over real HTTP and checks what surrounds the service endpoints:
 * injected faults, the request log, reset, remote configuration, the limits on bodies,
 * compression, static files and who may call /dev/. One server, with a small web build in a
 * temporary folder, is shared by nearly all the tests and reset before each; the latency test
 * starts its own. A typical test sets something up through /dev/, calls an endpoint as the app
 * would, then reads the effect from the answer, the log or the server's state. Node's own HTTP
 * client stands in where fetch would hide or forbid something.
 */
import jpeg from 'jpeg-js';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { MAX_BODY_BYTES, MAX_DEV_JSON_DEPTH, MAX_UPLOAD_BODY_BYTES } from './app';
import { MAX_PHOTO_BYTES } from './routes/auth';
import { startDevServer, type RunningDevServer } from './testing';
import { icoFile } from './tools/images';
import { iconPng } from './tools/make_logo';

/**
 * Assigned in beforeAll, so tables built while the tests are being declared cannot use it; they
 * take functions or placeholders instead.
 */
let s: RunningDevServer;
let webDir: string;
/**
 * 97,301 bytes of plain ASCII, which is over the 65,536 from which compression() keeps the
 * compressed form. Shortening it below that would move the compression tests to the per-request
 * path.
 */
const BIG_SCRIPT = Array.from({ length: 4000 }, (_, i) => `var nilai${i} = "${i * 7}";\n`).join('');
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'tumbira-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>TUMBIRA</title>');
  writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
  writeFileSync(join(webDir, 'besar.js'), BIG_SCRIPT);
  s = await startDevServer({ webDir });
});
// The server is closed before the folder it serves is removed.
afterAll(async () => {
  await s.close();
  rmSync(webDir, { recursive: true, force: true });
});
// Faults, log entries, the clock offset and changed users would otherwise carry over into the next
// test on the shared server.
beforeEach(() => s.reset());

const budi = { token: 'dev-token-budi' };

describe('fault injection', () => {
  const HTML = '<html><body><h1>502 Bad Gateway</h1></body></html>';

  // A body without a status is answered with 200. Without a contentType of its own, the HTML comes
  // as text/html and the list as application/json.
  test.each([
    ['an HTML error page', { status: 502, body: HTML }, 502, 'text/html; charset=utf-8', HTML],
    ['a JSON list', { body: '[1,2]' }, 200, 'application/json; charset=utf-8', '[1,2]'],
    ['a body with its own content type', { body: 'ok', contentType: 'text/plain' }, 200, 'text/plain', 'ok'],
  ])('answers %s instead of the real answer', async (_, fault, status, type, text) => {
    await s.dev('POST', 'dev/fault', { path: 'me.php', ...fault });
    const res = await s.get('me.php', budi);
    expect([res.status, res.headers.get('content-type'), res.text]).toEqual([status, type, text]);
  });

  test('a status alone keeps the real answer under that status', async () => {
    // The leading slash makes no difference: other tests name the same endpoint "me.php".
    await s.dev('POST', 'dev/fault', { path: '/me.php', status: 500 });
    const res = await s.get('me.php', budi);
    expect(res.status).toBe(500);
    // The handler still ran: its real JSON says status true although the HTTP status is 500.
    expect(res.json).toMatchObject({ status: true, user: { id: 1 } });
  });

  test('a dropped connection gives no answer at all', async () => {
    await s.dev('POST', 'dev/fault', { path: 'app_config.php', drop: true });
    await expect(fetch(`${s.base}/app_config.php`)).rejects.toThrow();
    // The request is logged even though nothing was sent back; a null status marks that.
    const [logged] = (await s.dev('GET', 'dev/requests?path=app_config.php')).json.requests;
    expect(logged).toMatchObject({ method: 'GET', status: null });
  });

  test('a delay holds the answer back', async () => {
    await s.dev('POST', 'dev/fault', { path: 'app_config.php', delayMs: 300 });
    const started = Date.now();
    const res = await s.get('app_config.php');
    // Ten milliseconds under the delay, as timers and the clock may differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.json.status).toBe(true);
  });

  test('raw bytes are answered as they are, with the content type given', async () => {
    // 0xC3 0x28 is no UTF-8 sequence: a body that cannot be sent as text.
    const bytes = Buffer.from([0x7b, 0x22, 0x70, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]);
    // The fault itself travels as JSON, which is text, so the bytes are carried in base64.
    await s.dev('POST', 'dev/fault', {
      path: 'me.php',
      bodyBase64: bytes.toString('base64'),
      contentType: 'application/json',
    });
    const res = await fetch(`${s.base}/me.php?token=dev-token-budi`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/json']);
    // Compared as bytes: reading the answer as text would replace the broken sequence and hide a
    // difference.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
  });

  test('a drop "after" lets the handler run, then gives no answer: the order is charged once', async () => {
    // Rows from this index on were added by this test; the seed already has some of its own or
    // none, and neither matters.
    const before = s.state.mutasi.length;
    await s.dev('POST', 'dev/fault', { path: 'order_apk.php', drop: 'after', times: 1 });
    const fields = { kode: 'TSEL10', customer_no: '081234567890', pin: '123456', token: budi.token };
    await expect(s.post('order_apk.php', fields)).rejects.toThrow();
    // The same order again is a duplicate: the service's record keeps one charge.
    const again = await s.post('order_apk.php', fields);
    expect(again.json.status).toBe(false);
    // A one-element list, so a second charge for the repeated order would fail here.
    expect(s.state.mutasi.slice(before)).toEqual([
      expect.objectContaining({ sumber: 'transaksi', tipe: 'keluar', userId: 1 }),
    ]);
    const logged = (await s.dev('GET', 'dev/requests?path=order_apk.php')).json.requests;
    // The dropped answer is logged as null. The refused duplicate has HTTP 200, since a refusal is
    // an ordinary answer with status false in its JSON.
    expect(logged.map((r: { status: number | null }) => r.status)).toEqual([null, 200]);
  });

  // A reused connection that closes early may make a client repeat a POST unasked, which would
  // blur what a dropped answer means for an order.
  test('every answer closes its connection, so no request goes out on a reused one', async () => {
    // A browser sends a request again by itself when a reused connection closes before any answer;
    // a client that keeps connections alive still gets a fresh one for every request here.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // Settles with what was seen of one request and never rejects, so a dropped connection can be
    // compared in the same list as the answers.
    const send = (method: string, path: string, body?: string) =>
      new Promise<{ reused: boolean; connection?: string; status?: number }>((resolve) => {
        const req = request(
          `${s.base}/${path}`,
          {
            method,
            agent,
            headers: body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
          },
          (res) => {
            // The body is not needed, but it has to be drained or "end" would not come.
            res.resume();
            res.on('end', () =>
              resolve({
                reused: req.reusedSocket,
                connection: res.headers.connection,
                status: res.statusCode,
              }),
            );
          },
        );
        // No answer arrived, so connection and status are left out; that is the bare { reused:
        // false } in the expected list.
        req.on('error', () => resolve({ reused: req.reusedSocket }));
        req.end(body);
      });
    try {
      await s.dev('POST', 'dev/fault', { path: 'order_apk.php', drop: 'after', times: 1 });
      await s.dev('POST', 'dev/fault', { path: 'banner_apk.php', status: 502, body: '<h1>502</h1>' });
      const order = 'kode=TSEL10&customer_no=081234567890&pin=123456&token=dev-token-budi';
      const answers = [];
      // Sent one after another: with a single socket and keep-alive, the agent would reuse the
      // connection if the server left it open. The first order meets the drop, and its copy is the
      // next request, just when a reused socket would do harm.
      for (const [method, path, body] of [
        ['GET', 'me.php?token=dev-token-budi'],
        ['GET', 'banner_apk.php'],
        ['GET', 'logo.png'],
        ['GET', 'tidak_ada.php'],
        ['GET', 'dev/fault'],
        ['POST', 'order_apk.php', order],
        ['POST', 'order_apk.php', order],
        ['GET', 'me.php?token=dev-token-budi'],
      ]) {
        answers.push(await send(method, path, body));
      }
      expect(answers).toEqual([
        { reused: false, connection: 'close', status: 200 },
        { reused: false, connection: 'close', status: 502 },
        { reused: false, connection: 'close', status: 200 },
        { reused: false, connection: 'close', status: 404 },
        { reused: false, connection: 'close', status: 200 },
        { reused: false },
        { reused: false, connection: 'close', status: 200 },
        { reused: false, connection: 'close', status: 200 },
      ]);
    } finally {
      agent.destroy();
    }
  });

  // Columns: title, path, fields, a function that reads the server's record, a function that
  // derives the expected record from the earlier one, and a part of the message that refuses the
  // copy. The functions take the server as an argument because it does not exist yet when the
  // table is built.
  test.each<
    [
      string,
      string,
      Record<string, string>,
      (s: RunningDevServer) => unknown,
      (before: any) => unknown,
      string,
    ]
  >([
    [
      'an order is placed once; the copy is refused as the same order',
      'order_apk.php',
      { kode: 'TSEL10', customer_no: '081234567890', pin: '123456', ...budi },
      (s) => s.state.mutasi.filter((m) => m.userId === 1 && m.sumber === 'transaksi').length,
      (before: number) => before + 1,
      'Transaksi serupa',
    ],
    [
      'the PIN is changed; the copy, with the old PIN, is refused',
      'atur_pin_apk.php',
      { pin: '246810', pin_lama: '123456', ...budi },
      (s) => s.state.users.find((u) => u.id === 1)?.pin,
      () => '246810',
      'PIN lama salah.',
    ],
  ])(
    'a lost answer for the first copy only (drop "after", times 1): %s',
    async (_, path, fields, record, afterOf, copy) => {
      const before = record(s);
      const after = afterOf(before);
      await s.dev('POST', 'dev/fault', { path, drop: 'after', times: 1 });
      await expect(s.post(path, fields)).rejects.toThrow();
      // The first value guards the case itself: if the expected record equalled the old one, an
      // operation that did nothing would pass.
      expect([before === after, record(s)]).toEqual([false, after]);
      // The fault is used up: the next copy is answered, and the service's records move no further.
      expect((await s.dev('GET', 'dev/fault')).json.faults).toEqual([]);
      // Exactly the same fields again. For the PIN this means pin_lama is still 123456 while the
      // stored PIN is already 246810, hence the refusal.
      const again = await s.post(path, fields);
      expect([again.status, again.json.status, again.json.pesan]).toEqual([
        200,
        false,
        expect.stringContaining(copy),
      ]);
      expect(record(s)).toEqual(after);
      const logged = (await s.dev('GET', `dev/requests?path=${path}`)).json.requests;
      expect(logged.map((r: { status: number | null }) => r.status)).toEqual([null, 200]);
    },
  );

  // Three faults are posted but two remain: the third has the same path and match as the first and
  // takes its place, so the status request gets 504 and "z", not 502. The method is given in lower
  // case and still applies to POST. The channels request fits neither fault and gets the real
  // answer.
  test('method and match narrow a fault to some requests of a path', async () => {
    await s.dev('POST', 'dev/fault', {
      path: 'deposit_apk.php',
      match: { action: 'status' },
      status: 502,
      body: 'x',
    });
    await s.dev('POST', 'dev/fault', { path: 'deposit_apk.php', method: 'post', status: 503, body: 'y' });
    await s.dev('POST', 'dev/fault', {
      path: 'deposit_apk.php',
      match: { action: 'status' },
      status: 504,
      body: 'z',
    });
    const channels = await s.get('deposit_apk.php', { action: 'channels', ...budi });
    const status = await s.get('deposit_apk.php', { action: 'status', ref: 'DEPX', ...budi });
    const create = await s.post('deposit_apk.php', { method: 'BCAVA', jumlah: '50000', ...budi });
    expect([channels.status, status.status, status.text, create.status]).toEqual([200, 504, 'z', 503]);
    expect((await s.dev('GET', 'dev/fault')).json.faults).toHaveLength(2);
  });

  // The fault on me.php covers two requests, so the third gets the real answer. The one on
  // logo.png has no limit and goes on until it is deleted.
  test('times limits how many requests it applies to; DELETE removes one path or all', async () => {
    await s.dev('POST', 'dev/fault', { path: 'me.php', status: 503, body: 'sibuk', times: 2 });
    await s.dev('POST', 'dev/fault', { path: 'app_config.php', status: 500, body: 'x' });
    await s.dev('POST', 'dev/fault', { path: 'logo.png', status: 404, body: '' });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await s.get('me.php', budi)).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await s.get('logo.png')).status).toBe(404);

    // Removing one path must leave the others in place, which the logo's 404 right after shows.
    await s.dev('DELETE', 'dev/fault?path=app_config.php');
    expect((await s.get('app_config.php')).status).toBe(200);
    expect((await s.get('logo.png')).status).toBe(404);
    await s.dev('DELETE', 'dev/fault');
    expect((await s.get('logo.png')).status).toBe(200);
  });

  // curl -d labels its body as a form unless told otherwise, so the route has to accept JSON under
  // that type.
  test('takes a JSON body sent with a form content type, as curl -d sends it', async () => {
    const res = await fetch(`${s.base}/dev/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '{"path":"me.php","status":500,"body":"x"}',
    });
    expect((await res.json()).fault).toEqual({ path: 'me.php', status: 500, body: 'x' });
  });

  // One rule is broken per row, and each has its own message. Among them: body and bodyBase64
  // exclude each other, and the values in match must be texts, so the number 1 is refused.
  test.each([
    [{ status: 500 }, 'Fault tidak valid: path wajib diisi.'],
    [{ path: 'me.php', status: 99 }, 'Fault tidak valid: status harus kode HTTP 200-599.'],
    [{ path: 'me.php', times: 0 }, 'Fault tidak valid: times harus bilangan bulat >= 1.'],
    [{ path: 'me.php', bodyBase64: '%%' }, 'Fault tidak valid: bodyBase64 harus teks base64.'],
    [{ path: 'me.php', body: 'x', bodyBase64: 'eA==' }, 'Fault tidak valid: pilih body atau bodyBase64.'],
    [{ path: 'me.php', drop: 'later' }, 'Fault tidak valid: drop harus true, "before" atau "after".'],
    [{ path: 'me.php', match: { action: 1 } }, 'Fault tidak valid: match harus objek berisi teks.'],
  ])('refuses the fault %j', async (fault, pesan) => {
    const res = await s.dev('POST', 'dev/fault', fault);
    expect([res.status, res.json]).toEqual([400, { status: false, pesan }]);
  });
});

describe('request log', () => {
  test('lists the requests to one path with their query and masked form, and can be cleared', async () => {
    // Four requests of which two are to be logged: the call to /dev/ and the OPTIONS request leave
    // no entry.
    await s.get('me.php', budi);
    await s.post('login_apk.php', { email: 'budi@contoh.id', password: 'rahasia123' });
    await s.dev('GET', 'dev/mailbox');
    await fetch(`${s.base}/me.php`, { method: 'OPTIONS' });

    const me = (await s.dev('GET', 'dev/requests?path=me.php')).json.requests;
    // A single entry for me.php, although the OPTIONS request went to the same path.
    expect(me).toEqual([
      expect.objectContaining({ method: 'GET', path: '/me.php', query: { token: '***' }, status: 200 }),
    ]);
    const [login] = (await s.dev('GET', 'dev/requests?path=/login_apk.php')).json.requests;
    expect(login.form).toEqual({ email: 'budi@contoh.id', password: '***' });
    // The calls that read the log do not appear in it either, so asking does not change the count.
    expect((await s.dev('GET', 'dev/requests')).json.requests).toHaveLength(2);

    await s.dev('DELETE', 'dev/requests');
    expect((await s.dev('GET', 'dev/requests')).json.requests).toEqual([]);
  });
});

describe('reset', () => {
  test('restores the seed and clears faults, the request log, the mailbox and the clock', async () => {
    // One change for each area that reset must restore: a new user, an edited one, a deleted one,
    // a mailed code, the configuration, a fault and the clock.
    await s.post('register.php', {
      nama: 'Eko',
      email: 'eko@contoh.id',
      no_hp: '081355556666',
      password: 'rahasia',
    });
    await s.post('update_profil_apk.php', { nama: 'Budi Baru', ...budi });
    await s.post('hapus_akun_apk.php', { token: 'dev-token-siti' });
    await s.post('otp_minta_apk.php', { email: 'andi@contoh.id' });
    await s.dev('POST', 'dev/config', { maintenance_active: true });
    await s.dev('POST', 'dev/fault', { path: 'me.php', status: 500, body: 'x' });
    await s.dev('POST', 'dev/clock', { advanceMs: 60_000 });

    expect((await s.dev('POST', 'dev/reset')).json.status).toBe(true);

    expect((await s.get('me.php', budi)).json.user.nama).toBe('Budi Santoso');
    // Siti's account was deleted, so this needs both the user and the seeded session back.
    expect((await s.get('me.php', { token: 'dev-token-siti' })).json.user.nama).toBe('Siti Aminah');
    expect((await s.post('login_apk.php', { email: 'eko@contoh.id', password: 'rahasia' })).json.status).toBe(
      false,
    );
    expect((await s.get('app_config.php')).json.data.maintenance_active).toBe(false);
    expect((await s.dev('GET', 'dev/mailbox')).json.messages).toEqual([]);
    expect((await s.dev('GET', 'dev/fault')).json.faults).toEqual([]);
    expect((await s.dev('GET', 'dev/clock')).json.offsetMs).toBe(0);
    // The log counts from the reset: me.php twice, the login and app_config.php. The /dev/ calls
    // in between are not logged.
    expect((await s.dev('GET', 'dev/requests')).json.requests).toHaveLength(4);
  });
});

describe('remote configuration', () => {
  test('the default publishes no maintenance, update prompt or announcement', async () => {
    const { json } = await s.get('app_config.php');
    expect(json.status).toBe(true);
    expect(json.data).toMatchObject({ maintenance_active: false, announcement_active: false });
    // The keys must be absent, not merely null.
    expect(json.data).not.toHaveProperty('min_version_code');
    expect(json.data).not.toHaveProperty('latest_version_code');
  });

  // The merge touches the keys that were sent; the last check confirms that /dev/config shows the
  // same data as the public endpoint.
  test('POST /dev/config merges keys, and a null removes one', async () => {
    await s.dev('POST', 'dev/config', {
      announcement_active: true,
      announcement_message: 'Promo!',
      update_url: null,
    });
    const { data } = (await s.get('app_config.php')).json;
    expect(data).toMatchObject({ announcement_active: true, announcement_message: 'Promo!' });
    expect(data).not.toHaveProperty('update_url');
    expect((await s.dev('GET', 'dev/config')).json.data).toEqual(data);
  });

  // With replace=1 the posted value becomes the whole of data, even when it is no object, so the
  // app can be shown a malformed configuration. The envelope around it stays intact.
  test.each([
    ['an object', { min_version_code: 9 }],
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'rusak'],
  ])('?replace=1 makes data %s', async (_, data) => {
    await s.dev('POST', 'dev/config?replace=1', data);
    expect((await s.get('app_config.php')).json).toEqual({ status: true, pesan: 'OK', data });
  });
});

describe('/dev/ bodies are bounded like the public ones', () => {
  // Sends the text untouched, so a test decides the exact JSON that arrives.
  const raw = (path: string, body: string) =>
    fetch(`${s.base}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  // nested(2) is "[[]]": n opening brackets, then n closing ones, which is valid JSON n levels
  // deep.
  const nested = (n: number) => '['.repeat(n) + ']'.repeat(n);

  // One level over the bound finds a limit that is off by one; 30,000 levels, 60,000 characters,
  // stands for a body far beyond it.
  test.each([
    ['dev/config?replace=1', 30_000],
    ['dev/config?replace=1', MAX_DEV_JSON_DEPTH + 1],
    ['dev/config', MAX_DEV_JSON_DEPTH + 1],
    ['dev/fault', 30_000],
    ['dev/flash_sale', 30_000],
    ['dev/order/settle', 30_000],
  ])('%s nested %p deep is refused; the configuration keeps answering', async (path, depth) => {
    const res = await raw(path, nested(depth));
    expect([res.status, await res.json()]).toEqual([
      400,
      { status: false, pesan: `JSON terlalu dalam: paling banyak ${MAX_DEV_JSON_DEPTH} tingkat.` },
    ]);
    // A refused body must not have replaced the configuration, which still has its default values.
    const config = await s.get('app_config.php');
    expect([config.status, config.json.data.maintenance_active]).toEqual([200, false]);
  });

  // The bound itself is allowed: exactly MAX_DEV_JSON_DEPTH levels pass, one more is refused
  // above.
  test('a configuration deeper than the app reads, within the bound, is served as given', async () => {
    expect((await raw('dev/config?replace=1', nested(MAX_DEV_JSON_DEPTH))).status).toBe(200);
    const config = await s.get('app_config.php');
    expect(config.status).toBe(200);
    expect(config.text).toContain(nested(MAX_DEV_JSON_DEPTH));
  });

  // A counter that ignored quotes would see 1000 levels here, where the real depth is one.
  test('brackets inside texts do not count', async () => {
    const res = await raw('dev/config', JSON.stringify({ catatan: '['.repeat(1000) }));
    expect(res.status).toBe(200);
  });
});

describe('test accounts and sessions', () => {
  test('the Google test accounts include a user with a phone number and an address with no user yet', async () => {
    const { accounts } = (await s.dev('GET', 'dev/google/accounts')).json;
    const users = (await s.dev('GET', 'dev/users')).json.users as { email: string; no_hp: string | null }[];
    const userOf = (a: { email: string }) => users.find((u) => u.email === a.email);
    // A missing user and a null phone number both count as no match, so this needs an account that
    // has a user with a number.
    expect(accounts.some((a: { email: string }) => userOf(a)?.no_hp)).toBe(true);
    expect(accounts.some((a: { email: string }) => !userOf(a))).toBe(true);
    // The exact set of keys: a further field in an account would fail here.
    for (const a of accounts) expect(Object.keys(a).sort()).toEqual(['email', 'id_token', 'nama']);
  });

  test('POST /dev/session gives a working token for an existing user only', async () => {
    const { json } = await s.dev('POST', 'dev/session', { email: 'siti@contoh.id' });
    expect((await s.get('me.php', { token: json.token })).json.user.email).toBe('siti@contoh.id');
    expect((await s.dev('POST', 'dev/session', { email: 'tidakada@contoh.id' })).status).toBe(404);
  });

  test('POST /dev/clock lets an e-mailed code expire', async () => {
    await s.post('otp_minta_apk.php', { email: 'andi@contoh.id' });
    // The code is read from the development mailbox, where the service's e-mails can be looked up
    // by address.
    const { code } = (await s.dev('GET', 'dev/mailbox?email=andi@contoh.id')).json.messages[0];
    // 600,000 ms, ten minutes, is enough for the code to have expired.
    await s.dev('POST', 'dev/clock', { advanceMs: 10 * 60_000 });
    const res = await s.post('otp_verifikasi_apk.php', { email: 'andi@contoh.id', kode: code });
    expect(res.json.pesan).toBe('Kode OTP sudah kedaluwarsa. Silakan minta kode baru.');
  });
});

describe('HTTP around the endpoints', () => {
  // A path without an extension, such as /akun/profil, gets the index page so that the app can
  // handle it, while a missing .js or .php is a 404 in JSON. In the last row the slash is encoded
  // because fetch would resolve a plain "../" before sending; the request must not reach outside
  // the web folder.
  test.each([
    ['/logo.png', 200, 'image/png'],
    ['/', 200, 'text/html; charset=utf-8'],
    ['/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/akun/profil', 200, 'text/html; charset=utf-8'],
    ['/tidakada.js', 404, 'application/json; charset=utf-8'],
    ['/tidakada.php', 404, 'application/json; charset=utf-8'],
    ['/login_apk.php', 405, 'application/json; charset=utf-8'],
    ['/..%2fstate.ts', 404, 'application/json; charset=utf-8'],
  ])('GET %s answers %i %s', async (path, status, type) => {
    const res = await fetch(`${s.base}${path}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
  });

  /** A GET whose answer is read as the bytes that came, not decoded. */
  const rawGet = (path: string, headers: Record<string, string>) =>
    new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const { hostname, port } = new URL(s.base);
      request({ hostname, port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    });
  // Undoes the encoding that the answer names; without one the body is returned as it came.
  const decoded = (r: { headers: IncomingHttpHeaders; body: Buffer }) =>
    r.headers['content-encoding'] === 'br'
      ? brotliDecompressSync(r.body)
      : r.headers['content-encoding'] === 'gzip'
        ? gunzipSync(r.body)
        : r.body;

  // "br;q=0" rules brotli out, so chooseEncoding falls through to gzip at 0.5. The answer of
  // me.php stays plain although brotli is accepted, as it is shorter than the 1024 bytes worth
  // compressing, and the logo does because PNG is not among the compressible types.
  test.each([
    ['/besar.js', 'gzip, deflate, br', 'br'],
    ['/besar.js', 'gzip', 'gzip'],
    ['/besar.js', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['/besar.js', 'identity', undefined],
    ['/besar.js', '', undefined],
    ['/riwayat_saldo_apk.php?token=dev-token-budi', 'br', 'br'],
    ['/me.php?token=dev-token-budi', 'br', undefined],
    ['/logo.png', 'br, gzip', undefined],
  ])('GET %s with Accept-Encoding %p comes as %p', async (path, accept, encoding) => {
    // fetch decodes by itself, so this is the uncompressed content whatever encoding was used on
    // the way.
    const plain = Buffer.from(await (await fetch(`${s.base}${path}`)).arrayBuffer());
    // The empty row sends no Accept-Encoding header at all.
    const res = await rawGet(path, accept === '' ? {} : { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too, since a cache has to know that another client may get
    // a different form.
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(decoded(res)).toEqual(plain);
    if (encoding) expect(res.body.length).toBeLessThan(plain.length / 2);
  });

  // The script is over KEEP_BYTES, so its brotli form is stored under the encoding and the SHA-1
  // of the body. The first request for it fills the entry and later ones are answered from there.
  test('a large file keeps its compressed form: the second answer is the same bytes', async () => {
    const [a, b] = [
      await rawGet('/besar.js', { 'accept-encoding': 'br' }),
      await rawGet('/besar.js', { 'accept-encoding': 'br' }),
    ];
    expect(a.body).toEqual(b.body);
    expect(decoded(a).toString()).toBe(BIG_SCRIPT);
  });

  // One path of each kind: a picture, a service endpoint that refuses for want of a token, a file
  // of the web build and a /dev/ route.
  test('every answer says its type is not to be guessed', async () => {
    for (const path of ['/logo.png', '/me.php', '/app.js', '/dev/config']) {
      expect((await fetch(`${s.base}${path}`)).headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  test('the favicon is the app icon, drawn by the logo script', async () => {
    const res = await fetch(`${s.base}/favicon.ico`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/x-icon']);
    const ico = Buffer.from(await res.arrayBuffer());
    // An ICO file starts with two zero bytes and then type 1 for an icon, low byte first.
    expect([...ico.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    // The number of pictures is at offset 4, and the 16-byte entries start at offset 6. Within an
    // entry, byte 0 is the width, the data length is at 8 and its offset at 12. For the second
    // picture the entry is at 22, so its length is read at 30 and its offset at 34.
    const sizes = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
      const entry = 6 + i * 16;
      const png = ico.subarray(
        ico.readUInt32LE(entry + 12),
        ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8),
      );
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      return ico[entry];
    });
    expect(sizes).toEqual([16, 32, 48]);
    // Byte for byte what the drawing code gives now, so a served icon that differs from it fails.
    expect(ico).toEqual(icoFile([16, 32, 48].map((size) => ({ size, png: iconPng(size, size) }))));
  });

  test('the logo is a PNG', async () => {
    const bytes = new Uint8Array(await (await fetch(`${s.base}/logo.png`)).arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  test('--latency-ms holds back service endpoints but not /dev/', async () => {
    // A server of its own, because the latency is set at the start and would slow the shared one.
    const slow = await startDevServer({ latencyMs: 250 });
    try {
      let t = Date.now();
      await slow.get('app_config.php');
      expect(Date.now() - t).toBeGreaterThanOrEqual(240);
      t = Date.now();
      await slow.dev('GET', 'dev/config');
      // 200 is below the latency of 250, so a delayed answer could not pass.
      expect(Date.now() - t).toBeLessThan(200);
    } finally {
      await slow.close();
    }
  });
});

describe('who may use /dev/', () => {
  /** A request with headers fetch would not let a test set (Host), as a browser or a rebound name sends them. */
  function raw(
    method: string,
    path: string,
    headers: Record<string, string>,
  ): Promise<{ status: number; headers: IncomingHttpHeaders; text: string }> {
    return new Promise((resolve, reject) => {
      // Node's client sends the Host header as given.
      const req = request(`${s.base}/${path}`, { method, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      });
      req.on('error', reject);
      // The body serves dev/session, which needs an e-mail address; the same one goes along with
      // the other POST.
      req.end(method === 'POST' ? '{"email":"budi@contoh.id"}' : undefined);
    });
  }
  // Host and port, known once the server runs.
  const own = () => new URL(s.base).host;

  // HOST is a placeholder that the test body replaces with the server's real address. In the last
  // row Host and Origin agree with each other, so comparing those two would let it through; the
  // name itself has to be refused. The row before it has no Origin, so Sec-Fetch-Site must be
  // enough to decide.
  test.each<[string, Record<string, string>, number]>([
    ['a tool that names no page (curl, a test runner)', {}, 200],
    ['a page of this origin', { origin: `http://${'HOST'}`, 'sec-fetch-site': 'same-origin' }, 200],
    ['an address typed into the browser', { 'sec-fetch-site': 'none' }, 200],
    ['a page of another site', { origin: 'https://jahat.example', 'sec-fetch-site': 'cross-site' }, 403],
    [
      'a page on another port of this machine',
      { origin: 'http://127.0.0.1:1', 'sec-fetch-site': 'same-site' },
      403,
    ],
    ['a no-cors request from another site, without Origin', { 'sec-fetch-site': 'cross-site' }, 403],
    [
      'a page whose own name was pointed at this machine',
      { host: 'jahat.example', origin: 'http://jahat.example' },
      403,
    ],
  ])('%s: %i', async (_, headers, status) => {
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('HOST', own())]));
    for (const [method, path] of [
      ['POST', 'dev/session'],
      ['GET', 'dev/mailbox'],
      ['POST', 'dev/reset'],
    ]) {
      const res = await raw(method, path, { 'content-type': 'application/json', ...h });
      // Method and path are compared along with the status so that a failure names the route.
      expect([method, path, res.status]).toEqual([method, path, status]);
    }
  });

  // Without access-control headers a browser keeps the answer from a page of another origin. The
  // three answers cover a preflight, a service endpoint and a /dev/ route.
  test('no answer allows other origins to read it, preflight or not', async () => {
    const pre = await raw('OPTIONS', 'me.php', {
      origin: 'https://jahat.example',
      'access-control-request-method': 'POST',
    });
    const me = await raw('GET', 'me.php?token=dev-token-budi', { origin: 'https://jahat.example' });
    const dev = await raw('GET', 'dev/config', {});
    for (const res of [pre, me, dev]) {
      expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    }
    // A preflight must not look accepted either.
    expect(pre.status).not.toBe(204);
  });
});

describe('the request log', () => {
  test('masks tokens in the header, the form and the query, as it masks passwords and PINs', async () => {
    // The token goes in the header here and in the query next, as both are ways to sign in.
    await s.get('me.php', undefined, { authorization: 'Bearer dev-token-budi' });
    await s.get('me.php', { token: 'dev-token-budi' });
    await s.post('simpan_fcm_token_apk.php', {
      token: 'dev-token-budi',
      fcm_token: 'fcm-rahasia',
      device: 'x',
    });
    await s.post('google_login_apk.php', { id_token: 'google-test-rina' });
    // The whole log is searched as one text, so a secret left in any field of any entry is found.
    const log = JSON.stringify((await s.dev('GET', 'dev/requests')).json.requests);
    for (const secret of ['dev-token-budi', 'fcm-rahasia', 'google-test-rina'])
      expect(log).not.toContain(secret);
    // Entries come in the order of the requests: the one with the header first.
    const [header, query] = (await s.dev('GET', 'dev/requests?path=me.php')).json.requests;
    // The scheme "Bearer" stays readable while the token is masked. The match is exact, so no
    // other header is in the entry.
    expect([header.headers, query.query]).toEqual([{ authorization: 'Bearer ***' }, { token: '***' }]);
  });
});

describe('request bodies', () => {
  // The fixed part is 32 characters, so the body is 32 bytes longer than the number given.
  const form = (bytes: number) => `email=budi%40contoh.id&password=${'a'.repeat(bytes)}`;

  test.each([
    ['with its length given', false],
    ['sent in chunks without a length', true],
  ])('a form beyond the limit is refused with 413 before it is read, %s', async (_, chunked) => {
    // 33 bytes over the limit, counting the fixed part.
    const body = form(MAX_BODY_BYTES + 1);
    // A stream has no known length, so fetch sends it in chunks and the server cannot refuse it by
    // Content-Length. fetch requires duplex "half" for such a body.
    const res = await fetch(`${s.base}/login_apk.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: chunked ? new Blob([body]).stream() : body,
      ...(chunked ? { duplex: 'half' } : {}),
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ status: false, pesan: 'Ukuran data terlalu besar.' });
  });

  // 68 bytes under the limit. The message about a wrong password shows that the form was read and
  // the login was really tried.
  test('a form within the limit is answered as usual', async () => {
    const res = await fetch(`${s.base}/login_apk.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form(MAX_BODY_BYTES - 100),
    });
    expect([res.status, (await res.json()).pesan]).toEqual([200, 'Email atau password salah.']);
  });

  /** A photo upload of `size` bytes: a small JPEG and blank bytes after its end. */
  const upload = (size: number) => {
    // Starts as zeros, and the picture is copied to the front, so the size is exact while the file
    // still begins as a real JPEG. The size must be at least that of the encoded picture.
    const photo = new Uint8Array(size);
    photo.set(jpeg.encode({ width: 8, height: 8, data: Buffer.alloc(8 * 8 * 4, 200) }, 80).data);
    const body = new FormData();
    body.set('token', 'dev-token-budi');
    body.set('foto', new Blob([photo], { type: 'image/jpeg' }), 'foto.jpg');
    // No content type is set here: fetch adds the multipart one with the boundary it chose.
    return fetch(`${s.base}/upload_foto_apk.php`, { method: 'POST', body });
  };

  // The photo limit is inclusive. In the second upload the photo alone already fills the body
  // limit, so the form around it takes the body over.
  test('a photo of the largest allowed size gets through; a body beyond the photo limit and the form is 413', async () => {
    const ok = await upload(MAX_PHOTO_BYTES);
    expect([ok.status, (await ok.json()).status]).toEqual([200, true]);
    expect((await upload(MAX_UPLOAD_BODY_BYTES)).status).toBe(413);
  });
});
