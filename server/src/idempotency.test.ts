import { connect } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testNow } from "../../scripts/test-now";
import { IDEMPOTENCY_TTL_MS, parseIdempotencyKey } from "./idempotency";
import { msg } from "./messages";
import { fakeClock, openTestDatabase, type RequestOptions, startTestServer, type TestServer, tempDir } from "./testing";

const clock = fakeClock(testNow());
// Two services on one database (SQLite's file, or one PostgreSQL database), as two processes run.
let a: TestServer;
let b: TestServer;
let token: string;
let other: string;
beforeAll(async () => {
  const dataDir = tempDir("nurtiva-idempotency-");
  a = await startTestServer({ dataDir, now: clock.now });
  b = await startTestServer({ dataDir, now: clock.now });
  [token, other] = await Promise.all([a.createParent("ani@contoh.id"), a.createParent("budi@contoh.id")]);
});
afterAll(async () => {
  await b.close();
  await a.close();
});

const sari = { nama: "Sari", tanggal_lahir: "2025-03-10", jenis_kelamin: "Perempuan" };
const withKey = (key: string, options: RequestOptions = {}): RequestOptions => ({
  token,
  ...options,
  headers: { "idempotency-key": key, ...options.headers },
});
const children = async (server: TestServer, who = token) =>
  (await server.api("/anak", { method: "GET", token: who })).body.data as { id_anak: string; nama: string }[];

/** Sends a whole request and hangs up at once, before any answer: the service still does the work. */
function sendAndHangUp(server: TestServer, route: string, key: string, body: unknown): Promise<void> {
  const { port } = new URL(server.url);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), "127.0.0.1", () => {
      socket.write(
        `POST /api/mobile${route} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${token}\r\n` +
          `Idempotency-Key: ${key}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
        () => {
          socket.destroy();
          resolve();
        },
      );
    });
    socket.on("error", reject);
  });
}

/** Retries as a client does while the first attempt is still being done (409 with Retry-After). */
async function retry(server: TestServer, route: string, options: RequestOptions) {
  for (let i = 0; i < 200; i++) {
    const reply = await server.api(route, options);
    if (reply.status !== 409) return reply;
    await sleep(25);
  }
  throw new Error("the first attempt never finished");
}

describe("writes with an Idempotency-Key", () => {
  it("a write whose answer was lost is done once: its retry, on another process, gets the first answer", async () => {
    const before = (await children(a)).length;
    await sendAndHangUp(a, "/anak", "lost-answer-1", sari);
    const again = await retry(b, "/anak", withKey("lost-answer-1", { body: sari }));
    expect(again.status).toBe(201);
    expect(again.headers.get("idempotent-replayed")).toBe("true");
    const list = await children(b);
    expect(list).toHaveLength(before + 1);
    expect(again.body.data.id_anak).toBe(list.at(-1)!.id_anak);
  });

  it("answers a repeat with the first answer, refuses the key with another body, and keys are per account", async () => {
    const first = await a.api("/anak", withKey('"k-2"', { body: { ...sari, nama: "Bayu" } }));
    const repeat = await b.api("/anak", withKey("k-2", { body: { ...sari, nama: "Bayu" } }));
    expect([first.status, repeat.status]).toEqual([201, 201]);
    expect(repeat.body).toEqual(first.body);
    expect((await children(a)).filter((c) => c.nama === "Bayu")).toHaveLength(1);

    const changed = await b.api("/anak", withKey("k-2", { body: { ...sari, nama: "Bayu Putra" } }));
    expect([changed.status, changed.body.message]).toEqual([422, msg.idempotencyKeyReused]);
    const elsewhere = await a.api(`/anak/${first.body.data.id_anak}`, withKey("k-2", { method: "DELETE" }));
    expect(elsewhere.status).toBe(422);

    // Another account's same key is its own.
    const theirs = await a.api("/anak", withKey("k-2", { token: other, body: { ...sari, nama: "Bayu" } }));
    expect(theirs.status).toBe(201);
    expect(theirs.body.data.id_anak).not.toBe(first.body.data.id_anak);
  });

  it("keeps refusals a retry should see again, but not answers a retry may change", async () => {
    const bad = { ...sari, tanggal_lahir: "2099-01-01" };
    const refused = await a.api("/anak", withKey("k-3", { body: bad }));
    const again = await a.api("/anak", withKey("k-3", { body: bad }));
    expect([refused.status, again.status, again.headers.get("idempotent-replayed")]).toEqual([400, 400, "true"]);
  });

  it("concurrent sends of one key on two processes store one row", async () => {
    const body = { ...sari, nama: "Citra" };
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) => retry(i % 2 ? a : b, "/anak", withKey("k-4", { body }))),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(6).fill(201));
    expect(new Set(replies.map((r) => r.body.data.id_anak)).size).toBe(1);
    expect((await children(a)).filter((c) => c.nama === "Citra")).toHaveLength(1);
  });

  it("a key is kept a day: after that the same key does the work again, and the sweep deletes it", async () => {
    const body = { ...sari, nama: "Dewi" };
    await a.api("/anak", withKey("k-5", { body }));
    clock.advance(IDEMPOTENCY_TTL_MS + 1000);
    const later = await b.api("/anak", withKey("k-5", { body }));
    expect([later.status, later.headers.get("idempotent-replayed")]).toEqual([201, null]);
    expect((await children(a)).filter((c) => c.nama === "Dewi")).toHaveLength(2);
    clock.advance(IDEMPOTENCY_TTL_MS + 1000);
    const sweeps = (a.app as unknown as { nurtivaSweeps: Record<string, () => Promise<{ deleted: number }>> })
      .nurtivaSweeps;
    expect((await sweeps.idempotency()).deleted).toBeGreaterThan(0);
    const db = await openTestDatabase(a.dataDir);
    try {
      expect(await db.selectFrom("idempotency_keys").select("id").execute()).toEqual([]);
    } finally {
      await db.destroy();
    }
  });

  it("without the header, or on a read, the service behaves as before; a malformed key is refused", async () => {
    const plain = [await a.api("/anak", { token, body: { ...sari, nama: "Eka" } })];
    plain.push(await a.api("/anak", { token, body: { ...sari, nama: "Eka" } }));
    expect(plain.map((r) => r.status)).toEqual([201, 201]);
    const read = await a.api("/anak", withKey("k-6", { method: "GET" }));
    expect(read.status).toBe(200);
    const malformed = await a.api("/anak", withKey("bad key", { body: sari }));
    expect([malformed.status, malformed.body.message]).toEqual([400, msg.idempotencyKeyMalformed]);
  });
});

describe("the header's value", () => {
  it.each([
    ["8e03978e-40d5-43e8-bc93-6894a57f9324", "8e03978e-40d5-43e8-bc93-6894a57f9324"],
    ['"8e03978e-40d5"', "8e03978e-40d5"],
    [undefined, undefined],
    ["", null],
    ["a b", null],
    ['"', null],
    ["x".repeat(129), null],
    [["a", "b"], null],
  ])("%j → %j", (header, key) => {
    expect(parseIdempotencyKey(header)).toBe(key);
  });
});
