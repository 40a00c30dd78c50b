// The four category article lists: one state, driven by one row of the table per list.
import { CategoryListState, type CategoryRow, rowOf } from "./edukasi_pages_state";

export interface EdukasiArtikelRow extends CategoryRow {
  readonly screen:
    | "EdukasiDiisiartikel"
    | "EdukasiEmotalartikel"
    | "EdukasiNutrisiartikel"
    | "EdukasiPengasuhanartikel";
  readonly title: string;
  readonly operation: "getDisiArtikel" | "getEmotalArtikel" | "getNutrisiArtikel" | "getPengasuhanArtikel";
}

export const edukasiArtikelLists: readonly EdukasiArtikelRow[] = [
  {
    screen: "EdukasiDiisiartikel",
    title: "Artikel Edukasi Diisi",
    operation: "getDisiArtikel",
    kind: "disi",
    debugPrefix: "Error fetching digital literasi artikel data: ",
  },
  {
    screen: "EdukasiEmotalartikel",
    title: "Artikel Edukasi Emotal",
    operation: "getEmotalArtikel",
    kind: "emotal",
    debugPrefix: "Error fetching emosi mental artikel data: ",
  },
  {
    screen: "EdukasiNutrisiartikel",
    title: "Artikel Edukasi Nutrisi",
    operation: "getNutrisiArtikel",
    kind: "nutrisi",
    debugPrefix: "Error fetching nutrisi artikel data: ",
  },
  {
    screen: "EdukasiPengasuhanartikel",
    title: "Artikel Edukasi Pengasuhan",
    operation: "getPengasuhanArtikel",
    kind: "pengasuhan",
    debugPrefix: "Error fetching pengasuhan artikel data: ",
  },
];

export const edukasiArtikelList = (screen: EdukasiArtikelRow["screen"]) => rowOf(edukasiArtikelLists, "screen", screen);

export class EdukasiArtikelState extends CategoryListState<EdukasiArtikelRow> {}
