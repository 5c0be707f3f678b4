import type { GoogleSignInResult } from '../src/platform/google_sign_in_types';

/**
 * Google Sign-In without Play services: by default the user picks an account whose ID token is
 * "google-id-token". Tests queue other outcomes with `mockResolvedValueOnce` / `mockRejectedValueOnce`.
 */
export const googleSignIn = {
  signOut: jest.fn(async (_webClientId: string): Promise<void> => undefined),
  signIn: jest.fn(async (_webClientId: string): Promise<GoogleSignInResult | undefined> => ({
    idToken: 'google-id-token',
  })),
};
