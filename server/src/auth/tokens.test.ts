import { rmSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { decodeJwt, decodeProtectedHeader, jwtVerify, SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../db/index";
import { fakeClock, openTestDatabase, startTestServer, type TestServer, tempDir, testBackend } from "../testing";
import { TokenService } from "./tokens";

const secret = "rahasia-uji-yang-panjangnya-lebih-dari-32-byte";
const clock = fakeClock();
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ jwtSecret: secret, tokenTtlSeconds: 3600, now: clock.now });
  token = await server.createUser("token@contoh.id");
});
afterAll(() => server.close());

/** A member of the wrapped database, its methods called on the database itself (private fields). */
function bound(target: object, name: string | symbol): unknown {
  const value = Reflect.get(target, name);
  return typeof value === "function" ? value.bind(target) : value;
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
const sign = (claims: Record<string, unknown>, key = secret, alg = "HS256") =>
  new SignJWT(claims).setProtectedHeader({ alg }).sign(new TextEncoder().encode(key));

describe("session tokens", () => {
  it("carries the profile, expiry, issue time and an id, and is accepted raw or with Bearer", async () => {
    const claims = decodeJwt(token);
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(claims.iat).toBe(Math.floor(clock.now().getTime() / 1000));
    for (const header of [token, `Bearer ${token}`]) {
      expect((await server.api("/kalender", { method: "GET", token: header })).status).toBe(200);
    }
  });

  it("is a standard HS256 JWT under the secret, the profile's text intact", async () => {
    const dataDir = tempDir();
    const db = await openTestDatabase(dataDir);
    const service = new TokenService(db, new TextEncoder().encode(secret), 3600, clock.now);
    const profile = {
      email: "ibu@contoh.id",
      nama_lengkap: "Ibu Sri Rahayu 🌸 Ñ",
      jenis_kelamin: "P",
      no_telpon: null,
    };
    const issued = await service.issue({ ...profile, id: 42, email_pending: null, token_version: 3 });
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
    expect(decodeProtectedHeader(issued)).toEqual({ alg: "HS256", typ: "JWT" });
    const { payload } = await jwtVerify(issued, new TextEncoder().encode(secret), {
      algorithms: ["HS256"],
      currentDate: clock.now(),
    });
    expect(payload).toMatchObject({ data: profile, ver: 3, sub: "42", exp: payload.iat! + 3600 });
    expect(payload.jti).toMatch(/^[0-9a-f-]{36}$/);
    await expect(
      jwtVerify(issued, new TextEncoder().encode("kunci-lain-yang-juga-cukup-panjang-sekali")),
    ).rejects.toThrow();
  });

  it("refuses every bad token with 401 and a message containing login", async () => {
    const claims = decodeJwt(token);
    const [head, body] = token.split(".");
    const cases: [string, () => Promise<string | undefined>][] = [
      ["no header", async () => undefined],
      ["empty header", async () => ""],
      ["only the scheme word", async () => "Bearer "],
      ["malformed", async () => "bukan.sebuah.token"],
      ["two parts", async () => `${head}.${body}`],
      ["algorithm none", async () => `${b64({ alg: "none", typ: "JWT" })}.${body}.`],
      ["wrong key", () => sign(claims, "kunci-lain-yang-juga-cukup-panjang-sekali")],
      ["another HMAC algorithm", () => sign(claims, secret, "HS512")],
      ["tampered payload", async () => `${head}.${b64({ ...claims, sub: "999" })}.${token.split(".")[2]}`],
      ["no token id", () => sign({ ...claims, jti: undefined })],
      ["no expiry", () => sign({ ...claims, exp: undefined })],
      ["unknown user", () => sign({ ...claims, sub: "999" })],
      ["old token version", () => sign({ ...claims, ver: 7 })],
      ["expired", () => sign({ ...claims, exp: Math.floor(clock.now().getTime() / 1000) - 1 })],
      [
        "revoked by a logout",
        async () => {
          const login = await server.api("/users/login", {
            body: { email: "token@contoh.id", password: "rahasia123" },
          });
          await server.api("/users/logout", { token: login.body.data });
          return login.body.data as string;
        },
      ],
    ];
    for (const [name, make] of cases) {
      const reply = await server.api("/kalender", { method: "GET", token: await make() });
      expect([name, reply.status, reply.body.status]).toEqual([name, 401, "error"]);
      expect(reply.body.message).toContain("login");
    }
    // the genuine token still works after all that
    expect((await server.api("/kalender", { method: "GET", token })).status).toBe(200);
  });

  it("expires by the service's clock", async () => {
    const short = await server.createUser("singkat@contoh.id");
    clock.advance(3_599_000);
    expect((await server.api("/dashboard", { token: short })).status).toBe(200);
    clock.advance(1_000);
    const reply = await server.api("/dashboard", { token: short });
    expect([reply.status, reply.body.message]).toEqual([401, "Sesi berakhir, silakan login kembali"]);
  });

  it("is revoked by logout, other sessions of the user stay", async () => {
    const email = "cabut@contoh.id";
    const first = await server.createUser(email);
    const second = (await server.api("/users/login", { body: { email, password: "rahasia123" } })).body.data;
    expect((await server.api("/users/logout", { token: first })).status).toBe(200);
    expect((await server.api("/users/logout", { token: first })).status).toBe(401);
    expect((await server.api("/dashboard", { token: first })).status).toBe(401);
    expect((await server.api("/dashboard", { token: second })).status).toBe(200);
  });
});

describe("signing secret", () => {
  // On PostgreSQL the secret must be configured: every process needs the same one.
  it.skipIf(testBackend === "postgres")(
    "is generated once into the data folder, readable by the owner only, and survives a restart",
    async () => {
      const own = await startTestServer();
      try {
        const file = path.join(own.dataDir, "jwt-secret");
        expect(statSync(file).mode & 0o777).toBe(0o600);
        // the database beside it (password hashes) is the owner's only too
        expect(statSync(path.join(own.dataDir, "nurtiva.sqlite")).mode & 0o777).toBe(0o600);
        const session = await own.createUser("rahasia@contoh.id");
        await own.app.close();
        const again = await startTestServer({ dataDir: own.dataDir });
        try {
          expect((await again.api("/dashboard", { token: session })).status).toBe(200);
        } finally {
          await again.close();
        }
      } finally {
        await own.close().catch(() => {});
      }
    },
  );

  it("refuses a configured secret shorter than 32 bytes", async () => {
    await expect(startTestServer({ jwtSecret: "pendek" })).rejects.toThrow(/32 bytes/);
  });

  it.skipIf(testBackend === "postgres")("refuses a damaged kept secret", async () => {
    const dataDir = tempDir();
    try {
      writeFileSync(path.join(dataDir, "jwt-secret"), "", { mode: 0o600 });
      await expect(startTestServer({ dataDir })).rejects.toThrow(/no usable secret/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("session checks", () => {
  it("notice a revocation or a password change made outside this process within a second", async () => {
    const email = "luar@contoh.id";
    const session = await server.createUser(email);
    expect((await server.api("/dashboard", { token: session })).status).toBe(200);
    const jti = decodeJwt(session).jti!;
    // A second connection to the same database stands for another process.
    const other = await openTestDatabase(server.dataDir);
    try {
      await other
        .insertInto("revoked_tokens")
        .values({ jti, expires_at: clock.now().getTime() + 3_600_000 })
        .execute();
      clock.advance(1_000);
      expect((await server.api("/dashboard", { token: session })).status).toBe(401);

      const second = (await server.api("/users/login", { body: { email, password: "rahasia123" } })).body.data;
      expect((await server.api("/dashboard", { token: second })).status).toBe(200);
      await other
        .updateTable("users")
        .set((eb) => ({ token_version: eb("token_version", "+", 1) }))
        .where("email", "=", email)
        .execute();
      clock.advance(1_000);
      expect((await server.api("/dashboard", { token: second })).status).toBe(401);
    } finally {
      await other.destroy();
    }
  });
});

describe("session cache", () => {
  it("keeps nothing from a check that was under way when the token was revoked", async () => {
    const dataDir = tempDir();
    const db = await openTestDatabase(dataDir);
    try {
      const row = await db
        .insertInto("users")
        .values({
          email: "cache@contoh.id",
          nama_lengkap: "Cache",
          password_hash: null,
          email_verified: 1,
          email_proven: 1,
          token_version: 0,
          created_at: clock.now().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      // Session checks read the database, then wait here until the revocation has happened.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let reported = () => {};
      const read = new Promise<void>((resolve) => {
        reported = resolve;
      });
      const slow = new Proxy(db, {
        get: (target, name) =>
          name === "executeQuery"
            ? async (query: Parameters<Db["executeQuery"]>[0]) => {
                const result = await target.executeQuery(query);
                reported();
                await held;
                return result;
              }
            : bound(target, name),
      });
      const service = new TokenService(slow, new TextEncoder().encode(secret), 3600, clock.now);
      const session = await service.issue(row);
      const during = service.authenticate(session);
      await read;
      const { jti, exp } = decodeJwt(session);
      await service.revoke({ id: row.id, jti: jti!, exp: exp! }, db);
      release();
      await during.catch(() => {}); // concurrent with the revocation: either answer is right
      await expect(service.authenticate(session)).rejects.toMatchObject({ statusCode: 401 });
    } finally {
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
