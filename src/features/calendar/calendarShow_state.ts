import { pageMove, platformRoute } from "../../component/custom_pagemove";
import { errorText } from "../../navigation/answers";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError, alertSuccess, withLoading } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import { debugPrint } from "../../platform/debug";
import { Acara, type AcaraRecord } from "../../utils/Acara";
import { formatDay, formatTanggal, formatTime, parseTanggal } from "../../utils/dates";
import {
  atTime,
  type CalendarDeps,
  calendarDeps,
  dayOf,
  isKategori,
  missingField,
  pickFutureTime,
  refused,
  timeOf,
} from "./calendar_common";
import { type TimeOfDay, timeText } from "./time_picker";

const failTitle = "gagal edit kalender!";
const errorPrefix = "Error saat edit calender : ";
/** How long "Simpan" stays inert after an answer. */
export const busyMs = 1000;

const kategoriOf = (record: AcaraRecord | undefined): string | null =>
  record && isKategori(record.kategori) ? record.kategori : null;

/** One event: shown read-only, then, after "Ubah Acara", edited and saved. */
export class AksiCalendarPageStateShow extends ScreenState {
  private readonly deps: CalendarDeps;
  readonly acara = new Acara();
  acaraData: AcaraRecord | undefined;
  _inpDate = new Date();
  _pickDateShow = new Date();
  _pickDateEdit = new Date();
  /** A day was tapped in the calendar since edit mode began: never "unchanged", even at 00:00 on the same day. */
  dayTapped = false;
  selectedTime: TimeOfDay = timeOf(new Date());
  /** The month the calendar shows in edit mode (arrows and swipes move it). */
  editMonth = new Date();
  category: string | null = null;
  editMode = false;
  busy = false;
  nameText = "";
  descriptionText = "";
  dateText = "";
  timeText = "";
  /** Set by the view: takes the keyboard focus away from the name and description fields. */
  blurFields: () => void = () => {};

  constructor(
    context: ScreenContext,
    readonly acaraId: string,
    deps: Partial<CalendarDeps> = {},
  ) {
    super(context);
    this.deps = calendarDeps(deps);
  }

  protected override initState(): void {
    void this.fetchData();
  }

  private find(): AcaraRecord | undefined {
    return this.acara.getAcaraData().find((r) => r.id_acara === this.acaraId);
  }

  async fetchData(): Promise<void> {
    await this.acara.init(this.deps.api);
    if (!this.mounted) return;
    const record = this.find();
    const date = record && parseTanggal(record.tanggal);
    if (!record || Object.keys(record).length === 0 || !date) {
      void this.context.navigator.pushReplacement(pageMove.movepage("RiwayatCalendar"));
      return;
    }
    this.setState(() => {
      this.acaraData = record;
      this.nameText = String(record.nama_acara ?? "");
      this.descriptionText = String(record.deskripsi ?? "");
      this.category = kategoriOf(record);
      this._inpDate = date;
      this._pickDateShow = date;
      this._pickDateEdit = date;
      this.editMonth = date;
      this.selectedTime = timeOf(date);
      this.dateText = formatDay(date);
      this.timeText = formatTime(date);
    });
  }

  /** The back arrow: this page goes and a fresh history page fades in. */
  back(): void {
    const navigator = this.context.navigator;
    navigator.pop();
    void navigator.push(pageMove.movepage("RiwayatCalendar"));
  }

  /** "Kembali": a fresh history page on top; this page stays beneath. */
  kembali(): void {
    void this.context.navigator.push(platformRoute("RiwayatCalendar"));
  }

  _changeMode(): void {
    this.setState(() => {
      this.editMode = !this.editMode;
      if (this.editMode) {
        this.blurFields();
        this.editMonth = this._pickDateEdit;
        return;
      }
      this._pickDateEdit = this._inpDate;
      this.dayTapped = false;
      this.selectedTime = timeOf(this._inpDate);
      this.dateText = formatDay(this._inpDate);
      this.timeText = formatTime(this._inpDate);
      this.category = kategoriOf(this.acaraData);
    });
  }

  selectDay(day: Date): void {
    if (!this.editMode) return;
    this.setState(() => {
      this._pickDateEdit = dayOf(day);
      this.dayTapped = true;
      this.editMonth = dayOf(day);
      this.dateText = formatDay(day);
    });
  }

  showMonth(month: Date): void {
    if (!this.editMode) return;
    this.setState(() => {
      this.editMonth = month;
    });
  }

  setCategory(value: string): void {
    if (!this.editMode) return;
    this.setState(() => {
      this.category = value;
    });
  }

  setName(text: string): void {
    this.setState(() => {
      this.nameText = text;
    });
  }

  setDescription(text: string): void {
    this.setState(() => {
      this.descriptionText = text;
    });
  }

  async _selectTime(): Promise<void> {
    if (!this.editMode) return;
    const picked = await pickFutureTime(this.context, this.deps, this._pickDateEdit, this.selectedTime);
    if (!picked) return;
    this.setState(() => {
      this.selectedTime = picked;
      this.timeText = timeText(picked);
    });
  }

  private clearBusyLater(): void {
    setTimeout(() => {
      this.busy = false;
      this.setState();
    }, busyMs);
  }

  async _editAcara(): Promise<void> {
    if (this.busy) return;
    const context = this.context;
    const data = this.acaraData;
    const refuse = (message: string) => alertError(context, message, failTitle);
    try {
      if (!data) return;
      if (
        this.nameText === data.nama_acara &&
        this.descriptionText === data.deskripsi &&
        this.category === data.kategori &&
        !this.dayTapped &&
        this._pickDateEdit.getTime() === this._inpDate.getTime() &&
        this.selectedTime.hour === this._inpDate.getHours() &&
        this.selectedTime.minute === this._inpDate.getMinutes()
      )
        return refuse("Data belum diubah !");
      const missing = missingField(this);
      if (missing) return refuse(missing);
      const at = atTime(this._pickDateEdit, this.selectedTime);
      if (at.getTime() < Date.now()) return refuse("Tanggal harus setelah atau sama dengan tanggal sekarang !");
      const tanggal = formatTanggal(at);
      const { nameText, descriptionText, category } = this;
      this.busy = true;
      const answer = await withLoading(context, errorPrefix, () =>
        this.deps.api.editAcara(this.acaraId, nameText, descriptionText, category as string, tanggal),
      );
      if (answer === undefined) {
        this.busy = false;
        return;
      }
      if (answer.status !== "success") {
        refused(context, this.deps, answer, failTitle);
        this.clearBusyLater();
        return;
      }
      this.acara.editAcara(this.acaraId, {
        nama_acara: nameText,
        deskripsi: descriptionText,
        kategori: category as string,
        tanggal,
      });
      alertSuccess(context, "Berhasil edit acara", "Berhasil edit acara");
      this.refreshData();
      this.clearBusyLater();
    } catch (error) {
      this.busy = false;
      debugPrint(errorPrefix + errorText(error));
    }
  }

  refreshData(): void {
    this.setState(() => {
      this.editMode = false;
      const record = this.find();
      this.acaraData = record;
      const date = record && parseTanggal(record.tanggal);
      if (!date) return;
      this._inpDate = date;
      this.dateText = formatDay(date);
      this._pickDateShow = date;
    });
  }
}
