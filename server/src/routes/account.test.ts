import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { type Kysely, sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KEBIJAKAN_PRIVASI_VERSI } from "../../../contract/privasi";
import { testNow } from "../../../scripts/test-now";
import type { Db } from "../db/index";
import { copyColumns, secretColumns } from "../db/user_data";
import {
  fakeClock,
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

const consent = (server: TestServer, token: string) =>
  server.api("/users/persetujuan", { token, body: { versi: KEBIJAKAN_PRIVASI_VERSI } });

/** Every object anywhere in an exported value. */
function objectsIn(value: unknown): Record<string, unknown>[] {
  if (Array.isArray(value)) return value.flatMap(objectsIn);
  if (value === null || typeof value !== "object") return [];
  return [value as Record<string, unknown>, ...Object.values(value).flatMap(objectsIn)];
}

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

  it("exports the caller's profile, events, children and consents, nothing of another account and no secret", async () => {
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
    await consent(server, sari);
    await consent(server, budi);
    const anak = await server.api("/anak", {
      token: sari,
      body: { nama: "Adik Sari", tanggal_lahir: "2025-06-01", jenis_kelamin: "Perempuan" },
    });
    const id = anak.body.data.id_anak;
    await server.api(`/anak/${id}/pengukuran`, {
      method: "PUT",
      token: sari,
      body: { tanggal: "2025-12-01", berat: "7,2" },
    });
    await server.api(`/anak/${id}/imunisasi/bcg`, {
      method: "PUT",
      token: sari,
      body: { status: "diberikan", tanggal: "2025-06-20", tempat: "Puskesmas" },
    });
    await server.api(`/anak/${id}/imunisasi`, { method: "PUT", token: sari, body: { acuan: "program" } });
    await server.api("/anak", {
      token: budi,
      body: { nama: "Adik Budi", tanggal_lahir: "2025-06-01", jenis_kelamin: "Laki-laki" },
    });
    const reply = await server.api("/users/data", { method: "GET", token: sari });
    expect(reply.status).toBe(200);
    expect(reply.headers.get("cache-control")).toMatch(/no-store/);
    const data = reply.body.data;
    expect(data.versi_kebijakan_privasi).toBe(KEBIJAKAN_PRIVASI_VERSI);
    expect(data.profil).toMatchObject({ email: "sari.data@contoh.id", nama_lengkap: "Sari", google_sub: null });
    expect(data.acara.map((e: { nama_acara: string }) => e.nama_acara)).toEqual(["Posyandu Sari"]);
    expect(data.perangkat_pengingat).toEqual([]);
    expect(data.persetujuan).toMatchObject([
      { tujuan: "data_anak", versi: KEBIJAKAN_PRIVASI_VERSI, disetujui_pada: expect.any(String), ditarik_pada: null },
    ]);
    // Each account's event reminders, and only its own.
    expect(data.pengingat_acara).toEqual([
      expect.objectContaining({ event_id: Number(sariEvent.body.data), tanggal: "2031-02-01 09:00", state: "sent" }),
    ]);
    expect(data.anak).toMatchObject([
      {
        nama: "Adik Sari",
        acuan_imunisasi: "program",
        pengukuran: [{ tanggal: "2025-12-01", berat: 7.2 }],
        imunisasi: [{ dosis_id: "bcg", diberikan: 1, tanggal: "2025-06-20", tempat: "Puskesmas" }],
        perkembangan: [],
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

  // One row in every table that holds the account's id, every column filled: each row is found in the
  // export with every column but the secrets, and no secret's value is anywhere in it.
  it("holds a row of every table with the account's id, every column but the named secrets", async () => {
    expect(copyColumns).toEqual({ idempotency_keys: ["answer", "fingerprint"] });
    expect(secretColumns).toEqual({
      users: ["password_hash"],
      otp_codes: ["code_hash"],
      push_subscriptions: ["endpoint", "p256dh", "auth", "session_jti"],
    });
    const email = "lengkap@contoh.id";
    const token = await server.createUser(email);
    const { id: userId } = await db
      .selectFrom("users")
      .select("id")
      .where("email", "=", email)
      .executeTakeFirstOrThrow();
    const tables = (await db.introspection.getTables()).filter((t) => t.columns.some((c) => c.name === "user_id"));
    expect(tables.map((t) => t.name)).toEqual(
      expect.arrayContaining([
        "children",
        "child_doses",
        "child_milestones",
        "consents",
        "events",
        "immunisation_reminders",
        "measurements",
        "otp_codes",
        "push_reminders",
        "push_subscriptions",
      ]),
    );
    // children first: the other child tables point at it
    tables.sort((a, b) => Number(b.name === "children") - Number(a.name === "children"));
    const any = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    let childId = 0;
    let n = 0;
    const inserted: { table: string; row: Record<string, unknown> }[] = [];
    for (const table of tables) {
      const row: Record<string, unknown> = {};
      for (const column of table.columns) {
        if (column.isAutoIncrementing || column.name === "id") continue;
        n += 1;
        if (column.name === "user_id") row.user_id = userId;
        else if (column.name === "child_id") row.child_id = childId;
        else if (/^(int8|bigint)$/i.test(column.dataType)) row[column.name] = 1_700_000_000_000 + n;
        else if (/int/i.test(column.dataType)) row[column.name] = 100 + n;
        else if (/double|float|real|numeric/i.test(column.dataType)) row[column.name] = n + 0.5;
        else row[column.name] = `isi-${table.name}-${column.name}`;
      }
      const { id } = await any.insertInto(table.name).values(row).returning("id").executeTakeFirstOrThrow();
      if (table.name === "children") childId = Number(id);
      inserted.push({ table: table.name, row });
    }

    const reply = await server.api("/users/data", { method: "GET", token });
    const text = JSON.stringify(reply.body.data);
    const objects = objectsIn(reply.body.data);
    for (const { table, row } of inserted) {
      const secrets = secretColumns[table] ?? [];
      const copies = copyColumns[table] ?? [];
      const expected: Record<string, unknown> = {};
      for (const [name, value] of Object.entries(row)) {
        if (secrets.includes(name) || copies.includes(name) || name === "user_id" || name === "child_id") continue;
        expected[name] = name.endsWith("_at") && typeof value === "number" ? new Date(value).toISOString() : value;
      }
      const found = objects.find((o) => Object.entries(expected).every(([k, v]) => o[k] === v));
      expect(found, `${table} in the export`).toBeDefined();
      for (const name of secrets) expect(text, `${table}.${name}`).not.toContain(String(row[name]));
    }
    const profil = reply.body.data.profil;
    expect(Object.keys(profil)).not.toContain("password_hash");
    expect(profil).toMatchObject({ id: userId, email, nama_lengkap: "Pengguna Uji" });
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
    ["a code instead of the password", { kode: "123456" }, "Masukkan kata sandi Anda untuk menghapus akun"],
    ["the old typed word", { konfirmasi: "HAPUS" }, "Kolom konfirmasi tidak dikenal"],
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
    await consent(first, token);
    const anak = await first.api("/anak", {
      token,
      body: { nama: "Adik", tanggal_lahir: "2025-06-01", jenis_kelamin: "Laki-laki" },
    });
    await first.api(`/anak/${anak.body.data.id_anak}/pengukuran`, {
      token,
      body: { tanggal: "2025-12-01", berat: "7,2" },
    });
    await first.api(`/anak/${anak.body.data.id_anak}/catatan`, {
      token,
      body: { teks: "Tanya soal ASI", tanya: "ya" },
    });
    expect((await userTablesHolding(id)).sort()).toEqual(
      expect.arrayContaining([
        "child_notes",
        "children",
        "consents",
        "events",
        "measurements",
        "push_reminders",
        "users",
      ]),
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

  it("asks an account without a password (Google) for a code mailed to its own address", async () => {
    const email = "google.saja@contoh.id";
    const token = await first.createUser(email);
    await db
      .updateTable("users")
      .set({ password_hash: null, google_sub: "google-123" })
      .where("email", "=", email)
      .execute();
    const hapus = (body: object) => first.api("/users/hapus", { token, body });
    // The session alone is not enough.
    for (const [body, message] of [
      [{}, "Masukkan kode yang dikirim ke email Anda untuk menghapus akun"],
      [{ password: "apa-saja1" }, "Masukkan kode yang dikirim ke email Anda untuk menghapus akun"],
      [{ kode: "12a456" }, "Kode OTP harus 6 angka"],
      [{ kode: "123456" }, "Kode OTP tidak valid, silakan minta kode baru"],
    ] as const) {
      const reply = await hapus(body);
      expect([reply.status, reply.body.message]).toEqual([400, message]);
    }
    const sent = await first.api("/users/hapus/kode", { token });
    expect([sent.status, sent.body.message]).toEqual([200, "Kode untuk menghapus akun telah dikirim ke email Anda"]);
    expect(Date.parse(sent.body.data.waktu)).toBeGreaterThan(testNow().getTime());
    const code = await latestDeletionCode(first, email);
    const wrong = code === "000000" ? "111111" : "000000";
    expect((await hapus({ kode: wrong })).body.message).toBe("Kode OTP salah");
    expect((await first.api("/kalender", { method: "GET", token })).status).toBe(200);
    expect((await hapus({ kode: code })).status).toBe(200);
    expect(await db.selectFrom("users").select("id").where("email", "=", email).executeTakeFirst()).toBeUndefined();
  });

  it("mails no deletion code to an account that has a password", async () => {
    const token = await first.createUser("punya.sandi@contoh.id");
    const reply = await first.api("/users/hapus/kode", { token });
    expect([reply.status, reply.body.message]).toEqual([
      400,
      "Akun ini memakai kata sandi: masukkan kata sandi Anda untuk menghapus akun",
    ]);
  });
});

async function latestDeletionCode(server: TestServer, email: string): Promise<string> {
  const reply = await server.api(`//dev/outbox/latest?${new URLSearchParams({ email, purpose: "hapus" })}`, {
    method: "GET",
  });
  expect(reply.status).toBe(200);
  return reply.body.data.code;
}

// Guessing a password through the deletion is guessing it at the login: one counter for both.
describe("wrong passwords at the deletion", () => {
  const clock = fakeClock();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ now: clock.now });
  });
  afterAll(() => server.close());

  let n = 0;
  const steps = {
    hapus: (_email: string, token: string, password: string) =>
      server.api("/users/hapus", { token, body: { password } }),
    login: (email: string, _token: string, password: string) =>
      server.api("/users/login", { body: { email, password } }),
  };
  type Try = [keyof typeof steps, "wrong" | "right", number];

  it.each<[string, (Try | "wait")[], number[]]>([
    ["ten wrong tries at the deletion, then it waits", [["hapus", "wrong", 11]], [...Array(10).fill(400), 429]],
    [
      "wrong tries at the deletion hold up the login",
      [
        ["hapus", "wrong", 10],
        ["login", "right", 1],
      ],
      [...Array(10).fill(400), 429],
    ],
    [
      "wrong logins hold up the deletion, even with the right password",
      [
        ["login", "wrong", 10],
        ["hapus", "right", 1],
      ],
      [...Array(10).fill(401), 429],
    ],
    [
      "after the delay the right password erases the account",
      [["hapus", "wrong", 10], "wait", ["hapus", "right", 1], ["login", "right", 1]],
      [...Array(10).fill(400), 200, 401],
    ],
  ])("%s", async (_name, tries, expected) => {
    const email = `tebak.hapus${++n}@contoh.id`;
    const token = await server.createUser(email, "rahasia123");
    const statuses: number[] = [];
    for (const step of tries) {
      if (step === "wait") {
        clock.advance(60_000);
        continue;
      }
      const [where, which, count] = step;
      for (let i = 0; i < count; i++) {
        const reply = await steps[where](email, token, which === "right" ? "rahasia123" : `salah${i}x9`);
        if (reply.status === 429) expect(reply.body.message).toBe("Terlalu banyak percobaan, silakan coba lagi nanti");
        statuses.push(reply.status);
      }
    }
    expect(statuses).toEqual(expected);
  });
});
