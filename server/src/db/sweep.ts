import { type Expression, type Kysely, type SqlBool, sql } from "kysely";
import { isPostgres } from "./dialect";

/** Rows per statement of a sweep at most. */
export const SWEEP_BATCH = 1000;
/** What one statement of a sweep should take: the batch shrinks when a statement takes longer. */
const TARGET_MS = 20;
const MIN_BATCH = 20;

export interface SweepResult {
  deleted: number;
  /** The longest single statement (ms): how long the sweep held its locks at once. */
  longestMs: number;
}

/**
 * Deletes the rows matching `where` in batches by key, each its own statement, with a pause between
 * them so that other writers get their turn; a sweep of a million rows never holds a table's write
 * lock for more than one batch. The batch (at most `batch` rows) halves whenever a statement took
 * longer than TARGET_MS and grows back when statements are quick: a slow disk or a busy machine
 * gets smaller batches.
 */
export async function deleteInBatches(
  // biome-ignore lint/suspicious/noExplicitAny: any table of either database
  db: Kysely<any>,
  table: string,
  key: string,
  // biome-ignore lint/suspicious/noExplicitAny: the condition's builder for that table
  where: (eb: any) => Expression<SqlBool>,
  maxBatch = SWEEP_BATCH,
): Promise<SweepResult> {
  let batch = Math.min(maxBatch, 200);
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
    const took = performance.now() - started;
    if (took > TARGET_MS) batch = Math.max(Math.min(MIN_BATCH, maxBatch), Math.floor(batch / 2));
    else if (took < TARGET_MS / 2) batch = Math.min(maxBatch, batch * 2);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
