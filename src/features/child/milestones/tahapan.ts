import { addUsia, monthsBetween } from "../../../../contract/imunisasi";
import { BAND_BULAN, type BandBulan, SEMUA_TAHAPAN, type Tahapan, tahapanBand } from "../../../../contract/tahapan";

// Which band of milestones a child is in today, and the red flags from the parent's ticks.

export const KONSULTASI = "Segera konsultasikan dengan dokter.";
export const BUKAN_SKRINING =
  "Halaman ini panduan untuk mengamati perkembangan anak, bukan tes skrining dan bukan diagnosis. Setiap anak berkembang dengan caranya sendiri; bila ragu, bicarakan dengan dokter atau tenaga kesehatan.";

/** Born before 37 weeks: preterm. The band uses the age corrected for prematurity until 24 months. */
const CUKUP_BULAN = 37;
const ACUAN_MINGGU = 40;
const KOREKSI_SAMPAI_BULAN = 24;

/** What the parent recorded for one milestone. */
export interface CatatanTahapan {
  readonly tahapan_id: string;
  /** The day it was ticked ("yyyy-MM-dd"). */
  readonly tanggal: string;
  /** The child could do it, and no longer can. */
  readonly hilang: boolean;
}

export interface UsiaPerkembangan {
  /** Whole months since birth. */
  readonly bulan: number;
  /** Whole months used for the band: corrected for a preterm child under 24 months, else the same. */
  readonly bulanBand: number;
  readonly dikoreksi: boolean;
}

export function usiaPerkembangan(birth: string, mingguLahir: number | null, today: string): UsiaPerkembangan {
  const bulan = monthsBetween(birth, today);
  if (mingguLahir === null || mingguLahir >= CUKUP_BULAN || bulan >= KOREKSI_SAMPAI_BULAN) {
    return { bulan, bulanBand: bulan, dikoreksi: false };
  }
  const dueDate = addUsia(birth, { minggu: ACUAN_MINGGU - mingguLahir });
  const corrected = today < dueDate ? 0 : monthsBetween(dueDate, today);
  return { bulan, bulanBand: corrected, dikoreksi: true };
}

/** The latest band reached, or null before 2 months. */
export function bandUntuk(bulan: number): BandBulan | null {
  let band: BandBulan | null = null;
  for (const b of BAND_BULAN) if (b <= bulan) band = b;
  return band;
}

/** The next band to come, or null after the last. */
export function bandBerikutnya(bulan: number): BandBulan | null {
  return BAND_BULAN.find((b) => b > bulan) ?? null;
}

export interface TandaBahaya {
  readonly judul: string;
  readonly tahapan: readonly Tahapan[];
  readonly pesan: string;
}

/**
 * Red flags, said plainly: every skill the child has lost, at any age; and for each band the child
 * has passed by a whole band, the milestones not yet ticked.
 */
export function tandaBahaya(bulanBand: number, catatan: readonly CatatanTahapan[]): TandaBahaya[] {
  const byId = new Map(catatan.map((c) => [c.tahapan_id, c]));
  const flags: TandaBahaya[] = [];
  const lost = SEMUA_TAHAPAN.filter((t) => byId.get(t.id)?.hilang);
  if (lost.length > 0) {
    flags.push({
      judul: "Kemampuan yang hilang",
      tahapan: lost,
      pesan: `Anak kehilangan kemampuan yang dulu sudah bisa dilakukannya. ${KONSULTASI}`,
    });
  }
  const current = bandUntuk(bulanBand);
  if (current === null) return flags;
  for (const band of BAND_BULAN) {
    if (band >= current) break; // the current band is still being reached
    const missing = tahapanBand(band).filter((t) => !byId.has(t.id));
    if (missing.length === 0) continue;
    flags.push({
      judul: `Belum dicentang dari usia ${band} bulan`,
      tahapan: missing,
      pesan: `Sebagian besar anak sudah bisa melakukan ini pada usia ${band} bulan. Bila anak Anda belum bisa, ${KONSULTASI.charAt(0).toLowerCase()}${KONSULTASI.slice(1)}`,
    });
  }
  return flags;
}
