import type { ResponseMap } from "./ApiService";
import type { OutboxChange } from "./outbox";

// How the changes still waiting in the outbox show in the reads they belong to: the parent sees a
// change at once, marked as waiting, in every screen that reads it, online or not.

/** Marks a record shown from a change not yet sent. */
export const PENDING = "menunggu";
/** The id a record made offline has until the service gives it one. */
export const pendingId = (change: OutboxChange) => `${PENDING}:${change.id}`;
export const isPendingId = (id: unknown) => typeof id === "string" && id.startsWith(`${PENDING}:`);

type Row = Record<string, unknown>;

interface Rule {
  /** The read's path; its first group names what the change's path must start with. */
  readonly read: RegExp;
  readonly apply: (rows: Row[], change: OutboxChange, base: string) => Row[];
}

/** "7,35" or "7.35" as a number; empty or missing as null. */
function decimal(text: string | undefined): number | null {
  if (text === undefined || text.trim() === "") return null;
  const n = Number(text.trim().replace(",", "."));
  return Number.isFinite(n) ? n : null;
}

const byTanggal = (a: Row, b: Row) => String(a.tanggal).localeCompare(String(b.tanggal));

const rules: readonly Rule[] = [
  {
    // A child's measurements: one per day, a new one replaces that day's.
    read: /^(\/anak\/[^/]+\/pengukuran)$/,
    apply(rows, change, base) {
      if (change.method === "PUT" && change.path === base && change.body) {
        const b = change.body as Record<string, string | undefined>;
        const row: Row = {
          id_pengukuran: pendingId(change),
          tanggal: b.tanggal,
          berat: decimal(b.berat),
          tinggi: decimal(b.tinggi),
          cara_ukur: b.cara_ukur ? b.cara_ukur : null,
          lingkar_kepala: decimal(b.lingkar_kepala),
          [PENDING]: true,
        };
        return [...rows.filter((r) => r.tanggal !== b.tanggal), row].sort(byTanggal);
      }
      if (change.method === "DELETE" && change.path.startsWith(`${base}/`)) {
        const tanggal = decodeURIComponent(change.path.slice(base.length + 1));
        return rows.filter((r) => r.tanggal !== tanggal);
      }
      return rows;
    },
  },
];

/** The read's answer with the waiting changes that belong to it laid over its data. */
export function withPending(path: string, answer: ResponseMap, changes: readonly OutboxChange[]): ResponseMap {
  if (answer.status !== "success" || !Array.isArray(answer.data) || changes.length === 0) return answer;
  for (const rule of rules) {
    const match = rule.read.exec(path);
    if (!match) continue;
    let rows = answer.data as Row[];
    for (const change of changes) if (change.refused === undefined) rows = rule.apply(rows, change, match[1]);
    return rows === answer.data ? answer : { ...answer, data: rows };
  }
  return answer;
}
