// Values a child cannot have: most often a slip of the comma (75 kg for 7,5). Plain data and two
// small checks; no React.
import type { IndicatorId } from "./categories";
import { addMonths } from "./months";

/**
 * WHO's limits for biologically implausible z-scores, as WHO Anthro flags them (WHO Anthro
 * Software manual, 2011, and the WHO Anthro Survey Analyser): a z beyond a limit is flagged, a z
 * on it is not.
 */
export const IMPLAUSIBLE_SOURCE = "WHO Anthro: flags for biologically implausible z-scores";
export const implausibleLimits: Readonly<Record<IndicatorId, { below: number; above: number }>> = {
  bbu: { below: -6, above: 5 },
  tbu: { below: -6, above: 6 },
  bbtb: { below: -5, above: 5 },
  imtu: { below: -5, above: 5 },
  lku: { below: -5, above: 5 },
};

export const IMPLAUSIBLE_TEXT = "Di luar kisaran yang mungkin — periksa kembali pengukurannya";

/** On the unrounded z. */
export function isImplausible(indicator: IndicatorId, z: number): boolean {
  const { below, above } = implausibleLimits[indicator];
  return z < below || z > above;
}

/**
 * Our own rule for a second look, not a published limit: a weight more than 20 % away from the
 * previous weight measured less than two calendar months earlier.
 */
export const weightJump = { fraction: 0.2, withinMonths: 2 } as const;

export interface Weighing {
  date: string;
  weightKg: number;
}

/**
 * The latest earlier weighing (not on the same day) when it is less than two months before and the
 * new weight differs from it by more than 20 %; otherwise undefined.
 */
export function weightJumpFrom(
  weight: Weighing,
  earlier: readonly Weighing[],
): { previous: Weighing; fraction: number } | undefined {
  let previous: Weighing | undefined;
  for (const w of earlier) if (w.date < weight.date && (!previous || w.date > previous.date)) previous = w;
  if (!previous || previous.weightKg <= 0) return undefined;
  if (previous.date <= addMonths(weight.date, -weightJump.withinMonths)) return undefined;
  const fraction = (weight.weightKg - previous.weightKg) / previous.weightKg;
  return Math.abs(fraction) > weightJump.fraction + 1e-12 ? { previous, fraction } : undefined;
}
