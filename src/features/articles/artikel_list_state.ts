// What the article screens share: the reference a card passes to the detail page, the list
// fetch of the all-articles list and the category screens, and the picture-failure line.
import { articleAddress } from "../../../contract/rules";
import { platformRoute } from "../../component/custom_pagemove";
import { type Answer, errorText, textOf } from "../../navigation/answers";
import type { Relogin } from "../../navigation/custom_relogin";
import type { ScreenContext } from "../../navigation/navigator";
import { alertNoConnection } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import { debugPrint } from "../../platform/debug";
import type { ApiService } from "../../utils/ApiService";

/** The backend operations the article screens use. */
export type ContentApi = Pick<
  ApiService,
  | "imgUrl"
  | "getArtikel"
  | "getArtikelDetail"
  | "getDisi"
  | "getDisiArtikel"
  | "getDisiDetail"
  | "getEmotal"
  | "getEmotalArtikel"
  | "getEmotalDetail"
  | "getNutrisi"
  | "getNutrisiArtikel"
  | "getNutrisiDetail"
  | "getPengasuhan"
  | "getPengasuhanArtikel"
  | "getPengasuhanDetail"
>;

/** What every card hands to the detail page: the article's identifier and its kind. */
export interface ArticleRef {
  readonly id_data: string;
  readonly table: string;
}

export type ArticleMap = Readonly<Record<string, unknown>>;

/** A general article's identifier: its title with every space replaced by "-", nothing else changed. */
export function articleId(judul: unknown): string {
  return articleAddress(textOf(judul));
}

export function isRecord(value: unknown): value is ArticleMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Kinds whose picture folder is not named after the kind. */
const kindFolders: Readonly<Record<string, string>> = {
  disi: "digital_literasi",
  emotal: "emosi_mental",
};

export function pictureFolder(kind: string): string {
  return Object.hasOwn(kindFolders, kind) ? kindFolders[kind] : kind;
}

/** The image root, "/", the kind's folder, "/", the file name as received. */
export function kindPictureUrl(imgUrl: string, kind: string, file: unknown): string {
  return `${imgUrl}/${pictureFolder(kind)}/${textOf(file)}`;
}

/** "Tanggal Upload: " and the value exactly as received ("null" when missing). */
export function uploadLine(value: unknown): string {
  return `Tanggal Upload: ${textOf(value)}`;
}

/** A picture that could not be loaded: the debug line; the view shows the fallback in its place. */
export function pictureFailed(url: string, error: unknown): void {
  debugPrint(`Error loading image: ${errorText(error)} (${url})`);
}

export function openDetail(context: ScreenContext, ref: ArticleRef): void {
  void context.navigator.push(platformRoute("DetailArtikel", ref));
}

/**
 * A screen that fetches one list of articles once, when it starts. A refused answer leaves the
 * list as it was and, where the screen uses it, runs the re-login redirect.
 */
export abstract class ArticleListState extends ScreenState {
  artikelList: ArticleMap[] = [];

  constructor(
    context: ScreenContext,
    protected readonly api: ContentApi,
    private readonly relogin: Relogin | null,
  ) {
    super(context);
  }

  protected abstract load(): Promise<Answer>;
  protected abstract readonly debugPrefix: string;

  protected override initState(): void {
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    try {
      const answer = await this.load();
      if (answer.status === "success") {
        const data = answer.data;
        if (!Array.isArray(data) || !data.every(isRecord)) throw new TypeError(`"data" is not a list of records`);
        if (this.mounted) {
          this.setState(() => {
            this.artikelList = [...data];
          });
        }
      } else if (this.relogin && this.mounted) {
        this.relogin(this.ownContext, answer);
      }
    } catch (error) {
      debugPrint(this.debugPrefix + errorText(error));
      alertNoConnection(this.context, error);
    }
  }
}
