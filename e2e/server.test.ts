import { existsSync } from "node:fs";
import { expect, test } from "./fixtures";
import { clickClosingPopup } from "./helpers";

test.skip(!existsSync("dist/index.html"), "dist/index.html is missing: run `npm run build` first");

test("the service serves the built app and refuses the API without a session", async ({ page, request, server }) => {
  const page200 = await page.goto(server.url);
  expect(page200?.status()).toBe(200);
  expect(await page200?.headerValue("content-type")).toContain("text/html");
  await expect(page.locator("#root")).toBeAttached();

  const reply = await request.post(`${server.url}/api/mobile/dashboard`, {
    headers: { "content-type": "application/json; charset=UTF-8" },
  });
  expect(reply.status()).toBe(401);
  const body = await reply.json();
  expect(body.status).toBe("error");
  expect(body.message).toContain("login");
});

test("a verified user made by the fixture can log in", async ({ request, server }) => {
  await server.createVerifiedUser("fixture@contoh.id", "rahasia12");
  const reply = await request.post(`${server.url}/api/mobile/users/login`, {
    data: { email: "fixture@contoh.id", password: "rahasia12" },
  });
  expect(reply.status()).toBe(200);
  expect(typeof (await reply.json()).data).toBe("string");
});

test("the development account chooser reports the chosen account to the app window", async ({ page, server }) => {
  await page.goto(server.url);
  const message = page.evaluate(
    () =>
      new Promise<{ type: string; email?: string; idToken?: string; cancelled?: boolean }>((resolve) => {
        window.addEventListener("message", (event) => resolve(event.data), { once: true });
        window.open("/dev/google/chooser", "google", "width=420,height=560");
      }),
  );
  const popup = await page.waitForEvent("popup");
  await popup.getByLabel("Email").fill("pemilih@contoh.id");
  await clickClosingPopup(popup, "Lanjutkan");
  const data = await message;
  expect(data).toMatchObject({ type: "dev-google-signin", email: "pemilih@contoh.id" });
  const login = await page.request.post(`${server.url}/api/mobile/users/login/google`, {
    data: { email: data.email, id_token: data.idToken },
  });
  expect(login.status()).toBe(200);
});

test("the chooser's Batal reports a cancelled sign-in", async ({ page, server }) => {
  await page.goto(server.url);
  const message = page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        window.addEventListener("message", (event) => resolve(event.data), { once: true });
        window.open("/dev/google/chooser", "google", "width=420,height=560");
      }),
  );
  const popup = await page.waitForEvent("popup");
  await clickClosingPopup(popup, "Batal");
  expect(await message).toEqual({ type: "dev-google-signin", cancelled: true });
});
