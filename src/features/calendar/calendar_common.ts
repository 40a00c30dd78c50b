// What the three calendar pages share: the backend operations they use, the categories, the
// selectable range of the month calendar and the date-time of a picked day and time.

import { type Answer, textOf } from "../../navigation/answers";
import { reloginRedirect } from "../../navigation/custom_relogin";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError } from "../../navigation/screen_alerts";
import type { AcaraBackend } from "../../utils/Acara";
import { ApiService } from "../../utils/ApiService";
import { type TimeOfDay, TimePicker } from "./time_picker";

export interface CalendarApi extends AcaraBackend {
  buatAcara(namaAcara: string, deskripsi: string, kategori: string, tanggal: string, dosisId?: string): Promise<Answer>;
  editAcara(idAcara: string, namaAcara: string, deskripsi: string, kategori: string, tanggal: string): Promise<Answer>;
}

/** What a calendar page is given besides its context; tests pass fakes. */
export interface CalendarDeps {
  readonly api: CalendarApi;
  readonly pickTime: (context: ScreenContext, initial: TimeOfDay) => Promise<TimeOfDay | undefined>;
  readonly relogin: (context: ScreenContext, answer: Answer) => void;
}

/** The given deps over the real ones: the backend client, the time picker and the re-login redirect. */
export function calendarDeps(deps: Partial<CalendarDeps>): CalendarDeps {
  return { api: new ApiService(), pickTime: TimePicker.show, relogin: reloginRedirect, ...deps };
}

export const kategoriList = ["umum", "penting", "keluarga"] as const;

export function isKategori(value: unknown): value is (typeof kategoriList)[number] {
  return (kategoriList as readonly unknown[]).includes(value);
}

/** The last day the calendars let the user pick. */
export const lastSelectableDay = new Date(2030, 2, 14);

/** Midnight of the day of `date`, local time. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day's year, month and day with the time's hour and minute, local time, zero seconds. */
export function atTime(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

export function timeOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** Whole minutes from `b` to `a`, truncated toward zero. */
export function minutesBetween(a: Date, b: Date): number {
  return Math.trunc((a.getTime() - b.getTime()) / 60_000);
}

export const invalidTimeTitle = "Invalid time!";
export const invalidTimeMessage = "Pilih waktu harus lebih dari sekarang !";

/**
 * Runs the time picker for `day`: answers the picked time, or undefined when the user cancelled or
 * picked a time that has passed on that day (which shows "Invalid time!").
 */
export async function pickFutureTime(
  context: ScreenContext,
  deps: CalendarDeps,
  day: Date,
  initial: TimeOfDay,
): Promise<TimeOfDay | undefined> {
  const picked = await deps.pickTime(context, initial);
  if (!picked) return undefined;
  if (atTime(day, picked).getTime() < Date.now()) {
    alertError(context, invalidTimeMessage, invalidTimeTitle);
    return undefined;
  }
  return picked;
}

/** What the add and edit forms hold when "Simpan" is tapped. */
export interface CalendarForm {
  readonly dateText: string;
  readonly timeText: string;
  readonly nameText: string;
  readonly descriptionText: string;
  readonly category: string | null;
}

/** The alert for the first empty field, in the order the forms check them; undefined when all are filled. */
export function missingField(form: CalendarForm): string | undefined {
  if (form.dateText === "") return "Tanggal tidak boleh kosong !";
  if (form.timeText === "") return "Waktu tidak boleh kosong !";
  if (form.nameText === "") return "Nama acara tidak boleh kosong !";
  if (form.descriptionText === "") return "Deskripsi tidak boleh kosong !";
  if (!form.category) return "Kategori tidak boleh kosong !";
  return undefined;
}

/** A backend refusal: the alert with the answer's message, and back to the login when the session ended. */
export function refused(context: ScreenContext, deps: CalendarDeps, answer: Answer, title: string): void {
  alertError(context, textOf(answer.message), title);
  deps.relogin(context, answer);
}
