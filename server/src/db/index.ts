import { chmodSync } from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { type Dialect, Kysely, Migrator, type SqliteDatabase, SqliteDialect } from "kysely";
import { isPostgres, postgresDialect } from "./dialect";
import { countersMigrations, migrationProvider } from "./migrations";
import type { CountersDatabase, Database } from "./schema";

export type Db = Kysely<Database>;

const STATEMENT_CACHE_SIZE = 200;

/** Kysely prepares every query anew; compiling SQL is the costliest part of a small query, so reuse. */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * An SQLite file in the data folder (created when needed), in WAL mode. `synchronous`: FULL makes
 * an acknowledged write survive a crash or power loss; NORMAL survives a crash of the process but
 * may lose the last writes on a power loss, and spares the disk flush on every write.
 */
function sqliteDialect(file: string, synchronous: "FULL" | "NORMAL"): Dialect {
  const sqlite = new SQLite(file);
  // Owner only, whatever the umask (SQLite gives its WAL files the same mode): it holds password hashes.
  chmodSync(file, 0o600);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma(`synchronous = ${synchronous}`);
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  return new SqliteDialect({ database: withStatementCache(sqlite) });
}

/**
 * Opens the database and brings its schema up to date: PostgreSQL when a postgres:// URL is given,
 * else the SQLite file in the data folder. Several processes may migrate at once (PostgreSQL: the
 * migrator holds an advisory lock; SQLite: its write lock).
 */
export async function openDatabase(
  dataDir: string,
  databaseUrl?: string,
  warn: (message: string) => void = console.warn,
): Promise<Db> {
  const dialect = databaseUrl
    ? postgresDialect(databaseUrl, warn)
    : sqliteDialect(path.join(dataDir, "nurtiva.sqlite"), "FULL");
  const db = new Kysely<Database>({ dialect });
  const { error, results } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
  if (error) {
    await db.destroy();
    const failed = results?.find((r) => r.status === "Error")?.migrationName;
    throw new Error(`Database migration ${failed ?? ""} failed: ${String(error)}`);
  }
  return db;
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
): Promise<{ counters: CountersDb; main: CountersDb; close(): Promise<void> }> {
  // (the main database's handle, seen with its counters table only)
  const main = db as unknown as CountersDb;
  if (isPostgres(db)) return { counters: main, main, close: async () => {} };
  const counters = new Kysely<CountersDatabase>({
    dialect: sqliteDialect(path.join(dataDir, "counters.sqlite"), "NORMAL"),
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
