// Calendar months between "yyyy-MM-dd" dates, in UTC days (no time zone involved).

/** The same day `months` calendar months later (negative: earlier); a missing day falls to the month's last. */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split("-").map(Number);
  const first = new Date(Date.UTC(y, m - 1 + months, 1));
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  first.setUTCDate(Math.min(d, last));
  return first.toISOString().slice(0, 10);
}

/** Whole calendar months from `from` to `to` (born on the 31st, a month is complete on a shorter month's last day). */
export function completedMonths(from: string, to: string): number {
  const [y1, m1] = from.split("-").map(Number);
  const [y2, m2] = to.split("-").map(Number);
  let months = (y2 - y1) * 12 + (m2 - m1);
  if (addMonths(from, months) > to) months -= 1;
  return months;
}

/** Calendar month number (year × 12 + month index) of a date. */
export const monthIndex = (date: string): number => Number(date.slice(0, 4)) * 12 + Number(date.slice(5, 7)) - 1;

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

export const daysBetween = (from: string, to: string): number =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

/** The last day of its month. */
export const isMonthEnd = (date: string): boolean => addDays(date, 1).slice(8, 10) === "01";

/** WHO's days per month (365.25 / 12). */
export const DAYS_PER_MONTH_AVG = 30.4375;
