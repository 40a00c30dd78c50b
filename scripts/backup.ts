// Operators' backup of the SQLite data (PostgreSQL: pg_dump / pg_restore, see the README):
//   npm run backup -- <file.sqlite>    while the service runs: the database, counters and uploads
//   npm run restore -- <file.sqlite>   with the service stopped: checks the backup, then puts it back
import path from "node:path";
import { backup, type CopyProgress, restore } from "../server/src/db/backup";

const [verb, file] = process.argv.slice(2);
if (!["backup", "restore"].includes(verb) || !file) {
  console.error("usage: npm run backup -- <file.sqlite> | npm run restore -- <file.sqlite>");
  process.exit(2);
}
if (process.env.DATABASE_URL) {
  console.error("DATABASE_URL is set: back PostgreSQL up with pg_dump and restore with pg_restore (see the README).");
  process.exit(2);
}
const dataDir = path.resolve(process.env.DATA_DIR || "./data");
const uploadDir = path.resolve(process.env.UPLOAD_DIR || path.join(dataDir, "uploads"));
/** A copy that takes more than a few seconds shows how far it is, on a terminal only. */
const PROGRESS_AFTER_MS = 2000;
const started = performance.now();
let shown = false;
function progress({ file, copiedBytes, totalBytes }: CopyProgress): void {
  if (!process.stderr.isTTY || performance.now() - started < PROGRESS_AFTER_MS) return;
  const percent = totalBytes === 0 ? 100 : Math.floor((copiedBytes / totalBytes) * 100);
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
  process.stderr.write(`\r${path.basename(file)}: ${percent}% (${mb(copiedBytes)} of ${mb(totalBytes)} MB)\x1b[K`);
  shown = true;
}

try {
  const written =
    verb === "backup"
      ? await backup(dataDir, uploadDir, file, { onProgress: progress })
      : restore(dataDir, uploadDir, file);
  if (shown) process.stderr.write("\n");
  console.log(`${verb === "backup" ? "backed up to" : "restored"}: ${written.join(", ")}`);
} catch (error) {
  console.error(`${verb} failed: ${(error as Error).message}`);
  process.exit(1);
}
