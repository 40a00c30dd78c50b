import { debugPrint } from "../platform/debug";
import { describeError } from "../platform/errors";
import { getPlatform } from "../platform/index";
import { decodeJwtPayload, isPayloadExpired, JwtFormatError, JwtSession } from "../platform/jwt_session";
import type { SecureStore } from "../platform/secure_store";

/**
 * True while the user is logged out in this run. Every run starts logged out, whatever token is
 * stored; only `setJwt` and `logout` change it. Never persisted.
 */
export let loggedOut = true;

/** A new run of the app, as far as the session flag goes (tests). */
export function resetLoggedOut(): void {
  loggedOut = true;
}

const TOKEN_KEY = "auth_token";

/** A removal started by `endSession`; a new token is stored only after it. */
let ending: Promise<unknown> | undefined;

/** The user record carried in the token's "data". */
export type ProfileData = Record<string, unknown>;

/**
 * The session token on the device. The session helper and "auth_token" share one stored copy, so a
 * logout leaves neither a readable token nor a readable profile behind.
 */
export class JwtProvider {
  prefs: SecureStore | undefined;
  private session: JwtSession | undefined;
  private opening: Promise<void> | undefined;

  constructor() {
    // Started at once, not waited for; every operation waits for it.
    this.init().catch(() => undefined);
  }

  init(): Promise<void> {
    this.opening ??= getPlatform()
      .openSecureStore()
      .then(
        (store) => {
          this.prefs = store;
          this.session = new JwtSession(store, TOKEN_KEY);
        },
        (e: unknown) => {
          this.opening = undefined; // the next operation tries again
          throw e;
        },
      );
    return this.opening;
  }

  private async opened(): Promise<{ prefs: SecureStore; session: JwtSession }> {
    await this.init();
    return { prefs: this.prefs!, session: this.session! };
  }

  /** The stored token, or "" when none is stored. */
  async getJwt(): Promise<string> {
    const { prefs } = await this.opened();
    return (await prefs.read(TOKEN_KEY)) ?? "";
  }

  /** Stores the token; answers the new `loggedOut` (false after success), false on failure. */
  async setJwt(token: string): Promise<boolean> {
    try {
      const { session } = await this.opened();
      await ending;
      const written = await session.saveToken(token);
      loggedOut = !written;
      return loggedOut;
    } catch (e) {
      debugPrint(`Error setting JWT token: ${describeError(e)}`);
      return false;
    }
  }

  /** True while logged out; otherwise whether the stored token is past its "exp". */
  /**
   * What a request sends, from one read of the store (each read decrypts): the token, or "expired".
   * Throws, as `isExpired` does, when no well-formed token is stored.
   */
  async tokenForRequest(): Promise<string> {
    if (loggedOut) return "expired";
    const { prefs } = await this.opened();
    const token = await prefs.read(TOKEN_KEY);
    if (!token) throw new JwtFormatError("Invalid token: no token stored");
    return isPayloadExpired(decodeJwtPayload(token)) ? "expired" : token;
  }

  async isExpired(): Promise<boolean> {
    if (loggedOut) return true;
    const { session } = await this.opened();
    return session.isTokenExpired();
  }

  /** The token's "data" (the user record), or null when the payload has none. */
  async getData(): Promise<ProfileData | null> {
    const { session } = await this.opened();
    const data = (await session.getPayload()).data;
    return typeof data === "object" && data !== null && !Array.isArray(data) ? (data as ProfileData) : null;
  }

  /**
   * A session the service has ended: logged out at once, so the login screen stays, then the
   * stored token is removed. Unlike `logout`, a failed removal still leaves this run logged out.
   */
  endSession(): Promise<void> {
    loggedOut = true;
    const removal = this.opened()
      .then(({ prefs }) => prefs.delete(TOKEN_KEY))
      .then(
        () => undefined,
        (e: unknown) => debugPrint(`Error removing JWT token: ${describeError(e)}`),
      );
    ending = removal;
    return removal;
  }

  /** Removes the token; `loggedOut` becomes the removal's result. */
  async logout(): Promise<boolean> {
    const { prefs } = await this.opened();
    const removed = await prefs.delete(TOKEN_KEY);
    loggedOut = removed;
    return removed;
  }
}
