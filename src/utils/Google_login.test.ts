import { afterEach, expect, it } from "vitest";
import { Navigator, type RouteEntry } from "../navigation/navigator";
import type { GoogleAccount } from "../platform/google_signin";
import { installPlatform, resetPlatform } from "../platform/index";
import { GoogleLogin, resetGoogleSignIn } from "./Google_login";

afterEach(() => {
  resetPlatform();
  resetGoogleSignIn();
});

function setUp(account: GoogleAccount | null) {
  const steps: string[] = [];
  installPlatform({
    googleSignIn: {
      async signOut() {
        steps.push("signOut");
      },
      async signIn() {
        steps.push("signIn");
        return account;
      },
    },
  });
  const sent: unknown[][] = [];
  const login = new GoogleLogin({
    loginGoogle: async (...args) => {
      sent.push(args.slice(0, 2));
      return { status: "success", data: "a.b.c" };
    },
  });
  const navigator = new Navigator({ name: "LoginScreen", transition: "fade" });
  return { steps, sent, login, context: navigator.contextFor(navigator.top as RouteEntry) };
}

it("signs out first, then sends the chosen account's e-mail and ID token", async () => {
  const { steps, sent, login, context } = setUp({ email: "sari@gmail.com", idToken: "h.p.s" });
  await expect(login.loginGoogle(context)).resolves.toEqual({ status: "success", data: "a.b.c" });
  expect(steps).toEqual(["signOut", "signIn"]);
  expect(sent).toEqual([["sari@gmail.com", "h.p.s"]]);
});

it("a closed chooser answers login google error without contacting the backend", async () => {
  const { sent, login, context } = setUp(null);
  await expect(login.loginGoogle(context)).resolves.toEqual({ status: "error", message: "login google error" });
  expect(sent).toEqual([]);
});
