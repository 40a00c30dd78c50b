import { execFile } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testNow } from "../../../scripts/test-now";
import type { Db } from "../db/index";
import {
  dropTestDatabase,
  fakeClock,
  openTestDatabase,
  PNG_1PX,
  startTestServer,
  type TestServer,
  tempDir,
  testDatabaseUrl,
} from "../testing";
import { type ContentFile, pictureFolder, problemText, readContentFolder } from "./content_set";

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, "../../..");
const note = "Artikel ini berisi informasi umum untuk orang tua.";

type Folder = Record<string, unknown[]>;
const article = (judul: string, gambar: string, extra: object = {}) => ({
  judul,
  tanggal: "2026-03-01",
  gambar,
  paragraf: ["Isi artikel.", "Sumber: IDAI, Buku Ajar Tumbuh Kembang, 2024.", note],
  ...extra,
});
function validFolder(): Folder {
  const set: Folder = {
    artikel: [article("Tidur Aman untuk Bayi", "artikel-01.png")],
    konsultasi: [
      {
        nama_lengkap: "dr. Ayu Lestari, Sp.A",
        kategori: "Spesialis Anak",
        no_telpon: "(021) 0000-0001",
        alamat: "Jl. Contoh No. 1",
        email: "ayu@klinik.example",
        foto: "ahli-01.png",
      },
    ],
  };
  for (const kind of ["disi", "emotal", "nutrisi", "pengasuhan"])
    set[kind] = [article(`Artikel ${kind}`, `${kind}-01.png`, { pendukung: true })];
  return set;
}
function writeFolder(set: Folder, pictures?: Record<string, Buffer | string>): string {
  const dir = tempDir("nurtiva-content-");
  for (const [kind, records] of Object.entries(set)) {
    writeFileSync(path.join(dir, `${kind}.json`), JSON.stringify(records));
    mkdirSync(path.join(dir, "img", pictureFolder[kind as ContentFile] ?? kind), { recursive: true });
    for (const r of records as { gambar?: string; foto?: string }[]) {
      const name = r?.gambar ?? r?.foto;
      if (typeof name === "string" && /^[a-z]+-\d+\.png$/.test(name))
        writeFileSync(path.join(dir, "img", pictureFolder[kind as ContentFile], name), PNG_1PX);
    }
  }
  for (const [file, bytes] of Object.entries(pictures ?? {})) writeFileSync(path.join(dir, "img", file), bytes);
  return dir;
}

/** A PNG's signature and header chunk naming its size, padded to `bytes`. */
function png(width: number, height: number, bytes = 33): Buffer {
  const head = Buffer.alloc(Math.max(bytes, 33));
  PNG_1PX.copy(head, 0, 0, 33);
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  return head;
}
/** A JPEG whose frame header (after an APP0 segment) names its size. */
function jpeg(width: number, height: number): Buffer {
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, ...Buffer.from("JFIF\0"), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const sof = Buffer.from([0xff, 0xc2, 0x00, 0x11, 8, height >> 8, height & 255, width >> 8, width & 255, 3]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.alloc(12)]);
}
/** An extended WebP (VP8X) naming its size. */
function webp(width: number, height: number): Buffer {
  const b = Buffer.alloc(40);
  b.write("RIFF", 0, "latin1");
  b.writeUInt32LE(32, 4);
  b.write("WEBPVP8X", 8, "latin1");
  b.writeUInt32LE(10, 16);
  b.writeUIntLE(width - 1, 24, 3);
  b.writeUIntLE(height - 1, 27, 3);
  return b;
}
const MB2 = 2 * 1024 * 1024;

describe("reading a content folder", () => {
  it("accepts a valid folder", () => {
    const { set, problems } = readContentFolder(writeFolder(validFolder()));
    expect(problems).toEqual([]);
    expect(set?.articles).toHaveLength(5);
    expect(set?.experts[0].foto).toMatch(/^ahli-01-[0-9a-f]{10}\.png$/);
  });

  const mistakes: [string, (f: Folder) => unknown, RegExp][] = [
    ["a missing title", (f) => void delete (f.artikel[0] as { judul?: string }).judul, /artikel\.json \[0\]: "judul"/],
    [
      "an impossible date",
      (f) => {
        (f.disi[0] as { tanggal: string }).tanggal = "2026-02-30";
      },
      /disi\.json \[0\]: "tanggal"/,
    ],
    [
      "no Sumber line",
      (f) => {
        (f.emotal[0] as { paragraf: string[] }).paragraf = ["Isi.", note];
      },
      /emotal\.json \[0\]: no "Sumber/,
    ],
    [
      "pendukung missing in a category",
      (f) => {
        delete (f.nutrisi[0] as { pendukung?: boolean }).pendukung;
      },
      /nutrisi\.json \[0\]: "pendukung"/,
    ],
    [
      "a picture that is not there",
      (f) => {
        (f.artikel[0] as { gambar: string }).gambar = "hilang.png";
      },
      /artikel\.json \[0\]: picture img\/artikel\/hilang\.png is missing/,
    ],
    [
      "a picture that is not an image",
      () => ({ "pengasuhan/pengasuhan-01.png": "<html>bukan gambar</html>" }),
      /pengasuhan\.json \[0\]: .*not a PNG/,
    ],
    [
      "a path in a picture name",
      (f) => {
        (f.artikel[0] as { gambar: string }).gambar = "../../etc/passwd";
      },
      /artikel\.json \[0\]: "gambar" must be a picture file name/,
    ],
    [
      "a picture name ending in .png that climbs out of img/, even to a real picture",
      (f) => {
        (f.artikel[0] as { gambar: string }).gambar = "../../x.png";
        return { "../x.png": PNG_1PX };
      },
      /artikel\.json \[0\]: "gambar" must be a picture file name/,
    ],
    [
      "a RIFF file that is a WAVE sound, not WebP",
      (f) => {
        (f.disi[0] as { gambar: string }).gambar = "disi-01.webp";
        const wave = Buffer.concat([Buffer.from("RIFF"), Buffer.from([36, 0, 0, 0]), Buffer.from("WAVEfmt ")]);
        return { "digital_literasi/disi-01.webp": wave };
      },
      /disi\.json \[0\]: .*not a PNG, JPEG or WebP/,
    ],
    [
      "a Sumber inside a sentence, no paragraph starting with it",
      (f) => {
        (f.pengasuhan[0] as { paragraf: string[] }).paragraf = ["Isi ini mengikuti Sumber: IDAI, 2024.", note];
      },
      /pengasuhan\.json \[0\]: no "Sumber/,
    ],
    [
      "a duplicate title",
      (f) => {
        f.artikel.push(article("Artikel disi", "artikel-01.png"));
      },
      /title "Artikel disi" also in artikel\.json \[1\]/,
    ],
    [
      "a kategori that does not read after Dokter",
      (f) => {
        (f.konsultasi[0] as { kategori: string }).kategori = "Dokter Spesialis Anak";
      },
      /konsultasi\.json \[0\]: "kategori" must read after "Dokter "/,
    ],
    [
      "an expert without a phone",
      (f) => {
        (f.konsultasi[0] as { no_telpon: string }).no_telpon = "";
      },
      /konsultasi\.json \[0\]: "no_telpon"/,
    ],
    [
      "an unknown kind",
      (f) => {
        f.resep = [];
      },
      /resep\.json: unknown kind/,
    ],
    ["a record that is not an object", (f) => void f.disi.push("teks"), /disi\.json \[1\]: expected an object/],
    [
      "a picture one byte over 2 MB",
      () => ({ "artikel/artikel-01.png": png(800, 500, MB2 + 1) }),
      /artikel\.json \[0\]: img\/artikel\/artikel-01\.png is 2,097,153 bytes: a picture may be at most 2 MB/,
    ],
    [
      "a PNG 2,001 px wide",
      () => ({ "nutrisi/nutrisi-01.png": png(2001, 10) }),
      /nutrisi\.json \[0\]: img\/nutrisi\/nutrisi-01\.png is 2001×10 px: a picture may be at most 2,000 px/,
    ],
    [
      "a JPEG 2,001 px high",
      () => ({ "konsultasi/ahli-01.png": jpeg(640, 2001) }),
      /konsultasi\.json \[0\]: img\/konsultasi\/ahli-01\.png is 640×2001 px/,
    ],
    [
      "a WebP 3,000 px wide",
      () => ({ "emosi_mental/emotal-01.png": webp(3000, 40) }),
      /emotal\.json \[0\]: img\/emosi_mental\/emotal-01\.png is 3000×40 px/,
    ],
    [
      "a picture whose size cannot be read",
      () => ({ "pengasuhan/pengasuhan-01.png": Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 2]) }),
      /pengasuhan\.json \[0\]: img\/pengasuhan\/pengasuhan-01\.png: its width and height cannot be read/,
    ],
  ];
  it.each(mistakes)("refuses %s, naming file and record", (_name, spoil, expected) => {
    const set = validFolder();
    const pictures = spoil(set) as Record<string, Buffer | string> | undefined;
    const { set: read, problems } = readContentFolder(writeFolder(set, pictures));
    expect(read).toBeUndefined();
    expect(problems.map(problemText).join("\n")).toMatch(expected);
  });

  it("accepts pictures at the limits: 2 MB, 2,000 px on a side", () => {
    const pictures = {
      "artikel/artikel-01.png": png(2000, 2000, MB2),
      "nutrisi/nutrisi-01.png": jpeg(2000, 1),
      "emosi_mental/emotal-01.png": webp(1, 2000),
    };
    expect(readContentFolder(writeFolder(validFolder(), pictures)).problems).toEqual([]);
  });

  it("accepts the pictures the project ships", () => {
    expect(readContentFolder(path.join(root, "server/content")).problems).toEqual([]);
  });

  it("reports every problem of a folder at once", () => {
    const set = validFolder();
    for (const [, spoil] of mistakes.slice(0, 5)) spoil(set);
    expect(readContentFolder(writeFolder(set)).problems.length).toBeGreaterThanOrEqual(5);
  });
});

describe("the content tool beside a running service", () => {
  let server: TestServer;
  let db: Db;
  let env: NodeJS.ProcessEnv;
  beforeAll(async () => {
    server = await startTestServer({ contentDir: writeFolder(validFolder()) });
    db = await openTestDatabase(server.dataDir);
    env = { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: (await testDatabaseUrl(server.dataDir)) ?? "" };
  });
  afterAll(async () => {
    await db.destroy();
    await server.close();
  });

  const tool = (...args: string[]) =>
    run(path.join(root, "node_modules/.bin/tsx"), [path.join(root, "scripts/content.ts"), ...args], { env, cwd: root });
  const snapshot = async () => ({
    articles: await db.selectFrom("articles").selectAll().orderBy("id").execute(),
    experts: await db.selectFrom("experts").selectAll().orderBy("id").execute(),
  });

  it("refuses a folder with mistakes whole and changes nothing", async () => {
    const before = await snapshot();
    const set = validFolder();
    set.artikel.push(article("Artikel Baru", "artikel-01.png"));
    (set.konsultasi[0] as { kategori: string }).kategori = "dr. anak";
    const failed = await tool("import", writeFolder(set)).catch((e: { code: number; stderr: string }) => e);
    expect(failed).toMatchObject({ code: 1, stderr: expect.stringMatching(/konsultasi\.json \[0\]/) });
    expect(await snapshot()).toEqual(before);
  });

  it("publishes new, changed and removed records, and a second run changes nothing", async () => {
    const before = await snapshot();
    const set = validFolder();
    set.artikel.push(article("Demam pada Anak", "artikel-02.png"));
    (set.disi[0] as { paragraf: string[] }).paragraf.unshift("Paragraf pembuka yang baru.");
    set.pengasuhan = [article("Bermain Bersama", "pengasuhan-02.png", { pendukung: false })];
    const dir = writeFolder(set);
    const first = await tool("import", dir);
    // Seeded rows name their pictures plainly; published ones carry the bytes' digest, so every row
    // that stays is changed once (artikel, disi, emotal, nutrisi and the expert).
    expect(first.stdout).toMatch(/articles: 2 new, 4 changed, 1 removed; experts: 0 new, 1 changed, 0 removed/);
    const after = await snapshot();
    const disi = (rows: typeof after.articles) => rows.find((a) => a.kind === "disi")!;
    expect(disi(after.articles).id).toBe(disi(before.articles).id);
    expect(disi(after.articles).deskripsi).toMatch(/^Paragraf pembuka yang baru\./);
    expect(after.articles.map((a) => a.judul)).not.toContain("Artikel pengasuhan");

    const second = await tool("import", dir);
    expect(second.stdout).toMatch(
      /articles: 0 new, 0 changed, 0 removed; experts: 0 new, 0 changed, 0 removed; pictures written: 0/,
    );
    expect(await snapshot()).toEqual(after);

    // The running service shows the new article and its published picture.
    const row = after.articles.find((a) => a.judul === "Demam pada Anak")!;
    const picture = await fetch(`${server.url}/img/artikel/${row.gambar}`);
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/png"]);
  });

  it("exports what it holds in a shape it reads back unchanged", async () => {
    const out = tempDir("nurtiva-export-");
    await tool("export", out);
    const { set, problems } = readContentFolder(out);
    expect(problems).toEqual([]);
    const held = await snapshot();
    expect(set?.articles.map((a) => a.judul).sort()).toEqual(held.articles.map((a) => a.judul).sort());
    expect((await tool("import", out)).stdout).toMatch(/articles: 0 new, 0 changed, 0 removed/);
    rmSync(out, { recursive: true, force: true });
  });
});

describe("a publication beside two running processes", () => {
  const dataDir = tempDir("nurtiva-two-processes-");
  const clock = fakeClock(testNow());
  let a: TestServer;
  let b: TestServer;
  let token: string;
  beforeAll(async () => {
    const contentDir = writeFolder(validFolder());
    // Two services on one database: SQLite's file or one PostgreSQL database.
    a = await startTestServer({ dataDir, contentDir, now: clock.now });
    b = await startTestServer({ dataDir, contentDir, now: clock.now });
    token = await a.createUser("dua.proses@contoh.id");
  });
  afterAll(async () => {
    await a.close();
    await b.close();
    await dropTestDatabase(dataDir);
    rmSync(dataDir, { recursive: true, force: true });
  });

  const shown = async (server: TestServer) => ({
    artikel: (await server.api("/artikel", { token })).body.data.map((c: { judul: string }) => c.judul),
    nutrisi: (await server.api("/nutrisi/artikel", { method: "GET", token })).body.data.map(
      (c: { judul: string }) => c.judul,
    ),
    konsultasi: (await server.api("/konsultasi", { method: "GET", token })).body.data.map(
      (c: { nama: string }) => c.nama,
    ),
  });

  it("shows the new lists in both within a second of the import, reading the lists once in between", async () => {
    const before = {
      artikel: ["Tidur Aman untuk Bayi"],
      nutrisi: ["Artikel nutrisi"],
      konsultasi: ["dr. Ayu Lestari, Sp.A"],
    };
    expect([await shown(a), await shown(b)]).toEqual([before, before]);

    const set = validFolder();
    set.artikel.push(article("Demam pada Anak", "artikel-02.png"));
    set.nutrisi = [article("Makan Sayur Bersama", "nutrisi-02.png", { pendukung: true })];
    set.konsultasi.push({ ...(set.konsultasi[0] as object), nama_lengkap: "dr. Budi Santoso, Sp.A" });
    const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: (await testDatabaseUrl(dataDir)) ?? "" };
    await run(
      path.join(root, "node_modules/.bin/tsx"),
      [path.join(root, "scripts/content.ts"), "import", writeFolder(set)],
      {
        env,
        cwd: root,
      },
    );

    // Within the second the lists in memory are served as they are: no database read per request.
    expect([await shown(a), await shown(b)]).toEqual([before, before]);
    clock.advance(1000);
    const after = {
      artikel: ["Tidur Aman untuk Bayi", "Demam pada Anak"],
      nutrisi: ["Makan Sayur Bersama"],
      konsultasi: ["dr. Ayu Lestari, Sp.A", "dr. Budi Santoso, Sp.A"],
    };
    const sorted = (s: typeof after) => ({ ...s, artikel: [...s.artikel].sort() });
    expect([sorted(await shown(a)), sorted(await shown(b))]).toEqual([sorted(after), sorted(after)]);
  });
});
