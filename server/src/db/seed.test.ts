import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { articleAddress } from "../../../contract/rules";
import { defaultContentDir } from "../config";
import { openTestDatabase, startTestServer, tempDir, testBackend, writeContentFixture } from "../testing";
import { seedContent } from "./seed";

const quiet = { info: () => {}, warn: () => {} };

describe("seeding", () => {
  it("refuses broken content with a clear error and writes nothing", async () => {
    const content = writeContentFixture(tempDir("nurtiva-content-"));
    const file = path.join(content, "nutrisi.json");
    const articles = JSON.parse(readFileSync(file, "utf8"));
    articles[1].tanggal = "10-02-2024";
    writeFileSync(file, JSON.stringify(articles));
    const dataDir = tempDir();
    try {
      await expect(startTestServer({ dataDir, contentDir: content })).rejects.toThrow(/nutrisi\.json\[1\].*tanggal/);
      const db = await openTestDatabase(dataDir);
      expect(await db.selectFrom("articles").select("id").execute()).toEqual([]);
      await db.destroy();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(content, { recursive: true, force: true });
    }
  });

  it("starts without content when the files are missing and seeds once they are there", async () => {
    const content = tempDir("nurtiva-content-");
    const dataDir = tempDir();
    try {
      const empty = await startTestServer({ dataDir, contentDir: content });
      const token = await empty.createUser("awal@contoh.id");
      expect((await empty.api("/dashboard", { token })).body.data).toEqual([]);
      await empty.close();
      writeContentFixture(content);
      const seeded = await startTestServer({ dataDir, contentDir: content });
      expect((await seeded.api("/dashboard", { token })).body.data).toHaveLength(3);
      await seeded.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(content, { recursive: true, force: true });
    }
  });

  it("refuses two general articles with the same address", async () => {
    const content = writeContentFixture(tempDir("nurtiva-content-"));
    const file = path.join(content, "artikel.json");
    const articles = JSON.parse(readFileSync(file, "utf8"));
    articles.push({ ...articles[0], judul: articles[0].judul.replaceAll(" ", "-") });
    writeFileSync(file, JSON.stringify(articles));
    const dataDir = tempDir();
    const db = await openTestDatabase(dataDir);
    try {
      await expect(seedContent(db, content, quiet)).rejects.toThrow(/share the address/);
    } finally {
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(content, { recursive: true, force: true });
    }
  });

  // In one process SQLite's second writer would block the only thread; processes are tested elsewhere.
  it.runIf(testBackend === "postgres")("seeds once when two connections start seeding at the same moment", async () => {
    const content = writeContentFixture(tempDir("nurtiva-content-"));
    const dataDir = tempDir();
    const [a, b] = [await openTestDatabase(dataDir), await openTestDatabase(dataDir)];
    try {
      const outcomes = await Promise.all([seedContent(a, content, quiet), seedContent(b, content, quiet)]);
      expect(outcomes.sort()).toEqual([false, true]);
      const { count } = await a
        .selectFrom("articles")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .executeTakeFirstOrThrow();
      expect(Number(count)).toBe(15);
    } finally {
      await Promise.all([a.destroy(), b.destroy()]);
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(content, { recursive: true, force: true });
    }
  });

  // The repository's own seed content, once it is there: it must load, and every picture must exist.
  it.skipIf(!existsSync(path.join(defaultContentDir, "konsultasi.json")))("loads the shipped content", async () => {
    const dataDir = tempDir();
    const db = await openTestDatabase(dataDir);
    try {
      expect(await seedContent(db, defaultContentDir, quiet)).toBe(true);
      const folders: Record<string, string> = {
        artikel: "artikel",
        disi: "digital_literasi",
        emotal: "emosi_mental",
        nutrisi: "nutrisi",
        pengasuhan: "pengasuhan",
      };
      const articles = await db.selectFrom("articles").select(["kind", "gambar", "pendukung"]).execute();
      const missing = articles
        .map((a) => path.join("img", folders[a.kind], a.gambar))
        .concat(
          (await db.selectFrom("experts").select("foto").execute()).map((e) => path.join("img", "konsultasi", e.foto)),
        )
        .filter((file) => !existsSync(path.join(defaultContentDir, file)));
      expect(missing).toEqual([]);
      for (const kind of ["disi", "emotal", "nutrisi", "pengasuhan"]) {
        expect(articles.filter((a) => a.kind === kind && a.pendukung).length).toBeGreaterThan(0);
      }
    } finally {
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

interface ShippedArticle {
  judul: string;
  paragraf: string[];
}

// What parents must find, and what they must be told, in the repository's own content.
describe.skipIf(!existsSync(path.join(defaultContentDir, "konsultasi.json")))("shipped content", () => {
  const read = <T>(name: string): T[] => JSON.parse(readFileSync(path.join(defaultContentDir, `${name}.json`), "utf8"));
  const kinds = ["artikel", "disi", "emotal", "nutrisi", "pengasuhan"] as const;
  type Kind = (typeof kinds)[number];
  const articles = Object.fromEntries(kinds.map((kind) => [kind, read<ShippedArticle>(kind)])) as Record<
    Kind,
    ShippedArticle[]
  >;
  const note =
    "Artikel ini berisi informasi umum untuk orang tua dan tidak menggantikan konsultasi langsung dengan dokter atau tenaga kesehatan.";

  it("ends every article with its sources line and the general note", () => {
    const without = kinds.flatMap((kind) =>
      articles[kind]
        .filter(({ paragraf }) => {
          const [sources, last] = paragraf.slice(-2);
          return !/^Sumber: \S.*\.$/.test(sources ?? "") || last !== note;
        })
        .map((a) => `${kind}: ${a.judul}`),
    );
    expect(without).toEqual([]);
  });

  const find = (kind: Kind, judul: string) => articles[kind].find((a) => a.judul === judul);
  const text = (kind: Kind, judul: string) => find(kind, judul)?.paragraf.join(" ") ?? "";
  // The nutrition articles about meals and snacks.
  const food = [
    "Memulai MPASI dengan Tepat",
    "Menghadapi Anak yang Pemilih Soal Makanan",
    "Mengenal Isi Piringku untuk Menu Anak",
    "Mencegah Stunting Sejak 1.000 Hari Pertama",
    "Camilan Sehat dan Cara Membatasi Gula",
    "Mencegah Kekurangan Zat Besi pada Anak",
  ];

  it.each<[Kind, string]>([
    ["artikel", "Imunisasi Lengkap untuk Melindungi Si Kecil"],
    ["artikel", "Demam pada Anak: Kapan Harus Segera ke Dokter"],
    ["artikel", "Diare pada Anak: Oralit, Zinc, dan Tanda Bahaya"],
    ["artikel", "Pertolongan Pertama Saat Anak Tersedak atau Henti Napas"],
    ["artikel", "Batuk, Pilek, dan Pneumonia: Kapan Anak Harus Segera Dibawa"],
    ["artikel", "Merawat Bayi Baru Lahir dan Mengenali Tanda Bahayanya"],
    ["artikel", "Demam Berdarah Dengue: Fase Kritis dan Tanda Bahayanya"],
    ["artikel", "Merawat Gigi Pertama dan Mengatasi Tumbuh Gigi"],
    ["pengasuhan", "Tahapan Perkembangan Anak dan Kapan Perlu ke Dokter"],
    ["pengasuhan", "Rumah Aman: Mencegah Anak Tenggelam, Jatuh, Keracunan, dan Luka Bakar"],
    ["pengasuhan", "Aman di Jalan: Kursi Mobil, Sepeda Motor, dan Helm Anak"],
    ["pengasuhan", "Melindungi Anak dari Kekerasan dan Pelecehan Seksual"],
    ["emotal", "Menghadapi Tantrum Anak dengan Tenang"],
    ["emotal", "Pendampingan Emosi saat Perasaan Anak Memuncak"],
    ["emotal", "Kesehatan Mental Anak, Remaja, dan Perundungan"],
    ["nutrisi", "Menghadapi Anak yang Pemilih Soal Makanan"],
    ["nutrisi", "Susu Formula yang Aman dan Mengapa Kental Manis Bukan Susu"],
    ["nutrisi", "Vitamin A dan Obat Cacing di Posyandu"],
    ["artikel", "Bayi Menangis Terus dan Kolik: Tenangkan Diri, Jangan Pernah Mengguncang Bayi"],
    ["artikel", "Ruam Popok, Biang Keringat, dan Eksim pada Kulit Bayi"],
    ["artikel", "Gumoh, Muntah, dan Sembelit: Mana yang Wajar, Mana yang Berbahaya"],
    ["artikel", "Campak, Flu Singapura, dan Cacar Air: Gejala, Kapan ke Dokter, dan Kapan Anak Tetap di Rumah"],
    ["artikel", "Sunat pada Anak Laki-Laki, dan Mengapa Anak Perempuan Tidak Disunat"],
    ["pengasuhan", "Latihan ke Toilet: Kapan Anak Siap dan Cara Memulainya"],
    ["pengasuhan", "Anak Terlambat Bicara: Tanda yang Perlu Diperiksakan"],
    ["nutrisi", "Alergi Makanan dan Alergi Susu Sapi pada Anak"],
    ["nutrisi", "Berat Badan Tidak Naik, Gizi Kurang, dan Gizi Buruk: Peran Posyandu"],
    ["nutrisi", "Balita Gemuk Belum Tentu Sehat: Mencegah Berat Badan Berlebih"],
  ])("files %s: %s", (kind, judul) => {
    expect(articles[kind].map((a) => a.judul)).toContain(judul);
  });

  // The points where a child could come to harm: each must stay said, and the unsafe or vague
  // wording it replaced must not come back.
  it.each<[Kind, string, RegExp[], string[]]>([
    [
      "artikel",
      "Demam pada Anak: Kapan Harus Segera ke Dokter",
      [
        /termometer digital yang diselipkan di ketiak/,
        /termometer air raksa/,
        /10 sampai 15 mg per kilogram berat badan untuk sekali minum, dengan jarak sedikitnya 4 sampai 6 jam, dan tidak lebih dari 4 sampai 5 kali dalam 24 jam/,
        /bukan dari tabel usia pada kemasan/,
        /alat takar dari kemasan obat itu sendiri/,
        /obat batuk pilek atau obat flu yang juga mengandung parasetamol/,
        /jangan diberikan bila anak dicurigai demam berdarah dengue atau sedang kekurangan cairan.*parasetamol saja/,
      ],
      ["menurut petunjuk kemasan atau anjuran dokter"],
    ],
    [
      "artikel",
      "Rutinitas Tidur yang Menenangkan untuk Si Kecil",
      [
        /telentang.*rata dan padat.*bantal, guling/,
        /bedongnya longgar di pinggul/,
        /Hentikan bedong begitu bayi mulai mencoba berguling/,
        /Jangan pernah tertidur sambil mendekap bayi di sofa, di kursi, atau di atas dada/,
        /Menyusui juga ikut menurunkan risiko sindrom kematian mendadak/,
      ],
      [],
    ],
    [
      "nutrisi",
      "Memulai MPASI dengan Tepat",
      [
        /memanjang menjadi empat bagian.*di bawah lima tahun, jangan berikan kacang utuh, butiran jagung utuh/,
        /haluskan atau potong kecil/,
        /selai kacang yang dioleskan tipis atau diencerkan/,
        /jangan pernah dalam gumpalan/,
      ],
      ["Kacang tetap boleh dikenalkan dalam bentuk selai atau"],
    ],
    [
      "nutrisi",
      "ASI Eksklusif di Enam Bulan Pertama",
      [
        /freezer\) kulkas satu pintu, ASI beku bertahan sekitar dua minggu/,
        /freezer terpisah bersuhu −18 °C atau lebih dingin, ASI dapat disimpan hingga enam bulan/,
        /lemari pendingin atau dengan merendam wadahnya dalam air hangat, jangan di microwave/,
        /dicairkan tahan sampai 24 jam bila tetap disimpan di lemari pendingin, tetapi hanya 1 sampai 2 jam di suhu ruang/,
        /ASI yang sudah dihangatkan dipakai dalam 2 jam/,
        /jangan dibekukan kembali/,
        /^Sumber: CDC, Proper Storage and Preparation of Breast Milk, 2024;/m,
        /Sisa ASI dari satu kali minum dibuang paling lambat dua jam/,
        /tas pendingin berisi kantong es hingga 24 jam/,
      ],
      ["dicairkan dipakai dalam 24 jam"],
    ],
    [
      "pengasuhan",
      "Rumah Aman: Mencegah Anak Tenggelam, Jatuh, Keracunan, dan Luka Bakar",
      [
        /jangan memaksanya muntah dan jangan memberinya susu, air kelapa, atau minyak/,
        /telepon 119 atau bawa anak ke IGD terdekat/,
        /113 \(pemadam kebakaran\)/,
        /Sentra Informasi Keracunan Nasional \(SIKer Nasional\) Badan POM, tetapi jangan menunda membawa anak ke IGD/,
      ],
      [],
    ],
    [
      "artikel",
      "Imunisasi Lengkap untuk Melindungi Si Kecil",
      [
        /tidak semua dosis yang terlewat bisa dikejar. Vaksin rotavirus/,
        /IDAI menerbitkan jadwal imunisasi anak usia 0 sampai 18 tahun/,
        /bayi baru lahir mendapat hepatitis B dalam 24 jam pertama dan polio tetes pertama/,
        /influenza setiap tahun mulai usia enam bulan/,
        /cacar air \(varisela\) dan hepatitis A mulai usia 12 bulan, tifoid mulai usia 2 tahun, serta vaksin dengue mulai usia 6 tahun/,
        /dosis pertama hanya diberikan pada usia 6 sampai 12 minggu/,
        /24 minggu untuk vaksin monovalen \(2 dosis\) atau 32 minggu untuk vaksin pentavalen \(3 dosis\)/,
        /IM\.02\.02\/C\/3052\/2023, dosis terakhir masih dapat diberikan sampai bayi berusia 6 bulan 29 hari/,
      ],
      ["Anak tidak perlu mengulang dari awal", "dengue yang diberikan mulai usia enam tahun"],
    ],
    [
      "artikel",
      "Diare pada Anak: Oralit, Zinc, dan Tanda Bahaya",
      [
        /tablet zinc \(seng\)/,
        /Larutkan tablet zinc dalam satu sendok air matang atau ASI/,
        /lebih dari 3 hari/,
        /14 hari atau lebih disebut diare persisten/,
      ],
      ["setelah beberapa hari"],
    ],
    [
      "disi",
      "Menjaga Keamanan Anak di Internet",
      [
        /tangkapan layar yang hanya memperlihatkan tulisan percakapan dan nama akun pelaku/,
        /jangan pernah menyimpan, mengunduh, atau meneruskan/,
        /tidak ikut tertangkap di layar/,
        /SAPA 129.*Komdigi.*aduankonten\.id/,
        /^Sumber: Pemerintah Republik Indonesia, Peraturan Pemerintah Nomor 17 Tahun 2025/m,
      ],
      [],
    ],
    [
      "pengasuhan",
      "Tahapan Perkembangan Anak dan Kapan Perlu ke Dokter",
      [
        /usia koreksi, sampai ia berusia dua tahun/,
        /Usia 4 bulan: bersuara “oooh” dan “aah”.*tertawa kecil/,
        /CDC dan AAP/,
      ],
      ["Usia 4 bulan: tertawa dan mengoceh", "mendekut"],
    ],
    ["emotal", "Menjaga Kesehatan Mental Ayah dan Bunda", [/Serahkan bayi.*112.*119.*IGD/], []],
    ["artikel", "Peran Penting Ayah dalam Tumbuh Kembang Anak", [/jangan pernah mengguncang bayi/], []],
    [
      "artikel",
      "Pertolongan Pertama Saat Anak Tersedak atau Henti Napas",
      [
        /5 tepukan kuat di antara kedua tulang belikat.*5 tekanan dada dengan dua jari/,
        /satu tahun ke atas.*tekan ke dalam dan ke atas dengan cepat sebanyak 5 kali/,
        /Tekanan perut ini tidak boleh dilakukan pada bayi di bawah satu tahun/,
        /telepon 119/,
        /sedalam sepertiga tebal dadanya, yaitu sekitar 4 cm pada bayi dan sekitar 5 cm pada anak/,
        /tidak sadar karena tersedak.*buka mulutnya dan lihat ke dalam: bila benda yang menyumbat terlihat, keluarkan/,
      ],
      [],
    ],
    [
      "artikel",
      "Batuk, Pilek, dan Pneumonia: Kapan Anak Harus Segera Dibawa",
      [
        /60 kali atau lebih per menit pada bayi di bawah 2 bulan, 50 kali atau lebih pada bayi usia 2 sampai 12 bulan, dan 40 kali atau lebih pada anak usia 1 sampai 5 tahun/,
        /dinding dada bagian bawah tampak tertarik ke dalam/,
      ],
      [],
    ],
    [
      "artikel",
      "Merawat Bayi Baru Lahir dan Mengenali Tanda Bahayanya",
      [
        /vitamin K/,
        /tali pusat agar tetap bersih dan kering/,
        /kuning muncul dalam 24 jam pertama/,
        /tidak mau menyusu/,
        /di bawah 35,5 °C/,
        /demam 37,5 °C atau lebih \(tanda bahaya bayi baru lahir dalam Buku KIA\)/,
      ],
      [],
    ],
    [
      "artikel",
      "Demam Berdarah Dengue: Fase Kritis dan Tanda Bahayanya",
      [
        /3M Plus/,
        /saat demam mulai turun.*fase kritis/,
        /parasetamol saja.*Jangan memberikan ibuprofen atau aspirin/,
        /vaksin dengue/,
        /oralit, jus buah, atau kuah sup, jangan hanya air putih/,
      ],
      ["seperti air putih, oralit"],
    ],
    [
      "nutrisi",
      "Susu Formula yang Aman dan Mengapa Kental Manis Bukan Susu",
      [
        /tidak kurang dari 70 °C, yaitu dalam 30 menit setelah mendidih/,
        /dapat melepuhkan kulit/,
        /Sebelum diberikan, dinginkan susu dengan cepat di bawah air keran yang mengalir/,
        /buang sisa susu yang tidak habis dalam dua jam/,
        /Susu kental manis bukan susu untuk anak/,
      ],
      ["biarkan sekitar 30 menit"],
    ],
    [
      "pengasuhan",
      "Melindungi Anak dari Kekerasan dan Pelecehan Seksual",
      [/bagian pribadi/, /bukan kesalahannya/, /SAPA 129.*08111-129-129/, /polisi di 110/],
      [],
    ],
    [
      "pengasuhan",
      "Aman di Jalan: Kursi Mobil, Sepeda Motor, dan Helm Anak",
      [
        /menghadap ke belakang selama mungkin/,
        /Jangan memangku anak di mobil/,
        /helm yang pas di kepalanya, berstandar SNI/,
      ],
      [],
    ],
    [
      "nutrisi",
      "Vitamin A dan Obat Cacing di Posyandu",
      [/Februari dan Agustus/, /kapsul biru berisi 100\.000 IU/, /kapsul merah berisi 200\.000 IU/, /obat cacing/],
      [],
    ],
    ["artikel", "Merawat Gigi Pertama dan Mengatasi Tumbuh Gigi", [/paling lambat pada ulang tahun pertamanya/], []],
    [
      "artikel",
      "Demam pada Anak: Kapan Harus Segera ke Dokter",
      [/bayi di bawah dua bulan.*menurut Buku KIA, suhu 37,5 °C atau lebih/],
      ["Bayi di bawah tiga bulan yang suhunya 38 °C"],
    ],
    [
      "nutrisi",
      "Camilan Sehat dan Cara Membatasi Gula",
      [/Jus buah tidak diberikan kepada bayi di bawah 12 bulan/, /120 ml sehari untuk anak usia 1 sampai 3 tahun/],
      [],
    ],
    [
      "pengasuhan",
      "Memuji Usaha Anak dengan Cara yang Tepat",
      [/Mueller dan Dweck, .*, 1998/, /Gunderson dkk\., .*, 2013/],
      ["mengajarkan bahwa kemampuan dapat terus berkembang"],
    ],
    ["emotal", "Pendampingan Emosi saat Perasaan Anak Memuncak", [/sebutkan kembali perasaan/], ["pantulkan"]],
    [
      "artikel",
      "Bermain sebagai Cara Terbaik Anak Belajar",
      [/bermain adalah cara utama untuk belajar/],
      ["sangat serius"],
    ],
    // The newer topics, each with the advice where a child can come to harm.
    [
      "artikel",
      "Bayi Menangis Terus dan Kolik: Tenangkan Diri, Jangan Pernah Mengguncang Bayi",
      [
        /lebih dari tiga jam sehari, lebih dari tiga hari dalam seminggu, selama lebih dari tiga minggu/,
        /jangan pernah mengguncang bayi/,
        /letakkan bayi telentang di tempat tidurnya yang aman.*keluar kamar sebentar/,
        /pada bayi di bawah dua bulan: 37,5 °C atau lebih/,
        /muntahnya berwarna hijau/,
      ],
      [],
    ],
    [
      "artikel",
      "Ruam Popok, Biang Keringat, dan Eksim pada Kulit Bayi",
      [
        /Ganti popok segera setelah basah atau kotor/,
        /jangan memakai bedak tabur/,
        /pelembap tanpa pewangi yang dioleskan banyak-banyak dan sering/,
        /lepuh kecil berkelompok.*hari yang sama|hari yang sama.*lepuh kecil berkelompok/,
        /tidak memudar saat ditekan dengan gelas bening.*IGD/,
      ],
      [],
    ],
    [
      "artikel",
      "Gumoh, Muntah, dan Sembelit: Mana yang Wajar, Mana yang Berbahaya",
      [
        /sudah berhenti sebelum ulang tahun pertamanya/,
        /jangan meninggikan kepala atau kasurnya dengan bantal/,
        /muntahnya berwarna hijau atau kuning kehijauan/,
        /memuntahkan semua yang diminum/,
        /kurang dari tiga kali seminggu/,
        /belum buang air besar lebih dari 48 jam setelah lahir/,
      ],
      [],
    ],
    [
      "artikel",
      "Campak, Flu Singapura, dan Cacar Air: Gejala, Kapan ke Dokter, dan Kapan Anak Tetap di Rumah",
      [
        /mendapat vitamin A/,
        /empat hari sebelum sampai empat hari sesudah ruam muncul/,
        /tersentak-sentak/,
        /Jangan memberikan aspirin/,
        /sampai semua lepuh mengering menjadi keropeng/,
        /usia 9 bulan dan 18 bulan.*varisela \(cacar air\) mulai usia 12 bulan/,
      ],
      [],
    ],
    [
      "artikel",
      "Sunat pada Anak Laki-Laki, dan Mengapa Anak Perempuan Tidak Disunat",
      [
        /Jangan menarik kulup secara paksa/,
        /belum buang air kecil dalam 6 sampai 8 jam/,
        /Anak perempuan tidak disunat/,
        /Peraturan Pemerintah Nomor 28 Tahun 2024, menetapkan penghapusan praktik sunat perempuan/,
      ],
      [],
    ],
    [
      "pengasuhan",
      "Latihan ke Toilet: Kapan Anak Siap dan Cara Memulainya",
      [
        /antara usia 18 bulan dan 2 tahun/,
        /Jangan memarahi, mempermalukan, atau menghukum/,
        /setelah anak berusia 5 tahun/,
      ],
      [],
    ],
    [
      "pengasuhan",
      "Anak Terlambat Bicara: Tanda yang Perlu Diperiksakan",
      [
        /pada usia 16 bulan belum mengucapkan satu kata pun/,
        /pada usia berapa pun anak kehilangan kemampuan bicara/,
        /Pemeriksaan pendengaran/,
      ],
      [],
    ],
    [
      "nutrisi",
      "Alergi Makanan dan Alergi Susu Sapi pada Anak",
      [
        /Telepon 119 atau segera bawa anak ke IGD bila setelah makan ia sesak napas/,
        /Menunda makanan yang sering memicu alergi tidak mencegah alergi/,
        /Susu kambing bukan pengganti/,
        /jangan mengganti susunya sendiri/,
      ],
      [],
    ],
    [
      "nutrisi",
      "Berat Badan Tidak Naik, Gizi Kurang, dan Gizi Buruk: Peran Posyandu",
      [
        /tidak naik, berada di bawah garis merah, atau di atas garis oranye dirujuk ke petugas kesehatan/,
        /gizi kurang bila nilainya antara −3 dan −2 standar deviasi \(SD\), dan gizi buruk bila di bawah −3 SD/,
        /kurang dari 11,5 cm pada anak usia 6 sampai 59 bulan/,
        /perlu dirawat di rumah sakit/,
      ],
      [],
    ],
    [
      "nutrisi",
      "Balita Gemuk Belum Tentu Sehat: Mencegah Berat Badan Berlebih",
      [
        /berisiko gizi lebih bila nilainya di atas \+1 sampai \+2 SD, gizi lebih di atas \+2 sampai \+3 SD, dan obesitas di atas \+3 SD/,
        /bukan diet ketat/,
        /Jus buah tidak diberikan kepada bayi di bawah 12 bulan/,
        /mendengkur keras/,
      ],
      [],
    ],
  ])("%s: %s says what keeps a child safe", (kind, judul, said, gone) => {
    const all = find(kind, judul)?.paragraf.join("\n") ?? "";
    expect(all).not.toBe("");
    for (const phrase of said) expect(all).toMatch(phrase);
    for (const phrase of gone) expect(all).not.toContain(phrase);
  });

  it("serves no food a small child can choke on", () => {
    const risky = ["sate buah", "jagung rebus", "ditusuk menjadi"];
    const found = kinds
      .flatMap((kind) => articles[kind])
      .flatMap((a) =>
        risky.filter((phrase) => a.paragraf.join(" ").includes(phrase)).map((phrase) => `${a.judul}: ${phrase}`),
      );
    expect(found).toEqual([]);
  });

  it("tells the under-two rule on sugar word for word once, and in its own words in every other food article", () => {
    const rule = "Untuk anak di bawah dua tahun, jangan tambahkan gula, gunakan garam sesedikit mungkin";
    const wordForWord = kinds.flatMap((kind) =>
      articles[kind].filter((a) => a.paragraf.some((p) => p.includes(rule))).map((a) => a.judul),
    );
    expect(wordForWord).toEqual(["Memulai MPASI dengan Tepat"]);
    const silent = food.filter((judul) => !/dua tahun[^.]*gula|gula[^.]*dua tahun/.test(text("nutrisi", judul)));
    expect(silent).toEqual([]);
  });

  it.each<[string, RegExp]>([
    ["one term for emotion coaching", /[Pp]elatihan emosi/],
    ["the standard spelling of memercayai", /mempercaya/],
    ["a timer is a pengatur waktu", /penanda waktu/],
    ["konsultasikan dengan, without hal ini", /konsultasikan hal ini/],
    ["zinc after its first explanation", /(?<!zinc \()\bseng\b/],
  ])("keeps the language consistent: %s", (_rule, wrong) => {
    const found = kinds.flatMap((kind) =>
      articles[kind].filter((a) => wrong.test(`${a.judul} ${a.paragraf.join(" ")}`)).map((a) => a.judul),
    );
    expect(found).toEqual([]);
  });

  it.each<[Kind, string, RegExp]>([
    ["emotal", "Mengajarkan Anak Cara Menenangkan Diri", /sudut tenang/],
    ["emotal", "Menghadapi Tantrum Anak dengan Tenang", /sudut tenang/],
    ["emotal", "Pendampingan Emosi saat Perasaan Anak Memuncak", /Pendampingan emosi/],
    [
      "artikel",
      "Meredakan Persaingan antara Kakak dan Adik",
      /“Adik saja sudah bisa makan sendiri,” sebenarnya merendahkan/,
    ],
    ["artikel", "Meredakan Persaingan antara Kakak dan Adik", /pengatur waktu/],
    ["nutrisi", "Memulai MPASI dengan Tepat", /zinc \(seng\)/],
  ])("%s: %s words it as %s", (kind, judul, said) => {
    expect(text(kind, judul)).toMatch(said);
  });

  // A parent must be able to look each source up: every item names its document and year.
  it("names the document and year of every source", () => {
    const vague = kinds.flatMap((kind) =>
      articles[kind].flatMap((a) => {
        const line = a.paragraf.at(-2) ?? "";
        const items = line
          .replace(/^Sumber: /, "")
          .replace(/\.$/, "")
          .split("; ");
        return items.filter((item) => !/^[^,]+, .+, (19|20)\d\d$/.test(item)).map((item) => `${a.judul}: ${item}`);
      }),
    );
    expect(vague).toEqual([]);
  });

  it("lists physicians only, with plainly fictitious contact data marked as sample data", () => {
    const experts = read<Record<string, unknown>>("konsultasi");
    expect(experts.length).toBeGreaterThanOrEqual(8);
    for (const e of experts) {
      expect(e.data_contoh).toBe(true);
      expect(e.nama_lengkap).toMatch(/^drg?\. /);
      // The card reads "Dokter " + kategori.
      expect(e.kategori).not.toMatch(/^Dokter|Psikolog|Konselor|Terapis|Ahli/);
      expect(e.email).toMatch(/^[a-z.]+@([a-z0-9-]+\.)*(example|example\.(com|net|org))$/);
      // An area code followed by a subscriber number that begins with 0 cannot be dialled.
      expect(e.no_telpon).toMatch(/^\(0\d{2,3}\) 0[\d-]+$/);
      expect(e.alamat).toMatch(/Jl\. Contoh /);
    }
  });

  it("answers every general article at the address the app builds from its title", async () => {
    const dataDir = tempDir();
    const server = await startTestServer({ dataDir, contentDir: defaultContentDir });
    try {
      const token = await server.createUser("pembaca@contoh.id");
      for (const { judul } of articles.artikel) {
        const reply = await server.api(`/artikel/${articleAddress(judul)}`, { token });
        expect([judul, reply.status]).toEqual([judul, 200]);
        expect((reply.body as { data: { detail: { judul: string } } }).data.detail.judul).toBe(judul);
      }
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
