import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { msg } from "../messages";
import { startTestServer, type TestServer } from "../testing";
import { hashProcess } from "./passwords";

// A short deadline for this file's service (the setting is read when the hashing module loads,
// before this file's body runs; later files in this worker must not see it).
vi.hoisted(() => {
  process.env.HASH_TIMEOUT = "3";
});
delete process.env.HASH_TIMEOUT;

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe("a frozen hashing process", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("answers 503 past the deadline, is replaced, and the next logins are served", async () => {
    const email = "beku@contoh.id";
    await server.createUser(email);
    const frozen = hashProcess().pid!;
    process.kill(frozen, "SIGSTOP");
    try {
      const login = (password: string) => server.api("/users/login", { body: { email, password } });
      const stuck = await login("rahasia123");
      expect([stuck.status, stuck.body.message]).toEqual([503, msg.hashTimeout]);
      const again = await Promise.all([login("rahasia123"), login("salah12345")]);
      expect(again.map((r) => r.status)).toEqual([200, 401]);
      expect(hashProcess().pid).not.toBe(frozen);
      while (alive(frozen)) await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      if (alive(frozen)) process.kill(frozen, "SIGKILL");
    }
  });
});
