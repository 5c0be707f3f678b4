import type { Hono } from 'hono';

import { json, type DevContext } from '../context';
import { mutasi, newRefId, serviceTime } from '../ledger';
import type { DevState, DevUser } from '../state';
import { findUserByEmail, findUserByReferral } from '../users';

// Loyalty points (poin_apk.php, tukar_poin_apk.php, pakai_referral_apk.php), seeded from
// seed/poin/poin.json. Points belong to the account object, so an account deleted and registered again
// starts from nothing. Earned points are derived from the ledger whenever an account's points are
// touched: every successful purchase is credited once (by its reference), also one that settles to
// success later; a referral gives the new user a bonus, and the referrer one when that friend's first
// purchase after the referral succeeds. An exchange moves points into the balance through `mutasi`.

/** Points per Rp 1, and the smallest exchange, as the service would configure them. */
export const KURS = 10;
export const MIN_TUKAR = 1000;
/** Points for each full Rp 1.000 of a successful purchase. */
export const RUPIAH_PER_POIN = 1000;
export const BONUS_DIAJAK = 1000;
export const BONUS_PENGAJAK = 5000;

interface PoinRow {
  tipe: 'masuk' | 'keluar';
  jumlah: number;
  sumber: string;
  keterangan: string;
  waktu: string;
  saldo_poin: number;
  /** The purchase or exchange behind it; kept for the books, not answered. */
  ref_id?: string;
}

interface SeedPoin {
  email: string;
  poin: number;
  riwayat: PoinRow[];
}

interface Akun {
  poin: number;
  riwayat: PoinRow[];
  /** References of the purchases already credited. */
  dikreditkan: Set<string>;
  bonusDiajak: boolean;
  /** Friends whose purchase has already earned this account its bonus. */
  temanDihargai: Set<number>;
  /** When the account's referral was recorded (ms); purchases before it earn the referrer nothing. */
  diajakSejak?: number;
}

const angka = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** Service time text ("2025-06-02 15:00:00", WIB) back to ms. */
function serviceMs(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}+07:00`);
}

export function register(app: Hono, ctx: DevContext): void {
  const state: DevState = ctx.state;
  let akunOf = new WeakMap<DevUser, Akun>();
  const seed = () => {
    akunOf = new WeakMap();
    for (const p of ctx.readSeed<SeedPoin[]>('poin/poin.json', [])) {
      const user = findUserByEmail(ctx.state, p.email);
      if (!user) continue;
      akunOf.set(user, {
        poin: p.poin,
        riwayat: p.riwayat.map((r) => ({ ...r })),
        dikreditkan: new Set(p.riwayat.flatMap((r) => (r.ref_id ? [r.ref_id] : []))),
        bonusDiajak: user.referred_by !== null,
        temanDihargai: new Set(),
      });
    }
  };
  seed();
  ctx.onReset(seed);

  const akun = (user: DevUser): Akun => {
    let a = akunOf.get(user);
    if (!a) {
      a = { poin: 0, riwayat: [], dikreditkan: new Set(), bonusDiajak: false, temanDihargai: new Set() };
      // A referral made at registration counts from the account's creation.
      if (user.referred_by !== null) a.diajakSejak = Date.parse(user.created_at);
      akunOf.set(user, a);
    }
    return a;
  };

  const catat = (
    a: Akun,
    tipe: 'masuk' | 'keluar',
    jumlah: number,
    sumber: string,
    keterangan: string,
    waktu: string,
    refId?: string,
  ) => {
    a.poin += tipe === 'masuk' ? jumlah : -jumlah;
    // A history never goes back in time, so the running total reads in order.
    const last = a.riwayat.reduce((m, r) => (r.waktu > m ? r.waktu : m), '');
    a.riwayat.push({
      tipe,
      jumlah,
      sumber,
      keterangan,
      waktu: waktu > last ? waktu : last,
      saldo_poin: a.poin,
      ref_id: refId,
    });
  };

  /** Credits whatever the account has earned since its points were last touched. */
  const hitung = (user: DevUser): Akun => {
    const a = akun(user);
    const now = serviceTime(ctx.now());
    for (const t of state.transaksi) {
      if (t.userId !== user.id || t.status !== 'success' || a.dikreditkan.has(t.ref_id)) continue;
      a.dikreditkan.add(t.ref_id);
      const n = Math.floor(t.harga / RUPIAH_PER_POIN);
      if (n > 0) catat(a, 'masuk', n, 'transaksi', `Poin pembelian ${t.nama_produk}`, t.created_at, t.ref_id);
    }
    if (user.referred_by !== null && !a.bonusDiajak) {
      a.bonusDiajak = true;
      const pengajak = state.users.find((u) => u.id === user.referred_by);
      catat(
        a,
        'masuk',
        BONUS_DIAJAK,
        'referral',
        `Bonus kode referral ${pengajak?.referral_code ?? ''}`.trim(),
        now,
      );
    }
    for (const teman of state.users) {
      if (teman.referred_by !== user.id || a.temanDihargai.has(teman.id)) continue;
      const sejak = akun(teman).diajakSejak ?? Number.NEGATIVE_INFINITY;
      const beli = state.transaksi.some(
        (t) => t.userId === teman.id && t.status === 'success' && serviceMs(t.created_at) >= sejak,
      );
      if (!beli) continue;
      a.temanDihargai.add(teman.id);
      catat(a, 'masuk', BONUS_PENGAJAK, 'referral', `Bonus ajak teman: ${teman.nama}`, now);
    }
    return a;
  };

  // For checking the books: an account's points and every movement with the reference behind it.
  app.get('/dev/poin', (c) => {
    const email = c.req.query('email') ?? '';
    const user = findUserByEmail(state, email);
    if (!user) return json({ status: false, pesan: 'Pengguna tidak ditemukan.' }, 404);
    const a = hitung(user);
    return json({ status: true, poin: a.poin, riwayat: a.riwayat });
  });

  app.get('/poin_apk.php', async (c) => {
    const user = await ctx.user(c);
    const own = hitung(user);
    const referrer = state.users.find((u) => u.id === user.referred_by);
    return ctx.ok({
      pesan: 'OK',
      data: {
        poin: own.poin,
        rupiah: Math.floor(own.poin / KURS),
        kurs: KURS,
        min_tukar: MIN_TUKAR,
        referral_code: user.referral_code,
        // A referrer whose account is gone still counts as used.
        referred_by: referrer?.referral_code ?? (user.referred_by !== null ? '-' : ''),
        riwayat: own.riwayat
          .map((r, i) => ({ r, i }))
          .sort((x, y) => y.r.waktu.localeCompare(x.r.waktu) || y.i - x.i)
          .map(({ r }) => ({
            tipe: r.tipe,
            jumlah: r.jumlah,
            sumber: r.sumber,
            keterangan: r.keterangan,
            waktu: r.waktu,
            saldo_poin: r.saldo_poin,
          })),
      },
    });
  });

  app.post('/tukar_poin_apk.php', async (c) => {
    const user = await ctx.user(c);
    const raw = ((await ctx.form(c)).poin ?? '').trim();
    const a = hitung(user);
    const n = /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(n) || n <= 0) return ctx.fail('Jumlah poin tidak valid.');
    if (n < MIN_TUKAR) return ctx.fail(`Minimal tukar ${angka(MIN_TUKAR)} poin.`);
    if (n > a.poin) return ctx.fail('Poin kamu tidak cukup.');
    if (n % KURS !== 0) return ctx.fail(`Jumlah poin harus kelipatan ${KURS}.`);
    const rupiah = n / KURS;
    const nowMs = ctx.now();
    const ref = newRefId('TKR', nowMs);
    catat(a, 'keluar', n, 'tukar', `Tukar ${angka(n)} poin ke saldo`, serviceTime(nowMs), ref);
    mutasi(state, nowMs, user, 'masuk', rupiah, 'tukar_poin', `Tukar ${angka(n)} poin`, ref);
    return ctx.ok({
      pesan: `Berhasil menukar ${angka(n)} poin.`,
      data: { poin_dipakai: n, rupiah_didapat: rupiah, poin_baru: a.poin, saldo_baru: user.saldo, ref },
    });
  });

  app.post('/pakai_referral_apk.php', async (c) => {
    const user = await ctx.user(c);
    const kode = ((await ctx.form(c)).kode ?? '').trim();
    if (kode === '') return ctx.fail('Kode referral wajib diisi.');
    if (user.referred_by !== null) return ctx.fail('Kamu sudah pernah memakai kode referral.');
    const referrer = findUserByReferral(state, kode);
    if (!referrer) return ctx.fail('Kode referral tidak ditemukan.');
    if (referrer.id === user.id) return ctx.fail('Tidak bisa memakai kode referral sendiri.');
    // No loop of referrals: not the code of someone this account brought in, directly or down a chain.
    const seen = new Set<number>();
    for (let r: DevUser | undefined = referrer; r && !seen.has(r.id);) {
      seen.add(r.id);
      if (r.referred_by === user.id) {
        return ctx.fail('Tidak bisa memakai kode referral dari teman yang kamu ajak.');
      }
      const up: number | null = r.referred_by;
      r = up === null ? undefined : state.users.find((u) => u.id === up);
    }
    // Earlier purchases are credited first, so the referral counts from now.
    const a = hitung(user);
    user.referred_by = referrer.id;
    a.diajakSejak = Math.floor(ctx.now() / 1000) * 1000;
    hitung(user);
    return ctx.ok({ pesan: `Kode referral berhasil dipakai. Kamu dapat ${angka(BONUS_DIAJAK)} poin.` });
  });
}
