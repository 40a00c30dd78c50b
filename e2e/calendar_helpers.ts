import { expect, type Page } from "@playwright/test";
import { testNow } from "../scripts/test-now";
import { alertDialog, expectDashboard, login, masuk } from "./helpers";

/** `hour`:`minute` on the next day in Jakarta: ahead of the service's clock, so its tokens are still valid. */
export function jakartaTomorrowAt(hour: number, minute = 0): Date {
  const jakarta = new Date(testNow().getTime() + 7 * 3_600_000);
  return new Date(
    Date.UTC(jakarta.getUTCFullYear(), jakarta.getUTCMonth(), jakarta.getUTCDate() + 1, hour - 7, minute),
  );
}

/** "yyyy-MM-dd HH:mm" in Jakarta, `days` after the day of `base` at the given time. */
export function tanggal(base: Date, days: number, hour: number, minute: number): string {
  const j = new Date(base.getTime() + 7 * 3_600_000);
  const d = new Date(Date.UTC(j.getUTCFullYear(), j.getUTCMonth(), j.getUTCDate() + days, hour, minute));
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(hour)}:${p(minute)}`;
}

export interface SeedEvent {
  nama_acara: string;
  deskripsi?: string;
  kategori?: string;
  tanggal: string;
}

/** Creates events on the service for a verified account; answers their ids in the given order. */
export async function seedEvents(url: string, email: string, password: string, events: SeedEvent[]): Promise<string[]> {
  const api = `${url}/api/mobile`;
  const json = { "content-type": "application/json; charset=UTF-8" };
  const res = await fetch(`${api}/users/login`, {
    method: "POST",
    headers: json,
    body: JSON.stringify({ email, password }),
  });
  const token = ((await res.json()) as { data: string }).data;
  const ids: string[] = [];
  for (const e of events) {
    const body = { deskripsi: "Catatan", kategori: "umum", ...e };
    const r = await fetch(`${api}/kalender/tambah`, {
      method: "POST",
      headers: { ...json, authorization: token },
      body: JSON.stringify(body),
    });
    if (r.status !== 201) throw new Error(`seeding ${e.nama_acara} failed: ${r.status}`);
    ids.push(((await r.json()) as { data: string }).data);
  }
  return ids;
}

/** With the page's clock installed at `now`: the splash, the onboarding, the login, then the dashboard. */
export async function openDashboardAt(page: Page, url: string, email: string, password: string, now: Date) {
  await page.clock.install({ time: now });
  await page.goto(url);
  await page.clock.runFor(5000);
  await page.getByText("Skip", { exact: true }).click();
  await expect(masuk(page)).toBeVisible();
  await login(page, email, password);
  await expectDashboard(page);
}

/** From the dashboard: "Aksi", then "Aksi Kalender Pintar": the history page. */
export async function openHistory(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Aksi", exact: true }).click();
  await page.getByRole("button", { name: "Aksi Kalender Pintar" }).click();
  await expect(page.getByRole("heading", { name: "Riwayat Kalender" })).toBeVisible();
}

/** The event cards of the shown history, top to bottom (older copies beneath are hidden). */
export const cards = (page: Page) => page.getByRole("button", { name: /^Tanggal: / });

/** Taps a day ("yyyy-MM-dd") in the shown month calendar, moving a month on or back when it is not shown. */
export async function tapDay(page: Page, day: string): Promise<void> {
  const cell = page.locator(`.nav-route:not([aria-hidden]) td[data-day="${day}"] button`);
  const shownMonth =
    (await page.locator(".nav-route:not([aria-hidden]) td[data-day]").first().getAttribute("data-day")) ?? "";
  if ((await cell.count()) === 0) {
    const later = day.slice(0, 7) > shownMonth.slice(0, 7);
    await page.getByRole("button", { name: later ? "Ke bulan berikutnya" : "Ke bulan sebelumnya" }).click();
  }
  await cell.click();
}

/** Requests to one calendar path, with their bodies. */
export function recordRequests(page: Page, path: string): { method: string; body: string }[] {
  const seen: { method: string; body: string }[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === `/api/mobile${path}`) seen.push({ method: r.method(), body: r.postData() ?? "" });
  });
  return seen;
}

/** Picks a time in the 24-hour picker by typing it, then "OK". */
export async function pickTime(page: Page, hour: string, minute: string): Promise<void> {
  await page.getByRole("textbox", { name: "Waktu", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Pilih waktu" });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel("Jam", { exact: true }).fill(hour);
  await dialog.getByLabel("Menit", { exact: true }).fill(minute);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
}

/** Expects the one open alert whose title and message are the same text, then closes it with "OKE". */
export async function expectEchoAlert(page: Page, text: string): Promise<void> {
  const dialog = alertDialog(page, text);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(text, { exact: true })).toHaveCount(2);
  await expect(page.getByRole("alertdialog")).toHaveCount(1);
  await dialog.getByRole("button", { name: "OKE" }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
}

/** The month caption of the shown calendar, e.g. "Desember 2026". */
export const caption = (page: Page) => page.locator(".nav-route:not([aria-hidden]) .rdp-caption_label");

/** A horizontal drag across the shown calendar; negative `dx` is towards the left. */
export async function swipe(page: Page, dx: number): Promise<void> {
  const calendar = page.locator(".nav-route:not([aria-hidden]) .month-calendar");
  await calendar.scrollIntoViewIfNeeded();
  const box = await calendar.boundingBox();
  if (!box) throw new Error("no calendar shown");
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

/**
 * Stops the page's running clock at about its present time. Its clock moves on between reading it
 * and pausing, so on a busy machine the first target may already be past: read again and retry.
 */
export async function pauseClockNow(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const target = (await page.evaluate(() => Date.now())) + 50;
    try {
      await page.clock.pauseAt(target);
      return;
    } catch (error) {
      if (attempt >= 5 || !/past/i.test(String(error))) throw error;
    }
  }
}
