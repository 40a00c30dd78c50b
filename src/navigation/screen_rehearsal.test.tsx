// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, type ScreenContext } from "./navigator";
import type { ScreenProps } from "./navigator_host";
import { ScreenRehearsal } from "./screen_rehearsal";

/** Stands in for the browser's observer: `layOut()` delivers what a frame's layout would. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  observed = 0;
  constructor(private readonly callback: () => void) {
    FakeResizeObserver.all.push(this);
  }
  observe(): void {
    this.observed++;
  }
  disconnect(): void {
    this.observed = 0;
  }
  static layOut(): void {
    for (const o of FakeResizeObserver.all) if (o.observed > 0) o.callback();
  }
}

const seen: { mounted: boolean; started: boolean; stopped: boolean }[] = [];

/** A screen whose start hook would leave for another page when its route is shown. */
function Leaving({ context }: ScreenProps) {
  useEffect(() => {
    const entry = { mounted: context.mounted, started: true, stopped: false };
    seen.push(entry);
    if (context.mounted) void context.navigator.pushReplacement({ name: "BottomNav", transition: "fade" });
    return () => {
      entry.stopped = true;
    };
  }, [context]);
  return (
    <form>
      <input aria-label="Email" />
      <button type="button">Masuk</button>
    </form>
  );
}

function Broken(): never {
  throw new Error("cannot draw");
}

function host(): ScreenContext {
  const navigator = new Navigator({ name: "WelcomeScreen", transition: "none" });
  return navigator.contextFor(navigator.getSnapshot()[0]);
}

/** The screen that leads on, with its rehearsal until that reports done. */
function Welcome({ context, Screen, onDone }: { context: ScreenContext; Screen: typeof Leaving; onDone: () => void }) {
  const [drawing, setDrawing] = useState(true);
  return (
    <div>
      <p>Selamat Datang</p>
      {drawing && (
        <ScreenRehearsal
          Screen={Screen}
          context={context}
          onDone={() => {
            onDone();
            setDrawing(false);
          }}
        />
      )}
    </div>
  );
}

afterEach(() => {
  cleanup();
  seen.length = 0;
  FakeResizeObserver.all = [];
  vi.unstubAllGlobals();
});

describe("ScreenRehearsal", () => {
  it("draws the screen out of reach, under a context that is not shown, until its layout", () => {
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    const context = host();
    const onDone = vi.fn();
    render(<Welcome context={context} Screen={Leaving} onDone={onDone} />);

    // Drawn, but neither in the accessibility tree nor reachable, and its start hook went nowhere.
    expect(screen.queryByRole("button", { name: "Masuk" })).toBeNull();
    const box = document.querySelector(".screen-rehearsal");
    expect(box?.hasAttribute("inert")).toBe(true);
    expect(box?.getAttribute("aria-hidden")).toBe("true");
    expect(box?.querySelector("input")).not.toBeNull();
    expect(seen).toEqual([{ mounted: false, started: true, stopped: false }]);
    expect(context.navigator.getSnapshot().map((e) => e.name)).toEqual(["WelcomeScreen"]);
    expect(onDone).not.toHaveBeenCalled();

    act(() => FakeResizeObserver.layOut());
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(document.querySelector(".screen-rehearsal")).toBeNull();
    expect(seen[0].stopped).toBe(true);
    // Later layouts report nothing more.
    act(() => FakeResizeObserver.layOut());
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a browser without ResizeObserver", Leaving, false],
    ["a screen that fails to draw", Broken, true],
  ])("ends at once for %s, and the screen it stands in stays", (_case, Screen, observer) => {
    if (observer) vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    else vi.stubGlobal("ResizeObserver", undefined);
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const onDone = vi.fn();
    render(<Welcome context={host()} Screen={Screen} onDone={onDone} />);
    quiet.mockRestore();
    expect(onDone).toHaveBeenCalled();
    expect(document.querySelector(".screen-rehearsal")).toBeNull();
    expect(screen.getByText("Selamat Datang")).toBeTruthy();
  });
});
