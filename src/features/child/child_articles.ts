// The articles the child's pages offer beside a result that needs attention: the weight-for-length
// verdicts, the milestone red flags and the message of a weight that did not go up. Found by title
// in their category's list (server/content/<kind>.json), so a title here must match the seed.
import type { Area, Tahapan } from "../../../contract/tahapan";
import { ARTIKEL_GIZI_KURANG, type ArticleRef } from "./growth/categories";

export { ARTIKEL_GIZI_KURANG, ARTIKEL_GIZI_LEBIH, artikelPertumbuhan } from "./growth/categories";

export const ARTIKEL_TERLAMBAT_BICARA: ArticleRef = {
  judul: "Anak Terlambat Bicara: Tanda yang Perlu Diperiksakan",
  kind: "pengasuhan",
};

/** A weight that did not go up (T), once or twice in a row: what the posyandu does about it. */
export const ARTIKEL_BERAT_TIDAK_NAIK: ArticleRef = ARTIKEL_GIZI_KURANG;

const perArea: Partial<Record<Area, ArticleRef>> = { bahasa: ARTIKEL_TERLAMBAT_BICARA };

/** The article for a red flag's milestones, when one area has its own (talking); otherwise none. */
export function artikelTandaBahaya(tahapan: readonly Pick<Tahapan, "area">[]): ArticleRef | undefined {
  for (const t of tahapan) {
    const ref = perArea[t.area];
    if (ref) return ref;
  }
  return undefined;
}
