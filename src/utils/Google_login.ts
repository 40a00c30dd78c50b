import type { ScreenContext } from "../navigation/navigator";
import type { GoogleSignIn } from "../platform/google_signin";
import { getPlatform } from "../platform/index";
import { ApiService, type ResponseMap } from "./ApiService";

let signInClient: GoogleSignIn | undefined;

/** The one process-wide Google sign-in client, taken on first use. */
function _googleSignIn(): GoogleSignIn {
  signInClient ??= getPlatform().googleSignIn;
  return signInClient;
}

/** Forgets the process-wide client (tests that install another platform). */
export function resetGoogleSignIn(): void {
  signInClient = undefined;
}

/** The login screen's adapter to Google sign-in; holds a backend client of its own. */
export class GoogleLogin {
  constructor(private readonly api: Pick<ApiService, "loginGoogle"> = new ApiService()) {}

  async loginGoogle(context: ScreenContext): Promise<ResponseMap> {
    const google = _googleSignIn();
    // Signing out first shows the account chooser on every attempt.
    await google.signOut();
    const account = await google.signIn();
    if (account === null) return { status: "error", message: "login google error" };
    return this.api.loginGoogle(account.email, account.idToken, context);
  }
}
