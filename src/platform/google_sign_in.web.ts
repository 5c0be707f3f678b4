/*
 * Offers Google sign-in in the browser through a chooser built directly in the page. `signIn`
 * fetches the accounts first and opens the dialog only once they have arrived, so a failed request
 * rejects before anything is drawn. The picked account's `id_token` becomes the result, and
 * leaving the dialog without a pick gives undefined, as on the phone.
 */
import { settings } from '../settings';
import { colors, tint } from '../core/theme';
import type { GoogleSignInResult } from './google_sign_in_types';

export type { GoogleSignInResult } from './google_sign_in_types';

interface TestAccount {
  email: string;
  nama: string;
  id_token: string;
}

// The browser build has no Google Play services. It asks the stand-in service for its Google test
// accounts and lets the developer pick one in a small chooser, the way the phone's chooser works.
async function testAccounts(): Promise<TestAccount[]> {
  // Trailing slashes are cut so that the joined address has exactly one before `dev`.
  const res = await fetch(`${settings.apiBaseUrl.replace(/\/+$/, '')}/dev/google/accounts`);
  if (!res.ok) throw new Error(`Akun Google uji tidak tersedia (HTTP ${res.status}).`);
  const body = (await res.json()) as { accounts?: TestAccount[] };
  return body.accounts ?? [];
}

/**
 * Draws the dialog and settles when it is left; with an empty list only the title and the cancel
 * button appear.
 */
function choose(accounts: TestAccount[]): Promise<TestAccount | undefined> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-label', 'Pilih akun Google');
    backdrop.style.cssText = `position:fixed;inset:0;background:${tint(colors.black, 0.45)};display:flex;align-items:center;justify-content:center;z-index:99999;font-family:sans-serif`;
    const box = document.createElement('div');
    box.style.cssText = `background:${colors.white};border-radius:12px;padding:16px;min-width:280px;max-width:90vw`;
    const title = document.createElement('div');
    title.textContent = 'Pilih akun';
    title.style.cssText = 'font-weight:700;font-size:18px;margin-bottom:8px';
    box.appendChild(title);
    // Every way out runs through here, so the dialog is gone from the page before the caller
    // continues.
    const done = (a: TestAccount | undefined) => {
      backdrop.remove();
      resolve(a);
    };
    for (const a of accounts) {
      const row = document.createElement('button');
      row.type = 'button';
      // Set as text, because as HTML the angle brackets would turn the address into a tag.
      row.textContent = `${a.nama} <${a.email}>`;
      row.style.cssText = `display:block;width:100%;text-align:left;padding:10px;border:0;border-bottom:1px solid ${colors.line};background:none;cursor:pointer;font-size:15px`;
      row.onclick = () => done(a);
      box.appendChild(row);
    }
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Batal';
    cancel.style.cssText = `margin-top:10px;padding:8px 12px;border:0;background:none;color:${colors.brand};cursor:pointer`;
    cancel.onclick = () => done(undefined);
    box.appendChild(cancel);
    backdrop.onclick = (e) => {
      // Clicks inside the box bubble up to the backdrop; without this test, a click on the title
      // would cancel.
      if (e.target === backdrop) done(undefined);
    };
    backdrop.appendChild(box);
    document.body.appendChild(backdrop);
  });
}

export const googleSignIn = {
  async signOut(_webClientId: string): Promise<void> {
    // No session is kept here, so there is nothing to end.
    return undefined;
  },
  async signIn(_webClientId: string): Promise<GoogleSignInResult | undefined> {
    const picked = await choose(await testAccounts());
    return picked ? { idToken: picked.id_token } : undefined;
  },
};
