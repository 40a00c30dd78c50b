import { readFileSync } from "node:fs";
import { checkScreen } from "./a11y";
import { expect, test } from "./fixtures";
import { alertDialog, expectAlert, login, masuk } from "./helpers";
import { openProfil, signedIn } from "./profil_helpers";

test("Unduh Data Saya downloads the account's data as JSON, without secrets", async ({ page, server }) => {
  const me = await signedIn(page, server, "unduh", "rahasia12", "Ibu Unduh");
  await openProfil(page, me.email);
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Unduh Data Saya" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^nurtiva-data-\d{4}-\d{2}-\d{2}\.json$/);
  const text = readFileSync(await file.path(), "utf8");
  expect(JSON.parse(text).profil).toMatchObject({ email: me.email, nama_lengkap: "Ibu Unduh" });
  expect(text).not.toMatch(/password|hash|jti/i);
  await expectAlert(
    page,
    "Berhasil Unduh!",
    "Data Anda telah diunduh sebagai berkas data (JSON). Berkas ini berisi salinan semua data yang kami simpan tentang Anda dan anak Anda, untuk Anda simpan sendiri atau pindahkan ke layanan lain.",
  );
});

test("Hapus Akun names what goes, refuses a wrong password, then erases the account", async ({ page, server }) => {
  const me = await signedIn(page, server, "hapus");
  await openProfil(page, me.email);
  await page.getByRole("button", { name: "Hapus Akun" }).click();
  const dialog = alertDialog(page, "Hapus Akun");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("semua acara kalender dan pengingatnya")).toBeVisible();
  await checkScreen(page, "hapus-akun");
  await page.setViewportSize({ width: 320, height: 568 });
  await checkScreen(page, "hapus-akun-320");
  await page.setViewportSize({ width: 390, height: 844 });

  await dialog.getByRole("button", { name: "Batal" }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole("button", { name: "Hapus Akun" }).click();
  await dialog.getByLabel(/Kata sandi Anda/).fill("salah-sandi");
  await dialog.getByRole("button", { name: "Hapus Akun" }).click();
  await expectAlert(page, "Gagal Hapus Akun!", "Kata sandi salah, akun tidak dihapus");
  await expect(page.getByRole("heading", { name: "Profil Pengguna" })).toBeVisible();

  await page.getByRole("button", { name: "Hapus Akun" }).click();
  await dialog.getByLabel(/Kata sandi Anda/).fill(me.password);
  await dialog.getByRole("button", { name: "Hapus Akun" }).click();
  await expectAlert(page, "Berhasil!", "Akun berhasil dihapus");
  await expect(masuk(page)).toBeVisible();
  await expect(page.getByRole("tab", { name: "Profil" })).toHaveCount(0);
  // Back leaves the app (as on a phone) rather than showing the erased account's pages.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Profil Pengguna" })).toHaveCount(0);
  await page.goto(server.url);
  await page.clock.runFor(5000);
  await page.getByText("Skip", { exact: true }).click();
  await login(page, me.email, me.password);
  await expectAlert(page, "gagal masuk!", "Email atau kata sandi salah");
});
