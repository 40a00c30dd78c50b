// The four category article lists: one view over the row of the list table.
import { CustomAppBar } from "../../component/custom_appbar";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import { CardList, eagerCards, stackedCards } from "../articles/artikel_card";
import { type EdukasiArtikelRow, EdukasiArtikelState, edukasiArtikelList } from "./edukasi_artikel_state";

function EdukasiArtikel({ context, row }: ScreenProps & { row: EdukasiArtikelRow }) {
  const state = useScreenState(() => new EdukasiArtikelState(context, row));
  return (
    <div className="artikel-page">
      <CustomAppBar title={row.title} />
      <div className="artikel-panel">
        <CardList>
          {stackedCards({
            records: state.artikelList,
            pictureUrl: (r) => state.pictureUrl(r),
            onOpen: (r) => state.openArticle(r),
            eager: eagerCards,
          })}
        </CardList>
      </div>
    </div>
  );
}

const list = (screen: EdukasiArtikelRow["screen"]) => (props: ScreenProps) => (
  <EdukasiArtikel {...props} row={edukasiArtikelList(screen)} />
);

export const EdukasiDiisiartikel = list("EdukasiDiisiartikel");
export const EdukasiEmotalartikel = list("EdukasiEmotalartikel");
export const EdukasiNutrisiartikel = list("EdukasiNutrisiartikel");
export const EdukasiPengasuhanartikel = list("EdukasiPengasuhanartikel");
