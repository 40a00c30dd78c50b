import { pageMove, platformRoute } from "../../component/custom_pagemove";
import { errorText } from "../../navigation/answers";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError, alertSuccess, withLoading } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import { debugPrint } from "../../platform/debug";
import { Acara } from "../../utils/Acara";
import { formatDay, formatTanggal, parseTanggal } from "../../utils/dates";
import {
  atTime,
  type CalendarDeps,
  calendarDeps,
  dayOf,
  minutesBetween,
  missingField,
  pickFutureTime,
  refused,
  timeOf,
} from "./calendar_common";
import { type TimeOfDay, timeText } from "./time_picker";

export const namaMaxLength = 20;
export const deskripsiMaxLength = 50;
const failTitle = "Gagal tambah acara !";
const errorPrefix = "Error saat tambah kalender : ";
/** How long the success alert stays before the page hands over to a fresh history page. */
export const leaveDelayMs = 2000;

/** What another screen fills in when it opens the add-event page (a day "yyyy-MM-dd"); the time stays the parent's. */
export interface CalendarPrefill {
  readonly nama: string;
  readonly deskripsi?: string;
  readonly kategori: string;
  readonly tanggal: string;
  /** The immunisation dose the event is for: its reminder then knows the dose is in the calendar. */
  readonly dosis?: string;
}

export function isCalendarPrefill(value: unknown): value is CalendarPrefill {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.nama === "string" &&
    typeof v.kategori === "string" &&
    typeof v.tanggal === "string" &&
    /^\d{4}-\d{2}-\d{2}$/.test(v.tanggal) &&
    (v.deskripsi === undefined || typeof v.deskripsi === "string") &&
    (v.dosis === undefined || typeof v.dosis === "string")
  );
}

/** The add-event page: a day, a time, a category, a name and a description, checked when saved. */
export class AksiCalendarPageState extends ScreenState {
  private readonly deps: CalendarDeps;
  readonly acara = new Acara();
  selectedDay: Date;
  selectedTime: TimeOfDay;
  focusedDay: Date;
  dateText: string;
  timeText = "";
  nameText = "";
  descriptionText = "";
  category: string | null = null;
  saved = false;
  /** A save is being checked or sent: a second tap meanwhile would create the event twice. */
  private saving = false;

  constructor(
    context: ScreenContext,
    deps: Partial<CalendarDeps> = {},
    private readonly prefill?: CalendarPrefill,
  ) {
    super(context);
    this.deps = calendarDeps(deps);
    const now = new Date();
    this.selectedTime = timeOf(now);
    const [y, m, d] = prefill ? prefill.tanggal.split("-").map(Number) : [];
    // A filled-in day that has passed becomes today: the calendar offers no earlier day.
    const day = prefill && new Date(y, m - 1, d) > dayOf(now) ? new Date(y, m - 1, d) : now;
    this.selectedDay = day;
    this.focusedDay = day;
    this.dateText = formatDay(day);
    if (prefill) {
      this.nameText = prefill.nama;
      this.descriptionText = (prefill.deskripsi ?? "").slice(0, deskripsiMaxLength);
      this.category = prefill.kategori;
    }
  }

  protected override initState(): void {
    this.setState(() => {
      this.dateText = formatDay(this.prefill ? this.selectedDay : new Date());
    });
  }

  /** The back arrow: a fresh history page on top (this page stays beneath); nothing once saved. */
  back(): void {
    if (this.saved) return;
    void this.context.navigator.push(platformRoute("RiwayatCalendar"));
  }

  selectDay(day: Date): void {
    this.setState(() => {
      this.selectedDay = dayOf(day);
      this.focusedDay = dayOf(day);
      this.dateText = formatDay(day);
    });
  }

  /** The month shown, moved by the arrows or a swipe. */
  showMonth(month: Date): void {
    this.setState(() => {
      this.focusedDay = month;
    });
  }

  setCategory(value: string): void {
    this.setState(() => {
      this.category = value;
    });
  }

  setName(text: string): void {
    this.setState(() => {
      // A filled-in name may be longer than can be typed; it can be shortened, not lengthened.
      this.nameText =
        text.length <= this.nameText.length ? text : text.slice(0, Math.max(namaMaxLength, this.nameText.length));
    });
  }

  setDescription(text: string): void {
    this.setState(() => {
      this.descriptionText = text.slice(0, deskripsiMaxLength);
    });
  }

  async _selectTime(): Promise<void> {
    const picked = await pickFutureTime(this.context, this.deps, this.selectedDay, this.selectedTime);
    if (!picked) return;
    this.setState(() => {
      this.selectedTime = picked;
      this.timeText = timeText(picked);
    });
  }

  async _tambahAcara(): Promise<void> {
    if (this.saved || this.saving) return;
    this.saving = true;
    try {
      await this.save();
    } catch (error) {
      debugPrint(errorPrefix + errorText(error));
    } finally {
      this.saving = false;
    }
  }

  private async save(): Promise<void> {
    const context = this.context;
    const refuse = (message: string) => alertError(context, message, failTitle);
    await this.acara.init(this.deps.api);
    const today = this.acara.getTodayAcara();
    if (today.length >= 3) return refuse("Jumlah hari ini maksimal 3 acara !");
    const missing = missingField(this);
    if (missing) return refuse(missing);
    const at = atTime(this.selectedDay, this.selectedTime);
    if (at.getTime() < Date.now()) return refuse("Tanggal harus setelah atau sama dengan tanggal sekarang !");
    for (const event of today) {
      const other = parseTanggal(event.tanggal);
      if (!other) continue;
      const apart = minutesBetween(other, at);
      if (apart > -5 && apart < 5) return refuse("Waktu harus lebih dari 5 menit dari setiap kalender !");
    }
    const tanggal = formatTanggal(at);
    const { nameText, descriptionText, category } = this;
    const dose = this.prefill?.dosis;
    const answer = await withLoading(context, errorPrefix, () =>
      dose === undefined
        ? this.deps.api.buatAcara(nameText, descriptionText, category as string, tanggal)
        : this.deps.api.buatAcara(nameText, descriptionText, category as string, tanggal, dose),
    );
    if (answer === undefined) return;
    if (answer.status !== "success") return refused(context, this.deps, answer, failTitle);
    this.setState(() => {
      this.saved = true;
    });
    this.acara.tambahAcara({
      id_acara: String(answer.data),
      nama_acara: nameText,
      deskripsi: descriptionText,
      kategori: category as string,
      tanggal,
    });
    // Kept offline: said so, and the history marks it until it is sent.
    const message = answer.menunggu === true ? String(answer.message) : "Berhasil tambah acara";
    alertSuccess(context, message, "Berhasil tambah acara");
    setTimeout(() => {
      // Acts on whatever is on top: normally the alert, then this page.
      const navigator = context.navigator;
      navigator.pop();
      navigator.pop();
      void navigator.push(pageMove.movepage("RiwayatCalendar"));
    }, leaveDelayMs);
  }
}
