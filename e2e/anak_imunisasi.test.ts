import type { Page } from "@playwright/test";
import { testNow } from "../scripts/test-now";
import { checkScreen, routesSettled } from "./a11y";
import { cards, pickTime } from "./calendar_helpers";
import { openChildForm } from "./child_helpers";
import { expect, test } from "./fixtures";
import { alertDialog, expectAlert, look, setujuDataAnak } from "./helpers";

const password = "rahasia12";
const shown = ".nav-route:not([aria-hidden])";
const pad = (n: number) => String(n).padStart(2, "0");
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

async function inspect(page: Page, name: string) {
  await routesSettled(page);
  await look(page, `anak-${name}-390`);
  await checkScreen(page, `${name} (390)`);
  await page.setViewportSize({ width: 320, height: 700 });
  await routesSettled(page);
  await look(page, `anak-${name}-320`);
  await checkScreen(page, `${name} (320)`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/** A child born seven months ago, added through "Anak Saya"; ends on the child's page. */
async function childOfSevenMonths(
  page: Page,
  server: { url: string; createVerifiedUser(e: string, p: string): Promise<void> },
) {
  await openChildForm(page, server, "imunisasi", password, "Bima");
  const now = testNow();
  const birth = new Date(now.getFullYear(), now.getMonth() - 7, Math.min(now.getDate(), 28));
  await page.locator(`${shown} select.rdp-years_dropdown`).selectOption(String(birth.getFullYear()));
  await page.locator(`${shown} select.rdp-months_dropdown`).selectOption(String(birth.getMonth()));
  await page.locator(`${shown} td[data-day="${day(birth)}"] button`).click();
  await page.locator(shown).getByRole("radio", { name: "Laki-laki" }).check();
  await page.locator(shown).getByRole("button", { name: "Simpan" }).click();
  await setujuDataAnak(page);
  await expectAlert(page, "Berhasil", "Data anak berhasil ditambahkan");
  await page.getByRole("button", { name: /^Bima/ }).click();
  await expect(page.getByRole("heading", { name: "Bima" })).toBeVisible();
}

test("a child of seven months: next doses, one added to the calendar", async ({ page, server }) => {
  await childOfSevenMonths(page, server);

  await page.getByRole("tab", { name: "Imunisasi" }).click();
  const next = page.getByRole("region", { name: "Imunisasi berikutnya" });
  await expect(next).toContainText("Berikutnya:");
  await expect(page.getByText(/Sumber: IDAI, "Jadwal Imunisasi Anak Usia 0–18 Tahun" \(2024\)/)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Usia 9 bulan" })).toBeVisible();
  const mr = page.getByRole("listitem", { name: "MR (campak, rubela) dosis 1" });
  await expect(mr).toContainText("Jadwal");
  await inspect(page, "imunisasi");

  // The programme's schedule differs and says so.
  await page.getByRole("button", { name: "Program pemerintah" }).click();
  await expect(page.getByText(/^Sumber: Kemenkes RI, program imunisasi rutin/)).toBeVisible();
  await expect(page.getByRole("listitem", { name: "Polio tetes (OPV) dosis 4" })).toBeVisible();
  await page.getByRole("button", { name: "IDAI", exact: true }).click();

  // A dose given, with its day and place.
  const bcg = page.getByRole("listitem", { name: "BCG dosis 1" });
  await bcg.getByRole("button", { name: "Sudah diberikan" }).click();
  await bcg.getByLabel("Tempat (tidak wajib)").fill("Puskesmas Melati");
  await bcg.getByRole("button", { name: "Simpan" }).click();
  await expect(bcg).toContainText("Sudah");
  await expect(bcg).toContainText("di Puskesmas Melati");

  // "Tambahkan ke Kalender": the add-event page, filled in; the parent picks the time.
  await mr.getByRole("button", { name: "Tambahkan ke Kalender" }).click();
  await expect(page.getByRole("heading", { name: "Tambah Kalender" })).toBeVisible();
  const name = page.getByRole("textbox", { name: "Acara", exact: true });
  await expect(name).toHaveValue("Imunisasi MR (campak, rubela) — Bima");
  await expect(page.getByRole("combobox", { name: "Kategori Acara" })).toHaveValue("penting");
  await expect(page.getByRole("textbox", { name: "Waktu", exact: true })).toHaveValue("");
  await pickTime(page, "09", "30");
  await page.getByRole("button", { name: "Simpan" }).click();
  // Left to close by itself: closed by hand, the page's two pops would also take the child's page.
  await expect(alertDialog(page, "Berhasil tambah acara")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Riwayat Kalender" })).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText("Acara: Imunisasi MR (campak, rubela) — Bima");
  await expect(cards(page).first()).toContainText("Waktu: 09:30");
});
