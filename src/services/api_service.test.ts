/*
 * Pins down what the API client puts on the wire and how it reads what comes back. Most tests send
 * real requests to a local recording server and then inspect the recorded URL, headers and form;
 * the URL and random-JSON tests call `_uri` and `_read` directly. The token comes from the
 * in-memory store, so what a test puts there decides whether a request is authenticated. Refused
 * or unreadable answers must end in `ApiException`, while a lost connection must not.
 */
import fc from 'fast-check';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { memory } from '../../test/fake_store';
import { RecordingServer } from '../../test/recording_server';
import { ApiException, ApiService } from './api_service';

// A file part as a standard FormData takes it (the browser build's form): the file's bytes read from
// disk. The phone's part, on Expo's fetch and FormData, is tested in src/platform/file_part.test.ts.
jest.mock('../platform/file_part', () => ({
  appendFile: async (form: FormData, field: string, path: string, name: string) => {
    // Loaded inside the function because Jest moves `jest.mock` above the imports, where the
    // file's own `readFileSync` may not be used.
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    form.append(field, new Blob([readFileSync(path)], { type: 'application/octet-stream' }), name);
  },
}));

/**
 * One server for the whole file, started once; tests are kept apart by the reset before each.
 */
const server = new RecordingServer();
const api = ApiService.instance;

beforeAll(() => server.start());
afterAll(() => server.stop());
// Several tests use the same path and read the first recorded request, so older ones have to be
// gone. A leftover token would also authenticate the tests that expect none.
beforeEach(() => {
  server.reset();
  memory.clear();
});

const ok = { body: { status: true } };

describe('URL building', () => {
  test('base and path are joined by exactly one slash', () => {
    // Two slashes here and one at the start of the path must still come out as a single one. The
    // address is read at each call, so changing it after the client exists takes effect.
    process.env.TEST_API_BASE_URL = 'https://x.test//';
    try {
      expect(api._uri('/me.php')).toBe('https://x.test/me.php');
      // A query passed in replaces the one in the path: `x=1` is gone. Blanks become `+`, and `&`
      // and `=` inside a value are escaped so that they cannot split it.
      expect(api._uri('a.php?x=1', { q: 'a b', ü: '&=' })).toBe('https://x.test/a.php?q=a+b&%C3%BC=%26%3D');
      expect(api._uri('a.php?x=1')).toBe('https://x.test/a.php?x=1');
    } finally {
      // In `finally`, because after a failed expectation the remaining tests would otherwise send
      // their requests to the wrong host.
      process.env.TEST_API_BASE_URL = server.url;
    }
  });
});

describe('GET', () => {
  test('without auth and query there is no "?" and no Authorization', async () => {
    server.on('me.php', ok);
    // A token is stored on purpose: `auth: false` must hold it back, not its absence.
    memory.set('auth_token', 'T1');
    await api.get('me.php', { auth: false });
    const [r] = server.to('me.php');
    expect(r.url).toBe('/me.php');
    expect(r.headers.authorization).toBeUndefined();
    expect(r.headers.accept).toBe('application/json');
  });

  test('an empty query with auth and no stored token still has no "?"', async () => {
    server.on('me.php', ok);
    await api.get('me.php', { query: {} });
    expect(server.to('me.php')[0].url).toBe('/me.php');
    expect(server.to('me.php')[0].headers.authorization).toBeUndefined();
  });

  test('the stored token is the last query entry and the Bearer header, replacing a caller "token"', async () => {
    server.on('produk_apk.php', ok);
    memory.set('auth_token', 'abc 1');
    await api.get('produk_apk.php', { query: { token: 'mine', kategori: 'Pulsa', brand: 'XL' } });
    const [r] = server.to('produk_apk.php');
    // The stored token takes over the caller's entry where it stands, here in first place, so
    // 'mine' is not sent at all.
    expect(r.query).toEqual([
      ['token', 'abc 1'],
      ['kategori', 'Pulsa'],
      ['brand', 'XL'],
    ]);
    expect(r.headers.authorization).toBe('Bearer abc 1');
  });

  test('a caller "token" is sent unchanged without auth', async () => {
    server.on('x.php', ok);
    memory.set('auth_token', 'stored');
    await api.get('x.php', { auth: false, query: { token: 'mine' } });
    expect(server.to('x.php')[0].url).toBe('/x.php?token=mine');
  });
});

describe('POST', () => {
  test('fields in order, null dropped, numbers and booleans as text, token last', async () => {
    server.on('order_apk.php', ok);
    memory.set('auth_token', 'T');
    // `z` and `f` show that a field is dropped for being null or undefined, not for being falsy: 0
    // is sent as '0' and false as 'false'.
    await api.post('order_apk.php', { a: 'x y', n: null, z: 0, f: false, token: 'caller', u: undefined });
    const [r] = server.to('order_apk.php');
    expect(r.method).toBe('POST');
    expect(r.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(r.form).toEqual([
      ['a', 'x y'],
      ['z', '0'],
      ['f', 'false'],
      ['token', 'T'],
    ]);
    expect(r.headers.authorization).toBe('Bearer T');
  });

  test('an empty authenticated body sends only the token; without a token nothing', async () => {
    server.on('hapus_akun_apk.php', ok);
    memory.set('auth_token', 'T');
    await api.post('hapus_akun_apk.php', {});
    // The second call runs without a stored token, so both the field and the header must
    // disappear.
    memory.clear();
    await api.post('hapus_akun_apk.php', {});
    const [withToken, without] = server.to('hapus_akun_apk.php');
    expect(withToken.body).toBe('token=T');
    expect(without.body).toBe('');
    expect(without.headers.authorization).toBeUndefined();
  });
});

describe('answer reading', () => {
  // Sends one request without a token, so that the reply alone decides the outcome.
  const bodyOf = async (reply: Parameters<RecordingServer['on']>[1], raw = false) => {
    server.on('a.php', reply);
    return api.get('a.php', { auth: false, raw });
  };
  const failure = async (reply: Parameters<RecordingServer['on']>[1]) => {
    // Both handlers are given so that a request that unexpectedly succeeds yields undefined and
    // fails the next check instead of passing unnoticed.
    const e = await bodyOf(reply).then(
      () => undefined,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(ApiException);
    return (e as ApiException).message;
  };

  test.each([
    ['status true', { status: true, x: 1 }],
    ['status "success"', { status: 'success' }],
  ])('%s is a success', async (_name, body) => {
    expect((await bodyOf({ body })).status).toBeDefined();
  });

  // The JSON `status` decides, not the HTTP status: 500 with true is accepted.
  test('an error status with a JSON status true still counts as success', async () => {
    await expect(bodyOf({ status: 500, body: { status: true } })).resolves.toBeDefined();
  });

  // The boolean true is accepted but the text 'true' is not. A `pesan` of null gives way to
  // `message`, and a numeric message is turned into text.
  test.each([
    ['status the text "true"', { status: 'true' }, 'Terjadi kesalahan.'],
    ['pesan null, message set', { status: false, pesan: null, message: 'Saldo kurang' }, 'Saldo kurang'],
    ['pesan before message', { status: false, pesan: 'A', message: 'B' }, 'A'],
    ['empty pesan', { status: false, pesan: '' }, ''],
    ['a number as message', { status: false, message: 404 }, '404'],
    ['no status at all', {}, 'Terjadi kesalahan.'],
  ])('%s is refused with its message', async (_name, body, message) => {
    expect(await failure({ body })).toBe(message);
  });

  // The JSON list parses without error but is no object, so it is treated like an answer that
  // could not be parsed. The HTTP status ends up in the message.
  test.each([
    ['a JSON list', { status: 502, body: '[1,2]', headers: { 'content-type': 'application/json' } }, 502],
    [
      'an HTML page',
      { status: 200, body: '<html>oops</html>', headers: { 'content-type': 'text/html' } },
      200,
    ],
    ['an empty body', { status: 204 }, 204],
    [
      'invalid UTF-8',
      {
        status: 200,
        body: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
        headers: { 'content-type': 'application/json' },
      },
      200,
    ],
  ])('%s is unreadable', async (_name, reply, status) => {
    const r = reply as Parameters<RecordingServer['on']>[1];
    if (typeof r === 'object' && r.body === undefined) (r as { body?: string }).body = '';
    expect(await failure(r)).toBe(`Respons server tidak valid (HTTP ${status}).`);
  });

  // The same letter arrives as two bytes in UTF-8 and as one in the single-byte charsets. JSON
  // without a charset is read as UTF-8, plain text without one as a single-byte charset.
  test.each([
    ['application/json', [0xc3, 0xa9], 'é'],
    ['application/json; charset=iso-8859-1', [0xe9], 'é'],
    ['text/plain', [0xe9], 'é'],
    ['application/json; charset=windows-1252', [0xe9], 'é'],
  ])('%s decodes %p', async (contentType, bytes, text) => {
    // Joined from raw bytes, since a body given as a string would be encoded on the way and not
    // carry the byte under test.
    const body = Buffer.concat([Buffer.from('{"status":true,"s":"'), Buffer.from(bytes), Buffer.from('"}')]);
    const res = await bodyOf({ body, headers: { 'content-type': contentType } });
    expect(res.s).toBe(text);
  });

  // Each charset by any of its registered names; the strict ones refuse bytes they do not have.
  test.each(['us-ascii', 'ANSI_X3.4-1968', 'csASCII', 'US', 'iso646-us', 'csUTF8'])(
    'charset=%s refuses a byte that is not in it',
    async (charset) => {
      // 0xe9 lies above the ASCII range, and in UTF-8 it would need continuation bytes, but a
      // quote follows. Neither decoder may replace it silently.
      const body = Buffer.concat([
        Buffer.from('{"status":true,"s":"'),
        Buffer.from([0xe9]),
        Buffer.from('"}'),
      ]);
      expect(
        await failure({ body, headers: { 'content-type': `application/json; charset=${charset}` } }),
      ).toBe('Respons server tidak valid (HTTP 200).');
    },
  );

  // With `raw` the status is not judged, so the caller has to look at `status` itself.
  test('raw hands back a refusal unchanged', async () => {
    const res = await bodyOf({ body: { status: false, pesan: 'x' } }, true);
    expect(res.pesan).toBe('x');
  });

  // `hasilBelumPasti` relies on this difference: an error that is no `ApiException` means the
  // request may still have been carried out.
  test('a dropped connection is not turned into ApiException', async () => {
    server.on('a.php', { drop: true });
    const e = await api.get('a.php', { auth: false }).catch((x: unknown) => x);
    expect((e as Error).name).toBe('TypeError');
    expect(e).not.toBeInstanceOf(ApiException);
  });

  test('any JSON answer gives a map or ApiException, never anything else', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (v, raw) => {
        const bytes = new TextEncoder().encode(JSON.stringify(v));
        try {
          // An expectation that fails in this block also lands in the catch, where it is no
          // `ApiException` and so still fails the property.
          const m = api._read(200, 'application/json', bytes, raw);
          expect(typeof m).toBe('object');
          expect(Array.isArray(m)).toBe(false);
        } catch (e) {
          expect(e).toBeInstanceOf(ApiException);
        }
      }),
    );
  });
});

describe('upload', () => {
  test('multipart with token field and the file as "foto", always authenticated and status-checked', async () => {
    // A real file is needed because the mocked file part reads it from disk. The blank in its name
    // must reach the server unchanged.
    const dir = mkdtempSync(join(tmpdir(), 'up-'));
    const file = join(dir, 'foto profil.jpg');
    writeFileSync(file, 'JPEGDATA');
    memory.set('auth_token', 'T');
    // Refusing the upload shows that its status is checked, and the request is recorded all the
    // same.
    server.on('upload_foto_apk.php', { body: { status: false, pesan: 'File terlalu besar' } });
    await expect(api.uploadFile(file)).rejects.toThrow('File terlalu besar');
    const [r] = server.to('upload_foto_apk.php');
    expect(r.headers.authorization).toBe('Bearer T');
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data/);
    // In a multipart body an empty line separates a part's headers from its value, hence the
    // doubled line break.
    expect(r.body).toMatch(/name="token"\r\n\r\nT\r\n/);
    // The content type comes from the mocked file part above; the field name and file name come
    // from the client.
    expect(r.body).toMatch(
      /name="foto"; filename="foto profil.jpg"\r\nContent-Type: application\/octet-stream\r\n\r\nJPEGDATA/,
    );
  });
});
