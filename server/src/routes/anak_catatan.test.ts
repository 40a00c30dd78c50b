import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { childMessages as cm } from "../../../contract/children";
import { pesanCatatan as pc } from "../../../contract/imunisasi";
import { pesanTahapan as pt } from "../../../contract/tahapan";
import { fakeClock, openTestDatabase, startTestServer, type TestServer } from "../testing";

const clock = fakeClock(new Date("2026-06-15T03:00:00Z"));
let server: TestServer;
let ani: string;
let budi: string;
let child: string;
beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
  [ani, budi] = await Promise.all([server.createParent("ani2@contoh.id"), server.createParent("budi2@contoh.id")]);
  const added = await server.api("/anak", {
    token: ani,
    body: { nama: "Sari", tanggal_lahir: "2025-11-15", jenis_kelamin: "Perempuan" },
  });
  child = added.body.data.id_anak;
});
afterAll(() => server.close());

const put = (token: string, path: string, body: unknown) => server.api(path, { method: "PUT", token, body });
const get = async (token: string, path: string) => (await server.api(path, { method: "GET", token })).body;
const del = (token: string, path: string) => server.api(path, { method: "DELETE", token });

describe("a child's doses", () => {
  it("records a dose given (day and place), one not given, replaces and removes them", async () => {
    const given = await put(ani, `/anak/${child}/imunisasi/bcg`, {
      status: "diberikan",
      tanggal: "2025-12-01",
      tempat: "  Puskesmas Melati ",
    });
    expect([given.status, given.body.message]).toEqual([200, pc.doseSaved]);
    await put(ani, `/anak/${child}/imunisasi/rotavirus-1`, { status: "tidak_diberikan" });
    await put(ani, `/anak/${child}/imunisasi/bcg`, { status: "diberikan", tanggal: "2025-12-02" });
    expect((await get(ani, `/anak/${child}/imunisasi`)).data).toEqual({
      acuan: "idai",
      je_endemis: false,
      riwayat: null,
      ditambahkan: expect.stringMatching(/^2026-06-15T/),
      dosis: [
        { dosis_id: "bcg", diberikan: true, tanggal: "2025-12-02", tempat: null },
        { dosis_id: "rotavirus-1", diberikan: false, tanggal: null, tempat: null },
      ],
    });
    expect((await del(ani, `/anak/${child}/imunisasi/rotavirus-1`)).status).toBe(200);
    expect((await del(ani, `/anak/${child}/imunisasi/rotavirus-1`)).body.message).toBe(pc.doseNotFound);
  });

  it.each([
    [{ status: "sudah" }, pc.statusInvalid],
    [{ status: "diberikan" }, pc.dateEmpty],
    [{ status: "diberikan", tanggal: "2026-02-30" }, pc.dateInvalid],
    [{ status: "diberikan", tanggal: "2025-11-14" }, pc.dateBeforeBirth],
    [{ status: "diberikan", tanggal: "2026-06-16" }, pc.dateFuture],
    [{ status: "diberikan", tanggal: "2026-06-01", tempat: "x".repeat(101) }, pc.placeLong],
  ])("refuses %o: %s", async (body, message) => {
    const reply = await put(ani, `/anak/${child}/imunisasi/pcv-1`, body);
    expect([reply.status, reply.body.message]).toEqual([400, message]);
  });

  it.each(["hb-0", "bcg"])("records %s given on the birth day itself", async (dose) => {
    const given = await put(ani, `/anak/${child}/imunisasi/${dose}`, { status: "diberikan", tanggal: "2025-11-15" });
    expect(given.status).toBe(200);
    const doses = (await get(ani, `/anak/${child}/imunisasi`)).data.dosis;
    expect(doses).toContainEqual(expect.objectContaining({ dosis_id: dose, diberikan: true, tanggal: "2025-11-15" }));
    await del(ani, `/anak/${child}/imunisasi/${dose}`);
  });

  it("knows only the schedule's doses and the two references", async () => {
    const unknown = await put(ani, `/anak/${child}/imunisasi/cacar-api`, { status: "tidak_diberikan" });
    expect([unknown.status, unknown.body.message]).toEqual([404, pc.dosisUnknown]);
    expect((await put(ani, `/anak/${child}/imunisasi`, { acuan: "who" })).body.message).toBe(pc.acuanInvalid);
    expect((await put(ani, `/anak/${child}/imunisasi`, { acuan: "program" })).status).toBe(200);
    expect((await get(ani, `/anak/${child}/imunisasi`)).data.acuan).toBe("program");
  });
});

describe("a child's history and the JE switch", () => {
  let kid: string;
  beforeAll(async () => {
    const added = await server.api("/anak", {
      token: ani,
      body: { nama: "Rara", tanggal_lahir: "2025-09-15", jenis_kelamin: "Perempuan" },
    });
    kid = added.body.data.id_anak;
  });
  const post = (token: string, path: string, body: unknown) => server.api(path, { method: "POST", token, body });

  it("keeps a dose given on a day not recorded", async () => {
    const reply = await put(ani, `/anak/${kid}/imunisasi/bcg`, { status: "diberikan", tanpa_tanggal: "ya" });
    expect([reply.status, reply.body.data]).toEqual([
      200,
      { dosis_id: "bcg", diberikan: true, tanggal: null, tempat: null },
    ]);
  });

  it("'lengkap' marks the listed doses given, keeps what was recorded, and stores the answer", async () => {
    await put(ani, `/anak/${kid}/imunisasi/polio-0`, { status: "tidak_diberikan" });
    const reply = await post(ani, `/anak/${kid}/imunisasi/riwayat`, {
      pilihan: "lengkap",
      dosis: ["hb-0", "polio-0", "hb-0", "dtp-hb-hib-1"],
    });
    expect([reply.status, reply.body.message]).toEqual([200, pc.riwayatSaved]);
    const data = (await get(ani, `/anak/${kid}/imunisasi`)).data;
    expect(data.riwayat).toBe("lengkap");
    expect(data.dosis).toEqual([
      { dosis_id: "bcg", diberikan: true, tanggal: null, tempat: null },
      { dosis_id: "polio-0", diberikan: false, tanggal: null, tempat: null },
      { dosis_id: "hb-0", diberikan: true, tanggal: null, tempat: null },
      { dosis_id: "dtp-hb-hib-1", diberikan: true, tanggal: null, tempat: null },
    ]);
  });

  it.each([
    [{ pilihan: "semua" }, 400, pc.riwayatInvalid],
    [{ pilihan: "lengkap", dosis: ["hb-0", "cacar-api"] }, 404, pc.dosisUnknown],
  ])("refuses %o", async (body, status, message) => {
    const reply = await post(ani, `/anak/${kid}/imunisasi/riwayat`, body);
    expect([reply.status, reply.body.message]).toEqual([status, message]);
  });

  it("'satu per satu' stores the answer and marks nothing; another account's child stays out of reach", async () => {
    const before = (await get(ani, `/anak/${kid}/imunisasi`)).data.dosis;
    await post(ani, `/anak/${kid}/imunisasi/riwayat`, { pilihan: "satu_per_satu", dosis: ["mr-1"] });
    const after = (await get(ani, `/anak/${kid}/imunisasi`)).data;
    expect([after.riwayat, after.dosis]).toEqual(["satu_per_satu", before]);
    const other = await post(budi, `/anak/${kid}/imunisasi/riwayat`, { pilihan: "lengkap", dosis: ["mr-1"] });
    expect(other.status).toBe(404);
  });

  it("switches JE on and off, apart from the schedule chosen", async () => {
    expect((await put(ani, `/anak/${kid}/imunisasi`, { je_endemis: "ya" })).body.message).toBe(pc.endemisSaved);
    expect((await get(ani, `/anak/${kid}/imunisasi`)).data).toMatchObject({ acuan: "idai", je_endemis: true });
    await put(ani, `/anak/${kid}/imunisasi`, { acuan: "program", je_endemis: "tidak" });
    expect((await get(ani, `/anak/${kid}/imunisasi`)).data).toMatchObject({ acuan: "program", je_endemis: false });
    expect((await put(ani, `/anak/${kid}/imunisasi`, { je_endemis: "benar" })).body.message).toBe(pc.endemisInvalid);
    expect((await put(ani, `/anak/${kid}/imunisasi`, {})).status).toBe(400);
  });
});

describe("a child's milestones", () => {
  it("ticks with the day, marks a lost skill, unticks", async () => {
    expect((await put(ani, `/anak/${child}/perkembangan/m2-sos-1`, { tanggal: "2026-01-20" })).status).toBe(200);
    await put(ani, `/anak/${child}/perkembangan/m4-grk-1`, { tanggal: "2026-03-20" });
    await put(ani, `/anak/${child}/perkembangan/m2-sos-1`, { tanggal: "2026-05-01", hilang: "ya" });
    expect((await get(ani, `/anak/${child}/perkembangan`)).data).toEqual([
      { tahapan_id: "m2-sos-1", tanggal: "2026-05-01", hilang: true, jawaban: "sudah" },
      { tahapan_id: "m4-grk-1", tanggal: "2026-03-20", hilang: false, jawaban: "sudah" },
    ]);
    expect((await del(ani, `/anak/${child}/perkembangan/m4-grk-1`)).status).toBe(200);
    expect((await get(ani, `/anak/${child}/perkembangan`)).data).toHaveLength(1);
    expect((await del(ani, `/anak/${child}/perkembangan/m2-sos-1`)).status).toBe(200);
  });

  it("keeps a not-yet answer, and turns it into can-do when answered so (a lost mark goes with a not-yet)", async () => {
    const path = `/anak/${child}/perkembangan/m6-grk-1`;
    const saved = await put(ani, path, { tanggal: "2026-05-20", jawaban: "belum" });
    expect(saved.body.data).toEqual({ tahapan_id: "m6-grk-1", tanggal: "2026-05-20", hilang: false, jawaban: "belum" });
    await put(ani, path, { tanggal: "2026-06-01", jawaban: "sudah", hilang: "ya" });
    await put(ani, path, { tanggal: "2026-06-02", jawaban: "belum" });
    expect((await get(ani, `/anak/${child}/perkembangan`)).data).toEqual([
      { tahapan_id: "m6-grk-1", tanggal: "2026-06-02", hilang: false, jawaban: "belum" },
    ]);
    expect((await del(ani, path)).status).toBe(200);
  });

  it("ticks a milestone with the birth date", async () => {
    expect((await put(ani, `/anak/${child}/perkembangan/m2-sos-2`, { tanggal: "2025-11-15" })).status).toBe(200);
    expect((await get(ani, `/anak/${child}/perkembangan`)).data).toContainEqual({
      tahapan_id: "m2-sos-2",
      tanggal: "2025-11-15",
      hilang: false,
      jawaban: "sudah",
    });
    await del(ani, `/anak/${child}/perkembangan/m2-sos-2`);
  });

  it.each([
    ["m2-xyz-1", { tanggal: "2026-01-20" }, 404, pc.milestoneUnknown],
    ["m2-sos-2", { tanggal: "kemarin" }, 400, pc.milestoneDateInvalid],
    ["m2-sos-2", { tanggal: "2025-11-01" }, 400, pc.milestoneDateBeforeBirth],
    ["m2-sos-2", { tanggal: "2026-07-01" }, 400, pc.milestoneDateFuture],
    ["m2-sos-2", { tanggal: "2026-06-01", jawaban: "ya" }, 400, pt.jawabanInvalid],
    ["m2-sos-2", { tanggal: "2026-06-01", jawaban: "" }, 400, pt.jawabanInvalid],
    ["m2-sos-2", { tanggal: "2026-06-01", jawaban: "belum", hilang: "ya" }, 400, pt.hilangBelum],
  ])("refuses %s %o", async (id, body, status, message) => {
    const reply = await put(ani, `/anak/${child}/perkembangan/${id}`, body);
    expect([reply.status, reply.body.message]).toEqual([status, message]);
  });
});

describe("ownership", () => {
  it.each([
    ["GET", "imunisasi", undefined],
    ["PUT", "imunisasi", { acuan: "idai" }],
    ["PUT", "imunisasi/bcg", { status: "tidak_diberikan" }],
    ["DELETE", "imunisasi/bcg", undefined],
    ["GET", "perkembangan", undefined],
    ["PUT", "perkembangan/m2-sos-1", { tanggal: "2026-01-20" }],
    ["DELETE", "perkembangan/m2-sos-1", undefined],
  ] as const)("another account's child is not found: %s %s", async (method, path, body) => {
    const reply = await server.api(`/anak/${child}/${path}`, { method, token: budi, ...(body ? { body } : {}) });
    expect([reply.status, reply.body.message]).toEqual([404, cm.notFound]);
    expect((await server.api(`/anak/x1/${path}`, { method, token: ani, ...(body ? { body } : {}) })).status).toBe(404);
  });

  it("needs a session, and goes with the child", async () => {
    expect((await server.api(`/anak/${child}/imunisasi`, { method: "GET" })).status).toBe(401);
    const other = (
      await server.api("/anak", {
        token: ani,
        body: { nama: "Dodi", tanggal_lahir: "2026-01-01", jenis_kelamin: "Laki-laki" },
      })
    ).body.data.id_anak;
    await put(ani, `/anak/${other}/imunisasi/bcg`, { status: "diberikan", tanggal: "2026-01-02" });
    await put(ani, `/anak/${other}/perkembangan/m2-sos-1`, { tanggal: "2026-03-02" });
    expect((await del(ani, `/anak/${other}`)).status).toBe(200);
    expect((await server.api(`/anak/${other}/imunisasi`, { method: "GET", token: ani })).status).toBe(404);
    const db = await openTestDatabase(server.dataDir);
    try {
      const left = await Promise.all(
        (["child_doses", "child_milestones"] as const).map((table) =>
          db.selectFrom(table).select("id").where("child_id", "=", Number(other)).execute(),
        ),
      );
      expect(left).toEqual([[], []]);
    } finally {
      await db.destroy();
    }
  });
});
