// First step of `npm test`: makes sure the browser and the PostgreSQL server the tests need are there,
// before anything is built. As root on a Debian-like system a missing one is installed from Debian's
// packages; otherwise the run stops at once saying how to install it (PostgreSQL is optional outside CI).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { findPostgresBin } from "../server/src/testing/postgres_cluster";
import { findChromium } from "./find-chromium";

export interface Machine {
  chromium: string | undefined;
  postgres: string | undefined;
  root: boolean;
  debian: boolean;
  ci: boolean;
}

export type Plan =
  | { kind: "ready"; notes: string[] }
  | { kind: "install"; packages: string[]; notes: string[] }
  | { kind: "stop"; message: string };

/** What to do on this machine; pure, so the decisions are tested without installing anything. */
export function plan(m: Machine): Plan {
  const packages: string[] = [];
  const notes: string[] = [];
  if (!m.chromium) {
    if (!(m.root && m.debian))
      return {
        kind: "stop",
        message:
          "Chromium not found (CHROMIUM_PATH, or chromium, chromium-browser, google-chrome on PATH). " +
          "Install it, e.g. `sudo apt-get install chromium` on Debian/Ubuntu, or set CHROMIUM_PATH to its full path.",
      };
    packages.push("chromium");
  }
  if (!m.postgres) {
    if (m.root && m.debian) packages.push("postgresql");
    else if (m.ci)
      return {
        kind: "stop",
        message:
          "PostgreSQL server not found, and CI=true runs the service tests on it. Install it, e.g. `sudo apt-get install postgresql`.",
      };
    else
      notes.push(
        "PostgreSQL server not found: the service tests run on SQLite only (`sudo apt-get install postgresql` adds the PostgreSQL run).",
      );
  }
  return packages.length > 0 ? { kind: "install", packages, notes } : { kind: "ready", notes };
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(" ")} failed (${result.signal ?? result.status})`);
    process.exit(1);
  }
}

function machine(): Machine {
  return {
    chromium: findChromium(),
    postgres: findPostgresBin(),
    root: process.getuid?.() === 0,
    debian: existsSync("/etc/debian_version") && existsSync("/usr/bin/apt-get"),
    ci: process.env.CI === "true",
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const decided = plan(machine());
  if (decided.kind === "stop") {
    console.error(decided.message);
    process.exit(1);
  }
  if (decided.kind === "install") {
    console.log(`Installing Debian's ${decided.packages.join(" and ")} for the tests (apt-get install -y).`);
    run("apt-get", ["update"]);
    run("apt-get", ["install", "-y", ...decided.packages]);
    const after = plan(machine());
    if (after.kind !== "ready") {
      console.error(after.kind === "stop" ? after.message : `still missing after the install: ${after.packages}`);
      process.exit(1);
    }
  }
  for (const note of decided.notes) console.log(note);
}
