import path from "node:path";
import { describe, expect, it } from "vitest";
import { configFromEnv, resolveConfig } from "./config";

const secret = "s".repeat(32);
const vapid = { vapidPublicKey: "public", vapidPrivateKey: "private" };

describe("database settings", () => {
  it("reads DATABASE_URL and UPLOAD_DIR; photos default to the data folder", () => {
    const env = configFromEnv({ DATA_DIR: "/srv/a", DATABASE_URL: "postgres://db/nurtiva", UPLOAD_DIR: "/shared/up" });
    expect([env.databaseUrl, env.uploadDir]).toEqual(["postgres://db/nurtiva", "/shared/up"]);
    expect(resolveConfig({ dataDir: "/srv/a" }).uploadDir).toBe(path.resolve("/srv/a/uploads"));
    expect(resolveConfig({ dataDir: "/srv/a" }).databaseUrl).toBeUndefined();
  });

  it.each([
    ["postgres://u@db/n", secret, null],
    ["postgresql://u@db/n", secret, null],
    ["postgres://u@db/n", undefined, /JWT_SECRET must be set/],
    ["postgres://u@db/n", "", /JWT_SECRET must be set/],
    ["mysql://u@db/n", secret, /postgres:\/\//],
    ["/var/lib/nurtiva.sqlite", secret, /postgres:\/\//],
  ])("DATABASE_URL %s with JWT_SECRET %s", (databaseUrl, jwtSecret, refusal) => {
    const resolve = () => resolveConfig({ dataDir: "/srv/a", databaseUrl, jwtSecret, ...vapid });
    if (refusal) expect(resolve).toThrow(refusal);
    else expect(resolve().databaseUrl).toBe(databaseUrl);
  });

  it("needs the Web Push keys from the settings on PostgreSQL (a generated pair would differ per process)", () => {
    expect(() => resolveConfig({ dataDir: "/srv/a", databaseUrl: "postgres://u@db/n", jwtSecret: secret })).toThrow(
      /VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set/,
    );
  });
});

describe("database bounds and metrics settings", () => {
  it("reads seconds and the pool size; defaults 10 connections, 5 s, 2 s, 5 s", () => {
    const env = configFromEnv({
      DB_POOL_SIZE: "4",
      DB_STATEMENT_TIMEOUT: "3",
      DB_LOCK_TIMEOUT: "1",
      METRICS_TOKEN: "t",
    });
    expect(resolveConfig(env).database).toEqual({
      poolSize: 4,
      statementTimeoutMs: 3000,
      lockTimeoutMs: 1000,
      connectTimeoutMs: 5000,
    });
    expect(resolveConfig(env).metricsToken).toBe("t");
    expect(resolveConfig(configFromEnv({})).database).toEqual({
      poolSize: 10,
      statementTimeoutMs: 5000,
      lockTimeoutMs: 2000,
      connectTimeoutMs: 5000,
    });
    expect(resolveConfig(configFromEnv({ METRICS_TOKEN: "" })).metricsToken).toBeUndefined();
  });

  it.each([
    ["DB_POOL_SIZE", "0"],
    ["DB_POOL_SIZE", "ten"],
    ["DB_STATEMENT_TIMEOUT", "-1"],
    ["DB_LOCK_TIMEOUT", "0.5"],
    ["DB_CONNECT_TIMEOUT", "x"],
  ])("refuses %s=%s", (name, value) => {
    expect(() => configFromEnv({ [name]: value })).toThrow(new RegExp(`${name} must be a positive whole number`));
  });
});
