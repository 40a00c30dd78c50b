import type { GoogleAccount, GoogleSignIn } from "./google_signin";
import { decodeJwtPayload } from "./jwt_session";

// Two ways to a Google ID token in the browser: Google Identity Services when a client id was
// configured at build time, else the development account chooser that the local service offers.

function env(): Record<string, string | undefined> {
  // import.meta.env exists under Vite and Vitest only; plain Node has none.
  return (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
}

/** The slice of `window` the chooser needs (a fake one in tests). */
export interface PopupHost {
  readonly location: { readonly href: string };
  open(url: string, target: string, features: string): PopupWindow | null;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

export interface PopupWindow {
  readonly closed: boolean;
}

export interface DevChooserOptions {
  /** Backend base address; "" is the page's own origin. */
  readonly baseUrl: string;
  readonly host?: PopupHost;
  /** How often a closed popup is looked for, and how long a late answer is waited for. */
  readonly pollMs?: number;
  readonly graceMs?: number;
}

/**
 * The development chooser: a popup at `/dev/google/chooser` that posts
 * {type: "dev-google-signin", email, idToken} or {type: "dev-google-signin", cancelled: true}.
 * Only a message from that popup and the backend's origin counts; a popup closed without an
 * answer is a cancel.
 */
export function devChooserSignIn(options: DevChooserOptions): GoogleSignIn {
  const pollMs = options.pollMs ?? 400;
  const graceMs = options.graceMs ?? 300;
  const host = () => options.host ?? (globalThis.window as unknown as PopupHost);
  return {
    // The chooser keeps no session of its own: it is shown on every sign-in.
    async signOut() {},
    signIn() {
      const win = host();
      const url = new URL(`${options.baseUrl}/dev/google/chooser`, win.location.href);
      const popup = win.open(url.href, "nurtiva-google-chooser", "popup,width=420,height=640");
      if (!popup) return Promise.resolve(null);
      return new Promise<GoogleAccount | null>((resolve) => {
        let done = false;
        const finish = (account: GoogleAccount | null) => {
          if (done) return;
          done = true;
          win.removeEventListener("message", onMessage);
          clearInterval(poll);
          resolve(account);
        };
        const onMessage = (event: MessageEvent) => {
          if (event.origin !== url.origin || event.source !== popup) return;
          const data = event.data as Record<string, unknown> | null;
          if (typeof data !== "object" || data === null || data.type !== "dev-google-signin") return;
          if (data.cancelled === true) return finish(null);
          if (typeof data.email === "string" && typeof data.idToken === "string" && data.idToken !== "") {
            finish({ email: data.email, idToken: data.idToken });
          }
        };
        win.addEventListener("message", onMessage);
        const poll = setInterval(() => {
          if (!popup.closed) return;
          clearInterval(poll);
          // The answer is posted just before the popup closes itself; give it a moment to arrive.
          setTimeout(() => finish(null), graceMs);
        }, pollMs);
      });
    },
  };
}

/** The parts of Google Identity Services' `google.accounts.id` used here. */
export interface GoogleAccountsId {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (notification: PromptNotification) => void): void;
  disableAutoSelect(): void;
}

export interface PromptNotification {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

const gisScript = "https://accounts.google.com/gsi/client";

function loadGis(): Promise<GoogleAccountsId> {
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.src = gisScript;
    script.async = true;
    script.onload = () => {
      const id = (globalThis as { google?: { accounts?: { id?: GoogleAccountsId } } }).google?.accounts?.id;
      if (id) resolve(id);
      else reject(new Error("Google Identity Services did not load"));
    };
    script.onerror = () => reject(new Error("Google Identity Services could not be loaded"));
    document.head.append(script);
  });
}

/** Google Identity Services: its prompt chooses the account; the credential is the ID token. */
export function gisSignIn(clientId: string, load: () => Promise<GoogleAccountsId> = loadGis): GoogleSignIn {
  let ready: Promise<GoogleAccountsId> | undefined;
  let waiting: ((account: GoogleAccount | null) => void) | undefined;
  const settle = (account: GoogleAccount | null) => {
    const resolve = waiting;
    waiting = undefined;
    resolve?.(account);
  };
  const api = () => {
    ready ??= load().then(
      (id) => {
        id.initialize({
          client_id: clientId,
          auto_select: false,
          cancel_on_tap_outside: true,
          use_fedcm_for_prompt: true,
          callback: (response) => settle(accountOf(response.credential)),
        });
        return id;
      },
      (e: unknown) => {
        ready = undefined;
        throw e;
      },
    );
    return ready;
  };
  return {
    async register() {
      await api();
    },
    async signOut() {
      (await api()).disableAutoSelect();
    },
    async signIn() {
      const id = await api();
      settle(null); // an earlier attempt that never ended
      return new Promise<GoogleAccount | null>((resolve) => {
        waiting = resolve;
        id.prompt((n) => {
          if (n.isNotDisplayed?.() || n.isSkippedMoment?.()) settle(null);
          else if (n.isDismissedMoment?.() && n.getDismissedReason?.() !== "credential_returned") settle(null);
        });
      });
    },
  };
}

function accountOf(credential: string | undefined): GoogleAccount | null {
  if (!credential) return null;
  try {
    const email = decodeJwtPayload(credential).email;
    return typeof email === "string" ? { email, idToken: credential } : null;
  } catch {
    return null;
  }
}

/** The build's choice: Google Identity Services with VITE_GOOGLE_CLIENT_ID, else the development chooser. */
export function webGoogleSignIn(): GoogleSignIn {
  const clientId = env().VITE_GOOGLE_CLIENT_ID;
  if (clientId) return gisSignIn(clientId);
  return devChooserSignIn({ baseUrl: env().VITE_BACKEND_URL ?? "" });
}
