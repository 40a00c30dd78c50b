// Operators' backup of the SQLite data (PostgreSQL: pg_dump / pg_restore, see the README):
//   npm run backup -- <file.sqlite>    while the service runs: the database, counters and uploads
//   npm run restore -- <file.sqlite>   with the service stopped: checks the backup, then puts it back
import path from "node:path";
import { backup, restore } from "../server/src/db/backup";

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
try {
  const written = verb === "backup" ? await backup(dataDir, uploadDir, file) : restore(dataDir, uploadDir, file);
  console.log(`${verb === "backup" ? "backed up to" : "restored"}: ${written.join(", ")}`);
} catch (error) {
  console.error(`${verb} failed: ${(error as Error).message}`);
  process.exit(1);
}
