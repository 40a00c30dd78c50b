import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Throttles } from "../auth/throttle";
import { dropTestDatabase, openTestDatabase, testBackend } from "../testing";
import { type Db, openCounters } from "./index";
import { prepare } from "./prepared";

let dir: string;
let db: Db;
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), "nurtiva-prepared-"));
  db = await openTestDatabase(dir);
});
afterEach(async () => {
  await db.destroy();
  await dropTestDatabase(dir);
  rmSync(dir, { recursive: true, force: true });
});

describe("prepare", () => {
  const insertKey = () =>
    prepare(db, (v: { key: string; hits: number; end: number }) =>
      db
        .insertInto("throttles")
        .values({ key: v.key, hits: v.hits, expires_at: v.end, wait_until: 0 })
        .onConflict((oc) => oc.column("key").doUpdateSet({ hits: v.hits, expires_at: v.end }))
        .returning(["key", "hits", "expires_at"]),
    );

  it("runs with each call's values in their places, a value used twice in both", async () => {
    const insert = insertKey();
    expect((await insert({ key: "a", hits: 1, end: 10 })).rows).toEqual([{ key: "a", hits: 1, expires_at: 10 }]);
    expect((await insert({ key: "a", hits: 5, end: 20 })).rows).toEqual([{ key: "a", hits: 5, expires_at: 20 }]);
    expect((await insert({ key: "b", hits: 2, end: 30 })).rows).toEqual([{ key: "b", hits: 2, expires_at: 30 }]);
  });

  it("runs inside a transaction when given one: rolled back, nothing stays", async () => {
    const insert = insertKey();
    await expect(
      db.transaction().execute(async (trx) => {
        await insert({ key: "t", hits: 1, end: 1 }, trx);
        const seen = await trx.selectFrom("throttles").select("key").where("key", "=", "t").execute();
        expect(seen).toHaveLength(1);
        throw new Error("roll back");
      }),
    ).rejects.toThrow("roll back");
    expect(await db.selectFrom("throttles").select("key").where("key", "=", "t").execute()).toEqual([]);
  });

  it.each([
    [
      "written into the text as a literal",
      (v: { end: number }) => db.updateTable("throttles").set((eb) => ({ expires_at: eb.lit(v.end) })),
    ],
    ["computed with", (v: { end: number }) => db.updateTable("throttles").set({ expires_at: v.end + 60_000 })],
    [
      "made into a text",
      (v: { key: string }) => db.selectFrom("throttles").selectAll().where("key", "=", `login:${v.key}`),
    ],
  ])("refuses a value %s, when prepared", (_name, build) => {
    expect(() => prepare(db, build as never)).toThrow(/prepared query/);
  });
});

describe("the counters database", () => {
  it.runIf(testBackend === "sqlite")(
    "is a file of its own, owner only, that takes over the counts of the main file once",
    async () => {
      await db
        .insertInto("throttles")
        .values([
          { key: "login:lama@contoh.id", hits: 4, expires_at: 9e12, wait_until: 0 },
          { key: "standin:lama@contoh.id", hits: 1, expires_at: 9e12, wait_until: 0 },
        ])
        .execute();
      const first = await openCounters(dir, db);
      try {
        expect(statSync(path.join(dir, "counters.sqlite")).mode & 0o777).toBe(0o600);
        expect(await first.counters.selectFrom("throttles").select(["key", "hits"]).execute()).toEqual([
          { key: "login:lama@contoh.id", hits: 4 },
        ]);
        const throttles = new Throttles(first.counters, first.main, () => new Date());
        expect((await throttles.hit("client:x", 60_000)).hits).toBe(1);
        // Stand-ins for reset codes stay beside the real codes, in the flushed main file.
        await throttles.issueStandIn("baru@contoh.id", 9e12);
        expect(await db.selectFrom("throttles").select("key").orderBy("key").execute()).toEqual([
          { key: "standin:baru@contoh.id" },
          { key: "standin:lama@contoh.id" },
        ]);
      } finally {
        await first.close();
      }
      // Opened again (a restart): the counts are kept, nothing is moved twice.
      const again = await openCounters(dir, db);
      try {
        expect((await new Throttles(again.counters, again.main, () => new Date()).hit("client:x", 60_000)).hits).toBe(
          2,
        );
        expect(await again.counters.selectFrom("throttles").select("key").orderBy("key").execute()).toHaveLength(2);
      } finally {
        await again.close();
      }
    },
  );

  it.runIf(testBackend === "postgres")("is the main database's table on PostgreSQL", async () => {
    const { counters, main, close } = await openCounters(dir, db);
    await new Throttles(counters, main, () => new Date()).hit("client:pg", 60_000);
    expect(await db.selectFrom("throttles").select("key").execute()).toEqual([{ key: "client:pg" }]);
    await close();
  });
});
