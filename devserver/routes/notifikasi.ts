import type { Context, Hono } from 'hono';

import { json, type DevContext } from '../context';
import type { DevUser } from '../state';
import { findUserByEmail, sessionUser } from '../users';

// The notifications page (notifikasi.php, an HTML page with .header and .container, which the app
// restyles) and the unread count (unread_notif.php), seeded from seed/home/notifikasi.json. Both need
// the login token in the Authorization header (never in the address), and a user can only see their own notifications, whatever
// `user` the address names. Viewing the page marks its notifications as read.

interface SeedNotif {
  email: string;
  judul: string;
  isi: string;
  waktu: string;
  dibaca: boolean;
}

interface Notif {
  id: number;
  userId: number;
  judul: string;
  isi: string;
  waktu: string;
  dibaca: boolean;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/** Every text put into the page goes through here: notification texts come from outside. */
export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);

export function register(app: Hono, ctx: DevContext): void {
  let list: Notif[] = [];
  const seed = () => {
    list = ctx.readSeed<SeedNotif[]>('home/notifikasi.json', []).flatMap((n, i) => {
      const user = findUserByEmail(ctx.state, n.email);
      return user
        ? [{ id: i + 1, userId: user.id, judul: n.judul, isi: n.isi, waktu: n.waktu, dibaca: n.dibaca }]
        : [];
    });
  };
  seed();
  ctx.onReset(seed);

  /**
   * The signed-in user when `user` names them; otherwise the refusal as [status, text]. Only the
   * Authorization header counts: a token in the address would end up in logs and histories.
   */
  function owner(c: Context): DevUser | [401 | 403, string] {
    const token = /^Bearer\s+(.+)$/i.exec(c.req.header('authorization') ?? '')?.[1]?.trim();
    const user = sessionUser(ctx.state, token, ctx.now());
    if (!user) return [401, 'Sesi tidak valid, silakan login ulang.'];
    if ((c.req.query('user') ?? '').trim() !== String(user.id)) return [403, 'Akses ditolak.'];
    return user;
  }

  const mine = (user: DevUser) =>
    list.filter((n) => n.userId === user.id).sort((a, b) => b.waktu.localeCompare(a.waktu));

  app.get('/unread_notif.php', (c) => {
    const user = owner(c);
    if (Array.isArray(user)) return json({ status: false, pesan: user[1], total: 0 }, user[0]);
    return json({ status: true, total: mine(user).filter((n) => !n.dibaca).length });
  });

  app.get('/notifikasi.php', (c) => {
    const user = owner(c);
    if (Array.isArray(user))
      return c.html(page('Notifikasi', `<p class="empty">${escapeHtml(user[1])}</p>`), user[0]);
    const items = mine(user);
    const body =
      items.length === 0
        ? '<p class="empty">Belum ada notifikasi.</p>'
        : items
            .map(
              (n) => `<div class="item${n.dibaca ? '' : ' baru'}">
  <div class="judul">${escapeHtml(n.judul)}</div>
  <div class="isi">${escapeHtml(n.isi)}</div>
  <div class="waktu">${escapeHtml(n.waktu)}</div>
</div>`,
            )
            .join('\n');
    for (const n of items) n.dibaca = true;
    return c.html(page('Notifikasi', body));
  });

  // For journeys: a new notification for a user, as the service would add after a transaction.
  app.post('/dev/notifikasi', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as Partial<SeedNotif>;
    const user = typeof b.email === 'string' ? findUserByEmail(ctx.state, b.email) : undefined;
    if (!user || typeof b.judul !== 'string')
      return json({ status: false, pesan: 'Isi email dan judul.' }, 400);
    const n: Notif = {
      id: list.reduce((m, x) => Math.max(m, x.id), 0) + 1,
      userId: user.id,
      judul: b.judul,
      isi: typeof b.isi === 'string' ? b.isi : '',
      waktu:
        typeof b.waktu === 'string'
          ? b.waktu
          : new Date(ctx.now()).toISOString().replace('T', ' ').slice(0, 19),
      dibaca: false,
    };
    list.push(n);
    return json({ status: true, notifikasi: n });
  });
}

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #E2E8F0; color: #1E293B; }
  .header { background: #1A56DB; color: #FFFFFF; padding: 14px 16px; font-size: 18px; font-weight: 700; }
  .container { max-width: 640px; margin: 0 auto; padding: 0 12px; }
  .item { background: #FFFFFF; border-radius: 12px; padding: 12px 14px; margin-bottom: 10px; }
  .item.baru { border-left: 4px solid #1A56DB; }
  .judul { font-weight: 700; }
  .isi { color: #475569; margin-top: 4px; line-height: 1.45; }
  .waktu { color: #94A3B8; font-size: 12px; margin-top: 6px; }
  .empty { text-align: center; color: #64748B; padding: 40px 0; }
</style>
</head>
<body>
<div class="header">${escapeHtml(title)}</div>
<div class="container">
${content}
</div>
</body>
</html>
`;
}
