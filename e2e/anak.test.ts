import type { Page } from "@playwright/test";
import { testNow } from "../scripts/test-now";
import { checkScreen, routesSettled } from "./a11y";
import { openDashboardAt } from "./calendar_helpers";
import { expect, networkSettled, test } from "./fixtures";
import { alertDialog, expectAlert, look, newEmail, setujuDataAnak } from "./helpers";

const password = "rahasia12";

const shown = ".nav-route:not([aria-hidden])";

const pad = (n: number) => String(n).padStart(2, "0");
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The first day of the month `months` before this one, plus `days`. */
const monthsAgo = (months: number, days = 0) => {
  const now = testNow();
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
  inspectMenu = false,
) {
  const email = newEmail("anak");
  await server.createVerifiedUser(email, password);
  await openDashboardAt(page, server.url, email, password, testNow());
  await page.clock.resume();
  await page.getByRole("button", { name: "Aksi", exact: true }).click();
  const tile = page.getByRole("button", { name: /^Tumbuh Kembang Anak/ });
  await expect(tile).toContainText("Pantau pertumbuhan, imunisasi, dan perkembangan si kecil");
  if (inspectMenu) await inspect(page, "aksi");
  await tile.click();
  await expect(page.getByRole("heading", { name: "Anak Saya" })).toBeVisible();
}

test("a child is added with the month calendar, refused with alerts, edited and deleted", async ({ page, server }) => {
  await openAnakSaya(page, server, true);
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
  // Weeks are whole numbers: the keyboard without a comma; the birth values take decimals.
  await expect(field(page, "Usia kehamilan saat lahir (minggu)")).toHaveAttribute("inputmode", "numeric");
  await expect(field(page, "Berat lahir (kg, boleh dikosongkan)")).toHaveAttribute("inputmode", "decimal");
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
  await setujuDataAnak(page);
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

/** "Tambah Pengukuran": a day and the values as typed; `standing` picks "Diukur berdiri". */
async function measure(page: Page, date: Date, values: { berat?: string; tinggi?: string; kepala?: string }) {
  await page.getByRole("button", { name: "Tambah Pengukuran" }).click();
  await expect(page.getByRole("heading", { name: "Tambah Pengukuran" })).toBeVisible();
  await pickDate(page, date);
  if (values.berat) await field(page, "Berat badan (kg)").fill(values.berat);
  if (values.tinggi) await field(page, "Panjang/tinggi badan (cm)").fill(values.tinggi);
  if (values.kepala) await field(page, "Lingkar kepala (cm)").fill(values.kepala);
}

test("measurements: comma and point, standing under 2 years, a replaced day, the figures, the chart and its table", async ({
  page,
  server,
}) => {
  await openAnakSaya(page, server);
  await page.getByRole("button", { name: "Tambah Anak" }).click();
  await field(page, "Nama Anak").fill("Dewi");
  const birth = monthsAgo(15);
  await pickDate(page, birth);
  await page.locator(shown).getByRole("radio", { name: "Perempuan" }).check();
  await simpan(page);
  await setujuDataAnak(page);
  await expectAlert(page, "Berhasil", "Data anak berhasil ditambahkan");
  await page.getByRole("button", { name: /^Dewi/ }).click();
  await expect(page.getByText(/Belum ada pengukuran/)).toBeVisible();

  // refused: no value at all
  await measure(page, monthsAgo(13, 9), {});
  await simpan(page);
  await expectAlert(
    page,
    "Data pengukuran belum benar",
    "Isi minimal satu ukuran: berat, panjang/tinggi, atau lingkar kepala !",
  );
  await field(page, "Berat badan (kg)").fill("5,1");
  await field(page, "Panjang/tinggi badan (cm)").fill("57,1");
  await expect(page.locator(shown).getByRole("radio", { name: "Diukur berbaring" })).toBeChecked();
  await simpan(page);
  await expectAlert(page, "Berhasil", "Pengukuran berhasil disimpan");

  await measure(page, monthsAgo(9, 9), { berat: "7.3", tinggi: "65.7", kepala: "42" });
  await inspect(page, "pengukuran");
  await simpan(page);
  await expectAlert(page, "Berhasil", "Pengukuran berhasil disimpan");

  // a year old, measured standing
  const third = monthsAgo(3, 9);
  await measure(page, third, { berat: "9", tinggi: "74,5" });
  await page.locator(shown).getByRole("radio", { name: "Diukur berdiri" }).check();
  await simpan(page);
  await expectAlert(page, "Berhasil", "Pengukuran berhasil disimpan");
  await expect(page.getByText(/74,5 cm \(Diukur berdiri\)/)).toBeVisible();

  // the same day again: asked first, then replaced
  await measure(page, third, { berat: "11,5", tinggi: "74,5" });
  await page.locator(shown).getByRole("radio", { name: "Diukur berdiri" }).check();
  await simpan(page);
  const replace = alertDialog(page, "Ganti pengukuran?");
  await expect(replace).toContainText("Sudah ada pengukuran Dewi tanggal");
  await replace.getByRole("button", { name: "Ganti" }).click();
  await expectAlert(page, "Berhasil", "Pengukuran berhasil diganti");

  const results = page.locator(`${shown} .growth-result`);
  await expect(results.filter({ hasText: "BB/U" })).toContainText("Risiko berat badan lebih");
  await expect(results.filter({ hasText: "BB/U" })).toContainText(/z = [+−]?\d,\d/);
  await expect(results.filter({ hasText: "BB/U" })).toContainText(
    "Konsultasikan dengan dokter atau tenaga kesehatan di posyandu/puskesmas",
  );
  await expect(results.filter({ hasText: "PB/U" })).toContainText("Normal");
  await expect(page.locator(`${shown} [data-point]`)).toHaveCount(3);
  await inspect(page, "pertumbuhan");

  await page.getByRole("button", { name: "Lihat sebagai tabel" }).click();
  const table = page.locator(shown).getByRole("table");
  await expect(table.getByRole("row")).toHaveCount(4);
  await expect(table).toContainText("11,5");
  await inspect(page, "tabel");
  await page.getByRole("button", { name: "Lihat sebagai grafik" }).click();

  await page.locator(shown).getByRole("combobox", { name: "Indikator" }).selectOption("lku");
  await expect(page.locator(`${shown} [data-point]`)).toHaveCount(1);

  // the article named by the advice
  await results
    .filter({ hasText: "BB/U" })
    .getByRole("button", { name: /^Baca artikel/ })
    .click();
  await expect(page.getByText("Camilan Sehat dan Cara Membatasi Gula").first()).toBeVisible();
  await page.locator(shown).getByRole("button", { name: "Kembali" }).click();

  // one measurement deleted after its confirmation
  await page
    .getByRole("button", { name: /^Hapus pengukuran/ })
    .first()
    .click();
  await alertDialog(page, "Hapus pengukuran?").getByRole("button", { name: "Hapus" }).click();
  await expect(page.locator(`${shown} .child-measure`)).toHaveCount(2);
});

test("offline: the children list and a child's page show their last answers with their time, then live ones", async ({
  page,
  context,
  server,
}) => {
  await openAnakSaya(page, server);
  await page.getByRole("button", { name: "Tambah Anak" }).click();
  await field(page, "Nama Anak").fill("Bima");
  await pickDate(page, monthsAgo(4));
  await page.locator(shown).getByRole("radio", { name: "Laki-laki" }).check();
  await simpan(page);
  await setujuDataAnak(page);
  await expectAlert(page, "Berhasil", "Data anak berhasil ditambahkan");
  const card = page.getByRole("button", { name: /^Bima/ });
  // The child's page reads its measurements; offline comes only once that answer is in.
  const measured = page.waitForResponse((r) => /\/anak\/\d+\/pengukuran$/.test(r.url()));
  await card.click();
  await expect(page.getByRole("heading", { name: "Bima" })).toBeVisible();
  // The page shows the figures prepared by the list, then asks the service again: that answer first.
  await measured;
  await networkSettled(page);
  await routesSettled(page);

  await context.setOffline(true);
  const strip = page.getByRole("status").getByText(/^Offline — data terakhir \d{2}\.\d{2}$/);
  // Back on the list, which asks again: the child is not silently gone, and nothing alarms.
  await page.locator(shown).getByRole("button", { name: "Kembali" }).click();
  await expect(strip).toBeVisible();
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByRole("heading", { name: "Bima" })).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  await context.setOffline(false);
  await expect(strip).toHaveCount(0);
});
