// Runs a test phase and stops it when it has printed nothing for a while (NURTIVA_SILENCE_SECONDS, 300 unless
// set), naming the tests that had started and not finished: a stuck test ends the run in minutes, not hours.
// Usage: tsx scripts/watchdog.ts <command> [args...]
import { spawn } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** Tracks the "▶ place › title" lines of the progress reporter against the lines that report a test's end. */
export class RunningTests {
  private readonly started = new Map<string, string>();

  /** Feeds one printed line. */
  line(text: string): void {
    const begun = /^▶ (\S+?:\d+:\d+)( › .*)$/.exec(text);
    if (begun) {
      // keyed by the file's name, place and title (the list reporter names the file from another folder)
      this.started.set(`${path.basename(begun[1])}${begun[2]}`, `${begun[1]}${begun[2]}`);
      return;
    }
    // The list reporter's line for an ended test holds its place and title, e.g. "✓  3 e2e/a.test.ts:12:1 › name (2s)".
    for (const key of this.started.keys())
      if (text.includes(` ${key}`) || text.includes(`/${key}`)) this.started.delete(key);
  }

  /** The tests that have started and not ended, in the order they started. */
  running(): string[] {
    return [...this.started.values()];
  }
}

export function silenceLimitMs(env: NodeJS.ProcessEnv = process.env): number {
  const seconds = Number(env.NURTIVA_SILENCE_SECONDS ?? "300");
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 300_000;
}

function main(argv: string[]): void {
  const [command, ...args] = argv;
  if (!command) {
    console.error("usage: tsx scripts/watchdog.ts <command> [args...]");
    process.exit(2);
  }
  const limit = silenceLimitMs();
  const tests = new RunningTests();
  let lastLine = "";
  let lastOutput = Date.now();
  let stopped = false;
  // Its own process group, so the browsers and workers beneath it are stopped with it.
  const child = spawn(command, args, { stdio: ["inherit", "pipe", "pipe"], detached: true });
  const follow = (stream: NodeJS.ReadableStream, out: NodeJS.WriteStream) => {
    let partial = "";
    stream.on("data", (chunk: Buffer) => {
      out.write(chunk);
      lastOutput = Date.now();
      const lines = (partial + chunk.toString("utf8")).split("\n");
      partial = lines.pop() ?? "";
      for (const l of lines) {
        // biome-ignore lint/suspicious/noControlCharactersInRegex: colour codes are taken out before matching
        const plain = l.replace(/\u001b\[[0-9;]*m/g, "").trim();
        if (plain === "") continue;
        lastLine = plain;
        tests.line(plain);
      }
    });
  };
  if (child.stdout) follow(child.stdout, process.stdout);
  if (child.stderr) follow(child.stderr, process.stderr);
  const kill = (signal: NodeJS.Signals) => {
    try {
      if (child.pid) process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  const timer = setInterval(() => {
    if (stopped || Date.now() - lastOutput < limit) return;
    stopped = true;
    const running = tests.running();
    console.error(
      `\nwatchdog: nothing printed for ${Math.round(limit / 1000)} s; stopping \`${[command, ...args].join(" ")}\`.`,
    );
    console.error(running.length > 0 ? `Still running:\n  ${running.join("\n  ")}` : `Last line: ${lastLine}`);
    kill("SIGTERM");
    setTimeout(() => kill("SIGKILL"), 10_000).unref();
  }, 1000);
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => kill(signal));
  child.on("exit", (code, signal) => {
    clearInterval(timer);
    process.exit(stopped ? 124 : (code ?? (signal ? 1 : 0)));
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
