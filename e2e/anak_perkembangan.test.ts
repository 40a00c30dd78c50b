import type { Page } from "@playwright/test";
import { tahapanBand } from "../contract/tahapan";
import { testNow } from "../scripts/test-now";
import { checkScreen, routesSettled } from "./a11y";
import { openChildForm } from "./child_helpers";
import { expect, test } from "./fixtures";
import { alertDialog, expectAlert, look, setujuDataAnak } from "./helpers";

const password = "rahasia12";
const shown = ".nav-route:not([aria-hidden])";
const pad = (n: number) => String(n).padStart(2, "0");

// Each screen is looked at and checked (axe, every tap area, no cut text) at 390 and 320 px.
test.describe.configure({ timeout: 120_000 });

/** Pictures first at both widths (the checks scroll the page), then the checks at both. */
async function inspect(page: Page, name: string) {
  await routesSettled(page);
  await look(page, `anak-${name}-390`);
  await page.setViewportSize({ width: 320, height: 700 });
  await routesSettled(page);
  await look(page, `anak-${name}-320`);
  await checkScreen(page, `${name} (320)`);
  await page.setViewportSize({ width: 390, height: 844 });
  await routesSettled(page);
  await checkScreen(page, `${name} (390)`);
}

/** The run's day in Jakarta (the browser's zone), seven months back, on a day every month has. */
function birthSevenMonthsAgo(): { year: number; month: number; text: string } {
  const jakarta = new Date(testNow().getTime() + 7 * 3_600_000);
  const at = new Date(
    Date.UTC(jakarta.getUTCFullYear(), jakarta.getUTCMonth() - 7, Math.min(jakarta.getUTCDate(), 28)),
  );
  const [year, month] = [at.getUTCFullYear(), at.getUTCMonth()];
  return { year, month, text: `${year}-${pad(month + 1)}-${pad(at.getUTCDate())}` };
}

/** A boy born seven months ago (at term), added through "Anak Saya"; ends on his page. */
async function childOfSevenMonths(
  page: Page,
  server: { url: string; createVerifiedUser(e: string, p: string): Promise<void> },
) {
  await openChildForm(page, server, "perkembangan", password, "Bima");
  const birth = birthSevenMonthsAgo();
  await page.locator(`${shown} select.rdp-years_dropdown`).selectOption(String(birth.year));
  await page.locator(`${shown} select.rdp-months_dropdown`).selectOption(String(birth.month));
  await page.locator(`${shown} td[data-day="${birth.text}"] button`).click();
  await page.locator(shown).getByRole("radio", { name: "Laki-laki" }).check();
  await page.locator(shown).getByRole("button", { name: "Simpan" }).click();
  await setujuDataAnak(page);
  await expectAlert(page, "Berhasil", "Data anak berhasil ditambahkan");
  await page.getByRole("button", { name: /^Bima/ }).click();
  await expect(page.getByRole("heading", { name: "Bima" })).toBeVisible();
}

test("milestones on a first visit: nothing flagged until answered, Belum bisa on a passed band flags it", async ({
  page,
  server,
}) => {
  await childOfSevenMonths(page, server);
  await page.getByRole("tab", { name: "Perkembangan" }).click();
  const panel = page.getByRole("tabpanel", { name: "Perkembangan" });
  await expect(panel.getByRole("heading", { name: "Tahapan usia 6 bulan" })).toBeVisible();
  const four = panel.getByText(/^Tahapan usia 4 bulan · /);
  await expect(four).toHaveText(`Tahapan usia 4 bulan · ${tahapanBand(4).length} belum dijawab`);
  await expect(panel.getByText(/^Tahapan usia 2 bulan · /)).toHaveText(
    `Tahapan usia 2 bulan · ${tahapanBand(2).length} belum dijawab`,
  );
  // Nothing answered yet: no red box.
  const flags = panel.getByRole("alert");
  await expect(flags).toHaveCount(0);
  await four.scrollIntoViewIfNeeded();
  await inspect(page, "perkembangan-awal");

  // "Belum bisa" on the 4-month band, which a 7-month-old has passed.
  await four.click();
  const chuckles = panel.getByRole("group", { name: "Terkekeh saat Anda mencoba membuatnya tertawa" });
  await chuckles.getByRole("button", { name: "Belum bisa" }).click();
  await expect(chuckles.getByRole("button", { name: "Belum bisa" })).toHaveAttribute("aria-pressed", "true");
  await expect(flags).toHaveCount(1);
  await expect(flags).toContainText("Belum bisa pada usia 4 bulan");
  await expect(flags).toContainText("Terkekeh saat Anda mencoba membuatnya tertawa");
  await expect(flags).toContainText("Segera konsultasikan dengan dokter.");
  await expect(four).toHaveText(`Tahapan usia 4 bulan · ${tahapanBand(4).length - 1} belum dijawab`);

  // "Sudah bisa" raises nothing; a skill lost since is its own flag.
  const laughs = panel.getByRole("group", { name: "Tertawa", exact: true });
  await laughs.getByRole("button", { name: "Sudah bisa" }).click();
  await expect(laughs.getByRole("button", { name: "Sudah bisa" })).toHaveAttribute("aria-pressed", "true");
  await expect(flags).toHaveCount(1);
  await panel.getByRole("button", { name: "Tidak bisa lagi: Tertawa" }).click();
  await expect(flags).toHaveCount(2);
  await expect(flags.first()).toContainText("Kemampuan yang hilang");
  await expect(flags.first()).toContainText("Segera konsultasikan dengan dokter.");
  await flags.first().scrollIntoViewIfNeeded();
  await inspect(page, "perkembangan-jawab");

  // The answers are kept by the service: a fresh look shows them.
  await page.getByRole("tab", { name: "Pertumbuhan" }).click();
  await page.getByRole("tab", { name: "Perkembangan" }).click();
  await expect(flags).toHaveCount(2);
  await panel.getByText(/^Tahapan usia 4 bulan · /).click();
  await expect(chuckles.getByRole("button", { name: "Belum bisa" })).toHaveAttribute("aria-pressed", "true");

  // Tapping the chosen answer again takes it back: unanswered says nothing.
  await chuckles.getByRole("button", { name: "Belum bisa" }).click();
  await expect(chuckles.getByRole("button", { name: "Belum bisa" })).toHaveAttribute("aria-pressed", "false");
  await expect(flags).toHaveCount(1);
  await expect(flags).toContainText("Kemampuan yang hilang");

  await panel.getByRole("button", { name: "Baca: Tahapan Perkembangan" }).click();
  await expect(page.getByRole("heading", { name: /Tahapan Perkembangan Anak/ }).first()).toBeVisible();
  await page.locator(shown).getByRole("button", { name: "Kembali" }).first().click();
  await page.getByRole("button", { name: "Konsultasi", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Artikel Edukasi Psikologi" })).toBeVisible();
});

test("notes and questions for the visit: added, newest first, deleted, kept by the service", async ({
  page,
  server,
}) => {
  await childOfSevenMonths(page, server);
  await page.getByRole("button", { name: "Catatan dan Pertanyaan" }).click();
  await expect(page.getByRole("heading", { name: "Catatan Bima" })).toBeVisible();
  await expect(page.getByText("Belum ada catatan.")).toBeVisible();
  const simpan = page.locator(shown).getByRole("button", { name: "Simpan Catatan" });
  const field = page.locator(shown).getByRole("textbox", { name: "Catatan baru" });

  await simpan.click();
  await expectAlert(page, "Catatan belum benar", "Catatan tidak boleh kosong !");
  await field.fill("Tidur siang hanya 30 menit");
  await simpan.click();
  await expect(field).toHaveValue("");
  await field.fill("Kapan boleh mulai makan telur?");
  await page.locator(shown).getByRole("checkbox", { name: "Tanyakan ke dokter" }).check();
  await simpan.click();
  await expect(page.locator(shown).getByRole("checkbox", { name: "Tanyakan ke dokter" })).not.toBeChecked();

  const items = page.locator(shown).getByRole("list").last().getByRole("listitem");
  await expect(items).toHaveCount(2);
  await expect(items.first()).toContainText("Kapan boleh mulai makan telur?");
  await expect(items.first()).toContainText("Tanyakan ke dokter");
  await expect(items.nth(1)).toContainText("Tidur siang hanya 30 menit");
  await expect(items.nth(1)).not.toContainText("Tanyakan ke dokter");
  await page.getByRole("heading", { name: "Catatan Bima" }).scrollIntoViewIfNeeded();
  await inspect(page, "catatan");

  await items
    .nth(1)
    .getByRole("button", { name: /^Hapus catatan/ })
    .click();
  const confirm = alertDialog(page, "Hapus catatan?");
  await expect(confirm).toContainText("akan dihapus dan tidak bisa dikembalikan");
  await confirm.getByRole("button", { name: "Hapus", exact: true }).click();
  await expect(items).toHaveCount(1);
  await expect(items.first()).toContainText("Kapan boleh mulai makan telur?");

  // Back to the child's page and in again: the service kept the one left.
  await page.locator(shown).getByRole("button", { name: "Kembali" }).first().click();
  await expect(page.getByRole("heading", { name: "Bima" })).toBeVisible();
  await page.getByRole("button", { name: "Catatan dan Pertanyaan" }).click();
  await expect(items).toHaveCount(1);
  await expect(items.first()).toContainText("Kapan boleh mulai makan telur?");
});
