// The consent step before a child's data is first kept, as a dialog route, and what it says.
import { type Answer, textOf } from "../../navigation/answers";
import type { ScreenContext } from "../../navigation/navigator";
import { withLoading } from "../../navigation/screen_alerts";
import { ApiService } from "../../utils/ApiService";

export const persetujuanTitle = "Persetujuan Data Anak";

/** What is kept about a child, named before the parent agrees. */
export const dataAnakList = [
  "nama, tanggal lahir, jenis kelamin, dan data kelahiran anak",
  "pengukuran berat, panjang/tinggi, dan lingkar kepala",
  "catatan imunisasi dan tahapan perkembangan",
] as const;

export const PersetujuanDataAnak = {
  /** Resolves true only on "Saya setuju"; "Batal", Escape or a tap outside resolve false. */
  async show(context: ScreenContext): Promise<boolean> {
    const result = await context.navigator.push({
      name: "PersetujuanDataAnak",
      transition: "dialog",
      dialog: { barrierDismissible: true, role: "alertdialog" },
    });
    return result === true;
  },
};

/**
 * Asks, then records the consent on the service under the loading overlay. Answers the service's
 * answer, or undefined when the parent declined or nothing came back (the overlay's alert told why).
 */
export async function askAndRecordConsent(
  context: ScreenContext,
  deps: {
    ask?: (context: ScreenContext) => Promise<boolean>;
    api?: { setujuiDataAnak(): Promise<Answer> };
  } = {},
): Promise<Answer | undefined> {
  const ask = deps.ask ?? PersetujuanDataAnak.show;
  if (!(await ask(context)) || !context.mounted) return undefined;
  const api = deps.api ?? new ApiService();
  return withLoading(context, "Error saat simpan persetujuan page : ", () => api.setujuiDataAnak());
}

/** A refusal that only a consent to the notice in force mends. */
export const needsConsent = (answer: Answer, message: string): boolean =>
  answer.status !== "success" && textOf(answer.message) === message;

/** "12 Juni 2025": the day a consent was given, in the device's zone. */
export function tanggalPersetujuan(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleDateString("id-ID", { day: "numeric", month: "long", year: "numeric" });
}
