import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { expertFields } from "../../../contract/api";
import { articleAddress } from "../../../contract/rules";
import { bumpContentVersion } from "../content/lists";
import type { Db } from "./index";
import type { ArticleKind, ExpertsTable } from "./schema";

export const categoryKinds = ["disi", "emotal", "nutrisi", "pengasuhan"] as const;
export type CategoryKind = (typeof categoryKinds)[number];

const contentFiles = ["artikel", ...categoryKinds, "konsultasi"] as const;

interface ArticleSeed {
  judul: string;
  tanggal: string;
  gambar: string;
  paragraf: string[];
  pendukung?: boolean;
}

type ExpertSeed = Omit<ExpertsTable, "id">;
// Every member the detail page shows is a column of the table.
expertFields satisfies readonly (keyof ExpertSeed)[];

export const pictureName = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*\.(png|jpe?g|webp)$/;

/**
 * Lookup key of an address. The app appends it to the path unescaped, so a title's trailing "?"
 * may or may not reach the service (an empty query); the key leaves it out.
 */
export function addressKey(address: string): string {
  return address.replace(/\?+$/, "");
}

function isText(value: unknown): value is string {
  return typeof value === "string" && value.length > 0;
}

function readArray(file: string): unknown[] {
  const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
  if (!Array.isArray(parsed)) throw new Error(`${file}: expected a JSON array`);
  return parsed;
}

function checkArticle(file: string, index: number, value: unknown, category: boolean): ArticleSeed {
  const a = value as Partial<ArticleSeed> | null;
  const where = `${file}[${index}]`;
  if (!a || typeof a !== "object") throw new Error(`${where}: expected an object`);
  if (!isText(a.judul)) throw new Error(`${where}: "judul" must be a non-empty text`);
  if (typeof a.tanggal !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(a.tanggal))
    throw new Error(`${where}: "tanggal" must be YYYY-MM-DD`);
  if (typeof a.gambar !== "string" || !pictureName.test(a.gambar))
    throw new Error(`${where}: "gambar" must be a picture file name`);
  if (!Array.isArray(a.paragraf) || !a.paragraf.every((p) => typeof p === "string"))
    throw new Error(`${where}: "paragraf" must be a list of texts`);
  if (category && typeof a.pendukung !== "boolean") throw new Error(`${where}: "pendukung" must be true or false`);
  return a as ArticleSeed;
}

function checkExpert(file: string, index: number, value: unknown): ExpertSeed {
  const e = value as Record<string, unknown> | null;
  const where = `${file}[${index}]`;
  if (!e || typeof e !== "object") throw new Error(`${where}: expected an object`);
  for (const key of expertFields) {
    if (!isText(e[key])) throw new Error(`${where}: "${key}" must be a non-empty text`);
  }
  if (!pictureName.test(e.foto as string)) throw new Error(`${where}: "foto" must be a picture file name`);
  // Only the known members: anything else in the file (such as "data_contoh", which marks the shipped
  // experts as sample data) never reaches the insert.
  return Object.fromEntries(expertFields.map((key) => [key, e[key]])) as ExpertSeed;
}

export interface SeedLog {
  info(message: string): void;
  warn(message: string): void;
}

/**
 * Fills an empty database with the articles and experts of the content folder, all in one transaction.
 * Runs once per database, also when several processes start together: a marker in "meta" records
 * it. Missing content files leave the database unseeded (and the next start tries again).
 */
export async function seedContent(db: Db, contentDir: string, log: SeedLog): Promise<boolean> {
  const done = await db.selectFrom("meta").select("value").where("key", "=", "seeded_at").executeTakeFirst();
  if (done) return false;

  const missing = contentFiles.filter((name) => !existsSync(path.join(contentDir, `${name}.json`)));
  if (missing.length > 0) {
    log.warn(`Seed content missing in ${contentDir} (${missing.join(", ")}.json); starting without articles/experts`);
    return false;
  }

  const articles: { kind: ArticleKind; seed: ArticleSeed }[] = [];
  for (const kind of ["artikel", ...categoryKinds] as const) {
    const file = path.join(contentDir, `${kind}.json`);
    readArray(file).forEach((value, i) => {
      articles.push({ kind, seed: checkArticle(file, i, value, kind !== "artikel") });
    });
  }
  const expertsFile = path.join(contentDir, "konsultasi.json");
  const experts = readArray(expertsFile).map((value, i) => checkExpert(expertsFile, i, value));

  const slugs = new Set<string>();
  for (const { kind, seed } of articles) {
    if (kind !== "artikel") continue;
    const slug = addressKey(articleAddress(seed.judul));
    if (slugs.has(slug)) throw new Error(`artikel.json: two articles share the address "${slug}"`);
    slugs.add(slug);
    if (/[#/\\%]/.test(slug)) log.warn(`artikel.json: "${seed.judul}" holds a character that cannot be addressed`);
  }

  // The marker is written first: of two processes starting at once, the second waits on it (the
  // unique key) and, once the first has committed, inserts nothing and leaves the seeding to it.
  const seeded = await db.transaction().execute(async (trx) => {
    const marker = await trx
      .insertInto("meta")
      .values({ key: "seeded_at", value: new Date().toISOString() })
      .onConflict((oc) => oc.column("key").doNothing())
      .executeTakeFirst();
    if (Number(marker.numInsertedOrUpdatedRows ?? 0n) === 0) return false;
    await bumpContentVersion(trx);
    if (articles.length > 0) {
      await trx
        .insertInto("articles")
        .values(
          articles.map(({ kind, seed }) => ({
            kind,
            judul: seed.judul,
            slug: addressKey(articleAddress(seed.judul)),
            tanggal: seed.tanggal,
            gambar: seed.gambar,
            deskripsi: seed.paragraf.join("\n"),
            pendukung: seed.pendukung ? 1 : 0,
          })),
        )
        .execute();
    }
    if (experts.length > 0) {
      await trx.insertInto("experts").values(experts).execute();
    }
    return true;
  });
  if (!seeded) return false;
  log.info(`Seeded ${articles.length} articles and ${experts.length} experts from ${contentDir}`);
  return true;
}
