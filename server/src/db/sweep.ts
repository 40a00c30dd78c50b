import { type Expression, type Kysely, type SqlBool, sql } from "kysely";
import { isPostgres } from "./dialect";

/** Rows per statement of a sweep at most. */
export const SWEEP_BATCH = 1000;
/**
 * What one statement of a sweep should take: the batch shrinks when a statement takes longer. Well
 * below the 50 ms that a statement may hold the write lock at most, since a busy machine or a slow
 * flush makes a few statements take several times what the others do.
 */
const TARGET_MS = 10;
const MIN_BATCH = 20;
/** The first statement's rows: small until a statement has been timed (cold pages, a busy disk). */
const FIRST_BATCH = 100;

export interface SweepResult {
  deleted: number;
  /** The longest single statement (ms): how long the sweep held its locks at once. */
  longestMs: number;
}

/**
 * Deletes the rows matching `where` in batches, each its own statement, with a pause between them
 * so that other writers get their turn; a sweep of a million rows never holds a table's write lock
 * for more than one batch. The batch (at most `batch` rows) halves whenever a statement took longer
 * than TARGET_MS and grows back when statements are quick: a slow disk or a busy machine gets
 * smaller batches.
 *
 * Each batch is the next rows in (`order`, `key`) order after the last one deleted, so the
 * statement walks an index on (order, key) from where the previous one stopped: it never passes
 * again over what earlier batches deleted (PostgreSQL keeps those index entries until a vacuum, so
 * a sweep that started from the beginning every time would read ever more of them). `where` must
 * include the bound on `order` that makes the range finite.
 */
export async function deleteInBatches(
  // biome-ignore lint/suspicious/noExplicitAny: any table of either database
  db: Kysely<any>,
  table: string,
  order: string,
  key: string,
  // biome-ignore lint/suspicious/noExplicitAny: the condition's builder for that table
  where: (eb: any) => Expression<SqlBool>,
  maxBatch = SWEEP_BATCH,
): Promise<SweepResult> {
  let batch = Math.min(maxBatch, FIRST_BATCH);
  const postgres = isPostgres(db);
  let deleted = 0;
  let longestMs = 0;
  let after: { order: unknown; key: unknown } | undefined;
  for (;;) {
    const started = performance.now();
    const from = after;
    // The next batch's rows in (order, key) order, named by `column`.
    // biome-ignore lint/suspicious/noExplicitAny: see above
    const batchRows = (eb: any, column: unknown) =>
      eb
        .selectFrom(table)
        .select(column)
        .where(where)
        // biome-ignore lint/suspicious/noExplicitAny: see above
        .$if(from !== undefined, (q: any) =>
          q.where(eb(eb.refTuple(order, key), ">", eb.tuple(from!.order, from!.key))),
        )
        .orderBy(order)
        .orderBy(key)
        .limit(batch);
    let n: number;
    if (postgres) {
      // The rows are named by their place in the table (ctid), which the delete reaches directly:
      // by their key it would descend the key's index once more per row (more than half the
      // statement's time on a large table), and by "in (select … limit n)" PostgreSQL plans a join
      // that walks the whole key index. A row another transaction changed meanwhile has moved and
      // is left to a later sweep; the condition is checked again all the same. PostgreSQL also
      // orders the deleted rows itself (by the key's own collation, which this process cannot
      // repeat); SQLite compares text by its bytes.
      const rows = await db
        .with("gone", (d) =>
          d
            .deleteFrom(table)
            .where((eb) => eb.and([sql<boolean>`ctid = any(array(${batchRows(eb, sql`ctid`.as("ctid"))}))`, where(eb)]))
            .returning([order, key]),
        )
        .selectFrom("gone")
        .select([order, key, (eb) => eb.selectFrom("gone").select(eb.fn.countAll().as("n")).as("n")])
        .orderBy(order, "desc")
        .orderBy(key, "desc")
        .limit(1)
        .execute();
      n = Number(rows[0]?.n ?? 0);
      if (rows[0]) after = { order: rows[0][order], key: rows[0][key] };
    } else {
      const rows: Record<string, unknown>[] = await db
        .deleteFrom(table)
        .where((eb) => eb(key, "in", batchRows(eb, key)))
        .returning([order, key])
        .execute();
      n = rows.length;
      if (n > 0) after = greatest(rows, order, key);
    }
    const took = performance.now() - started;
    longestMs = Math.max(longestMs, took);
    deleted += n;
    if (n < batch) return { deleted, longestMs };
    if (took > TARGET_MS) batch = Math.max(Math.min(MIN_BATCH, maxBatch), Math.floor(batch / 2));
    else if (took < TARGET_MS / 2) batch = Math.min(maxBatch, batch * 2);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const compare = (a: unknown, b: unknown) =>
  typeof a === "string" && typeof b === "string"
    ? Buffer.compare(Buffer.from(a), Buffer.from(b))
    : (a as number) - (b as number);

/** The greatest (order, key) among deleted rows (SQLite answers them in no particular order). */
function greatest(rows: Record<string, unknown>[], order: string, key: string): { order: unknown; key: unknown } {
  let top = rows[0];
  for (const row of rows) {
    const c = compare(row[order], top[order]);
    if (c > 0 || (c === 0 && compare(row[key], top[key]) > 0)) top = row;
  }
  return { order: top[order], key: top[key] };
}
