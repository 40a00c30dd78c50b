import { expect, type Locator, type Page } from "@playwright/test";
import { KEBIJAKAN_PRIVASI_VERSI } from "../contract/privasi";
import { testNow } from "../scripts/test-now";

/** Installs the clock, opens the app, skips the splash and the onboarding: the login screen is shown. */
export async function openLogin(page: Page, server: { url: string }): Promise<void> {
  await page.clock.install({ time: testNow() });
  await page.goto(server.url);
  await page.clock.runFor(5000);
  await page.getByText("Skip", { exact: true }).click();
  await expect(masuk(page)).toBeVisible();
}

/**
 * Clicks a button of a popup that closes its own window when clicked (the Google chooser's
 * "Lanjutkan" and "Batal"): the click may report the closed page, which is the expected outcome.
 */
export async function clickClosingPopup(popup: Page, name: string): Promise<void> {
  const closed = popup.waitForEvent("close");
  await popup
    .getByRole("button", { name })
    .click()
    .catch((error: Error) => {
      if (!popup.isClosed() && !/closed/i.test(error.message)) throw error;
    });
  await closed;
}

/** The login screen's "Masuk" button (not "Masuk dengan Google"). */
export const masuk = (page: Page): Locator => page.getByRole("button", { name: "Masuk", exact: true });

export async function login(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Kata Sandi", { exact: true }).fill(password);
  await masuk(page).click();
}

/** The open alert with exactly this title (capitals matter). */
export const alertDialog = (page: Page, title: string): Locator =>
  page.getByRole("alertdialog", { name: title, exact: true });

/** Expects the one open alert to have this title and message, then closes it with "OKE". */
export async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(1);
  await dialog.getByRole("button", { name: "OKE" }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
}

/** The dashboard of the main shell is shown. */
export async function expectDashboard(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "Selamat datang" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Artikel Terbaru" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
}

/** Types a six-digit code into the one-time-code boxes: the focus moves on by itself. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel("Kotak OTP 1").click();
  await page.keyboard.type(code);
}

/** Screenshots go under test-results/ (ignored by git), never into the tree. */
export async function look(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

let counter = 0;
/** A fresh address per test (each test has its own server anyway). */
export function newEmail(label: string): string {
  counter += 1;
  return `${label}.${process.pid}.${counter}@contoh.id`;
}

/** The consent step that comes before a child's data is first kept: agrees to it. */
export async function setujuDataAnak(page: Page): Promise<void> {
  const dialog = alertDialog(page, "Persetujuan Data Anak");
  await dialog.getByRole("button", { name: "Saya setuju" }).click();
  await expect(dialog).toHaveCount(0);
}

/** The parent's consent to keeping children's data, given through the service (for tests that add children there). */
export async function consentByApi(url: string, token: string): Promise<void> {
  const res = await fetch(`${url}/api/mobile/users/persetujuan`, {
    method: "POST",
    headers: { "content-type": "application/json; charset=UTF-8", authorization: token },
    body: JSON.stringify({ versi: KEBIJAKAN_PRIVASI_VERSI }),
  });
  if (res.status !== 200) throw new Error(`consent failed: ${res.status}`);
}
