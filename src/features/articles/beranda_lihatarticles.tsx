import { CustomAppBar } from "../../component/custom_appbar";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import { CardList, RowCard } from "./artikel_card";
import { BerandaLihatarticlesState } from "./beranda_lihatarticles_state";

/** How many row cards fill a phone screen: their pictures load at once. */
const eagerRows = 6;

/** "Semua Artikel": every general article, a card each. */
export function BerandaLihatarticles({ context }: ScreenProps) {
  const state = useScreenState(() => new BerandaLihatarticlesState(context));
  return (
    <div className="artikel-page">
      <CustomAppBar title="Semua Artikel" />
      <div className="artikel-panel">
        <CardList>
          {state.artikelList.map((record, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
            <li key={i}>
              <RowCard
                record={record}
                pictureUrl={state.pictureUrl(record)}
                dateValue={record.created_at}
                onOpen={() => state.openArticle(record)}
                eager={i < eagerRows}
              />
            </li>
          ))}
        </CardList>
      </div>
    </div>
  );
}
