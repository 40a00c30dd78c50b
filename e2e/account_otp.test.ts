import type { Page } from "@playwright/test";
import { testNow } from "../scripts/test-now";
import { expect, test } from "./fixtures";
import { expectAlert, expectDashboard, login, look, newEmail, openLogin, typeCode } from "./helpers";

const refusedTitle = "Gagal kirim ulang kode otp!";

/** From the login screen to the one-time-code screen of a password reset. */
async function requestResetCode(page: Page, email: string): Promise<void> {
  await page.getByRole("button", { name: "Lupa Kata Sandi?" }).click();
  await expect(page.getByRole("heading", { name: "Lupa Kata Sandi" })).toBeVisible();
  await page.getByLabel("Masukan Email Anda!").fill(email);
  await page.getByRole("button", { name: "Kirim Lupa Password" }).click();
  await expect(page.getByText("Masukan Kode OTP Anda!")).toBeVisible();
}

/** Counts the code requests the app sends from now on. */
function codeRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/verify/create/")) seen.push(r.url());
  });
  return seen;
}

test("one-time code: refusals during and after the countdown, a resend after expiry", async ({ page, server }) => {
  const email = newEmail("otp");
  await server.createVerifiedUser(email, "rahasia12");
  await openLogin(page, server);
  await requestResetCode(page, email);
  const sent = codeRequests(page);
  await page.clock.runFor(1000);
  await expect(page.getByText(/^0[0-4]:[0-5][0-9]$/)).toBeVisible();

  await page.getByRole("button", { name: "Kirim ulang" }).click();
  await expectAlert(page, refusedTitle, "Kode otp sudah terkirim mohon cek kembali");
  expect(sent).toEqual([]);

  // A box takes digits only, opens the numeric keyboard and shows no cursor; a digit moves the focus on.
  const box = (i: number) => page.getByLabel(`Kotak OTP ${i}`);
  await expect(box(1)).toHaveAttribute("inputmode", "numeric");
  await expect(box(1)).toHaveCSS("caret-color", "rgba(0, 0, 0, 0)");
  await box(1).click();
  await page.keyboard.type("a-");
  await expect(box(1)).toHaveValue("");
  await expect(box(1)).toBeFocused();
  await page.keyboard.type("7");
  await expect(box(1)).toHaveValue("7");
  await expect(box(2)).toBeFocused();
  for (let i = 1; i <= 5; i++) await box(i).fill(String(i));
  await page.getByRole("button", { name: "Oke" }).click();
  await expectAlert(page, refusedTitle, "Semua kotak harus di isi !");

  // Past the code's expiry: the countdown ends on 00:00 and "Oke" is refused, lower-case.
  await page.clock.fastForward(6 * 60 * 1000);
  // The countdown is a timer (no live region); screen readers are told once, when it ends.
  await expect(page.getByRole("timer")).toHaveText("00:00");
  await expect(page.getByRole("status").filter({ hasText: "00:00" })).toHaveCount(1);
  await page.getByLabel("Kotak OTP 6").fill("6");
  await page.getByRole("button", { name: "Oke" }).click();
  await expectAlert(page, refusedTitle, "kode otp sudah terkirim mohon cek kembali");

  // Back to the service's time, then a resend: the green alert and a new countdown.
  await page.clock.setSystemTime(testNow());
  await page.getByRole("button", { name: "Kirim ulang" }).click();
  await expectAlert(page, "Berhasil kirim ulang kode otp!", "Kode otp sukses terkirim mohon cek kembali");
  expect(sent).toHaveLength(1);
  await page.clock.runFor(1000);
  await expect(page.getByText(/^0[0-4]:[0-5][0-9]$/)).toBeVisible();
  await page.getByRole("button", { name: "Kirim ulang" }).click();
  await expectAlert(page, refusedTitle, "Kode otp sudah terkirim mohon cek kembali");
  expect(sent).toHaveLength(1);

  // The back arrow leads to the forgotten-password screen.
  await page.getByRole("button", { name: "Kembali" }).click();
  await expect(page.getByRole("heading", { name: "Lupa Kata Sandi" })).toBeVisible();
});

test("forgotten password end to end: code, new password, login with it", async ({ page, server }) => {
  const email = newEmail("lupa");
  await server.createVerifiedUser(email, "lama12345");
  await openLogin(page, server);
  await page.getByRole("button", { name: "Lupa Kata Sandi?" }).click();
  await page.getByRole("button", { name: "Kirim Lupa Password" }).click();
  await expectAlert(page, "Gagal kirim otp!", "Email tidak boleh kosong !");
  await look(page, "lupakatasandi");
  await page.getByLabel("Masukan Email Anda!").fill(email);
  await page.getByRole("button", { name: "Kirim Lupa Password" }).click();
  await expect(page.getByText("Masukan Kode OTP Anda!")).toBeVisible();

  await typeCode(page, await server.latestCode(email, "password"));
  await page.getByRole("button", { name: "Oke" }).click();
  await expect(page.getByRole("heading", { name: "Ganti Kata ssandi" })).toBeVisible();
  await look(page, "gapass");
  await page.getByRole("button", { name: "Ganti Kata sandi" }).click();
  await expectAlert(page, "Gagal kirim ganti kata sandi !", "Kata sandi baru tidak boleh kosong !");
  await page.getByLabel("Kata sandi", { exact: true }).fill("baru12345");
  await page.getByRole("button", { name: "Ganti Kata sandi" }).click();
  await expectAlert(page, "Gagal kirim ganti kata sandi !", "Ulangi Kata sandi tidak boleh kosong");
  await page.getByLabel("Ulangi Kata Sandi", { exact: true }).fill("baru12345");
  await page.getByRole("button", { name: "Ganti Kata sandi" }).click();
  await expect(page.getByText("Berhasil ganti kata sandi")).toBeVisible();

  await page.getByRole("button", { name: "Kembali" }).click();
  await login(page, email, "lama12345");
  await expect(page.getByRole("alertdialog", { name: "gagal masuk!" })).toBeVisible();
  await page.getByRole("button", { name: "OKE" }).click();
  await login(page, email, "baru12345");
  await expectDashboard(page);
});

test("an expired code on the new-password screen: the alert, then a fresh code request", async ({ page, server }) => {
  const email = newEmail("kadaluarsa");
  await server.createVerifiedUser(email, "lama12345");
  await openLogin(page, server);
  await requestResetCode(page, email);
  const firstCode = await server.latestCode(email, "password");
  await typeCode(page, firstCode);
  await page.getByRole("button", { name: "Oke" }).click();
  await expect(page.getByRole("heading", { name: "Ganti Kata ssandi" })).toBeVisible();

  // The code runs out on the service while the user types the new password.
  server.advanceClock(10 * 60 * 1000);
  const sent = codeRequests(page);
  await page.getByLabel("Kata sandi", { exact: true }).fill("baru12345");
  await page.getByLabel("Ulangi Kata Sandi", { exact: true }).fill("baru12345");
  await page.getByRole("button", { name: "Ganti Kata sandi" }).click();
  await expect(page.getByRole("alertdialog", { name: "Gagal kirim ganti kata sandi !" })).toContainText(
    "Kode otp kadaluarsa",
  );
  await page.clock.runFor(1500);
  expect(sent).toEqual([]);
  await page.clock.runFor(600);

  // The alert was replaced by a one-time-code screen that asked for a new code at once.
  await expect(alertOf(page, "Berhasil kirim ulang kode otp!")).toContainText(
    "Kode otp sukses terkirim mohon cek kembali",
  );
  expect(sent).toHaveLength(1);
  expect(await server.latestCode(email, "password")).not.toBe(firstCode);
  await page.getByRole("button", { name: "OKE" }).click();
  await expect(page.getByText("Masukan Kode OTP Anda!")).toBeVisible();
});

const alertOf = (page: Page, title: string) => page.getByRole("alertdialog", { name: title, exact: true });
