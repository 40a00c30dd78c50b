// Development: the service (restarted on change) on 8080 and Vite's dev server on 5173, which
// forwards /api, /img and /dev to it. Ctrl-C stops both.
import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const bin = (name: string) => resolve(root, "node_modules/.bin", name);

interface Service {
  readonly name: string;
  readonly child: ChildProcess;
}

function start(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): Service {
  // Own process group, so a stop reaches the watcher and whatever it started.
  const child = spawn(command, args, { cwd: root, stdio: "inherit", detached: true, env: { ...process.env, ...env } });
  return { name, child };
}

// The ports can be moved for a trial run; the dev proxy in vite.config.ts expects 8080.
const apiPort = process.env.DEV_API_PORT ?? "8080";
const webPort = process.env.DEV_WEB_PORT ?? "5173";

const services = [
  start("server", bin("tsx"), ["watch", "server/src/main.ts"], { PORT: apiPort }),
  start("vite", bin("vite"), ["--port", webPort, "--strictPort"]),
];

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const { child } of services) {
    if (child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
  }
  const waits = services.map(
    ({ child }) => new Promise<void>((done) => (child.exitCode !== null ? done() : child.once("exit", () => done()))),
  );
  const force = setTimeout(() => {
    for (const { child } of services) if (child.exitCode === null && child.pid) process.kill(-child.pid, "SIGKILL");
  }, 5000);
  void Promise.all(waits).then(() => {
    clearTimeout(force);
    process.exit(code);
  });
}

for (const { name, child } of services) {
  child.on("exit", (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? code}); stopping the rest`);
    stop(code ?? 1);
  });
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
