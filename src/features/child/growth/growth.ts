// Growth against the WHO Child Growth Standards (0–5 years): plain TypeScript, no React.
//
// Usage (the growth page):
//   import { assessMeasurement, growthChartData, loadTablesFor, INDICATORS } from "./growth/growth";
//   import { whoTables } from "./growth/who_table_files";
//   const child = { birthDate: "2024-01-15", sex: "female", gestationWeeks: 34 };   // weeks optional
//   const ms = [{ date: "2025-02-01", weightKg: 8.2, heightCm: 74.5, position: "lying", headCm: 45 }];
//   await loadTablesFor(whoTables, child, ms);         // fetches only the tables these need (one per kind);
//                                                      // loadTablesFor(whoTables, child, ms, "bbu") for one chart
//   const a = assessMeasurement(child, ms[0], whoTables);
//   a.overAge               // true beyond 1856 days: show the values, no z (a.note says why)
//   a.results               // one per indicator with a value: label "BB/U" | "PB/U"/"TB/U" | "BB/PB"/"BB/TB" | "IMT/U" | "LK/U"
//   r.status === "ok" → r.z (unrounded), r.zText "−1,23", r.category (Permenkes words), r.sentence,
//                       r.normal, r.consult (CONSULT text or undefined), r.article ({ judul, kind } or undefined)
//   r.status === "implausible" → r.z and r.zText, r.note IMPLAUSIBLE_TEXT: no category, advice or article
//   otherwise r.note says why there is no z (out of the table's length range, over 5 years, before term).
//   statusKenaikan(child, weighings) → the monthly "N"/"T"/"O"/"B" letters (./kenaikan).
//   <GrowthChart data={growthChartData(child, ms, "bbu", whoTables)} />   from ./growth/growth_chart (lazy-load it)
// Sex is "male" | "female"; dates are "yyyy-MM-dd" (a measurement before the birth date throws);
// position "lying" | "standing" (default: lying under 2 years, standing from 2). The category is
// read from the unrounded z; only the text is rounded (two decimals). The article is a seeded title: find its id in the
// "nutrisi"/"pengasuhan" list by judul. formatAge(birth, date) gives "1 tahun 3 bulan".
// Draw the chart as soon as its own table is in (loadTablesFor(…, "bbu")); the request count, not
// the bytes, is most of the first draw.
import { DAYS_PER_MONTH, formatAge, growthAge, LAST_WHO_DAY, TWO_YEARS_DAYS } from "./age";
import {
  type ArticleRef,
  articleFor,
  CONSULT,
  classify,
  type IndicatorId,
  type Level,
  normalBand,
  roundZ,
  sentence,
} from "./categories";
import { IMPLAUSIBLE_TEXT, isImplausible } from "./implausible";
import { lmsAt, lmsZ, restrictedZ, valueAtZ } from "./lms";
import { addDays } from "./months";
import type { Sex, TableKind, TableLoader, WhoTable } from "./who_tables";

export { formatAge, growthAge } from "./age";
export type { ArticleRef, IndicatorId, Level } from "./categories";
export { CONSULT, classify, roundZ } from "./categories";
export { IMPLAUSIBLE_TEXT, isImplausible } from "./implausible";
export type { Huruf, Kenaikan, KenaikanChild, Penimbangan } from "./kenaikan";
export { duaTText, hurufLabels, KBM_SOURCE, kbmGram, statusKenaikan } from "./kenaikan";
export type { Sex, TableKind } from "./who_tables";

export type Position = "lying" | "standing";

export interface ChildInfo {
  birthDate: string;
  sex: Sex;
  /** Week of birth when born early (24–36); anything else means no age correction. */
  gestationWeeks?: number | null;
}

export interface MeasurementInput {
  date: string;
  weightKg?: number | null;
  heightCm?: number | null;
  position?: Position | null;
  headCm?: number | null;
}

/** Anything that hands out loaded tables (the loader's peek). */
export type TableSource = Pick<TableLoader, "peek">;

export const INDICATORS: readonly IndicatorId[] = ["bbu", "tbu", "bbtb", "imtu", "lku"];

/** Standing height is about 0.7 cm less than lying length (WHO). */
export const POSITION_CM = 0.7;

export const OVER_AGE_NOTE =
  "Standar pertumbuhan WHO untuk anak usia 0–5 tahun tidak berlaku lagi pada usia ini, jadi nilai ditampilkan tanpa z-score.";
export const BEFORE_TERM_NOTE =
  "Si kecil lahir prematur dan belum mencapai usia cukup bulan. Standar WHO dipakai mulai tanggal perkiraan lahirnya (usia koreksi 0 hari).";

export interface IndicatorResult {
  indicator: IndicatorId;
  /** "BB/U", "PB/U" or "TB/U", "BB/PB" or "BB/TB", "IMT/U", "LK/U". */
  label: string;
  /** "Berat badan menurut umur", … */
  name: string;
  table: TableKind;
  /** The measured value (kg, cm, kg/m² for BMI) and its text with unit: "7,4 kg". */
  value: number;
  valueText: string;
  status: "ok" | "implausible" | "outOfRange" | "overAge" | "beforeTerm";
  /** With status "ok" and "implausible". */
  z?: number;
  zText?: string;
  /** Only with status "ok". */
  category?: string;
  level?: Level;
  normal?: boolean;
  sentence?: string;
  consult?: string;
  article?: ArticleRef;
  /** Why there is no z-score (status other than "ok"). */
  note?: string;
}

export interface Assessment {
  date: string;
  /** The age the standards were read at (corrected while that applies). */
  ageDays: number;
  chronologicalDays: number;
  corrected: boolean;
  overAge: boolean;
  note?: string;
  results: IndicatorResult[];
}

const names: Record<IndicatorId, string> = {
  bbu: "Berat badan menurut umur",
  tbu: "Panjang badan menurut umur",
  bbtb: "Berat badan menurut panjang badan",
  imtu: "Indeks massa tubuh menurut umur",
  lku: "Lingkar kepala menurut umur",
};

const weightBased = new Set<TableKind>(["wfa", "wfl", "wfh", "bfa"]);

/** Number with a decimal comma: formatNumber(7.35, 2) → "7,35". */
export function formatNumber(value: number, digits = 1): string {
  const text = value.toFixed(digits).replace(".", ",");
  return text.startsWith("-") ? `−${text.slice(1)}` : text;
}

/** z to two decimals with its sign: "−2,02", "+1,30", "0,00". */
export function formatZ(z: number): string {
  const r = roundZ(z);
  return `${r > 0 ? "+" : ""}${formatNumber(r, 2)}`;
}

const under2 = (days: number) => days < TWO_YEARS_DAYS;

/** Length/height as the table at this age assumes it: +0.7 cm standing under 2, −0.7 cm lying from 2. */
export function lengthForTable(heightCm: number, ageDays: number, position?: Position | null): number {
  const pos = position ?? (under2(ageDays) ? "lying" : "standing");
  if (under2(ageDays) && pos === "standing") return heightCm + POSITION_CM;
  if (!under2(ageDays) && pos === "lying") return heightCm - POSITION_CM;
  return heightCm;
}

function zFor(table: WhoTable, x: number, y: number): number | undefined {
  const lms = lmsAt(table, x);
  if (!lms) return undefined;
  return weightBased.has(table.kind) ? restrictedZ(y, lms) : lmsZ(y, lms);
}

/** The tables an indicator reads at an age. */
export function tableFor(indicator: IndicatorId, ageDays: number): TableKind {
  switch (indicator) {
    case "bbu":
      return "wfa";
    case "tbu":
      return "lhfa";
    case "bbtb":
      return under2(ageDays) ? "wfl" : "wfh";
    case "imtu":
      return "bfa";
    case "lku":
      return "hcfa";
  }
}

function labelOf(indicator: IndicatorId, ageDays: number): string {
  const lying = under2(ageDays);
  return {
    bbu: "BB/U",
    tbu: lying ? "PB/U" : "TB/U",
    bbtb: lying ? "BB/PB" : "BB/TB",
    imtu: "IMT/U",
    lku: "LK/U",
  }[indicator];
}

function nameOf(indicator: IndicatorId, ageDays: number): string {
  const name = names[indicator];
  return under2(ageDays)
    ? name
    : name.replace("Panjang badan", "Tinggi badan").replace("panjang badan", "tinggi badan");
}

function present(v: number | null | undefined): v is number {
  return typeof v === "number" && Number.isFinite(v) && v > 0;
}

/** The indicators a measurement has values for, with the value each reads and its x. */
function inputsOf(
  m: MeasurementInput,
  ageDays: number,
): { indicator: IndicatorId; value: number; valueText: string; x: number; y: number }[] {
  const out: { indicator: IndicatorId; value: number; valueText: string; x: number; y: number }[] = [];
  const length = present(m.heightCm) ? lengthForTable(m.heightCm, ageDays, m.position) : undefined;
  if (present(m.weightKg))
    out.push({
      indicator: "bbu",
      value: m.weightKg,
      valueText: `${formatNumber(m.weightKg, 2)} kg`,
      x: ageDays,
      y: m.weightKg,
    });
  if (present(m.heightCm) && length !== undefined)
    out.push({
      indicator: "tbu",
      value: m.heightCm,
      valueText: `${formatNumber(m.heightCm, 1)} cm`,
      x: ageDays,
      y: length,
    });
  if (present(m.weightKg) && length !== undefined) {
    out.push({
      indicator: "bbtb",
      value: m.weightKg,
      valueText: `${formatNumber(m.weightKg, 2)} kg`,
      x: length,
      y: m.weightKg,
    });
    const bmi = m.weightKg / (length / 100) ** 2;
    out.push({ indicator: "imtu", value: bmi, valueText: `${formatNumber(bmi, 1)} kg/m²`, x: ageDays, y: bmi });
  }
  if (present(m.headCm))
    out.push({
      indicator: "lku",
      value: m.headCm,
      valueText: `${formatNumber(m.headCm, 1)} cm`,
      x: ageDays,
      y: m.headCm,
    });
  return out;
}

const rangeNote: Partial<Record<TableKind, string>> = {
  wfl: "Panjang badan di luar rentang tabel WHO berat menurut panjang badan (45–110 cm), jadi z-score tidak dihitung.",
  wfh: "Tinggi badan di luar rentang tabel WHO berat menurut tinggi badan (65–120 cm), jadi z-score tidak dihitung.",
};

/**
 * Every figure of one measurement, or only one indicator's. Tables must be loaded first
 * (loadTablesFor); with `loadedOnly`, the figures whose table is not in yet are left out.
 */
export function assessMeasurement(
  child: ChildInfo,
  m: MeasurementInput,
  tables: TableSource,
  only?: IndicatorId,
  options: { loadedOnly?: boolean } = {},
): Assessment {
  const age = growthAge(child.birthDate, m.date, child.gestationWeeks);
  if (age.chronologicalDays < 0) throw new RangeError(`measurement ${m.date} before birth ${child.birthDate}`);
  const ageDays = age.days;
  const overAge = ageDays > LAST_WHO_DAY;
  const beforeTerm = ageDays < 0;
  const at = Math.max(ageDays, 0);
  const length = under2(ageDays) ? "Panjang badan" : "Tinggi badan";
  let inputs = inputsOf(m, ageDays);
  if (only) inputs = inputs.filter((i) => i.indicator === only);
  if (options.loadedOnly && !overAge && !beforeTerm)
    inputs = inputs.filter((i) => tables.peek(tableFor(i.indicator, at), child.sex));
  const results = inputs.map(({ indicator, value, valueText, x, y }): IndicatorResult => {
    const kind = tableFor(indicator, at);
    // One object shape for every result (no spreads): thousands are made for a chart's history.
    const r: IndicatorResult = {
      indicator,
      label: labelOf(indicator, at),
      name: nameOf(indicator, at),
      table: kind,
      value,
      valueText,
      status: "ok",
      z: undefined,
      zText: undefined,
      category: undefined,
      level: undefined,
      normal: undefined,
      sentence: undefined,
      consult: undefined,
      article: undefined,
      note: undefined,
    };
    if (overAge || beforeTerm) {
      r.status = overAge ? "overAge" : "beforeTerm";
      r.note = overAge ? OVER_AGE_NOTE : BEFORE_TERM_NOTE;
      return r;
    }
    const table = tables.peek(kind, child.sex);
    if (!table) throw new Error(`WHO table ${kind} (${child.sex}) is not loaded`);
    const z = zFor(table, x, y);
    if (z === undefined) {
      r.status = "outOfRange";
      r.note = rangeNote[kind];
      return r;
    }
    r.z = z;
    r.zText = formatZ(z);
    if (isImplausible(indicator, z)) {
      r.status = "implausible";
      r.note = IMPLAUSIBLE_TEXT;
      return r;
    }
    const { category, level } = classify(indicator, z);
    r.category = category;
    r.level = level;
    r.normal = level === 0;
    r.sentence = sentence(indicator, level, { length });
    r.consult = level === 0 ? undefined : CONSULT;
    r.article = articleFor(indicator, level, ageDays);
    return r;
  });
  return {
    date: m.date,
    ageDays,
    chronologicalDays: age.chronologicalDays,
    corrected: age.corrected,
    overAge,
    note: overAge ? OVER_AGE_NOTE : beforeTerm ? BEFORE_TERM_NOTE : undefined,
    results,
  };
}

/** The tables (of the child's sex) that these measurements need. */
export function tablesNeeded(
  child: ChildInfo,
  measurements: readonly MeasurementInput[],
  only?: IndicatorId,
): TableKind[] {
  const kinds = new Set<TableKind>();
  for (const m of measurements) {
    const { days } = growthAge(child.birthDate, m.date, child.gestationWeeks);
    if (days < 0 || days > LAST_WHO_DAY) continue;
    for (const { indicator } of inputsOf(m, days))
      if (!only || only === indicator) kinds.add(tableFor(indicator, days));
  }
  return [...kinds];
}

export async function loadTablesFor(
  loader: TableLoader,
  child: ChildInfo,
  measurements: readonly MeasurementInput[],
  only?: IndicatorId,
): Promise<void> {
  await Promise.all(tablesNeeded(child, measurements, only).map((kind) => loader.load(kind, child.sex)));
}

// ---- chart data ----

export interface ChartPoint {
  date: string;
  /** The age at the measurement as a parent says it: "1 tahun 3 bulan". */
  ageText: string;
  x: number;
  y: number;
  valueText: string;
  z: number;
  zText: string;
  category: string;
  normal: boolean;
}

export interface ChartLine {
  k: -3 | -2 | 0 | 2 | 3;
  /** "+3 SD", "−2 SD", "Median". */
  label: string;
  points: [number, number][];
}

export interface ChartData {
  indicator: IndicatorId;
  label: string;
  title: string;
  xLabel: string;
  yLabel: string;
  /** Unit of y, for the table's head ("kg", "cm", "kg/m²"). */
  unit: string;
  xDomain: [number, number];
  yDomain: [number, number];
  lines: ChartLine[];
  /** The normal band: its lower and upper edges at the same xs. */
  band: { from: number; to: number; lower: [number, number][]; upper: [number, number][] };
  /** In date order. */
  points: ChartPoint[];
}

const units: Record<IndicatorId, string> = { bbu: "kg", tbu: "cm", bbtb: "kg", imtu: "kg/m²", lku: "cm" };
const yLabels: Record<IndicatorId, string> = {
  bbu: "Berat badan (kg)",
  tbu: "Panjang/tinggi badan (cm)",
  bbtb: "Berat badan (kg)",
  imtu: "IMT (kg/m²)",
  lku: "Lingkar kepala (cm)",
};
const LINE_KS = [-3, -2, 0, 2, 3] as const;

function ageWindowMonths(maxMonths: number): [number, number] {
  for (const end of [6, 12, 24]) if (maxMonths <= end) return [0, end];
  return [0, 60];
}

/**
 * What GrowthChart draws for one indicator: the WHO lines over the window the child's points fall
 * in, the normal band, and the points (months of age on x, or length/height in cm for BB/PB, BB/TB).
 * BB/PB or BB/TB follows the latest measurement's age; earlier points are placed by the length the
 * chart's table assumes. Tables must be loaded first.
 */
export function growthChartData(
  child: ChildInfo,
  measurements: readonly MeasurementInput[],
  indicator: IndicatorId,
  tables: TableSource,
): ChartData {
  const sorted = [...measurements].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const assessed = sorted.map((m) => ({ m, a: assessMeasurement(child, m, tables, indicator) }));
  const latestDays = assessed.length ? Math.max(0, assessed[assessed.length - 1].a.ageDays) : 0;
  const kind = tableFor(indicator, Math.min(latestDays, LAST_WHO_DAY));
  const table = tables.peek(kind, child.sex);
  if (!table) throw new Error(`WHO table ${kind} (${child.sex}) is not loaded`);
  const byLength = kind === "wfl" || kind === "wfh";

  const points: ChartPoint[] = [];
  for (const { m, a } of assessed) {
    const r = a.results.find((x) => x.indicator === indicator);
    if (r?.status !== "ok" || r.z === undefined) continue;
    const x = byLength
      ? lengthForTable(m.heightCm as number, kind === "wfl" ? 0 : TWO_YEARS_DAYS, positionOf(m, a.ageDays))
      : a.ageDays / DAYS_PER_MONTH;
    const y = indicator === "tbu" ? lengthForTable(m.heightCm as number, a.ageDays, m.position) : r.value;
    if (byLength && !lmsAt(table, x)) continue;
    points.push({
      date: m.date,
      ageText: ageText(child, m.date, a),
      x,
      y,
      valueText: r.valueText,
      z: r.z,
      zText: r.zText as string,
      category: r.category as string,
      normal: r.normal as boolean,
    });
  }

  let xDomain: [number, number];
  const lastX = table.first + (table.rows.length - 1) * table.step;
  if (byLength) {
    if (points.length === 0) xDomain = [table.first, lastX];
    else {
      const xs = points.map((p) => p.x);
      let lo = Math.max(table.first, Math.floor(Math.min(...xs) - 5));
      let hi = Math.min(lastX, Math.ceil(Math.max(...xs) + 5));
      if (hi - lo < 20) {
        const grow = (20 - (hi - lo)) / 2;
        lo = Math.max(table.first, Math.floor(lo - grow));
        hi = Math.min(lastX, Math.ceil(hi + grow));
      }
      xDomain = [lo, hi];
    }
  } else {
    xDomain = ageWindowMonths(points.length ? Math.max(...points.map((p) => p.x)) : 24);
  }

  // Sample the lines: at most about 150 xs, with both sides of the 730/731-day step.
  const xs: number[] = [];
  if (byLength) {
    for (let x = xDomain[0]; x <= xDomain[1] + 1e-9; x += 0.5) xs.push(Math.round(x * 10) / 10);
  } else {
    const d0 = Math.round(xDomain[0] * DAYS_PER_MONTH);
    const d1 = Math.min(LAST_WHO_DAY, Math.round(xDomain[1] * DAYS_PER_MONTH));
    const step = Math.max(1, Math.round((d1 - d0) / 150));
    for (let d = d0; d <= d1; d += step) xs.push(d);
    if (xs[xs.length - 1] !== d1) xs.push(d1);
    if (d0 < TWO_YEARS_DAYS && d1 >= TWO_YEARS_DAYS) xs.push(TWO_YEARS_DAYS - 1, TWO_YEARS_DAYS);
    xs.sort((a, b) => a - b);
  }
  const toX = (x: number) => (byLength ? x : x / DAYS_PER_MONTH);
  const at = (k: number) =>
    xs.flatMap((x): [number, number][] => {
      const lms = lmsAt(table, x);
      return lms ? [[toX(x), valueAtZ(lms, k)]] : [];
    });
  const lines: ChartLine[] = LINE_KS.map((k) => ({
    k,
    label: k === 0 ? "Median" : `${k > 0 ? "+" : "−"}${Math.abs(k)} SD`,
    points: at(k),
  }));
  const [from, to] = normalBand[indicator];
  const band = { from, to, lower: at(from), upper: at(to) };

  const ys = [...lines[0].points.map((p) => p[1]), ...lines[4].points.map((p) => p[1]), ...points.map((p) => p.y)];
  const yMin = Math.min(...ys);
  const yMax = Math.max(...ys);
  const pad = (yMax - yMin) * 0.04;
  const lying = kind !== "wfh" && under2(latestDays);
  return {
    indicator,
    label: labelOf(indicator, kind === "wfh" ? TWO_YEARS_DAYS : latestDays),
    title: nameOf(indicator, kind === "wfh" ? TWO_YEARS_DAYS : latestDays),
    xLabel: byLength ? (kind === "wfl" ? "Panjang badan (cm)" : "Tinggi badan (cm)") : "Umur (bulan)",
    yLabel: indicator === "tbu" ? (lying ? "Panjang badan (cm)" : yLabels.tbu) : yLabels[indicator],
    unit: units[indicator],
    xDomain,
    yDomain: [Math.max(0, yMin - pad), yMax + pad],
    lines,
    band,
    points,
  };
}

/** "4 bulan", or for a child born early "4 bulan, usia koreksi 2 bulan" while the correction applies. */
export function ageText(child: ChildInfo, date: string, a: Pick<Assessment, "corrected" | "ageDays">): string {
  const age = formatAge(child.birthDate, date);
  if (!a.corrected || a.ageDays < 0) return age;
  return `${age}, usia koreksi ${formatAge(child.birthDate, addDays(child.birthDate, a.ageDays))}`;
}

/** How a point's length was measured, for placing it on a length chart of the other table. */
function positionOf(m: MeasurementInput, ageDays: number): Position {
  return m.position ?? (under2(ageDays) ? "lying" : "standing");
}
