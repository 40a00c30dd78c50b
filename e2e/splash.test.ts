import type { Locator, Page } from "@playwright/test";
import { testNow } from "../scripts/test-now";
import { expect, test } from "./fixtures";

const credit = "Developed by: Torvane’s";

/** Opens the app with the clock standing still, so every step of the splash is reached exactly. */
async function openSplash(page: Page, url: string): Promise<Locator> {
  const start = testNow().getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto(url);
  const picture = page.locator(".splash-main-picture");
  await expect(picture).toBeAttached();
  // The start hook follows the first frame; time moves on only once its timers are set.
  await expect(page.locator('.splash[data-sequence="running"]')).toBeAttached();
  return picture;
}

/** Opacity as drawn: the element's and its ancestors' multiplied. */
const shownOpacity = (locator: Locator) =>
  locator.evaluate((el) => {
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  });

async function openOnboarding(page: Page, url: string): Promise<void> {
  await openSplash(page, url);
  await page.clock.runFor(5000);
  await expect(page.getByText("Lanjut", { exact: true })).toBeVisible();
}

/** A horizontal drag across the pager with the mouse, ending with the button still held. */
async function dragBy(page: Page, dx: number): Promise<void> {
  const y = 400;
  const x = dx < 0 ? 340 : 50;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 8 });
}

test("the splash shows only its background, then the picture, then the blinking credit line", async ({
  page,
  server,
}) => {
  const picture = await openSplash(page, server.url);
  const creditLine = page.getByText(credit);

  await page.clock.runFor(999);
  await expect(page.locator("#root")).toHaveText("");
  await expect(picture).toHaveCSS("opacity", "0");

  await page.clock.runFor(1);
  await expect(picture).toHaveCSS("opacity", "1");
  await page.clock.runFor(1999);
  await expect(creditLine).toHaveCount(0);

  // 3 s: the line joins the page unseen; 3.1 s: it fades in and the picture glides up.
  await page.clock.runFor(1);
  await expect(creditLine).toBeAttached();
  expect(await shownOpacity(creditLine)).toBe(0);
  await page.clock.runFor(100);
  await expect.poll(() => shownOpacity(creditLine)).toBe(1);
  await expect(page.locator(".splash-main")).toHaveCSS("top", "-100px");

  await page.clock.runFor(900);
  await page.screenshot({ path: test.info().outputPath("splash-4s.png") });

  // Blink: off at 4.1 s, on again at 4.6 s.
  await page.clock.runFor(100);
  await expect.poll(() => shownOpacity(creditLine)).toBe(0);
  await page.clock.runFor(500);
  await expect.poll(() => shownOpacity(creditLine)).toBe(1);
});

test("at 5 s the onboarding replaces the splash, and going back does not return to it", async ({ page, server }) => {
  await openSplash(page, server.url);
  const historyLength = await page.evaluate(() => history.length);

  await page.clock.runFor(4999);
  await expect(page.getByText("Selamat Datang")).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(page.getByText(credit)).toHaveCount(0);
  await expect(page.getByText("Tempat terbaik untuk mendukung anda", { exact: false })).toBeVisible();
  await expect(page.locator(".splash")).toHaveCount(0);
  expect(await page.evaluate(() => history.length)).toBe(historyLength);

  // The onboarding is the only page: back leaves the app instead of showing the splash again.
  await page.goBack();
  expect(page.url()).toBe("about:blank");
  await expect(page.getByText(credit)).toHaveCount(0);
});

test('the label turns to "Mulai!" once page 2 is more than half in view', async ({ page, server }) => {
  await openOnboarding(page, server.url);
  const button = page.getByRole("button", { name: /^(Lanjut|Mulai!)$/ });
  await page.screenshot({ path: test.info().outputPath("onboarding-0.png") });

  // "Lanjut" animates to the next page.
  await button.click();
  await page.clock.runFor(500);
  await expect(page.getByText("Temukan konten yang disesuakan", { exact: false })).toBeInViewport();
  await expect(button).toHaveText("Lanjut");
  await page.screenshot({ path: test.info().outputPath("onboarding-1.png") });

  // A drag of 40% of the width keeps page 1; past the half-way point the label switches.
  await dragBy(page, -156);
  await expect(button).toHaveText("Lanjut");
  await page.mouse.move(340 - 215, 400, { steps: 4 });
  await expect(button).toHaveText("Mulai!");
  await page.mouse.move(340 - 150, 400, { steps: 4 });
  await expect(button).toHaveText("Lanjut");
  await page.mouse.move(340 - 260, 400, { steps: 4 });
  await page.mouse.up();
  await page.clock.runFor(400);
  await expect(button).toHaveText("Mulai!");
  await expect(page.getByText("Dapatkan saran yang relevan", { exact: false })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath("onboarding-2.png") });

  // Dragging back by touch returns to page 1.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: 400 }] });
  await touch("touchStart", 60);
  for (const x of [80, 120, 180, 240, 300]) await touch("touchMove", x);
  await touch("touchEnd", 300);
  await page.clock.runFor(400);
  await expect(button).toHaveText("Lanjut");
  await expect(page.getByText("Temukan konten yang disesuakan", { exact: false })).toBeInViewport();
});

test('"Skip" on page 0 goes straight to the login screen', async ({ page, server }) => {
  await openOnboarding(page, server.url);
  const historyLength = await page.evaluate(() => history.length);
  await page.getByText("Skip", { exact: true }).click();
  await page.clock.runFor(500);
  await expect(page.getByRole("button", { name: "Masuk", exact: true })).toBeVisible();
  await expect(page.getByText("Skip", { exact: true })).toHaveCount(0);
  await expect(page.getByText("Tempat terbaik untuk mendukung", { exact: false })).toHaveCount(0);
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
});
