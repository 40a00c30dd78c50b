import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestDatabase, tempDir } from "../testing";
import type { Db } from "./index";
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
});
