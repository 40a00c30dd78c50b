// The four category overview pages: one state, driven by one row of the table per page.
import { platformRoute } from "../../component/custom_pagemove";
import type { Answer } from "../../navigation/answers";
import { type Relogin, reloginRedirect } from "../../navigation/custom_relogin";
import type { ScreenContext } from "../../navigation/navigator";
import { ApiService } from "../../utils/ApiService";
import {
  ArticleListState,
  type ArticleMap,
  type ContentApi,
  kindPictureUrl,
  openDetail,
} from "../articles/artikel_list_state";

export type CategoryKind = "disi" | "emotal" | "nutrisi" | "pengasuhan";

export interface EdukasiPageRow {
  readonly page: "EdukasiDiisi" | "EdukasiEmotal" | "EdukasiNutrisi" | "EdukasiPengasuhan";
  readonly title: string;
  /** Asset shown at the top. */
  readonly picture: string;
  readonly operation: "getDisi" | "getEmotal" | "getNutrisi" | "getPengasuhan";
  readonly kind: CategoryKind;
  readonly more: "EdukasiDiisiartikel" | "EdukasiEmotalartikel" | "EdukasiNutrisiartikel" | "EdukasiPengasuhanartikel";
  readonly debugPrefix: string;
}

export const edukasiPages: readonly EdukasiPageRow[] = [
  {
    page: "EdukasiDiisi",
    title: "DIISI ( Digital Literasi )",
    picture: "Kesenian.jpg",
    operation: "getDisi",
    kind: "disi",
    more: "EdukasiDiisiartikel",
    debugPrefix: "Error fetching digital literasi data: ",
  },
  {
    page: "EdukasiEmotal",
    title: "Emotal ( Emosi dan Mental )",
    picture: "bahasa.jpg",
    operation: "getEmotal",
    kind: "emotal",
    more: "EdukasiEmotalartikel",
    debugPrefix: "Error fetching emosi mental data: ",
  },
  {
    page: "EdukasiNutrisi",
    title: "Edukasi Nutrisi",
    picture: "Psiko.jpg",
    operation: "getNutrisi",
    kind: "nutrisi",
    more: "EdukasiNutrisiartikel",
    debugPrefix: "Error fetching nutrisi data: ",
  },
  {
    page: "EdukasiPengasuhan",
    title: "Edukasi Pengasuhan",
    picture: "Religi.jpg",
    operation: "getPengasuhan",
    kind: "pengasuhan",
    more: "EdukasiPengasuhanartikel",
    debugPrefix: "Error fetching pengasuhan data: ",
  },
];

/** The row of a family table that names this screen. */
export function rowOf<R, K extends keyof R>(rows: readonly R[], key: K, name: R[K]): R {
  const row = rows.find((r) => r[key] === name);
  if (!row) throw new Error(`unknown screen: ${String(name)}`);
  return row;
}

export const edukasiPage = (page: EdukasiPageRow["page"]) => rowOf(edukasiPages, "page", page);

/** What a category page and a category list share: a row naming the operation and kind. */
export interface CategoryRow {
  readonly operation: keyof ContentApi;
  readonly kind: CategoryKind;
  readonly debugPrefix: string;
}

/** A category screen: fetches its row's list, draws pictures from its folder, opens details of its kind. */
export class CategoryListState<R extends CategoryRow> extends ArticleListState {
  constructor(
    context: ScreenContext,
    readonly row: R,
    api: ContentApi = new ApiService(),
    relogin: Relogin = reloginRedirect,
  ) {
    super(context, api, relogin);
  }

  protected get debugPrefix(): string {
    return this.row.debugPrefix;
  }

  protected load(): Promise<Answer> {
    const operation = this.api[this.row.operation] as () => Promise<Answer>;
    return operation();
  }

  pictureUrl(record: ArticleMap): string {
    return kindPictureUrl(this.api.imgUrl, this.row.kind, record.gambar);
  }

  openArticle(record: ArticleMap): void {
    openDetail(this.context, { id_data: record.id_data as string, table: this.row.kind });
  }
}

export class EdukasiPageState extends CategoryListState<EdukasiPageRow> {
  openMore(): void {
    void this.context.navigator.push(platformRoute(this.row.more));
  }
}
