import type { Page } from "@playwright/test";
import { testNow } from "../scripts/test-now";
import { checkScreen, routesSettled } from "./a11y";
import { openDashboardAt } from "./calendar_helpers";
import { openChildForm } from "./child_helpers";
import { expect, test } from "./fixtures";
import { alertDialog, expectAlert, look, masuk, newEmail, openLogin } from "./helpers";
import { apiGet, apiLogin } from "./profil_helpers";

const password = "rahasia12";
const shown = ".nav-route:not([aria-hidden])";

/** Screenshots the shown screen at 390 and at 320 px wide, with the accessibility and tap-size checks. */
async function inspect(page: Page, name: string) {
  await routesSettled(page);
  await look(page, `privasi-${name}-390`);
  await checkScreen(page, `${name} (390)`, { narrow: { selector: ".rdp-day_button", width: 40 } });
  await page.setViewportSize({ width: 320, height: 640 });
  await routesSettled(page);
  await look(page, `privasi-${name}-320`);
  await checkScreen(page, `${name} (320)`, { narrow: { selector: ".rdp-day_button", width: 40 } });
  await page.setViewportSize({ width: 390, height: 844 });
}

const notice = (page: Page) => page.getByRole("heading", { name: "Kebijakan Privasi", level: 1 });

async function expectNotice(page: Page) {
  await expect(notice(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Siapa yang menyimpan data Anda" })).toBeVisible();
  // The operator's settings are not given in the tests' service.
  await expect(page.locator(shown).getByText("(belum diisi)", { exact: true })).toHaveCount(2);
  await expect(page.getByRole("heading", { name: "Hak Anda dan cara memakainya" })).toBeVisible();
}

type Server = { url: string; createVerifiedUser(e: string, p: string): Promise<void> };

/** A verified parent signed in, on "Tambah Anak" with a name, a day and a sex filled in. */
async function childFormFilled(page: Page, server: Server): Promise<string> {
  const email = await openChildForm(page, server, "setuju", password, "Sari");
  // The first day of the month shown is never in the future.
  await page.locator(`${shown} td[data-day]:not([data-disabled]) button`).first().click();
  await page.locator(shown).getByRole("radio", { name: "Perempuan" }).check();
  return email;
}

test("the notice is reached from the login and the registration screens", async ({ page, server }) => {
  await openLogin(page, server);
  await inspect(page, "login");
  await page.getByRole("button", { name: "Kebijakan Privasi" }).click();
  await expectNotice(page);
  await inspect(page, "kebijakan");
  await page.getByRole("button", { name: "Kembali" }).click();
  await expect(masuk(page)).toBeVisible();

  await page.getByRole("button", { name: "Daftar Disini" }).click();
  await expect(page.getByRole("button", { name: "Daftar", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Kebijakan Privasi" }).click();
  await expectNotice(page);
});

test("the consent step: Batal saves nothing, Saya setuju records the consent and saves the child", async ({
  page,
  server,
}) => {
  const email = await childFormFilled(page, server);
  const token = await apiLogin(server, email, password);
  const consent = () => apiGet<{ persetujuan: unknown }>(server, token, "/users/persetujuan");
  const children = () => apiGet<unknown[]>(server, token, "/anak");

  await page.locator(shown).getByRole("button", { name: "Simpan" }).click();
  const dialog = alertDialog(page, "Persetujuan Data Anak");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("catatan imunisasi dan tahapan perkembangan")).toBeVisible();
  await inspect(page, "persetujuan");
  await dialog.getByRole("button", { name: "Batal" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Tambah Anak" })).toBeVisible();
  expect(await children()).toEqual([]);
  expect((await consent()).persetujuan).toBeNull();

  // The notice opens from the step and leads back to it.
  await page.locator(shown).getByRole("button", { name: "Simpan" }).click();
  await dialog.getByRole("button", { name: "Baca Kebijakan Privasi" }).click();
  await expectNotice(page);
  await page.getByRole("button", { name: "Kembali" }).click();
  await dialog.getByRole("button", { name: "Saya setuju" }).click();
  await expectAlert(page, "Berhasil", "Data anak berhasil ditambahkan");
  await expect(page.getByRole("button", { name: /^Sari/ })).toBeVisible();
  expect(await children()).toHaveLength(1);
  expect((await consent()).persetujuan).toMatchObject({
    versi: expect.any(String),
    disetujui_pada: expect.any(String),
  });

  // A second child asks nothing more.
  await page.getByRole("button", { name: "Tambah Anak" }).click();
  await page.locator(shown).getByRole("textbox", { name: "Nama Anak", exact: true }).fill("Bima");
  await page.locator(`${shown} td[data-day]:not([data-disabled]) button`).first().click();
  await page.locator(shown).getByRole("radio", { name: "Laki-laki" }).check();
  await page.locator(shown).getByRole("button", { name: "Simpan" }).click();
  await expectAlert(page, "Berhasil", "Data anak berhasil ditambahkan");
  expect(await children()).toHaveLength(2);
});

test("Tarik persetujuan names what goes, then erases every child; the account stays", async ({ page, server }) => {
  const email = newEmail("tarik");
  await server.createVerifiedUser(email, password);
  const token = await apiLogin(server, email, password);
  const post = (route: string, body: unknown) =>
    fetch(`${server.url}/api/mobile${route}`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: token },
      body: JSON.stringify(body),
    });
  const versi = (await apiGet<{ versi_terkini: string }>(server, token, "/users/persetujuan")).versi_terkini;
  expect((await post("/users/persetujuan", { versi })).status).toBe(200);
  expect((await post("/anak", { nama: "Sari", tanggal_lahir: "2024-06-20", jenis_kelamin: "Perempuan" })).status).toBe(
    201,
  );

  await openDashboardAt(page, server.url, email, password, testNow());
  await page.clock.resume();
  await page.getByRole("tab", { name: "Profil" }).click();
  const section = page.getByRole("region", { name: "Persetujuan data anak" });
  await expect(section.getByText(/^Disetujui pada \d{1,2} \S+ \d{4} \(Kebijakan Privasi versi /)).toBeVisible();
  await section.scrollIntoViewIfNeeded();
  await inspect(page, "profil");

  await section.getByRole("button", { name: "Tarik persetujuan" }).click();
  const question = alertDialog(page, "Tarik persetujuan?");
  await expect(question.getByText(/Semua data anak akan dihapus permanen/)).toBeVisible();
  await expect(question.getByText(/Akun, kalender, dan data Anda yang lain tetap ada/)).toBeVisible();
  await inspect(page, "tarik");
  await question.getByRole("button", { name: "Batal" }).click();
  await expect(question).toHaveCount(0);
  expect(await apiGet<unknown[]>(server, token, "/anak")).toHaveLength(1);

  await section.getByRole("button", { name: "Tarik persetujuan" }).click();
  await question.getByRole("button", { name: "Tarik dan hapus" }).click();
  await expectAlert(page, "Berhasil!", "Persetujuan ditarik. Semua data anak telah dihapus.");
  await expect(section.getByText(/^Belum disetujui untuk Kebijakan Privasi versi ini/)).toBeVisible();
  await expect(section.getByRole("button", { name: "Setujui" })).toBeVisible();
  expect(await apiGet<unknown[]>(server, token, "/anak")).toEqual([]);
  // Still signed in: the account stays.
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(page.getByRole("heading", { name: "Selamat datang" })).toBeVisible();

  await page.getByRole("tab", { name: "Profil" }).click();
  await section.getByRole("button", { name: "Kebijakan Privasi" }).click();
  await expectNotice(page);
});
