// The age a growth figure is read at: whole days from the birth date to the measurement date, with
// the corrected age for a child born early (week 24–36) until 2 years of chronological age.

/** Days from 2 years on: WHO's tables switch from lying length to standing height here. */
export const TWO_YEARS_DAYS = 731;
/** The last day the WHO 0–5 standards cover. */
export const LAST_WHO_DAY = 1856;
/** WHO's days per month (365.25 / 12). */
export const DAYS_PER_MONTH = 30.4375;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Day number of a calendar date "yyyy-MM-dd" (no time zone involved). */
export function dayNumber(date: string): number {
  const m = DATE.exec(date);
  if (!m) throw new Error(`not a date: ${date}`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d)
    throw new Error(`not a date: ${date}`);
  return Math.round(t / 86_400_000);
}

export interface GrowthAge {
  /** Days since birth. */
  chronologicalDays: number;
  /** The age the standards are read at: corrected while that applies, else chronological. */
  days: number;
  corrected: boolean;
}

/** Whether the week of birth calls for a corrected age (born early, 24 to 36 weeks). */
export function isPreterm(gestationWeeks: number | null | undefined): gestationWeeks is number {
  return (
    typeof gestationWeeks === "number" &&
    Number.isInteger(gestationWeeks) &&
    gestationWeeks >= 24 &&
    gestationWeeks <= 36
  );
}

/**
 * The age at a measurement. Born early: the weeks short of 40 are taken off until the child is
 * 2 years old (chronologically); before the due date the corrected age is negative.
 */
export function growthAge(birthDate: string, measuredOn: string, gestationWeeks?: number | null): GrowthAge {
  const chronologicalDays = dayNumber(measuredOn) - dayNumber(birthDate);
  if (isPreterm(gestationWeeks) && chronologicalDays < TWO_YEARS_DAYS) {
    return { chronologicalDays, days: chronologicalDays - (40 - gestationWeeks) * 7, corrected: true };
  }
  return { chronologicalDays, days: chronologicalDays, corrected: false };
}

/** "1 tahun 3 bulan", "5 bulan", "12 hari": whole calendar months and years from the birth date. */
export function formatAge(birthDate: string, onDate: string): string {
  const [by, bm, bd] = birthDate.split("-").map(Number);
  const [y, m, d] = onDate.split("-").map(Number);
  let months = (y - by) * 12 + (m - bm) - (d < bd ? 1 : 0);
  if (months < 1) return `${Math.max(0, dayNumber(onDate) - dayNumber(birthDate))} hari`;
  const years = Math.floor(months / 12);
  months -= years * 12;
  if (years === 0) return `${months} bulan`;
  return months === 0 ? `${years} tahun` : `${years} tahun ${months} bulan`;
}
