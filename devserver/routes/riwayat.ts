import type { Hono } from 'hono';

import type { DevContext } from '../context';
import { newestFirst } from '../ledger';

// The signed-in user's purchases (riwayat_apk.php) and balance movements (riwayat_saldo_apk.php),
// newest first, read from the ledger that orders, refunds, deposits and points exchanges write.

/** The most rows one request answers, whatever `limit` asks for. */
export const MAX_LIMIT = 100;

/** `limit` as a whole number from 1 to MAX_LIMIT; anything else gives `dflt`. */
export function readLimit(raw: string | undefined, dflt: number): number {
  const t = (raw ?? '').trim();
  if (!/^\d+$/.test(t)) return dflt;
  const n = Number(t);
  return n < 1 ? dflt : Math.min(n, MAX_LIMIT);
}

export function register(app: Hono, ctx: DevContext): void {
  app.get('/riwayat_apk.php', async (c) => {
    const user = await ctx.user(c);
    const limit = readLimit((await ctx.form(c)).limit, MAX_LIMIT);
    const transaksi = newestFirst(ctx.state.transaksi, user.id)
      .slice(0, limit)
      .map(({ userId: _owner, ...row }) => row);
    return ctx.ok({ pesan: 'OK', data: { transaksi } });
  });

  app.get('/riwayat_saldo_apk.php', async (c) => {
    const user = await ctx.user(c);
    const limit = readLimit((await ctx.form(c)).limit, 50);
    const data = newestFirst(ctx.state.mutasi, user.id)
      .slice(0, limit)
      .map(({ userId: _owner, ...row }) => row);
    return ctx.ok({ pesan: 'OK', data });
  });
}
