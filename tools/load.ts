// The stand-in under load: simulated users buying, depositing and reading their histories at the same
// time, over real HTTP on the loopback interface, against a stand-in started in this process. At the end
// every account's balance change must equal the sum of its mutations and the movements the users were
// told about; no answer may be a 5xx.
//
//   npm run load                          50 users for 60 s
//   npm run load -- --users 10 --seconds 5
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { serve } from '@hono/node-server';

import { createDevApp } from '../devserver/app';

export interface LoadOptions {
  users: number;
  seconds: number;
  /** Seeded for reproducible runs; default from the clock. */
  seed?: number;
}

export interface LoadReport {
  users: number;
  seconds: number;
  requests: number;
  /** Answers by HTTP status; a dropped or failed request counts under "error". */
  statuses: Record<string, number>;
  latencyMs: { p50: number; p95: number; p99: number; max: number };
  perEndpoint: Record<string, { count: number; p99: number }>;
  orders: { accepted: number; refused: number; duplicatesSent: number; duplicatesAccepted: number };
  deposits: { paid: number; paidTwiceAccepted: number };
  mutations: number;
  /** One line per account whose books do not add up; empty when all do. */
  mismatches: string[];
}

const PRODUCTS = [
  { kode: 'TSEL5', harga: 5850 },
  { kode: 'TSEL10', harga: 10800 },
  { kode: 'PLN20', harga: 20900 },
];
const PIN = '246810';
const MAX_USERS = 200;
const MAX_SECONDS = 600;
const REQUEST_TIMEOUT_MS = 10_000;

/** A small deterministic generator (mulberry32), so a run can be repeated with --seed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** A copy of the seed with `n` more accounts, each with a PIN and an empty balance. */
function seedWithUsers(n: number): { dir: string; emails: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'tumbira-load-'));
  cpSync(join(__dirname, '..', 'devserver', 'seed'), dir, { recursive: true });
  const users = JSON.parse(readFileSync(join(dir, 'users.json'), 'utf8')) as Record<string, unknown>[];
  const firstId = Math.max(...users.map((u) => u.id as number)) + 1;
  const emails: string[] = [];
  for (let i = 0; i < n; i++) {
    const email = `beban${i + 1}@contoh.id`;
    emails.push(email);
    users.push({
      id: firstId + i,
      nama: `Pengguna Beban ${i + 1}`,
      email,
      no_hp: `0819${String(10000000 + i)}`,
      password: 'rahasia123',
      saldo: 0,
      pin: PIN,
      referral_code: `BEBAN${i + 1}`,
      foto: null,
      created_at: '2025-01-01T00:00:00.000Z',
    });
  }
  writeFileSync(join(dir, 'users.json'), JSON.stringify(users));
  return { dir, emails };
}

export async function runLoad(opts: LoadOptions): Promise<LoadReport> {
  if (!Number.isInteger(opts.users) || opts.users < 1 || opts.users > MAX_USERS) {
    throw new Error(`users must be 1-${MAX_USERS}`);
  }
  if (!(opts.seconds > 0 && opts.seconds <= MAX_SECONDS)) throw new Error(`seconds must be 0-${MAX_SECONDS}`);
  const rnd = random(opts.seed ?? Date.now());
  const { dir, emails } = seedWithUsers(opts.users);
  const { app, state } = createDevApp({ seedDir: dir });
  // Loopback only: nothing outside this machine can reach it, and it reaches nothing outside.
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const statuses: Record<string, number> = {};
  const latencies: number[] = [];
  const byEndpoint = new Map<string, number[]>();
  const orders = { accepted: 0, refused: 0, duplicatesSent: 0, duplicatesAccepted: 0 };
  const deposits = { paid: 0, paidTwiceAccepted: 0 };
  /** What each user was told moved: + paid deposits, − accepted orders. */
  const told = new Map<string, number>();

  async function call(
    name: string,
    path: string,
    init: { method?: string; form?: Record<string, string>; json?: unknown } = {},
  ): Promise<{ status: number; body: Record<string, unknown> } | undefined> {
    const started = performance.now();
    try {
      const res = await fetch(`${base}/${path}`, {
        method: init.method ?? (init.form || init.json ? 'POST' : 'GET'),
        headers: init.form
          ? { 'content-type': 'application/x-www-form-urlencoded' }
          : init.json
            ? { 'content-type': 'application/json' }
            : {},
        body: init.form
          ? new URLSearchParams(init.form).toString()
          : init.json
            ? JSON.stringify(init.json)
            : undefined,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      const text = await res.text();
      const ms = performance.now() - started;
      latencies.push(ms);
      const list = byEndpoint.get(name) ?? [];
      list.push(ms);
      byEndpoint.set(name, list);
      statuses[res.status] = (statuses[res.status] ?? 0) + 1;
      let body: Record<string, unknown> = {};
      try {
        body = JSON.parse(text) as Record<string, unknown>;
      } catch {
        // not JSON: counted by its status
      }
      return { status: res.status, body };
    } catch {
      statuses.error = (statuses.error ?? 0) + 1;
      return undefined;
    }
  }

  const tokens: string[] = [];
  for (const email of emails) {
    const res = await call('dev/session', 'dev/session', { json: { email } });
    if (typeof res?.body.token !== 'string') throw new Error(`no session for ${email}`);
    tokens.push(res.body.token);
  }
  // The figures count the run itself, not the sessions set up for it.
  latencies.length = 0;
  byEndpoint.clear();
  for (const k of Object.keys(statuses)) delete statuses[k];
  const before = new Map(state.users.map((u) => [u.email, u.saldo]));
  const mutationsBefore = state.mutasi.length;
  const deadline = Date.now() + opts.seconds * 1000;

  const nomor = () => `08${String(Math.floor(rnd() * 1e10)).padStart(10, '0')}`;
  const move = (email: string, amount: number) => told.set(email, (told.get(email) ?? 0) + amount);

  async function deposit(email: string, token: string): Promise<void> {
    const jumlah = String(10_000 + Math.floor(rnd() * 9) * 10_000);
    const made = await call('deposit (create)', 'deposit_apk.php', {
      form: { method: 'BCAVA', jumlah, token },
    });
    const data = made?.body.data as { merchant_ref?: string } | undefined;
    if (!data?.merchant_ref) return;
    // Now and then the gateway's callback arrives twice at once: it must credit once.
    const twice = rnd() < 0.2;
    const pays = await Promise.all(
      Array.from({ length: twice ? 2 : 1 }, () =>
        call('dev/deposit/bayar', 'dev/deposit/bayar', { json: { merchant_ref: data.merchant_ref } }),
      ),
    );
    const accepted = pays.filter((p) => p?.status === 200 && p.body.status === true).length;
    deposits.paid += accepted;
    if (accepted > 1) deposits.paidTwiceAccepted++;
    move(email, accepted * Number(jumlah));
    await call('deposit (status)', `deposit_apk.php?action=status&ref=${data.merchant_ref}&token=${token}`);
  }

  async function buy(email: string, token: string): Promise<void> {
    const p = PRODUCTS[Math.floor(rnd() * PRODUCTS.length)];
    const form = { kode: p.kode, customer_no: nomor(), pin: PIN, token };
    // Now and then the same order leaves twice at once, as from a double tap or a resent request.
    const copies = rnd() < 0.2 ? 2 : 1;
    if (copies > 1) orders.duplicatesSent++;
    const answers = await Promise.all(
      Array.from({ length: copies }, () => call('order', 'order_apk.php', { form })),
    );
    let accepted = 0;
    for (const a of answers) {
      const st = a?.body.status;
      if (st === 'success' || st === 'pending') {
        accepted++;
        move(email, -Number(a!.body.harga));
      } else orders.refused++;
    }
    orders.accepted += accepted;
    if (accepted > 1) orders.duplicatesAccepted++;
  }

  async function user(i: number): Promise<void> {
    const email = emails[i];
    const token = tokens[i];
    while (Date.now() < deadline) {
      const r = rnd();
      if (r < 0.3) await deposit(email, token);
      else if (r < 0.7) await buy(email, token);
      else if (r < 0.85) await call('riwayat', `riwayat_apk.php?token=${token}`);
      else await call('riwayat_saldo', `riwayat_saldo_apk.php?token=${token}`);
    }
  }

  try {
    await Promise.all(emails.map((_, i) => user(i)));
  } finally {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const mismatches: string[] = [];
  const runMutations = state.mutasi.slice(mutationsBefore);
  for (const u of state.users) {
    const mine = runMutations.filter((m) => m.userId === u.id);
    const sum = mine.reduce((s, m) => s + (m.tipe === 'masuk' ? m.jumlah : -m.jumlah), 0);
    const change = u.saldo - (before.get(u.email) ?? 0);
    const toldSum = told.get(u.email) ?? 0;
    if (sum !== change || toldSum !== change) {
      mismatches.push(`${u.email}: balance change ${change}, mutations ${sum}, told ${toldSum}`);
    }
    // Each row continues the one before it.
    for (let k = 1; k < mine.length; k++) {
      if (mine[k].saldo_sebelum !== mine[k - 1].saldo_sesudah) {
        mismatches.push(`${u.email}: mutation ${mine[k].id} starts at ${mine[k].saldo_sebelum}`);
      }
    }
  }

  latencies.sort((a, b) => a - b);
  const round = (n: number) => Math.round(n * 10) / 10;
  const perEndpoint: LoadReport['perEndpoint'] = {};
  for (const [name, list] of byEndpoint) {
    list.sort((a, b) => a - b);
    perEndpoint[name] = { count: list.length, p99: round(percentile(list, 99)) };
  }
  return {
    users: opts.users,
    seconds: opts.seconds,
    requests: latencies.length + (statuses.error ?? 0),
    statuses,
    latencyMs: {
      p50: round(percentile(latencies, 50)),
      p95: round(percentile(latencies, 95)),
      p99: round(percentile(latencies, 99)),
      max: round(latencies.at(-1) ?? 0),
    },
    perEndpoint,
    orders,
    deposits,
    mutations: runMutations.length,
    mismatches,
  };
}

/** 5xx answers, failed requests, doubled movements or books that do not add up. */
export function loadProblems(r: LoadReport): string[] {
  const problems = [...r.mismatches];
  for (const [status, n] of Object.entries(r.statuses)) {
    if (status === 'error' || Number(status) >= 500) problems.push(`${n} answers with status ${status}`);
  }
  if (r.orders.duplicatesAccepted > 0)
    problems.push(`${r.orders.duplicatesAccepted} orders sent twice were charged twice`);
  if (r.deposits.paidTwiceAccepted > 0)
    problems.push(`${r.deposits.paidTwiceAccepted} deposits credited twice`);
  return problems;
}

if (require.main === module) {
  const { values } = parseArgs({
    options: {
      users: { type: 'string', default: '50' },
      seconds: { type: 'string', default: '60' },
      seed: { type: 'string' },
    },
  });
  runLoad({
    users: Number(values.users),
    seconds: Number(values.seconds),
    seed: values.seed === undefined ? undefined : Number(values.seed),
  }).then(
    (report) => {
      process.stdout.write(`${JSON.stringify(report, null, 2)}\n`);
      const problems = loadProblems(report);
      for (const p of problems) process.stderr.write(`load: ${p}\n`);
      process.exit(problems.length === 0 ? 0 : 1);
    },
    (e: unknown) => {
      process.stderr.write(`load: ${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(2);
    },
  );
}
