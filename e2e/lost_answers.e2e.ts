import { expect, test, type Page } from '@playwright/test';

import { home, ketikPin, road, seen, shown, startsFromAddress, tap } from './roads';
import { field, freshStandIn, settled } from './stand_in';

// Every request that moves money or uses a PIN, a password or an e-mailed code, acted on by the service
// with its answer lost: once (later copies answered) and always. The service receives one copy per tap,
// and what the user is told matches what the service did.

const standIn = freshStandIn();
startsFromAddress();

type Form = 'once' | 'always';
/**
 * `times: 1` limits the drop to the first matching request, so a repeated copy would get its
 * answer. Without `times` the drop goes on until the faults are cleared, so asking again on the
 * same path cannot help the app.
 */
const FAULT: Record<Form, Record<string, unknown>> = {
  once: { drop: 'after', times: 1 },
  always: { drop: 'after' },
};

/** Texts that would tell the user something failed or was not done. */
const UNTRUE =
  /Saldo tidak terpotong|PIN lama salah|sudah pernah memakai|Failed to fetch|Network request failed|Gagal menukar|Gagal terhubung|Gagal menyimpan|Gagal membuat/;

/** Back to the home page, where the balance shows. */
async function backHome(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, so the loop looks again after each step back.
  // `last()` takes the button latest in the document, because pages underneath may still have one
  // of their own.
  while (!(await page.getByText('Menu Layanan').isVisible())) {
    await page.getByRole('button', { name: 'Kembali' }).last().click();
  }
}
async function saldo(email = 'budi@contoh.id'): Promise<unknown> {
  return (await standIn.user(email))?.saldo;
}
/** Whether the service takes `pin` as the user's PIN now (a change from it to another PIN is accepted). */
async function pinIs(page: Page, pin: string): Promise<boolean> {
  // A true result has a side effect: the PIN is now 975310. Call it last in a check, and expect a
  // second call with the same `pin` to give false. The token is Budi's, whoever is signed in on
  // the page.
  const res = await page.request.post('/atur_pin_apk.php', {
    form: { pin: '975310', pin_lama: pin, token: 'dev-token-budi' },
  });
  return ((await res.json()) as { status: unknown }).status === true;
}
/**
 * Callers take the first entry and look at `valid`: still true for a code that was only mailed,
 * false for one the service has used up.
 */
async function mailbox(email: string, kind: string): Promise<{ code: string; valid: boolean }[]> {
  const res = await standIn.request.get(`/dev/mailbox?email=${encodeURIComponent(email)}&kind=${kind}`);
  return ((await res.json()) as { messages: { code: string; valid: boolean }[] }).messages;
}

/**
 * The order's result dialog: the order the service placed, found in the history, never a failure; then the
 * balance the service holds, reloaded.
 */
async function orderTruth(page: Page, saldoBaru: string): Promise<void> {
  // Several alerts can be in the document at once, so only visible ones count and the last of them
  // is taken.
  const dialog = page.getByRole('alert').filter({ visible: true }).last();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Status diambil dari Riwayat Transaksi.');
  await expect(dialog).toContainText('Transaksi Berhasil');
  await expect(dialog).not.toContainText(/Transaksi Gagal|Saldo tidak terpotong|Gagal terhubung/);
  await tap(page, 'OK').click();
  await backHome(page);
  await seen(page, saldoBaru);
  // The user was reloaded after the order was sent.
  const [order] = (await standIn.requests('order_apk.php')) as { id: number }[];
  // The user may also have been loaded before the order, so finding a `me.php` request proves
  // nothing by itself. Its id must be higher than the order's, which relies on ids growing in the
  // order requests arrive.
  const me = (await standIn.requests('me.php')) as { id: number }[];
  expect(me.some((r) => r.id > order.id)).toBe(true);
}

/**
 * One request under test. `told` runs with the fault still active, so it has to rest on what the
 * app could learn by other requests. `did` runs after the fault is cleared and after the copies
 * are counted, so it may post to the same path.
 */
interface Row {
  name: string;
  /**
   * Used both to place the fault and to count the copies, so it must be the path that the tap in
   * `act` posts to.
   */
  path: string;
  match?: Record<string, string>;
  /** From a fresh stand-in to the step that sends the request. */
  open(page: Page): Promise<void>;
  /** The user's tap that sends it. */
  act(page: Page): Promise<void>;
  /** What the user is told, once the page has settled. */
  told(page: Page): Promise<void>;
  /** What the service did (the fault cleared: checks may ask the service themselves). */
  did(page: Page): Promise<void>;
}

/**
 * Budi's rows start from Rp 250.000 and 1.250 points, and the expected amounts are worked out from
 * there.
 */
const ROWS: Row[] = [
  {
    name: 'a prepaid order',
    path: 'order_apk.php',
    open: road.pulsaPin,
    act: (page) => ketikPin(page),
    told: (page) => orderTruth(page, 'Rp 239.200'),
    // Rp 250.000 less Rp 10.800; a second charge would leave Rp 228.400.
    did: async () => expect(await saldo()).toBe(239200),
  },
  {
    name: 'a bill payment',
    path: 'order_apk.php',
    open: road.billPin,
    act: (page) => ketikPin(page),
    told: (page) => orderTruth(page, 'Rp 1.800'),
    // Rp 250.000 less a bill of Rp 248.200, so the balance could not cover a second payment.
    did: async () => expect(await saldo()).toBe(1800),
  },
  {
    name: 'a flash-sale order',
    path: 'order_apk.php',
    open: road.flashPin,
    act: (page) => ketikPin(page),
    told: (page) => orderTruth(page, 'Rp 226.100'),
    // Rp 250.000 less the flash price of Rp 23.900.
    did: async () => expect(await saldo()).toBe(226100),
  },
  {
    name: 'a points exchange',
    path: 'tukar_poin_apk.php',
    open: road.pointsExchange,
    act: (page) => tap(page, 'Tukar').click(),
    told: async (page) => {
      await seen(
        page,
        'Jawaban server tidak diterima, tapi penukaran 1.000 poin sudah tercatat di Riwayat Poin.',
      );
      // Ten points are worth one rupiah: 1.250 less 1.000 leaves 250 points, worth Rp 25, and the
      // 1.000 exchanged add Rp 100 to the balance.
      await seen(page, 'Setara Rp 25');
      await backHome(page);
      await seen(page, 'Rp 250.100');
      await seen(page, '250 Poin');
    },
    did: async () => expect(await saldo()).toBe(250100),
  },
  {
    name: 'a referral code',
    path: 'pakai_referral_apk.php',
    open: road.referral,
    act: (page) => tap(page, 'Pakai').click(),
    told: async (page) => {
      await seen(page, 'Kode referral berhasil dipakai!');
      await expect(shown(page, 'Punya Kode Referral?')).toBeHidden();
    },
    did: async () => expect((await standIn.user('siti@contoh.id'))?.referred_by).not.toBeNull(),
  },
  {
    name: 'a new PIN',
    path: 'atur_pin_apk.php',
    open: road.newPin,
    act: (page) => tap(page, 'Simpan PIN').click(),
    told: async (page) => {
      // The reloaded user has a PIN: the page says so and closes.
      await seen(page, 'PIN tersimpan.');
      await seen(page, 'Ganti PIN Transaksi');
    },
    // Siti starts without a PIN, so the flag alone shows that one was saved.
    did: async () => expect((await standIn.user('siti@contoh.id'))?.punya_pin).toBe(true),
  },
  {
    name: 'a PIN change',
    path: 'atur_pin_apk.php',
    open: road.pinChange,
    act: (page) => tap(page, 'Simpan PIN').click(),
    told: async (page) => {
      await seen(
        page,
        'Jawaban server tidak diterima, jadi PIN mungkin sudah diganti ke PIN baru. Kalau ragu PIN mana yang berlaku, atur ulang lewat "Lupa PIN?".',
      );
      // The message sends the user to this button, so it must be usable while the outcome is
      // unknown.
      await expect(tap(page, 'Lupa PIN?')).toBeEnabled();
    },
    did: async (page) => expect(await pinIs(page, '246810')).toBe(true),
  },
  {
    name: 'a PIN reset code request',
    path: 'reset_pin_minta_apk.php',
    open: road.pinPage,
    act: (page) => tap(page, 'Lupa PIN?').click(),
    told: async (page) => {
      await seen(
        page,
        'Jawaban server tidak diterima, jadi kode mungkin sudah dikirim ke email akun kamu. Cek inbox / folder spam, atau kirim ulang kode.',
      );
      await expect(tap(page, 'Reset PIN')).toBeEnabled();
    },
    // Carries on in the reset form that `told` left open, which shows that a user can finish the
    // reset with the code from the unanswered request. `pinIs` comes last because it replaces the
    // PIN.
    did: async (page) => {
      // The code mailed can be used.
      const [mail] = await mailbox('budi@contoh.id', 'pin');
      expect(mail.valid).toBe(true);
      await field(page, 'Kode OTP').fill(mail.code);
      await field(page, 'PIN Baru (6 angka)').fill('135790');
      await field(page, 'Ulangi PIN Baru').fill('135790');
      await tap(page, 'Reset PIN').click();
      await seen(page, 'PIN transaksi berhasil direset.');
      expect(await pinIs(page, '135790')).toBe(true);
    },
  },
  {
    name: 'a PIN reset',
    path: 'reset_pin_apk.php',
    open: road.pinReset,
    act: (page) => tap(page, 'Reset PIN').click(),
    told: (page) =>
      seen(
        page,
        'Jawaban server tidak diterima, jadi PIN mungkin sudah direset ke PIN baru. Kalau ragu, minta kode baru lewat "Kirim ulang kode" dan reset sekali lagi.',
      ),
    did: async (page) => expect(await pinIs(page, '135790')).toBe(true),
  },
  {
    name: 'a deposit',
    path: 'deposit_apk.php',
    open: road.depositChannel,
    act: (page) => tap(page, 'Lanjutkan').click(),
    told: (page) =>
      seen(
        page,
        'Jawaban server tidak diterima, jadi deposit mungkin sudah dibuat. Saldo belum berubah; tekan Lanjutkan lagi untuk melihat cara pembayarannya.',
      ),
    did: async () => {
      const res = await standIn.request.get('/dev/deposits?email=budi@contoh.id');
      const { deposits } = (await res.json()) as { deposits: { status: string }[] };
      // Comparing the whole list also catches a second deposit. The one made is unpaid, so the
      // balance is still the starting Rp 250.000.
      expect(deposits.map((d) => d.status)).toEqual(['UNPAID']);
      expect(await saldo()).toBe(250000);
    },
  },
  {
    name: 'a code login',
    path: 'otp_verifikasi_apk.php',
    open: road.codeLogin,
    act: (page) => tap(page, 'Masuk').click(),
    told: (page) =>
      seen(
        page,
        'Jawaban server tidak diterima, jadi kode ini mungkin sudah terpakai. Kirim ulang kode, lalu masuk dengan kode yang baru.',
      ),
    // The code was used up although the page never got its login, which is why the message asks
    // for a new one.
    did: async () => expect((await mailbox('siti@contoh.id', 'login'))[0].valid).toBe(false),
  },
  {
    name: 'a password reset code request',
    path: 'lupa_password_minta_apk.php',
    open: road.passwordResetRequest,
    act: (page) => tap(page, 'Kirim Kode').click(),
    told: async (page) => {
      await seen(
        page,
        'Jawaban server tidak diterima, jadi kode mungkin sudah dikirim ke andi@contoh.id. Cek inbox / folder spam, atau kirim ulang kode.',
      );
      // The form has to move on to the code field even without an answer, or the mailed code could
      // not be entered.
      await expect(field(page, 'Kode OTP')).toBeVisible();
    },
    did: async () => expect((await mailbox('andi@contoh.id', 'reset'))[0].valid).toBe(true),
  },
  {
    name: 'a password reset',
    path: 'lupa_password_reset_apk.php',
    open: road.passwordReset,
    act: (page) => tap(page, 'Reset Password').click(),
    told: (page) =>
      seen(
        page,
        'Jawaban server tidak diterima, jadi password mungkin sudah diganti. Coba masuk dengan password baru; kalau ditolak, minta kode baru dan reset lagi.',
      ),
    // Logs in by a direct request, so the new password is tested apart from the page's own state.
    did: async (page) => {
      const res = await page.request.post('/login_apk.php', {
        form: { email: 'andi@contoh.id', password: 'sandiBaru789' },
      });
      expect(((await res.json()) as { status: unknown }).status).toBe(true);
    },
  },
  {
    name: 'a registration',
    path: 'register.php',
    open: road.registration,
    act: (page) => tap(page, 'Daftar').click(),
    told: (page) =>
      seen(
        page,
        'Jawaban server tidak diterima, jadi akun mungkin sudah dibuat. Coba masuk dengan email dan password ini; kalau belum terdaftar, daftar lagi.',
      ),
    did: async () => expect((await standIn.user('dewi.baru@contoh.id'))?.nama).toBe('Dewi Baru'),
  },
  {
    name: 'a profile save',
    path: 'update_profil_apk.php',
    open: road.profile,
    act: (page) => tap(page, 'Simpan Perubahan').click(),
    told: async (page) => {
      // The reloaded user carries the new name: saved.
      await seen(page, 'Profil berhasil diperbarui.');
      await seen(page, 'Akun Saya');
    },
    did: async () => expect((await standIn.user('budi@contoh.id'))?.nama).toBe('Budi S. Baru'),
  },
];

for (const row of ROWS) {
  for (const form of ['once', 'always'] as Form[]) {
    test(`${row.name}, its answer lost ${form}: one copy, and the user told what the service did`, async ({
      page,
    }) => {
      // Attached before the first page opens, so uncaught exceptions on the way to the step count
      // as well.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await row.open(page);
      // The road may have sent requests of its own. Clearing the log after it keeps them out of
      // the count, and setting the fault after it lets them be answered normally.
      await standIn.clearRequests();
      await standIn.fault(row.path, { method: 'POST', match: row.match, ...FAULT[form] });
      await row.act(page);
      await row.told(page);
      // Waiting for the page to settle gives a late false message or a late second copy time to
      // appear before their absence is checked.
      await settled(page);
      await expect(page.getByText(UNTRUE).filter({ visible: true })).toHaveCount(0);
      const posts = (await standIn.requests(row.path)) as { method: string; status: number | null }[];
      // A null status marks a request that got no answer. The exact list means one POST: a resend
      // would add a second entry, null again under `always`, or with a status under `once`.
      expect(posts.filter((r) => r.method === 'POST').map((r) => r.status)).toEqual([null]);
      // Some `did` checks post to the faulted path, as `pinIs` does for a PIN change, and under
      // `always` their answers would be dropped too.
      await standIn.clearFaults();
      await row.did(page);
      expect(errors).toEqual([]);
    });
  }
}

test('a points exchange lost once: the points and the balance as the service holds them, one exchange taken', async ({
  page,
}) => {
  await home(page);
  await shown(page, '1250 Poin').click();
  await seen(page, 'Setara Rp 125');
  await standIn.fault('tukar_poin_apk.php', FAULT.once);
  await tap(page, 'Tukar ke Saldo').click();
  await tap(page, 'Tukar').click();
  await seen(
    page,
    'Jawaban server tidak diterima, tapi penukaran 1.000 poin sudah tercatat di Riwayat Poin.',
  );
  await seen(page, 'Setara Rp 25');
  // Counted without looking at the method, and before the points are read from another path.
  expect(await standIn.requests('tukar_poin_apk.php')).toHaveLength(1);
  // Asks the service directly, so the points on screen are compared with its own record and not
  // with a sum made by the app.
  const poin = await page.request.get('/poin_apk.php?token=dev-token-budi');
  const data = ((await poin.json()) as { data: { poin: number; riwayat: { sumber: string }[] } }).data;
  expect(data.poin).toBe(250);
  expect(await saldo()).toBe(250100);
  await backHome(page);
  await seen(page, 'Rp 250.100');
  await seen(page, '250 Poin');
});
