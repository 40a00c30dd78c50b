import { type Expression, type Kysely, type SqlBool, sql } from "kysely";
import { isPostgres } from "./dialect";

/** Rows per statement of a sweep: each statement holds its locks for milliseconds only. */
export const SWEEP_BATCH = 1000;

export interface SweepResult {
  deleted: number;
  /** The longest single statement (ms): how long the sweep held its locks at once. */
  longestMs: number;
}

/**
 * Deletes the rows matching `where` in batches of SWEEP_BATCH by key, each its own statement, with a
 * pause between them so that other writers get their turn; a sweep of a million rows never holds a
 * table's write lock for more than one batch.
 */
export async function deleteInBatches(
  // biome-ignore lint/suspicious/noExplicitAny: any table of either database
  db: Kysely<any>,
  table: string,
  key: string,
  // biome-ignore lint/suspicious/noExplicitAny: the condition's builder for that table
  where: (eb: any) => Expression<SqlBool>,
  batch = SWEEP_BATCH,
): Promise<SweepResult> {
  const postgres = isPostgres(db);
  let deleted = 0;
  let longestMs = 0;
  for (;;) {
    const started = performance.now();
    // biome-ignore lint/suspicious/noExplicitAny: see above
    const batchKeys = (eb: any) => eb.selectFrom(table).select(key).where(where).limit(batch);
    // PostgreSQL plans "in (select … limit n)" as a join that walks the whole key index; a key
    // array is looked up key by key.
    const result = await db
      .deleteFrom(table)
      .where((eb) => (postgres ? eb(key, "=", sql`any(array(${batchKeys(eb)}))`) : eb(key, "in", batchKeys(eb))))
      .executeTakeFirst();
    longestMs = Math.max(longestMs, performance.now() - started);
    const n = Number(result.numDeletedRows);
    deleted += n;
    if (n < batch) return { deleted, longestMs };
    await new Promise((resolve) => setImmediate(resolve));
  }
}
