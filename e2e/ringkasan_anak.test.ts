import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { addUsia, dosisById } from "../contract/imunisasi";
import { testNow } from "../scripts/test-now";
import { checkScreen, routesSettled } from "./a11y";
import { openDashboardAt } from "./calendar_helpers";
import { expect, test } from "./fixtures";
import { consentByApi, look, newEmail } from "./helpers";

const password = "rahasia12";
const pad = (n: number) => String(n).padStart(2, "0");
/** The day in Jakarta, where the browser's clock reads it. */
const jakartaDay = (d: Date) => {
  const local = new Date(d.getTime() + 7 * 3_600_000);
  return `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
};

// Twenty doses a child of two has had on the IDAI schedule, given on their due day.
const DOSES = [
  "hb-0",
  "polio-0",
  "bcg",
  "polio-1",
  "dtp-hb-hib-1",
  "pcv-1",
  "rotavirus-1",
  "polio-2",
  "dtp-hb-hib-2",
  "pcv-2",
  "rotavirus-2",
  "polio-3",
  "dtp-hb-hib-3",
  "rotavirus-3",
  "pcv-3",
  "influenza-1",
  "influenza-2",
  "mr-1",
  "je-1",
  "pcv-4",
];

async function api(url: string, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${url}/api/mobile${path}`, {
    method,
    headers: { authorization: token, "content-type": "application/json; charset=UTF-8" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as { message: string; data?: { id_anak?: string } };
  if (res.status >= 300) throw new Error(`${method} ${path}: ${res.status} ${reply.message}`);
  return reply;
}

/**
 * A child of 25 months with a weighing every month (24) and 20 doses, made through the service;
 * answers the last weight as the summary writes it.
 */
async function childWithHistory(url: string, email: string, today: string): Promise<string> {
  const login = await fetch(`${url}/api/mobile/users/login`, {
    method: "POST",
    headers: { "content-type": "application/json; charset=UTF-8" },
    body: JSON.stringify({ email, password }),
  });
  const token = ((await login.json()) as { data: string }).data;
  await consentByApi(url, token);
  const birth = addUsia(today, { bulan: -25 });
  const child = await api(url, token, "POST", "/anak", {
    nama: "Raka Pratama",
    tanggal_lahir: birth,
    jenis_kelamin: "Laki-laki",
    berat_lahir: "3,2",
  });
  const id = child.data?.id_anak as string;
  let last = "";
  for (let month = 1; month <= 24; month++) {
    const kg = (3.3 + 8.4 * (1 - Math.exp(-month / 8))).toFixed(2).replace(".", ",");
    await api(url, token, "POST", `/anak/${id}/pengukuran`, {
      tanggal: addUsia(birth, { bulan: month }),
      berat: kg,
      tinggi: String(50 + month * 1.5).replace(".", ","),
      lingkar_kepala: String(35 + month * 0.5).replace(".", ","),
    });
    last = `${kg} kg`;
  }
  for (const dose of DOSES) {
    const jadwal = dosisById(dose)?.idai;
    if (!jadwal) throw new Error(`${dose} is not on the IDAI schedule`);
    await api(url, token, "PUT", `/anak/${id}/imunisasi/${dose}`, {
      status: "diberikan",
      tanggal: addUsia(birth, jadwal.anjuran),
      tempat: "Puskesmas Melati",
    });
  }
  await api(url, token, "POST", `/anak/${id}/vitamin-obat-cacing`, {
    jenis: "vitamin_a",
    tanggal: addUsia(birth, { bulan: 18 }),
    tempat: "Posyandu Mawar",
  });
  return last;
}

/** Pages of a PDF: its page objects ("/Type /Page", not the "/Type /Pages" tree). */
function pageCount(pdf: Buffer): number {
  return (pdf.toString("latin1").match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? []).length;
}

async function inspect(page: Page, name: string) {
  await routesSettled(page);
  await look(page, `ringkasan-${name}-390`);
  await checkScreen(page, `${name} (390)`);
  await page.setViewportSize({ width: 320, height: 700 });
  await routesSettled(page);
  await look(page, `ringkasan-${name}-320`);
  await checkScreen(page, `${name} (320)`);
  await page.setViewportSize({ width: 390, height: 844 });
}

test("the summary for the posyandu: on the phone, and printed on one A4 page", async ({ page, server }) => {
  test.setTimeout(120_000);
  const now = testNow();
  const today = jakartaDay(now);
  const email = newEmail("ringkasan");
  await server.createVerifiedUser(email, password);
  const lastWeight = await childWithHistory(server.url, email, today);

  await openDashboardAt(page, server.url, email, password, now);
  await page.clock.resume();
  await page.getByRole("button", { name: "Aksi", exact: true }).click();
  await page.getByRole("button", { name: /^Tumbuh Kembang Anak/ }).click();
  await page.getByRole("button", { name: /^Raka Pratama/ }).click();
  await expect(page.getByRole("heading", { name: "Raka Pratama" })).toBeVisible();
  await page.getByRole("button", { name: "Ringkasan untuk Posyandu/Dokter" }).click();

  const sheet = page.getByRole("article", { name: "Ringkasan Raka Pratama" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("heading", { name: "Raka Pratama" })).toBeVisible();
  await expect(sheet).toContainText("2 tahun 1 bulan");
  await expect(sheet).toContainText("Cukup bulan");
  await expect(sheet.getByRole("img", { name: /Grafik berat badan menurut umur, 24 penimbangan/ })).toBeVisible();
  const lastRow = sheet.getByRole("row", { name: /BB\/U/ });
  await expect(lastRow).toContainText(lastWeight);
  await expect(lastRow).toContainText("Berat badan normal");
  await expect(sheet).toContainText("Berikutnya: Polio suntik (IPV) dosis 1");
  await expect(sheet.getByRole("listitem").filter({ hasText: "BCG dosis 1" })).toHaveCount(1);
  await expect(sheet).toContainText("Vitamin A");
  await expect(sheet).toContainText("Dibuat dengan Nurtiva — bukan pengganti Buku KIA");
  // No browser here has the Web Share API: "Bagikan" is not offered.
  await expect(page.getByRole("button", { name: "Cetak" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Bagikan" })).toHaveCount(0);
  await inspect(page, "layar");

  // "Cetak" asks the browser to print.
  await page.evaluate(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => {
      (window as unknown as { printed: number }).printed += 1;
    };
  });
  await page.getByRole("button", { name: "Cetak" }).click();
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

  // As printed: the sheet alone, without the app bar, the tabs or the buttons.
  await page.emulateMedia({ media: "print" });
  await page.setViewportSize({ width: 703, height: 1032 }); // A4 less 12 mm margins, at 96 dpi
  const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await expect(shown("Ringkasan untuk Posyandu/Dokter")).toHaveCount(1);
  await expect(page.getByRole("heading", { name: "Raka Pratama" }).filter({ visible: true })).toHaveCount(1);
  await expect(page.getByRole("row", { name: /BB\/U/ }).filter({ visible: true })).toContainText(lastWeight);
  await expect(page.getByText(/^Berikutnya: Polio suntik \(IPV\) dosis 1/).filter({ visible: true })).toHaveCount(1);
  await expect(page.getByRole("button").filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole("tab").filter({ visible: true })).toHaveCount(0);
  await expect(page.locator(".appbar").filter({ visible: true })).toHaveCount(0);
  await look(page, "ringkasan-cetak-a4");
  const pdf = await page.pdf({ format: "A4" });
  mkdirSync("test-results/screens", { recursive: true });
  writeFileSync("test-results/screens/ringkasan.pdf", pdf);
  expect(pageCount(pdf)).toBe(1);
});

test("vitamin A and deworming under the immunisation: a capsule recorded today, then deleted", async ({
  page,
  server,
}) => {
  const now = testNow();
  const email = newEmail("vitamin");
  await server.createVerifiedUser(email, password);
  await childWithHistory(server.url, email, jakartaDay(now));
  await openDashboardAt(page, server.url, email, password, now);
  await page.clock.resume();
  await page.getByRole("button", { name: "Aksi", exact: true }).click();
  await page.getByRole("button", { name: /^Tumbuh Kembang Anak/ }).click();
  await page.getByRole("button", { name: /^Raka Pratama/ }).click();
  await page.getByRole("tab", { name: "Imunisasi" }).click();
  await expect(page.getByRole("heading", { name: "Vitamin A dan Obat Cacing" })).toBeVisible();
  const vitA = page.getByRole("listitem", { name: "Vitamin A", exact: true });
  await expect(vitA).toContainText("Kapsul merah (200.000 SI)");
  await expect(vitA).toContainText(/Sumber: Kemenkes RI/);
  await vitA.getByRole("button", { name: "Sudah diberikan" }).click();
  await vitA.getByLabel("Tempat (tidak wajib)").fill("Posyandu Mawar");
  await vitA.getByRole("button", { name: "Simpan" }).click();
  await expect(vitA.locator(".dosis-status")).toHaveText("Sudah");
  await expect(vitA).toContainText("di Posyandu Mawar");
  await vitA.scrollIntoViewIfNeeded();
  await inspect(page, "vitamin");
  // Deleted again: the round is open once more.
  const history = vitA.getByRole("list", { name: "Riwayat Vitamin A" });
  await expect(history.getByRole("listitem")).toHaveCount(2);
  await history
    .getByRole("button", { name: /^Hapus catatan Vitamin A/ })
    .first()
    .click();
  await expect(history.getByRole("listitem")).toHaveCount(1);
  await expect(vitA.locator(".dosis-status")).not.toHaveText("Sudah");
});
