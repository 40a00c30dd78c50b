import {
  back,
  type Card,
  type Detail,
  letSessionExpire,
  recordCalls,
  recordPictures,
  settled,
  signIn,
  topPage,
} from "./content_helpers";
import { expect, test } from "./fixtures";
import { masuk } from "./helpers";

interface ListedArticle {
  judul: string;
  foto: string;
  created_at: string;
}

const fallbackCard = /artikel(%20| )1-[^/]*\.png$/;

test("all articles → a card → its detail → a supporting article → back twice to the list as it was", async ({
  page,
  server,
}) => {
  const reader = await signIn(page, server, "semua");
  const listed = await reader.read<ListedArticle[]>("POST", "/artikel");
  expect(listed.length).toBeGreaterThan(2);
  const chosen = listed[2];
  const chosenId = chosen.judul.replaceAll(" ", "-");
  const detail = await reader.read<Detail>("POST", `/artikel/${encodeURIComponent(chosenId)}`);
  expect(detail.artikel.length).toBeGreaterThan(0);
  // The chosen article's own picture fails: the detail shows its fallback in the same box.
  await page.route(`**/img/artikel/${detail.detail.gambar}`, (route) => route.fulfill({ status: 404 }));
  const calls = recordCalls(page);
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));

  await page.getByRole("button", { name: "Lihat Semua" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Semua Artikel" })).toBeVisible();
  const cards = topPage(page).locator(".artikel-row-card");
  await expect(cards).toHaveCount(listed.length);
  expect(await cards.locator(".artikel-card-title").allTextContents()).toEqual(listed.map((a) => a.judul));
  expect(await cards.locator(".artikel-card-date").allTextContents()).toEqual(
    listed.map((a) => `Tanggal Upload: ${a.created_at}`),
  );
  const firstPicture = cards.first().locator("img");
  if (listed[0].foto !== detail.detail.gambar) {
    await expect(firstPicture).toHaveAttribute("src", `/img/artikel/${listed[0].foto}`);
  }
  await expect(firstPicture).toHaveAttribute("alt", listed[0].judul);
  await expect(firstPicture).toHaveAttribute("width", "135");
  await expect(firstPicture).toHaveAttribute("height", "100");

  await settled(page);
  const scrolled = await topPage(page).evaluate((el) => {
    el.scrollTo(0, 200);
    return el.scrollTop;
  });
  await cards.nth(2).click();
  await expect(page.getByRole("heading", { level: 2, name: chosen.judul, exact: true })).toBeVisible();
  expect(calls).toContain(`POST /artikel/${chosenId}`);
  const shown = topPage(page);
  await expect(shown.locator(".detail-date")).toHaveText(detail.detail.tanggal);
  expect(await shown.locator(".detail-paragraph").allTextContents()).toEqual(detail.detail.deskripsi.split("\n"));
  await expect(shown.locator(".detail-picture")).toHaveAttribute("src", /Kesenian-[^/]*\.jpg$/);
  await expect.poll(() => lines.some((l) => l.startsWith("Error loading image:"))).toBe(true);
  const supporting = shown.locator(".artikel-card");
  await expect(supporting).toHaveCount(detail.artikel.length);
  expect(await supporting.locator(".artikel-card-date").allTextContents()).toEqual(
    detail.artikel.map((a) => `Tanggal Upload: ${a.tanggal}`),
  );

  // A supporting card opens a second detail page of the same kind.
  const next = detail.artikel[0];
  await settled(page);
  await supporting.first().click();
  await expect(page.getByRole("heading", { level: 2, name: next.judul, exact: true })).toBeVisible();
  expect(calls).toContain(`POST /artikel/${next.id_data}`);

  await back(page);
  await expect(page.getByRole("heading", { level: 2, name: chosen.judul, exact: true })).toBeVisible();
  await back(page);
  await expect(page.getByRole("heading", { level: 1, name: "Semua Artikel" })).toBeVisible();
  await expect(cards).toHaveCount(listed.length);
  expect(await topPage(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  expect(calls.filter((c) => c === "POST /artikel")).toHaveLength(1);
  expect(calls.filter((c) => c === `POST /artikel/${chosenId}`)).toHaveLength(1);

  // "Lihat Lainnya" of a general article opens the digital-literacy list.
  const disiAll = await reader.read<Card[]>("GET", "/disi/artikel");
  await cards.first().click();
  await settled(page);
  await topPage(page).getByRole("button", { name: "Lihat Lainnya" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Artikel Edukasi Diisi" })).toBeVisible();
  await expect(topPage(page).locator(".artikel-card")).toHaveCount(disiAll.length);
});

test("education menu: the four entries in order, each opening its page", async ({ page, server }) => {
  await signIn(page, server, "menu");
  await page.getByRole("button", { name: "Edukasi", exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Edukasi", exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Topik Populer Nurtiva" })).toBeVisible();
  await expect(page.locator(".edukasi-menu-subtitle")).toHaveText("Pemahaman untuk kebutuhan anaksedari dini");
  expect(await page.locator(".edukasi-menu-subtitle").innerText()).toBe("Pemahaman untuk kebutuhan anak\nsedari dini");
  const entries = page.locator(".edukasi-menu-entry");
  expect(await entries.allTextContents()).toEqual([
    "Edukasi Emotal",
    "Edukasi Diisi",
    "Edukasi Nutrisi",
    "Edukasi Pengasuhan",
  ]);
  const targets = [
    "Emotal ( Emosi dan Mental )",
    "DIISI ( Digital Literasi )",
    "Edukasi Nutrisi",
    "Edukasi Pengasuhan",
  ];
  for (const [i, title] of targets.entries()) {
    await settled(page);
    await entries.nth(i).click();
    await expect(page.getByRole("heading", { level: 1, name: title, exact: true })).toBeVisible();
    await back(page);
    await expect(page.getByRole("heading", { name: "Topik Populer Nurtiva" })).toBeVisible();
  }
});

interface Category {
  entry: string;
  title: string;
  picture: string;
  route: string;
  folder: string;
  list: string;
  headings: string[];
  leads: string[];
}

const categories: Category[] = [
  {
    entry: "Edukasi Diisi",
    title: "DIISI ( Digital Literasi )",
    picture: "Kesenian",
    route: "disi",
    folder: "digital_literasi",
    list: "Artikel Edukasi Diisi",
    headings: [
      "Digital Literasi",
      "Tujuan Digital Literasi",
      "Hal yang perlu dihindari",
      "Bentengi Anak dengan hal berikut",
    ],
    leads: [
      "Penyebaran Informasi Palsu",
      "Pelanggaran Privasi",
      "Cyberbullying",
      "Ketergantungan Berlebihan pada Teknologi",
      "Piranti dan Konten yang Merugikan",
      "Ketidakamanan Online",
      "Pendidikan dan Kesadaran",
      "Pengawasan dan Pembatasan",
      "Pendidikan Etika Digital",
      "Pembelajaran Kolaboratif",
      "Model Perilaku Positif",
      "Komunikasi Terbuka",
      "Pemantauan dan Pemantapan",
    ],
  },
  {
    entry: "Edukasi Emotal",
    title: "Emotal ( Emosi dan Mental )",
    picture: "bahasa",
    route: "emotal",
    folder: "emosi_mental",
    list: "Artikel Edukasi Emotal",
    headings: [
      "Pengendalian Emosi Dan Mental Pada Anak",
      "Dampak negatif kurangnya kesadaran pengendalian emosi dan mental",
      "Kenapa perlu melakukan pengendalian emosi dan mental",
    ],
    leads: [
      "Kesehatan Mental",
      "Hubungan Interpersonal yang Sehat",
      "Kinerja yang Lebih Baik",
      "Pengambilan Keputusan yang Lebih Baik",
      "Kualitas Hidup yang Lebih Tinggi",
    ],
  },
  {
    entry: "Edukasi Nutrisi",
    title: "Edukasi Nutrisi",
    picture: "Psiko",
    route: "nutrisi",
    folder: "nutrisi",
    list: "Artikel Edukasi Nutrisi",
    headings: ["Psikologi", "Tujuan", "Kenapa perlu melakukan ni? ", "Cara Mengatasi "],
    leads: [
      "Model Perilaku Positif",
      "Mengajarkan Penyadaran Emosional",
      "Membangun Keterampilan Pengaturan Emosi",
      "Komunikasi Terbuka",
      "Membangun Koneksi Emosional",
    ],
  },
  {
    entry: "Edukasi Pengasuhan",
    title: "Edukasi Pengasuhan",
    picture: "Religi",
    route: "pengasuhan",
    folder: "pengasuhan",
    list: "Artikel Edukasi Pengasuhan",
    headings: ["Religi", "Tujuan", "Kenapa perlu melakukan ni? ", "Cara Mengatasi "],
    leads: [
      "Berikan contoh yang baik",
      "Gunakan metode pembelajaran yang menarik",
      "Buat lingkungan yang mendukung",
      "Ajak anak berdiskusi",
      "Berikan penguatan positif",
      "Jadikan belajar menyenangkan",
    ],
  },
];

for (const c of categories) {
  test(`${c.title}: fixed content, supporting cards, its list and the details of its kind`, async ({
    page,
    server,
  }) => {
    const reader = await signIn(page, server, c.route);
    const supportingData = await reader.read<Card[]>("GET", `/${c.route}`);
    const all = await reader.read<Card[]>("GET", `/${c.route}/artikel`);
    const disiAll = await reader.read<Card[]>("GET", "/disi/artikel");
    expect(supportingData.length).toBeGreaterThan(0);
    // The last listed article's picture fails: its card shows the fallback at 135×100.
    const broken = all[all.length - 1];
    await page.route(`**/img/${c.folder}/${broken.gambar}`, (route) => route.fulfill({ status: 404 }));
    const calls = recordCalls(page);
    const pictures = recordPictures(page);

    await page.getByRole("button", { name: "Edukasi", exact: true }).click();
    await settled(page);
    await page.getByRole("button", { name: c.entry, exact: true }).click();
    await expect(page.getByRole("heading", { level: 1, name: c.title, exact: true })).toBeVisible();
    const shown = topPage(page);
    await expect(shown.locator(".edukasi-top-picture")).toHaveAttribute(
      "src",
      new RegExp(`/${c.picture}-[^/]*\\.jpg$`),
    );
    expect(await shown.locator(".edukasi-heading").allTextContents()).toEqual(c.headings);
    const bullets = await shown.locator(".edukasi-bullets li").allTextContents();
    expect(bullets).toHaveLength(c.leads.length);
    for (const [i, lead] of c.leads.entries()) expect(bullets[i].startsWith(`•${lead}: `)).toBe(true);

    const cards = shown.locator(".artikel-card");
    await expect(cards).toHaveCount(supportingData.length);
    expect(await cards.locator(".artikel-card-title").allTextContents()).toEqual(supportingData.map((a) => a.judul));
    await cards.first().scrollIntoViewIfNeeded();
    await expect.poll(() => pictures).toContain(`/${c.folder}/${supportingData[0].gambar}`);
    await settled(page);
    await cards.first().click();
    await expect(page.getByRole("heading", { level: 2, name: supportingData[0].judul, exact: true })).toBeVisible();
    expect(calls).toContain(`GET /${c.route}/${supportingData[0].id_data}`);
    // "Lihat Lainnya" on a detail page opens the digital-literacy list, whatever the kind.
    await settled(page);
    await topPage(page).getByRole("button", { name: "Lihat Lainnya" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Artikel Edukasi Diisi" })).toBeVisible();
    await expect(topPage(page).locator(".artikel-card")).toHaveCount(disiAll.length);
    await back(page);
    await back(page);
    await expect(page.getByRole("heading", { level: 1, name: c.title, exact: true })).toBeVisible();

    // The page's own list.
    await topPage(page).getByRole("button", { name: "Lihat Lainnya" }).click();
    await expect(page.getByRole("heading", { level: 1, name: c.list, exact: true })).toBeVisible();
    const listCards = topPage(page).locator(".artikel-card");
    await expect(listCards).toHaveCount(all.length);
    expect(await listCards.locator(".artikel-card-date").allTextContents()).toEqual(
      all.map((a) => `Tanggal Upload: ${a.tanggal}`),
    );
    const last = listCards.last();
    await last.scrollIntoViewIfNeeded();
    await expect(last.locator("img")).toHaveAttribute("src", fallbackCard);
    await expect(last.locator("img")).toHaveAttribute("width", "135");
    await expect(last.locator("img")).toHaveAttribute("height", "100");
    await settled(page);
    await last.click();
    await expect(page.getByRole("heading", { level: 2, name: broken.judul, exact: true })).toBeVisible();
    expect(calls).toContain(`GET /${c.route}/${broken.id_data}`);
    await back(page);
    await expect(page.getByRole("heading", { level: 1, name: c.list, exact: true })).toBeVisible();
    await back(page);
    await expect(page.getByRole("heading", { level: 1, name: c.title, exact: true })).toBeVisible();
    expect(calls.filter((x) => x === `GET /${c.route}`)).toHaveLength(1);
  });
}

/** Opens the screen under test; the session has run out just before the screen's own fetch. */
const endedSessions: Array<[string, (page: import("@playwright/test").Page) => Promise<string>]> = [
  [
    "a detail page",
    async (page) => {
      await letSessionExpire(page);
      await page.locator(".beranda-card").first().click();
      await expect(page.getByRole("heading", { name: "Loading..." })).toBeVisible();
      return "Loading...";
    },
  ],
  [
    "a category page",
    async (page) => {
      await page.getByRole("button", { name: "Edukasi", exact: true }).click();
      await settled(page);
      await letSessionExpire(page);
      await page.getByRole("button", { name: "Edukasi Emotal", exact: true }).click();
      return "Emotal ( Emosi dan Mental )";
    },
  ],
  [
    "a category list",
    async (page) => {
      await page.getByRole("button", { name: "Edukasi", exact: true }).click();
      await settled(page);
      await page.getByRole("button", { name: "Edukasi Nutrisi", exact: true }).click();
      await expect(topPage(page).locator(".artikel-card").first()).toBeVisible();
      await letSessionExpire(page);
      await settled(page);
      await topPage(page).getByRole("button", { name: "Lihat Lainnya" }).click();
      return "Artikel Edukasi Nutrisi";
    },
  ],
];

for (const [where, open] of endedSessions) {
  test(`an ended session on ${where} leads to the login screen two seconds later`, async ({ page, server }) => {
    await signIn(page, server, "habis");
    const title = await open(page);
    await expect(page.getByRole("heading", { level: 1, name: title, exact: true })).toBeVisible();
    await page.clock.runFor(1500);
    await expect(masuk(page)).toHaveCount(0);
    await expect
      .poll(async () => {
        await page.clock.runFor(250);
        return masuk(page).isVisible();
      })
      .toBe(true);
  });
}

test("an ended session on the all-articles list stays on the list, empty, without a redirect", async ({
  page,
  server,
}) => {
  await signIn(page, server, "semua-habis");
  const calls = recordCalls(page);
  await letSessionExpire(page);
  await page.getByRole("button", { name: "Lihat Semua" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Semua Artikel" })).toBeVisible();
  await page.clock.runFor(5000);
  await expect(page.getByRole("heading", { level: 1, name: "Semua Artikel" })).toBeVisible();
  await expect(masuk(page)).toHaveCount(0);
  await expect(topPage(page).locator(".artikel-row-card")).toHaveCount(0);
  expect(calls).not.toContain("POST /artikel");
});

/** Every article the service lists opens on its detail page from its list. */
const lists: Array<[string, string, "GET" | "POST", string, string[]]> = [
  ["Semua Artikel", ".artikel-row-card", "POST", "/artikel", []],
  ["Artikel Edukasi Diisi", ".artikel-card", "GET", "/disi/artikel", ["Edukasi Diisi"]],
  ["Artikel Edukasi Emotal", ".artikel-card", "GET", "/emotal/artikel", ["Edukasi Emotal"]],
  ["Artikel Edukasi Nutrisi", ".artikel-card", "GET", "/nutrisi/artikel", ["Edukasi Nutrisi"]],
  ["Artikel Edukasi Pengasuhan", ".artikel-card", "GET", "/pengasuhan/artikel", ["Edukasi Pengasuhan"]],
];

for (const [title, cardClass, method, route, entries] of lists) {
  test(`every article of "${title}" opens with its title and text`, async ({ page, server }) => {
    const reader = await signIn(page, server, "baca");
    const listed = await reader.read<Array<{ judul: string }>>(method, route);
    expect(listed.length).toBeGreaterThan(0);
    if (entries.length === 0) await page.getByRole("button", { name: "Lihat Semua" }).click();
    else {
      await page.getByRole("button", { name: "Edukasi", exact: true }).click();
      await settled(page);
      await page.getByRole("button", { name: entries[0], exact: true }).click();
      await settled(page);
      await topPage(page).getByRole("button", { name: "Lihat Lainnya" }).click();
    }
    await expect(page.getByRole("heading", { level: 1, name: title, exact: true })).toBeVisible();
    const cards = topPage(page).locator(cardClass);
    await expect(cards).toHaveCount(listed.length);
    for (const [i, article] of listed.entries()) {
      await settled(page);
      await cards.nth(i).click();
      await expect(page.getByRole("heading", { level: 2, name: article.judul, exact: true })).toBeVisible();
      await expect(topPage(page).locator(".detail-paragraph").first()).not.toBeEmpty();
      await back(page);
      await expect(page.getByRole("heading", { level: 1, name: title, exact: true })).toBeVisible();
    }
  });
}

/** The articles parents look for first: each opens from its own list, with its picture and its sources. */
const newArticles: Array<[string, string, string, string]> = [
  ["Pertolongan Pertama Saat Anak Tersedak atau Henti Napas", "Semua Artikel", "artikel", "artikel-12.png"],
  ["Batuk, Pilek, dan Pneumonia: Kapan Anak Harus Segera Dibawa", "Semua Artikel", "artikel", "artikel-13.png"],
  ["Merawat Bayi Baru Lahir dan Mengenali Tanda Bahayanya", "Semua Artikel", "artikel", "artikel-14.png"],
  ["Demam Berdarah Dengue: Fase Kritis dan Tanda Bahayanya", "Semua Artikel", "artikel", "artikel-15.png"],
  ["Merawat Gigi Pertama dan Mengatasi Tumbuh Gigi", "Semua Artikel", "artikel", "artikel-16.png"],
  ["Kesehatan Mental Anak, Remaja, dan Perundungan", "Artikel Edukasi Emotal", "emosi_mental", "emotal-08.png"],
  [
    "Susu Formula yang Aman dan Mengapa Kental Manis Bukan Susu",
    "Artikel Edukasi Nutrisi",
    "nutrisi",
    "nutrisi-08.png",
  ],
  ["Vitamin A dan Obat Cacing di Posyandu", "Artikel Edukasi Nutrisi", "nutrisi", "nutrisi-09.png"],
  [
    "Aman di Jalan: Kursi Mobil, Sepeda Motor, dan Helm Anak",
    "Artikel Edukasi Pengasuhan",
    "pengasuhan",
    "pengasuhan-09.png",
  ],
  [
    "Melindungi Anak dari Kekerasan dan Pelecehan Seksual",
    "Artikel Edukasi Pengasuhan",
    "pengasuhan",
    "pengasuhan-10.png",
  ],
];

const listEntries: Record<string, string> = {
  "Artikel Edukasi Emotal": "Edukasi Emotal",
  "Artikel Edukasi Nutrisi": "Edukasi Nutrisi",
  "Artikel Edukasi Pengasuhan": "Edukasi Pengasuhan",
};

for (const [judul, list, folder, gambar] of newArticles) {
  test(`"${judul}" opens from "${list}" with its picture and sources`, async ({ page, server }) => {
    await signIn(page, server, "baru");
    const entry = listEntries[list];
    if (entry === undefined) await page.getByRole("button", { name: "Lihat Semua" }).click();
    else {
      await page.getByRole("button", { name: "Edukasi", exact: true }).click();
      await settled(page);
      await page.getByRole("button", { name: entry, exact: true }).click();
      await settled(page);
      await topPage(page).getByRole("button", { name: "Lihat Lainnya" }).click();
    }
    await expect(page.getByRole("heading", { level: 1, name: list, exact: true })).toBeVisible();
    const card = topPage(page).getByText(judul, { exact: true });
    await card.scrollIntoViewIfNeeded();
    await settled(page);
    await card.click();
    await expect(page.getByRole("heading", { level: 2, name: judul, exact: true })).toBeVisible();
    const shown = topPage(page);
    await expect(shown.locator(".detail-picture")).toHaveAttribute("src", `/img/${folder}/${gambar}`);
    await expect(shown.locator(".detail-picture")).toHaveAttribute("alt", judul);
    const paragraphs = shown.locator(".detail-paragraph");
    await expect(paragraphs.nth(-2)).toHaveText(/^Sumber: .+, (19|20)\d\d\.$/);
    await expect(paragraphs.last()).toHaveText(/^Artikel ini berisi informasi umum untuk orang tua/);
  });
}
