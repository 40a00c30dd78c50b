import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ServiceProcess, startServiceProcess, TEST_JWT_SECRET, TEST_VAPID, tempDir, testBackend } from "./testing";
import { faultProbe } from "./testing/database_faults";
import { adminQuery, type Cluster, databaseUrl, startCluster } from "./testing/postgres_cluster";

// A cluster of its own: these tests restart it, stop it and end its connections.
describe.runIf(testBackend === "postgres")("a PostgreSQL that restarts, stops or ends connections", () => {
  let cluster: Cluster;
  beforeAll(async () => {
    cluster = await startCluster({ durable: false });
  });
  afterAll(() => cluster?.stop());

  it.each(["restart", "terminate"] as const)(
    "%s during writes through two processes: both live, every failure a 503, recovered at once, nothing lost",
    async (fault) => {
      const f = await faultProbe(cluster, fault);
      expect(f.deaths).toBe(0);
      expect(f.acknowledged).toBeGreaterThan(100);
      expect(f.missing).toBe(0);
      expect(Object.keys(f.failures).filter((status) => status !== "503")).toEqual([]);
      expect(f.withoutRetryAfter).toBe(0);
      expect(f.lateFailures).toBe(0);
      // a line per failed request, one when an outage starts: short, no stack traces
      const failed = Object.values(f.failures).reduce((a, b) => a + b, 0);
      expect(f.problemLines).toBeLessThanOrEqual(2 * failed);
      expect(f.problemBytes / Math.max(1, f.problemLines)).toBeLessThan(400);
    },
    90_000,
  );

  describe("one service process", () => {
    let service: ServiceProcess;
    let url: string;
    const lines: string[] = [];

    beforeAll(async () => {
      await adminQuery(cluster.adminUrl, "create database bounds");
      url = databaseUrl(cluster.adminUrl, "bounds");
      const root = tempDir("nurtiva-bounds-");
      service = await startServiceProcess(
        {
          DATABASE_URL: url,
          JWT_SECRET: TEST_JWT_SECRET,
          VAPID_PUBLIC_KEY: TEST_VAPID.publicKey,
          VAPID_PRIVATE_KEY: TEST_VAPID.privateKey,
          DATA_DIR: path.join(root, "data"),
          CLIENT_DIR: path.join(root, "no-client"),
          DB_LOCK_TIMEOUT: "1",
          // more than the cluster's 300 connections can hold
          DB_POOL_SIZE: "400",
        },
        { onLine: (line) => lines.push(line) },
      );
    });
    afterAll(() => service?.stop("SIGKILL"));

    it("warns at start when max_connections cannot hold the pool", () => {
      expect(lines.join("\n")).toMatch(
        /DB_POOL_SIZE=400 does not fit: PostgreSQL's max_connections 300 minus 3 reserved leaves 297 connections/,
      );
    });

    it("answers 503 after the lock timeout while a table is locked, and normally once it is free", async () => {
      const token = await service.createUser("kunci@contoh.id");
      const holder = new pg.Client({ connectionString: url });
      await holder.connect();
      try {
        await holder.query("begin");
        await holder.query("lock table users in access exclusive mode");
        const login = await service.api("/users/login", { body: { email: "kunci@contoh.id", password: "rahasia123" } });
        expect(login.status).toBe(503);
        expect(login.headers.get("retry-after")).toBe("5");
        expect(login.body).toEqual({
          status: "error",
          message: "Server sedang sibuk, silakan coba lagi beberapa saat lagi",
        });
        expect((await service.api("/kalender", { method: "GET", token })).status).toBe(503);
        await holder.query("rollback");
        expect((await service.api("/kalender", { method: "GET", token })).status).toBe(200);
      } finally {
        await holder.end();
      }
      expect(lines.filter((line) => line.includes('"level":50'))).toEqual([]);
    });

    it("is not ready while PostgreSQL is stopped, and ready again once it is back", async () => {
      const ready = async () => (await service.api("//readyz", { method: "GET" })).status;
      expect(await ready()).toBe(200);
      await cluster.pause();
      try {
        expect(await ready()).toBe(503);
        expect((await service.api("//healthz", { method: "GET" })).status).toBe(200);
      } finally {
        await cluster.resume();
      }
      let status = await ready();
      for (let i = 0; status !== 200 && i < 50; i++) {
        await sleep(200);
        status = await ready();
      }
      expect(status).toBe(200);
    });
  });
});
