import { readFileSync } from "node:fs";
import { expect, test } from "./fixtures";
import { expectAlert, expectDashboard, login, look, newEmail, openLogin, typeCode } from "./helpers";

type Fields = { email: string; nama: string; password: string; repeat: string };
const ok: Fields = { email: "ibu.sari@contoh.id", nama: "Sari", password: "rahasia12", repeat: "rahasia12" };

// One row per check, in order, each with an input that passes every check before it.
const refusals: Array<[Partial<Fields>, string, string]> = [
  [{ email: "", nama: "" }, "gagal mendaftar!", "Email tidak boleh kosong !"],
  [{ email: "sari@contoh.abcde" }, "Gagal mendaftar!", "Email tidak valid!"],
  [{ nama: "" }, "gagal mendaftar!", "Nama Lengkap tidak boleh kosong !"],
  [{ password: "" }, "gagal mendaftar!", "Kata sandi tidak boleh kosong !"],
  [{ password: "abc1234", repeat: "lain" }, "Gagal mendaftar!", "Kata sandi harus terdiri dari minimal 8 karakter !"],
  [{ password: "abcdefgh", repeat: "abcdefgh" }, "Gagal mendaftar!", "Kata sandi harus mengandung minimal 1 angka!"],
  [{ repeat: "" }, "gagal mendaftar!", "Ulangi kata sandi tidak boleh kosong !"],
  [{ repeat: "rahasia13" }, "gagal mendaftar!", "Kata sandi dan Ulangi kata sandi tidak sesuai !"],
];

const red = "rgb(198, 40, 40)";
const orange = "rgb(173, 87, 0)";
const green = "rgb(46, 125, 50)";
const strengths: Array<[string, string, string, number]> = [
  ["abcdefgh", "Sedang", orange, 50],
  ["abc12345", "Kuat", green, 100],
  ["12345678", "Sedang", orange, 50],
  ["        ", "Rendah", red, 25],
  ["abc1", "Rendah", red, 25],
  ["", "Rendah", red, 25],
];

const seededTitles = (JSON.parse(readFileSync("server/content/artikel.json", "utf8")) as Array<{ judul: string }>).map(
  (a) => a.judul,
);

test("registration: the eight refusals in order, the strength word and bar", async ({ page, server }) => {
  await openLogin(page, server);
  await page.getByRole("button", { name: "Daftar Disini" }).click();
  await expect(page.getByRole("heading", { name: "Tambah Akun" })).toBeVisible();
  // The login page stays under the fade until it ends; its fields share these labels.
  await expect(page.getByText("Lupa Kata Sandi?", { exact: true })).toHaveCount(0);
  const field = {
    email: page.getByLabel("Email", { exact: true }),
    nama: page.getByLabel("Nama Lengkap", { exact: true }),
    password: page.getByLabel("Kata Sandi", { exact: true }),
    repeat: page.getByLabel("Ulangi Kata Sandi", { exact: true }),
  };
  const requests: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/")) requests.push(r.url());
  });

  for (const [change, title, message] of refusals) {
    await test.step(message, async () => {
      const input = { ...ok, ...change };
      for (const key of Object.keys(field) as Array<keyof Fields>) await field[key].fill(input[key]);
      await page.getByRole("button", { name: "Daftar" }).click();
      await expectAlert(page, title, message);
    });
  }
  expect(requests).toEqual([]);

  const bar = page.locator(".auth-strength-bar");
  for (const [password, word, colour, width] of strengths) {
    await test.step(`strength of ${JSON.stringify(password)}`, async () => {
      await field.password.fill(password);
      await expect(page.getByText(word, { exact: true })).toHaveCSS("color", colour);
      await expect.poll(async () => Math.round((await bar.boundingBox())?.width ?? 0)).toBe(width);
      await expect(bar).toHaveCSS("background-color", colour);
    });
  }
  await look(page, "register");
});

test("registration end to end: code from the outbox, verified address, login to the dashboard", async ({
  page,
  server,
}) => {
  const email = newEmail("baru");
  await openLogin(page, server);
  await page.getByRole("button", { name: "Daftar Disini" }).click();
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Nama Lengkap", { exact: true }).fill("Ibu Baru");
  await page.getByLabel("Kata Sandi", { exact: true }).fill("rahasia12");
  await page.getByLabel("Ulangi Kata Sandi", { exact: true }).fill("rahasia12");
  await page.getByRole("button", { name: "Daftar" }).click();

  await expect(page.getByText("Masukan Kode OTP Anda!")).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByText(/^0[0-9]:[0-5][0-9]$/)).toBeVisible();
  await look(page, "otp");
  await typeCode(page, await server.latestCode(email, "email"));
  await page.getByRole("button", { name: "Oke" }).click();
  await expect(page.getByText("Berhasil verifikasi email")).toBeVisible();
  await look(page, "popup-verified");

  await page.getByRole("button", { name: "Kembali" }).click();
  await login(page, email, "rahasia12");
  await expectDashboard(page);
  const cards = page.getByRole("listitem");
  await expect(cards.first()).toBeVisible();
  for (const title of await cards.locator(".beranda-card-title").allTextContents()) {
    expect(seededTitles).toContain(title);
  }
  await look(page, "beranda");
  await page.getByRole("tab", { name: "Profil" }).click();
  await expect(page.getByRole("heading", { name: "Profil Pengguna" })).toBeVisible();
  await look(page, "profil-tab");
  await expect(page.getByText("Lupa Kata Sandi?", { exact: true })).toHaveCount(0);
});
