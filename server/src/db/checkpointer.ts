import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type SQLite from "better-sqlite3";

/** How often the checkpoint thread copies the write-ahead log back into the database file. */
const CHECKPOINT_EVERY_MS = 250;
/** SQLite's own threshold (pages), put back should the thread end. */
const AUTO_CHECKPOINT_PAGES = 1000;

// SQLite checkpoints on its own after the commit that takes the log past 1000 pages, inside that
// statement's call: the pages of every earlier writer are copied and flushed then, up to 100 ms and
// more on a busy disk, with this process's one thread held all that time (better-sqlite3 is
// synchronous). A PASSIVE checkpoint on a connection of its own waits for no writer and blocks none,
// so a thread of its own does it, a little at a time, and statements take only their own time.
// The worker's code is plain JavaScript given as text: the same from sources and from the bundle.
const workerSource = `
const { parentPort, workerData } = require("node:worker_threads");
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file, { fileMustExist: true });
db.pragma("synchronous = " + workerData.synchronous);
const closed = new Int32Array(workerData.closed);
const timer = setInterval(() => db.pragma("wal_checkpoint(PASSIVE)"), workerData.everyMs);
parentPort.on("message", () => {
  clearInterval(timer);
  try {
    db.close();
  } finally {
    Atomics.store(closed, 0, 1);
    Atomics.notify(closed, 0);
    parentPort.close();
  }
});
`;

const driver = createRequire(import.meta.url).resolve("better-sqlite3");

/**
 * Moves the checkpoints of an SQLite file in WAL mode off the connection's thread. Should the thread
 * fail, the connection checkpoints on its own again. `stop` ends the thread and waits (briefly) until
 * its connection is closed, so that the file is no longer open once the database is.
 */
export function checkpointApart(sqlite: SQLite.Database, file: string, synchronous: string): { stop(): void } {
  sqlite.pragma("wal_autocheckpoint = 0");
  const closed = new SharedArrayBuffer(4);
  const worker = new Worker(workerSource, {
    eval: true,
    workerData: { driver, file, synchronous, closed, everyMs: CHECKPOINT_EVERY_MS },
  });
  worker.unref();
  let running = true;
  const fallBack = () => {
    if (!running) return;
    running = false;
    if (sqlite.open) sqlite.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
  };
  worker.on("error", fallBack);
  worker.on("exit", fallBack);
  return {
    stop() {
      if (!running) return;
      running = false;
      worker.postMessage("stop");
      Atomics.wait(new Int32Array(closed), 0, 0, 2000);
    },
  };
}
