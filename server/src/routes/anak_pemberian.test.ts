import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { childMessages as cm } from "../../../contract/children";
import { maxCatatanPemberian, pesanPemberian as pp, tambahBulan } from "../../../contract/vitamin_a_obat_cacing";
import { testNow } from "../../../scripts/test-now";
import type { Db } from "../db/index";
import { fakeClock, openTestDatabase, startTestServer, type TestServer } from "../testing";

// The service's day: the run's instant at noon UTC, so the birth and record days below are the same
// calendar days wherever the run is.
const today = testNow().toISOString().slice(0, 10);
const clock = fakeClock(new Date(`${today}T12:00:00Z`));
const birth = tambahBulan(today, -20);
const dayAfter = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

let server: TestServer;
let db: Db;
let ani: string;
let budi: string;
let child: string;
beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
  db = await openTestDatabase(server.dataDir);
  [ani, budi] = await Promise.all([
    server.createParent("ani.vit@contoh.id"),
    server.createParent("budi.vit@contoh.id"),
  ]);
  const added = await server.api("/anak", {
    token: ani,
    body: { nama: "Sari", tanggal_lahir: birth, jenis_kelamin: "Perempuan" },
  });
  child = added.body.data.id_anak;
});
afterAll(async () => {
  await db.destroy();
  await server.close();
});

const path = (id = child) => `/anak/${id}/vitamin-obat-cacing`;
const post = (token: string, body: unknown, id = child) => server.api(path(id), { token, body });
const list = async (token: string, id = child) => (await server.api(path(id), { method: "GET", token })).body;
const del = (token: string, catatan: string, id = child) =>
  server.api(`${path(id)}/${catatan}`, { method: "DELETE", token });

describe("a child's vitamin A and deworming records", () => {
  it("records, replaces the place of the same day, lists by day, deletes", async () => {
    const first = await post(ani, { jenis: "vitamin_a", tanggal: dayAfter(birth, 200), tempat: " Posyandu Mawar " });
    expect([first.status, first.body.message]).toEqual([201, pp.saved]);
    expect(first.body.data).toMatchObject({
      jenis: "vitamin_a",
      tanggal: dayAfter(birth, 200),
      tempat: "Posyandu Mawar",
    });
    const worms = await post(ani, { jenis: "obat_cacing", tanggal: dayAfter(birth, 400) });
    const again = await post(ani, { jenis: "vitamin_a", tanggal: dayAfter(birth, 200), tempat: "Puskesmas" });
    expect([again.status, again.body.data.id_catatan]).toEqual([200, first.body.data.id_catatan]);
    // Same day, other kind: a record of its own.
    const sameDay = await post(ani, { jenis: "obat_cacing", tanggal: dayAfter(birth, 200) });
    expect(sameDay.status).toBe(201);
    expect((await list(ani)).data).toEqual([
      {
        id_catatan: first.body.data.id_catatan,
        jenis: "vitamin_a",
        tanggal: dayAfter(birth, 200),
        tempat: "Puskesmas",
      },
      { id_catatan: sameDay.body.data.id_catatan, jenis: "obat_cacing", tanggal: dayAfter(birth, 200), tempat: null },
      { id_catatan: worms.body.data.id_catatan, jenis: "obat_cacing", tanggal: dayAfter(birth, 400), tempat: null },
    ]);
    expect((await del(ani, sameDay.body.data.id_catatan)).body.message).toBe(pp.removed);
    const gone = await del(ani, sameDay.body.data.id_catatan);
    expect([gone.status, gone.body.message]).toEqual([404, pp.notFound]);
    expect((await list(ani)).data).toHaveLength(2);
  });

  it.each([
    [{ jenis: "zinc", tanggal: today }, pp.jenisInvalid],
    [{ jenis: "vitamin_a" }, pp.dateEmpty],
    [{ jenis: "vitamin_a", tanggal: "2026-02-30" }, pp.dateInvalid],
    [{ jenis: "vitamin_a", tanggal: dayAfter(birth, -1) }, pp.dateBeforeBirth],
    // The latest "today" anywhere is UTC+14: two days on is in the future everywhere.
    [{ jenis: "obat_cacing", tanggal: dayAfter(today, 2) }, pp.dateFuture],
    [{ jenis: "vitamin_a", tanggal: today, tempat: "Pos\u0000yandu" }, pp.placeControl],
    [{ jenis: "vitamin_a", tanggal: today, tempat: "Pos\u001byandu" }, pp.placeControl],
    [{ jenis: "vitamin_a", tanggal: today, tempat: "x".repeat(101) }, pp.placeLong],
  ])("refuses %o", async (body, message) => {
    const reply = await post(ani, body);
    expect([reply.status, reply.body.message]).toEqual([400, message]);
  });

  it("refuses a member it does not know", async () => {
    expect((await post(ani, { jenis: "vitamin_a", tanggal: today, dosis: "merah" })).status).toBe(400);
  });

  it("answers another account, an unknown child and a record of another child as not found", async () => {
    const mine = await post(ani, { jenis: "vitamin_a", tanggal: dayAfter(birth, 300) });
    const other = await server.api("/anak", {
      token: budi,
      body: { nama: "Bayu", tanggal_lahir: birth, jenis_kelamin: "Laki-laki" },
    });
    const budiChild = other.body.data.id_anak;
    for (const reply of [
      await server.api(path(), { method: "GET", token: budi }),
      await post(budi, { jenis: "vitamin_a", tanggal: today }),
      await del(budi, mine.body.data.id_catatan),
      await server.api(path("abc"), { method: "GET", token: ani }),
      await server.api(path("999999"), { method: "GET", token: ani }),
    ])
      expect([reply.status, reply.body.message]).toEqual([404, cm.notFound]);
    // Ani's record named under Budi's child, by Budi: not his record.
    const crossed = await del(budi, mine.body.data.id_catatan, budiChild);
    expect([crossed.status, crossed.body.message]).toEqual([404, pp.notFound]);
    expect((await del(ani, "x1")).status).toBe(404);
    expect((await list(ani)).data.map((r: { id_catatan: string }) => r.id_catatan)).toContain(
      mine.body.data.id_catatan,
    );
    expect((await server.api(path(), { method: "GET" })).status).toBe(401);
  });

  it("holds at most its limit per child", async () => {
    const added = await server.api("/anak", {
      token: ani,
      body: { nama: "Penuh", tanggal_lahir: birth, jenis_kelamin: "Perempuan" },
    });
    const id = added.body.data.id_anak;
    for (let i = 0; i < maxCatatanPemberian; i++)
      expect(
        (await post(ani, { jenis: i % 2 ? "vitamin_a" : "obat_cacing", tanggal: dayAfter(birth, i) }, id)).status,
      ).toBe(201);
    const over = await post(ani, { jenis: "vitamin_a", tanggal: today }, id);
    expect([over.status, over.body.message]).toEqual([409, pp.tooMany]);
    // Replacing the place of a day already held is no new record.
    expect((await post(ani, { jenis: "obat_cacing", tanggal: birth, tempat: "Klinik" }, id)).status).toBe(200);
  });

  it("is in the account's data and goes with the child", async () => {
    const added = await server.api("/anak", {
      token: ani,
      body: { nama: "Dewi", tanggal_lahir: birth, jenis_kelamin: "Perempuan" },
    });
    const id = added.body.data.id_anak;
    await post(ani, { jenis: "obat_cacing", tanggal: dayAfter(birth, 380), tempat: "Posyandu Melati" }, id);
    const exported = (await server.api("/users/data", { method: "GET", token: ani })).body.data;
    const dewi = exported.anak.find((a: { nama: string }) => a.nama === "Dewi");
    expect(dewi.vitamin_a_obat_cacing).toEqual([
      expect.objectContaining({ jenis: "obat_cacing", tanggal: dayAfter(birth, 380), tempat: "Posyandu Melati" }),
    ]);
    expect(JSON.stringify(exported)).not.toContain("Bayu");

    expect((await server.api(`/anak/${id}`, { method: "DELETE", token: ani })).status).toBe(200);
    const left = await db
      .selectFrom("child_vitamin_deworming")
      .select("id")
      .where("child_id", "=", Number(id))
      .execute();
    expect(left).toEqual([]);
    expect((await list(ani, id)).message).toBe(cm.notFound);
    // The other children's records stay.
    expect((await list(ani)).data.length).toBeGreaterThan(0);
  });
});
