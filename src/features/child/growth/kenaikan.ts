// Monthly weight gain as the posyandu judges it on the KMS: "N" (naik), "T" (tidak naik), "O" (not
// weighed the month before), "B" (first weighing). Plain TypeScript, no React; the posyandu summary
// calls `statusKenaikan` with the same weighings the growth page uses.
import { isPreterm, TWO_YEARS_DAYS } from "./age";
import { addDays, addMonths, completedMonths, DAYS_PER_MONTH_AVG, daysBetween, isMonthEnd, monthIndex } from "./months";

/**
 * Minimum monthly weight gain (Kenaikan Berat Badan Minimal, KBM) in grams by month of age.
 * Source: Buku KIA (Kemenkes RI, edition of 2023), the growth-monitoring page beside the KMS
 * ("KBM (gr)" under "Umur (bulan)" 1–24; N when the gain equals the KBM or more, T when less), which
 * refers to Permenkes No. 2/2020 on Standar Antropometri Anak for the follow-up. The same values
 * (800, 900, 800, 600, 500, 400, 400, 300, 300, 300, 200, then 200 g) stand in Depkes RI, Standar
 * Pemantauan Pertumbuhan Balita (2006). The sources differ past 24 months: the Buku KIA prints the
 * table only to 24 months, the 2006 standard keeps 200 g per month up to 60 months; we follow the
 * 2006 standard there, so a child weighed until 5 years still gets a letter.
 */
export const KBM_SOURCE =
  "Buku KIA (Kemenkes RI, 2023): tabel KBM umur 1–24 bulan; Depkes RI, Standar Pemantauan Pertumbuhan Balita (2006): 200 g per bulan sampai 60 bulan";
const kbmByMonth: Readonly<Record<number, number>> = {
  1: 800,
  2: 900,
  3: 800,
  4: 600,
  5: 500,
  6: 400,
  7: 400,
  8: 300,
  9: 300,
  10: 300,
  11: 200,
};
/** From 12 months on. */
const KBM_LATER = 200;
/** The last month of age the table covers. */
export const KBM_LAST_MONTH = 60;

/** The KBM for a month of age (1…60); month 0 takes month 1's (the gain of the first month). */
export function kbmGram(month: number): number {
  return kbmByMonth[Math.max(1, month)] ?? KBM_LATER;
}

export type Huruf = "N" | "T" | "O" | "B";

export const hurufLabels: Record<Huruf, string> = {
  N: "Naik",
  T: "Tidak naik",
  O: "Tidak ditimbang bulan lalu",
  B: "Pertama kali ditimbang",
};

export interface KenaikanChild {
  birthDate: string;
  /** Week of birth when born early (24–36): the corrected age is used until 24 months. */
  gestationWeeks?: number | null;
}

export interface Penimbangan {
  date: string;
  weightKg: number;
  /** A weight flagged as implausible: it gets no letter and is not the previous weighing. */
  implausible?: boolean;
}

export interface Kenaikan {
  date: string;
  huruf: Huruf;
  /** The month of age (corrected while that applies) whose KBM was used; N and T only. */
  bulan?: number;
  /** Weight gained since the previous weighing, whole grams (negative when lost); N and T only. */
  naikGram?: number;
  /** The KBM scaled to the days between the two weighings, whole grams; N and T only. */
  minimalGram?: number;
  /** A "T" right after a "T": the child should be seen at the puskesmas or by a doctor. */
  duaT: boolean;
}

function monthApart(a: string, b: string): boolean {
  if (addMonths(a, 1) === b) return true;
  return isMonthEnd(a) && isMonthEnd(b) && monthIndex(b) - monthIndex(a) === 1;
}

/** The date the age for the KBM counts from: the due date for a child born early, until 24 months. */
function ageFrom(child: KenaikanChild, date: string): string {
  if (!isPreterm(child.gestationWeeks)) return child.birthDate;
  if (daysBetween(child.birthDate, date) >= TWO_YEARS_DAYS) return child.birthDate;
  return addDays(child.birthDate, (40 - child.gestationWeeks) * 7);
}

/**
 * One letter per weighing, in date order. A weighing counts when its weight is a positive number,
 * it is not flagged implausible and the child is at most 60 months old then; on a day weighed twice
 * the last entry counts. The previous counted weighing must fall in the same or the previous
 * calendar month, else "O". The KBM is that of the month of age at the later weighing, taken whole
 * when the two weighings are one calendar month apart (the same day of the next month, or the last
 * days of two months in a row) and scaled by the days otherwise (days ÷ 30.4375, WHO's month).
 */
export function statusKenaikan(child: KenaikanChild, weighings: readonly Penimbangan[]): Kenaikan[] {
  const byDate = new Map<string, Penimbangan>();
  for (const w of weighings) {
    if (w.implausible || !(Number.isFinite(w.weightKg) && w.weightKg > 0)) continue;
    if (w.date < child.birthDate) continue;
    if (completedMonths(ageFrom(child, w.date), w.date) > KBM_LAST_MONTH) continue;
    byDate.set(w.date, w);
  }
  const sorted = [...byDate.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const out: Kenaikan[] = [];
  let previous: Penimbangan | undefined;
  for (const w of sorted) {
    if (!previous) out.push({ date: w.date, huruf: "B", duaT: false });
    else if (monthIndex(w.date) - monthIndex(previous.date) > 1) out.push({ date: w.date, huruf: "O", duaT: false });
    else {
      const from = ageFrom(child, w.date);
      const bulan = Math.max(0, from <= w.date ? completedMonths(from, w.date) : 0);
      const minimalGram = Math.round(
        monthApart(previous.date, w.date)
          ? kbmGram(bulan)
          : (kbmGram(bulan) * daysBetween(previous.date, w.date)) / DAYS_PER_MONTH_AVG,
      );
      const naikGram = Math.round((w.weightKg - previous.weightKg) * 1000);
      const huruf: Huruf = naikGram >= minimalGram ? "N" : "T";
      const duaT = huruf === "T" && out[out.length - 1]?.huruf === "T";
      out.push({ date: w.date, huruf, bulan, naikGram, minimalGram, duaT });
    }
    previous = w;
  }
  return out;
}

/** "Berat badan tidak naik dua kali berturut-turut. Segera bawa Sari ke puskesmas atau dokter." */
export const duaTText = (nama: string): string =>
  `Berat badan tidak naik dua kali berturut-turut. Segera bawa ${nama} ke puskesmas atau dokter.`;
