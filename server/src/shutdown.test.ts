import { mkdirSync } from "node:fs";
import http from "node:http";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  dropTestDatabase,
  openTestDatabase,
  sharedContentDir,
  startServiceProcess,
  TEST_JWT_SECRET,
  TEST_VAPID,
  tempDir,
  testDatabaseUrl,
} from "./testing";

describe("shutdown on SIGTERM under writes", () => {
  let root: string;
  beforeAll(() => {
    root = tempDir("nurtiva-shutdown-");
  });
  afterAll(() => dropTestDatabase(path.join(root, "data")));

  it("answers every request it accepted, keeps every acknowledged write and exits 0", async () => {
    const dataDir = path.join(root, "data");
    mkdirSync(dataDir);
    const databaseUrl = await testDatabaseUrl(dataDir);
    const service = await startServiceProcess({
      DATA_DIR: dataDir,
      CONTENT_DIR: sharedContentDir(),
      CLIENT_DIR: path.join(root, "no-client"),
      ...(databaseUrl && {
        DATABASE_URL: databaseUrl,
        JWT_SECRET: TEST_JWT_SECRET,
        VAPID_PUBLIC_KEY: TEST_VAPID.publicKey,
        VAPID_PRIVATE_KEY: TEST_VAPID.privateKey,
      }),
    });
    // exit code 0: only after the whole close (server, reminders, hashing, database) succeeded
    const exited = new Promise<number | null>((resolve) => service.child.once("close", (code) => resolve(code)));
    const token = await service.createUser("berhenti@contoh.id");
    const acknowledged: string[] = [];
    const outcomes: Record<string, number> = {};
    let signalled = false;
    let refused = false;
    let next = 0;
    const { port } = new URL(service.url);
    // node:http, because it tells whether a request went over a kept-alive connection: a connection
    // still in the listen queue when listening stops is reset, a refused new connection like any other.
    const agent = new http.Agent({ keepAlive: true });
    const post = (body: string) =>
      new Promise<string>((resolve) => {
        const request = http.request(
          {
            host: "127.0.0.1",
            port,
            path: "/api/mobile/kalender/tambah",
            method: "POST",
            agent,
            headers: { authorization: token, "content-type": "application/json" },
          },
          (response) => {
            let text = "";
            response.on("data", (chunk: Buffer) => {
              text += chunk.toString();
            });
            response.on("end", () => {
              if (response.statusCode === 201) acknowledged.push(String(JSON.parse(text).data));
              resolve(String(response.statusCode));
            });
          },
        );
        request.on("error", (error: NodeJS.ErrnoException) => {
          const fresh = !request.reusedSocket && ["ECONNREFUSED", "ECONNRESET"].includes(error.code ?? "");
          resolve(fresh ? "refused" : `${request.reusedSocket ? "kept-alive" : "new"} connection: ${error.code}`);
        });
        request.end(body);
      });
    const client = async () => {
      while (!refused) {
        const i = next++;
        const outcome = await post(
          JSON.stringify({
            nama_acara: `Acara ${i}`,
            deskripsi: "Berhenti",
            kategori: "umum",
            tanggal: "2025-06-01 08:00",
          }),
        );
        outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
        if (outcome === "refused") refused = true;
        if (acknowledged.length >= 100 && !signalled) {
          signalled = true;
          service.child.kill("SIGTERM");
        }
      }
    };
    await Promise.all(Array.from({ length: 20 }, client));
    expect(await exited).toBe(0);
    // written, refused while draining (503, an answer), or a new connection refused once it stopped listening
    agent.destroy();
    expect(Object.keys(outcomes).filter((o) => !["201", "503", "refused"].includes(o))).toEqual([]);

    const db = await openTestDatabase(dataDir);
    try {
      const stored = new Set((await db.selectFrom("events").select("id").execute()).map((row) => String(row.id)));
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      await db.destroy();
    }
  }, 60_000);
});
