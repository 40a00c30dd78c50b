import { execFile, execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import pg from "pg";

// A throw-away PostgreSQL cluster for the tests and the benchmark: initdb + pg_ctl on a temporary
// folder and a free port. PostgreSQL refuses to run as root, so as root it runs as "postgres".

const tools = ["initdb", "pg_ctl", "postgres"];

/** The folder holding initdb, pg_ctl and postgres: the newest /usr/lib/postgresql/N/bin, else PATH. */
export function findPostgresBin(): string | undefined {
  const root = "/usr/lib/postgresql";
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const candidates = [
    ...versions.map((v) => path.join(root, v, "bin")),
    ...(process.env.PATH ?? "").split(path.delimiter).filter(Boolean),
  ];
  return candidates.find((dir) => tools.every((tool) => existsSync(path.join(dir, tool))));
}

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export interface Cluster {
  /** URL of the "postgres" database as the superuser. */
  adminUrl: string;
  /** `pg_ctl restart -m fast`: every connection ends, the server is back when it returns. */
  restart(): Promise<void>;
  /** `pg_ctl stop -m fast` without removing anything; `resume` starts it again. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): void;
}

export interface ClusterOptions {
  /** false: no fsync (fast, for tests); a crash of the machine could lose writes. Default true. */
  durable?: boolean;
  /** Default 300. */
  maxConnections?: number;
  /** More server settings, `name=value` each (e.g. `shared_preload_libraries=pg_stat_statements`). */
  settings?: string[];
}

/** Starts a fresh cluster; throws when the server binaries are missing. */
export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = findPostgresBin();
  if (!bin) throw new Error("PostgreSQL server binaries (initdb, pg_ctl) not found: install the postgresql package");
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(path.join(tmpdir(), "nurtiva-pg-"));
  const run = (tool: string, args: string[]) => {
    const [cmd, argv] = asRoot
      ? ["runuser", ["-u", "postgres", "--", path.join(bin, tool), ...args]]
      : [path.join(bin, tool), args];
    // Output to files only: the server must hold no pipe of the test runner open.
    execFileSync(cmd, argv, { stdio: ["ignore", "ignore", "inherit"], cwd: dir });
  };
  // The same without blocking: the caller's requests go on meanwhile.
  const runAsync = async (tool: string, args: string[]) => {
    const [cmd, argv] = asRoot
      ? ["runuser", ["-u", "postgres", "--", path.join(bin, tool), ...args]]
      : [path.join(bin, tool), args];
    await promisify(execFile)(cmd, argv, { cwd: dir });
  };
  const password = randomBytes(18).toString("base64url");
  const pwfile = path.join(dir, "pwfile");
  writeFileSync(pwfile, password, { mode: 0o600 });
  if (asRoot) {
    const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
    const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
    chownSync(dir, uid, gid);
    chownSync(pwfile, uid, gid);
  }
  chmodSync(dir, 0o700);
  const data = path.join(dir, "data");
  const port = await freePort();
  let startArgs: string[] = [];
  try {
    run("initdb", [
      "-D",
      data,
      "-U",
      "postgres",
      "--auth=scram-sha-256",
      `--pwfile=${pwfile}`,
      "-E",
      "UTF8",
      "--locale=C",
      "--no-sync",
    ]);
    const settings = [
      `-p ${port}`,
      "-c listen_addresses=127.0.0.1",
      `-c unix_socket_directories=${dir}`,
      `-c max_connections=${options.maxConnections ?? 300}`,
      ...(options.durable === false ? ["-c fsync=off", "-c synchronous_commit=off", "-c full_page_writes=off"] : []),
      ...(options.settings ?? []).map((s) => `-c ${s}`),
    ];
    startArgs = ["-D", data, "-l", path.join(dir, "log"), "-o", settings.join(" "), "-w", "-t", "60", "start"];
    run("pg_ctl", startArgs);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    adminUrl: `postgres://postgres:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`,
    restart: async () => {
      await runAsync("pg_ctl", ["-D", data, "-m", "fast", "-w", "-t", "60", "stop"]);
      await runAsync("pg_ctl", startArgs);
    },
    pause: () => runAsync("pg_ctl", ["-D", data, "-m", "fast", "-w", "-t", "60", "stop"]),
    resume: () => runAsync("pg_ctl", startArgs),
    stop() {
      try {
        run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** Runs statements on a short-lived connection (CREATE/DROP DATABASE cannot run in a pool's transaction). */
export async function adminQuery(adminUrl: string, ...statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

/** URL of the same cluster's database `name`. */
export function databaseUrl(adminUrl: string, name: string): string {
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
