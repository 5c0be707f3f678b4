/*
 * Signs in and out through the phone's Google library. Both calls go through `configure` first,
 * which remembers the last client ID for the whole module and sets the library up again only when
 * the ID changes. A dismissed chooser ends as undefined, while other errors reach the caller.
 */
import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import type { GoogleSignInResult } from './google_sign_in_types';

export type { GoogleSignInResult } from './google_sign_in_types';

let configuredFor: string | undefined;
function configure(webClientId: string) {
  if (configuredFor === webClientId) return;
  GoogleSignin.configure({ webClientId, scopes: ['email'] });
  configuredFor = webClientId;
}

/** Google Sign-In returning an ID token for the given server (web) client ID. */
export const googleSignIn = {
  async signOut(webClientId: string): Promise<void> {
    configure(webClientId);
    await GoogleSignin.signOut();
  },
  /** Shows the account chooser; undefined when the user dismissed it. */
  async signIn(webClientId: string): Promise<GoogleSignInResult | undefined> {
    configure(webClientId);
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const r = await GoogleSignin.signIn();
      if (isCancelledResponse(r)) return undefined;
      return { idToken: r.data.idToken ?? '' };
    } catch (e) {
      // A dismissal can also arrive as a thrown error, so both forms lead to undefined.
      if (isErrorWithCode(e) && e.code === statusCodes.SIGN_IN_CANCELLED) return undefined;
      throw e;
    }
  },
};
