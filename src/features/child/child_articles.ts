// The articles the child's pages offer beside a result that needs attention: the weight-for-length
// verdicts, the milestone red flags and the message of a weight that did not go up. Found by title
// in their category's list (server/content/<kind>.json), so a title here must match the seed.
import type { Area, Tahapan } from "../../../contract/tahapan";
import type { ArticleRef, IndicatorId, Level } from "./growth/categories";

export const ARTIKEL_GIZI_KURANG: ArticleRef = {
  judul: "Berat Badan Tidak Naik, Gizi Kurang, dan Gizi Buruk: Peran Posyandu",
  kind: "nutrisi",
};
export const ARTIKEL_GIZI_LEBIH: ArticleRef = {
  judul: "Balita Gemuk Belum Tentu Sehat: Mencegah Berat Badan Berlebih",
  kind: "nutrisi",
};
export const ARTIKEL_TERLAMBAT_BICARA: ArticleRef = {
  judul: "Anak Terlambat Bicara: Tanda yang Perlu Diperiksakan",
  kind: "pengasuhan",
};

/** A weight that did not go up (T), once or twice in a row: what the posyandu does about it. */
export const ARTIKEL_BERAT_TIDAK_NAIK: ArticleRef = ARTIKEL_GIZI_KURANG;

/**
 * Weight for length and BMI for age: wasting (below −2 SD) and overweight or obesity (above +2 SD)
 * have an article of their own; "Berisiko gizi lebih" and the other indicators keep the feeding articles.
 */
export function artikelPertumbuhan(indicator: IndicatorId, level: Level): ArticleRef | undefined {
  if (indicator !== "bbtb" && indicator !== "imtu") return undefined;
  if (level < 0) return ARTIKEL_GIZI_KURANG;
  if (level >= 2) return ARTIKEL_GIZI_LEBIH;
  return undefined;
}

const perArea: Partial<Record<Area, ArticleRef>> = { bahasa: ARTIKEL_TERLAMBAT_BICARA };

/** The article for a red flag's milestones, when one area has its own (talking); otherwise none. */
export function artikelTandaBahaya(tahapan: readonly Pick<Tahapan, "area">[]): ArticleRef | undefined {
  for (const t of tahapan) {
    const ref = perArea[t.area];
    if (ref) return ref;
  }
  return undefined;
}
