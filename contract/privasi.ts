// The privacy notice's version and the texts of consent, shared by the app and the service. A new
// version of the notice (raise it whenever what is kept, why, or who receives it changes) makes the
// service refuse new child records until the parent has agreed again.

/** The notice the parent agrees to; compared as text. */
export const KEBIJAKAN_PRIVASI_VERSI = "2025-1";

/** What a consent covers: keeping and using the children's data. */
export const TUJUAN_DATA_ANAK = "data_anak";

/** What the operator leaves unset is shown as this. */
export const BELUM_DIISI = "(belum diisi)";

export const pesanPersetujuan = {
  diperlukan:
    "Data anak hanya disimpan dengan persetujuan Anda atas Kebijakan Privasi terbaru. Setujui dulu di Profil → Persetujuan data anak, atau saat menambah anak.",
  versiBerubah: "Kebijakan Privasi sudah diperbarui. Silakan baca dan setujui versi terbaru.",
  diberikan: "Persetujuan data anak tersimpan",
  ditarik: "Persetujuan ditarik. Semua data anak telah dihapus.",
  belumAda: "Belum ada persetujuan yang dapat ditarik",
} as const;
