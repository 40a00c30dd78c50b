import type { PemberianBody } from "../../../../contract/api";
import { tanggalIndonesia } from "../../../../contract/rules";
import {
  type CatatanPemberian,
  checkPemberian,
  type JenisPemberian,
  jenisPemberianList,
  type KeadaanPemberian,
  keadaanPemberian,
  namaPutaran,
  STATUS_PEMBERIAN,
  takaranPada,
} from "../../../../contract/vitamin_a_obat_cacing";
import type { Answer } from "../../../navigation/answers";
import type { Relogin } from "../../../navigation/custom_relogin";
import type { ScreenContext } from "../../../navigation/navigator";
import { alertError } from "../../../navigation/screen_alerts";
import { ScreenState } from "../../../navigation/screen_state";
import { ApiService } from "../../../utils/ApiService";
import { localDay } from "../child_common";
import { type AnakRef, attempt, defaultRelogin } from "../child_records_common";

export interface VitaminObatCacingApi {
  getVitaminObatCacing(anak: string): Promise<Answer>;
  catatVitaminObatCacing(anak: string, body: PemberianBody): Promise<Answer>;
  hapusVitaminObatCacing(anak: string, catatan: string): Promise<Answer>;
}

export interface VitaminObatCacingDeps {
  readonly api: VitaminObatCacingApi;
  readonly today: () => string;
  readonly relogin: Relogin;
}

const failTitle = "Gagal menyimpan vitamin A / obat cacing";

/** The records in an answer's "data", the malformed left out. */
export function catatanPemberianFrom(data: unknown): CatatanPemberian[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((d) => {
    const r = d as Partial<CatatanPemberian>;
    return typeof d === "object" && d !== null && typeof r.jenis === "string" && typeof r.tanggal === "string"
      ? [r as CatatanPemberian]
      : [];
  });
}

/** One kind's round in sentences, as the screen and the summary say it. */
export function uraianPemberian(k: KeadaanPemberian): string[] {
  const lines: string[] = [];
  const j = k.jendela;
  if (j) {
    const from = j.dari.endsWith("-01") ? "" : ` mulai ${tanggalIndonesia(j.dari)}`;
    const until = !j.berganti && !isMonthEnd(j.sampai) ? ` sampai ${tanggalIndonesia(j.sampai)}` : "";
    const change = j.berganti ? `; ${j.berganti.takaran.nama} mulai ${tanggalIndonesia(j.berganti.dari)}` : "";
    lines.push(`Putaran ${namaPutaran(j.putaran)}: ${j.takaran.nama}${from}${until}${change}.`);
  }
  if (k.sudah) {
    const dose = k.sudah.takaran ? `, ${k.sudah.takaran.nama}` : "";
    const place = k.sudah.tempat ? ` di ${k.sudah.tempat}` : "";
    lines.push(`Sudah diberikan ${tanggalIndonesia(k.sudah.tanggal)}${dose}${place}.`);
  } else if (k.status === STATUS_PEMBERIAN.terlewat)
    lines.push(`Belum tercatat untuk putaran ${namaPutaran(k.putaran)}. Tanyakan ke posyandu atau puskesmas.`);
  if (k.berikutnya)
    lines.push(`Putaran berikutnya: ${namaPutaran(k.berikutnya.putaran)} (${k.berikutnya.takaran.nama}).`);
  else if (k.status !== STATUS_PEMBERIAN.waktunya)
    lines.push(
      `Tidak ada putaran lagi untuk usia ${k.aturan.jenis === "vitamin_a" ? "di atas 59 bulan" : "di atas 12 tahun"}.`,
    );
  return lines;
}

function isMonthEnd(day: string): boolean {
  const [y, m, d] = day.split("-").map(Number);
  return d === new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/** The dose a record was, by the age on its day. */
export function takaranCatatan(k: KeadaanPemberian, birth: string, c: CatatanPemberian): string | undefined {
  return takaranPada(k.aturan, birth, c.tanggal)?.nama;
}

/** "Vitamin A dan Obat Cacing" under the immunisation: each kind's round today, and what the parent records. */
export class VitaminObatCacingState extends ScreenState {
  private readonly deps: VitaminObatCacingDeps;
  loaded = false;
  catatan: CatatanPemberian[] = [];
  /** The kind whose "Sudah diberikan" form is open. */
  editing: JenisPemberian | null = null;
  formTanggal = "";
  formTempat = "";
  private busy = false;

  constructor(
    context: ScreenContext,
    readonly anak: AnakRef,
    deps: Partial<VitaminObatCacingDeps> = {},
  ) {
    super(context);
    this.deps = { api: new ApiService(), today: () => localDay(new Date()), relogin: defaultRelogin, ...deps };
  }

  protected override initState(): void {
    void this.fetchData();
    this.followBackOnline(() => this.fetchData());
  }

  get today(): string {
    return this.deps.today();
  }

  get keadaan(): KeadaanPemberian[] {
    return jenisPemberianList.map((jenis) =>
      keadaanPemberian(jenis, this.anak.tanggal_lahir, this.today, this.catatan),
    );
  }

  async fetchData(): Promise<void> {
    const answer = await attempt(this.context, this.deps.relogin, "Gagal memuat vitamin A dan obat cacing", () =>
      this.deps.api.getVitaminObatCacing(this.anak.id_anak),
    );
    if (!answer) return;
    this.setState(() => {
      this.catatan = catatanPemberianFrom(answer.data);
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

  bukaForm(jenis: JenisPemberian): void {
    this.setState(() => {
      this.editing = jenis;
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

  /** "Simpan": checked here as the service checks it, then sent; the same day again replaces the place. */
  simpan(): Promise<void> {
    return this.once(async () => {
      const jenis = this.editing;
      if (!jenis) return;
      const body = { jenis, tanggal: this.formTanggal, tempat: this.formTempat };
      const check = checkPemberian(body, this.anak.tanggal_lahir, this.today);
      if (!check.ok) return alertError(this.context, check.problem, failTitle);
      const answer = await attempt(this.context, this.deps.relogin, failTitle, () =>
        this.deps.api.catatVitaminObatCacing(this.anak.id_anak, body),
      );
      if (!answer) return;
      const [saved] = catatanPemberianFrom([answer.data]);
      if (!saved) return;
      this.setState(() => {
        this.catatan = [...this.catatan.filter((c) => c.id_catatan !== saved.id_catatan), saved];
        if (this.editing === jenis) this.editing = null;
      });
    });
  }

  hapus(catatan: CatatanPemberian): Promise<void> {
    return this.once(async () => {
      const id = catatan.id_catatan;
      if (!id) return;
      const ok = await attempt(this.context, this.deps.relogin, failTitle, () =>
        this.deps.api.hapusVitaminObatCacing(this.anak.id_anak, id),
      );
      if (ok) this.setState(() => (this.catatan = this.catatan.filter((c) => c.id_catatan !== id)));
    });
  }
}
