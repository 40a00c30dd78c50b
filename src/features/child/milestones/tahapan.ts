import { addUsia, monthsBetween } from "../../../../contract/imunisasi";
import {
  BAND_BULAN,
  type BandBulan,
  type Jawaban,
  SEMUA_TAHAPAN,
  type Tahapan,
  tahapanBand,
} from "../../../../contract/tahapan";

// Which band of milestones a child is in today, and the red flags from the parent's answers. An
// unanswered milestone says nothing: only an answer "Belum bisa" or a lost skill raises a flag.

export const KONSULTASI = "Segera konsultasikan dengan dokter.";
export const BUKAN_SKRINING =
  "Halaman ini panduan untuk mengamati perkembangan anak, bukan tes skrining dan bukan diagnosis. Setiap anak berkembang dengan caranya sendiri; bila ragu, bicarakan dengan dokter atau tenaga kesehatan.";

/** Born before 37 weeks: preterm. The band uses the age corrected for prematurity until 24 months. */
const CUKUP_BULAN = 37;
const ACUAN_MINGGU = 40;
const KOREKSI_SAMPAI_BULAN = 24;

/** What the parent answered for one milestone. */
export interface CatatanTahapan {
  readonly tahapan_id: string;
  /** The day it was answered ("yyyy-MM-dd"). */
  readonly tanggal: string;
  /** The child could do it, and no longer can (only with "sudah"). */
  readonly hilang: boolean;
  readonly jawaban: Jawaban;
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

/** "9 bulan", "2 tahun", "30 bulan": a band's age as the page names it. */
export function usiaBand(band: BandBulan): string {
  return band < 24 || band % 12 !== 0 ? `${band} bulan` : `${band / 12} tahun`;
}

/** A band's age is passed once the child's (band) age in whole months is beyond it. */
export function bandTerlewati(band: BandBulan, bulanBand: number): boolean {
  return bulanBand > band;
}

/** How many milestones of a band have no answer yet. */
export function belumDijawab(band: BandBulan, catatan: readonly CatatanTahapan[]): number {
  const answered = new Set(catatan.map((c) => c.tahapan_id));
  return tahapanBand(band).filter((t) => !answered.has(t.id)).length;
}

export interface TandaBahaya {
  readonly judul: string;
  readonly tahapan: readonly Tahapan[];
  readonly pesan: string;
}

/**
 * Red flags, said plainly: every skill the child has lost, at any age; and for each band whose age
 * the child has passed, the milestones answered "Belum bisa". Unanswered milestones raise none.
 */
export function tandaBahaya(bulanBand: number, catatan: readonly CatatanTahapan[]): TandaBahaya[] {
  const byId = new Map(catatan.map((c) => [c.tahapan_id, c]));
  const flags: TandaBahaya[] = [];
  const lost = SEMUA_TAHAPAN.filter((t) => {
    const c = byId.get(t.id);
    return c?.hilang === true && c.jawaban === "sudah";
  });
  if (lost.length > 0) {
    flags.push({
      judul: "Kemampuan yang hilang",
      tahapan: lost,
      pesan: `Anak kehilangan kemampuan yang dulu sudah bisa dilakukannya. ${KONSULTASI}`,
    });
  }
  for (const band of BAND_BULAN) {
    if (!bandTerlewati(band, bulanBand)) break;
    const notYet = tahapanBand(band).filter((t) => byId.get(t.id)?.jawaban === "belum");
    if (notYet.length === 0) continue;
    flags.push({
      judul: `Belum bisa pada usia ${usiaBand(band)}`,
      tahapan: notYet,
      pesan: `Sebagian besar anak sudah bisa melakukan ini pada usia ${usiaBand(band)}. ${KONSULTASI}`,
    });
  }
  return flags;
}
