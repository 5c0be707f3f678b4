/*
 * Sends requests to the service over fetch and turns the answers into JSON objects or exceptions.
 * GET, form POST and photo upload share one path: build the URL, attach the token, send, then hand
 * the response to the common reader. The token travels twice, as a bearer header and as a query or
 * form field. The HTTP status does not decide success; the body's own `status` field does, unless
 * the caller asks for the raw object.
 */
import { decodeBody } from '../core/charset';
import { decodeJson, isObject, textOf, type JsonObject } from '../core/json';
import { appendFile } from '../platform/file_part';
import { settings } from '../settings';
import { ApiException, JawabanTakTerbaca } from './api_exception';
import { Session } from './session';

export { ApiException, hasilBelumPasti, JawabanTakTerbaca, tungguKirimUlang } from './api_exception';

export type FieldValue = string | number | boolean | null | undefined;

export interface GetOptions {
  auth?: boolean;
  query?: Record<string, string>;
  raw?: boolean;
  /** Lets a caller that bounds the wait drop the request. */
  signal?: AbortSignal;
}

export interface PostOptions {
  auth?: boolean;
  raw?: boolean;
  signal?: AbortSignal;
  /** The token to send instead of the stored one (a logout sends the token it has just deleted). */
  token?: string;
}

/** Percent-encodes UTF-8 bytes of everything but letters, digits and "-._~"; a space becomes "+". */
export function encodeQueryComponent(s: string): string {
  // encodeURIComponent leaves !'()* alone, so they are escaped by hand. A literal plus is already
  // %2B by the last step, so a "+" in the result can only mean a space: "a b*" becomes "a+b%2A".
  return encodeURIComponent(s)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function encodeForm(entries: [string, string][]): string {
  return entries.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
}

function fieldText(v: string | number | boolean): string {
  return typeof v === 'string' ? v : String(v);
}

/** The one road to the service: URL, token, request and answer reading. */
export class ApiService {
  private static _instance: ApiService | undefined;

  static get instance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  _uri(path: string, query?: Record<string, string>): string {
    // Slashes are trimmed on both sides, so "base//" and "/me.php" join as "base/me.php".
    const url = `${settings.apiBaseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    if (query === undefined) return url;
    const hash = url.indexOf('#');
    const fragment = hash >= 0 ? url.slice(hash) : '';
    const beforeHash = hash >= 0 ? url.slice(0, hash) : url;
    const q = beforeHash.indexOf('?');
    const base = q >= 0 ? beforeHash.slice(0, q) : beforeHash;
    // The given query replaces one already in the path, and the fragment stays last: "p?a=1#f"
    // with b=2 gives "p?b=2#f".
    return `${base}?${encodeForm(Object.entries(query))}${fragment}`;
  }

  async _headers(auth: boolean, token?: string | null): Promise<Record<string, string>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    // An undefined token means "look it up"; null means the caller already looked and found none,
    // so the session is not read again.
    const t = auth ? (token === undefined ? await Session.getToken() : token) : null;
    if (t) headers.Authorization = `Bearer ${t}`;
    return headers;
  }

  async get(path: string, opts: GetOptions = {}): Promise<JsonObject> {
    const auth = opts.auth ?? true;
    // Copied because the token is added below and must not end up in the caller's object.
    const query: Record<string, string> = { ...opts.query };
    const token = auth ? await Session.getToken() : null;
    if (token) query.token = token;
    // An empty query is passed as undefined, which avoids a bare "?" at the end.
    const url = this._uri(path, Object.keys(query).length > 0 ? query : undefined);
    const res = await fetch(url, {
      method: 'GET',
      headers: await this._headers(auth, token),
      signal: opts.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
    return this._parse(res, opts.raw ?? false);
  }

  async post(path: string, body: Record<string, FieldValue>, opts: PostOptions = {}): Promise<JsonObject> {
    const auth = opts.auth ?? true;
    const fields = new Map<string, string>();
    for (const [k, v] of Object.entries(body)) {
      // Null and undefined fields are left out, while false, 0 and "" are sent as text.
      if (v !== null && v !== undefined) fields.set(k, fieldText(v));
    }
    const token = auth ? (opts.token ?? (await Session.getToken())) : null;
    // Replaces a `token` field from the body, or else comes last in the form.
    if (token) fields.set('token', token);
    const res = await fetch(this._uri(path), {
      method: 'POST',
      headers: {
        ...(await this._headers(auth, token)),
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      body: encodeForm([...fields.entries()]),
      signal: opts.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
    return this._parse(res, opts.raw ?? false);
  }

  async uploadFile(filePath: string): Promise<JsonObject> {
    const token = await Session.getToken();
    const form = new FormData();
    if (token) form.append('token', token);
    const name = filePath.split(/[/\\]/).pop() ?? filePath;
    await appendFile(form, 'foto', filePath, name);
    // No Content-Type is set, since fetch must write the multipart boundary itself.
    const res = await fetch(this._uri('upload_foto_apk.php'), {
      method: 'POST',
      headers: await this._headers(true, token),
      body: form,
      credentials: 'omit',
      cache: 'no-store',
    });
    return this._parse(res, false);
  }

  async _parse(res: Response, raw: boolean): Promise<JsonObject> {
    const bytes = new Uint8Array(await res.arrayBuffer());
    return this._read(res.status, res.headers.get('content-type'), bytes, raw);
  }

  /** Reads answer bytes: a map, or `ApiException` for a refusal or an unreadable answer. */
  _read(status: number, contentType: string | null, bytes: Uint8Array, raw: boolean): JsonObject {
    let decoded: unknown;
    // Undecodable bytes and malformed JSON both become undefined and so fail the object check
    // below.
    try {
      decoded = decodeJson(decodeBody(bytes, contentType));
    } catch {
      decoded = undefined;
    }
    if (!isObject(decoded))
      throw new JawabanTakTerbaca(`Respons server tidak valid (HTTP ${status}).`, status);
    if (raw) return decoded;
    const s = decoded.status;
    // Strict on purpose of the contract: 1 or "true" counts as a refusal.
    if (s === true || s === 'success') return decoded;
    const picked =
      decoded.pesan !== undefined && decoded.pesan !== null
        ? decoded.pesan
        : decoded.message !== undefined && decoded.message !== null
          ? decoded.message
          : 'Terjadi kesalahan.';
    throw new ApiException(textOf(picked), status);
  }
}
