import type { Page } from "@playwright/test";
import { testNow } from "../scripts/test-now";
import { expect, test } from "./fixtures";

/** The drawing of page `i`'s animation, as it stands. */
const drawing = (page: Page, i: number) => page.locator(".welcome-slot").nth(i).locator(".welcome-lottie").innerHTML();

async function openOnboarding(page: Page, url: string): Promise<void> {
  const start = testNow().getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto(url);
  await expect(page.locator(".splash-main-picture")).toBeAttached();
  await page.waitForTimeout(100);
  await page.clock.runFor(5000);
  await expect(page.getByText("Lanjut", { exact: true })).toBeVisible();
}

test("only the page in view plays its animation; the others rest on their first frame", async ({ page, server }) => {
  await openOnboarding(page, server.url);

  // The players are set up one after another, not all in the task that shows the onboarding.
  await page.clock.runFor(1000);
  const players = page.locator(".welcome-lottie");
  await expect(players.locator("svg")).toHaveCount(3);
  await expect(page.locator('.welcome-lottie[data-playing="true"]')).toHaveCount(1);
  await expect(page.locator(".welcome-slot").nth(0).locator(".welcome-lottie")).toHaveAttribute("data-playing", "true");

  const moves = async () => {
    const before = [await drawing(page, 0), await drawing(page, 1), await drawing(page, 2)];
    await page.clock.runFor(700);
    const after = [await drawing(page, 0), await drawing(page, 1), await drawing(page, 2)];
    return before.map((b, i) => b !== after[i]);
  };
  expect(await moves()).toEqual([true, false, false]);
  // At rest the pages out of view are not drawn at all.
  const drawn = () =>
    page.locator(".welcome-slot").evaluateAll((slots) => slots.map((s) => getComputedStyle(s).contentVisibility));
  expect(await drawn()).toEqual(["visible", "hidden", "hidden"]);

  // "Lanjut": page 1 plays, page 0 goes back to its first frame and stays there.
  await page.getByRole("button", { name: "Lanjut" }).click();
  await page.clock.runFor(600);
  await expect(page.locator(".welcome-slot").nth(1).locator(".welcome-lottie")).toHaveAttribute("data-playing", "true");
  expect(await moves()).toEqual([false, true, false]);
  expect(await drawn()).toEqual(["hidden", "visible", "hidden"]);
});

test("the login screen's code and picture are fetched while the onboarding is shown", async ({ page, server }) => {
  const fetched: string[] = [];
  page.on("requestfinished", (request) => fetched.push(new URL(request.url()).pathname));
  await openOnboarding(page, server.url);
  const loginCode = () => fetched.some((p) => /\/login_screen-[\w-]+\.js$/.test(p));
  const loginPicture = () => fetched.some((p) => /\/education_login-[\w-]+\.(png|webp)$/.test(p));
  expect([loginCode(), loginPicture()]).toEqual([false, false]);

  await page.clock.runFor(3000);
  await expect.poll(() => [loginCode(), loginPicture()]).toEqual([true, true]);
  // The login is drawn once out of sight ahead of the tap; nothing of that drawing stays behind.
  await expect(page.locator("input, form")).toHaveCount(0);
  const before = fetched.length;
  await page.getByText("Skip", { exact: true }).click();
  await page.clock.runFor(500);
  await expect(page.getByRole("button", { name: "Masuk", exact: true })).toBeVisible();
  await expect(page.locator('input[type="email"]')).toHaveCount(1);
  // Nothing of the login screen was left to fetch.
  expect(fetched.slice(before).filter((p) => p.startsWith("/assets/"))).toEqual([]);
});
