import { afterEach, describe, expect, it } from "vitest";
import { FakeApi, type Harness, harness } from "../../testing/screen_harness";
import { RegisterScreenState } from "./register_screen_state";

let h: Harness;
afterEach(() => h?.restore());

function screen(fields: Partial<Record<"email" | "nama" | "password" | "repeat", string>>) {
  h = harness("RegisterScreen");
  const api = new FakeApi(h.navigator);
  const state = new RegisterScreenState(h.context, api);
  state.setEmail(fields.email ?? "");
  state.setNamaLengkap(fields.nama ?? "");
  state.setPassword(fields.password ?? "");
  state.setRepeat(fields.repeat ?? "");
  return { state, api };
}

const ok = { email: "ibu.sari@mail.id", nama: "Sari", password: "rahasia12", repeat: "rahasia12" };

describe("RegisterScreen checks, in order", () => {
  it.each([
    [{ ...ok, email: "", nama: "" }, "Email tidak boleh kosong !", "gagal mendaftar!"],
    [{ ...ok, email: "sari@mail.abcde" }, "Email tidak valid!", "Gagal mendaftar!"],
    [{ ...ok, email: "sari+1@mail.id" }, "Email tidak valid!", "Gagal mendaftar!"],
    [{ ...ok, email: "sari@mail.id " }, "Email tidak valid!", "Gagal mendaftar!"],
    [{ ...ok, nama: "", password: "" }, "Nama Lengkap tidak boleh kosong !", "gagal mendaftar!"],
    [{ ...ok, password: "" }, "Kata sandi tidak boleh kosong !", "gagal mendaftar!"],
    [
      { ...ok, password: "abc1234", repeat: "lain" },
      "Kata sandi harus terdiri dari minimal 8 karakter !",
      "Gagal mendaftar!",
    ],
    [
      { ...ok, password: "abcdefgh", repeat: "abcdefgh" },
      "Kata sandi harus mengandung minimal 1 angka!",
      "Gagal mendaftar!",
    ],
    [{ ...ok, repeat: "" }, "Ulangi kata sandi tidak boleh kosong !", "gagal mendaftar!"],
    [{ ...ok, repeat: "rahasia13" }, "Kata sandi dan Ulangi kata sandi tidak sesuai !", "gagal mendaftar!"],
  ])("%j → %s", async (fields, message, title) => {
    const { state, api } = screen(fields);
    await state._register();
    expect(h.names()).toEqual(["RegisterScreen", "CostumAlert"]);
    expect(h.alert()).toMatchObject({ message, title, icon: "error" });
    expect(api.calls).toEqual([]);
  });

  it("lets a name of spaces and a password of digits through", async () => {
    const { state, api } = screen({ ...ok, nama: "   ", password: "12345678", repeat: "12345678" });
    api.on("register", { status: "error", message: "Email sudah terdaftar" });
    await state._register();
    expect(api.calls[0].args).toEqual([ok.email, "   ", "12345678", "12345678"]);
  });
});

describe("RegisterScreen submit", () => {
  it("sends the four texts under the overlay and replaces itself with OTPScreen in e-mail mode", async () => {
    const { state, api } = screen(ok);
    api.on("register", { status: "success", message: "ok", data: { waktu: "2030-05-01T10:05:00.000Z" } });
    await state._register();
    expect(api.calls).toEqual([
      {
        method: "register",
        args: [ok.email, ok.nama, ok.password, ok.repeat],
        stack: ["RegisterScreen", "CustomLoading"],
      },
    ]);
    expect(h.names()).toEqual(["OTPScreen"]);
    expect(h.top()).toMatchObject({
      transition: "fade",
      args: { email: ok.email, cond: "email", waktu: new Date("2030-05-01T10:05:00.000Z") },
    });
  });

  it.each([
    [{ status: "error", message: "Email sudah terdaftar" }, "Email sudah terdaftar"],
    [{ status: "error" }, "null"],
  ])("shows a refusal verbatim: %j", async (reply, message) => {
    const { state, api } = screen(ok);
    api.on("register", reply);
    await state._register();
    expect(h.names()).toEqual(["RegisterScreen", "CostumAlert"]);
    expect(h.alert()).toMatchObject({ message, title: "gagal mendaftar!" });
    expect(state.email).toBe(ok.email);
  });

  it.each([
    ["a thrown call", new Error("Error during registration: fetch failed")],
    ["an answer without waktu", { status: "success", data: {} }],
  ])("%s: closes the overlay, prints the line and shows nothing", async (_, reply) => {
    const { state, api } = screen(ok);
    api.on("register", reply);
    await state._register();
    expect(h.names()).toEqual(["RegisterScreen"]);
    expect(h.lines).toHaveLength(1);
    expect(h.lines[0]).toMatch(/^Error during registration: /);
    expect(h.lines[0]).not.toContain(ok.password);
  });

  it("evaluates the strength on every edit, starting at Rendah", () => {
    const { state } = screen({});
    expect(state.passwordStrength).toBe("Rendah");
    state.setPassword("abc12345");
    expect(state.passwordStrength).toBe("Kuat");
    state.setPassword("");
    expect(state.passwordStrength).toBe("Rendah");
  });
});
