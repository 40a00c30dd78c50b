import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { alertRed, CostumAlert } from "../component/custom_alert";
import { LoginScreenState } from "../features/account/login_screen_state";
import { clientServicesPerTest } from "../testing/client_services";
import { tokenExpiringIn } from "../testing/jwt";
import { settle } from "../testing/screen_harness";
import { JwtProvider, loggedOut } from "../utils/JwtProvider";
import { reloginRedirect } from "./custom_relogin";
import { Navigator } from "./navigator";

const { platform } = clientServicesPerTest();

const names = (nav: Navigator) => nav.getSnapshot().map((r) => r.name);

function screenOn(nav: Navigator, name: string) {
  void nav.push({ name, transition: "platform" });
  return nav.contextFor(nav.top!);
}

describe("reloginRedirect", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["token expired", true],
    ["Sesi berakhir, silakan login kembali", true],
    ["expired", true],
    ["Login gagal", false],
    ["Token Expired", false],
    ["gagal", false],
    [undefined, false],
    [null, false],
  ])("message %j redirects: %s", (message, redirects) => {
    const nav = new Navigator({ name: "BottomNav", transition: "none" });
    const context = screenOn(nav, "Beranda");
    const answer = message === undefined ? { status: "error" } : { status: "error", message };

    expect(reloginRedirect(context, answer)).toBe(redirects);
    vi.advanceTimersByTime(1999);
    expect(names(nav)).toEqual(["BottomNav", "Beranda"]);
    vi.advanceTimersByTime(1);
    expect(names(nav)).toEqual(redirects ? ["LoginScreen"] : ["BottomNav", "Beranda"]);
    if (redirects) expect(nav.canPop()).toBe(false);
    expect(nav.top!.transition).toBe(redirects ? "fade" : "platform");
  });

  it("changes nothing when the screen closed within the delay", () => {
    const nav = new Navigator({ name: "BottomNav", transition: "none" });
    const context = screenOn(nav, "Beranda");
    reloginRedirect(context, { message: "token expired" });
    vi.advanceTimersByTime(1000);
    nav.pop();
    vi.advanceTimersByTime(5000);
    expect(names(nav)).toEqual(["BottomNav"]);
  });

  it("leaves the login screen alone on the stack, even over an alert that is still open", () => {
    const nav = new Navigator({ name: "BottomNav", transition: "none" });
    const context = screenOn(nav, "Beranda");
    reloginRedirect(context, { message: "token expired" });
    CostumAlert.show(context, "Sesi habis", "gagal!", "error", alertRed);
    vi.advanceTimersByTime(2000);
    expect(names(nav)).toEqual(["LoginScreen"]);
    expect(nav.pop()).toBe(false);
  });
});

describe("reloginRedirect and the local session", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Signed in during this run with a token the device still thinks is good. */
  async function signedIn(): Promise<void> {
    await new JwtProvider().setJwt(tokenExpiringIn(3600));
    expect(loggedOut).toBe(false);
  }

  it("ends the local session when it fires, so the login screen stays instead of forwarding to the shell", async () => {
    await signedIn();
    const nav = new Navigator({ name: "BottomNav", transition: "none" });
    reloginRedirect(screenOn(nav, "Beranda"), { status: "error", message: "Sesi berakhir, silakan login kembali" });
    vi.advanceTimersByTime(1999);
    expect(loggedOut).toBe(false);
    vi.advanceTimersByTime(1);
    expect(loggedOut).toBe(true);
    await settle();
    expect(platform.secure.entries.has("auth_token")).toBe(false);

    const login = new LoginScreenState(nav.contextFor(nav.top!));
    login.start();
    await settle();
    vi.advanceTimersByTime(10_000);
    await settle();
    expect(names(nav)).toEqual(["LoginScreen"]);
  });

  it.each([
    ["the screen closed within the delay", "token expired", true],
    ["a refusal that does not ask for a login", "Server sibuk", false],
  ])("keeps the session when %s", async (_, message, closes) => {
    await signedIn();
    const nav = new Navigator({ name: "BottomNav", transition: "none" });
    reloginRedirect(screenOn(nav, "Beranda"), { status: "error", message });
    if (closes) nav.pop();
    vi.advanceTimersByTime(5000);
    await settle();
    expect(loggedOut).toBe(false);
    expect(platform.secure.entries.has("auth_token")).toBe(true);
  });

  it("leaves the run logged out even when the store cannot remove the token", async () => {
    await signedIn();
    platform.secure.refuseDeletes = true;
    const nav = new Navigator({ name: "BottomNav", transition: "none" });
    reloginRedirect(screenOn(nav, "Beranda"), { message: "token expired" });
    vi.advanceTimersByTime(2000);
    await settle();
    expect(loggedOut).toBe(true);
    expect(names(nav)).toEqual(["LoginScreen"]);
  });
});
