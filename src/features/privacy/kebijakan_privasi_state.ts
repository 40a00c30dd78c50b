import { BELUM_DIISI, KEBIJAKAN_PRIVASI_VERSI } from "../../../contract/privasi";
import { type Answer, errorText } from "../../navigation/answers";
import type { ScreenContext } from "../../navigation/navigator";
import { ScreenState } from "../../navigation/screen_state";
import { debugPrint } from "../../platform/debug";
import { ApiService } from "../../utils/ApiService";

/** Opens the notice above whatever is shown (the login, the registration, the profile, the consent step). */
export function openKebijakanPrivasi(context: ScreenContext): void {
  void context.navigator.push({ name: "KebijakanPrivasi", transition: "platform" });
}

const text = (value: unknown): string => (typeof value === "string" && value.trim() !== "" ? value : BELUM_DIISI);

/** The notice's page: its texts are the app's own; who holds the data comes from the service's settings. */
export class KebijakanPrivasiState extends ScreenState {
  versi = KEBIJAKAN_PRIVASI_VERSI;
  pengendali = BELUM_DIISI;
  kontak = BELUM_DIISI;
  private readonly api: { getKebijakanPrivasi(): Promise<Answer> };

  constructor(context: ScreenContext, api: { getKebijakanPrivasi(): Promise<Answer> } = new ApiService()) {
    super(context);
    this.api = api;
  }

  protected override initState(): void {
    void this.fetchData();
  }

  /** Without an answer the page still shows its texts, the operator as not yet given. */
  async fetchData(): Promise<void> {
    try {
      const answer = await this.api.getKebijakanPrivasi();
      if (answer.status !== "success" || typeof answer.data !== "object" || answer.data === null) return;
      const data = answer.data as Record<string, unknown>;
      this.setState(() => {
        this.pengendali = text(data.pengendali);
        this.kontak = text(data.kontak);
      });
    } catch (error) {
      debugPrint(`Error saat get kebijakan privasi page : ${errorText(error)}`);
    }
  }
}
