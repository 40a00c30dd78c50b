import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeApi, type Harness, harness, settle } from "../../testing/screen_harness";
import { countdownText, OTPScreenState, type OtpRequest } from "./otp_screen_state";

const start = new Date("2030-05-01T10:00:00.000Z");
let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => {
  h?.restore();
  vi.useRealTimers();
});

function open(request: Partial<OtpRequest> = {}) {
  const otpRequest: OtpRequest = { email: "sari@mail.id", cond: "email", waktu: at(300_000), ...request };
  h = harness("OTPScreen", otpRequest);
  const api = new FakeApi(h.navigator);
  const state = new OTPScreenState(h.context, otpRequest, api);
  const texts: string[] = [];
  state.timerStream.listen((t) => texts.push(t));
  state.start();
  return { state, api, texts };
}

const at = (ms: number) => new Date(start.getTime() + ms);
const fill = (state: OTPScreenState, digits = "123456") => {
  for (const [i, d] of [...digits].entries()) state.setBox(i, d);
};

describe("countdown", () => {
  it.each([
    [3_900_000, "05:00"], // 1 h 5 min: hours dropped
    [59_900, "00:59"],
    [1_000, "00:01"],
    [61_000, "01:01"],
  ])("%d ms left reads %s", (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it("ticks every second to 00:00 and then lets Kirim ulang through", () => {
    const { state, texts } = open({ waktu: at(2_500) });
    expect(state.countdownActive).toBe(true);
    expect(texts).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(texts).toEqual(["00:01"]);
    vi.advanceTimersByTime(1000);
    expect([texts, state.countdownActive]).toEqual([["00:01", "00:00"], false]);
    vi.advanceTimersByTime(5000);
    expect(texts).toHaveLength(2);
  });

  it("at its last second still reads 00:01 and stays active", () => {
    const { state, texts } = open({ waktu: at(2_000) });
    vi.advanceTimersByTime(1000);
    expect([texts, state.countdownActive]).toEqual([["00:01"], true]);
    vi.advanceTimersByTime(1000);
    expect([texts, state.countdownActive]).toEqual([["00:01", "00:00"], false]);
  });

  it("with an expiry in the past shows nothing until the first tick ends it", () => {
    const { state, texts } = open({ waktu: at(-10_000) });
    expect(state.countdownActive).toBe(true);
    vi.advanceTimersByTime(1000);
    expect([texts, state.countdownActive]).toEqual([["00:00"], false]);
  });

  it("stops when the screen is closed", () => {
    const { state } = open();
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("is a single-listener stream", () => {
    const { state } = open();
    expect(() => state.timerStream.listen(() => {})).toThrow();
  });
});

describe("reSendOTP", () => {
  it("is refused while the countdown runs and sends nothing", async () => {
    const { state, api } = open();
    await state.reSendOTP();
    expect(h.alert()).toMatchObject({
      message: "Kode otp sudah terkirim mohon cek kembali",
      title: "Gagal kirim ulang kode otp!",
      icon: "error",
    });
    expect(api.calls).toEqual([]);
  });

  it.each([
    ["email", "/verify/create/email"],
    ["password", "/verify/create/password"],
  ] as const)("after expiry (%s mode) asks %s, shows the green alert and counts down again", async (cond, path) => {
    const { state, api, texts } = open({ cond, waktu: at(1_200) });
    vi.advanceTimersByTime(1000);
    expect(state.countdownActive).toBe(false);
    api.on("sendOtp", { status: "success", message: "ok", data: { waktu: at(121_000).toISOString() } });
    await state.reSendOTP();
    expect(api.calls).toEqual([
      { method: "sendOtp", args: ["sari@mail.id", path], stack: ["OTPScreen", "CustomLoading"] },
    ]);
    expect(h.names()).toEqual(["OTPScreen", "CostumAlert"]);
    expect(h.alert()).toMatchObject({
      message: "Kode otp sukses terkirim mohon cek kembali",
      title: "Berhasil kirim ulang kode otp!",
      icon: "check",
    });
    expect(state.countdownActive).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(texts.at(-1)).toBe("01:59");
  });

  it("without waktu asks for a code at start (password mode)", async () => {
    const api = new FakeApi();
    api.on("sendOtp", { status: "success", data: { waktu: at(300_000).toISOString() } });
    h = harness("OTPScreen");
    const state = new OTPScreenState(h.context, { email: "sari@mail.id", cond: "password" }, api);
    state.start();
    await settle();
    expect(api.calls.map((c) => c.args)).toEqual([["sari@mail.id", "/verify/create/password"]]);
    expect(h.alert()?.title).toBe("Berhasil kirim ulang kode otp!");
    expect(state.countdownActive).toBe(true);
  });

  it.each([
    ["a refusal", { status: "error", message: "Terlalu banyak permintaan" }, ["OTPScreen", "CostumAlert"], 0],
    ["a thrown call", new Error("Error saat lupa password : offline"), ["OTPScreen"], 1],
  ])("%s", async (_, reply, names, lineCount) => {
    const { state, api } = open({ waktu: at(-1) });
    vi.advanceTimersByTime(1000);
    api.on("sendOtp", reply);
    await state.reSendOTP();
    expect(h.names()).toEqual(names);
    if (lineCount === 0) expect(h.alert()).toMatchObject({ message: "Terlalu banyak permintaan" });
    else expect(h.lines).toEqual(["Error saat kirim ulang otp : Error: Error saat lupa password : offline"]);
    expect(state.countdownActive).toBe(false);
  });
});

describe("sendOTP", () => {
  it("is accepted within the first second, while the display still reads 00:00", async () => {
    const { state, api } = open();
    fill(state);
    api.on("verifyOtp", { status: "success", message: "ok" });
    await state.sendOTP();
    expect(api.calls).toEqual([
      {
        method: "verifyOtp",
        args: ["sari@mail.id", "/verify/otp/email", "123456"],
        stack: ["OTPScreen", "CustomLoading"],
      },
    ]);
    expect(h.names()).toEqual(["PopupScreen"]);
    expect(h.top()).toMatchObject({ transition: "fade", args: "Berhasil verifikasi email" });
  });

  it("after 00:00 is refused with the lower-case text, boxes full or not", async () => {
    const { state, api } = open({ waktu: at(1_000) });
    fill(state);
    vi.advanceTimersByTime(1000);
    await state.sendOTP();
    expect(h.alert()).toMatchObject({
      message: "kode otp sudah terkirim mohon cek kembali",
      title: "Gagal kirim ulang kode otp!",
    });
    expect(h.lines).toEqual(["kode otp sudah terkirim mohon cek kembali"]);
    expect(api.calls).toEqual([]);
  });

  it("refuses five filled boxes", async () => {
    const { state, api } = open();
    fill(state, "12345");
    await state.sendOTP();
    expect(h.alert()).toMatchObject({ message: "Semua kotak harus di isi !", title: "Gagal kirim ulang kode otp!" });
    expect(api.calls).toEqual([]);
  });

  it("goes on to GaPassScreen in password mode with the code", async () => {
    const { state, api } = open({ cond: "password" });
    fill(state, "908172");
    api.on("verifyOtp", { status: "success" });
    await state.sendOTP();
    expect(api.calls[0].args).toEqual(["sari@mail.id", "/verify/otp/password", "908172"]);
    expect(h.names()).toEqual(["GaPassScreen"]);
    expect(h.top().args).toEqual({ email: "sari@mail.id", otp: "908172" });
  });

  it("shows and prints a refusal; a thrown call only prints", async () => {
    const { state, api } = open();
    fill(state);
    api.on("verifyOtp", { status: "error", message: "Kode OTP salah" }, new Error("Error saat kirim otp : offline"));
    await state.sendOTP();
    expect(h.alert()).toMatchObject({ message: "Kode OTP salah", title: "Gagal kirim ulang kode otp!" });
    h.navigator.pop();
    await state.sendOTP();
    expect(h.names()).toEqual(["OTPScreen"]);
    expect(h.lines).toEqual(["Kode OTP salah", "Error saat kirim otp : Error: Error saat kirim otp : offline"]);
    expect(state.otpController.join("")).toBe("123456");
  });

  it.each([
    // box, pasted text, boxes after, box focused next
    [0, "123456", "123456", 5],
    [3, "123456", "123456", 5], // a whole code fills all six from the first box
    [0, "12 34-56 ", "123456", 5],
    [2, "98", "__98__", 4],
    [4, "987", "____98", 5], // digits beyond the last box are dropped
    [1, "abc", "______", 1],
  ])("into box %i, a paste of %j spreads its digits", (box, text, after, focus) => {
    const { state } = open();
    expect(state.fillFrom(box as number, text as string)).toBe(focus);
    expect(state.otpController.map((d) => d || "_").join("")).toBe(after);
    expect(state.otpController.every((d) => d.length <= 1)).toBe(true);
  });

  it("keeps digits only, one per box", () => {
    const { state } = open();
    state.setBox(0, "a");
    state.setBox(1, "7");
    state.setBox(2, "4x");
    expect(state.otpController.slice(0, 3)).toEqual(["", "7", "4"]);
  });
});

it("the back arrow replaces the screen with Lupakatasandi through the platform transition", () => {
  const { state } = open();
  state.back();
  expect(h.names()).toEqual(["Lupakatasandi"]);
  expect(h.top().transition).toBe("platform");
});
