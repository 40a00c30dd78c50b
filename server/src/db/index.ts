import { chmodSync } from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { type CompiledQuery, type Dialect, Kysely, Migrator, type SqliteDatabase, SqliteDialect, sql } from "kysely";
import type pg from "pg";
import { type DatabaseSettings, defaultDatabaseSettings } from "../config";
import type { DatabaseAvailability } from "./availability";
import { checkpointApart } from "./checkpointer";
import { isPostgres, postgresDialect } from "./dialect";
import { countersMigrations, migrationProvider } from "./migrations";
import type { CountersDatabase, Database } from "./schema";

export type Db = Kysely<Database>;

const STATEMENT_CACHE_SIZE = 200;

/** Kysely prepares every query anew; compiling SQL is the costliest part of a small query, so reuse. */
function withStatementCache(sqlite: SQLite.Database, onClose: () => void): SqliteDatabase {
  return {
    close: () => {
      onClose();
      sqlite.close();
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare: (sql: string) => prepared(sqlite, sql),
  };
}

/**
 * An SQLite file in the data folder (created when needed), in WAL mode. `synchronous`: FULL makes
 * an acknowledged write survive a crash or power loss; NORMAL survives a crash of the process but
 * may lose the last writes on a power loss, and spares the disk flush on every write.
 */
function sqliteDialect(
  file: string,
  synchronous: "FULL" | "NORMAL",
  busyTimeoutMs: number,
  opened?: (sqlite: SQLite.Database) => void,
): Dialect {
  const sqlite = new SQLite(file);
  opened?.(sqlite);
  // Owner only, whatever the umask (SQLite gives its WAL files the same mode): it holds password hashes.
  chmodSync(file, 0o600);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma(`synchronous = ${synchronous}`);
  sqlite.pragma("foreign_keys = ON");
  // Another connection holding the write lock (a backup, a second process) is waited for this long;
  // the wait blocks this thread, so it is short, and beyond it the request answers 503.
  sqlite.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
  const checkpoints = checkpointApart(sqlite, file, synchronous);
  return new SqliteDialect({ database: withStatementCache(sqlite, checkpoints.stop) });
}

export interface OpenOptions {
  settings?: Partial<DatabaseSettings>;
  warn?: (line: string) => void;
  /** Told of lost connections. */
  availability?: DatabaseAvailability;
  /** The PostgreSQL pool, for its figures. */
  onPool?: (pool: pg.Pool) => void;
}

/**
 * Opens the database and brings its schema up to date: PostgreSQL when a postgres:// URL is given,
 * else the SQLite file in the data folder. Several processes may migrate at once (PostgreSQL: the
 * migrator holds an advisory lock; SQLite: its write lock).
 */
export async function openDatabase(dataDir: string, databaseUrl?: string, options: OpenOptions = {}): Promise<Db> {
  const settings = { ...defaultDatabaseSettings, ...options.settings };
  const warn = options.warn ?? console.warn;
  const availability = options.availability;
  const lost = (reason: string) => availability?.failed(reason, "connection");
  if (!databaseUrl) {
    let handle: SQLite.Database | undefined;
    const dialect = sqliteDialect(path.join(dataDir, "nurtiva.sqlite"), "FULL", settings.lockTimeoutMs, (h) => {
      handle = h;
    });
    const db = new Kysely<Database>({ dialect });
    if (handle) handles.set(db, handle);
    try {
      await migrate(db);
    } catch (error) {
      await db.destroy();
      throw error;
    }
    return db;
  }
  // Migrations on a connection of their own without the service's timeouts: waiting for another
  // process's migration (the advisory lock) or a long schema change must not be cut off.
  const forMigrations = new Kysely<Database>({
    dialect: postgresDialect(
      databaseUrl,
      { poolSize: 1, statementTimeoutMs: 0, lockTimeoutMs: 0, connectTimeoutMs: settings.connectTimeoutMs },
      lost,
    ).dialect,
  });
  try {
    await migrate(forMigrations);
    await warnOfPoolSize(forMigrations, settings.poolSize, warn);
  } finally {
    await forMigrations.destroy();
  }
  const { dialect, pool } = postgresDialect(databaseUrl, settings, lost);
  options.onPool?.(pool);
  return new Kysely<Database>({ dialect });
}

const handles = new WeakMap<Db, SQLite.Database>();
const statementsOf = new WeakMap<SQLite.Database, Map<string, SQLite.Statement>>();

/** The statement of this text, prepared once per connection (Kysely's and the passes' own). */
function prepared(handle: SQLite.Database, text: string): SQLite.Statement {
  let statements = statementsOf.get(handle);
  if (!statements) {
    statements = new Map();
    statementsOf.set(handle, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
    statement = handle.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

/**
 * Runs compiled statements as one transaction, one commit, and answers each one's rows. With SQLite
 * the whole transaction runs in one synchronous call on the service's connection (taken from Kysely
 * first, so no query of its own is inside it): held across awaits, a second connection of this
 * process that wanted to write meanwhile would wait on it synchronously, holding the thread the
 * transaction needs.
 */
export async function writeTogether(db: Db, queries: readonly CompiledQuery[]): Promise<unknown[][]> {
  const handle = handles.get(db);
  if (!handle)
    return db.transaction().execute(async (trx) => {
      const out: unknown[][] = [];
      for (const q of queries) out.push((await trx.executeQuery(q)).rows as unknown[]);
      return out;
    });
  return db.connection().execute(async () =>
    handle.transaction(() =>
      queries.map((q) => {
        const statement = prepared(handle, q.sql);
        const parameters = q.parameters as unknown[];
        if (statement.reader) return statement.all(...parameters) as unknown[];
        statement.run(...parameters);
        return [];
      }),
    )(),
  );
}

async function migrate(db: Db): Promise<void> {
  const { error, results } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === "Error")?.migrationName;
    throw new Error(`Database migration ${failed ?? ""} failed: ${String(error)}`);
  }
}

/** The last migration of this version, for the readiness check. */
export const latestMigration = async (): Promise<string> =>
  Object.keys(await migrationProvider.getMigrations())
    .sort()
    .at(-1) ?? "";

/**
 * Every process holds up to `poolSize` connections: say so at start when the server cannot give
 * even this one process its pool (the sum over all processes is the operator's arithmetic).
 */
async function warnOfPoolSize(db: Db, poolSize: number, warn: (line: string) => void): Promise<void> {
  const { rows } = await sql<{ max: number; reserved: number; others: number }>`
    select current_setting('max_connections')::int as max,
      current_setting('superuser_reserved_connections')::int
        + coalesce(nullif(current_setting('reserved_connections', true), '')::int, 0) as reserved,
      (select count(*)::int from pg_stat_activity where backend_type = 'client backend' and pid <> pg_backend_pid()) as others`.execute(
    db,
  );
  const { max, reserved, others } = rows[0]!;
  const room = max - reserved;
  if (poolSize > room)
    warn(
      `DB_POOL_SIZE=${poolSize} does not fit: PostgreSQL's max_connections ${max} minus ${reserved} reserved leaves ${room} connections for all service processes together`,
    );
  else if (poolSize > room - others)
    warn(
      `DB_POOL_SIZE=${poolSize} may not fit: ${others} of PostgreSQL's ${room} connections (max_connections ${max} minus ${reserved} reserved) are in use by others now`,
    );
}

export type CountersDb = Kysely<CountersDatabase>;

/**
 * The throttle counters. On PostgreSQL they are a table of the main database. With SQLite they have
 * a file of their own without a disk flush per write: every login and code request counts before it
 * is answered, and three flushes per login held up every other request of the process. A power loss
 * may forget the last seconds of counts, which is all it can cost. Counts kept in the main file by
 * an earlier version are moved over once. `main` is the main database's table, flushed like the rest.
 */
export async function openCounters(
  dataDir: string,
  db: Db,
  busyTimeoutMs = defaultDatabaseSettings.lockTimeoutMs,
): Promise<{ counters: CountersDb; main: CountersDb; close(): Promise<void> }> {
  // (the main database's handle, seen with its counters table only)
  const main = db as unknown as CountersDb;
  if (isPostgres(db)) return { counters: main, main, close: async () => {} };
  const counters = new Kysely<CountersDatabase>({
    dialect: sqliteDialect(path.join(dataDir, "counters.sqlite"), "NORMAL", busyTimeoutMs),
  });
  const { error } = await new Migrator({
    db: counters,
    provider: countersMigrations(db),
  }).migrateToLatest();
  if (error) {
    await counters.destroy();
    throw new Error(`Counters database migration failed: ${String(error)}`);
  }
  return { counters, main, close: () => counters.destroy() };
}
