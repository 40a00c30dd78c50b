import type { ChildNoteBody } from "../../../../contract/api";
import {
  type CatatanAnak,
  catatanUntukKunjungan,
  checkCatatanAnak,
  maxCatatanPerAnak,
  pesanCatatanAnak as pn,
} from "../../../../contract/catatan_anak";
import { tanggalIndonesia } from "../../../../contract/rules";
import { type Answer, textOf } from "../../../navigation/answers";
import type { Relogin } from "../../../navigation/custom_relogin";
import type { ScreenContext } from "../../../navigation/navigator";
import { alertError, withLoading } from "../../../navigation/screen_alerts";
import { ScreenState } from "../../../navigation/screen_state";
import { ApiService } from "../../../utils/ApiService";
import { localDay } from "../child_common";
import { type AnakRef, attempt, defaultRelogin } from "../child_records_common";
import { type ConfirmArgs, Konfirmasi } from "../konfirmasi";

export interface CatatanAnakApi {
  getCatatanAnak(anak: string): Promise<Answer>;
  tambahCatatanAnak(anak: string, body: ChildNoteBody): Promise<Answer>;
  hapusCatatanAnak(anak: string, catatan: string): Promise<Answer>;
}

export interface CatatanAnakDeps {
  readonly api: CatatanAnakApi;
  readonly relogin: Relogin;
  readonly confirm: (context: ScreenContext, args: ConfirmArgs) => Promise<boolean>;
}

export const checkTitle = "Catatan belum benar";

/** The day a note was written, in the device's zone: "2 Februari 2027". */
export function tanggalCatatan(c: Pick<CatatanAnak, "dibuat_pada">): string {
  const at = new Date(c.dibuat_pada);
  return Number.isNaN(at.getTime()) ? "" : tanggalIndonesia(localDay(at));
}

function catatanFrom(data: unknown): CatatanAnak[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (d): d is CatatanAnak =>
      typeof d === "object" &&
      d !== null &&
      typeof (d as CatatanAnak).id_catatan === "string" &&
      typeof (d as CatatanAnak).teks === "string" &&
      typeof (d as CatatanAnak).dibuat_pada === "string",
  );
}

/** "Catatan": short dated notes about one child and questions for the next visit, newest first. */
export class CatatanAnakState extends ScreenState {
  private readonly deps: CatatanAnakDeps;
  loaded = false;
  catatan: CatatanAnak[] = [];
  teks = "";
  tanya = false;

  constructor(
    context: ScreenContext,
    readonly anak: AnakRef,
    deps: Partial<CatatanAnakDeps> = {},
  ) {
    super(context);
    this.deps = { api: new ApiService(), relogin: defaultRelogin, confirm: Konfirmasi.show, ...deps };
  }

  protected override initState(): void {
    void this.fetchData();
    this.followBackOnline(() => this.fetchData());
  }

  /** The questions marked for the visit, newest first. */
  get untukKunjungan(): CatatanAnak[] {
    return catatanUntukKunjungan(this.catatan);
  }

  async fetchData(): Promise<void> {
    const answer = await attempt(this.context, this.deps.relogin, "Gagal memuat catatan", () =>
      this.deps.api.getCatatanAnak(this.anak.id_anak),
    );
    if (!answer || !this.mounted) return;
    this.setState(() => {
      this.catatan = catatanFrom(answer.data);
      this.loaded = true;
    });
  }

  setTeks(text: string): void {
    this.setState(() => (this.teks = text));
  }

  setTanya(tanya: boolean): void {
    this.setState(() => (this.tanya = tanya));
  }

  /** Checks the note as the service will, sends it, and puts it at the top; the form empties. */
  async simpan(): Promise<void> {
    const context = this.context;
    const body: ChildNoteBody = { teks: this.teks, tanya: this.tanya ? "ya" : "tidak" };
    const check = checkCatatanAnak(body);
    if (!check.ok) return alertError(context, check.problem, checkTitle);
    if (this.catatan.length >= maxCatatanPerAnak) return alertError(context, pn.tooMany, checkTitle);
    const answer = await withLoading(context, "Error saat tambah catatan anak : ", () =>
      this.deps.api.tambahCatatanAnak(this.anak.id_anak, body),
    );
    if (answer === undefined || !this.mounted) return;
    if (answer.status !== "success") {
      alertError(context, textOf(answer.message), "Gagal menyimpan catatan");
      this.deps.relogin(context, answer);
      return;
    }
    const [saved] = catatanFrom([answer.data]);
    this.setState(() => {
      if (saved) this.catatan = [saved, ...this.catatan.filter((c) => c.id_catatan !== saved.id_catatan)];
      this.teks = "";
      this.tanya = false;
    });
  }

  async hapus(c: CatatanAnak): Promise<void> {
    const context = this.context;
    const yes = await this.deps.confirm(context, {
      title: "Hapus catatan?",
      message: `Catatan tanggal ${tanggalCatatan(c)} akan dihapus dan tidak bisa dikembalikan.`,
      confirm: "Hapus",
    });
    if (!yes || !this.mounted) return;
    const answer = await withLoading(context, "Error saat hapus catatan anak : ", () =>
      this.deps.api.hapusCatatanAnak(this.anak.id_anak, c.id_catatan),
    );
    if (answer === undefined || !this.mounted) return;
    // Deleted meanwhile on another device: gone all the same.
    if (answer.status !== "success" && answer.message !== pn.notFound) {
      alertError(context, textOf(answer.message), "Gagal menghapus catatan");
      this.deps.relogin(context, answer);
      return;
    }
    this.setState(() => (this.catatan = this.catatan.filter((x) => x.id_catatan !== c.id_catatan)));
  }
}
