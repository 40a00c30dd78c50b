import { childMessages as cm } from "../../../contract/children";
import { tanggalIndonesia } from "../../../contract/rules";
import { platformRoute } from "../../component/custom_pagemove";
import { errorText } from "../../navigation/answers";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError, alertNoConnection, alertSuccess, withLoading } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import { debugPrint } from "../../platform/debug";
import { openDetail } from "../articles/artikel_list_state";
import { type ChildDeps, type ChildRecord, childDeps, localDay, type MeasurementRecord, refused } from "./child_common";
import { takePrepared } from "./child_prefetch";
import { formatAge } from "./growth/age";
import type { ArticleRef, IndicatorId } from "./growth/growth";
import { PertumbuhanModel } from "./pertumbuhan_state";

const errorPrefix = "Error saat get pengukuran : ";

/** The child page's sections; "Pertumbuhan" first, the others join it as tabs. */
export const childSections = ["Pertumbuhan", "Imunisasi", "Perkembangan"] as const;
export type ChildSection = (typeof childSections)[number];

export interface PengukuranFormArgs {
  readonly child: ChildRecord;
  /** Days already measured: saving one of them asks first. */
  readonly measured: readonly string[];
  /** The child's measurements, for the second look at a weight far from the last one. */
  readonly history?: readonly MeasurementRecord[];
}

/** A child's page: who the child is, edit and delete, and the sections (growth first). */
export class AnakPageState extends ScreenState {
  readonly deps: ChildDeps;
  child: ChildRecord;
  measurements: MeasurementRecord[] = [];
  loaded = false;
  section: ChildSection = "Pertumbuhan";
  readonly pertumbuhan: PertumbuhanModel;
  /** The measurements as drawn from the list's preparation: the same answer again redraws nothing. */
  private shown: string | undefined;

  constructor(context: ScreenContext, child: ChildRecord, deps: Partial<ChildDeps> = {}) {
    super(context);
    this.deps = childDeps(deps);
    this.child = child;
    this.pertumbuhan = new PertumbuhanModel(() => this.setState(), this.deps.tables);
    const prepared = takePrepared(child, this.deps.now());
    if (prepared) {
      this.measurements = prepared.measurements;
      this.loaded = true;
      this.pertumbuhan.adopt(prepared.growth);
      this.shown = JSON.stringify(prepared.measurements);
    }
  }

  protected override initState(): void {
    // The measurements first: their request waits for the stored token; the chart's table goes
    // side by side with it.
    void this.fetchData();
    this.followBackOnline(() => this.fetchData());
    if (!this.loaded) this.pertumbuhan.prefetch(this.child, this.today);
  }

  get today(): string {
    return localDay(this.deps.now());
  }

  get age(): string {
    return formatAge(this.child.tanggal_lahir, this.today);
  }

  get born(): string {
    return tanggalIndonesia(this.child.tanggal_lahir);
  }

  async fetchData(): Promise<void> {
    try {
      const answer = await this.deps.api.getPengukuran(this.child.id_anak);
      if (!this.mounted) return;
      if (answer.status !== "success") return refused(this.context, this.deps, answer, "Gagal memuat pengukuran");
      const shown = this.shown;
      this.shown = undefined;
      if (shown !== undefined && shown === JSON.stringify(answer.data)) return;
      this.setState(() => {
        this.measurements = Array.isArray(answer.data) ? (answer.data as MeasurementRecord[]) : [];
        this.loaded = true;
      });
      await this.pertumbuhan.update(this.child, this.measurements);
    } catch (error) {
      debugPrint(errorPrefix + errorText(error));
      alertNoConnection(this.context, error);
    }
  }

  showSection(section: ChildSection): void {
    this.setState(() => {
      this.section = section;
    });
  }

  /** The child's notes and questions for the next visit. */
  bukaCatatan(): void {
    void this.context.navigator.push(platformRoute("CatatanAnak", this.child));
  }

  async ubah(): Promise<void> {
    const outcome = (await this.context.navigator.push(platformRoute("AnakForm", this.child))) as
      | { updated?: ChildRecord }
      | undefined;
    if (!outcome?.updated || !this.mounted) return;
    this.setState(() => {
      this.child = outcome.updated as ChildRecord;
    });
    alertSuccess(this.context, cm.updated, "Berhasil");
    // A new birth date, sex or week of birth changes every figure.
    await this.pertumbuhan.update(this.child, this.measurements);
  }

  /** "Ringkasan untuk Posyandu/Dokter": the one page to show or print at a visit. */
  bukaRingkasan(): void {
    void this.context.navigator.push(platformRoute("RingkasanAnak", this.child));
  }

  async hapus(): Promise<void> {
    const context = this.context;
    const { nama, id_anak } = this.child;
    const yes = await this.deps.confirm(context, {
      title: `Hapus data ${nama}?`,
      message: `Data ${nama} beserta semua pengukurannya akan dihapus dan tidak bisa dikembalikan.`,
      confirm: "Hapus",
    });
    if (!yes || !this.mounted) return;
    const answer = await withLoading(context, "Error saat hapus anak : ", () => this.deps.api.hapusAnak(id_anak));
    if (answer === undefined || !this.mounted) return;
    if (answer.status !== "success") return refused(context, this.deps, answer, "Gagal menghapus data anak");
    context.navigator.remove(context.route, { deleted: nama });
  }

  showIndicator(indicator: IndicatorId): void {
    void this.pertumbuhan.showIndicator(indicator);
  }

  /** Opens the article the advice names, found by its title in its category's list. */
  async bacaArtikel(ref: ArticleRef): Promise<void> {
    const prefix = "Error saat buka artikel : ";
    try {
      const api = this.deps.api;
      const answer = await withLoading(this.context, prefix, () =>
        ref.kind === "nutrisi" ? api.getNutrisiArtikel() : api.getPengasuhanArtikel(),
      );
      if (answer === undefined || !this.mounted) return;
      if (answer.status !== "success") return refused(this.context, this.deps, answer, "Gagal membuka artikel");
      const list = Array.isArray(answer.data) ? (answer.data as { id_data?: unknown; judul?: unknown }[]) : [];
      const found = list.find((a) => a.judul === ref.judul);
      if (!found) return alertError(this.context, "Artikel belum tersedia", "Gagal membuka artikel");
      openDetail(this.context, { id_data: String(found.id_data), table: ref.kind });
    } catch (error) {
      debugPrint(prefix + errorText(error));
    }
  }

  async tambahPengukuran(): Promise<void> {
    const args: PengukuranFormArgs = {
      child: this.child,
      measured: this.measurements.map((m) => m.tanggal),
      history: this.measurements,
    };
    const saved = await this.context.navigator.push(platformRoute("PengukuranForm", args));
    if (!saved || !this.mounted) return;
    await this.fetchData();
    alertSuccess(this.context, String(saved), "Berhasil");
  }

  async hapusPengukuran(m: MeasurementRecord): Promise<void> {
    const context = this.context;
    const yes = await this.deps.confirm(context, {
      title: "Hapus pengukuran?",
      message: `Pengukuran ${this.child.nama} tanggal ${tanggalIndonesia(m.tanggal)} akan dihapus.`,
      confirm: "Hapus",
    });
    if (!yes || !this.mounted) return;
    const answer = await withLoading(context, "Error saat hapus pengukuran : ", () =>
      this.deps.api.hapusPengukuran(this.child.id_anak, m.tanggal),
    );
    if (answer === undefined || !this.mounted) return;
    if (answer.status !== "success") return refused(context, this.deps, answer, "Gagal menghapus pengukuran");
    await this.fetchData();
  }
}
