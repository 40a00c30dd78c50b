import type { Page } from "@playwright/test";
import { testNow } from "../scripts/test-now";
import { openDashboardAt } from "./calendar_helpers";
import { newEmail } from "./helpers";

const shown = ".nav-route:not([aria-hidden])";

/**
 * A new verified parent signed in at the run's now, through "Aksi" and "Tumbuh Kembang Anak" to the
 * child form, with `nama` typed in; answers the parent's address.
 */
export async function openChildForm(
  page: Page,
  server: { url: string; createVerifiedUser(e: string, p: string): Promise<void> },
  label: string,
  password: string,
  nama: string,
): Promise<string> {
  const email = newEmail(label);
  await server.createVerifiedUser(email, password);
  await openDashboardAt(page, server.url, email, password, testNow());
  await page.clock.resume();
  await page.getByRole("button", { name: "Aksi", exact: true }).click();
  await page.getByRole("button", { name: /^Tumbuh Kembang Anak/ }).click();
  await page.getByRole("button", { name: "Tambah Anak" }).click();
  await page.locator(shown).getByRole("textbox", { name: "Nama Anak", exact: true }).fill(nama);
  return email;
}
