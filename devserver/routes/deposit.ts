/*
 * Creates top-up deposits, reports on them and takes their payment, all against an in-memory list
 * held in the closure of `register`. The app lists the channels, posts an amount and gets back a
 * deposit, then polls it by reference. Payment arrives through the HTML checkout page or the dev
 * route, and both end in the same `bayar` step, which changes the status and credits the user. No
 * timer runs: expiry is worked out whenever a deposit's status is read. A reset reloads the
 * channels and drops the deposits.
 */
import { randomInt } from 'node:crypto';

import type { Context, Hono } from 'hono';
import { toQR } from 'toqr';

import { json, refuse, type DevContext } from '../context';
import { mutasi, newRefId, serviceTime } from '../ledger';
import type { DevUser } from '../state';
import { png } from '../tools/images';
import { findUserByEmail } from '../users';

// Deposits through a payment gateway (deposit_apk.php), with the channels of seed/deposit/channels.json.
// A deposit gets the service's reference (`merchant_ref`) and the gateway's (`reference`), both random,
// an expiry, and by channel kind a virtual-account or store pay code, a QR image, and always a checkout
// page. It is paid by the checkout page's button or POST /dev/deposit/bayar: the balance is credited
// once, through the ledger, with the deposit's reference on the mutation row.

type Jenis = 'va' | 'ewallet' | 'qris' | 'retail';
/**
 * `UNPAID` is the starting state and the only one that can change: `bayar` moves it to `PAID`,
 * `current` to `EXPIRED`. Both of those are final.
 */
type Status = 'UNPAID' | 'PAID' | 'EXPIRED';

interface SeedChannel {
  code: string;
  name: string;
  group: string;
  jenis: Jenis;
  /** Start of the pay code (a bank's virtual-account prefix, a store code). */
  prefix?: string;
  fee_flat: number;
  /** As the gateway sends it: a number or its text. */
  fee_percent: number | string;
  /**
   * Both limits are inclusive and apply to the amount before the fee. A minimum below
   * `MIN_DEPOSIT` is raised to it when the channels are listed and when a deposit is made.
   */
  minimum: number;
  maximum: number;
  /** How long a deposit through it can be paid. */
  berlaku_menit: number;
}

/**
 * Channel name, kind and fee are copied in at creation. `jumlah` is what the balance receives;
 * `total` is `jumlah` plus `fee`, the sum the payer is asked for.
 */
interface DevDeposit {
  userId: number;
  merchant_ref: string;
  reference: string;
  method: string;
  payment_name: string;
  jenis: Jenis;
  jumlah: number;
  fee: number;
  total: number;
  status: Status;
  pay_code: string;
  createdMs: number;
  expiresMs: number;
  /**
   * Stays null until `bayar` sets it together with the `PAID` status.
   */
  paidMs: number | null;
}

/** The service's own floor, whatever a channel allows. */
export const MIN_DEPOSIT = 10000;
/** Unpaid deposits a user may hold at once. */
const MAX_OPEN = 5;

/**
 * Puts a dot before each group of three digits counted from the right: 1234567 becomes `Rp
 * 1.234.567`. The `\B` prevents a leading dot when the length is a multiple of three, as in
 * 123456.
 */
const rupiah = (n: number) => `Rp ${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
const origin = (c: Context) => new URL(c.req.url).origin;
/**
 * Built as text, so leading zeros survive and the length is exactly `n`.
 */
const digits = (n: number) => Array.from({ length: n }, () => randomInt(0, 10)).join('');

/** The gateway's fee: the flat part plus the percentage of the amount, rounded up to a whole rupiah. */
export function gatewayFee(ch: Pick<SeedChannel, 'fee_flat' | 'fee_percent'>, jumlah: number): number {
  // Works in hundredths of a percent, so "0.7" becomes 70. Rounding removes floating-point residue
  // (1.1 * 100 gives slightly more than 110) that the `ceil` below could turn into an extra
  // rupiah. Decimals beyond the second are rounded away.
  const basisPoints = Math.round(Number(ch.fee_percent) * 100);
  // With a flat 1000 and 0.7 percent, an amount of 10050 gives 70.35, rounded up to 71, so the fee
  // is 1071.
  return ch.fee_flat + Math.ceil((jumlah * basisPoints) / 10000);
}

function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );
}

/** A QR code of `text` as a PNG: `scale` pixels per module, a quiet zone of four modules. */
function qrPng(text: string, scale = 8): Buffer {
  const modules = toQR(text);
  // The modules come as one flat row-by-row array of a square, so its side is the square root of
  // the length. A side of 21 gives an image of (21 + 8) * 8 = 232 pixels.
  const n = Math.round(Math.sqrt(modules.length));
  const size = (n + 8) * scale;
  return png(size, size, (x, y) => {
    const mx = Math.floor(x / scale) - 4;
    const my = Math.floor(y / scale) - 4;
    // Pixels in the quiet zone map to negative indexes or to `n` and above. Without the bounds on
    // `mx`, such a pixel would read a module of a neighbouring row.
    const dark = mx >= 0 && my >= 0 && mx < n && my < n && modules[my * n + mx] === 1;
    return dark ? [15, 23, 42, 255] : [255, 255, 255, 255];
  });
}

export function register(app: Hono, ctx: DevContext): void {
  let channels: SeedChannel[] = [];
  let deposits: DevDeposit[] = [];
  // Replaces the arrays instead of emptying them. The handlers read these variables on every call,
  // so they see the new lists at once, and references issued before a reset are no longer found.
  const seed = () => {
    channels = ctx.readSeed<SeedChannel[]>('deposit/channels.json', []);
    deposits = [];
  };
  seed();
  ctx.onReset(seed);

  /** The state now: an unpaid deposit past its time has expired. */
  const current = (d: DevDeposit): DevDeposit => {
    // The change is stored on the deposit itself. The comparison is strict, so a deposit can still
    // be paid in the exact millisecond it expires.
    if (d.status === 'UNPAID' && ctx.now() > d.expiresMs) d.status = 'EXPIRED';
    return d;
  };

  const checkoutUrl = (c: Context, d: DevDeposit) => `${origin(c)}/checkout/${d.reference}`;
  const qrUrl = (c: Context, d: DevDeposit) =>
    d.jenis === 'qris' ? `${origin(c)}/qr/${d.reference}.png` : '';

  const depositJson = (c: Context, d: DevDeposit) => ({
    merchant_ref: d.merchant_ref,
    reference: d.reference,
    payment_method: d.method,
    payment_name: d.payment_name,
    jumlah: d.jumlah,
    fee: d.fee,
    total: d.total,
    status: current(d).status,
    pay_code: d.pay_code,
    checkout_url: checkoutUrl(c, d),
    qr_string: d.jenis === 'qris' ? checkoutUrl(c, d) : '',
    qr_url: qrUrl(c, d),
    expired_at: serviceTime(d.expiresMs),
    paid_at: d.paidMs === null ? null : serviceTime(d.paidMs),
  });

  /** Why the deposit cannot be paid now, or undefined when it can. */
  const alasanTolak = (d: DevDeposit): string | undefined => {
    const status = current(d).status;
    if (status === 'PAID') return 'Deposit ini sudah dibayar.';
    if (status === 'EXPIRED') return 'Deposit ini sudah kedaluwarsa dan tidak bisa dibayar.';
    // This check is what lets `bayar` look up the owner with a non-null assertion.
    if (!ctx.state.users.some((u) => u.id === d.userId)) return 'Pemilik deposit tidak ditemukan.';
    return undefined;
  };

  /** Marks the deposit paid and credits its amount once; a paid or expired one is refused. */
  const bayar = (d: DevDeposit): DevUser => {
    // From this check to the status change nothing is awaited, so two requests cannot both find
    // the same deposit unpaid.
    const alasan = alasanTolak(d);
    if (alasan !== undefined) return refuse(alasan, 409);
    const user = ctx.state.users.find((u) => u.id === d.userId)!;
    d.status = 'PAID';
    d.paidMs = ctx.now();
    // Credits `jumlah`, not `total`: the fee never reaches the balance.
    mutasi(
      ctx.state,
      d.paidMs,
      user,
      'masuk',
      d.jumlah,
      'deposit',
      `Deposit via ${d.payment_name}`,
      d.merchant_ref,
    );
    return user;
  };

  app.get('/deposit_apk.php', async (c) => {
    const user = await ctx.user(c);
    const action = c.req.query('action') ?? '';
    if (action === 'channels') {
      return ctx.ok({
        pesan: 'OK',
        data: {
          channels: channels.map((ch) => ({
            code: ch.code,
            name: ch.name,
            group: ch.group,
            icon_url: `${origin(c)}/assets/payment/${ch.code.toLowerCase()}.png`,
            fee_flat: ch.fee_flat,
            fee_percent: ch.fee_percent,
            minimum: Math.max(ch.minimum, MIN_DEPOSIT),
            maximum: ch.maximum,
          })),
        },
      });
    }
    if (action === 'status') {
      const ref = (c.req.query('ref') ?? '').trim();
      const reference = (c.req.query('reference') ?? '').trim();
      // Another user's deposit reads exactly like one that does not exist.
      const d = deposits.find(
        (x) =>
          x.userId === user.id && x.merchant_ref === ref && (reference === '' || x.reference === reference),
      );
      // `ref` is mandatory, while `reference` only narrows the match when it is given.
      if (ref === '' || !d) return ctx.fail('Deposit tidak ditemukan.');
      return ctx.ok({ pesan: 'OK', data: depositJson(c, d) });
    }
    return ctx.fail('Aksi tidak dikenali.');
  });

  app.post('/deposit_apk.php', async (c) => {
    const user = await ctx.user(c);
    const f = await ctx.form(c);
    const code = (f.method ?? '').trim();
    if (code === '') return ctx.fail('Pilih metode pembayaran dulu.');
    const ch = channels.find((x) => x.code === code);
    if (!ch) return ctx.fail('Metode pembayaran tidak tersedia.');
    const text = (f.jumlah ?? '').trim();
    // Accepts 1 to 12 plain digits. Signs, decimals and grouped text such as "10.000" become NaN,
    // which the next check refuses along with empty input.
    const jumlah = /^\d{1,12}$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(jumlah)) return ctx.fail('Nominal deposit tidak valid.');
    const minimum = Math.max(ch.minimum, MIN_DEPOSIT);
    if (jumlah < minimum) return ctx.fail(`Minimal deposit ${rupiah(minimum)}.`);
    if (jumlah > ch.maximum) return ctx.fail(`Maksimal deposit lewat ${ch.name} ${rupiah(ch.maximum)}.`);
    // Going through `current` first turns overdue deposits into expired ones, so they do not count
    // towards the limit.
    const open = deposits.filter((d) => d.userId === user.id && current(d).status === 'UNPAID');
    if (open.length >= MAX_OPEN) {
      return ctx.fail(
        `Masih ada ${MAX_OPEN} deposit yang belum dibayar. Bayar atau tunggu kedaluwarsa dulu.`,
      );
    }
    const now = ctx.now();
    const fee = gatewayFee(ch, jumlah);
    // A virtual account gets its prefix plus 11 digits, a store code its prefix plus 10. E-wallet
    // and QRIS deposits have an empty code, which also drops that row from the checkout page.
    const payCode =
      ch.jenis === 'va'
        ? `${ch.prefix ?? ''}${digits(11)}`
        : ch.jenis === 'retail'
          ? `${ch.prefix ?? ''}${digits(10)}`
          : '';
    const d: DevDeposit = {
      userId: user.id,
      merchant_ref: newRefId('DEP', now),
      reference: newRefId('PAY', now),
      method: ch.code,
      payment_name: ch.name,
      jenis: ch.jenis,
      jumlah,
      fee,
      total: jumlah + fee,
      status: 'UNPAID',
      pay_code: payCode,
      createdMs: now,
      expiresMs: now + ch.berlaku_menit * 60_000,
      paidMs: null,
    };
    deposits.push(d);
    return ctx.ok({ pesan: 'Deposit dibuat. Silakan lakukan pembayaran.', data: depositJson(c, d) });
  });

  const byReference = (reference: string) => deposits.find((d) => d.reference === reference);

  app.get('/qr/:file', (c) => {
    const m = /^([A-Z0-9]+)\.png$/.exec(c.req.param('file'));
    const d = m ? byReference(m[1]) : undefined;
    if (!d || d.jenis !== 'qris') return ctx.fail('Tidak ditemukan.', 404);
    // The image encodes the checkout URL, the same value `depositJson` gives as `qr_string`, so
    // scanning it opens the payment page.
    return new Response(new Uint8Array(qrPng(checkoutUrl(c, d))), {
      headers: { 'content-type': 'image/png', 'cache-control': 'no-store' },
    });
  });

  // The gateway's payment page: what to pay and a button that pays it.
  app.get('/checkout/:reference', (c) => {
    const d = byReference(c.req.param('reference'));
    if (!d)
      return c.html(page('Pembayaran tidak ditemukan', '<p>Tautan pembayaran ini tidak dikenal.</p>'), 404);
    return c.html(checkoutPage(d, c.req.query('pesan') ?? ''));
  });

  app.post('/checkout/:reference', (c) => {
    const d = byReference(c.req.param('reference'));
    if (!d)
      return c.html(page('Pembayaran tidak ditemukan', '<p>Tautan pembayaran ini tidak dikenal.</p>'), 404);
    const alasan = alasanTolak(d);
    // Asking for the reason first lets a refusal appear as a message on the page instead of as the
    // 409 from `bayar`.
    if (alasan === undefined) bayar(d);
    const pesan = alasan ?? 'Pembayaran berhasil. Kembali ke aplikasi dan cek status pembayaran.';
    // A 303 makes the browser fetch the page with GET, so reloading the result does not send the
    // payment form again.
    return c.redirect(`/checkout/${d.reference}?pesan=${encodeURIComponent(pesan)}`, 303);
  });

  function checkoutPage(d: DevDeposit, pesan: string): string {
    // Read once, so the status row and the pay button agree: a deposit that has just expired shows
    // no button.
    const status = current(d).status;
    const rows: [string, string][] = [
      ['Metode', d.payment_name],
      ['Nominal', rupiah(d.jumlah)],
      ['Biaya', rupiah(d.fee)],
      ['Total bayar', rupiah(d.total)],
      ...(d.pay_code ? [['Kode pembayaran', d.pay_code] as [string, string]] : []),
      ['Berlaku sampai', `${serviceTime(d.expiresMs)} WIB`],
      ['Status', status],
    ];
    const table = rows
      .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`)
      .join('');
    const qr =
      d.jenis === 'qris' ? `<img src="/qr/${d.reference}.png" alt="QR" width="220" height="220">` : '';
    const button =
      status === 'UNPAID'
        ? `<form method="post"><button type="submit">Bayar ${escapeHtml(rupiah(d.total))}</button></form>`
        : '';
    const note = pesan ? `<p class="pesan">${escapeHtml(pesan)}</p>` : '';
    return page('Pembayaran TUMBIRA', `${note}${qr}<table>${table}</table>${button}`);
  }

  app.post('/dev/deposit/bayar', async (c) => {
    let b: Record<string, unknown> = {};
    try {
      // An empty body counts as `{}`. Valid JSON that is not an object leaves `b` empty and ends
      // in the 404 below; only malformed JSON gives the 400.
      const parsed: unknown = JSON.parse((await c.req.text()) || '{}');
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        b = parsed as Record<string, unknown>;
      }
    } catch {
      return refuse('Body harus berupa JSON.', 400);
    }
    const key = typeof b.merchant_ref === 'string' ? b.merchant_ref : b.reference;
    // Either field may carry either reference, since the key is compared with both. A text
    // `merchant_ref` wins when both are sent.
    const d = deposits.find((x) => x.merchant_ref === key || x.reference === key);
    if (typeof key !== 'string' || !d) return json({ status: false, pesan: 'Deposit tidak ditemukan.' }, 404);
    const user = bayar(d);
    return json({ status: true, pesan: 'Deposit dibayar.', data: depositJson(c, d), saldo: user.saldo });
  });

  app.get('/dev/deposits', (c) => {
    const email = c.req.query('email');
    const user = email ? findUserByEmail(ctx.state, email) : undefined;
    // An unknown email answers an empty list; without this line the filter below would let every
    // deposit through, as it does when no email is given.
    if (email && !user) return json({ status: true, deposits: [] });
    const list = deposits
      .filter((d) => !user || d.userId === user.id)
      .slice()
      .reverse()
      .map((d) => ({
        ...depositJson(c, d),
        email: ctx.state.users.find((u) => u.id === d.userId)?.email ?? null,
      }));
    return json({ status: true, deposits: list });
  });
}

/**
 * Only the title is escaped here. `body` is inserted as HTML, so callers must escape any values
 * they put in it, as `checkoutPage` does.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#F1F5F9;margin:0;padding:24px;color:#0F172A}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:20px}
h1{font-size:20px;margin:0 0 16px}table{width:100%;border-collapse:collapse;margin:12px 0}
th{text-align:left;color:#64748B;font-weight:500;padding:6px 0}td{text-align:right;font-weight:700}
button{width:100%;height:48px;border:0;border-radius:12px;background:#1D6FE0;color:#fff;font-size:16px;font-weight:700}
.pesan{background:#EFF6FF;border-radius:10px;padding:10px}img{display:block;margin:0 auto}
</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}
