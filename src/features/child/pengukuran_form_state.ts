import type { MeasurementBody } from "../../../contract/api";
import { checkMeasurement, childMessages as cm, defaultMeasureWay, type MeasureWay } from "../../../contract/children";
import { tanggalIndonesia } from "../../../contract/rules";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError, withLoading } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import type { PengukuranFormArgs } from "./anak_page_state";
import { type ChildDeps, childDeps, dateOfDay, localDay, refused } from "./child_common";

const errorPrefix = "Error saat simpan pengukuran : ";
export const checkTitle = "Data pengukuran belum benar";

/** "Tambah Pengukuran": a day from birth to today, and at least one of weight, length/height, head. */
export class PengukuranFormState extends ScreenState {
  readonly deps: ChildDeps;
  readonly args: PengukuranFormArgs;
  tanggal: string;
  month: Date;
  berat = "";
  tinggi = "";
  lingkarKepala = "";
  caraUkur: MeasureWay;
  /** Once the parent picks a way, a change of day no longer changes it. */
  private caraChosen = false;

  constructor(context: ScreenContext, args: PengukuranFormArgs, deps: Partial<ChildDeps> = {}) {
    super(context);
    this.deps = childDeps(deps);
    this.args = args;
    this.tanggal = this.today;
    this.month = dateOfDay(this.tanggal);
    this.caraUkur = defaultMeasureWay(args.child.tanggal_lahir, this.tanggal);
  }

  get today(): string {
    return localDay(this.deps.now());
  }

  set<K extends "berat" | "tinggi" | "lingkarKepala">(key: K, text: string): void {
    this.setState(() => {
      this[key] = text;
    });
  }

  selectDay(day: Date): void {
    this.setState(() => {
      this.tanggal = localDay(day);
      if (!this.caraChosen) this.caraUkur = defaultMeasureWay(this.args.child.tanggal_lahir, this.tanggal);
    });
  }

  showMonth(month: Date): void {
    this.setState(() => {
      this.month = month;
    });
  }

  setCaraUkur(way: MeasureWay): void {
    this.setState(() => {
      this.caraUkur = way;
      this.caraChosen = true;
    });
  }

  private askReplace(): Promise<boolean> {
    return this.deps.confirm(this.context, {
      title: "Ganti pengukuran?",
      message: `Sudah ada pengukuran ${this.args.child.nama} tanggal ${tanggalIndonesia(this.tanggal)}. Ganti dengan yang baru?`,
      confirm: "Ganti",
    });
  }

  async simpan(): Promise<void> {
    const context = this.context;
    const body: MeasurementBody = {
      tanggal: this.tanggal,
      berat: this.berat,
      tinggi: this.tinggi,
      cara_ukur: this.tinggi.trim() === "" ? "" : this.caraUkur,
      lingkar_kepala: this.lingkarKepala,
    };
    const check = checkMeasurement(body, this.args.child.tanggal_lahir, this.today);
    if (!check.ok) return alertError(context, check.problem, checkTitle);
    if (this.args.measured.includes(this.tanggal)) {
      if (!(await this.askReplace()) || !this.mounted) return;
      body.ganti = "ya";
    }
    const send = () =>
      withLoading(context, errorPrefix, () => this.deps.api.simpanPengukuran(this.args.child.id_anak, body));
    let answer = await send();
    // Measured meanwhile on another device: ask now.
    if (answer?.message === cm.sameDay && body.ganti !== "ya" && this.mounted) {
      if (!(await this.askReplace()) || !this.mounted) return;
      body.ganti = "ya";
      answer = await send();
    }
    if (answer === undefined || !this.mounted) return;
    if (answer.status !== "success") return refused(context, this.deps, answer, "Gagal menyimpan pengukuran");
    context.navigator.remove(context.route, String(answer.message));
  }
}
