import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import pg from "pg";
import webpush from "web-push";
import { type ServiceProcess, startServiceProcess } from "./client";
import { adminQuery, type Cluster, databaseUrl } from "./postgres_cluster";

// Two service processes on one PostgreSQL database, clients writing calendar events through both,
// and a fault of the database in the middle: for the tests and scripts/probe-database-faults.ts.

/** restart: `pg_ctl restart -m fast`; terminate: pg_terminate_backend three times; stop: down for 10 s. */
export type Fault = "restart" | "terminate" | "stop";

export interface FaultFigures {
  /** Service processes that ended (of 2). */
  deaths: number;
  requests: number;
  acknowledged: number;
  /** Acknowledged writes not in the database afterwards. */
  missing: number;
  /** Answers other than 201, by status ("no answer" for a request that got none). */
  failures: Record<string, number>;
  /** 503 answers without Retry-After. */
  withoutRetryAfter: number;
  /** From the database's return to the end of the last failed request, ms (0: none failed after it). */
  recoveryMs: number;
  /** Requests started 10 s or more after the database's return that failed. */
  lateFailures: number;
  /** Warning and error lines (and anything not a log line, e.g. a crash's trace) during the run. */
  problemLines: number;
  problemBytes: number;
  /** Every line the processes wrote during the run (including the per-request info lines). */
  allLines: number;
  /** The first few warning and error lines' messages, for a look. */
  samples: string[];
}

const JWT_SECRET = "nurtiva-probe-secret-0123456789abcdef";

interface Outcome {
  start: number;
  end: number;
  status: number | "no answer";
  retryAfter: boolean;
  id?: string;
}

/** Runs one probe on `cluster` (which it restarts or whose connections it ends). */
export async function faultProbe(
  cluster: Cluster,
  fault: Fault,
  options: { mainScript?: string; writers?: number; env?: Record<string, string> } = {},
): Promise<FaultFigures> {
  const name = `probe_${randomBytes(6).toString("hex")}`;
  await adminQuery(cluster.adminUrl, `create database ${name}`);
  const url = databaseUrl(cluster.adminUrl, name);
  const root = mkdtempSync(path.join(tmpdir(), "nurtiva-probe-"));
  const vapid = webpush.generateVAPIDKeys();
  let problemLines = 0;
  let problemBytes = 0;
  let allLines = 0;
  const samples = new Set<string>();
  let counting = false;
  const onLine = (line: string) => {
    if (!counting || line === "") return;
    allLines++;
    let level = 60;
    let text = line;
    try {
      const entry = JSON.parse(line) as { level?: number; msg?: string };
      level = entry.level ?? 60;
      text = entry.msg ?? line;
    } catch {}
    if (level >= 40) {
      problemLines++;
      problemBytes += line.length + 1;
      if (samples.size < 8) samples.add(text.slice(0, 160));
    }
  };
  const start = (dir: string) =>
    startServiceProcess(
      {
        DATABASE_URL: url,
        JWT_SECRET,
        VAPID_PUBLIC_KEY: vapid.publicKey,
        VAPID_PRIVATE_KEY: vapid.privateKey,
        DATA_DIR: path.join(root, dir),
        UPLOAD_DIR: path.join(root, "uploads"),
        CLIENT_DIR: path.join(root, "no-client"),
        ...options.env,
      },
      { mainScript: options.mainScript, onLine },
    );
  const processes: ServiceProcess[] = [];
  try {
    processes.push(await start("a"));
    processes.push(await start("b"));
    const token = await processes[0]!.createUser("tahan@contoh.id");
    const outcomes: Outcome[] = [];
    let stop = false;
    let next = 0;
    const write = async (p: ServiceProcess) => {
      const i = next++;
      const begun = Date.now();
      const reply = await p
        .api("/kalender/tambah", {
          token,
          body: { nama_acara: `Tulis ${i}`, deskripsi: "Saat gangguan", kategori: "umum", tanggal: "2025-05-01 10:00" },
        })
        .catch(() => null);
      outcomes.push({
        start: begun,
        end: Date.now(),
        status: reply?.status ?? "no answer",
        retryAfter: reply?.headers.has("retry-after") ?? false,
        id: reply?.status === 201 ? String(reply.body.data) : undefined,
      });
      // A refused connection answers at once: don't spin.
      if (!reply) await new Promise((resolve) => setTimeout(resolve, 50));
    };
    const writers = Array.from({ length: options.writers ?? 10 }, async (_, w) => {
      while (!stop) await write(processes[w % 2]!);
    });

    await new Promise((resolve) => setTimeout(resolve, 1500));
    counting = true;
    if (fault === "restart") {
      await cluster.restart();
    } else if (fault === "stop") {
      await cluster.pause();
      await new Promise((resolve) => setTimeout(resolve, 10_000));
      await cluster.resume();
    } else {
      for (let round = 0; round < 3; round++) {
        await adminQuery(
          cluster.adminUrl,
          `select pg_terminate_backend(pid) from pg_stat_activity where datname = '${name}' and pid <> pg_backend_pid()`,
        );
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
    }
    const back = Date.now();
    // Write on for 3 s after the return, longer while requests still fail (at most 12 s).
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      const now = Date.now();
      const lastFailure = Math.max(0, ...outcomes.filter((o) => o.status !== 201).map((o) => o.end));
      if (now - back > 12_000 || (now - back > 3_000 && now - lastFailure > 1_500)) break;
    }
    stop = true;
    await Promise.all(writers);
    counting = false;

    const deaths = processes.filter((p) => p.child.exitCode !== null || p.child.signalCode !== null).length;
    const stored = new Set<string>();
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query<{ id: string }>("select id::text as id from events");
      for (const row of rows) stored.add(row.id);
    } finally {
      await client.end();
    }
    const acknowledged = outcomes.filter((o) => o.id !== undefined);
    const failed = outcomes.filter((o) => o.status !== 201);
    const failures: Record<string, number> = {};
    for (const o of failed) failures[o.status] = (failures[o.status] ?? 0) + 1;
    const lastFailedEnd = Math.max(back, ...failed.map((o) => o.end));
    return {
      deaths,
      requests: outcomes.length,
      acknowledged: acknowledged.length,
      missing: acknowledged.filter((o) => !stored.has(o.id!)).length,
      failures,
      withoutRetryAfter: failed.filter((o) => o.status === 503 && !o.retryAfter).length,
      recoveryMs: lastFailedEnd - back,
      lateFailures: failed.filter((o) => o.start >= back + 10_000).length,
      problemLines,
      problemBytes,
      allLines,
      samples: [...samples],
    };
  } finally {
    await Promise.all(processes.map((p) => p.stop("SIGKILL")));
    await adminQuery(cluster.adminUrl, `drop database if exists ${name} with (force)`).catch(() => {});
    rmSync(root, { recursive: true, force: true });
  }
}
