import { statSync } from "node:fs";
import path from "node:path";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestDatabase, tempDir, testBackend } from "../testing";
import { databaseInUse } from "./backup";
import { type Db, openDatabase } from "./index";
import { deleteInBatches } from "./sweep";

describe("batched sweeps", () => {
  let db: Db;
  beforeAll(async () => {
    db = await openTestDatabase(tempDir());
  });
  afterAll(() => db.destroy());

  it.each([
    ["fewer rows than a batch", 2, 5],
    ["an exact number of batches", 9, 3],
    ["a last partial batch", 10, 3],
  ])("deletes exactly the matching rows: %s", async (_, matching, batch) => {
    await db.deleteFrom("throttles").execute();
    const rows = Array.from({ length: matching + 4 }, (_, i) => ({
      key: `k${i}`,
      hits: 1,
      expires_at: i < matching ? 100 : 10_000,
      wait_until: 0,
    }));
    await db.insertInto("throttles").values(rows).execute();
    const result = await deleteInBatches(
      db,
      "throttles",
      "expires_at",
      "key",
      (eb) => eb("expires_at", "<", 1000),
      batch,
    );
    expect(result.deleted).toBe(matching);
    const left = await db.selectFrom("throttles").select("key").orderBy("key").execute();
    expect(left.map((r) => r.key).sort()).toEqual(
      rows
        .slice(matching)
        .map((r) => r.key)
        .sort(),
    );
  });

  it.each([1, 2, 3, 1000])(
    "walks past equal times, rows the condition keeps and keys in any letters (batches of %i)",
    async (batch) => {
      await db.deleteFrom("throttles").execute();
      const keys = ["a", "B", "z", "Z", "é", "e", "ä€", "😀", "Ａ", "k10", "k9", "k1", "", "x y", "ÿ", "\u{10FFFF}"];
      const rows = keys.flatMap((k, i) => [
        // Equal times across batch ends; every third row still waits (kept).
        { key: `${k}:old`, hits: 1, expires_at: 100 + (i % 3) * 50, wait_until: i % 3 === 0 ? 10_000 : 0 },
        { key: `${k}:new`, hits: 1, expires_at: 10_000, wait_until: 0 },
      ]);
      await db.insertInto("throttles").values(rows).execute();
      const kept = (r: (typeof rows)[number]) => r.expires_at >= 1000 || r.wait_until >= 1000;
      const result = await deleteInBatches(
        db,
        "throttles",
        "expires_at",
        "key",
        (eb) => eb.and([eb("expires_at", "<", 1000), eb("wait_until", "<", 1000)]),
        batch,
      );
      expect(result.deleted).toBe(rows.filter((r) => !kept(r)).length);
      const left = await db.selectFrom("throttles").select("key").execute();
      expect(left.map((r) => r.key).sort()).toEqual(
        rows
          .filter(kept)
          .map((r) => r.key)
          .sort(),
      );
    },
  );
});

describe.runIf(testBackend === "postgres")("a batch on PostgreSQL", () => {
  let db: Db;
  beforeAll(async () => {
    db = await openTestDatabase(tempDir());
  });
  afterAll(() => db.destroy());

  it("leaves a row another transaction changed meanwhile to a later sweep, never deleting it when it no longer matches", async () => {
    await db.deleteFrom("throttles").execute();
    const ended = { hits: 1, expires_at: 100, wait_until: 0 };
    await db
      .insertInto("throttles")
      .values(["revived", "counted", "untouched"].map((key) => ({ key, ...ended })))
      .execute();
    const sweep = () => deleteInBatches(db, "throttles", "expires_at", "key", (eb) => eb("expires_at", "<", 1000), 10);
    const left = async () =>
      (await db.selectFrom("throttles").select(["key", "expires_at"]).orderBy("key").execute()).map(
        (r) => `${r.key}:${Number(r.expires_at)}`,
      );
    let first: Promise<unknown> | undefined;
    await db.transaction().execute(async (trx) => {
      // Both rows locked by this transaction before the sweep reads them: one starts a new window,
      // the other only counts a hit and stays ended.
      await trx.updateTable("throttles").set({ expires_at: 10_000 }).where("key", "=", "revived").execute();
      await trx.updateTable("throttles").set({ hits: 2 }).where("key", "=", "counted").execute();
      first = sweep();
      // The sweep's statement waits for this transaction's row locks and decides after the commit.
      for (;;) {
        const { rows } = await sql<{ n: number }>`
          select count(*)::int as n from pg_stat_activity
           where datname = current_database() and wait_event_type = 'Lock' and query like '%delete from "throttles"%'`.execute(
          db,
        );
        if (rows[0].n > 0) break;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    });
    await first;
    expect(await left()).not.toContain("untouched:100");
    expect(await left()).toContain("revived:10000");
    await sweep();
    expect(await left()).toEqual(["revived:10000"]);
  });
});

describe.runIf(testBackend === "sqlite")("SQLite's write-ahead log", () => {
  it("is copied back by the checkpoint thread: it stays small while much more is written, and closing lets go of the file", async () => {
    const dataDir = tempDir();
    const own = await openDatabase(dataDir);
    const wal = path.join(dataDir, "nurtiva.sqlite-wal");
    const megabyte = "x".repeat(1 << 20);
    let largest = 0;
    for (let i = 0; i < 12; i++) {
      await own
        .insertInto("meta")
        .values({ key: `filler${i}`, value: megabyte })
        .execute();
      largest = Math.max(largest, statSync(wal).size);
      // Room for the thread's next round (it runs a few times a second).
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
    // Without checkpoints the log would hold all 12 MB; SQLite's own would stop at 4 MB (1000 pages).
    expect(largest).toBeLessThan(6 << 20);
    const count = await own
      .selectFrom("meta")
      .select((eb) => eb.fn.countAll().as("n"))
      .executeTakeFirstOrThrow();
    expect(Number(count.n)).toBeGreaterThanOrEqual(12);
    await own.destroy();
    expect(databaseInUse(path.join(dataDir, "nurtiva.sqlite"))).toBe(false);
  });
});
