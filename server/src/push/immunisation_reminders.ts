import { setImmediate as yieldToLoop } from "node:timers/promises";
import { type CompiledQuery, type Kysely, type RawBuilder, sql } from "kysely";
import { type Dosis, dayNumber, fromDayNumber } from "../../../contract/imunisasi";
import { isPostgres } from "../db/dialect";
import { type Db, writeTogether } from "../db/index";
import { DOSE_ENTRY, PLANNED, UNPLANNED } from "../db/migrations";
import type { Database } from "../db/schema";
import { localDayAndHour, localToInstant } from "./local_time";
import { dosisById, nextReminders, type RecordedDose } from "./next_reminder";

// The immunisation reminder: once, when a dose comes due and the parent has neither recorded it nor put
// it in the calendar. Like the event reminders, each goes out once, by any process: its row is
// claimed before it is sent.
//
// Each dose a reminder may still go out for is planned ahead as a row of immunisation_reminders
// (state "planned"): its window and the instant it is due, 08:00 in the family's zone on the window's
// first day. The plan is worked out again, in the change's transaction, whenever what it depends on
// changes (the child, its doses, its schedule choice, the family's zone or devices). A pass reads
// only the planned rows whose instant has come, a batch at a time, and claims each by moving it out
// of the plan (planned → sending): one row written a reminder. Children whose plan is not worked out
// yet (reminders_planned 0: the rows of before the plan, or written by a path that does not plan)
// are planned by the next pass first.

export interface ImmunisationReminderSettings {
  now: () => Date;
  /** Zone of accounts that name none. */
  defaultTimeZone: string;
  /** Rows read per statement. */
  batchSize?: number;
  /** Between batches: gives the event loop back (requests, the event reminders). */
  pause?: () => Promise<unknown>;
}

/** Sends go out from this local time on the due day, not in the night. */
const FROM_TIME = "08:00";
const BATCH = 100;
/** The longest run of forecasts between two gives of the event loop. */
const SLICE_MS = 5;

export function immunisationReminderText(vaksin: string, nama: string): string {
  return `Jadwal imunisasi ${vaksin} untuk ${nama} sudah tiba`;
}

/**
 * An event the parent made for this very dose: it names the child, and carries the dose's id. An
 * event made before events carried their dose names the vaccine and counts for the doses due by
 * its day only, so dose 1's event, which stays after it passes, does not stand for the later doses.
 */
export function inCalendar(
  events: readonly { nama_acara: string; tanggal: string; dosis_id: string | null }[],
  dosis: Dosis,
  child: { nama: string },
  dueDay: string,
): boolean {
  const vaccine = `imunisasi ${dosis.vaksin}`.toLowerCase();
  const name = child.nama.toLowerCase();
  return events.some((event) => {
    const n = event.nama_acara.toLowerCase();
    if (!n.includes(name)) return false;
    if (event.dosis_id !== null) return event.dosis_id === dosis.id;
    return n.includes(vaccine) && event.tanggal.slice(0, 10) >= dueDay;
  });
}

const sendTimes = new Map<string, number>();

/** 08:00 of a local day in a zone, as an instant (few distinct days and zones: kept). */
function sendTime(day: string, zone: string): number {
  const key = `${zone} ${day}`;
  let at = sendTimes.get(key);
  if (at === undefined) {
    at = localToInstant(`${day} ${FROM_TIME}`, zone) as number;
    if (sendTimes.size > 50_000) sendTimes.clear();
    sendTimes.set(key, at);
  }
  return at;
}

const nextDay = (day: string) => fromDayNumber((dayNumber(day) as number) + 1);

/** A dose a reminder may still go out for, as its planned row keeps it. */
export interface PlannedReminder {
  dosis_id: string;
  window_from: string;
  window_until: string;
  /** 08:00 on the window's first day, or today's when it opened before. */
  remind_at: number;
}

/**
 * The reminders to plan for a child (a device to send to assumed): the forecast's windows not yet
 * reminded. A window's days do not move with the day once the doses before it are recorded, so the
 * plan holds until the child or its doses change.
 */
export function plannedReminders(
  child: { tanggal_lahir: string; acuan_imunisasi: string | null; je_endemis?: number | null },
  doses: readonly RecordedDose[],
  reminded: ReadonlySet<string>,
  zone: string,
  now: number,
): PlannedReminder[] {
  const today = localDayAndHour(new Date(now), zone).day;
  return nextReminders(child, doses, child.acuan_imunisasi, today)
    .filter((w) => !reminded.has(w.dosis.id))
    .map((w) => ({
      dosis_id: w.dosis.id,
      window_from: w.from,
      window_until: w.until,
      // biome-ignore lint/complexity/useMathMinMax: days are "yyyy-MM-dd" texts
      remind_at: sendTime(w.from > today ? w.from : today, zone),
    }));
}

function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const map = new Map<K, T[]>();
  for (const row of rows) {
    const list = map.get(key(row));
    if (list) list.push(row);
    else map.set(key(row), [row]);
  }
  return map;
}

/**
 * `column` is one of the keys: one parameter whatever their number, so each statement's text is the
 * same for every batch (prepared once). PostgreSQL: an array, whose length the planner sees.
 */
const isOneOf = (db: Kysely<Database>, column: string, keys: readonly number[]) =>
  isPostgres(db)
    ? sql`${sql.ref(column)} = any(cast(${keys} as int[]))`
    : sql`${sql.ref(column)} in (select value from json_each(${JSON.stringify(keys)}))`;

/**
 * The check that a row found by its key is still planned. (SQLite, "+state": a term the planner
 * may not serve by an index; without statistics it would walk every planned row by the state's
 * index instead of looking the keys up.)
 */
const stillPlanned = (db: Kysely<Database>, table = "") =>
  sql.raw(`${isPostgres(db) ? "" : "+"}${table}state = 'planned'`);

type Column = readonly [name: string, type: "int" | "bigint" | "text"];

/** Rows as one parameter per statement: a table `v` of the columns named. */
function rowsAs(db: Kysely<Database>, columns: readonly Column[], rows: readonly (readonly unknown[])[]) {
  if (isPostgres(db)) {
    const arrays = columns.map(([, type], i) => sql`cast(${rows.map((r) => r[i])} as ${sql.raw(type)}[])`);
    return sql`unnest(${sql.join(arrays)}) as v(${sql.raw(columns.map(([name]) => name).join(", "))})`;
  }
  const picks = columns.map(([name], i) => `value->>${i} as ${name}`).join(", ");
  return sql`(select ${sql.raw(picks)} from json_each(${JSON.stringify(rows)})) as v`;
}

/**
 * The statements that put children's plans in place of the ones they had: their planned rows go,
 * the new ones come (a dose already claimed stays as it is, by the unique key), and the children
 * count as planned. `onlyUnplanned`: only children still unplanned (a change meanwhile planned them
 * afresh, and that plan stands).
 */
function planStatements(
  db: Kysely<Database>,
  children: readonly { id: number; user_id: number; plan: readonly PlannedReminder[] }[],
  onlyUnplanned: boolean,
): CompiledQuery[] {
  if (children.length === 0) return [];
  const childIds = children.map((c) => c.id);
  const rows = children.flatMap((c) =>
    c.plan.map((p) => [c.id, c.user_id, p.dosis_id, p.window_from, p.window_until, p.remind_at]),
  );
  const columns: Column[] = [
    ["child_id", "int"],
    ["user_id", "int"],
    ["dosis_id", "text"],
    ["window_from", "text"],
    ["window_until", "text"],
    ["remind_at", "bigint"],
  ];
  // (The guards ask the child row by row, and say "<> 1", not "= 0": a plan by the partial index of
  // the unplanned children, whose statistics an upgrade leaves stale, would read every one of them.)
  const still = (child: string) =>
    onlyUnplanned ? sql` and (select c.reminders_planned from children c where c.id = ${sql.ref(child)}) <> 1` : sql``;
  return [
    sql`delete from immunisation_reminders
      where ${stillPlanned(db)} and ${isOneOf(db, "child_id", childIds)}${still("immunisation_reminders.child_id")}`.compile(
      db,
    ),
    // ("where true": SQLite reads an "on conflict" after a bare "from" as the join's.)
    sql`insert into immunisation_reminders (child_id, user_id, dosis_id, state, window_from, window_until, remind_at)
      select v.child_id, v.user_id, v.dosis_id, 'planned', v.window_from, v.window_until, v.remind_at
        from ${rowsAs(db, columns, rows)} where true${still("v.child_id")}
      on conflict (child_id, dosis_id) do nothing`.compile(db),
    sql`update children set reminders_planned = 1 where ${isOneOf(db, "id", childIds)}${
      onlyUnplanned ? sql` and reminders_planned <> 1` : sql``
    }`.compile(db),
  ];
}

interface DueRow {
  id: number;
  child_id: number;
  user_id: number;
  dosis_id: string;
  window_from: string | null;
  window_until: string | null;
  remind_at: number | null;
  nama: string;
  zona_waktu: string | null;
  /** 1, or null for a family without a device (a subquery of one row: PostgreSQL may read a whole
   * table once for an "exists" over many rows, but looks up one row at a time). */
  has_device: number | null;
  /** [nama_acara, tanggal, dosis_id][]: as JSON text (SQLite), read already (PostgreSQL), or null. */
  entries: string | [string, string, string | null][] | null;
}

/** Sends done, to be marked. */
interface Outcomes {
  sent: number[];
  failed: number[];
  at: number;
}

export class ImmunisationReminders {
  private readonly batchSize: number;
  private readonly pause: () => Promise<unknown>;

  constructor(
    private readonly db: Db,
    private readonly push: { deliver(userId: number, body: string): Promise<boolean> },
    private readonly settings: ImmunisationReminderSettings,
  ) {
    this.batchSize = settings.batchSize ?? BATCH;
    this.pause = settings.pause ?? (() => yieldToLoop());
  }

  /** Sends every immunisation reminder due now; answers how many were claimed. */
  async sendDue(): Promise<number> {
    const now = this.settings.now().getTime();
    // Each batch's sends are marked in the next batch's write (one commit a batch), the last here
    // (also when a batch fails: marking again is harmless).
    let outcomes: Outcomes = { sent: [], failed: [], at: 0 };
    try {
      return await this.batches(now, (done) => {
        outcomes = done;
      });
    } finally {
      const marks = this.marks(outcomes);
      if (marks.length > 0) await writeTogether(this.db, marks);
    }
  }

  /** Works out the plan of every child that has none yet, a batch at a time; answers whether any. */
  private async planUnplanned(now: number): Promise<boolean> {
    let after = 0;
    let any = false;
    for (;;) {
      const batch = await this.db
        .selectFrom("children")
        .select(["id", "user_id", "tanggal_lahir", "acuan_imunisasi", "je_endemis"])
        .where(sql.raw<boolean>(UNPLANNED))
        .where("id", ">", after)
        .orderBy("id")
        .limit(this.batchSize)
        .execute();
      if (batch.length === 0) return any;
      any = true;
      await writeTogether(this.db, planStatements(this.db, await this.plans(this.db, batch, now), true));
      if (batch.length < this.batchSize) return any;
      after = batch[batch.length - 1].id;
      await this.pause();
    }
  }

  /**
   * The plans of some children of any families: for each, the forecast's windows not yet reminded,
   * none for a family without a device (until it subscribes one, which plans again).
   */
  private async plans(
    db: Kysely<Database>,
    children: readonly {
      id: number;
      user_id: number;
      tanggal_lahir: string;
      acuan_imunisasi: string | null;
      je_endemis: number;
    }[],
    now: number,
  ): Promise<{ id: number; user_id: number; plan: PlannedReminder[] }[]> {
    const childIds = children.map((c) => c.id);
    const userIds = [...new Set(children.map((c) => c.user_id))];
    const [zones, devices, doses, reminded] = await Promise.all([
      db.selectFrom("users").select(["id", "zona_waktu"]).where("id", "in", userIds).execute(),
      db.selectFrom("push_subscriptions").select("user_id").distinct().where("user_id", "in", userIds).execute(),
      db
        .selectFrom("child_doses")
        .select(["child_id", "dosis_id", "diberikan", "tanggal"])
        .where("child_id", "in", childIds)
        .execute(),
      db
        .selectFrom("immunisation_reminders")
        .select(["child_id", "dosis_id"])
        .where("child_id", "in", childIds)
        .where("state", "<>", "planned")
        .execute(),
    ]);
    const zoneOf = new Map(zones.map((z) => [z.id, z.zona_waktu]));
    const hasDevice = new Set(devices.map((d) => d.user_id));
    const dosesOf = groupBy<RecordedDose & { child_id: number }, number>(doses, (d) => d.child_id);
    const remindedOf = groupBy(reminded, (r) => r.child_id);
    const out: { id: number; user_id: number; plan: PlannedReminder[] }[] = [];
    let slice = performance.now();
    for (const child of children) {
      // The engine's forecast is the costly part: the loop is given back between slices of it.
      if (performance.now() - slice > SLICE_MS) {
        await this.pause();
        slice = performance.now();
      }
      const plan = hasDevice.has(child.user_id)
        ? plannedReminders(
            child,
            dosesOf.get(child.id) ?? [],
            new Set((remindedOf.get(child.id) ?? []).map((r) => r.dosis_id)),
            zoneOf.get(child.user_id) ?? this.settings.defaultTimeZone,
            now,
          )
        : [];
      out.push({ id: child.id, user_id: child.user_id, plan });
    }
    return out;
  }

  private async batches(now: number, left: (outcomes: Outcomes) => void): Promise<number> {
    let claimed = 0;
    let outcomes: Outcomes = { sent: [], failed: [], at: 0 };
    // A second round only when the first found plans to work out again (a dose no longer known).
    for (let round = 0, again = true; again && round < 2; round++) {
      again = false;
      let { unplanned, batch } = await this.due(now, { at: -1, id: 0 });
      // Children not planned yet first: what their plans make due now goes out in this pass.
      if (unplanned) {
        await this.planUnplanned(now);
        await this.pause();
        ({ batch } = await this.due(now, { at: -1, id: 0 }));
      }
      while (batch.length > 0) {
        const done = await this.passOver(batch, now, outcomes);
        claimed += done.claimed;
        outcomes = done.outcomes;
        again ||= done.replanned;
        left(outcomes);
        if (batch.length < this.batchSize) break;
        const last = batch[batch.length - 1];
        await this.pause();
        ({ batch } = await this.due(now, { at: Number(last.remind_at), id: last.id }));
      }
    }
    return claimed;
  }

  /**
   * The next batch of planned rows due, after a row (in the order of their instants), each with what
   * the pass needs beside it: the child's name, the family's zone, whether it has a device, and its
   * calendar entries that can stand for this dose (made for it, or, made before events carried
   * their dose, naming a vaccine). And whether any child waits for its plan (looked up by the
   * index's key: "id > 0"). One statement: a pass with nothing due reads once.
   */
  private async due(now: number, after: { at: number; id: number }): Promise<{ unplanned: boolean; batch: DueRow[] }> {
    const pg = isPostgres(this.db);
    const entries = pg
      ? sql`json_agg(json_build_array(e.nama_acara, e.tanggal, e.dosis_id))`
      : sql`json_group_array(json_array(e.nama_acara, e.tanggal, e.dosis_id))`;
    const { rows } = await sql<DueRow & { unplanned: number | boolean }>`
      select u.unplanned, r.* from (
        select exists (select 1 from children where ${sql.raw(UNPLANNED)} and id > 0) as unplanned) as u
      left join (
        select r.id, r.child_id, r.user_id, r.dosis_id, r.window_from, r.window_until, r.remind_at,
          (select c.nama from children c where c.id = r.child_id) as nama,
          (select a.zona_waktu from users a where a.id = r.user_id) as zona_waktu,
          (select 1 from push_subscriptions p where p.user_id = r.user_id limit 1) as has_device,
          (select ${entries} from events e
            where e.user_id = r.user_id and (${sql.raw(DOSE_ENTRY[pg ? "postgres" : "sqlite"])})
              and (e.dosis_id = r.dosis_id or e.dosis_id is null)) as entries
        from immunisation_reminders r
        where r.${sql.raw(PLANNED)} and r.remind_at <= ${now} and (r.remind_at, r.id) > (${after.at}, ${after.id})
        order by r.remind_at, r.id
        limit ${this.batchSize}
      ) as r on true
      order by r.remind_at, r.id`.execute(this.db);
    return {
      unplanned: Boolean(rows[0]?.unplanned),
      batch: rows.filter((r) => r.id !== null),
    };
  }

  /** The statements that mark sends done. */
  private marks(outcomes: Outcomes): CompiledQuery[] {
    return this.markParts(outcomes).map((part) => part.compile(this.db));
  }

  private markParts(outcomes: Outcomes): RawBuilder<unknown>[] {
    return (["sent", "failed"] as const).flatMap((state) =>
      outcomes[state].length === 0
        ? []
        : [
            sql`update immunisation_reminders set state = ${state}, sent_at = ${outcomes.at}
              where ${isOneOf(this.db, "id", outcomes[state])}`,
          ],
    );
  }

  /** Writes the parts as one transaction; answers the rows of part `answer` (none for -1). */
  private async writeParts(parts: RawBuilder<unknown>[], answer: number): Promise<{ id: number }[]> {
    if (parts.length === 0) return [];
    if (!isPostgres(this.db)) {
      const written = await writeTogether(
        this.db,
        parts.map((part) => part.compile(this.db)),
      );
      return answer < 0 ? [] : (written[answer] as { id: number }[]);
    }
    const named = parts.map((part, i) => sql`${sql.raw(`w${i}`)} as (${part})`);
    const last = answer < 0 ? sql`select 1 as id where false` : sql`select id from ${sql.raw(`w${answer}`)}`;
    return (await sql<{ id: number }>`with ${sql.join(named)} ${last}`.execute(this.db)).rows;
  }

  /** Plans a child's reminders again after a change to it or its doses (in the change's transaction). */
  rescheduleChild(childId: number, db: Kysely<Database> = this.db): Promise<void> {
    return this.reschedule(db, "id", childId);
  }

  /** The same for every child of an account: its zone or its devices changed. */
  rescheduleFamily(userId: number, db: Kysely<Database> = this.db): Promise<void> {
    return this.reschedule(db, "user_id", userId);
  }

  private async reschedule(db: Kysely<Database>, column: "id" | "user_id", id: number) {
    const now = this.settings.now().getTime();
    // Locked: of two changes at once, the later plans after the other's write. (Not "for update": a
    // dose's insert holds a key-share lock on its child, which that would wait for.)
    const children = await db
      .selectFrom("children")
      .select(["id", "user_id", "tanggal_lahir", "acuan_imunisasi", "je_endemis"])
      .where(column, "=", id)
      .$if(isPostgres(db), (q) => q.forNoKeyUpdate())
      .execute();
    if (children.length === 0) return;
    for (const q of planStatements(db, await this.plans(db, children, now), false)) await db.executeQuery(q);
  }

  /** One batch of planned rows due: claims and sends what is due, moves or drops the rest. */
  private async passOver(
    due: DueRow[],
    now: number,
    before: Outcomes,
  ): Promise<{ claimed: number; outcomes: Outcomes; replanned: boolean }> {
    const todayIn = new Map<string, string>();
    const todayOf = (zone: string) => {
      let today = todayIn.get(zone);
      if (today === undefined) {
        today = localDayAndHour(new Date(now), zone).day;
        todayIn.set(zone, today);
      }
      return today;
    };
    interface Due {
      row: DueRow;
      dosis: Dosis;
      zone: string;
      today: string;
    }
    const candidates: Due[] = [];
    /** Planned rows that go: the window is over, no device is left, or the dose is no longer known. */
    const dropped: number[] = [];
    /** Children to plan again: a row named a dose no longer in the table. */
    const replan: number[] = [];
    /** Planned rows due again later: [id, instant]. */
    const moved: [number, number][] = [];
    for (const row of due) {
      const dosis = dosisById(row.dosis_id);
      if (!dosis || row.window_until === null || row.window_from === null) {
        dropped.push(row.id);
        replan.push(row.child_id);
        continue;
      }
      const zone = row.zona_waktu ?? this.settings.defaultTimeZone;
      const today = todayOf(zone);
      if (!row.has_device || row.window_until < today) dropped.push(row.id);
      // Due on an earlier day but not yet sent (no pass ran), and now it is night there: at 08:00.
      else if (sendTime(today, zone) > now) moved.push([row.id, sendTime(today, zone)]);
      else candidates.push({ row, dosis, zone, today });
    }
    const claim: Due[] = [];
    for (const c of candidates) {
      const listed = typeof c.row.entries === "string" ? JSON.parse(c.row.entries) : (c.row.entries ?? []);
      const entries = (listed as [string, string, string | null][]).map(([nama_acara, tanggal, dosis_id]) => ({
        nama_acara,
        tanggal,
        dosis_id,
      }));
      if (!inCalendar(entries, c.dosis, { nama: c.row.nama }, c.row.window_from!)) {
        claim.push(c);
        continue;
      }
      // In the calendar: looked at again the next morning while the window lasts (the event may go).
      const tomorrow = nextDay(c.today);
      if (tomorrow > c.row.window_until!) dropped.push(c.row.id);
      else moved.push([c.row.id, sendTime(tomorrow, c.zone)]);
    }

    // The previous batch's sends marked, the claims, the moves and the drops: one transaction, one
    // commit (on PostgreSQL one statement: the rows each part writes are apart). A row another process
    // claimed or planned again meanwhile is no longer planned: the claim and the rest leave it alone,
    // and it does not count here.
    const parts = this.markParts(before);
    const claimAt = claim.length > 0 ? parts.length : -1;
    if (claim.length > 0)
      parts.push(
        sql`update immunisation_reminders set state = 'sending', claimed_at = ${now}
          where ${isOneOf(
            this.db,
            "id",
            claim.map((c) => c.row.id),
          )} and ${stillPlanned(this.db)} returning id`,
      );
    if (moved.length > 0)
      parts.push(
        sql`update immunisation_reminders set remind_at = v.remind_at
          from ${rowsAs(
            this.db,
            [
              ["id", "int"],
              ["remind_at", "bigint"],
            ],
            moved,
          )}
          where immunisation_reminders.id = v.id and ${stillPlanned(this.db, "immunisation_reminders.")}`,
      );
    if (dropped.length > 0)
      parts.push(
        sql`delete from immunisation_reminders where ${isOneOf(this.db, "id", dropped)} and ${stillPlanned(this.db)}`,
      );
    if (replan.length > 0)
      parts.push(sql`update children set reminders_planned = 0 where ${isOneOf(this.db, "id", replan)}`);
    const claimedIds = new Set((await this.writeParts(parts, claimAt)).map((r) => Number(r.id)));

    const outcomes: Outcomes = { sent: [], failed: [], at: 0 };
    const sends = claim.filter((c) => claimedIds.has(c.row.id));
    if (sends.length > 0) {
      const delivered = await Promise.all(
        sends.map((c) => this.push.deliver(c.row.user_id, immunisationReminderText(c.dosis.vaksin, c.row.nama))),
      );
      outcomes.at = this.settings.now().getTime();
      for (const [i, c] of sends.entries()) (delivered[i] ? outcomes.sent : outcomes.failed).push(c.row.id);
    }
    return { claimed: sends.length, outcomes, replanned: replan.length > 0 };
  }
}
