import { catatanUntukKunjungan } from "../../../../contract/catatan_anak";
import { type Acuan, isAcuan } from "../../../../contract/imunisasi";
import { type Answer, errorText } from "../../../navigation/answers";
import type { Relogin } from "../../../navigation/custom_relogin";
import type { ScreenContext } from "../../../navigation/navigator";
import { ScreenState } from "../../../navigation/screen_state";
import { debugPrint } from "../../../platform/debug";
import { ApiService } from "../../../utils/ApiService";
import { type ChildRecord, localDay, type MeasurementRecord } from "../child_common";
import { attempt, defaultRelogin } from "../child_records_common";
import { loadTablesFor } from "../growth/growth";
import { whoTables } from "../growth/who_table_files";
import type { TableLoader } from "../growth/who_tables";
import type { CatatanDosis } from "../immunisation/jadwal_anak";
import { catatanPemberianFrom } from "../immunisation/vitamin_a_obat_cacing_state";
import { childInfo, measurementInput } from "../pertumbuhan_state";
import { type CatatanKunjungan, type Ringkasan, ringkasan, ringkasanTeks } from "./ringkasan";

export interface RingkasanApi {
  getPengukuran(id: string): Promise<Answer>;
  getImunisasi(anak: string): Promise<Answer>;
  getVitaminObatCacing(anak: string): Promise<Answer>;
  getCatatanAnak(anak: string, tanya?: boolean): Promise<Answer>;
}

export type Share = (data: { title: string; text: string }) => Promise<void>;

export interface RingkasanDeps {
  readonly api: RingkasanApi;
  readonly tables: TableLoader;
  readonly now: () => Date;
  readonly relogin: Relogin;
  /** The Web Share API where the browser has it; undefined hides "Bagikan". */
  readonly share: Share | undefined;
  readonly print: () => void;
}

function browserShare(): Share | undefined {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function") return undefined;
  return (data) => navigator.share(data);
}

const failTitle = "Gagal memuat ringkasan";

/** "Ringkasan untuk Posyandu/Dokter": one page from the child's records, to print or share. */
export class RingkasanAnakState extends ScreenState {
  readonly deps: RingkasanDeps;
  ringkasan: Ringkasan | null = null;
  status: "loading" | "ready" | "failed" = "loading";

  constructor(
    context: ScreenContext,
    readonly child: ChildRecord,
    deps: Partial<RingkasanDeps> = {},
  ) {
    super(context);
    this.deps = {
      api: new ApiService(),
      tables: whoTables,
      now: () => new Date(),
      relogin: defaultRelogin,
      share: browserShare(),
      print: () => window.print(),
      ...deps,
    };
  }

  protected override initState(): void {
    void this.fetchData();
    this.followBackOnline(() => this.fetchData());
  }

  get today(): string {
    return localDay(this.deps.now());
  }

  get bisaBagikan(): boolean {
    return this.deps.share !== undefined;
  }

  async fetchData(): Promise<void> {
    const { api, relogin } = this.deps;
    const id = this.child.id_anak;
    const [pengukuran, imunisasi, pemberian, catatan] = await Promise.all([
      attempt(this.context, relogin, failTitle, () => api.getPengukuran(id)),
      attempt(this.context, relogin, failTitle, () => api.getImunisasi(id)),
      attempt(this.context, relogin, failTitle, () => api.getVitaminObatCacing(id)),
      attempt(this.context, relogin, failTitle, () => api.getCatatanAnak(id, true)),
    ]);
    if (!this.mounted) return;
    if (!pengukuran || !imunisasi || !pemberian || !catatan) return this.setState(() => (this.status = "failed"));
    const measurements = Array.isArray(pengukuran.data) ? (pengukuran.data as MeasurementRecord[]) : [];
    const record = (imunisasi.data ?? {}) as { acuan?: unknown; dosis?: unknown; je_endemis?: unknown };
    const acuan: Acuan = typeof record.acuan === "string" && isAcuan(record.acuan) ? record.acuan : "idai";
    const dosis = Array.isArray(record.dosis) ? (record.dosis as CatatanDosis[]) : [];
    try {
      const info = childInfo(this.child);
      const last = measurements.slice(-1).map(measurementInput);
      await Promise.all([
        loadTablesFor(this.deps.tables, info, last),
        loadTablesFor(this.deps.tables, info, measurements.map(measurementInput), "bbu"),
      ]);
      const catatanKunjungan = catatanKunjunganFrom(catatan.data);
      const built = ringkasan({
        child: this.child,
        measurements,
        today: this.today,
        tables: this.deps.tables,
        acuan,
        endemisJe: record.je_endemis === true,
        dosis,
        pemberian: catatanPemberianFrom(pemberian.data),
        catatanKunjungan,
      });
      this.setState(() => {
        this.ringkasan = built;
        this.status = "ready";
      });
    } catch (error) {
      debugPrint(`Error saat membuat ringkasan : ${errorText(error)}`);
      if (this.mounted) this.setState(() => (this.status = "failed"));
    }
  }

  cetak(): void {
    this.deps.print();
  }

  /** "Bagikan": the page's text to the device's share sheet; a share the parent cancels is no failure. */
  async bagikan(): Promise<void> {
    const share = this.deps.share;
    if (!share || !this.ringkasan) return;
    try {
      await share({ title: `Ringkasan ${this.child.nama}`, text: ringkasanTeks(this.ringkasan) });
    } catch (error) {
      if ((error as { name?: string })?.name !== "AbortError")
        debugPrint(`Error saat bagikan ringkasan : ${errorText(error)}`);
    }
  }
}

/** The questions marked for the visit as the summary lists them, each on the parent's own day. */
function catatanKunjunganFrom(data: unknown): CatatanKunjungan[] {
  if (!Array.isArray(data)) return [];
  return catatanUntukKunjungan(data as { teks: string; tanya: boolean; dibuat_pada: string }[]).map((n) => ({
    tanggal: localDay(new Date(n.dibuat_pada)),
    teks: n.teks,
  }));
}
