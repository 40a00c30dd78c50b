import path from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, Migrator, SqliteDialect } from "kysely";
import { describe, expect, it } from "vitest";
import { defaultDatabaseSettings } from "../config";
import { tempDir, testDatabaseUrl } from "../testing";
import { postgresDialect } from "./dialect";
import { migrationProvider } from "./migrations";
import type { Database } from "./schema";

async function freshDatabase(): Promise<Kysely<Database>> {
  const dataDir = tempDir();
  const url = await testDatabaseUrl(dataDir);
  return new Kysely<Database>({
    dialect: url
      ? postgresDialect(url, defaultDatabaseSettings, () => {}).dialect
      : new SqliteDialect({ database: new SQLite(path.join(dataDir, "nurtiva.sqlite")) }),
  });
}

/** An account as every version has stored it. */
async function oldAccount(db: Kysely<Database>): Promise<{ id: number }> {
  return db
    .insertInto("users")
    .values({
      email: "lama@contoh.id",
      nama_lengkap: "Lama",
      email_verified: 1,
      email_proven: 1,
      token_version: 0,
      created_at: "2025-01-01T00:00:00Z",
    })
    .returning("id")
    .executeTakeFirstOrThrow();
}

/** A child as every version has stored it, with the columns of its version (`extra`). */
async function oldChild(
  db: Kysely<Database>,
  userId: number,
  extra: Record<string, unknown> = {},
): Promise<{ id: number }> {
  return (db as unknown as Kysely<Record<string, Record<string, unknown>>>)
    .insertInto("children")
    .values({
      user_id: userId,
      nama: "Sari",
      tanggal_lahir: "2025-01-01",
      jenis_kelamin: "Perempuan",
      created_at: "2025-01-01T00:00:00Z",
      ...extra,
    })
    .returning("id")
    .executeTakeFirstOrThrow() as Promise<{ id: number }>;
}

describe("migrations", () => {
  it("keep a milestone ticked before answers existed as can-do", async () => {
    const db = await freshDatabase();
    try {
      const migrator = new Migrator({ db, provider: migrationProvider });
      expect((await migrator.migrateTo("0070_sweep_order")).error).toBeUndefined();
      const user = await oldAccount(db);
      const child = await oldChild(db, user.id);
      const tick = (tahapan_id: string, hilang: number) => ({
        child_id: child.id,
        user_id: user.id,
        tahapan_id,
        tanggal: "2025-03-01",
        hilang,
      });
      // (the table as it was: a row was a tick)
      await (db as unknown as Kysely<Record<string, Record<string, unknown>>>)
        .insertInto("child_milestones")
        .values([tick("m2-sos-1", 0), tick("m2-sos-2", 1)])
        .execute();
      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      const rows = await db
        .selectFrom("child_milestones")
        .select(["tahapan_id", "jawaban", "hilang"])
        .orderBy("id")
        .execute();
      expect(rows.map((r) => [r.tahapan_id, r.jawaban, Number(r.hilang)])).toEqual([
        ["m2-sos-1", "sudah", 0],
        ["m2-sos-2", "sudah", 1],
      ]);
    } finally {
      await db.destroy();
    }
  });

  it("keep the reminders sent before reminders were planned, with their key, and leave every child to plan", async () => {
    const db = await freshDatabase();
    try {
      const migrator = new Migrator({ db, provider: migrationProvider });
      expect((await migrator.migrateTo("0171_events_for_doses")).error).toBeUndefined();
      const old = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
      const user = await oldAccount(db);
      const child = await oldChild(db, user.id, { next_reminder_at: 1_740_790_800_000, reminder_windows: "[]" });
      await old
        .insertInto("immunisation_reminders")
        .values({ child_id: child.id, user_id: user.id, dosis_id: "bcg", state: "sent", claimed_at: 5, sent_at: 6 })
        .execute();
      expect((await migrator.migrateToLatest()).error).toBeUndefined();

      expect(await db.selectFrom("children").select("reminders_planned").executeTakeFirstOrThrow()).toEqual({
        reminders_planned: 0,
      });
      const rows = () =>
        db.selectFrom("immunisation_reminders").select(["dosis_id", "state", "claimed_at"]).orderBy("id").execute();
      expect((await rows()).map((r) => [r.dosis_id, r.state, Number(r.claimed_at)])).toEqual([["bcg", "sent", 5]]);
      // A planned row has no claim yet; a dose is still one row per child.
      const planned = (dosis_id: string) => ({
        child_id: child.id as number,
        user_id: user.id as number,
        dosis_id,
        state: "planned" as const,
        claimed_at: null,
        window_from: "2025-03-01",
        window_until: "2025-03-31",
        remind_at: 1,
      });
      await db.insertInto("immunisation_reminders").values(planned("polio-1")).execute();
      await expect(db.insertInto("immunisation_reminders").values(planned("bcg")).execute()).rejects.toThrow();
      // And they go with the child.
      await db.deleteFrom("children").execute();
      expect(await rows()).toEqual([]);
    } finally {
      await db.destroy();
    }
  });

  it("give events stored before their start instant in the account's zone", async () => {
    const dataDir = tempDir();
    const url = await testDatabaseUrl(dataDir);
    const db = new Kysely<Database>({
      dialect: url
        ? postgresDialect(url, defaultDatabaseSettings, () => {}).dialect
        : new SqliteDialect({ database: new SQLite(path.join(dataDir, "nurtiva.sqlite")) }),
    });
    try {
      const migrator = new Migrator({ db, provider: migrationProvider });
      expect((await migrator.migrateTo("0010_push_reminders")).error).toBeUndefined();
      const user = (zona_waktu: string | null, email: string) => ({
        email,
        nama_lengkap: "Lama",
        email_verified: 1,
        email_proven: 1,
        token_version: 0,
        created_at: "2025-01-01T00:00:00Z",
        zona_waktu,
      });
      const ids = await db
        .insertInto("users")
        .values([user(null, "jakarta@contoh.id"), user("Asia/Jayapura", "papua@contoh.id")])
        .returning("id")
        .execute();
      const event = (userId: number, tanggal: string) => ({
        user_id: userId,
        nama_acara: "Lama",
        deskripsi: "-",
        kategori: "penting",
        tanggal,
        created_at: "2025-01-01T00:00:00Z",
      });
      // (the table as it was: no start instant yet)
      await (db as unknown as Kysely<Record<string, Record<string, unknown>>>)
        .insertInto("events")
        .values([
          event(ids[0].id, "2025-03-01 17:00"),
          event(ids[1].id, "2025-03-01 17:00"),
          event(ids[0].id, "kapan-kapan"),
        ])
        .execute();
      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      const rows = await db.selectFrom("events").select(["tanggal", "starts_at"]).orderBy("id").execute();
      expect(rows.map((r) => (r.starts_at === null ? null : new Date(Number(r.starts_at)).toISOString()))).toEqual([
        "2025-03-01T10:00:00.000Z",
        "2025-03-01T08:00:00.000Z",
        null,
      ]);
    } finally {
      await db.destroy();
    }
  });
});
