import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tanggalIndonesia } from "../../../contract/rules";
import { msg } from "../messages";
import { startTestServer, type TestServer } from "../testing";

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.createUser("baca@contoh.id");
});
afterAll(() => server.close());

// As the app sends them: the JSON content type on every request, no body.
const appHeaders = { "content-type": "application/json; charset=UTF-8" };
const get = (route: string) => server.api(route, { method: "GET", token, headers: appHeaders });
const post = (route: string) => server.api(route, { token, headers: appHeaders });
const allTexts = (record: Record<string, unknown>) => Object.values(record).every((v) => typeof v === "string");

// The first record of each list, member for member as the app reads it (ids as texts).
it.each([
  [
    "POST",
    "/dashboard",
    { id_data: "Gizi-Anak-Usia-Dini", judul: "Gizi Anak Usia Dini", tanggal: "2 Mei 2024", gambar: "artikel-01.png" },
  ],
  ["GET", "/konsultasi", { id_konsultasi: "1", nama: "Ahli 1", kategori: "Psikolog Anak", foto: "ahli-01.png" }],
])("%s %s answers its records with the members the app reads", async (method, route, first) => {
  const reply = await (method === "POST" ? post : get)(route);
  expect([reply.status, reply.body.data[0]]).toEqual([200, first]);
});

it.each([
  ["2026-12-16", "16 Desember 2026"],
  ["2024-01-05", "5 Januari 2024"],
  ["2025-08-31", "31 Agustus 2025"],
])("writes the date %s as %s", (iso, shown) => {
  expect(tanggalIndonesia(iso)).toBe(shown);
});

describe("general articles", () => {
  it("lists the latest on the dashboard and all of them under /artikel, newest first", async () => {
    const dashboard = await post("/dashboard");
    expect(dashboard.status).toBe(200);
    expect(dashboard.body.data.map((a: { judul: string }) => a.judul)).toEqual([
      "Gizi Anak Usia Dini",
      "Apa itu stunting?",
      "Bermain  bersama",
    ]);
    const all = await post("/artikel");
    expect(all.body.data[0]).toMatchObject({
      judul: "Gizi Anak Usia Dini",
      foto: "artikel-01.png",
      created_at: "2 Mei 2024",
    });
    expect(all.body.data).toHaveLength(3);
  });

  it.each([
    ["spaces as hyphens", "Gizi-Anak-Usia-Dini", "Gizi Anak Usia Dini"],
    ["a double space as two hyphens", "Bermain--bersama", "Bermain  bersama"],
    ["a question mark sent unescaped", "Apa-itu-stunting?", "Apa itu stunting?"],
  ])("opens an article addressed with %s", async (_name, id, judul) => {
    const reply = await post(`/artikel/${id}`);
    expect(reply.status).toBe(200);
    expect(reply.body.data.detail).toMatchObject({ judul, deskripsi: expect.any(String) });
    expect(reply.body.data.artikel.length).toBeGreaterThan(0);
    expect(reply.body.data.artikel.every(allTexts)).toBe(true);
    // related general articles are addressed the same way, so the app can open them in turn
    for (const related of reply.body.data.artikel) {
      expect((await post(`/artikel/${related.id_data}`)).status).toBe(200);
    }
  });

  it("joins the paragraphs with line feeds", async () => {
    const reply = await post("/artikel/Gizi-Anak-Usia-Dini");
    expect(reply.body.data.detail.deskripsi).toBe("Paragraf pertama.\nParagraf kedua.");
  });

  it.each(["Tidak-Ada", "gizi-anak-usia-dini", "Gizi%20Anak", "Gizi-Anak-Usia-Dini/x", "'%20OR%201=1--"])(
    "answers 404 for the unknown address %s",
    async (id) => {
      const reply = await post(`/artikel/${id}`);
      expect([reply.status, reply.body]).toEqual([404, { status: "error", message: msg.articleNotFound }]);
    },
  );
});

it("answers 400 JSON for an address that is not valid percent-encoding", async () => {
  const reply = await post("/artikel/%E0%A4%A");
  expect([reply.status, reply.body]).toEqual([400, { status: "error", message: msg.badRequest }]);
});

describe.each(["disi", "emotal", "nutrisi", "pengasuhan"])("category %s", (kind) => {
  it("lists its supporting articles, all its articles and opens each with related ones", async () => {
    const supporting = await get(`/${kind}`);
    expect(supporting.status).toBe(200);
    expect(supporting.body.data.map((a: { judul: string }) => a.judul)).toEqual([
      `${kind} artikel 3`,
      `${kind} artikel 1`,
    ]);
    const all = await get(`/${kind}/artikel`);
    expect(all.body.data).toHaveLength(3);
    for (const record of all.body.data) {
      expect(allTexts(record)).toBe(true);
      expect(record.id_data).toMatch(/^[0-9]+$/);
      const detail = await get(`/${kind}/${record.id_data}`);
      expect(detail.status).toBe(200);
      expect(detail.body.data.detail.judul).toBe(record.judul);
      expect(detail.body.data.artikel.map((a: { id_data: string }) => a.id_data)).not.toContain(record.id_data);
      expect(detail.body.data.artikel.every(allTexts)).toBe(true);
    }
  });

  it.each(["9999", "abc", "1.5", "-1", "0", "1%20OR%201=1", "99999999999999999999"])(
    "answers 404 for the id %s",
    async (id) => {
      const reply = await get(`/${kind}/${id}`);
      expect([reply.status, reply.body.message]).toEqual([404, msg.articleNotFound]);
    },
  );
});

it("keeps each kind to its own articles", async () => {
  const disi = (await get("/disi/artikel")).body.data[0].id_data;
  expect((await get(`/nutrisi/${disi}`)).status).toBe(404);
});

describe("experts", () => {
  it("opens an expert's profile with every member", async () => {
    const detail = await get("/konsultasi/2");
    expect(detail.body.data).toEqual({
      id_konsultasi: "2",
      nama_lengkap: "Ahli 2",
      kategori: "Ahli Gizi",
      no_telpon: "081200000002",
      alamat: "Jalan Contoh 2",
      email: "ahli2@contoh.id",
      foto: "ahli-02.png",
    });
  });

  it.each(["99", "x", "1;DROP TABLE experts"])("answers 404 JSON for the id %s", async (id) => {
    const reply = await get(`/konsultasi/${encodeURIComponent(id)}`);
    expect([reply.status, reply.body]).toEqual([404, { status: "error", message: msg.expertNotFound }]);
  });
});

describe("methods and tokens", () => {
  it.each([
    ["POST", "/dashboard"],
    ["POST", "/artikel"],
    ["POST", "/artikel/Gizi-Anak-Usia-Dini"],
    ["GET", "/disi"],
    ["GET", "/pengasuhan/artikel"],
    ["GET", "/nutrisi/1"],
    ["GET", "/konsultasi"],
    ["GET", "/konsultasi/1"],
    ["GET", "/kalender"],
  ])("%s %s needs a token", async (method, route) => {
    const reply = await server.api(route, { method });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toContain("login");
  });

  it.each([
    ["GET", "/dashboard"],
    ["GET", "/artikel"],
    ["POST", "/disi"],
    ["POST", "/konsultasi"],
  ])("%s %s is not a route", async (method, route) => {
    const reply = await server.api(route, { method, token });
    expect([reply.status, reply.body.status]).toEqual([404, "error"]);
  });
});
