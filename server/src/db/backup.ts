// Backups of the SQLite data: SQLite's online backup (a consistent copy while the service writes,
// page by page from one snapshot, never a file copy of a live database), and a restore that checks what it puts back.
import { cpSync, existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";

export const DATABASE_FILE = "nurtiva.sqlite";
export const COUNTERS_FILE = "counters.sqlite";

/** The files of a backup named by its main file: "x.sqlite" → "x.counters.sqlite" and the folder "x.uploads". */
export function backupParts(file: string): { main: string; counters: string; uploads: string } {
  const resolved = path.resolve(file);
  const stem = resolved.replace(/\.sqlite$/, "");
  return { main: resolved, counters: `${stem}.counters.sqlite`, uploads: `${stem}.uploads` };
}

/** How far a copy has come, in bytes of the source's pages. */
export interface CopyProgress {
  file: string;
  copiedBytes: number;
  totalBytes: number;
}

export interface CopyOptions {
  /** Told after every step of each file's copy. */
  onProgress?: (p: CopyProgress) => void;
  /** Pages per step; default about 16 MB at the usual 4 KiB page. */
  pagesPerStep?: number;
}

async function onlineCopy(from: string, to: string, { onProgress, pagesPerStep = 4096 }: CopyOptions): Promise<void> {
  const source = new SQLite(from, { readonly: true, fileMustExist: true, timeout: 5000 });
  try {
    rmSync(to, { force: true });
    // One read transaction for the whole copy: every step reads the same snapshot, so a commit by the
    // service between steps no longer restarts the copy (which, under steady writes, never ended). The
    // copy holds exactly what was committed when it began.
    source.exec("BEGIN");
    source.prepare("select count(*) from sqlite_schema").pluck().get();
    const pageSize = source.pragma("page_size", { simple: true }) as number;
    await source.backup(to, {
      progress: ({ totalPages, remainingPages }) => {
        onProgress?.({
          file: from,
          copiedBytes: (totalPages - remainingPages) * pageSize,
          totalBytes: totalPages * pageSize,
        });
        return pagesPerStep;
      },
    });
    source.exec("COMMIT");
  } finally {
    source.close();
  }
  // A backup is one self-contained file: no write-ahead log beside it.
  const copy = new SQLite(to);
  try {
    copy.pragma("journal_mode = DELETE");
  } finally {
    copy.close();
  }
}

export function integrity(file: string): string {
  const db = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db.pragma("integrity_check") as { integrity_check: string }[];
    return rows.map((r) => r.integrity_check).join("; ");
  } catch (error) {
    return (error as Error).message;
  } finally {
    db.close();
  }
}

/** Copies the database, the counters and the uploads of a data folder while the service may be running. */
export async function backup(
  dataDir: string,
  uploadDir: string,
  file: string,
  options: CopyOptions = {},
): Promise<string[]> {
  const parts = backupParts(file);
  mkdirSync(path.dirname(parts.main), { recursive: true });
  const source = path.join(dataDir, DATABASE_FILE);
  if (!existsSync(source)) throw new Error(`no database at ${source}`);
  await onlineCopy(source, parts.main, options);
  const written = [parts.main];
  if (existsSync(path.join(dataDir, COUNTERS_FILE))) {
    await onlineCopy(path.join(dataDir, COUNTERS_FILE), parts.counters, options);
    written.push(parts.counters);
  }
  // Photos are written and synced before a row points at them, so copying after the database keeps
  // every file the copied rows name (a newer file more does no harm).
  rmSync(parts.uploads, { recursive: true, force: true });
  if (existsSync(uploadDir)) {
    cpSync(uploadDir, parts.uploads, { recursive: true, preserveTimestamps: true });
    written.push(parts.uploads);
  }
  return written;
}

/** True when no process has the database open (a running service holds it in WAL mode). */
export function databaseInUse(file: string): boolean {
  if (!existsSync(file)) return false;
  const db = new SQLite(file, { timeout: 200 });
  try {
    db.pragma("locking_mode = EXCLUSIVE");
    db.exec("BEGIN EXCLUSIVE; COMMIT");
    return false;
  } catch {
    return true;
  } finally {
    db.close();
  }
}

/** Puts a backup back into a data folder; refuses a damaged backup and a database still in use. */
export function restore(dataDir: string, uploadDir: string, file: string): string[] {
  const parts = backupParts(file);
  if (!existsSync(parts.main)) throw new Error(`no backup at ${parts.main}`);
  for (const f of [parts.main, parts.counters].filter((f) => existsSync(f))) {
    const check = integrity(f);
    if (check !== "ok") throw new Error(`${f} fails integrity_check (${check}); nothing was restored`);
  }
  const target = path.join(dataDir, DATABASE_FILE);
  if (databaseInUse(target)) throw new Error(`${target} is in use: stop the service first`);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const done: string[] = [];
  const put = (from: string, name: string) => {
    const to = path.join(dataDir, name);
    // The old write-ahead log belongs to the old file: replaying it onto the restored one would corrupt it.
    for (const suffix of ["-wal", "-shm", "-journal"]) rmSync(`${to}${suffix}`, { force: true });
    const temp = `${to}.restoring`;
    cpSync(from, temp);
    renameSync(temp, to);
    done.push(to);
  };
  put(parts.main, DATABASE_FILE);
  if (existsSync(parts.counters)) put(parts.counters, COUNTERS_FILE);
  if (existsSync(parts.uploads)) {
    const temp = `${uploadDir}.restoring`;
    rmSync(temp, { recursive: true, force: true });
    cpSync(parts.uploads, temp, { recursive: true, preserveTimestamps: true });
    rmSync(uploadDir, { recursive: true, force: true });
    renameSync(temp, uploadDir);
    done.push(uploadDir);
  }
  return done;
}
