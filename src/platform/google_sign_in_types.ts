export interface GoogleSignInResult {
  /** The ID token; empty when the provider gave none. */
  idToken: string;
}
