// "Hapus Akun" and "Unduh Data Saya": the confirmation dialog as a route, and the file download.
import type { ScreenContext } from "../../navigation/navigator";

/** What the deletion dialog answers: the password, or the typed word for an account without one. */
export interface DeletionConsent {
  readonly password: string;
  readonly konfirmasi: string;
}

export const deletionTitle = "Hapus Akun";
export const deletionWord = "HAPUS";
/** Everything the service erases, named before the parent agrees. */
export const deletionList = [
  "profil dan foto profil",
  "semua acara kalender dan pengingatnya",
  "perangkat yang menerima pengingat",
  "data anak beserta catatan pertumbuhan, imunisasi, dan perkembangannya",
] as const;

export const HapusAkunDialog = {
  /** Resolves with the consent, or undefined when the parent cancels ("Batal", Escape or a tap outside). */
  async show(context: ScreenContext): Promise<DeletionConsent | undefined> {
    const result = await context.navigator.push({
      name: "HapusAkunDialog",
      transition: "dialog",
      dialog: { barrierDismissible: true, role: "alertdialog" },
    });
    if (typeof result !== "object" || result === null) return undefined;
    const { password, konfirmasi } = result as Record<string, unknown>;
    return typeof password === "string" && typeof konfirmasi === "string" ? { password, konfirmasi } : undefined;
  },
};

/** The downloaded file's name: "nurtiva-data-2026-12-20.json" (the device's local date). */
export function exportFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `nurtiva-data-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

/** Hands a JSON text to the browser as a file download. */
export function downloadJson(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: "application/json" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
