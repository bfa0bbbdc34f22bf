/** The Google account the user chose, with the tokens of its authentication. */
export interface GoogleAccount {
  email: string;
  displayName: string | null;
  accessToken: string;
  idToken: string;
}

/** The identity-service sign-in made with a Google credential: the signed-in user and the identity token the app's service checks. */
export interface GoogleIdentity {
  email: string | null;
  identityToken: string | null;
}

/**
 * Google sign-in: the interactive account choice, then the sign-in of the identity
 * service with that account's credential. The account choice resolves null when
 * the user closes the chooser; failures reject.
 */
export interface GoogleSignInFacility {
  signIn(request: { scopes: string[] }): Promise<GoogleAccount | null>;
  signInWithCredential(credential: { accessToken: string; idToken: string }): Promise<GoogleIdentity | null>;
}
