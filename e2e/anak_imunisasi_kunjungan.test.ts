import type { Page } from "@playwright/test";
import { testNow } from "../scripts/test-now";
import { checkScreen, routesSettled } from "./a11y";
import { openDashboardAt, pickTime } from "./calendar_helpers";
import { expect, test } from "./fixtures";
import { alertDialog, consentByApi, look, newEmail } from "./helpers";

// The first visit of the immunisation tab for children added today, nothing recorded yet: no wall of
// late doses, and the question about earlier doses with its three answers. Walked at both widths.

const password = "rahasia12";
const shown = ".nav-route:not([aria-hidden])";
const pad = (n: number) => String(n).padStart(2, "0");

/** Today in Jakarta (the browser's zone), moved by whole months and days, as "yyyy-MM-dd". */
function jakartaDay(months: number, days = 0): string {
  const j = new Date(testNow().getTime() + 7 * 3_600_000);
  const monthStart = new Date(Date.UTC(j.getUTCFullYear(), j.getUTCMonth() + months, 1));
  const last = new Date(Date.UTC(monthStart.getUTCFullYear(), monthStart.getUTCMonth() + 1, 0)).getUTCDate();
  const d = new Date(
    Date.UTC(monthStart.getUTCFullYear(), monthStart.getUTCMonth(), Math.min(j.getUTCDate(), last) + days),
  );
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

async function addChildren(url: string, email: string, children: { nama: string; tanggal_lahir: string }[]) {
  const api = `${url}/api/mobile`;
  const json = { "content-type": "application/json; charset=UTF-8" };
  const login = await fetch(`${api}/users/login`, {
    method: "POST",
    headers: json,
    body: JSON.stringify({ email, password }),
  });
  const token = ((await login.json()) as { data: string }).data;
  await consentByApi(url, token);
  for (const child of children) {
    const res = await fetch(`${api}/anak`, {
      method: "POST",
      headers: { ...json, authorization: token },
      body: JSON.stringify({ ...child, jenis_kelamin: "Perempuan" }),
    });
    if (res.status !== 201) throw new Error(`adding ${child.nama} failed: ${res.status}`);
  }
}

async function openImmunisation(page: Page, nama: string) {
  await page
    .locator(shown)
    .getByRole("button", { name: new RegExp(`^${nama}`) })
    .click();
  await expect(page.getByRole("heading", { name: nama, exact: true })).toBeVisible();
  await page.getByRole("tab", { name: "Imunisasi" }).click();
  await expect(page.getByRole("region", { name: "Imunisasi berikutnya" })).toBeVisible();
}

async function reopenTab(page: Page) {
  await page.getByRole("tab", { name: "Pertumbuhan" }).click();
  await page.getByRole("tab", { name: "Imunisasi" }).click();
  await expect(page.getByRole("region", { name: "Imunisasi berikutnya" })).toBeVisible();
}

const card = (page: Page, name: string) => page.getByRole("listitem", { name, exact: true });
const question = (page: Page, nama: string) =>
  page.getByRole("heading", { name: `Catat dulu imunisasi yang sudah diterima ${nama}` });

for (const width of [390, 320]) {
  test(`the first visit of the immunisation tab at ${width} px`, async ({ page, server }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: 844 });
    const email = newEmail(`kunjungan${width}`);
    await server.createVerifiedUser(email, password);
    // Aisyah is nine months old today; Bima ten days short of it, so his MR dose is still to come.
    await addChildren(server.url, email, [
      { nama: "Aisyah", tanggal_lahir: jakartaDay(-9) },
      { nama: "Bima", tanggal_lahir: jakartaDay(-9, 10) },
    ]);
    await openDashboardAt(page, server.url, email, password, testNow());
    await page.clock.resume();
    await page.getByRole("button", { name: "Aksi", exact: true }).click();
    await page.getByRole("button", { name: /^Tumbuh Kembang Anak/ }).click();
    await expect(page.getByRole("heading", { name: "Anak Saya" })).toBeVisible();

    // Nothing recorded: the question first, earlier doses grey, none late.
    await openImmunisation(page, "Aisyah");
    await expect(question(page, "Aisyah")).toBeVisible();
    await expect(card(page, "BCG dosis 1")).toContainText("Belum dicatat");
    await expect(page.getByText(/Terlambat/)).toHaveCount(0);
    await expect(page.getByText("Aktifkan notifikasi agar pengingat imunisasi sampai")).toBeVisible();
    await routesSettled(page);
    await look(page, `imunisasi-kunjungan-pertama-${width}`);
    await checkScreen(page, `imunisasi kunjungan pertama (${width})`);
    await card(page, "Rotavirus dosis 1").scrollIntoViewIfNeeded();
    await look(page, `imunisasi-kunjungan-pertama-kartu-${width}`);

    // "Nanti saja" puts the question off for this visit only.
    await page.getByRole("button", { name: "Nanti saja" }).click();
    await expect(question(page, "Aisyah")).toHaveCount(0);
    await expect(card(page, "BCG dosis 1")).toContainText("Belum dicatat");
    await reopenTab(page);
    await expect(question(page, "Aisyah")).toBeVisible();

    // "Isi satu per satu": the question goes for good; a dose given on a day not written down.
    await page.getByRole("button", { name: "Isi satu per satu" }).click();
    await expect(question(page, "Aisyah")).toHaveCount(0);
    const bcg = card(page, "BCG dosis 1");
    await bcg.getByRole("button", { name: "Sudah diberikan" }).click();
    await bcg.getByRole("checkbox", { name: "Tanggal tidak tercatat" }).check();
    await expect(bcg.getByLabel("Tanggal diberikan")).toBeDisabled();
    await bcg.getByRole("button", { name: "Simpan" }).click();
    await expect(bcg).toContainText("Diberikan (tanggal tidak tercatat)");
    await expect(bcg.locator(".dosis-status")).toHaveText("Sudah");
    await reopenTab(page);
    await expect(question(page, "Aisyah")).toHaveCount(0);
    await expect(card(page, "Hepatitis B (saat lahir)")).toContainText("Belum dicatat");
    await expect(card(page, "BCG dosis 1").locator(".dosis-status")).toHaveText("Sudah");

    // "Sudah lengkap sesuai Buku KIA sampai hari ini": every earlier dose given, nothing left grey.
    await page.locator(shown).getByRole("button", { name: "Kembali" }).first().click();
    await openImmunisation(page, "Bima");
    await page.getByRole("button", { name: "Sudah lengkap sesuai Buku KIA sampai hari ini" }).click();
    await expect(question(page, "Bima")).toHaveCount(0);
    await expect(card(page, "Rotavirus dosis 1")).toContainText("Diberikan (tanggal tidak tercatat)");
    await expect(page.getByText("Belum dicatat", { exact: true })).toHaveCount(0);
    await expect(page.getByText(/Terlambat/)).toHaveCount(0);
    const mr = card(page, "MR (campak, rubela) dosis 1");
    await expect(mr.locator(".dosis-status")).toHaveText("Jadwal");
    await routesSettled(page);
    await mr.scrollIntoViewIfNeeded();
    await look(page, `imunisasi-riwayat-lengkap-${width}`);

    // A dose put in the calendar says so, instead of offering a second event. The long name that
    // another screen filled in shows no counter that looks exceeded.
    await mr.getByRole("button", { name: "Tambahkan ke Kalender" }).click();
    await expect(page.getByRole("heading", { name: "Tambah Kalender" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Acara", exact: true })).toHaveValue(
      "Imunisasi MR (campak, rubela) — Bima",
    );
    await expect(page.locator(shown).getByText(/^\d+\/20$/)).toHaveCount(0);
    await look(page, `imunisasi-ke-kalender-${width}`);
    await pickTime(page, "09", "30");
    await page.getByRole("button", { name: "Simpan" }).click();
    await expect(alertDialog(page, "Berhasil tambah acara")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Riwayat Kalender" })).toBeVisible();
    await page.locator(shown).getByRole("button", { name: "Kembali" }).first().click();
    await expect(page.getByRole("heading", { name: "Bima", exact: true })).toBeVisible();
    await expect(mr).toContainText(
      /Dijadwalkan (Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \d{1,2} \w+ \d{4}, pukul 09\.30/,
    );
    await expect(mr.getByRole("button", { name: "Tambahkan ke Kalender" })).toHaveCount(0);
    await mr.getByRole("button", { name: "Lihat di Kalender" }).click();
    await expect(page.getByRole("heading", { name: "Lihat Kalender" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Acara", exact: true })).toHaveValue(
      "Imunisasi MR (campak, rubela) — Bima",
    );
  });
}
