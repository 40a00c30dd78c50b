import { testNow } from "../scripts/test-now";
import { expect, test } from "./fixtures";
import { clickClosingPopup, expectAlert, expectDashboard, login, look, masuk, newEmail, openLogin } from "./helpers";

test("first start: splash, onboarding, login; empty fields and a wrong password", async ({ page, server }) => {
  await page.clock.install({ time: testNow() });
  await page.goto(server.url);
  await page.clock.runFor(3500);
  await expect(page.getByText("Developed by: Torvane’s")).toBeVisible();
  await look(page, "splash");
  await page.clock.runFor(1600);
  await expect(page.getByText("Skip", { exact: true })).toBeVisible();
  await look(page, "onboarding");
  await page.getByText("Skip", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "Selamat Datang" })).toBeVisible();
  await expect(page.getByText("Nurtiva Parenting")).toBeVisible();
  await look(page, "login");

  // The bottom line's font follows the app's width: the phone's 390, then a wide window whose
  // app column is 480 wide.
  const line = [page.getByText("Belum punya akun?"), page.getByRole("button", { name: "Daftar Disini" })];
  for (const part of line) await expect(part).toHaveCSS("font-size", "12px");
  await page.setViewportSize({ width: 1024, height: 844 });
  for (const part of line) await expect(part).toHaveCSS("font-size", "13px");
  await page.setViewportSize({ width: 390, height: 844 });

  // Both empty: only the e-mail alert.
  await masuk(page).click();
  await expectAlert(page, "gagal masuk!", "Email tidak boleh kosong !");
  await page.getByLabel("Email", { exact: true }).fill("sari@contoh.id");
  await masuk(page).click();
  await expectAlert(page, "gagal masuk!", "Kata sandi tidak boleh kosong !");

  // A wrong password: the service's own message, and the fields keep their text.
  const email = newEmail("sari");
  await server.createVerifiedUser(email, "rahasia12", "Sari");
  const reply = await page.request.post(`${server.url}/api/mobile/users/login`, {
    data: { email, password: "salah1234" },
  });
  const { message } = (await reply.json()) as { message: string };
  await login(page, email, "salah1234");
  await expectAlert(page, "gagal masuk!", message);
  await expect(page.getByLabel("Email", { exact: true })).toHaveValue(email);

  // The eye shows the password.
  await expect(page.getByLabel("Kata Sandi", { exact: true })).toHaveAttribute("type", "password");
  await page.getByRole("button", { name: "Tampilkan kata sandi" }).click();
  await expect(page.getByLabel("Kata Sandi", { exact: true })).toHaveAttribute("type", "text");
});

test("Google login through the development chooser; a cancelled chooser", async ({ page, server }) => {
  await openLogin(page, server);

  // "Batal" and a chooser closed without an answer both count as cancelled.
  let popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Masuk dengan Google" }).click();
  await clickClosingPopup(await popup, "Batal");
  await expectAlert(page, "gagal masuk!", "login google error");

  popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Masuk dengan Google" }).click();
  await (await popup).close();
  await expectAlert(page, "gagal masuk!", "login google error");

  // The previous person's photo is still cached on this device: a login must empty the cache.
  expect(await page.evaluate(photoCache, "write")).toEqual(["foto.png?cache=1"]);

  popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Masuk dengan Google" }).click();
  const chooser = await popup;
  await look(chooser, "google-chooser");
  await chooser.getByRole("textbox").first().fill(newEmail("google"));
  await clickClosingPopup(chooser, "Lanjutkan");
  await expectDashboard(page);
  expect(await page.evaluate(photoCache, "list")).toEqual([]);
});

/** The profile photo cache folder ("/user/profile" of the documents directory), run in the page. */
async function photoCache(action: string): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const user = await root.getDirectoryHandle("user", { create: true });
  const folder = await user.getDirectoryHandle("profile", { create: true });
  if (action === "write") {
    const file = await (await folder.getFileHandle("foto.png?cache=1", { create: true })).createWritable();
    await file.write(new Uint8Array([137, 80, 78, 71]));
    await file.close();
  }
  const names: string[] = [];
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  return names;
}

test("an expired session returns to the login screen two seconds after the dashboard opened, and stays", async ({
  page,
  server,
}) => {
  const email = newEmail("lama");
  await server.createVerifiedUser(email, "rahasia12", "Lama");
  await openLogin(page, server);
  await login(page, email, "rahasia12");
  await expectDashboard(page);

  // Eight days later (the token lives seven) the home tab is opened again, and a page is pushed
  // over the shell before the two seconds are up.
  await page.clock.fastForward(8 * 24 * 60 * 60 * 1000);
  await page.getByRole("tab", { name: "Profil" }).click();
  await page.getByRole("tab", { name: "Home" }).click();
  await expectDashboard(page);
  await page.getByRole("button", { name: "Lihat Semua" }).click();
  await expect(page.getByRole("heading", { name: "Semua Artikel" })).toBeVisible();
  await page.clock.runFor(1000);
  await expect(masuk(page)).toHaveCount(0);
  await page.clock.runFor(1500);
  await expect(masuk(page)).toBeVisible();

  // The login screen stays although this run logged in, and it is the only page left: nothing of
  // the shell waits beneath it, so the back action cannot bring it back.
  await page.clock.runFor(5000);
  await expect(masuk(page)).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await look(page, "relogin");
  await page.goBack();
  await expect(page.getByRole("tab", { name: "Home" })).toHaveCount(0);
  await expect(page.getByText("Artikel Terbaru")).toHaveCount(0);
});
