import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../db/index";
import {
  openTestDatabase,
  PNG_1PX,
  profileForm,
  startTestServer,
  type TestServer,
  tempDir,
  testBackend,
} from "../testing";

const event = (nama: string) => ({
  nama_acara: nama,
  deskripsi: "Catatan",
  kategori: "umum",
  tanggal: "2031-02-01 09:00",
});

describe("an account's own data", () => {
  let server: TestServer;
  let db: Db;
  beforeAll(async () => {
    server = await startTestServer();
    db = await openTestDatabase(server.dataDir);
  });
  afterAll(async () => {
    await db.destroy();
    await server.close();
  });

  it("exports the caller's profile, events and devices, nothing of another account and no secret", async () => {
    const sari = await server.createUser("sari.data@contoh.id", "rahasia123", "Sari");
    const budi = await server.createUser("budi.data@contoh.id", "rahasia123", "Budi");
    const sariEvent = await server.api("/kalender/tambah", { token: sari, body: event("Posyandu Sari") });
    const budiEvent = await server.api("/kalender/tambah", { token: budi, body: event("Acara Budi") });
    // Each event's reminder has been sent once (push_reminders carries its own user_id).
    for (const [email, reply, sentAt] of [
      ["sari.data@contoh.id", sariEvent, Date.UTC(2031, 1, 1, 1)],
      ["budi.data@contoh.id", budiEvent, Date.UTC(2031, 1, 1, 1, 30)],
    ] as const) {
      const { id } = await db.selectFrom("users").select("id").where("email", "=", email).executeTakeFirstOrThrow();
      await db
        .insertInto("push_reminders")
        .values({
          event_id: Number(reply.body.data),
          tanggal: "2031-02-01 09:00",
          user_id: id,
          state: "sent",
          claimed_at: sentAt,
          sent_at: sentAt,
        })
        .execute();
    }
    const anak = await server.api("/anak", {
      token: sari,
      body: { nama: "Adik Sari", tanggal_lahir: "2025-06-01", jenis_kelamin: "Perempuan" },
    });
    await server.api(`/anak/${anak.body.data.id_anak}/pengukuran`, {
      method: "PUT",
      token: sari,
      body: { tanggal: "2025-12-01", berat: "7,2" },
    });
    await server.api(`/anak/${anak.body.data.id_anak}/imunisasi/bcg`, {
      method: "PUT",
      token: sari,
      body: { status: "diberikan", tanggal: "2025-06-20", tempat: "Puskesmas" },
    });
    await server.api("/anak", {
      token: budi,
      body: { nama: "Adik Budi", tanggal_lahir: "2025-06-01", jenis_kelamin: "Laki-laki" },
    });
    const reply = await server.api("/users/data", { method: "GET", token: sari });
    expect(reply.status).toBe(200);
    expect(reply.headers.get("cache-control")).toMatch(/no-store/);
    const data = reply.body.data;
    expect(data.profil).toMatchObject({
      email: "sari.data@contoh.id",
      nama_lengkap: "Sari",
      masuk_dengan_google: false,
    });
    expect(data.acara.map((e: { nama_acara: string }) => e.nama_acara)).toEqual(["Posyandu Sari"]);
    expect(data.pengingat).toEqual([
      {
        id_acara: String(sariEvent.body.data),
        tanggal: "2031-02-01 09:00",
        status: "sent",
        dikirim_pada: "2031-02-01T01:00:00.000Z",
      },
    ]);
    expect(data.perangkat_pengingat).toBe(0);
    expect(data.anak).toMatchObject([
      {
        nama: "Adik Sari",
        pengukuran: [{ tanggal: "2025-12-01", berat: 7.2 }],
        imunisasi: [{ dosis_id: "bcg", diberikan: true, tanggal: "2025-06-20", tempat: "Puskesmas" }],
      },
    ]);
    const text = JSON.stringify(reply.body);
    expect(text).not.toMatch(/Budi|budi\.data/);
    const stored = await db
      .selectFrom("users")
      .select("password_hash")
      .where("email", "=", "sari.data@contoh.id")
      .executeTakeFirstOrThrow();
    expect(text).not.toContain(stored.password_hash!);
    expect(text).not.toMatch(/password|hash|jti|argon/i);
  });

  it("refuses to export without a session", async () => {
    expect((await server.api("/users/data", { method: "GET" })).status).toBe(401);
  });
});

describe("deleting an account", () => {
  let first: TestServer;
  let second: TestServer;
  let db: Db;
  beforeAll(async () => {
    // Two service processes on one database (SQLite file or PostgreSQL database).
    const dataDir = tempDir();
    first = await startTestServer({ dataDir });
    second = await startTestServer({ dataDir });
    db = await openTestDatabase(dataDir);
  });
  afterAll(async () => {
    await db.destroy();
    await second.close();
    await first.close();
  });

  async function userTablesHolding(id: number): Promise<string[]> {
    const holding: string[] = [];
    for (const table of await db.introspection.getTables()) {
      const column = table.name === "users" ? "id" : table.columns.some((c) => c.name === "user_id") ? "user_id" : null;
      if (!column) continue;
      const { rows } = await sql`select 1 from ${sql.table(table.name)} where ${sql.ref(column)} = ${id}`.execute(db);
      if (rows.length > 0) holding.push(table.name);
    }
    return holding;
  }

  /** Counter keys that name the address or the account, in the main database and (SQLite) the counters file. */
  async function countersNaming(email: string, id: number): Promise<string[]> {
    const keys = (
      await db
        .selectFrom("throttles")
        .select("key")
        .where((eb) => eb.or([eb("key", "like", `%${email}%`), eb("key", "=", `login-account:${id}`)]))
        .execute()
    ).map((r) => r.key);
    const file = path.join(first.dataDir, "counters.sqlite");
    if (testBackend === "sqlite" && existsSync(file)) {
      const counters = new SQLite(file, { readonly: true });
      keys.push(
        ...(
          counters
            .prepare("select key from throttles where key like ? or key = ?")
            .all(`%${email}%`, `login-account:${id}`) as { key: string }[]
        ).map((r) => r.key),
      );
      counters.close();
    }
    return keys;
  }

  it.each([
    ["no password", {}, "Masukkan kata sandi Anda untuk menghapus akun"],
    ["a wrong password", { password: "salah12345" }, "Kata sandi salah, akun tidak dihapus"],
    ["the word instead of the password", { konfirmasi: "HAPUS" }, "Masukkan kata sandi Anda untuk menghapus akun"],
  ])("refuses %s and keeps everything", async (_name, body, message) => {
    const token = await first.createUser(`tetap${Math.random().toString(36).slice(2, 8)}@contoh.id`);
    const reply = await first.api("/users/hapus", { token, body });
    expect([reply.status, reply.body.message]).toEqual([400, message]);
    expect((await first.api("/kalender", { method: "GET", token })).status).toBe(200);
  });

  it("erases every row and file of the account, ends its sessions on every process, frees the address", async () => {
    const email = "hapus.saya@contoh.id";
    const token = await first.createUser(email, "rahasia123", "Ibu Hapus");
    const { id } = await db.selectFrom("users").select("id").where("email", "=", email).executeTakeFirstOrThrow();
    const added = await first.api("/kalender/tambah", { token, body: event("Imunisasi") });
    // push_reminders is the one user table without a cascading link to users.
    await db
      .insertInto("push_reminders")
      .values({
        event_id: Number(added.body.data),
        tanggal: "2031-02-01 09:00",
        user_id: id,
        state: "sent",
        claimed_at: 1,
        sent_at: 1,
      })
      .execute();
    const anak = await first.api("/anak", {
      token,
      body: { nama: "Adik", tanggal_lahir: "2025-06-01", jenis_kelamin: "Laki-laki" },
    });
    await first.api(`/anak/${anak.body.data.id_anak}/pengukuran`, {
      token,
      body: { tanggal: "2025-12-01", berat: "7,2" },
    });
    expect((await userTablesHolding(id)).sort()).toEqual(
      expect.arrayContaining(["children", "events", "measurements", "push_reminders", "users"]),
    );
    const saved = await first.api("/users/profile/update", { token, body: profileForm(email, {}, PNG_1PX) });
    const renewed = saved.body.data as string;
    await first.api("/users/login", { body: { email, password: "salah-sekali" } });
    expect(await countersNaming(email, id)).not.toEqual([]);
    const keep = await first.createUser("tetangga@contoh.id");
    const uploads = path.join(first.dataDir, "uploads");
    expect(readdirSync(uploads)).toHaveLength(1);
    // The second process has checked the token once and keeps it in its session cache.
    expect((await second.api("/kalender", { method: "GET", token: renewed })).status).toBe(200);

    const erased = await first.api("/users/hapus", { token: renewed, body: { password: "rahasia123" } });
    expect([erased.status, erased.body.message]).toEqual([200, "Akun berhasil dihapus"]);

    expect(await userTablesHolding(id)).toEqual([]);
    expect(await countersNaming(email, id)).toEqual([]);
    expect(readdirSync(uploads)).toEqual([]);
    expect((await first.api("/kalender", { method: "GET", token: renewed })).body.message).toMatch(/login/);
    await new Promise((r) => setTimeout(r, 1100));
    const late = await second.api("/kalender", { method: "GET", token: renewed });
    expect([late.status, late.body.message]).toEqual([401, expect.stringMatching(/login/)]);
    // Another account is untouched; the address can be registered anew.
    expect((await first.api("/kalender", { method: "GET", token: keep })).status).toBe(200);
    expect(await first.createUser(email)).toBeTruthy();
    expect(existsSync(uploads)).toBe(true);
  });

  it("asks an account without a password (Google) for the word HAPUS", async () => {
    const email = "google.saja@contoh.id";
    const token = await first.createUser(email);
    await db
      .updateTable("users")
      .set({ password_hash: null, google_sub: "google-123" })
      .where("email", "=", email)
      .execute();
    const wrong = await first.api("/users/hapus", { token, body: { konfirmasi: "hapus" } });
    expect([wrong.status, wrong.body.message]).toEqual([400, 'Ketik "HAPUS" untuk menghapus akun']);
    const erased = await first.api("/users/hapus", { token, body: { konfirmasi: "HAPUS" } });
    expect(erased.status).toBe(200);
    expect(await db.selectFrom("users").select("id").where("email", "=", email).executeTakeFirst()).toBeUndefined();
  });
});
