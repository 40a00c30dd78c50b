import type { DoseBody } from "../../../../contract/api";
import { type Acuan, addUsia, checkCatatanDosis, isAcuan, SUMBER_IMUNISASI } from "../../../../contract/imunisasi";
import { platformRoute } from "../../../component/custom_pagemove";
import type { Answer } from "../../../navigation/answers";
import type { Relogin } from "../../../navigation/custom_relogin";
import type { ScreenContext } from "../../../navigation/navigator";
import { alertError } from "../../../navigation/screen_alerts";
import { ScreenState } from "../../../navigation/screen_state";
import { ApiService } from "../../../utils/ApiService";
import { lastSelectableDay } from "../../calendar/calendar_common";
import type { CalendarPrefill } from "../../calendar/calendar_state";
import { localDay } from "../child_common";
import { type AnakRef, attempt, defaultRelogin } from "../child_records_common";
import {
  type Berikutnya,
  type CatatanDosis,
  type DosisAnak,
  dosisBerikutnya,
  jadwalAnak,
  type KelompokUsia,
  kelompokUsia,
  namaAcaraImunisasi,
  STATUS,
} from "./jadwal_anak";

export interface ImunisasiApi {
  getImunisasi(anak: string): Promise<Answer>;
  pilihAcuanImunisasi(anak: string, acuan: string): Promise<Answer>;
  catatImunisasi(anak: string, dosis: string, body: DoseBody): Promise<Answer>;
  hapusCatatanImunisasi(anak: string, dosis: string): Promise<Answer>;
}

export interface ImunisasiDeps {
  readonly api: ImunisasiApi;
  readonly today: () => string;
  readonly relogin: Relogin;
}

const failTitle = "Gagal menyimpan imunisasi";

function catatanFrom(data: unknown): CatatanDosis[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((d) =>
    typeof d === "object" && d !== null && typeof (d as CatatanDosis).dosis_id === "string" ? [d as CatatanDosis] : [],
  );
}

/** The child's "Imunisasi" page: every dose of the chosen schedule, its state, and what the parent records. */
export class ImunisasiAnakState extends ScreenState {
  private readonly deps: ImunisasiDeps;
  loaded = false;
  acuan: Acuan = "idai";
  catatan: CatatanDosis[] = [];
  /** The dose whose "Sudah diberikan" form is open. */
  editing: string | null = null;
  formTanggal = "";
  formTempat = "";
  private busy = false;

  constructor(
    context: ScreenContext,
    readonly anak: AnakRef,
    deps: Partial<ImunisasiDeps> = {},
  ) {
    super(context);
    this.deps = { api: new ApiService(), today: () => localDay(new Date()), relogin: defaultRelogin, ...deps };
  }

  protected override initState(): void {
    void this.fetchData();
  }

  get sumber(): string {
    return SUMBER_IMUNISASI[this.acuan];
  }

  get today(): string {
    return this.deps.today();
  }

  get daftar(): DosisAnak[] {
    return jadwalAnak(this.anak.tanggal_lahir, this.acuan, this.today, this.catatan);
  }

  get kelompok(): KelompokUsia[] {
    return kelompokUsia(this.daftar);
  }

  /** The groups due within two years, and those after (shown folded: years away, they only lengthen the page). */
  get kelompokTerbagi(): { dekat: KelompokUsia[]; nanti: KelompokUsia[] } {
    const limit = addUsia(this.today, { bulan: 24 });
    const groups = this.kelompok;
    const dekat = groups.filter((g) => g.dosis[0].tanggalJadwal <= limit);
    return { dekat, nanti: groups.slice(dekat.length) };
  }

  get berikutnya(): Berikutnya | null {
    return dosisBerikutnya(this.daftar);
  }

  async fetchData(): Promise<void> {
    const answer = await attempt(this.context, this.deps.relogin, "Gagal memuat imunisasi", () =>
      this.deps.api.getImunisasi(this.anak.id_anak),
    );
    if (!answer) return;
    const data = (answer.data ?? {}) as { acuan?: unknown; dosis?: unknown };
    this.setState(() => {
      this.acuan = typeof data.acuan === "string" && isAcuan(data.acuan) ? data.acuan : "idai";
      this.catatan = catatanFrom(data.dosis);
      this.loaded = true;
    });
  }

  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  pilihAcuan(acuan: Acuan): Promise<void> {
    return this.once(async () => {
      if (acuan === this.acuan) return;
      const ok = await attempt(this.context, this.deps.relogin, failTitle, () =>
        this.deps.api.pilihAcuanImunisasi(this.anak.id_anak, acuan),
      );
      if (ok) this.setState(() => (this.acuan = acuan));
    });
  }

  bukaForm(dosisId: string): void {
    this.setState(() => {
      this.editing = dosisId;
      this.formTanggal = this.today;
      this.formTempat = "";
    });
  }

  tutupForm(): void {
    this.setState(() => (this.editing = null));
  }

  setFormTanggal(text: string): void {
    this.setState(() => (this.formTanggal = text));
  }

  setFormTempat(text: string): void {
    this.setState(() => (this.formTempat = text));
  }

  /** "Simpan" of the open form: the day given and optionally the place. */
  simpanDiberikan(): Promise<void> {
    return this.once(async () => {
      const dosisId = this.editing;
      if (!dosisId) return;
      const body = { status: "diberikan", tanggal: this.formTanggal, tempat: this.formTempat };
      const check = checkCatatanDosis(body, this.anak.tanggal_lahir, this.today);
      if (!check.ok) return alertError(this.context, check.problem, failTitle);
      await this.save(dosisId, body);
    });
  }

  tandaiTidakDiberikan(dosisId: string): Promise<void> {
    return this.once(() => this.save(dosisId, { status: "tidak_diberikan" }));
  }

  private async save(dosisId: string, body: DoseBody): Promise<void> {
    const answer = await attempt(this.context, this.deps.relogin, failTitle, () =>
      this.deps.api.catatImunisasi(this.anak.id_anak, dosisId, body),
    );
    if (!answer) return;
    const saved = answer.data as CatatanDosis;
    this.setState(() => {
      this.catatan = [...this.catatan.filter((c) => c.dosis_id !== dosisId), saved];
      if (this.editing === dosisId) this.editing = null;
    });
  }

  batalkanCatatan(dosisId: string): Promise<void> {
    return this.once(async () => {
      const ok = await attempt(this.context, this.deps.relogin, failTitle, () =>
        this.deps.api.hapusCatatanImunisasi(this.anak.id_anak, dosisId),
      );
      if (ok) this.setState(() => (this.catatan = this.catatan.filter((c) => c.dosis_id !== dosisId)));
    });
  }

  /** A dose the calendar can still take: not recorded, not past its latest age, due before the calendar's last day. */
  bisaKeKalender(item: DosisAnak): boolean {
    if (item.status === STATUS.sudah || item.status === STATUS.tidakDiberikan) return false;
    if (item.status === STATUS.terlambatTidak) return false;
    const [y, m, d] = item.tanggalJadwal.split("-").map(Number);
    return new Date(y, m - 1, d) <= lastSelectableDay;
  }

  /** "Tambahkan ke Kalender": the add-event page, filled in; the parent picks the time. */
  tambahKeKalender(item: DosisAnak): void {
    const prefill: CalendarPrefill = {
      nama: namaAcaraImunisasi(item.dosis.vaksin, this.anak.nama),
      kategori: "penting",
      tanggal: item.tanggalJadwal,
      deskripsi: `Imunisasi ${item.dosis.vaksin} dosis ke-${item.dosis.ke}`,
      dosis: item.dosis.id,
    };
    void this.context.navigator.push(platformRoute("AksiCalendarPage", prefill));
  }
}
