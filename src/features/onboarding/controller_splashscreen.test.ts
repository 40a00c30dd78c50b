import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../navigation/navigator";
import { SplashScreenController } from "./controller_splashscreen";
import { SplashScreenState } from "./splash_screen_state";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("SplashScreenController", () => {
  it("passes true, false, true… every 500 ms until cancelled", () => {
    const controller = new SplashScreenController();
    const phases: boolean[] = [];
    controller.startBlinking((visible) => phases.push(visible));
    vi.advanceTimersByTime(2000);
    controller.cancelBlinking();
    vi.advanceTimersByTime(2000);
    expect(phases).toEqual([true, false, true, false]);
  });

  it("runs the picture action at 1 s and the credit action at 3 s, unless cancelled", () => {
    const controller = new SplashScreenController();
    const log: string[] = [];
    controller.startTimers(
      () => log.push("main"),
      () => log.push("credit"),
    );
    vi.advanceTimersByTime(999);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(["main"]);
    controller.cancelTimers();
    vi.advanceTimersByTime(5000);
    expect(log).toEqual(["main"]);
  });
});

describe("SplashScreenState timeline", () => {
  function start() {
    const nav = new Navigator({ name: "SplashScreen", transition: "none" });
    const state = new SplashScreenState(nav.contextFor(nav.top!));
    state.start();
    return { nav, state };
  }
  const view = (s: SplashScreenState) => ({
    top: s.mainImageTop,
    opacity: s.mainImageOpacity,
    credit: s.creditShown,
    creditOpacity: s.creditOpacity,
    blink: s.blinkVisible,
    leaving: s.leaving,
  });
  const initial = { top: 0, opacity: 0, credit: false, creditOpacity: 0, blink: true, leaving: false };

  it("follows the five-second sequence and hands over to the onboarding", () => {
    const { nav, state } = start();
    const steps: [number, Partial<ReturnType<typeof view>>][] = [
      [999, {}],
      [1000, { opacity: 1 }],
      [2999, { opacity: 1 }],
      [3000, { opacity: 1, credit: true }],
      [3099, { opacity: 1, credit: true }],
      [3100, { opacity: 1, credit: true, creditOpacity: 1, top: -100 }],
      [3600, { opacity: 1, credit: true, creditOpacity: 1, top: -100, blink: true }],
      [4100, { opacity: 1, credit: true, creditOpacity: 1, top: -100, blink: false }],
      [4600, { opacity: 1, credit: true, creditOpacity: 1, top: -100, blink: true }],
      [4999, { opacity: 1, credit: true, creditOpacity: 1, top: -100, blink: true }],
    ];
    let now = 0;
    for (const [at, expected] of steps) {
      vi.advanceTimersByTime(at - now);
      now = at;
      expect(view(state), `at ${at} ms`).toEqual({ ...initial, ...expected });
    }
    expect(nav.getSnapshot().map((r) => r.name)).toEqual(["SplashScreen"]);

    vi.advanceTimersByTime(1);
    expect(state.leaving).toBe(true);
    expect(nav.getSnapshot().map((r) => [r.name, r.transition])).toEqual([["WelcomeScreen", "slideUp"]]);

    // Still drawn under the incoming page for a moment: its blink no longer redraws.
    const redraws = vi.fn();
    state.subscribe(redraws);
    vi.advanceTimersByTime(1000);
    expect(redraws).not.toHaveBeenCalled();
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([1500, 3050, 4000])("closed at %i ms: nothing changes afterwards and no timer is left", (closeAt) => {
    const { nav, state } = start();
    vi.advanceTimersByTime(closeAt);
    const before = view(state);
    state.dispose();
    vi.advanceTimersByTime(10_000);
    expect(view(state)).toEqual(before);
    expect(nav.getSnapshot().map((r) => r.name)).toEqual(["SplashScreen"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does not navigate once its route has left the stack, even before the view is disposed", () => {
    const { nav } = start();
    vi.advanceTimersByTime(4000);
    void nav.pushReplacement({ name: "LoginScreen", transition: "fade" });
    vi.advanceTimersByTime(2000);
    expect(nav.getSnapshot().map((r) => r.name)).toEqual(["LoginScreen"]);
  });
});
