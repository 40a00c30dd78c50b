// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { lazy, useEffect, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { alertRed, CostumAlert } from "../component/custom_alert";
import { CostumAlertView } from "../component/custom_alert_view";
import { CustomLoading } from "../component/custom_loading";
import { pageMove, platformRoute } from "../component/custom_pagemove";
import { Navigator } from "./navigator";
import { NavigatorHost, type RouteRegistry, type ScreenProps, useDialogTitleId } from "./navigator_host";

const lifecycle: string[] = [];

function Counter({ context }: ScreenProps) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    lifecycle.push(`mount ${context.route.name}`);
    return () => void lifecycle.push(`unmount ${context.route.name}`);
  }, [context]);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {context.route.name} {count}
    </button>
  );
}

function Dialog({ context }: ScreenProps) {
  return <p>dialog over {context.navigator.getSnapshot()[0].name}</p>;
}

/** A dialog with a title and two controls, as a time picker would be. */
function Picker({ context }: ScreenProps) {
  return (
    <div>
      <h2 id={useDialogTitleId()}>Pilih waktu</h2>
      <input aria-label="Jam" />
      <button type="button" onClick={() => context.navigator.remove(context.route)}>
        Simpan
      </button>
    </div>
  );
}

/** The picker with its focus starting on a later control, drawn at once or once its code has come. */
function MinutePicker({ context }: ScreenProps) {
  return (
    <div>
      <h2 id={useDialogTitleId()}>Pilih waktu</h2>
      <input aria-label="Jam" />
      <input aria-label="Menit" data-autofocus="" />
      <button type="button" onClick={() => context.navigator.remove(context.route)}>
        Batal
      </button>
    </div>
  );
}
let arrive: () => void = () => {};
const LateMinutePicker = lazy(
  () =>
    new Promise<{ default: typeof MinutePicker }>((done) => {
      arrive = () => done({ default: MinutePicker });
    }),
);

const routes: RouteRegistry = {
  MinutePicker,
  LateMinutePicker,
  A: Counter,
  B: Counter,
  C: Counter,
  Dialog,
  Picker,
  CustomLoading: Dialog,
  CostumAlert: CostumAlertView,
};

function host(first = "A") {
  const navigator = new Navigator({ name: first, transition: "none" });
  render(<NavigatorHost navigator={navigator} routes={routes} history={false} />);
  return navigator;
}

const routeOf = (name: string) => document.querySelector(`[data-route="${name}"]`);

afterEach(() => {
  cleanup();
  lifecycle.length = 0;
});

describe("NavigatorHost", () => {
  it("keeps the page beneath mounted with its state, and unmounts a popped page after its exit", async () => {
    const nav = host();
    fireEvent.click(screen.getByText("A 0"));
    act(() => void nav.push(pageMove.movepage("B")));
    expect(routeOf("B")?.getAttribute("data-phase")).toBe("enter");
    await waitFor(() => expect(routeOf("A")?.hasAttribute("data-covered")).toBe(true));
    expect(routeOf("A")?.hasAttribute("inert")).toBe(true);

    act(() => void nav.pop());
    // Closing a pageMove route shows the centred progress indicator while it fades out.
    expect(routeOf("B")?.getAttribute("data-phase")).toBe("exit");
    expect(routeOf("B")?.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(routeOf("A")?.hasAttribute("data-covered")).toBe(false);
    await waitFor(() => expect(routeOf("B")).toBeNull());
    expect(screen.getByText("A 1")).toBeTruthy();
    // Effect clean-ups run after the commit that removed the node.
    await waitFor(() => expect(lifecycle).toEqual(["mount A", "mount B", "unmount B"]));
  });

  it("opening a pageMove route shows no progress indicator", () => {
    const nav = host();
    act(() => void nav.push(pageMove.movepage("B")));
    expect(routeOf("B")?.querySelector('[role="progressbar"]')).toBeNull();
  });

  it("holds a replaced page beneath the incoming one until it has arrived", async () => {
    const nav = host();
    act(() => void nav.pushReplacement(platformRoute("C")));
    expect(routeOf("A")?.getAttribute("data-phase")).toBe("replaced");
    expect(routeOf("C")?.getAttribute("data-phase")).toBe("enter");
    await waitFor(() => expect(routeOf("A")).toBeNull());
    expect(routeOf("C")?.getAttribute("data-phase")).toBe("idle");
    await waitFor(() => expect(lifecycle).toEqual(["mount A", "mount C", "unmount A"]));
  });

  it.each([
    [true, ["A"]],
    [false, ["A", "Dialog"]],
  ])("a tap on the barrier (dismissible: %s) leaves %j", async (barrierDismissible, after) => {
    const nav = host();
    act(() => void nav.push({ name: "Dialog", transition: "dialog", dialog: { barrierDismissible } }));
    expect(screen.getByText("dialog over A")).toBeTruthy();
    await waitFor(() => expect(routeOf("Dialog")?.getAttribute("data-phase")).toBe("idle"));
    expect(routeOf("A")?.hasAttribute("data-covered")).toBe(false);
    const barrier = routeOf("Dialog")!.querySelector(".nav-barrier")!;
    fireEvent.click(barrier);
    fireEvent.click(barrier); // a second tap on a leaving dialog must not close the page beneath
    expect(nav.getSnapshot().map((r) => r.name)).toEqual(after);
  });

  it("draws the loading overlay as a dialog that its barrier does not close", () => {
    const nav = host();
    act(() => CustomLoading.showLoading(nav.contextFor(nav.top!)));
    fireEvent.click(routeOf("CustomLoading")!.querySelector(".nav-barrier")!);
    expect(nav.getSnapshot().map((r) => r.name)).toEqual(["A", "CustomLoading"]);
    act(() => CustomLoading.closeLoading(nav.contextFor(nav.top!)));
    expect(nav.getSnapshot().map((r) => r.name)).toEqual(["A"]);
  });
});

describe("NavigatorHost dialogs and the keyboard", () => {
  const key = (k: string, shiftKey = false) =>
    fireEvent.keyDown(document.activeElement ?? document.body, { key: k, shiftKey });
  const names = (nav: Navigator) => nav.getSnapshot().map((r) => r.name);
  const openPicker = (nav: Navigator, barrierDismissible: boolean) =>
    act(() => void nav.push({ name: "Picker", transition: "dialog", dialog: { barrierDismissible } }));

  it("names a dialog route by its title, takes the focus, keeps Tab inside and closes on Escape", async () => {
    const nav = host();
    const opener = screen.getByText("A 0");
    opener.focus();
    openPicker(nav, true);
    const dialog = screen.getByRole("dialog", { name: "Pilih waktu" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    const [jam, simpan] = [screen.getByLabelText("Jam"), screen.getByText("Simpan")];
    expect(document.activeElement).toBe(jam);
    key("Tab");
    expect(document.activeElement).toBe(jam); // not handled: the browser moves on to "Simpan"
    simpan.focus();
    key("Tab");
    expect(document.activeElement).toBe(jam);
    key("Tab", true);
    expect(document.activeElement).toBe(simpan);
    key("Escape");
    expect(names(nav)).toEqual(["A"]);
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it("Escape leaves a dialog whose barrier does not close it, and the loading overlay", () => {
    const nav = host();
    openPicker(nav, false);
    key("Escape");
    expect(names(nav)).toEqual(["A", "Picker"]);
    act(() => CustomLoading.showLoading(nav.contextFor(nav.top!)));
    expect(screen.getByRole("dialog", { name: "Memuat" })).toBe(document.activeElement);
    key("Tab");
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Memuat" }));
    key("Escape");
    expect(names(nav)).toEqual(["A", "Picker", "CustomLoading"]);
  });

  it("gives the focus back to the opener when the overlay is followed by an alert in the same turn", async () => {
    const nav = host();
    const opener = screen.getByText("A 0");
    opener.focus();
    const context = nav.contextFor(nav.top!);
    act(() => CustomLoading.showLoading(context));
    act(() => {
      CustomLoading.closeLoading(context);
      CostumAlert.show(context, "Email tidak boleh kosong !", "gagal masuk!", "error", alertRed);
    });
    const alert = screen.getByRole("alertdialog", { name: "gagal masuk!" });
    expect(document.activeElement).toBe(screen.getByText("OKE"));
    expect(alert.contains(document.activeElement)).toBe(true);
    fireEvent.click(screen.getByText("OKE"));
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it.each(["MinutePicker", "LateMinutePicker"])(
    "%s: the focus starts on the control marked data-autofocus and goes back on closing",
    async (name) => {
      const nav = host();
      const opener = screen.getByText("A 0");
      opener.focus();
      act(() => void nav.push({ name, transition: "dialog", dialog: { barrierDismissible: true } }));
      await act(async () => arrive());
      const menit = await screen.findByLabelText("Menit");
      await waitFor(() => expect(document.activeElement).toBe(menit));
      expect(screen.getByRole("dialog", { name: "Pilih waktu" }).contains(menit)).toBe(true);
      fireEvent.click(screen.getByText("Batal"));
      await waitFor(() => expect(document.activeElement).toBe(opener));
    },
  );
});
