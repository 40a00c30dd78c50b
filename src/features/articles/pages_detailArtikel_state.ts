// One page for an article of any kind: fetches it from its kind's detail operation and shows it
// with its supporting articles; stays in its loading view until a fetch succeeds.
import { platformRoute } from "../../component/custom_pagemove";
import { type Answer, errorText } from "../../navigation/answers";
import { type Relogin, reloginRedirect } from "../../navigation/custom_relogin";
import type { ScreenContext } from "../../navigation/navigator";
import { alertNoConnection } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import { debugPrint } from "../../platform/debug";
import { ApiService } from "../../utils/ApiService";
import { type ArticleMap, type ContentApi, isRecord, kindPictureUrl, openDetail } from "./artikel_list_state";

/** Compared in this order; the first match decides the request. */
const detailOperations: ReadonlyArray<readonly [string, keyof ContentApi]> = [
  ["disi", "getDisiDetail"],
  ["emotal", "getEmotalDetail"],
  ["nutrisi", "getNutrisiDetail"],
  ["pengasuhan", "getPengasuhanDetail"],
  ["artikel", "getArtikelDetail"],
];

/** Every piece between line feeds is a paragraph, empty ones included; nothing is trimmed. */
export function splitParagraphs(deskripsi: string): string[] {
  return deskripsi.split("\n");
}

/** A supporting record as text to text; a value that is not text makes the answer unusable. */
function textRecord(value: unknown): Readonly<Record<string, string>> {
  if (!isRecord(value)) throw new TypeError("a supporting article is not a record");
  for (const [key, v] of Object.entries(value)) {
    if (typeof v !== "string") throw new TypeError(`"${key}" of a supporting article is not text`);
  }
  return value as Readonly<Record<string, string>>;
}

export class DetailArtikelState extends ScreenState {
  artikelData: ArticleMap = {};
  articles: ReadonlyArray<Readonly<Record<string, string>>> = [];
  paragraphs: string[] = [];
  dataLoaded = false;

  constructor(
    context: ScreenContext,
    readonly articleRef: ArticleMap,
    private readonly api: ContentApi = new ApiService(),
    private readonly relogin: Relogin = reloginRedirect,
  ) {
    super(context);
  }

  get kind(): string {
    return String(this.articleRef.table);
  }

  protected override initState(): void {
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    try {
      let answer: Answer = {};
      const match = detailOperations.find(([kind]) => kind === this.articleRef.table);
      if (match) {
        const id = this.articleRef.id_data;
        if (typeof id !== "string") throw new TypeError(`"id_data" is not text`);
        answer = await (this.api[match[1]] as (id: string) => Promise<Answer>)(id);
      }
      if (!this.mounted) return;
      if (answer.status === "success") {
        const data = isRecord(answer.data) ? answer.data : {};
        if (!Array.isArray(data.artikel)) throw new TypeError(`"artikel" is not a list`);
        const articles = data.artikel.map(textRecord);
        const detail = data.detail;
        if (!isRecord(detail)) throw new TypeError(`"detail" is not a record`);
        if (typeof detail.deskripsi !== "string") throw new TypeError(`"deskripsi" is not text`);
        const paragraphs = splitParagraphs(detail.deskripsi);
        this.setState(() => {
          this.articles = articles;
          this.artikelData = detail;
          this.paragraphs = paragraphs;
          this.dataLoaded = true;
        });
      } else {
        this.relogin(this.ownContext, answer);
      }
    } catch (error) {
      debugPrint(`Error fetching detail artikel page : ${errorText(error)}`);
      alertNoConnection(this.context, error);
    }
  }

  pictureUrl(gambar: unknown): string {
    return kindPictureUrl(this.api.imgUrl, this.kind, gambar);
  }

  /** A supporting article opens a new detail page of the same kind. */
  openArticle(record: Readonly<Record<string, string>>): void {
    openDetail(this.context, { id_data: record.id_data, table: this.kind });
  }

  /** Always the digital-literacy list, whatever this article's kind. */
  openMore(): void {
    void this.context.navigator.push(platformRoute("EdukasiDiisiartikel"));
  }
}
