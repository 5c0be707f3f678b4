import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { memory } from './fake_store';

export interface Recorded {
  method: string;
  /** Path and query exactly as requested, e.g. "/produk_apk.php?kategori=Pulsa&token=t". */
  url: string;
  path: string;
  /** Query entries in their order. */
  query: [string, string][];
  headers: IncomingMessage['headers'];
  /** The raw body text. */
  body: string;
  /** Form fields in their order (for form-encoded bodies). */
  form: [string, string][];
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as application/json; a string or bytes as given. */
  body?: unknown;
  delayMs?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
}

type Handler = (r: Recorded) => Reply | Promise<Reply>;

/**
 * A local HTTP server that records every request and answers what the test says, per path.
 * `start()` also points the app's base URL at it.
 */
export class RecordingServer {
  readonly requests: Recorded[] = [];
  private handlers = new Map<string, Handler>();
  private fallback: Handler = () => ({ status: 404, body: { status: false, pesan: 'not found' } });
  private server: Server | undefined;
  url = '';

  on(path: string, reply: Reply | Handler): this {
    this.handlers.set(path.replace(/^\/+/, ''), typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  reset(): void {
    this.requests.length = 0;
    this.handlers.clear();
    this.arrivals = [];
  }

  private arrivals: (() => boolean)[] = [];

  /** Resolves with the requests to `path` once `count` of them have arrived: a sign, never a fixed wait. */
  arrived(path: string, count = 1): Promise<Recorded[]> {
    return new Promise((resolve) => {
      const check = () => {
        const got = this.to(path);
        if (got.length < count) return false;
        resolve(got);
        return true;
      };
      if (!check()) this.arrivals.push(check);
    });
  }

  /** Requests made to one path. */
  to(path: string): Recorded[] {
    const p = `/${path.replace(/^\/+/, '')}`;
    return this.requests.filter((r) => r.path === p);
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
    process.env.TEST_API_BASE_URL = this.url;
    return this;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const u = new URL(req.url ?? '/', 'http://x');
    const isForm = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    const rec: Recorded = {
      method: req.method ?? '',
      url: req.url ?? '',
      path: u.pathname,
      query: [...u.searchParams.entries()],
      headers: req.headers,
      body,
      form: isForm ? [...new URLSearchParams(body).entries()] : [],
    };
    this.requests.push(rec);
    this.arrivals = this.arrivals.filter((check) => !check());
    const handler = this.handlers.get(u.pathname.replace(/^\/+/, '')) ?? this.fallback;
    const reply = await handler(rec);
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    let payload: Buffer;
    const headers: Record<string, string> = { ...reply.headers };
    if (typeof reply.body === 'string') payload = Buffer.from(reply.body, 'utf8');
    else if (reply.body instanceof Uint8Array) payload = Buffer.from(reply.body);
    else {
      payload = Buffer.from(JSON.stringify(reply.body ?? {}), 'utf8');
      headers['content-type'] ??= 'application/json';
    }
    res.writeHead(reply.status ?? 200, headers);
    res.end(payload);
  }
}

/**
 * A recording server for the whole test file: started before its first test and stopped after its last;
 * before each test its handlers and requests are cleared, and so is the encrypted store.
 */
export function withRecordingServer(): RecordingServer {
  const server = new RecordingServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    memory.clear();
  });
  return server;
}
