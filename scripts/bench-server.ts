// Throughput of the service against a bare Fastify route on the same event loop.
// Prints requests per second and p99 latency of /dashboard, /kalender and the bare route, their
// ratios (2 s windows taking turns, 5 rounds), and the bare route's throughput while 16 logins
// (Argon2id, sent by a process of their own) are in flight ÷ alone, measured in alternating 2 s
// windows so that the shared machine's busy moments fall on both sides.
// Then a real login (from 127.0.0.3) while 300 bogus logins (from 127.0.0.2) are in flight
// (bounded and unbounded hashing queue side by side) and the forgotten-password request for known
// and unknown addresses; then the same two
// routes on SQLite, PostgreSQL with one process and PostgreSQL with two processes.
// --hashing: only the bare route with and without 16 logins, hashing in its own process and in-process side by side,
// and the floor the machine sets: the bare route beside Argon2 checks at the same rate in an unrelated process.
// Run: npx tsx scripts/bench-server.ts [--duration=2] [--repeat=5] [--rounds=15] [--hardening] [--postgres-only]
//   [--hashing [--pairs=9] [--window=2] [--own-only]]
import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { availableParallelism, loadavg, setPriority, tmpdir } from "node:os";
import path from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { createInterface } from "node:readline";
import { hash, verify } from "@node-rs/argon2";
import autocannon from "autocannon";
import Fastify from "fastify";
import webpush from "web-push";
import { buildApp } from "../server/src/app";
import { argon2Options } from "../server/src/auth/hash_protocol";
import { type ServiceProcess, startServiceProcess } from "../server/src/testing/client";
import { adminQuery, databaseUrl, findPostgresBin, startCluster } from "../server/src/testing/postgres_cluster";

const arg = (name: string, fallback: number) => {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
  return hit ? Number(hit.split("=")[1]) : fallback;
};

// Child: the service and the bare route in one process, so logins compete with the bare route.
async function serve(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "nurtiva-bench-"));
  const unlimited = { max: 1_000_000, timeWindow: 60_000 };
  const app = await buildApp({
    dataDir,
    logger: false,
    mailConsole: false,
    rateLimits: {
      login: unlimited,
      codeRequest: unlimited,
      codeCheck: unlimited,
      ...(process.argv.includes("--no-address-limits")
        ? { codeRequestPerAddress: unlimited, codeCheckPerAddress: unlimited }
        : {}),
    },
  });
  const bare = Fastify({ logger: false });
  bare.get("/bare", async () => ({ status: "success", message: "ok" }));
  // How busy this process's event loop was since the last call, and its longest delays.
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  let since = performance.eventLoopUtilization();
  bare.post("/stats", async () => {
    const busy = performance.eventLoopUtilization(since).utilization;
    const p99 = delay.percentile(99) / 1e6;
    since = performance.eventLoopUtilization();
    delay.reset();
    return { busy, p99 };
  });
  const appUrl = await app.listen({ host: "127.0.0.1", port: 0 });
  const bareUrl = await bare.listen({ host: "127.0.0.1", port: 0 });
  process.stdout.write(`${JSON.stringify({ appUrl, bareUrl })}\n`);
  process.once("SIGTERM", async () => {
    await Promise.all([app.close(), bare.close()]);
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

async function post(url: string, body: unknown): Promise<{ status: number; data: unknown }> {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json; charset=UTF-8" },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { data?: unknown };
  return { status: res.status, data: reply.data };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** This script again in a child process, in the mode `args` name. */
const spawnSelf = (args: string[], options: SpawnOptions) =>
  spawn(process.execPath, ["--import", "tsx", import.meta.filename, ...args], options);

/** The bare route's requests a second over one window of 10 connections. */
const bareWindow = async (bareUrl: string, seconds: number) =>
  (await autocannon({ url: `${bareUrl}/bare`, connections: 10, duration: seconds })).requests.average;

/** The serving process's event-loop figures since the last call. */
const serverStats = async (bareUrl: string) =>
  (await (await fetch(`${bareUrl}/stats`, { method: "POST" })).json()) as { busy: number; p99: number };

/** The service in a child process; answers its addresses. */
async function startChild(
  args: string[] = [],
  env: NodeJS.ProcessEnv = {},
): Promise<{ child: ChildProcess; appUrl: string; bareUrl: string }> {
  const child: ChildProcess = spawnSelf(["--serve", ...args], {
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, ...env },
  });
  const first = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once("line", resolve);
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, ...(JSON.parse(first) as { appUrl: string; bareUrl: string }) };
}

/** Registers and verifies an account through the development outbox. */
async function createAccount(appUrl: string, email: string, password: string): Promise<void> {
  const api = `${appUrl}/api/mobile`;
  await post(`${api}/users/register`, { email, nama_lengkap: "Bench", password, password_confirm: password });
  const outbox = await fetch(`${appUrl}/dev/outbox/latest?email=${encodeURIComponent(email)}&purpose=email`);
  const code = ((await outbox.json()) as { data: { code: string } }).data.code;
  await post(`${api}/verify/otp/email`, { email, code });
}

async function main(): Promise<void> {
  // Short windows taking turns (bare, /dashboard, /kalender, bare, ...): the shared machine's
  // speed drifts within minutes, and each ratio is taken within one round.
  const duration = arg("duration", 2);
  const repeat = arg("repeat", 5);
  const { child, appUrl, bareUrl } = await startChild();
  try {
    const api = `${appUrl}/api/mobile`;
    const email = "bench@contoh.id";
    const password = "rahasia123";
    await createAccount(appUrl, email, password);
    const token = (await post(`${api}/users/login`, { email, password })).data as string;
    const json = { authorization: token, "content-type": "application/json; charset=UTF-8" };
    for (let i = 0; i < 20; i++) {
      await fetch(`${api}/kalender/tambah`, {
        method: "POST",
        headers: json,
        body: JSON.stringify({
          nama_acara: `Acara ${i}`,
          deskripsi: "Kunjungan rutin ke posyandu",
          kategori: "umum",
          tanggal: `2030-01-${String(i + 1).padStart(2, "0")} 09:00`,
        }),
      });
    }

    const connections = 10;
    const run = async (url: string, method = "GET", headers: Record<string, string> = {}) => {
      const result = await autocannon({ url, method, headers, connections, duration });
      if (result.non2xx > 0 || result.errors > 0)
        throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
      return { rps: result.requests.average, p99: result.latency.p99 };
    };

    const loginAccounts = await createLoginAccounts(appUrl, password);

    const rows: Record<string, { rps: number[]; p99: number[] }> = {};
    const add = (name: string, r: { rps: number; p99: number }) => {
      rows[name] ??= { rps: [], p99: [] };
      rows[name].rps.push(r.rps);
      rows[name].p99.push(r.p99);
    };
    const quiet: { busy: number; p99: number }[] = [];
    const stats = () => serverStats(bareUrl);
    await run(`${bareUrl}/bare`); // warm-up
    for (let i = 0; i < repeat; i++) {
      await stats();
      add("bare route", await run(`${bareUrl}/bare`));
      quiet.push(await stats());
      add("POST /dashboard", await run(`${api}/dashboard`, "POST", json));
      add("GET /kalender", await run(`${api}/kalender`, "GET", { authorization: token }));
    }

    // each round's own ratio to the bare route, then their median
    const perRound = (name: string) => median(rows[name].rps.map((rps, i) => rps / rows["bare route"].rps[i]));
    console.log(
      `\n${duration} s windows taking turns, ${connections} connections, ${repeat} round(s), medians (ratio: of the rounds' ratios)\n`,
    );
    console.log("route                      req/s      p99 ms   ratio to bare");
    for (const [name, r] of Object.entries(rows)) {
      console.log(
        `${name.padEnd(26)} ${median(r.rps).toFixed(0).padStart(8)} ${median(r.p99).toFixed(1).padStart(10)}   ${perRound(name).toFixed(2)}`,
      );
    }
    console.log(
      `server event loop, bare route alone: ${(median(quiet.map((l) => l.busy)) * 100).toFixed(0)} % busy, delay p99 ${median(quiet.map((l) => l.p99)).toFixed(1)} ms`,
    );
    const dashRatio = perRound("POST /dashboard");
    const kalenderRatio = perRound("GET /kalender");
    console.log(`goal /dashboard >= 0.50 of bare: ${dashRatio.toFixed(2)} ${dashRatio >= 0.5 ? "met" : "NOT met"}`);
    console.log(
      `goal /kalender >= 0.50 of bare: ${kalenderRatio.toFixed(2)} ${kalenderRatio >= 0.5 ? "met" : "NOT met"}`,
    );

    const logins = await loginRatio(api, bareUrl, loginAccounts, password, 9, 2);
    console.log(
      `\nbare route while 16 logins are in flight ÷ alone, 9 pairs of 2 s windows: ${logins.ratio.toFixed(2)} (pairs ${logins.ratios.map((r) => r.toFixed(2)).join(" ")}), ${logins.loginsPerSecond.toFixed(0)} logins/s`,
    );
    // What the hashing alone costs the bare route on this machine at that rate: no service can do better.
    const hashingAlone = await hashingFloor(bareUrl, Math.max(1, logins.loginsPerSecond), 9, 2);
    console.log(
      `floor: the bare route beside Argon2 alone at ${logins.loginsPerSecond.toFixed(0)} checks/s (an unrelated process) ÷ alone: ${hashingAlone.toFixed(2)}; ratio ÷ floor ${(logins.ratio / hashingAlone).toFixed(2)}`,
    );
    const held = logins.ratio >= 0.8 && logins.loginsPerSecond >= 120;
    console.log(
      `goal bare with logins >= 0.80 of bare (floor: bare alone ${logins.alone.toFixed(0)} req/s) while >= 120 logins/s: ${logins.ratio.toFixed(2)}, ${logins.loginsPerSecond.toFixed(0)} logins/s ${held ? "met" : "NOT met"}`,
    );
  } finally {
    child.kill("SIGTERM");
  }
}

// 16 connections that each keep one login in flight for the whole run.
// One account per connection: tries for one address are counted while in flight, and more
// than ten at once would be held back as guessing.
async function createLoginAccounts(appUrl: string, password: string): Promise<string[]> {
  const accounts = Array.from({ length: 16 }, (_, i) => `bench${i}@contoh.id`);
  for (const account of accounts) await createAccount(appUrl, account, password);
  return accounts;
}

function loginLoadFor(api: string, accounts: string[], password: string, duration: number) {
  let next = 0;
  return autocannon({
    url: `${api}/users/login`,
    method: "POST",
    headers: { "content-type": "application/json; charset=UTF-8" },
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          body: JSON.stringify({ email: accounts[next++ % accounts.length], password }),
        }),
      },
    ],
    connections: 16,
    duration,
  });
}

type LoadCommand = { run: number } | { count: boolean };
type LoadReport =
  { ready: true } | { counted: number } | { done: { average: number; non2xx: number; p50: number; p99: number } };

/**
 * Child: the 16 logins, on command. Autocannon answering 140 logins a second takes about 0.6 ms of
 * its event loop per login, and the bare route's client is as busy as the service: sharing a loop,
 * the login client would slow the measuring client and that would be counted against the service.
 */
function loginLoadChild(): void {
  const { api, accounts, password } = JSON.parse(process.env.LOGIN_LOAD!) as {
    api: string;
    accounts: string[];
    password: string;
  };
  let counting = false;
  let counted = 0;
  const report = (message: LoadReport) => process.send!(message);
  process.on("message", async (command: LoadCommand) => {
    if ("count" in command) {
      if (!command.count) report({ counted });
      counting = command.count;
      counted = 0;
      return;
    }
    const load = loginLoadFor(api, accounts, password, command.run);
    load.on("response", () => {
      if (counting) counted++;
    });
    const done = await load;
    report({
      done: { average: done.requests.average, non2xx: done.non2xx, p50: done.latency.p50, p99: done.latency.p99 },
    });
  });
  process.once("disconnect", () => process.exit(0));
  report({ ready: true });
}

/** The login load's process: `run` resolves when a run of that many seconds has ended. */
async function startLoginLoad(api: string, accounts: string[], password: string) {
  const child = spawnSelf(["--login-load"], {
    stdio: ["ignore", "inherit", "inherit", "ipc"],
    env: { ...process.env, LOGIN_LOAD: JSON.stringify({ api, accounts, password }) },
  });
  const next = <T extends LoadReport>(key: string) =>
    new Promise<T>((resolve, reject) => {
      const onMessage = (message: LoadReport) => {
        if (!(key in message)) return;
        child.off("message", onMessage);
        child.off("exit", onExit);
        resolve(message as T);
      };
      const onExit = (code: number | null) => reject(new Error(`login load exited with ${code}`));
      child.on("message", onMessage);
      child.once("exit", onExit);
    });
  await next("ready");
  return {
    run(seconds: number) {
      const done = next<Extract<LoadReport, { done: unknown }>>("done");
      child.send({ run: seconds } satisfies LoadCommand);
      return done.then((r) => r.done);
    },
    count(on: boolean) {
      const counted = on
        ? Promise.resolve(0)
        : next<Extract<LoadReport, { counted: number }>>("counted").then((r) => r.counted);
      child.send({ count: on } satisfies LoadCommand);
      return counted;
    },
    stop: () => child.kill("SIGKILL"),
  };
}

/**
 * The bare route's throughput while 16 logins are in flight ÷ alone, measured in alternating short
 * windows (alone, with logins, alone, ...) so that a busy moment of the shared machine falls on
 * both sides of a pair; answers the median of the pairs and of the logins answered per second during the measured windows.
 */
async function loginRatio(
  api: string,
  bareUrl: string,
  accounts: string[],
  password: string,
  pairs: number,
  windowSeconds: number,
): Promise<{
  ratio: number;
  ratios: number[];
  alone: number;
  loginsPerSecond: number;
  loginP50: number;
  loginP99: number;
  loopMsPerLogin: number;
}> {
  const bench = () => bareWindow(bareUrl, windowSeconds);
  const stats = () => serverStats(bareUrl);
  const load = await startLoginLoad(api, accounts, password);
  try {
    // warm-up of both sides: the first logins compile the login path, the first requests the bare one
    await load.run(2);
    await bench();
    // What one login costs the service's event loop: its busy share with logins alone ÷ their rate.
    await stats();
    const solo = await load.run(windowSeconds);
    const loopMsPerLogin = ((await stats()).busy * 1000) / solo.average;
    const ratios: number[] = [];
    const alone: number[] = [];
    const logins: number[] = [];
    const p50: number[] = [];
    const p99: number[] = [];
    for (let i = 0; i < pairs; i++) {
      const quiet = await bench();
      const running = load.run(windowSeconds + 1);
      await new Promise((resolve) => setTimeout(resolve, 500));
      // logins answered while the bare route is measured
      await load.count(true);
      const loaded = await bench();
      const during = await load.count(false);
      const done = await running;
      if (done.non2xx > 0) throw new Error(`${done.non2xx} logins failed`);
      ratios.push(loaded / quiet);
      alone.push(quiet);
      logins.push(during / windowSeconds);
      p50.push(done.p50);
      p99.push(done.p99);
    }
    return {
      ratio: median(ratios),
      ratios,
      alone: median(alone),
      loginsPerSecond: median(logins),
      loginP50: median(p50),
      loginP99: median(p99),
      loopMsPerLogin,
    };
  } finally {
    load.stop();
  }
}

/**
 * Child: Argon2 checks of the service's strength at `rate` a second on the thread pool, at the hashing
 * process's lower priority, and nothing else. Stopped (SIGSTOP) it takes nothing; continued it
 * starts at the rate again rather than catching up.
 */
async function hashLoad(rate: number): Promise<void> {
  const stored = await hash("rahasia123", argon2Options);
  try {
    for (const thread of readdirSync("/proc/self/task")) setPriority(Number(thread), 10);
  } catch {
    // not Linux, or lowering refused: the figure is then a little pessimistic
  }
  process.stdout.write("ready\n");
  const gap = 1000 / rate;
  let next = performance.now();
  const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  await Promise.all(
    Array.from({ length: threads }, async () => {
      for (;;) {
        next = Math.max(next, performance.now()) + gap;
        const wait = next - gap - performance.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        await verify(stored, "rahasia123");
      }
    }),
  );
}

/** Hashes at a time in the service's hashing process when HASH_THREADS is not set. */
const defaultHashThreads = () => Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2)));

/**
 * The bare route's throughput beside an unrelated process checking `rate` passwords a second ÷
 * alone, in alternating windows like loginRatio: what the hashing alone (CPU time, memory traffic)
 * costs the route on this machine, with no login touching the service's event loop.
 */
async function hashingFloor(bareUrl: string, rate: number, pairs: number, windowSeconds: number): Promise<number> {
  const load = spawnSelf([`--hash-load=${rate}`], {
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, UV_THREADPOOL_SIZE: String(defaultHashThreads()) },
  });
  try {
    await new Promise<string>((resolve, reject) => {
      createInterface({ input: load.stdout! }).once("line", resolve);
      load.once("exit", (code) => reject(new Error(`hash load exited with ${code}`)));
    });
    const bench = () => bareWindow(bareUrl, windowSeconds);
    const ratios: number[] = [];
    for (let i = 0; i < pairs; i++) {
      load.kill("SIGSTOP");
      const quiet = await bench();
      load.kill("SIGCONT");
      await new Promise((resolve) => setTimeout(resolve, 500));
      ratios.push((await bench()) / quiet);
    }
    return median(ratios);
  } finally {
    load.kill("SIGKILL");
  }
}

/**
 * The bare route alone and while 16 logins hash, with hashing in its own process and on the
 * service's thread pool (HASH_PROCESS=1/0), alternating in one run.
 */
async function hashingSideBySide(repeat: number, pairs: number, windowSeconds: number): Promise<void> {
  const password = "rahasia123";
  // In-process hashing has half the thread pool, so its queue gives one client too few places for
  // 16 logins in flight from one address: the queue is widened to hold them.
  const modes = (
    [
      ["in-process", { HASH_PROCESS: "0", HASH_QUEUE: "64" }],
      ["own process", { HASH_PROCESS: "1" }],
    ] as const
  ).filter(([name]) => !process.argv.includes("--own-only") || name === "own process");
  const empty = () => Object.fromEntries(modes.map(([name]) => [name, [] as number[]]));
  const [ratios, logins, bareRates, floors, loopMs, p50s, p99s] = Array.from({ length: 7 }, empty);
  for (let i = 0; i < repeat; i++) {
    for (const [name, env] of i % 2 ? [...modes].reverse() : modes) {
      const { child, appUrl, bareUrl } = await startChild([], env);
      try {
        const accounts = await createLoginAccounts(appUrl, password);
        const r = await loginRatio(`${appUrl}/api/mobile`, bareUrl, accounts, password, pairs, windowSeconds);
        ratios[name].push(r.ratio);
        logins[name].push(r.loginsPerSecond);
        bareRates[name].push(r.alone);
        const floor = await hashingFloor(bareUrl, Math.max(1, r.loginsPerSecond), pairs, windowSeconds);
        floors[name].push(floor);
        loopMs[name].push(r.loopMsPerLogin);
        p50s[name].push(r.loginP50);
        p99s[name].push(r.loginP99);
        console.log(
          `run ${i + 1} ${name.padEnd(12)} bare ${r.alone.toFixed(0)} req/s, ratio ${r.ratio.toFixed(2)} (pairs ${r.ratios.map((x) => x.toFixed(2)).join(" ")}), ${r.loginsPerSecond.toFixed(0)} logins/s, login p50 ${r.loginP50} ms p99 ${r.loginP99} ms; loop ${r.loopMsPerLogin.toFixed(2)} ms per login (logins alone); floor: beside Argon2 alone at that rate ${floor.toFixed(2)}; load average ${loadavg()[0].toFixed(1)}`,
        );
      } finally {
        child.kill("SIGTERM");
        await new Promise((resolve) => child.once("exit", resolve));
      }
    }
  }
  console.log(
    `\nbare route + 16 logins ÷ alone, ${repeat} run(s) of ${pairs} pairs of ${windowSeconds} s windows, medians [min-max of the runs]`,
  );
  for (const [name] of modes) {
    const r = ratios[name];
    console.log(
      `${name.padEnd(12)} ${median(r).toFixed(2)} [${Math.min(...r).toFixed(2)}-${Math.max(...r).toFixed(2)}], bare ${median(bareRates[name]).toFixed(0)} req/s, ${median(logins[name]).toFixed(0)} logins/s, login p50 ${median(p50s[name])} ms p99 ${median(p99s[name])} ms; floor (Argon2 alone at that rate) ${median(floors[name]).toFixed(2)}, ratio ÷ floor ${(median(r) / median(floors[name])).toFixed(2)}`,
    );
    // ratio ≈ floor × (1 − logins/s × loop time per login): the loop time that would meet 0.80 at 120/s
    const floor = median(floors[name]);
    const allowed = Math.max(0, (1 - 0.8 / floor) / 120) * 1000;
    console.log(
      `${"".padEnd(12)} loop ${median(loopMs[name]).toFixed(2)} ms per login (logins alone); 0.80 at 120 logins/s beside a floor of ${floor.toFixed(2)} leaves ${allowed.toFixed(2)} ms per login`,
    );
  }
  const ratio = median(ratios["own process"]);
  const rate = median(logins["own process"]);
  console.log(
    `goal (own process) median ratio >= 0.80 while >= 120 logins/s: ${ratio.toFixed(2)}, ${rate.toFixed(0)} logins/s ${ratio >= 0.8 && rate >= 120 ? "met" : "NOT met"}`,
  );
}

/** A JSON POST sent from a given local address (the loopback network has 127.0.0.0/8 to choose from). */
function postFrom(localAddress: string, url: string, body: unknown): Promise<{ status: number }> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const request = httpRequest(
      url,
      {
        method: "POST",
        localAddress,
        agent: false,
        headers: { "content-type": "application/json; charset=UTF-8", "content-length": Buffer.byteLength(payload) },
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode ?? 0 }));
      },
    );
    request.on("error", reject);
    request.end(payload);
  });
}

const FLOOD_FROM = "127.0.0.2";
const REAL_FROM = "127.0.0.3";

/**
 * One real login timed while 300 logins for unknown addresses are in flight, round after round;
 * the flood comes from one client address and the real logins from another.
 */
async function loginUnderFlood(appUrl: string, rounds: number) {
  const api = `${appUrl}/api/mobile`;
  const email = "nyata@contoh.id";
  const password = "rahasia123";
  await createAccount(appUrl, email, password);
  const timed = async (from: string, body: unknown) => {
    const start = performance.now();
    const { status } = await postFrom(from, `${api}/users/login`, body);
    return { status, ms: performance.now() - start };
  };
  const real: { status: number; ms: number }[] = [];
  const bogus: { status: number; ms: number }[] = [];
  for (let round = 0; round < rounds; round++) {
    const flood = Array.from({ length: 300 }, (_, i) =>
      timed(FLOOD_FROM, { email: `palsu${round}-${i}@contoh.id`, password }),
    );
    // let the flood reach the server first
    await new Promise((resolve) => setTimeout(resolve, 30));
    real.push(await timed(REAL_FROM, { email, password }));
    bogus.push(...(await Promise.all(flood)));
  }
  const refused = bogus.filter((b) => b.status === 429);
  const served = real.filter((r) => r.status === 200);
  return {
    realMs: served.length ? median(served.map((r) => r.ms)) : Number.NaN,
    realOk: served.length,
    realRefused: real.filter((r) => r.status === 429).length,
    bogusRefusedShare: refused.length / bogus.length,
    bogusRefusedMs: refused.length ? median(refused.map((r) => r.ms)) : Number.NaN,
    bogusMs: median(bogus.map((b) => b.ms)),
  };
}

/** Forgotten-password requests for accounts and for addresses nobody has, interleaved. */
async function forgottenPasswordTiming(appUrl: string, count: number) {
  const api = `${appUrl}/api/mobile`;
  const known: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < count; i++) await createAccount(appUrl, `lupa${i}@contoh.id`, "rahasia123");
  const time = async (email: string) => {
    const start = performance.now();
    await post(`${api}/verify/create/password`, { email });
    return performance.now() - start;
  };
  for (let round = 0; round < 5; round++) {
    for (let i = 0; i < count; i++) {
      known.push(await time(`lupa${i}@contoh.id`));
      unknown.push(await time(`tidakada${round}-${i}@contoh.id`));
    }
  }
  return { knownMs: median(known), unknownMs: median(unknown) };
}

async function hardeningFigures(): Promise<void> {
  const rounds = arg("rounds", 15);
  console.log(
    `\na real login (from ${REAL_FROM}) while 300 bogus logins (from ${FLOOD_FROM}) are in flight, ${rounds} rounds, medians`,
  );
  console.log("hashing queue     served ms  served of n  real 429   bogus 429 share  bogus 429 ms  bogus ms");
  for (const [name, env] of [
    ["bounded (default)", {}],
    ["unbounded", { HASH_QUEUE: "1000000" }],
  ] as const) {
    const { child, appUrl } = await startChild(["--no-address-limits"], env);
    try {
      const r = await loginUnderFlood(appUrl, rounds);
      console.log(
        `${name.padEnd(17)} ${r.realMs.toFixed(0).padStart(9)}  ${`${r.realOk} of ${rounds}`.padStart(11)}  ${String(r.realRefused).padStart(8)}   ${(r.bogusRefusedShare * 100).toFixed(0).padStart(14)} %  ${r.bogusRefusedMs.toFixed(1).padStart(12)}  ${r.bogusMs.toFixed(0).padStart(8)}`,
      );
      if (name === "bounded (default)") {
        const met = r.realOk >= rounds - 1 && r.realMs < 500;
        console.log(
          `goal >= ${rounds - 1} of ${rounds} real logins served under 500 ms median: ${r.realOk} of ${rounds}, ${r.realMs.toFixed(0)} ms ${met ? "met" : "NOT met"}`,
        );
      }
      if (name === "bounded (default)") {
        const f = await forgottenPasswordTiming(appUrl, 20);
        console.log(
          `forgotten password, median: known address ${f.knownMs.toFixed(2)} ms, unknown ${f.unknownMs.toFixed(2)} ms`,
        );
      }
    } finally {
      child.kill("SIGTERM");
    }
  }
  console.log("goal: the bogus logins' excess refused at once (429)");
}

/**
 * POST /dashboard and GET /kalender as service processes (npm run serve) see them: on SQLite, on
 * PostgreSQL with one process, and on PostgreSQL with two processes sharing the load (each gets half
 * of the connections, as a proxy in front would spread them). The cluster syncs to disk, like SQLite.
 */
async function comparePostgres(duration: number, repeat: number): Promise<void> {
  if (!findPostgresBin()) {
    console.log("\nPostgreSQL comparison skipped: no PostgreSQL server binaries (initdb, pg_ctl)");
    return;
  }
  const cluster = await startCluster({ durable: true });
  const root = mkdtempSync(path.join(tmpdir(), "nurtiva-bench-pg-"));
  const processes: ServiceProcess[] = [];
  const start = (name: string, extra: Record<string, string>) =>
    startServiceProcess({
      DATA_DIR: path.join(root, name),
      UPLOAD_DIR: path.join(root, "uploads"),
      CLIENT_DIR: path.join(root, "no-client"),
      LOG_LEVEL: "warn",
      ...extra,
    }).then((p) => {
      processes.push(p);
      return p;
    });
  try {
    await adminQuery(cluster.adminUrl, "create database bench");
    const pg = {
      DATABASE_URL: databaseUrl(cluster.adminUrl, "bench"),
      JWT_SECRET: "bench-secret-0123456789abcdefghijklmnop",
      ...vapidEnv(),
    };
    const setups: [string, ServiceProcess[]][] = [
      ["SQLite, 1 process", [await start("sqlite", {})]],
      ["PostgreSQL, 1 process", [await start("pg-a", pg)]],
    ];
    setups.push(["PostgreSQL, 2 processes", [setups[1][1][0], await start("pg-b", pg)]]);

    const tokens = new Map<ServiceProcess[], string>();
    for (const [, group] of setups.slice(0, 2)) {
      const [service] = group;
      const token = await service.createUser("bench@contoh.id");
      for (let i = 0; i < 20; i++) {
        await service.api("/kalender/tambah", {
          token,
          body: {
            nama_acara: `Acara ${i}`,
            deskripsi: "Kunjungan rutin ke posyandu",
            kategori: "umum",
            tanggal: `2030-01-${String(i + 1).padStart(2, "0")} 09:00`,
          },
        });
      }
      tokens.set(group, token);
    }
    tokens.set(setups[2][1], tokens.get(setups[1][1])!);

    const connections = 10;
    const load = async (group: ServiceProcess[], route: string, method: string, token: string) => {
      const results = await Promise.all(
        group.map((p) =>
          autocannon({
            url: `${p.url}/api/mobile${route}`,
            method: method as "GET" | "POST",
            headers: { authorization: token, "content-type": "application/json; charset=UTF-8" },
            connections: connections / group.length,
            duration,
          }),
        ),
      );
      for (const r of results)
        if (r.non2xx > 0 || r.errors > 0) throw new Error(`${route}: ${r.non2xx} non-2xx, ${r.errors} errors`);
      return results.reduce((sum, r) => sum + r.requests.average, 0);
    };
    const routes = [
      ["POST /dashboard", "/dashboard", "POST"],
      ["GET /kalender (20 events)", "/kalender", "GET"],
    ] as const;
    const figures = new Map<string, number[]>();
    for (const [, group] of setups) await load(group, "/dashboard", "POST", tokens.get(group)!); // warm-up
    // Interleaved: every round measures each setup once, so a busy moment of the machine hits all.
    for (let i = 0; i < repeat; i++) {
      for (const [routeName, route, method] of routes) {
        for (const [setupName, group] of setups) {
          const key = `${routeName}|${setupName}`;
          figures.set(key, [...(figures.get(key) ?? []), await load(group, route, method, tokens.get(group)!)]);
        }
      }
    }
    console.log(
      `\nSQLite and PostgreSQL, service processes, ${connections} connections in all, ${duration} s per run, medians of ${repeat}`,
    );
    console.log(`route                      ${setups.map(([name]) => name.padStart(26)).join("")}   PG 2 / PG 1`);
    for (const [routeName] of routes) {
      const values = setups.map(([setupName]) => median(figures.get(`${routeName}|${setupName}`)!));
      console.log(
        `${routeName.padEnd(26)} ${values.map((v) => `${v.toFixed(0)} req/s`.padStart(26)).join("")}   ${(values[2] / values[1]).toFixed(2)}`,
      );
    }
  } finally {
    await Promise.all(processes.map((p) => p.stop()));
    cluster.stop();
    rmSync(root, { recursive: true, force: true });
  }
}

/** One Web Push key pair for every process on the shared database. */
function vapidEnv() {
  const keys = webpush.generateVAPIDKeys();
  return { VAPID_PUBLIC_KEY: keys.publicKey, VAPID_PRIVATE_KEY: keys.privateKey };
}

if (process.argv.includes("--serve")) await serve();
else if (process.argv.includes("--login-load")) loginLoadChild();
else if (process.argv.some((a) => a.startsWith("--hash-load="))) await hashLoad(arg("hash-load", 100));
else if (process.argv.includes("--hardening")) await hardeningFigures();
else if (process.argv.includes("--hashing"))
  await hashingSideBySide(arg("repeat", 5), arg("pairs", 9), arg("window", 2));
else if (process.argv.includes("--postgres-only")) await comparePostgres(arg("duration", 10), arg("repeat", 1));
else {
  await main();
  await hardeningFigures();
  await comparePostgres(arg("duration", 10), arg("repeat", 1));
}
