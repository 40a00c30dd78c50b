import { type ColumnDefinitionBuilder, type Dialect, type Kysely, PostgresAdapter, PostgresDialect, sql } from "kysely";
import pg from "pg";
import type { DatabaseSettings } from "../config";

// Everything the two databases spell differently lives here; migrations and queries are shared.

// biome-ignore lint/suspicious/noExplicitAny: any schema: migrations see Kysely<unknown>, queries Kysely<Database>
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * `for update` where it is needed: PostgreSQL runs a process's transactions side by side, so a row
 * read to decide a write must be locked; SQLite runs one writer at a time and knows no such clause.
 * Use as `.$call(lockedFor(trx))`.
 */
// biome-ignore lint/suspicious/noExplicitAny: any schema
export function lockedFor(db: Kysely<any>) {
  return <Q extends { forUpdate(): Q }>(query: Q): Q => (isPostgres(db) ? query.forUpdate() : query);
}

// bigint (int8) arrives as a text by default; our bigints are millisecond times, well inside 2^53.
const INT8_OID = 20;
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === INT8_OID && format !== "binary"
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as "text")) as typeof pg.types.getTypeParser,
};

/** Pool size and time bounds (a timeout of 0: no bound). */
export type PoolSettings = DatabaseSettings;

/**
 * The PostgreSQL dialect over a pool. Every client gets an error listener as soon as it is
 * connected: the server ending a connection (a restart, an administrator, a network fault) emits
 * 'error' on the client whether it is idle or serving a request, and unheard that ends the process.
 * The request it served fails with that error; the pool drops the broken client on release.
 */
export function postgresDialect(
  connectionString: string,
  settings: PoolSettings,
  onConnectionLost: (reason: string) => void,
): { dialect: Dialect; pool: pg.Pool } {
  const pool = new pg.Pool({
    connectionString,
    types,
    max: settings.poolSize,
    connectionTimeoutMillis: settings.connectTimeoutMs,
    keepAlive: true,
    ...(settings.statementTimeoutMs > 0 && { statement_timeout: settings.statementTimeoutMs }),
    ...(settings.lockTimeoutMs > 0 && { lock_timeout: settings.lockTimeoutMs }),
  });
  // Only the code or text: the error object carries the connection, password included.
  const lost = (error: Error & { code?: string }) => onConnectionLost(error.code ?? error.message);
  pool.on("connect", (client) => client.on("error", lost));
  // The pool re-emits an idle client's error; the client's own listener has reported it.
  pool.on("error", () => {});
  return { dialect: new PostgresDialect({ pool }), pool };
}

/** Column pieces of the migrations that differ between SQLite and PostgreSQL. */
export function columnKit(db: Kysely<unknown>) {
  const postgres = isPostgres(db);
  return {
    postgres,
    /** Generated integer key. */
    id: (c: ColumnDefinitionBuilder) =>
      postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    /** E-mail addresses: unique and compared regardless of letter case (citext on PostgreSQL). */
    emailType: postgres ? sql`citext` : sql`text`,
    email: (c: ColumnDefinitionBuilder) =>
      postgres ? c.notNull().unique() : c.notNull().modifyEnd(sql`collate nocase`).unique(),
  };
}

/** Run before the first migration: what PostgreSQL needs installed. */
export async function prepareSchema(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) await sql`create extension if not exists citext`.execute(db);
}
