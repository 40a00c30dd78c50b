// The editors' content tool, beside a running service:
//   npm run content -- import <folder>   checks the whole folder, then publishes it in one transaction
//   npm run content -- export <folder>   writes what the service holds now, in the same shape
// It reads DATA_DIR, DATABASE_URL and UPLOAD_DIR as the service does.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { defaultContentDir } from "../server/src/config";
import { type Problem, problemText, readContentFolder } from "../server/src/content/content_set";
import { applyContentSet, exportContent, publishedPictureDir } from "../server/src/content/publish";
import { openDatabase } from "../server/src/db/index";

const [verb, folder] = process.argv.slice(2);
if (!["import", "export"].includes(verb) || !folder) {
  console.error("usage: npm run content -- import <folder> | export <folder>");
  process.exit(2);
}
const dataDir = path.resolve(process.env.DATA_DIR || "./data");
const uploadDir = path.resolve(process.env.UPLOAD_DIR || path.join(dataDir, "uploads"));
const contentDir = path.resolve(process.env.CONTENT_DIR || defaultContentDir);
const pictures = publishedPictureDir(uploadDir);
mkdirSync(dataDir, { recursive: true, mode: 0o700 });

function report(problems: Problem[]): never {
  console.error(`${problems.length} problem(s); nothing was changed:`);
  for (const p of problems) console.error(`  ${problemText(p)}`);
  process.exit(1);
}

if (verb === "import") {
  const { set, problems } = readContentFolder(path.resolve(folder));
  if (!set) report(problems);
  const db = await openDatabase(dataDir, process.env.DATABASE_URL || undefined);
  try {
    const { articles, experts, pictures: written } = await applyContentSet(db, set, pictures);
    const line = (c: { added: number; changed: number; removed: number }) =>
      `${c.added} new, ${c.changed} changed, ${c.removed} removed`;
    console.log(`articles: ${line(articles)}; experts: ${line(experts)}; pictures written: ${written}`);
  } finally {
    await db.destroy();
  }
} else {
  const db = await openDatabase(dataDir, process.env.DATABASE_URL || undefined);
  try {
    const { missing } = await exportContent(db, path.resolve(folder), [pictures, path.join(contentDir, "img")]);
    if (missing.length > 0) console.warn(`pictures not found: ${missing.join(", ")}`);
    console.log(`exported to ${path.resolve(folder)}`);
  } finally {
    await db.destroy();
  }
}
