// A child's page opened from "Anak Saya" shows its figures at once: while the list shows, each
// child's measurements are fetched and the growth figures computed when the browser is idle. The
// page takes them over on its first render and still asks the service again.

import { whenIdle } from "../../platform/idle";
import type { ChildDeps, ChildRecord, MeasurementRecord } from "./child_common";
import { PertumbuhanModel } from "./pertumbuhan_state";

/** Older figures are not shown even for a moment. */
const PREPARED_FOR_MS = 60_000;

export interface PreparedChild {
  readonly measurements: MeasurementRecord[];
  readonly growth: PertumbuhanModel;
}

interface Entry extends PreparedChild {
  readonly child: string;
  readonly at: number;
}

const entries = new Map<string, Entry>();
/** Per child, how often its page was opened: a preparation begun before an opening is dropped. */
const openings = new Map<string, number>();

const idle = () => new Promise<void>((resolve) => whenIdle(() => resolve(), 500));

/** Prepares every listed child's page, one at a time; failures leave that child to its page. */
export async function prepareChildren(
  children: readonly ChildRecord[],
  deps: Pick<ChildDeps, "api" | "tables" | "now">,
): Promise<void> {
  for (const child of children) {
    const opened = openings.get(child.id_anak) ?? 0;
    try {
      await idle();
      const answer = await deps.api.getPengukuran(child.id_anak);
      if (answer.status !== "success" || !Array.isArray(answer.data)) continue;
      const measurements = answer.data as MeasurementRecord[];
      const growth = new PertumbuhanModel(() => {}, deps.tables);
      await growth.update(child, measurements);
      if ((openings.get(child.id_anak) ?? 0) !== opened || growth.status !== "ready") continue;
      const entry = { child: JSON.stringify(child), at: deps.now().getTime(), measurements, growth };
      entries.set(child.id_anak, entry);
      // Nothing of a child's stays in memory longer than it could be shown (after a logout too).
      setTimeout(() => entries.get(child.id_anak) === entry && entries.delete(child.id_anak), PREPARED_FOR_MS);
    } catch {
      // (offline or refused: the page asks again and says so)
    }
  }
}

/** The prepared figures of this child as listed, if still fresh; each is taken once. */
export function takePrepared(child: ChildRecord, now: Date): PreparedChild | undefined {
  openings.set(child.id_anak, (openings.get(child.id_anak) ?? 0) + 1);
  const entry = entries.get(child.id_anak);
  entries.delete(child.id_anak);
  if (!entry || entry.child !== JSON.stringify(child)) return undefined;
  const age = now.getTime() - entry.at;
  return age >= 0 && age < PREPARED_FOR_MS ? entry : undefined;
}
