// Generated data at national scale for the benchmark and the index test: accounts, a year of events,
// push subscriptions, one-time codes, counter rows and logged-out sessions, written in multi-row
// inserts, on SQLite or PostgreSQL (through the service's own schema). Also a recorder of the
// queries the service runs, and their plans, to see which of them an index serves.
import { createECDH, randomBytes, randomUUID } from "node:crypto";
import { createRequire } from "node:module";
import { sql } from "kysely";
import { addUsia, dayNumber, fromDayNumber, jadwalMenurut } from "../contract/imunisasi";
import type { CountersDb, Db } from "../server/src/db/index";
import type { Database } from "../server/src/db/schema";
import { plannedReminders } from "../server/src/push/immunisation_reminders";
import { localDayAndHour } from "../server/src/push/local_time";
import { nextReminders, type RecordedDose } from "../server/src/push/next_reminder";

export interface ScaleVolumes {
  /** Events of the bulk accounts, spread over a year around now (none due within the next hour). */
  events: number;
  accounts: number;
  subscriptions: number;
  /** One-time codes, most long expired (the ones never used). */
  codes: number;
  /** Counter rows, half of them long ended. */
  counters: number;
  /** Sessions ended by a logout before their token ran out. */
  revoked: number;
  /** Children of the bulk accounts (born over 6 years), half their past doses recorded. */
  children: number;
}

/**
 * 20 events per account, one device each, two codes each, half a counter per event, one
 * logged-out session for every other account, and two children per account.
 */
export function volumesFor(events: number): ScaleVolumes {
  const accounts = Math.max(0, Math.round(events / 20));
  return {
    events,
    accounts,
    subscriptions: accounts,
    codes: accounts * 2,
    counters: Math.round(events / 2),
    revoked: Math.round(accounts / 2),
    children: accounts * 2,
  };
}

const MINUTE = 60_000;
const DAY = 24 * 3600_000;
const CHUNK = 1000;

/** Jakarta wall-clock text (UTC+7, no daylight saving) of an instant, as events store it. */
export const jakartaText = (ms: number) => new Date(ms + 7 * 3600_000).toISOString().slice(0, 16).replace("T", " ");

/** A small fast generator, so that every run writes the same data. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// biome-ignore lint/suspicious/noExplicitAny: rows of any table
async function insertAll(db: Db | CountersDb, table: string, rows: Iterable<Record<string, any>>): Promise<number> {
  let batch: Record<string, unknown>[] = [];
  let n = 0;
  const flush = async () => {
    if (batch.length === 0) return;
    // biome-ignore lint/suspicious/noExplicitAny: the table named by the caller
    await (db as any).insertInto(table).values(batch).execute();
    n += batch.length;
    batch = [];
  };
  for (const row of rows) {
    batch.push(row);
    if (batch.length >= CHUNK) await flush();
  }
  await flush();
  return n;
}

/** Browser keys: a few real pairs, reused (the service checks only their form when sending). */
const keyPool = Array.from({ length: 64 }, () => {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  return { p256dh: ecdh.getPublicKey().toString("base64url"), auth: randomBytes(16).toString("base64url") };
});

export interface Generated {
  /** The account whose calendar is measured: 20 events. */
  probe: { id: number; email: string };
  /** Ids of the accounts with a reminder due within the next hour. */
  dueUsers: number[];
  bulkUserIds: { first: number; last: number };
  /** Immunisation data: children, recorded doses, the calendar entries made for a dose. */
  immunisation: { children: number; doses: number; calendarEntries: number };
}

export interface GenerateOptions {
  volumes: ScaleVolumes;
  /** The service clock at which the data is read. */
  now: number;
  /** Argon2id hash that every generated account shares (hashing 100,000 passwords would take an hour). */
  passwordHash: string;
  /** Accounts that each have one device and one reminder due within the next hour. */
  due: number;
  /** Base address of the push endpoints (a stand-in push service). */
  pushBase: string;
}

/** Writes the probe account, the due reminders and the bulk of the generated data. */
export async function generate(db: Db, counters: CountersDb, options: GenerateOptions): Promise<Generated> {
  const { volumes, now, passwordHash, due, pushBase } = options;
  const rnd = random(42);
  const created = new Date(now - 30 * DAY).toISOString();
  const user = (email: string, i: number) => ({
    email,
    nama_lengkap: `Pengguna ${i}`,
    password_hash: passwordHash,
    email_verified: 1,
    email_proven: 1,
    token_version: 0,
    created_at: created,
    // One in a hundred has a changed address not yet proven.
    email_pending: i % 100 === 7 ? `baru${i}@skala.id` : null,
  });
  const event = (userId: number, startsAt: number, n: number) => ({
    user_id: userId,
    nama_acara: `Acara ${n}`,
    deskripsi: "Imunisasi dan timbang di posyandu dekat rumah",
    kategori: n % 2 === 0 ? "penting" : "biasa",
    tanggal: jakartaText(startsAt),
    starts_at: startsAt,
    created_at: created,
  });
  const subscription = (userId: number, n: number) => ({
    user_id: userId,
    endpoint: `${pushBase}/p/${n}`,
    ...keyPool[n % keyPool.length],
    created_at: now - DAY,
    session_jti: null,
  });
  const minuteFloor = Math.floor(now / MINUTE) * MINUTE;

  const [probe] = await db.insertInto("users").values(user("probe@skala.id", 0)).returning("id").execute();
  await insertAll(
    db,
    "events",
    Array.from({ length: 20 }, (_, n) => event(probe.id, minuteFloor + (n - 10) * 3 * DAY + 7 * MINUTE, n)),
  );

  const dueUsers: number[] = [];
  for (let i = 0; i < due; i += CHUNK) {
    const ids = await db
      .insertInto("users")
      .values(Array.from({ length: Math.min(CHUNK, due - i) }, (_, k) => user(`d${i + k}@skala.id`, i + k)))
      .returning("id")
      .execute();
    dueUsers.push(...ids.map((r) => r.id));
  }
  // Due: starting within the next hour (a minute after now at the earliest).
  await insertAll(
    db,
    "events",
    dueUsers.map((id, n) => event(id, minuteFloor + (1 + (n % 59)) * MINUTE, n)),
  );
  await insertAll(
    db,
    "push_subscriptions",
    dueUsers.map((id, n) => subscription(id, n)),
  );

  // The bulk: accounts, events over a year (none within the next hour), devices, codes, counters.
  let first = 0;
  let last = 0;
  for (let i = 0; i < volumes.accounts; i += CHUNK) {
    const ids = await db
      .insertInto("users")
      .values(
        Array.from({ length: Math.min(CHUNK, volumes.accounts - i) }, (_, k) => user(`u${i + k}@skala.id`, i + k)),
      )
      .returning("id")
      .execute();
    if (i === 0) first = ids[0].id;
    last = ids[ids.length - 1].id;
  }
  if (volumes.accounts > 0) {
    const accounts = last - first + 1;
    function* events() {
      for (let n = 0; n < volumes.events; n++) {
        let at = minuteFloor + Math.floor((rnd() - 0.5) * 365 * 24 * 60) * MINUTE;
        if (at > now - MINUTE && at <= now + 61 * MINUTE) at += 2 * 3600_000;
        yield event(first + (n % accounts), at, n);
      }
    }
    await insertAll(db, "events", events());
    function* subscriptions() {
      for (let n = 0; n < volumes.subscriptions; n++) yield subscription(first + (n % accounts), due + n);
    }
    await insertAll(db, "push_subscriptions", subscriptions());
    function* codes() {
      for (let n = 0; n < volumes.codes; n++) {
        const old = n % 10 !== 0;
        const expires = old ? now - 2 * DAY - Math.floor(rnd() * 60 * DAY) : now + 4 * MINUTE;
        yield {
          user_id: first + (Math.floor(n / 2) % accounts),
          purpose: n % 2 === 0 ? "email" : "password",
          code_hash: randomBytes(32).toString("base64url"),
          expires_at: expires,
          attempts: n % 5,
          created_at: expires - 5 * MINUTE,
        };
      }
    }
    await insertAll(db, "otp_codes", codes());
    function* revoked() {
      for (let n = 0; n < volumes.revoked; n++)
        yield { jti: randomUUID(), expires_at: now + Math.floor(rnd() * 30 * DAY) };
    }
    await insertAll(db, "revoked_tokens", revoked());
  }
  const immunisation = await generateChildren(db, {
    count: volumes.accounts > 0 ? volumes.children : 0,
    firstUser: first,
    accounts: last - first + 1,
    now,
    created,
    rnd,
  });
  function* throttles() {
    for (let n = 0; n < volumes.counters; n++) {
      const ended = n % 2 === 0;
      yield {
        key: `${["login", "code", "client:POST:/api/mobile/users/login"][n % 3]}:k${n}@skala.id`,
        hits: 1 + (n % 7),
        expires_at: ended ? now - 2 * DAY - Math.floor(rnd() * 20 * DAY) : now + 10 * MINUTE,
        wait_until: 0,
      };
    }
  }
  await insertAll(counters, "throttles", throttles());
  return {
    probe: { id: probe.id, email: "probe@skala.id" },
    dueUsers,
    bulkUserIds: { first, last },
    immunisation,
  };
}

/**
 * Children born over the 6 years before now (one in five on the programme's schedule), about half of
 * each one's past doses recorded, a calendar entry for one in ten doses whose window is open, and the
 * reminders planned as the service plans them (no reminder sent yet).
 */
async function generateChildren(
  db: Db,
  o: { count: number; firstUser: number; accounts: number; now: number; created: string; rnd: () => number },
): Promise<{ children: number; doses: number; calendarEntries: number }> {
  const zone = "Asia/Jakarta";
  const today = localDayAndHour(new Date(o.now), zone).day;
  const todayNumber = dayNumber(today) as number;
  const none = new Set<string>();
  let doses = 0;
  let calendarEntries = 0;
  for (let i = 0; i < o.count; i += CHUNK) {
    const made = Array.from({ length: Math.min(CHUNK, o.count - i) }, (_, k) => {
      const n = i + k;
      const acuan = n % 5 === 0 ? "program" : "idai";
      const child = {
        user_id: o.firstUser + (Math.floor(n / 2) % o.accounts),
        nama: `Anak ${n}`,
        tanggal_lahir: fromDayNumber(todayNumber - Math.floor(o.rnd() * 6 * 365)),
        jenis_kelamin: n % 2 === 0 ? ("Perempuan" as const) : ("Laki-laki" as const),
        created_at: o.created,
        acuan_imunisasi: acuan,
      };
      const recorded: RecordedDose[] = [];
      for (const { dosis, jadwal } of jadwalMenurut(acuan)) {
        const due = addUsia(child.tanggal_lahir, jadwal.anjuran);
        if (due < today && o.rnd() < 0.5) recorded.push({ dosis_id: dosis.id, diberikan: 1, tanggal: due });
      }
      const events = nextReminders(child, recorded, acuan, today)
        .filter(() => o.rnd() < 0.1)
        .map((w) => ({
          user_id: child.user_id,
          nama_acara: `Imunisasi ${w.dosis.vaksin} untuk ${child.nama}`,
          deskripsi: "Posyandu",
          kategori: "penting",
          tanggal: `${w.until} 09:00`,
          starts_at: null,
          created_at: o.created,
        }));
      const plan = plannedReminders(child, recorded, none, zone, o.now);
      return { child: { ...child, reminders_planned: 1 }, plan, recorded, events };
    });
    const ids = await db
      .insertInto("children")
      .values(made.map((m) => m.child))
      .returning(["id", "nama"])
      .execute();
    const idOf = new Map(ids.map((r) => [r.nama, r.id]));
    const rows = made.flatMap((m) =>
      m.recorded.map((d) => ({
        ...d,
        child_id: idOf.get(m.child.nama) as number,
        user_id: m.child.user_id,
        tempat: null,
        updated_at: o.created,
      })),
    );
    doses += await insertAll(db, "child_doses", rows);
    await insertAll(
      db,
      "immunisation_reminders",
      made.flatMap((m) =>
        m.plan.map((p) => ({
          ...p,
          child_id: idOf.get(m.child.nama) as number,
          user_id: m.child.user_id,
          state: "planned" as const,
          claimed_at: null,
          sent_at: null,
        })),
      ),
    );
    const events = made.flatMap((m) => m.events);
    calendarEntries += await insertAll(db, "events", events);
  }
  return { children: o.count, doses, calendarEntries };
}

/** After bulk writes: planner statistics (PostgreSQL's autovacuum would gather them soon). */
export async function analyse(db: Db | CountersDb, postgres: boolean): Promise<void> {
  await sql`analyze`.execute(db as Db);
  if (!postgres) await sql`pragma optimize`.execute(db as Db);
}

// ---- The queries the service runs, and their plans ----------------------------------------------

export interface RecordedQuery {
  sql: string;
  parameters: unknown[];
}

/** Tables that grow with the user base: a plan that reads one of them whole is a fault. */
export const growingTables = [
  "users",
  "children",
  "child_doses",
  "immunisation_reminders",
  "events",
  "push_subscriptions",
  "push_reminders",
  "otp_codes",
  "revoked_tokens",
  "throttles",
];

const requireHere = createRequire(import.meta.url);

/**
 * Records every distinct statement (with one sample of its values) that this process sends to
 * PostgreSQL (pg) or SQLite (better-sqlite3) from now on.
 */
export function recordQueries(): { queries: Map<string, RecordedQuery>; stop(): void } {
  const queries = new Map<string, RecordedQuery>();
  const pg = requireHere("pg") as { Client: { prototype: { query: (...args: unknown[]) => unknown } } };
  const originalQuery = pg.Client.prototype.query;
  pg.Client.prototype.query = function (this: unknown, ...args: unknown[]) {
    const [first, values] = args;
    const text = typeof first === "string" ? first : (first as { text?: string })?.text;
    if (typeof text === "string" && !queries.has(text))
      queries.set(text, { sql: text, parameters: (Array.isArray(values) ? values : []) as unknown[] });
    return originalQuery.apply(this, args);
  };
  const SQLite = requireHere("better-sqlite3") as { prototype: { prepare: (sql: string) => unknown } };
  const originalPrepare = SQLite.prototype.prepare;
  SQLite.prototype.prepare = function (this: unknown, text: string) {
    const statement = originalPrepare.call(this, text) as Record<string, (...a: unknown[]) => unknown>;
    if (!queries.has(text)) {
      const record: RecordedQuery = { sql: text, parameters: [] };
      queries.set(text, record);
      for (const method of ["all", "get", "run", "iterate"]) {
        const run = statement[method];
        statement[method] = function (this: unknown, ...params: unknown[]) {
          if (record.parameters.length === 0) record.parameters = params;
          return run.apply(this, params);
        };
      }
    }
    return statement;
  };
  return {
    queries,
    stop() {
      pg.Client.prototype.query = originalQuery;
      SQLite.prototype.prepare = originalPrepare;
    },
  };
}

/** Statements worth a plan: reads, updates and deletes of the growing tables (not schema work). */
export function hotQueries(queries: Map<string, RecordedQuery>): RecordedQuery[] {
  return [...queries.values()].filter(
    (q) =>
      /^\s*(select|update|delete|insert|with)\b/i.test(q.sql) &&
      !/sqlite_master|pg_catalog|information_schema|kysely_migration|pg_advisory|"meta"|\bmeta\b/i.test(q.sql) &&
      /\b(where|join)\b/i.test(q.sql) &&
      growingTables.some((t) => new RegExp(`"${t}"|\\b${t}\\b`).test(q.sql)),
  );
}

/** The growing tables a plan reads whole. */
export function fullScans(plan: string): string[] {
  const found = new Set<string>();
  for (const m of plan.matchAll(/Seq Scan on (\w+)/g)) if (growingTables.includes(m[1])) found.add(m[1]);
  // SQLite: "SCAN t" (with or without a covering index) reads the whole table; "SEARCH" uses a key.
  for (const m of plan.matchAll(/\bSCAN (\w+)/g)) if (growingTables.includes(m[1])) found.add(m[1]);
  return [...found];
}

interface PlanNode {
  "Node Type": string;
  "Relation Name"?: string;
  "Index Cond"?: string;
  Plans?: PlanNode[];
}

/**
 * The growing tables a PostgreSQL plan (EXPLAIN (FORMAT JSON)) reads whole: a sequential scan, or
 * an index walked end to end with no condition on it (what enable_seqscan = off falls back to).
 */
export function fullScansInPlan(plan: PlanNode): string[] {
  const found = new Set<string>();
  const walk = (node: PlanNode, relation?: string) => {
    const table = node["Relation Name"] ?? relation;
    const scan = node["Node Type"];
    const whole =
      scan === "Seq Scan" ||
      (/^(Index Scan|Index Only Scan|Bitmap Index Scan)$/.test(scan) && node["Index Cond"] === undefined);
    if (whole && table && growingTables.includes(table)) found.add(table);
    for (const child of node.Plans ?? []) walk(child, node["Node Type"] === "Bitmap Heap Scan" ? table : undefined);
  };
  walk(plan);
  return [...found];
}

export type { Database };
