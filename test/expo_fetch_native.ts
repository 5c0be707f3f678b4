import { File } from 'expo-file-system';
import { request as httpRequest, type ClientRequest } from 'node:http';

/**
 * The phone's `fetch` under jest: Expo's own `fetch` and React Native's `FormData` with Expo's patch, both
 * the real library JavaScript, over a stand-in for the one native module below them (`ExpoFetchModule`).
 * The stand-in records what reaches the native side and carries it to the test's server with Node's HTTP
 * client, so the server sees the bytes a phone would send.
 */

export interface NativeCall {
  url: string;
  init: { credentials?: string; headers?: [string, string][]; method?: string; redirect?: string };
  body: Uint8Array | null;
}

/** Every request handed to the native side since the last `install`. */
export const nativeCalls: NativeCall[] = [];

interface Answer {
  status: number;
  statusText: string;
  headers: [string, string][];
  url: string;
  body: Uint8Array;
}

type Expo = { SharedObject: new () => object; modules: Record<string, unknown> };
const expo = () => (globalThis as unknown as { expo: Expo }).expo;

function nativeModule() {
  const { SharedObject } = expo();

  class NativeResponse extends SharedObject {
    answer: Answer | undefined;
    get _rawHeaders() {
      return this.answer?.headers ?? [];
    }
    get status() {
      return this.answer?.status ?? -1;
    }
    get statusText() {
      return this.answer?.statusText ?? '';
    }
    get url() {
      return this.answer?.url ?? '';
    }
    get redirected() {
      return false;
    }
    get bodyUsed() {
      return false;
    }
    async startStreaming() {
      return this.answer ? new Uint8Array(this.answer.body) : null;
    }
    cancelStreaming() {}
    async arrayBuffer() {
      return new Uint8Array(this.answer?.body ?? []).buffer;
    }
    async text() {
      return Buffer.from(this.answer?.body ?? []).toString('utf8');
    }
  }

  class NativeRequest extends SharedObject {
    private req: ClientRequest | undefined;
    constructor(private readonly response: NativeResponse) {
      super();
    }
    start(url: string, init: NativeCall['init'], body: Uint8Array | null): Promise<void> {
      nativeCalls.push({ url, init, body: body && new Uint8Array(body) });
      return new Promise((resolve, reject) => {
        const headers: Record<string, string[]> = {};
        for (const [k, v] of init.headers ?? []) (headers[k] ??= []).push(v);
        const req = httpRequest(url, { method: init.method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('error', reject);
          res.on('end', () => {
            const headers: [string, string][] = [];
            for (let i = 0; i < res.rawHeaders.length; i += 2) {
              headers.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
            }
            this.response.answer = {
              status: res.statusCode ?? 0,
              statusText: res.statusMessage ?? '',
              headers,
              url,
              body: Buffer.concat(chunks),
            };
            resolve();
          });
        });
        req.on('error', reject);
        this.req = req;
        req.end(body ? Buffer.from(body) : undefined);
      });
    }
    cancel() {
      this.req?.destroy(new Error('canceled'));
    }
  }

  return { NativeRequest, NativeResponse };
}

/**
 * Puts the phone's `fetch` and `FormData` in place of the test environment's (Node's) and returns the
 * function that puts them back.
 */
export function installPhoneFetch(): () => void {
  const g = globalThis as unknown as Record<string, unknown>;
  const saved = { fetch: g.fetch, FormData: g.FormData, module: expo().modules.ExpoFetchModule };
  nativeCalls.length = 0;
  expo().modules.ExpoFetchModule = nativeModule();
  let fetch: unknown;
  let FormData: unknown;
  jest.isolateModules(() => {
    fetch = jest.requireActual('expo/src/winter/fetch/fetch').fetch;
    FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    jest.requireActual('expo/src/winter/FormData').installFormDataPatch(FormData);
  });
  g.fetch = fetch;
  g.FormData = FormData;
  return () => {
    g.fetch = saved.fetch;
    g.FormData = saved.FormData;
    expo().modules.ExpoFetchModule = saved.module;
  };
}

/** Writes a file on the phone (expo-file-system's in-memory stand-in under jest) and returns its uri. */
export function phoneFile(uri: string, content: string): string {
  new File(uri).write(content);
  return uri;
}
