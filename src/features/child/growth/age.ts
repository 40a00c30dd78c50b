import { dayNumber as dayOrNull, monthsBetween } from "../../../../contract/imunisasi";

// The age a growth figure is read at: whole days from the birth date to the measurement date, with
// the corrected age for a child born early (week 24–36) until 2 years of chronological age.

/** Days from 2 years on: WHO's tables switch from lying length to standing height here. */
export const TWO_YEARS_DAYS = 731;
/** The last day the WHO 0–5 standards cover. */
export const LAST_WHO_DAY = 1856;
/** WHO's days per month (365.25 / 12). */
export const DAYS_PER_MONTH = 30.4375;

/** Day number of a calendar date "yyyy-MM-dd" (no time zone involved); throws for one that is not a date. */
export function dayNumber(date: string): number {
  const day = dayOrNull(date);
  if (day === null) throw new Error(`not a date: ${date}`);
  return day;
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

/**
 * The age as parents say it: "1 tahun 3 bulan", "2 tahun", "5 bulan", "12 hari": whole calendar months
 * from the birth date (born on the 31st, a month is complete on the last day of a shorter month).
 */
export function formatAge(birthDate: string, onDate: string): string {
  const months = monthsBetween(birthDate, onDate);
  if (months < 1) return `${Math.max(0, dayNumber(onDate) - dayNumber(birthDate))} hari`;
  const years = Math.floor(months / 12);
  const rest = months % 12;
  if (years === 0) return `${rest} bulan`;
  return rest === 0 ? `${years} tahun` : `${years} tahun ${rest} bulan`;
}
