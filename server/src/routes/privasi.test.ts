import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KEBIJAKAN_PRIVASI_VERSI, pesanPersetujuan as pp } from "../../../contract/privasi";
import { testNow } from "../../../scripts/test-now";
import type { Db } from "../db/index";
import { openTestDatabase, startTestServer, type TestServer } from "../testing";

let server: TestServer;
let db: Db;
beforeAll(async () => {
  server = await startTestServer();
  db = await openTestDatabase(server.dataDir);
});
afterAll(async () => {
  await db.destroy();
  await server.close();
});

const child = { nama: "Sari", tanggal_lahir: "2025-06-01", jenis_kelamin: "Perempuan" };
const agree = (token: string, versi = KEBIJAKAN_PRIVASI_VERSI) =>
  server.api("/users/persetujuan", { token, body: { versi } });
const get = async (token: string, path: string) => (await server.api(path, { method: "GET", token })).body;
let n = 0;
const fresh = () => server.createUser(`ortu${++n}@contoh.id`);

describe("the privacy notice's operator", () => {
  it.each([
    ["unset settings", {}, "(belum diisi)", "(belum diisi)"],
    ["blank settings", { privacyController: "  ", privacyContact: "" }, "(belum diisi)", "(belum diisi)"],
    [
      "the operator's settings",
      { privacyController: "PT Nurtiva Sehat", privacyContact: "privasi@nurtiva.id" },
      "PT Nurtiva Sehat",
      "privasi@nurtiva.id",
    ],
  ])("is read without a session, from %s", async (_name, settings, pengendali, kontak) => {
    const own = await startTestServer(settings);
    try {
      const reply = await own.api("/privasi", { method: "GET" });
      expect([reply.status, reply.body.data]).toEqual([200, { versi: KEBIJAKAN_PRIVASI_VERSI, pengendali, kontak }]);
    } finally {
      await own.close();
    }
  });
});

describe("consent to keeping the children's data", () => {
  it("is needed before the first child; it is recorded once with its time and version", async () => {
    const token = await fresh();
    expect(await get(token, "/users/persetujuan")).toMatchObject({
      data: { versi_terkini: KEBIJAKAN_PRIVASI_VERSI, persetujuan: null },
    });
    const refused = await server.api("/anak", { token, body: child });
    expect([refused.status, refused.body.message]).toEqual([403, pp.diperlukan]);
    expect((await get(token, "/anak")).data).toEqual([]);

    const before = testNow().getTime();
    const given = await agree(token);
    expect([given.status, given.body.message]).toEqual([200, pp.diberikan]);
    const at = Date.parse(given.body.data.persetujuan.disetujui_pada);
    expect(at).toBeGreaterThanOrEqual(before - 1000);
    expect(given.body.data.persetujuan.versi).toBe(KEBIJAKAN_PRIVASI_VERSI);
    // Agreeing again keeps the first record.
    expect((await agree(token)).body.data.persetujuan.disetujui_pada).toBe(given.body.data.persetujuan.disetujui_pada);
    expect((await server.api("/anak", { token, body: child })).status).toBe(201);
    expect((await get(token, "/users/data")).data.persetujuan).toHaveLength(1);
  });

  it("is refused for a version of the notice other than the one in force", async () => {
    const token = await fresh();
    const reply = await agree(token, "2000-lama");
    expect([reply.status, reply.body.message]).toEqual([409, pp.versiBerubah]);
    expect((await server.api("/anak", { token, body: child })).status).toBe(403);
  });

  it("needs a session", async () => {
    for (const method of ["GET", "POST", "DELETE"]) {
      const reply = await server.api("/users/persetujuan", {
        method,
        ...(method === "POST" ? { body: { versi: KEBIJAKAN_PRIVASI_VERSI } } : {}),
      });
      expect(reply.status).toBe(401);
    }
  });

  describe("after the notice changed (a consent to an older version)", () => {
    let token: string;
    let id: string;
    beforeAll(async () => {
      token = await fresh();
      await agree(token);
      id = (await server.api("/anak", { token, body: child })).body.data.id_anak;
      await server.api(`/anak/${id}/pengukuran`, { method: "PUT", token, body: { tanggal: "2025-07-01", berat: "4" } });
      await db.updateTable("consents").set({ versi: "2000-lama" }).execute();
    });

    it.each([
      ["POST", "/anak", child],
      ["PUT", "/anak/:id", child],
      ["POST", "/anak/:id/pengukuran", { tanggal: "2025-08-01", berat: "5" }],
      ["PUT", "/anak/:id/pengukuran", { tanggal: "2025-07-01", berat: "5", ganti: "ya" }],
      ["PUT", "/anak/:id/imunisasi", { acuan: "program" }],
      ["PUT", "/anak/:id/imunisasi/bcg", { status: "tidak_diberikan" }],
      ["PUT", "/anak/:id/perkembangan/m2-sos-1", { tanggal: "2025-08-01" }],
    ])("refuses %s %s", async (method, path, body) => {
      const reply = await server.api(path.replace(":id", id), { method, token, body });
      expect([reply.status, reply.body.message]).toEqual([403, pp.diperlukan]);
    });

    it("still shows and deletes what is kept, and asks for the new version", async () => {
      expect((await get(token, `/anak/${id}/pengukuran`)).data).toHaveLength(1);
      expect((await server.api(`/anak/${id}/pengukuran/2025-07-01`, { method: "DELETE", token })).status).toBe(200);
      expect((await get(token, "/users/persetujuan")).data.persetujuan).toBeNull();
      await agree(token);
      expect((await server.api(`/anak/${id}`, { method: "PUT", token, body: child })).status).toBe(200);
    });
  });

  it("withdrawn: every child and its records go, the account and its other data stay", async () => {
    const token = await fresh();
    const neighbour = await server.createParent("tetangga.anak@contoh.id");
    const theirs = (await server.api("/anak", { token: neighbour, body: child })).body.data.id_anak;
    await agree(token);
    await server.api("/kalender/tambah", {
      token,
      body: { nama_acara: "Arisan", deskripsi: "-", kategori: "umum", tanggal: "2031-02-01 09:00" },
    });
    for (const nama of ["Sari", "Bima"]) {
      const id = (await server.api("/anak", { token, body: { ...child, nama } })).body.data.id_anak;
      await server.api(`/anak/${id}/pengukuran`, { method: "PUT", token, body: { tanggal: "2025-07-01", berat: "4" } });
      await server.api(`/anak/${id}/imunisasi/bcg`, { method: "PUT", token, body: { status: "tidak_diberikan" } });
      await server.api(`/anak/${id}/perkembangan/m2-sos-1`, { method: "PUT", token, body: { tanggal: "2025-08-01" } });
    }
    const { id: userId } = await db
      .selectFrom("users")
      .select("id")
      .where("email", "=", `ortu${n}@contoh.id`)
      .executeTakeFirstOrThrow();
    await db
      .insertInto("immunisation_reminders")
      .values({
        child_id: Number((await get(token, "/anak")).data[0].id_anak),
        user_id: userId,
        dosis_id: "bcg",
        state: "sent",
        claimed_at: 1,
        sent_at: 2,
      })
      .execute();

    const reply = await server.api("/users/persetujuan", { method: "DELETE", token });
    expect([reply.status, reply.body.message, reply.body.data.persetujuan]).toEqual([200, pp.ditarik, null]);
    for (const table of [
      "children",
      "measurements",
      "child_doses",
      "child_milestones",
      "immunisation_reminders",
    ] as const) {
      const rows = await db.selectFrom(table).select("user_id").where("user_id", "=", userId).execute();
      expect(rows, table).toEqual([]);
    }
    const data = (await get(token, "/users/data")).data;
    expect(data.anak).toEqual([]);
    expect(data.acara).toHaveLength(1);
    expect(data.persetujuan).toMatchObject([{ versi: KEBIJAKAN_PRIVASI_VERSI, ditarik_pada: expect.any(String) }]);
    expect((await server.api("/anak", { token, body: child })).status).toBe(403);
    const again = await server.api("/users/persetujuan", { method: "DELETE", token });
    expect([again.status, again.body.message]).toEqual([400, pp.belumAda]);
    // Another family's child is untouched.
    expect((await get(neighbour, `/anak/${theirs}`)).data.nama).toBe("Sari");
  });
});
