import type { OutboxChange } from "./outbox";
import type { ResponseMap } from "./response_map";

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
  /** The read's data with the change laid over it (the same object when the change is not its). */
  readonly apply: (data: unknown, change: OutboxChange, base: string, match: RegExpExecArray) => unknown;
  /** The read's data with nothing in it (an empty list unless said). */
  readonly empty?: unknown;
}

/** The change's own id below the read's path ("/anak/3/imunisasi/bcg" → "bcg"), or null. */
function below(change: OutboxChange, base: string): string | null {
  if (!change.path.startsWith(`${base}/`)) return null;
  const rest = change.path.slice(base.length + 1);
  return rest.includes("/") ? null : decodeURIComponent(rest);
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
    apply(data, change, base) {
      if (!Array.isArray(data)) return data;
      const rows = data as Row[];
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
      const tanggal = change.method === "DELETE" ? below(change, base) : null;
      return tanggal === null ? rows : rows.filter((r) => r.tanggal !== tanggal);
    },
  },
  {
    // A child's immunisation record: one record per dose.
    read: /^(\/anak\/[^/]+\/imunisasi)$/,
    empty: { dosis: [] },
    apply(data, change, base) {
      const dosisId = below(change, base);
      if (dosisId === null || typeof data !== "object" || data === null) return data;
      const record = data as { dosis?: Row[] };
      if (!Array.isArray(record.dosis)) return data;
      const others = record.dosis.filter((r) => r.dosis_id !== dosisId);
      if (change.method === "DELETE") return { ...record, dosis: others };
      const b = (change.body ?? {}) as Record<string, string | undefined>;
      const given = b.status === "diberikan";
      const row: Row = {
        dosis_id: dosisId,
        diberikan: given,
        tanggal: given && b.tanpa_tanggal !== "ya" && b.tanggal ? b.tanggal : null,
        tempat: b.tempat ? b.tempat : null,
        [PENDING]: true,
      };
      return { ...record, dosis: [...others, row] };
    },
  },
  {
    // A child's milestone answers: one per milestone.
    read: /^(\/anak\/[^/]+\/perkembangan)$/,
    apply(data, change, base) {
      const id = below(change, base);
      if (id === null || !Array.isArray(data)) return data;
      const others = (data as Row[]).filter((r) => r.tahapan_id !== id);
      if (change.method === "DELETE") return others;
      const b = (change.body ?? {}) as Record<string, string | undefined>;
      return [
        ...others,
        {
          tahapan_id: id,
          tanggal: b.tanggal,
          hilang: b.hilang === "ya",
          jawaban: b.jawaban ?? "sudah",
          [PENDING]: true,
        },
      ];
    },
  },
  {
    // A child's notes, newest first; the questions alone when the read asks for them.
    read: /^(\/anak\/[^/]+\/catatan)(\?tanya=ya)?$/,
    apply(data, change, base, match) {
      if (!Array.isArray(data)) return data;
      const rows = data as Row[];
      if (change.method === "POST" && change.path === base && change.body) {
        const b = change.body as Record<string, string | undefined>;
        if (match[2] && b.tanya !== "ya") return rows;
        const row: Row = {
          id_catatan: pendingId(change),
          teks: b.teks?.trim(),
          tanya: b.tanya === "ya",
          dibuat_pada: new Date(change.at).toISOString(),
          [PENDING]: true,
        };
        return [row, ...rows];
      }
      const id = change.method === "DELETE" ? below(change, base) : null;
      return id === null ? rows : rows.filter((r) => r.id_catatan !== id);
    },
  },
  {
    // A child's vitamin A capsules and deworming: one record per kind and day.
    read: /^(\/anak\/[^/]+\/vitamin-obat-cacing)$/,
    apply(data, change, base) {
      if (!Array.isArray(data)) return data;
      const rows = data as Row[];
      if (change.method === "POST" && change.path === base && change.body) {
        const b = change.body as Record<string, string | undefined>;
        const row: Row = {
          id_catatan: pendingId(change),
          jenis: b.jenis,
          tanggal: b.tanggal,
          tempat: b.tempat ? b.tempat : null,
          [PENDING]: true,
        };
        return [...rows.filter((r) => !(r.jenis === b.jenis && r.tanggal === b.tanggal)), row].sort(byTanggal);
      }
      const id = change.method === "DELETE" ? below(change, base) : null;
      return id === null ? rows : rows.filter((r) => r.id_catatan !== id);
    },
  },
];

/** The read's answer with the waiting changes that belong to it laid over its data. */
export function withPending(path: string, answer: ResponseMap, changes: readonly OutboxChange[]): ResponseMap {
  if (answer.status !== "success" || changes.length === 0) return answer;
  for (const rule of rules) {
    const match = rule.read.exec(path);
    if (!match) continue;
    let data = answer.data;
    for (const change of changes) if (change.refused === undefined) data = rule.apply(data, change, match[1], match);
    return data === answer.data ? answer : { ...answer, data };
  }
  return answer;
}

/**
 * The record a kept change makes, as its read will show it (what a screen takes from a write's
 * answer): a change to a list gives its new row, a change to one item of a read that item; else the
 * change's waiting id.
 */
export function pendingRecord(change: OutboxChange): unknown {
  const parent = change.path.slice(0, change.path.lastIndexOf("/"));
  for (const path of [change.path, parent]) {
    for (const rule of rules) {
      const match = rule.read.exec(path);
      if (!match) continue;
      const out = rule.apply(rule.empty ?? [], change, match[1], match);
      const rows = Array.isArray(out) ? out : (out as { dosis?: unknown }).dosis;
      if (Array.isArray(rows) && rows.length > 0) return rows[0];
    }
  }
  return pendingId(change);
}

/** Whether a record shown comes from a change still waiting to be sent. */
export function isPendingRecord(record: unknown): boolean {
  return typeof record === "object" && record !== null && (record as Row)[PENDING] === true;
}
