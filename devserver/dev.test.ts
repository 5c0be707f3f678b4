import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer, type RunningDevServer } from './testing';

let s: RunningDevServer;
let webDir: string;
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'tumbira-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>TUMBIRA</title>');
  writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
  s = await startDevServer({ webDir });
});
afterAll(async () => {
  await s.close();
  rmSync(webDir, { recursive: true, force: true });
});
beforeEach(() => s.reset());

const budi = { token: 'dev-token-budi' };

describe('fault injection', () => {
  const HTML = '<html><body><h1>502 Bad Gateway</h1></body></html>';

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
    await s.dev('POST', 'dev/fault', { path: '/me.php', status: 500 });
    const res = await s.get('me.php', budi);
    expect(res.status).toBe(500);
    expect(res.json).toMatchObject({ status: true, user: { id: 1 } });
  });

  test('a dropped connection gives no answer at all', async () => {
    await s.dev('POST', 'dev/fault', { path: 'app_config.php', drop: true });
    await expect(fetch(`${s.base}/app_config.php`)).rejects.toThrow();
    const [logged] = (await s.dev('GET', 'dev/requests?path=app_config.php')).json.requests;
    expect(logged).toMatchObject({ method: 'GET', status: null });
  });

  test('a delay holds the answer back', async () => {
    await s.dev('POST', 'dev/fault', { path: 'app_config.php', delayMs: 300 });
    const started = Date.now();
    const res = await s.get('app_config.php');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.json.status).toBe(true);
  });

  test('raw bytes are answered as they are, with the content type given', async () => {
    // 0xC3 0x28 is no UTF-8 sequence: a body that cannot be sent as text.
    const bytes = Buffer.from([0x7b, 0x22, 0x70, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]);
    await s.dev('POST', 'dev/fault', {
      path: 'me.php',
      bodyBase64: bytes.toString('base64'),
      contentType: 'application/json',
    });
    const res = await fetch(`${s.base}/me.php?token=dev-token-budi`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/json']);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
  });

  test('a drop "after" lets the handler run, then gives no answer: the order is charged once', async () => {
    await s.dev('POST', 'dev/fault', { path: 'order_apk.php', drop: 'after', times: 1 });
    const fields = { kode: 'TSEL10', customer_no: '081234567890', pin: '123456', token: budi.token };
    await expect(s.post('order_apk.php', fields)).rejects.toThrow();
    // The same order again is a duplicate: the service's record keeps one charge.
    const again = await s.post('order_apk.php', fields);
    expect(again.json.status).toBe(false);
    const mutasi = s.state.mutasi.filter((m) => m.sumber === 'transaksi');
    expect(mutasi).toHaveLength(1);
    const logged = (await s.dev('GET', 'dev/requests?path=order_apk.php')).json.requests;
    expect(logged.map((r: { status: number | null }) => r.status)).toEqual([null, 200]);
  });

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

  test('times limits how many requests it applies to; DELETE removes one path or all', async () => {
    await s.dev('POST', 'dev/fault', { path: 'me.php', status: 503, body: 'sibuk', times: 2 });
    await s.dev('POST', 'dev/fault', { path: 'app_config.php', status: 500, body: 'x' });
    await s.dev('POST', 'dev/fault', { path: 'logo.png', status: 404, body: '' });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await s.get('me.php', budi)).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await s.get('logo.png')).status).toBe(404);

    await s.dev('DELETE', 'dev/fault?path=app_config.php');
    expect((await s.get('app_config.php')).status).toBe(200);
    expect((await s.get('logo.png')).status).toBe(404);
    await s.dev('DELETE', 'dev/fault');
    expect((await s.get('logo.png')).status).toBe(200);
  });

  test('takes a JSON body sent with a form content type, as curl -d sends it', async () => {
    const res = await fetch(`${s.base}/dev/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '{"path":"me.php","status":500,"body":"x"}',
    });
    expect((await res.json()).fault).toEqual({ path: 'me.php', status: 500, body: 'x' });
  });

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
    await s.get('me.php', budi);
    await s.post('login_apk.php', { email: 'budi@contoh.id', password: 'rahasia123' });
    await s.dev('GET', 'dev/mailbox');
    await fetch(`${s.base}/me.php`, { method: 'OPTIONS' });

    const me = (await s.dev('GET', 'dev/requests?path=me.php')).json.requests;
    expect(me).toEqual([
      expect.objectContaining({ method: 'GET', path: '/me.php', query: budi, status: 200 }),
    ]);
    const [login] = (await s.dev('GET', 'dev/requests?path=/login_apk.php')).json.requests;
    expect(login.form).toEqual({ email: 'budi@contoh.id', password: '***' });
    expect((await s.dev('GET', 'dev/requests')).json.requests).toHaveLength(2);

    await s.dev('DELETE', 'dev/requests');
    expect((await s.dev('GET', 'dev/requests')).json.requests).toEqual([]);
  });
});

describe('reset', () => {
  test('restores the seed and clears faults, the request log, the mailbox and the clock', async () => {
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
    expect((await s.get('me.php', { token: 'dev-token-siti' })).json.user.nama).toBe('Siti Aminah');
    expect((await s.post('login_apk.php', { email: 'eko@contoh.id', password: 'rahasia' })).json.status).toBe(
      false,
    );
    expect((await s.get('app_config.php')).json.data.maintenance_active).toBe(false);
    expect((await s.dev('GET', 'dev/mailbox')).json.messages).toEqual([]);
    expect((await s.dev('GET', 'dev/fault')).json.faults).toEqual([]);
    expect((await s.dev('GET', 'dev/clock')).json.offsetMs).toBe(0);
    expect((await s.dev('GET', 'dev/requests')).json.requests).toHaveLength(4);
  });
});

describe('remote configuration', () => {
  test('the default publishes no maintenance, update prompt or announcement', async () => {
    const { json } = await s.get('app_config.php');
    expect(json.status).toBe(true);
    expect(json.data).toMatchObject({ maintenance_active: false, announcement_active: false });
    expect(json.data).not.toHaveProperty('min_version_code');
    expect(json.data).not.toHaveProperty('latest_version_code');
  });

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

describe('test accounts and sessions', () => {
  test('the Google test accounts include a user with a phone number and an address with no user yet', async () => {
    const { accounts } = (await s.dev('GET', 'dev/google/accounts')).json;
    const users = (await s.dev('GET', 'dev/users')).json.users as { email: string; no_hp: string | null }[];
    const userOf = (a: { email: string }) => users.find((u) => u.email === a.email);
    expect(accounts.some((a: { email: string }) => userOf(a)?.no_hp)).toBe(true);
    expect(accounts.some((a: { email: string }) => !userOf(a))).toBe(true);
    for (const a of accounts) expect(Object.keys(a).sort()).toEqual(['email', 'id_token', 'nama']);
  });

  test('POST /dev/session gives a working token for an existing user only', async () => {
    const { json } = await s.dev('POST', 'dev/session', { email: 'siti@contoh.id' });
    expect((await s.get('me.php', { token: json.token })).json.user.email).toBe('siti@contoh.id');
    expect((await s.dev('POST', 'dev/session', { email: 'tidakada@contoh.id' })).status).toBe(404);
  });

  test('POST /dev/clock lets an e-mailed code expire', async () => {
    await s.post('otp_minta_apk.php', { email: 'andi@contoh.id' });
    const { code } = (await s.dev('GET', 'dev/mailbox?email=andi@contoh.id')).json.messages[0];
    await s.dev('POST', 'dev/clock', { advanceMs: 10 * 60_000 });
    const res = await s.post('otp_verifikasi_apk.php', { email: 'andi@contoh.id', kode: code });
    expect(res.json.pesan).toBe('Kode OTP sudah kedaluwarsa. Silakan minta kode baru.');
  });
});

describe('HTTP around the endpoints', () => {
  test('answers CORS preflights and marks answers for any origin', async () => {
    const pre = await fetch(`${s.base}/me.php`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    const res = await fetch(`${s.base}/me.php`, { headers: { origin: 'http://localhost:8081' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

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

  test('the logo is a PNG', async () => {
    const bytes = new Uint8Array(await (await fetch(`${s.base}/logo.png`)).arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  test('--latency-ms holds back service endpoints but not /dev/', async () => {
    const slow = await startDevServer({ latencyMs: 250 });
    try {
      let t = Date.now();
      await slow.get('app_config.php');
      expect(Date.now() - t).toBeGreaterThanOrEqual(240);
      t = Date.now();
      await slow.dev('GET', 'dev/config');
      expect(Date.now() - t).toBeLessThan(200);
    } finally {
      await slow.close();
    }
  });
});
