// The backup's cost under writes: a 20 MB and a 200 MB database copied by `backup()` with no writes
// and while another process commits about 1,000 events a second through the service's own database
// layer (WAL, every write flushed, the checkpoint thread), side by side in one run. Prints per size
// and case the copy's time, the write-ahead log's largest size meanwhile, the writes done, and the
// ratio to the copy without writes.
// Run: npm run bench:backup [-- --sizes=20,200] [--rate=1000] [--limit=60]
import { type ChildProcess, fork } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import SQLite from "better-sqlite3";
import { backup, integrity } from "../server/src/db/backup";
import { openDatabase } from "../server/src/db/index";

const option = (name: string, fallback: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1] ?? fallback;
const MB = 1024 * 1024;

/** The child: commits events at `rate` a second (in 10 ms slices) until told to stop, then reports the count. */
async function writer(dataDir: string, rate: number): Promise<void> {
  const db = await openDatabase(dataDir);
  let written = 0;
  let stop = false;
  process.on("message", (m) => {
    if (m === "stop") stop = true;
  });
  const started = performance.now();
  process.send?.("ready");
  while (!stop) {
    const due = Math.floor(((performance.now() - started) / 1000) * rate);
    for (; written < due && !stop; written++) {
      await db
        .insertInto("events")
        .values({
          user_id: 1,
          nama_acara: `Tulis ${written}`,
          deskripsi: "x".repeat(200),
          kategori: "umum",
          tanggal: "2031-01-01 08:00",
          created_at: new Date().toISOString(),
          starts_at: null,
        })
        .execute();
    }
    await new Promise((r) => setTimeout(r, 10));
  }
  await db.destroy();
  process.send?.({ written, seconds: (performance.now() - started) / 1000 }, () => process.disconnect());
}

/** A data folder whose database holds about `mb` megabytes of events. */
async function build(mb: number): Promise<string> {
  const dataDir = mkdtempSync(path.join(tmpdir(), `nurtiva-bench-backup-${mb}-`));
  await (await openDatabase(dataDir)).destroy();
  const sqlite = new SQLite(path.join(dataDir, "nurtiva.sqlite"));
  sqlite
    .prepare(
      "insert into users (email, nama_lengkap, email_verified, email_proven, token_version, created_at) values (?, ?, 1, 1, 0, ?)",
    )
    .run("bench@contoh.id", "Bench", new Date().toISOString());
  const insert = sqlite.prepare(
    "insert into events (user_id, nama_acara, deskripsi, kategori, tanggal, created_at) values (1, ?, ?, 'umum', '2031-01-01 08:00', ?)",
  );
  const fill = sqlite.transaction((n: number) => {
    for (let i = 0; i < n; i++) insert.run(`Acara ${i}`, "d".repeat(900), "2025-01-01T00:00:00Z");
  });
  const file = path.join(dataDir, "nurtiva.sqlite");
  while (statSync(file).size < mb * MB) {
    fill(20_000);
    sqlite.pragma("wal_checkpoint(TRUNCATE)");
  }
  sqlite.close();
  return dataDir;
}

interface Figure {
  seconds: number;
  walMaxMb: number;
  writesPerSecond: number;
  finished: boolean;
}

async function measure(dataDir: string, rate: number, limitSeconds: number): Promise<Figure> {
  const wal = path.join(dataDir, "nurtiva.sqlite-wal");
  let child: ChildProcess | undefined;
  if (rate > 0) {
    child = fork(fileURLToPath(import.meta.url), ["--writer", dataDir, String(rate)], {
      execArgv: ["--import", "tsx"],
    });
    await new Promise<void>((resolve) => child!.once("message", () => resolve()));
    // A second of writes first, so the copy starts into a steady stream.
    await new Promise((r) => setTimeout(r, 1000));
  }
  let walMax = existsSync(wal) ? statSync(wal).size : 0;
  const watch = setInterval(() => {
    if (existsSync(wal)) walMax = Math.max(walMax, statSync(wal).size);
  }, 20);
  const target = path.join(mkdtempSync(path.join(tmpdir(), "nurtiva-bench-copy-")), "cadangan.sqlite");
  const started = performance.now();
  const copy = backup(dataDir, path.join(dataDir, "uploads"), target).then(() => true);
  const finished = await Promise.race([
    copy,
    new Promise<false>((r) => setTimeout(() => r(false), limitSeconds * 1000).unref()),
  ]);
  const seconds = (performance.now() - started) / 1000;
  clearInterval(watch);
  let writesPerSecond = 0;
  if (child) {
    const done = new Promise<{ written: number; seconds: number }>((resolve) =>
      child!.on("message", (m) => typeof m === "object" && resolve(m as { written: number; seconds: number })),
    );
    child.send("stop");
    const { written, seconds: ran } = await done;
    writesPerSecond = written / ran;
  }
  await copy.catch(() => undefined);
  if (finished && integrity(target) !== "ok") throw new Error(`the copy of ${dataDir} fails integrity_check`);
  rmSync(path.dirname(target), { recursive: true, force: true });
  return { seconds, walMaxMb: walMax / MB, writesPerSecond, finished };
}

async function main(): Promise<void> {
  const sizes = option("sizes", "20,200").split(",").map(Number);
  const rate = Number(option("rate", "1000"));
  const limit = Number(option("limit", "60"));
  const rows: string[][] = [];
  for (const mb of sizes) {
    const dataDir = await build(mb);
    const size = statSync(path.join(dataDir, "nurtiva.sqlite")).size / MB;
    const quiet = await measure(dataDir, 0, limit);
    const busy = await measure(dataDir, rate, limit);
    const time = (f: Figure) => (f.finished ? `${f.seconds.toFixed(2)} s` : `> ${limit} s (not done)`);
    rows.push([
      `${size.toFixed(0)} MB`,
      time(quiet),
      `${quiet.walMaxMb.toFixed(1)} MB`,
      time(busy),
      `${busy.walMaxMb.toFixed(1)} MB`,
      busy.writesPerSecond.toFixed(0),
      busy.finished && quiet.finished ? `${(busy.seconds / quiet.seconds).toFixed(2)}×` : "-",
    ]);
    rmSync(dataDir, { recursive: true, force: true });
  }
  const head = ["database", "no writes", "WAL max", "with writes", "WAL max", "writes/s", "ratio"];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join("  ");
  console.log(line(head));
  for (const row of rows) console.log(line(row));
}

if (process.argv[2] === "--writer") await writer(process.argv[3], Number(process.argv[4]));
else await main();
