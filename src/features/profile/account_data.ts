// "Hapus Akun" and "Unduh Data Saya": the confirmation dialog as a route, and the file download.
import type { ScreenContext } from "../../navigation/navigator";

/**
 * What the deletion dialog answers: the password; for an account without one (Google), first the
 * wish for a code by mail, then the code.
 */
export type DeletionConsent =
  | { readonly kind: "password"; readonly password: string }
  | { readonly kind: "mintaKode" }
  | { readonly kind: "kode"; readonly kode: string };

/** "sandi": asks for the password (or a code by mail); "kode": asks for the code just mailed. */
export type DeletionMode = "sandi" | "kode";

export const deletionTitle = "Hapus Akun";
/** Everything the service erases, named before the parent agrees. */
export const deletionList = [
  "profil dan foto profil",
  "semua acara kalender dan pengingatnya",
  "perangkat yang menerima pengingat",
  "data anak beserta catatan pertumbuhan, imunisasi, dan perkembangannya",
] as const;

export const HapusAkunDialog = {
  /** Resolves with the consent, or undefined when the parent cancels ("Batal", Escape or a tap outside). */
  async show(context: ScreenContext, mode: DeletionMode = "sandi"): Promise<DeletionConsent | undefined> {
    const result = await context.navigator.push({
      name: "HapusAkunDialog",
      args: { mode },
      transition: "dialog",
      dialog: { barrierDismissible: true, role: "alertdialog" },
    });
    if (typeof result !== "object" || result === null) return undefined;
    const answer = result as Record<string, unknown>;
    if (answer.kind === "password" && typeof answer.password === "string")
      return { kind: "password", password: answer.password };
    if (answer.kind === "kode" && typeof answer.kode === "string") return { kind: "kode", kode: answer.kode };
    return answer.kind === "mintaKode" ? { kind: "mintaKode" } : undefined;
  },
};

/** The downloaded file's name: "nurtiva-data-2026-12-20.json" (the device's local date). */
export function exportFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `nurtiva-data-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

/** Said once the file is saved: what it is and what it is for. */
export const exportSaved =
  "Data Anda telah diunduh sebagai berkas data (JSON). Berkas ini berisi salinan semua data yang kami simpan tentang Anda dan anak Anda, untuk Anda simpan sendiri atau pindahkan ke layanan lain.";

/** Named before the consent is withdrawn: what goes, and what stays. */
export const withdrawalQuestion = {
  title: "Tarik persetujuan?",
  message:
    "Semua data anak akan dihapus permanen: profil setiap anak beserta catatan pertumbuhan, imunisasi, perkembangan, dan pengingat imunisasinya. Akun, kalender, dan data Anda yang lain tetap ada.",
  confirm: "Tarik dan hapus",
} as const;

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
