// An editor's content folder (the shape of server/content: one JSON array per kind, pictures under
// img/<folder>/), read and checked whole: every problem is reported with its file and record, so a
// set is either applied entirely or not at all.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { expertFields } from "../../../contract/api";
import { articleAddress } from "../../../contract/rules";
import type { ArticleKind, ArticlesTable, ExpertsTable } from "../db/schema";
import { addressKey, categoryKinds, pictureName } from "../db/seed";

export const articleKinds = ["artikel", ...categoryKinds] as const satisfies readonly ArticleKind[];
export type ContentFile = ArticleKind | "konsultasi";
export const contentFiles: readonly ContentFile[] = [...articleKinds, "konsultasi"];

/** Where a kind's pictures live, under img/ of a content folder and under /img/ of the service. */
export const pictureFolder: Record<ContentFile, string> = {
  artikel: "artikel",
  disi: "digital_literasi",
  emotal: "emosi_mental",
  nutrisi: "nutrisi",
  pengasuhan: "pengasuhan",
  konsultasi: "konsultasi",
};

export interface Picture {
  folder: string;
  /** The name the rows use: the file's name with a digest of its bytes, so a new picture never replaces one in use. */
  stored: string;
  bytes: Buffer;
}

export type ArticleRecord = Omit<ArticlesTable, "id">;

export type ExpertRecord = Omit<ExpertsTable, "id">;

export interface ContentSet {
  articles: ArticleRecord[];
  experts: ExpertRecord[];
  pictures: Picture[];
}

export interface Problem {
  file: string;
  record?: number;
  message: string;
}

export function problemText(p: Problem): string {
  return `${p.file}${p.record === undefined ? "" : ` [${p.record}]`}: ${p.message}`;
}

/** The picture kind read from its bytes (PNG, JPEG or WebP), whatever its name says. */
export function imageKind(bytes: Buffer): "png" | "jpg" | "webp" | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "png";
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  if (bytes.length >= 12 && bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP")
    return "webp";
  return undefined;
}

/** Largest picture the content tool publishes: 2 MB, and 2,000 px on its longer side. */
export const maxPictureBytes = 2 * 1024 * 1024;
export const maxPictureSide = 2000;

/** Width and height read from a PNG, JPEG or WebP header; undefined when the header cannot be read. */
export function pictureSize(bytes: Buffer): { width: number; height: number } | undefined {
  const kind = imageKind(bytes);
  if (kind === "png" && bytes.length >= 24 && bytes.toString("latin1", 12, 16) === "IHDR")
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (kind === "jpg") {
    // Segments follow one another until a frame header (SOF0–SOF15 but DHT, JPG and DAC) names the size.
    let i = 2;
    while (i + 9 <= bytes.length) {
      if (bytes[i] !== 0xff) return undefined;
      const marker = bytes[i + 1];
      if (marker === 0xff) {
        i++;
        continue;
      }
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        i += 2;
        continue;
      }
      i += 2 + bytes.readUInt16BE(i + 2);
    }
    return undefined;
  }
  if (kind === "webp" && bytes.length >= 30) {
    const chunk = bytes.toString("latin1", 12, 16);
    if (chunk === "VP8 ") return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    if (chunk === "VP8L") {
      const bits = bytes.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (chunk === "VP8X") return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  }
  return undefined;
}

const digestSuffix = /-[0-9a-f]{10}$/;

/** "artikel-01.png" → "artikel-01-<10 hex of its bytes>.png"; a name that already carries a digest is renewed. */
export function storedPictureName(name: string, bytes: Buffer): string {
  const ext = path.extname(name);
  const stem = path.basename(name, ext).replace(digestSuffix, "");
  return `${stem}-${createHash("sha256").update(bytes).digest("hex").slice(0, 10)}${ext.toLowerCase()}`;
}

const isText = (v: unknown): v is string => typeof v === "string" && v.trim().length > 0;

function validDate(text: unknown): boolean {
  if (typeof text !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().startsWith(text);
}

/** Reads and checks a content folder; the set is only returned when there is no problem at all. */
export function readContentFolder(dir: string): { set?: ContentSet; problems: Problem[] } {
  const problems: Problem[] = [];
  const set: ContentSet = { articles: [], experts: [], pictures: [] };
  if (!existsSync(dir)) return { problems: [{ file: dir, message: "folder not found" }] };

  const known = new Set(contentFiles.map((f) => `${f}.json`));
  for (const name of readdirSync(dir))
    if (name.endsWith(".json") && !known.has(name))
      problems.push({ file: name, message: `unknown kind (expected one of ${[...known].join(", ")})` });

  const pictures = new Map<string, Picture>();
  function picture(file: string, record: number, kind: ContentFile, name: unknown, member: string): string {
    if (typeof name !== "string" || !pictureName.test(name)) {
      problems.push({ file, record, message: `"${member}" must be a picture file name (letters, digits, - _ .)` });
      return "";
    }
    const folder = pictureFolder[kind];
    const full = path.join(dir, "img", folder, name);
    if (!existsSync(full)) {
      problems.push({ file, record, message: `picture img/${folder}/${name} is missing` });
      return "";
    }
    const bytesOnDisk = statSync(full).size;
    if (bytesOnDisk > maxPictureBytes) {
      const size = `${bytesOnDisk.toLocaleString("en")} bytes`;
      problems.push({
        file,
        record,
        message: `img/${folder}/${name} is ${size}: a picture may be at most 2 MB (2,097,152 bytes)`,
      });
      return "";
    }
    const bytes = readFileSync(full);
    if (!imageKind(bytes)) {
      problems.push({ file, record, message: `img/${folder}/${name} is not a PNG, JPEG or WebP picture` });
      return "";
    }
    const size = pictureSize(bytes);
    if (!size) {
      problems.push({ file, record, message: `img/${folder}/${name}: its width and height cannot be read` });
      return "";
    }
    if (Math.max(size.width, size.height) > maxPictureSide) {
      problems.push({
        file,
        record,
        message: `img/${folder}/${name} is ${size.width}×${size.height} px: a picture may be at most 2,000 px on a side`,
      });
      return "";
    }
    const stored = storedPictureName(name, bytes);
    pictures.set(`${folder}/${stored}`, { folder, stored, bytes });
    return stored;
  }

  function readArray(file: string): unknown[] {
    const full = path.join(dir, file);
    if (!existsSync(full)) {
      problems.push({ file, message: "file is missing" });
      return [];
    }
    try {
      const parsed: unknown = JSON.parse(readFileSync(full, "utf8"));
      if (Array.isArray(parsed)) return parsed;
      problems.push({ file, message: "expected a JSON array of records" });
    } catch (error) {
      problems.push({ file, message: `not valid JSON (${(error as Error).message})` });
    }
    return [];
  }

  const titles = new Map<string, string>();
  for (const kind of articleKinds) {
    const file = `${kind}.json`;
    readArray(file).forEach((value, record) => {
      const a = value as Record<string, unknown> | null;
      if (!a || typeof a !== "object" || Array.isArray(a)) {
        problems.push({ file, record, message: "expected an object" });
        return;
      }
      const before = problems.length;
      if (!isText(a.judul)) problems.push({ file, record, message: '"judul" must be a non-empty text' });
      if (!validDate(a.tanggal)) problems.push({ file, record, message: '"tanggal" must be a date YYYY-MM-DD' });
      const paragraf = a.paragraf;
      if (!Array.isArray(paragraf) || paragraf.length === 0 || !paragraf.every(isText))
        problems.push({ file, record, message: '"paragraf" must be a list of non-empty texts' });
      else if (!paragraf.some((p: string) => p.startsWith("Sumber: ")))
        problems.push({ file, record, message: 'no "Sumber: …" paragraph naming the sources' });
      if (kind !== "artikel" && typeof a.pendukung !== "boolean")
        problems.push({ file, record, message: '"pendukung" must be true or false' });
      const gambar = picture(file, record, kind, a.gambar, "gambar");
      if (isText(a.judul)) {
        const seen = titles.get(a.judul.trim().toLowerCase());
        if (seen) problems.push({ file, record, message: `title "${a.judul}" also in ${seen}` });
        else titles.set(a.judul.trim().toLowerCase(), `${file} [${record}]`);
      }
      if (problems.length > before) return;
      set.articles.push({
        kind,
        judul: a.judul as string,
        slug: addressKey(articleAddress(a.judul as string)),
        tanggal: a.tanggal as string,
        gambar,
        deskripsi: (paragraf as string[]).join("\n"),
        pendukung: a.pendukung ? 1 : 0,
      });
    });
  }

  const names = new Map<string, number>();
  readArray("konsultasi.json").forEach((value, record) => {
    const file = "konsultasi.json";
    const e = value as Record<string, unknown> | null;
    if (!e || typeof e !== "object" || Array.isArray(e)) {
      problems.push({ file, record, message: "expected an object" });
      return;
    }
    const before = problems.length;
    for (const key of expertFields)
      if (!isText(e[key])) problems.push({ file, record, message: `"${key}" must be a non-empty text` });
    // The card reads "Dokter " + kategori: the speciality alone, starting with a capital letter.
    if (isText(e.kategori) && (/^(dokter|dr\.?)\b/i.test(e.kategori) || !/^\p{Lu}/u.test(e.kategori)))
      problems.push({
        file,
        record,
        message: `"kategori" must read after "Dokter " (e.g. "Spesialis Anak"), not "${e.kategori}"`,
      });
    if (isText(e.nama_lengkap)) {
      const seen = names.get(e.nama_lengkap);
      if (seen !== undefined) problems.push({ file, record, message: `expert "${e.nama_lengkap}" also at [${seen}]` });
      else names.set(e.nama_lengkap, record);
    }
    const foto = picture(file, record, "konsultasi", e.foto, "foto");
    if (problems.length > before) return;
    set.experts.push({
      ...(Object.fromEntries(expertFields.map((key) => [key, e[key]])) as ExpertRecord),
      foto,
    });
  });

  set.pictures = [...pictures.values()];
  return problems.length > 0 ? { problems } : { set, problems };
}
