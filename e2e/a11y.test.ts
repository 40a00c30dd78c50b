import { testNow } from "../scripts/test-now";
import { checkScreen, contrastFindings, expectAccessible, expectNoClippedText, routesSettled } from "./a11y";
import { expect, test } from "./fixtures";
import { expectDashboard, login, masuk, newEmail, typeCode } from "./helpers";

// Every landed screen, reached as a user reaches it, at a phone's width and at 320 px.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("every screen passes axe, takes taps over 48×48 and cuts no text", async ({ page, server }) => {
      test.setTimeout(120_000);
      const check = (name: string) => checkScreen(page, `${name} ${viewport.width}`);
      await page.clock.install({ time: testNow() });
      await page.goto(server.url);
      await expect(page.locator(".splash")).toBeVisible(); // its timers start with it
      await page.clock.runFor(3200);
      await expect(page.getByText("Developed by: Torvane’s")).toBeVisible();
      await check("splash");
      await page.clock.runFor(1800);
      await expect(page.getByRole("button", { name: "Lanjut" })).toBeVisible();
      await check("onboarding");
      for (let i = 0; i < 2; i++) {
        await page.getByRole("button", { name: "Lanjut" }).click();
        await page.clock.runFor(600); // the pager's 500 ms animation runs on the page's clock
      }
      await expect(page.getByRole("button", { name: "Mulai!" })).toBeVisible();
      await check("onboarding last page");
      await page.getByRole("button", { name: "Mulai!" }).click();
      await expect(masuk(page)).toBeVisible();
      await check("login");

      await masuk(page).click();
      await expect(page.getByRole("alertdialog", { name: "gagal masuk!" })).toBeVisible();
      await check("login alert");
      await page.keyboard.press("Escape");

      await page.getByRole("button", { name: "Daftar Disini" }).click();
      await expect(page.getByRole("heading", { name: "Tambah Akun" })).toBeVisible();
      await routesSettled(page); // the login screen beneath has gone
      const email = newEmail("a11y");
      await page.getByLabel("Email", { exact: true }).fill(email);
      await page.getByLabel("Nama Lengkap", { exact: true }).fill("Sari Uji");
      await page.getByLabel("Kata Sandi", { exact: true }).fill("rahasia12");
      await page.getByLabel("Ulangi Kata Sandi", { exact: true }).fill("rahasia12");
      await check("register");
      await page.getByRole("button", { name: "Daftar" }).click();
      await expect(page.getByText("Masukan Kode OTP Anda!")).toBeVisible();
      await check("otp");
      await typeCode(page, await server.latestCode(email, "email"));
      await page.getByRole("button", { name: "Oke" }).click();
      await expect(page.getByText("Berhasil verifikasi email")).toBeVisible();
      await check("result");
      await page.getByRole("button", { name: "Kembali" }).click();

      await page.getByRole("button", { name: "Lupa Kata Sandi?" }).click();
      await expect(page.getByRole("heading", { name: "Lupa Kata Sandi" })).toBeVisible();
      await check("lupakatasandi");
      await page.getByLabel("Masukan Email Anda!").fill(email);
      await page.getByRole("button", { name: "Kirim Lupa Password" }).click();
      await expect(page.getByText("Masukan Kode OTP Anda!")).toBeVisible();
      await typeCode(page, await server.latestCode(email, "password"));
      await page.getByRole("button", { name: "Oke" }).click();
      await expect(page.getByRole("heading", { name: "Ganti Kata ssandi" })).toBeVisible();
      await check("gapass");

      await page.getByLabel("Kata sandi", { exact: true }).fill("baru12345");
      await page.getByLabel("Ulangi Kata Sandi", { exact: true }).fill("baru12345");
      await page.getByRole("button", { name: "Ganti Kata sandi" }).click();
      await page.getByRole("button", { name: "Kembali" }).click();
      await login(page, email, "baru12345");
      await expectDashboard(page);
      await expect(page.locator(".beranda-card").first()).toBeVisible();
      await check("dashboard");

      const own = contrastFindings();
      for (const f of own) console.log(`contrast ${f.screen}: ${f.fg} on ${f.bg} ${f.ratio}:1 (${f.text})`);
    });
  });
}

test("the loading overlay is a named modal dialog", async ({ page, server }) => {
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route("**/api/mobile/users/login", async (route) => {
    await held;
    await route.continue();
  });
  await page.clock.install({ time: testNow() });
  await page.goto(server.url);
  await expect(page.locator(".splash")).toBeVisible();
  await page.clock.runFor(5000);
  await page.getByText("Skip", { exact: true }).click();
  await page.getByLabel("Email", { exact: true }).fill("tidak.ada@contoh.id");
  await page.getByLabel("Kata Sandi", { exact: true }).fill("rahasia12");
  await masuk(page).click();
  const overlay = page.getByRole("dialog", { name: "Memuat" });
  await expect(overlay).toBeFocused();
  await expectAccessible(page, "loading overlay");
  await page.keyboard.press("Escape");
  await expect(overlay).toBeVisible();
  release();
  await expect(page.getByRole("alertdialog", { name: "gagal masuk!" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(masuk(page)).toBeFocused();
});

// Large text (the reader's font size at 200 %) and 200 % zoom (a 390 px phone shows 195 CSS px).
for (const { name, viewport, fontPercent } of [
  { name: "200 % text", viewport: { width: 390, height: 844 }, fontPercent: 200 },
  { name: "200 % zoom", viewport: { width: 195, height: 422 }, fontPercent: 100 },
]) {
  test.describe(name, () => {
    test.use({ viewport });

    test("no text is cut on the account screens and the dashboard", async ({ page, server }) => {
      if (fontPercent !== 100) {
        await page.addInitScript((percent) => {
          document.addEventListener("DOMContentLoaded", () => {
            document.documentElement.style.fontSize = `${percent}%`;
          });
        }, fontPercent);
      }
      const email = newEmail("besar");
      await server.createVerifiedUser(email, "rahasia12");
      await page.clock.install({ time: testNow() });
      await page.goto(server.url);
      await expect(page.locator(".splash")).toBeVisible();
      await page.clock.runFor(5000);
      await expect(page.getByRole("button", { name: "Lanjut" })).toBeVisible();
      await expectNoClippedText(page, `onboarding ${name}`);
      await page.getByText("Skip", { exact: true }).click();
      await expect(masuk(page)).toBeVisible();
      await expectNoClippedText(page, `login ${name}`);
      await page.getByRole("button", { name: "Daftar Disini" }).click();
      await expect(page.getByRole("heading", { name: "Tambah Akun" })).toBeVisible();
      await expectNoClippedText(page, `register ${name}`);
      await page.getByRole("button", { name: "Masuk", exact: true }).click();
      await page.getByRole("button", { name: "Lupa Kata Sandi?" }).click();
      await page.getByLabel("Masukan Email Anda!").fill(email);
      await page.getByRole("button", { name: "Kirim Lupa Password" }).click();
      await expect(page.getByText("Masukan Kode OTP Anda!")).toBeVisible();
      await expectNoClippedText(page, `otp ${name}`);
      await page.getByRole("button", { name: "Kembali" }).click();
      await page.getByRole("button", { name: "Masuk disini" }).click();
      await login(page, email, "rahasia12");
      await expectDashboard(page);
      await expect(page.locator(".beranda-card").first()).toBeVisible();
      await expectNoClippedText(page, `dashboard ${name}`);
    });
  });
}
