import { platformRoute } from "../../component/custom_pagemove";
import { errorText } from "../../navigation/answers";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError, alertSuccess, withLoading } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import { debugPrint } from "../../platform/debug";
import { Acara, type AcaraRecord } from "../../utils/Acara";
import { ApiService } from "../../utils/ApiService";
import { formatDay, formatTime, parseTanggal } from "../../utils/dates";
import { Pengingat } from "../../utils/pengingat";
import { type CalendarDeps, calendarDeps, refused } from "./calendar_common";

const errorPrefix = "Error saat hapus Kalender : ";

/** Card colours by category (shades under which white text reads at 4.5:1); anything else is looked up under "default". */
export const categoryColors: Readonly<Record<string, string>> = {
  umum: "#2e7d32",
  penting: "#c62828",
  keluarga: "#ad5700",
  default: "#616161",
};

export function categoryColor(kategori: unknown): string {
  return typeof kategori === "string" && Object.hasOwn(categoryColors, kategori) && kategori !== "default"
    ? categoryColors[kategori]
    : categoryColors.default;
}

/** Upper-cases the first letter and every letter that follows a space; the others stay as they are. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|(?<= ))./gsu, (c) => c.toUpperCase());
}

/** The four lines of an event's card. */
export interface CardLines {
  readonly title: string;
  readonly waktu: string;
  readonly kategori: string;
  readonly acara: string;
}

export function cardLines(event: AcaraRecord): CardLines {
  const date = parseTanggal(event.tanggal);
  return {
    title: `Tanggal: ${date ? formatDay(date) : ""}`,
    waktu: `Waktu: ${date ? formatTime(date) : ""}`,
    kategori: `Kategori: Acara ${capitalizeWords(String(event.kategori ?? ""))}`,
    acara: `Acara: ${String(event.nama_acara ?? "")}`,
  };
}

type Flag = Record<string, boolean>;

/** The history of events still to come, with a selection mode that deletes several at once. */
export class RiwayatCalendarState extends ScreenState {
  private readonly deps: CalendarDeps;
  readonly acara = new Acara();
  /** Event reminders on this device (the prompt above the list). */
  readonly pengingat = new Pengingat(new ApiService());
  events: AcaraRecord[] = [];
  _selected: Flag[] = [];
  selectionMode = false;
  /** The stored list has been read (until then an empty list says nothing). */
  loaded = false;

  constructor(context: ScreenContext, deps: Partial<CalendarDeps> = {}) {
    super(context);
    this.deps = calendarDeps(deps);
  }

  protected override initState(): void {
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    await this.acara.init(this.deps.api);
    this.setState(() => {
      this.events = this.acara.getAcaraData();
      this._selected = this.uncheckedFlags();
      this.loaded = true;
    });
  }

  private uncheckedFlags(): Flag[] {
    return this.events.map((e) => ({ [`i${e.id_acara}`]: false }));
  }

  _changeMode(isSelect = false): void {
    this.setState(() => {
      this.selectionMode = isSelect ? true : !this.selectionMode;
      if (!this.selectionMode) this._selected = this.uncheckedFlags();
    });
  }

  _getCheckboxValue(id: string): boolean {
    const key = `i${id}`;
    const flag = this._selected.find((m) => Object.hasOwn(m, key));
    return flag ? flag[key] : false;
  }

  _setCheckboxValue(id: string, value: boolean): void {
    const key = `i${id}`;
    this.setState(() => {
      for (const m of this._selected) if (Object.hasOwn(m, key)) m[key] = value;
    });
  }

  open(event: AcaraRecord): void {
    void this.context.navigator.push(platformRoute("ShowCalendar", String(event.id_acara)));
  }

  tambah(): void {
    void this.context.navigator.push(platformRoute("AksiCalendarPage"));
  }

  async _hapusAcara(): Promise<void> {
    const context = this.context;
    try {
      const ids: string[] = [];
      for (const m of this._selected) for (const [key, on] of Object.entries(m)) if (on) ids.push(key.slice(1));
      if (ids.length === 0) return alertError(context, "Tidak ada pilihan !", "Invalid checkbox!");
      const answer = await withLoading(context, errorPrefix, () => this.deps.api.hapusAcara(ids.join(",")));
      if (answer === undefined) return;
      if (answer.status !== "success") return refused(context, this.deps, answer, "Gagal hapus acara !");
      this.acara.deleteAcara(ids);
      alertSuccess(context, "Berhasil hapus acara", "Berhasil hapus acara");
      // The deleted ids must not stay checked: a second "Hapus" would send them again.
      this.setState(() => {
        this.events = this.acara.getAcaraData();
        this.selectionMode = false;
        this._selected = this.uncheckedFlags();
      });
    } catch (error) {
      debugPrint(errorPrefix + errorText(error));
    }
  }
}
