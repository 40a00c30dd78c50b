import type { Answer } from "../../navigation/answers";
import type { ScreenContext } from "../../navigation/navigator";
import { ApiService } from "../../utils/ApiService";
import {
  ArticleListState,
  type ArticleMap,
  articleId,
  type ContentApi,
  kindPictureUrl,
  openDetail,
} from "./artikel_list_state";

/** "Semua Artikel": every general article. It leaves a refused answer alone: no re-login redirect. */
export class BerandaLihatarticlesState extends ArticleListState {
  protected readonly debugPrefix = "Error fetching artikel data: ";

  constructor(context: ScreenContext, api: ContentApi = new ApiService()) {
    super(context, api, null);
  }

  protected load(): Promise<Answer> {
    return this.api.getArtikel();
  }

  pictureUrl(record: ArticleMap): string {
    return kindPictureUrl(this.api.imgUrl, "artikel", record.foto);
  }

  openArticle(record: ArticleMap): void {
    openDetail(this.context, { id_data: articleId(record.judul), table: "artikel" });
  }
}
