/*
 * Adds up the seeded ledger files, then signs in as seeded accounts and runs the app's services
 * for purchases, balance movements and points against the dev server. signIn puts a session token
 * into the fake store, and the service calls name no account, so they act for whoever signed in
 * last. beli pushes purchases straight into the server's state, while order goes through the real
 * endpoint with PIN and balance. Many expected numbers build on the seed: Budi starts with a
 * balance of 250,000 and 1,250 points.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { memory } from '../test/fake_store';
import { PoinService } from '../src/services/poin_service';
import { RiwayatService } from '../src/services/riwayat_service';
import { SaldoHistoryService } from '../src/services/saldo_history_service';
import { newRefId, serviceTime, type DevMutasi, type DevTransaksi } from './ledger';
import { serveDuringTests } from './testing';

// Histories, points and referrals of the stand-in, read and driven through the app's own services.

const s = serveDuringTests();
beforeEach(() => {
  memory.clear();
});

/**
 * Opens a session by e-mail alone through a dev endpoint, with no password or code. The token is
 * stored for the services and also returned for tests that call an endpoint directly; a second
 * call replaces the stored token and so switches the account.
 */
const signIn = async (email: string) => {
  const token = (await s.dev('POST', 'dev/session', { email })).json.token as string;
  memory.set('auth_token', token);
  return token;
};
const user = (email: string) => s.state.users.find((u) => u.email === email)!;
const seed = <T>(file: string): T => JSON.parse(readFileSync(join(__dirname, 'seed', file), 'utf8')) as T;

/** A purchase row as the order route writes it, for the signed-in user's history. */
function beli(email: string, over: Partial<DevTransaksi> = {}): DevTransaksi {
  const now = Date.parse('2025-06-02T08:00:00.000Z');
  const row: DevTransaksi = {
    userId: user(email).id,
    ref_id: newRefId('TRX', now),
    kode_produk: 'PLN20',
    nama_produk: 'Token PLN 20.000',
    customer_no: '32123456789',
    harga: 20900,
    status: 'success',
    sn: '1111 2222 3333 4444 5555',
    provider: 'digiflazz',
    keterangan: 'Sukses',
    created_at: serviceTime(now),
    ...over,
  };
  // Only the purchase row is added: no balance movement is written and saldo stays as it is, so
  // this suits tests of history and points. The returned object is the one in the state, which
  // lets a test change its status later.
  s.state.transaksi.push(row);
  return row;
}

describe('the seeded books add up', () => {
  const transaksi = seed<DevTransaksi[]>('ledger/transaksi.json');
  const mutasi = seed<DevMutasi[]>('ledger/mutasi.json');
  const users = seed<{ id: number; email: string; saldo: number }[]>('users.json');
  const poin =
    seed<{ email: string; poin: number; riwayat: { jumlah: number; sumber: string; ref_id?: string }[] }[]>(
      'poin/poin.json',
    );

  test.each(users.map((u) => [u.email, u] as const))('%s', (_email, u) => {
    // filter makes a new array, so sorting by id leaves the seed's own order alone. From a start
    // of 0 each movement must take up where the last one ended: 50,000 in and 20,900 out would
    // give 0, 50,000, 29,100. The balance may never go below zero and must end at the user's
    // saldo.
    const rows = mutasi.filter((m) => m.userId === u.id).sort((a, b) => a.id - b.id);
    let saldo = 0;
    for (const m of rows) {
      expect(m.saldo_sebelum).toBe(saldo);
      saldo += m.tipe === 'masuk' ? m.jumlah : -m.jumlah;
      expect(m.saldo_sesudah).toBe(saldo);
      expect(saldo).toBeGreaterThanOrEqual(0);
    }
    expect(saldo).toBe(u.saldo);
    const own = transaksi.filter((t) => t.userId === u.id);
    // Each purchase has to be debited once at its full price. A failed one also has a credit of
    // the same amount under the same ref_id, and it has to come after the debit.
    for (const t of own) {
      const moves = rows.filter((m) => m.ref_id === t.ref_id);
      expect(moves.map((m) => [m.tipe, m.jumlah])).toEqual(
        t.status === 'failed'
          ? [
              ['keluar', t.harga],
              ['masuk', t.harga],
            ]
          : [['keluar', t.harga]],
      );
    }
    const p = poin.find((x) => x.email === u.email);
    const earned = own.filter((t) => t.status === 'success');
    // Purchase points match the successful purchases; other rows (a promotion) only add to the total.
    const dariBeli = (p?.riwayat ?? []).filter((r) => r.sumber === 'transaksi');
    // Points are rounded down for each purchase and not on the sum: 20,900 and 50,900 give 20 + 50
    // = 70, while their sum of 71,800 would give 71.
    expect(dariBeli.reduce((n, r) => n + r.jumlah, 0)).toBe(
      earned.reduce((n, t) => n + Math.floor(t.harga / 1000), 0),
    );
    expect(p?.poin ?? 0).toBe((p?.riwayat ?? []).reduce((n, r) => n + r.jumlah, 0));
    // Equal sums could hide a purchase credited twice and another one missed, so the references
    // are compared too, sorted because the two files may list them in different orders.
    expect(dariBeli.map((r) => r.ref_id).sort()).toEqual(earned.map((t) => t.ref_id).sort());
  });
});

describe('histories', () => {
  test("the purchases, newest first, only the user's own, all fields the app reads", async () => {
    await signIn('budi@contoh.id');
    const list = await RiwayatService.list();
    // These times are text with the year first, so sorting them as strings sorts them by time. map
    // makes a copy each time, so sort and reverse do not touch list.
    expect(list.map((t) => t.created_at)).toEqual(
      list
        .map((t) => t.created_at)
        .sort()
        .reverse(),
    );
    expect(list.map((t) => t.status)).toEqual(['success', 'failed', 'success', 'success']);
    expect(list[0]).toMatchObject({ kode_produk: 'PLN200', nama_produk: 'Token PLN 200.000', harga: 200900 });
    expect(list[1].sn).toBeUndefined();
    const own = new Set(s.state.transaksi.filter((t) => t.userId === 1).map((t) => t.ref_id));
    expect(list.every((t) => own.has(t.ref_id))).toBe(true);
    const req = s.state.requests.find((r) => r.path === '/riwayat_apk.php')!;
    expect(req.query.limit).toBe('100');
  });

  test('the balance movements end at the balance, newest first, each with its reference', async () => {
    await signIn('budi@contoh.id');
    const rows = await SaldoHistoryService.fetch();
    expect(rows[0].saldo_sesudah).toBe(250000);
    // Four debits belong to the four purchases. Of the three credits one is the refund of the
    // failed purchase, which the deskripsi below names.
    expect(rows.map((r) => r.masuk)).toEqual([false, true, false, false, true, false, true]);
    expect(rows.every((r) => r.ref_id !== undefined && r.ref_id !== '')).toBe(true);
    expect(rows.find((r) => r.sumber === 'refund')?.deskripsi).toBe('Refund XL 25.000');
  });

  test.each([
    ['riwayat_apk.php', {}, 100],
    ['riwayat_apk.php', { limit: '7' }, 7],
    ['riwayat_apk.php', { limit: '5000' }, 100],
    ['riwayat_apk.php', { limit: 'semua' }, 100],
    ['riwayat_saldo_apk.php', {}, 50],
    ['riwayat_saldo_apk.php', { limit: '0' }, 50],
  ])('%s %j answers %i rows of a long history', async (path, query, n) => {
    const token = await signIn('agus.pratama@gmail.com');
    // 120 rows are more than either limit, and they are added oldest first, so newest first has to
    // come from the endpoint. The last one is at 01:59 UTC, which serviceTime writes as 08:59,
    // seven hours ahead. The amounts in the movements are mere filler, as the checks below do not
    // look at them.
    for (let i = 0; i < 120; i++) {
      const t = beli('agus.pratama@gmail.com', { created_at: serviceTime(Date.UTC(2025, 0, 1, 0, i)) });
      s.state.mutasi.push({
        id: 1000 + i,
        userId: t.userId,
        tipe: 'keluar',
        jumlah: 1,
        saldo_sebelum: 1,
        saldo_sesudah: 0,
        sumber: 'transaksi',
        keterangan: '',
        ref_id: t.ref_id,
        created_at: t.created_at,
      });
    }
    const res = await s.get(path, { ...query, token });
    // One endpoint wraps its rows in data.transaksi, the other returns them as data itself. userId
    // ties a row to its owner inside the state and must not appear in the answer.
    const data = path === 'riwayat_apk.php' ? res.json.data.transaksi : res.json.data;
    expect(data).toHaveLength(n);
    expect(data[0].created_at).toBe('2025-01-01 08:59:00');
    expect(data[0].userId).toBeUndefined();
  });

  test.each(['riwayat_apk.php', 'riwayat_saldo_apk.php'])('%s without a session is refused', async (path) => {
    const res = await s.get(path, { token: 'bukan-token' });
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ status: false, pesan: 'Sesi tidak valid, silakan login ulang.' });
  });

  test('a new account has empty histories', async () => {
    await signIn('agus.pratama@gmail.com');
    expect(await RiwayatService.list()).toEqual([]);
    expect(await SaldoHistoryService.fetch()).toEqual([]);
  });
});

describe('real orders', () => {
  const order = (token: string, kode: string, customer_no: string) =>
    s.post('order_apk.php', { kode, customer_no, pin: '123456', token });

  test('a purchase shows in both histories with one reference, and earns its points', async () => {
    const token = await signIn('budi@contoh.id');
    const res = await order(token, 'PLN20', '32123456789');
    expect(res.json.status).toBe('success');
    const [t] = await RiwayatService.list();
    expect(t).toMatchObject({ ref_id: res.json.ref_id, sn: res.json.sn, status: 'success', harga: 20900 });
    const [m] = await SaldoHistoryService.fetch();
    expect(m).toMatchObject({ ref_id: res.json.ref_id, masuk: false, jumlah: 20900, saldo_sesudah: 229100 });
    expect((await PoinService.fetch()).poin).toBe(1250 + 20);
  });

  test.each([
    ['ISAT5', 'success', 'success', 250000 - 5900],
    ['XL5', 'failed', 'failed', 250000],
  ])(
    'pending %s settles to %s: the history shows it on the next read',
    async (kode, hasil, status, saldo) => {
      const token = await signIn('budi@contoh.id');
      const res = await order(token, kode, kode === 'XL5' ? '087712345678' : '085712345678');
      expect(res.json.status).toBe('pending');
      expect((await RiwayatService.list())[0].status).toBe('pending');
      expect((await PoinService.fetch()).poin).toBe(1250);
      await s.dev('POST', 'dev/order/settle', { ref_id: res.json.ref_id, hasil });
      expect((await RiwayatService.list())[0]).toMatchObject({ ref_id: res.json.ref_id, status });
      // The newest movement tells the two outcomes apart. A success keeps the debit of 5,900,
      // leaves 244,100 and adds 5 points; a failure is followed by a refund that brings the
      // balance back to 250,000.
      expect((await SaldoHistoryService.fetch())[0].saldo_sesudah).toBe(saldo);
      expect((await PoinService.fetch()).poin).toBe(hasil === 'success' ? 1255 : 1250);
    },
  );
});

describe('points from purchases', () => {
  test('a successful purchase is credited once; a pending one when it succeeds; a failed one never', async () => {
    await signIn('budi@contoh.id');
    beli('budi@contoh.id', { harga: 20900 });
    const pending = beli('budi@contoh.id', { harga: 50900, status: 'pending', sn: null });
    beli('budi@contoh.id', { harga: 99000, status: 'failed', sn: null });
    expect((await PoinService.fetch()).poin).toBe(1250 + 20);
    expect((await PoinService.fetch()).poin).toBe(1250 + 20);

    // pending is the row inside the state, so this stands for the order succeeding; the next fetch
    // adds floor(50,900 / 1,000) = 50 points.
    pending.status = 'success';
    const info = await PoinService.fetch();
    expect(info.poin).toBe(1250 + 20 + 50);
    expect(info.riwayat[0]).toMatchObject({ masuk: true, jumlah: 50, sumber: 'transaksi' });
    expect(info.riwayat.filter((r) => r.jumlah === 20)).toHaveLength(1);
  });
});

describe('exchange', () => {
  test('points become balance at the rate, written as a balance movement', async () => {
    const token = await signIn('budi@contoh.id');
    // Ten points are worth one rupiah, so 1,000 points bring 100 and the remaining 250 are shown
    // as 25. The later direct post of 1,000 fails because only those 250 are left.
    const hasil = await PoinService.tukar(1000);
    expect(hasil.rupiah_didapat).toBe(100);
    expect(user('budi@contoh.id').saldo).toBe(250100);
    const [m] = await SaldoHistoryService.fetch();
    expect(m).toMatchObject({ masuk: true, jumlah: 100, saldo_sesudah: 250100, sumber: 'tukar_poin' });
    expect(m.ref_id).toMatch(/^TKR\d{8}[A-Z2-9]{10}$/);
    const info = await PoinService.fetch();
    expect(info).toMatchObject({ poin: 250, rupiah: 25 });
    expect(info.riwayat[0]).toMatchObject({
      masuk: false,
      jumlah: 1000,
      keterangan: 'Tukar 1.000 poin ke saldo',
    });
    const answer = await s.post('tukar_poin_apk.php', { poin: '1000', token });
    expect(answer.json).toEqual({ status: false, pesan: 'Poin kamu tidak cukup.' });
  });

  // 999 is under the minimum and also no multiple of 10, so the minimum is checked before the
  // multiple. 1300 passes both of those rules but is more than the 1,250 Budi has, and 1005 is
  // within his points and fails only on the multiple.
  test.each([
    ['', 'Jumlah poin tidak valid.'],
    ['abc', 'Jumlah poin tidak valid.'],
    ['-1000', 'Jumlah poin tidak valid.'],
    ['1000.0', 'Jumlah poin tidak valid.'],
    ['99999999999999999999', 'Jumlah poin tidak valid.'],
    ['999', 'Minimal tukar 1.000 poin.'],
    ['1300', 'Poin kamu tidak cukup.'],
    ['1005', 'Jumlah poin harus kelipatan 10.'],
  ])('%p is refused with %p and moves nothing', async (poin, pesan) => {
    const token = await signIn('budi@contoh.id');
    const res = await s.post('tukar_poin_apk.php', { poin, token });
    expect(res.json).toEqual({ status: false, pesan });
    expect(user('budi@contoh.id').saldo).toBe(250000);
    expect(s.state.mutasi.filter((m) => m.userId === 1)).toHaveLength(7);
    expect((await PoinService.fetch()).poin).toBe(1250);
  });
});

describe('referral', () => {
  test("a friend's code once: a bonus now, the friend's bonus after a later purchase, a second code refused", async () => {
    await signIn('siti@contoh.id');
    beli('siti@contoh.id', { created_at: '2025-06-01 10:00:00' }); // before the referral: earns Andi nothing
    // The code is given in lower case and comes back as ANDI2024, so case does not matter. Siti's
    // total is 25 from the seed, 20 for the 20,900 purchase and 1,000 for using the code.
    await PoinService.pakaiReferral('andi2024');
    const siti = await PoinService.fetch();
    expect(siti).toMatchObject({ referred_by: 'ANDI2024', sudahReferral: true, poin: 25 + 20 + 1000 });
    expect(siti.riwayat[0]).toMatchObject({ jumlah: 1000, sumber: 'referral' });
    await expect(PoinService.pakaiReferral('BUDI2024')).rejects.toThrow(
      'Kamu sudah pernah memakai kode referral.',
    );

    await signIn('andi@contoh.id');
    expect((await PoinService.fetch()).poin).toBe(31);
    s.advance(60_000);
    beli('siti@contoh.id', { created_at: serviceTime(Date.parse('2025-06-02T08:01:00.000Z')) });
    // Two purchases after the referral still bring Andi a single 5,000. The clock was moved a
    // minute first so that they fall after the moment Siti used the code.
    beli('siti@contoh.id', { created_at: serviceTime(Date.parse('2025-06-02T08:01:00.000Z')) });
    const andi = await PoinService.fetch();
    expect(andi.poin).toBe(31 + 5000);
    expect(andi.riwayat[0]).toMatchObject({ jumlah: 5000, keterangan: 'Bonus ajak teman: Siti Aminah' });
  });

  test.each([
    ['BUDI2024', 'Tidak bisa memakai kode referral sendiri.'],
    ['  ', 'Kode referral wajib diisi.'],
    ['TB1A2B3C', 'Kode referral tidak ditemukan.'],
  ])('%p is refused with %p', async (kode, pesan) => {
    await signIn('budi@contoh.id');
    await expect(PoinService.pakaiReferral(kode)).rejects.toThrow(pesan);
    expect(user('budi@contoh.id').referred_by).toBeNull();
    expect((await PoinService.fetch()).poin).toBe(1250);
  });

  test.each([
    ['A→B, B→A', ['siti', 'andi'], 'andi', 'SITI2024'],
    ['A→B→C, C→A', ['siti', 'andi', 'budi'], 'budi', 'SITI2024'],
  ])('a loop of referrals (%s) is refused at its last step', async (_, chain, last, code) => {
    // siti uses the code of andi and, in the longer chain, andi that of budi. The last one then
    // tries SITI2024, which would close the loop.
    const codes: Record<string, string> = { siti: 'SITI2024', andi: 'ANDI2024', budi: 'BUDI2024' };
    // Each uses the code of the next one in the chain.
    for (let i = 0; i < chain.length - 1; i++) {
      await signIn(`${chain[i]}@contoh.id`);
      await PoinService.pakaiReferral(codes[chain[i + 1]]);
    }
    await signIn(`${last}@contoh.id`);
    // Taken after the chain is built, since the earlier steps may have changed this account's
    // points already.
    const before = (await PoinService.fetch()).poin;
    await expect(PoinService.pakaiReferral(code)).rejects.toThrow(
      'Tidak bisa memakai kode referral dari teman yang kamu ajak.',
    );
    expect(user(`${last}@contoh.id`).referred_by).toBeNull();
    expect((await PoinService.fetch()).poin).toBe(before);
  });

  test('an account registered with a code has its bonus and cannot use another', async () => {
    await s.post('register.php', {
      nama: 'Dewi Lestari',
      email: 'dewi@contoh.id',
      no_hp: '081311112222',
      password: 'rahasia123',
      referral_code: 'ANDI2024',
    });
    await signIn('dewi@contoh.id');
    expect(await PoinService.fetch()).toMatchObject({ poin: 1000, referred_by: 'ANDI2024' });
    await expect(PoinService.pakaiReferral('BUDI2024')).rejects.toThrow(
      'Kamu sudah pernah memakai kode referral.',
    );
  });
});

test('a new account never takes the id, and so the history, of a deleted one', async () => {
  const token = await signIn('agus.pratama@gmail.com');
  // Purchases are tied to their owner by userId. If the freed id went to the next registration,
  // this row could show up in Dewi's history and earn her points.
  beli('agus.pratama@gmail.com');
  await s.post('hapus_akun_apk.php', { token });
  await s.post('register.php', {
    nama: 'Dewi Lestari',
    email: 'dewi@contoh.id',
    no_hp: '081311112222',
    password: 'rahasia123',
  });
  await signIn('dewi@contoh.id');
  expect(await RiwayatService.list()).toEqual([]);
  expect((await PoinService.fetch()).poin).toBe(0);
});
