// WHO's LMS method: z-scores, the measurement at a given z, and WHO's restricted extension beyond
// ±3 SD for the weight-based indicators (assets/who-growth/README.md, "Computing a z-score").
import type { WhoTable } from "./who_tables";

export interface Lms {
  L: number;
  M: number;
  S: number;
}

/** Plain LMS z-score of a measurement y. */
export function lmsZ(y: number, { L, M, S }: Lms): number {
  return L === 0 ? Math.log(y / M) / S : ((y / M) ** L - 1) / (L * S);
}

/** The measurement that lies k standard deviations from the median. */
export function valueAtZ({ L, M, S }: Lms, k: number): number {
  return L === 0 ? M * Math.exp(S * k) : M * (1 + L * S * k) ** (1 / L);
}

/** LMS z-score, with beyond ±3 one unit equal to the distance between SD2 and SD3 on that side. */
export function restrictedZ(y: number, lms: Lms): number {
  const z = lmsZ(y, lms);
  if (z > 3) {
    const sd3 = valueAtZ(lms, 3);
    return 3 + (y - sd3) / (sd3 - valueAtZ(lms, 2));
  }
  if (z < -3) {
    const sd3 = valueAtZ(lms, -3);
    return -3 + (y - sd3) / (valueAtZ(lms, -2) - sd3);
  }
  return z;
}

/**
 * L, M and S at x: age tables by the whole day, length/height tables interpolated linearly between
 * the neighbouring 0.1 cm rows. Undefined outside the table.
 */
export function lmsAt(table: WhoTable, x: number): Lms | undefined {
  const at = Math.round(((x - table.first) / table.step) * 1e6) / 1e6;
  const last = table.rows.length - 1;
  if (!(at >= 0 && at <= last)) return undefined;
  const lo = Math.floor(at);
  const a = table.rows[lo];
  const t = at - lo;
  if (t === 0 || lo === last) return { L: a[1], M: a[2], S: a[3] };
  const b = table.rows[lo + 1];
  return { L: a[1] + (b[1] - a[1]) * t, M: a[2] + (b[2] - a[2]) * t, S: a[3] + (b[3] - a[3]) * t };
}
