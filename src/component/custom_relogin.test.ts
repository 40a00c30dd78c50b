import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { alertRed, CostumAlert } from "./custom_alert";
import { reloginRedirect } from "./custom_relogin";
import { Navigator } from "./navigator";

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
