/** The account chosen in the Google account chooser. */
export interface GoogleAccount {
  readonly email: string;
  readonly idToken: string;
}

/** Google sign-in on the device. */
export interface GoogleSignIn {
  /** Forgets the account used last time, so the chooser is shown on the next sign-in. */
  signOut(): Promise<void>;
  /** Shows the account chooser; null when the user closes it without choosing. */
  signIn(): Promise<GoogleAccount | null>;
  /** Start-up preparation (loading a script, checking configuration); optional. */
  register?(): Promise<void>;
}
