import { rmSync } from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../db/index";
import { msg } from "../messages";
import { fakeClock, startTestServer, type TestServer, tempDir, testBackend } from "../testing";
import { CalendarReplies } from "./calendar_replies";
import { MAX_UPCOMING_EVENTS } from "./kalender";

let server: TestServer;
let ani: string;
let budi: string;
beforeAll(async () => {
  server = await startTestServer();
  [ani, budi] = await Promise.all([server.createUser("ani@contoh.id"), server.createUser("budi@contoh.id")]);
});
afterAll(() => server.close());

const event = (overrides: Record<string, string> = {}) => ({
  nama_acara: "Imunisasi",
  deskripsi: "Puskesmas pagi",
  kategori: "penting",
  tanggal: "2030-01-02 09:30",
  ...overrides,
});
const add = (token: string, body: unknown) => server.api("/kalender/tambah", { token, body });
const list = async (token: string) => (await server.api("/kalender", { method: "GET", token })).body.data;
const remove = (token: string, ids: string) =>
  server.api("/kalender/delete", { method: "DELETE", token, body: { id_acara: ids } });

describe("calendar events", () => {
  it("adds, lists in date order, edits and deletes the caller's events", async () => {
    const later = await add(ani, event({ tanggal: "2030-05-01 08:00" }));
    expect(later.status).toBe(201);
    expect(later.body.data).toMatch(/^[0-9]+$/);
    const earlier = await add(
      ani,
      event({ nama_acara: "Posyandu", kategori: "keluarga", tanggal: "2030-04-01 10:00:00" }),
    );
    const events = await list(ani);
    expect(events).toEqual([
      {
        id_acara: earlier.body.data,
        nama_acara: "Posyandu",
        deskripsi: "Puskesmas pagi",
        kategori: "keluarga",
        tanggal: "2030-04-01 10:00",
      },
      {
        id_acara: later.body.data,
        nama_acara: "Imunisasi",
        deskripsi: "Puskesmas pagi",
        kategori: "penting",
        tanggal: "2030-05-01 08:00",
      },
    ]);

    const edit = await server.api("/kalender/update", {
      method: "PUT",
      token: ani,
      body: { id_acara: later.body.data, ...event({ kategori: "umum", tanggal: "2030-03-01 07:15" }) },
    });
    expect([edit.status, edit.body.message]).toEqual([200, msg.eventUpdated]);
    expect((await list(ani))[0]).toMatchObject({
      id_acara: later.body.data,
      kategori: "umum",
      tanggal: "2030-03-01 07:15",
    });

    const gone = await remove(ani, `${later.body.data},${earlier.body.data}`);
    expect([gone.status, gone.body.data]).toEqual([200, { jumlah: 2 }]);
    expect(await list(ani)).toEqual([]);
  });

  it("keeps users apart: another user's id is not found and nothing changes", async () => {
    const mine = (await add(ani, event({ nama_acara: "Milik Ani" }))).body.data;
    const theirs = (await add(budi, event({ nama_acara: "Milik Budi" }))).body.data;
    expect((await list(budi)).map((e: { nama_acara: string }) => e.nama_acara)).toEqual(["Milik Budi"]);

    const edit = await server.api("/kalender/update", {
      method: "PUT",
      token: budi,
      body: { id_acara: mine, ...event() },
    });
    expect([edit.status, edit.body.message]).toEqual([404, msg.eventNotFound]);
    // one foreign id among own ids: all or nothing
    const mixed = await remove(budi, `${theirs},${mine}`);
    expect([mixed.status, mixed.body.message]).toEqual([404, msg.eventNotFound]);
    expect((await list(budi)).map((e: { id_acara: string }) => e.id_acara)).toEqual([theirs]);
    expect((await list(ani)).find((e: { id_acara: string }) => e.id_acara === mine)).toMatchObject({
      nama_acara: "Milik Ani",
    });
  });

  it.each([
    ["empty name", { nama_acara: "" }, msg.eventNameEmpty],
    ["empty description", { deskripsi: "" }, msg.eventDescEmpty],
    ["empty category", { kategori: "" }, msg.eventCategoryEmpty],
    ["unknown category", { kategori: "rapat" }, msg.eventCategoryInvalid],
    ["date only", { tanggal: "2030-01-02" }, msg.eventDateInvalid],
    ["ISO with T", { tanggal: "2030-01-02T09:30" }, msg.eventDateInvalid],
    ["30 February", { tanggal: "2030-02-30 09:30" }, msg.eventDateInvalid],
    ["hour 24", { tanggal: "2030-01-02 24:00" }, msg.eventDateInvalid],
    ["single-digit month", { tanggal: "2030-1-02 09:30" }, msg.eventDateInvalid],
  ])("refuses an event with %s", async (_name, overrides, message) => {
    const reply = await add(ani, event(overrides));
    expect([reply.status, reply.body]).toEqual([400, { status: "error", message }]);
  });

  it.each([
    ["a missing field", { nama_acara: "x", deskripsi: "y", kategori: "umum" }, msg.fieldRequired("tanggal")],
    ["a number", { ...event(), nama_acara: 5 }, msg.fieldType("nama_acara")],
    ["an extra field", { ...event(), user_id: "1" }, msg.fieldUnknown("user_id")],
    ["an array body", [event()], msg.badRequest],
  ])("refuses a body with %s", async (_name, body, message) => {
    const reply = await add(ani, body);
    expect([reply.status, reply.body]).toEqual([400, { status: "error", message }]);
  });

  it("stores SQL metacharacters as plain text", async () => {
    const name = "'); DROP TABLE events; --";
    const id = (await add(ani, event({ nama_acara: name, tanggal: "2031-01-01 00:00" }))).body.data;
    expect((await list(ani)).find((e: { id_acara: string }) => e.id_acara === id).nama_acara).toBe(name);
  });

  it.each(["", "1,", ",1", "1 ,2", "abc", "1;2", "0", "-3", "1.0", "1 OR 1=1"])(
    "refuses the id list %j and deletes nothing",
    async (ids) => {
      const before = await list(ani);
      const reply = await remove(ani, ids);
      expect([reply.status, reply.body.message]).toEqual([400, msg.eventIdInvalid]);
      expect(await list(ani)).toEqual(before);
    },
  );

  it("counts a repeated id once and answers not found for an unknown one", async () => {
    const id = (await add(ani, event({ tanggal: "2032-01-01 00:00" }))).body.data;
    expect((await remove(ani, `${id},${id}`)).body.data).toEqual({ jumlah: 1 });
    expect((await remove(ani, id)).status).toBe(404);
    const update = await server.api("/kalender/update", {
      method: "PUT",
      token: ani,
      body: { id_acara: "abc", ...event() },
    });
    expect([update.status, update.body.message]).toEqual([400, msg.eventIdInvalid]);
  });
});

describe("the cap on events still to come", () => {
  const clock = fakeClock(new Date("2025-03-01T08:00:00Z"));
  let capped: TestServer;
  beforeAll(async () => {
    capped = await startTestServer({ now: clock.now });
  });
  afterAll(() => capped.close());

  it(`keeps ${MAX_UPCOMING_EVENTS} of them, refuses one more, and counts past ones apart`, async () => {
    const token = await capped.createUser("penuh@contoh.id");
    const tambah = (tanggal: string) => capped.api("/kalender/tambah", { token, body: event({ tanggal }) });
    const edit = (id: string, tanggal: string) =>
      capped.api("/kalender/update", { method: "PUT", token, body: { id_acara: id, ...event({ tanggal }) } });
    const minute = (n: number) => new Date(Date.UTC(2025, 2, 2, 0, n)).toISOString().slice(0, 16).replace("T", " ");
    const ids: string[] = [];
    for (let start = 0; start < MAX_UPCOMING_EVENTS - 1; start += 50) {
      const batch = Array.from({ length: Math.min(50, MAX_UPCOMING_EVENTS - 1 - start) }, (_, i) =>
        tambah(minute(start + i)),
      );
      for (const reply of await Promise.all(batch)) ids.push(reply.body.data);
    }
    const full = [400, msg.eventsFull(MAX_UPCOMING_EVENTS)];
    // the last place is taken by one of two parallel adds
    const last = await Promise.all([tambah("2030-05-01 10:00"), tambah("2030-05-02 10:00")]);
    expect(last.map((r) => r.status).sort()).toEqual([201, 400]);
    expect(last.find((r) => r.status === 400)!.body.message).toBe(full[1]);
    const past = await tambah("2025-02-01 09:00");
    expect(past.status).toBe(201);
    expect([
      (await edit(past.body.data, "2030-06-01 10:00")).status,
      (await tambah("2031-01-01 10:00")).body.message,
    ]).toEqual([full[0], full[1]]);
    // moving an upcoming event within the future counts it once
    expect((await edit(ids[0], "2030-07-01 10:00")).status).toBe(200);
    const hapus = await capped.api("/kalender/delete", { method: "DELETE", token, body: { id_acara: ids[1] } });
    expect(hapus.status).toBe(200);
    expect((await tambah("2031-01-01 10:00")).status).toBe(201);
    // once their day has passed everywhere, the filled-in events no longer count
    clock.advance(2 * 24 * 3600_000);
    expect((await tambah("2031-01-02 10:00")).status).toBe(201);
  });
});

describe("deletes at the same moment", () => {
  it("of two deletes of the same events one succeeds and the other answers not found", async () => {
    for (let round = 0; round < 5; round++) {
      const ids = [
        (await add(budi, event({ nama_acara: `Hapus ${round}a` }))).body.data,
        (await add(budi, event({ nama_acara: `Hapus ${round}b` }))).body.data,
      ].join(",");
      const replies = await Promise.all([remove(budi, ids), remove(budi, ids)]);
      expect(replies.map((r) => [r.status, r.body.data?.jumlah]).sort()).toEqual([
        [200, 2],
        [404, undefined],
      ]);
    }
  });
});

describe("the kept calendar answer", () => {
  // The answer is kept only on SQLite, where another connection's commit is seen through data_version.
  it.runIf(testBackend === "sqlite")(
    "shows what another connection to the database wrote, at the next request",
    async () => {
      const cici = await server.createUser("cici@contoh.id");
      await add(cici, event({ nama_acara: "Posyandu" }));
      expect((await list(cici)).map((e: { nama_acara: string }) => e.nama_acara)).toEqual(["Posyandu"]);
      expect((await list(cici)).map((e: { nama_acara: string }) => e.nama_acara)).toEqual(["Posyandu"]);

      // As another process would: its own connection, its own commit.
      const other = new SQLite(path.join(server.dataDir, "nurtiva.sqlite"));
      try {
        const { id } = other.prepare("select id from users where email = ?").get("cici@contoh.id") as { id: number };
        other
          .prepare(
            "insert into events (user_id, nama_acara, deskripsi, kategori, tanggal, created_at) values (?, ?, ?, ?, ?, ?)",
          )
          .run(id, "Imunisasi", "Puskesmas", "penting", "2030-01-01 08:00", new Date().toISOString());
        expect((await list(cici)).map((e: { nama_acara: string }) => e.nama_acara)).toEqual(["Imunisasi", "Posyandu"]);
        other.prepare("update events set nama_acara = 'Kontrol' where user_id = ? and nama_acara = 'Posyandu'").run(id);
        expect((await list(cici)).map((e: { nama_acara: string }) => e.nama_acara)).toEqual(["Imunisasi", "Kontrol"]);
      } finally {
        other.close();
      }
    },
  );

  it("does not keep an answer that a write overtook", async () => {
    const dir = tempDir();
    const db = await openDatabase(dir);
    try {
      const replies = new CalendarReplies(db);
      await replies.get(1);
      let finish!: (text: string) => void;
      const reading = replies.load(1, () => new Promise<string>((resolve) => (finish = resolve)));
      replies.changed(1);
      finish("old list");
      expect(await reading).toBe("old list");
      expect(await replies.get(1)).toBeUndefined();
      await replies.load(1, async () => "new list");
      expect(await replies.get(1)).toBe("new list");
      expect(await replies.get(2)).toBeUndefined();
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
