// WHO Child Growth Standards (2006) LMS tables, shipped in assets/who-growth/ (README there).

export type Sex = "male" | "female";
/** wfa weight-for-age, lhfa length/height-for-age, wfl weight-for-length, wfh weight-for-height,
 *  bfa BMI-for-age, hcfa head circumference-for-age. */
export type TableKind = "wfa" | "lhfa" | "wfl" | "wfh" | "bfa" | "hcfa";

/** One row: [x, L, M, S]; x is the age in days or the length/height in cm. */
export type LmsRow = readonly [number, number, number, number];

export interface WhoTable {
  kind: TableKind;
  sex: Sex;
  /** x of the first row and step between rows (1 day, or 0.1 cm). */
  first: number;
  step: number;
  rows: readonly LmsRow[];
}

const fileName = (kind: TableKind, sex: Sex) => `${kind}_${sex === "male" ? "boys" : "girls"}.json`;

const expected: Record<TableKind, { first: number; last: number; step: number }> = {
  wfa: { first: 0, last: 1856, step: 1 },
  lhfa: { first: 0, last: 1856, step: 1 },
  bfa: { first: 0, last: 1856, step: 1 },
  hcfa: { first: 0, last: 1856, step: 1 },
  wfl: { first: 45, last: 110, step: 0.1 },
  wfh: { first: 65, last: 120, step: 0.1 },
};

/** Checks a table file's shape, so lookups by index can trust it. */
export function parseWhoTable(kind: TableKind, sex: Sex, json: unknown): WhoTable {
  const file = json as { sex?: unknown; rows?: unknown };
  const want = expected[kind];
  const rows = file?.rows;
  const count = Math.round((want.last - want.first) / want.step) + 1;
  if (file?.sex !== sex || !Array.isArray(rows) || rows.length !== count)
    throw new Error(`WHO table ${fileName(kind, sex)} has an unexpected shape`);
  for (let i = 0; i < count; i++) {
    const row = rows[i];
    if (
      !Array.isArray(row) ||
      row.length !== 4 ||
      typeof row[1] !== "number" ||
      typeof row[2] !== "number" ||
      typeof row[3] !== "number" ||
      !(Math.abs(row[0] - (want.first + i * want.step)) <= 1e-6) ||
      !(row[2] > 0 && row[3] > 0)
    )
      throw new Error(`WHO table ${fileName(kind, sex)} row ${i} is malformed`);
  }
  return { kind, sex, first: want.first, step: want.step, rows: rows as LmsRow[] };
}

export interface TableLoader {
  load(kind: TableKind, sex: Sex): Promise<WhoTable>;
  /** A table already loaded, or undefined. */
  peek(kind: TableKind, sex: Sex): WhoTable | undefined;
}

export type FetchLike = (url: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

/**
 * Fetches each table once and keeps it in memory; a failed fetch is tried again on the next call.
 * The app's loader is `whoTables` in who_table_files.ts; tests give their own fetch.
 */
export function createTableLoader(options: {
  url: (kind: TableKind, sex: Sex) => string;
  fetch?: FetchLike;
}): TableLoader {
  const fetchTable = options.fetch ?? ((url: string) => fetch(url));
  const urlOf = options.url;
  const pending = new Map<string, Promise<WhoTable>>();
  const done = new Map<string, WhoTable>();
  return {
    load(kind, sex) {
      const key = `${kind}:${sex}`;
      let table = pending.get(key);
      if (!table) {
        table = (async () => {
          const res = await fetchTable(urlOf(kind, sex));
          if (!res.ok) throw new Error(`WHO table ${fileName(kind, sex)}: HTTP ${res.status}`);
          const parsed = parseWhoTable(kind, sex, await res.json());
          done.set(key, parsed);
          return parsed;
        })();
        table.catch(() => pending.delete(key));
        pending.set(key, table);
      }
      return table;
    },
    peek: (kind, sex) => done.get(`${kind}:${sex}`),
  };
}
