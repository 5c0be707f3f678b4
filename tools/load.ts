// The stand-in under load: simulated users take every road of the app at once, over real HTTP on the
// loopback interface, against a stand-in started in this process. They buy (some orders sent twice at
// once), buy products that settle later, race each other for the last stock of flash offers, inquire
// bills and pay them (several users after the same bill), deposit and pay on the gateway's checkout page
// or by its callback (sometimes twice at once), exchange points, use each other's referral codes, sign
// in with e-mailed codes and read their histories. Afterwards the books are checked: every balance is
// its ledger and what its user was told, no flash offer sold more than its stock, every point movement
// has its cause, no bill was paid twice, no deposit credited twice, no referral loop.
//
//   npm run load                                   50 users for 60 s
//   LOAD_USERS=200 LOAD_SECONDS=60 npm run load    more
//   npm run load -- --users 10 --seconds 5 --seed 1
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { serve } from '@hono/node-server';

import { createDevApp } from '../devserver/app';
import type { DevState } from '../devserver/state';

export interface LoadOptions {
  users: number;
  seconds: number;
  /** Seeded for reproducible runs; default from the clock. */
  seed?: number;
}

export interface Latency {
  count: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
}

export interface LoadReport {
  users: number;
  seconds: number;
  requests: number;
  /** Answers by HTTP status; a dropped, failed or timed-out request counts under "error". */
  statuses: Record<string, number>;
  latencyMs: Latency;
  perEndpoint: Record<string, Latency>;
  /** The same inside the stand-in, per path: from the request read to the answer made. */
  insideMs: Record<string, Latency>;
  /** Resident memory of this process (the stand-in and the simulated users), in MB. */
  rssMb: { start: number; max: number; end: number };
  /** The longest the event loop was held up at once (ms): time no answer could be written. */
  eventLoopDelayMaxMs: number;
  orders: { accepted: number; refused: number; duplicatesSent: number; duplicatesAccepted: number };
  pending: { sent: number; settledSuccess: number; settledFailed: number };
  flash: { offers: number; sold: number; soldOut: number };
  bills: { inquired: number; paid: number; refusedPaid: number };
  deposits: { paid: number; paidTwiceAccepted: number; viaCheckout: number };
  points: { exchanges: number; referrals: number; loopsRefused: number };
  codeLogins: number;
  mutations: number;
  /** Every way the books do not add up; empty when they all do. */
  mismatches: string[];
}

const PRODUCTS = [
  { kode: 'TSEL5', harga: 5850 },
  { kode: 'TSEL10', harga: 10800 },
  { kode: 'PLN20', harga: 20900 },
];
/** Seeded as slow: pending at first, then a success (ISAT5) or a failure that is refunded (XL5). */
const SLOW = ['ISAT5', 'XL5'];
/** Products the flash offers of the run are made of; XL5 fails later and gives its stock back. */
const FLASH_PRODUCTS = ['TSEL25', 'DANA50', 'PLN20', 'XL5'];
const FLASH_STOCK = 4;
const FLASH_ROUND_MS = 5000;
/** Unpaid seeded bills: the payment product and the customer. */
const BILLS = [
  { kode: 'BPLNPASCA', id: '532100000001' },
  { kode: 'BPLNPASCA', id: '532100000002' },
  { kode: 'PAYPDAMBGR', id: '0101234567' },
  { kode: 'PAYPDAMBDG', id: '2201234567' },
  { kode: 'PAYPDAMSBY', id: '3301234567' },
];
const PIN = '246810';
const START_SALDO = 2_000_000;
const START_POIN = 20_000;
const MAX_USERS = 1000;
const MAX_SECONDS = 600;
const REQUEST_TIMEOUT_MS = 10_000;
/** The stand-in's wait between two code requests of one address, and a little more. */
const CODE_LOGIN_GAP_MS = 61_000;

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

const round = (n: number) => Math.round(n * 10) / 10;

function latency(list: number[]): Latency {
  const sorted = [...list].sort((a, b) => a - b);
  return {
    count: sorted.length,
    p50: round(percentile(sorted, 50)),
    p95: round(percentile(sorted, 95)),
    p99: round(percentile(sorted, 99)),
    max: round(sorted.at(-1) ?? 0),
  };
}

/** A copy of the seed with `n` more accounts, each with a PIN, a balance and points to exchange. */
function seedWithUsers(n: number): { dir: string; emails: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'tumbira-load-'));
  cpSync(join(__dirname, '..', 'devserver', 'seed'), dir, { recursive: true });
  const users = JSON.parse(readFileSync(join(dir, 'users.json'), 'utf8')) as Record<string, unknown>[];
  const poin = JSON.parse(readFileSync(join(dir, 'poin', 'poin.json'), 'utf8')) as unknown[];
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
      saldo: START_SALDO,
      pin: PIN,
      referral_code: `BEBAN${i + 1}`,
      foto: null,
      created_at: '2025-01-01T00:00:00.000Z',
    });
    poin.push({
      email,
      poin: START_POIN,
      riwayat: [
        {
          tipe: 'masuk',
          jumlah: START_POIN,
          sumber: 'awal',
          keterangan: 'Poin awal',
          waktu: '2025-01-01 07:00:00',
          saldo_poin: START_POIN,
        },
      ],
    });
  }
  writeFileSync(join(dir, 'users.json'), JSON.stringify(users));
  writeFileSync(join(dir, 'poin', 'poin.json'), JSON.stringify(poin));
  return { dir, emails };
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
  location: string | null;
}

interface PoinRow {
  tipe: 'masuk' | 'keluar';
  jumlah: number;
  sumber: string;
  keterangan: string;
  saldo_poin: number;
  ref_id?: string;
}

export async function runLoad(opts: LoadOptions): Promise<LoadReport> {
  if (!Number.isInteger(opts.users) || opts.users < 1 || opts.users > MAX_USERS) {
    throw new Error(`users must be 1-${MAX_USERS}`);
  }
  if (!(opts.seconds > 0 && opts.seconds <= MAX_SECONDS)) throw new Error(`seconds must be 0-${MAX_SECONDS}`);
  const rnd = random(opts.seed ?? Date.now());
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)];
  const { dir, emails } = seedWithUsers(opts.users);
  const { app, state } = createDevApp({ seedDir: dir });
  // Loopback only: nothing outside this machine can reach it, and it reaches nothing outside.
  // The time each answer takes inside the stand-in, apart from its wait for the event loop and the socket.
  const inside = new Map<string, number[]>();
  const timed: typeof app.fetch = async (req, env) => {
    const started = performance.now();
    const res = await app.fetch(req, env);
    if (measuring) {
      const path = new URL(req.url).pathname.replace(/^\/(checkout|dev)\/.*$/, '/$1/…');
      inside.set(path, [...(inside.get(path) ?? []), performance.now() - started]);
    }
    return res;
  };
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: timed, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const statuses: Record<string, number> = {};
  const byEndpoint = new Map<string, number[]>();
  let measuring = false;

  async function call(
    name: string,
    path: string,
    init: { method?: string; form?: Record<string, string>; json?: unknown } = {},
  ): Promise<Answer | undefined> {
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
        redirect: 'manual',
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      const text = await res.text();
      if (measuring) {
        const list = byEndpoint.get(name) ?? [];
        list.push(performance.now() - started);
        byEndpoint.set(name, list);
        statuses[res.status] = (statuses[res.status] ?? 0) + 1;
      }
      let body: Record<string, unknown> = {};
      try {
        body = JSON.parse(text) as Record<string, unknown>;
      } catch {
        // not JSON (the checkout page): counted by its status
      }
      return { status: res.status, body, location: res.headers.get('location') };
    } catch {
      if (measuring) statuses.error = (statuses.error ?? 0) + 1;
      return undefined;
    }
  }

  const tokens: string[] = [];
  for (const email of emails) {
    const res = await call('dev/session', 'dev/session', { json: { email } });
    if (typeof res?.body.token !== 'string') throw new Error(`no session for ${email}`);
    tokens.push(res.body.token);
  }

  const flashOffers: { provider: string; kuota: number }[] = [];
  let flashRound = 0;
  let current: string[] = [];
  async function restock(): Promise<void> {
    flashRound++;
    const offers = FLASH_PRODUCTS.map((kode, i) => ({
      kode_produk: kode,
      provider: `BEBAN-${flashRound}-${i}`,
      harga_flash: 1000 + i * 500,
      kuota_total: FLASH_STOCK,
      berakhir_dalam_detik: 3600,
    }));
    const res = await call('dev/flash_sale', 'dev/flash_sale', { json: { offers } });
    if (res?.body.status !== true) throw new Error('flash offers not accepted');
    for (const o of offers) flashOffers.push({ provider: o.provider, kuota: o.kuota_total });
    current = offers.map((o) => o.provider);
  }
  await restock();

  const rss = () => Math.round(process.memoryUsage().rss / 1e6);
  const rssMb = { start: rss(), max: rss(), end: 0 };
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const sampler = setInterval(() => {
    rssMb.max = Math.max(rssMb.max, rss());
  }, 500);

  const orders = { accepted: 0, refused: 0, duplicatesSent: 0, duplicatesAccepted: 0 };
  const pending = { sent: 0, settledSuccess: 0, settledFailed: 0 };
  const flash = { offers: 0, sold: 0, soldOut: 0 };
  const bills = { inquired: 0, paid: 0, refusedPaid: 0 };
  const deposits = { paid: 0, paidTwiceAccepted: 0, viaCheckout: 0 };
  const points = { exchanges: 0, referrals: 0, loopsRefused: 0 };
  let codeLogins = 0;
  /** What each user was told moved: + deposits and exchanges, − orders. */
  const told = new Map<string, number>();
  /** Orders each user was told are pending: their refund shows in the history later. */
  const toldPending = new Map<string, string[]>();
  /** Users one of whose money-moving answers never came: what they were told is not the whole story. */
  const unsure = new Set<string>();
  const move = (email: string, amount: number) => told.set(email, (told.get(email) ?? 0) + amount);

  const before = new Map(state.users.map((u) => [u.email, u.saldo]));
  const mutationsBefore = state.mutasi.length;
  const transaksiBefore = state.transaksi.length;
  measuring = true;
  const deadline = Date.now() + opts.seconds * 1000;
  const restocker = setInterval(() => void restock(), FLASH_ROUND_MS);

  const nomor = () => `08${String(Math.floor(rnd() * 1e10)).padStart(10, '0')}`;

  /** Sends the order and books what the user is told. */
  async function order(i: number, name: string, form: Record<string, string>): Promise<Answer | undefined> {
    const a = await call(name, 'order_apk.php', { form: { pin: PIN, token: tokens[i], ...form } });
    const st = a?.body.status;
    if (!a) unsure.add(emails[i]);
    else if (st === 'success' || st === 'pending') {
      orders.accepted++;
      move(emails[i], -Number(a.body.harga));
      if (st === 'pending') {
        pending.sent++;
        toldPending.set(emails[i], [...(toldPending.get(emails[i]) ?? []), String(a.body.ref_id)]);
      }
    } else orders.refused++;
    return a;
  }

  /** Users whose first order has gone: that one is always sent twice. */
  const toured = new Set<number>();
  async function buy(i: number): Promise<void> {
    const p = pick(PRODUCTS);
    const form = { kode: p.kode, customer_no: nomor() };
    // Now and then the same order leaves twice at once, as from a double tap or a resent request.
    const copies = rnd() < 0.2 || !toured.has(i) ? 2 : 1;
    toured.add(i);
    if (copies > 1) orders.duplicatesSent++;
    const answers = await Promise.all(Array.from({ length: copies }, () => order(i, 'order', form)));
    const accepted = answers.filter((a) => a?.body.status === 'success').length;
    if (accepted > 1) orders.duplicatesAccepted++;
  }

  async function buySlow(i: number): Promise<void> {
    await order(i, 'order (pending)', { kode: pick(SLOW), customer_no: nomor() });
  }

  /** Two orders at once for the same offer, to two numbers: with a few left, they race for the last. */
  async function buyFlash(i: number): Promise<void> {
    const provider = pick(current);
    const kode = FLASH_PRODUCTS[Number(provider.split('-')[2])];
    const answers = await Promise.all(
      [0, 1].map(() => order(i, 'order (flash)', { kode, provider, customer_no: nomor() })),
    );
    for (const a of answers) {
      if (a?.body.status === 'success' || a?.body.status === 'pending') flash.sold++;
      else if (a?.body.pesan === 'Stok flash sale ini sudah habis.') flash.soldOut++;
    }
  }

  async function payBill(i: number): Promise<void> {
    const bill = pick(BILLS);
    const inq = await call('cek_tagihan', `cek_tagihan_apk.php?provider=${bill.kode}&id=${bill.id}`);
    bills.inquired++;
    if (inq?.body.status !== true) return;
    const a = await order(i, 'order (bill)', {
      kode: bill.kode,
      customer_no: bill.id,
      ref_id_inquiry: String(inq.body.ref_id),
    });
    if (a?.body.status === 'success') bills.paid++;
    else if (a?.body.pesan === 'Tagihan ini sudah dibayar.') bills.refusedPaid++;
  }

  const depositedOnce = new Set<number>();
  async function deposit(i: number): Promise<void> {
    const email = emails[i];
    const jumlah = String(10_000 + Math.floor(rnd() * 9) * 10_000);
    const made = await call('deposit (create)', 'deposit_apk.php', {
      form: { method: 'BCAVA', jumlah, token: tokens[i] },
    });
    const data = made?.body.data as { merchant_ref?: string; reference?: string } | undefined;
    if (!data?.merchant_ref || !data.reference) return;
    // The first deposit of every other user is paid on the checkout page, the rest as it falls.
    const onPage = depositedOnce.has(i) ? rnd() < 0.5 : i % 2 === 0;
    depositedOnce.add(i);
    // Now and then the payment arrives twice at once (a double tap on the page, a repeated callback).
    const copies = rnd() < 0.2 ? 2 : 1;
    const pays = await Promise.all(
      Array.from({ length: copies }, () =>
        onPage
          ? call('checkout (pay)', `checkout/${data.reference}`, { method: 'POST' })
          : call('dev/deposit/bayar', 'dev/deposit/bayar', { json: { merchant_ref: data.merchant_ref } }),
      ),
    );
    if (pays.some((p) => p === undefined)) unsure.add(email);
    const accepted = pays.filter((p) =>
      onPage
        ? p?.status === 303 && (p.location ?? '').includes(encodeURIComponent('Pembayaran berhasil'))
        : p?.status === 200 && p.body.status === true,
    ).length;
    if (onPage) deposits.viaCheckout += accepted;
    deposits.paid += accepted;
    if (accepted > 1) deposits.paidTwiceAccepted++;
    move(email, accepted * Number(jumlah));
    await call(
      'deposit (status)',
      `deposit_apk.php?action=status&ref=${data.merchant_ref}&token=${tokens[i]}`,
    );
  }

  async function exchange(i: number): Promise<void> {
    const a = await call('tukar_poin', 'tukar_poin_apk.php', { form: { poin: '1000', token: tokens[i] } });
    if (!a) unsure.add(emails[i]);
    if (a?.body.status !== true) return;
    points.exchanges++;
    move(emails[i], Number((a.body.data as { rupiah_didapat: number }).rupiah_didapat));
  }

  const referred = new Set<number>();
  async function referral(i: number): Promise<void> {
    if (referred.has(i) || emails.length < 2) return;
    referred.add(i);
    let j = Math.floor(rnd() * emails.length);
    if (j === i) j = (j + 1) % emails.length;
    const a = await call('pakai_referral', 'pakai_referral_apk.php', {
      form: { kode: `BEBAN${j + 1}`, token: tokens[i] },
    });
    if (a?.body.status === true) points.referrals++;
    else if (String(a?.body.pesan).includes('teman yang kamu ajak')) points.loopsRefused++;
  }

  const lastCodeLogin = new Map<number, number>();
  async function codeLogin(i: number): Promise<void> {
    if (Date.now() - (lastCodeLogin.get(i) ?? -Infinity) < CODE_LOGIN_GAP_MS) return;
    lastCodeLogin.set(i, Date.now());
    const email = emails[i];
    const asked = await call('otp_minta', 'otp_minta_apk.php', { form: { email } });
    if (asked?.body.status !== true) return;
    const mail = await call('dev/mailbox', `dev/mailbox?email=${encodeURIComponent(email)}&kind=login`);
    const kode = (mail?.body.messages as { code: string }[] | undefined)?.[0]?.code;
    if (!kode) return;
    const a = await call('otp_verifikasi', 'otp_verifikasi_apk.php', { form: { email, kode } });
    if (typeof a?.body.token === 'string') {
      tokens[i] = a.body.token;
      codeLogins++;
    }
  }

  const read = (i: number, name: string, path: string) =>
    call(name, `${path}${path.includes('?') ? '&' : '?'}token=${tokens[i]}`).then(() => undefined);

  const roads: [number, (i: number) => Promise<void>][] = [
    [16, buy],
    [6, buySlow],
    [10, buyFlash],
    [6, payBill],
    [14, deposit],
    [6, exchange],
    [3, referral],
    [3, codeLogin],
    [10, (i) => read(i, 'riwayat', 'riwayat_apk.php')],
    [10, (i) => read(i, 'riwayat_saldo', 'riwayat_saldo_apk.php')],
    [6, (i) => read(i, 'poin', 'poin_apk.php')],
    [5, (i) => read(i, 'me', 'me.php')],
    [5, (i) => read(i, 'flash_sale', 'flash_sale_apk.php')],
  ];
  const totalWeight = roads.reduce((s, [w]) => s + w, 0);

  async function user(i: number): Promise<void> {
    // Every road once first, in an order of its own, so even a short run on a slow machine takes them all.
    const tour = roads.map((r) => ({ r, k: rnd() })).sort((a, b) => a.k - b.k);
    for (const { r } of tour) await r[1](i);
    while (Date.now() < deadline) {
      let r = rnd() * totalWeight;
      const road = roads.find(([w]) => (r -= w) < 0) ?? roads[0];
      await road[1](i);
    }
  }

  try {
    await Promise.all(emails.map((_, i) => user(i)));
  } finally {
    clearInterval(restocker);
    clearInterval(sampler);
    measuring = false;
  }
  delay.disable();
  // Whatever is still pending settles now, the way it would in a few seconds more.
  await call('dev/order/settle', 'dev/order/settle', { json: {} });

  const poinOf = new Map<string, { poin: number; riwayat: PoinRow[] }>();
  for (const email of emails) {
    const res = await call('dev/poin', `dev/poin?email=${encodeURIComponent(email)}`);
    if (res?.body.status === true) poinOf.set(email, res.body as never);
  }
  server.close();
  rmSync(dir, { recursive: true, force: true });
  rssMb.end = rss();
  rssMb.max = Math.max(rssMb.max, rssMb.end);

  const runTransaksi = state.transaksi.slice(transaksiBefore);
  const runMutations = state.mutasi.slice(mutationsBefore);
  for (const t of runTransaksi) {
    if (!SLOW.includes(t.kode_produk) && !t.provider.startsWith('BEBAN-')) continue;
    if (t.status === 'success' && SLOW.includes(t.kode_produk)) pending.settledSuccess++;
    if (t.status === 'failed') pending.settledFailed++;
  }
  flash.offers = flashOffers.length;
  const mismatches = checkBooks(state, {
    emails,
    before,
    told,
    toldPending,
    unsure,
    runTransaksi,
    runMutations,
    flashOffers,
    poinOf,
  });

  const all = [...byEndpoint.values()].flat();
  const perEndpoint: LoadReport['perEndpoint'] = {};
  for (const [name, list] of [...byEndpoint].sort(([a], [b]) => a.localeCompare(b))) {
    perEndpoint[name] = latency(list);
  }
  return {
    users: opts.users,
    seconds: opts.seconds,
    requests: all.length + (statuses.error ?? 0),
    statuses,
    latencyMs: latency(all),
    perEndpoint,
    insideMs: Object.fromEntries(
      [...inside].sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => [k, latency(v)]),
    ),
    rssMb,
    eventLoopDelayMaxMs: round(delay.max / 1e6),
    orders,
    pending,
    flash,
    bills,
    deposits,
    points,
    codeLogins,
    mutations: runMutations.length,
    mismatches,
  };
}

interface Books {
  emails: string[];
  before: Map<string, number>;
  told: Map<string, number>;
  toldPending: Map<string, string[]>;
  unsure: Set<string>;
  runTransaksi: DevState['transaksi'];
  runMutations: DevState['mutasi'];
  flashOffers: { provider: string; kuota: number }[];
  poinOf: Map<string, { poin: number; riwayat: PoinRow[] }>;
}

/** Every way the stand-in's books do not add up after the run. */
export function checkBooks(state: DevState, b: Books): string[] {
  const problems: string[] = [];
  const trxByRef = new Map(state.transaksi.map((t) => [t.ref_id, t]));
  const mutationsByRef = new Map<string, DevState['mutasi']>();
  for (const m of b.runMutations) {
    if (m.ref_id !== null) mutationsByRef.set(m.ref_id, [...(mutationsByRef.get(m.ref_id) ?? []), m]);
  }

  // Every balance is its ledger, and what its user was told (with the refunds the history shows).
  for (const u of state.users) {
    const mine = b.runMutations.filter((m) => m.userId === u.id);
    const sum = mine.reduce((s, m) => s + (m.tipe === 'masuk' ? m.jumlah : -m.jumlah), 0);
    const change = u.saldo - (b.before.get(u.email) ?? 0);
    const refunds = (b.toldPending.get(u.email) ?? [])
      .map((ref) => trxByRef.get(ref))
      .reduce((s, t) => s + (t?.status === 'failed' ? t.harga : 0), 0);
    const toldSum = (b.told.get(u.email) ?? 0) + refunds;
    if (sum !== change) problems.push(`${u.email}: balance change ${change}, mutations ${sum}`);
    if (!b.unsure.has(u.email) && toldSum !== change) {
      problems.push(`${u.email}: balance change ${change}, told ${toldSum}`);
    }
    for (let k = 1; k < mine.length; k++) {
      if (mine[k].saldo_sebelum !== mine[k - 1].saldo_sesudah) {
        problems.push(`${u.email}: mutation ${mine[k].id} starts at ${mine[k].saldo_sebelum}`);
      }
    }
  }

  // Every purchase is charged once, and refunded once when it failed; no movement without its cause.
  for (const t of b.runTransaksi) {
    const ms = mutationsByRef.get(t.ref_id) ?? [];
    const out = ms.filter((m) => m.tipe === 'keluar' && m.sumber === 'transaksi');
    const back = ms.filter((m) => m.tipe === 'masuk' && m.sumber === 'refund');
    if (t.harga > 0 && (out.length !== 1 || out[0].jumlah !== t.harga)) {
      problems.push(`${t.ref_id}: charged ${out.length} times`);
    }
    if (back.length !== (t.status === 'failed' && t.harga > 0 ? 1 : 0)) {
      problems.push(`${t.ref_id} (${t.status}): refunded ${back.length} times`);
    }
  }
  for (const t of b.runTransaksi) if (t.status === 'pending') problems.push(`${t.ref_id}: still pending`);
  for (const m of b.runMutations) {
    if ((m.sumber === 'transaksi' || m.sumber === 'refund') && !trxByRef.has(m.ref_id ?? '')) {
      problems.push(`mutation ${m.id}: no purchase ${m.ref_id}`);
    }
  }
  const depositCredits = new Map<string, number>();
  for (const m of b.runMutations) {
    if (m.sumber === 'deposit')
      depositCredits.set(m.ref_id ?? '', (depositCredits.get(m.ref_id ?? '') ?? 0) + 1);
  }
  for (const [ref, n] of depositCredits) if (n > 1) problems.push(`deposit ${ref} credited ${n} times`);

  // No flash offer sold more than its stock.
  for (const o of b.flashOffers) {
    // An order that names an offer already replaced is an ordinary one, at the catalogue price.
    const sold = b.runTransaksi.filter(
      (t) => t.provider === o.provider && t.keterangan.includes('Flash Sale') && t.status !== 'failed',
    ).length;
    if (sold > o.kuota) problems.push(`flash offer ${o.provider}: ${sold} sold of ${o.kuota}`);
  }

  // No bill paid twice.
  const paidBills = new Map<string, number>();
  for (const t of b.runTransaksi) {
    if (!BILLS.some((x) => x.kode === t.kode_produk) || t.status === 'failed') continue;
    const key = `${t.kode_produk} ${t.customer_no}`;
    paidBills.set(key, (paidBills.get(key) ?? 0) + 1);
  }
  for (const [bill, n] of paidBills) if (n > 1) problems.push(`bill ${bill} paid ${n} times`);

  // No referral loop.
  for (const u of state.users) {
    const seen = new Set<number>();
    for (let r: typeof u | undefined = u; r && r.referred_by !== null;) {
      if (seen.has(r.id)) {
        problems.push(`${u.email}: referral loop`);
        break;
      }
      seen.add(r.id);
      const up: number = r.referred_by;
      r = state.users.find((x) => x.id === up);
    }
  }

  // Every point movement has its cause, each cause counted once, and the total is the movements.
  for (const email of b.emails) {
    const p = b.poinOf.get(email);
    const user = state.users.find((u) => u.email === email)!;
    if (!p) {
      problems.push(`${email}: points not read`);
      continue;
    }
    const total = p.riwayat.reduce((s, r) => s + (r.tipe === 'masuk' ? r.jumlah : -r.jumlah), 0);
    if (total !== p.poin) problems.push(`${email}: ${p.poin} points, movements ${total}`);
    const used = new Set<string>();
    for (const r of p.riwayat) {
      const why = pointCause(state, user, r, mutationsByRef);
      if (why !== undefined)
        problems.push(`${email}: points ${r.tipe} ${r.jumlah} (${r.keterangan}): ${why}`);
      const key = r.ref_id !== undefined ? r.ref_id : `${r.sumber}:${r.keterangan}`;
      if (r.sumber !== 'tukar' && used.has(key)) problems.push(`${email}: points for ${key} twice`);
      used.add(key);
    }
    const exchanges = b.runMutations.filter((m) => m.userId === user.id && m.sumber === 'tukar_poin');
    for (const m of exchanges) {
      if (!p.riwayat.some((r) => r.sumber === 'tukar' && r.ref_id === m.ref_id)) {
        problems.push(`${email}: exchange ${m.ref_id} credited without points taken`);
      }
    }
  }
  return problems;
}

/** Why a point movement has no cause, or undefined when it has one. */
function pointCause(
  state: DevState,
  user: DevState['users'][number],
  r: PoinRow,
  mutationsByRef: Map<string, DevState['mutasi']>,
): string | undefined {
  switch (r.sumber) {
    case 'awal':
      return r.jumlah === START_POIN ? undefined : 'not the starting points';
    case 'transaksi': {
      const t = state.transaksi.find((x) => x.ref_id === r.ref_id);
      if (!t || t.userId !== user.id || t.status !== 'success') return 'no successful purchase';
      return Math.floor(t.harga / 1000) === r.jumlah ? undefined : `not the points of Rp ${t.harga}`;
    }
    case 'tukar': {
      const m = (mutationsByRef.get(r.ref_id ?? '') ?? []).filter((x) => x.sumber === 'tukar_poin');
      if (m.length !== 1 || m[0].userId !== user.id) return `${m.length} balance credits`;
      return m[0].jumlah * 10 === r.jumlah ? undefined : `credited Rp ${m[0].jumlah}`;
    }
    case 'referral': {
      if (r.keterangan.startsWith('Bonus kode referral')) {
        return user.referred_by !== null ? undefined : 'no code used';
      }
      const friend = /^Bonus ajak teman: (.+)$/.exec(r.keterangan)?.[1];
      const f = state.users.find((u) => u.nama === friend && u.referred_by === user.id);
      if (!f) return 'no friend brought in';
      return state.transaksi.some((t) => t.userId === f.id && t.status === 'success')
        ? undefined
        : 'the friend bought nothing';
    }
    default:
      return 'unknown source';
  }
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
      users: { type: 'string', default: process.env.LOAD_USERS ?? '50' },
      seconds: { type: 'string', default: process.env.LOAD_SECONDS ?? '60' },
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
