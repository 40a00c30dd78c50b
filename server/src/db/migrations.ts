import { type Kysely, type Migration, type MigrationProvider, sql } from "kysely";
import { localToInstant } from "../push/local_time";
import { columnKit, isPostgres, prepareSchema } from "./dialect";
import type { CountersDatabase, Database } from "./schema";

/** Zone of the events' wall-clock times for accounts that name none. */
export const DEFAULT_TIME_ZONE = "Asia/Jakarta";

/** The reminders still planned, and the children whose plan is still to be worked out (as the pass
 * asks and the partial indexes of these are made, word for word: the planners use them only then). */
export const PLANNED = "state = 'planned'";
export const UNPLANNED = "reminders_planned = 0";

// Migrations are code, listed in order; names sort in that order.
/** A calendar entry that can stand for a dose, as the immunisation pass asks and its index is made. */
export const DOSE_ENTRY = {
  sqlite: "dosis_id is not null or nama_acara like '%imunisasi%'",
  postgres: "dosis_id is not null or nama_acara ilike '%imunisasi%'",
} as const;

const migrations: Record<string, Migration> = {
  "0001_initial": {
    async up(db: Kysely<unknown>) {
      await prepareSchema(db);
      const k = columnKit(db);
      await db.schema
        .createTable("users")
        .addColumn("id", "integer", k.id)
        .addColumn("email", k.emailType, k.email)
        .addColumn("nama_lengkap", "text", (c) => c.notNull())
        .addColumn("password_hash", "text")
        .addColumn("jenis_kelamin", "text")
        .addColumn("no_telpon", "text")
        .addColumn("foto", "text")
        .addColumn("email_verified", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("google_sub", "text", (c) => c.unique())
        .addColumn("token_version", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("otp_codes")
        .addColumn("id", "integer", k.id)
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("purpose", "text", (c) => c.notNull())
        .addColumn("code_hash", "text", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addUniqueConstraint("otp_codes_user_purpose", ["user_id", "purpose"])
        .execute();

      await db.schema
        .createTable("revoked_tokens")
        .addColumn("jti", "text", (c) => c.primaryKey())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("articles")
        .addColumn("id", "integer", k.id)
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("judul", "text", (c) => c.notNull())
        .addColumn("slug", "text", (c) => c.notNull())
        .addColumn("tanggal", "text", (c) => c.notNull())
        .addColumn("gambar", "text", (c) => c.notNull())
        .addColumn("deskripsi", "text", (c) => c.notNull())
        .addColumn("pendukung", "integer", (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint("articles_kind_slug", ["kind", "slug"])
        .execute();
      await db.schema.createIndex("articles_kind_tanggal").on("articles").columns(["kind", "tanggal"]).execute();

      await db.schema
        .createTable("experts")
        .addColumn("id", "integer", k.id)
        .addColumn("nama_lengkap", "text", (c) => c.notNull())
        .addColumn("kategori", "text", (c) => c.notNull())
        .addColumn("no_telpon", "text", (c) => c.notNull())
        .addColumn("alamat", "text", (c) => c.notNull())
        .addColumn("email", "text", (c) => c.notNull())
        .addColumn("foto", "text", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("events")
        .addColumn("id", "integer", k.id)
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("nama_acara", "text", (c) => c.notNull())
        .addColumn("deskripsi", "text", (c) => c.notNull())
        .addColumn("kategori", "text", (c) => c.notNull())
        .addColumn("tanggal", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("events_user_tanggal").on("events").columns(["user_id", "tanggal"]).execute();

      await db.schema
        .createTable("meta")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("value", "text", (c) => c.notNull())
        .execute();
    },
  },

  // Whether the account's current address was proven by a code or by Google. A changed address is
  // not, so another account's Google sign-in must not simply join it.
  "0002_email_proven": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable("users")
        .addColumn("email_proven", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`update users set email_proven = email_verified`.execute(db);
    },
  },

  // Throttle counters. With SQLite they moved to a file of their own (countersMigrations); this
  // table keeps the reset-code stand-ins there.
  "0003_throttles": { up: createThrottles },

  // A profile's changed address, not yet proven: shown and usable for login, but owned by nobody,
  // so the mailbox's owner can still register it.
  "0004_email_pending": {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable("users").addColumn("email_pending", "text").execute();
    },
  },

  // Reminders by Web Push. Numbered apart so that migrations added meanwhile keep their order.
  "0010_push_reminders": {
    async up(db: Kysely<unknown>) {
      const k = columnKit(db);
      await db.schema.alterTable("users").addColumn("zona_waktu", "text").execute();
      await db.schema
        .createTable("push_subscriptions")
        .addColumn("id", "integer", k.id)
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("endpoint", "text", (c) => c.notNull().unique())
        .addColumn("p256dh", "text", (c) => c.notNull())
        .addColumn("auth", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("push_subscriptions_user").on("push_subscriptions").column("user_id").execute();
      await db.schema
        .createTable("push_reminders")
        .addColumn("id", "integer", k.id)
        .addColumn("event_id", "integer", (c) => c.notNull())
        .addColumn("tanggal", "text", (c) => c.notNull())
        .addColumn("user_id", "integer", (c) => c.notNull())
        .addColumn("state", "text", (c) => c.notNull())
        .addColumn("claimed_at", "bigint", (c) => c.notNull())
        .addColumn("sent_at", "bigint")
        .addUniqueConstraint("push_reminders_event_time", ["event_id", "tanggal"])
        .execute();
    },
  },

  // Growth with data: each reminder pass reads only the events starting within the lead time (the
  // instant an event starts, kept beside its wall-clock text), each subscription belongs to the session
  // that made it (a logout ends that device's reminders only), and every sweep and lookup by address
  // has an index.
  "0040_reminder_scale": {
    async up(db: Kysely<unknown>) {
      // biome-ignore lint/suspicious/noExplicitAny: the schema as it is at this step
      const any = db as Kysely<any>;
      await any.schema.alterTable("events").addColumn("starts_at", "bigint").execute();
      let after = 0;
      for (;;) {
        const rows: { id: number; tanggal: string; zona_waktu: string | null }[] = await any
          .selectFrom("events")
          .innerJoin("users", "users.id", "events.user_id")
          .select(["events.id", "events.tanggal", "users.zona_waktu"])
          .where("events.id", ">", after)
          .orderBy("events.id")
          .limit(1000)
          .execute();
        if (rows.length === 0) break;
        for (const row of rows)
          await any
            .updateTable("events")
            .set({ starts_at: localToInstant(row.tanggal, row.zona_waktu ?? DEFAULT_TIME_ZONE) })
            .where("id", "=", row.id)
            .execute();
        after = rows[rows.length - 1].id;
      }
      await any.schema.createIndex("events_starts_at").on("events").column("starts_at").execute();
      await any.schema.alterTable("push_subscriptions").addColumn("session_jti", "text").execute();
      await any.schema.createIndex("otp_codes_expires_at").on("otp_codes").column("expires_at").execute();
      await any.schema.createIndex("revoked_tokens_expires_at").on("revoked_tokens").column("expires_at").execute();
      await any.schema.createIndex("push_reminders_claimed_at").on("push_reminders").column("claimed_at").execute();
      await any.schema.createIndex("users_email_pending").on("users").expression(sql`lower(email_pending)`).execute();
    },
  },

  // Children of an account and their measurements (one per child and day). Both carry user_id so
  // that an account's data is found, exported and deleted by the account alone.
  "0050_children": {
    async up(db: Kysely<unknown>) {
      const k = columnKit(db);
      await db.schema
        .createTable("children")
        .addColumn("id", "integer", k.id)
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("nama", "text", (c) => c.notNull())
        .addColumn("tanggal_lahir", "text", (c) => c.notNull())
        .addColumn("jenis_kelamin", "text", (c) => c.notNull())
        .addColumn("minggu_lahir", "integer")
        .addColumn("berat_lahir", "double precision")
        .addColumn("panjang_lahir", "double precision")
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("children_user").on("children").column("user_id").execute();
      await db.schema
        .createTable("measurements")
        .addColumn("id", "integer", k.id)
        .addColumn("child_id", "integer", (c) => c.notNull().references("children.id").onDelete("cascade"))
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("tanggal", "text", (c) => c.notNull())
        .addColumn("berat", "double precision")
        .addColumn("tinggi", "double precision")
        .addColumn("cara_ukur", "text")
        .addColumn("lingkar_kepala", "double precision")
        .addColumn("created_at", "text", (c) => c.notNull())
        .addUniqueConstraint("measurements_child_day", ["child_id", "tanggal"])
        .execute();
      await db.schema.createIndex("measurements_user").on("measurements").column("user_id").execute();
    },
  },

  // A child's doses (given, with the day and place, or marked not given), the milestones the parent
  // ticked, and one row per immunisation reminder claimed: the row is what makes it go out once.
  "0060_child_immunisation_milestones": {
    async up(db: Kysely<unknown>) {
      const k = columnKit(db);
      await db.schema.alterTable("children").addColumn("acuan_imunisasi", "text").execute();
      const childColumns = (table: string) =>
        db.schema
          .createTable(table)
          .addColumn("id", "integer", k.id)
          .addColumn("child_id", "integer", (c) => c.notNull().references("children.id").onDelete("cascade"))
          .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"));
      await childColumns("child_doses")
        .addColumn("dosis_id", "text", (c) => c.notNull())
        .addColumn("diberikan", "integer", (c) => c.notNull())
        .addColumn("tanggal", "text")
        .addColumn("tempat", "text")
        .addColumn("updated_at", "text", (c) => c.notNull())
        .addUniqueConstraint("child_doses_dose", ["child_id", "dosis_id"])
        .execute();
      await db.schema.createIndex("child_doses_user").on("child_doses").column("user_id").execute();
      await childColumns("child_milestones")
        .addColumn("tahapan_id", "text", (c) => c.notNull())
        .addColumn("tanggal", "text", (c) => c.notNull())
        .addColumn("hilang", "integer", (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint("child_milestones_milestone", ["child_id", "tahapan_id"])
        .execute();
      await db.schema.createIndex("child_milestones_user").on("child_milestones").column("user_id").execute();
      await childColumns("immunisation_reminders")
        .addColumn("dosis_id", "text", (c) => c.notNull())
        .addColumn("state", "text", (c) => c.notNull())
        .addColumn("claimed_at", "bigint", (c) => c.notNull())
        .addColumn("sent_at", "bigint")
        .addUniqueConstraint("immunisation_reminders_dose", ["child_id", "dosis_id"])
        .execute();
    },
  },

  // Per child: whether JE belongs to its schedule (lives in or travels to an endemic area), and how
  // the parent answered the question about the history of doses given before the child was added.
  "0120_child_immunisation_history": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable("children")
        .addColumn("je_endemis", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable("children").addColumn("riwayat_imunisasi", "text").execute();
    },
  },

  // Sweeps delete in (time, key) order from where their last batch stopped: these indexes walk
  // that order (the time-only ones they replace served the same lookups).
  "0070_sweep_order": {
    async up(db: Kysely<unknown>) {
      await sweepOrder(db, "otp_codes", "expires_at", "id");
      await sweepOrder(db, "push_reminders", "claimed_at", "id");
      await sweepOrder(db, "throttles", "expires_at", "key");
    },
  },
  // The immunisation dose an event was made for ("Tambahkan ke Kalender"): the dose's reminder looks
  // for its own event, not for any event of the same vaccine.
  "0090_event_dose": {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable("events").addColumn("dosis_id", "text").execute();
    },
  },
  // The parent's consents to keeping the children's data, one row per consent given.
  "0100_consents": {
    async up(db: Kysely<unknown>) {
      const k = columnKit(db);
      await db.schema
        .createTable("consents")
        .addColumn("id", "integer", k.id)
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("tujuan", "text", (c) => c.notNull())
        .addColumn("versi", "text", (c) => c.notNull())
        .addColumn("disetujui_pada", "text", (c) => c.notNull())
        .addColumn("ditarik_pada", "text")
        .execute();
      await db.schema.createIndex("consents_user").on("consents").columns(["user_id", "tujuan"]).execute();
    },
  },
  // A milestone is answered "sudah" (can do it) or "belum" (not yet); every row stored before was a
  // tick, so it keeps its meaning as "sudah".
  "0130_milestone_answers": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable("child_milestones")
        .addColumn("jawaban", "text", (c) => c.notNull().defaultTo("sudah"))
        .execute();
    },
  },

  // A parent's notes about a child and questions for the next visit; they go with the child.
  "0131_child_notes": {
    async up(db: Kysely<unknown>) {
      const k = columnKit(db);
      await db.schema
        .createTable("child_notes")
        .addColumn("id", "integer", k.id)
        .addColumn("child_id", "integer", (c) => c.notNull().references("children.id").onDelete("cascade"))
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("teks", "text", (c) => c.notNull())
        .addColumn("tanya", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("child_notes_child").on("child_notes").columns(["child_id", "created_at"]).execute();
      await db.schema.createIndex("child_notes_user").on("child_notes").column("user_id").execute();
    },
  },
  // A child's vitamin A capsules and deworming, one row per kind and day, gone with the child.
  "0140_child_vitamin_deworming": {
    async up(db: Kysely<unknown>) {
      const k = columnKit(db);
      await db.schema
        .createTable("child_vitamin_deworming")
        .addColumn("id", "integer", k.id)
        .addColumn("child_id", "integer", (c) => c.notNull().references("children.id").onDelete("cascade"))
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("jenis", "text", (c) => c.notNull())
        .addColumn("tanggal", "text", (c) => c.notNull())
        .addColumn("tempat", "text")
        .addColumn("created_at", "text", (c) => c.notNull())
        .addUniqueConstraint("child_vitamin_deworming_day", ["child_id", "jenis", "tanggal"])
        .execute();
      await db.schema
        .createIndex("child_vitamin_deworming_user")
        .on("child_vitamin_deworming")
        .column("user_id")
        .execute();
    },
  },
  // A write's first answer kept under the key its client sent, so that a retry is answered again
  // instead of done twice.
  "0150_idempotency_keys": {
    async up(db: Kysely<unknown>) {
      const k = columnKit(db);
      await db.schema
        .createTable("idempotency_keys")
        .addColumn("id", "integer", k.id)
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("key", "text", (c) => c.notNull())
        .addColumn("fingerprint", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("status", "integer")
        .addColumn("answer", "text")
        .addUniqueConstraint("idempotency_keys_user_key", ["user_id", "key"])
        .execute();
      await db.schema
        .createIndex("idempotency_keys_created_at_id")
        .on("idempotency_keys")
        .columns(["created_at", "id"])
        .execute();
    },
  },
  // Each child's instant of its next immunisation reminder, so that a pass reads only the children
  // whose instant has come. 0: not worked out yet (every child already here, and rows written by a
  // path that does not work it out): the next pass does.
  "0160_next_immunisation_reminder": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable("children")
        .addColumn("next_reminder_at", "bigint", (c) => c.defaultTo(0))
        .execute();
      await db.schema
        .createIndex("children_next_reminder_at_id")
        .on("children")
        .columns(["next_reminder_at", "id"])
        .execute();
    },
  },
  // Beside the instant, the windows it was worked out from, so that a pass over a due child need not
  // run the schedule engine again. Null: not kept (the pass works them out).
  "0170_reminder_windows": {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable("children").addColumn("reminder_windows", "text").execute();
    },
  },
  // The calendar entries that can stand for a dose (made for one, or naming a vaccine as entries
  // made before events carried their dose do), per family: the immunisation pass reads only these.
  // The condition is the pass's own, word for word: the planners use the index only then.
  "0171_events_for_doses": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createIndex("events_dose_entries")
        .on("events")
        .column("user_id")
        .where(sql.raw<boolean>(DOSE_ENTRY[isPostgres(db) ? "postgres" : "sqlite"]))
        .execute();
    },
  },
  // Each dose a reminder may still go out for is a row of its own, planned with its window and the
  // instant it is due, and claimed by moving it out of the plan: a pass writes one row a reminder,
  // not the child's row and its index as well. The child keeps only whether its plan is worked out
  // (0: every child already here and rows written by a path that does not work it out: the next
  // pass does).
  "0180_planned_immunisation_reminders": {
    async up(db: Kysely<unknown>) {
      if (isPostgres(db)) {
        await sql`alter table immunisation_reminders alter column claimed_at drop not null`.execute(db);
      } else {
        // (SQLite changes a column's constraint only by building the table again.)
        await sql`create table immunisation_reminders_new (
          id integer primary key autoincrement,
          child_id integer not null references children (id) on delete cascade,
          user_id integer not null references users (id) on delete cascade,
          dosis_id text not null, state text not null, claimed_at bigint, sent_at bigint,
          constraint immunisation_reminders_dose unique (child_id, dosis_id))`.execute(db);
        await sql`insert into immunisation_reminders_new (id, child_id, user_id, dosis_id, state, claimed_at, sent_at)
          select id, child_id, user_id, dosis_id, state, claimed_at, sent_at from immunisation_reminders`.execute(db);
        await sql`drop table immunisation_reminders`.execute(db);
        await sql`alter table immunisation_reminders_new rename to immunisation_reminders`.execute(db);
      }
      // (One column a statement: SQLite adds no more.)
      for (const [column, type] of [
        ["window_from", "text"],
        ["window_until", "text"],
        ["remind_at", "bigint"],
      ] as const)
        await db.schema.alterTable("immunisation_reminders").addColumn(column, type).execute();
      // The planned rows by instant. SQLite: of these only, so that marking a send done touches no
      // index. PostgreSQL: of every row by state (a claim moves its entry out of the planned ones
      // nearby), as its planner, finding few planned rows in a small table, would walk a partial
      // index whole for a row looked up by its key.
      const due = db.schema.createIndex("immunisation_reminders_due").on("immunisation_reminders");
      if (isPostgres(db)) await due.columns(["state", "remind_at", "id"]).execute();
      else await due.columns(["remind_at", "id"]).where(sql.raw<boolean>(PLANNED)).execute();
      await db.schema.dropIndex("children_next_reminder_at_id").execute();
      await db.schema.alterTable("children").dropColumn("next_reminder_at").execute();
      await db.schema.alterTable("children").dropColumn("reminder_windows").execute();
      await db.schema
        .alterTable("children")
        .addColumn("reminders_planned", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex("children_reminders_unplanned")
        .on("children")
        .column("id")
        .where(sql.raw<boolean>(UNPLANNED))
        .execute();
    },
  },
};

// Throttle counters (per client, per address, per account), so that a restart or junk keys do not
// reset them. Times are milliseconds since the epoch.
async function createThrottles(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("throttles")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("hits", "integer", (c) => c.notNull())
    .addColumn("expires_at", "bigint", (c) => c.notNull())
    .addColumn("wait_until", "bigint", (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex("throttles_expires_at").on("throttles").column("expires_at").execute();
}

async function sweepOrder(db: Kysely<unknown>, table: string, time: string, key: string): Promise<void> {
  await db.schema.createIndex(`${table}_${time}_${key}`).on(table).columns([time, key]).execute();
  await db.schema.dropIndex(`${table}_${time}`).execute();
}

/**
 * The SQLite counters file's own schema; its first step takes over the counts of the main file (the
 * reset-code stand-ins stay there).
 */
export function countersMigrations(main: Kysely<Database>): MigrationProvider {
  const steps: Record<string, Migration> = {
    "0001_throttles": {
      async up(counters: Kysely<unknown>) {
        await createThrottles(counters);
        const rows = await main.selectFrom("throttles").selectAll().where("key", "not like", "standin:%").execute();
        const into = counters as Kysely<CountersDatabase>;
        // (SQLite takes at most 32,766 values per statement: four per row)
        for (let i = 0; i < rows.length; i += 1000)
          await into
            .insertInto("throttles")
            .values(rows.slice(i, i + 1000))
            .execute();
        await main.deleteFrom("throttles").where("key", "not like", "standin:%").execute();
      },
    },
    "0070_sweep_order": {
      async up(counters: Kysely<unknown>) {
        await sweepOrder(counters, "throttles", "expires_at", "key");
      },
    },
  };
  return { getMigrations: async () => steps };
}

export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    return migrations;
  },
};
