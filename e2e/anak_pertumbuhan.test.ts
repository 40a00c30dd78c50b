import type { Page } from "@playwright/test";
import { testNow } from "../scripts/test-now";
import { checkScreen, routesSettled } from "./a11y";
import { openDashboardAt } from "./calendar_helpers";
import { expect, test } from "./fixtures";
import { alertDialog, consentByApi, expectAlert, look, newEmail } from "./helpers";

const password = "rahasia12";
const shown = ".nav-route:not([aria-hidden])";
// Every screen is looked at twice with the accessibility checks: minutes on a busy machine.
test.describe.configure({ timeout: 120_000 });

const pad = (n: number) => String(n).padStart(2, "0");
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The same day `months` calendar months before `from` (the month's last day when it has no such day). */
function monthsBefore(from: Date, months: number): string {
  const first = new Date(from.getFullYear(), from.getMonth() - months, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return day(new Date(first.getFullYear(), first.getMonth(), Math.min(from.getDate(), last)));
}

async function api(url: string, method: string, path: string, token: string | null, body?: unknown) {
  const res = await fetch(`${url}/api/mobile${path}`, {
    method,
    headers: { "content-type": "application/json; charset=UTF-8", ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as { data: unknown; message: string };
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${reply.message}`);
  return reply.data;
}

/** The shown screen looked at (from its top, and again after `also`) and checked. */
async function inspect(page: Page, name: string, also?: () => Promise<void>) {
  const width = page.viewportSize()?.width;
  await routesSettled(page);
  await page.locator(".child-body").evaluateAll((els) => {
    for (const el of els) el.scrollTo(0, 0);
  });
  await look(page, `pertumbuhan-${name}-${width}`);
  await checkScreen(page, `${name} (${width})`, { narrow: { selector: ".rdp-day_button", width: 40 } });
  if (also) {
    await also();
    await look(page, `pertumbuhan-${name}-${width}-lower`);
  }
}

/** The tabs share one row, and the indicator drop-down's chosen text fits in its box. */
async function tabsAndIndicatorWhole(page: Page) {
  const tops = await page
    .locator(shown)
    .getByRole("tab")
    .evaluateAll((tabs) => tabs.map((t) => Math.round(t.getBoundingClientRect().top)));
  expect(tops).toHaveLength(3);
  expect(new Set(tops).size, "the three tabs on one row").toBe(1);
  const select = page.locator(shown).getByRole("combobox", { name: "Indikator" });
  for (const value of ["bbu", "tbu", "bbtb", "imtu", "lku"]) {
    await select.selectOption(value);
    const room = await select.evaluate((el) => {
      const s = el as HTMLSelectElement;
      const style = getComputedStyle(s);
      const ctx = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = s.options[s.selectedIndex].text;
      const inner = s.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      return { text, spare: inner - ctx.measureText(text).width };
    });
    expect(room.spare, `"${room.text}" fits`).toBeGreaterThanOrEqual(0);
  }
  await select.selectOption("bbu");
}

for (const width of [390, 320])
  test(`at ${width} px: a weight far out of range is asked about before saving, then shown as out of range; the monthly letters`, async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 700 });
    const now = testNow();
    const email = newEmail("tumbuh");
    await server.createVerifiedUser(email, password);
    const token = (await api(server.url, "POST", "/users/login", null, { email, password })) as string;
    await consentByApi(server.url, token);
    const child = (await api(server.url, "POST", "/anak", token, {
      nama: "Sari",
      tanggal_lahir: monthsBefore(now, 9),
      jenis_kelamin: "Perempuan",
    })) as { id_anak: string };
    // 100 g and then 50 g a month at 6 to 8 months: not enough twice in a row.
    for (const [months, berat] of [
      [3, "7"],
      [2, "7,1"],
      [1, "7,15"],
    ] as const)
      await api(server.url, "PUT", `/anak/${child.id_anak}/pengukuran`, token, {
        tanggal: monthsBefore(now, months),
        berat,
      });

    await openDashboardAt(page, server.url, email, password, now);
    await page.clock.resume();
    await page.getByRole("button", { name: "Aksi", exact: true }).click();
    await page.getByRole("button", { name: /^Tumbuh Kembang Anak/ }).click();
    await page.getByRole("button", { name: /^Sari/ }).click();
    await expect(page.getByRole("heading", { name: "Hasil Pengukuran Terakhir" })).toBeVisible();

    const page1 = page.locator(shown);
    await expect(page1.getByText("Kenaikan berat badan: Tidak naik")).toBeVisible();
    await expect(
      page1.getByText("Berat badan tidak naik dua kali berturut-turut. Segera bawa Sari ke puskesmas atau dokter."),
    ).toBeVisible();
    await expect(
      page1.getByRole("button", {
        name: "Baca artikel: Berat Badan Tidak Naik, Gizi Kurang, dan Gizi Buruk: Peran Posyandu",
      }),
    ).toBeVisible();
    await expect(page1.locator(".child-measure")).toHaveText([/^T.*7,15 kg/, /^T.*7,1 kg/, /^B.*7 kg/]);
    await expect(page1.getByText("Belum ada pengukuran untuk grafik ini.")).toHaveCount(0);
    await expect(page1.locator(".growth-result").first()).toContainText(/z = [−+]?\d,\d\d(?!\d)/);
    await inspect(page, "riwayat", () => tabsAndIndicatorWhole(page));

    await page.getByRole("button", { name: "Tambah Pengukuran" }).click();
    await expect(page.getByRole("heading", { name: "Tambah Pengukuran" })).toBeVisible();
    const berat = page.locator(shown).getByRole("textbox", { name: "Berat badan (kg)", exact: true });
    await berat.fill("75");
    await page.locator(shown).getByRole("button", { name: "Simpan" }).click();
    const question = alertDialog(page, "Periksa kembali");
    await expect(
      question.getByText("Berat badan 75 kg jauh di luar kisaran anak usia 9 bulan. Apakah angkanya sudah benar?", {
        exact: true,
      }),
    ).toBeVisible();
    await inspect(page, "periksa");

    // "Ubah": back to the form as it was.
    await question.getByRole("button", { name: "Ubah" }).click();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Tambah Pengukuran" })).toBeVisible();
    await expect(berat).toHaveValue("75");

    // "Simpan": saved as typed, shown as out of range.
    await page.locator(shown).getByRole("button", { name: "Simpan" }).click();
    await question.getByRole("button", { name: "Simpan" }).click();
    await expectAlert(page, "Berhasil", "Pengukuran berhasil disimpan");
    const bbu = page.locator(`${shown} .growth-result`).filter({ hasText: "BB/U" });
    await expect(bbu).toContainText("Di luar kisaran yang mungkin — periksa kembali pengukurannya");
    await expect(bbu).not.toContainText("Risiko berat badan lebih");
    await expect(bbu.getByRole("button", { name: /^Baca artikel/ })).toHaveCount(0);
    await expect(bbu).not.toContainText("Konsultasikan");
    // Off the chart and without a letter; the earlier three stay as they were.
    await expect(page.locator(`${shown} [data-point]`)).toHaveCount(3);
    await expect(page1.locator(".child-measure")).toHaveCount(4);
    await expect(page1.locator(".child-measure").first()).toHaveText(/^\d+ \p{L}+ \d{4}75 kg$/u); // no letter before the date
    await inspect(page, "di-luar-kisaran");
  });
