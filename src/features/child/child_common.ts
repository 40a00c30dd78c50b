// What the child screens share: the backend operations they use, today's date, the age as parents
// say it, dates in words, and a refusal's alert.
import type { ChildBody, ChildRecord, MeasurementBody, MeasurementRecord } from "../../../contract/api";
import { type Answer, textOf } from "../../navigation/answers";
import { reloginRedirect } from "../../navigation/custom_relogin";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError } from "../../navigation/screen_alerts";
import { ApiService } from "../../utils/ApiService";
import { whoTables } from "./growth/who_table_files";
import type { TableLoader } from "./growth/who_tables";
import { type ConfirmArgs, Konfirmasi } from "./konfirmasi";

export type { ChildRecord, MeasurementRecord };

export interface ChildApi {
  getAnak(): Promise<Answer>;
  getDetailAnak(id: string): Promise<Answer>;
  tambahAnak(body: ChildBody): Promise<Answer>;
  editAnak(id: string, body: ChildBody): Promise<Answer>;
  hapusAnak(id: string): Promise<Answer>;
  getPengukuran(id: string): Promise<Answer>;
  simpanPengukuran(id: string, body: MeasurementBody): Promise<Answer>;
  hapusPengukuran(id: string, tanggal: string): Promise<Answer>;
  /** The article lists the growth advice links into. */
  getNutrisiArtikel(): Promise<Answer>;
  getPengasuhanArtikel(): Promise<Answer>;
}

/** What a child screen is given besides its context; tests pass fakes. */
export interface ChildDeps {
  readonly api: ChildApi;
  readonly relogin: (context: ScreenContext, answer: Answer) => void;
  readonly confirm: (context: ScreenContext, args: ConfirmArgs) => Promise<boolean>;
  readonly now: () => Date;
  readonly tables: TableLoader;
}

export function childDeps(deps: Partial<ChildDeps>): ChildDeps {
  return {
    api: new ApiService(),
    relogin: reloginRedirect,
    confirm: Konfirmasi.show,
    now: () => new Date(),
    tables: whoTables,
    ...deps,
  };
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd" of a local date. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "yyyy-MM-dd". */
export function dateOfDay(text: string): Date {
  const [y, m, d] = text.split("-").map(Number);
  return new Date(y, m - 1, d);
}

/** Whole calendar months from `birth` to `on` (a month is complete on the same day of the month). */
function wholeMonths(birth: string, on: string): number {
  const [by, bm, bd] = birth.split("-").map(Number);
  const [y, m, d] = on.split("-").map(Number);
  let months = (y - by) * 12 + (m - bm);
  // Born on the 31st: the month is complete on the last day of a shorter month.
  const lastDay = new Date(Date.UTC(y, m, 0)).getUTCDate();
  if (d < Math.min(bd, lastDay)) months--;
  return months;
}

/** The age as parents say it: "1 tahun 3 bulan", "2 tahun", "5 bulan", "12 hari". */
export function ageText(birth: string, on: string): string {
  const months = wholeMonths(birth, on);
  if (months < 1) {
    const days = Math.round((dateOfDay(on).getTime() - dateOfDay(birth).getTime()) / 86_400_000);
    return `${Math.max(0, days)} hari`;
  }
  if (months < 12) return `${months} bulan`;
  const years = Math.floor(months / 12);
  const rest = months % 12;
  return rest === 0 ? `${years} tahun` : `${years} tahun ${rest} bulan`;
}

/** A number as Indonesians write it: a decimal comma, no trailing zeros ("7,35", "68"). */
export function angka(value: number): string {
  return String(Math.round(value * 100) / 100).replace(".", ",");
}

/** A typed-number field's text for a stored value. */
export const fieldText = (value: number | null): string => (value === null ? "" : angka(value));

/** A backend refusal: the alert with the answer's message, and back to the login when the session ended. */
export function refused(context: ScreenContext, deps: ChildDeps, answer: Answer, title: string): void {
  alertError(context, textOf(answer.message), title);
  deps.relogin(context, answer);
}
