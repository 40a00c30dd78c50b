import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { apiGet, apiLogin, type Expert, signedIn } from "./profil_helpers";

const listHeading = (page: Page) => page.getByRole("heading", { name: "Artikel Edukasi Psikologi" });
// Roles leave out pages that are leaving the screen (they stay in the DOM, hidden, while the clock is held).
const cards = (page: Page) => page.getByRole("listitem").getByRole("button");
const card = (page: Page, e: Expert) => cards(page).filter({ hasText: e.nama });

async function openList(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Konsultasi", exact: true }).click();
  await expect(listHeading(page)).toBeVisible();
}

test("expert list → profile with its five boxes and photo → back to the list", async ({ page, server }) => {
  const me = await signedIn(page, server, "ahli");
  const token = await apiLogin(server, me.email, me.password);
  const experts = await apiGet<Expert[]>(server, token, "/konsultasi");
  expect(experts.length).toBeGreaterThan(0);

  await openList(page);
  await expect(page.getByPlaceholder("Temukan Ahli Spesialismu........")).toBeVisible();
  await expect(cards(page)).toHaveCount(experts.length);
  for (const [i, e] of experts.entries()) {
    await expect(cards(page).nth(i)).toContainText(e.nama);
    await expect(cards(page).nth(i)).toContainText(`Dokter ${e.kategori}`);
  }

  for (const e of [experts[0], experts[experts.length - 1]]) {
    const detail = await apiGet<Record<string, string>>(server, token, `/konsultasi/${e.id_konsultasi}`);
    await card(page, e).first().click();
    await expect(page.getByRole("heading", { name: "Biodata Ahli" })).toBeVisible();
    const boxes: Array<[string, string]> = [
      ["Nama Lengkap", detail.nama_lengkap],
      ["Email", detail.email],
      ["No Telepon", detail.no_telpon],
      ["Alamat Praktek", detail.alamat],
      ["Deskripsi", `Dokter ${detail.kategori}`],
    ];
    const box = (label: string) => page.getByRole("textbox", { name: label, exact: true });
    for (const [label, value] of boxes) await expect(box(label)).toHaveValue(value);
    const photo = page.getByRole("img", { name: `Foto ${detail.nama_lengkap}` });
    await expect(photo).toHaveAttribute("src", new RegExp(`/img/konsultasi/${detail.foto}$`));
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // Typing into a box is allowed and never sent.
    await box("Alamat Praktek").fill("ketikan saya");
    // The bar's arrow is named "Kembali" too; the page's own button comes last.
    await page.getByRole("button", { name: "Kembali", exact: true }).last().click();
    await expect(listHeading(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(experts.length);
  }

  // The bar's arrow goes back to the dashboard.
  await page.getByRole("button", { name: "Kembali", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Selamat datang" })).toBeVisible();
});

test("an unknown expert id is replaced by a fresh list; going back lands on the first list", async ({
  page,
  server,
}) => {
  await signedIn(page, server, "ahli404");
  const listCalls: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/api/mobile/konsultasi") listCalls.push(r.url());
  });
  // One extra card whose id the service does not know (the service never issues this one).
  await page.route("**/api/mobile/konsultasi", async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Expert[] };
    body.data.push({ id_konsultasi: "987654", nama: "Ahli Tak Dikenal", kategori: "Umum", foto: "tidak-ada.png" });
    await route.fulfill({ response, json: body });
  });

  await openList(page);
  await expect.poll(() => listCalls.length).toBe(1);
  const stray = cards(page).filter({ hasText: "Ahli Tak Dikenal" });
  // Its photo is missing: the default picture shows.
  const strayPhoto = stray.locator("img");
  await expect(strayPhoto).not.toHaveAttribute("src", /tidak-ada/);
  await expect.poll(() => strayPhoto.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await stray.click();
  await expect.poll(() => listCalls.length).toBe(2);
  await expect(listHeading(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Biodata Ahli" })).toHaveCount(0);

  await page.getByRole("button", { name: "Kembali", exact: true }).click();
  await expect(listHeading(page)).toBeVisible();
  await expect(stray).toBeVisible();
  expect(listCalls).toHaveLength(2);
  await page.getByRole("button", { name: "Kembali", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Selamat datang" })).toBeVisible();
});

test("the search field filters the cards by name or speciality, any case", async ({ page, server }) => {
  const me = await signedIn(page, server, "cari");
  const experts = await apiGet<Expert[]>(server, await apiLogin(server, me.email, me.password), "/konsultasi");
  await openList(page);
  await expect(cards(page)).toHaveCount(experts.length);
  const search = page.getByPlaceholder("Temukan Ahli Spesialismu........");
  // While typing, the focus ring goes round the whole rounded pill (icon included), not a
  // square around the bare text field inside it.
  await search.focus();
  const ring = (el: Element) => {
    const s = getComputedStyle(el);
    return s.outlineStyle === "none" ? "none" : `${s.outlineStyle} ${s.outlineWidth}`;
  };
  expect(await search.evaluate(ring)).toBe("none");
  expect(await search.locator("..").evaluate(ring)).toBe("solid 3px");

  const matching = (needle: string) =>
    experts.filter((e) => [e.nama, e.kategori].some((t) => t.toLowerCase().includes(needle.toLowerCase())));
  const byName = experts[0].nama.split(" ").slice(-1)[0];
  const bySpeciality = experts[experts.length - 1].kategori;
  for (const needle of [byName.toUpperCase(), bySpeciality.toLowerCase()]) {
    await search.fill(needle);
    const expected = matching(needle);
    expect(expected.length).toBeGreaterThan(0);
    await expect(cards(page)).toHaveCount(expected.length);
    for (const e of expected) await expect(card(page, e)).toBeVisible();
  }
  await search.fill("zzzz tidak ada");
  await expect(cards(page)).toHaveCount(0);
  await search.fill("");
  await expect(cards(page)).toHaveCount(experts.length);
});
