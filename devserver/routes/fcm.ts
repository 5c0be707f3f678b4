import type { Hono } from 'hono';

import type { DevContext } from '../context';

/** Push tokens: one record per token; a token registered again moves to the signed-in user. */
export function register(app: Hono, ctx: DevContext): void {
  app.post('/simpan_fcm_token_apk.php', async (c) => {
    const user = await ctx.user(c);
    const f = await ctx.form(c);
    const token = (f.fcm_token ?? '').trim();
    if (token === '') return ctx.fail('Token FCM wajib diisi.');
    const { state } = ctx;
    state.fcmTokens = state.fcmTokens.filter((t) => t.fcm_token !== token);
    state.fcmTokens.push({
      userId: user.id,
      fcm_token: token,
      device: (f.device ?? '').trim() || 'android',
      savedAt: ctx.now(),
    });
    return ctx.ok({ pesan: 'Token notifikasi tersimpan.' });
  });
}
