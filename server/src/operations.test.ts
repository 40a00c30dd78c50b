import path from "node:path";
import SQLite from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { configFromEnv, resolveConfig } from "./config";
import { bearerMatches } from "./metrics";
import { startTestServer, type TestServer, testBackend } from "./testing";

const event = { nama_acara: "Posyandu", deskripsi: "Timbang", kategori: "umum", tanggal: "2025-03-10 09:00" };

describe("health and readiness", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ["//healthz", "Server berjalan"],
    ["//readyz", "Server siap"],
  ])("%s answers without a token, uncached", async (route, message) => {
    const reply = await server.api(route, { method: "GET" });
    expect([reply.status, reply.body]).toEqual([200, { status: "success", message }]);
    expect(reply.headers.get("cache-control")).toBe("no-store");
  });

  it("has no /metrics without METRICS_TOKEN: answered as any unknown path", async () => {
    const unknown = await server.api("//tidak-ada", { method: "GET" });
    const metrics = await server.api("//metrics", { method: "GET" });
    expect([metrics.status, metrics.body]).toEqual([unknown.status, unknown.body]);
  });
});

describe("metrics", () => {
  const token = "metrik-rahasia-0123456789";
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ metricsToken: token });
  });
  afterAll(() => server.close());

  it.each([
    [undefined, 401],
    ["Bearer salah", 401],
    [token, 401],
    [`Bearer ${token}x`, 401],
    [`Bearer ${token}`, 200],
    [`bearer ${token}`, 200],
  ])("Authorization %s answers %i", async (authorization, status) => {
    const headers: Record<string, string> = authorization ? { authorization } : {};
    expect((await server.api("//metrics", { method: "GET", headers })).status).toBe(status);
  });

  it("counts requests by route pattern and status, and shows the queue, reminders, memory and event loop", async () => {
    const user = await server.createUser("metrik@contoh.id");
    await server.api("/kalender/tambah", { token: user, body: event });
    await server.api("/kalender/hapus/999999", { method: "DELETE", token: user });
    const reply = await server.api("//metrics", { method: "GET", headers: { authorization: `Bearer ${token}` } });
    expect(reply.headers.get("content-type")).toMatch(/^text\/plain; version=0\.0\.4/);
    const text: string = reply.body;
    for (const line of [
      'nurtiva_http_requests_total{route="/api/mobile/kalender/tambah",method="POST",status="201"} 1',
      'nurtiva_http_requests_total{route="unmatched",method="DELETE",status="404"} 1',
      "nurtiva_hash_queue_depth 0",
      "nurtiva_hash_queue_refused_total 0",
      'nurtiva_reminders_total{outcome="sent"} 0',
      'nurtiva_reminders_total{outcome="dropped"} 0',
    ])
      expect(text).toContain(line);
    expect(text).toMatch(
      /nurtiva_http_request_duration_seconds_bucket\{le="0\.1",route="\/api\/mobile\/kalender\/tambah"/,
    );
    expect(text).toMatch(/^process_resident_memory_bytes \d+/m);
    expect(text).toMatch(/^nodejs_eventloop_lag_p99_seconds [\d.e-]+/m);
    if (testBackend === "postgres") expect(text).toMatch(/^nurtiva_db_pool_connections\{state="max"\} 10$/m);
    // nothing private: no address, no token
    expect(text).not.toContain("metrik@contoh.id");
    expect(text).not.toContain(user);
  });

  it.each([
    ["Bearer abc", "abc", true],
    ["Bearer abd", "abc", false],
    ["Bearer ", "abc", false],
    ["abc", "abc", false],
    [undefined, "abc", false],
  ])("bearerMatches(%s, %s) is %s", (header, secret, expected) => {
    expect(bearerMatches(header, secret)).toBe(expected);
  });
});

describe("a METRICS_TOKEN with capitals", () => {
  const written = "Metrik-RAHASIA-0123456789";
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      metricsToken: resolveConfig(configFromEnv({ METRICS_TOKEN: written })).metricsToken,
    });
  });
  afterAll(() => server.close());

  it.each([
    [written, 200],
    [written.toLowerCase(), 401],
    [written.toUpperCase(), 401],
  ])("Bearer %s answers %i", async (secret, status) => {
    const headers = { authorization: `Bearer ${secret}` };
    expect((await server.api("//metrics", { method: "GET", headers })).status).toBe(status);
  });
});

describe.runIf(testBackend === "sqlite")("SQLite held by another process", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database: { lockTimeoutMs: 200 } });
  });
  afterAll(() => server.close());

  it("answers 503 beyond busy_timeout while another connection holds the write lock, then writes again", async () => {
    const token = await server.createUser("sibuk@contoh.id");
    const other = new SQLite(path.join(server.dataDir, "nurtiva.sqlite"));
    try {
      other.exec("begin immediate");
      const busy = await server.api("/kalender/tambah", { token, body: event });
      expect([busy.status, busy.body.message]).toEqual([
        503,
        "Server sedang sibuk, silakan coba lagi beberapa saat lagi",
      ]);
      expect(busy.headers.get("retry-after")).toBe("5");
      // reads go on meanwhile (WAL)
      expect((await server.api("/kalender", { method: "GET", token })).status).toBe(200);
      other.exec("rollback");
      expect((await server.api("/kalender/tambah", { token, body: event })).status).toBe(201);
    } finally {
      other.close();
    }
  });
});
