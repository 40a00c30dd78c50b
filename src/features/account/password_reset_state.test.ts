import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeApi, type Harness, harness } from "../../testing/screen_harness";
import { GaPassScreenState } from "./gapass_screen_state";
import { LupakatasandiState } from "./lupakatasandi_state";

let h: Harness;
afterEach(() => h?.restore());

describe("Lupakatasandi", () => {
  function open(email: string) {
    h = harness("Lupakatasandi");
    const api = new FakeApi(h.navigator);
    const state = new LupakatasandiState(h.context, api);
    state.setEmail(email);
    return { state, api };
  }

  it("refuses an empty address and sends nothing", async () => {
    const { state, api } = open("");
    await state._lupaKataSandi();
    expect(h.alert()).toMatchObject({ message: "Email tidak boleh kosong !", title: "Gagal kirim otp!" });
    expect(api.calls).toEqual([]);
  });

  it("sends any other text unchanged and goes on to OTPScreen in password mode", async () => {
    const { state, api } = open("bukan alamat ");
    api.on("sendOtp", { status: "success", data: { waktu: "2030-05-01T10:05:00" } });
    await state._lupaKataSandi();
    expect(api.calls).toEqual([
      {
        method: "sendOtp",
        args: ["bukan alamat ", "/verify/create/password"],
        stack: ["Lupakatasandi", "CustomLoading"],
      },
    ]);
    expect(h.names()).toEqual(["OTPScreen"]);
    expect(h.top()).toMatchObject({
      transition: "fade",
      // no zone: local time
      args: { email: "bukan alamat ", cond: "password", waktu: new Date(2030, 4, 1, 10, 5, 0) },
    });
  });

  it.each([
    ["a refusal", { status: "error", message: "Email tidak terdaftar" }, ["Lupakatasandi", "CostumAlert"], []],
    [
      "a thrown call",
      new Error("Error saat lupa password : offline"),
      ["Lupakatasandi"],
      ["Error saat lupa kata sandi: Error: Error saat lupa password : offline"],
    ],
    [
      "a success without waktu",
      { status: "success", data: { waktu: "besok" } },
      ["Lupakatasandi"],
      ["Error saat lupa kata sandi: Error: Invalid date format besok"],
    ],
  ])("%s", async (_, reply, names, lines) => {
    const { state, api } = open("sari@mail.id");
    api.on("sendOtp", reply);
    await state._lupaKataSandi();
    expect(h.names()).toEqual(names);
    expect(h.lines).toEqual(lines);
    if (names.length === 2)
      expect(h.alert()).toMatchObject({ message: "Email tidak terdaftar", title: "Gagal kirim otp!" });
  });
});

describe("GaPassScreen", () => {
  const title = "Gagal kirim ganti kata sandi !";
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function open(password: string, repeat: string) {
    h = harness("GaPassScreen");
    const api = new FakeApi(h.navigator);
    const state = new GaPassScreenState(h.context, { email: "sari@mail.id", otp: "123456" }, api);
    state.setPassword(password);
    state.setRepeat(repeat);
    return { state, api };
  }

  it.each([
    ["", "", "Kata sandi baru tidak boleh kosong !"],
    ["baru1234", "", "Ulangi Kata sandi tidak boleh kosong"],
  ])("%j/%j is refused locally", async (password, repeat, message) => {
    const { state, api } = open(password, repeat);
    await state._gantiPass();
    expect(h.alert()).toMatchObject({ message, title });
    expect(api.calls).toEqual([]);
  });

  it("sends two different passwords and shows the refusal verbatim", async () => {
    const { state, api } = open("baru1234", "lain5678");
    api.on("resetPass", { status: "error", message: "Kata sandi tidak sama" });
    await state._gantiPass();
    expect(api.calls).toEqual([
      {
        method: "resetPass",
        args: ["sari@mail.id", "123456", "baru1234", "lain5678"],
        stack: ["GaPassScreen", "CustomLoading"],
      },
    ]);
    expect(h.alert()).toMatchObject({ message: "Kata sandi tidak sama", title });
    vi.advanceTimersByTime(5000);
    expect(h.names()).toEqual(["GaPassScreen", "CostumAlert"]);
  });

  it("on success shows PopupScreen", async () => {
    const { state, api } = open("baru1234", "baru1234");
    api.on("resetPass", { status: "success" });
    await state._gantiPass();
    expect(h.names()).toEqual(["PopupScreen"]);
    expect(h.top()).toMatchObject({ transition: "fade", args: "Berhasil ganti kata sandi" });
  });

  it.each([
    ["still open: the alert is replaced", false, ["GaPassScreen", "OTPScreen"]],
    ["closed: the screen itself is replaced", true, ["OTPScreen"]],
  ])("an expired code (any case) alerts; two seconds later, with the alert %s", async (_, closeAlert, names) => {
    const { state, api } = open("baru1234", "baru1234");
    api.on("resetPass", { status: "error", message: "OTP EXPIRED" });
    await state._gantiPass();
    expect(h.alert()).toMatchObject({ message: "Kode otp kadaluarsa", title });
    if (closeAlert) h.navigator.pop();
    vi.advanceTimersByTime(1999);
    expect(h.names().at(-1)).not.toBe("OTPScreen");
    vi.advanceTimersByTime(1);
    expect(h.names()).toEqual(names);
    expect(h.top()).toMatchObject({ transition: "fade", args: { email: "sari@mail.id", cond: "password" } });
    expect(h.top().args).not.toHaveProperty("waktu");
  });

  it("the delayed replace does nothing once the screen has gone", async () => {
    const { state, api } = open("baru1234", "baru1234");
    api.on("resetPass", { status: "error", message: "expired" });
    await state._gantiPass();
    h.navigator.pop();
    state.toShell();
    vi.advanceTimersByTime(2000);
    expect(h.names()).toEqual(["BottomNav"]);
  });

  it("a thrown call closes the overlay and prints its line", async () => {
    const { state, api } = open("baru1234", "baru1234");
    api.on("resetPass", new Error("Error saat reset password : offline"));
    await state._gantiPass();
    expect(h.names()).toEqual(["GaPassScreen"]);
    expect(h.lines).toEqual(["Error saat ganti kata sandi: Error: Error saat reset password : offline"]);
  });
});
