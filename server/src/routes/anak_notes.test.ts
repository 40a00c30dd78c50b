import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catatanMax, maxCatatanPerAnak, pesanCatatanAnak as pn } from "../../../contract/catatan_anak";
import { childMessages as cm } from "../../../contract/children";
import { fakeClock, openTestDatabase, startTestServer, type TestServer } from "../testing";
import { catatanAnak } from "./anak_notes";

const clock = fakeClock(new Date("2026-06-15T03:00:00Z"));
let server: TestServer;
let ani: string;
let budi: string;

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
  [ani, budi] = await Promise.all([
    server.createParent("ani.notes@contoh.id"),
    server.createParent("budi.notes@contoh.id"),
  ]);
});
afterAll(() => server.close());

async function addChild(token: string, nama = "Sari"): Promise<string> {
  const added = await server.api("/anak", {
    token,
    body: { nama, tanggal_lahir: "2025-11-15", jenis_kelamin: "Perempuan" },
  });
  return added.body.data.id_anak;
}

const post = (token: string, child: string, body: unknown) => server.api(`/anak/${child}/catatan`, { token, body });
const list = async (token: string, child: string, query = "") =>
  (await server.api(`/anak/${child}/catatan${query}`, { method: "GET", token })).body.data;
const del = (token: string, child: string, id: string) =>
  server.api(`/anak/${child}/catatan/${id}`, { method: "DELETE", token });

describe("a child's notes", () => {
  let refusedChild: string | undefined;
  it("adds notes with their instant, lists them newest first, only the questions when asked, deletes one", async () => {
    const child = await addChild(ani);
    const first = await post(ani, child, { teks: "  Batuk sejak Senin.\nMinum obat sirup. " });
    expect([first.status, first.body.message]).toEqual([201, pn.added]);
    expect(first.body.data).toMatchObject({
      teks: "Batuk sejak Senin.\nMinum obat sirup.",
      tanya: false,
      dibuat_pada: "2026-06-15T03:00:00.000Z",
    });
    clock.advance(60_000);
    const second = (await post(ani, child, { teks: "Kapan mulai makan telur?", tanya: "ya" })).body.data;
    clock.advance(60_000);
    const third = (await post(ani, child, { teks: "Tidur siang 2 jam", tanya: "tidak" })).body.data;

    expect((await list(ani, child)).map((n: { teks: string }) => n.teks)).toEqual([
      "Tidur siang 2 jam",
      "Kapan mulai makan telur?",
      "Batuk sejak Senin.\nMinum obat sirup.",
    ]);
    expect(await list(ani, child, "?tanya=ya")).toEqual([second]);
    expect((await list(ani, child, "?tanya=tidak")).length).toBe(3);
    const refused = await server.api(`/anak/${child}/catatan?tanya=mungkin`, { method: "GET", token: ani });
    expect([refused.status, refused.body.message]).toEqual([400, pn.tanyaInvalid]);

    expect((await del(ani, child, third.id_catatan)).body.message).toBe(pn.deleted);
    const again = await del(ani, child, third.id_catatan);
    expect([again.status, again.body.message]).toEqual([404, pn.notFound]);
    expect((await del(ani, child, "abc")).status).toBe(404);
    expect((await list(ani, child)).map((n: { id_catatan: string }) => n.id_catatan)).toEqual([
      second.id_catatan,
      first.body.data.id_catatan,
    ]);
  });

  it.each([
    [{ teks: "" }, pn.empty],
    [{ teks: " \n\t " }, pn.empty],
    [{ teks: "x".repeat(catatanMax + 1) }, pn.long],
    [{ teks: "Demam\u0000" }, pn.control],
    [{ teks: "Demam\u001b[31m" }, pn.control],
    [{ teks: "Demam\u0085" }, pn.control],
    [{ teks: "Demam\ud800" }, pn.control],
    [{ teks: "Demam", tanya: "iya" }, pn.tanyaInvalid],
  ])("refuses %o: %s", async (body, message) => {
    refusedChild ??= await addChild(ani, "Dodi");
    const child = refusedChild;
    const reply = await post(ani, child, body);
    expect([reply.status, reply.body.message]).toEqual([400, message]);
    expect(await list(ani, child)).toEqual([]);
  });

  it("keeps a note of the longest length, with emoji and line breaks, as typed", async () => {
    const child = await addChild(ani, "Ayu");
    const teks = `${"a".repeat(catatanMax - 5)}\n🙂\t`;
    const reply = await post(ani, child, { teks: `${teks}x` });
    expect(reply.status).toBe(201);
    expect((await list(ani, child))[0].teks).toBe(`${teks}x`);
  });

  it(`stops at ${maxCatatanPerAnak} notes for one child; a deleted note makes room`, async () => {
    const child = await addChild(ani, "Banyak");
    const db = await openTestDatabase(server.dataDir);
    try {
      const userId = (
        await db.selectFrom("children").select("user_id").where("id", "=", Number(child)).executeTakeFirstOrThrow()
      ).user_id;
      const rows = Array.from({ length: maxCatatanPerAnak - 1 }, (_, i) => ({
        child_id: Number(child),
        user_id: userId,
        teks: `Catatan ${i}`,
        tanya: 0,
        created_at: `2026-01-01T00:00:${String(i % 60).padStart(2, "0")}.000Z`,
      }));
      await db.insertInto("child_notes").values(rows).execute();
    } finally {
      await db.destroy();
    }
    const last = await post(ani, child, { teks: "Yang terakhir" });
    expect(last.status).toBe(201);
    const over = await post(ani, child, { teks: "Satu lagi" });
    expect([over.status, over.body.message]).toEqual([400, pn.tooMany]);
    await del(ani, child, last.body.data.id_catatan);
    expect((await post(ani, child, { teks: "Satu lagi" })).status).toBe(201);
  });
});

describe("whose notes", () => {
  let owned: string | undefined;
  it.each([
    ["GET", "catatan", undefined],
    ["POST", "catatan", { teks: "Halo" }],
    ["DELETE", "catatan/1", undefined],
  ] as const)("another account's child is not found: %s %s", async (method, path, body) => {
    if (!owned) {
      owned = await addChild(ani, "Milik Ani");
      await post(ani, owned, { teks: "Rahasia Ani" });
    }
    const child = owned;
    const reply = await server.api(`/anak/${child}/${path}`, { method, token: budi, ...(body ? { body } : {}) });
    expect([reply.status, reply.body.message]).toEqual([404, cm.notFound]);
    expect((await server.api(`/anak/x1/${path}`, { method, token: ani, ...(body ? { body } : {}) })).status).toBe(404);
    expect((await server.api(`/anak/${child}/${path}`, { method, ...(body ? { body } : {}) })).status).toBe(401);
    expect((await list(ani, child)).map((n: { teks: string }) => n.teks)).toEqual(["Rahasia Ani"]);
  });

  it("a note of one child is not deleted through another child of the same account", async () => {
    const [a, b] = [await addChild(ani, "Kakak"), await addChild(ani, "Adik")];
    const note = (await post(ani, a, { teks: "Punya kakak" })).body.data;
    expect((await del(ani, b, note.id_catatan)).status).toBe(404);
    expect(await list(ani, a)).toEqual([note]);
  });

  it("the notes go with the child; the summary's lookup finds none of another account", async () => {
    const child = await addChild(ani, "Pergi");
    await post(ani, child, { teks: "Tanya soal vitamin", tanya: "ya" });
    const db = await openTestDatabase(server.dataDir);
    try {
      const owner = (
        await db.selectFrom("children").select("user_id").where("id", "=", Number(child)).executeTakeFirstOrThrow()
      ).user_id;
      expect((await catatanAnak(db, owner, Number(child), { tanya: true })).map((n) => n.teks)).toEqual([
        "Tanya soal vitamin",
      ]);
      expect(await catatanAnak(db, owner + 1000, Number(child))).toEqual([]);
      expect((await server.api(`/anak/${child}`, { method: "DELETE", token: ani })).status).toBe(200);
      const left = await db.selectFrom("child_notes").select("id").where("child_id", "=", Number(child)).execute();
      expect(left).toEqual([]);
    } finally {
      await db.destroy();
    }
  });
});
