import type { Page } from "@playwright/test";
import { testNow } from "../scripts/test-now";
import { routesSettled } from "./a11y";
import { openDashboardAt } from "./calendar_helpers";
import { expect, networkSettled, test } from "./fixtures";
import { alertDialog, consentByApi, expectAlert, look, newEmail } from "./helpers";

const password = "rahasia12";
const shown = ".nav-route:not([aria-hidden])";
const waitingMessage = "Tersimpan di perangkat. Menunggu koneksi untuk dikirim.";

async function token(url: string, email: string): Promise<string> {
  const res = await fetch(`${url}/api/mobile/users/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  return ((await res.json()) as { data: string }).data;
}

async function apiGetData(url: string, auth: string, route: string): Promise<unknown> {
  const res = await fetch(`${url}/api/mobile${route}`, { headers: { authorization: auth } });
  return ((await res.json()) as { data: unknown }).data;
}
const apiGet = async (url: string, auth: string, route: string) => (await apiGetData(url, auth, route)) as unknown[];

/** A child born about nine months before the run's now, added through the service. */
async function addChild(url: string, auth: string): Promise<string> {
  const birth = new Date(testNow().getTime() - 270 * 86_400_000).toISOString().slice(0, 10);
  const res = await fetch(`${url}/api/mobile/anak`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: auth },
    body: JSON.stringify({ nama: "Sari", tanggal_lahir: birth, jenis_kelamin: "Perempuan" }),
  });
  return ((await res.json()) as { data: { id_anak: string } }).data.id_anak;
}

async function openChild(page: Page, url: string, email: string) {
  await openDashboardAt(page, url, email, password, testNow());
  await page.clock.resume();
  await page.getByRole("button", { name: "Aksi", exact: true }).click();
  await page.getByRole("button", { name: /^Tumbuh Kembang Anak/ }).click();
  const measured = page.waitForResponse((r) => /\/anak\/\d+\/pengukuran$/.test(r.url()));
  await page.getByRole("button", { name: /^Sari/ }).click();
  await expect(page.getByRole("heading", { name: "Sari" })).toBeVisible();
  await measured;
  await routesSettled(page);
}

test("offline at the posyandu: a measurement and a dose are kept, counted, survive closing the app and arrive once after the next login", async ({
  page,
  context,
  server,
}) => {
  const email = newEmail("offline");
  await server.createVerifiedUser(email, password);
  const auth = await token(server.url, email);
  await consentByApi(server.url, auth);
  const id = await addChild(server.url, auth);
  await openChild(page, server.url, email);
  // The immunisation tab once online, as a parent does at home; the history question answered.
  await page.getByRole("tab", { name: "Imunisasi" }).click();
  await page.getByRole("button", { name: "Isi satu per satu" }).click();
  await expect(page.getByRole("button", { name: "Isi satu per satu" })).toHaveCount(0);
  await page.getByRole("tab", { name: "Pertumbuhan" }).click();
  await networkSettled(page);

  await context.setOffline(true);
  await page.getByRole("button", { name: "Tambah Pengukuran" }).click();
  await page.locator(shown).getByRole("textbox", { name: "Berat badan (kg)", exact: true }).fill("7,5");
  await page.locator(shown).getByRole("button", { name: "Simpan" }).click();
  await expectAlert(page, "Berhasil", waitingMessage);
  await expect(page.locator(`${shown} .child-measure`).first()).toContainText("Menunggu koneksi");
  await expect(page.locator(`${shown} [data-point]`)).toHaveCount(1);

  await page.getByRole("tab", { name: "Imunisasi" }).click();
  const bcg = page.getByRole("listitem", { name: "BCG dosis 1", exact: true });
  await bcg.getByRole("button", { name: "Sudah diberikan" }).click();
  await bcg.getByRole("checkbox", { name: "Tanggal tidak tercatat" }).check();
  await bcg.getByRole("button", { name: "Simpan" }).click();
  await expect(bcg).toContainText("Menunggu koneksi");
  await expect(bcg.locator(".dosis-status")).toHaveText("Sudah");
  const strip = page.getByRole("status");
  await expect(strip).toContainText("2 perubahan menunggu dikirim");
  await look(page, "offline-waiting-390");
  await page.setViewportSize({ width: 320, height: 700 });
  await look(page, "offline-waiting-320");
  expect(await apiGet(server.url, auth, `/anak/${id}/pengukuran`)).toEqual([]);

  // Logging out now would lose them: asked first, and "Batal" keeps everything.
  for (const screen of ["Anak Saya", "Aksi"]) {
    await page.locator(shown).getByRole("button", { name: "Kembali" }).first().click();
    await expect(page.getByRole("heading", { name: screen, exact: true })).toBeVisible();
  }
  await page.locator(shown).getByRole("button", { name: "Kembali" }).first().click();
  await page.getByRole("tab", { name: "Profil" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  const question = alertDialog(page, "Keluar?");
  await expect(question).toContainText("2 perubahan belum terkirim dan akan hilang. Tetap keluar?");
  await question.getByRole("button", { name: "Batal" }).click();
  await expect(strip).toContainText("2 perubahan menunggu dikirim");

  // The app is closed while offline, opened again later with a network: the login sends both.
  await page.close();
  await context.setOffline(false);
  const again = await context.newPage();
  await openDashboardAt(again, server.url, email, password, testNow());
  const arrived = async () => ({
    measurements: (await apiGet(server.url, auth, `/anak/${id}/pengukuran`)).length,
    bcg: (
      (await apiGetData(server.url, auth, `/anak/${id}/imunisasi`)) as { dosis: { dosis_id: string }[] }
    ).dosis.filter((d) => d.dosis_id === "bcg").length,
  });
  await expect.poll(arrived, { timeout: 10_000 }).toEqual({ measurements: 1, bcg: 1 });
  await expect(again.getByText(/perubahan menunggu dikirim/)).toHaveCount(0);
  // Nothing is sent twice, however often the app looks again.
  await again.clock.runFor(3000);
  expect(await arrived()).toEqual({ measurements: 1, bcg: 1 });
});

test("a change the service refuses when it arrives stays with its message until the parent drops it", async ({
  page,
  context,
  server,
}) => {
  const email = newEmail("refused");
  await server.createVerifiedUser(email, password);
  const auth = await token(server.url, email);
  await consentByApi(server.url, auth);
  const id = await addChild(server.url, auth);
  await openChild(page, server.url, email);

  await context.setOffline(true);
  await page.getByRole("button", { name: "Tambah Pengukuran" }).click();
  await page.locator(shown).getByRole("textbox", { name: "Berat badan (kg)", exact: true }).fill("7,5");
  await page.locator(shown).getByRole("button", { name: "Simpan" }).click();
  await expectAlert(page, "Berhasil", waitingMessage);
  // Meanwhile the child is deleted on another device.
  await fetch(`${server.url}/api/mobile/anak/${id}`, { method: "DELETE", headers: { authorization: auth } });
  await context.setOffline(false);

  const refused = page.getByRole("status").getByText(/ditolak: /);
  await expect(refused).toBeVisible();
  await expect(page.getByText(/perubahan menunggu dikirim/)).toHaveCount(0);
  await look(page, "offline-refused-390");
  await page.setViewportSize({ width: 320, height: 700 });
  await look(page, "offline-refused-320");
  await page.getByRole("status").getByRole("button", { name: "Coba lagi" }).click();
  await expect(refused).toBeVisible();
  await page.getByRole("status").getByRole("button", { name: "Hapus" }).click();
  await expect(refused).toHaveCount(0);
});
