import { testNow } from "../scripts/test-now";
import { expect, test } from "./fixtures";
import { expectDashboard, login, masuk, newEmail } from "./helpers";

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("after one online visit the app starts offline: splash, onboarding, login, the notice", async ({
      page,
      context,
      server,
    }) => {
      await page.goto(server.url);
      // Installing the worker precaches every file of the app; it is active once that has finished.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await expect(page.getByText("Anda sedang offline")).toHaveCount(0);

      await context.setOffline(true);
      await page.clock.install({ time: testNow() });
      await page.reload();
      await expect(page.locator(".splash")).toBeVisible();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await expect(page.locator(".splash")).toBeVisible();
      await expect(page.getByText("Anda sedang offline")).toBeVisible();
      await page.clock.runFor(5000);
      await expect(page.getByText("Selamat Datang").first()).toBeVisible();
      await page.getByText("Skip", { exact: true }).click();
      await expect(masuk(page)).toBeVisible();
      // A screen whose code this run has not fetched yet opens from the cache too.
      await page.getByRole("button", { name: "Daftar Disini" }).click();
      await expect(page.getByRole("heading", { name: "Tambah Akun" })).toBeVisible();
      // (the login screen beneath may still be leaving: the picture of the screen shown)
      const picture = page.locator(".nav-route:not([aria-hidden]) .auth-picture img");
      await expect(picture).toHaveJSProperty("complete", true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

      // The notice never blocks: the screen beneath takes taps as before, and it goes when the network is back.
      await page.getByRole("button", { name: "Masuk", exact: true }).click();
      await expect(masuk(page)).toBeVisible();
      await context.setOffline(false);
      await expect(page.getByText("Anda sedang offline")).toHaveCount(0);
    });
  });
}

test("the service worker keeps article pictures and content answers, never per-user answers or the token", async ({
  page,
  server,
}) => {
  const email = newEmail("cache");
  await server.createVerifiedUser(email, "rahasia12");
  await page.goto(server.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.clock.install({ time: testNow() });
  await page.reload(); // now the worker controls the page
  await expect(page.locator(".splash")).toBeVisible();
  await page.clock.runFor(5000);
  await page.getByText("Skip", { exact: true }).click();
  await login(page, email, "rahasia12");
  await expectDashboard(page);
  await expect(page.locator(".beranda-card img").first()).toHaveJSProperty("complete", true);
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open("nurtiva-img")).keys()).length))
    .toBeGreaterThan(0);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });
  // The home list is content, the same for every user; login, calendar and profile answers are not kept.
  expect(cached.filter((u) => u.startsWith("/api/"))).toEqual(["/api/mobile/dashboard"]);
  expect(cached.filter((u) => u.startsWith("/img/")).length).toBeGreaterThan(0);
  expect(cached).toContain("/index.html");
});

test("while the worker controls the page, API addresses reach the service and per-user GETs are never kept", async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // Opened as a page, an API address is the service's JSON answer, not the app's page.
  const opened = await page.goto(`${server.url}/api/mobile/kalender`);
  expect(opened?.headers()["content-type"]).toMatch(/application\/json/);
  expect(await opened?.json()).toMatchObject({ status: "error" });

  await page.goto(server.url);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const kept = await page.evaluate(async () => {
    // Asked without a token, as a page or a stray script might.
    for (const path of ["/api/mobile/kalender", "/api/mobile/users/data", "/api/mobile/push/vapid-key"])
      await fetch(path).then((r) => r.text());
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls.filter((u) => u.startsWith("/api/"));
  });
  expect(kept.filter((u) => /kalender|users|push/.test(u))).toEqual([]);
});
