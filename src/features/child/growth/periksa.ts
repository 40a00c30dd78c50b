// The question asked before a measurement is saved when a value is out of what a child can
// measure, or the weight moved too far since the last weighing. Plain TypeScript, no React.
import { tanggalIndonesia } from "../../../../contract/rules";
import {
  ageText,
  assessMeasurement,
  type ChildInfo,
  growthAge,
  type IndicatorResult,
  type MeasurementInput,
  type TableSource,
} from "./growth";
import { weightJumpFrom } from "./implausible";

export const PERIKSA_TITLE = "Periksa kembali";
const ASK = "Apakah angkanya sudah benar?";

/** "7,35", "75": up to two decimals, a decimal comma. */
const angka = (v: number) => String(Math.round(v * 100) / 100).replace(".", ",");

/** "A", "A dan B", "A, B dan C". */
function list(parts: readonly string[]): string {
  return parts.length < 2 ? (parts[0] ?? "") : `${parts.slice(0, -1).join(", ")} dan ${parts[parts.length - 1]}`;
}

function assess(child: ChildInfo, m: MeasurementInput, tables: TableSource): IndicatorResult[] {
  try {
    return assessMeasurement(child, m, tables, undefined, { loadedOnly: true }).results;
  } catch {
    return [];
  }
}

/**
 * The message of the question, or undefined when there is nothing to ask. The tables the
 * measurement needs should be loaded (loadTablesFor); a figure whose table is missing is not judged.
 * `earlier` are the child's other measurements; a weight among them that is itself out of range
 * is not compared against.
 */
export function periksaKembali(
  child: ChildInfo,
  m: MeasurementInput,
  earlier: readonly MeasurementInput[],
  tables: TableSource,
): string | undefined {
  const results = assess(child, m, tables);
  const flagged = new Set(results.filter((r) => r.status === "implausible").map((r) => r.indicator));
  const { corrected, days } = growthAge(child.birthDate, m.date, child.gestationWeeks);
  const age = ageText(child, m.date, { corrected, ageDays: days });
  const lengthWord = results.find((r) => r.indicator === "tbu")?.label === "TB/U" ? "Tinggi badan" : "Panjang badan";
  const parts: string[] = [];
  if (flagged.has("bbu") && m.weightKg) parts.push(`Berat badan ${angka(m.weightKg)} kg`);
  if (flagged.has("tbu") && m.heightCm) parts.push(`${lengthWord} ${angka(m.heightCm)} cm`);
  if (flagged.has("lku") && m.headCm) parts.push(`Lingkar kepala ${angka(m.headCm)} cm`);
  if (parts.length === 0 && (flagged.has("bbtb") || flagged.has("imtu")) && m.weightKg && m.heightCm)
    parts.push(`Berat badan ${angka(m.weightKg)} kg dengan ${lengthWord.toLowerCase()} ${angka(m.heightCm)} cm`);
  if (parts.length > 0) return `${list(parts)} jauh di luar kisaran anak usia ${age}. ${ASK}`;

  if (!m.weightKg) return undefined;
  const weights = earlier.flatMap((e) => {
    if (!e.weightKg || e.date === m.date) return [];
    const r = assess(child, { date: e.date, weightKg: e.weightKg }, tables)[0];
    return r?.status === "implausible" ? [] : [{ date: e.date, weightKg: e.weightKg }];
  });
  const jump = weightJumpFrom({ date: m.date, weightKg: m.weightKg }, weights);
  if (!jump) return undefined;
  const percent = Math.abs(jump.fraction) * 100;
  const percentText = Math.round(percent) > 20 ? String(Math.round(percent)) : angka(Math.floor(percent * 10) / 10);
  const way = jump.fraction > 0 ? "naik" : "turun";
  return `Berat badan ${angka(m.weightKg)} kg ${way} ${percentText}% dari ${angka(jump.previous.weightKg)} kg pada ${tanggalIndonesia(jump.previous.date)}. ${ASK}`;
}
