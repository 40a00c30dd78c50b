import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Area } from "../../../contract/tahapan";
import {
  ARTIKEL_BERAT_TIDAK_NAIK,
  ARTIKEL_GIZI_KURANG,
  ARTIKEL_GIZI_LEBIH,
  ARTIKEL_TERLAMBAT_BICARA,
  artikelTandaBahaya,
} from "./child_articles";
import { type ArticleRef, articleFor, type IndicatorId, type Level } from "./growth/categories";

const gizi = ARTIKEL_GIZI_KURANG.judul;
const gemuk = ARTIKEL_GIZI_LEBIH.judul;

describe("the article beside a growth result", () => {
  it.each<[IndicatorId, Level, number, string | undefined]>([
    ["bbtb", -2, 400, gizi],
    ["bbtb", -1, 100, gizi],
    ["imtu", -1, 900, gizi],
    ["bbtb", 1, 400, "Camilan Sehat dan Cara Membatasi Gula"],
    ["bbtb", 2, 400, gemuk],
    ["imtu", 3, 1500, gemuk],
    ["bbtb", 0, 400, undefined],
    // Weight for age and length keep their feeding and stunting articles.
    ["bbu", -1, 100, "ASI Eksklusif di Enam Bulan Pertama"],
    ["bbu", -2, 400, "Memulai MPASI dengan Tepat"],
    ["tbu", -1, 400, "Mencegah Stunting Sejak 1.000 Hari Pertama"],
  ])("%s at level %i, day %i: %s", (indicator, level, ageDays, judul) => {
    expect(articleFor(indicator, level, ageDays)?.judul).toBe(judul);
  });
});

describe("the article beside a red flag", () => {
  it.each<[string, { area: Area }[], ArticleRef | undefined]>([
    ["a talking milestone among others", [{ area: "sosial" }, { area: "bahasa" }], ARTIKEL_TERLAMBAT_BICARA],
    ["no talking milestone", [{ area: "sosial" }, { area: "kognitif" }], undefined],
    ["nothing flagged", [], undefined],
  ])("%s", (_case, tahapan, ref) => {
    expect(artikelTandaBahaya(tahapan)).toEqual(ref);
  });
});

// The pages find an article by its title in its category's list: a title that is not seeded opens nothing.
describe("every linked article is shipped in its category", () => {
  const shipped = (kind: string) =>
    (
      JSON.parse(readFileSync(path.join(import.meta.dirname, "../../../server/content", `${kind}.json`), "utf8")) as {
        judul: string;
      }[]
    ).map((a) => a.judul);
  it.each([ARTIKEL_GIZI_KURANG, ARTIKEL_GIZI_LEBIH, ARTIKEL_TERLAMBAT_BICARA, ARTIKEL_BERAT_TIDAK_NAIK])(
    "$kind: $judul",
    (ref) => {
      expect(shipped(ref.kind)).toContain(ref.judul);
    },
  );
});
