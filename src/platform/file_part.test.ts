/*
 * Checks the requests that ApiService sends from a phone, from the call into the native fetch down
 * to the bytes a recording server receives. Each test sets up the stored token and the server's
 * answer first, then calls the service, and finally reads `nativeCalls` for the options of the
 * call and the server's record for the headers and body. Multipart bodies are taken apart by
 * `parts`, so the uploads are compared field by field.
 */
import { File, Paths } from 'expo-file-system';

import { installPhoneFetch, nativeCalls } from '../../test/expo_fetch_native';
import { memory } from '../../test/fake_store';
import { withRecordingServer } from '../../test/recording_server';
import { ApiException, ApiService } from '../services/api_service';

// The requests as a phone sends them: Expo's fetch and FormData over its native module (see the helper),
// and the file read through expo-file-system's native module (jest-expo's in-memory stand-in).
const server = withRecordingServer();
let restore: () => void;
// Installed afresh for each test and undone after it, so the replaced fetch does not outlive its
// test.
beforeEach(() => {
  restore = installPhoneFetch();
});
afterEach(() => restore());

interface Part {
  headers: Record<string, string>;
  content: string;
}

/**
 * Splits a multipart body into its parts by the boundary named in the content type. A body of two
 * parts splits into four chunks: an empty one, the two parts, and the closing `--` with its line
 * break.
 */
function parts(contentType: string | undefined, body: string): Part[] {
  const boundary = /boundary=(.+)$/.exec(contentType ?? '')?.[1];
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  const chunks = body.split(`--${boundary}`);
  expect(chunks.at(-1)).toBe('--\r\n');
  // Drops the empty chunk before the first boundary and the closing one, which was checked above.
  return chunks.slice(1, -1).map((chunk) => {
    // The first blank line ends the headers. Later ones belong to the content, which is why the
    // rest is joined again with the same separator.
    const [head, ...rest] = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '').split('\r\n\r\n');
    // Names are lower-cased for comparison; the value starts two characters after the colon, past
    // the blank.
    const headers = Object.fromEntries(
      head.split('\r\n').map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 2)]),
    );
    return { headers, content: rest.join('\r\n\r\n') };
  });
}

function photo(name: string, content: string): string {
  const file = new File(Paths.cache, name);
  file.write(content);
  return file.uri;
}

describe('the photo upload', () => {
  test('sends the token field and one file part "foto" with the file name and bytes; a refusal is raised', async () => {
    memory.set('auth_token', 'T');
    // The line break inside the content shows that the bytes pass through the form unaltered.
    const uri = photo('7f3c-foto.jpg', 'JPEG\r\nDATA');
    server.on('upload_foto_apk.php', { body: { status: false, pesan: 'Ukuran foto maksimal 2 MB.' } });

    await expect(ApiService.instance.uploadFile(uri)).rejects.toEqual(
      new ApiException('Ukuran foto maksimal 2 MB.'),
    );

    const [call] = nativeCalls;
    expect(call.init).toMatchObject({ method: 'POST', credentials: 'omit', redirect: 'follow' });
    expect(Object.fromEntries(call.init.headers ?? [])).toMatchObject({
      Accept: 'application/json',
      Authorization: 'Bearer T',
    });
    const [r] = server.to('upload_foto_apk.php');
    // The announced length has to match the body handed to the native side.
    expect(r.headers['content-length']).toBe(String(call.body?.length));
    expect(parts(r.headers['content-type'], r.body)).toEqual([
      { headers: { 'content-disposition': 'form-data; name="token"' }, content: 'T' },
      {
        headers: {
          'content-disposition': 'form-data; name="foto"; filename="7f3c-foto.jpg"',
          'content-type': 'application/octet-stream',
        },
        content: 'JPEG\r\nDATA',
      },
    ]);
  });

  test('the user of the answer comes back; without a stored token the token field is left out', async () => {
    const uri = photo('b.jpg', 'B');
    server.on('upload_foto_apk.php', { body: { status: true, user: { nama: 'Budi' } } });
    await expect(ApiService.instance.uploadFile(uri)).resolves.toEqual({
      status: true,
      user: { nama: 'Budi' },
    });
    const [r] = server.to('upload_foto_apk.php');
    expect(r.headers.authorization).toBeUndefined();
    expect(parts(r.headers['content-type'], r.body).map((p) => p.headers['content-disposition'])).toEqual([
      'form-data; name="foto"; filename="b.jpg"',
    ]);
  });

  test('a file that cannot be read fails with the file system error and nothing is sent', async () => {
    const missing = new File(Paths.cache, 'gone.jpg').uri;
    const e = await ApiService.instance.uploadFile(missing).catch((x: unknown) => x);
    // A file error stays distinct from a refusal by the service, which would be an ApiException.
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ApiException);
    expect(nativeCalls).toHaveLength(0);
  });
});

// The GET row shows a blank written as `+` and the token added to the query; in the POST row 0 is
// sent, null is left out and the token joins the form.
test.each([
  ['GET', () => ApiService.instance.get('me.php', { query: { a: 'b c' } }), '', '/me.php?a=b+c&token=T'],
  ['POST', () => ApiService.instance.post('x.php', { n: 0, v: null }), 'n=0&token=T', '/x.php'],
] as const)(
  'a %s goes out without cookies, with the headers and body the service reads',
  async (method, send, form, url) => {
    memory.set('auth_token', 'T');
    // The answer is registered under the path alone: `/me.php?a=b+c&token=T` becomes `/me.php`.
    server.on(url.replace(/\?.*$/, ''), { body: { status: true } });
    await expect(send()).resolves.toEqual({ status: true });
    expect(nativeCalls[0].init).toMatchObject({ method, credentials: 'omit' });
    const [r] = server.requests;
    expect(r.url).toBe(url);
    expect(r.body).toBe(form);
    expect(r.headers.authorization).toBe('Bearer T');
  },
);
