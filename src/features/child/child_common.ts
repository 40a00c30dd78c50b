// What the child screens share: the backend operations they use, today's date, numbers as typed,
// and a refusal's alert.
import type { ChildBody, ChildRecord, MeasurementBody, MeasurementRecord } from "../../../contract/api";
import { type Answer, textOf } from "../../navigation/answers";
import { reloginRedirect } from "../../navigation/custom_relogin";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError } from "../../navigation/screen_alerts";
import { ApiService } from "../../utils/ApiService";
import { askAndRecordConsent } from "../privacy/persetujuan";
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
  /** The consent step: asks and records it; undefined when declined or unanswered. */
  readonly consent: (context: ScreenContext) => Promise<Answer | undefined>;
  readonly now: () => Date;
  readonly tables: TableLoader;
}

export function childDeps(deps: Partial<ChildDeps>): ChildDeps {
  return {
    api: new ApiService(),
    relogin: reloginRedirect,
    confirm: Konfirmasi.show,
    consent: (context) => askAndRecordConsent(context),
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
