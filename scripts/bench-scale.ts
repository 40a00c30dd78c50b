// The service's cost as its data grows: the same figures on an empty database and on generated data
// of 10k, 100k, 1M and 2M events (2M: 100,000 accounts, 100,000 devices, 200,000 codes, 1,000,000
// counter rows), on SQLite and on a throw-away PostgreSQL cluster, in one run. Every size also holds
// 10,000 accounts with one reminder due within the next hour. Prints the table (figure × size ×
// database), the growth per 10× of data, EXPLAIN of every hot statement at the largest size, and
// the reminder pass split over two processes. Every bulk account is a family of two children (born
// over 6 years, half their past doses recorded, a calendar entry for one in ten open doses): the
// immunisation pass is measured at every size beside its floors (first pass, steady pass, the pass
// after the upgrade that works out every child; the longest event-loop block and the longest gap of
// an event pass at its 2 s rhythm meanwhile). 20 events per family: 20,000 events are 1,000 families.
// Run: npm run bench:scale [-- --sizes=0,10000,100000,1000000,2000000] [--db=sqlite,postgres]
//   [--passes=10] [--duration=4] [--due=10000] [--parts=service,immunisation]
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import http, { createServer } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { createInterface } from "node:readline";
import autocannon from "autocannon";
import Fastify from "fastify";
import { SignJWT } from "jose";
import { sql } from "kysely";
import pg from "pg";
import webpush from "web-push";
import { hashPassword } from "../server/src/auth/passwords";
import { isPostgres } from "../server/src/db/dialect";
import { openCounters, openDatabase } from "../server/src/db/index";
import { PLANNED } from "../server/src/db/migrations";
import { ImmunisationReminders } from "../server/src/push/immunisation_reminders";
import { repeat } from "../server/src/push/repeat";
import { OPEN_SLOTS } from "../server/src/push/sender";
import { adminQuery, databaseUrl, findPostgresBin, startCluster } from "../server/src/testing/postgres_cluster";
import {
  analyse,
  fullScans,
  fullScansInPlan,
  type Generated,
  generate,
  hotQueries,
  recordQueries,
  volumesFor,
} from "./scale-data";

const option = (name: string, fallback: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1] ?? fallback;
const SECRET = "nurtiva-bench-scale-secret-0123456789abcdef";
const NOW = Date.parse("2025-06-02T01:00:00Z");

// ---- child: the service on a prepared database, with a control route ----------------------------

async function serve(): Promise<void> {
  const settings = JSON.parse(process.env.BENCH_SCALE ?? "{}");
  const recorder = recordQueries();
  const { buildApp } = await import("../server/src/app");
  const unlimited = { max: 100_000_000, timeWindow: 60_000 };
  const app = await buildApp({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    jwtSecret: SECRET,
    vapidPublicKey: settings.vapid.publicKey,
    vapidPrivateKey: settings.vapid.privateKey,
    logger: false,
    mailConsole: false,
    now: () => new Date(NOW),
    reminderIntervalMs: 0,
    pushAllowHttp: true,
    pushAllowAddresses: ["127.0.0.1"],
    rateLimits: {
      login: unlimited,
      codeRequest: unlimited,
      codeCheck: unlimited,
      codeRequestPerAddress: unlimited,
      codeCheckPerAddress: unlimited,
    },
  });
  const push = (app as unknown as { nurtivaPush: { sendDue(): Promise<number>; settled(): Promise<void> } })
    .nurtivaPush;
  const sweeps = (
    app as unknown as {
      nurtivaSweeps: Record<string, () => Promise<{ deleted: number; longestMs: number }>>;
    }
  ).nurtivaSweeps;
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  const ctl = Fastify({ logger: false, bodyLimit: 1 << 24 });
  const gcHeap = () => {
    (globalThis as { gc?: () => void }).gc?.();
    return process.memoryUsage().heapUsed;
  };
  const own = await openDatabase(settings.dataDir, settings.databaseUrl, { warn: () => {} });

  const forgetClaims = () => own.deleteFrom("push_reminders").execute();
  ctl.post("/forget-claims", async () => {
    await forgetClaims();
    return {};
  });
  ctl.post("/pass", async () => {
    const before = gcHeap();
    const started = performance.now();
    const claimed = await push.sendDue();
    await push.settled();
    const ms = performance.now() - started;
    return { claimed, ms, before, after: gcHeap() };
  });
  // The longest the event loop was held meanwhile, too: with SQLite a statement holds the process's
  // one thread, and whatever SQLite does inside the call (a checkpoint) counts as well.
  ctl.post("/sweeps", async () => {
    const stalls = monitorEventLoopDelay({ resolution: 1 });
    stalls.enable();
    const result = { counters: await sweeps.counters(), codes: await sweeps.codes() };
    stalls.disable();
    return { ...result, longestStallMs: stalls.max / 1e6 };
  });
  // The floor of a pass: as many bare posts from this one event loop (the pass sends from its
  // threads) to the same stand-in push service, through a kept-alive agent with as many
  // connections as the sender opens, with a body of a reminder's size.
  ctl.post<{ Body: { url: string; count: number } }>("/floor", async (request) => {
    const { url: base, count } = request.body;
    const agent = new http.Agent({ keepAlive: true, maxSockets: OPEN_SLOTS });
    const body = Buffer.alloc(230, 7);
    const started = performance.now();
    let next = 0;
    const one = async (): Promise<void> => {
      while (next < count) {
        const n = next++;
        await new Promise<void>((resolve, reject) => {
          const req = http.request(`${base}/floor/${n}`, {
            method: "POST",
            agent,
            headers: { "content-type": "application/octet-stream", "content-length": String(body.length) },
          });
          req.on("response", (res) => {
            res.resume();
            res.on("end", resolve);
          });
          req.on("error", reject);
          req.end(body);
        });
      }
    };
    await Promise.all(Array.from({ length: OPEN_SLOTS }, one));
    const ms = performance.now() - started;
    agent.destroy();
    return { ms };
  });
  ctl.post("/immunisation", async () => immunisationFigures(own, push));
  ctl.post("/plans", async () => {
    const plans: { sql: string; plan: string; scans: string[] }[] = [];
    const pg = settings.databaseUrl
      ? new (await import("pg")).default.Client({ connectionString: settings.databaseUrl })
      : null;
    await pg?.connect();
    const SQLite = (await import("better-sqlite3")).default;
    const files = ["nurtiva.sqlite", "counters.sqlite"].map((f) => path.join(settings.dataDir, f));
    for (const query of hotQueries(recorder.queries)) {
      try {
        if (pg) {
          const { rows } = await pg.query(`explain (format json) ${query.sql}`, query.parameters);
          const root = rows[0]["QUERY PLAN"][0].Plan;
          const text = (await pg.query(`explain ${query.sql}`, query.parameters)).rows
            .map((r: Record<string, string>) => r["QUERY PLAN"])
            .join("\n");
          plans.push({ sql: query.sql, plan: text, scans: fullScansInPlan(root) });
        } else {
          let text = "";
          for (const file of files) {
            const sqlite = new SQLite(file, { readonly: true });
            try {
              text = (
                sqlite.prepare(`explain query plan ${query.sql}`).all(...query.parameters) as { detail: string }[]
              )
                .map((r) => r.detail)
                .join("\n");
              break;
            } catch {
              // (the other file holds that table)
            } finally {
              sqlite.close();
            }
          }
          plans.push({ sql: query.sql, plan: text, scans: fullScans(text) });
        }
      } catch (error) {
        plans.push({ sql: query.sql, plan: `(not planned: ${(error as Error).message})`, scans: [] });
      }
    }
    await pg?.end();
    return plans;
  });
  const ctlUrl = await ctl.listen({ host: "127.0.0.1", port: 0 });
  console.log(`ready ${url} ${ctlUrl}`);
}

/** Rows per statement of the immunisation pass (its default) and of its floors. */
const DOSE_BATCH = 100;
const EVENT_RHYTHM_MS = 2000;

/**
 * Runs `work` while an event pass runs at its own rhythm (as the service's timer does) and the event
 * loop is watched: the time taken, the longest block and the longest gap between event passes (from
 * the start, and at least two passes).
 */
async function watched<T>(work: () => Promise<T>, eventPass: () => Promise<unknown>) {
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  // A turn of the loop, so that the watch runs before the work's first synchronous stretch.
  await new Promise((resolve) => setTimeout(resolve, 5));
  const started = performance.now();
  const starts: number[] = [started];
  const events = repeat(
    async () => {
      starts.push(performance.now());
      await eventPass();
    },
    EVENT_RHYTHM_MS,
    () => {},
  );
  const result = await work();
  const ms = performance.now() - started;
  while (starts.length < 3) await new Promise((resolve) => setTimeout(resolve, 50));
  await events.stop();
  loop.disable();
  let gap = 0;
  for (let i = 1; i < starts.length; i++) gap = Math.max(gap, starts[i] - starts[i - 1]);
  return { result, ms, blockMs: loop.max / 1e6, gapMs: gap };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** The immunisation pass on this size of data, each figure beside a floor measured here and now. */
async function immunisationFigures(
  db: Awaited<ReturnType<typeof openDatabase>>,
  push: { sendDue(): Promise<number>; settled(): Promise<void> },
): Promise<Figures> {
  let at = NOW;
  let delivered = 0;
  const reminders = new ImmunisationReminders(
    db,
    {
      deliver: async () => {
        delivered++;
        return true;
      },
    },
    { now: () => new Date(at), defaultTimeZone: "Asia/Jakarta", batchSize: DOSE_BATCH },
  );
  // The event reminders due now go out first: the event pass below is one with nothing new.
  await push.sendDue();
  await push.settled();
  const eventPass = async () => {
    await push.sendDue();
    await push.settled();
  };
  const f: Figures = {};
  const { count } = await db
    .selectFrom("children")
    .select((eb) => eb.fn.countAll<number | string>().as("count"))
    .executeTakeFirstOrThrow();
  f["imm: children"] = Number(count);

  // The first pass twice: on the service as it started (SQLite: a fresh write-ahead log, which each
  // commit grows), and again on the same rows put back, as a service that has run a while meets
  // it (SQLite: the log grown, reused after each checkpoint), where its floor is measured too.
  await db.connection().execute(async (c) => {
    if (isPostgres(db)) await sql`set statement_timeout = 0`.execute(c);
    await sql`create table imm_snapshot as select * from immunisation_reminders`.execute(c);
    if (isPostgres(db)) await sql`reset statement_timeout`.execute(c);
  });
  f["imm: first pass, as started (ms)"] = await timed(() => reminders.sendDue());
  // (On one connection without the service's statement timeout: the rows of 100,000 families take longer.)
  const putBack = async () => {
    await db.connection().execute(async (c) => {
      if (isPostgres(db)) await sql`set statement_timeout = 0`.execute(c);
      await c.deleteFrom("immunisation_reminders").execute();
      await sql`insert into immunisation_reminders select * from imm_snapshot`.execute(c);
      if (isPostgres(db)) {
        await sql`vacuum analyze immunisation_reminders`.execute(c);
        await sql`reset statement_timeout`.execute(c);
      }
    });
    // (a checkpoint or two of the service's own)
    await new Promise((resolve) => setTimeout(resolve, 1000));
  };
  await putBack();
  delivered = 0;

  const idle = await watched(async () => {}, eventPass);
  const first = await watched(() => reminders.sendDue(), eventPass);
  f["imm: reminders claimed, first pass"] = first.result;
  if (delivered !== first.result) throw new Error(`claimed ${first.result}, delivered ${delivered}`);
  f["imm: first pass (ms)"] = first.ms;
  // Floor: the same claims, bare, as many rows a statement as the pass reads.
  const claims = await db
    .selectFrom("immunisation_reminders")
    .select(["id", "child_id", "user_id", "dosis_id"])
    .where("state", "<>", "planned")
    .orderBy("remind_at")
    .orderBy("id")
    .execute();
  await db.deleteFrom("immunisation_reminders").where("state", "<>", "planned").execute();
  f["imm: floor, as many bare claims (ms)"] = await timed(async () => {
    for (let i = 0; i < claims.length; i += DOSE_BATCH)
      await db
        .insertInto("immunisation_reminders")
        .values(
          claims.slice(i, i + DOSE_BATCH).map(({ id: _, ...c }) => ({ ...c, state: "sent" as const, claimed_at: at })),
        )
        .onConflict((oc) => oc.columns(["child_id", "dosis_id"]).doNothing())
        .returning("id")
        .execute();
  });
  f["imm: first ÷ floor"] = f["imm: first pass (ms)"] / f["imm: floor, as many bare claims (ms)"];
  // Beside it, what the claims themselves cost in this design: the same rows moved out of the plan,
  // bare, on the rows put back (then the rows the pass moved or dropped are done with unmeasured).
  await putBack();
  await sql`drop table imm_snapshot`.execute(db);
  f["imm: floor, the same claims as bare updates (ms)"] = await timed(async () => {
    for (let i = 0; i < claims.length; i += DOSE_BATCH)
      await db
        .updateTable("immunisation_reminders")
        .set({ state: "sending", claimed_at: at })
        .where(
          "id",
          "in",
          claims.slice(i, i + DOSE_BATCH).map((c) => c.id),
        )
        .where("state", "=", "planned")
        .execute();
  });
  f["imm: first ÷ bare updates"] = f["imm: first pass (ms)"] / f["imm: floor, the same claims as bare updates (ms)"];
  await reminders.sendDue();

  // Five minutes on: nothing new.
  at += 5 * 60_000;
  const steadyTimes: number[] = [];
  for (let i = 0; i < 5; i++) steadyTimes.push(await timed(() => reminders.sendDue()));
  f["imm: steady pass (ms)"] = median(steadyTimes);
  const floorTimes: number[] = [];
  let dueRows = 0;
  for (let i = 0; i < 5; i++)
    floorTimes.push(
      await timed(async () => {
        dueRows = (
          await db
            .selectFrom("immunisation_reminders")
            .select(["id", "remind_at"])
            .where(sql.raw<boolean>(PLANNED))
            .where("remind_at", "<=", at)
            .orderBy("remind_at")
            .orderBy("id")
            .limit(DOSE_BATCH)
            .execute()
        ).length;
      }),
    );
  f["imm: due rows, steady"] = dueRows;
  f["imm: floor, one indexed query for them (ms)"] = median(floorTimes);
  f["imm: steady ÷ floor"] = f["imm: steady pass (ms)"] / f["imm: floor, one indexed query for them (ms)"];

  f["imm: longest block, first pass (ms)"] = first.blockMs;
  f["imm: floor, longest block idle (ms)"] = idle.blockMs;
  f["imm: longest event-pass gap, first pass (ms)"] = first.gapMs;
  f["imm: floor, event-pass gap idle (ms)"] = idle.gapMs;

  // After the upgrade: no child's plan worked out yet, every one read once.
  await db.deleteFrom("immunisation_reminders").where(sql.raw<boolean>(PLANNED)).execute();
  await db.updateTable("children").set({ reminders_planned: 0 }).execute();
  at += 5 * 60_000;
  const upgrade = await watched(() => reminders.sendDue(), eventPass);
  f["imm: pass after upgrade, every child (ms)"] = upgrade.ms;
  f["imm: floor, every child read bare (ms)"] = await timed(async () => {
    let after = 0;
    for (;;) {
      const rows = await db
        .selectFrom("children")
        .select(["id", "user_id", "tanggal_lahir", "acuan_imunisasi", "je_endemis"])
        .where("id", ">", after)
        .orderBy("id")
        .limit(DOSE_BATCH)
        .execute();
      if (rows.length < DOSE_BATCH) break;
      after = rows[rows.length - 1].id;
    }
  });
  f["imm: upgrade ÷ floor"] =
    f["imm: pass after upgrade, every child (ms)"] / f["imm: floor, every child read bare (ms)"];
  f["imm: longest block, upgrade pass (ms)"] = upgrade.blockMs;
  f["imm: longest event-pass gap, upgrade pass (ms)"] = upgrade.gapMs;
  return f;
}

// ---- parent -------------------------------------------------------------------------------------

interface Child {
  url: string;
  ctl: string;
  process: ChildProcess;
  startMs: number;
}

async function startChild(settings: object): Promise<Child> {
  const started = performance.now();
  const child = spawn(process.execPath, ["--expose-gc", "--import", "tsx", import.meta.filename, "--serve"], {
    env: { ...process.env, BENCH_SCALE: JSON.stringify(settings) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const line = await new Promise<string>((resolve, reject) => {
    const rl = createInterface({ input: child.stdout! });
    rl.on("line", (l) => l.startsWith("ready ") && resolve(l));
    child.once("exit", (code) => reject(new Error(`service ended (${code}) before it was ready`)));
  });
  const [, url, ctl] = line.split(" ");
  return { url, ctl, process: child, startMs: performance.now() - started };
}

const stopChild = async (child: Child) => {
  const gone = new Promise((resolve) => child.process.once("exit", resolve));
  child.process.kill("SIGTERM");
  await gone;
};

async function post(url: string, body?: unknown) {
  const res = await fetch(url, {
    method: "POST",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const tokenFor = (id: number) =>
  new SignJWT({ data: { email: "x", nama_lengkap: "x", jenis_kelamin: null, no_telpon: null }, ver: 0 })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject(String(id))
    .setJti(randomUUID())
    .setIssuedAt(Math.floor(NOW / 1000))
    .setExpirationTime(Math.floor(NOW / 1000) + 7 * 24 * 3600)
    .sign(new TextEncoder().encode(SECRET));

/**
 * The sweeps' statements as PostgreSQL timed them: pg_stat_statements (preloaded in the cluster)
 * from now on, in this database. Answers the longest execution of a delete from each table.
 */
async function serverStatementTimes(url: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query("create extension if not exists pg_stat_statements");
  await client.query("select pg_stat_statements_reset()");
  return {
    async longestDelete(table: string): Promise<number> {
      const { rows } = await client.query(
        `select coalesce(max(max_exec_time), 0) as ms from pg_stat_statements
          where dbid = (select oid from pg_database where datname = current_database()) and query like $1`,
        [`%delete from "${table}"%`],
      );
      return Number(rows[0].ms);
    },
    end: () => client.end(),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

type Figures = Record<string, number>;

async function measure(
  backend: "sqlite" | "postgres",
  size: number,
  adminUrl: string | undefined,
  pushBase: string,
  deliveries: { count: number },
  vapid: { publicKey: string; privateKey: string },
  passwordHash: string,
  largest: boolean,
): Promise<{ figures: Figures; plans?: { sql: string; plan: string; scans: string[] }[]; split?: string }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "nurtiva-scale-"));
  let url: string | undefined;
  let name: string | undefined;
  if (backend === "postgres") {
    name = `scale_${size}_${Date.now()}`;
    await adminQuery(adminUrl!, `create database ${name}`);
    url = databaseUrl(adminUrl!, name);
  }
  const figures: Figures = {};
  try {
    const genStart = performance.now();
    const db = await openDatabase(dataDir, url, { warn: () => {} });
    const counters = await openCounters(dataDir, db);
    const due = Number(option("due", "10000"));
    const made: Generated = await generate(db, counters.counters, {
      volumes: volumesFor(size),
      now: NOW,
      passwordHash,
      due,
      pushBase,
    });
    await analyse(db, backend === "postgres");
    if (backend === "sqlite") await analyse(counters.counters, false);
    await counters.close();
    await db.destroy();
    figures["generate (s)"] = (performance.now() - genStart) / 1000;
    // The generated files on disk before the service starts: else the first commit's flush waits for
    // the file system to write back the whole generated database (ext4 flushes its data then).
    execFileSync("sync");

    const settings = { dataDir, databaseUrl: url, vapid };
    const child = await startChild(settings);
    try {
      const probeToken = await tokenFor(made.probe.id);
      const parts = option("parts", "service,immunisation").split(",");
      if (parts.includes("immunisation")) {
        const { body } = await post(`${child.ctl}/immunisation`);
        Object.assign(figures, body);
      }
      if (!parts.includes("service")) return { figures };
      // Cold start: until the first calendar answer.
      const first = await fetch(`${child.url}/api/mobile/kalender`, { headers: { authorization: probeToken } });
      await first.text();
      figures["cold start (ms)"] = child.startMs;
      // Before any login: a login starts the counters sweep of its own.
      const serverTimes = url ? await serverStatementTimes(url) : undefined;
      const { body: swept } = await post(`${child.ctl}/sweeps`);
      let server: { counters: number; codes: number } | undefined;
      if (serverTimes) {
        try {
          server = {
            counters: await serverTimes.longestDelete("throttles"),
            codes: await serverTimes.longestDelete("otp_codes"),
          };
        } finally {
          await serverTimes.end();
        }
      }
      figures["counters sweep rows"] = swept.counters.deleted;
      figures["counters sweep longest statement (ms)"] = swept.counters.longestMs;
      if (server) figures["counters sweep longest statement, server (ms)"] = server.counters;
      figures["code sweep rows"] = swept.codes.deleted;
      figures["code sweep longest statement (ms)"] = swept.codes.longestMs;
      if (server) figures["code sweep longest statement, server (ms)"] = server.codes;
      figures["sweeps, longest event-loop stall (ms)"] = swept.longestStallMs;

      const duration = Number(option("duration", "4"));
      const cached = await autocannon({
        url: `${child.url}/api/mobile/kalender`,
        headers: { authorization: probeToken },
        connections: 10,
        duration,
      });
      if (cached.non2xx > 0 || cached.errors > 0) throw new Error(`kalender: ${cached.non2xx} non-2xx`);
      figures["kalender p50 (ms)"] = cached.latency.p50;
      figures["kalender p99 (ms)"] = cached.latency.p99;
      figures["kalender (req/s)"] = cached.requests.average;
      // Past the reply cache: 5,000 accounts in turn.
      const tokens = await Promise.all(made.dueUsers.slice(0, 5000).map(tokenFor));
      let next = 0;
      const uncached = await autocannon({
        url: `${child.url}/api/mobile/kalender`,
        connections: 10,
        duration,
        requests: [
          {
            setupRequest: (request) => ({
              ...request,
              method: "GET",
              headers: { ...request.headers, authorization: tokens[next++ % tokens.length] },
            }),
          },
        ],
      });
      if (uncached.non2xx > 0 || uncached.errors > 0) throw new Error(`kalender (many): ${uncached.non2xx} non-2xx`);
      figures["kalender, 5k accounts p50 (ms)"] = uncached.latency.p50;
      figures["kalender, 5k accounts p99 (ms)"] = uncached.latency.p99;
      figures["kalender, 5k accounts (req/s)"] = uncached.requests.average;

      const logins: number[] = [];
      for (let i = 0; i < 15; i++) {
        const t = performance.now();
        const r = await fetch(`${child.url}/api/mobile/users/login`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ email: made.probe.email, password: "rahasia123" }),
        });
        await r.text();
        if (r.status !== 200) throw new Error(`login ${r.status}`);
        logins.push(performance.now() - t);
      }
      figures["login (ms)"] = median(logins);
      const registers: number[] = [];
      for (let i = 0; i < 15; i++) {
        const t = performance.now();
        const r = await fetch(`${child.url}/api/mobile/users/register`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({
            email: `baru.${i}@daftar.id`,
            nama_lengkap: "Baru",
            password: "rahasia123",
            password_confirm: "rahasia123",
          }),
        });
        await r.text();
        if (r.status >= 300) throw new Error(`register ${r.status}`);
        registers.push(performance.now() - t);
      }
      figures["register (ms)"] = median(registers);

      const passes = Number(option("passes", "10"));
      const times: number[] = [];
      let heapFirst = 0;
      let heapLast = 0;
      for (let p = 0; p < passes; p++) {
        await post(`${child.ctl}/forget-claims`);
        const before = deliveries.count;
        const { body } = await post(`${child.ctl}/pass`);
        if (body.claimed !== due || deliveries.count - before !== due)
          throw new Error(`pass claimed ${body.claimed}, delivered ${deliveries.count - before} of ${due}`);
        times.push(body.ms);
        if (p === 0) heapFirst = body.before;
        heapLast = body.after;
      }
      figures[`reminder pass, ${due} due (ms)`] = median(times);
      const floors: number[] = [];
      for (let p = 0; p < 3; p++) {
        const before = deliveries.count;
        floors.push((await post(`${child.ctl}/floor`, { url: pushBase, count: due })).body.ms);
        deliveries.count = before;
      }
      figures[`floor: ${due} bare posts, one loop (ms)`] = median(floors);
      figures["heap before passes (MB)"] = heapFirst / 2 ** 20;
      figures[`heap after ${passes} passes (MB)`] = heapLast / 2 ** 20;

      let plans: { sql: string; plan: string; scans: string[] }[] | undefined;
      let split: string | undefined;
      if (largest) {
        plans = (await post(`${child.ctl}/plans`)).body;
        // Two processes on the one database, one pass each at the same moment.
        const second = await startChild(settings);
        try {
          await post(`${child.ctl}/forget-claims`);
          const before = deliveries.count;
          const [a, b] = await Promise.all([post(`${child.ctl}/pass`), post(`${second.ctl}/pass`)]);
          split =
            `two processes: claimed ${a.body.claimed} + ${b.body.claimed} = ${a.body.claimed + b.body.claimed} ` +
            `of ${due}, ${deliveries.count - before} delivered; passes took ${a.body.ms.toFixed(0)} and ${b.body.ms.toFixed(0)} ms`;
        } finally {
          await stopChild(second);
        }
      }
      return { figures, plans, split };
    } finally {
      await stopChild(child);
    }
  } finally {
    if (name) await adminQuery(adminUrl!, `drop database if exists ${name} with (force)`);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const sizes = option("sizes", "0,10000,100000,1000000,2000000").split(",").map(Number);
  const backends = option("db", "sqlite,postgres").split(",") as ("sqlite" | "postgres")[];
  const deliveries = { count: 0 };
  const pushServer = createServer((req, res) => {
    req.resume();
    req.on("end", () => {
      deliveries.count++;
      res.statusCode = 201;
      res.end();
    });
  });
  await new Promise<void>((resolve) => pushServer.listen(0, "127.0.0.1", resolve));
  const pushBase = `http://127.0.0.1:${(pushServer.address() as { port: number }).port}`;
  const vapid = webpush.generateVAPIDKeys();
  const passwordHash = await hashPassword("rahasia123");
  let cluster: Awaited<ReturnType<typeof startCluster>> | undefined;
  if (backends.includes("postgres")) {
    if (!findPostgresBin()) throw new Error("PostgreSQL server binaries not found");
    // No fsync: the figures compare sizes on one cluster, not disks. pg_stat_statements times the
    // sweeps' statements inside the server.
    cluster = await startCluster({ durable: false, settings: ["shared_preload_libraries=pg_stat_statements"] });
  }
  const results = new Map<string, Figures>();
  try {
    for (const backend of backends)
      for (const size of sizes) {
        const largest = size === Math.max(...sizes);
        const started = performance.now();
        const { figures, plans, split } = await measure(
          backend,
          size,
          cluster?.adminUrl,
          pushBase,
          deliveries,
          vapid,
          passwordHash,
          largest,
        );
        results.set(`${backend} ${size}`, figures);
        console.log(`${backend}, ${size} events: done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
        if (plans) {
          console.log(`\nEXPLAIN of every hot statement, ${backend}, ${size} events:`);
          for (const p of plans)
            console.log(
              `${p.scans.length ? `READS WHOLE ${p.scans.join(", ")}: ` : ""}${p.sql}\n  ${p.plan.replaceAll("\n", "\n  ")}`,
            );
          const scanning = plans.filter((p) => p.scans.length > 0).length;
          console.log(`${plans.length} statements, ${scanning} reading a growing table whole\n`);
        }
        if (split) console.log(`${backend}, ${size} events, ${split}\n`);
      }
  } finally {
    cluster?.stop();
    pushServer.close();
  }

  // The table: one row per figure, one column per database and size, then growth per 10×.
  const columns = [...results.keys()];
  const names = [...new Set([...results.values()].flatMap((f) => Object.keys(f)))];
  const fmt = (v: number | undefined) =>
    v === undefined ? "-" : v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2);
  const label = (c: string) => {
    const [b, s] = c.split(" ");
    const n = Number(s);
    return `${b} ${n === 0 ? "empty" : n >= 1e6 ? `${n / 1e6}M` : `${n / 1e3}k`}`;
  };
  const width = Math.max(...names.map((n) => n.length)) + 2;
  console.log(`\n${"figure".padEnd(width)}${columns.map((c) => label(c).padStart(14)).join("")}`);
  for (const n of names)
    console.log(`${n.padEnd(width)}${columns.map((c) => fmt(results.get(c)?.[n]).padStart(14)).join("")}`);
  if (backends.includes("postgres"))
    console.log(
      '\nsweep statements: "server" is the statement\'s execution as PostgreSQL times it (pg_stat_statements), ' +
        "which is how long its deleted rows stay locked before the commit; the other figure is the await around it " +
        "in the service, which adds planning, the round trip and the process's own pauses (see the event-loop stall)",
    );
  console.log("\nfull size ÷ empty, and growth per 10× of data (10k→100k, 100k→1M):");
  for (const backend of backends) {
    const get = (size: number) => results.get(`${backend} ${size}`);
    for (const n of names.filter((x) => /\(ms\)|\(req\/s\)/.test(x) && !/sweep|cold|generate|floor/.test(x))) {
      const full = get(Math.max(...sizes))?.[n];
      const empty = get(0)?.[n];
      const g1 = get(100000)?.[n] && get(10000)?.[n] ? get(100000)![n] / get(10000)![n] : undefined;
      const g2 = get(1000000)?.[n] && get(100000)?.[n] ? get(1000000)![n] / get(100000)![n] : undefined;
      console.log(
        `${backend.padEnd(9)}${n.padEnd(width)} full÷empty ${full && empty ? (full / empty).toFixed(2) : "-"}` +
          `   per 10×: ${g1 ? g1.toFixed(2) : "-"}, ${g2 ? g2.toFixed(2) : "-"}`,
      );
    }
  }
}

if (process.argv.includes("--serve")) await serve();
else {
  await main();
  process.exit(0);
}
