/*
 * Exercises the deposit routes end to end, mostly through the app's DepositService, with direct
 * requests for malformed input, paying and the checkout page. The session token sits in the
 * in-memory store that DepositService works with, so clearing or replacing that entry changes who
 * is asking. Balances and mutation rows are read straight from the server's state. The expected
 * balances start from Budi's 250000, so the tests rely on beginning from the seed and not from
 * what an earlier test paid.
 */
import { memory } from '../test/fake_store';
import { ApiException } from '../src/services/api_service';
import { DepositService } from '../src/services/deposit_service';
import { gatewayFee } from './routes/deposit';
import { serveDuringTests } from './testing';

// The stand-in's payment gateway, read through the app's own DepositService.

const s = serveDuringTests();
beforeEach(() => {
  memory.clear();
  memory.set('auth_token', 'dev-token-budi');
});

const saldo = (email: string) => s.state.users.find((u) => u.email === email)!.saldo;
const bayar = (merchant_ref: string) => s.dev('POST', 'dev/deposit/bayar', { merchant_ref });
/**
 * DEP, eight digits, then ten characters from an alphabet without I, O, 0 and 1.
 */
const REF = /^DEP\d{8}[A-HJ-NP-Z2-9]{10}$/;

test('channels: every kind, their fees as the app reads them, and a logo this host serves', async () => {
  const list = await DepositService.channels();
  // The listed codes must be there; further channels may exist without failing the test.
  expect(list.map((c) => c.code)).toEqual(
    expect.arrayContaining(['BRIVA', 'BCAVA', 'QRIS', 'OVO', 'DANA', 'ALFAMART', 'INDOMARET']),
  );
  const by = Object.fromEntries(list.map((c) => [c.code, c]));
  expect([by.BCAVA.fee_flat, by.BCAVA.fee_percent]).toEqual([5500, 0]);
  expect([by.QRIS.fee_flat, by.QRIS.fee_percent]).toEqual([750, 0.7]);
  expect(by.OVO.fee_percent).toBe(3);
  // The code is part of the compared array, so a failure names the channel whose logo is wrong.
  for (const c of list) {
    const res = await fetch(c.icon_url);
    expect([c.code, res.status, res.headers.get('content-type')]).toEqual([c.code, 200, 'image/png']);
  }
});

// 0.7% of 10001 is 70.007, which rounds up to 71, and 71 + 750 = 821. 0.7% of 50000 is exactly
// 350, so the fee is 1100; a float result a hair above 350 would round up to 351 and give 1101.
// The last row has its percentage as text.
test.each([
  [{ fee_flat: 4250, fee_percent: 0 }, 50000, 4250],
  [{ fee_flat: 750, fee_percent: 0.7 }, 50000, 1100],
  [{ fee_flat: 750, fee_percent: 0.7 }, 10001, 821],
  [{ fee_flat: 0, fee_percent: '3.00' }, 33333, 1000],
])('fee of %p on %p is %p (percent rounded up, never by float error)', (ch, jumlah, fee) => {
  expect(gatewayFee(ch, jumlah)).toBe(fee);
});

// The pattern /^$/ demands an empty pay code: QRIS is paid by its picture, and DANA has neither
// code nor picture, which leaves the checkout page.
test.each([
  ['BRIVA', { pay: /^26215\d{11}$/, qr: false }],
  ['ALFAMART', { pay: /^TMB\d{10}$/, qr: false }],
  ['QRIS', { pay: /^$/, qr: true }],
  ['DANA', { pay: /^$/, qr: false }],
])('a deposit through %s: references, total and its way to pay', async (code, way) => {
  const d = await DepositService.buat(50000, code);
  expect(d.merchant_ref).toMatch(REF);
  expect(d.reference).not.toBe(d.merchant_ref);
  expect(d.total).toBe(d.jumlah + d.fee);
  expect([d.jumlah, d.status]).toEqual([50000, 'UNPAID']);
  expect(d.pay_code).toMatch(way.pay);
  expect(d.checkout_url).toBe(`${s.base}/checkout/${d.reference}`);
  expect(d.qr_url !== '').toBe(way.qr);
  if (way.qr) {
    const png = new Uint8Array(await (await fetch(d.qr_url)).arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell "PNG".
    expect([...png.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  }
  // The same amount and channel again must still get a reference of its own.
  expect((await DepositService.buat(50000, code)).merchant_ref).not.toBe(d.merchant_ref);
});

// The amounts sit one rupiah outside their limits: 9999 under 10.000 and 2000001 over 2.000.000.
// They are posted as text, so the server's own parsing is what refuses "50rb" and "50.000".
test.each([
  ['no channel', '', '50000', 'Pilih metode pembayaran dulu.'],
  ['an unknown channel', 'BITCOIN', '50000', 'Metode pembayaran tidak tersedia.'],
  ['letters', 'BRIVA', '50rb', 'Nominal deposit tidak valid.'],
  ['a grouping dot', 'BRIVA', '50.000', 'Nominal deposit tidak valid.'],
  ['a negative amount', 'BRIVA', '-50000', 'Nominal deposit tidak valid.'],
  ['under the minimum', 'BRIVA', '9999', 'Minimal deposit Rp 10.000.'],
  ['over the channel maximum', 'OVO', '2000001', 'Maksimal deposit lewat OVO Rp 2.000.000.'],
])('creation refuses %s', async (_name, method, jumlah, pesan) => {
  const res = await s.post('deposit_apk.php', { method, jumlah, token: 'dev-token-budi' });
  expect(res.json).toEqual({ status: false, pesan });
});

test('without a session nothing is answered', async () => {
  memory.clear();
  await expect(DepositService.channels()).rejects.toEqual(
    new ApiException('Sesi tidak valid, silakan login ulang.'),
  );
});

test('paying credits the balance once, with one mutation row carrying the reference', async () => {
  const d = await DepositService.buat(50000, 'BCAVA');
  expect(await DepositService.status(d.merchant_ref, d.reference)).toBe('UNPAID');
  expect(saldo('budi@contoh.id')).toBe(250000);

  expect((await bayar(d.merchant_ref)).json).toMatchObject({ status: true, saldo: 300000 });
  // A second payment is refused with 409, and the page's button must not credit again either. The
  // redirect is left unfollowed so that the 303 itself can be seen.
  const again = await bayar(d.merchant_ref);
  expect([again.status, again.json.pesan]).toEqual([409, 'Deposit ini sudah dibayar.']);
  const page = await fetch(d.checkout_url, { method: 'POST', redirect: 'manual' });
  expect(page.status).toBe(303);

  expect(await DepositService.status(d.merchant_ref, d.reference)).toBe('PAID');
  expect(saldo('budi@contoh.id')).toBe(300000);
  const rows = s.state.mutasi.filter((m) => m.ref_id === d.merchant_ref);
  expect(rows).toEqual([
    expect.objectContaining({
      tipe: 'masuk',
      jumlah: 50000,
      saldo_sebelum: 250000,
      saldo_sesudah: 300000,
      sumber: 'deposit',
    }),
  ]);
});

test('the checkout page shows the bill and its button pays it', async () => {
  const d = await DepositService.buat(20000, 'QRIS');
  const before = await (await fetch(d.checkout_url)).text();
  expect(before).toContain('Rp 20.000');
  expect(before).toContain(`/qr/${d.reference}.png`);
  const after = await fetch(d.checkout_url, { method: 'POST' });
  expect(await after.text()).toContain('Pembayaran berhasil.');
  // 250000 + 20000: the fee (750 + 140 for this QRIS deposit) is part of the bill but is not
  // credited.
  expect(saldo('budi@contoh.id')).toBe(270000);
});

test("another user's deposit, or a wrong gateway reference, reads as not found", async () => {
  const d = await DepositService.buat(50000, 'BRIVA');
  await expect(DepositService.status(d.merchant_ref, 'PAY-WRONG')).rejects.toEqual(
    new ApiException('Deposit tidak ditemukan.'),
  );
  // From here on Siti asks, with Budi's correct references. The message is the same as for a wrong
  // reference, so it does not reveal that the deposit exists.
  memory.set('auth_token', 'dev-token-siti');
  await expect(DepositService.status(d.merchant_ref, d.reference)).rejects.toEqual(
    new ApiException('Deposit tidak ditemukan.'),
  );
  await expect(DepositService.status(d.merchant_ref, '')).rejects.toEqual(
    new ApiException('Deposit tidak ditemukan.'),
  );
});

test('an expired deposit cannot be paid and credits nothing', async () => {
  const d = await DepositService.buat(50000, 'QRIS');
  // Moves the service's clock 61 minutes ahead without waiting.
  s.advance(61 * 60_000);
  expect(await DepositService.status(d.merchant_ref, d.reference)).toBe('EXPIRED');
  const res = await bayar(d.merchant_ref);
  expect([res.status, res.json.pesan]).toEqual([
    409,
    'Deposit ini sudah kedaluwarsa dan tidak bisa dibayar.',
  ]);
  expect(saldo('budi@contoh.id')).toBe(250000);
  expect(s.state.mutasi.some((m) => m.ref_id === d.merchant_ref)).toBe(false);
});

test('at most five unpaid deposits at once; a paid one frees a place', async () => {
  const made = [];
  for (let i = 0; i < 5; i++) made.push(await DepositService.buat(10000, 'BRIVA'));
  await expect(DepositService.buat(10000, 'BRIVA')).rejects.toEqual(
    new ApiException('Masih ada 5 deposit yang belum dibayar. Bayar atau tunggu kedaluwarsa dulu.'),
  );
  // Paying the first of the five brings the unpaid count down to four, so the next one fits.
  await bayar(made[0].merchant_ref);
  expect((await DepositService.buat(10000, 'BRIVA')).status).toBe('UNPAID');
});
