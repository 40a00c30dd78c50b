import type { MeasurementBody } from "../../../contract/api";
import {
  checkMeasurement,
  childMessages as cm,
  defaultMeasureWay,
  type MeasurementValues,
  type MeasureWay,
} from "../../../contract/children";
import { tanggalIndonesia } from "../../../contract/rules";
import { errorText } from "../../navigation/answers";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError, withLoading } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import { debugPrint } from "../../platform/debug";
import type { PengukuranFormArgs } from "./anak_page_state";
import { type ChildDeps, childDeps, dateOfDay, localDay, refused } from "./child_common";
import { loadTablesFor } from "./growth/growth";
import { PERIKSA_TITLE, periksaKembali } from "./growth/periksa";
import { childInfo, measurementInput } from "./pertumbuhan_state";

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
  /** A second tap while the values are being checked does nothing. */
  private checking = false;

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

  /**
   * Asks "Periksa kembali" when a value is out of what a child can measure, or the weight moved
   * more than 20 % within two months; true when there is nothing to ask or the parent keeps it.
   * Without the WHO tables (offline, not cached) the values are not judged and are saved.
   */
  private async checkedAgain(values: MeasurementValues): Promise<boolean> {
    const child = childInfo(this.args.child);
    const m = measurementInput({ ...values, id_pengukuran: "" });
    const earlier = (this.args.history ?? []).map(measurementInput);
    try {
      await loadTablesFor(this.deps.tables, child, [m, ...earlier], "bbu");
      await loadTablesFor(this.deps.tables, child, [m]);
    } catch (error) {
      debugPrint(`Error saat memuat tabel WHO : ${errorText(error)}`);
    }
    if (!this.mounted) return false;
    const message = periksaKembali(child, m, earlier, this.deps.tables);
    if (!message) return true;
    return this.deps.confirm(this.context, { title: PERIKSA_TITLE, message, confirm: "Simpan", cancel: "Ubah" });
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
    if (this.checking) return;
    this.checking = true;
    try {
      if (!(await this.checkedAgain(check.values)) || !this.mounted) return;
    } finally {
      this.checking = false;
    }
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
