import { existsSync } from "node:fs";
import { expect, test } from "./fixtures";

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
