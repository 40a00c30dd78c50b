import { pageMove, platformRoute } from "../../component/custom_pagemove";
import { TextController } from "../../component/text_controller";
import { type Answer, errorText, textOf } from "../../navigation/answers";
import type { Relogin } from "../../navigation/custom_relogin";
import { reloginRedirect } from "../../navigation/custom_relogin";
import type { ScreenContext } from "../../navigation/navigator";
import { alertNoConnection } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import { debugPrint } from "../../platform/debug";
import { ApiService } from "../../utils/ApiService";

export interface KonsultasiApi {
  readonly imgUrl: string;
  getKonsultasi(): Promise<Answer>;
  getKonsultasiDetail(id: string): Promise<Answer>;
}

export type ExpertRecord = Readonly<Record<string, unknown>>;

export const defaultExpertPhoto = "assets/images/default_profile.jpg";

/** A value that should be text; anything else shows as "-". */
export function shownText(value: unknown): string {
  return typeof value === "string" ? value : "-";
}

function isRecord(value: unknown): value is ExpertRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The expert list: fetched once, filtered as the user types in the search field. */
export class KonsultasiState extends ScreenState {
  konsultasiList: ExpertRecord[] = [];
  search = "";

  constructor(
    context: ScreenContext,
    private readonly api: KonsultasiApi = new ApiService(),
    private readonly relogin: Relogin = reloginRedirect,
  ) {
    super(context);
  }

  protected override initState(): void {
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    try {
      const answer = await this.api.getKonsultasi();
      if (answer.status === "success") {
        const data = answer.data;
        if (!Array.isArray(data) || !data.every(isRecord)) throw new TypeError(`"data" is not a list of records`);
        if (this.mounted) {
          this.setState(() => {
            this.konsultasiList = [...data];
          });
        }
      } else {
        this.relogin(this.ownContext, answer);
      }
    } catch (error) {
      debugPrint(`Error fetching konsultasi data: ${errorText(error)}`);
      alertNoConnection(this.context, error);
    }
  }

  setSearch(text: string): void {
    this.setState(() => {
      this.search = text;
    });
  }

  /** The cards to show: those whose name or speciality line, as the card shows them, holds the search text, any case. */
  get shown(): ExpertRecord[] {
    const needle = this.search.toLocaleLowerCase("id");
    if (needle === "") return this.konsultasiList;
    return this.konsultasiList.filter((r) =>
      [this.name(r), this.speciality(r)].some((v) => v.toLocaleLowerCase("id").includes(needle)),
    );
  }

  /** A search that matches no card says so (an empty list before the fetch says nothing). */
  get noMatch(): boolean {
    return this.search !== "" && this.konsultasiList.length > 0 && this.shown.length === 0;
  }

  name(record: ExpertRecord): string {
    return shownText(record.nama);
  }

  speciality(record: ExpertRecord): string {
    return `Dokter ${shownText(record.kategori)}`;
  }

  photoUrl(record: ExpertRecord): string {
    return `${this.api.imgUrl}/konsultasi/${textOf(record.foto)}`;
  }

  pictureFailed(url: string, error: unknown): void {
    debugPrint(`Error loading image: ${errorText(error)} (${url})`);
  }

  /** A card without a text "id_konsultasi" does nothing. */
  open(record: ExpertRecord): void {
    const id = record.id_konsultasi;
    if (typeof id !== "string") return;
    void this.context.navigator.push(platformRoute("Konsultasipages", { idKonsultasi: id }));
  }
}

export interface KonsultasipagesArgs {
  readonly idKonsultasi: string;
}

/** One expert's profile: the photo and five boxes, filled from one fetch. */
export class KonsultasipagesState extends ScreenState {
  konsultasiData: ExpertRecord = {};
  _linkFoto = "";
  readonly namaLengkap = new TextController();
  readonly email = new TextController();
  readonly noTelpon = new TextController();
  readonly alamat = new TextController();
  readonly deskripsi = new TextController();

  constructor(
    context: ScreenContext,
    readonly idKonsultasi: string,
    private readonly api: KonsultasiApi = new ApiService(),
    private readonly relogin: Relogin = reloginRedirect,
  ) {
    super(context);
  }

  protected override initState(): void {
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    try {
      const answer = await this.api.getKonsultasiDetail(this.idKonsultasi);
      if (answer.status === "success") {
        const data = answer.data;
        if (!isRecord(data)) throw new TypeError(`"data" is not a record`);
        if (!this.mounted) return;
        this.setState(() => {
          this.konsultasiData = data;
          this.namaLengkap.text = shownText(data.nama_lengkap);
          this.deskripsi.text = `Dokter ${shownText(data.kategori)}`;
          this.noTelpon.text = shownText(data.no_telpon);
          this.alamat.text = shownText(data.alamat);
          this.email.text = shownText(data.email);
          this._linkFoto = typeof data.foto === "string" ? data.foto : defaultExpertPhoto;
        });
      } else if (answer.code === 404) {
        if (this.mounted) void this.context.navigator.pushReplacement(pageMove.movepage("Konsultasi"));
      } else {
        this.relogin(this.ownContext, answer);
      }
    } catch (error) {
      debugPrint(`Error fetching konsultasi detail page: ${errorText(error)}`);
      alertNoConnection(this.context, error);
    }
  }

  /** An app asset for "assets/..." values, else the picture under the image root. */
  get photo(): { readonly kind: "asset" | "url"; readonly src: string } {
    if (this._linkFoto.startsWith("assets/")) return { kind: "asset", src: this._linkFoto };
    return { kind: "url", src: `${this.api.imgUrl}/konsultasi/${this._linkFoto}` };
  }

  pictureFailed(url: string, error: unknown): void {
    debugPrint(`Error loading image: ${errorText(error)} (${url})`);
  }

  /** "Kembali": back to the list, when this page is the one on top. */
  back(): void {
    if (this.mounted && this.context.navigator.top?.id === this.context.route.id) this.context.navigator.pop();
  }

  protected override onDispose(): void {
    for (const c of [this.namaLengkap, this.email, this.noTelpon, this.alamat, this.deskripsi]) c.dispose();
  }
}
