import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, tempDir, testBackend } from "../testing";
import { backup, backupParts, type CopyProgress, integrity, restore } from "./backup";
import { openDatabase } from "./index";

const eventIds = (file: string): Set<string> => {
  const db = new SQLite(file, { readonly: true });
  try {
    return new Set((db.prepare("select id from events").all() as { id: number }[]).map((r) => String(r.id)));
  } finally {
    db.close();
  }
};

describe.skipIf(testBackend !== "sqlite")("backup and restore of the SQLite data", () => {
  let server: TestServer;
  let tokens: string[];
  const file = path.join(tempDir("nurtiva-backup-"), "cadangan.sqlite");
  beforeAll(async () => {
    server = await startTestServer();
    tokens = await Promise.all([1, 2, 3, 4].map((n) => server.createUser(`cadangan${n}@contoh.id`)));
    mkdirSync(path.join(server.dataDir, "uploads"), { recursive: true });
    writeFileSync(path.join(server.dataDir, "uploads", "foto-1.png"), "foto");
  });
  afterAll(() => server.close());

  it("copies every write acknowledged before it started while writes go on, and restores it", async () => {
    const acknowledged: { id: string; at: number }[] = [];
    let writing = true;
    const writers = tokens.map(async (token, w) => {
      for (let n = 0; writing && n < 150; n++) {
        const reply = await server.api("/kalender/tambah", {
          token,
          body: { nama_acara: `Acara ${w}-${n}`, deskripsi: "Catatan", kategori: "umum", tanggal: "2031-01-01 08:00" },
        });
        if (reply.status === 201) acknowledged.push({ id: reply.body.data, at: performance.now() });
      }
    });
    // Writes are under way (however slow the machine) before the backup starts.
    while (acknowledged.length < 20) await new Promise((r) => setTimeout(r, 20));
    const started = performance.now();
    await backup(server.dataDir, path.join(server.dataDir, "uploads"), file);
    writing = false;
    await Promise.all(writers);

    const before = acknowledged.filter((a) => a.at < started);
    expect(before.length).toBeGreaterThanOrEqual(20);
    const copied = eventIds(file);
    expect(before.filter((a) => !copied.has(a.id))).toEqual([]);
    expect(integrity(file)).toBe("ok");
    expect(integrity(backupParts(file).counters)).toBe("ok");

    const fresh = tempDir("nurtiva-restored-");
    restore(fresh, path.join(fresh, "uploads"), file);
    expect(eventIds(path.join(fresh, "nurtiva.sqlite"))).toEqual(copied);
    expect(readFileSync(path.join(fresh, "uploads", "foto-1.png"), "utf8")).toBe("foto");
    const restored = await startTestServer({ dataDir: fresh });
    try {
      const login = await restored.api("/users/login", {
        body: { email: "cadangan1@contoh.id", password: "rahasia123" },
      });
      expect(login.status).toBe(200);
    } finally {
      await restored.close();
    }
  });

  it("refuses a damaged backup and a database still in use, and changes nothing", async () => {
    const damaged = path.join(tempDir("nurtiva-damaged-"), "rusak.sqlite");
    const bytes = readFileSync(file);
    bytes.fill(0x55, 4096, 12288);
    writeFileSync(damaged, bytes);
    const fresh = tempDir("nurtiva-untouched-");
    expect(() => restore(fresh, path.join(fresh, "uploads"), damaged)).toThrow(
      /integrity_check|malformed|not a database/,
    );
    expect(() => restore(server.dataDir, path.join(server.dataDir, "uploads"), file)).toThrow(/stop the service/);
    expect(integrity(path.join(server.dataDir, "nurtiva.sqlite"))).toBe("ok");
  });

  it("refuses a backup whose counters file is damaged, though its main file is whole", () => {
    const copy = path.join(tempDir("nurtiva-damaged-counters-"), "cadangan.sqlite");
    const parts = backupParts(file);
    const into = backupParts(copy);
    copyFileSync(parts.main, into.main);
    cpSync(parts.uploads, into.uploads, { recursive: true });
    const counters = readFileSync(parts.counters);
    counters.fill(0x55, 16);
    writeFileSync(into.counters, counters);
    const fresh = tempDir("nurtiva-untouched-");
    expect(() => restore(fresh, path.join(fresh, "uploads"), copy)).toThrow(/integrity_check|malformed|not a database/);
    expect(existsSync(path.join(fresh, "nurtiva.sqlite"))).toBe(false);
    expect(existsSync(path.join(fresh, "counters.sqlite"))).toBe(false);
  });
});

describe.skipIf(testBackend !== "sqlite")("a backup while another connection commits without pause", () => {
  it("ends while the writes go on, from the snapshot of its start, telling its progress", async () => {
    const dataDir = tempDir("nurtiva-backup-busy-");
    await (await openDatabase(dataDir)).destroy();
    const file = path.join(dataDir, "nurtiva.sqlite");
    const writer = new SQLite(file);
    writer.pragma("journal_mode = WAL");
    writer
      .prepare(
        "insert into users (email, nama_lengkap, email_verified, email_proven, token_version, created_at) values ('a@contoh.id', 'A', 1, 1, 0, '2025-01-01')",
      )
      .run();
    const insert = writer.prepare(
      "insert into events (user_id, nama_acara, deskripsi, kategori, tanggal, created_at) values (1, ?, ?, 'umum', '2031-01-01 08:00', '2025-01-01')",
    );
    writer.transaction(() => {
      for (let n = 0; n < 3000; n++) insert.run(`Awal ${n}`, "d".repeat(1000));
    })();
    const before = (writer.prepare("select count(*) from events").pluck().get() as number) ?? 0;

    // One commit between every two steps of the copy (a few MB at 50 pages a step), until the copy
    // ends or far more steps than the file has went by.
    const progress: CopyProgress[] = [];
    let done = false;
    const target = path.join(tempDir("nurtiva-backup-busy-copy-"), "cadangan.sqlite");
    const copy = backup(dataDir, path.join(dataDir, "uploads"), target, {
      pagesPerStep: 50,
      onProgress: (p) => progress.push(p),
    }).then(() => {
      done = true;
    });
    let commits = 0;
    for (; !done && commits < 5000; commits++) {
      insert.run(`Selama ${commits}`, "d".repeat(1000));
      await new Promise((r) => setImmediate(r));
    }
    const endedWhileWriting = done;
    await copy;
    writer.close();

    expect(endedWhileWriting).toBe(true);
    expect(commits).toBeGreaterThan(10);
    expect(integrity(target)).toBe("ok");
    const copied = new SQLite(target, { readonly: true });
    try {
      expect(copied.prepare("select count(*) from events").pluck().get()).toBe(before);
    } finally {
      copied.close();
    }
    const main = progress.filter((p) => p.file === file);
    expect(main.length).toBeGreaterThan(10);
    expect(main.map((p) => p.copiedBytes)).toEqual([...main.map((p) => p.copiedBytes)].sort((a, b) => a - b));
    expect(main.at(-1)?.copiedBytes).toBeLessThanOrEqual(main.at(-1)?.totalBytes ?? 0);
  });
});
