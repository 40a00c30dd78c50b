// Shared by the benchmarks that compare this tree with an earlier one in the same run: a copy of
// a commit (git archive, with this tree's node_modules linked), builds, and starting its service
// the way its own `npm start` does (the compiled service when the tree has one, else tsx).
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import os, { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { findChromium } from "./find-chromium";

export const root = resolve(import.meta.dirname, "..");

export interface Tree {
  readonly name: string;
  readonly dir: string;
}

export const arg = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);

/** The median of the values that were measured (NaN: not measured, left out). */
export const median = (values: number[]): number => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
};

/** "[min–max]" of the values, each shown by `show`. */
export const spread = (values: number[], show: (x: number) => string = String): string => {
  const measured = values.filter((v) => !Number.isNaN(v));
  const missing = values.length - measured.length;
  return `[${show(Math.min(...measured))}–${show(Math.max(...measured))}]${missing > 0 ? ` (${missing} not measured)` : ""}`;
};

/** The machine the figures come from: CPU, cores, load, Node and Chromium. */
export function machine(): string {
  const cpus = os.cpus();
  let chromiumVersion = "not found";
  const chromium = findChromium();
  if (chromium) {
    try {
      chromiumVersion = execFileSync(chromium, ["--version"], {
        encoding: "utf8",
        timeout: 20_000,
        stdio: ["ignore", "pipe", "ignore"],
      }).trim();
    } catch {
      chromiumVersion = `${chromium} (version unknown)`;
    }
  }
  const load = os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(" ");
  return [
    `machine: ${cpus[0]?.model.trim() ?? "unknown CPU"}, ${os.availableParallelism()} cores, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, load ${load}`,
    `         Node ${process.version}, ${chromiumVersion}, ${os.type()} ${os.release()}`,
  ].join("\n");
}

/** This tree, and with --baseline=<commit> a copy of that commit to measure beside it. */
export function trees(): Tree[] {
  const ref = arg("baseline");
  const current: Tree = { name: "now", dir: root };
  if (!ref) return [current];
  const dir = mkdtempSync(join(tmpdir(), "nurtiva-baseline-"));
  execFileSync("sh", ["-c", `git archive --format=tar "$1" | tar -x -C "$2"`, "sh", ref, dir], { cwd: root });
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
  process.once("exit", () => rmSync(dir, { recursive: true, force: true }));
  return [{ name: `baseline ${ref}`, dir }, current];
}

/** Whether the tree's `npm start` runs the service compiled into server/dist (directly or via scripts/start.mjs). */
const compiled = (tree: Tree) => {
  const { scripts } = JSON.parse(readFileSync(join(tree.dir, "package.json"), "utf8")) as {
    scripts: Record<string, string>;
  };
  return (
    scripts.start.includes("server/dist") ||
    (scripts["build:server"] !== undefined && scripts.start.includes("start.mjs"))
  );
};

/** Builds the app, and the service where the tree compiles it. */
export function build(tree: Tree): void {
  const bin = (name: string) => join(root, "node_modules/.bin", name);
  execFileSync(bin("vite"), ["build", "--logLevel", "error"], { cwd: tree.dir, stdio: "inherit" });
  if (compiled(tree)) execFileSync("npm", ["run", "-s", "build:server"], { cwd: tree.dir, stdio: "inherit" });
}

export interface Service {
  readonly url: string;
  /** From spawning the process to its first HTTP answer, in ms. */
  readonly startMs: number;
  stop(): Promise<void>;
}

/**
 * Starts the tree's service on a free port with a fresh data folder; `tsx` forces the uncompiled
 * start, `entry` starts that file instead, the same way (the cold-start floor).
 */
export async function startService(tree: Tree, options: { tsx?: boolean; entry?: string } = {}): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), "nurtiva-bench-data-"));
  mkdirSync(dataDir, { recursive: true });
  const useTsx = options.tsx || !compiled(tree) || !existsSync(join(tree.dir, "server/dist/main.js"));
  const [command, args] = options.entry
    ? [process.execPath, ["--enable-source-maps", options.entry]]
    : useTsx
      ? [join(root, "node_modules/.bin/tsx"), ["server/src/main.ts"]]
      : [process.execPath, ["--enable-source-maps", "server/dist/main.js"]];
  const started = performance.now();
  const child: ChildProcess = spawn(command, args, {
    cwd: tree.dir,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, LOG_LEVEL: "info", NODE_ENV: "" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on("line", (line) => {
      const hit = /listening on (http:\/\/[^\s"]+)/.exec(line);
      if (hit) resolve(hit[1]);
    });
    child.once("exit", (code) => reject(new Error(`service exited with ${code}`)));
  });
  child.stdout!.resume();
  await fetch(url);
  const startMs = performance.now() - started;
  return {
    url,
    startMs,
    async stop() {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
