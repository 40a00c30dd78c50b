// What a parent new to the app runs into: an unfinished sign-up, no network, dates, the calculator,
// empty pages, the expert search, a midnight event, refused notifications, a laptop, a small phone.
import type { Page } from "@playwright/test";
import { testNow } from "../scripts/test-now";
import {
  cards,
  jakartaTomorrowAt,
  openDashboardAt,
  openHistory,
  pickTime,
  seedEvents,
  tanggal,
  tapDay,
} from "./calendar_helpers";
import { expect, networkSettled, type ServerFixture, test } from "./fixtures";
import {
  alertDialog,
  expectAlert,
  expectDashboard,
  login,
  look,
  masuk,
  newEmail,
  openLogin,
  typeCode,
} from "./helpers";
import { openProfil, signedIn } from "./profil_helpers";

const offlineTitle = "Tidak ada koneksi";
const offlineMessage = "Periksa koneksi internet Anda, lalu coba lagi.";

async function register(page: Page, email: string, password: string): Promise<void> {
  await expect(page.getByRole("heading", { name: "Tambah Akun" })).toBeVisible();
  // The login page stays under the fade until it ends; its fields share these labels.
  await expect(page.getByText("Lupa Kata Sandi?", { exact: true })).toHaveCount(0);
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Nama Lengkap", { exact: true }).fill("Ibu Baru");
  await page.getByLabel("Kata Sandi", { exact: true }).fill(password);
  await page.getByLabel("Ulangi Kata Sandi", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Daftar" }).click();
}

test("a sign-up left at the code screen is finished by logging in with its password", async ({ page, server }) => {
  const email = newEmail("tertunda");
  const password = "rahasia12";
  await openLogin(page, server);
  await page.getByRole("button", { name: "Daftar Disini" }).click();
  await register(page, email, password);
  await expect(page.getByText("Masukan Kode OTP Anda!")).toBeVisible();
  const first = await server.latestCode(email, "email");
  // Left: the back arrow opens "Lupa Kata Sandi", and from there the login screen.
  await page.getByRole("button", { name: "Kembali" }).click();
  await expect(page.getByRole("heading", { name: "Lupa Kata Sandi" })).toBeVisible();
  await page.getByRole("button", { name: "Masuk disini" }).click();
  await expect(masuk(page)).toBeVisible();

  // Registering again says how to go on.
  await page.getByRole("button", { name: "Daftar Disini" }).click();
  await register(page, email, password);
  await expectAlert(
    page,
    "gagal mendaftar!",
    "Email sudah terdaftar tetapi belum diverifikasi. Silakan masuk dengan kata sandi Anda untuk menerima kode baru, atau gunakan Lupa Kata Sandi.",
  );
  await page.getByRole("button", { name: "Masuk", exact: true }).click();
  await page.clock.runFor(1000);
  await expect(page.locator("input[autocomplete=email]")).toHaveCount(0);

  // A wrong password sends nothing and answers as any wrong password.
  await login(page, email, "salah1234");
  await expectAlert(page, "gagal masuk!", "Email atau kata sandi salah");
  expect(await server.latestCode(email, "email")).toBe(first);

  // The right one mails a fresh code and opens the code screen in e-mail mode.
  await page.getByLabel("Kata Sandi", { exact: true }).fill(password);
  await masuk(page).click();
  await expectAlert(
    page,
    "gagal masuk!",
    "Email belum diverifikasi. Kode verifikasi baru telah dikirim ke email Anda.",
  );
  await expect(page.getByText("Masukan Kode OTP Anda!")).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByText(/^0[0-4]:[0-5][0-9]$/)).toBeVisible();
  const fresh = await server.latestCode(email, "email");
  expect(fresh).not.toBe(first);
  await typeCode(page, fresh);
  await page.getByRole("button", { name: "Oke" }).click();
  await expect(page.getByText("Berhasil verifikasi email")).toBeVisible();
  await page.getByRole("button", { name: "Kembali" }).click();
  await login(page, email, password);
  await expectDashboard(page);
});

/** A first visit that installs the worker, then a start under its control: the login screen. */
async function openControlled(page: Page, server: ServerFixture): Promise<void> {
  await page.goto(server.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.clock.install({ time: testNow() });
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.clock.runFor(5000);
  await page.getByText("Skip", { exact: true }).click();
  await expect(masuk(page)).toBeVisible();
}

test("offline: every account button says there is no connection and keeps what was typed", async ({
  page,
  context,
  server,
}) => {
  const email = newEmail("offline");
  await server.createVerifiedUser(email, "rahasia12");
  await openControlled(page, server);
  // Online, a reset code is asked for: the code screen.
  await page.getByRole("button", { name: "Lupa Kata Sandi?" }).click();
  await page.getByLabel("Masukan Email Anda!").fill(email);
  await page.getByRole("button", { name: "Kirim Lupa Password" }).click();
  await expect(page.getByText("Masukan Kode OTP Anda!")).toBeVisible();
  await networkSettled(page);

  await context.setOffline(true);
  await expect(page.getByText("Anda sedang offline")).toBeVisible();
  await typeCode(page, "123456");
  await page.getByRole("button", { name: "Oke" }).click();
  await expectAlert(page, offlineTitle, offlineMessage);
  await expect(page.getByLabel("Kotak OTP 6")).toHaveValue("6");

  await page.getByRole("button", { name: "Kembali" }).click();
  await page.getByLabel("Masukan Email Anda!").fill(email);
  await page.getByRole("button", { name: "Kirim Lupa Password" }).click();
  await expectAlert(page, offlineTitle, offlineMessage);
  await expect(page.getByLabel("Masukan Email Anda!")).toHaveValue(email);

  await page.getByRole("button", { name: "Masuk disini" }).click();
  await page.clock.runFor(1000);
  await expect(masuk(page)).toBeVisible();
  // The strip covers nothing: the link row is whole and apart from it.
  await look(page, "offline-login-after");
  const strip = await page.locator(".offline-notice-region").boundingBox();
  const link = await page.getByRole("button", { name: "Daftar Disini" }).boundingBox();
  expect(strip && link && (link.y >= strip.y + strip.height || link.y + link.height <= strip.y)).toBe(true);
  await login(page, email, "rahasia12");
  await expectAlert(page, offlineTitle, offlineMessage);
  await expect(page.getByLabel("Email", { exact: true })).toHaveValue(email);
  await expect(page.getByLabel("Kata Sandi", { exact: true })).toHaveValue("rahasia12");

  await page.getByRole("button", { name: "Daftar Disini" }).click();
  await register(page, "ibu@contoh.id", "rahasia12");
  await expectAlert(page, offlineTitle, offlineMessage);
  await expect(page.getByLabel("Nama Lengkap", { exact: true })).toHaveValue("Ibu Baru");
});

test("offline: articles, category lists and experts already opened are read again; per-user answers are never kept", async ({
  page,
  context,
  server,
}) => {
  const email = newEmail("bus");
  await server.createVerifiedUser(email, "rahasia12");
  await openControlled(page, server);
  await login(page, email, "rahasia12");
  await expectDashboard(page);
  const firstTitle = (await page.locator(".beranda-card-title").first().textContent()) ?? "";
  // the home card's date as a reader writes it
  await expect(page.locator(".beranda-card").first()).toContainText(
    /\d{1,2} (Januari|Februari|Maret|April|Mei|Juni|Juli|Agustus|September|Oktober|November|Desember) \d{4}/,
  );
  await page.locator(".beranda-card").first().click();
  await expect(page.getByRole("heading", { name: firstTitle }).last()).toBeVisible();
  await expect(page.locator(".detail-date").last()).toHaveText(/^\d{1,2} [A-Z][a-z]+ \d{4}$/);
  await page.getByRole("button", { name: "Kembali" }).last().click();
  await page.getByRole("button", { name: "Konsultasi", exact: true }).click();
  await expect(page.getByRole("listitem").getByRole("button").first()).toBeVisible();
  const experts = await page.getByRole("listitem").getByRole("button").count();
  // The experts' pictures and the content the worker keeps are still on their way: let them land first.
  await networkSettled(page);

  await context.setOffline(true);
  await page.getByRole("button", { name: "Kembali", exact: true }).click();
  await expectDashboard(page);
  await page.locator(".beranda-card").first().click();
  await expect(page.getByRole("heading", { name: firstTitle }).last()).toBeVisible();
  await expect(page.locator(".detail-paragraph").first()).toBeVisible();
  await look(page, "offline-article-after");
  await page.getByRole("button", { name: "Kembali" }).last().click();
  await page.getByRole("button", { name: "Konsultasi", exact: true }).click();
  await expect(page.getByRole("listitem").getByRole("button")).toHaveCount(experts);

  // An event saved offline is kept on the device, marked, counted, and sent later.
  await page.getByRole("button", { name: "Kembali", exact: true }).click();
  await expectDashboard(page);
  await openHistory(page);
  await page.getByRole("button", { name: "Tambah" }).click();
  await tapDay(page, tanggal(testNow(), 7, 0, 0).slice(0, 10));
  await pickTime(page, "09", "00");
  await page.getByRole("textbox", { name: "Acara", exact: true }).fill("Posyandu");
  await page.getByRole("textbox", { name: "Deskripsi", exact: true }).fill("Bawa buku KIA");
  await page.getByRole("combobox", { name: "Kategori Acara" }).selectOption("umum");
  await page.getByRole("button", { name: "Simpan" }).click();
  await expectAlert(page, "Berhasil tambah acara", "Tersimpan di perangkat. Menunggu koneksi untuk dikirim.");
  await page.clock.runFor(2000);
  await expect(page.getByRole("heading", { name: "Riwayat Kalender" }).last()).toBeVisible();
  await expect(cards(page).filter({ hasText: "Posyandu" })).toContainText("Menunggu koneksi");
  await expect(page.getByRole("status")).toContainText("1 perubahan menunggu dikirim");

  const kept = await page.evaluate(async () => {
    const cache = await caches.open("nurtiva-konten");
    return (await cache.keys()).map((r) => ({ path: new URL(r.url).pathname, headers: [...r.headers.keys()] }));
  });
  expect(kept.map((k) => k.path)).toEqual(expect.arrayContaining(["/api/mobile/dashboard", "/api/mobile/konsultasi"]));
  expect(kept.every((k) => k.headers.length === 0)).toBe(true);
  expect(kept.filter((k) => /users|kalender|profile|push|verify/.test(k.path))).toEqual([]);
});

test("the calculator: comma decimals, alerts for empty, unreadable and too tall, the result in view at 320×568", async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await signedIn(page, server, "hitung");
  await page.getByRole("button", { name: "Aksi", exact: true }).click();
  await page.getByRole("button", { name: "Tentukan Berat Badan Ideal Anda" }).click();
  const height = page.getByLabel("Tinggi Badan (cm)");
  await expect(height).toHaveAttribute("inputmode", "decimal");
  const hitung = page.getByRole("button", { name: "Hitung" });
  const result = page.getByLabel("Hasil");

  await hitung.click();
  await expectAlert(page, "Gagal menghitung!", "Tinggi badan harus berupa angka");
  await height.fill("abc");
  await hitung.click();
  await expectAlert(page, "Gagal menghitung!", "Tinggi badan harus berupa angka");
  await height.fill("300");
  await hitung.click();
  await expectAlert(page, "Gagal menghitung!", "Tinggi badan terlalu tinggi untuk dihitung");
  await expect(result).toContainText("0.0 kg");

  await look(page, "calculator-320-before");
  await height.fill("170,5");
  await hitung.click();
  await expect(result).toContainText("70.5 kg");
  await expect(result).toBeInViewport({ ratio: 1 });
  await look(page, "calculator-320-after");
});

test("empty pages say so: an expert search without a match and the event history", async ({ page, server }) => {
  await signedIn(page, server, "kosong");
  await page.getByRole("button", { name: "Konsultasi", exact: true }).click();
  const experts = page.getByRole("listitem").getByRole("button");
  await expect(experts.first()).toBeVisible();
  const all = await experts.count();
  const none = page.getByText("Tidak ada ahli yang cocok dengan pencarian.", { exact: true });
  await expect(none).toHaveCount(0);
  const search = page.getByPlaceholder("Temukan Ahli Spesialismu........");
  // The search reads the cards as they show: "Dokter " + speciality.
  await search.fill("Dokter ");
  await expect(experts).toHaveCount(all);
  const speciality = (await page.locator(".konsultasi-card").first().innerText())
    .split("\n")
    .find((l) => l.startsWith("Dokter "));
  expect(speciality).toBeTruthy();
  await search.fill(speciality as string);
  await expect(experts.first()).toBeVisible();
  await expect(none).toHaveCount(0);
  await search.fill("zzz tidak ada");
  await expect(experts).toHaveCount(0);
  await expect(none).toBeVisible();

  await page.getByRole("button", { name: "Kembali", exact: true }).click();
  await expectDashboard(page);
  await openHistory(page);
  await expect(page.getByText("Belum ada acara. Ketuk Tambah untuk membuat acara.", { exact: true })).toBeVisible();
  await look(page, "history-empty");
});

test("an event at exactly 00:00 is re-saved on its own tapped day", async ({ page, server }) => {
  const email = newEmail("tengah-malam");
  await server.createVerifiedUser(email, "rahasia12");
  const now = jakartaTomorrowAt(8);
  const at = tanggal(now, 2, 0, 0);
  await seedEvents(server.url, email, "rahasia12", [{ nama_acara: "Tengah malam", tanggal: at }]);
  await openDashboardAt(page, server.url, email, "rahasia12", now);
  await openHistory(page);
  await cards(page).first().click();
  await page.getByRole("button", { name: "Ubah Acara" }).click();
  const sent: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/kalender/update")) sent.push(r.postData() ?? "");
  });
  await tapDay(page, at.slice(0, 10));
  await page.getByRole("button", { name: "Simpan" }).click();
  await expect(alertDialog(page, "Berhasil edit acara")).toBeVisible();
  expect(sent.map((b) => JSON.parse(b).tanggal)).toEqual([at]);
});

test("notifications refused by the browser: the line says where to allow them, once", async ({ page, server }) => {
  await page.addInitScript(() => {
    let permission: NotificationPermission = "default";
    Object.defineProperty(Notification, "permission", { get: () => permission });
    Notification.requestPermission = async () => {
      permission = "denied";
      return permission;
    };
  });
  await signedIn(page, server, "diblokir");
  await openHistory(page);
  const prompt = page.getByRole("region", { name: "Pengingat acara" });
  await prompt.getByRole("button", { name: "Aktifkan" }).click();
  const blocked =
    "Notifikasi diblokir. Izinkan notifikasi untuk situs ini di pengaturan browser agar pengingat dapat dikirim.";
  await expect(prompt.getByText(blocked, { exact: true })).toBeVisible();
  await expect(prompt.getByRole("button", { name: "Aktifkan" })).toHaveCount(0);
});

test("on a laptop the wheel over the margins scrolls the page", async ({ page, server }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signedIn(page, server, "laptop");
  // over the tab bar, which does not scroll itself: the dashboard above it scrolls
  const home = page.locator(".beranda").first();
  await expect.poll(() => home.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  const tabs = await page.getByRole("tab", { name: "Home" }).boundingBox();
  await page.mouse.move(640, (tabs?.y ?? 760) + 10);
  await page.mouse.wheel(0, 200);
  await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.getByRole("button", { name: "Lihat Semua" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Semua Artikel" })).toBeVisible();
  const list = page.locator(".nav-route:not([data-covered]) .artikel-page").last();
  await expect.poll(() => list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await page.mouse.move(100, 400);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});

test("at 320 px the profile shows the whole e-mail address", async ({ page, server }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const email = "ibu.sari19619@contoh.id";
  await server.createVerifiedUser(email, "rahasia12");
  await openLogin(page, server);
  await login(page, email, "rahasia12");
  await expectDashboard(page);
  await openProfil(page, email);
  const field = page.getByLabel("Email", { exact: true });
  await expect.poll(() => field.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await look(page, "profil-email-320");
});
