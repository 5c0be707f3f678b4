import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { road, startsFromAddress } from './roads';
import { button, field, freshStandIn, openWithToken, settled } from './stand_in';

// Every road into the app, the way a person takes it: by the texts on screen, and with the codes
// read from the stand-in's mailbox as they would be read from the e-mail.

const standIn = freshStandIn();
startsFromAddress();

/**
 * The greeting awaited here marks the login page throughout these tests: its presence means signed
 * out, its absence is part of the check for home.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Senang kamu kembali')).toBeVisible();
}

/** Holds back the answer to the first request for `url`: `asked` once it is made, `release` lets it go. */
function holdBack(page: Page, url: string): { asked: Promise<void>; release: () => void } {
  // A promise's executor runs at once, so letGo is set before release can be called; the "!" tells
  // the compiler so.
  let letGo!: () => void;
  const held = new Promise<void>((r) => (letGo = r));
  const asked = new Promise<void>((resolve) => {
    // The handler is registered without being awaited, so both ends can be returned together. Call
    // this before the page load that makes the request.
    void page.route(url, async (route) => {
      // Later requests for the same address come through here too. Resolving again has no effect,
      // and once released they go on without waiting.
      resolve();
      await held;
      await route.continue();
    });
  });
  return { asked, release: () => letGo() };
}

/**
 * The zero count covers hidden elements as well, so the login page must have left the document,
 * not merely lie beneath home. The name goes into the pattern unescaped and must hold no regex
 * characters.
 */
async function expectHome(page: Page, nama: string): Promise<void> {
  await expect(page.getByText(new RegExp(`Halo, ${nama}`))).toBeVisible();
  await expect(page.getByText('Senang kamu kembali')).toHaveCount(0);
}

/** On the code step: reads the newest code sent to `email` and signs in with it. */
async function enterMailedCode(page: Page, email: string): Promise<void> {
  // The notice must show before the mailbox is read. After a password recovery, for example, the
  // newest mail is still the reset code until the login code has been sent.
  await expect(page.getByText(`Kode dikirim ke ${email}. Cek inbox / folder spam.`)).toBeVisible();
  await field(page, 'Kode OTP').fill(await standIn.latestCode(email));
  await button(page, 'Masuk').click();
}

/**
 * Submits without waiting for a result, so callers can follow it with either the error text or the
 * code step.
 */
async function loginWithPassword(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Masuk').click();
}

test('register with a referral code, confirm with the mailed code, land on home', async ({ page }) => {
  const email = 'dewi.baru@contoh.id';
  await openLogin(page);
  await button(page, 'Daftar').click();
  await expect(page.getByText('Buat Akun Baru')).toBeVisible();
  await field(page, 'Nama lengkap').fill('Dewi Baru');
  await field(page, 'Email').fill(email);
  await field(page, 'No. HP').fill('0813-1111-2222');
  await field(page, 'Password').fill('rahasia456');
  await field(page, 'Kode referral (opsional)').fill('BUDI2024');
  await button(page, 'Daftar').click();

  await expect(page.getByText('Verifikasi Keamanan')).toBeVisible();
  await enterMailedCode(page, email);
  await expectHome(page, 'Dewi Baru');

  const user = await standIn.user(email);
  expect(user).toMatchObject({ nama: 'Dewi Baru', no_hp: '081311112222', referred_by: 1 });
});

test('an unknown referral code is refused and nothing is registered', async ({ page }) => {
  // Leaves the registration form open and not yet submitted, so that the referral code is what
  // gets it refused.
  await road.registration(page);
  await field(page, 'Kode referral (opsional)').fill('TIDAKADA');
  await button(page, 'Daftar').click();
  await expect(page.getByText('Kode referral tidak ditemukan.')).toBeVisible();
  // The error text alone would not show whether an account had been made before the refusal.
  expect(await standIn.user('dewi.baru@contoh.id')).toBeUndefined();
});

/**
 * Ways to end a session from outside the page, so the app learns of it at its next start. The 31
 * days are 2,678,400,000 ms, above the 2,592,000,000 ms of SESSION_IDLE_MS; exactly 30 days would
 * not do, as the session lapses only when the idle time is greater.
 */
const sessionEnds: [string, () => Promise<unknown>][] = [
  ['not used for 31 days', () => standIn.dev('/dev/clock', { advanceMs: 31 * 24 * 60 * 60_000 })],
  [
    'ended by a password reset elsewhere',
    async () => {
      await standIn.request.post('/lupa_password_minta_apk.php', { form: { email: 'budi@contoh.id' } });
      const kode = await standIn.latestCode('budi@contoh.id');
      await standIn.request.post('/lupa_password_reset_apk.php', {
        form: { email: 'budi@contoh.id', kode, password: 'sandiBaru789' },
      });
    },
  ],
];
for (const [how, end] of sessionEnds) {
  test(`a session ${how}: the next start shows the login page and keeps no token`, async ({ page }) => {
    const token = await standIn.sessionFor('budi@contoh.id');
    await openWithToken(page, token);
    // Home is confirmed first; otherwise a token that had not worked at all would pass the checks
    // below.
    await expectHome(page, 'Budi Santoso');
    await end();
    await page.reload();
    await expect(page.getByText('Senang kamu kembali')).toBeVisible();
    // The whole storage is searched, by key and by value, so a copy of the token inside some other
    // entry fails the test too.
    const kept = await page.evaluate(() => Object.entries(localStorage));
    expect(kept.filter(([key, value]) => key === 'auth_token' || value.includes(token))).toEqual([]);
  });
}

test('log in with password and the mailed code', async ({ page }) => {
  await openLogin(page);
  // A refused attempt leaves the form usable: the second call fills over the same fields.
  await loginWithPassword(page, 'budi@contoh.id', 'salah-sekali');
  await expect(page.getByText('Email atau password salah.')).toBeVisible();

  await loginWithPassword(page, 'budi@contoh.id', 'rahasia123');
  await expect(page.getByText('Verifikasi Keamanan')).toBeVisible();
  await enterMailedCode(page, 'budi@contoh.id');
  await expectHome(page, 'Budi Santoso');
});

test('log in with the mailed code alone; a wrong code is refused first', async ({ page }) => {
  await openLogin(page);
  await button(page, 'Masuk dengan OTP Email').click();
  await expect(page.getByText('Login Tanpa Password')).toBeVisible();
  await field(page, 'Email').fill('siti@contoh.id');
  await button(page, 'Kirim Kode').click();
  // The countdown's form, not its first value: "(60)" shows for one second only.
  await expect(page.getByRole('button', { name: /^Kirim ulang \(\d+\)$/ })).toBeDisabled();

  const code = await standIn.latestCode('siti@contoh.id');
  // Picks a code sure to be wrong: "000000" in general, but "111111" if the mailed code happens to
  // be "000000" itself.
  await field(page, 'Kode OTP').fill(code === '000000' ? '111111' : '000000');
  await button(page, 'Masuk').click();
  await expect(page.getByText('Kode OTP salah.')).toBeVisible();

  // One wrong try does not use up the mailed code: the same one is accepted now.
  await field(page, 'Kode OTP').fill(code);
  await button(page, 'Masuk').click();
  await expectHome(page, 'Siti Aminah');
});

test('recover the password, then log in with the new one', async ({ page }) => {
  const email = 'andi@contoh.id';
  await openLogin(page);
  await field(page, 'Email').fill(email);
  await page.getByRole('button', { name: 'Lupa password?' }).click();
  await expect(page.getByText('Kami akan kirim kode verifikasi ke email kamu.')).toBeVisible();
  // The address typed on the login page has been carried over, so it is not entered again.
  await expect(field(page, 'Email')).toHaveValue(email);
  await button(page, 'Kirim Kode').click();

  // This notice is conditional ("if the e-mail is registered"), unlike the login one, so
  // enterMailedCode, which waits for the other wording, does not fit here.
  await expect(
    page.getByText(`Jika email terdaftar, kode dikirim ke ${email}. Cek inbox / folder spam.`),
  ).toBeVisible();
  await field(page, 'Kode OTP').fill(await standIn.latestCode(email));
  await field(page, 'Password Baru').fill('sandiBaru789');
  await field(page, 'Ulangi Password Baru').fill('sandiBaru789');
  await button(page, 'Reset Password').click();

  await expect(page.getByText('Password berhasil diubah. Silakan masuk dengan password baru.')).toBeVisible();
  await expect(page.getByText('Senang kamu kembali')).toBeVisible();
  // The old password is tried first to show that the reset replaced it; logging in with the new
  // one alone would not tell.
  await loginWithPassword(page, email, 'rahasia123');
  await expect(page.getByText('Email atau password salah.')).toBeVisible();
  await loginWithPassword(page, email, 'sandiBaru789');
  await enterMailedCode(page, email);
  await expectHome(page, 'Andi Wijaya');
});

test('a Google account without a phone number completes it and lands on home', async ({ page }) => {
  await openLogin(page);
  await button(page, 'Masuk dengan Google').click();
  await page.getByRole('button', { name: /agus\.pratama@gmail\.com/ }).click();

  await expect(page.getByText('Satu langkah lagi')).toBeVisible();
  await field(page, 'Nomor HP').fill('0812 7777 8888');
  await button(page, 'Simpan & Lanjutkan').click();
  await expectHome(page, 'Agus Pratama');
  // The spaces typed into the number are gone in the stored form.
  expect(await standIn.user('agus.pratama@gmail.com')).toMatchObject({ no_hp: '081277778888' });
});

test('a dismissed Google chooser leaves the login page as it was', async ({ page }) => {
  await openLogin(page);
  await button(page, 'Masuk dengan Google').click();
  await page.getByRole('button', { name: 'Batal' }).click();
  // Waiting for the button to be usable again comes before the two checks for absence, which could
  // otherwise pass before the app had dealt with the cancelled choice.
  await expect(button(page, 'Masuk dengan Google')).toBeEnabled();
  await expect(page.getByText(/Gagal/)).toHaveCount(0);
  expect(await standIn.requests('google_login_apk.php')).toHaveLength(0);
});

test('an e-mail typed at once after "Masuk dengan OTP Email" is on the code page', async ({ page }) => {
  // The rest of the app is held back, so the tap finds the first page's form still on screen.
  const rest = holdBack(page, '**/_expo/static/js/web/app-*.js');
  await openLogin(page);
  // Waits until the bundle has been requested and is being held; a tap before that would not be
  // sure to meet the first page alone.
  await rest.asked;
  await button(page, 'Masuk dengan OTP Email').click();
  // These keys go into the first page's form. After the release, the code page has to take over
  // both the text and the keyboard focus.
  await field(page, 'Email').pressSequentially('siti@contoh.id');
  rest.release();
  await expect(page.getByText('Login Tanpa Password')).toBeVisible();
  await expect(field(page, 'Email')).toHaveValue('siti@contoh.id');
  // Its field has the keyboard: what is typed next goes on there.
  await page.keyboard.type('x');
  await expect(field(page, 'Email')).toHaveValue('siti@contoh.idx');
  // Takes the extra letter off again, or the code would go to a different address.
  await page.keyboard.press('Backspace');
  await button(page, 'Kirim Kode').click();
  await expect(page.getByText('Kode dikirim ke siti@contoh.id. Cek inbox / folder spam.')).toBeVisible();
});

test('a restart after login lands on home without signing in again', async ({ page }) => {
  await openLogin(page);
  await button(page, 'Masuk dengan OTP Email').click();
  // The code page has come in over the login page (whose e-mail field is still there beneath).
  await expect(page.getByText('Login Tanpa Password')).toBeVisible();
  await field(page, 'Email').fill('budi@contoh.id');
  await button(page, 'Kirim Kode').click();
  await enterMailedCode(page, 'budi@contoh.id');
  await expectHome(page, 'Budi Santoso');

  // Empties the log once signed in. The login just made has used the code endpoints itself, and
  // those entries would fail the loop below.
  await standIn.clearRequests();
  await page.reload();
  await expectHome(page, 'Budi Santoso');
  expect((await standIn.requests('me.php')).length).toBeGreaterThan(0);
  for (const path of ['login_apk.php', 'otp_minta_apk.php', 'otp_verifikasi_apk.php']) {
    expect(await standIn.requests(path)).toHaveLength(0);
  }
});

/** The newest mail's whole text, as a person copies it out of the e-mail. */
async function latestMailText(request: APIRequestContext, email: string): Promise<string> {
  // The address is encoded for the query string. The newest message comes first in the answer, and
  // an empty mailbox would make the read below throw.
  const res = await request.get(`/dev/mailbox?email=${encodeURIComponent(email)}`);
  return ((await res.json()) as { messages: { text: string }[] }).messages[0].text;
}

test('the whole mail line pasted into the code field signs in', async ({ page, request }) => {
  await openLogin(page);
  await loginWithPassword(page, 'budi@contoh.id', 'rahasia123');
  await expect(page.getByText('Kode dikirim ke budi@contoh.id. Cek inbox / folder spam.')).toBeVisible();
  const text = await latestMailText(request, 'budi@contoh.id');
  // Confirms that the mail holds more than the digits, as otherwise pasting it would show nothing
  // about how the code is picked out.
  expect(text).toMatch(/^Kode masuk kamu: \d{6}\./);
  // One insertion, as a paste makes it: a field limit in the page would cut it before the app sees it.
  await field(page, 'Kode OTP').focus();
  await page.keyboard.insertText(text);
  // Of a text such as "Kode masuk kamu: 482913." the field must keep 482913 alone.
  await expect(field(page, 'Kode OTP')).toHaveValue(/^\d{6}$/);
  await button(page, 'Masuk').click();
  await expectHome(page, 'Budi Santoso');
});

test.describe('on a 360 by 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the registration\'s error box comes into view when "Daftar" fails below it', async ({ page }) => {
    await openLogin(page);
    await button(page, 'Daftar').click();
    await field(page, 'Nama lengkap').fill('Dewi Baru');
    await field(page, 'Email').fill('dewi.baru@contoh.id');
    // Four digits, short of the nine a phone number needs. The other fields are valid, so this is
    // the error that shows.
    await field(page, 'No. HP').fill('0813');
    await field(page, 'Password').fill('rahasia456');
    await field(page, 'Kode referral (opsional)').fill('');
    await button(page, 'Daftar').scrollIntoViewIfNeeded();
    // With the top of the form out of view, the error box can be seen only if the page scrolls up
    // to it. The ratio of 1 below asks for the whole text in view, not just an edge.
    await expect(page.getByText('Isi data di bawah untuk mulai')).not.toBeInViewport();
    await button(page, 'Daftar').click();
    await expect(page.getByText('Nomor HP tidak valid.')).toBeInViewport({ ratio: 1 });

    // The keyboard's done key in the last field does what "Daftar" does, with the same box.
    await field(page, 'No. HP').fill('0813-1111-2222');
    // The phone number is mended first, so the three-character password is now what gets refused.
    await field(page, 'Password').fill('123');
    await button(page, 'Daftar').scrollIntoViewIfNeeded();
    await field(page, 'Kode referral (opsional)').press('Enter');
    await expect(page.getByText('Password minimal 6 karakter.')).toBeInViewport({ ratio: 1 });
  });

  test('the login form is drawn with the logo the app carries; the service logo follows, or the carried one stays', async ({
    page,
  }) => {
    // Looks the logo up anew on each call, since the form is replaced while loading. Without an
    // inner image it gives an empty string, which matches neither pattern, so polling goes on.
    const logoSource = () =>
      page
        .getByRole('img', { name: 'Logo TUMBIRA' })
        .filter({ visible: true })
        .first()
        .evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? '');
    // The service's logo is held back: the form is drawn all the same, with the carried logo.
    const logo = holdBack(page, '**/logo.png');
    await openLogin(page);
    await expect.poll(logoSource).toMatch(/^data:image\/png;base64,/);
    // Makes sure the service's logo was asked for while the carried one was on screen.
    await logo.asked;
    logo.release();
    await expect.poll(logoSource).toMatch(/\/logo\.png$/);

    // A service logo that cannot be loaded leaves the carried one.
    await page.unroute('**/logo.png');
    await page.route('**/logo.png', (route) => route.fulfill({ status: 404, body: '' }));
    // Listening starts before the reload, because the answer could arrive before a later listener
    // was in place.
    const refused = page.waitForResponse('**/logo.png');
    await page.reload();
    await expect(page.getByText('Senang kamu kembali')).toBeVisible();
    await refused;
    await settled(page);
    // A single look after the page has settled, not a poll: the carried logo is also what the form
    // starts with, so a poll could pass before the refusal had any effect.
    expect(await logoSource()).toMatch(/^data:image\/png;base64,/);
  });

  test('the logo sits inside its white tile with a white edge around it', async ({ page }) => {
    await openLogin(page);
    const logo = page.getByRole('img', { name: 'Logo TUMBIRA' }).filter({ visible: true }).first();
    // The nearest white box around the logo, and how far its edges stand from the logo's. The first
    // page's form is replaced by the same form once the rest of the app is there: measured again then.
    await expect(async () => {
      const edges = await logo.evaluate((img) => {
        // Distances are in the order left, top, right, bottom, and positive when the logo lies
        // inside: a logo from 100 to 160 in a box from 92 to 168 gives 8 on both sides.
        const r = img.getBoundingClientRect();
        for (let el = img.parentElement; el; el = el.parentElement) {
          if (getComputedStyle(el).backgroundColor !== 'rgb(255, 255, 255)') continue;
          const t = el.getBoundingClientRect();
          return [r.left - t.left, r.top - t.top, t.right - r.right, t.bottom - r.bottom];
        }
        // With no white ancestor the empty list fails the length check, and toPass runs the whole
        // measurement again.
        return [];
      });
      expect(edges).toHaveLength(4);
      for (const edge of edges) expect(edge).toBeGreaterThanOrEqual(6);
    }).toPass();
  });
});
