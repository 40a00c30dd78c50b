import type { Page } from "@playwright/test";
import {
  caption,
  cards,
  expectEchoAlert,
  jakartaTomorrowAt,
  openDashboardAt,
  openHistory,
  pauseClockNow,
  pickTime,
  recordRequests,
  seedEvents,
  swipe,
  tanggal,
  tapDay,
} from "./calendar_helpers";
import { expect, test } from "./fixtures";
import { alertDialog, expectAlert, masuk, newEmail } from "./helpers";

const password = "rahasia12";
const addTitle = "Gagal tambah acara !";

async function account(server: { createVerifiedUser(e: string, p: string): Promise<void> }) {
  const email = newEmail("kalender");
  await server.createVerifiedUser(email, password);
  return email;
}

/** Fills the add page's name, description and category. */
async function fillEvent(page: Page, name: string, category = "umum") {
  await page.getByRole("textbox", { name: "Acara", exact: true }).fill(name);
  await page.getByRole("textbox", { name: "Deskripsi", exact: true }).fill("Bawa buku KIA");
  await page.getByRole("combobox", { name: "Kategori Acara" }).selectOption(category);
}

const simpan = (page: Page) => page.getByRole("button", { name: "Simpan" }).click();
const dayPart = (t: string) => t.slice(0, 10);

test("action menu and the ideal-weight calculator", async ({ page, server }) => {
  const email = await account(server);
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  await openDashboardAt(page, server.url, email, password, jakartaTomorrowAt(8));
  await page.getByRole("button", { name: "Aksi", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Fitur Aksi Memudahkan Anda" })).toBeVisible();
  await expect(page.getByRole("list").last().getByRole("button")).toHaveText([
    "Tentukan Berat Badan Ideal Anda",
    "Aksi Kalender Pintar",
    "Tumbuh Kembang AnakPantau pertumbuhan, imunisasi, dan perkembangan si kecil",
  ]);
  await page.getByRole("button", { name: "Tentukan Berat Badan Ideal Anda" }).click();
  await expect(page.getByRole("heading", { name: "Calculator Berat Badan Ideal" })).toBeVisible();

  const result = page.getByRole("definition");
  await expect(result).toHaveText(["Laki-laki", " tahun", "0.0 kg"]);
  const height = page.getByRole("textbox", { name: "Tinggi Badan (cm)" });
  await page.getByRole("textbox", { name: "Usia" }).fill("30");
  await page.getByRole("textbox", { name: "Berat Badan (kg)" }).fill("95");
  await height.fill("170");
  await page.getByRole("button", { name: "Hitung" }).click();
  await expect(result).toHaveText(["Laki-laki", "30 tahun", "70.0 kg"]);
  await page.getByRole("combobox", { name: "Jenis Kelamin" }).selectOption("Perempuan");
  await expect(result).toHaveText(["Perempuan", "30 tahun", "70.0 kg"]);
  await height.fill("160");
  await page.getByRole("button", { name: "Hitung" }).click();
  await expect(result.last()).toHaveText("56.0 kg");
  // A comma is a decimal separator; what cannot be read is said, not ignored.
  await height.fill("170,5");
  await page.getByRole("button", { name: "Hitung" }).click();
  await expect(result.last()).toHaveText("66.5 kg");
  await height.fill("17O");
  await page.getByRole("button", { name: "Hitung" }).click();
  await expectAlert(page, "Gagal menghitung!", "Tinggi badan harus berupa angka");
  await expect.poll(() => lines.some((l) => l.startsWith("Error: ") && l.includes("17O"))).toBe(true);
  await expect(result.last()).toHaveText("66.5 kg");
  await height.fill("160");
  await page.getByRole("button", { name: "Hitung" }).click();
  await height.fill("104");
  await page.getByRole("button", { name: "Hitung" }).click();
  await expectAlert(page, "Gagal menghitung!", "Tinggi badan terlalu rendah untuk dihitung");
  await expect(result.last()).toHaveText("56.0 kg");

  await page.getByRole("button", { name: "Kembali" }).click();
  await page.getByRole("button", { name: "Aksi Kalender Pintar" }).click();
  await expect(page.getByRole("heading", { name: "Riwayat Kalender" })).toBeVisible();
});

test("three events today refuse a fourth, even for next week, before any field is checked", async ({
  page,
  server,
}) => {
  const email = await account(server);
  const now = jakartaTomorrowAt(8);
  await seedEvents(server.url, email, password, [
    { nama_acara: "Satu", tanggal: tanggal(now, 0, 10, 0) },
    { nama_acara: "Dua", tanggal: tanggal(now, 0, 11, 0) },
    { nama_acara: "Tiga", tanggal: tanggal(now, 0, 12, 0) },
  ]);
  const posts = recordRequests(page, "/kalender/tambah");
  await openDashboardAt(page, server.url, email, password, now);
  await openHistory(page);
  await expect(cards(page)).toHaveCount(3);
  await page.getByRole("button", { name: "Tambah" }).click();
  await simpan(page);
  await expectAlert(page, addTitle, "Jumlah hari ini maksimal 3 acara !");
  // The name stops at 20 characters, the description at 50, whatever is typed.
  const nama = page.getByRole("textbox", { name: "Acara", exact: true });
  await nama.pressSequentially("Pemeriksaan kehamilan");
  await expect(nama).toHaveValue("Pemeriksaan kehamila");
  await expect(page.getByText("20/20", { exact: true })).toBeVisible();
  await page.getByRole("textbox", { name: "Deskripsi", exact: true }).pressSequentially("x".repeat(55));
  await expect(page.getByText("50/50", { exact: true })).toBeVisible();
  await tapDay(page, dayPart(tanggal(now, 7, 0, 0)));
  await pickTime(page, "09", "00");
  await fillEvent(page, "Minggu depan");
  await simpan(page);
  await expectAlert(page, addTitle, "Jumlah hari ini maksimal 3 acara !");
  expect(posts).toEqual([]);
});

test("five minutes from today's events; a saved event shows in the history in date order", async ({ page, server }) => {
  const email = await account(server);
  const now = jakartaTomorrowAt(8);
  await seedEvents(server.url, email, password, [
    { nama_acara: "Lusa", tanggal: tanggal(now, 2, 9, 0), kategori: "keluarga" },
    { nama_acara: "Posyandu", tanggal: tanggal(now, 0, 10, 0) },
  ]);
  const posts = recordRequests(page, "/kalender/tambah");
  await openDashboardAt(page, server.url, email, password, now);
  await openHistory(page);
  await page.getByRole("button", { name: "Tambah" }).click();
  await expect(page.getByRole("heading", { name: "Tambah Kalender" })).toBeVisible();
  await fillEvent(page, "Imunisasi", "penting");
  for (const [h, m] of [
    ["10", "04"],
    ["09", "56"],
  ]) {
    await pickTime(page, h, m);
    await simpan(page);
    await expectAlert(page, addTitle, "Waktu harus lebih dari 5 menit dari setiap kalender !");
  }
  expect(posts).toEqual([]);
  await pickTime(page, "10", "05");
  await expect(page.getByRole("textbox", { name: "Waktu" })).toHaveValue("10:05");
  await simpan(page);
  await expect(alertDialog(page, "Berhasil tambah acara")).toBeVisible();
  expect(JSON.parse(posts[0].body)).toEqual({
    nama_acara: "Imunisasi",
    deskripsi: "Bawa buku KIA",
    kategori: "penting",
    tanggal: tanggal(now, 0, 10, 5),
  });
  await page.clock.runFor(2000);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Riwayat Kalender" })).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).nth(1)).toContainText("Kategori: Acara Penting");
  await expect(cards(page).locator("span:last-child")).toHaveText([
    "Acara: Posyandu",
    "Acara: Imunisasi",
    "Acara: Lusa",
  ]);
  const colours = await cards(page).evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
  expect(colours).toEqual(["rgb(46, 125, 50)", "rgb(198, 40, 40)", "rgb(173, 87, 0)"]);

  // 09:55 is exactly five minutes before 10:00: accepted.
  await page.getByRole("button", { name: "Tambah" }).click();
  await pickTime(page, "09", "55");
  await fillEvent(page, "Timbang");
  await simpan(page);
  await expect(alertDialog(page, "Berhasil tambah acara")).toBeVisible();
  await page.clock.runFor(2000);
  await expect(cards(page).locator("span:last-child")).toHaveText([
    "Acara: Timbang",
    "Acara: Posyandu",
    "Acara: Imunisasi",
    "Acara: Lusa",
  ]);
});

test("near midnight, past times and a time that passes before saving", async ({ page, server }) => {
  const email = await account(server);
  const now = jakartaTomorrowAt(23);
  await seedEvents(server.url, email, password, [{ nama_acara: "Larut", tanggal: tanggal(now, 0, 23, 59) }]);
  const posts = recordRequests(page, "/kalender/tambah");
  await openDashboardAt(page, server.url, email, password, now);
  await openHistory(page);
  await page.getByRole("button", { name: "Tambah" }).click();
  const waktu = page.getByRole("textbox", { name: "Waktu" });

  // The picker opens at the selected time; "Batal" and Escape change nothing.
  await waktu.click();
  const dialog = page.getByRole("dialog", { name: "Pilih waktu" });
  await expect(dialog.getByLabel("Jam", { exact: true })).toBeFocused();
  await expect(dialog.getByLabel("Jam", { exact: true })).toHaveValue("23");
  await dialog.getByRole("button", { name: "Batal" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(waktu).toBeFocused();
  await waktu.click();
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(waktu).toHaveValue("");

  await pickTime(page, "22", "00");
  await expectAlert(page, "Invalid time!", "Pilih waktu harus lebih dari sekarang !");
  await expect(waktu).toHaveValue("");

  // Tomorrow 00:02 is three minutes after today's 23:59.
  await tapDay(page, dayPart(tanggal(now, 1, 0, 0)));
  await expect(page.getByRole("textbox", { name: "Tanggal" })).not.toHaveValue("");
  await pickTime(page, "00", "02");
  await fillEvent(page, "Tengah malam");
  await simpan(page);
  await expectAlert(page, addTitle, "Waktu harus lebih dari 5 menit dari setiap kalender !");

  // Back to today: picked one minute ahead, saved two minutes later.
  await tapDay(page, dayPart(tanggal(now, 0, 0, 0)));
  await pickTime(page, "23", "01");
  await expect(waktu).toHaveValue("23:01");
  await page.clock.fastForward(2 * 60_000);
  await simpan(page);
  await expectAlert(page, addTitle, "Tanggal harus setelah atau sama dengan tanggal sekarang !");
  expect(posts).toEqual([]);
});

test("view and edit: unchanged, a new category, one request per busy second", async ({ page, server }) => {
  const email = await account(server);
  const now = jakartaTomorrowAt(8);
  const when = tanggal(now, 2, 10, 0);
  const [id] = await seedEvents(server.url, email, password, [{ nama_acara: "Kelas ibu", tanggal: when }]);
  const puts = recordRequests(page, "/kalender/update");
  await openDashboardAt(page, server.url, email, password, now);
  await openHistory(page);
  await cards(page).first().click();
  await expect(page.getByRole("heading", { name: "Lihat Kalender" })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Waktu" })).toHaveValue("10:00");
  await expect(page.getByRole("combobox", { name: "Kategori Acara" })).toBeDisabled();
  await page.getByRole("button", { name: "Ubah Acara" }).click();
  await expect(page.getByRole("heading", { name: "Edit Kalender" })).toBeVisible();
  await simpan(page);
  await expectAlert(page, "gagal edit kalender!", "Data belum diubah !");

  // The clock stands still from here, so the busy second cannot run out behind the test's back.
  await pauseClockNow(page);
  await page.getByRole("combobox", { name: "Kategori Acara" }).selectOption("penting");
  await simpan(page);
  await expectEchoAlert(page, "Berhasil edit acara");
  await expect(page.getByRole("heading", { name: "Lihat Kalender" })).toBeVisible();
  expect(puts.map((p) => JSON.parse(p.body))).toEqual([
    { id_acara: id, nama_acara: "Kelas ibu", deskripsi: "Catatan", kategori: "penting", tanggal: when },
  ]);

  // Within the busy second a second save sends nothing; after it, it does.
  await page.getByRole("button", { name: "Ubah Acara" }).click();
  await page.getByRole("combobox", { name: "Kategori Acara" }).selectOption("keluarga");
  await simpan(page);
  await expect(page.getByRole("heading", { name: "Edit Kalender" })).toBeVisible();
  expect(puts).toHaveLength(1);
  await page.clock.runFor(1000);
  await simpan(page);
  await expectEchoAlert(page, "Berhasil edit acara");
  expect(puts).toHaveLength(2);
  await page.clock.resume();

  await page.getByRole("button", { name: "Kembali", exact: true }).first().click();
  await expect(page.getByRole("heading", { name: "Riwayat Kalender" })).toBeVisible();
  await expect(cards(page).first()).toContainText("Kategori: Acara Keluarga");
  await expect(cards(page).first()).toHaveCSS("background-color", "rgb(173, 87, 0)");
});

test("selection and deletion: list order, Batal, long press, one DELETE", async ({ page, server }) => {
  const email = await account(server);
  const now = jakartaTomorrowAt(8);
  // Ids 1 to 9; id 9 comes earliest and id 4 latest.
  const days = [3, 4, 5, 9, 6, 7, 8, 2, 1];
  await seedEvents(
    server.url,
    email,
    password,
    days.map((d, i) => ({ nama_acara: `Acara ${i + 1}`, tanggal: tanggal(now, d, 10, 0) })),
  );
  const deletes = recordRequests(page, "/kalender/delete");
  await openDashboardAt(page, server.url, email, password, now);
  await openHistory(page);
  await expect(cards(page)).toHaveCount(9);
  const check = (name: string) => page.getByRole("checkbox", { name: new RegExp(`^Pilih Acara: ${name},`) });

  await page.getByRole("button", { name: "Pilih" }).click();
  await page.getByRole("button", { name: "Hapus" }).click();
  await expectAlert(page, "Invalid checkbox!", "Tidak ada pilihan !");

  await check("Acara 9").check();
  await check("Acara 2").check();
  await page.getByRole("button", { name: "Batal" }).click();
  await expect(page.getByRole("checkbox")).toHaveCount(0);
  await page.getByRole("button", { name: "Pilih" }).click();
  await expect(page.getByRole("checkbox", { checked: true })).toHaveCount(0);

  // A long press in selection mode keeps the mode and the checks.
  await check("Acara 4").check();
  const box = await cards(page).nth(2).boundingBox();
  if (!box) throw new Error("no card");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
  await expect(page.getByRole("heading", { name: "Riwayat Kalender" })).toBeVisible();
  await expect(check("Acara 4")).toBeChecked();

  await check("Acara 9").check();
  await page.getByRole("button", { name: "Hapus" }).click();
  await expectEchoAlert(page, "Berhasil hapus acara");
  expect(deletes).toEqual([{ method: "DELETE", body: JSON.stringify({ id_acara: "9,4" }) }]);
  await expect(cards(page)).toHaveCount(7);
  await expect(cards(page).filter({ hasText: /Acara: Acara (9|4)$/ })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Pilih" })).toBeVisible();

  // A long press outside selection mode switches it on; a tap opens the event.
  const first = await cards(page).first().boundingBox();
  if (!first) throw new Error("no card");
  await page.mouse.move(first.x + 20, first.y + 20);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
  await expect(page.getByRole("button", { name: "Hapus" })).toBeVisible();
  await cards(page).first().click();
  await expect(page.getByRole("heading", { name: "Lihat Kalender" })).toBeVisible();
});

test("an ended session: the refusal is shown and the login follows two seconds later", async ({ page, server }) => {
  const email = await account(server);
  const now = jakartaTomorrowAt(8);
  await seedEvents(server.url, email, password, [{ nama_acara: "Besok", tanggal: tanggal(now, 30, 9, 0) }]);
  const deletes = recordRequests(page, "/kalender/delete");
  await openDashboardAt(page, server.url, email, password, now);
  await openHistory(page);
  // Eight days on, the stored token has expired: the client refuses without asking the service.
  await page.clock.fastForward(8 * 24 * 3_600_000);
  // Paused from here, so a slow machine's real seconds cannot run the two-second delay early.
  await pauseClockNow(page);
  await page.getByRole("button", { name: "Pilih" }).click();
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Hapus" }).click();
  const alert = alertDialog(page, "Gagal hapus acara !");
  await expect(alert).toBeVisible();
  await expect(alert.getByText("token expired", { exact: true })).toBeVisible();
  expect(deletes).toEqual([]);
  await page.clock.runFor(1900);
  await expect(masuk(page)).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(masuk(page)).toBeVisible();
});

test("month calendar: swipes and arrows in edit mode, a still calendar in view mode", async ({ page, server }) => {
  const email = await account(server);
  const now = jakartaTomorrowAt(8);
  const when = tanggal(now, 2, 10, 0);
  await seedEvents(server.url, email, password, [{ nama_acara: "Kontrol", tanggal: when }]);
  await openDashboardAt(page, server.url, email, password, now);
  await openHistory(page);
  await cards(page).first().click();
  await expect(page.getByRole("heading", { name: "Lihat Kalender" })).toBeVisible();
  const tanggalField = page.getByRole("textbox", { name: "Tanggal" });
  const shown = await tanggalField.inputValue();
  expect(shown).toMatch(/^(Minggu|Senin|Selasa|Rabu|Kamis|Jumat|Sabtu), \d\d-\d\d-\d{4}$/);
  const cell = (day: string) => page.locator(`.nav-route:not([aria-hidden]) td[data-day="${day}"]`);
  await expect(cell(dayPart(when))).toHaveAttribute("data-selected", "true");

  // View mode: a swipe and a tap on another day of the range change nothing.
  const eventMonth = (await caption(page).textContent()) ?? "";
  await swipe(page, -200);
  await expect(caption(page)).toHaveText(eventMonth);
  for (const day of [dayPart(tanggal(now, 1, 0, 0)), dayPart(tanggal(now, 0, 0, 0))]) {
    if ((await cell(day).count()) === 0) continue;
    await cell(day).locator("button").click({ force: true });
    await expect(tanggalField).toHaveValue(shown);
    break;
  }

  // Edit mode: back to today's month, before which nothing can be shown.
  await page.getByRole("button", { name: "Ubah Acara" }).click();
  const previous = page.getByRole("button", { name: "Ke bulan sebelumnya" });
  if ((await previous.getAttribute("aria-disabled")) !== "true") await previous.click();
  await expect(previous).toHaveAttribute("aria-disabled", "true");
  const month = (await caption(page).textContent()) ?? "";
  await swipe(page, 200);
  await expect(caption(page)).toHaveText(month);
  // Swiping left shows the next month, right the one before; the arrows do the same.
  await swipe(page, -200);
  await expect(caption(page)).not.toHaveText(month);
  const next = (await caption(page).textContent()) ?? "";
  await swipe(page, 200);
  await expect(caption(page)).toHaveText(month);
  await page.getByRole("button", { name: "Ke bulan berikutnya" }).click();
  await expect(caption(page)).toHaveText(next);
  await previous.click();
  await expect(caption(page)).toHaveText(month);
  await tapDay(page, dayPart(tanggal(now, 1, 0, 0)));
  await expect(tanggalField).not.toHaveValue(shown);
});
