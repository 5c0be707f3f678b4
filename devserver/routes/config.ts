import type { Hono } from 'hono';

import type { DevContext } from '../context';

/** The remote configuration: maintenance, update prompts, announcement and contact keys. */
export function register(app: Hono, ctx: DevContext): void {
  app.get('/app_config.php', () => ctx.ok({ pesan: 'OK', data: ctx.state.config }));
}
