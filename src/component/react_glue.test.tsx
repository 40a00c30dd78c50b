// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen } from "../navigation/lazy_screen";
import { Navigator, type ScreenContext } from "../navigation/navigator";
import { NavigatorHost, type RouteRegistry, type ScreenProps } from "../navigation/navigator_host";
import { ScreenState } from "../navigation/screen_state";
import { useScreenState } from "../navigation/use_screen_state";
import { CustomAppBar } from "./custom_appbar";

afterEach(cleanup);

class CountState extends ScreenState {
  count = 0;
  starts = 0;
  disposals = 0;
  protected override initState(): void {
    this.starts++;
  }
  protected override onDispose(): void {
    this.disposals++;
  }
  bump(): void {
    this.setState(() => this.count++);
  }
}

let made: CountState | undefined;
function CountView({ context }: ScreenProps) {
  const state = useScreenState(() => {
    made = new CountState(context);
    return made;
  });
  return (
    <button type="button" onClick={() => state.bump()}>
      jumlah {state.count}
    </button>
  );
}

const LoadedPage = () => <p>halaman</p>;
const TitledPage = ({ context }: ScreenProps) => <CustomAppBar title={`Judul ${context.route.name}`} />;

function fakeContext(): ScreenContext {
  const navigator = new Navigator({ name: "A", transition: "none" });
  return navigator.contextFor(navigator.top!);
}

describe("ScreenState", () => {
  it("ignores setState after dispose: no change applied, no redraw asked", () => {
    const state = new CountState(fakeContext());
    const redraws = vi.fn();
    state.subscribe(redraws);
    state.bump();
    expect([state.count, redraws.mock.calls.length]).toEqual([1, 1]);
    state.dispose();
    state.bump();
    expect([state.count, redraws.mock.calls.length, state.mounted]).toEqual([1, 1, false]);
  });
});

describe("useScreenState", () => {
  it("starts the state once, redraws on setState and disposes it when the view goes", () => {
    const navigator = new Navigator({ name: "A", transition: "none" });
    void navigator.push({ name: "B", transition: "none" });
    render(<NavigatorHost navigator={navigator} routes={{ A: LoadedPage, B: CountView }} history={false} />);
    fireEvent.click(screen.getByText("jumlah 0"));
    expect(screen.getByText("jumlah 1")).toBeTruthy();
    expect(made!.starts).toBe(1);
    act(() => navigator.pop());
    expect(made!.disposals).toBe(1);
    expect(made!.mounted).toBe(false);
  });
});

describe("lazyScreen", () => {
  it("tries a failed chunk fetch again on the next preload", async () => {
    const load = vi
      .fn<() => Promise<{ Page: () => ReactElement }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ Page: LoadedPage });
    const Lazy = lazyScreen(load, (m) => m.Page);
    await expect(Lazy.preload()).rejects.toThrow("Failed to fetch");
    await expect(Lazy.preload()).resolves.toBeTypeOf("function");
    expect(load).toHaveBeenCalledTimes(2);
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(2); // a loaded chunk is not fetched again
  });
});

describe("CustomAppBar", () => {
  const routes: RouteRegistry = { A: TitledPage, B: TitledPage };

  it("shows a back arrow only above another page, and the arrow pops this page", () => {
    const navigator = new Navigator({ name: "A", transition: "none" });
    render(<NavigatorHost navigator={navigator} routes={routes} history={false} />);
    expect(screen.queryByRole("button", { name: "Kembali" })).toBeNull();
    act(() => void navigator.push({ name: "B", transition: "none" }));
    fireEvent.click(screen.getByRole("button", { name: "Kembali" }));
    expect(navigator.getSnapshot().map((r) => r.name)).toEqual(["A"]);
  });
});
