// Applies a checked content set to the database while the service runs: pictures first (under new
// names, synced), then every new, changed and removed article and expert in one transaction.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Db } from "../db/index";
import type { ArticleKind } from "../db/schema";
import { writeDurably } from "../durable_file";
import { type ArticleRecord, articleKinds, type ContentSet, type ExpertRecord, pictureFolder } from "./content_set";
import { bumpContentVersion } from "./lists";

/** Published pictures live beside the profile photos, so every process of the service sees them. */
export function publishedPictureDir(uploadDir: string): string {
  return path.join(uploadDir, "content");
}

export interface Changes {
  added: number;
  changed: number;
  removed: number;
}

async function writePictures(set: ContentSet, pictureDir: string): Promise<number> {
  let written = 0;
  for (const p of set.pictures) {
    const file = path.join(pictureDir, p.folder, p.stored);
    // The name carries the bytes' digest: a file of that name already holds these bytes.
    if (existsSync(file)) continue;
    mkdirSync(path.dirname(file), { recursive: true });
    await writeDurably(file, p.bytes, 0o644);
    written++;
  }
  return written;
}

const articleKey = (a: { kind: string; slug: string }) => `${a.kind}\0${a.slug}`;
const sameArticle = (a: ArticleRecord, b: ArticleRecord) =>
  a.judul === b.judul &&
  a.tanggal === b.tanggal &&
  a.gambar === b.gambar &&
  a.deskripsi === b.deskripsi &&
  a.pendukung === b.pendukung;
const sameExpert = (a: ExpertRecord, b: ExpertRecord) =>
  a.kategori === b.kategori &&
  a.no_telpon === b.no_telpon &&
  a.alamat === b.alamat &&
  a.email === b.email &&
  a.foto === b.foto;

/**
 * Makes the database hold exactly the set. Records keep their ids when they stay (an article by its
 * kind and address, an expert by name), so links that parents keep still lead to them.
 */
export async function applyContentSet(
  db: Db,
  set: ContentSet,
  pictureDir: string,
): Promise<{ articles: Changes; experts: Changes; pictures: number }> {
  const pictures = await writePictures(set, pictureDir);
  return db.transaction().execute(async (trx) => {
    const articles: Changes = { added: 0, changed: 0, removed: 0 };
    const current = new Map(
      (await trx.selectFrom("articles").selectAll().execute()).map((row) => [articleKey(row), row]),
    );
    for (const record of set.articles) {
      const row = current.get(articleKey(record));
      current.delete(articleKey(record));
      if (!row) {
        await trx.insertInto("articles").values(record).execute();
        articles.added++;
      } else if (!sameArticle(row, record)) {
        await trx.updateTable("articles").set(record).where("id", "=", row.id).execute();
        articles.changed++;
      }
    }
    const gone = [...current.values()].map((row) => row.id);
    if (gone.length > 0) await trx.deleteFrom("articles").where("id", "in", gone).execute();
    articles.removed = gone.length;

    const experts: Changes = { added: 0, changed: 0, removed: 0 };
    const people = new Map(
      (await trx.selectFrom("experts").selectAll().execute()).map((row) => [row.nama_lengkap, row]),
    );
    for (const record of set.experts) {
      const row = people.get(record.nama_lengkap);
      people.delete(record.nama_lengkap);
      if (!row) {
        await trx.insertInto("experts").values(record).execute();
        experts.added++;
      } else if (!sameExpert(row, record)) {
        await trx.updateTable("experts").set(record).where("id", "=", row.id).execute();
        experts.changed++;
      }
    }
    const left = [...people.values()].map((row) => row.id);
    if (left.length > 0) await trx.deleteFrom("experts").where("id", "in", left).execute();
    experts.removed = left.length;
    // Every process drops its lists on seeing the new version (within a second).
    await bumpContentVersion(trx);
    // A database filled this way needs no seeding on a later start.
    await trx
      .insertInto("meta")
      .values({ key: "seeded_at", value: new Date().toISOString() })
      .onConflict((oc) => oc.column("key").doNothing())
      .execute();
    return { articles, experts, pictures };
  });
}

/** Where a picture a row names is found: a published one, else one of the seed folder. */
function pictureBytes(folder: string, name: string, pictureDirs: string[]): Buffer | undefined {
  for (const dir of pictureDirs) {
    const file = path.join(dir, folder, name);
    if (existsSync(file)) return readFileSync(file);
  }
  return undefined;
}

/** Writes the database's content as a folder that `readContentFolder` reads back unchanged. */
export async function exportContent(db: Db, outDir: string, pictureDirs: string[]): Promise<{ missing: string[] }> {
  const missing: string[] = [];
  const copy = (folder: string, name: string) => {
    const bytes = pictureBytes(folder, name, pictureDirs);
    if (!bytes) return void missing.push(`${folder}/${name}`);
    mkdirSync(path.join(outDir, "img", folder), { recursive: true });
    writeFileSync(path.join(outDir, "img", folder, name), bytes);
  };
  mkdirSync(outDir, { recursive: true });
  const rows = await db.selectFrom("articles").selectAll().orderBy("id").execute();
  for (const kind of articleKinds) {
    const records = rows
      .filter((row) => row.kind === (kind as ArticleKind))
      .map((row) => {
        copy(pictureFolder[kind], row.gambar);
        return {
          judul: row.judul,
          tanggal: row.tanggal,
          gambar: row.gambar,
          paragraf: row.deskripsi.split("\n"),
          ...(kind === "artikel" ? {} : { pendukung: row.pendukung === 1 }),
        };
      });
    writeFileSync(path.join(outDir, `${kind}.json`), `${JSON.stringify(records, null, 2)}\n`);
  }
  const experts = await db.selectFrom("experts").selectAll().orderBy("id").execute();
  const out = experts.map(({ id: _id, ...expert }) => {
    copy("konsultasi", expert.foto);
    return expert;
  });
  writeFileSync(path.join(outDir, "konsultasi.json"), `${JSON.stringify(out, null, 2)}\n`);
  return { missing };
}
