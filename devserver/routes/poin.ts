import type { Hono } from 'hono';

import type { DevContext } from '../context';
import type { DevUser } from '../state';
import { findUserByEmail } from '../users';

// The signed-in user's points summary (poin_apk.php), seeded from seed/poin/poin.json. Points belong to
// the account object, so an account deleted and registered again starts from nothing.

/** Points per Rp 1, and the smallest exchange, as the service would configure them. */
const KURS = 10;
const MIN_TUKAR = 1000;

interface PoinRow {
  tipe: string;
  jumlah: number;
  sumber: string;
  keterangan: string;
  waktu: string;
  saldo_poin: number;
}

interface SeedPoin {
  email: string;
  poin: number;
  riwayat: PoinRow[];
}

export function register(app: Hono, ctx: DevContext): void {
  let points = new WeakMap<DevUser, { poin: number; riwayat: PoinRow[] }>();
  const seed = () => {
    points = new WeakMap();
    for (const p of ctx.readSeed<SeedPoin[]>('poin/poin.json', [])) {
      const user = findUserByEmail(ctx.state, p.email);
      if (user) points.set(user, { poin: p.poin, riwayat: p.riwayat });
    }
  };
  seed();
  ctx.onReset(seed);

  app.get('/poin_apk.php', async (c) => {
    const user = await ctx.user(c);
    const own = points.get(user) ?? { poin: 0, riwayat: [] };
    const referrer = ctx.state.users.find((u) => u.id === user.referred_by);
    return ctx.ok({
      pesan: 'OK',
      data: {
        poin: own.poin,
        rupiah: Math.floor(own.poin / KURS),
        kurs: KURS,
        min_tukar: MIN_TUKAR,
        referral_code: user.referral_code,
        referred_by: referrer?.referral_code ?? '',
        // Newest first, as a history is read.
        riwayat: [...own.riwayat].sort((a, b) => b.waktu.localeCompare(a.waktu)),
      },
    });
  });
}
