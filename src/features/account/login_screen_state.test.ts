import { afterEach, describe, expect, it } from "vitest";
import { CustomLoading } from "../../component/custom_loading";
import type { Answer } from "../../navigation/answers";
import type { ScreenContext } from "../../navigation/navigator";
import { FakeApi, type Harness, harness, settle } from "../../testing/screen_harness";
import { ApiException } from "../../utils/ApiService";
import { LoginScreenState, type SessionProbe } from "./login_screen_state";

let h: Harness;
afterEach(() => h?.restore());

function open(opts: { session?: SessionProbe; google?: (context: ScreenContext) => Promise<Answer> } = {}) {
  h = harness("LoginScreen");
  const api = new FakeApi(h.navigator);
  const state = new LoginScreenState(h.context, {
    api,
    session: opts.session ?? { loggedOut: () => true, isExpired: async () => true },
    googleLogin: { loginGoogle: opts.google ?? (async () => ({ status: "error", message: "login google error" })) },
  });
  state.start();
  return { state, api };
}

describe("_login", () => {
  it.each([
    ["", "", "Email tidak boleh kosong !"],
    ["", "rahasia12", "Email tidak boleh kosong !"],
    ["sari@mail.id", "", "Kata sandi tidak boleh kosong !"],
  ])("%j/%j → only %s", async (email, password, message) => {
    const { state, api } = open();
    state.setEmail(email);
    state.setPassword(password);
    await state._login();
    expect(h.alerts()).toEqual([{ message, title: "gagal masuk!", icon: "error", color: 0xfff44336 }]);
    expect(api.calls).toEqual([]);
  });

  it("sends the texts as typed under the overlay and replaces itself with BottomNav", async () => {
    const { state, api } = open();
    state.setEmail(" ");
    state.setPassword("x");
    api.on("login", { status: "success", data: "a.b.c" });
    await state._login();
    expect(api.calls).toEqual([{ method: "login", args: [" ", "x"], stack: ["LoginScreen", "CustomLoading"] }]);
    expect(h.names()).toEqual(["BottomNav"]);
    expect(h.top().transition).toBe("fade");
  });

  it("shows the service's message and keeps the fields", async () => {
    const { state, api } = open();
    state.setEmail("sari@mail.id");
    state.setPassword("salah123");
    api.on("login", { status: "error", message: "Email atau kata sandi salah" });
    await state._login();
    expect(h.names()).toEqual(["LoginScreen", "CostumAlert"]);
    expect(h.alert()).toMatchObject({ message: "Email atau kata sandi salah", title: "gagal masuk!" });
    expect([state.email, state.password]).toEqual(["sari@mail.id", "salah123"]);
  });

  it("an unverified account's answer opens the code screen in e-mail mode for the typed address", async () => {
    const { state, api } = open();
    state.setEmail("baru@mail.id");
    state.setPassword("rahasia12");
    const message = "Email belum diverifikasi. Kode verifikasi baru telah dikirim ke email Anda.";
    api.on("login", { status: "error", message, data: { waktu: "2026-12-16T03:05:00.000Z" } });
    await state._login();
    expect(h.names()).toEqual(["OTPScreen", "CostumAlert"]);
    expect(h.navigator.getSnapshot()[0]?.args).toEqual({
      email: "baru@mail.id",
      waktu: new Date("2026-12-16T03:05:00.000Z"),
      cond: "email",
    });
    expect(h.alert()).toMatchObject({ message, title: "gagal masuk!" });
  });

  it("a thrown call closes the overlay and prints the line without the password", async () => {
    const { state, api } = open();
    state.setEmail("sari@mail.id");
    state.setPassword("rahasia12");
    api.on("login", new Error("Error saat login: fetch failed"));
    await state._login();
    expect(h.names()).toEqual(["LoginScreen"]);
    expect(h.lines).toEqual(["Error saat login: Error: Error saat login: fetch failed"]);
  });

  it("no answer at all (offline): the no-connection alert, once, and the fields as they were", async () => {
    const { state, api } = open();
    state.setEmail("sari@mail.id");
    state.setPassword("rahasia12");
    api.on("login", new ApiException("Error saat login: ", new TypeError("fetch failed"), true));
    await state._login();
    await state._login();
    expect(h.names()).toEqual(["LoginScreen", "CostumAlert"]);
    expect(h.alert()).toEqual({
      title: "Tidak ada koneksi",
      message: "Periksa koneksi internet Anda, lalu coba lagi.",
      icon: "error",
      color: 0xfff44336,
    });
    expect([state.email, state.password]).toEqual(["sari@mail.id", "rahasia12"]);
  });
});

describe("_loginGoogle", () => {
  it("lands on BottomNav on success", async () => {
    const { state } = open({ google: async () => ({ status: "success", data: "a.b.c" }) });
    await state._loginGoogle();
    expect(h.names()).toEqual(["BottomNav"]);
  });

  it("shows a cancelled chooser as login google error", async () => {
    const { state } = open();
    await state._loginGoogle();
    expect(h.alert()).toMatchObject({ message: "login google error", title: "gagal masuk!" });
  });

  it.each([
    ["with the client's overlay still open", true],
    ["before any overlay", false],
  ])("a thrown failure %s leaves the login screen alone", async (_, overlay) => {
    const { state } = open({
      google: async (context) => {
        if (overlay) CustomLoading.showLoading(context);
        throw new Error("Error saat login: offline");
      },
    });
    await state._loginGoogle();
    expect(h.names()).toEqual(["LoginScreen"]);
    expect(h.lines).toEqual(["error at login google Error: Error saat login: offline"]);
  });
});

describe("start hook", () => {
  it.each([
    ["logged out in this run", { loggedOut: () => true, isExpired: async () => false }, ["LoginScreen"]],
    ["logged in, expired", { loggedOut: () => false, isExpired: async () => true }, ["LoginScreen"]],
    [
      "logged in, no token with the helper",
      {
        loggedOut: () => false,
        isExpired: async () => {
          throw new Error("format");
        },
      },
      ["LoginScreen"],
    ],
    ["logged in, not expired", { loggedOut: () => false, isExpired: async () => false }, ["BottomNav"]],
  ])("%s → %j", async (_, session, names) => {
    open({ session });
    await settle();
    expect(h.names()).toEqual(names);
  });

  it("the picture opens the shell without signing in", () => {
    const { state, api } = open();
    state.toShell();
    expect(h.names()).toEqual(["BottomNav"]);
    expect(api.calls).toEqual([]);
  });
});
