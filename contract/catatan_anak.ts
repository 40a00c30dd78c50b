// A parent's short notes about one child, and questions to bring to the next visit: the rules the app
// checks before sending and the service checks again on arrival.

export const catatanMax = 500;
export const maxCatatanPerAnak = 100;

export const pesanCatatanAnak = {
  empty: "Catatan tidak boleh kosong !",
  long: `Catatan maksimal ${catatanMax} karakter !`,
  control: "Catatan tidak boleh berisi karakter khusus",
  tanyaInvalid: 'Tanda "Tanyakan ke dokter" harus ya atau tidak !',
  tooMany: `Sudah ada ${maxCatatanPerAnak} catatan untuk anak ini. Hapus catatan lama terlebih dahulu !`,
  added: "Catatan berhasil disimpan",
  deleted: "Catatan berhasil dihapus",
  notFound: "Catatan tidak ditemukan",
} as const;

/** What the parent sends: the text and, optionally, "ya" to mark a question for the visit. */
export interface CatatanAnakInput {
  readonly teks: string;
  readonly tanya?: string;
}

/** One stored note, newest first in every list. */
export interface CatatanAnak {
  readonly id_catatan: string;
  readonly teks: string;
  /** "Tanyakan ke dokter": a question for the next visit. */
  readonly tanya: boolean;
  /** When it was written (ISO 8601 instant). */
  readonly dibuat_pada: string;
}

// Line breaks and tabs are text; every other control character (C0, DEL, C1) and a lone surrogate half is not.
const forbidden = /[^\P{Cc}\n\t]|\p{Cs}/u;

/** The note as it is stored: outer spaces trimmed, Windows line ends made plain. */
export function checkCatatanAnak(
  input: CatatanAnakInput,
): { ok: true; values: { teks: string; tanya: boolean } } | { ok: false; problem: string } {
  const p = pesanCatatanAnak;
  const refuse = (problem: string) => ({ ok: false as const, problem });
  const teks = input.teks.replace(/\r\n?/g, "\n").trim();
  if (teks === "") return refuse(p.empty);
  if (forbidden.test(teks)) return refuse(p.control);
  if (teks.length > catatanMax) return refuse(p.long);
  const tanya = input.tanya ?? "tidak";
  if (tanya !== "ya" && tanya !== "tidak") return refuse(p.tanyaInvalid);
  return { ok: true, values: { teks, tanya: tanya === "ya" } };
}

/** The notes marked "Tanyakan ke dokter", newest first: what a summary for the visit lists. */
export function catatanUntukKunjungan<T extends Pick<CatatanAnak, "tanya" | "dibuat_pada">>(list: readonly T[]): T[] {
  // (A stable sort: notes of the same instant keep the list's order.)
  return list
    .filter((c) => c.tanya)
    .sort((a, b) => (a.dibuat_pada < b.dibuat_pada ? 1 : a.dibuat_pada > b.dibuat_pada ? -1 : 0));
}
