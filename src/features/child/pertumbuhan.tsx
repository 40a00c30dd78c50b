import type { ChildRecord, MeasurementRecord } from "./child_common";

/** The growth results and charts of a child's measurements. */
export function Pertumbuhan(_props: { child: ChildRecord; measurements: MeasurementRecord[]; today: string }) {
  return null;
}
