import { afterEach, describe, expect, it, vi } from "vitest";
import { alertRed, CostumAlert } from "../component/custom_alert";
import { CustomLoading } from "../component/custom_loading";
import { pageMove } from "../component/custom_pagemove";
import { Navigator } from "./navigator";

const names = (n: Navigator) => n.getSnapshot().map((r) => r.name);

function withPage(name = "ProfilPages") {
  const navigator = new Navigator({ name: "BottomNav", transition: "none" });
  void navigator.push({ name, transition: "platform" });
  return { navigator, context: navigator.contextFor(navigator.top!) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("loading overlay", () => {
  it("closeLoading pops the topmost route, whatever it is", () => {
    const { navigator, context } = withPage();
    CustomLoading.showLoading(context);
    expect(names(navigator)).toEqual(["BottomNav", "ProfilPages", "CustomLoading"]);
    expect(navigator.top?.dialog).toEqual({ barrierDismissible: false, label: "Memuat" });
    CustomLoading.closeLoading(context);
    expect(names(navigator)).toEqual(["BottomNav", "ProfilPages"]);

    // An alert opened over the overlay is what a close takes away.
    CustomLoading.showLoading(context);
    CostumAlert.show(context, "Pesan", "Judul", "error", alertRed);
    CustomLoading.closeLoading(context);
    expect(names(navigator)).toEqual(["BottomNav", "ProfilPages", "CustomLoading"]);
  });

  it("never pops the last route", () => {
    const navigator = new Navigator({ name: "LoginScreen", transition: "none" });
    CustomLoading.closeLoading(navigator.contextFor(navigator.top!));
    expect(names(navigator)).toEqual(["LoginScreen"]);
  });
});

describe("remove", () => {
  it("takes a route out from anywhere but never the last one", () => {
    const navigator = new Navigator({ name: "BottomNav", transition: "none" });
    void navigator.push({ name: "Konsultasi", transition: "platform" });
    void navigator.push({ name: "Konsultasipages", transition: "platform" });
    const [bottom, middle] = navigator.getSnapshot();
    expect(navigator.remove(middle)).toBe(true);
    expect(names(navigator)).toEqual(["BottomNav", "Konsultasipages"]);
    expect(navigator.remove(middle)).toBe(false); // already gone
    expect(navigator.remove(navigator.top!)).toBe(true);
    expect(navigator.remove(bottom)).toBe(false);
    expect(names(navigator)).toEqual(["BottomNav"]);
  });
});

describe("delayed replace", () => {
  it("acts on whatever is topmost when it fires", () => {
    vi.useFakeTimers();
    const { navigator, context } = withPage();
    const page = navigator.top!;
    CostumAlert.show(context, "Logout berhasil", "Berhasil Logout!", "check", 0xff4caf50);
    setTimeout(() => void navigator.pushReplacement(pageMove.movepage("LoginScreen")), 2000);

    vi.advanceTimersByTime(1999);
    expect(names(navigator)).toEqual(["BottomNav", "ProfilPages", "CostumAlert"]);
    vi.advanceTimersByTime(1);
    // The alert still open was replaced; the page beneath stays.
    expect(names(navigator)).toEqual(["BottomNav", "ProfilPages", "LoginScreen"]);
    expect(page.mounted).toBe(true);
    expect(navigator.top?.transition).toBe("fade");
  });

  it("replaces the page itself once the alert has been closed", () => {
    vi.useFakeTimers();
    const { navigator, context } = withPage();
    const page = navigator.top!;
    CostumAlert.show(context, "Sesi berakhir", "Gagal", "error", alertRed);
    setTimeout(() => void navigator.pushReplacement(pageMove.movepage("LoginScreen")), 2000);
    navigator.pop(); // the user taps "OKE"
    vi.advanceTimersByTime(2000);
    expect(names(navigator)).toEqual(["BottomNav", "LoginScreen"]);
    expect(page.mounted).toBe(false);
    expect(context.mounted).toBe(false);
  });
});
