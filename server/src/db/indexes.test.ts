import { createECDH, randomBytes } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import SQLite from "better-sqlite3";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  fullScans,
  fullScansInPlan,
  generate,
  hotQueries,
  recordQueries,
  volumesFor,
} from "../../../scripts/scale-data";
import { hashPassword } from "../auth/passwords";
import { ImmunisationReminders } from "../push/immunisation_reminders";
import {
  fakeClock,
  openTestDatabase,
  profileForm,
  startTestServer,
  type TestServer,
  tempDir,
  testBackend,
  testDatabaseUrl,
} from "../testing";
import type { Db } from "./index";

// Every statement the service sends on its main paths, read with the planner told to avoid reading
// tables whole (PostgreSQL: enable_seqscan = off, which still reads a table whole when no index can
// serve; SQLite: its plan says SCAN): none may read a growing table whole.

const clock = fakeClock(new Date("2025-03-01T08:00:00Z"));
let pushServer: Server;
let server: TestServer;
let db: Db;
let recorder: ReturnType<typeof recordQueries>;

beforeAll(async () => {
  pushServer = createServer((req, res) => {
    req.resume();
    req.on("end", () => {
      res.statusCode = 201;
      res.end();
    });
  });
  await new Promise<void>((resolve) => pushServer.listen(0, "127.0.0.1", resolve));
  const pushBase = `http://127.0.0.1:${(pushServer.address() as AddressInfo).port}`;
  const dataDir = tempDir();
  server = await startTestServer({
    dataDir,
    now: clock.now,
    reminderIntervalMs: 0,
    pushAllowHttp: true,
    pushAllowAddresses: ["127.0.0.1"],
  });
  db = await openTestDatabase(dataDir);
  const { counters } = await import("./index").then((m) => m.openCounters(dataDir, db));
  await generate(db, counters, {
    volumes: volumesFor(4000),
    now: clock.now().getTime(),
    passwordHash: await hashPassword("rahasia123"),
    due: 50,
    pushBase,
  });
  if (counters !== (db as unknown)) await counters.destroy();
  recorder = recordQueries();
});

afterAll(async () => {
  recorder?.stop();
  await db?.destroy();
  await server?.close();
  await new Promise<void>((resolve) => pushServer.close(() => resolve()));
});

/** The service's main paths, each at least once. */
async function exercise() {
  const email = "indeks@contoh.id";
  const token = await server.createParent(email); // register, code check, login, consent
  await server.api("/users/login", { body: { email, password: "salah12345" } });
  await server.api("/users/login", { body: { email: "u7@skala.id", password: "rahasia123" } });
  await server.api("/users/login", { body: { email: "baru7@skala.id", password: "rahasia123" } });
  const added = await server.api("/kalender/tambah", {
    token,
    body: { nama_acara: "Posyandu", deskripsi: "-", kategori: "penting", tanggal: "2025-03-01 15:30" },
  });
  await server.api("/kalender", { method: "GET", token });
  await server.api("/kalender/update", {
    method: "PUT",
    token,
    body: {
      id_acara: added.body.data,
      nama_acara: "Posyandu",
      deskripsi: "-",
      kategori: "penting",
      tanggal: "2025-03-01 15:45",
    },
  });
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  const device = {
    endpoint: `http://127.0.0.1:${(pushServer.address() as AddressInfo).port}/indeks`,
    p256dh: ecdh.getPublicKey().toString("base64url"),
    auth: randomBytes(16).toString("base64url"),
  };
  await server.api("/push/subscribe", { token, body: device });
  const push = (server.app as unknown as { nurtivaPush: { sendDue(): Promise<number>; settled(): Promise<void> } })
    .nurtivaPush;
  await push.sendDue();
  await push.settled();
  // A child and its doses: each change works out its next reminder again.
  const child = (
    await server.api("/anak", {
      token,
      body: { nama: "Bima", tanggal_lahir: "2025-01-01", jenis_kelamin: "Laki-laki" },
    })
  ).body.data.id_anak as string;
  const dose = { status: "diberikan", tanggal: "2025-02-28" };
  await server.api(`/anak/${child}/imunisasi/polio-1`, { method: "PUT", token, body: dose });
  await server.api(`/anak/${child}/imunisasi`, { method: "PUT", token, body: { acuan: "program" } });
  await server.api(`/anak/${child}/imunisasi/polio-1`, { method: "DELETE", token });
  await server.api(`/anak/${child}`, {
    method: "PUT",
    token,
    body: { nama: "Bima", tanggal_lahir: "2024-12-30", jenis_kelamin: "Laki-laki" },
  });
  const immunisation = (server.app as unknown as { nurtivaImmunisationReminders: ImmunisationReminders })
    .nurtivaImmunisationReminders;
  await immunisation.sendDue();
  // The pass after the upgrade (no child planned yet), in batches small enough to page.
  await db.updateTable("children").set({ reminders_planned: 0 }).execute();
  const small = new ImmunisationReminders(
    db,
    { deliver: async () => true },
    {
      now: clock.now,
      defaultTimeZone: "Asia/Jakarta",
      batchSize: 50,
    },
  );
  await small.sendDue();
  await server.api("/push/subscribe", { method: "DELETE", token, body: { endpoint: device.endpoint } });
  await server.api("/kalender/delete", { method: "DELETE", token, body: { id_acara: added.body.data } });
  await server.api("/users/profile/update", { token, body: profileForm("indeks2@contoh.id") });
  await server.api("/verify/create/password", { body: { email } });
  await server.api("/verify/create/password", { body: { email: "tidak.ada@contoh.id" } });
  await server.api("/verify/password", {
    body: { email, code: "000000", password: "baru12345", password_confirm: "baru12345" },
  });
  await server.api("/users/logout", { token });
  const sweeps = (server.app as unknown as { nurtivaSweeps: Record<string, () => Promise<unknown>> }).nurtivaSweeps;
  for (const sweep of Object.values(sweeps)) await sweep();
}

/** The growing tables the statement's plan reads whole, and the plan. */
async function plan(sql: string, parameters: unknown[]): Promise<{ tables: string[]; text: string }> {
  if (testBackend === "postgres") {
    const client = new pg.Client({ connectionString: await testDatabaseUrl(server.dataDir) });
    await client.connect();
    try {
      await client.query("set enable_seqscan = off");
      const { rows } = await client.query(`explain (format json) ${sql}`, parameters);
      const root = rows[0]["QUERY PLAN"][0].Plan;
      return { tables: fullScansInPlan(root), text: JSON.stringify(root) };
    } finally {
      await client.end();
    }
  }
  const file = /"counters"|throttles/.test(sql) ? "counters.sqlite" : "nurtiva.sqlite";
  const sqlite = new SQLite(`${server.dataDir}/${file}`, { readonly: true });
  try {
    const rows = sqlite.prepare(`explain query plan ${sql}`).all(...(parameters as unknown[])) as { detail: string }[];
    const text = rows.map((r) => r.detail).join("\n");
    return { tables: fullScans(text), text };
  } finally {
    sqlite.close();
  }
}

describe(`hot queries on ${testBackend}`, () => {
  it("every one is served by an index", async () => {
    await exercise();
    const queries = hotQueries(recorder.queries);
    expect(queries.length).toBeGreaterThan(20);
    const scanning: string[] = [];
    for (const query of queries) {
      let text: string;
      let tables: string[];
      try {
        ({ tables, text } = await plan(query.sql, query.parameters));
      } catch (error) {
        // (a statement against the other SQLite file: planned there)
        if (testBackend === "sqlite" && /no such table/.test(String(error))) {
          const other = new SQLite(`${server.dataDir}/counters.sqlite`, { readonly: true });
          try {
            text = (
              other.prepare(`explain query plan ${query.sql}`).all(...(query.parameters as unknown[])) as {
                detail: string;
              }[]
            )
              .map((r) => r.detail)
              .join("\n");
            tables = fullScans(text);
          } finally {
            other.close();
          }
        } else throw error;
      }
      if (tables.length > 0) scanning.push(`${tables.join(", ")}: ${query.sql}\n${text}`);
    }
    expect(scanning).toEqual([]);
  });
});
