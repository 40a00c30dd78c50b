import { getPriority } from "node:os";
import { hash, verify } from "@node-rs/argon2";
import { afterAll, describe, expect, it } from "vitest";
import { msg } from "../messages";
import { startTestServer } from "../testing";
import { HashProcess, HashTimeoutError } from "./hash_process";
import { argon2Options } from "./hash_protocol";
import { clientKey, hashProcess } from "./passwords";

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Kills the process with SIGKILL and waits until it is gone. */
async function killHard(pid: number): Promise<void> {
  process.kill(pid, "SIGKILL");
  while (alive(pid)) await new Promise((resolve) => setImmediate(resolve));
}

describe("the hashing process", () => {
  const hasher = new HashProcess(2);
  afterAll(() => hasher.close());

  it("answers as in-process hashing does, at a lower priority", async () => {
    const password = "kata sandi é 123";
    const fromChild = (await hasher.run({ op: "hash", password })) as string;
    expect(fromChild).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(await verify(fromChild, password)).toBe(true);
    const local = await hash(password, argon2Options);
    expect(
      await Promise.all([
        hasher.run({ op: "verify", stored: local, password }),
        hasher.run({ op: "verify", stored: local, password: `${password}x` }),
        hasher.run({ op: "verify", stored: fromChild, password }),
      ]),
    ).toEqual([true, false, true]);
    await expect(hasher.run({ op: "verify", stored: "bukan-hash", password })).rejects.toThrow();
    // Lowering one's own priority is always allowed on Linux.
    if (process.platform === "linux") expect(getPriority(hasher.pid)).toBe(10);
  });

  it("is restarted after it dies: calls in flight get one more try, later calls a new process", async () => {
    await hasher.run({ op: "hash", password: "mulai123" });
    const first = hasher.pid!;
    const inFlight = hasher.run({ op: "hash", password: "rahasia123" });
    await killHard(first);
    expect(await verify((await inFlight) as string, "rahasia123")).toBe(true);
    expect(await hasher.run({ op: "verify", stored: (await inFlight) as string, password: "rahasia123" })).toBe(true);
    expect(hasher.pid).not.toBe(first);
  });

  it("answers a call that gets no answer in time with a timeout and goes on in a new process", async () => {
    const own = new HashProcess(2, 2000);
    try {
      await own.run({ op: "hash", password: "mulai123" });
      const frozen = own.pid!;
      process.kill(frozen, "SIGSTOP");
      const stuck = [own.run({ op: "hash", password: "rahasia123" }), own.run({ op: "hash", password: "lain12345" })];
      for (const call of stuck) await expect(call).rejects.toBeInstanceOf(HashTimeoutError);
      const after = (await own.run({ op: "hash", password: "rahasia123" })) as string;
      expect(await verify(after, "rahasia123")).toBe(true);
      expect(own.pid).not.toBe(frozen);
      while (alive(frozen)) await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      await own.close();
    }
  });

  it("fails calls in flight when closed and leaves no process behind", async () => {
    const own = new HashProcess(1);
    await own.run({ op: "hash", password: "rahasia123" });
    const pid = own.pid!;
    const pending = own.run({ op: "hash", password: "rahasia123" });
    const failed = expect(pending).rejects.toThrow("closed");
    await own.close();
    await failed;
    expect(alive(pid)).toBe(false);
    await expect(own.run({ op: "hash", password: "rahasia123" })).rejects.toThrow("closed");
  });
});

describe("the hashing queue's client lines", () => {
  it.each([
    ["an IPv4 address", "192.0.2.7", "192.0.2.7"],
    ["its IPv4-mapped form", "::ffff:192.0.2.7", "192.0.2.7"],
    ["an IPv6 address, by its /64", "2001:db8:1:2:aaaa::1", "2001:db8:1:2::/64"],
    ["another address of the same /64", "2001:0db8:0001:0002:bbbb:cccc:dddd:eeee", "2001:db8:1:2::/64"],
    ["a /64 written short", "2001:db8::1", "2001:db8:0:0::/64"],
    ["loopback", "::1", "0:0:0:0::/64"],
  ])("puts %s in line %s", (_name, ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

describe("the service's hashing process", () => {
  it("logs in after its hashing process was killed and stops it when the app closes", async () => {
    const server = await startTestServer();
    let pid: number | undefined;
    try {
      await server.createUser("hash@contoh.id");
      pid = hashProcess().pid!;
      expect(alive(pid)).toBe(true);
      await killHard(pid);
      const login = await server.api("/users/login", { body: { email: "hash@contoh.id", password: "rahasia123" } });
      expect([login.status, login.body.message]).toEqual([200, msg.loginOk]);
      const wrong = await server.api("/users/login", { body: { email: "hash@contoh.id", password: "rahasia124" } });
      expect([wrong.status, wrong.body.message]).toEqual([401, msg.loginWrong]);
      pid = hashProcess().pid!;
    } finally {
      await server.close();
    }
    expect(alive(pid)).toBe(false);
  });
});
