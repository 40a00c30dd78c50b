import { setImmediate as yieldToLoop } from "node:timers/promises";
import { type CompiledQuery, type Kysely, sql } from "kysely";
import { type Dosis, dayNumber, fromDayNumber } from "../../../contract/imunisasi";
import { isPostgres } from "../db/dialect";
import { type Db, writeTogether } from "../db/index";
import { DOSE_ENTRY } from "../db/migrations";
import type { Database } from "../db/schema";
import { localDayAndHour, localToInstant } from "./local_time";
import { type DoseWindow, decodeWindows, encodeWindows, nextReminders, type RecordedDose } from "./next_reminder";

// The immunisation reminder: once, when a dose comes due and the parent has neither recorded it nor put
// it in the calendar. Like the event reminders, each is claimed by inserting its row before it is sent,
// so no restart and no second process sends it again.
//
// Each child keeps the instant of its next reminder (children.next_reminder_at): 08:00 in the family's
// zone on the day the next dose comes due. It is set again whenever what it depends on changes (the
// child, its doses, its schedule choice, the family's zone or devices) and after each pass over the
// child, so a pass reads only the children whose instant has come, a batch at a time. 0 stands for
// "not yet worked out" (new rows, the rows of before this column): the next pass works it out. Null:
// nothing to remind until something changes (the schedule is done, or the family has no device).

export interface ImmunisationReminderSettings {
  now: () => Date;
  /** Zone of accounts that name none. */
  defaultTimeZone: string;
  /** Children read per statement. */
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

/**
 * When the child is next reminded, of the windows still open and not reminded: the first one's
 * 08:00 on its first day (today's when it opened before). A dose held back because it is in the
 * calendar is looked at again the next morning while its window lasts (the event may go).
 */
function nextInstant(
  windows: readonly DoseWindow[],
  heldBack: ReadonlySet<string>,
  today: string,
  zone: string,
): number | null {
  // The earliest day first, then its 08:00 (a later local day's 08:00 is always the later instant).
  let first: string | null = null;
  let tomorrow: string | undefined;
  for (const w of windows) {
    let day = w.from > today ? w.from : today;
    if (heldBack.has(w.dosis.id)) {
      tomorrow ??= nextDay(today);
      if (tomorrow > w.until) continue;
      if (day < tomorrow) day = tomorrow;
    }
    if (first === null || day < first) first = day;
  }
  return first === null ? null : sendTime(first, zone);
}

/**
 * The instant a child is next reminded, as the service keeps it after a change: its first window not yet
 * reminded (a device to send to assumed).
 */
export function reminderInstant(
  child: { tanggal_lahir: string; acuan_imunisasi: string | null; je_endemis?: number | null },
  doses: readonly RecordedDose[],
  reminded: ReadonlySet<string>,
  zone: string,
  now: number,
): number | null {
  return reminderPlan(child, doses, reminded, zone, now).next_reminder_at;
}

/** The instant and the windows it was worked out from, as a child's row keeps them. */
export function reminderPlan(
  child: { tanggal_lahir: string; acuan_imunisasi: string | null; je_endemis?: number | null },
  doses: readonly RecordedDose[],
  reminded: ReadonlySet<string>,
  zone: string,
  now: number,
): { next_reminder_at: number | null; reminder_windows: string | null } {
  const today = localDayAndHour(new Date(now), zone).day;
  const open = nextReminders(child, doses, child.acuan_imunisasi, today).filter((w) => !reminded.has(w.dosis.id));
  const next = nextInstant(open, new Set(), today, zone);
  return { next_reminder_at: next, reminder_windows: next === null ? null : encodeWindows(open) };
}

interface DueChild {
  id: number;
  user_id: number;
  nama: string;
  tanggal_lahir: string;
  acuan_imunisasi: string | null;
  je_endemis: number;
  zona_waktu: string | null;
  next_reminder_at: number | null;
  reminder_windows: string | null;
}

const dueColumns = [
  "children.id",
  "children.user_id",
  "children.nama",
  "children.tanggal_lahir",
  "children.acuan_imunisasi",
  "children.je_endemis",
  "children.next_reminder_at",
  "children.reminder_windows",
] as const;

const childColumns = [
  "children.id",
  "children.user_id",
  "children.nama",
  "children.tanggal_lahir",
  "children.acuan_imunisasi",
  "children.je_endemis",
  "users.zona_waktu",
  "children.next_reminder_at",
] as const;

function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const map = new Map<K, T[]>();
  for (const row of rows) {
    const list = map.get(key(row));
    if (list) list.push(row);
    else map.set(key(row), [row]);
  }
  return map;
}

interface Instant {
  id: number;
  was: number | null;
  /** The windows read with `was`: a change meanwhile may keep the instant but not its windows. */
  wasWindows: string | null;
  next: number | null;
  windows: string | null;
}

/**
 * One statement that sets each child's instant and its windows, only where both are still the ones
 * read (no newer change). The rows go as one JSON parameter: the statement's text is the same for
 * every batch, so it is prepared once.
 */
function setInstants(db: Kysely<Database>, rows: readonly Instant[]): CompiledQuery[] {
  if (rows.length === 0) return [];
  const json = JSON.stringify(rows.map((r) => [r.id, r.was, r.next, r.windows, r.wasWindows]));
  const statement = isPostgres(db)
    ? sql`update children set next_reminder_at = v.next, reminder_windows = v.windows
      from (select (r->>0)::bigint as id, (r->>1)::bigint as was, (r->>2)::bigint as next, r->>3 as windows,
                   r->>4 as was_windows
              from jsonb_array_elements(cast(${json} as jsonb)) as r) as v
      where children.id = v.id and children.next_reminder_at = v.was
        and children.reminder_windows is not distinct from v.was_windows`
    : sql`update children set next_reminder_at = v.next, reminder_windows = v.windows
      from (select value->>0 as id, value->>1 as was, value->>2 as next, value->>3 as windows,
                   value->>4 as was_windows
              from json_each(${json})) as v
      where children.id = v.id and children.next_reminder_at = v.was and children.reminder_windows is v.was_windows`;
  return [statement.compile(db)];
}

/**
 * The claims of a batch, as one JSON parameter (the same text for every batch: prepared once); the
 * ones another process holds already are left out of the answer.
 */
function claimsStatement(
  db: Kysely<Database>,
  rows: readonly (readonly [number, number, string])[],
  now: number,
): CompiledQuery {
  const json = JSON.stringify(rows);
  // ("where true": SQLite reads an "on conflict" after a bare "from" as the join's.)
  const statement = isPostgres(db)
    ? sql`insert into immunisation_reminders (child_id, user_id, dosis_id, state, claimed_at)
        select (r->>0)::int, (r->>1)::int, r->>2, 'sending', cast(${now} as bigint)
          from jsonb_array_elements(cast(${json} as jsonb)) as r where true
        on conflict (child_id, dosis_id) do nothing returning id, child_id, dosis_id`
    : sql`insert into immunisation_reminders (child_id, user_id, dosis_id, state, claimed_at)
        select value->>0, value->>1, value->>2, 'sending', ${now} from json_each(${json}) where true
        on conflict (child_id, dosis_id) do nothing returning id, child_id, dosis_id`;
  return statement.compile(db);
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

  private async batches(now: number, left: (outcomes: Outcomes) => void): Promise<number> {
    let claimed = 0;
    let after: { at: number; id: number } | undefined;
    let outcomes: Outcomes = { sent: [], failed: [], at: 0 };
    for (;;) {
      // (The family's zone comes with the batch's other lookups: a join here lets the planner read
      // the accounts whole.)
      const batch = await this.db
        .selectFrom("children")
        .select(dueColumns)
        .where("children.next_reminder_at", "<=", now)
        .$if(after !== undefined, (q) =>
          q.where((eb) =>
            eb(eb.refTuple("children.next_reminder_at", "children.id"), ">", eb.tuple(after!.at, after!.id)),
          ),
        )
        .orderBy("children.next_reminder_at")
        .orderBy("children.id")
        .limit(this.batchSize)
        .execute();
      if (batch.length === 0) break;
      const done = await this.passOver(batch, now, outcomes);
      claimed += done.claimed;
      outcomes = done.outcomes;
      left(outcomes);
      if (batch.length < this.batchSize) break;
      const last = batch[batch.length - 1];
      after = { at: Number(last.next_reminder_at), id: last.id };
      await this.pause();
    }
    return claimed;
  }

  /** The statements that mark sends done. */
  private marks(outcomes: Outcomes): CompiledQuery[] {
    return (["sent", "failed"] as const).flatMap((state) => {
      if (outcomes[state].length === 0) return [];
      const json = JSON.stringify(outcomes[state]);
      const ids = isPostgres(this.db)
        ? sql`select (jsonb_array_elements_text(cast(${json} as jsonb)))::int`
        : sql`select value from json_each(${json})`;
      return [
        sql`update immunisation_reminders set state = ${state}, sent_at = ${outcomes.at} where id in (${ids})`.compile(
          this.db,
        ),
      ];
    });
  }

  /** Works out a child's instant again after a change to it or its doses (in the change's transaction). */
  rescheduleChild(childId: number, db: Kysely<Database> = this.db): Promise<void> {
    return this.reschedule(db, "children.id", childId);
  }

  /** The same for every child of an account: its zone or its devices changed. */
  rescheduleFamily(userId: number, db: Kysely<Database> = this.db): Promise<void> {
    return this.reschedule(db, "children.user_id", userId);
  }

  private async reschedule(db: Kysely<Database>, column: "children.id" | "children.user_id", id: number) {
    const now = this.settings.now().getTime();
    // Locked: of two changes at once, the later works it out after the other's write. (Not "for
    // update": a dose's insert holds a key-share lock on its child, which that would wait for.)
    const children = await db
      .selectFrom("children")
      .innerJoin("users", "users.id", "children.user_id")
      .select(childColumns)
      .where(column, "=", id)
      .$if(isPostgres(db), (q) => q.forNoKeyUpdate("children"))
      .execute();
    if (children.length === 0) return;
    const ids = children.map((c) => c.id);
    const [device, doses, reminded] = await Promise.all([
      db.selectFrom("push_subscriptions").select("id").where("user_id", "=", children[0].user_id).executeTakeFirst(),
      db
        .selectFrom("child_doses")
        .select(["child_id", "dosis_id", "diberikan", "tanggal"])
        .where("child_id", "in", ids)
        .execute(),
      db.selectFrom("immunisation_reminders").select(["child_id", "dosis_id"]).where("child_id", "in", ids).execute(),
    ]);
    const dosesOf = groupBy(doses, (d) => d.child_id);
    const remindedOf = groupBy(reminded, (r) => r.child_id);
    for (const child of children) {
      const plan = device
        ? reminderPlan(
            child,
            dosesOf.get(child.id) ?? [],
            new Set((remindedOf.get(child.id) ?? []).map((r) => r.dosis_id)),
            child.zona_waktu ?? this.settings.defaultTimeZone,
            now,
          )
        : { next_reminder_at: null, reminder_windows: null };
      await db.updateTable("children").set(plan).where("id", "=", child.id).execute();
    }
  }

  /** One batch: claims what is due, sends it, and sets each child's next instant. */
  private async passOver(
    due: Omit<DueChild, "zona_waktu">[],
    now: number,
    before: Outcomes,
  ): Promise<{ claimed: number; outcomes: Outcomes }> {
    const ids = due.map((c) => c.id);
    const userIds = [...new Set(due.map((c) => c.user_id))];
    // The windows kept beside the instant stand unless the instant is still to be worked out (0) or
    // none were kept: only those children's doses are read and run through the schedule engine.
    const kept = new Map<number, DoseWindow[]>();
    for (const c of due) {
      if (Number(c.next_reminder_at) === 0 || c.reminder_windows === null) continue;
      const windows = decodeWindows(c.reminder_windows);
      if (windows) kept.set(c.id, windows);
    }
    const toWorkOut = ids.filter((id) => !kept.has(id));
    const [zones, devices, doses, reminded] = await Promise.all([
      this.db.selectFrom("users").select(["id", "zona_waktu"]).where("id", "in", userIds).execute(),
      this.db.selectFrom("push_subscriptions").select("user_id").distinct().where("user_id", "in", userIds).execute(),
      toWorkOut.length === 0
        ? []
        : this.db
            .selectFrom("child_doses")
            .select(["child_id", "dosis_id", "diberikan", "tanggal"])
            .where("child_id", "in", toWorkOut)
            .execute(),
      // (Kept windows hold no dose already reminded: they were written without them. A dose another
      // process claimed meanwhile is kept out by the claim's unique key.)
      toWorkOut.length === 0
        ? []
        : this.db
            .selectFrom("immunisation_reminders")
            .select(["child_id", "dosis_id"])
            .where("child_id", "in", toWorkOut)
            .execute(),
    ]);
    const zoneOf = new Map(zones.map((z) => [z.id, z.zona_waktu]));
    const hasDevice = new Set(devices.map((d) => d.user_id));
    const children: DueChild[] = due.map((c) => ({ ...c, zona_waktu: zoneOf.get(c.user_id) ?? null }));
    const dosesOf = groupBy<RecordedDose & { child_id: number }, number>(doses, (d) => d.child_id);
    const remindedOf = groupBy(reminded, (r) => r.child_id);

    interface Plan {
      child: DueChild;
      zone: string;
      today: string;
      open: DoseWindow[];
      claim: DoseWindow[];
      heldBack: Set<string>;
    }
    const plans: Plan[] = [];
    const todayIn = new Map<string, string>();
    const instants: Instant[] = [];
    let slice = performance.now();
    for (const child of children) {
      // No device to tell: nothing until the family subscribes one (which works the instant out again).
      if (!hasDevice.has(child.user_id)) {
        instants.push({
          id: child.id,
          was: child.next_reminder_at,
          wasWindows: child.reminder_windows,
          next: null,
          windows: null,
        });
        continue;
      }
      const zone = child.zona_waktu ?? this.settings.defaultTimeZone;
      let today = todayIn.get(zone);
      if (today === undefined) {
        today = localDayAndHour(new Date(now), zone).day;
        todayIn.set(zone, today);
      }
      // (A kept window's days do not move with the day: what is still open today is what the
      // forecast would answer today.)
      let windows = kept.get(child.id)?.filter((w) => w.until >= today);
      if (windows === undefined) {
        // The engine's forecast is the costly part: the loop is given back between slices of it.
        if (performance.now() - slice > SLICE_MS) {
          await this.pause();
          slice = performance.now();
        }
        windows = nextReminders(child, dosesOf.get(child.id) ?? [], child.acuan_imunisasi, today);
      }
      const done = new Set((remindedOf.get(child.id) ?? []).map((r) => r.dosis_id));
      const open = windows.filter((w) => !done.has(w.dosis.id));
      const claim = sendTime(today, zone) <= now ? open.filter((w) => w.from <= today) : [];
      plans.push({ child, zone, today, open, claim, heldBack: new Set() });
    }
    // The calendars only of the families with a dose due now.
    const asked = [...new Set(plans.filter((p) => p.claim.length > 0).map((p) => p.child.user_id))];
    if (asked.length > 0) {
      // Only the entries that can stand for a dose: made for one of the doses due, or (made before
      // events carried their dose) naming a vaccine.
      const dueDoses = [...new Set(plans.flatMap((p) => p.claim.map((w) => w.dosis.id)))];
      const events = await this.db
        .selectFrom("events")
        .select(["user_id", "nama_acara", "tanggal", "dosis_id"])
        .where("user_id", "in", asked)
        .where(sql<boolean>`(${sql.raw(DOSE_ENTRY[isPostgres(this.db) ? "postgres" : "sqlite"])})`)
        .where((eb) => eb.or([eb("dosis_id", "in", dueDoses), eb("dosis_id", "is", null)]))
        .execute();
      const eventsOf = groupBy(events, (e) => e.user_id);
      for (const p of plans) {
        if (p.claim.length === 0) continue;
        const entries = eventsOf.get(p.child.user_id) ?? [];
        for (const w of p.claim) if (inCalendar(entries, w.dosis, p.child, w.from)) p.heldBack.add(w.dosis.id);
        p.claim = p.claim.filter((w) => !p.heldBack.has(w.dosis.id));
      }
    }

    const wanted = plans.flatMap((p) => p.claim.map((w) => [p.child.id, p.child.user_id, w.dosis.id] as const));
    for (const p of plans) {
      const claimed = new Set(p.claim.map((w) => w.dosis.id));
      const left = p.open.filter((w) => !claimed.has(w.dosis.id));
      const next = nextInstant(left, p.heldBack, p.today, p.zone);
      instants.push({
        id: p.child.id,
        was: p.child.next_reminder_at,
        wasWindows: p.child.reminder_windows,
        next,
        windows: next === null ? null : encodeWindows(left),
      });
    }
    // The claims and the batch's next instants (on PostgreSQL in one transaction: one commit a batch). Another
    // process may have claimed some meanwhile: the unique key keeps those out, and they count as
    // reminded here too (its instants then lose to the ones it wrote, by the check on the old one).
    // The previous batch's sends marked, the claims and the batch's next instants: one transaction.
    // Another process may have claimed some meanwhile: the unique key keeps those out, and they
    // count as reminded here too (its instants then win over these, by the check on the old one).
    const claimStatement = wanted.length === 0 ? null : claimsStatement(this.db, wanted, now);
    const marks = this.marks(before);
    const written = await writeTogether(this.db, [
      ...marks,
      ...(claimStatement ? [claimStatement] : []),
      ...setInstants(this.db, instants),
    ]);
    const claims = (claimStatement ? written[marks.length] : []) as {
      id: number;
      child_id: number;
      dosis_id: string;
    }[];

    const outcomes: Outcomes = { sent: [], failed: [], at: 0 };
    if (claims.length > 0) {
      const plansById = new Map(plans.map((p) => [p.child.id, p]));
      const delivered = await Promise.all(
        claims.map((c) => {
          const p = plansById.get(c.child_id)!;
          const dosis = p.claim.find((w) => w.dosis.id === c.dosis_id)!.dosis;
          return this.push.deliver(p.child.user_id, immunisationReminderText(dosis.vaksin, p.child.nama));
        }),
      );
      outcomes.at = this.settings.now().getTime();
      for (const [i, c] of claims.entries()) (delivered[i] ? outcomes.sent : outcomes.failed).push(c.id);
    }
    return { claimed: claims.length, outcomes };
  }
}
