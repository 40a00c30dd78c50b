import type { Page } from "@playwright/test";
import { checkScreen, routesSettled } from "./a11y";
import { openDashboardAt } from "./calendar_helpers";
import { expect, test } from "./fixtures";
import { alertDialog, expectAlert, look, newEmail } from "./helpers";

const password = "rahasia12";
const shown = ".nav-route:not([aria-hidden])";

const pad = (n: number) => String(n).padStart(2, "0");
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The first day of the month `months` before this one, plus `days`. */
const monthsAgo = (months: number, days = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() - months, 1 + days);
};

/** Shows the month of `date` with the calendar's month and year drop-downs, then taps its day. */
async function pickDate(page: Page, date: Date) {
  await page.locator(`${shown} select.rdp-years_dropdown`).selectOption(String(date.getFullYear()));
  await page.locator(`${shown} select.rdp-months_dropdown`).selectOption(String(date.getMonth()));
  await page.locator(`${shown} td[data-day="${day(date)}"] button`).click();
}

const field = (page: Page, name: string) => page.locator(shown).getByRole("textbox", { name, exact: true });
const simpan = (page: Page) => page.locator(shown).getByRole("button", { name: "Simpan" }).click();

/** Looks at the shown screen at 390 px and 320 px wide and runs the accessibility checks on both. */
async function inspect(page: Page, name: string) {
  await routesSettled(page);
  await look(page, `anak-${name}-390`);
  await checkScreen(page, `${name} (390)`, { narrow: { selector: ".rdp-day_button", width: 40 } });
  await page.setViewportSize({ width: 320, height: 700 });
  await routesSettled(page);
  await look(page, `anak-${name}-320`);
  await checkScreen(page, `${name} (320)`, { narrow: { selector: ".rdp-day_button", width: 40 } });
  await page.setViewportSize({ width: 390, height: 844 });
}

async function openAnakSaya(
  page: Page,
  server: { url: string; createVerifiedUser(e: string, p: string): Promise<void> },
) {
  const email = newEmail("anak");
  await server.createVerifiedUser(email, password);
  await openDashboardAt(page, server.url, email, password, new Date());
  await page.clock.resume();
  await page.getByRole("button", { name: "Aksi", exact: true }).click();
  await page.getByRole("button", { name: /^Tumbuh Kembang Anak/ }).click();
  await expect(page.getByRole("heading", { name: "Anak Saya" })).toBeVisible();
}

test("a child is added with the month calendar, refused with alerts, edited and deleted", async ({ page, server }) => {
  await openAnakSaya(page, server);
  await expect(page.getByText(/Belum ada data anak/)).toBeVisible();
  await inspect(page, "kosong");

  await page.getByRole("button", { name: "Tambah Anak" }).click();
  await expect(page.getByRole("heading", { name: "Tambah Anak" })).toBeVisible();
  await simpan(page);
  await expectAlert(page, "Data anak belum benar", "Nama anak tidak boleh kosong !");
  await field(page, "Nama Anak").fill("Sari");
  await simpan(page);
  await expectAlert(page, "Data anak belum benar", "Tanggal lahir tidak boleh kosong !");
  const birth = monthsAgo(15);
  await pickDate(page, birth);
  await simpan(page);
  await expectAlert(page, "Data anak belum benar", "Pilih jenis kelamin: Laki-laki atau Perempuan !");
  await page.locator(shown).getByRole("radio", { name: "Perempuan" }).check();
  await page
    .locator(shown)
    .getByRole("checkbox", { name: /Lahir prematur/ })
    .check();
  await field(page, "Usia kehamilan saat lahir (minggu)").fill("40");
  await simpan(page);
  await expectAlert(page, "Data anak belum benar", "Usia kehamilan saat lahir prematur harus 24 sampai 36 minggu !");
  await page
    .locator(shown)
    .getByRole("checkbox", { name: /Lahir prematur/ })
    .uncheck();
  await field(page, "Berat lahir (kg, boleh dikosongkan)").fill("3,2");
  await inspect(page, "form");
  await simpan(page);
  await expectAlert(page, "Berhasil", "Data anak berhasil ditambahkan");
  const card = page.getByRole("button", { name: /^Sari/ });
  await expect(card).toHaveText("Sari1 tahun 3 bulan · Perempuan");
  await inspect(page, "daftar");

  await card.click();
  await expect(page.getByRole("tab", { name: "Pertumbuhan" })).toHaveAttribute("aria-selected", "true");
  await page.getByRole("button", { name: "Ubah Data" }).click();
  await expect(field(page, "Berat lahir (kg, boleh dikosongkan)")).toHaveValue("3,2");
  await field(page, "Nama Anak").fill("Sari Dewi");
  await simpan(page);
  await expectAlert(page, "Berhasil", "Data anak berhasil diubah");
  await expect(page.getByRole("heading", { name: "Sari Dewi" })).toBeVisible();

  await page.getByRole("button", { name: "Hapus Data" }).click();
  const confirm = alertDialog(page, "Hapus data Sari Dewi?");
  await expect(confirm).toContainText("Data Sari Dewi beserta semua pengukurannya akan dihapus");
  await inspect(page, "hapus");
  await confirm.getByRole("button", { name: "Batal" }).click();
  await page.getByRole("button", { name: "Hapus Data" }).click();
  await confirm.getByRole("button", { name: "Hapus" }).click();
  await expectAlert(page, "Berhasil", "Data Sari Dewi berhasil dihapus");
  await expect(page.getByText(/Belum ada data anak/)).toBeVisible();
});
