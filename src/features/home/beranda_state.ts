import { platformRoute } from "../../component/custom_pagemove";
import { type Answer, errorText } from "../../navigation/answers";
import { type Relogin, reloginRedirect } from "../../navigation/custom_relogin";
import type { ScreenContext } from "../../navigation/navigator";
import { alertNoConnection } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import { debugPrint } from "../../platform/debug";
import { ApiService } from "../../utils/ApiService";
import { articleId, openDetail } from "../articles/artikel_list_state";

export interface DashboardApi {
  readonly imgUrl: string;
  getDashboard(): Promise<Answer>;
}

// Kept for the screens that still import it from here.

export interface ArticleRecord {
  readonly judul: string;
  readonly tanggal: string;
  readonly gambar: string;
  readonly [key: string]: unknown;
}

export type MenuIcon = "school" | "camera" | "phone";

export interface MenuEntry {
  readonly title: string;
  /** ARGB word of the circle. */
  readonly color: number;
  readonly icon: MenuIcon;
  readonly route: string;
}

export const berandaMenu: readonly MenuEntry[] = [
  { title: "Edukasi", color: 0xff079fe5, icon: "school", route: "EdukasiMenu" },
  { title: "Aksi", color: 0xffde6b06, icon: "camera", route: "AksiMenu" },
  { title: "Konsultasi", color: 0xff03b556, icon: "phone", route: "Konsultasi" },
];

export const fallbackPicture = "artikel 1.png";

export class BerandaState extends ScreenState {
  latestArticles: ArticleRecord[] = [];
  readonly menu = berandaMenu;

  constructor(
    context: ScreenContext,
    private readonly api: DashboardApi = new ApiService(),
    private readonly relogin: Relogin = reloginRedirect,
  ) {
    super(context);
  }

  protected override initState(): void {
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    try {
      const answer = await this.api.getDashboard();
      if (answer.status === "success") {
        const data = answer.data;
        if (!Array.isArray(data)) throw new TypeError(`"data" is not a list`);
        if (this.mounted) {
          this.setState(() => {
            this.latestArticles = [...(data as ArticleRecord[])];
          });
        }
      } else {
        this.relogin(this.ownContext, answer);
      }
    } catch (error) {
      debugPrint(`Error fetching dashboard data: ${errorText(error)}`);
      alertNoConnection(this.context, error);
    }
  }

  pictureUrl(article: ArticleRecord): string {
    return `${this.api.imgUrl}/artikel/${article.gambar}`;
  }

  /** A picture that could not be loaded: the line on the debug console; the view shows the fallback. */
  pictureFailed(article: ArticleRecord, error: unknown): void {
    debugPrint(`Error loading image: ${errorText(error)} (${this.pictureUrl(article)})`);
  }

  openMenu(entry: MenuEntry): void {
    void this.context.navigator.push(platformRoute(entry.route));
  }

  openAllArticles(): void {
    void this.context.navigator.push(platformRoute("BerandaLihatarticles"));
  }

  openArticle(article: ArticleRecord): void {
    openDetail(this.context, { id_data: articleId(article.judul), table: "artikel" });
  }
}
