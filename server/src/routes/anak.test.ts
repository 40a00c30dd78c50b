import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { childMessages as cm, maxChildren } from "../../../contract/children";
import { msg } from "../messages";
import { fakeClock, openTestDatabase, startTestServer, type TestServer } from "../testing";

// 03:00 UTC: already 15 June in the easternmost zone, still 14 June in the westernmost.
const clock = fakeClock(new Date("2026-06-15T03:00:00Z"));
let server: TestServer;
let ani: string;
let budi: string;
beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
  [ani, budi] = await Promise.all([server.createParent("ani@contoh.id"), server.createParent("budi@contoh.id")]);
});
afterAll(() => server.close());

const child = (overrides: Record<string, string> = {}) => ({
  nama: "Sari",
  tanggal_lahir: "2025-03-10",
  jenis_kelamin: "Perempuan",
  ...overrides,
});
const addChild = (token: string, body: unknown) => server.api("/anak", { token, body });
const newChild = async (token: string, overrides: Record<string, string> = {}) => {
  const reply = await addChild(token, child(overrides));
  expect(reply.status).toBe(201);
  return reply.body.data.id_anak as string;
};
const measure = (token: string, id: string, body: unknown, method: "POST" | "PUT" = "PUT") =>
  server.api(`/anak/${id}/pengukuran`, { method, token, body });
const measurements = async (token: string, id: string) =>
  (await server.api(`/anak/${id}/pengukuran`, { method: "GET", token })).body.data;

describe("children", () => {
  it("adds, lists, edits and deletes the caller's children", async () => {
    const added = await addChild(budi, child({ minggu_lahir: "34", berat_lahir: "2,45", panjang_lahir: "46.5" }));
    expect([added.status, added.body.message]).toEqual([201, cm.added]);
    const id = added.body.data.id_anak;
    expect(added.body.data).toEqual({
      id_anak: id,
      nama: "Sari",
      tanggal_lahir: "2025-03-10",
      jenis_kelamin: "Perempuan",
      minggu_lahir: 34,
      berat_lahir: 2.45,
      panjang_lahir: 46.5,
    });
    const older = await newChild(budi, { nama: "Bayu", tanggal_lahir: "2022-01-05", jenis_kelamin: "Laki-laki" });
    const list = (await server.api("/anak", { method: "GET", token: budi })).body.data;
    expect(list.map((c: { id_anak: string }) => c.id_anak)).toEqual([older, id]);
    expect(list[0]).toMatchObject({ minggu_lahir: null, berat_lahir: null, panjang_lahir: null });

    const edit = await server.api(`/anak/${id}`, { method: "PUT", token: budi, body: child({ nama: "Sari Dewi" }) });
    expect([edit.status, edit.body.message, edit.body.data.nama, edit.body.data.minggu_lahir]).toEqual([
      200,
      cm.updated,
      "Sari Dewi",
      null,
    ]);
    expect((await server.api(`/anak/${id}`, { method: "GET", token: budi })).body.data.nama).toBe("Sari Dewi");

    const gone = await server.api(`/anak/${id}`, { method: "DELETE", token: budi });
    expect([gone.status, gone.body.message]).toEqual([200, cm.deleted]);
    const left = (await server.api("/anak", { method: "GET", token: budi })).body.data;
    expect(left.map((c: { id_anak: string }) => c.id_anak)).toEqual([older]);
  });

  it.each([
    ["an empty name", { nama: "" }, cm.nameEmpty],
    ["a name of spaces", { nama: "   " }, cm.nameEmpty],
    ["a name of 51 characters", { nama: "a".repeat(51) }, cm.nameLong],
    ["no birth date", { tanggal_lahir: "" }, cm.birthDateEmpty],
    ["30 February", { tanggal_lahir: "2024-02-30" }, cm.birthDateInvalid],
    ["a date without leading zeros", { tanggal_lahir: "2024-2-3" }, cm.birthDateInvalid],
    ["a birth date not yet begun anywhere", { tanggal_lahir: "2026-06-16" }, cm.birthDateFuture],
    ["a birth 18 years and a day back", { tanggal_lahir: "2008-06-13" }, cm.birthDateOld],
    ["a lower-case sex", { jenis_kelamin: "perempuan" }, cm.sexInvalid],
    ["a preterm week of 23", { minggu_lahir: "23" }, cm.pretermWeek],
    ["a preterm week of 37", { minggu_lahir: "37" }, cm.pretermWeek],
    ["a preterm week with a fraction", { minggu_lahir: "30,5" }, cm.pretermWeek],
    ["a birth weight of 0,2 kg", { berat_lahir: "0,2" }, cm.birthWeight],
    ["a birth weight in grams", { berat_lahir: "3200" }, cm.birthWeight],
    ["a birth weight with two separators", { berat_lahir: "3,2.1" }, cm.birthWeight],
    ["a birth length of 70 cm", { panjang_lahir: "70" }, cm.birthLength],
  ])("refuses a child with %s", async (_name, overrides, message) => {
    const reply = await addChild(ani, child(overrides));
    expect([reply.status, reply.body]).toEqual([400, { status: "error", message }]);
  });

  it.each([
    ["today in the easternmost zone", "2026-06-15"],
    ["exactly 18 years back", "2008-06-14"],
  ])("accepts a birth date %s", async (_name, tanggal_lahir) => {
    const id = await newChild(ani, { tanggal_lahir });
    await server.api(`/anak/${id}`, { method: "DELETE", token: ani });
  });

  it.each([
    ["a missing sex", { nama: "x", tanggal_lahir: "2025-01-01" }, msg.fieldRequired("jenis_kelamin")],
    ["a number for the weight", { ...child(), berat_lahir: 3.2 }, msg.fieldType("berat_lahir")],
    ["an extra field", { ...child(), user_id: "1" }, msg.fieldUnknown("user_id")],
  ])("refuses a body with %s", async (_name, body, message) => {
    const reply = await addChild(ani, body);
    expect([reply.status, reply.body]).toEqual([400, { status: "error", message }]);
  });

  it(`keeps at most ${maxChildren} children per account, also when added at once`, async () => {
    const carla = await server.createParent("carla@contoh.id");
    const replies = await Promise.all(
      Array.from({ length: maxChildren + 2 }, (_, i) => addChild(carla, child({ nama: `Anak ${i + 1}` }))),
    );
    expect(replies.filter((r) => r.status === 201)).toHaveLength(maxChildren);
    expect(replies.filter((r) => r.status === 409).map((r) => r.body.message)).toEqual([cm.tooMany, cm.tooMany]);
    // another account is not counted
    await server.api(`/anak/${await newChild(ani)}`, { method: "DELETE", token: ani });
  });

  it("answers 404 for another account's child on every route, and changes nothing", async () => {
    const id = await newChild(ani, { nama: "Milik Ani" });
    expect((await measure(ani, id, { tanggal: "2026-01-10", berat: "8" })).status).toBe(201);
    const routes: [string, string, unknown?][] = [
      ["GET", `/anak/${id}`],
      ["PUT", `/anak/${id}`, child()],
      ["DELETE", `/anak/${id}`],
      ["GET", `/anak/${id}/pengukuran`],
      ["PUT", `/anak/${id}/pengukuran`, { tanggal: "2026-01-10", berat: "9", ganti: "ya" }],
      ["POST", `/anak/${id}/pengukuran`, { tanggal: "2026-01-11", berat: "9" }],
      ["DELETE", `/anak/${id}/pengukuran/2026-01-10`],
    ];
    for (const [method, path, body] of routes) {
      const reply = await server.api(path, { method, token: budi, body });
      expect([method, path, reply.status, reply.body.message]).toEqual([method, path, 404, cm.notFound]);
    }
    for (const path of ["/anak/0", "/anak/abc", "/anak/999999/pengukuran"]) {
      const reply = await server.api(path, { method: "GET", token: ani });
      expect([path, reply.status]).toEqual([path, 404]);
    }
    expect((await server.api(`/anak/${id}`, { method: "GET", token: ani })).body.data.nama).toBe("Milik Ani");
    expect(await measurements(ani, id)).toMatchObject([{ tanggal: "2026-01-10", berat: 8 }]);
  });

  it("asks for the session token", async () => {
    const reply = await server.api("/anak", { method: "GET" });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toContain("login");
  });
});

describe("measurements", () => {
  let id: string;
  beforeAll(async () => {
    id = await newChild(ani, { nama: "Dimas", tanggal_lahir: "2024-06-20", jenis_kelamin: "Laki-laki" });
  });

  it("stores values typed with a comma or a point, sorted by date, with the way of measuring", async () => {
    const first = await measure(ani, id, { tanggal: "2025-01-20", berat: "7,35", tinggi: "68.2" }, "POST");
    expect([first.status, first.body.message]).toEqual([201, cm.measurementSaved]);
    expect(first.body.data).toMatchObject({ berat: 7.35, tinggi: 68.2, cara_ukur: "berbaring", lingkar_kepala: null });
    // the second birthday is the first day measured standing by default
    await measure(ani, id, { tanggal: "2026-06-14", tinggi: "85" });
    await measure(ani, id, { tanggal: "2024-09-01", lingkar_kepala: "42,5", tinggi: "66", cara_ukur: "berdiri" });
    expect(await measurements(ani, id)).toEqual([
      expect.objectContaining({ tanggal: "2024-09-01", tinggi: 66, cara_ukur: "berdiri", lingkar_kepala: 42.5 }),
      expect.objectContaining({ tanggal: "2025-01-20", berat: 7.35 }),
      expect.objectContaining({ tanggal: "2026-06-14", tinggi: 85, cara_ukur: "berbaring", berat: null }),
    ]);
    const older = await newChild(ani, { tanggal_lahir: "2024-06-13" });
    const standing = await measure(ani, older, { tanggal: "2026-06-13", tinggi: "86" });
    expect(standing.body.data.cara_ukur).toBe("berdiri");
    await server.api(`/anak/${older}`, { method: "DELETE", token: ani });
  });

  it("refuses a second measurement on one day unless told to replace it", async () => {
    await measure(ani, id, { tanggal: "2025-03-01", berat: "9" });
    const again = await measure(ani, id, { tanggal: "2025-03-01", berat: "9,4" });
    expect([again.status, again.body.message]).toEqual([409, cm.sameDay]);
    const replaced = await measure(ani, id, { tanggal: "2025-03-01", berat: "9,4", tinggi: "75", ganti: "ya" });
    expect([replaced.status, replaced.body.message]).toEqual([200, cm.measurementReplaced]);
    const day = (await measurements(ani, id)).filter((m: { tanggal: string }) => m.tanggal === "2025-03-01");
    expect(day).toEqual([expect.objectContaining({ berat: 9.4, tinggi: 75, cara_ukur: "berbaring" })]);
  });

  it.each([
    ["no date", { tanggal: "", berat: "8" }, cm.dateEmpty],
    ["an unreal date", { tanggal: "2025-13-01", berat: "8" }, cm.dateInvalid],
    ["a date before birth", { tanggal: "2024-06-19", berat: "8" }, cm.dateBeforeBirth],
    ["a date not yet begun anywhere", { tanggal: "2026-06-16", berat: "8" }, cm.dateFuture],
    ["no value", { tanggal: "2025-02-01" }, cm.noValue],
    ["only empty values", { tanggal: "2025-02-01", berat: "", tinggi: " ", lingkar_kepala: "" }, cm.noValue],
    ["a weight of 0,4 kg", { tanggal: "2025-02-01", berat: "0,4" }, cm.weight],
    ["a weight of 150,1 kg", { tanggal: "2025-02-01", berat: "150,1" }, cm.weight],
    ["a negative weight", { tanggal: "2025-02-01", berat: "-8" }, cm.weight],
    ["a weight in words", { tanggal: "2025-02-01", berat: "delapan" }, cm.weight],
    ["a length of 34,9 cm", { tanggal: "2025-02-01", tinggi: "34,9" }, cm.height],
    ["a height of 201 cm", { tanggal: "2025-02-01", tinggi: "201" }, cm.height],
    ["an unknown way", { tanggal: "2025-02-01", tinggi: "70", cara_ukur: "duduk" }, cm.way],
    ["a head of 24,9 cm", { tanggal: "2025-02-01", lingkar_kepala: "24,9" }, cm.head],
    ["a head of 65,5 cm", { tanggal: "2025-02-01", lingkar_kepala: "65,5" }, cm.head],
  ])("refuses a measurement with %s", async (_name, body, message) => {
    const reply = await measure(ani, id, body);
    expect([reply.status, reply.body]).toEqual([400, { status: "error", message }]);
  });

  it.each([
    ["0,5 kg and 35 cm", { berat: "0,5", tinggi: "35" }],
    ["150 kg, 200 cm, 65 cm head", { berat: "150", tinggi: "200", lingkar_kepala: "65" }],
    ["a 25 cm head only", { lingkar_kepala: "25" }],
  ])("accepts the range edges: %s", async (_name, values) => {
    const reply = await measure(ani, id, { tanggal: "2024-06-20", ganti: "ya", ...values });
    expect(reply.status).toBeLessThan(300);
  });

  it("edits a child whose first measurement is on the birth day", async () => {
    const born = await newChild(ani, { nama: "Lahir", tanggal_lahir: "2025-04-01" });
    expect((await measure(ani, born, { tanggal: "2025-04-01", berat: "3,1", tinggi: "49" })).status).toBeLessThan(300);
    const edited = await server.api(`/anak/${born}`, {
      method: "PUT",
      token: ani,
      body: child({ nama: "Lahir Ganti", tanggal_lahir: "2025-04-01" }),
    });
    expect([edited.status, edited.body.data?.nama]).toEqual([200, "Lahir Ganti"]);
    await server.api(`/anak/${born}`, { method: "DELETE", token: ani });
  });

  it("deletes one day's measurement, and a child with all of its measurements", async () => {
    const gone = await server.api(`/anak/${id}/pengukuran/2025-03-01`, { method: "DELETE", token: ani });
    expect([gone.status, gone.body.message]).toEqual([200, cm.measurementDeleted]);
    const twice = await server.api(`/anak/${id}/pengukuran/2025-03-01`, { method: "DELETE", token: ani });
    expect([twice.status, twice.body.message]).toEqual([404, cm.measurementNotFound]);
    const bad = await server.api(`/anak/${id}/pengukuran/kemarin`, { method: "DELETE", token: ani });
    expect(bad.status).toBe(404);

    // a birth date after a kept measurement is refused
    const moved = await server.api(`/anak/${id}`, {
      method: "PUT",
      token: ani,
      body: child({ tanggal_lahir: "2024-10-01" }),
    });
    expect([moved.status, moved.body.message]).toEqual([400, cm.birthAfterMeasurement]);

    expect((await measurements(ani, id)).length).toBeGreaterThan(0);
    expect((await server.api(`/anak/${id}`, { method: "DELETE", token: ani })).status).toBe(200);
    const db = await openTestDatabase(server.dataDir);
    try {
      const left = await db.selectFrom("measurements").select("id").where("child_id", "=", Number(id)).execute();
      expect(left).toEqual([]);
    } finally {
      await db.destroy();
    }
    expect((await server.api(`/anak/${id}/pengukuran`, { method: "GET", token: ani })).status).toBe(404);
  });
});
