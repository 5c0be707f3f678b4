import { expect, test, type Locator, type Page } from '@playwright/test';

import { openWithToken, StandIn } from './stand_in';

// Every road walked with the keyboard alone, as with a keyboard or switch access: Tab moves to the next
// control, Enter or Space presses it, typing fills the field that has the focus. No mouse, no clicks.

let standIn: StandIn;
test.beforeEach(async ({ request }) => {
  standIn = new StandIn(request);
  await standIn.reset();
});

/**
 * The bound turns an unreachable control into an error that names it, where an endless loop would
 * end in a bare timeout. A page with more focus stops than this ahead of a target needs a higher
 * number.
 */
const MAX_TABS = 80;

/** Tabs forward until `target` has the focus; fails when it never gets it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Covered pages can stay in the document with the same labels, so hidden matches are dropped
  // first. The locator is looked up again at each use, so a redraw between two Tabs does no harm.
  const el = target.filter({ visible: true }).first();
  // Waits for the control to be drawn; otherwise the Tabs could be used up on a page that is still
  // opening.
  await expect(el).toBeVisible();
  for (let i = 0; i < MAX_TABS; i++) {
    // The check comes before the Tab, so a control that already holds the focus gets no extra
    // press and is not stepped over.
    const focused = await el.evaluate((e) => {
      const a = document.activeElement;
      // With nothing focused, activeElement is the body, which contains every drawn element and
      // would count as a hit at once; hence its exclusion. The two contains cases cover a target
      // that wraps the focused control and a target that is only a text inside it.
      return a !== null && a !== document.body && (e === a || e.contains(a) || a.contains(e));
    });
    if (focused) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${target} never took the focus in ${MAX_TABS} presses of Tab`);
}

/**
 * A string must match the whole name: without exact, 'Masuk' would also match 'Masuk dengan
 * Google'. A regular expression sets its own limits, and Playwright ignores exact for it.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * The key goes to the focused element, not to the target itself, so tabTo has to finish first.
 * Enter is the default; Space is for controls such as a radio, which a browser does not select
 * with Enter.
 */
async function press(page: Page, target: Locator, key: 'Enter' | ' ' = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key === ' ' ? 'Space' : key);
}

/**
 * The exact label matters where one label is part of another: 'Password Baru' would otherwise also
 * match 'Ulangi Password Baru'.
 */
async function type(page: Page, label: string, text: string): Promise<void> {
  await tabTo(page, page.getByLabel(label, { exact: true }));
  await page.keyboard.type(text);
}

/**
 * Enters the PIN on the on-screen keypad, one button per digit, tabbing on from the digit before.
 * There is no confirming press: callers look for the result straight after the sixth digit.
 */
async function pin(page: Page): Promise<void> {
  await expect(page.getByText('Masukkan PIN Transaksi').filter({ visible: true })).toBeVisible();
  for (const d of '123456') await press(page, button(page, d));
}

async function homeByKeyboard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Senang kamu kembali')).toBeVisible();
  await type(page, 'Email', 'budi@contoh.id');
  await type(page, 'Password', 'rahasia123');
  // The focus is still in the password field, so this Enter submits the form from there without
  // going to a button.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Kode dikirim ke budi@contoh.id. Cek inbox / folder spam.')).toBeVisible();
  // The code is read only after the page has said it was sent; read earlier, it could be missing
  // or an older one.
  await type(page, 'Kode OTP', await standIn.latestCode('budi@contoh.id'));
  await press(page, button(page, 'Masuk'));
  await expect(page.getByText('Menu Layanan')).toBeVisible();
}

/**
 * Goes back one page per pass until home's menu shows; when home is already on top it presses
 * nothing. Of several back buttons the last is taken, the one of the page opened latest.
 */
async function backHome(page: Page): Promise<void> {
  while (!(await page.getByText('Menu Layanan').isVisible())) {
    await press(page, button(page, 'Kembali').last());
  }
}

/**
 * The first visible match is enough, since the same text may be drawn more than once and
 * Playwright's strict mode rejects an assertion on several elements.
 */
const seen = (page: Page, text: string | RegExp) =>
  expect(
    page
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true })
      .first(),
  ).toBeVisible();

test('sign in, buy phone credit with a voucher, check a name, and deposit: by keyboard', async ({ page }) => {
  await homeByKeyboard(page);

  // Phone credit with a voucher.
  await press(page, button(page, 'Pulsa'));
  await type(page, 'Nomor HP', '081234567890');
  await press(page, button(page, /^Telkomsel 10\.000/));
  await seen(page, 'Rincian Pembelian');
  // Typed in small letters on purpose: the sheet then shows the voucher as HEMAT2000.
  await type(page, 'Kode voucher', 'hemat2000');
  await press(page, button(page, 'Pakai'));
  await seen(page, 'Voucher HEMAT2000');
  await press(page, button(page, 'Beli Sekarang'));
  await pin(page);
  await seen(page, 'Transaksi Berhasil');
  await press(page, button(page, 'OK'));
  await backHome(page);

  // An e-wallet name check.
  await press(page, button(page, 'Dompet Digital'));
  await press(page, button(page, 'DANA'));
  await type(page, 'Nomor HP', '081234567890');
  await press(page, button(page, 'Cek Nama'));
  await seen(page, 'BUDI SANTOSO');
  await backHome(page);

  // A deposit: the channel is a radio, chosen with Space.
  await press(page, button(page, 'Deposit'));
  await press(page, page.getByRole('radio', { name: 'BCA Virtual Account' }), ' ');
  await press(page, button(page, 'Lanjutkan'));
  // No amount is chosen in this test, so the total depends on the one the page starts with.
  await seen(page, 'Total bayar: Rp 55.500');
  await press(page, button(page, 'Cek Status Pembayaran'));
  await seen(page, 'Belum ada pembayaran masuk. Coba lagi setelah membayar.');
  // The single order is the phone credit bought above; neither the name check nor the deposit may
  // add another.
  expect(await standIn.requests('order_apk.php')).toHaveLength(1);
});

test('a bill, the flash sale, the histories and the points: by keyboard', async ({ page }) => {
  await homeByKeyboard(page);

  await press(page, button(page, 'Tagihan'));
  await press(page, button(page, 'PLN Pascabayar'));
  await type(page, 'ID Pelanggan', '532100000001');
  await press(page, button(page, 'Cek Tagihan'));
  await seen(page, 'Rincian Tagihan');
  await backHome(page);

  // The start anchor and the words before the product keep this apart from an ordinary Telkomsel
  // 25.000 entry, and the comma shows that the name goes on after it.
  await press(page, button(page, /^Flash sale Telkomsel 25\.000,/));
  await type(page, 'Nomor tujuan', '081234567890');
  await press(page, button(page, 'Beli Sekarang'));
  await pin(page);
  await seen(page, 'Transaksi Berhasil');
  await press(page, button(page, 'OK'));

  // The bottom bar's "Riwayat" (the last of the two), then a purchase's detail sheet.
  await press(page, button(page, 'Riwayat').last());
  await seen(page, 'Riwayat Transaksi');
  await press(page, button(page, /Token PLN 1\.000\.000/).first());
  await seen(page, 'SN / Token');
  await press(page, button(page, 'Tutup'));
  await backHome(page);

  // The other button of the same name opens the balance history instead of the transactions, so
  // first and last cannot be swapped.
  await press(page, button(page, 'Riwayat').first());
  await seen(page, 'Riwayat Saldo');
  await backHome(page);

  // The target here is a text, not a button: tabTo accepts it once the focused control contains
  // it.
  await press(page, page.getByText('1250 Poin'));
  await seen(page, 'Poin Saya');
  await press(page, button(page, 'Tukar ke Saldo'));
  await seen(page, 'Tukar Poin ke Saldo');
  await press(page, button(page, 'Tukar'));
  await seen(page, 'Berhasil! +Rp 100 masuk ke saldo.');
});

test('the other ways in: the mailed code alone, Google, a new account, a forgotten password', async ({
  page,
}) => {
  await page.goto('/');
  await press(page, button(page, 'Masuk dengan OTP Email'));
  await type(page, 'Email', 'siti@contoh.id');
  await press(page, button(page, 'Kirim Kode'));
  await seen(page, 'Kode dikirim ke siti@contoh.id. Cek inbox / folder spam.');
  await type(page, 'Kode OTP', await standIn.latestCode('siti@contoh.id'));
  await press(page, button(page, 'Masuk'));
  await seen(page, /Halo, Siti Aminah/);

  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await press(page, button(page, 'Masuk dengan Google'));
  await press(page, button(page, /agus\.pratama@gmail\.com/));
  await seen(page, 'Satu langkah lagi');
  await type(page, 'Nomor HP', '081277778888');
  await press(page, button(page, 'Simpan & Lanjutkan'));
  await seen(page, /Halo, Agus Pratama/);

  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await press(page, button(page, 'Daftar'));
  await type(page, 'Nama lengkap', 'Dewi Baru');
  await type(page, 'Email', 'dewi.baru@contoh.id');
  await type(page, 'No. HP', '081311112222');
  await type(page, 'Password', 'rahasia456');
  // The same name as the button that opened this page; here it submits the form.
  await press(page, button(page, 'Daftar'));
  await seen(page, 'Verifikasi Keamanan');
  await press(page, button(page, 'Kembali').last());

  // No clearing is needed this time: the registration was left at the verification step, before
  // any code was entered.
  await page.goto('/');
  await type(page, 'Email', 'andi@contoh.id');
  // The address typed on the sign-in page is carried over, so the code can be requested without
  // entering it again.
  await press(page, button(page, 'Lupa password?'));
  await press(page, button(page, 'Kirim Kode'));
  await seen(page, 'Jika email terdaftar, kode dikirim ke andi@contoh.id. Cek inbox / folder spam.');
  await type(page, 'Kode OTP', await standIn.latestCode('andi@contoh.id'));
  await type(page, 'Password Baru', 'sandiBaru789');
  await type(page, 'Ulangi Password Baru', 'sandiBaru789');
  await press(page, button(page, 'Reset Password'));
  await seen(page, 'Password berhasil diubah. Silakan masuk dengan password baru.');
});

test('the PIN pages: made, then reset with the mailed code, by keyboard', async ({ page }) => {
  // Starts from a ready session, as signing in is covered by the tests above. This account has no
  // PIN yet: the page offers to make one, and afterwards offers to change it.
  await openWithToken(page, await standIn.sessionFor('siti@contoh.id'));
  await seen(page, 'Menu Layanan');
  await press(page, button(page, 'Akun'));
  await press(page, button(page, 'Buat PIN Transaksi'));
  await type(page, 'PIN Baru (6 angka)', '246810');
  await type(page, 'Ulangi PIN Baru', '246810');
  await press(page, button(page, 'Simpan PIN'));
  await seen(page, 'PIN transaksi berhasil dibuat.');

  await press(page, button(page, 'Ganti PIN Transaksi'));
  await press(page, button(page, 'Lupa PIN?'));
  await seen(page, /^Kode verifikasi dikirim ke siti@contoh\.id/);
  await type(page, 'Kode OTP', await standIn.latestCode('siti@contoh.id'));
  await type(page, 'PIN Baru (6 angka)', '135790');
  await type(page, 'Ulangi PIN Baru', '135790');
  await press(page, button(page, 'Reset PIN'));
  await seen(page, 'PIN transaksi berhasil direset.');
});

test("home's buttons take the space bar as Enter: one press each, and the page stays where it is", async ({
  page,
}) => {
  await openWithToken(page, await standIn.sessionFor('budi@contoh.id'));
  await seen(page, 'Rp 250.000');
  // Space scrolls a page by default, and the scrolling part may be any inner div, so the largest
  // offset of all is taken. Zero means that none of them moved.
  const scrolled = () =>
    page.evaluate(() => Math.max(...Array.from(document.querySelectorAll('div'), (d) => d.scrollTop)));

  await press(page, button(page, 'Sembunyikan saldo'), ' ');
  await seen(page, 'Rp ••••••');
  // Focus stays on the toggle, so the next press flips it back.
  await page.keyboard.press('Space');
  await seen(page, 'Rp 250.000');
  expect(await scrolled()).toBe(0);

  await press(page, button(page, 'Deposit'), ' ');
  await seen(page, 'Deposit Saldo');
  await backHome(page);
  // A key held down presses once, as Pressable does: the page it opens is opened once.
  await tabTo(page, button(page, 'Pulsa'));
  await page.keyboard.down('Enter');
  // A second down without an up between is sent as a repeat of the held key, which is how a real
  // keyboard reports it.
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  await expect(page.getByLabel('Nomor HP', { exact: true }).filter({ visible: true })).toBeVisible();
  // The pages under the top one stay drawn, hidden: a second press would have left two.
  await expect(page.getByRole('heading', { name: 'Pulsa', exact: true })).toHaveCount(1);
  await backHome(page);
});
