import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { inject } from "vitest";
import webpush from "web-push";
import { testNow } from "../../../scripts/test-now";
import { buildApp } from "../app";
import type { ServerConfig } from "../config";
import { type Db, openDatabase } from "../db/index";
import { type ApiClient, apiClient } from "./client";
import { adminQuery, databaseUrl } from "./postgres_cluster";

export * from "./client";
export * from "./silent_push_service";

// Helpers for the server's own tests: a tiny content folder, a temporary data folder, a fake clock.

export const PNG_1PX = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082",
  "hex",
);

/** A profile update form: the required texts (any of them overridden) and, when given, a photo. */
export function profileForm(
  email: string,
  fields: Record<string, string> = {},
  photo?: Buffer<ArrayBuffer>,
  name = "foto.png",
) {
  const form = new FormData();
  const texts = { email_new: email, nama_lengkap: "Penghuni", jenis_kelamin: "perempuan", no_telpon: "081234567890" };
  for (const [key, value] of Object.entries({ ...texts, ...fields })) form.append(key, value);
  if (photo) form.append("foto", new Blob([photo]), name);
  return form;
}

export function tempDir(prefix = "nurtiva-test-"): string {
  return mkdtempSync(path.join(tmpdir(), prefix));
}

// The "postgres" test project provides a throw-away cluster; the "sqlite" project does not.
const postgresAdminUrl = inject("postgresAdminUrl");
export const testBackend: "sqlite" | "postgres" = postgresAdminUrl ? "postgres" : "sqlite";
/** Every test service on PostgreSQL shares this secret (a generated file cannot be shared). */
export const TEST_JWT_SECRET = "nurtiva-test-secret-0123456789abcdef";
/** Likewise the Web Push key pair, made once per test run. */
export const TEST_VAPID = webpush.generateVAPIDKeys();

/**
 * The database URL that belongs to a data folder: none on SQLite (the file in the folder); on
 * PostgreSQL a fresh database, remembered in the folder so that a restart on it finds it again.
 */
export async function testDatabaseUrl(dataDir: string): Promise<string | undefined> {
  if (!postgresAdminUrl) return undefined;
  const marker = path.join(dataDir, "test-database");
  if (existsSync(marker)) return databaseUrl(postgresAdminUrl, readFileSync(marker, "utf8"));
  const name = `t_${randomBytes(8).toString("hex")}`;
  await adminQuery(postgresAdminUrl, `create database ${name}`);
  writeFileSync(marker, name);
  return databaseUrl(postgresAdminUrl, name);
}

/** Drops the data folder's PostgreSQL database, if it has one. */
export async function dropTestDatabase(dataDir: string): Promise<void> {
  const marker = path.join(dataDir, "test-database");
  if (!postgresAdminUrl || !existsSync(marker)) return;
  await adminQuery(postgresAdminUrl, `drop database if exists ${readFileSync(marker, "utf8")} with (force)`);
}

/** Ends every connection to the data folder's PostgreSQL database, as a database restart would. */
export async function endDatabaseConnections(dataDir: string): Promise<void> {
  const marker = path.join(dataDir, "test-database");
  if (!postgresAdminUrl || !existsSync(marker)) throw new Error("no PostgreSQL database for this folder");
  const name = readFileSync(marker, "utf8");
  await adminQuery(
    postgresAdminUrl,
    `select pg_terminate_backend(pid) from pg_stat_activity where datname = '${name}' and pid <> pg_backend_pid()`,
  );
}

/** openDatabase on the test project's back end. */
export async function openTestDatabase(dataDir: string): Promise<Db> {
  return openDatabase(dataDir, await testDatabaseUrl(dataDir));
}

const paragraphs = ["Paragraf pertama.", "Paragraf kedua."];

/** Two general articles and three per category (two of them supporting), two experts, their pictures. */
export function writeContentFixture(dir: string): string {
  const put = (file: string, data: string | Buffer) => {
    // Unchanged files stay untouched: other workers serve them meanwhile (their ETag follows the mtime).
    if (existsSync(file) && readFileSync(file).equals(Buffer.from(data))) return;
    const temp = `${file}.${process.pid}.tmp`;
    writeFileSync(temp, data);
    renameSync(temp, file);
  };
  mkdirSync(dir, { recursive: true });
  const write = (name: string, value: unknown) => put(path.join(dir, `${name}.json`), JSON.stringify(value));
  write("artikel", [
    { judul: "Gizi Anak Usia Dini", tanggal: "2024-05-02", gambar: "artikel-01.png", paragraf: paragraphs },
    { judul: "Apa itu stunting?", tanggal: "2024-05-01", gambar: "artikel-02.png", paragraf: ["Satu"] },
    { judul: "Bermain  bersama", tanggal: "2024-04-01", gambar: "artikel-03.png", paragraf: ["Dua"] },
  ]);
  const folders: Record<string, string> = {
    disi: "digital_literasi",
    emotal: "emosi_mental",
    nutrisi: "nutrisi",
    pengasuhan: "pengasuhan",
  };
  for (const kind of Object.keys(folders)) {
    write(
      kind,
      [1, 2, 3].map((n) => ({
        judul: `${kind} artikel ${n}`,
        tanggal: `2024-0${n}-10`,
        gambar: `${kind}-0${n}.png`,
        paragraf: paragraphs,
        pendukung: n !== 2,
      })),
    );
  }
  write(
    "konsultasi",
    [1, 2].map((n) => ({
      nama_lengkap: `Ahli ${n}`,
      kategori: n === 1 ? "Psikolog Anak" : "Ahli Gizi",
      no_telpon: `08120000000${n}`,
      alamat: `Jalan Contoh ${n}`,
      email: `ahli${n}@contoh.id`,
      foto: `ahli-0${n}.png`,
    })),
  );
  const img = path.join(dir, "img");
  for (const folder of ["artikel", ...Object.values(folders), "konsultasi"]) {
    mkdirSync(path.join(img, folder), { recursive: true });
  }
  put(path.join(img, "artikel", "artikel-01.png"), PNG_1PX);
  put(path.join(img, "konsultasi", "ahli-01.png"), PNG_1PX);
  put(path.join(img, "secret.txt"), "not a picture");
  return dir;
}

/** A clock that only moves when told to; unless told otherwise it starts at the run's instant. */
export function fakeClock(start = testNow()) {
  let now = start.getTime();
  return {
    now: () => new Date(now),
    advance(ms: number) {
      now += ms;
    },
  };
}

export interface TestServer extends ApiClient {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  contentDir: string;
  close(): Promise<void>;
}

let sharedContent: string | undefined;
/** One fixed folder for every run and worker: the files are written whole (rename), always the same. */
export function sharedContentDir(): string {
  sharedContent ??= writeContentFixture(path.join(tmpdir(), "nurtiva-test-content"));
  return sharedContent;
}
// Tests of other things make many requests from one address; the rate-limit tests set their own.
const roomy = { max: 10_000, timeWindow: 60_000 };

/** A fresh service on a fresh data folder and a random port (fixture content unless told otherwise). */
export async function startTestServer(config: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dataDir = config.dataDir ?? tempDir();
  const contentDir = config.contentDir ?? sharedContentDir();
  const databaseUrl = await testDatabaseUrl(dataDir);
  const app = await buildApp({
    clientDir: path.join(dataDir, "no-client"),
    ...(databaseUrl
      ? {
          databaseUrl,
          jwtSecret: TEST_JWT_SECRET,
          vapidPublicKey: TEST_VAPID.publicKey,
          vapidPrivateKey: TEST_VAPID.privateKey,
        }
      : {}),
    mailConsole: false,
    logger: false,
    rateLimits: { login: roomy, codeRequest: roomy, codeCheck: roomy },
    now: testNow,
    ...config,
    dataDir,
    contentDir,
  }).catch(async (error: unknown) => {
    if (!config.dataDir) {
      await dropTestDatabase(dataDir);
      rmSync(dataDir, { recursive: true, force: true });
    }
    throw error;
  });
  const url = await app.listen({ host: "127.0.0.1", port: 0 });

  return {
    app,
    url,
    dataDir,
    contentDir,
    ...apiClient(url),
    async close() {
      await app.close();
      if (!config.dataDir) {
        await dropTestDatabase(dataDir);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}
