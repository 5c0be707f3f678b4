/*
 * Answers the home screen's data requests and one static HTML page. The seed data sits in
 * variables private to register, filled at registration and again on each reset, and the request
 * handlers only read them. Addresses are completed per request, because the host is known only
 * then.
 */
import type { Context, Hono } from 'hono';

import type { DevContext } from '../context';

// The home page's content (banners, menu icons), the feed and the privacy page, seeded from seed/home/.
// Images live in public/assets/banner/ and public/assets/icons/ (tools/make_home_images.ts). Seeded
// addresses that start with "/" are answered as absolute URLs of this host.

const DIR = 'home';

interface SeedPost {
  judul: string;
  isi: string;
  /**
   * An empty value is answered as an empty string, so a post without an image does not get a bare
   * host address.
   */
  gambar: string;
  /**
   * Answered exactly as seeded; only gambar is made absolute.
   */
  link_url: string;
  link_label: string;
  /**
   * The feed sorts on this as text, so the values need one fixed-width, year-first format:
   * "2024-10-01" sorts after "2024-09-30", but "2024-9-30" would sort after both.
   */
  created_at: string;
}

/**
 * Uses the host and port the client itself asked for, so the same seed gives matching addresses
 * under different host names.
 */
const origin = (c: Context) => new URL(c.req.url).origin;
const absolute = (c: Context, url: string) => (url.startsWith('/') ? origin(c) + url : url);

export function register(app: Hono, ctx: DevContext): void {
  // The handlers read these variables at request time, so reassigning them in seed is enough for a
  // reset to show.
  let banners: string[] = [];
  let icons: Record<string, string> = {};
  let posts: SeedPost[] = [];
  const seed = () => {
    banners = ctx.readSeed<string[]>(`${DIR}/banner.json`, []);
    icons = ctx.readSeed<Record<string, string>>(`${DIR}/icons.json`, {});
    posts = ctx.readSeed<SeedPost[]>(`${DIR}/feed.json`, []);
  };
  // The first load has to be made here; the hook below covers later resets.
  seed();
  ctx.onReset(seed);

  app.get('/banner_apk.php', (c) =>
    ctx.ok({ pesan: 'OK', data: { banners: banners.map((b) => absolute(c, b)) } }),
  );

  // The slugs are kept as keys, and only the addresses are rewritten.
  app.get('/icons_apk.php', (c) =>
    ctx.ok({
      pesan: 'OK',
      data: {
        icons: Object.fromEntries(Object.entries(icons).map(([slug, url]) => [slug, absolute(c, url)])),
      },
    }),
  );

  // Newest first, as a feed is read.
  app.get('/feed_apk.php', (c) =>
    ctx.ok({
      pesan: 'OK',
      data: {
        posts: [...posts]
          .sort((a, b) => b.created_at.localeCompare(a.created_at))
          .map((p) => ({ ...p, gambar: p.gambar ? absolute(c, p.gambar) : '' })),
      },
    }),
  );

  app.get('/privacy.php', (c) => c.html(PRIVACY_PAGE));
}

/**
 * Can stand below register because it is read only when a request arrives, after the module has
 * been evaluated. It is a template literal, so a backtick or a dollar sign followed by an opening
 * brace in the text would need escaping.
 */
const PRIVACY_PAGE = `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kebijakan Privasi TUMBIRA</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #F1F5F9; color: #1E293B; line-height: 1.6; }
  main { max-width: 720px; margin: 0 auto; padding: 24px 20px 48px; background: #FFFFFF; }
  h1 { color: #1D6FE0; font-size: 1.5rem; }
  h2 { font-size: 1.1rem; margin-top: 1.6em; }
</style>
</head>
<body>
<main>
<h1>Kebijakan Privasi</h1>
<p>Kebijakan ini menjelaskan data apa yang dikumpulkan aplikasi TUMBIRA, untuk apa data itu dipakai, dan
bagaimana kami melindunginya.</p>
<h2>Data yang kami kumpulkan</h2>
<p>Nama, alamat email, nomor HP, foto profil yang kamu unggah, riwayat transaksi dan deposit, serta token
notifikasi perangkat.</p>
<h2>Penggunaan data</h2>
<p>Data dipakai untuk memproses transaksi, mengirim kode verifikasi dan notifikasi transaksi, serta membantu
layanan pelanggan. Kami tidak menjual data kamu kepada pihak lain.</p>
<h2>Keamanan</h2>
<p>Setiap transaksi dilindungi PIN pribadi dan sesi login dilindungi token. Jangan pernah membagikan PIN,
password, atau kode OTP kepada siapa pun.</p>
<h2>Penghapusan akun</h2>
<p>Kamu dapat menghapus akun kapan saja dari menu Akun. Penghapusan bersifat permanen.</p>
</main>
</body>
</html>
`;
